import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";
import { spreadsheetRows } from "../xlsx.mjs";

const kit = standInForTests();
/**
 * A function rather than a stored token, so the sign-in happens inside each test.
 */
const admin = () => kit.tokenOf("admin");

describe("the platform's SMS gateways", () => {
  it("lists gateways with the two totals and never a token", async () => {
    const token = await admin();
    const list = await kit.api("GET", "/super/sms-vendors", { token });
    expect(list.status).toBe(200);
    // Compares names in order, so this also fixes the order in which the gateways are listed.
    expect(list.json.data.map((v) => v.name)).toEqual([
      "Sparrow SMS",
      "Aakash SMS",
      "NTC Bulk SMS",
    ]);
    // Tests for the key itself, so even an empty or null token in the reply would fail.
    expect(list.json.data.some((v) => "auth_token" in v)).toBe(false);
    expect(list.json.meta.total_client_balance).toBeGreaterThan(0);
    // The total is 49450.5. A gateway whose balance is not yet known adds 0 to it.
    expect(list.json.meta.total_gateway_balance).toBe(48250 + 1200.5);
  });

  it("adds a gateway, needs a token for it, and makes it the default", async () => {
    const token = await admin();
    // Name and driver are valid here, which leaves the blank token as the sole reason for the 422.
    const refused = await kit.api("POST", "/super/sms-vendors", {
      token,
      body: { name: "Nest", driver: "nestsms", auth_token: "" },
    });
    expect(refused.status).toBe(422);
    const made = await kit.api("POST", "/super/sms-vendors", {
      token,
      body: {
        name: "Nest",
        driver: "nestsms",
        auth_token: "t",
        is_active: true,
        is_default: false,
      },
    });
    expect(made.status).toBe(201);
    const id = made.json.data.id;
    // A new gateway has no known balance, so the check fills in the starting figure of 2500.
    const checked = await kit.api("POST", `/super/sms-vendors/${id}/check-balance`, { token });
    expect(checked.json.data.last_known_balance).toBe(2500);
    const def = await kit.api("POST", `/super/sms-vendors/${id}/set-default`, { token });
    expect(def.json.data.is_default).toBe(true);
    const list = await kit.api("GET", "/super/sms-vendors", { token });
    // Expecting a list with just this id proves both that the new default is set and that the
    // former one was cleared.
    expect(list.json.data.filter((v) => v.is_default).map((v) => v.id)).toEqual([id]);
    // Has to follow the change of default, since a default gateway cannot be removed.
    const gone = await kit.api("DELETE", "/super/sms-vendors/1", { token });
    expect(gone.status).toBe(200);
  });

  it("clears a gateway's optional text sent empty and keeps one left out", async () => {
    const token = await admin();
    const made = await kit.api("POST", "/super/sms-vendors", {
      token,
      body: {
        name: "Nest",
        driver: "nestsms",
        auth_token: "t",
        api_base_url: "https://nest.example.com",
        sender_id: "NEST",
      },
    });
    const path = `/super/sms-vendors/${made.json.data.id}`;
    // The name is sent because updates require it. The token is left out because they do not. Of
    // the optional texts, sender_id is sent empty and api_base_url is absent, which covers both
    // rules in one request.
    const cleared = await kit.api("PUT", path, {
      token,
      body: { name: "Nest", driver: "nestsms", sender_id: "" },
    });
    expect(cleared.json.data).toMatchObject({
      sender_id: null,
      api_base_url: "https://nest.example.com",
    });
  });

  it("refuses the platform's SMS to a company sign-in", async () => {
    // A valid sign-in with the wrong role gets 403, which sets this apart from a missing sign-in.
    const token = await kit.tokenOf("owner");
    const list = await kit.api("GET", "/super/sms-vendors", { token });
    expect(list.status).toBe(403);
  });
});

