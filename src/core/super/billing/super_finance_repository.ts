/*
 * Sends the service's money requests and reads the answers: payments, partner wallets and their
 * ledger entries, wallet requests and payout destinations. List methods build a query and return a
 * page, two of them adding counts from the reply's meta. Many of the writes carry an idempotency
 * key, which the caller may supply and which otherwise comes from the clock at the moment of the
 * call. Replies are turned into models by readers from the payment and wallet modules, and a reply
 * lacking a required record rejects the promise. The repository keeps only its client, and a jotai
 * atom provides it.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { idSegment } from "../../api/id_segment";
import { type JsonObject, r, readJson } from "../../api/json_readers";
import { replyData, replyDataOrEmpty, replyMessage, replyMeta } from "../../api/reply_data";
import { type SuperPage, superPageOf } from "../super_page";
import { PaymentInput, SuperBank, SuperPayment } from "./payment_models";
import {
  LedgerEntryInput,
  SuperLedgerEntry,
  SuperWalletListRow,
  SuperWalletRequest,
  SuperWalletStatement,
} from "./wallet_models";

export type WalletBalanceFilter = "debits" | "credits";
export type WalletSort = "balance_desc" | "balance_asc";
/**
 * These values go into the query unchanged, so the capital letters matter; the wallet request and
 * bank statuses below are lower case.
 */
export type PaymentStatus = "Pending" | "Completed" | "Expired" | "Refunded";
export type WalletRequestStatus = "pending" | "approved" | "rejected";
export type BankStatus = "pending" | "approved";

/** A write's message and the payment it changed. */
export interface PaymentOutcome {
  readonly message: string;
  readonly payment: SuperPayment;
}

/**
 * One integer reader for the counts taken from meta and for the number of deleted payments.
 */
const count = r.int();
const countOf = (meta: JsonObject, key: string, what: string) => readJson(count, meta[key], what);

/**
 * Settling and rechecking answer alike, with a message and the payment nested as data.payment, so
 * both are read here. The parameter what names the subject for the readers.
 */
function paymentOutcome(reply: JsonObject, what: string): PaymentOutcome {
  const data = replyDataOrEmpty(reply, what);
  // The nested payment is wrapped in a new data object so that replyData can read it like any
  // other reply. A missing payment becomes null and makes the read throw JsonReadError, so no
  // outcome is returned without its payment.
  return {
    message: replyMessage(reply),
    payment: replyData({ data: data.payment ?? null }, SuperPayment.reader, what),
  };
}

/** The current time in microseconds, as decimal text: the key of a money write. */
export function microsecondKey(now: () => number = Date.now): string {
  // BigInt throws on a fractional number, hence the truncation first: a clock value of 1.9 becomes
  // 1 and gives "1000". With whole milliseconds as the source, the text ends in 000 for any time
  // other than zero.
  return (BigInt(Math.trunc(now())) * 1000n).toString();
}

/** The platform's money records: payments, partner wallets, wallet requests, payout destinations. */
export class SuperFinanceRepository {
  constructor(private readonly client: ApiClient) {}

  async listWallets(
    balanceFilter: WalletBalanceFilter | null,
    page: number,
    search: string,
    sort: WalletSort | null,
  ): Promise<SuperPage<SuperWalletListRow>> {
    // Keys are added in the order search, balance_filter, sort, page, and only the page is
    // unconditional. An empty search counts as no search.
    const query: Record<string, string | number> = {};
    if (search !== "") query.search = search;
    if (balanceFilter) query.balance_filter = balanceFilter;
    if (sort) query.sort = sort;
    query.page = page;
    const reply = await this.client.getJson("/super/wallets", { query });
    return superPageOf(reply, SuperWalletListRow.reader, "wallets");
  }

  async showWallet(agentId: number): Promise<SuperWalletStatement> {
    const reply = await this.client.getJson(`/super/wallets/${idSegment(agentId)}`);
    return replyData(reply, SuperWalletStatement.reader, "wallet statement");
  }

