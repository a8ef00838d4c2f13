/*
 * Pins down the rules of the built-in create forms: which form belongs to a list endpoint, how
 * integers are read, which message each bad input gets and what the JSON body holds. Most cases
 * run against the partner's client form, since it has every field kind, and tables give one row
 * per rule. The inputs are plain text and toggle records, so nothing is rendered and no request is
 * made.
 */
import { describe, expect, it } from "vitest";
import { numberOr } from "../../core/format/number_input";
import {
  buildPayload,
  type FormInputs,
  FormSpec,
  INTEGER_RULE,
  validateField,
  validateForm,
} from "./form_spec";

/**
 * The non-null assertion means that a mistyped key shows up as a crash inside `validateField`, not
 * as a failed message.
 */
const fieldOf = (spec: FormSpec, key: string) => spec.fields.find((f) => f.key === key)!;

/**
 * Toggles default to an empty record, which the payload reads as every toggle being off.
 */
const inputs = (
  texts: Record<string, string>,
  toggles: Record<string, boolean> = {},
): FormInputs => ({
  texts,
  toggles,
});

describe("FormSpec.forListEndpoint", () => {
  // The match is on the end of the path, so a trailing slash finds nothing, and "/api/v1/clients"
  // lacks the "agent" or "super" segment that the suffixes include.
  it.each<[string, FormSpec | null]>([
    ["/api/v1/company-users", FormSpec.companyUser],
    ["/api/v1/agent/clients", FormSpec.agentClient],
    ["/api/v1/super/clients", FormSpec.superClient],
    ["/api/v1/super/agents", FormSpec.superAgent],
    ["/api/v1/company-users/", null],
    ["/api/v1/clients", null],
    ["/api/v1/employees", null],
  ])("%j gives its form", (endpoint, spec) => {
    // `toBe` compares identity: the lookup must return the shared form object, not an equal copy.
    expect(FormSpec.forListEndpoint(endpoint)).toBe(spec);
  });

  it("gives the platform's forms the partner's first nine fields", () => {
    const nine = FormSpec.agentClient.fields.slice(0, 9);
    // Only the first nine are compared, because this form adds the partner's id as a tenth field.
    expect(FormSpec.superClient.fields.slice(0, 9)).toEqual(nine);
    expect(FormSpec.superAgent.fields).toEqual(nine);
    expect(FormSpec.superClient.fields.map((f) => f.key)).toContain("agent_id");
  });
});

describe("an integer field's reading", () => {
  // The sign stands before the hexadecimal prefix: "0x1F" is 16 + 15 = 31 and "-0x10" is -16. A
  // leading zero stays decimal, so "007" is 7. A prefix without digits, a stray letter, a fraction
  // and a number of twenty nines all give the fallback.
  it.each<[string, number | null]>([
    ["12", 12],
    ["+7", 7],
    ["-3", -3],
    ["0x1F", 31],
    ["-0x10", -16],
    ["007", 7],
    ["1.5", null],
    ["12a", null],
    ["0x", null],
    ["", null],
    ["99999999999999999999", null],
    ["0x1G", null],
  ])("%j reads %j", (text, n) => {
    // Null is the fallback passed in, so it stands for "does not read as an integer".
    expect(numberOr(text, INTEGER_RULE, null)).toBe(n);
  });
});

