/*
 * Turns calls from the screens into requests under /super/clients and /super/agents, and the
 * replies into models. A typical method builds a query or body, sends it through the shared
 * ApiClient, then hands the reply to superPageOf, replyList or replyData with the reader of the
 * expected model. The repository keeps no data between calls, so a caller that needs the state
 * after a write takes it from the returned model or asks again. Screens get the instance through
 * the atom at the end.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { idSegment } from "../../api/id_segment";
import { r, readJson } from "../../api/json_readers";
import { replyData, replyDataOrEmpty, replyList } from "../../api/reply_data";
import { type SuperPage, superPageOf } from "../super_page";
import { AgentPackageConfig, AgentPricingQuote } from "./package_quote";
import {
  NO_BILLING,
  SuperPackageInput as PackageInput,
  partyBody,
  SuperAgentDetail,
  SuperAgentOption,
  SuperAgentSummary,
  SuperClient,
  SuperClientBilling,
  SuperClientDetail,
  type SuperPackageInput,
  type SuperPartyInput,
} from "./super_models";

/**
 * Used for partners as well as clients: listAgentSummaries takes the same two words.
 */
export type ClientStatusFilter = "active" | "inactive";
export type ClientSubscriptionFilter = "expiring" | "expired";

/**
 * Every field is optional. Null, undefined and an empty search mean the same: no filter.
 */
export interface ClientListQuery {
  readonly page?: number;
  readonly search?: string;
  readonly status?: ClientStatusFilter | null;
  readonly subscription?: ClientSubscriptionFilter | null;
}

/**
 * Reads the billing object inside a switch's reply and gives NO_BILLING when it is absent.
 */
const billingOfData = r.nested(SuperClientBilling.reader, NO_BILLING);

/**
 * The platform administrator's client companies and channel partners. None of these
 * writes carries an idempotency key; the screens send each one once per tap.
 */
export class SuperRepository {
  constructor(private readonly client: ApiClient) {}

  async listClients(q: ClientListQuery = {}): Promise<SuperPage<SuperClient>> {
    const query: Record<string, string | number> = {};
    if (q.search) query.search = q.search;
    if (q.status) query.status = q.status;
    if (q.subscription) query.subscription = q.subscription;
    // Only a missing page becomes 1. Any number given is sent as it is, so pages count from 1 and
    // the caller must keep to that.
    query.page = q.page ?? 1;
    const reply = await this.client.getJson("/super/clients", { query });
    return superPageOf(reply, SuperClient.reader, "clients");
  }

  /** `live`: never answered from the offline copy. */
  async showClient(id: number, { live = false } = {}): Promise<SuperClientDetail> {
    // Without live no option is passed, so the client's own default for offline copies applies.
    const reply = await this.client.getJson(
      `/super/clients/${idSegment(id)}`,
      live ? { offlineCopy: false } : {},
    );
    return replyData(reply, SuperClientDetail.reader, "client");
  }

  async updateClient(id: number, input: SuperPartyInput): Promise<SuperClient> {
    // An empty password leaves the password keys out of the body, so contact data can be saved
    // without sending one.
    const reply = await this.client.putJson(`/super/clients/${idSegment(id)}`, partyBody(input));
    return replyData(reply, SuperClient.reader, "client");
  }

  async activateClient(id: number): Promise<SuperClient> {
    const reply = await this.post(`/super/clients/${idSegment(id)}/activate`);
    return replyData(reply, SuperClient.reader, "client");
  }

  async deactivateClient(id: number): Promise<void> {
    // The reply is not read, unlike in activateClient. A caller that shows the client must update
    // or reload it itself.
    await this.post(`/super/clients/${idSegment(id)}/deactivate`);
  }

  async assignAgent(id: number, agentId: number): Promise<SuperClient> {
    const reply = await this.client.postJson(`/super/clients/${idSegment(id)}/assign-agent`, {
      data: { agent_id: agentId },
    });
    return replyData(reply, SuperClient.reader, "client");
  }

  async detachAgent(id: number): Promise<SuperClient> {
    const reply = await this.post(`/super/clients/${idSegment(id)}/detach-agent`);
    return replyData(reply, SuperClient.reader, "client");
  }

  /**
   * No wanted value is sent, so the returned flags are the result to show, not a guess made by
   * flipping the old ones. Both flags come back whichever switch was used.
   */
  async toggleVatBilling(id: number): Promise<SuperClientBilling> {
    return this.billingOf(await this.post(`/super/clients/${idSegment(id)}/toggle-vat-billing`));
  }

