/*
 * Lets the user pick one device from the shared list and hands the whole DeviceRef, not just its
 * id, to the caller. The list's load state decides what is drawn: a progress bar, an error text,
 * an empty text or the select. The select works on ids as strings, so a pick is looked up by id
 * before onChange runs. The choice itself lives with the caller.
 */
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { DeviceRef } from "../../core/devices/device_models";
import { deviceListProvider } from "../../core/devices/device_repository";

export interface DeviceFieldProps {
  value: DeviceRef | null;
  onChange: (device: DeviceRef | null) => void;
  /** Offers only Hikvision devices. */
  hikvisionOnly?: boolean;
  label?: string;
}

/** "name · branch", or the name alone for a device without a branch. */
export const deviceOptionText = (d: DeviceRef): string =>
  d.branch ? `${d.name} · ${d.branch.name}` : d.name;

/** The drop-down of the company's devices, over the shared device list. */
export function DeviceField({
  value,
  onChange,
  hikvisionOnly = false,
  label = "Device",
}: DeviceFieldProps) {
  const list = useAtomValue(deviceListProvider);
  if (list.status === "loading") return <LinearProgress aria-label="Loading devices" />;
  if (list.status === "error")
    return <Typography color="error">Could not load devices.</Typography>;
  const devices = hikvisionOnly ? list.value.filter((d) => d.isHikvision) : list.value;
  if (devices.length === 0) {
    return (
      <Typography color="text.secondary">
        {hikvisionOnly ? "No Hikvision device is set up yet." : "No device is set up yet."}
      </Typography>
    );
  }
  // A value that is not among the offered devices, such as a non-Hikvision one under
  // hikvisionOnly, shows as blank, because a select value must match one of its options. The
  // caller's value is not changed by this.
  const known = value !== null && devices.some((d) => d.id === value.id);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known ? String(value.id) : ""}
      onChange={(e) => onChange(devices.find((d) => String(d.id) === e.target.value) ?? null)}
      slotProps={{
        select: {
          // The closed field is given the id string, so the device is found again to show its
          // text; the blank value finds none and shows nothing.
          renderValue: (id) => {
            const d = devices.find((x) => String(x.id) === id);
            return d ? deviceOptionText(d) : "";
          },
        },
      }}
    >
      {devices.map((d) => (
        <MenuItem key={d.id} value={String(d.id)}>
          <Typography noWrap>{deviceOptionText(d)}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
