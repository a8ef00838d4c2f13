/*
 * Starts an import on the chosen device through the repository and follows the resulting job. A
 * start's result is kept in `outcome`, and a queued one begins a chain of status reads whose
 * replies land in `job` and draw the progress panel. Cancelling ends that chain and clears `job`;
 * changing the device does so too and also drops the outcome. The destination, department and
 * options are separate state, so they outlast a change of device.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import type {
  DeviceImportOutcome,
  DeviceRef,
  ImportJobStatus,
} from "../../core/devices/device_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { PollNote } from "../common/poll_note";
import { useActionRunner } from "../common/use_action_runner";
import {
  EnrolmentOption,
  EnrolmentPage,
  type EnrolmentScreenProps,
  EnrolmentStartButton,
} from "./enrolment_page";
import { useImportPoll } from "./import_poll";
import { ImportJobPanel } from "./job_progress";

/**
 * Each name here is also a key of the options state and of the checkbox list, so a new entry needs
 * a default in `useState` and a line in the call in `submit` to take effect.
 */
const OPTIONS = [
  ["importFace", "Import face photos"],
  ["importFinger", "Import fingerprints"],
  ["importFaceExisting", "Re-import face for persons that already have one"],
  ["importFingerExisting", "Re-import fingerprint for persons that already have one"],
  ["skipAlreadySynced", "Skip persons already synced from this device"],
] as const;

/**
 * Derived from the table through `as const`, so the options record fails to compile when a name is
 * added there without a default.
 */
type OptionName = (typeof OPTIONS)[number][0];

/** Copies the persons enrolled on one device into the company's persons. */
export function PersonDeviceImportScreen({ initialDevice = null }: EnrolmentScreenProps = {}) {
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
  // One chain at a time; a reply that comes after it stopped (a device change, a cancel,
  // leaving the screen) is dropped.
  const poll = useImportPoll();

  // Counts the starts, so that a cancel answered after a newer start leaves that one be.
  const starts = useRef(0);

  // The retry after an open failure and the "check again" button pass no device and so use the
  // current one; with none chosen nothing starts.
  const startPolling = (d: DeviceRef | null = device) => {
    if (d === null) return;
    poll.start({
      // Reads through `d`, not the state, so a running chain keeps asking about the device it
      // began with.
      ask: () => repository.importStatus(d.id),
      onReply: setJob,
      isDone: (status) => status.isDone,
      atOnce: true,
    });
  };

  // After a failure whose outcome is open, the job's status shows what the device does.
  const runner = useActionRunner({ reload: () => startPolling() });
  // Starting and cancelling are busy each on their own.
  const starting = runner.busyWith("start");

  const submit = async () => {
    if (!runner.idle("start")) return;
    // Both are required, and the early return also narrows them to non-null for the call below.
    // The department may stay null.
    if (device === null || branchId === null) {
      notify("Choose a device and a destination branch.");
      return;
    }
    setOutcome(null);
    setJob(null);
    starts.current += 1;
    // The checkboxes are hidden for other devices while their values stay in state, so the face
    // flags are masked here. With the defaults, a device that is not Hikvision gets importFace
    // false, importFinger true and skipAlreadySynced true.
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
          // An outcome that is not queued has no job to follow, so only its message is shown.
          if (result.queued) startPolling();
        },
      },
    );
  };

  const cancel = async () => {
    if (device === null) return;
    // Taken before the request goes out. A ref is needed because state read in this closure would
    // stay at the value of its own render.
    const start = starts.current;
    await runner.run(() => repository.cancelImport(device.id), {
      action: "cancel",
      onDone: () => {
        // Cancel sent at count 1, new start makes it 2, then the cancel is answered: 2 differs
        // from 1, so the new job's polling and panel stay.
        if (starts.current !== start) return;
        poll.stop();
        setJob(null);
      },
    });
  };

  return (
    <EnrolmentPage
      title="Import from Device"
      device={device}
      onDeviceChange={(d) => {
        // Everything that describes the previous device's import goes at once, so its message or
        // progress is not shown beside the new device.
        setDevice(d);
        setOutcome(null);
        setJob(null);
        poll.stop();
      }}
    >
      <LookupSelect
        kind="branch"
        label="Destination Branch"
        value={branchId}
        onChange={setBranchId}
      />
      <Typography variant="body2" color="text.secondary">
        Every person on the device is imported into this branch.
      </Typography>
      <LookupSelect
        kind="department"
        label="Fallback Department (optional)"
        value={departmentId}
        onChange={setDepartmentId}
        noneText="None"
      />
      {device?.isHikvision && (
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Hikvision options</Typography>
          {OPTIONS.map(([name, label]) => (
            <EnrolmentOption
              key={name}
              label={label}
              checked={options[name]}
              onChange={(checked) => setOptions((o) => ({ ...o, [name]: checked }))}
            />
          ))}
        </Box>
      )}
      <EnrolmentStartButton
        label="Start Import"
        busyLabel="Starting"
        busy={starting}
        onClick={() => void submit()}
      />
      {outcome && (
        <>
          <Divider />
          <Typography>{outcome.message}</Typography>
        </>
      )}
      {poll.note && <PollNote note={poll.note} onCheckAgain={() => startPolling()} />}
      {job?.found && (
        <ImportJobPanel
          job={job}
          card
          cancelDisabled={runner.busyWith("cancel")}
          onCancel={() => void cancel()}
        />
      )}
    </EnrolmentPage>
  );
}
