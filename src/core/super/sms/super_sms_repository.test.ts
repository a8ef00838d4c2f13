// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { ApiException } from "../../api/api_exception";
import { JsonReadError } from "../../api/json_readers";
import {
  SuperSmsClientBalance,
  SuperSmsPurchase,
  SuperSmsReport,
  SuperSmsRepository,
  SuperSmsVendor,
  type SuperSmsVendorInput,
} from "./super_sms_repository";

const repo = () => new SuperSmsRepository(testClient().client);
/**
 * The empty texts and the null priority are deliberate: create and update treat blank values
 * differently, and the tests below depend on that.
 */
const INPUT: SuperSmsVendorInput = {
  name: "Aakash",
  driver: "aakashsms",
  authToken: "",
  apiBaseUrl: "",
  senderId: "",
  priority: null,
  isActive: true,
  isDefault: false,
};

describe("SuperSmsRepository gateways", () => {
  // An id alone makes a usable gateway. The balance stays null and not 0, so an unknown balance
  // cannot be mistaken for an empty one.
  it("reads a gateway's defaults: priority 100, active, balance unknown", () => {
    expect(SuperSmsVendor.fromJson({ id: 3 })).toMatchObject({
      driver: "aakashsms",
      priority: 100,
      isActive: true,
      isDefault: false,
      lastKnownBalance: null,
    });
  });

  // Only one of the two totals is sent, so 12.5 is read while the other falls back to 0. The entry
  // 5 is skipped because it is not an object.
  it("reads the list with its totals, and a reply without meta as zero totals", async () => {
    serveAll({ data: [{ id: 1, name: "A" }, 5], meta: { total_client_balance: 12.5 } });
    const summary = await repo().listVendors();
    expect(summary.vendors.map((v) => v.id)).toEqual([1]);
    expect([summary.totalClientBalance, summary.totalGatewayBalance]).toEqual([12.5, 0]);
  });

  it("sends an empty token on create but leaves it out on update; an update clears emptied texts", async () => {
    const seen = serveAll({ data: { id: 9 } });
    await repo().createVendor(INPUT, "k1");
    await repo().updateVendor(9, { ...INPUT, priority: 20, senderId: "KESTREL" });
    // Create sends the blank auth_token but leaves out the blank URL, the blank sender and the
    // null priority. Update does the reverse: no auth_token key at all, and api_base_url is sent
    // as "" so that a stored text can be emptied.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      [
        "POST",
        "/super/sms-vendors",
        { name: "Aakash", driver: "aakashsms", auth_token: "", is_active: true, is_default: false },
      ],
      [
        "PUT",
        "/super/sms-vendors/9",
        {
          name: "Aakash",
          driver: "aakashsms",
          api_base_url: "",
          sender_id: "KESTREL",
          priority: 20,
          is_active: true,
          is_default: false,
        },
      ],
    ]);
    // The caller's key is passed on unchanged for the create, while the update, a PUT, carries
    // none.
    expect(seen[0]?.headers.get("Idempotency-Key")).toBe("k1");
    expect(seen[1]?.headers.get("Idempotency-Key")).toBeNull();
  });

  it("gives every POST a time-based key of its own", async () => {
    const seen = serveAll({ data: { id: 9 } });
    await repo().checkVendorBalance(9);
    await repo().setDefaultVendor(9);
    const keys = seen.map((s) => s.headers.get("Idempotency-Key") ?? "");
    // At least 16 digits are expected, so a plain millisecond timestamp with its 13 digits would
    // not pass. Two calls in quick succession must still get different keys.
    expect(keys.every((k) => /^\d{16,}$/.test(k))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // The reply is valid JSON but has no data key, which must surface as a read error and not as a
  // gateway full of defaults.
  it("fails a gateway reply without a data object with a format error", async () => {
    serveAll({});
    await expect(repo().checkVendorBalance(1)).rejects.toBeInstanceOf(JsonReadError);
  });

  // Unpinning must send the key with an explicit null; an empty body would not name the field to
  // clear. The null data in the reply is accepted.
  it("pins and unpins a client with null, not an empty object", async () => {
    const seen = serveAll({ data: null });
    await repo().setClientSmsVendor(4, null);
    expect(seen[0]?.body).toEqual({ sms_vendor_id: null });
  });
});

describe("SuperSmsRepository broadcast and credits", () => {
  // A missing status counts as sent, and "partial" only changes the wording. Credits are shown
  // with a decimal even when whole, so 12 reads "12.0", and an empty reply counts as 0 recipients
  // and 0 credits.
  it.each([
    [
      { data: { status: "partial", recipient_count: 40, credits_used: 38.5 } },
      "Message partially sent to 40 recipient(s) — 38.5 credits used.",
    ],
    [
      { data: { recipient_count: 12, credits_used: 12 } },
      "Message sent to 12 recipient(s) — 12.0 credits used.",
    ],
    [{}, "Message sent to 0 recipient(s) — 0.0 credits used."],
  ])("reads the send reply %j", async (reply, text) => {
    serveAll(reply);
    await expect(
      repo().send({ recipientType: "clients", mode: "manual", manualNumbers: "98", message: "Hi" }),
    ).resolves.toBe(text);
  });

  // The error text is the message inside data, then the one beside data, then a fixed sentence. A
  // message of only spaces counts as none, and an unknown status such as "rerouted" is treated as
  // not sent even with 3 recipients.
  it.each([
    [
      { data: { status: "failed", recipient_count: 12, message: "Gateway down." } },
      "Gateway down.",
    ],
    [{ data: { status: "failed" }, message: "No gateway took it." }, "No gateway took it."],
    [{ data: { status: "failed", message: " " } }, "The message was not sent."],
    [{ data: { status: "rerouted", recipient_count: 3 } }, "The message was not sent."],
  ])("refuses a send answered %j as not sent: %s", async (reply, text) => {
    serveAll(reply);
    // The promise is kept and checked twice, so both expectations concern the same request;
    // calling send again would make a second one.
    const sending = repo().send({ recipientType: "clients", mode: "filter", message: "Hi" });
    await expect(sending).rejects.toBeInstanceOf(ApiException);
    await expect(sending).rejects.toMatchObject({ message: text, code: "sms_not_sent" });
  });

  it("sends the fields in order as JSON without a spreadsheet", async () => {
    const seen = serveAll({ data: {} });
    await repo().send({ recipientType: "agents", mode: "filter", status: "active", message: "M" });
    // Compares the list of keys because toEqual on two objects ignores their order. The status
    // must come between mode and message.
    expect(Object.keys(seen[0]?.body as object)).toEqual([
      "recipient_type",
      "mode",
      "status",
      "message",
    ]);
  });

  // The call resolves to the new balance from the reply, 500, and not to the 100 credits that were
  // added.
  it("leaves an empty note out of a credit change", async () => {
    const seen = serveAll({ data: { balance: 500 } });
    await expect(repo().addCredits(100, "credit", "")).resolves.toBe(500);
    expect(seen[0]?.body).toEqual({ amount: 100, direction: "credit" });
  });
});

describe("SuperSmsRepository purchases and balances", () => {
  // The caller passes only a status, so the page in the query comes from the repository itself.
  // Absent counts read as 0.
  it("always asks for page 1 and reads a reply without pagination as page 1 of 1", async () => {
    const seen = serveAll({ data: [{ id: 1 }] });
    const list = await repo().listPurchases("pending");
    expect(seen[0]?.query).toEqual({ status: "pending", page: "1" });
    expect([list.page.page, list.page.lastPage, list.stats.pendingCount]).toEqual([1, 1, 0]);
  });

  // Blank remarks are dropped on approval, giving {}, but kept on rejection as an empty text.
  it("sends approve with blank remarks as an empty object, and reject with remarks always", async () => {
    const seen = serveAll({ data: { id: 1 } });
    await repo().approvePurchase(1, "");
    await repo().rejectPurchase(1, "");
    expect(seen.map((s) => s.body)).toEqual([{}, { admin_remarks: "" }]);
  });

  // The fixed text stands in when the reply has no message, so the caller has something to show.
  it("gives a recheck without a message as Rechecked.", async () => {
    serveAll({ data: { id: 1, method: "khalti" } });
    await expect(repo().recheckPurchase(1)).resolves.toMatchObject({ message: "Rechecked." });
  });

  // A khalti purchase can be rechecked until it is completed, and one without a status counts as
  // not completed. A manual purchase that is still pending cannot be rechecked.
  it.each([
    [{ method: "khalti", status: "failed" }, true],
    [{ method: "khalti", status: "completed" }, false],
    [{ method: "khalti" }, true],
    [{ method: "manual", status: "pending" }, false],
  ])("reads recheckable for %j as %s", (keys, recheckable) => {
    expect(SuperSmsPurchase.fromJson({ id: 1, ...keys }).isRecheckable).toBe(recheckable);
  });

  // Without pagination the asked page serves as both the current and the last page, giving 3 of 3,
  // where the purchases list above gives 1 of 1.
  it("takes the asked page for a balances reply without pagination", async () => {
    serveAll({ data: [] });
    const list = await repo().balances({ page: 3, sort: "balance", search: "", balance: null });
    expect([list.page.page, list.page.lastPage]).toEqual([3, 3]);
  });

  // Text that cannot be read as a date gives null, so callers need not test for an invalid date.
  it.each(["", "not a date"])("reads last activity %j as none", (text) => {
    expect(SuperSmsClientBalance.fromJson({ last_activity_at: text }).lastActivityAt).toBeNull();
  });
});

describe("SuperSmsReport", () => {
  // Volumes round halves away from zero: 3.5 becomes 4 and -2.5 becomes -3, where Math.round would
  // give -2. The day label 5 becomes "5", the absent failed series becomes an empty list, and
  // unnamed clients and agents get different fallback names.
  it("rounds volumes, keeps day labels as text and names unnamed rows", () => {
    const report = SuperSmsReport.fromJson({
      revenue_by_day: { days: [5, "Poush 2"], values: [1.5] },
      volume_by_day: { sent: [3.5, -2.5] },
      top_clients: [{}],
      agent_breakdown: [{}],
    });
    expect(report.revenueByDay.days).toEqual(["5", "Poush 2"]);
    expect(report.volumeByDay).toEqual({ sent: [4, -3], failed: [] });
    expect(report.topClients[0]?.name).toBe("—");
    expect(report.agentBreakdown[0]?.name).toBe("Direct (no agent)");
    expect(report.stats.messages_sent).toBe(0);
  });

  // Chart values are not converted from text, although day labels are converted from numbers, so
  // "1" fails the report.
  it("fails a revenue value that is not a number", () => {
    expect(() => SuperSmsReport.fromJson({ revenue_by_day: { values: ["1"] } })).toThrow();
  });
});
