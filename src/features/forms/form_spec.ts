import type { JsonObject } from "../../core/api/json_readers";
import { type NumberRule, numberOr, readNumber } from "../../core/format/number_input";

/** The kinds of input a built-in create form knows. */
export type FieldKind =
  "text" | "email" | "phone" | "url" | "password" | "passwordConfirmation" | "integer" | "toggle";

/** One field of a create form. */
export interface FormFieldSpec {
  /** The payload key; also the input's name and id. */
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly helpText: string | null;
  /** The least value of an integer field. */
  readonly minimum: number | null;
  /** The exact number of digits of a phone field. */
  readonly exactLength: number | null;
}

/** A create form for one list endpoint, declared in the client. */
export interface FormSpec {
  readonly title: string;
  /** The POST path, as the service writes it (with "/api/v1"). */
  readonly endpoint: string;
  readonly fields: readonly FormFieldSpec[];
  readonly quoteEndpoint: string | null;
  /** The field keys the price quote takes, in order. */
  readonly quoteKeys: readonly string[];
  readonly submitLabel: string;
}

function field(
  key: string,
  label: string,
  kind: FieldKind,
  required: boolean,
  extra: Partial<Pick<FormFieldSpec, "helpText" | "minimum" | "exactLength">> = {},
): FormFieldSpec {
  return {
    key,
    label,
    kind,
    required,
    helpText: extra.helpText ?? null,
    minimum: extra.minimum ?? null,
    exactLength: extra.exactLength ?? null,
  };
}

const toggle = (key: string, label: string) => field(key, label, "toggle", false);

const COMPANY_USER: FormSpec = {
  title: "Add a company user",
  endpoint: "/api/v1/company-users",
  fields: [
    field("name", "Name", "text", true),
    field("email", "Email", "email", true),
    field("password", "Password", "password", true),
    field("password_confirmation", "Confirm password", "passwordConfirmation", true),
  ],
  quoteEndpoint: null,
  quoteKeys: [],
  submitLabel: "Create user",
};

/** The client company's contact and sign-in, shared by the partner's and the platform's forms. */
const CLIENT_BASE: readonly FormFieldSpec[] = [
  field("name", "Contact name", "text", true),
  field("company", "Company", "text", true),
  field("address", "Address", "text", true),
  field("mobile", "Mobile", "phone", true, { exactLength: 10 }),
  field("contact", "Other contact", "phone", false),
  field("website", "Website", "url", false),
  field("email", "Email", "email", true),
  field("password", "Password", "password", true),
  field("password_confirmation", "Confirm password", "passwordConfirmation", true),
];

const AGENT_CLIENT: FormSpec = {
  title: "Add a client",
  endpoint: "/api/v1/agent/clients",
  fields: [
    ...CLIENT_BASE,
    field("no_of_devices", "Devices", "integer", true, { minimum: 1 }),
    field("no_of_employees", "Persons", "integer", true, { minimum: 50, helpText: "Minimum 50" }),
    field("additional_users", "Additional users", "integer", false, { minimum: 0 }),
    toggle("leave_module", "Leave module"),
    toggle("visit_module", "Visit module"),
    toggle("payroll_module", "Payroll module"),
    toggle("employee_login_module", "Self login"),
    toggle("vat_bill", "VAT bill"),
  ],
  quoteEndpoint: "/api/v1/agent/clients/quote",
  quoteKeys: [
    "no_of_devices",
    "no_of_employees",
    "additional_users",
    "leave_module",
    "visit_module",
    "payroll_module",
    "employee_login_module",
    "vat_bill",
  ],
  submitLabel: "Create client",
};

const SUPER_CLIENT: FormSpec = {
  title: "Add a client",
  endpoint: "/api/v1/super/clients",
  fields: [
    ...CLIENT_BASE,
    field("agent_id", "Partner ID", "integer", false, {
      minimum: 1,
      helpText: "Optional — leave empty for a direct client",
    }),
  ],
  quoteEndpoint: null,
  quoteKeys: [],
  submitLabel: "Create client",
};

const SUPER_AGENT: FormSpec = {
  title: "Add a channel partner",
  endpoint: "/api/v1/super/agents",
  fields: CLIENT_BASE,
  quoteEndpoint: null,
  quoteKeys: [],
  submitLabel: "Create partner",
};

