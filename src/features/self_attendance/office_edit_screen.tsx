/*
 * Shows the editor for one office and keeps its edits in local state until Save. Text fields hold
 * raw strings, the access points are a separate list, and the checks and texts for both come from
 * office_form. A location or WiFi reading goes through one wrapper that marks the screen busy and
 * turns device problems into the note under the buttons. Save checks the three fields together,
 * sends one whole office through the action runner, and closes the page with true, which tells the
 * opener to read its list again. Work that resumes after a phone reading first asks whether the
 * screen is still shown.
 */
import Delete from "@mui/icons-material/Delete";
import MyLocation from "@mui/icons-material/MyLocation";
import Wifi from "@mui/icons-material/Wifi";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { usePageClose } from "../../core/navigation/page_stack";
import { DeviceSignalProblem, deviceSignalsProvider } from "../../core/platform/device_signals";
import type { OfficeLocation, OfficeWifi } from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import {
  checkBssid,
  checkCoordinate,
  checkRadius,
  coordinateText,
  DUPLICATE_AP,
  locationOutcome,
} from "./office_form";

/**
 * Messages by field; null and undefined both mean the field shows no error.
 */
interface FieldErrors {
  latitude?: string | null;
  longitude?: string | null;
  radius?: string | null;
}

/**
 * One office: its position (typed, or read from the phone standing in it), the radius a
 * geofence check-in must fall within, and the access points that count as the office.
 * Nothing reaches the service before Save, and Save sends nothing while a field is wrong.
 * Closes with true once saved.
 */
export function OfficeEditScreen({ office }: { office: OfficeLocation }) {
  // The office passed in only seeds the states below. A later change of the prop does not reach
  // the fields, because useState reads its argument on the first render alone.
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const signals = useAtomValue(deviceSignalsProvider);
  const close = usePageClose<boolean>();
  const stillShown = useStillMounted();
  const [lat, setLat] = useState(coordinateText(office.latitude));
  const [lng, setLng] = useState(coordinateText(office.longitude));
  // Kept as text so that half-typed input survives; it becomes a number only in save.
  const [radius, setRadius] = useState(String(office.geofenceRadiusM));
  // Each entry is copied, so the list edited here never shares objects with the office the caller
  // still holds.
  const [wifi, setWifi] = useState<OfficeWifi[]>(() => office.wifi.map((w) => ({ ...w })));
  const [readingPhone, setReadingPhone] = useState(false);
  const runner = useActionRunner();
  // Either kind of work disables the reading, adding and Save buttons, so a phone reading and a
  // save cannot be started over each other. The text fields, the Active boxes and Remove stay
  // usable.
  const busy = readingPhone || runner.busy;
  const [note, setNote] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The dialog's form is mounted only while this is true, so it starts with empty fields each time
  // it opens.
  const [addingByHand, setAddingByHand] = useState(false);

  /** Runs one phone reading; its problems become the note. */
  async function reading(task: () => Promise<void>) {
    setReadingPhone(true);
    try {
      // The busy mark is set before this wait and cleared in the finally block, so a failed
      // reading also gives the buttons back.
      await task();
    } catch (error) {
      // Only a DeviceSignalProblem carries a message meant for the note; any other error passes on
      // to the caller.
      if (error instanceof DeviceSignalProblem) {
        if (stillShown()) setNote(error.message);
      } else throw error;
    } finally {
      if (stillShown()) setReadingPhone(false);
    }
  }

  const readMyLocation = () =>
    reading(async () => {
      setNote("Reading location…");
      // locationOutcome turns a reading into two field texts or a refusal. For example, an
      // accuracy of 50 m fills the fields with seven decimals, while 50.4 m is refused although
      // its note also says 50 m, because the limit is compared with the unrounded figure.
      const outcome = locationOutcome(await signals.readLocation());
      if (!stillShown()) return;
      // Only an accepted outcome has a latitude. After a refusal the typed coordinates and their
      // errors stay as they were, and just the note changes.
      if ("latitude" in outcome) {
        setLat(outcome.latitude);
        setLng(outcome.longitude);
        // The new coordinates make the old coordinate errors untrue; a radius error is kept, since
        // the reading says nothing about the radius.
        setErrors((e) => ({ ...e, latitude: null, longitude: null }));
      }
      setNote(outcome.note);
    });

  const addCurrentWifi = () =>
    reading(async () => {
      const ap = await signals.readWifi();
      if (!stillShown()) return;
      // Only the listed side is lowered, so the match relies on readWifi giving its BSSID in lower
      // case.
      if (wifi.some((w) => w.bssid.toLowerCase() === ap.bssid)) {
        setNote(DUPLICATE_AP);
        return;
      }
      // Appends to the list as it is now, not as it was at the click, so an entry removed or
      // switched while the phone was reading stays that way.
      setWifi((list) => [...list, { bssid: ap.bssid, ssid: ap.ssid, label: null, isActive: true }]);
      // An access point without a name is announced by its BSSID.
      setNote(`Added ${ap.ssid ?? ap.bssid}. Save to keep it.`);
    });

  const save = async () => {
    const latitude = checkCoordinate(lat, "latitude");
    const longitude = checkCoordinate(lng, "longitude");
    const r = checkRadius(radius);
    // All three checks run before any return, so one press of Save marks every wrong field. This
    // also clears messages from an earlier attempt.
    setErrors({ latitude: latitude.error, longitude: longitude.error, radius: r.error });
    // A coordinate is judged by its error because null is a valid value there: an empty field
    // gives value null and error null, meaning unset. The radius is required, so a null value
    // means it failed, and testing the value also narrows it to a number for the object below.
    if (latitude.error || longitude.error || r.value === null) return;
    // The id and name pass through unchanged, and the whole access point list is sent, including
    // entries switched off.
    const edited: OfficeLocation = {
      id: office.id,
      name: office.name,
      latitude: latitude.value,
      longitude: longitude.value,
      geofenceRadiusM: r.value,
      wifi,
    };
    await runner.run(() => repository.saveBranch(edited), {
      success: `${office.name} saved.`,
      // Closing happens only after a successful write, so a failure leaves the screen open with
      // everything typed still in it.
      onDone: () => close(true),
      // Refusals by field come back under the service's names, so geofence_radius_m is mapped to
      // radius here. A field the reply does not mention has its error cleared.
      onFields: (fields) =>
        setErrors({
          latitude: fields.latitude ?? null,
          longitude: fields.longitude ?? null,
          radius: fields.geofence_radius_m ?? null,
        }),
    });
  };

  // A plain function called during render, not a component. A component declared here would be a
  // new type on each render, and React would remount the input and drop its focus after every
  // keystroke.
  const coordinateField = (
    label: string,
    value: string,
    set: (v: string) => void,
    error: string | null | undefined,
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={!!error}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { inputMode: "decimal" } }}
      sx={{ flex: 1 }}
    />
  );

  // List entries are changed and removed by index, because two of them may carry the same BSSID
  // and matching on it would hit both. A missing or empty WiFi name falls back to the BSSID as the
  // title.
  return (
    <ScreenScaffold title={office.name} top={busy ? <LinearProgress aria-label="Working" /> : null}>
      <ScrollColumn gap={1.5}>
        <Typography variant="h6" component="h2">
          Office location
        </Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          {coordinateField("Latitude", lat, setLat, errors.latitude)}
          {coordinateField("Longitude", lng, setLng, errors.longitude)}
        </Box>
        <Button
          variant="outlined"
          startIcon={<MyLocation />}
          disabled={busy}
          onClick={() => void readMyLocation()}
        >
          I'm at this office — use my location
        </Button>
        <TextField
          label="Radius (metres, 20–5000)"
          value={radius}
          onChange={(e) => setRadius(e.target.value)}
          error={!!errors.radius}
          helperText={errors.radius ?? undefined}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
        <Typography variant="h6" component="h2">
          Office WiFi
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Access points that count as this office. One WiFi name can have several; add each.
        </Typography>
        <List dense aria-label="Access points" disablePadding>
          {wifi.map((w, i) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a BSSID from the service
              key={`${w.bssid}-${i}`}
              disableGutters
              secondaryAction={
                <Tooltip title="Remove">
                  <IconButton
                    edge="end"
                    aria-label="Remove"
                    onClick={() => setWifi((list) => list.filter((_, j) => j !== i))}
                  >
                    <Delete />
                  </IconButton>
                </Tooltip>
              }
            >
              <Checkbox
                checked={w.isActive}
                onChange={(e) =>
                  setWifi((list) =>
                    list.map((x, j) => (j === i ? { ...x, isActive: e.target.checked } : x)),
                  )
                }
                slotProps={{ input: { "aria-label": `Active ${w.ssid || w.bssid}` } }}
              />
              <ListItemText primary={w.ssid || w.bssid} secondary={w.bssid} />
            </ListItem>
          ))}
        </List>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<Wifi />}
            disabled={busy}
            onClick={() => void addCurrentWifi()}
            sx={{ flex: 1 }}
          >
            Add the WiFi I'm on
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => setAddingByHand(true)}
            sx={{ flex: 1 }}
          >
            Add by hand
          </Button>
        </Box>
        {note && (
          <Typography variant="body2" role="status">
            {note}
          </Typography>
        )}
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          Save
        </Button>
      </ScrollColumn>
      <Dialog open={addingByHand} onClose={() => setAddingByHand(false)} fullWidth>
        {addingByHand && (
          <AddAccessPointForm
            listed={wifi.map((w) => w.bssid)}
            onClose={(entry) => {
              setAddingByHand(false);
              // Cancel reports null and adds nothing; an entry has already passed the form's check
              // against the list.
              if (entry) setWifi((list) => [...list, entry]);
            }}
          />
        )}
      </Dialog>
    </ScreenScaffold>
  );
}

