import { passwordLengthProblem } from "../common/password_rule";

/** The shortest password a company user's sign-in takes. */
const COMPANY_USER_PASSWORD_MIN_LENGTH = 8;

/** The form's values as typed. */
export interface CompanyUserFormValues {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

export type CompanyUserFormErrors = Partial<Record<keyof CompanyUserFormValues, string>>;

/**
 * The form's rules, checked when Save is pressed. The password is never trimmed; in edit
 * mode it may stay empty and the e-mail, which cannot change, is not checked.
 */
export function checkCompanyUser(
  values: CompanyUserFormValues,
  editing: boolean,
): CompanyUserFormErrors {
  const errors: CompanyUserFormErrors = {};
  if (values.name.trim() === "") errors.name = "Name is required";
  if (!editing) {
    const email = values.email.trim();
    if (email === "" || !email.includes("@")) errors.email = "Enter a valid email";
  }
  if (!editing && values.password === "") errors.password = "Password is required";
  else if (values.password !== "") {
    const short = passwordLengthProblem(values.password, COMPANY_USER_PASSWORD_MIN_LENGTH);
    if (short !== null) errors.password = short;
  }
  if (values.confirmation !== values.password) errors.confirmation = "Passwords do not match";
  return errors;
}