const BY_SUFFIX: ReadonlyArray<readonly [string, FormSpec]> = [
  ["/company-users", COMPANY_USER],
  ["/agent/clients", AGENT_CLIENT],
  ["/super/clients", SUPER_CLIENT],
  ["/super/agents", SUPER_AGENT],
];

export const FormSpec = {
  companyUser: COMPANY_USER,
  agentClient: AGENT_CLIENT,
  superClient: SUPER_CLIENT,
  superAgent: SUPER_AGENT,

  /** The create form of a list endpoint, by the suffix it ends with exactly; null when none. */
  forListEndpoint(endpoint: string): FormSpec | null {
    for (const [suffix, spec] of BY_SUFFIX) if (endpoint.endsWith(suffix)) return spec;
    return null;
  },
};

/** The inputs of a form: the text of each text field and the state of each toggle. */
export interface FormInputs {
  readonly texts: Readonly<Record<string, string>>;
  readonly toggles: Readonly<Record<string, boolean>>;
}

/** An integer field: a whole number, written in decimal or in hexadecimal after "0x". */
export const INTEGER_RULE: NumberRule = { whole: true, hexadecimal: true };

function hasScheme(text: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

const isSecret = (kind: FieldKind) => kind === "password" || kind === "passwordConfirmation";

/**
 * The value of a text field as it is checked and sent. Passwords are taken exactly as
 * typed, as at sign-in; every other text is trimmed.
 */
export function fieldText(spec: FormFieldSpec, typed: string): string {
  return isSecret(spec.kind) ? typed : typed.trim();
}

/** The message of a text field that fails its check, or null when it passes. */
export function validateField(spec: FormFieldSpec, inputs: FormInputs): string | null {
  const v = fieldText(spec, inputs.texts[spec.key] ?? "");
  if (v === "") return spec.required ? "Required." : null;
  switch (spec.kind) {
    case "text":
    case "toggle":
      return null;
    case "email":
      return v.includes("@") && v.includes(".") ? null : "Enter a valid email.";
    case "phone":
      if (!/^\d+$/.test(v)) return "Digits only.";
      if (spec.exactLength !== null) {
        return v.length === spec.exactLength ? null : `Must be ${spec.exactLength} digits.`;
      }
      return v.length >= 7 && v.length <= 15 ? null : "Between 7 and 15 digits.";
    case "url":
      return hasScheme(v) ? null : "Include http:// or https://";
    case "password":
      return v.length >= 8 ? null : "At least 8 characters.";
    case "passwordConfirmation":
      return v === (inputs.texts.password ?? "") ? null : "Passwords do not match.";
    case "integer": {
      const reading = readNumber(v, {
        ...INTEGER_RULE,
        required: true,
        min: spec.minimum ?? undefined,
        messages: {
          invalid: "Enter a number.",
          whole: "Enter a whole number",
          required: "Enter a number.",
          min: `Minimum ${spec.minimum}.`,
        },
      });
      return reading.ok ? null : reading.message;
    }
  }
}

/** The messages of every failing text field, by key; empty when the form may be sent. */
export function validateForm(spec: FormSpec, inputs: FormInputs): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const f of spec.fields) {
    if (f.kind === "toggle") continue;
    const message = validateField(f, inputs);
    if (message !== null) errors[f.key] = message;
  }
  return errors;
}

/**
 * The JSON body of the form, in the fields' order: every toggle, and every text field
 * that holds something (integers as JSON numbers, or null when they do not read as one).
 * With `onlyKeys`, just those fields (the price quote).
 */
export function buildPayload(
  spec: FormSpec,
  inputs: FormInputs,
  onlyKeys?: readonly string[],
): JsonObject {
  const body: JsonObject = {};
  for (const f of spec.fields) {
    if (onlyKeys && !onlyKeys.includes(f.key)) continue;
    if (f.kind === "toggle") {
      body[f.key] = inputs.toggles[f.key] ?? false;
      continue;
    }
    const v = fieldText(f, inputs.texts[f.key] ?? "");
    if (v === "") continue;
    body[f.key] = f.kind === "integer" ? numberOr(v, INTEGER_RULE, null) : v;
  }
  return body;
}
