/*
 * Shows a company roster report chosen by the navigation node's endpoint. NodeRosterReport settles
 * the kind once, loads a page through the matching repository call, and has tag join the rows to
 * their kind. From then on the kind travels with the data, and RosterReportBody uses it to pick
 * the day cards, a table or the deviation list. The views below it are stateless; filters, page
 * and retry belong to the shared load hook. A kind must stay in step in three places: the
 * RosterRows union, the fetch switch and the body's switch.
 */
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { alpha } from "@mui/material/styles";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import type { ApiReport } from "../../../../core/api/envelopes";
import type { CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../../../core/format/format_punch_time";
import { codeLabel } from "../../../../core/format/label_text";
import { identityProvider } from "../../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import {
  type RosterReportKind,
  rosterReportKindFor,
} from "../../../../core/reports/roster/roster_report_kind";
import type {
  RosterCoverageRow,
  RosterDailyRow,
  RosterDeviationRow,
  RosterSlot,
  RosterSlotEventRow,
  RosterSummaryRow,
} from "../../../../core/reports/roster/roster_report_models";
import { rosterReportRepositoryProvider } from "../../../../core/reports/roster/roster_report_repository";
import { rosterSlotColor } from "../../../../core/theme/attendance_colors";
import { palette } from "../../../../core/theme/palette";
import { AdBsDateText } from "../../../common/ad_bs_date_text";
import { LoadStateView } from "../../../common/load_state_view";
import { ReportPaginationBar } from "../../../common/report_pagination_bar";
import { ReportPeriodLine } from "../../../common/report_period_line";
import { ScreenScaffold } from "../../../common/screen_scaffold";
import { useNodeLoad } from "../../../common/use_node_load";
import { ReportEmployeeCell } from "../../report_employee_cell";
import { deviationColor } from "./roster_colors";
import { RosterDayCard } from "./roster_day_card";

export { rosterReportKindFor };

export interface RosterReportScreenProps {
  node: NavigationNode;
  /** The address's query; not read by this screen. */
  query?: Readonly<Record<string, string>>;
}

/** The rows of one roster report, by its kind. */
export type RosterRows =
  | { readonly kind: "daily"; readonly rows: readonly RosterDailyRow[] }
  | { readonly kind: "summary"; readonly rows: readonly RosterSummaryRow[] }
  | { readonly kind: "lateArrivals" | "earlyExits"; readonly rows: readonly RosterSlotEventRow[] }
  | { readonly kind: "deviation"; readonly rows: readonly RosterDeviationRow[] }
  | { readonly kind: "coverage"; readonly rows: readonly RosterCoverageRow[] };

