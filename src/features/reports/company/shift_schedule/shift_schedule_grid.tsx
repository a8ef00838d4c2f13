import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import type { CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../../../core/format/format_punch_time";
import {
  type ScheduledShift,
  ShiftDisplayMode,
  type ShiftScheduleDay,
  type ShiftScheduleRow,
} from "../../../../core/reports/shift_schedule/shift_schedule_models";
import { palette } from "../../../../core/theme/palette";
import { outlineColor } from "../../../common/theme_roles";
import { shortDate } from "../grid/grid_columns";

const WORK_COLOR = palette.shiftWork;
const BREAK_COLOR = palette.shiftBreak;

/** The lines a cell shows for a shift in a mode, with their kind. */
export type CellLine =
  | { readonly kind: "none"; readonly text: "N/A" }
  | { readonly kind: "name"; readonly text: string }
  | { readonly kind: "dayOff"; readonly text: "Day Off" }
  | { readonly kind: "hours"; readonly text: string }
  | { readonly kind: "break"; readonly text: string };

export function shiftCellLines(shift: ScheduledShift | null, mode: ShiftDisplayMode): CellLine[] {
  if (shift === null) return [{ kind: "none", text: "N/A" }];
  const lines: CellLine[] = [];
  if (mode !== ShiftDisplayMode.time) lines.push({ kind: "name", text: shift.name });
  if (mode !== ShiftDisplayMode.name) {
    if (shift.start === null || shift.end === null) lines.push({ kind: "dayOff", text: "Day Off" });
    else
      lines.push({
        kind: "hours",
        text: `${formatPunchTime(shift.start)} - ${formatPunchTime(shift.end)}`,
      });
  }
  if (mode === ShiftDisplayMode.all && shift.breakStart !== null && shift.breakEnd !== null) {
    lines.push({
      kind: "break",
      text: `Break: ${formatPunchTime(shift.breakStart)} - ${formatPunchTime(shift.breakEnd)}`,
    });
  }
  return lines;
}

/**
 * A person's days laid under the first row's columns: a shorter list is padded with
 * empty cells, a longer one is cut, so that every row has one cell per column.
 */
export function alignedDays(
  days: readonly ShiftScheduleDay[],
  columns: number,
): (ShiftScheduleDay | null)[] {
  return Array.from({ length: columns }, (_, i) => days[i] ?? null);
}

export interface ShiftScheduleGridProps {
  rows: readonly ShiftScheduleRow[];
  mode: ShiftDisplayMode;
  calendar: CalendarSetting;
}

/** One row per person and one column per day of the first person's schedule. */
export function ShiftScheduleGrid({ rows, mode, calendar }: ShiftScheduleGridProps) {
  const columns = rows[0]?.days ?? [];
  return (
    <Table
      size="small"
      aria-label="Shift schedule"
      sx={{ width: "max-content", "& td, & th": { px: "4px", verticalAlign: "top" } }}
    >
      <TableHead>
        <TableRow>
          <TableCell
            sx={{
              fontWeight: 700,
              position: "sticky",
              left: 0,
              bgcolor: "background.paper",
              zIndex: 1,
            }}
          >
            Person
          </TableCell>
          {columns.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one column per day, in order
            <TableCell key={i} sx={{ fontWeight: 700, textAlign: "center" }}>
              {shortDate(d.date, calendar)}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear twice
          <TableRow key={`${row.employee.id}-${r}`}>
            <TableCell
              component="th"
              scope="row"
              sx={{ position: "sticky", left: 0, bgcolor: "background.paper", zIndex: 1 }}
            >
              <Typography variant="body2" noWrap sx={{ width: 160, fontWeight: 600 }}>
                {row.employee.name}
              </Typography>
            </TableCell>
            {alignedDays(row.days, columns.length).map((day, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one cell per column
              <TableCell key={i}>
                {day === null ? null : <ShiftCell shift={day.shift} mode={mode} />}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function ShiftCell({ shift, mode }: { shift: ScheduledShift | null; mode: ShiftDisplayMode }) {
  const theme = useTheme();
  const outline = outlineColor(theme);
  const style: Record<CellLine["kind"], object> = {
    none: { fontSize: 12, color: outline },
    name: { fontSize: 12, fontWeight: 600 },
    dayOff: { fontSize: 11, color: outline },
    hours: { fontSize: 11, color: WORK_COLOR },
    break: { fontSize: 10, color: BREAK_COLOR },
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 56 }}>
      {shiftCellLines(shift, mode).map((line) => (
        <Typography key={line.kind} sx={{ whiteSpace: "nowrap", ...style[line.kind] }}>
          {line.text}
        </Typography>
      ))}
    </Box>
  );
}
