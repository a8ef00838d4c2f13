/*
 * Lets an admin add one entry to a partner's ledger from a bottom sheet, optionally to settle a
 * pending request. The outer component owns whether the sheet is open and reports how it closed;
 * the inner form owns the fields. Amount and charge live in number fields and the rest in one
 * state object, and the two are merged into a single form on each render. Submitting has that form
 * checked and turned into input, and then sends it through the action runner.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import {
  microsecondKey,
  superFinanceRepositoryProvider,
} from "../../../core/super/billing/super_finance_repository";
import type {
  LedgerEntryType,
  SuperWalletClientOption,
  SuperWalletRequest,
} from "../../../core/super/billing/wallet_models";
import { partyDisplayName } from "../../../core/super/super_page";
import { BottomSheet } from "../../common/bottom_sheet";
import { DayPickRow } from "../../common/day_picker_dialog";
import { useNotify } from "../../common/notice_channel";
import { NumberTextField } from "../../common/number_text_field";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import {
  AMOUNT_RULE,
  CHARGE_RULE,
  checkEntry,
  ENTRY_TYPES,
  entryInput,
  initialEntryForm,
  type LedgerEntryForm,
  type PaymentType,
} from "./ledger_entry_form";

const RUPEES = <InputAdornment position="start">Rs.</InputAdornment>;

export interface WalletEntrySheetProps {
  agentId: number;
  /**
   * Offered for a renewal, and also used to build the first form and the final input.
   */
  clients: readonly SuperWalletClientOption[];
  /** The pending request the entry settles, or null. */
  request: SuperWalletRequest | null;
  /** True after the entry was added; null when dismissed. */
  onClose: (added: true | null) => void;
  /** Reads the statement again behind the sheet, when an entry's outcome is open. */
  reload: () => void;
}

/** Adds one line to a partner's wallet ledger. */
export function WalletEntrySheet(props: WalletEntrySheetProps) {
  // The sheet keeps its own open state, so it starts closing without waiting for the parent to
  // react.
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      open={open}
      onClose={() => {
        // Dismissing the sheet reports null, so the parent can tell it from an added entry.
        setOpen(false);
        props.onClose(null);
      }}
      initialFraction={0.9}
      minFraction={0.5}
      maxFraction={0.95}
      label="Add ledger entry"
    >
      <EntryForm
        {...props}
        onClose={(added) => {
          // Wraps the parent's callback so that a successful entry closes the sheet as well as
          // reporting it.
          setOpen(false);
          props.onClose(added);
        }}
      />
    </BottomSheet>
  );
}

/**
 * Holds the fields and the submit step. The sheet's own `onClose` replaces the parent's here, and
 * the form calls it only after a successful write.
 */
