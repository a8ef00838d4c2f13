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
import { useEffect, useRef, useState } from "react";
import type {
  DeviceImportOutcome,
  DeviceRef,
  ImportJobStatus,
} from "../../core/devices/device_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import { DeviceField } from "./device_field";
import { isRefusal } from "./device_texts";
import { JobProgress } from "./job_progress";
import type { EnrolmentScreenProps } from "./person_collect_screen";
import { useFreshDeviceList } from "./use_fresh_device_list";

/** How often a queued person import is asked for. */
export const PERSON_IMPORT_POLL_MS = 5000;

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
  const stillMounted = useStillMounted();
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
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const deviceRef = useRef<DeviceRef | null>(null);
  deviceRef.current = device;

  const stopPolling = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Leaving the screen stops the polling.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const checkStatus = async () => {
    const d = deviceRef.current;
    if (d === null) return;
    try {
      const status = await repository.importStatus(d.id);
      if (!stillMounted() || deviceRef.current?.id !== d.id) return;
      setJob(status);
      if (status.isDone) stopPolling();
    } catch (error) {
      if (!isRefusal(error)) throw error;
    }
  };

  const startPolling = () => {
    stopPolling();
    timer.current = setInterval(() => void checkStatus(), PERSON_IMPORT_POLL_MS);
    void checkStatus();
  };

  // After a failure whose outcome is open, the job's status shows what the device does.
  const runner = useActionRunner({ reload: () => void checkStatus() });
  const busy = runner.busy;

  const submit = async () => {
    if (!runner.idle()) return;
    if (device === null || branchId === null) {
      notify("Choose a device and a destination branch.");
      return;
    }
    setOutcome(null);
    setJob(null);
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
    await runner.run(() => repository.cancelImport(device.id), {
      onDone: () => {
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
        <Button variant="contained" disabled={busy} onClick={() => void submit()}>
          {busy ? <CircularProgress size={20} aria-label="Starting" /> : "Start Import"}
        </Button>
        {outcome && (
          <>
            <Divider />
            <Typography>{outcome.message}</Typography>
          </>
        )}
        {job?.found && (
          <>
            <Card variant="outlined">
              <CardContent>
                <JobProgress job={job} detailed />
              </CardContent>
            </Card>
            {!job.isDone && (
              <Button variant="outlined" disabled={busy} onClick={() => void cancel()}>
                Cancel Import
              </Button>
            )}
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}
