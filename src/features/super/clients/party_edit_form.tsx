/*
 * Draws one contact form for two kinds of record, with the cap field added when a cap is given.
 * Typed text lives in local state, and `submit` checks it, builds the input and hands it to the
 * caller's `save` through the action runner. Success empties the passwords and closes the page
 * with true. After a failure the values stay, and the service's messages may appear under the
 * contact fields. Saving is possible only while the source allows it and no other save is running.
 */
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import {
  CONTACT_FIELDS,
  type ContactKey,
  type PartyFieldRow,
  trimmedContact,
} from "../../../core/clients/party_contact";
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

/**
 * A null value is shown as an empty field.
 */
export type PartyStart = Readonly<Record<ContactKey, string | null>>;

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
  /**
   * `cap` is 0 when the form has no cap field, so a caller without one should ignore it.
   */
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
  // The initialiser runs on the first render only, so a later change of `start` does not overwrite
  // what has been typed.
  const [values, setValues] = useState<Record<ContactKey, string>>(() => {
    const v = {} as Record<ContactKey, string>;
    for (const f of CONTACT_FIELDS) v[f.key] = props.start[f.key] ?? "";
    return v;
  });
  // Hooks must run on every render, so the cap's field state exists even in a form without a cap.
  // Its empty value then fails the required rule, which is why `submit` checks `withCap` before
  // the reading.
  const cap = useNumberField(props.cap ?? null, CAP);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Set by the first attempt to save and never reset, so "Required" stays away until then and
  // afterwards follows the typing.
  const [validated, setValidated] = useState(false);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, string>>>({});
  // Tests for undefined because a cap of 0 is a real value and must still show the field.
  const withCap = props.cap !== undefined;

  const blank = (s: string) => s.trim() === "";
  const requiredMissing = (f: PartyFieldRow) => f.required && blank(values[f.key]);

  const submit = async () => {
    // The form can also be submitted without the button, so its disabled state is not enough to
    // stop a second save or one from a source that cannot be saved.
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    const capReading = cap.reading;
    if (CONTACT_FIELDS.some(requiredMissing) || (withCap && !capReading.ok)) return;
    // Compared without trimming, so " a" and "a" differ. An empty password means no change, and
    // the confirmation is then ignored.
    if (password !== "" && password !== confirmation) {
      notify(PASSWORDS_DIFFER);
      return;
    }
    // Runs only once the local checks have passed; an attempt stopped earlier leaves the service's
    // last messages in place.
    setServerErrors({});
    const input: SuperPartyInput = {
      ...trimmedContact(values),
      password,
    };
    // With a cap field the reading is known to be ok here, so the 0 fallback serves the form
    // without one.
    const capSent = capReading.ok ? (capReading.value ?? 0) : 0;
    await runner.run(() => props.save(input, capSent), {
      success: props.successText,
      // Runs on success only, which is what leaves the typed passwords in place after a failure.
      onDone: () => {
        setPassword("");
        setConfirmation("");
        close(true);
      },
      onFields: props.fieldMessages ? setServerErrors : undefined,
    });
  };

  const passwordField = (
    id: string,
    name: string,
    label: string,
    value: string,
    onChange: (text: string) => void,
  ) => (
    <TextField
      id={id}
      name={name}
      label={label}
      type="password"
      autoComplete="new-password"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );

  // Builds on the latest state rather than the rendered one, so quick changes to two fields do not
  // undo each other.
  const set = (key: ContactKey) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  return (
    <ScreenScaffold title={props.title} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit()}>
        {CONTACT_FIELDS.map((f) => {
          const missing = validated && requiredMissing(f);
          // A missing required value wins over the service's message, which may concern text that
          // has since been cleared.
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
        {passwordField("party_password", "new_password", "New password", password, setPassword)}
        {passwordField(
          "party_password_confirmation",
          "new_password_confirmation",
          "Confirm new password",
          confirmation,
          setConfirmation,
        )}
        <FormSaveButton saving={runner.busy} disabled={!source.canSave}>
          Save changes
        </FormSaveButton>
      </ScrollColumn>
    </ScreenScaffold>
  );
}
