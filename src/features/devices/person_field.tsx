/*
 * Shows the chosen person in a full-width button that opens a picker sheet, and passes the picked
 * entry up to the parent. The selection belongs to the parent and comes back as `value`; only the
 * open state of the sheet is kept here.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { EmployeePickerSheet } from "../common/employee_picker_sheet";
import { PersonAvatar } from "../common/person_avatar";

/** The "Person" field of the enrolment screens: the chosen person, or a way to choose one. */
export function PersonField({
  value,
  onChange,
}: {
  /**
   * Null shows the "Choose a person" prompt in place of the avatar and name.
   */
  value: EmployeePickerEntry | null;
  /**
   * Takes an entry and never null, so this field can replace a person but not clear one.
   */
  onChange: (entry: EmployeePickerEntry) => void;
}) {
  // Set by the button and cleared by the sheet's `onClose`. A pick goes straight to `onChange` and
  // does not touch this state here.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-label="Person"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          border: 1,
          borderColor: "divider",
          borderRadius: 1,
          justifyContent: "flex-start",
          width: "100%",
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 1,
            textAlign: "left",
          }}
        >
          <Typography variant="caption" color="text.secondary">
            Person
          </Typography>
          {value ? (
            <>
              <PersonAvatar name={value.name} photoUrl={value.photoUrl} radius={14} />
              <Typography noWrap>{value.name}</Typography>
            </>
          ) : (
            <Typography color="text.secondary">Choose a person</Typography>
          )}
        </Box>
        <Search />
      </ButtonBase>
      <EmployeePickerSheet open={open} onClose={() => setOpen(false)} onPicked={onChange} />
    </>
  );
}
