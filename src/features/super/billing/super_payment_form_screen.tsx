/*
 * Records a new payment or corrects an existing one. The outer screen hands the record to
 * `LiveSourceForm`, which passes back the payment to show and a `source` that decides whether
 * saving is allowed. Inside the form, plain texts and choices live in one state object and the
 * four amounts in number fields of their own; `save` checks both and only then joins them into one
 * request. Messages from a refused request are mapped back to the fields they name, and a
 * successful one closes the page with true.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { NumberReading, NumberRule } from "../../../core/format/number_input";
import { usePageClose } from "../../../core/navigation/page_stack";
import type { PaymentInput, SuperPayment } from "../../../core/super/billing/payment_models";
import {
  microsecondKey,
  superFinanceRepositoryProvider,
} from "../../../core/super/billing/super_finance_repository";
import { clientTitle, type SuperClient } from "../../../core/super/clients/super_models";
import { failureText } from "../../common/failure_text";
import { type LiveSource, LiveSourceForm, recordIn } from "../../common/live_source_form";
import { useNotify } from "../../common/notice_channel";
import { NumberTextField } from "../../common/number_text_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useLatestRequest } from "../../common/use_latest_reply";
import { type NumberFieldState, useNumberField } from "../../common/use_number_field";
import { PaymentClientPickerSheet } from "./payment_client_picker_sheet";

/**
 * Each pair is the label shown and the value sent, which may differ: "Reseller / Partner" goes out
 * as "Reseller".
 */
type Choice = readonly (readonly [label: string, value: string])[];
const TYPES: Choice = [
  ["Package", "package"],
  ["Add-on", "add-on"],
];
const METHODS: Choice = [
  ["Manual", "manual"],
  ["Khalti", "khalti"],
  ["Wallet", "wallet"],
];
const INITIATORS: Choice = [
  ["Client", "Client"],
  ["Reseller / Partner", "Reseller"],
];
const STATUSES: Choice = ["Pending", "Completed", "Expired", "Refunded"].map((s) => [s, s]);

/** The choices, with a value the service sent that is none of them kept as it is. */
const withValue = (choices: Choice, value: string): Choice =>
  choices.some(([, v]) => v === value) ? choices : [...choices, [value, value]];

/**
 * The source of both the `AmountKey` type and the loop in `amountsOf`. `as const` keeps the
 * literal names; without it the type would widen to any string. A name added here must also get a
 * field and a reading in the form, or the code no longer compiles.
 */
const AMOUNTS = ["receivedAmount", "fee", "packageAmount", "resellerAmount"] as const;
type AmountKey = (typeof AMOUNTS)[number];
/**
 * The amounts and the client are held elsewhere in the form. `initiatedBy` is always a string here
 * because the select needs a value; whether null is sent instead is decided in `save`.
 */
type Texts = Omit<PaymentInput, "clientId" | "initiatedBy" | AmountKey> & {
  readonly initiatedBy: string;
};
type FieldKey = keyof Texts | AmountKey;

/**
 * The defaults serve both a new payment and single values that are null in an existing one. An
 * empty text is kept, since `??` replaces only null and undefined. A record without an initiator
 * therefore shows "Client", which `save` has to tell apart from a real choice.
 */
function startTexts(payment: SuperPayment | null): Texts {
  return {
    paymentType: payment?.paymentType ?? "package",
    paymentMethod: payment?.paymentMethod ?? "manual",
    transactionId: payment?.transactionId ?? "",
    initiatedBy: payment?.initiatedBy ?? "Client",
    status: payment?.khaltiStatus ?? "Completed",
    remarks: payment?.remarks ?? "",
  };
}

/**
 * For the amounts that may be left empty; only `RECEIVED` insists on a value.
 */
const AMOUNT: NumberRule = { decimals: 2, messages: { invalid: "Enter a number" } };
/**
 * `messages` is spread once more because a nested object is replaced as a whole; without that the
 * "Enter a number" text would be lost.
 */
const RECEIVED: NumberRule = {
  ...AMOUNT,
  required: true,
  messages: { ...AMOUNT.messages, required: "Required" },
};

/** The service's names of the fields that show a message. */
const SERVICE_FIELDS: Readonly<Record<string, FieldKey>> = {
  received_amount: "receivedAmount",
  fee: "fee",
  package_amount: "packageAmount",
  reseller_amount: "resellerAmount",
  remarks: "remarks",
};

/** A refusal's messages under the form's fields that it names. */
function formFieldsOf(fields: Readonly<Record<string, string>>) {
  const errors: Partial<Record<FieldKey, string>> = {};
  for (const [name, message] of Object.entries(fields)) {
    // Names outside the table are skipped, as the form has no place for them: messages for
    // `received_amount` and `owner_id` give an entry for `receivedAmount` only.
    const key = SERVICE_FIELDS[name];
    if (key) errors[key] = message;
  }
  return errors;
}

