import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import type {
  DeviceImportOutcome,
  DeviceRef,
  ImportJobStatus,
} from "../../core/devices/device_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { GENERAL_FAILURE } from "../common/failure_text";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { PollNote, type PollNoteState } from "../common/poll_note";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { POLL_OFFLINE_TEXT, pollRetryText, usePoll } from "../common/use_poll";
import { DeviceField } from "./device_field";
import { isRefusal } from "./device_texts";
import { JobProgress } from "./job_progress";
import type { EnrolmentScreenProps } from "./person_collect_screen";
import { useFreshDeviceList } from "./use_fresh_device_list";

/** How often a queued person import is asked for. */
export const PERSON_IMPORT_POLL_MS = 5000;
/** The bounds of one chain of status requests: an hour at that pace. */
export const PERSON_IMPORT_POLL_LIMIT = { maxAsks: 720, maxMs: 3_600_000 } as const;

export const IMPORT_STILL_RUNNING = "Stopped checking: the import is still running on the device.";

const OPTIONS = [
  ["importFace", "Import face photos"],
  ["importFinger", "Import fingerprints"],
  ["importFaceExisting", "Re-import face for persons that already have one"],
  ["importFingerExisting", "Re-import fingerprint for persons that already have one"],
  ["skipAlreadySynced", "Skip persons already synced from this device"],
] as const;

type OptionName = (typeof OPTIONS)[number][0];

/** Copies the persons enrolled on one device into the company's persons. */
export function PersonDeviceImportScreen({ initialDevice = null }: EnrolmentScreenProps = {}) {
  useFreshDeviceList();
  const repository = useAtomValue(personRepositoryProvider);
  const notify = useNotify();
  const [device, setDevice] = useState<DeviceRef | null>(initialDevice);
  const [branchId, setBranchId] = useState<number | null>(null);
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [options, setOptions] = useState<Record<OptionName, boolean>>({
    importFace: true,
    importFinger: true,
    importFaceExisting: false,
    importFingerExisting: false,
    skipAlreadySynced: true,
  });
  const [outcome, setOutcome] = useState<DeviceImportOutcome | null>(null);
  const [job, setJob] = useState<ImportJobStatus | null>(null);
  // What the user is told about the polling itself: no reply, or why it stopped.
  const [pollNote, setPollNote] = useState<PollNoteState | null>(null);
  // One chain at a time; a reply that comes after it stopped (a device change, a cancel,
  // leaving the screen) is dropped.
  const poll = usePoll();

  // Counts the starts, so that a cancel answered after a newer start leaves that one be.
  const starts = useRef(0);

  const stopPolling = () => {
    poll.stop();
    setPollNote(null);
  };

  const startPolling = (d: DeviceRef | null = device) => {
    if (d === null) return;
    setPollNote(null);
    poll.start({
      ask: () => repository.importStatus(d.id),
      onReply: (status) => {
        setPollNote(null);
        setJob(status);
      },
      isDone: (status) => status.isDone,
      everyMs: PERSON_IMPORT_POLL_MS,
      atOnce: true,
      ...PERSON_IMPORT_POLL_LIMIT,
      // A refused status request is passed over; the next one may answer.
      onRefusal: (error) => (isRefusal(error) ? "continue" : "stop"),
      onNoReply: (_, retryIn) => setPollNote({ text: pollRetryText(retryIn), ended: false }),
      onEnd: (end) => {
        if (end.kind === "offline") setPollNote({ text: POLL_OFFLINE_TEXT, ended: true });
        else if (end.kind === "limit") setPollNote({ text: IMPORT_STILL_RUNNING, ended: true });
        else if (end.kind === "failed") setPollNote({ text: GENERAL_FAILURE, ended: true });
      },
    });
  };

  // After a failure whose outcome is open, the job's status shows what the device does.
  const runner = useActionRunner({ reload: () => startPolling() });
  // Starting and cancelling are busy each on their own.
  const starting = runner.busyWith("start");

  const submit = async () => {
    if (!runner.idle("start")) return;
    if (device === null || branchId === null) {
      notify("Choose a device and a destination branch.");
      return;
    }
    setOutcome(null);
    setJob(null);
    starts.current += 1;
    const hik = device.isHikvision;
    await runner.run(
      () =>
        repository.importFromDevice(device.id, branchId, departmentId, {
          importFace: hik && options.importFace,
          importFinger: options.importFinger,
          importFaceExisting: hik && options.importFaceExisting,
          importFingerExisting: options.importFingerExisting,
          skipAlreadySynced: options.skipAlreadySynced,
        }),
      {
        action: "start",
        success: null,
        onDone: (result) => {
          setOutcome(result);
          if (result.queued) startPolling();
        },
      },
    );
  };

  const cancel = async () => {
    if (device === null) return;
    const start = starts.current;
    await runner.run(() => repository.cancelImport(device.id), {
      action: "cancel",
      onDone: () => {
        if (starts.current !== start) return;
        stopPolling();
        setJob(null);
      },
    });
  };

  return (
    <ScreenScaffold title="Import from Device">
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          overflowY: "auto",
          "& > *": { flexShrink: 0 },
        }}
      >
        <DeviceField
          value={device}
          onChange={(d) => {
            setDevice(d);
            setOutcome(null);
            setJob(null);
            stopPolling();
          }}
        />
        <LookupSelect
          kind="branch"
          label="Destination Branch"
          failedText="Could not load branches."
          value={branchId}
          onChange={setBranchId}
        />
        <Typography variant="body2" color="text.secondary">
          Every person on the device is imported into this branch.
        </Typography>
        <LookupSelect
          kind="department"
          label="Fallback Department (optional)"
          failedText="Could not load departments."
          value={departmentId}
          onChange={setDepartmentId}
          noneText="None"
        />
        {device?.isHikvision && (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>Hikvision options</Typography>
            {OPTIONS.map(([name, label]) => (
              <FormControlLabel
                key={name}
                sx={{ display: "flex" }}
                control={
                  <Checkbox
                    checked={options[name]}
                    onChange={(e) => setOptions((o) => ({ ...o, [name]: e.target.checked }))}
                  />
                }
                label={label}
              />
            ))}
          </Box>
        )}
        <Button variant="contained" disabled={starting} onClick={() => void submit()}>
          {starting ? <CircularProgress size={20} aria-label="Starting" /> : "Start Import"}
        </Button>
        {outcome && (
          <>
            <Divider />
            <Typography>{outcome.message}</Typography>
          </>
        )}
        {pollNote && <PollNote note={pollNote} onCheckAgain={() => startPolling()} />}
        {job?.found && (
          <>
            <Card variant="outlined">
              <CardContent>
                <JobProgress job={job} detailed />
              </CardContent>
            </Card>
            {!job.isDone && (
              <Button
                variant="outlined"
                disabled={runner.busyWith("cancel")}
                onClick={() => void cancel()}
              >
                Cancel Import
              </Button>
            )}
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}
