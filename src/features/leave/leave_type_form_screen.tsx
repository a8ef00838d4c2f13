import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import type { LeaveType } from "../../core/leave/leave_models";
import { leaveTypeRepositoryProvider } from "../../core/leave/leave_type_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";

export const WHOLE_NUMBER_TEXT = "Enter a whole number";

/** A trimmed text of digits only, read as a whole number; none otherwise. */
export function wholeNumberOrNone(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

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
 * a whole number of days of 0 or more: anything else is refused under the field rather
 * than left out (leaving it out would remove the cap).
 */
export function LeaveTypeFormScreen({ leaveType }: { leaveType: LeaveType | null }) {
  const repository = useAtomValue(leaveTypeRepositoryProvider);
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  const [name, setName] = useState(leaveType?.name ?? "");
  const [quota, setQuota] = useState(String(leaveType?.annualQuota ?? 0));
  const [carryForward, setCarryForward] = useState(leaveType?.carryForward ?? false);
  const [maxCarry, setMaxCarry] = useState(
    leaveType?.maxCarryDays == null ? "" : String(leaveType.maxCarryDays),
  );
  const [requiresDoc, setRequiresDoc] = useState(leaveType?.requiresDoc ?? false);
  const [isPaid, setIsPaid] = useState(leaveType?.isPaid ?? true);
  // By the service's field names, so that a refusal's messages stand under the same fields.
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});

  const submit = async () => {
    if (!runner.idle()) return;
    const found: Record<string, string> = {};
    const trimmed = name.trim();
    if (trimmed === "") found.name = "Name is required";
    const annualQuota = wholeNumberOrNone(quota);
    if (annualQuota === null) found.annual_quota = WHOLE_NUMBER_TEXT;
    const capText = maxCarry.trim();
    const cap = capText === "" ? null : wholeNumberOrNone(capText);
    if (carryForward && capText !== "" && cap === null) {
      found.max_carry_days = `${WHOLE_NUMBER_TEXT} of 0 or more, or leave it blank`;
    }
    setErrors(found);
    if (Object.keys(found).length > 0 || annualQuota === null) return;
    const input = {
      name: trimmed,
      annualQuota,
      carryForward,
      maxCarryDays: carryForward ? cap : null,
      requiresDoc,
      isPaid,
    };
    await runner.run(
      () => (leaveType ? repository.update(leaveType.id, input) : repository.create(input)),
      { success: null, onDone: () => close(true), onFields: setErrors },
    );
  };

  return (
    <ScreenScaffold title={leaveType ? "Edit Leave Type" : "Add Leave Type"}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto" }}>
        <TextField
          label="Name"
          name="name"
          value={name}
          error={errors.name !== undefined}
          helperText={errors.name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label="Annual Quota (days)"
          name="annual_quota"
          value={quota}
          error={errors.annual_quota !== undefined}
          helperText={errors.annual_quota ?? "0 means unlimited / not quota-tracked"}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          onChange={(e) => setQuota(e.target.value)}
        />
        <SwitchRow
          label="Carry Forward"
          hint="Unused days roll into the next leave year when it closes"
          checked={carryForward}
          onChange={setCarryForward}
        />
        {carryForward && (
          <TextField
            label="Max Carry Days (optional)"
            name="max_carry_days"
            value={maxCarry}
            error={errors.max_carry_days !== undefined}
            helperText={errors.max_carry_days ?? "Leave blank for no cap"}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            onChange={(e) => setMaxCarry(e.target.value)}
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
        <Button variant="contained" disabled={runner.busy} onClick={() => void submit()}>
          {runner.busy ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