describe("the platform's SMS pricing", () => {
  it("reads and saves the settings, and keeps volume rates by quantity", async () => {
    const token = await admin();
    const read = await kit.api("GET", "/super/sms-settings", { token });
    expect(read.json.data).toMatchObject({ default_rate_per_sms: 0.6, rate_tiers_ready: true });
    // Sends the complete set, as a save without one of the checked fields is refused.
    const saved = await kit.api("PUT", "/super/sms-settings", {
      token,
      body: {
        default_rate_per_sms: 0.55,
        khalti_surcharge_percent: 0,
        routing_strategy: "default",
        failover_enabled: false,
      },
    });
    expect(saved.json.data).toMatchObject({
      default_rate_per_sms: 0.55,
      routing_strategy: "default",
    });
    const added = await kit.api("POST", "/super/sms-rate-tiers", {
      token,
      body: { min_credits: 500, rate: 0.55 },
    });
    // The 500 tier was added last but is expected first, which shows that the reply is sorted by
    // quantity.
    expect(added.json.data.rate_tiers.map((t) => t.min_credits)).toEqual([500, 1000, 5000]);
    // The rate differs this time, so the refusal shows that quantity alone decides what is a
    // duplicate.
    const twice = await kit.api("POST", "/super/sms-rate-tiers", {
      token,
      body: { min_credits: 500, rate: 0.5 },
    });
    expect(twice.status).toBe(422);
    // One credit is just under the lowest quantity allowed, which is 2.
    const one = await kit.api("POST", "/super/sms-rate-tiers", {
      token,
      body: { min_credits: 1, rate: 0.5 },
    });
    expect(one.status).toBe(422);
  });
});

describe("the platform's broadcast", () => {
  it("gives the form data, sends to typed numbers and takes the credits from the platform", async () => {
    const token = await admin();
    const meta = await kit.api("GET", "/super/sms/compose-meta", { token });
    // Fixes the starting point for the sums further down.
    expect(meta.json.data.balance).toBe(25000);
    expect(meta.json.data.agents.length).toBeGreaterThan(0);
    // The numbers are parted by a line break and by a comma with a space, and "98" is too short to
    // count. Two recipients at one part each cost 2 credits.
    const sent = await kit.api("POST", "/super/sms/send", {
      token,
      body: {
        recipient_type: "clients",
        mode: "manual",
        manual_numbers: "9841000001\n9801000002, 98",
        message: "Namaste",
      },
    });
    expect(sent.json.data).toEqual({ recipient_count: 2, credits_used: 2, status: "sent" });
    const topped = await kit.api("POST", "/super/sms/credits/add", {
      token,
      body: { amount: 100, direction: "credit" },
    });
    // 25000 less the 2 credits sent plus the 100 added gives 25098.
    expect(topped.json.data.balance).toBe(25098);
    // A debit of a million is far above the balance, so it must be refused rather than leave a
    // negative figure.
    const over = await kit.api("POST", "/super/sms/credits/add", {
      token,
      body: { amount: 1e6, direction: "debit" },
    });
    expect(over.status).toBe(422);
  });
});

describe("the platform's broadcast while the gateway is switched off", () => {
  it("answers the send as failed and charges the platform nothing", async () => {
    const token = await admin();
    // Turns on the switch that the send handler reads, with the text it should hand back.
    await kit.control({ action: "sms_send_fails", on: true, message: "Gateway down." });
    const sent = await kit.api("POST", "/super/sms/send", {
      token,
      body: {
        recipient_type: "clients",
        mode: "manual",
        manual_numbers: "9841000001",
        message: "Hi",
      },
    });
    // Switched off before the checks, so a failed expectation cannot leave the gateway failing for
    // later tests.
    await kit.control({ action: "sms_send_fails", on: false });
    expect(sent.json.data).toEqual({
      recipient_count: 1,
      credits_used: 0,
      status: "failed",
      message: "Gateway down.",
    });
    // Reads the balance again, because the reply's credits_used of 0 alone would not prove that
    // nothing was taken.
    const meta = await kit.api("GET", "/super/sms/compose-meta", { token });
    expect(meta.json.data.balance).toBe(25000);
  });
});

