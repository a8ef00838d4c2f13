import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { ReactNode } from "react";

/**
 * A row of buttons, one of which is always chosen (tapping the chosen one keeps it).
 * `options` are the values with what each button shows.
 *
 *   <ChoiceToggle label="Audience" value={audience} options={[["persons", "Persons"], ["users", "System Users"]]} onChange={setAudience} />
 */
export function ChoiceToggle<T extends string>({
  label,
  value,
  options,
  onChange,
  size = "medium",
  color = "primary",
}: {
  /** The group's accessible name. */
  label?: string;
  value: T;
  options: readonly (readonly [T, ReactNode])[];
  onChange: (value: T) => void;
  size?: "small" | "medium";
  /** How the chosen button is coloured. */
  color?: "primary" | "standard";
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size={size}
      color={color}
      aria-label={label}
      value={value}
      onChange={(_, v: T | null) => {
        if (v !== null) onChange(v);
      }}
    >
      {options.map(([v, shown]) => (
        <ToggleButton key={v} value={v}>
          {shown}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
