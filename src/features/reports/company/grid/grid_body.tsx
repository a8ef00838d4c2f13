import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { type MouseEvent, memo, type ReactNode, useState } from "react";
import type { EmployeeRef } from "../../../../core/reports/employee_ref";
import { usePersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import { fixedWindow } from "../../../common/fixed_window";
import { outlineColor } from "../../../common/theme_roles";
import { sameRange, useScrollWindow } from "../../../common/use_scroll_window";
import { badgeColors, GRID_BADGE_STYLE, GridCellDetailSheet } from "./grid_cell";
import type { GridCellSpec } from "./grid_cell_spec";

/** A column of plain text, read from the row at an index. */
export interface GridTextColumn {
  readonly key: string;
  readonly header: string;
  readonly width: number;
  readonly text: (row: number) => string;
}

export interface GridBodyProps {
  /** The persons, one per row. */
  readonly employees: readonly EmployeeRef[];
  /** The small text under each person's name. */
  readonly summaries: readonly string[];
  /** The identity columns after the person. */
  readonly leading: readonly GridTextColumn[];
  /** The headers of the day columns; none while the days are hidden. */
  readonly dayHeaders: readonly string[];
  /** Each row's day cells, in the row's own order. */
  readonly cells: ReadonlyArray<readonly GridCellSpec[]>;
  /** The totals columns after the days. */
  readonly trailing: readonly GridTextColumn[];
  /** Persons open the roster form of the personnel report. */
  readonly roster: boolean;
}

export const ROW_HEIGHT = 52;
const HEADER_HEIGHT = 40;
const PERSON_WIDTH = 160;
const DAY_WIDTH = 32;
/** The space between columns, and at either end of a row. */
const SPACING = 8;
/** Rows drawn beyond either edge of the view at least, so a fast scroll finds them ready. */
const OVERSCAN = 4;
/** The window of rows moves by blocks of this many rows. */
const ROW_BLOCK = 6;

/** The rows to draw for a scroll position: [first, end). */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  rowCount: number,
  overscan = OVERSCAN,
): [number, number] {
  return fixedWindow(
    scrollTop - HEADER_HEIGHT,
    viewHeight,
    ROW_HEIGHT,
    rowCount,
    overscan,
    ROW_BLOCK,
  );
}

const NO_CELLS: readonly GridCellSpec[] = [];

/**
 * The grid: a header row and one row per person, in one scroll area for both directions.
 * Only the rows near the view are in the page; cells are plain elements styled by class
 * from the container, and taps reach one handler for the whole grid.
 */