describe("validateField", () => {
  const client = FormSpec.agentClient;
  // The columns are key, description, texts and expected message, with null for a pass. Blanks
  // matter in two ways: " 9812345678 " is trimmed to 10 digits and passes, while " abcdef " passes
  // as a password only because its two blanks count towards the 8 characters.
  it.each<[string, string, Record<string, string>, string | null]>([
    ["mobile", "Mobile with 9 digits", { mobile: "981234567" }, "Must be 10 digits."],
    ["mobile", "Mobile with 10 digits", { mobile: " 9812345678 " }, null],
    ["contact", "Other contact with 6 digits", { contact: "123456" }, "Between 7 and 15 digits."],
    ["contact", "Other contact with a hyphen", { contact: "01-4412345" }, "Digits only."],
    ["contact", "Other contact left empty", { contact: "   " }, null],
    ["no_of_employees", "Persons 49", { no_of_employees: "49" }, "Minimum 50."],
    ["no_of_employees", "Persons empty", { no_of_employees: "" }, "Required."],
    ["no_of_employees", "Persons in letters", { no_of_employees: "fifty" }, "Enter a number."],
    [
      "no_of_employees",
      "Persons with a fraction",
      { no_of_employees: "60.5" },
      "Enter a whole number",
    ],
    ["no_of_employees", "Persons in hexadecimal", { no_of_employees: "0x40" }, null],
    ["additional_users", "Additional users empty", {}, null],
    ["additional_users", "Additional users below 0", { additional_users: "-1" }, "Minimum 0."],
    [
      "website",
      "Website without a scheme",
      { website: "example.com" },
      "Include http:// or https://",
    ],
    ["website", "Website with a scheme", { website: "https://example.com" }, null],
    ["email", "Email without a dot", { email: "a@b" }, "Enter a valid email."],
    ["email", "Email with @ and .", { email: "a@b.np" }, null],
    ["name", "Name of blanks", { name: "   " }, "Required."],
    ["password", "Password of 7 characters", { password: "abcdefg" }, "At least 8 characters."],
    ["password", "Password of 8 with blanks kept", { password: " abcdef " }, null],
    [
      "password_confirmation",
      "Confirmation that differs",
      { password: "secret123", password_confirmation: "secret124" },
      "Passwords do not match.",
    ],
    [
      "password_confirmation",
      "Confirmation equal as typed, blanks included",
      { password: "secret123 ", password_confirmation: "secret123 " },
      null,
    ],
    [
      "password_confirmation",
      "Confirmation that drops the password's blank",
      { password: "secret123 ", password_confirmation: "secret123" },
      "Passwords do not match.",
    ],
  ])("%s: %s", (key, _, texts, message) => {
    // The whole record is passed and not just one value, since the confirmation is compared with
    // the password beside it.
    expect(validateField(fieldOf(client, key), inputs(texts))).toBe(message);
  });

  it("checks every text field of the form and no toggle", () => {
    // Only the email is given, so the three missing keys are read as empty text and fail as
    // required.
    const errors = validateForm(FormSpec.companyUser, inputs({ email: "x" }));
    expect(errors).toEqual({
      name: "Required.",
      email: "Enter a valid email.",
      password: "Required.",
      password_confirmation: "Required.",
    });
  });
});

describe("buildPayload", () => {
  // Covers each way a value can change or vanish: a name with blanks to trim, a password with
  // blanks to keep, a hexadecimal count, two optional fields left empty, and no website key at
  // all.
  const filled = inputs(
    {
      name: "  Ram  ",
      company: "Himal",
      address: "Kathmandu",
      mobile: "9812345678",
      contact: "",
      email: "ram@himal.np",
      password: " pass word ",
      password_confirmation: " pass word ",
      no_of_devices: "2",
      no_of_employees: "0x40",
      additional_users: "",
    },
    { visit_module: true },
  );

  it("sends every toggle, integers as numbers, trimmed texts and passwords as typed", () => {
    // "0x40" becomes 64, the empty contact and additional users are left out, and the four toggles
    // that were not given are sent as false.
    expect(buildPayload(FormSpec.agentClient, filled)).toEqual({
      name: "Ram",
      company: "Himal",
      address: "Kathmandu",
      mobile: "9812345678",
      email: "ram@himal.np",
      password: " pass word ",
      password_confirmation: " pass word ",
      no_of_devices: 2,
      no_of_employees: 64,
      leave_module: false,
      visit_module: true,
      payroll_module: false,
      employee_login_module: false,
      vat_bill: false,
    });
  });

  it("keeps the fields' order", () => {
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(buildPayload(FormSpec.agentClient, filled)).slice(0, 3)).toEqual([
      "name",
      "company",
      "address",
    ]);
  });

  // The two rows differ in what becomes of the device count: empty text drops the key, while text
  // that is not a number keeps the key with null.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      "leaves an empty integer out",
      { no_of_devices: "", no_of_employees: "60" },
      { no_of_employees: 60 },
    ],
    [
      "sends letters as null",
      { no_of_devices: "two", no_of_employees: "60" },
      { no_of_devices: null, no_of_employees: 60 },
    ],
  ])("for the quote %s", (_, texts, numbers) => {
    // The name, email and password are filled in so that the test shows them being filtered out by
    // the quote's keys. The row's numbers are spread in last.
    const body = buildPayload(
      FormSpec.agentClient,
      inputs({ name: "Ram", email: "r@h.np", password: "secret123", ...texts }),
      FormSpec.agentClient.quoteKeys,
    );
    // Additional users is a quote key too, but it has no text here and so is absent from the body.
    expect(body).toEqual({
      ...numbers,
      leave_module: false,
      visit_module: false,
      payroll_module: false,
      employee_login_module: false,
      vat_bill: false,
    });
  });
});
