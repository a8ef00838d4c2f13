/*
 * Shows the form that creates a billing firm or edits an existing one. The outer component settles
 * how a live copy of the firm is read and passes the record and its source on to the inner form.
 * That form keeps texts and flags in one draft and the VAT rate in a number field of its own, and
 * joins the two on submit. Messages under the fields come from local checks, shown from the first
 * submit on, or from the server's refusals, matched by field name.
 */
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { usePageClose } from "../../../core/navigation/page_stack";
import {
  type SuperBillingFirm,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { type LiveSource, LiveSourceForm, recordIn } from "../../common/live_source_form";
import { NumberTextField } from "../../common/number_text_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField, withRefusal } from "../../common/use_number_field";
import { FormSaveButton } from "../../common/use_page_form_save";
import {
  type FirmDraft,
  type FirmTextKey,
  firmDraft,
  firmFields,
  missingFirmFields,
  NEW_FIRM_VAT_RATE,
  VAT_RATE_RULE,
} from "./super_billing_firm_form";

/**
 * Goes to the HTML inputmode attribute, which picks the on-screen keyboard and checks nothing.
 */
type InputMode = "text" | "tel" | "email";

export interface SuperBillingFirmFormScreenProps {
  /** The firm to edit; none creates one. */
  firm?: SuperBillingFirm;
  /** Reads the firm live from the list page it was taken from; page 1 unfiltered if not given. */
  readLive?: (firm: SuperBillingFirm) => Promise<SuperBillingFirm>;
}

/** Creates a billing firm, or edits the one given; closes with true once saved. */
export function SuperBillingFirmFormScreen({ firm, readLive }: SuperBillingFirmFormScreenProps) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  // Looks for the firm by id among the items of the first page without filters. A firm opened from
  // a later page is not among them, so its opener should pass its own reader.
  const firstPage = async (f: SuperBillingFirm) =>
    recordIn((await repository.listFirms(1, null, null, { live: true })).items, f.id);
  return (
    <LiveSourceForm record={firm} path="/super/billing-firms" readLive={readLive ?? firstPage}>
      {(shown, source) => <FirmForm firm={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * Holds everything the user edits. Submitting is possible only while the source allows saving and
 * no other action is running.
 */
function FirmForm({ firm, source }: { firm?: SuperBillingFirm; source: LiveSource }) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  const close = usePageClose<boolean>();
  const editing = firm !== undefined;
  // Taken from the loaded firm and not from the draft, so switching the default on for another
  // firm does not lock the switch and it can be turned off again.
  const lockedDefault = firm?.isDefault === true;
  // The initialiser runs on the first render only; a different firm prop later would not replace
  // what is in the draft.
  const [draft, setDraft] = useState<FirmDraft>(() => firmDraft(firm ?? null));
  // A stored rate shows as a real number ("13.0"); a new firm's starts at "13".
  const vatRate = useNumberField(firm?.vatRate ?? NEW_FIRM_VAT_RATE, VAT_RATE_RULE, firm ? 1 : 0);
  // Turned on by the first submit and never off again, so from then on the messages follow the
  // typing.
  const [validated, setValidated] = useState(false);
  // The server's messages by field name, using the same keys as the texts plus "vat_rate".
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});
  const runner = useActionRunner();
  const missing = validated ? missingFirmFields(draft) : [];

  // Updates build on the latest draft, so one change does not undo another made just before it,
  // and the other texts are carried over.
  const setText = (key: FirmTextKey) => (e: { target: { value: string } }) =>
    setDraft((d) => ({ ...d, texts: { ...d.texts, [key]: e.target.value } }));

  const submit = async () => {
    // Checked here too, because submitting comes through the column's handler and does not rest on
    // the button being enabled.
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    const rate = vatRate.reading;
    // Works the missing texts out again, since on the first submit the list above was made before
    // validation was on and is still empty. The rate is compared with null, so a rate of 0 goes
    // through.
    if (missingFirmFields(draft).length > 0 || !rate.ok || rate.value === null) return;
    // Old refusals are dropped only when the form passes the local checks and a new request is
    // about to go out.
    setRefused({});
    const fields = firmFields(draft, rate.value);
    await runner.run(
      () => (firm ? repository.updateFirm(firm.id, fields) : repository.createFirm(fields)),
      {
        success: editing ? "Firm updated." : "Firm created.",
        // The true tells whoever opened the form that something was saved.
        onDone: () => close(true),
        onFields: setRefused,
      },
    );
  };

  const field = (
    key: FirmTextKey,
    label: string,
    options: { required?: boolean; inputMode?: InputMode; lines?: number } = {},
  ) => {
    // A blank required text comes before a refusal. If the server refused the name and the user
    // then empties it, "Required" replaces the server's message; otherwise the refusal stays while
    // typing.
    const message = missing.includes(key) ? "Required" : (refused[key] ?? null);
    // Without a line count the field is a single line; a count of 3 makes it multiline with at
    // least three rows.
    return (
      <TextField
        id={`billing_firm_${key}`}
        name={key}
        label={options.required ? `${label} *` : label}
        value={draft.texts[key]}
        onChange={setText(key)}
        error={message !== null}
        helperText={message ?? undefined}
        multiline={(options.lines ?? 1) > 1}
        minRows={options.lines}
        slotProps={{ htmlInput: { inputMode: options.inputMode ?? "text" } }}
      />
    );
  };

  const section = (title: string) => (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
      {title}
    </Typography>
  );

  // A switch tied to one flag of the draft; the last argument is used only to lock the default
  // firm's switch.
  const flag = (label: string, value: boolean, set: (v: boolean) => void, disabled = false) => (
    <FormControlLabel
      label={label}
      control={
        <Switch checked={value} disabled={disabled} onChange={(e) => set(e.target.checked)} />
      }
    />
  );

  // A stored bill type other than "pan" or "vat" gets a disabled entry of its own, so the select
  // has an option matching its value and the type is sent back unchanged unless the user picks
  // another. The rate's refusal is merged into its number field here, as that field does not go
  // through the text helper above.
  return (
    <ScreenScaffold title={editing ? "Edit Billing Firm" : "New Billing Firm"} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit()}>
        {section("Identity")}
        {field("name", "Short name", { required: true })}
        {field("legal_name", "Legal / registered name")}
        {section("Billing")}
        <TextField
          select
          id="billing_firm_bill_type"
          label="Bill type *"
          value={draft.billType}
          onChange={(e) => setDraft((d) => ({ ...d, billType: e.target.value }))}
        >
          <MenuItem value="pan">PAN Bill</MenuItem>
          <MenuItem value="vat">VAT Bill</MenuItem>
          {draft.billType !== "pan" && draft.billType !== "vat" && (
            <MenuItem value={draft.billType} disabled>
              {draft.billType}
            </MenuItem>
          )}
        </TextField>
        {field("tax_number", draft.billType === "vat" ? "VAT number" : "PAN number")}
        {field("registration_number", "Registration number")}
        {field("invoice_prefix", "Invoice prefix (e.g. PB, DI-VB)")}
        <NumberTextField
          field={withRefusal(vatRate, refused.vat_rate)}
          id="billing_firm_vat_rate"
          label="VAT rate % *"
          showError={validated}
        />
        {section("Contact")}
        {field("address", "Address", { lines: 2 })}
        {field("phone", "Phone", { inputMode: "tel" })}
        {field("email", "Email", { inputMode: "email" })}
        {section("Settings")}
        {flag("Accepts online payment (Khalti)", draft.onlinePaymentEnabled, (v) =>
          setDraft((d) => ({ ...d, onlinePaymentEnabled: v })),
        )}
        {flag("Active", draft.isActive, (v) => setDraft((d) => ({ ...d, isActive: v })))}
        {flag(
          "Default firm on the invoice form",
          draft.isDefault,
          (v) => setDraft((d) => ({ ...d, isDefault: v })),
          lockedDefault,
        )}
        {field("notes", "Notes", { lines: 3 })}
        <FormSaveButton saving={runner.busy} disabled={!source.canSave}>
          {editing ? "Save changes" : "Create firm"}
        </FormSaveButton>
      </ScrollColumn>
    </ScreenScaffold>
  );
}
