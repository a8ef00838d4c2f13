import { defineModel, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";

/** A payout destination of the partner: a bank account or a wallet's QR code. */
export const AgentBank = defineModel("payment destination", {
  id: r.requiredInt(),
  isBank: r.bool(true),
  billType: r.text("pan"),
  name: r.text(),
  displayName: r.text(),
  branch: r.optText(),
  accountName: r.optText(),
  accountNumber: r.optText(),
  provider: r.optText(),
  providerLabel: r.optText(),
  walletId: r.optText(),
  instructions: r.optText(),
  imageUrl: r.optText(),
  approved: r.bool(false),
  isComplete: r.bool(true),
});
export type AgentBank = ModelOf<typeof AgentBank>;

/** The wallets a QR destination can belong to, in the form's order. */
export const WALLET_PROVIDERS: ReadonlyArray<readonly [key: string, label: string]> = [
  ["esewa", "eSewa"],
  ["khalti", "Khalti"],
  ["fonepay", "Fonepay"],
  ["bank", "Bank QR"],
  ["other", "Other"],
];

/** What a destination's form sends; texts already trimmed, the other kind's left unset. */
export interface AgentBankInput {
  readonly type: "bank" | "qr";
  readonly billType: "pan" | "vat";
  readonly name: string;
  readonly branch?: string | null;
  readonly accountName?: string | null;
  readonly accountNumber?: string | null;
  readonly provider?: string | null;
  readonly walletId?: string | null;
  readonly instructions: string;
  /** A picked cheque photo or QR image. */
  readonly image?: Blob | null;
}

/**
 * The multipart form of a create or update. The fields of the other kind are never sent. A
 * new destination leaves its empty optional texts out; an update sends them empty, so that
 * an emptied one is cleared.
 */
export function agentBankForm(input: AgentBankInput, updating = false): FormData {
  const form = new FormData();
  form.append("type", input.type);
  form.append("bill_type", input.billType);
  form.append("name", input.name);
  const optional = (key: string, value: string | null | undefined) => {
    if (value || (updating && value != null)) form.append(key, value);
  };
  optional("branch", input.branch);
  optional("account_name", input.accountName);
  optional("account_number", input.accountNumber);
  if (input.provider != null) form.append("provider", input.provider);
  optional("wallet_id", input.walletId);
  optional("instructions", input.instructions);
  if (input.image) form.append("chq_photo", input.image, "photo.jpg");
  return form;
}
