/*
 * Adds or edits one leave type. The outer screen passes the record through LiveSourceForm, which
 * hands the inner form the record to show and a source that says whether saving is allowed. The
 * inner form holds the field values, and its submit checks them, builds the input and runs a
 * create or an update. Messages found here and refusals from the service land in the same errors
 * map, keyed by the service's field names, and stay until a later Save replaces them.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import type { NumberRule } from "../../core/format/number_input";
import type { LeaveType } from "../../core/leave/leave_models";
import { leaveTypeRepositoryProvider } from "../../core/leave/leave_type_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { NumberTextField } from "../common/number_text_field";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useNumberField } from "../common/use_number_field";

/**
 * One text serves for every way the quota can fail: blank, negative, fractional or not a number.
 */
export const WHOLE_NUMBER_TEXT = "Enter a whole number";
export const CAP_TEXT = "Enter a number of 0 or more, or leave it blank";

/**
 * The minimum is 0 and not 1 because a quota of 0 is a real setting, meaning unlimited. An entry
 * of 2.5 fails on whole.
 */
const QUOTA_RULE: NumberRule = {
  whole: true,
  required: true,
  min: 0,
  messages: { invalid: WHOLE_NUMBER_TEXT, required: WHOLE_NUMBER_TEXT, min: WHOLE_NUMBER_TEXT },
};

// The service keeps the cap as a decimal number of days (half days carry too).
const CAP_RULE: NumberRule = {
  min: 0,
  decimals: 2,
  messages: { invalid: CAP_TEXT, min: CAP_TEXT },
};

/**
 * The hint is part of the label, so it also belongs to the switch's accessible name; a lookup by
 * name has to match a part of it.
 */
function SwitchRow(props: {
  label: string;
  hint: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <FormControlLabel
      control={
        <Switch checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      }
      label={
        <Box>
          <Typography>{props.label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.hint}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * Adds or edits a leave type; closes with true after a save. The carry cap, when given, is
 * a number of days of 0 or more, halves allowed: anything else is refused under the field
 * rather than left out (leaving it out would remove the cap).
 */
export function LeaveTypeFormScreen({ leaveType }: { leaveType: LeaveType | null }) {
  // Used only to read the record afresh; the inner form takes the repository itself for saving.
  const repository = useAtomValue(leaveTypeRepositoryProvider);
  // The live read fetches the whole list and picks the record by id, so a type that is gone from
  // the list is simply not found. For a new type the record is null.
  return (
    <LiveSourceForm
      record={leaveType}
      path="/leave-types"
      readLive={async (t) => recordIn(await repository.list({ live: true }), t.id)}
    >
      {(shown, source) => <LeaveTypeForm leaveType={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * The record only seeds the fields when the form mounts. Passing another record to a mounted form
 * would not refill the plain state fields.
 */
function LeaveTypeForm({ leaveType, source }: { leaveType: LeaveType | null; source: LiveSource }) {
  const repository = useAtomValue(leaveTypeRepositoryProvider);
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  const [name, setName] = useState(leaveType?.name ?? "");
  // A new type starts with a quota of 0, thus unlimited, until a number is entered.
  const quota = useNumberField(leaveType?.annualQuota ?? 0, QUOTA_RULE);
  const [carryForward, setCarryForward] = useState(leaveType?.carryForward ?? false);
  // A loaded cap reads as a decimal number of days: 5 as "5.0".
  const maxCarry = useNumberField(leaveType?.maxCarryDays ?? null, CAP_RULE, 1);
  const [requiresDoc, setRequiresDoc] = useState(leaveType?.requiresDoc ?? false);
  // The one switch that starts on for a new type.
  const [isPaid, setIsPaid] = useState(leaveType?.isPaid ?? true);
  // What the last Save found, by the service's field names, so that a refusal's messages
  // stand under the same fields; typing changes none of it.
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});

  // Checks all fields before stopping, so one Save shows every message at once.
  const submit = async () => {
    // The button is disabled in the same cases; this guard also holds for a click that arrives
    // before the button is redrawn.
    if (!runner.idle() || !source.canSave) return;
    const found: Record<string, string> = {};
    const trimmed = name.trim();
    if (trimmed === "") found.name = "Name is required";
    const quotaReading = quota.reading;
    const capReading = maxCarry.reading;
    if (!quotaReading.ok) found.annual_quota = quotaReading.message;
    // The cap is checked only while carry forward is on. Otherwise a leftover "abc" in the hidden
    // field would block the Save with a message nobody can see.
    if (carryForward && !capReading.ok) found.max_carry_days = capReading.message;
    // Set even when nothing was found, because this is what clears the messages of the previous
    // Save.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A failed quota has already returned above; testing again narrows the type, so annualQuota is
    // a plain number and not null.
    if (!quotaReading.ok || quotaReading.value === null) return;
    const annualQuota = quotaReading.value;
    // An unreadable cap gets this far only with carry forward off, and then the input carries null
    // whatever was typed.
    const cap = capReading.ok ? capReading.value : null;
    const input = {
      name: trimmed,
      annualQuota,
      carryForward,
      maxCarryDays: carryForward ? cap : null,
      requiresDoc,
      isPaid,
    };
    // A record means an update by its id, none means a create. The page closes with true only when
    // the run is done; field refusals go to setErrors, which puts them under the matching inputs.
    await runner.run(
      () => (leaveType ? repository.update(leaveType.id, input) : repository.create(input)),
      { success: null, onDone: () => close(true), onFields: setErrors },
    );
  };

  // The number fields show errors from the last Save through shownError, not their own current
  // reading, which is why typing does not remove a message. The cap's state is held by this
  // component, so switching carry forward off and on again brings back the text that was typed.
  return (
    <ScreenScaffold title={leaveType ? "Edit Leave Type" : "Add Leave Type"} top={source.notice}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto" }}>
        <TextField
          label="Name"
          name="name"
          value={name}
          error={errors.name !== undefined}
          helperText={errors.name}
          onChange={(e) => setName(e.target.value)}
        />
        <NumberTextField
          field={quota}
          id="annual_quota"
          label="Annual Quota (days)"
          whole
          shownError={errors.annual_quota ?? null}
          helperText="0 means unlimited / not quota-tracked"
        />
        <SwitchRow
          label="Carry Forward"
          hint="Unused days roll into the next leave year when it closes"
          checked={carryForward}
          onChange={setCarryForward}
        />
        {carryForward && (
          <NumberTextField
            field={maxCarry}
            id="max_carry_days"
            label="Max Carry Days (optional)"
            shownError={errors.max_carry_days ?? null}
            helperText="Leave blank for no cap"
          />
        )}
        <SwitchRow
          label="Requires Document"
          hint="A supporting file must be attached to apply"
          checked={requiresDoc}
          onChange={setRequiresDoc}
        />
        <SwitchRow
          label="Paid"
          hint="Not deducted from salary during payroll"
          checked={isPaid}
          onChange={setIsPaid}
        />
        <Button
          variant="contained"
          disabled={runner.busy || !source.canSave}
          onClick={() => void submit()}
        >
          {runner.busy ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
