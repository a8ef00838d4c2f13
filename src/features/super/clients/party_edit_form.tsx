import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { NumberRule } from "../../../core/format/number_input";
import { usePageClose } from "../../../core/navigation/page_stack";
import type { SuperPartyInput } from "../../../core/super/clients/super_models";
import { LIVE_SOURCE, type LiveSource } from "../../common/live_source_form";
import { useNotify } from "../../common/notice_channel";
import { NumberTextField } from "../../common/number_text_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import { FormSaveButton } from "../../common/use_page_form_save";

export const PASSWORDS_DIFFER = "Passwords do not match.";

type FieldKey = "name" | "company" | "address" | "mobile" | "contact" | "website" | "email";

interface FieldRow {
  readonly key: FieldKey;
  readonly label: string;
  readonly required: boolean;
  readonly type: string;
  readonly inputMode?: "tel" | "email" | "url" | "text";
}

const FIELDS: readonly FieldRow[] = [
  { key: "name", label: "Contact name", required: true, type: "text" },
  { key: "company", label: "Company", required: true, type: "text" },
  { key: "address", label: "Address", required: true, type: "text" },
  { key: "mobile", label: "Mobile", required: true, type: "tel", inputMode: "tel" },
  { key: "contact", label: "Alternate contact", required: false, type: "tel", inputMode: "tel" },
  { key: "website", label: "Website", required: false, type: "url", inputMode: "url" },
  { key: "email", label: "Email", required: true, type: "email", inputMode: "email" },
];

export type PartyStart = Readonly<Record<FieldKey, string | null>>;

/** The cap: a whole count of clients, never left empty. */
const CAP: NumberRule = { whole: true, required: true, min: 0, messages: { required: "Required" } };

export interface PartyEditFormProps {
  title: string;
  start: PartyStart;
  /** The partner's cap on clients without a subscription; absent in the client form. */
  cap?: number;
  successText: string;
  /** Shows the service's field messages under the fields. */
  fieldMessages: boolean;
  save: (input: SuperPartyInput, cap: number) => Promise<unknown>;
  /** Where the start values came from; live when not given. */
  source?: LiveSource;
}

/**
 * The client's and the partner's contact form. A new password is sent as typed; a failed
 * save (a refusal or no answer) leaves it in its fields for the next try, and a successful
 * one empties them before the form closes. It is never put in a message.
 */
export function PartyEditForm(props: PartyEditFormProps) {
  const source = props.source ?? LIVE_SOURCE;
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const runner = useActionRunner();
  const [values, setValues] = useState<Record<FieldKey, string>>(() => {
    const v = {} as Record<FieldKey, string>;
    for (const f of FIELDS) v[f.key] = props.start[f.key] ?? "";
    return v;
  });
  const cap = useNumberField(props.cap ?? null, CAP);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [validated, setValidated] = useState(false);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, string>>>({});
  const withCap = props.cap !== undefined;

  const blank = (s: string) => s.trim() === "";
  const requiredMissing = (f: FieldRow) => f.required && blank(values[f.key]);

  const submit = async () => {
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    const capReading = cap.reading;
    if (FIELDS.some(requiredMissing) || (withCap && !capReading.ok)) return;
    if (password !== "" && password !== confirmation) {
      notify(PASSWORDS_DIFFER);
      return;
    }
    setServerErrors({});
    const input: SuperPartyInput = {
      name: values.name.trim(),
      company: values.company.trim(),
      address: values.address.trim(),
      mobile: values.mobile.trim(),
      contact: values.contact.trim(),
      website: values.website.trim(),
      email: values.email.trim(),
      password,
    };
    const capSent = capReading.ok ? (capReading.value ?? 0) : 0;
    await runner.run(() => props.save(input, capSent), {
      success: props.successText,
      onDone: () => {
        setPassword("");
        setConfirmation("");
        close(true);
      },
      onFields: props.fieldMessages ? setServerErrors : undefined,
    });
  };

  const set = (key: FieldKey) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  return (
    <ScreenScaffold title={props.title} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit()}>
        {FIELDS.map((f) => {
          const missing = validated && requiredMissing(f);
          const message = missing ? "Required" : (serverErrors[f.key] ?? null);
          return (
            <TextField
              key={f.key}
              id={`party_${f.key}`}
              name={f.key}
              label={f.required ? `${f.label} *` : f.label}
              type={f.type}
              value={values[f.key]}
              onChange={set(f.key)}
              error={message !== null}
              helperText={message ?? undefined}
              slotProps={{ htmlInput: { inputMode: f.inputMode } }}
            />
          );
        })}
        {withCap && (
          <NumberTextField
            field={cap}
            id="party_unsubscribed_client_limit"
            label="Unsubscribed-client cap *"
            whole
            showError={validated}
          />
        )}
        <Typography variant="body2" color="text.secondary">
          Leave the password fields blank to keep the current one.
        </Typography>
        <TextField
          id="party_password"
          name="new_password"
          label="New password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <TextField
          id="party_password_confirmation"
          name="new_password_confirmation"
          label="Confirm new password"
          type="password"
          autoComplete="new-password"
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
        />
        <FormSaveButton saving={runner.busy} disabled={!source.canSave}>
          Save changes
        </FormSaveButton>
      </ScrollColumn>
    </ScreenScaffold>
  );
}
