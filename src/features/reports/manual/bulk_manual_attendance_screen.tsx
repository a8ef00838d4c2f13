/*
 * Collects several persons, one date, a set of punch times and remarks, and sends them as one bulk
 * entry. The form state lives here; on each render entryOf turns the date, times and remarks into
 * an entry, or into null while something is lacking. That entry and the number of chosen persons
 * decide whether Save is enabled, and submit sends the same entry. Saving itself, with its busy
 * state, request key and refusal messages, is left to useManualSave.
 */
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import {
  BULK_MANUAL_ATTENDANCE_PATH,
  bulkBody,
  manualAttendanceRepositoryProvider,
} from "../../../core/reports/manual_attendance_repository";
import {
  type EmployeeSelection,
  MultiEmployeePickerSheet,
} from "../../common/multi_employee_picker_sheet";
import { PersonAvatar } from "../../common/person_avatar";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { outlineColor } from "../../common/theme_roles";
import {
  entryOf,
  ManualDateField,
  RemarksField,
  SaveButton,
  useCompanyCalendar,
  useManualSave,
} from "./manual_entry_parts";
import { ManualLogTimesEditor, NEW_PUNCH } from "./manual_log_times_editor";

/** The same punch times and reason, added by hand for several persons on one date. */
export function BulkManualAttendanceScreen() {
  const theme = useTheme();
  const repository = useAtomValue(manualAttendanceRepositoryProvider);
  const { calendar } = useCompanyCalendar();
  // Keyed by employee id, so a person appears once. A Map keeps insertion order, which makes the
  // picker's order the order of both the chips and the ids sent.
  const [chosen, setChosen] = useState<EmployeeSelection>(new Map());
  const [picking, setPicking] = useState(false);
  // Unlike the single entry, no date is filled in.
  const [date, setDate] = useState("");
  const [times, setTimes] = useState<string[]>([NEW_PUNCH]);
  const [remarks, setRemarks] = useState("");
  const { saving, save, refused } = useManualSave();

  const entry = entryOf(date, calendar, times, remarks);
  const count = chosen.size;
  const canSubmit = count > 0 && entry !== null;

  // Works from the current state rather than the rendered one, so two quick deletions both take
  // effect.
  const unchoose = (id: number) =>
    setChosen((current) => {
      // A changed copy is needed: returning the same Map would look unchanged to React and the
      // chip would stay.
      const next = new Map(current);
      next.delete(id);
      return next;
    });

  const submit = () => {
    // Holds the same rule as canSubmit and also narrows entry to non-null for the calls below.
    if (count === 0 || entry === null) return;
    const ids = [...chosen.keys()];
    // save gets the path and body that describe the request, and gives the callback the key to
    // send with it. Building both from the same ids and entry keeps that description equal to what
    // is sent, which matters because a retry of unchanged content has to reuse its key.
    void save({ path: BULK_MANUAL_ATTENDANCE_PATH, body: bulkBody(ids, entry) }, (key) =>
      repository.storeBulk(ids, entry, key),
    );
  };

  // The picker's selection is copied into a new Map when it is done, so later changes to the
  // sheet's own map cannot alter this state.
  return (
    <ScreenScaffold title="Bulk Add Attendance">
      <Box
        sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box>
          <Typography variant="subtitle2" sx={{ fontWeight: 600, mb: 1 }}>
            Persons
          </Typography>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PeopleOutlined />}
            onClick={() => setPicking(true)}
          >
            {count === 0 ? "Choose persons" : `${count} chosen — tap to change`}
          </Button>
        </Box>
        {count > 0 && (
          <Box
            role="list"
            aria-label="Chosen persons"
            sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}
          >
            {[...chosen.values()].map((p) => (
              <Chip
                role="listitem"
                key={p.id}
                avatar={<PersonAvatar name={p.name} photoUrl={p.photoUrl} radius={10} />}
                label={p.name}
                onDelete={() => unchoose(p.id)}
              />
            ))}
          </Box>
        )}
        <ManualDateField
          value={date}
          onChanged={setDate}
          calendar={calendar}
          refusal={refused.date}
        />
        <ManualLogTimesEditor times={times} onChanged={setTimes} />
        <Typography variant="caption" sx={{ color: outlineColor(theme) }}>
          The same times are applied to everyone chosen above.
        </Typography>
        <RemarksField value={remarks} onChanged={setRemarks} refusal={refused.remarks} />
        <SaveButton
          text={count === 0 ? "Save" : `Save for ${count}`}
          enabled={canSubmit}
          saving={saving}
          onClick={submit}
        />
      </Box>
      <MultiEmployeePickerSheet
        open={picking}
        onClose={() => setPicking(false)}
        initialSelection={chosen}
        onDone={(selection) => setChosen(new Map(selection))}
      />
    </ScreenScaffold>
  );
}