describe("the broadcast's recipients template", () => {
  it("is a real .xlsx file for the platform, as for a company", async () => {
    const token = await admin();
    // The body is a binary file rather than JSON, so the request is made directly, with the full
    // path and the sign-in header written out.
    const res = await realFetch(`${kit.standIn.url}/api/v1/super/sms/recipients-template`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-disposition")).toContain("sms-recipients-template.xlsx");
    // Parsing the bytes as a spreadsheet shows that the content, not just the file name, is right.
    const rows = spreadsheetRows(
      Buffer.from(await res.arrayBuffer()),
      "sms-recipients-template.xlsx",
    );
    expect(rows[0]).toEqual(["phone", "name"]);
  });
});

describe("the clients' credit purchases", () => {
  it("lists by status with totals, approves a manual one and corrects a balance", async () => {
    const token = await admin();
    const pending = await kit.api("GET", "/super/sms-purchases?status=pending&page=1", { token });
    // Purchases 701 and 702 are both used below, so this confirms that they are pending and listed
    // first.
    expect(pending.json.data.map((p) => p.id).slice(0, 2)).toEqual([701, 702]);
    expect(pending.json.data.every((p) => p.status === "pending")).toBe(true);
    // The 21 pending rows fill two pages, yet pending_count is 1 because it leaves out online
    // purchases.
    expect(pending.json.meta.pagination).toMatchObject({ total: 21, last_page: 2 });
    expect(pending.json.meta.stats.pending_count).toBe(1);
    const ownerId = pending.json.data[0].owner.id;
    // The balance is read before and after the approval, so the test checks the difference and
    // does not depend on the client's starting balance.
    const before = await kit.api("GET", `/super/sms-purchases/client-balance/${ownerId}`, {
      token,
    });
    await kit.api("POST", "/super/sms-purchases/701/approve", { token, body: {} });
    const after = await kit.api("GET", `/super/sms-purchases/client-balance/${ownerId}`, { token });
    // The 2000 added is what purchase 701 asked for.
    expect(after.json.data.balance).toBe(before.json.data.balance + 2000);
    const blank = await kit.api("POST", "/super/sms-purchases/702/reject", {
      token,
      body: { admin_remarks: "" },
    });
    expect(blank.status).toBe(422);
    // The unpaid answer is given only for a failed online purchase, so this also pins the state of
    // 703.
    const failed = await kit.api("POST", "/super/sms-purchases/703/recheck", { token });
    expect(failed.json.meta.message).toBe("Khalti still reports this payment as unpaid.");
    // An amount of 2.5 covers a fractional correction.
    const fixed = await kit.api("POST", "/super/sms-purchases/adjust-balance", {
      token,
      body: { owner_id: ownerId, direction: "debit", amount: 2.5, remarks: "Double credit" },
    });
    expect(fixed.json.data.balance).toBe(after.json.data.balance - 2.5);
  });
});

describe("the clients' SMS balances", () => {
  it("pages, filters and sorts the balances with totals of all clients", async () => {
    const token = await admin();
    const first = await kit.api("GET", "/super/sms/balances?page=1&sort=balance_desc", { token });
    const rows = first.json.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0].balance).toBeGreaterThanOrEqual(rows[rows.length - 1].balance);
    expect(first.json.meta.stats.with_credits).toBeGreaterThan(0);
    expect(first.json.meta.stats.empty).toBeGreaterThan(0);
    // Parsing null gives NaN, so this fails if the top client has no activity date.
    expect(Number.isNaN(Date.parse(rows[0].last_activity_at))).toBe(false);
    const empty = await kit.api("GET", "/super/sms/balances?page=1&sort=name&balance=empty", {
      token,
    });
    // A check over every row would also pass on an empty list; the count of empty clients above
    // shows that there are rows to check.
    expect(empty.json.data.every((r) => r.balance === 0)).toBe(true);
  });
});

describe("the platform's SMS revenue report", () => {
  it("gives thirty days of revenue and volume with top clients and partners", async () => {
    const token = await admin();
    const report = await kit.api("GET", "/super/sms/reports", { token });
    const data = report.json.data;
    expect(data.revenue_by_day.days).toHaveLength(30);
    // Failures fall on every sixth day only, so the test asks for some, not for all.
    expect(data.volume_by_day.failed.some((n) => n > 0)).toBe(true);
    expect(data.top_clients.length).toBeGreaterThan(0);
    // The row without a name closes the breakdown, after the named agents.
    expect(data.agent_breakdown.at(-1).name).toBeNull();
  });
});
