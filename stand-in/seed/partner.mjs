// More client companies of the partner sign-in (Everest Tech Solutions, agent 1), so that
// its client list has every status to filter by: expiring soon, expired, deactivated, never
// paid. Also the online payments it starts on a client's behalf.
import { addDays } from "../calendar.mjs";

/**
 * Needs agent 1 with its wallet_balance, the world.clients array and world.nextIds in place. The
 * ledger and wallet requests name clients by literal id, while the clients get theirs from the
 * counter further down: 2001 is Fewa Lakeside Resort only if world.nextIds.client is 2000 on
 * entry.
 */
export function seedPartner(world, today) {
  world.partnerCheckouts = {};
  world.nextIds.partnerCheckout = 0;
  // The partner's payout destinations: one approved (locked) bank, one pending QR.
  world.agentBanks = [
    {
      id: 301,
      agentId: 1,
      is_bank: true,
      bill_type: "pan",
      name: "Nabil Bank",
      branch: "New Road",
      account_name: "Everest Tech Solutions",
      account_number: "00101017504321",
      provider: null,
      wallet_id: null,
      instructions: "Write your company name in the remarks.",
      has_image: false,
      approved: true,
    },
    {
      id: 302,
      agentId: 1,
      is_bank: false,
      bill_type: "vat",
      name: "Everest Tech eSewa",
      branch: null,
      account_name: null,
      account_number: null,
      provider: "esewa",
      wallet_id: "9801000002",
      instructions: null,
      has_image: true,
      approved: false,
    },
  ];
  // Starts well above the seeded 301 and 302, so ids counted up from here cannot collide with
  // them.
  world.nextIds.agentBank = 400;
  // The partner's wallet ledger, oldest first; its balance is the agent's wallet_balance.
  const agent = world.agents.find((a) => a.id === 1);
  // Older margins each paid out again, so that the ledger spans two pages.
  const paidOut = Array.from({ length: 6 }, (_, i) => [
    [-124 + i * 10, "margin_credit", "Margin on renewal", false, 1200 + i * 100, 1001, null],
    [
      -120 + i * 10,
      "withdrawal_debit",
      "Withdrawal to Nabil Bank",
      true,
      1200 + i * 100,
      null,
      null,
    ],
  ]).flat();
  // Order matters, as the running balance is summed from top to bottom. The paidOut pairs run from
  // day -124 to day -70, so they fit between the opening balance and day -55, and each pair
  // cancels out, leaving 5000. The fee of 90 is 3% of the 3000 withdrawn the same day.
  const lines = [
    [-130, "balance_topup", "Opening balance", false, 5000, null, null],
    ...paidOut,
    [-55, "margin_credit", "Margin on renewal", false, 6000, 1001, "Himalaya Textiles renewal"],
    [-48, "margin_credit", "Margin on renewal", false, 4500, 1002, null],
    [
      -40,
      "renewal_debit",
      "Renewal paid from wallet",
      true,
      11000,
      1003,
      "Paid on the client's behalf",
    ],
    [-33, "margin_credit", "Margin on new client", false, 4000, 1003, null],
    [-26, "withdrawal_debit", "Withdrawal to Nabil Bank", true, 3000, null, "Monthly payout"],
    [-26, "withdrawal_charge", "Withdrawal fee (3%)", true, 90, null, null],
    [-19, "margin_credit", "Margin on renewal", false, 5375, 2001, null],
    [-12, "margin_reversal", "Correction of a margin", true, 250, 1002, "Discount given in error"],
    [-6, "margin_credit", "Margin on add-on", false, 1500, 2004, null],
  ];
  let running = 0;
  const entries = lines.map(([day, type, label, debit, amount, clientId, remarks], i) => {
    // Amounts are stored positive and is_debit carries the sign. After the opening 5000, the first
    // margin of 1200 gives 6200 and its withdrawal brings back 5000.
    running += debit ? -amount : amount;
    return {
      id: 501 + i,
      date: addDays(today, day),
      entry_type: type,
      label,
      is_debit: debit,
      amount,
      running_balance: running,
      clientId,
      remarks,
    };
  });
  // The last line settles the seeded balance.
  const rest = Math.round((agent.wallet_balance - running) * 100) / 100;
  // The fixed lines end at 12035. A wallet_balance of 12500 gives a rest of 465, added as a margin
  // credit; 12000 gives -35, added as a reversal of 35. A rest of 0 adds no line. Rounding to two
  // decimals keeps floating-point residue from creating a tiny entry.
  if (rest !== 0) {
    // Must come before the push, which stores running as the closing balance.
    running += rest;
    entries.push({
      id: 501 + entries.length,
      date: addDays(today, -2),
      entry_type: rest > 0 ? "margin_credit" : "margin_reversal",
      label: rest > 0 ? "Margin on renewal" : "Correction of a margin",
      is_debit: rest < 0,
      amount: Math.abs(rest),
      running_balance: running,
      clientId: 1001,
      remarks: null,
    });
  }
  // Keyed by agent id.
  world.agentLedger = { 1: entries };
  // The approved request matches the 3000 withdrawal on day -26, a day after it was made. The
  // rejected one asks for 20000 on day -15, when the ledger stands at 10785.
  world.agentWalletRequests = [
    {
      id: 801,
      agentId: 1,
      request_type: "withdrawal",
      status: "approved",
      amount: 3000,
      remarks: "Monthly payout",
      admin_remarks: "Paid to Nabil Bank.",
      clientId: null,
      payment_type: null,
      bankId: 301,
      created: addDays(today, -27),
    },
    {
      id: 802,
      agentId: 1,
      request_type: "client_payment",
      status: "rejected",
      amount: 20000,
      remarks: "Renewal for Fewa Lakeside Resort",
      admin_remarks: "The balance was too low at the time.",
      clientId: 2001,
      payment_type: "package",
      bankId: null,
      created: addDays(today, -15),
    },
  ];
  world.nextIds.agentWalletRequest = 900;
  // The flags are positional: leave, visit, roster, payroll, employee login.
  const modules = (leave, visit, roster, payroll, login) => ({
    leave,
    visit,
    roster,
    payroll,
    employee_login: login,
  });
  // The id is the counter after its increment, so the order of the add calls decides each client's
  // id. The spread comes last so that a client can override the defaults, as the deactivated one
  // does.
  const add = (c) =>
    world.clients.push({
      id: ++world.nextIds.client,
      agentId: 1,
      contact: null,
      website: null,
      is_deactivated: false,
      ...c,
    });
  // Added first, to be the client that the ledger and the rejected request call 2001. Its 5375
  // ledger margin is the package price less the reseller price, 21500 - 16125; the reseller price
  // is 75% of the package price for every client here.
  add({
    name: "Prakash Gurung",
    company: "Fewa Lakeside Resort",
    email: "prakash@fewa-resort.example",
    mobile: "9846012345",
    contact: "061465432",
    website: "https://fewa-resort.example",
    address: "Lakeside, Pokhara",
    expires: addDays(today, 18),
    has_payment: true,
    package_price: 21500,
    reseller_price: 16125,
    created: addDays(today, -347),
    modules: modules(true, true, false, false, true),
  });
  // The never-paid case, which also expires within days.
  add({
    name: "Anita Tamang",
    company: "Chitwan Organic Farms",
    email: "anita@chitwan-organic.example",
    mobile: "9855023456",
    address: "Bharatpur, Chitwan",
    expires: addDays(today, 5),
    has_payment: false,
    package_price: 8500,
    reseller_price: 6375,
    created: addDays(today, -9),
    modules: modules(false, false, false, false, false),
  });
  // Both expired and deactivated, so it fits either status.
  add({
    name: "Bikash Karki",
    company: "Karnali Hydro Construction",
    email: "bikash@karnali-hydro.example",
    mobile: "9858034567",
    address: "Birendranagar, Surkhet",
    expires: addDays(today, -40),
    has_payment: true,
    package_price: 32000,
    reseller_price: 24000,
    is_deactivated: true,
    created: addDays(today, -500),
    modules: modules(true, true, true, true, true),
  });
  // Fourth in order, which makes it the 2004 of the add-on margin.
  add({
    name: "Sabina Joshi",
    company: "Dhulikhel Health Clinic",
    email: "sabina@dhulikhel-clinic.example",
    mobile: "9841045678",
    address: "Dhulikhel, Kavre",
    expires: addDays(today, 95),
    has_payment: true,
    package_price: 14000,
    reseller_price: 10500,
    created: addDays(today, -270),
    modules: modules(true, false, false, true, false),
  });
  // Older clients in good standing, so that the list spans two pages.
  const TOWNS = ["Butwal", "Hetauda", "Janakpur", "Nepalgunj", "Itahari", "Damak", "Tansen"];
  const TRADES = ["Traders", "Hardware", "Stores", "Printers", "Pharmacy", "Motors"];
  // Seven towns and six trades share no common factor, so a pair would repeat only after 42 steps
  // and the 14 company names and emails stay distinct: i = 0 gives Butwal Traders, i = 7 Butwal
  // Hardware.
  for (let i = 0; i < 14; i++) {
    const town = TOWNS[i % TOWNS.length];
    const company = `${town} ${TRADES[i % TRADES.length]}`;
    // Replaces every space, so Butwal Traders becomes butwal-traders in the email domain.
    const slug = company.toLowerCase().replace(/ /g, "-");
    add({
      name: `Owner of ${company}`,
      company,
      email: `office@${slug}.example`,
      mobile: `98470${String(10000 + i * 137).padStart(5, "0")}`,
      address: `${town}, Nepal`,
      expires: addDays(today, 120 + i * 15),
      has_payment: true,
      package_price: 12000,
      reseller_price: 9000,
      created: addDays(today, -600 - i * 20),
      modules: modules(true, i % 2 === 0, false, false, true),
    });
  }
}
