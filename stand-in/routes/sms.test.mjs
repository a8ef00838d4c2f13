/*
 * Drives the SMS routes through one shared `kit`: sending, templates, attendance lists, holidays,
 * credits, reports and automatic rules. A test usually gets a token, calls `kit.api` with a
 * method, a path and a body or form, then checks the status and the payload under `json.data`, or
 * the refusal under `json.error`. Multi-step tests carry ids, keys and balances from one answer
 * into the next request, so the order of their calls matters. `smsParts` alone is called directly,
 * without a request.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";
import { smsParts } from "./sms.mjs";

const kit = standInForTests();
/**
 * A function rather than a value, so the token is asked for inside a test and not while the module
 * loads. Callers must await it.
 */
const owner = () => kit.tokenOf("owner");

describe("sending", () => {
  it("sends to all persons and charges the credits", async () => {
    const token = await owner();
    // Read before sending, so the check rests on the difference and not on a fixed starting
    // balance.
    const before = (await kit.api("GET", "/sms-credits", { token })).json.data.balance;
    const res = await kit.api("POST", "/sms/send", {
      token,
      body: { audience: "persons", source: "all", message: "Namaste {name}" },
    });
    expect(res.status).toBe(200);
    // The short message costs one credit per person: 49 recipients, 49 credits. The balance must
    // later fall by the same 49.
    expect(res.json.data).toMatchObject({ recipient_count: 49, credits_used: 49, status: "sent" });
    const after = (await kit.api("GET", "/sms-credits", { token })).json.data.balance;
    expect(before - after).toBe(49);
  });

  it("answers every send as failed, charging nothing, while the gateway is switched off", async () => {
    const token = await owner();
    const before = (await kit.api("GET", "/sms-credits", { token })).json.data.balance;
    // The switch lasts beyond this call, and its text comes back as `message` in the send result.
    await kit.control({ action: "sms_send_fails", on: true, message: "Gateway down." });
    const res = await kit.api("POST", "/sms/send", {
      token,
      body: { audience: "persons", source: "all", message: "Hi" },
    });
    // A gateway failure is told in the body, not by the HTTP status: the request answers 200 while
    // `status` is "failed" and `credits_used` is 0.
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      recipient_count: 49,
      credits_used: 0,
      status: "failed",
      message: "Gateway down.",
    });
    expect((await kit.api("GET", "/sms-credits", { token })).json.data.balance).toBe(before);
    // Must come before the next send, which shows that the same request succeeds once the gateway
    // is back.
    await kit.control({ action: "sms_send_fails", on: false });
    const sent = await kit.api("POST", "/sms/send", {
      token,
      body: { audience: "persons", source: "all", message: "Hi" },
    });
    expect(sent.json.data.status).toBe("sent");
  });

  it("filters by branches and checks typed numbers", async () => {
    const token = await owner();
    const filtered = await kit.api("POST", "/sms/send", {
      token,
      body: { audience: "persons", source: "filter", branch_ids: [1], message: "Hi" },
    });
    // The two bounds accept 1 to 22 people, so the branch filter must match somebody yet far fewer
    // than the 49 of an unfiltered send.
    expect(filtered.json.data.recipient_count).toBeGreaterThan(0);
    expect(filtered.json.data.recipient_count).toBeLessThan(23);
    const typed = await kit.api("POST", "/sms/send", {
      token,
      body: {
        audience: "persons",
        source: "manual",
        manual_numbers: "9841000105, 9801234567\n9841000105",
        message: "Hi",
      },
    });
    // Three numbers were typed, split by a comma and a line break, but one is repeated, so two
    // recipients remain.
    expect(typed.json.data.recipient_count).toBe(2);
    const bad = await kit.api("POST", "/sms/send", {
      token,
      body: { audience: "persons", source: "manual", manual_numbers: "12345", message: "Hi" },
    });
    expect(bad.status).toBe(422);
    // The error sits under the field's name as a list, and its first text must quote the number
    // refused.
    expect(bad.json.error.details.manual_numbers[0]).toMatch(/12345/);
  });

  it("reads repeated form parts as a list and a spreadsheet's phone column", async () => {
    const token = await owner();
    const form = new FormData();
    form.append("audience", "persons");
    form.append("source", "excel");
    // `append` keeps both parts under one name, where `set` would leave only the last.
    form.append("branch_ids", "1");
    form.append("branch_ids", "2");
    form.append("message", "Hi");
    form.append(
      "excel_file",
      new Blob(["phone,name\n9841000105,Sita\n9801234567,Hari\n"]),
      "list.csv",
    );
    // The file holds a header and two rows, so a count of 2 shows that the header isn't taken for
    // a person.
    const res = await kit.api("POST", "/sms/send", { token, form });
    expect(res.status).toBe(200);
    expect(res.json.data.recipient_count).toBe(2);
  });

  // Each row pairs a body that has one bad field with that field's name. Comparing the whole key
  // list also fails if a valid field is reported. A message of spaces only counts as wrong.
  it.each([
    [{ audience: "persons", source: "all", message: "   " }, "message"],
    [{ audience: "x", source: "all", message: "Hi" }, "audience"],
  ])("refuses %j", async (body, field) => {
    const res = await kit.api("POST", "/sms/send", { token: await owner(), body });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.details)).toEqual([field]);
  });

  // The body is one the owner may send, so the 403 comes from the role and not from the input.
  it("is the company's only", async () => {
    const res = await kit.api("POST", "/sms/send", {
      token: await kit.tokenOf("employee"),
      body: { audience: "persons", source: "all", message: "Hi" },
    });
    expect(res.status).toBe(403);
  });

  // The long rows sit one past the single-message limits: 160 characters for plain Latin text and
  // 70 for text that needs Unicode, so 161 and 71 both give 2.
  it.each([
    ["Hello", 1],
    ["a".repeat(161), 2],
    ["नमस्ते", 1],
    ["न".repeat(71), 2],
  ])("counts the parts of %j as %d", (text, parts) => {
    expect(smsParts(text)).toBe(parts);
  });
});