function EntryForm({ agentId, clients, request, onClose, reload }: WalletEntrySheetProps) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const notify = useNotify();
  // A money write: one key per pending entry, taken from the clock.
  const runner = useActionRunner({ reload, newKey: microsecondKey });
  // Fixed when the form mounts, so the starting form and the latest day that can be picked agree
  // even if midnight passes while the sheet is open.
  const [today] = useState(() => new Date());
  // Computed once; a later change of `clients` or `request` does not reset what the user has
  // entered.
  const [start] = useState(() => initialEntryForm(clients, request, today));
  // Also carries an amount and a charge from the start, but those are never updated; read them
  // from `form` instead.
  const [others, setOthers] = useState<LedgerEntryForm>(start);
  // A requested amount left as it is goes back exactly as it came.
  const amount = useNumberField(start.amount.ok ? start.amount.value : null, AMOUNT_RULE);
  const charge = useNumberField(null, CHARGE_RULE);
  // The live readings must come after the spread, or the starting amount and charge would
  // overwrite what was typed.
  const form: LedgerEntryForm = { ...others, amount: amount.reading, charge: charge.reading };
  // Turns on with the first submit, so an untouched form shows no errors.
  const [checked, setChecked] = useState(false);
  // Merges into the latest state, not the rendered one, so two patches in the same tick both
  // survive.
  const set = (patch: Partial<LedgerEntryForm>) => setOthers((f) => ({ ...f, ...patch }));
  // Worked out again on each render after the first submit, so the remarks error follows the
  // typing. The number fields show their own errors through `showError`.
  const checks = checked ? checkEntry(form) : { amount: null, charge: null, remarks: null };

  // Checks, converts and sends the entry. `entryInput` has three outcomes: null, a notice to show,
  // or the input to send.
  const submit = async () => {
    // Stops a second submit at once, before a render has disabled the button.
    if (!runner.idle()) return;
    setChecked(true);
    const result = entryInput(form, clients, request);
    // Nothing is sent and the sheet stays open; `checked` is already set, so the fields can show
    // what is wrong.
    if (result === null) return;
    // A problem told as a notice rather than at a field; the form keeps its contents.
    if ("notice" in result) {
      notify(result.notice);
      return;
    }
    // The intent holds the partner and the full input, so a changed entry is a different intent
    // from the one before. The runner supplies the key that goes with the write.
    await runner.run((key) => repository.addLedgerEntry(agentId, result.input, key), {
      intent: { agentId, ...result.input },
      success: "Ledger entry added.",
      // Closing hangs on `onDone` and not on the awaited run, so the end of the run alone does not
      // close the sheet or report an entry as added.
      onDone: () => onClose(true),
    });
  };

  // The type is locked when a request is being settled. The charge shows only for a withdrawal
  // debit, and the client and payment fields only for a renewal debit. Switching type hides fields
  // without clearing them, so `form` still holds their values when it reaches `entryInput`. The
  // client select works with strings: null shows as "", and a picked id is turned back into a
  // number.
  return (
    <ScrollColumn place="sheet" onSubmit={() => void submit()}>
      <Typography variant="h6">Add ledger entry</Typography>
      <TextField
        select
        id="entry_type"
        label="Type"
        value={form.entryType}
        disabled={request !== null}
        onChange={(e) => set({ entryType: e.target.value as LedgerEntryType })}
      >
        {ENTRY_TYPES.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <NumberTextField
        field={amount}
        id="entry_amount"
        label="Amount"
        showError={checked}
        startAdornment={RUPEES}
      />
      {form.entryType === "withdrawal_debit" && (
        <NumberTextField
          field={charge}
          id="entry_charge"
          label="Transfer charge (optional)"
          showError={checked}
          startAdornment={RUPEES}
        />
      )}
      <DayPickRow
        label="Transaction date"
        day={form.date}
        text={isoDay(form.date)}
        last={today}
        onPicked={(date) => set({ date })}
      />
      {form.entryType === "renewal_debit" && (
        <>
          <TextField
            select
            id="entry_client"
            label="Client"
            value={form.clientId === null ? "" : String(form.clientId)}
            onChange={(e) => set({ clientId: Number(e.target.value) })}
          >
            {clients.map((c) => (
              <MenuItem key={c.id} value={String(c.id)}>
                {partyDisplayName(c)}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            control={
              <Switch
                checked={form.createPayment}
                onChange={(e) => set({ createPayment: e.target.checked })}
              />
            }
            label="Also create the payment record"
          />
          {form.createPayment && (
            <TextField
              select
              id="entry_payment_type"
              label="Payment type"
              value={form.paymentType}
              onChange={(e) => set({ paymentType: e.target.value as PaymentType })}
            >
              <MenuItem value="package">Package (renewal)</MenuItem>
              <MenuItem value="add-on">Add-on</MenuItem>
            </TextField>
          )}
        </>
      )}
      <TextField
        id="entry_remarks"
        name="remarks"
        label="Remarks"
        multiline
        minRows={2}
        value={form.remarks}
        onChange={(e) => set({ remarks: e.target.value })}
        error={checks.remarks !== null}
        helperText={checks.remarks ?? undefined}
      />
      <Button type="submit" variant="contained" disabled={runner.busy}>
        {runner.busy ? <CircularProgress size={18} aria-label="Saving" /> : "Add entry"}
      </Button>
    </ScrollColumn>
  );
}
