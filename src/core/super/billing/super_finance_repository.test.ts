// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { JsonReadError } from "../../api/json_readers";
import { microsecondKey, SuperFinanceRepository } from "./super_finance_repository";
import { SuperWalletStatement } from "./wallet_models";

/**
 * Builds a new repository and client on each call, so nothing carries over between two requests of
 * a test except what serveAll records.
 */
const repo = () => new SuperFinanceRepository(testClient().client);

describe("SuperFinanceRepository", () => {
  it("asks wallet pages with the filters in order, a blank search as none", async () => {
    // One reply answers every request here, and the returned array collects the requests in the
    // order they were made.
    const seen = serveAll({ data: [] });
    await repo().listWallets(null, 1, "", null);
    await repo().listWallets("debits", 2, "everest", "balance_desc");
    // Query values are compared as text, so page 1 appears as "1". The first request shows that
    // null filters and an empty search leave no key behind.
    expect(seen.map((s) => s.query)).toEqual([
      { page: "1" },
      { search: "everest", balance_filter: "debits", sort: "balance_desc", page: "2" },
    ]);
  });

  it("deletes a line, and rejects a request with the reason and a clock key", async () => {
    const seen = serveAll({ data: {} });
    await repo().deleteLedgerEntry(5001);
    await repo().rejectWalletRequestForAgent(1, 6001, "Paid already", "1767000000000000");
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["DELETE", "/super/wallets/entries/5001", null],
      ["POST", "/super/wallets/1/requests/6001/reject", { admin_remarks: "Paid already" }],
    ]);
    // Index 1 is the rejection, since the deletion was sent first. An explicit key must reach the
    // header unchanged.
    expect(seen[1]?.headers.get("Idempotency-Key")).toBe("1767000000000000");
  });

  it("takes the key from the clock in microseconds", () => {
    // The clock is passed in to make the result fixed: 1767000000123 ms times 1000 gives
    // 1767000000123000.
    expect(microsecondKey(() => 1767000000123)).toBe("1767000000123000");
  });
});

describe("SuperWalletStatement", () => {
  it("reads a statement, defaulting the missing parts", () => {
    // Only the agent is complete. Totals and client counts are absent, and the 3 among the entries
    // is not an object, so it must be dropped without failing the whole statement.
    const s = SuperWalletStatement.fromJson({
      agent: { id: 1, name: "Binod", company: "Everest Tech" },
      balance: -500,
      entries: [{ id: 1, friendly_type: "Manual topup", amount: 100 }, 3],
      pending_requests: [{ id: 2, request_type: "client_payment" }],
    });
    expect(s.totals).toEqual({ totalCredited: 0, totalDebited: 0 });
    expect(s.clientCounts).toEqual({ total: 0, active: 0 });
    expect(s.entries.map((e) => [e.id, e.runningBalance, e.client])).toEqual([[1, null, null]]);
    // The request has no status, so "pending" is the default, and both flags follow from
    // request_type being "client_payment".
    expect(s.pendingRequests[0]).toMatchObject({
      isClientPayment: true,
      isWithdrawal: false,
      status: "pending",
    });
  });

  it("needs the partner", () => {
    // The agent is the one part without a default, so its absence throws where the other gaps are
    // filled.
    expect(() => SuperWalletStatement.fromJson({ balance: 1 })).toThrow(JsonReadError);
  });
});

describe("SuperFinanceRepository payments", () => {
  const PAYMENT = { id: 9, khalti_status: "Completed" };

  it("asks payments by status and search, in order", async () => {
    const seen = serveAll({ data: [] });
    await repo().listPayments("Pending", 1, "");
    await repo().listPayments(null, 2, "KH3");
    expect(seen.map((s) => s.query)).toEqual([
      { khalti_status: "Pending", page: "1" },
      { search: "KH3", page: "2" },
    ]);
  });

  it("settles and rechecks with a clock key, reading the message and the payment", async () => {
    const seen = serveAll({ data: { payment: PAYMENT } });
    const settled = await repo().settleMargin(9, "1767000000000000");
    const rechecked = await repo().recheckKhalti(9);
    // The served reply carries no message, so "Done." is the fallback text, while the payment
    // still comes from data.
    expect(settled).toMatchObject({ message: "Done.", payment: { id: 9 } });
    expect(rechecked.payment.isCompleted).toBe(true);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["POST", "/super/payments/9/settle-margin", null],
      ["POST", "/super/payments/9/recheck", null],
    ]);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBe("1767000000000000");
    // No key was passed to recheckKhalti, so the default is made from whole milliseconds times
    // 1000 and must end in 000.
    expect(seen[1]?.headers.get("Idempotency-Key")).toMatch(/^\d+000$/);
  });

  it("fails a settlement whose reply has no payment", async () => {
    // A message alone is not enough: paymentOutcome turns the missing payment into null, which the
    // reader rejects.
    serveAll({ data: { message: "Settled." } });
    await expect(repo().settleMargin(9)).rejects.toThrow(JsonReadError);
  });

  it("clears pending payments with the search only when there is one", async () => {
    const seen = serveAll({ data: { deleted: 3, message: "3 deleted." } });
    // An empty search sends an empty body object, with no search key in it.
    expect(await repo().clearPendingPayments("")).toEqual({ deleted: 3, message: "3 deleted." });
    await repo().clearPendingPayments("dairy");
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["DELETE", "/super/payments/clear-pending", {}],
      ["DELETE", "/super/payments/clear-pending", { search: "dairy" }],
    ]);
  });

  it("corrects a payment without a key, and reads the suggested remarks of a client", async () => {
    // One reply serves both calls: the deletion ignores it, and the second call reads only its
    // remarks.
    const seen = serveAll({ data: { ...PAYMENT, remarks: "Renewal" } });
    await repo().deletePayment(9);
    expect(await repo().suggestedRemarks(1002)).toBe("Renewal");
    // In the second path 1002 is a client's id, although it stands where the first path has a
    // payment id.
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ["DELETE", "/super/payments/9"],
      ["GET", "/super/payments/1002/suggested-remarks"],
    ]);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  it("reads no suggested remarks as an empty text", async () => {
    // The reply has no data at all, which must read the same as data without remarks.
    serveAll({});
    expect(await repo().suggestedRemarks(1)).toBe("");
  });
});