describe("templates", () => {
  it("keeps them per category, saves and deletes", async () => {
    const token = await owner();
    const list = await kit.api("GET", "/sms/templates?category=holiday", { token });
    // An exact match, so this must run before the save below adds a second holiday template.
    expect(list.json.data.map((t) => t.category)).toEqual(["holiday"]);
    const saved = await kit.api("POST", "/sms/templates", {
      token,
      body: { name: "Tihar", body: "Happy Tihar", category: "holiday" },
    });
    expect(saved.status).toBe(201);
    const del = await kit.api("DELETE", `/sms/templates/${saved.json.data.id}`, { token });
    expect(del.status).toBe(200);
    const bad = await kit.api("POST", "/sms/templates", {
      token,
      body: { name: "", body: "x", category: "z" },
    });
    // Array equality also fixes the order: `name` comes before `category`, and the valid `body` is
    // absent.
    expect(Object.keys(bad.json.error.details)).toEqual(["name", "category"]);
  });
});

describe("attendance messages", () => {
  it("offers the conditions the reports name, builds a list over reads and sends to it", async () => {
    const token = await owner();
    const options = (await kit.api("GET", "/sms/attendance/options", { token })).json.data;
    expect(options.attendance_format).toBe("NP");
    // Accepts years 2080 to 2099 only, in line with the 2082 dates sent in the next test.
    expect(options.today).toMatch(/^20[89]\d-\d\d-\d\d$/);
    // Extra conditions and another order are allowed; only a missing key fails.
    expect(options.criteria.map((c) => c.key)).toEqual(
      expect.arrayContaining([
        "absent",
        "present",
        "late",
        "missed_checkout",
        "early_exit",
        "late_days",
        "absent_days",
        "early_days",
      ]),
    );
    const start = await kit.api("POST", "/sms/attendance/audiences", {
      token,
      body: { criterion: "late_days", period: "last_month", value: 1 },
    });
    expect(start.status).toBe(201);
    expect(start.json.data).toMatchObject({ status: "building", processed: 0 });
    const id = start.json.data.id;
    // The answer is dropped on purpose: the list is expected to be ready only by the second read.
    await kit.api("GET", `/sms/attendance/audiences/${id}`, { token });
    const ready = (await kit.api("GET", `/sms/attendance/audiences/${id}`, { token })).json.data;
    expect(ready.status).toBe("ready");
    expect(ready.matched).toBeGreaterThan(0);
    expect(ready.sample_names.length).toBeLessThanOrEqual(5);
    const sent = await kit.api("POST", `/sms/attendance/audiences/${id}/send`, {
      token,
      body: { message: "Please be on time." },
    });
    // The send carries just a message; the recipients come from the list behind the id, hence the
    // equal counts.
    expect(sent.json.data.recipient_count).toBe(ready.matched);
  });

  it("refuses to send before the list is ready, and a condition of the other class", async () => {
    const token = await owner();
    const start = await kit.api("POST", "/sms/attendance/audiences", {
      token,
      body: { criterion: "absent", period: "day", value: 0, date: "2082-09-01" },
    });
    // No read comes between creating the list and sending, so it is still unfinished and the send
    // is refused.
    const early = await kit.api("POST", `/sms/attendance/audiences/${start.json.data.id}/send`, {
      token,
      body: { message: "x" },
    });
    expect(early.json.error.code).toBe("audience_not_ready");
    // `late_days` was accepted with `last_month` above; paired with a single `day` it is refused.
    const wrong = await kit.api("POST", "/sms/attendance/audiences", {
      token,
      body: { criterion: "late_days", period: "day", value: 0, date: "2082-09-01" },
    });
    expect(wrong.status).toBe(422);
  });
});