/** The amounts as sent, or null while one cannot be read (sent as 0 it would record a wrong payment). */
function amountsOf(readings: Readonly<Record<AmountKey, NumberReading>>) {
  const values: Partial<Record<AmountKey, number | null>> = {};
  for (const key of AMOUNTS) {
    const r = readings[key];
    // A null for the whole result means that one amount is unreadable and nothing may be sent. A
    // null inside the result is different: that amount was read and has no value.
    if (!r.ok) return null;
    values[key] = r.value;
  }
  // The cast holds because the loop has by now either set each name in `AMOUNTS` or returned.
  return values as Record<AmountKey, number | null>;
}

export interface SuperPaymentFormScreenProps {
  /** The payment to correct; none records a new one. */
  payment: SuperPayment | null;
  /** Reads the payment live from the list page it was taken from; page 1 if not given. */
  readLive?: (payment: SuperPayment) => Promise<SuperPayment>;
}

/** Records a client's payment, or corrects one; closes with true once saved. */
export function SuperPaymentFormScreen({ payment, readLive }: SuperPaymentFormScreenProps) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  // Looks for the payment by its id among the items of page 1 only, so a caller that took it from
  // a later page needs to pass `readLive`.
  const firstPage = async (p: SuperPayment) =>
    recordIn((await repository.listPayments(null, 1, "", { live: true })).items, p.id);
  // The form is drawn from `shown`, not from the `payment` prop, so that it follows the record
  // `LiveSourceForm` hands over.
  return (
    <LiveSourceForm record={payment} path="/super/payments" readLive={readLive ?? firstPage}>
      {(shown, source) => <PaymentForm payment={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * Editing or adding is decided by whether there is a payment. The text state is taken from it on
 * the first render only; later changes to the prop do not reach fields already mounted. For a new
 * payment the fee starts at 0, while the other three amounts start empty.
 */
function PaymentForm({ payment, source }: { payment: SuperPayment | null; source: LiveSource }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const notify = useNotify();
  const close = usePageClose<boolean>();
  const editing = payment !== null;
  const [texts, setTexts] = useState<Texts>(() => startTexts(payment));
  // A correction's amounts left as they are go back exactly as they came.
  const fields: Record<AmountKey, NumberFieldState> = {
    receivedAmount: useNumberField(payment?.receivedAmount ?? null, RECEIVED),
    fee: useNumberField(payment?.fee ?? 0, AMOUNT),
    packageAmount: useNumberField(payment?.amount ?? null, AMOUNT),
    resellerAmount: useNumberField(payment?.resellerAmount ?? null, AMOUNT),
  };
  // Used for new payments only. A correction shows the client of its own record and offers no way
  // to change it.
  const [client, setClient] = useState<SuperClient | null>(null);
  const [picking, setPicking] = useState(false);
  // Turns true at the first attempt to save and stays so, which keeps an untouched form from
  // showing complaints about empty amounts.
  const [checked, setChecked] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // The runner hands a key from `microsecondKey` to the action, and `createPayment` sends it
  // along; corrections go out without one.
  const runner = useActionRunner({ newKey: microsecondKey });
  // The suggested remarks are of the client chosen when they were asked for.
  const suggestions = useLatestRequest();

  // Builds on the latest state and not on the texts of the render it was made in, so a suggestion
  // that arrives late does not undo what was typed in other fields meanwhile.
  const set = (key: keyof Texts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // Null means the sheet was closed without a choice, and the earlier client stays. Dropping the
  // pending suggestion comes with the change of client, since its remarks would belong to the one
  // chosen before.
  const picked = (chosen: SuperClient | null) => {
    setPicking(false);
    if (!chosen) return;
    suggestions.drop();
    setClient(chosen);
    // The client's prices, exactly, fill only the amounts left empty.
    if (fields.packageAmount.text.trim() === "") fields.packageAmount.load(chosen.packagePrice);
    // With "15000" typed as package amount and an empty reseller amount, picking a client priced
    // 18000.4 and 12000.6 leaves the first and fills in 12000.6.
    if (fields.resellerAmount.text.trim() === "") fields.resellerAmount.load(chosen.resellerPrice);
  };

  const suggest = async () => {
    // Without a client there is nobody to suggest remarks for, so the button does nothing and no
    // request is made.
    const id = editing ? (payment.client?.id ?? null) : (client?.id ?? null);
    if (id === null) return;
    const mine = suggestions.next();
    try {
      const remarks = await repository.suggestedRemarks(id);
      // `mine` turns false once a newer request is made or the client changes, and then neither
      // the reply nor an error is shown. A reply that still counts replaces the typed remarks,
      // even with an empty text.
      if (mine()) set("remarks")(remarks);
    } catch (error) {
      if (mine()) notify(failureText(error), "error");
    }
  };

  const save = async () => {
    // Checked here as well as on the button, because the form can also be submitted from a field
    // and the button is disabled only after the next render.
    if (!runner.idle() || !source.canSave) return;
    setChecked(true);
    const remarksMissing = editing && texts.remarks.trim() === "";
    // Also clears the service's messages from the last attempt. Remarks are required for a
    // correction but not for a new payment.
    setErrors(remarksMissing ? { remarks: "Required" } : {});
    // One unreadable amount, such as "1.500.5", makes the whole result null, so nothing is sent.
    const amounts = amountsOf({
      receivedAmount: fields.receivedAmount.reading,
      fee: fields.fee.reading,
      packageAmount: fields.packageAmount.reading,
      resellerAmount: fields.resellerAmount.reading,
    });
    // Stopping only now lets the amount messages and the one for the remarks appear together.
    if (amounts === null || remarksMissing) return;
    // Comes after the field checks, so the notice about the client appears only once the amounts
    // can be read.
    if (!editing && !client) {
      notify("Choose a client.");
      return;
    }
    const after = {
      success: editing ? "Payment updated." : "Payment added.",
      onDone: () => close(true),
      // This `fields` holds the service's messages and hides the number fields of the same name
      // within the callback.
      onFields: (fields: Readonly<Record<string, string>>) => setErrors(formFieldsOf(fields)),
    };
    if (editing) {
      // A record that came without its initiator keeps the service's unless one is chosen.
      const initiatedBy =
        payment.initiatedBy === null && texts.initiatedBy === "Client" ? null : texts.initiatedBy;
      // `initiatedBy` must follow the spread of `texts`, or the "Client" shown by default would
      // win over the null. A record loaded as "Reseller" and left alone sends "Reseller"; one
      // loaded without an initiator sends null unless "Reseller" is picked.
      await runner.run(
        () =>
          repository.updatePayment(payment.id, {
            ...texts,
            ...amounts,
            initiatedBy,
            clientId: null,
          }),
        after,
      );
    } else {
      // A client is certain here because of the check above; the fallback to null only satisfies
      // the type.
      const input: PaymentInput = { ...texts, ...amounts, clientId: client?.id ?? null };
      await runner.run((key) => repository.createPayment(input, key), { ...after, intent: input });
    }
  };

  // Two kinds of message meet in one field: those of its own number rule, held back until
  // `checked`, and the service's text from `errors`.
  const amountField = (id: string, label: string, key: AmountKey) => (
    <NumberTextField
      field={fields[key]}
      id={id}
      label={label}
      showError={checked}
      helperText={errors[key]}
    />
  );
  // The select needs an entry for its current value. If a record carried the status "Failed",
  // `withValue` would add it as a further entry, so it is shown and saved unchanged unless another
  // is chosen.
  const choiceField = (id: string, label: string, key: keyof Texts, choices: Choice) => (
    <TextField
      select
      id={id}
      name={id}
      label={label}
      value={texts[key]}
      onChange={(e) => set(key)(e.target.value)}
    >
      {withValue(choices, texts[key]).map(([l, v]) => (
        <MenuItem key={v} value={v}>
          {l}
        </MenuItem>
      ))}
    </TextField>
  );

  // A new payment gets a read-only client field that opens the picker. A correction shows the
  // client's name without a picker, or no client field when the record has none. Enter and the
  // button both end in `save`, through the column's submit handler.
  return (
    <ScreenScaffold title={editing ? "Edit Payment" : "Add Payment"} top={source.notice}>
      <ScrollColumn onSubmit={() => void save()}>
        {!editing && (
          <TextField
            id="payment_client"
            label="Client"
            value={client ? clientTitle(client) : "Choose a client"}
            onClick={() => setPicking(true)}
            slotProps={{
              htmlInput: { readOnly: true, style: { cursor: "pointer" } },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        {editing && payment.client && (
          <TextField
            id="payment_client"
            label="Client"
            value={payment.client.displayName}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        )}
        {amountField("received_amount", "Received amount *", "receivedAmount")}
        {amountField("fee", "Gateway fee", "fee")}
        {amountField("package_amount", "Package amount (client price basis)", "packageAmount")}
        {amountField("reseller_amount", "Reseller amount (partner cost basis)", "resellerAmount")}
        {choiceField("payment_type", "Payment type", "paymentType", TYPES)}
        {choiceField("payment_method", "Payment method", "paymentMethod", METHODS)}
        <TextField
          id="transaction_id"
          name="transaction_id"
          label="Transaction ID (optional)"
          value={texts.transactionId}
          onChange={(e) => set("transactionId")(e.target.value)}
        />
        {choiceField("initiated_by", "Initiated by", "initiatedBy", INITIATORS)}
        {choiceField("payment_status", "Status", "status", STATUSES)}
        <TextField
          id="remarks"
          name="remarks"
          label={editing ? "Remarks *" : "Remarks"}
          multiline
          minRows={3}
          maxRows={3}
          value={texts.remarks}
          onChange={(e) => set("remarks")(e.target.value)}
          error={errors.remarks !== undefined}
          helperText={errors.remarks}
        />
        <Box>
          <Button onClick={() => void suggest()}>Use suggested renewal remarks</Button>
        </Box>
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={runner.busy || !source.canSave}
          startIcon={runner.busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {editing ? "Save changes" : "Add payment"}
        </Button>
      </ScrollColumn>
      {!editing && <PaymentClientPickerSheet open={picking} onClose={picked} />}
    </ScreenScaffold>
  );
}
