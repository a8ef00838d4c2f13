/*
 * Lets the user give a person either every method the company turns on or a ticked selection. The
 * radio choice and the ticks are separate state, so switching to "all" greys the ticks out without
 * losing them. Saving reports null for "all" and otherwise the codes that pickedMethods makes from
 * the ticks. An empty selection cannot be saved.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { SelfAttendanceSettings } from "../../core/self_attendance/self_attendance_models";
import { MethodIcon } from "./method_icon";
import { pickedMethods } from "./people_texts";

export interface MethodsSheetProps {
  name: string;
  /**
   * Supplies one row for each of its methods, including those turned off for the company. Such a
   * method can still be ticked and carries a note.
   */
  settings: SelfAttendanceSettings;
  /** The person's methods; none is every method the company turns on. */
  methods: readonly string[] | null;
  /** The chosen methods, none for all of them. */
  onSave: (methods: string[] | null) => void;
}

/** A person's check-in methods: all the company's, or only the ticked ones. */
export function MethodsSheet({ name, settings, methods, onSave }: MethodsSheetProps) {
  // Null and an empty list differ: null starts on "all", an empty list starts on "only" with
  // nothing ticked and the error showing.
  const [all, setAll] = useState(methods === null);
  // A person who had all methods starts with no ticks, so choosing "Only these:" blocks Save until
  // one is ticked.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set(methods ?? []));
  const toggle = (code: string, on: boolean) =>
    setPicked((s) => {
      // The set is copied because React compares state by identity. Changing the old set in place
      // and returning it would leave the checkboxes as they were.
      const next = new Set(s);
      if (on) next.add(code);
      else next.delete(code);
      return next;
    });
  return (
    <Box sx={{ p: 2, overflowY: "auto" }}>
      <Typography variant="h6" component="h2">
        Check-in methods
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {name}
      </Typography>
      <RadioGroup value={all ? "all" : "only"} onChange={(e) => setAll(e.target.value === "all")}>
        <FormControlLabel
          value="all"
          control={<Radio />}
          label="All methods the company turns on"
        />
        <FormControlLabel value="only" control={<Radio />} label="Only these:" />
      </RadioGroup>
      <Box sx={{ pl: 4 }}>
        {settings.methods.map((m) => (
          <Box key={m.method} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Checkbox
              checked={picked.has(m.method)}
              disabled={all}
              onChange={(e) => toggle(m.method, e.target.checked)}
              slotProps={{ input: { "aria-label": m.label } }}
            />
            <MethodIcon method={m.method} fontSize="small" color={all ? "disabled" : "action"} />
            <Box>
              <Typography color={all ? "text.disabled" : "text.primary"}>{m.label}</Typography>
              {!m.enabled && (
                <Typography variant="caption" color="text.secondary">
                  Turned off for the company
                </Typography>
              )}
            </Box>
          </Box>
        ))}
      </Box>
      {!all && picked.size === 0 && (
        <Typography variant="body2" color="error" sx={{ mt: 1 }}>
          Tick at least one method.
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 2 }}
        disabled={!all && picked.size === 0}
        onClick={() => onSave(all ? null : pickedMethods(settings, picked))}
      >
        Save
      </Button>
    </Box>
  );
}
