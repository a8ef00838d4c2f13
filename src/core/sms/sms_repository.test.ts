// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { AttendanceSmsRepository, attendanceSmsQueryJson } from "./attendance_sms";
import { HolidayOption, HolidaySmsRepository, holidayOptionText } from "./holiday_sms";
import { microsecondKey } from "./sms_intent_key";
import { SmsRepository, type SmsSendInput } from "./sms_repository";
import { SmsTemplatesRepository } from "./sms_templates_repository";

const sms = () => new SmsRepository(testClient().client);
/**
 * The spaces around the text and the placeholder in braces are there to show that the message goes
 * out as typed: the repository neither trims it nor fills in the name.
 */
const base: SmsSendInput = { audience: "persons", source: "all", message: "  Hello {name} " };

describe("SmsRepository.send", () => {
  it.each<[string, Partial<SmsSendInput>, Record<string, unknown>]>([
    [
      "the all source carries only audience, source and message (untrimmed)",
      {},
      { audience: "persons", source: "all", message: "  Hello {name} " },
    ],
    [
      "empty lists are left out; empty numbers are still sent",
      { source: "manual", branchIds: [], departmentIds: [], manualNumbers: "" },
      { audience: "persons", source: "manual", manual_numbers: "", message: "  Hello {name} " },
    ],
    [
      "lists keep their order",
      { source: "filter", branchIds: [7, 5], shiftIds: [2] },
      {
        audience: "persons",
        source: "filter",
        branch_ids: [7, 5],
        shift_ids: [2],
        message: "  Hello {name} ",
      },
    ],
  ])("%s", async (_, input, body) => {
    const seen = serveAll({ data: { recipient_count: 2, credits_used: 2 } });
    const text = await sms().send({ ...base, ...input }, "1700000000000001");
    expect(text).toBe("Message sent to 2 recipient(s) — 2.0 credits used.");
    expect(seen[0].path).toBe("/sms/send");
    expect(seen[0].body).toEqual(body);
    // toEqual does not look at the order of keys, so the order is compared apart: smsSendFields
    // adds audience, source, the id lists, the typed numbers and last the message.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
    expect(seen[0].headers.get("idempotency-key")).toBe("1700000000000001");
  });

  it("sends a spreadsheet as a form: one part per id, the file as recipients.xlsx by default", async () => {
    const seen = serveAll({});
    const text = await sms().send({
      ...base,
      source: "excel",
      branchIds: [3, 7],
      spreadsheet: new File(["a,b"], "x.csv"),
    });
    expect(text).toBe("Message sent to 0 recipient(s) — 0.0 credits used.");
    // Each file part is reduced to its name, so the whole form compares as plain pairs in order.
    // The file was called x.csv, but no spreadsheetName was given, so smsSendForm puts its default
    // name in place of the file's own.
    const form = seen[0].form?.map(([k, v]) => [k, typeof v === "string" ? v : `file:${v.name}`]);
    expect(form).toEqual([
      ["audience", "persons"],
      ["source", "excel"],
      ["branch_ids", "3"],
      ["branch_ids", "7"],
      ["message", "  Hello {name} "],
      ["excel_file", "file:recipients.xlsx"],
    ]);
    // No key was passed to send, so this one comes from the default argument, microsecondKey: a
    // run of at least 16 digits.
    expect(seen[0].headers.get("idempotency-key")).toMatch(/^\d{16,}$/);
  });
});

describe("SmsRepository reads and purchase", () => {
  it("reads the ledger page and skips what is not an object", async () => {
    const seen = serveAll({ data: [{ id: 1, amount: 10, is_credit: true }, "x"] });
    expect(await sms().ledger(2)).toHaveLength(1);
    expect(seen[0].query).toEqual({ page: "2" });
  });

  // The three replies cover an address, data without one and no data at all; the last two give
  // null and do not throw, so a caller must be ready for a purchase without a page to open.
  it.each([
    [{ data: { payment_url: "https://pay.example/1" } }, "https://pay.example/1"],
    [{ data: {} }, null],
    [{}, null],
  ])("buyCredits with %j gives %s", async (reply, url) => {
    const seen = serveAll(reply);
    expect(await sms().buyCredits(100, "5")).toBe(url);
    expect(seen[0].body).toEqual({ credits: 100 });
    expect(seen[0].headers.get("idempotency-key")).toBe("5");
  });

  it("reads the credits and the report", async () => {
    serveAll({ data: { balance: 120.5 } });
    expect((await sms().credits()).balance).toBe(120.5);
    serveAll({ data: { from: "2082-01-01" } });
    expect((await sms().reports()).from).toBe("2082-01-01");
  });
});

