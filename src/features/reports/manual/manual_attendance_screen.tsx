/*
 * Holds the draft of one manual attendance entry in component state and sends it for the chosen
 * person. Each edit goes through a setter and renders again, and each render rebuilds the entry
 * from the draft with entryOf. That one result both decides whether Save is enabled and is what
 * submit sends, so the two cannot disagree. Messages from a refused save come back through
 * useManualSave and are passed down to the date and remarks fields.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { EmployeePickerEntry } from "../../../core/reports/employee_picker_entry";
import {
  MANUAL_ATTENDANCE_PATH,
  manualAttendanceRepositoryProvider,
  singleBody,
} from "../../../core/reports/manual_attendance_repository";
import { EmployeePickerSheet } from "../../common/employee_picker_sheet";
import { PersonAvatar } from "../../common/person_avatar";
import { ScreenScaffold } from "../../common/screen_scaffold";
import {
  entryOf,
  ManualDateField,
  RemarksField,
  SaveButton,
  useCompanyCalendar,
  useManualSave,
} from "./manual_entry_parts";
import { ManualLogTimesEditor, NEW_PUNCH } from "./manual_log_times_editor";

/** Punch times added by hand for one person on one date, with the reason. */
export function ManualAttendanceScreen() {
  const repository = useAtomValue(manualAttendanceRepositoryProvider);
  const { calendar, today } = useCompanyCalendar();
  const [person, setPerson] = useState<EmployeePickerEntry | null>(null);
  // Kept apart from the person, so closing the sheet without a pick leaves the earlier choice in
  // place.
  const [picking, setPicking] = useState(false);
  // The company's today, read once when the screen opens.
  const [date, setDate] = useState(() => today ?? "");
  // Starts with one punch because entryOf gives null for an empty list, and the editor lets no one
  // remove the last row.
  const [times, setTimes] = useState<string[]>([NEW_PUNCH]);
  const [remarks, setRemarks] = useState("");
  const { saving, save, refused } = useManualSave();

  // Null while the date is not whole, the remarks are blank or there are no times. Remarks of
  // three spaces trim to "" and so keep Save disabled.
  const entry = entryOf(date, calendar, times, remarks);
  const canSubmit = person !== null && entry !== null;

  const submit = () => {
    // The button is already disabled in this case; the check also narrows both values to non-null
    // for the lines below.
    if (person === null || entry === null) return;
    const id = person.id;
    // The path and body are the intent, the content that the idempotency key stands for. They must
    // describe the same id and entry that storeSingle sends, or a changed entry could go out under
    // an old key.
    void save({ path: MANUAL_ATTENDANCE_PATH, body: singleBody(id, entry) }, (key) =>
      repository.storeSingle(id, entry, key),
    );
  };

  return (
    <ScreenScaffold title="Add Attendance">
      <Box
        sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <PersonField person={person} onTap={() => setPicking(true)} />
        <ManualDateField
          value={date}
          onChanged={setDate}
          calendar={calendar}
          refusal={refused.date}
        />
        <ManualLogTimesEditor times={times} onChanged={setTimes} />
        <RemarksField value={remarks} onChanged={setRemarks} refusal={refused.remarks} />
        <SaveButton text="Save" enabled={canSubmit} saving={saving} onClick={submit} />
      </Box>
      <EmployeePickerSheet
        open={picking}
        onClose={() => setPicking(false)}
        onPicked={(picked) => setPerson(picked)}
      />
    </ScreenScaffold>
  );
}

/**
 * A button drawn as an outlined field: the fieldset gives the border and the legend its label. The
 * aria-label replaces the inner text as the accessible name, so it has to carry the person's name
 * itself.
 */
function PersonField({ person, onTap }: { person: EmployeePickerEntry | null; onTap: () => void }) {
  return (
    <Box
      component="fieldset"
      sx={{ border: 1, borderColor: "divider", borderRadius: 1, m: 0, p: 0 }}
    >
      <Box component="legend" sx={{ fontSize: 12, px: 0.5, ml: 1, color: "text.secondary" }}>
        Person
      </Box>
      <ButtonBase
        onClick={onTap}
        aria-label={person ? `Person: ${person.name}` : "Choose a person"}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1, px: 1.5, pb: 1.25, pt: 0.5 }}
      >
        {person && <PersonAvatar name={person.name} photoUrl={person.photoUrl} radius={12} />}
        <Typography
          noWrap
          sx={{ flex: 1, textAlign: "left", color: person ? "text.primary" : "text.secondary" }}
        >
          {person ? person.name : "Choose a person"}
        </Typography>
        <Search color="action" />
      </ButtonBase>
    </Box>
  );
}
