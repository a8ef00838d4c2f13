import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";

/** The subscription state carried in the company dashboard reply's `meta.subscription`. */
export interface SubscriptionStatus {
  readonly isExpiringSoon: boolean;
  readonly daysRemaining: number | null;
}

const statusReader: Reader<SubscriptionStatus> = model(
  {
    is_expiring_soon: r.bool(false),
    days_remaining: r.optInt(),
    // Read for their kind only; nothing shows them.
    expiry_ad: r.optText(),
    expiry_bs: r.optText(),
  },
  (f): SubscriptionStatus => ({
    isExpiringSoon: f.is_expiring_soon,
    daysRemaining: f.days_remaining,
  }),
);

export const SubscriptionStatus = {
  reader: statusReader,
  fromJson: (json: JsonObject): SubscriptionStatus =>
    readJson(statusReader, json, "subscription status"),
};