/** One of the six company roster reports; the node's endpoint names which. */
export function RosterReportScreen({ node }: RosterReportScreenProps) {
  // A different key makes React mount a fresh inner screen, which is needed because the kind is
  // fixed at first render and the load state belongs to the old node. Encoding the pair as JSON
  // keeps its parts apart: "a" with "bc" cannot produce the same key as "ab" with "c".
  return <NodeRosterReport key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeRosterReport({ node }: { node: NavigationNode }) {
  const endpoint = node.endpoint ?? "";
  // Fixed for the life of the screen; the dispatcher opens it only for a roster endpoint.
  const [kind] = useState<RosterReportKind>(() => rosterReportKindFor(endpoint) ?? "daily");
  const repository = useAtomValue(rosterReportRepositoryProvider);
  // Null while there is no identity; the calendar below may then be undefined, unless the reply
  // names one.
  const company = useAtomValue(identityProvider)?.company ?? null;
  const load = useNodeLoad<ApiReport<RosterRows>>({
    filterNames: node.filters,
    // Only the daily report starts on the company's today.
    filters: kind === "daily" ? undefined : {},
    fetch: async ({ filters, page }) => {
      // The page is written after the filters, so it wins over a filter of the same name. It is
      // sent as text, since query values are strings.
      const query = { ...filters, page: String(page) };
      // Each branch pairs a repository call with the kind whose row type it returns. Late arrivals
      // and early exits share one call, as their rows have the same shape and the endpoint tells
      // them apart.
      switch (kind) {
        case "daily":
          return tag(await repository.fetchDaily(endpoint, query), kind);
        case "summary":
          return tag(await repository.fetchSummary(endpoint, query), kind);
        case "lateArrivals":
        case "earlyExits":
          return tag(await repository.fetchSlotEvents(endpoint, query), kind);
        case "deviation":
          return tag(await repository.fetchDeviation(endpoint, query), kind);
        case "coverage":
          return tag(await repository.fetchCoverage(endpoint, query), kind);
      }
    },
  });

  return (
    <ScreenScaffold title={node.title} filterBar={load.filterBar(node.filters)}>
      <LoadStateView
        notice="reading"
        result={load.result}
        onRetry={load.retry}
        isEmpty={(report) => report.data.rows.length === 0}
        emptyText="No data for these filters."
      >
        {(report) => {
          // The reply's own calendar comes first and the company's is the fallback. A reply marked
          // "EN" shows 2024-07-31 even for a company set to "NP".
          const calendar = report.meta.attendanceFormat ?? company?.attendanceFormat;
          // Null pagination and a single page both leave the bar out, so it appears from two pages
          // upwards.
          const pagination = report.meta.pagination;
          return (
            <>
              <ReportPeriodLine range={report.meta.range} calendar={calendar} />
              {/* Focusable, so that the keyboard can scroll it too. */}
              <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
                <RosterReportBody rows={report.data} calendar={calendar} />
              </Box>
              {pagination !== null && pagination.lastPage > 1 && (
                <ReportPaginationBar meta={pagination} onPage={load.goToPage} />
              )}
            </>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Wraps the rows with their kind and keeps the rest of the report, including the meta that the
 * calendar, the period and the pagination are read from. The cast switches off the compiler's
 * check that R suits K, and nothing tests it at run time, so a call with the wrong kind would
 * surface as broken rows in the body.
 */
function tag<K extends RosterRows["kind"], R>(
  report: ApiReport<readonly R[]>,
  kind: K,
): ApiReport<RosterRows> {
  return { ...report, data: { kind, rows: report.data } as unknown as RosterRows };
}

/**
 * Switching on the kind narrows the rows to their own type, so no branch needs a cast. There is no
 * default branch: a kind added to the union needs its own case here, or nothing would be drawn for
 * it.
 */
export function RosterReportBody({
  rows,
  calendar,
}: {
  rows: RosterRows;
  calendar: CalendarSetting;
}) {
  switch (rows.kind) {
    case "daily":
      return (
        <Box
          role="list"
          aria-label="Roster days"
          sx={{ p: 2, display: "flex", flexDirection: "column", gap: "8px" }}
        >
          {rows.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear on several rows
            <Box role="listitem" key={`${row.employee.id}-${i}`}>
              <RosterDayCard employee={row.employee} day={row.day} />
            </Box>
          ))}
        </Box>
      );
    case "summary":
      return <SummaryTable rows={rows.rows} />;
    // The two kinds share a table and differ by a flag, taken from the kind and not from the rows.
    case "lateArrivals":
    case "earlyExits":
      return (
        <SlotEventTable rows={rows.rows} late={rows.kind === "lateArrivals"} calendar={calendar} />
      );
    case "deviation":
      return <DeviationList rows={rows.rows} calendar={calendar} />;
    case "coverage":
      return <CoverageTable rows={rows.rows} calendar={calendar} />;
  }
}

/**
 * The shared frame of the summary, slot event and coverage tables. Header texts double as React
 * keys, so they must be unique within a table, and the caller must supply its cells in the
 * headers' order because nothing links the two.
 */
function ReportTable({
  label,
  headers,
  children,
}: {
  label: string;
  headers: readonly string[];
  children: ReactNode;
}) {
  // The table takes its content's full width but at least the container's. Wide reports thus run
  // past the edge and are scrolled by the box around the body, while narrow ones still fill it.
  return (
    <Table size="small" aria-label={label} sx={{ width: "max-content", minWidth: "100%" }}>
      <TableHead>
        <TableRow>
          {headers.map((h) => (
            <TableCell key={h} sx={{ fontWeight: 700, whiteSpace: "nowrap", px: 1 }}>
              {h}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>{children}</TableBody>
    </Table>
  );
}

const cell = { whiteSpace: "nowrap", px: 1 } as const;
/**
 * Caps the person column, so that a long name does not push the figures far to the right.
 */
const personCell = { ...cell, maxWidth: 180 } as const;

/**
 * The counts are listed in an array that follows the headers from "Present" to "Late shifts". A
 * new column has to go into both lists at the same position, or figures end up under the wrong
 * heading.
 */
function SummaryTable({ rows }: { rows: readonly RosterSummaryRow[] }) {
  return (
    <ReportTable
      label="Roster summary"
      headers={[
        "Person",
        "Present",
        "Absent",
        "Shifts assigned",
        "Shifts worked",
        "Shifts missed",
        "Late shifts",
        "Worked",
        "OT",
      ]}
    >
      {rows.map(({ employee, totals: t }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear on several rows
        <TableRow key={`${employee.id}-${i}`}>
          <TableCell sx={personCell}>
            <ReportEmployeeCell employee={employee} roster />
          </TableCell>
          {[
            t.present,
            t.absent,
            t.shiftsAssigned,
            t.shiftsWorked,
            t.shiftsMissed,
            t.lateShifts,
          ].map((n, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
            <TableCell key={j} sx={cell}>
              {String(n)}
            </TableCell>
          ))}
          <TableCell sx={cell}>{t.worked.formatted}</TableCell>
          <TableCell sx={cell}>{t.overtime.formatted}</TableCell>
        </TableRow>
      ))}
    </ReportTable>
  );
}

/**
 * The flag changes three things together: the table's accessible name, the last header and the
 * field shown in the last cell. The other columns are the same for both reports.
 */
function SlotEventTable({
  rows,
  late,
  calendar,
}: {
  rows: readonly RosterSlotEventRow[];
  late: boolean;
  calendar: CalendarSetting;
}) {
  // The row index serves as the key, because one person can be late on several dates and the
  // employee's id would then repeat.
  return (
    <ReportTable
      label={late ? "Roster late arrivals" : "Roster early exits"}
      headers={["Person", "Date", "Shift", "Check In", "Check Out", late ? "Late by" : "Early by"]}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear on several rows
        <TableRow key={i}>
          <TableCell sx={personCell}>
            <ReportEmployeeCell employee={row.employee} roster />
          </TableCell>
          <TableCell sx={cell}>
            <AdBsDateText date={row.date} format={calendar} />
          </TableCell>
          <TableCell sx={cell}>{row.slot.shift.name}</TableCell>
          <TableCell sx={cell}>{formatPunchTime(row.slot.attendance.checkIn)}</TableCell>
          <TableCell sx={cell}>{formatPunchTime(row.slot.attendance.checkOut)}</TableCell>
          <TableCell sx={cell}>
            {late ? row.slot.attendance.lateTime : row.slot.attendance.earlyTime}
          </TableCell>
        </TableRow>
      ))}
    </ReportTable>
  );
}

function DeviationList({
  rows,
  calendar,
}: {
  rows: readonly RosterDeviationRow[];
  calendar: CalendarSetting;
}) {
  // The chip sits at the end of the item, outside the text's flow, so the text gets 14 spacing
  // units of right padding to stay clear of it. A deviation without a slot has neither chip nor
  // padding. A null detail leaves the label alone, without the separating dot.
  return (
    <Box
      role="list"
      aria-label="Roster deviations"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: "8px" }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
        <Card variant="outlined" role="listitem" key={i}>
          <ListItem
            component="div"
            secondaryAction={row.slot !== null ? <SlotChip slot={row.slot} /> : undefined}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <WarningAmberOutlined sx={{ color: deviationColor(row.type) }} />
            </ListItemIcon>
            <ListItemText
              primary={
                <Box sx={{ display: "flex", gap: 1 }}>
                  <Box component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
                    {row.employee.name}
                  </Box>
                  <AdBsDateText date={row.date} format={calendar} variant="caption" />
                </Box>
              }
              secondary={row.detail !== null ? `${row.label} · ${row.detail}` : row.label}
              sx={{ pr: row.slot !== null ? 14 : 0 }}
            />
          </ListItem>
        </Card>
      ))}
    </Box>
  );
}

