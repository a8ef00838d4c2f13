import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import {
  type EmployeePickerEntry,
  employeeSubtitle,
} from "../../core/reports/employee_picker_entry";
import { PersonAvatar } from "./person_avatar";
import { PickerSearchField } from "./search_picker";

export const NO_MATCH_TEXT = "No one matches that.";

/** The search field at the top of the person pickers. */
export function EmployeeSearchField({
  text,
  onSearch,
}: {
  text: string;
  onSearch: (text: string) => void;
}) {
  return (
    <PickerSearchField
      placeholder="Search persons…"
      label="Search persons"
      searchbox
      value={text}
      onChange={onSearch}
    />
  );
}

/** What a person pickers' row shows of a person: the avatar, the name and the subtitle. */
export function EmployeeRowText({
  entry,
  labelId,
}: {
  entry: EmployeePickerEntry;
  /** The name's element id, for the tick box that it names. */
  labelId?: string;
}) {
  return (
    <>
      <ListItemAvatar sx={{ minWidth: 52 }}>
        <PersonAvatar name={entry.name} photoUrl={entry.photoUrl} radius={18} />
      </ListItemAvatar>
      <ListItemText id={labelId} primary={entry.name} secondary={employeeSubtitle(entry)} />
    </>
  );
}