export function GridBody(props: GridBodyProps) {
  const { employees, leading, dayHeaders, cells, trailing, roster } = props;
  const theme = useTheme();
  const openPersonnel = usePersonnelReportOpener();
  // The rows follow the area once it is in place.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [detail, setDetail] = useState<GridCellSpec | null>(null);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = (e.target as HTMLElement).closest<HTMLElement>("[data-row]");
    if (!target) return;
    const row = Number(target.dataset.row);
    if (target.dataset.day !== undefined) {
      const cell = cells[row]?.[Number(target.dataset.day)];
      if (cell) setDetail(cell);
      return;
    }
    const person = employees[row];
    if (person) openPersonnel({ id: person.id, name: person.name, isRoster: roster });
  };

  const dayCount = dayHeaders.length;
  const width =
    SPACING * 2 +
    PERSON_WIDTH +
    [...leading, ...trailing].reduce((sum, c) => sum + SPACING + c.width, 0) +
    dayCount * (SPACING + DAY_WIDTH);

  const textColumns = (columns: readonly GridTextColumn[]) =>
    columns.map((c) => (
      <th key={c.key} className="kx-cell kx-th" style={{ width: c.width }}>
        {c.header}
      </th>
    ));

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
        "& .kx-table": { display: "block", borderCollapse: "separate", fontSize: 13 },
        "& .kx-thead": { display: "block", position: "sticky", top: 0, zIndex: 1 },
        // The body has a size of its own: the rows a scroll brings are laid out without
        // measuring it anew.
        "& .kx-tbody": { display: "block", position: "relative", contain: "size layout" },
        "& .kx-row, & .kx-head": {
          display: "flex",
          alignItems: "center",
          gap: `${SPACING}px`,
          px: `${SPACING}px`,
          boxSizing: "border-box",
          borderBottom: `1px solid ${theme.palette.divider}`,
        },
        "& .kx-row": {
          position: "absolute",
          left: 0,
          right: 0,
          height: ROW_HEIGHT,
          contain: "strict",
        },
        "& .kx-head": {
          height: HEADER_HEIGHT,
          bgcolor: "background.paper",
          fontWeight: 600,
        },
        "& .kx-cell, & .kx-daycell": { padding: 0, border: 0, textAlign: "left" },
        "& .kx-cell": {
          flex: "none",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .kx-th": { fontSize: 12, fontWeight: 600, color: "text.secondary" },
        "& .kx-th.kx-dayhead": { width: DAY_WIDTH, textAlign: "center" },
        "& .kx-day": GRID_BADGE_STYLE,
        "& .kx-daycell": { width: DAY_WIDTH, height: DAY_WIDTH, flex: "none" },
        "& .kx-person": {
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          width: PERSON_WIDTH,
          padding: 0,
          border: 0,
          background: "none",
          textAlign: "left",
          font: "inherit",
          color: "inherit",
          cursor: "pointer",
        },
        "& .kx-name, & .kx-summary": {
          display: "block",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .kx-name": {
          color: theme.palette.primary.main,
          textDecoration: "underline",
          fontWeight: 600,
          fontSize: 14,
        },
        "& .kx-summary": { fontSize: 11, color: outlineColor(theme) },
        "& button:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: taps come from the buttons inside, which take keys themselves */}
      <table className="kx-table" style={{ width, minWidth: "100%" }} onClick={onClick}>
        <thead className="kx-thead">
          <tr className="kx-head" style={{ width }}>
            <th className="kx-cell kx-th" style={{ width: PERSON_WIDTH }}>
              Person
            </th>
            {textColumns(leading)}
            {dayHeaders.map((h, d) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a period may repeat a day of the month
              <th key={d} className="kx-cell kx-th kx-dayhead">
                {h}
              </th>
            ))}
            {textColumns(trailing)}
          </tr>
        </thead>
        <tbody className="kx-tbody" style={{ height: employees.length * ROW_HEIGHT }}>
          <GridRows {...props} scroller={scroller} />
        </tbody>
      </table>
      <GridCellDetailSheet cell={detail} onClose={() => setDetail(null)} />
    </Box>
  );
}

/**
 * The rows near the view. They follow the scroll area themselves, so that a scroll draws
 * again only this part and never works out the area's styles anew; a row that stays in
 * the window is not drawn again.
 */
function GridRows({
  scroller,
  employees,
  summaries,
  leading,
  dayHeaders,
  cells,
  trailing,
}: GridBodyProps & { scroller: HTMLElement | null }) {
  const [first, end] = useScrollWindow(
    scroller,
    (view) => visibleRows(view.top, view.height, employees.length),
    sameRange,
  );
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const employee = employees[i];
    if (!employee) continue;
    rows.push(
      <GridRow
        key={i}
        index={i}
        employee={employee}
        summary={summaries[i]}
        leading={leading}
        dayCount={dayHeaders.length}
        cells={cells[i] ?? NO_CELLS}
        trailing={trailing}
      />,
    );
  }
  return rows;
}

interface GridRowProps {
  index: number;
  employee: EmployeeRef;
  summary: string | undefined;
  leading: readonly GridTextColumn[];
  dayCount: number;
  cells: readonly GridCellSpec[];
  trailing: readonly GridTextColumn[];
}

/** One person's row, drawn again only when its own data or the columns change. */
const GridRow = memo(function GridRow({
  index: i,
  employee,
  summary,
  leading,
  dayCount,
  cells,
  trailing,
}: GridRowProps) {
  const days: ReactNode[] = [];
  for (let d = 0; d < dayCount; d++) {
    const cell = cells[d];
    // A row with fewer days than the first keeps its totals under their headers.
    days.push(
      <td key={d} className="kx-daycell">
        {cell ? (
          <button
            type="button"
            className="kx-day"
            data-row={i}
            data-day={d}
            style={badgeColors(cell)}
          >
            {cell.label}
          </button>
        ) : null}
      </td>,
    );
  }
  return (
    <tr className="kx-row" style={{ top: i * ROW_HEIGHT }}>
      <td className="kx-cell" style={{ width: PERSON_WIDTH }}>
        <button type="button" className="kx-person" data-row={i}>
          <span className="kx-name">{employee.name}</span>
          <span className="kx-summary">{summary}</span>
        </button>
      </td>
      {leading.map((c) => (
        <td key={c.key} className="kx-cell" style={{ width: c.width }}>
          {c.text(i)}
        </td>
      ))}
      {days}
      {trailing.map((c) => (
        <td key={c.key} className="kx-cell" style={{ width: c.width }}>
          {c.text(i)}
        </td>
      ))}
    </tr>
  );
});