describe("templates, attendance and holiday calls", () => {
  it("lists by category, saves and deletes", async () => {
    const seen = serveAll({ data: [{ id: 1, name: "A", body: "B" }] });
    const repo = new SmsTemplatesRepository(testClient().client);
    expect(await repo.list("holiday")).toEqual([{ id: 1, name: "A", body: "B" }]);
    // Given as a function, the reply can be made afresh for each request. A Response body can be
    // read just once, and both the save and the delete are answered from here.
    serveAll(() => Response.json({ data: { id: 9, name: "N", body: "B" } }));
    await repo.save("N", "B", "normal");
    await repo.delete(9);
    expect(seen[0].query).toEqual({ category: "holiday" });
  });

  it("builds the search body in order, leaving out what is not given", () => {
    // The value 0 is a real search value and must stay in the body; a check by truthiness would
    // lose it along with the fields that were not given.
    const body = attendanceSmsQueryJson({
      criterion: "late_days",
      period: "month",
      value: 0,
      year: 2082,
      branchId: 3,
    });
    expect(Object.entries(body)).toEqual([
      ["criterion", "late_days"],
      ["period", "month"],
      ["value", 0],
      ["year", 2082],
      ["branch_id", 3],
    ]);
  });

  it("polls and sends an audience by its id", async () => {
    const seen = serveAll({ data: { id: 12, status: "ready", matched: 3 } });
    const repo = new AttendanceSmsRepository(testClient().client);
    expect((await repo.audience(12)).matched).toBe(3);
    // A second serveAll takes over for the same repository: the poll stays recorded in seen and
    // the send goes to sent, so the two lists joined give both requests in order.
    const sent = serveAll({ data: { recipient_count: 3, credits_used: 3, status: "sent" } });
    await repo.send(12, "Hi", "77");
    expect([...seen, ...sent].map((s) => `${s.method} ${s.path}`)).toEqual([
      "GET /sms/attendance/audiences/12",
      "POST /sms/attendance/audiences/12/send",
    ]);
    expect(sent[0].headers.get("idempotency-key")).toBe("77");
  });

  it("counts holiday recipients with only the ids given, and sends in order", async () => {
    const seen = serveAll({});
    const repo = new HolidaySmsRepository(testClient().client);
    expect(await repo.recipients(null, 4)).toEqual({ count: 0, sampleNames: [] });
    await repo.send("dashain", 2, null, " Hi ");
    expect(seen[0].query).toEqual({ department_id: "4" });
    expect(Object.entries(seen[1].body as object)).toEqual([
      ["holiday", "dashain"],
      ["branch_id", 2],
      ["message", " Hi "],
    ]);
  });

  it.each([
    [{ name: "Dashain", label: "16–20 Asoj", days: 5 }, "Dashain — 16–20 Asoj (5 days)"],
    [{ name: "Tihar", label: "3 Kartik", days: 1 }, "Tihar — 3 Kartik"],
    [{ name: "Tihar", label: "3 Kartik" }, "Tihar — 3 Kartik"],
  ])("writes the holiday %j as %s", (json, text) => {
    expect(holidayOptionText(HolidayOption.fromJson(json))).toBe(text);
  });
});

it("takes a new, larger microsecond key each time", () => {
  // 4e12 milliseconds make 4000000000000000 microseconds. That clock is far ahead of the real one,
  // so keys made earlier by the default clock cannot push this first one up.
  const a = microsecondKey(() => 4e12);
  const b = microsecondKey(() => 4e12);
  expect(a).toBe("4000000000000000");
  // The clock stood still, so a larger key shows that the last one is remembered. Numbers of this
  // size are below 2 to the 53rd, so Number compares them exactly.
  expect(Number(b)).toBeGreaterThan(Number(a));
});