describe("holidays, credits and the report", () => {
  it("lists upcoming holidays, counts and sends", async () => {
    const token = await owner();
    const options = (await kit.api("GET", "/sms/holidays", { token })).json.data;
    expect(options.holidays.length).toBeGreaterThan(0);
    const count = (await kit.api("GET", "/sms/holidays/recipients?branch_id=1", { token })).json
      .data;
    expect(count.count).toBeGreaterThan(0);
    // Uses a key from the list just read and the same branch as the count, without which the two
    // totals couldn't be compared.
    const sent = await kit.api("POST", "/sms/holidays/send", {
      token,
      body: {
        holiday: options.holidays[0].key,
        branch_id: 1,
        message: "Closed for {holiday_name}",
      },
    });
    expect(sent.json.data.recipient_count).toBe(count.count);
  });

  it("reads credits, the ledger, buys and reports", async () => {
    const token = await owner();
    const credits = (await kit.api("GET", "/sms-credits", { token })).json.data;
    expect(credits.rate_tiers.length).toBe(3);
    const ledger = (await kit.api("GET", "/sms-credits/ledger?page=1", { token })).json.data;
    expect(ledger.length).toBeGreaterThan(0);
    // A page past the end gives an empty list, not an error.
    expect((await kit.api("GET", "/sms-credits/ledger?page=99", { token })).json.data).toEqual([]);
    const buy = await kit.api("POST", "/sms-credits/purchase", { token, body: { credits: 1000 } });
    expect(buy.json.data.payment_url).toMatch(/^https:\/\//);
    const report = (await kit.api("GET", "/sms/reports", { token })).json.data;
    expect(report.credits_by_day.days).toHaveLength(30);
    expect(report.stats.batch_count).toBeGreaterThan(0);
  });
});

describe("automatic rules", () => {
  it("lists, creates, replaces, toggles and deletes rules", async () => {
    const token = await owner();
    const list = (await kit.api("GET", "/sms/automations", { token })).json.data;
    // Fixes both content and order, so it must precede the creation below; `list[0]` is then the
    // attendance rule.
    expect(list.map((a) => a.type)).toEqual(["attendance", "holiday"]);
    expect(list[0].summary).toMatch(/late/i);
    const options = (await kit.api("GET", "/sms/automations/options", { token })).json.data;
    expect(options.periods.map((p) => p.key)).toContain("today");
    const body = {
      name: "Holiday eve",
      type: "holiday",
      send_time: "17:30",
      message: "Closed tomorrow",
      is_active: true,
      days_before: 1,
    };
    const made = await kit.api("POST", "/sms/automations", { token, body });
    expect(made.status).toBe(201);
    const id = made.json.data.id;
    // The replacement sends the whole rule again, with only `days_before` changed from 1 to 0,
    // which turns the summary into one about the holiday itself.
    const put = await kit.api("PUT", `/sms/automations/${id}`, {
      token,
      body: { ...body, days_before: 0 },
    });
    expect(put.json.data.summary).toMatch(/^On each holiday/);
    const toggled = await kit.api("POST", `/sms/automations/${id}/toggle`, { token });
    // The rule was created and replaced with `is_active` true, so one toggle gives false.
    expect(toggled.json.data.is_active).toBe(false);
    expect((await kit.api("DELETE", `/sms/automations/${id}`, { token })).status).toBe(200);
    // Repeating the delete shows that the first one really removed the rule.
    expect((await kit.api("DELETE", `/sms/automations/${id}`, { token })).status).toBe(404);
  });

  it("names the first field that is wrong first", async () => {
    const res = await kit.api("POST", "/sms/automations", {
      token: await owner(),
      body: {
        name: "",
        type: "attendance",
        send_time: "25:00",
        message: "",
        period: "today",
        criterion: "late_days",
      },
    });
    expect(res.status).toBe(422);
    // All four wrong fields are reported together, in this order. `today` is an offered period,
    // but it doesn't go with `late_days`, and that clash is reported under `criterion`.
    expect(Object.keys(res.json.error.details)).toEqual([
      "name",
      "send_time",
      "message",
      "criterion",
    ]);
  });
});
