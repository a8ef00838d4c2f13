// The platform's SMS gateways (filling in the ones the client detail's pin lists), its
// pricing and routing settings with two volume rates.

const GATEWAYS = {
  1: { driver: "aakashsms", sender_id: "KESTRELIX", priority: 10, last_known_balance: 48250 },
  2: { driver: "aakashsms", sender_id: "KSTRLX", priority: 20, last_known_balance: null },
  3: { driver: "nestsms", sender_id: null, priority: 50, last_known_balance: 1200.5 },
};

export function seedSuperSms(world) {
  world.smsVendors = (world.smsVendors ?? []).map((v) => ({
    api_base_url: null,
    ...GATEWAYS[v.id],
    ...v,
  }));
  // Tokens are write-only: kept apart so that no reply can carry them.
  world.smsVendorTokens = Object.fromEntries(world.smsVendors.map((v) => [v.id, `seed-${v.id}`]));
  // Each client's SMS credits: a few hold none.
  for (const c of world.clients) c.sms_balance ??= c.id % 5 === 0 ? 0 : (c.id * 37) % 1900;
  world.nextIds.smsVendor = Math.max(world.nextIds.smsVendor ?? 0, 10);
  world.superSmsSettings = {
    default_rate_per_sms: 0.6,
    khalti_surcharge_percent: 2,
    routing_strategy: "priority_balance",
    failover_enabled: true,
    rate_tiers_ready: true,
  };
  world.platformSmsBalance = 25000;
  world.platformSmsTemplates = [
    {
      name: "Renewal reminder",
      body: "Dear {name}, your Kestrelix subscription ends soon. Renew to keep attendance running.",
    },
    {
      name: "Maintenance notice",
      body: "Kestrelix will be under maintenance on Saturday from 10 PM to 11 PM.",
    },
  ];
  // Clients' credit purchases: manual ones wait for approval, online ones may be rechecked.
  const owners = world.clients.slice(0, 6);
  const buy = (id, owner, credits, method, status, remarks = null) => ({
    id,
    owner_id: owner?.id ?? null,
    credits_requested: credits,
    total_amount: Math.round(credits * 0.6 * 100) / 100,
    method,
    status,
    admin_remarks: remarks,
  });
  world.smsPurchases = [
    buy(701, owners[0], 2000, "manual", "pending"),
    buy(702, owners[1], 500, "khalti", "pending"),
    buy(703, owners[2], 1000, "khalti", "failed"),
    buy(704, owners[3], 5000, "manual", "completed", "Deposit seen in the bank statement."),
    buy(705, owners[4], 300, "manual", "rejected", "No deposit received."),
    buy(706, owners[5], 1500, "khalti", "completed"),
    // Older purchases that never went through, so that "All" spans two pages.
    ...Array.from({ length: 16 }, (_, i) =>
      i % 2 === 0
        ? buy(680 + i, owners[i % 6], 400 + i * 100, "khalti", "failed")
        : buy(680 + i, owners[i % 6], 400 + i * 100, "manual", "rejected", "No deposit received."),
    ),
    // Online payments the wallet has not confirmed yet, so that "Pending" spans two pages.
    ...Array.from({ length: 19 }, (_, i) =>
      buy(660 + i, owners[(i + 1) % 6], 200 + (i % 5) * 100, "khalti", "pending"),
    ),
  ];
  world.smsRateTiers = [
    { id: 1, min_credits: 1000, rate: 0.5 },
    { id: 2, min_credits: 5000, rate: 0.45 },
  ];
  world.nextIds.smsRateTier = Math.max(world.nextIds.smsRateTier ?? 0, 3);
}
