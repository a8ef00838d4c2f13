/*
 * Turns calls about a partner's clients, payout destinations and wallet into service requests, and
 * their replies into typed models. Each method builds a query, JSON body or form, awaits the
 * shared API client, then hands the reply to a model's reader, except where nothing is returned or
 * only a payment address is picked out. The repository keeps no state besides that client, so
 * calls may run in any order. Idempotency keys come from the caller and are passed on unchanged.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { isJsonObject, JsonReadError, readJson } from "../api/json_readers";
import { replyData, replyList, replyMeta } from "../api/reply_data";
import { passwordBody } from "../api/write_body";
import { type PartyContactInput, partyContactBody } from "../clients/party_contact";
import { AgentBank, type AgentBankInput, agentBankForm } from "./agent_bank";
import {
  type AgentWalletRequestInput,
  AgentWalletSummary,
  walletRequestBody,
} from "./agent_wallet";
import {
  AgentClient,
  AgentClientDetail,
  AgentClientLimitStatus,
  type AgentClientPage,
  AgentPackageConfig,
  AgentPricingQuote,
} from "./partner_models";

export interface ListClientsOptions {
  readonly page?: number;
  readonly search?: string | null;
  /** "active" or "inactive". */
  readonly status?: string | null;
  /** "expiring" or "expired". */
  readonly subscription?: string | null;
  /** "expiry_soonest" or "name". */
  readonly sort?: string | null;
}

export interface NewClientInput extends PartyContactInput {
  readonly config: AgentPackageConfig;
}

/** The body of a new client, keys in the service's order; empty optional texts left out. */
export function newClientBody(input: NewClientInput): Record<string, unknown> {
  // The spread order fixes the key order: contact details, the password with its confirmation,
  // then the nine package fields. A later spread would also replace an earlier key of the same
  // name, so the three groups must not share names.
  return {
    ...partyContactBody(input),
    ...passwordBody(input.password),
    ...AgentPackageConfig.toFields(input.config),
  };
}

/**
 * Cuts fractions, so 2.7 gives 2, and uses the fallback for text, null, NaN or infinity. The range
 * is not checked: 0 or a negative number passes through.
 */
const pageNumber = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;

/** The partner's clients, their packages, prices and payments. */
export class AgentRepository {
  constructor(private readonly client: ApiClient) {}

  async listClients(options: ListClientsOptions = {}): Promise<AgentClientPage> {
    const query: Record<string, string> = {};
    // The truthiness tests leave out null, undefined and empty text alike, so a cleared search box
    // sends no search key.
    if (options.search) query.search = options.search;
    if (options.status) query.status = options.status;
    if (options.subscription) query.subscription = options.subscription;
    if (options.sort) query.sort = options.sort;
    // Added last and on every request. Only null or undefined becomes 1; a page of 0 would be sent
    // as "0".
    query.page = String(options.page ?? 1);
    const reply = await this.client.getJson("/agent/clients", { query });
    const rows = replyList(reply, AgentClient.reader, "clients");
    const meta = replyMeta(reply, "clients");
    // A missing or wrongly typed part of meta becomes an empty object, so its defaults apply: page
    // 1 of 1, and a limit status of 0 pending, 0 limit and creation allowed.
    const pagination = isJsonObject(meta.pagination) ? meta.pagination : {};
    const limit = isJsonObject(meta.client_limit) ? meta.client_limit : {};
    return {
      rows,
      page: pageNumber(pagination.page, 1),
      lastPage: pageNumber(pagination.last_page, 1),
      clientLimit: readJson(AgentClientLimitStatus.reader, limit, "client limit"),
    };
  }

  /** Creates a client with its package; the key is the caller's for this intent. */
  async createClient(input: NewClientInput, idempotencyKey: string): Promise<AgentClient> {
    // A retry of the same intent needs the same key, as the service could not otherwise tell it
    // from a second client.
    const reply = await this.client.postJson("/agent/clients", {
      data: newClientBody(input),
      idempotencyKey,
    });
    return replyData(reply, AgentClient.reader, "client");
  }