  async toggleSelfPayment(id: number): Promise<SuperClientBilling> {
    return this.billingOf(await this.post(`/super/clients/${idSegment(id)}/toggle-self-payment`));
  }

  /**
   * PackageInput is the writer, imported under another name because the type SuperPackageInput
   * already takes that name here.
   */
  async updatePackage(id: number, input: SuperPackageInput): Promise<SuperClient> {
    const reply = await this.client.putJson(
      `/super/clients/${idSegment(id)}/package`,
      PackageInput.toJson(input),
    );
    return replyData(reply, SuperClient.reader, "client");
  }

  /** The platform's price of a configuration. */
  async quote(config: AgentPackageConfig): Promise<AgentPricingQuote> {
    // A POST that asks for a price: the configuration travels in the body, and the answer is a
    // quote, not a client.
    const reply = await this.client.postJson("/super/clients/quote", {
      data: AgentPackageConfig.toFields(config),
    });
    return replyData(reply, AgentPricingQuote.reader, "price quote");
  }

  /** The first 50 partners that match, for the partner picker. */
  async listAgents(search?: string): Promise<readonly SuperAgentOption[]> {
    const query: Record<string, string | number> = {};
    // Undefined and "" both leave the key out, but a search of spaces is sent untouched.
    if (search) query.search = search;
    query.per_page = 50;
    const reply = await this.client.getJson("/super/agents", { query });
    return replyList(reply, SuperAgentOption.reader, "partners");
  }

  /**
   * Asks the same path as listAgents, but keeps the paging and reads fuller rows, with balance and
   * client cap. It sends no per_page, so the page size is the service's.
   */
  async listAgentSummaries(
    page: number,
    search: string,
    status?: ClientStatusFilter | null,
  ): Promise<SuperPage<SuperAgentSummary>> {
    const query: Record<string, string | number> = {};
    if (search !== "") query.search = search;
    if (status) query.status = status;
    query.page = page;
    const reply = await this.client.getJson("/super/agents", { query });
    return superPageOf(reply, SuperAgentSummary.reader, "partners");
  }

  /** `live`: never answered from the offline copy. */
  async showAgent(id: number, { live = false } = {}): Promise<SuperAgentDetail> {
    const reply = await this.client.getJson(
      `/super/agents/${idSegment(id)}`,
      live ? { offlineCopy: false } : {},
    );
    return replyData(reply, SuperAgentDetail.reader, "partner");
  }

  async updateAgent(
    id: number,
    input: SuperPartyInput,
    unsubscribedClientLimit: number,
  ): Promise<SuperAgentSummary> {
    // The cap goes into every partner update, 0 included, so the caller must pass the current
    // value even when only contact data changes.
    const body = partyBody(input, { unsubscribed_client_limit: unsubscribedClientLimit });
    const reply = await this.client.putJson(`/super/agents/${idSegment(id)}`, body);
    return replyData(reply, SuperAgentSummary.reader, "partner");
  }

  async activateAgent(id: number): Promise<SuperAgentSummary> {
    const reply = await this.post(`/super/agents/${idSegment(id)}/activate`);
    return replyData(reply, SuperAgentSummary.reader, "partner");
  }

  async deactivateAgent(id: number): Promise<void> {
    // As with clients, nothing is returned, while activateAgent gives the updated partner.
    await this.post(`/super/agents/${idSegment(id)}/deactivate`);
  }

  /**
   * For writes without a body. Those with one call the client directly.
   */
  private post(path: string) {
    return this.client.postJson(path);
  }

  /**
   * The parameter type is taken from postJson, so it follows any change to what the client
   * returns.
   */
  private billingOf(reply: Awaited<ReturnType<ApiClient["postJson"]>>): SuperClientBilling {
    // An empty reply passes as data without billing and ends as NO_BILLING. For example, billing
    // with only vat_bill true gives vatBill true and isSelfPaymentEnabled false.
    const data = replyDataOrEmpty(reply, "billing");
    return readJson(billingOfData, data.billing, "billing");
  }
}

/**
 * Derived from the client atom: when that yields another client, the next read builds a new
 * repository around it.
 */
export const superRepositoryProvider = atom((get) => new SuperRepository(get(apiClientProvider)));
