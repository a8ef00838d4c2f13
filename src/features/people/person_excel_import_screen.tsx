/**
 * Creates persons from a spreadsheet on the phone: one file, the branch they go to, a
 * department for rows without one, their schedule and status. After the upload the
 * service's summary replaces the form; "Done" closes with true (the list reloads).
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { usePageClose } from "../../core/navigation/page_stack";
import type { PersonImportSummary, ScheduleType } from "../../core/people/person_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { filePickerProvider, type PickedFile } from "../../core/platform/file_picker";
import { palette } from "../../core/theme/palette";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { outlineColor } from "../common/theme_roles";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import { ScheduleTypeToggle } from "./schedule_type_toggle";

/**
 * Written without dots, as the picker takes them. The file button's label spells out the same
 * three, so a change here needs one there too.
 */
export const SPREADSHEET_EXTENSIONS: readonly string[] = ["xlsx", "xls", "csv"];

/**
 * Keeps all choices in local state and lets `summary` decide what is drawn: null shows the form, a
 * summary shows the result. Nothing sets it back to null, so a second import needs the screen
 * opened again. A failed upload leaves it null, and the file, branch and switches stay as they
 * were.
 */
export function PersonExcelImportScreen() {
  const store = useStore();
  const repository = useAtomValue(personRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();

  const [file, setFile] = useState<PickedFile | null>(null);
  // Null means not chosen yet, which `submit` turns away.
  const [branchId, setBranchId] = useState<number | null>(null);
  // Null is a valid choice here, "None": the upload then carries no department key at all.
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [scheduleType, setScheduleType] = useState<ScheduleType>("fixed");
  const [active, setActive] = useState(true);
  const [createDepartments, setCreateDepartments] = useState(true);
  const runner = useActionRunner();
  // The value as of this render; it disables the button and swaps its label for the progress
  // wheel. `submit` asks the runner itself instead of relying on it.
  const busy = runner.busy;
  const [summary, setSummary] = useState<PersonImportSummary | null>(null);

  // The picker is read from the store at the moment of the tap, so the screen does not subscribe
  // to it. A cancelled pick gives null and keeps the earlier file: with "staff.csv" chosen,
  // opening the picker again and backing out still leaves "staff.csv".
  const pickFile = async () => {
    const chosen = await store.get(filePickerProvider).pickFile(SPREADSHEET_EXTENSIONS);
    // The page may have been closed while the picker was open, in which case the result is
    // dropped.
    if (chosen && stillShown()) setFile(chosen);
  };

  // Runs three steps in order: leave if an action is under way, leave with a notice if a required
  // choice is missing, then upload. The first two return before the repository is called, so they
  // send no request.
  const submit = async () => {
    // The disabled button takes effect at the next redraw; this check runs at the tap itself.
    if (!runner.idle()) return;
    // Compared with null rather than tested for truth, so an id of 0 would count as chosen. It
    // also narrows both types for the call below. The fallback department is not checked because
    // it is optional.
    if (file === null || branchId === null) {
      notify("Choose a spreadsheet and a branch first.");
      return;
    }
    // The runner gets the call as a function, so the upload starts inside `run`. `onDone` receives
    // the parsed summary, and storing it is what replaces the form. No success text is given
    // because the result view shows the service's own message. On a refusal the message is shown
    // and `setSummary` is not reached.
    await runner.run(
      () =>
        repository.importExcel({
          file: file.file,
          branchId,
          departmentId,
          scheduleType,
          active,
          createMissingDepartments: createDepartments,
        }),
      { success: null, onDone: setSummary },
    );
  };

  // The result's Done button closes the page with true, the value the opener awaits. In the form,
  // the file button shows the picked name in place of its prompt, and the Import button is named
  // "Importing" by the progress wheel while busy.
  return (
    <ScreenScaffold title="Import from Excel">
      {summary ? (
        <ImportResult summary={summary} onDone={() => close(true)} />
      ) : (
        <ScrollColumn>
          <Button
            variant="outlined"
            startIcon={<DescriptionOutlined />}
            onClick={() => void pickFile()}
            sx={{ justifyContent: "flex-start", textTransform: "none" }}
          >
            {file ? file.name : "Choose a spreadsheet (.xlsx/.xls/.csv)"}
          </Button>
          <LookupSelect
            id="branch_id"
            kind="branch"
            label="Destination Branch"
            value={branchId}
            onChange={setBranchId}
          />
          <Box>
            <LookupSelect
              id="department_id"
              kind="department"
              label="Fallback Department (optional)"
              value={departmentId}
              onChange={setDepartmentId}
              noneText="None"
            />
            <Typography variant="caption" component="p" sx={{ mt: 0.5, px: 1.5 }}>
              Used when a row leaves the Department column empty.
            </Typography>
          </Box>
          <ScheduleTypeToggle value={scheduleType} onChange={setScheduleType} />
          <FormControlLabel
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label="Imported persons start active"
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={createDepartments}
                onChange={(e) => setCreateDepartments(e.target.checked)}
              />
            }
            label="Create departments named in the file automatically"
          />
          <Button variant="contained" size="large" disabled={busy} onClick={() => void submit()}>
            {busy ? (
              <CircularProgress size={22} color="inherit" aria-label="Importing" />
            ) : (
              "Import"
            )}
          </Button>
        </ScrollColumn>
      )}
    </ScreenScaffold>
  );
}

/**
 * Each part depends on its own value: the icon on `imported`, the red line on `limitReached`, the
 * list on the row errors. With 3 imported, the limit reached and two errors it shows the check
 * mark, the message, the limit notice and "2 row(s) skipped:". With 0 imported and no errors just
 * the information sign, the message and Done remain.
 */
function ImportResult({ summary, onDone }: { summary: PersonImportSummary; onDone: () => void }) {
  const theme = useTheme();
  // The heading's number is the length of this list, so it always agrees with the lines printed
  // under it; an empty list drops the heading as well.
  const errors = summary.rowErrors;
  return (
    <Box
      component="section"
      aria-label="Import result"
      sx={{ flex: 1, overflowY: "auto", p: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {summary.imported > 0 ? (
          <CheckCircle aria-label="Imported" sx={{ fontSize: 72, color: palette.success }} />
        ) : (
          <InfoOutlined
            aria-label="Nothing imported"
            sx={{ fontSize: 72, color: outlineColor(theme) }}
          />
        )}
      </Box>
      <Typography variant="h6" component="p" sx={{ textAlign: "center" }}>
        {summary.message}
      </Typography>
      {summary.limitReached && (
        <Typography color="error" sx={{ textAlign: "center" }}>
          Your person limit was reached — remaining rows were not imported.
        </Typography>
      )}
      {errors.length > 0 && (
        <Box>
          <Typography variant="subtitle2" component="h2">
            {`${errors.length} row(s) skipped:`}
          </Typography>
          <Box component="ul" aria-label="Skipped rows" sx={{ listStyle: "none", p: 0, m: 0 }}>
            {errors.map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service may repeat a text.
              <Typography key={i} component="li" variant="body2">
                {`• ${e}`}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
      <Button variant="contained" onClick={onDone}>
        Done
      </Button>
    </Box>
  );
}
