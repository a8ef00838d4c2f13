import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";
import { objectOrNone, objectsOrNone } from "../api/reply_data";

/** Who receives a manual payment: the billing firm or the partner. */
export interface SubscriptionPayee {
  /** "firm" or "agent", as the service sends it. */
  readonly type: string;
  readonly name: string;
  readonly taxNumber: string | null;
  readonly address: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
}

/** A bank account or wallet that a manual payment goes into. */
export interface SubscriptionDestination {
  /** False for a wallet. */
  readonly isBank: boolean;
  readonly displayName: string;
  readonly accountName: string | null;
  readonly accountNumber: string | null;
  readonly branch: string | null;
  readonly walletId: string | null;
  readonly instructions: string | null;
  /** A wallet's payment QR picture. */
  readonly imageUrl: string | null;
}

/**
 * The ways to pay: online through the payment page, or by deposit with the payee into one
 * of the destinations. Also carried by the SMS credit summary and a partner's client detail.
 */
export interface SubscriptionRenewalOptions {
  /** "billing_firm" or "agent_bank", as the service sends it. */
  readonly mode: string;
  readonly headline: string;
  readonly guidance: string;
  readonly warning: string | null;
  readonly problem: string | null;
  readonly amount: number;
  readonly onlineEnabled: boolean;
  readonly payee: SubscriptionPayee | null;
  readonly destinations: readonly SubscriptionDestination[];
}

const payeeReader: Reader<SubscriptionPayee> = model(
  {
    type: r.text("firm"),
    name: r.text(""),
    tax_number: r.optText(),
    address: r.optText(),
    mobile: r.optText(),
    email: r.optText(),
  },
  (f): SubscriptionPayee => ({
    type: f.type,
    name: f.name,
    taxNumber: f.tax_number,
    address: f.address,
    mobile: f.mobile,
    email: f.email,
  }),
);

const destinationReader: Reader<SubscriptionDestination> = model(
  {
    is_bank: r.bool(true),
    display_name: r.text(""),
    account_name: r.optText(),
    account_number: r.optText(),
    branch: r.optText(),
    wallet_id: r.optText(),
    instructions: r.optText(),
    image_url: r.optText(),
  },
  (f): SubscriptionDestination => ({
    isBank: f.is_bank,
    displayName: f.display_name,
    accountName: f.account_name,
    accountNumber: f.account_number,
    branch: f.branch,
    walletId: f.wallet_id,
    instructions: f.instructions,
    imageUrl: f.image_url,
  }),
);

const optionsReader: Reader<SubscriptionRenewalOptions> = model(
  {
    mode: r.text("billing_firm"),
    headline: r.text("Renew your subscription"),
    guidance: r.text(""),
    warning: r.optText(),
    problem: r.optText(),
    amount: r.num(0),
    online_enabled: r.bool(false),
    payee: objectOrNone(payeeReader),
    destinations: objectsOrNone(destinationReader),
  },
  (f): SubscriptionRenewalOptions => ({
    mode: f.mode,
    headline: f.headline,
    guidance: f.guidance,
    warning: f.warning,
    problem: f.problem,
    amount: f.amount,
    onlineEnabled: f.online_enabled,
    payee: f.payee,
    destinations: f.destinations,
  }),
);

export const SubscriptionPayee = {
  reader: payeeReader,
  fromJson: (json: JsonObject): SubscriptionPayee => readJson(payeeReader, json, "payee"),
  isAgent: (payee: SubscriptionPayee): boolean => payee.type === "agent",
};

export const SubscriptionDestination = {
  reader: destinationReader,
  fromJson: (json: JsonObject): SubscriptionDestination =>
    readJson(destinationReader, json, "payment destination"),
};

export const SubscriptionRenewalOptions = {
  reader: optionsReader,
  /** Reads the payment options; a value of the wrong kind fails with JsonReadError. */
  fromJson: (json: JsonObject): SubscriptionRenewalOptions =>
    readJson(optionsReader, json, "payment options"),
  isAgentBankMode: (options: SubscriptionRenewalOptions): boolean => options.mode === "agent_bank",
};