/** "Night · missed · late 0H 12M, early 1H 00M". */
export function slotChipTooltip(slot: RosterSlot): string {
  const extras: string[] = [];
  // The seconds decide whether a part appears and the ready-made text is what appears. With 600
  // seconds late and "10m", the part reads "late 10m"; zero seconds add nothing.
  if (slot.attendance.lateSeconds > 0) extras.push(`late ${slot.attendance.lateTime}`);
  if (slot.attendance.earlySeconds > 0) extras.push(`early ${slot.attendance.earlyTime}`);
  const base = `${slot.shift.name} · ${slot.status}`;
  return extras.length > 0 ? `${base} · ${extras.join(", ")}` : base;
}

/** The chip's text: the shift and its punches; a slot without either punch names its status. */
export function slotChipText(slot: RosterSlot): string {
  const { checkIn, checkOut } = slot.attendance;
  // The test is for falsy values, so an empty punch counts as absent just like null. One punch is
  // enough to go on to the times, where the formatter is still called for the other end.
  if (!checkIn && !checkOut) return `${slot.shift.name} · ${codeLabel(slot.status)}`;
  return `${slot.shift.name} ${formatPunchTime(checkIn)}–${formatPunchTime(checkOut)}`;
}

/**
 * The background and border are the text's colour at 12% and 40% opacity. alpha has to parse that
 * colour, so rosterSlotColor must return a form such as hex or rgb, not a CSS colour name.
 */
