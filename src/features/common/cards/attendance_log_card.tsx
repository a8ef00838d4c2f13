/*
 * Draws one attendance log row of loosely typed JSON as a card. The readers from row_fields pull
 * out the employee, date and device, and fallback texts fill the gaps before anything is drawn.
 * The card keeps no state: the selection and the deleting flag come in as props, and clicks go
 * back out through the callbacks. Whether a callback is given also decides which controls appear.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { JsonObject } from "../../../core/api/json_readers";
import { AdBsDate, type CalendarSetting } from "../../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../../core/format/format_punch_time";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { objectOf, presentValue, shownText, textOf } from "./row_fields";

export interface AttendanceLogCardProps {
  row: JsonObject;
  format: CalendarSetting;
  selected: boolean;
  /** Given only for a row that may be deleted. */
  onSelect?: ((selected: boolean) => void) | null;
  /**
   * Without it there is neither a delete button nor a spinner, even when `deleting` is true.
   */
  onDelete?: (() => void) | null;
  deleting: boolean;
}

/**
 * Only null becomes "N/A"; any other value goes through shownText, so callers must pass null for a
 * missing one, as the device line does when there is no device.
 */
function orNa(value: unknown): string {
  return value === null ? "N/A" : shownText(value);
}

/** One raw punch: who, when and on which device, with selection and deletion. */
export function AttendanceLogCard({
  row,
  format,
  selected,
  onSelect,
  onDelete,
  deleting,
}: AttendanceLogCardProps) {
  const employee = objectOf(row, "employee");
  // An employee without a readable name falls back to "Unknown" just as a missing employee does;
  // the name also labels the check box.
  const name = (employee && textOf(employee, "name")) ?? "Unknown";
  const code = employee ? presentValue(employee, "code") : null;
  const date = AdBsDate.display(
    AdBsDate.of(textOf(row, "date_ad"), textOf(row, "date_bs")),
    format,
  );
  // Null parts drop out before joining, so no stray separator remains: code 12 with 2081-01-18
  // gives "#12 · 2081-01-18", and a date alone stands by itself.
  const firstLine = [code === null ? null : `#${shownText(code)}`, date]
    .filter((p): p is string => p !== null)
    .join(" · ");
  const device = objectOf(row, "device");
  // Name and serial number fall back separately; with no device at all the line reads "N/A (N/A)".
  const deviceLine = `${orNa(device ? presentValue(device, "name") : null)} (${orNa(
    device ? presentValue(device, "serial_number") : null,
  )})`;

  return (
    <Card variant="outlined">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.75 }}>
        {onSelect ? (
          <Checkbox
            size="small"
            checked={selected}
            onChange={(e) => onSelect(e.target.checked)}
            slotProps={{ input: { "aria-label": `Select ${name}` } }}
          />
        ) : (
          <Fingerprint sx={{ color: AttendanceColors.greyBlue, mx: 1 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography variant="caption" component="div" color="text.secondary" noWrap>
            {firstLine}
          </Typography>
          <Typography
            variant="caption"
            component="div"
            color="text.secondary"
            noWrap
            sx={{ fontSize: 11 }}
          >
            {deviceLine}
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
          {formatPunchTime(textOf(row, "time"))}
        </Typography>
        {onDelete &&
          (deleting ? (
            <Box sx={{ width: 40, display: "flex", justifyContent: "center" }}>
              <CircularProgress size={18} aria-label="Deleting" />
            </Box>
          ) : (
            <Tooltip title="Delete">
              <IconButton size="small" aria-label="Delete" onClick={onDelete}>
                <DeleteOutlined sx={{ color: AttendanceColors.red }} />
              </IconButton>
            </Tooltip>
          ))}
      </Box>
    </Card>
  );
}
