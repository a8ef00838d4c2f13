/*
 * Connects the generic search sheet to the employee repository: the typed text goes to the
 * repository's search, the entries found become list rows, and a pressed row is handed back to the
 * sheet as its choice. The sheet reports a choice, or none, through a single close callback, which
 * is split here into the caller's onClose and onPicked.
 */
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { useAtomValue } from "jotai";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { employeePickerRepositoryProvider } from "../../core/reports/employee_picker_repository";
import { EmployeeRowText, EmployeeSearchField, NO_MATCH_TEXT } from "./employee_search_parts";
import { SearchPickerSheet } from "./search_picker";

export interface EmployeePickerSheetProps {
  open: boolean;
  onClose: () => void;
  /** The picked person; the sheet has closed by then. */
  onPicked: (entry: EmployeePickerEntry) => void;
}

/** A bottom sheet that searches the company's active persons and picks one. */
export function EmployeePickerSheet({ open, onClose, onPicked }: EmployeePickerSheetProps) {
  const repository = useAtomValue(employeePickerRepositoryProvider);
  return (
    <SearchPickerSheet<EmployeePickerEntry>
      open={open}
      onClose={(chosen) => {
        // onClose runs first, so state that onPicked sets is not overwritten by the closing.
        // Without a choice only onClose runs.
        onClose();
        if (chosen) onPicked(chosen);
      }}
      label="Pick a person"
      initialFraction={0.75}
      field={(text, onChange) => <EmployeeSearchField text={text} onSearch={onChange} />}
      find={(text) => repository.search(text)}
      emptyText={NO_MATCH_TEXT}
      renderRows={(entries, pick) => (
        <List dense>
          {entries.map((entry) => (
            <ListItemButton key={entry.id} onClick={() => pick(entry)}>
              <EmployeeRowText entry={entry} />
            </ListItemButton>
          ))}
        </List>
      )}
    />
  );
}
