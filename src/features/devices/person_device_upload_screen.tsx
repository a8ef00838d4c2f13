/*
 * Collects a device, a set of persons and the kinds of data to send, then uploads them in one
 * call. The picker sheet and the chips both edit the same selection map, whose keys become the ids
 * in the request. When the call finishes, its result goes into `outcome`, and the result view
 * built from it is handed to the page as the replacement for the form.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import CloudUpload from "@mui/icons-material/CloudUpload";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import GroupAdd from "@mui/icons-material/GroupAdd";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { DeviceRef, DeviceUploadOutcome } from "../../core/devices/device_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import { palette } from "../../core/theme/palette";
import { CentredBox } from "../common/centred_box";
import {
  type EmployeeSelection,
  MultiEmployeePickerSheet,
} from "../common/multi_employee_picker_sheet";
import { useNotify } from "../common/notice_channel";
import { PersonAvatar } from "../common/person_avatar";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import {
  EnrolmentOption,
  EnrolmentPage,
  type EnrolmentScreenProps,
  EnrolmentStartButton,
} from "./enrolment_page";

/**
 * Draws the service's reply: a centred message when it has no rows, otherwise the message above
 * one card per person.
 */
function UploadResult({ outcome }: { outcome: DeviceUploadOutcome }) {
  // Without this case an empty reply would leave a lone line of text above an empty list.
  if (outcome.rows.length === 0) {
    return (
      <CentredBox>
        <CloudUpload sx={{ fontSize: 56 }} color="action" />
        <Typography align="center">{outcome.message}</Typography>
      </CentredBox>
    );
  }
  // The photo and fingerprint lines are drawn for failed rows too, so their remarks can tell which
  // part went wrong. The heading falls back to the employee number only when the name is null or
  // undefined.
  return (
    <ScrollColumn gap={1}>
      <Typography>{outcome.message}</Typography>
      {outcome.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's rows in order
        <Card variant="outlined" key={i}>
          <CardContent>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {row.succeeded ? (
                <CheckCircle sx={{ color: palette.successDark }} />
              ) : (
                <ErrorOutlineOutlined color="error" />
              )}
              <Typography sx={{ fontWeight: 600 }}>{row.name ?? row.employeeNo}</Typography>
            </Box>
            <Typography variant="body2">{row.personRemarks}</Typography>
            <Typography variant="body2">
              Photo: {row.photoStatus} — {row.photoRemarks}
            </Typography>
            <Typography variant="body2">
              Fingerprint: {row.fingerStatus} — {row.fingerRemarks}
            </Typography>
          </CardContent>
        </Card>
      ))}
    </ScrollColumn>
  );
}

/** Enrols chosen persons on one device and reports per person what happened. */
export function PersonDeviceUploadScreen({ initialDevice = null }: EnrolmentScreenProps = {}) {
  const repository = useAtomValue(personRepositoryProvider);
  const notify = useNotify();
  const [device, setDevice] = useState<DeviceRef | null>(initialDevice);
  // Keyed by person id, so a person can be in the selection only once. The chips delete by `p.id`,
  // which relies on each key being equal to its entry's id.
  const [chosen, setChosen] = useState<EmployeeSelection>(new Map());
  // Keeps its value while the checkbox is hidden, so a tick survives switching to another kind of
  // device and back.
  const [face, setFace] = useState(true);
  const [finger, setFinger] = useState(true);
  const [picking, setPicking] = useState(false);
  // Null until an upload has finished; the form is shown as long as it is null.
  const [outcome, setOutcome] = useState<DeviceUploadOutcome | null>(null);

  const runner = useActionRunner();
  const busy = runner.busy;

  const submit = async () => {
    // Stops a second submit while an action is still running, apart from the button's own busy
    // look.
    if (!runner.idle()) return;
    // Checked before the runner starts, so an incomplete form costs no request and never turns the
    // button busy. It also narrows `device` to non-null for the call.
    if (device === null || chosen.size === 0) {
      notify("Choose a device and at least one person.");
      return;
    }
    // The face flag is masked by the device type because its checkbox may be hidden while still
    // ticked: face true on a device that is not Hikvision is sent as false, while the fingerprint
    // flag goes as set. No success notice is given, as the result view reports instead.
    await runner.run(
      () =>
        repository.uploadToDevice(
          device.id,
          [...chosen.keys()],
          device.isHikvision && face,
          finger,
        ),
      { success: null, onDone: setOutcome },
    );
  };

  // The sheet starts from the current selection and its answer replaces that selection whole, so
  // persons unticked there are dropped. The answer is copied into a new map, which keeps this
  // state apart from the sheet's own.
  return (
    <EnrolmentPage
      title="Upload to Device"
      device={device}
      onDeviceChange={setDevice}
      replacedBy={outcome && <UploadResult outcome={outcome} />}
      sheets={
        <MultiEmployeePickerSheet
          open={picking}
          onClose={() => setPicking(false)}
          initialSelection={chosen}
          onDone={(selection) => setChosen(new Map(selection))}
        />
      }
    >
      <Button variant="outlined" startIcon={<GroupAdd />} onClick={() => setPicking(true)}>
        {chosen.size === 0 ? "Choose persons" : `${chosen.size} person(s) selected`}
      </Button>
      {chosen.size > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {[...chosen.values()].map((p) => (
            <Chip
              key={p.id}
              avatar={<PersonAvatar name={p.name} photoUrl={p.photoUrl} radius={12} />}
              label={p.name}
              onDelete={() =>
                setChosen((now) => {
                  // React skips the update when it gets the same map back, so the removal is done
                  // on a copy. Removing 4 from the ids 3, 4 and 5 leaves a new map with 3 and 5,
                  // and the old one is untouched.
                  const next = new Map(now);
                  next.delete(p.id);
                  return next;
                })
              }
            />
          ))}
        </Box>
      )}
      {(device === null || device.isHikvision) && (
        <EnrolmentOption
          label="Upload face photo"
          note="Only for persons with a stored photo"
          checked={face}
          onChange={setFace}
        />
      )}
      <EnrolmentOption
        label="Upload fingerprint"
        note="Only for persons with a stored fingerprint"
        checked={finger}
        onChange={setFinger}
      />
      <EnrolmentStartButton
        label="Start Upload"
        busyLabel="Uploading"
        busy={busy}
        onClick={() => void submit()}
      />
    </EnrolmentPage>
  );
}
