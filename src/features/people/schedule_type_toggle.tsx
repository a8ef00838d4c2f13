import type { ScheduleType } from "../../core/people/person_models";
import { ChoiceToggle } from "../common/choice_toggle";

/** Whether a person works a fixed schedule or the roster; one of the two is always chosen. */
export function ScheduleTypeToggle({
  value,
  onChange,
}: {
  value: ScheduleType;
  onChange: (value: ScheduleType) => void;
}) {
  return (
    <ChoiceToggle
      label="Schedule type"
      value={value}
      options={[
        ["fixed", "Fixed Schedule"],
        ["roster", "Roster Schedule"],
      ]}
      onChange={onChange}
    />
  );
}