function SlotChip({ slot }: { slot: RosterSlot }) {
  const color = rosterSlotColor(slot.status);
  return (
    <Tooltip title={slotChipTooltip(slot)}>
      <Box
        component="span"
        sx={{
          display: "inline-block",
          whiteSpace: "nowrap",
          fontSize: 12,
          fontWeight: 600,
          color,
          px: 1,
          py: 0.5,
          borderRadius: "6px",
          bgcolor: alpha(color, 0.12),
          border: `1px solid ${alpha(color, 0.4)}`,
        }}
      >
        {slotChipText(slot)}
      </Box>
    </Tooltip>
  );
}

/**
 * Expects rows already flattened to one shift per date. A date with two shifts takes two rows and
 * repeats its date, and a date without shifts takes none.
 */
function CoverageTable({
  rows,
  calendar,
}: {
  rows: readonly RosterCoverageRow[];
  calendar: CalendarSetting;
}) {
  // A shortfall of 1 or more is red and bold; zero keeps the plain cell style. With 3 assigned, 2
  // present and a shortfall of 1, that last cell stands out. The figure is shown as received, not
  // worked out from the other two.
  return (
    <ReportTable
      label="Shift coverage"
      headers={["Date", "Shift", "Assigned", "Present", "Shortfall"]}
    >
      {rows.map(({ date, shift }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a date holds several shifts
        <TableRow key={i}>
          <TableCell sx={cell}>
            <AdBsDateText date={date} format={calendar} />
          </TableCell>
          <TableCell sx={cell}>{shift.name}</TableCell>
          <TableCell sx={cell}>{String(shift.assigned)}</TableCell>
          <TableCell sx={cell}>{String(shift.present)}</TableCell>
          <TableCell
            sx={
              shift.shortfall >= 1
                ? { ...cell, color: palette.dangerBright, fontWeight: 600 }
                : cell
            }
          >
            {String(shift.shortfall)}
          </TableCell>
        </TableRow>
      ))}
    </ReportTable>
  );
}
