/*
 * This field shows the chosen person and lets the user pick another from a sheet. The only state
 * kept here is whether the sheet is open; the person belongs to the parent. A tap opens the sheet,
 * a pick closes it and goes up through `onPicked`, and the new person appears once the parent
 * passes it back as `person`.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { EmployeePickerSheet } from "./employee_picker_sheet";
import { PersonAvatar } from "./person_avatar";

/**
 * The person of an administrator's application form: a button that opens the company's
 * person picker, or (`fixed`, on an edit) the person alone.
 */
export function PersonPickField({
  person,
  fixed = false,
  onPicked,
}: {
  /**
   * Null shows "Choose a person" in place of the avatar and name.
   */
  person: EmployeePickerEntry | null;
  /**
   * When true the button is disabled, so nothing can open the sheet, and the search icon is left
   * out.
   */
  fixed?: boolean;
  onPicked: (person: EmployeePickerEntry) => void;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        Person
      </Typography>
      <ButtonBase
        aria-label="Person"
        disabled={fixed}
        onClick={() => setPicking(true)}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          border: 1,
          borderColor: "divider",
          borderRadius: 1,
          px: 1.5,
          py: 1.5,
          gap: 1,
        }}
      >
        {person ? (
          <>
            <PersonAvatar name={person.name} photoUrl={person.photoUrl} radius={12} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
              {person.name}
            </Typography>
          </>
        ) : (
          <Typography color="text.secondary" sx={{ flex: 1, textAlign: "left" }}>
            Choose a person
          </Typography>
        )}
        {!fixed && <Search />}
      </ButtonBase>
      <EmployeePickerSheet
        open={picking}
        onClose={() => setPicking(false)}
        onPicked={(entry) => {
          // The sheet closes only because this flag is cleared here; `onPicked` alone would leave
          // it open.
          setPicking(false);
          onPicked(entry);
        }}
      />
    </Box>
  );
}
