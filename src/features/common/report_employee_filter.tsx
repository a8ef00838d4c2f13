/*
 * Shows a chosen person as a read-only text field that opens a picker sheet. The parent owns the
 * id; the field keeps only the name that came with its latest pick, to show it without a lookup. A
 * pick stores id and name and reports the id, and the name appears once the parent passes that id
 * back. For an id that was not picked here, the name comes from the lookup hook, with a loading
 * text until it arrives.
 */
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { EmployeePickerSheet } from "./employee_picker_sheet";
import { useEmployeeName } from "./use_employee_name";

export const ANY_PERSON_TEXT = "Any person";
export const LOADING_NAME_TEXT = "Loading…";

export interface ReportEmployeeFilterProps {
  label?: string;
  /** The chosen person's id in decimal; none for any person. */
  employeeId: string | null | undefined;
  /** The picked id, or none when cleared. */
  onChanged: (id: string | null) => void;
}

/** A person filter: shows the chosen person's name and opens the person picker. */
export function ReportEmployeeFilter({
  label = "Person",
  employeeId,
  onChanged,
}: ReportEmployeeFilterProps) {
  const id = employeeId ?? null;
  // The id is kept beside the name so that the name is shown only for the person it belongs to.
  const [picked, setPicked] = useState<{ id: string; name: string } | null>(null);
  const [open, setOpen] = useState(false);
  const [passed, setPassed] = useState(id);

  // A different id from the parent forgets the name picked for another one.
  if (id !== passed) {
    setPassed(id);
    // When the parent passes back the id just picked, both ids agree and the name stays. After a
    // pick of "4", a change to "9" drops it, so a later return to "4" asks the hook again.
    if (picked && picked.id !== id) setPicked(null);
  }

  const pickedName = id !== null && picked?.id === id ? picked.name : null;
  // The cache is asked only when the name was not picked here.
  const cached = useEmployeeName(pickedName === null ? id : null);
  const shown = id === null ? ANY_PERSON_TEXT : (pickedName ?? cached ?? LOADING_NAME_TEXT);

  return (
    <>
      <TextField
        label={label}
        fullWidth
        value={shown}
        onClick={() => setOpen(true)}
        onKeyDown={(e) => {
          // A read-only input does nothing with these keys itself, so keyboard users need this to
          // open the picker.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            setOpen(true);
          }
        }}
        slotProps={{
          htmlInput: {
            readOnly: true,
            style: { cursor: "pointer", textOverflow: "ellipsis" },
          },
          input: {
            sx: { cursor: "pointer" },
            endAdornment: (
              <InputAdornment position="end">
                {id === null ? (
                  <Search />
                ) : (
                  <IconButton
                    aria-label="Clear person"
                    edge="end"
                    onClick={(e) => {
                      // The button sits inside the text field, whose own click handler would
                      // otherwise open the picker while clearing.
                      e.stopPropagation();
                      setPicked(null);
                      onChanged(null);
                    }}
                  >
                    <Close />
                  </IconButton>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <EmployeePickerSheet
        open={open}
        onClose={() => setOpen(false)}
        onPicked={(entry) => {
          // Ids are compared as text with the parent's value, so the entry's id is converted
          // before it is stored.
          const pickedId = String(entry.id);
          setPicked({ id: pickedId, name: entry.name });
          onChanged(pickedId);
        }}
      />
    </>
  );
}
