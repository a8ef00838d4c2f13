import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { DeviceRef } from "../../core/devices/device_models";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { DeviceField } from "./device_field";
import { useFreshDeviceList } from "./use_fresh_device_list";

export interface EnrolmentScreenProps {
  /** The device to start with (opened from a device). */
  initialDevice?: DeviceRef | null;
}

/**
 * A screen that enrols persons on a device or brings them from one: the device choice over
 * the company's fresh device list, then the screen's own fields. `replacedBy` takes the
 * form's place once the screen has its outcome; `sheets` stand outside the form.
 */
export function EnrolmentPage({
  title,
  device,
  onDeviceChange,
  hikvisionOnly = false,
  replacedBy,
  sheets,
  children,
}: {
  title: string;
  device: DeviceRef | null;
  onDeviceChange: (device: DeviceRef | null) => void;
  hikvisionOnly?: boolean;
  replacedBy?: ReactNode;
  sheets?: ReactNode;
  children: ReactNode;
}) {
  useFreshDeviceList();
  return (
    <ScreenScaffold title={title}>
      {replacedBy ?? (
        <ScrollColumn>
          <DeviceField value={device} onChange={onDeviceChange} hikvisionOnly={hikvisionOnly} />
          {children}
        </ScrollColumn>
      )}
      {sheets}
    </ScreenScaffold>
  );
}

/** One option of an enrolment: a checkbox, with a note under its label when given. */
export function EnrolmentOption({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ display: "flex" }}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        note === undefined ? (
          label
        ) : (
          <Box>
            <Typography>{label}</Typography>
            <Typography variant="caption" color="text.secondary">
              {note}
            </Typography>
          </Box>
        )
      }
    />
  );
}

/** The screen's main button: disabled while its request runs, a small spinner in its place. */
export function EnrolmentStartButton({
  label,
  busyLabel,
  busy,
  onClick,
}: {
  label: string;
  /** The spinner's name while the request runs. */
  busyLabel: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <Button variant="contained" disabled={busy} onClick={onClick}>
      {busy ? <CircularProgress size={20} aria-label={busyLabel} /> : label}
    </Button>
  );
}
