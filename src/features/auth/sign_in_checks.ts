/** The sign-in fields by the names the service uses for them in its field errors. */
export type SignInField = "company_id" | "identifier" | "password";

export type SignInMessages = Partial<Record<SignInField, string>>;

export interface SignInInput {
  /** "Self": an employee signs in as a member of a company. */
  readonly selfMode: boolean;
  readonly companyId: string;
  readonly identifier: string;
  readonly password: string;
}

/** A typed whole number, an optional sign included; none for anything else. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Digits beyond the exact range would reach the service as another number.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** The messages of the fields that cannot be sent as they are; empty when all can. */
export function checkSignInFields(input: SignInInput): SignInMessages {
  const out: SignInMessages = {};
  if (input.selfMode) {
    if (input.companyId.trim() === "") out.company_id = "Company ID is required.";
    else if (parseWholeNumber(input.companyId) === null) {
      out.company_id = "Enter a valid company ID.";
    }
  }
  if (input.identifier.trim() === "") out.identifier = "This field is required.";
  // Spaces are a password's own characters.
  if (input.password === "") out.password = "Password is required.";
  return out;
}