/**
 * Collects one typed access point and hands it back through onClose; it never touches the list
 * itself. A refused BSSID keeps the form open with the reason under the field.
 */
function AddAccessPointForm({
  listed,
  onClose,
}: {
  /**
   * The BSSIDs already in the editor's list, unsaved ones included, so the duplicate check covers
   * them too.
   */
  listed: readonly string[];
  /**
   * Called with the finished entry, or with null when the user cancels.
   */
  onClose: (entry: OfficeWifi | null) => void;
}) {
  const [bssid, setBssid] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const add = () => {
    // The check returns the stored form, not the typed text: " AA:BB:CC:DD:EE:FF " becomes
    // "aa:bb:cc:dd:ee:ff". Hyphens in place of colons are refused.
    const checked = checkBssid(bssid, listed);
    if (checked.value === null) {
      setError(checked.error);
      return;
    }
    // A name of nothing but spaces is stored as null, the same as no name.
    const ssid = name.trim();
    onClose({ bssid: checked.value, ssid: ssid === "" ? null : ssid, label: null, isActive: true });
  };
  return (
    <>
      <DialogTitle>Add access point</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="BSSID"
          placeholder="aa:bb:cc:dd:ee:ff"
          value={bssid}
          onChange={(e) => {
            setBssid(e.target.value);
            // The message belongs to the earlier text, so typing removes it; the BSSID is checked
            // again only on Add.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
        />
        <TextField
          fullWidth
          margin="dense"
          label="WiFi name (optional)"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={add}>Add</Button>
      </DialogActions>
    </>
  );
}