  /**
   * The entry's own id is enough to address it, so no agent id is asked for. No idempotency key is
   * sent.
   */
  async deleteLedgerEntry(entryId: number): Promise<void> {
    await this.client.deleteJson(`/super/wallets/entries/${idSegment(entryId)}`);
  }

  /**
   * Rejects a request through its agent's wallet path and drops the reply, whereas
   * rejectWalletRequest needs only the request id and returns the updated request. The default key
   * is computed anew on each call, so a caller repeating the same write must pass the key it used
   * before.
   */
  async rejectWalletRequestForAgent(
    agentId: number,
    requestId: number,
    reason: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<void> {
    await this.client.postJson(
      `/super/wallets/${idSegment(agentId)}/requests/${idSegment(requestId)}/reject`,
      { data: { admin_remarks: reason }, idempotencyKey },
    );
  }

  async addLedgerEntry(
    agentId: number,
    entry: LedgerEntryInput,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperLedgerEntry> {
    // LedgerEntryInput.toJson turns the form input into the request's keys, so a change to the
    // entry's wire format belongs there.
    const reply = await this.client.postJson(`/super/wallets/${idSegment(agentId)}/entries`, {
      data: LedgerEntryInput.toJson(entry),
      idempotencyKey,
    });
    return replyData(reply, SuperLedgerEntry.reader, "ledger entry");
  }

  /** `live`: never answered from the offline copy. */
  async listPayments(
    status: PaymentStatus | null,
    page: number,
    search: string,
    { live = false } = {},
  ): Promise<SuperPage<SuperPayment>> {
    // The status travels as khalti_status. For example, listPayments("Pending", 1, "") sends
    // khalti_status=Pending and page=1.
    const query: Record<string, string | number> = {};
    if (search !== "") query.search = search;
    if (status) query.khalti_status = status;
    query.page = page;
    const reply = await this.client.getJson(
      "/super/payments",
      live ? { query, offlineCopy: false } : { query },
    );
    return superPageOf(reply, SuperPayment.reader, "payments");
  }

  async createPayment(
    input: PaymentInput,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperPayment> {
    const reply = await this.client.postJson("/super/payments", {
      data: PaymentInput.createJson(input),
      idempotencyKey,
    });
    return replyData(reply, SuperPayment.reader, "payment");
  }

  async updatePayment(id: number, input: PaymentInput): Promise<SuperPayment> {
    // Updating has its own conversion, separate from createJson, so a new input field has to be
    // considered in both. Unlike creation, the call carries no key.
    const reply = await this.client.putJson(
      `/super/payments/${idSegment(id)}`,
      PaymentInput.updateJson(input),
    );
    return replyData(reply, SuperPayment.reader, "payment");
  }

  async deletePayment(id: number): Promise<void> {
    await this.client.deleteJson(`/super/payments/${idSegment(id)}`);
  }

  /** The service's remarks for a client's renewal; empty when it has none. */
  async suggestedRemarks(clientId: number): Promise<string> {
    // The id in this path is the client's, not a payment's, despite the payments prefix.
    const reply = await this.client.getJson(
      `/super/payments/${idSegment(clientId)}/suggested-remarks`,
    );
    const data = replyDataOrEmpty(reply, "suggested remarks");
    // Two fallbacks lead to the empty text: replyDataOrEmpty covers a reply without data, and the
    // text reader covers data without remarks.
    return readJson(r.text(), data.remarks, "suggested remarks");
  }

  /**
   * The id and the key are all that is sent; there is no body. The promise rejects if the reply
   * has no payment, even when it has a message.
   */
  async settleMargin(id: number, idempotencyKey: string = microsecondKey()) {
    const reply = await this.client.postJson(`/super/payments/${idSegment(id)}/settle-margin`, {
      idempotencyKey,
    });
    return paymentOutcome(reply, "settled payment");
  }

  async recheckKhalti(id: number, idempotencyKey: string = microsecondKey()) {
    const reply = await this.client.postJson(`/super/payments/${idSegment(id)}/recheck`, {
      idempotencyKey,
    });
    return paymentOutcome(reply, "rechecked payment");
  }

  /** Deletes every pending payment matching the search; its count and message. */
  async clearPendingPayments(search: string): Promise<{ deleted: number; message: string }> {
    // deleteJson takes the filter as a body, not as a query. An empty search sends {}, which puts
    // no limit on the request, so a caller must not pass "" when it means to clear only some of
    // the pending payments.
    const reply = await this.client.deleteJson(
      "/super/payments/clear-pending",
      search !== "" ? { search } : {},
    );
    const data = replyDataOrEmpty(reply, "cleared payments");
    return {
      deleted: readJson(count, data.deleted, "cleared payments"),
      message: replyMessage(reply),
    };
  }

  /** The first page of wallet requests and the count of pending ones. */
  async listWalletRequests(
    status: WalletRequestStatus | null,
    page = 1,
  ): Promise<{ page: SuperPage<SuperWalletRequest>; pendingCount: number }> {
    // Without a status the query holds only the page, which is 1 unless the caller gives another.
    const query: Record<string, string | number> = {};
    if (status) query.status = status;
    query.page = page;
    const reply = await this.client.getJson("/super/wallet-requests", { query });
    const rows = superPageOf(reply, SuperWalletRequest.reader, "wallet requests");
    // The rows and the pending count come from one reply: rows from its data, the count from its
    // meta. The count is therefore not derived from the rows on the page.
    const meta = replyMeta(reply, "wallet requests");
    return { page: rows, pendingCount: countOf(meta, "pending_count", "wallet requests") };
  }

  async approveWalletRequest(
    id: number,
    amount: number,
    remarks: string,
    charge: number | null,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperWalletRequest> {
    // The amount is always sent, the remarks only when not empty, and the charge whenever it is
    // not null. So a charge of 0 still goes out: amount 500, empty remarks and charge 0 give
    // amount 500 and charge_amount 0.
    const data: JsonObject = { amount };
    if (remarks !== "") data.admin_remarks = remarks;
    if (charge !== null) data.charge_amount = charge;
    const reply = await this.client.postJson(`/super/wallet-requests/${idSegment(id)}/approve`, {
      data,
      idempotencyKey,
    });
    return replyData(reply, SuperWalletRequest.reader, "wallet request");
  }

  async rejectWalletRequest(
    id: number,
    reason: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperWalletRequest> {
    // The reason is sent even when empty, unlike the optional remarks of an approval.
    const reply = await this.client.postJson(`/super/wallet-requests/${idSegment(id)}/reject`, {
      data: { admin_remarks: reason },
      idempotencyKey,
    });
    return replyData(reply, SuperWalletRequest.reader, "wallet request");
  }

  async listBanks(
    page: number,
    status: BankStatus | null,
  ): Promise<{ page: SuperPage<SuperBank>; pendingCount: number; incompleteCount: number }> {
    const query: Record<string, string | number> = {};
    if (status) query.status = status;
    query.page = page;
    const reply = await this.client.getJson("/super/banks", { query });
    const rows = superPageOf(reply, SuperBank.reader, "payment destinations");
    const meta = replyMeta(reply, "payment destinations");
    // Both counts are read from meta under their own keys, next to the page built from the same
    // reply.
    return {
      page: rows,
      pendingCount: countOf(meta, "pending_count", "payment destinations"),
      incompleteCount: countOf(meta, "incomplete_count", "payment destinations"),
    };
  }

  async toggleBankApproval(id: number): Promise<SuperBank> {
    // No wanted state is sent, so the returned record tells whether the destination is now
    // approved.
    const reply = await this.client.postJson(`/super/banks/${idSegment(id)}/toggle-approval`, {});
    return replyData(reply, SuperBank.reader, "payment destination");
  }
}

/**
 * The instance is rebuilt when the API client atom changes; until then a store hands out the same
 * one.
 */
export const superFinanceRepositoryProvider = atom(
  (get) => new SuperFinanceRepository(get(apiClientProvider)),
);
