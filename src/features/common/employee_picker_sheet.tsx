import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import {
  type EmployeePickerEntry,
  employeeSubtitle,
} from "../../core/reports/employee_picker_entry";
import { BottomSheet } from "./bottom_sheet";
import { EmployeeSearchField, EmployeeSearchResult } from "./employee_search_parts";
import { PersonAvatar } from "./person_avatar";
import { useEmployeeSearch } from "./use_employee_search";

export interface EmployeePickerSheetProps {
  open: boolean;
  onClose: () => void;
  /** The picked person; the sheet has closed by then. */
  onPicked: (entry: EmployeePickerEntry) => void;
}

/** A bottom sheet that searches the company's active persons and picks one. */
export function EmployeePickerSheet({ open, onClose, onPicked }: EmployeePickerSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={0.92}
      label="Pick a person"
    >
      <PickerBody
        onPicked={(entry) => {
          onClose();
          onPicked(entry);
        }}
      />
    </BottomSheet>
  );
}

function PickerBody({ onPicked }: { onPicked: (entry: EmployeePickerEntry) => void }) {
  const { text, result, search } = useEmployeeSearch();
  return (
    <>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <EmployeeSearchField text={text} onSearch={search} />
      </Box>
      <Divider />
      <EmployeeSearchResult result={result}>
        {(entries) => (
          <List dense>
            {entries.map((entry) => (
              <ListItemButton key={entry.id} onClick={() => onPicked(entry)}>
                <ListItemAvatar sx={{ minWidth: 52 }}>
                  <PersonAvatar name={entry.name} photoUrl={entry.photoUrl} radius={18} />
                </ListItemAvatar>
                <ListItemText primary={entry.name} secondary={employeeSubtitle(entry)} />
              </ListItemButton>
            ))}
          </List>
        )}
      </EmployeeSearchResult>
    </>
  );
}
