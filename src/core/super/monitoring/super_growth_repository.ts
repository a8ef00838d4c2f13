/*
 * Fetches the platform's growth charts in one request and reads them into a single snapshot of
 * client and device series, payment totals and partner figures. The snapshot's reader calls the
 * smaller models' readers, so one wrongly typed value in any of them rejects the whole fetch.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, type ModelOf } from "../../api/define_model";
import { r } from "../../api/json_readers";
import { objectsOf, replyData } from "../../api/reply_data";

/** One month of a growth series: new in that month and the running total at its end. */
export const SuperGrowthPoint = defineModel("growth point", {
  period: r.text(),
  monthly: r.int(0),
  cumulative: r.int(0),
});
export type SuperGrowthPoint = ModelOf<typeof SuperGrowthPoint>;

/**
 * Every key here may be absent, which is what lets noPayments be built from an empty object.
 * Making a field required would throw while the module loads.
 */
export const SuperPaymentStats = defineModel(
  "payment stats",
  {
    totalUniqueClients: r.int(0),
    totalRevenue: r.num(0),
    totalTransactions: r.int(0),
    avgTransactionValue: r.num(0),
  },
  { checked: { first_payment_date: r.optText() } },
);
export type SuperPaymentStats = ModelOf<typeof SuperPaymentStats>;

/** The clients and devices one channel partner brings. */
export const SuperAgentClientStat = defineModel(
  "partner clients",
  {
    agentName: r.text(),
    agentEmail: r.optText(),
    agentCompany: r.optText(),
    totalClients: r.int(0),
    totalDevices: r.int(0),
  },
  { checked: { agent_id: r.requiredInt(), agent_mobile: r.optText() } },
);
/**
 * The model also checks agent_id, which is required but not kept, so a row without it fails
 * although this type does not show the key.
 */
export type SuperAgentClientStat = ModelOf<typeof SuperAgentClientStat>;

/**
 * Built once and used as the fallback for a reply without payment stats, with all four figures at
 * 0. It must be defined before the snapshot model that refers to it.
 */
const noPayments: SuperPaymentStats = SuperPaymentStats.fromJson({});

export const SuperGrowthSnapshot = defineModel("growth charts", {
  clientGrowth: objectsOf(SuperGrowthPoint.reader),
  deviceGrowth: objectsOf(SuperGrowthPoint.reader),
  paymentStats: r.nested(SuperPaymentStats.reader, noPayments),
  agentClients: objectsOf(SuperAgentClientStat.reader),
});
export type SuperGrowthSnapshot = ModelOf<typeof SuperGrowthSnapshot>;

/** The platform's growth figures, fetched in one call. */
export class SuperGrowthRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<SuperGrowthSnapshot> {
    const reply = await this.client.getJson("/super/growth-charts");
    return replyData(reply, SuperGrowthSnapshot.reader, "growth charts");
  }
}

export const superGrowthRepositoryProvider = atom(
  (get) => new SuperGrowthRepository(get(apiClientProvider)),
);
