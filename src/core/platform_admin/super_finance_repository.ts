/*
 * Turns wallet operations into calls on the API client and returns parsed records. A read builds
 * its path or query, awaits the JSON reply and passes it through a model reader. The two POST
 * writes also carry an idempotency key, taken from the clock unless the caller gives one. The
 * repository holds nothing but the client.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { replyData } from "../api/reply_data";
import { type SuperPage, superPageOf } from "./super_page";
import {
  LedgerEntryInput,
  SuperLedgerEntry,
  SuperWalletListRow,
  SuperWalletStatement,
} from "./wallet_models";

export type WalletBalanceFilter = "debits" | "credits";
export type WalletSort = "balance_desc" | "balance_asc";

/** The current time in microseconds, as decimal text: the key of a money write. */
export function microsecondKey(now: () => number = Date.now): string {
  // BigInt throws on a fraction, so the milliseconds are cut first: 1700000000123.7 becomes
  // 1700000000123 and then "1700000000123000".
  return (BigInt(Math.trunc(now())) * 1000n).toString();
}

/** The platform's money records: partner wallets (payments and requests join later). */
export class SuperFinanceRepository {
  constructor(private readonly client: ApiClient) {}

  async listWallets(
    balanceFilter: WalletBalanceFilter | null,
    page: number,
    search: string,
    sort: WalletSort | null,
  ): Promise<SuperPage<SuperWalletListRow>> {
    const query: Record<string, string | number> = {};
    // An empty search and null choices are left out, while the page is always sent: (null, 2, "",
    // "balance_asc") asks with sort and page 2 only.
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
   * The reply is not read; a failed request rejects the promise.
   */
  async deleteLedgerEntry(entryId: number): Promise<void> {
    await this.client.deleteJson(`/super/wallets/entries/${idSegment(entryId)}`);
  }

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

  /**
   * The default key is worked out anew on each call, so a repeat meant to carry the same key must
   * pass it in.
   */
  async addLedgerEntry(
    agentId: number,
    entry: LedgerEntryInput,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperLedgerEntry> {
    const reply = await this.client.postJson(`/super/wallets/${idSegment(agentId)}/entries`, {
      data: LedgerEntryInput.toJson(entry),
      idempotencyKey,
    });
    return replyData(reply, SuperLedgerEntry.reader, "ledger entry");
  }
}

export const superFinanceRepositoryProvider = atom(
  (get) => new SuperFinanceRepository(get(apiClientProvider)),
);
