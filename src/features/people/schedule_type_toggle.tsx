import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { ScheduleType } from "../../core/people/person_models";

/** Whether a person works a fixed schedule or the roster; one of the two is always chosen. */
export function ScheduleTypeToggle({
  value,
  onChange,
}: {
  value: ScheduleType;
  onChange: (value: ScheduleType) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label="Schedule type"
      value={value}
      onChange={(_, v: ScheduleType | null) => {
        if (v) onChange(v);
      }}
    >
      <ToggleButton value="fixed">Fixed Schedule</ToggleButton>
      <ToggleButton value="roster">Roster Schedule</ToggleButton>
    </ToggleButtonGroup>
  );
}