  /**
   * Uses the same toFields as client creation, so a configuration is priced with the counts it
   * would be created with: 2.9 devices go as 2 in both.
   */
  async quote(config: AgentPackageConfig): Promise<AgentPricingQuote> {
    const reply = await this.client.postJson("/agent/clients/quote", {
      data: AgentPackageConfig.toFields(config),
    });
    return replyData(reply, AgentPricingQuote.reader, "price quote");
  }

  async showClient(id: number): Promise<AgentClientDetail> {
    const reply = await this.client.getJson(`/agent/clients/${idSegment(id)}`);
    const data = reply.data;
    // The kind is checked here because AgentClientDetail offers only fromJson and no reader to
    // give to replyData. A list or null stops at this point instead of reaching the field readers.
    if (!isJsonObject(data))
      throw new JsonReadError("Could not read client: data is not an object");
    return AgentClientDetail.fromJson(data);
  }

  async updatePackage(id: number, clientPrice: number): Promise<AgentClient> {
    // putJson takes the body directly, whereas postJson takes it under `data` beside the key.
    const reply = await this.client.putJson(`/agent/clients/${idSegment(id)}/update-package`, {
      client_price: clientPrice,
    });
    return replyData(reply, AgentClient.reader, "client");
  }

  /** Starts an online payment for the client; "" when the service sent no address. */
  async initiatePayment(id: number, idempotencyKey: string): Promise<string> {
    const reply = await this.client.postJson(`/agent/clients/${idSegment(id)}/initiate-payment`, {
      idempotencyKey,
    });
    const data = reply.data;
    // A reply without a usable address is not an error here, so the caller has to test for the
    // empty string before opening it.
    if (!isJsonObject(data)) return "";
    return typeof data.payment_url === "string" ? data.payment_url : "";
  }

  /**
   * The partner's payout destinations, in the service's order. `live`: never answered from
   * the offline copy.
   */
  async banks({ live = false } = {}): Promise<readonly AgentBank[]> {
    // Without `live` no option is passed at all, which leaves the client's own default in force.
    const reply = await this.client.getJson("/agent/banks", live ? { offlineCopy: false } : {});
    return replyList(reply, AgentBank.reader, "destinations");
  }

  async createBank(input: AgentBankInput): Promise<AgentBank> {
    const reply = await this.client.postForm("/agent/banks", agentBankForm(input));
    return replyData(reply, AgentBank.reader, "destination");
  }

  /** A POST of the same form, not a PUT. */
  async updateBank(id: number, input: AgentBankInput): Promise<AgentBank> {
    // The `true` makes the form send emptied texts, so a branch of "" goes out as empty, while a
    // null branch is still left out. Without a newly picked image no photo field is sent.
    const reply = await this.client.postForm(
      `/agent/banks/${idSegment(id)}`,
      agentBankForm(input, true),
    );
    return replyData(reply, AgentBank.reader, "destination");
  }

  async deleteBank(id: number): Promise<void> {
    await this.client.deleteJson(`/agent/banks/${idSegment(id)}`);
  }

  /** One page of the wallet's ledger, with the balance, totals and the partner's requests. */
  async wallet(page: number, type: string | null): Promise<AgentWalletSummary> {
    const query: Record<string, string> = {};
    if (type) query.type = type;
    query.page = String(page);
    return AgentWalletSummary.fromReply(await this.client.getJson("/agent/wallet", { query }));
  }

  /**
   * Nothing of the reply is returned, so a caller that wants to show the new request has to read
   * the wallet again.
   */
  async storeWalletRequest(input: AgentWalletRequestInput, idempotencyKey: string): Promise<void> {
    await this.client.postJson("/agent/wallet-requests", {
      data: walletRequestBody(input),
      idempotencyKey,
    });
  }

  async updateWalletRequest(id: number, input: AgentWalletRequestInput): Promise<void> {
    await this.client.putJson(`/agent/wallet-requests/${idSegment(id)}`, walletRequestBody(input));
  }
}

/**
 * Derived from the API client's atom, so jotai builds a new repository when that client changes
 * and shares one until then.
 */
export const agentRepositoryProvider = atom((get) => new AgentRepository(get(apiClientProvider)));
