import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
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

/** The messages of the fields that cannot be sent as they are; empty when all can. */
export function checkSignInFields(input: SignInInput): SignInMessages {
  const out: SignInMessages = {};
  if (input.selfMode) {
    if (input.companyId.trim() === "") out.company_id = "Company ID is required.";
    else if (numberOr(input.companyId, WHOLE_NUMBER, null) === null) {
      out.company_id = "Enter a valid company ID.";
    }
  }
  if (input.identifier.trim() === "") out.identifier = "This field is required.";
  // Spaces are a password's own characters.
  if (input.password === "") out.password = "Password is required.";
  return out;
}
