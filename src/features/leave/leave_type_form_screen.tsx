import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { LeaveType } from "../../core/leave/leave_models";
import { leaveTypeRepositoryProvider } from "../../core/leave/leave_type_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";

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
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [name, setName] = useState(leaveType?.name ?? "");
  const [quota, setQuota] = useState(String(leaveType?.annualQuota ?? 0));
  const [carryForward, setCarryForward] = useState(leaveType?.carryForward ?? false);
  const [maxCarry, setMaxCarry] = useState(
    leaveType?.maxCarryDays == null ? "" : String(leaveType.maxCarryDays),
  );
  const [requiresDoc, setRequiresDoc] = useState(leaveType?.requiresDoc ?? false);
  const [isPaid, setIsPaid] = useState(leaveType?.isPaid ?? true);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const found: Record<string, string> = {};
    const trimmed = name.trim();
    if (trimmed === "") found.name = "Name is required";
    const annualQuota = wholeNumberOrNone(quota);
    if (annualQuota === null) found.quota = WHOLE_NUMBER_TEXT;
    const capText = maxCarry.trim();
    const cap = capText === "" ? null : wholeNumberOrNone(capText);
    if (carryForward && capText !== "" && cap === null) {
      found.maxCarry = `${WHOLE_NUMBER_TEXT} of 0 or more, or leave it blank`;
    }
    setErrors(found);
    if (Object.keys(found).length > 0 || annualQuota === null) return;
    running.current = true;
    setSaving(true);
    try {
      const input = {
        name: trimmed,
        annualQuota,
        carryForward,
        maxCarryDays: carryForward ? cap : null,
        requiresDoc,
        isPaid,
      };
      if (leaveType) await repository.update(leaveType.id, input);
      else await repository.create(input);
      if (stillShown()) close(true);
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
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
          error={errors.quota !== undefined}
          helperText={errors.quota ?? "0 means unlimited / not quota-tracked"}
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
            error={errors.maxCarry !== undefined}
            helperText={errors.maxCarry ?? "Leave blank for no cap"}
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
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
