import { r } from "../api/json_readers";

/** The fields of a client company's row, as both the platform's and a partner's lists send it. */
export const CLIENT_ROW_FIELDS = {
  id: r.requiredInt(),
  /** The contact person. */
  name: r.text(),
  company: r.optText(),
  email: r.text(),
  mobile: r.optText(),
  /** The alternate contact. */
  contact: r.optText(),
  /** Shown exactly as sent. */
  subscriptionExpiresAt: r.optText(),
  // Without word from the service a client counts as expired.
  isExpired: r.bool(true),
  hasPayment: r.bool(false),
  /** What the client pays. */
  packagePrice: r.num(0),
  /** What the partner pays for it. */
  resellerPrice: r.num(0),
  isDeactivated: r.bool(false),
};
