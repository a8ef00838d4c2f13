import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useMemo, useState } from "react";
import type { CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../../../core/format/format_punch_time";
import {
  type ScheduledShift,
  ShiftDisplayMode,
  type ShiftScheduleDay,
  type ShiftScheduleRow,
} from "../../../../core/reports/shift_schedule/shift_schedule_models";
import { palette } from "../../../../core/theme/palette";
import { fixedWindow } from "../../../common/fixed_window";
import { outlineColor } from "../../../common/theme_roles";
import { type ScrollView, sameRange, useScrollWindow } from "../../../common/use_scroll_window";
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

const PERSON_WIDTH = 160;
/** The space between columns, and at either end of a row. */
const GAP = 8;
const HEADER_HEIGHT = 40;
/** The room at the start of a row of days, under the persons' names. */
const LEAD = 2 * GAP + PERSON_WIDTH;
/** Rows and columns drawn beyond either edge of the view, at least. */
const ROW_OVERSCAN = 4;
const COLUMN_OVERSCAN = 1;
/**
 * The window moves by this many rows and days. Rows one at a time: with the rows and cells
 * kept, a step draws only what it brings, and blocks of rows made fewer but longer tasks.
 */
const ROW_BLOCK = 1;
const COLUMN_BLOCK = 2;

/**
 * The size of a day's cell in a mode: wide enough for its longest line ("Break: 10:00 AM -
 * 10:30 AM" in mode `all`), high enough for its lines. Every cell of a mode has the same
 * size, so the rows and columns in view follow from the scroll position alone.
 */
export function shiftCellSize(mode: ShiftDisplayMode): { width: number; rowHeight: number } {
  switch (mode) {
    case ShiftDisplayMode.name:
      return { width: 96, rowHeight: 40 };
    case ShiftDisplayMode.time:
      return { width: 124, rowHeight: 40 };
    case ShiftDisplayMode.nameTime:
      return { width: 124, rowHeight: 48 };
    default:
      return { width: 148, rowHeight: 64 };
  }
}

/** The rows and day columns to draw for a view: [first, end) of each. */
export function scheduleWindow(
  view: ScrollView,
  rowCount: number,
  columnCount: number,
  mode: ShiftDisplayMode,
): { rows: [number, number]; columns: [number, number] } {
  const { width, rowHeight } = shiftCellSize(mode);
  return {
    rows: fixedWindow(
      view.top - HEADER_HEIGHT,
      view.height,
      rowHeight,
      rowCount,
      ROW_OVERSCAN,
      ROW_BLOCK,
    ),
    // The person's column stays in place at the start and hides the days under it.
    columns: fixedWindow(
      view.left,
      view.width - PERSON_WIDTH - 2 * GAP,
      width + GAP,
      columnCount,
      COLUMN_OVERSCAN,
      COLUMN_BLOCK,
    ),
  };
}

/**
 * What the scroll area holds. It follows the area's scroll position itself, so that a scroll
 * draws again only this part and never works out the area's styles anew; a row, a name or a
 * cell that stays in the window is not drawn again.
 */
function ScheduleSheet({
  scroller,
  rows,
  mode,
  calendar,
}: ShiftScheduleGridProps & { scroller: HTMLElement | null }) {
  const columns = rows[0]?.days ?? [];
  const drawn = useScrollWindow(
    scroller,
    (view) => scheduleWindow(view, rows.length, columns.length, mode),
    sameWindow,
  );
  const { width: dayWidth, rowHeight } = shiftCellSize(mode);

  const [firstColumn, endColumn] = drawn.columns;
  const skipped = firstColumn * (dayWidth + GAP);
  const width = GAP * 2 + PERSON_WIDTH + columns.length * (GAP + dayWidth);

  const headers: ReactNode[] = [];
  for (let d = firstColumn; d < endColumn; d++) {
    headers.push(
      <th
        key={d}
        aria-colindex={d + 2}
        className="kx-dayhead"
        style={leadStyle(d, firstColumn, skipped)}
      >
        {shortDate(columns[d].date, calendar)}
      </th>,
    );
  }

  const body: ReactNode[] = [];
  const names: ReactNode[] = [];
  for (let r = drawn.rows[0]; r < drawn.rows[1]; r++) {
    const row = rows[r];
    // A person may appear twice: the key holds the row's place as well.
    const key = `${row.employee.id}-${r}`;
    names.push(<ShownName key={key} employee={row.employee} index={r} rowHeight={rowHeight} />);
    body.push(
      <ScheduleRow
        key={key}
        row={row}
        index={r}
        columnCount={columns.length}
        firstColumn={firstColumn}
        endColumn={endColumn}
        width={width}
        mode={mode}
      />,
    );
  }

  return (
    <div className="kx-sheet" style={{ width, minWidth: "100%" }}>
      <table
        aria-label="Shift schedule"
        aria-rowcount={rows.length + 1}
        aria-colcount={columns.length + 1}
        className="kx-stable"
        style={{ width, minWidth: "100%" }}
      >
        <thead className="kx-shead" style={{ width }}>
          <tr aria-rowindex={1} className="kx-srow" style={{ width }}>
            <th className="kx-sperson">Person</th>
            {headers}
          </tr>
        </thead>
        <tbody className="kx-sbody" style={{ height: rows.length * rowHeight }}>
          {body}
        </tbody>
      </table>
      <div
        aria-hidden
        className="kx-names"
        style={{ height: rows.length * rowHeight, marginTop: -rows.length * rowHeight }}
      >
        {names}
      </div>
    </div>
  );
}

type ScheduleWindow = ReturnType<typeof scheduleWindow>;
const sameWindow = (a: ScheduleWindow, b: ScheduleWindow) =>
  sameRange(a.rows, b.rows) && sameRange(a.columns, b.columns);

/** A person's name in the column kept in place at the start. */
const ShownName = memo(function ShownName({
  employee,
  index,
  rowHeight,
}: {
  employee: ShiftScheduleRow["employee"];
  index: number;
  rowHeight: number;
}) {
  return (
    <div className="kx-shown-name" style={{ top: index * rowHeight, height: rowHeight }}>
      {employee.name}
    </div>
  );
});

/**
 * One row per person and one column per day of the first person's schedule, in one scroll
 * area for both directions with the header and the persons' names kept in view. A large
 * company draws only the rows and the days near the view; cells are plain elements styled
 * by class from the scroll area.
 */
export function ShiftScheduleGrid({ rows, mode, calendar }: ShiftScheduleGridProps) {
  const theme = useTheme();
  // The sheet follows the area once the area is in place.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { width: dayWidth } = shiftCellSize(mode);
  const columnCount = rows[0]?.days.length ?? 0;
  const outline = outlineColor(theme);
  return (
    <Box
      ref={setScroller}
      // Focusable, so that the keyboard can scroll it too.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: "auto",
        overscrollBehavior: "contain",
        // An opaque area scrolls on the compositor, without drawing its content again.
        bgcolor: "background.paper",
        fontSize: 14,
        "& .kx-stable": { display: "block", borderCollapse: "separate" },
        // The body and the names column have sizes of their own: what is drawn in them on a
        // scroll is laid out without measuring them anew.
        "& .kx-sbody": { display: "block", position: "relative", contain: "size layout" },
        "& th, & td": { padding: 0, border: 0, textAlign: "left", verticalAlign: "top" },
        "& .kx-shead": {
          display: "block",
          position: "sticky",
          top: 0,
          zIndex: 2,
          height: HEADER_HEIGHT,
          bgcolor: "background.paper",
        },
        "& .kx-srow": {
          display: "flex",
          alignItems: "flex-start",
          gap: `${GAP}px`,
          px: `${GAP}px`,
          boxSizing: "border-box",
          borderBottom: `1px solid ${theme.palette.divider}`,
        },
        "& .kx-sheet": { position: "relative" },
        "& .kx-sbody .kx-srow": {
          display: "grid",
          gridTemplateColumns: `repeat(${columnCount}, ${dayWidth}px)`,
          alignItems: "start",
          pl: `${LEAD}px`,
          position: "absolute",
          left: 0,
          py: "6px",
          contain: "strict",
        },
        // Read out as each row's header; the column below shows the names.
        "& .kx-rowname": {
          position: "absolute",
          width: 1,
          height: 1,
          overflow: "hidden",
          clipPath: "inset(50%)",
          whiteSpace: "nowrap",
        },
        // One column in place at the start for every drawn name: a single element kept in
        // view costs little to scroll, where one per row would cost a layer each.
        "& .kx-names": {
          contain: "size layout",
          position: "sticky",
          left: 0,
          zIndex: 1,
          width: GAP + PERSON_WIDTH,
          bgcolor: "background.paper",
        },
        "& .kx-shown-name": {
          position: "absolute",
          left: 0,
          right: 0,
          boxSizing: "border-box",
          pl: `${GAP}px`,
          pt: "6px",
          borderBottom: `1px solid ${theme.palette.divider}`,
          fontSize: 14,
          lineHeight: "20px",
          fontWeight: 600,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .kx-shead .kx-srow": { alignItems: "center", height: HEADER_HEIGHT },
        "& .kx-sperson": {
          flex: "none",
          width: PERSON_WIDTH,
          position: "sticky",
          left: 0,
          ml: `-${GAP}px`,
          pl: `${GAP}px`,
          zIndex: 1,
          bgcolor: "background.paper",
          fontWeight: 600,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .kx-dayhead": { flex: "none", width: dayWidth, textAlign: "center", fontWeight: 700 },
        // Each day stands in its own column of its row, so a day that comes in or goes moves
        // none of the others.
        "& .kx-shift": {
          gridRow: 1,
          width: dayWidth,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          overflow: "hidden",
        },
        "& .kx-line": {
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          lineHeight: "16px",
        },
        "& .kx-none": { fontSize: 12, color: outline },
        "& .kx-name": { fontSize: 12, fontWeight: 600 },
        "& .kx-dayOff": { fontSize: 11, color: outline },
        "& .kx-hours": { fontSize: 11, color: WORK_COLOR },
        "& .kx-break": { fontSize: 10, color: BREAK_COLOR },
      }}
    >
      <ScheduleSheet scroller={scroller} rows={rows} mode={mode} calendar={calendar} />
    </Box>
  );
}

/** The days before the first drawn one are stood for by a margin on it. */
const leadStyle = (d: number, firstColumn: number, skipped: number) =>
  d === firstColumn && skipped > 0 ? { marginLeft: skipped } : undefined;

interface ScheduleRowProps {
  row: ShiftScheduleRow;
  index: number;
  columnCount: number;
  firstColumn: number;
  endColumn: number;
  width: number;
  mode: ShiftDisplayMode;
}

/**
 * One person's row; drawn again only when the days in view or the mode change, and then
 * it only places the days that came into view: neither its header nor a day that stays
 * is drawn again.
 */
const ScheduleRow = memo(function ScheduleRow({
  row,
  index,
  columnCount,
  firstColumn,
  endColumn,
  width,
  mode,
}: ScheduleRowProps) {
  const { rowHeight } = shiftCellSize(mode);
  const days = useMemo(() => alignedDays(row.days, columnCount), [row.days, columnCount]);
  const cells: ReactNode[] = [];
  for (let d = firstColumn; d < endColumn; d++) {
    cells.push(<ScheduleCell key={d} day={days[d]} column={d} mode={mode} />);
  }
  return (
    <tr
      aria-rowindex={index + 2}
      className="kx-srow"
      style={{ top: index * rowHeight, height: rowHeight, width }}
    >
      <RowName employee={row.employee} />
      {cells}
    </tr>
  );
});

/** Read out as the row's header; the column kept in place shows the names. */
const RowName = memo(function RowName({ employee }: { employee: ShiftScheduleRow["employee"] }) {
  return (
    <th scope="row" className="kx-rowname">
      {employee.name}
    </th>
  );
});

/** One day of a person, in its own column of the row. */
const ScheduleCell = memo(function ScheduleCell({
  day,
  column,
  mode,
}: {
  day: ShiftScheduleDay | null;
  column: number;
  mode: ShiftDisplayMode;
}) {
  return (
    <td aria-colindex={column + 2} className="kx-shift" style={{ gridColumnStart: column + 1 }}>
      {day === null ? null : <ShiftCell shift={day.shift} mode={mode} />}
    </td>
  );
});

function ShiftCell({ shift, mode }: { shift: ScheduledShift | null; mode: ShiftDisplayMode }) {
  return shiftCellLines(shift, mode).map((line) => (
    <span key={line.kind} className={`kx-line kx-${line.kind}`}>
      {line.text}
    </span>
  ));
}
