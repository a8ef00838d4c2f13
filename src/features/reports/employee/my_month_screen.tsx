/*
 * Loads the signed-in employee's month from a fixed-schedule or a roster repository and draws it
 * as an identity card, totals and a card per day. The node's endpoint picks the repository, and
 * the reply is wrapped in a tagged union so that one load state, filter bar and period line serve
 * both schedules while the tag picks the body. For rosters, a day's status and chips come from
 * plain functions that need no rendering. The filter bar and roster totals are separate exports
 * that depend only on the load or totals passed to them.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import Pending from "@mui/icons-material/Pending";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { ApiReport } from "../../../core/api/envelopes";
import type { CalendarSetting } from "../../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../../core/format/format_punch_time";
import type { AppIdentity } from "../../../core/identity/app_identity";
import { identityProvider } from "../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type MyAttendanceMonth,
  reportRepositoryProvider,
} from "../../../core/reports/attendance_report_repository";
import { personnelColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import { formatRosterDuration } from "../../../core/reports/roster/format_roster_duration";
import type { RosterDay, RosterTotals } from "../../../core/reports/roster/roster_report_models";
import {
  type MyRosterMonth,
  rosterReportRepositoryProvider,
} from "../../../core/reports/roster/roster_report_repository";
import { AttendanceColors, rosterSlotColor } from "../../../core/theme/attendance_colors";
import { AdBsDateText } from "../../common/ad_bs_date_text";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { DurationChips } from "../../common/duration_chip";
import { LoadStateView } from "../../common/load_state_view";
import type { ReportFilterBarProps } from "../../common/report_filter_bar";
import { ReportPeriodLine } from "../../common/report_period_line";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { StatTile } from "../../common/stat_tile";
import { outlineVariantColor } from "../../common/theme_roles";
import { type NodeLoad, useNodeLoad } from "../../common/use_node_load";
import { PersonnelColumnsButton } from "../company/personnel/personnel_columns_button";
import { PersonnelDayCard } from "../company/personnel/personnel_day_card";
import { PersonnelSummaryCards } from "../company/personnel/personnel_summary_cards";
import { rosterTotalsChips } from "../company/personnel/roster_totals_chips";
import { type DayLook, rosterFreeDay } from "./my_day_views";
import { MyIdentityHeader } from "./my_identity_header";

/** The endpoints of the employee's own month, fixed and rostered. */
export function isMyMonthEndpoint(endpoint: string): boolean {
  // Matching the end ignores any prefix such as /api/v1. Both tests are needed: in the roster path
  // "/roster" sits between "/employee" and "/attendance", so it does not end with the fixed path.
  return (
    endpoint.endsWith("/employee/attendance/monthly") ||
    endpoint.endsWith("/employee/roster/attendance/monthly")
  );
}

/** The filter names of an own-attendance node: its own, or the year and the month. */
export const ownFilterNames = (node: NavigationNode): readonly string[] =>
  node.filters ?? ["year", "month"];

/**
 * The kind is the discriminant: checking it narrows the report, so the roster and fixed fields of
 * data cannot be mixed up.
 */
type Month =
  | { readonly kind: "fixed"; readonly report: ApiReport<MyAttendanceMonth> }
  | { readonly kind: "roster"; readonly report: ApiReport<MyRosterMonth> };

/** The signed-in employee's own attendance over a period, day by day. */
export function MyMonthScreen({ node }: { node: NavigationNode }) {
  // Computed once, on mount, and then kept for the life of the component. A node with another
  // endpoint changes the schedule kind only if the screen is remounted, for example under a
  // different key. A node without an endpoint counts as fixed.
  const [roster] = useState(() => (node.endpoint ?? "").includes("/roster/"));
  // Both repositories are read whichever one is used, because hooks must run in the same order on
  // each render.
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  // An empty list from the node survives the fallback, since ?? replaces only null and undefined.
  // ownFilterBar relies on that to tell "no fields" from "not specified".
  const names = ownFilterNames(node);
  const load = useNodeLoad<Month>({
    filters: {},
    // The tag is set from the same flag that chooses the repository, so the kind and the shape of
    // the report always agree. A rejected fetch passes through the await to the load, without a
    // catch here.
    fetch: async ({ filters }): Promise<Month> =>
      roster
        ? { kind: "roster", report: await rosterRepository.fetchMyMonth(filters) }
        : { kind: "fixed", report: await fixedRepository.fetchMyMonth(filters) },
  });
  const filterBar = ownFilterBar(load, names);

  return (
    <ScreenScaffold
      title={node.title}
      actions={roster ? null : <PersonnelColumnsButton />}
      filterBar={filterBar}
    >
      <LoadStateView notice="reading" result={load.result} onRetry={load.retry}>
        {(month) => {
          // The reply's own calendar wins, then the company's setting, then null. A reply marked
          // NP therefore shows Bikram Sambat dates whatever the company setting says. The same
          // value goes to the period line and the day cards, which keeps their dates in one
          // calendar.
          const calendar: CalendarSetting =
            month.report.meta.attendanceFormat ?? identity?.company?.attendanceFormat ?? null;
          const period = <ReportPeriodLine range={month.report.meta.range} calendar={calendar} />;
          if (month.kind === "roster") {
            return (
              <>
                {period}
                <RosterMonthBody
                  identity={identity}
                  totals={month.report.data.totals}
                  days={month.report.data.days}
                  calendar={calendar}
                />
              </>
            );
          }
          // Only the fixed report gets here, as the roster branch has returned. The hidden columns
          // apply to this branch alone, which is why the columns button is left out for rosters.
          const { days, totals } = month.report.data;
          return (
            <>
              {period}
              <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, p: 2, overflowY: "auto" }}>
                <MyIdentityHeader identity={identity} />
                <PersonnelSummaryCards totals={totals} hidden={hidden} />
                {days.length === 0 ? (
                  <NoDays />
                ) : (
                  days.map((day, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: days keep the service's order.
                    <PersonnelDayCard key={i} day={day} calendar={calendar} hidden={hidden} />
                  ))
                )}
              </Box>
            </>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * The filter bar of an own-attendance screen. A node with an empty filter list still gets
 * the bar, without fields, and the period stays the service's choice.
 */
export function ownFilterBar<T>(
  load: NodeLoad<T>,
  names: readonly string[],
): ReportFilterBarProps | null {
  // Names present means the load's bar is used as it stands, fields included.
  if (names.length > 0) return load.filterBar(names);
  const bar = load.filterBar(["year"]);
  return bar ? { ...bar, filters: [] } : null;
}

function NoDays() {
  return (
    <Typography align="center" sx={{ py: 3 }}>
      No days in this period.
    </Typography>
  );
}

/**
 * Lays out whatever rosterTotalsChips returns, using the label as the React key, so labels must be
 * unique within one set of totals. The region's accessible name repeats the visible heading, which
 * is not linked to it otherwise.
 */
export function RosterTotalsTiles({ totals }: { totals: RosterTotals }) {
  return (
    <>
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Totals
      </Typography>
      <Box
        role="region"
        aria-label="Totals"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(96px, 1fr))",
          gap: 1,
          mb: 2,
        }}
      >
        {rosterTotalsChips(totals).map((e) => (
          <StatTile key={e.label} label={e.label} value={e.value} accent={e.accent} hint={e.hint} />
        ))}
      </Box>
    </>
  );
}

/**
 * The box scrolls by itself: minHeight 0 lets it shrink inside a flex parent so overflowY takes
 * effect, and tabIndex 0 makes it reachable for keyboard scrolling. Totals stay visible when there
 * are no days.
 */
function RosterMonthBody({
  identity,
  totals,
  days,
  calendar,
}: {
  identity: AppIdentity | null;
  totals: RosterTotals;
  days: readonly RosterDay[];
  calendar: CalendarSetting;
}) {
  return (
    <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, p: 2, overflowY: "auto" }}>
      <MyIdentityHeader identity={identity} />
      <RosterTotalsTiles totals={totals} />
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Day by day
      </Typography>
      {days.length === 0 ? (
        <NoDays />
      ) : (
        days.map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days keep the service's order.
          <RosterMonthDayCard key={i} day={day} calendar={calendar} />
        ))
      )}
    </Box>
  );
}

const { green, red, orange, greyBlue } = AttendanceColors;

/** The status of a roster day in the month, with the line of a day without slots. */
export function rosterMonthDayLook(day: RosterDay): DayLook & { readonly line: string | null } {
  // Must come before the slot check. A no-data day without slots would otherwise be passed to
  // rosterFreeDay and could read as a rest day, which claims something the record does not say.
  if (day.isNoData)
    return {
      label: "No data",
      color: greyBlue,
      icon: HelpOutlineOutlined,
      line: "Nothing on record for this date.",
    };
  // Without slots there are no shifts to count, so the status comes from the kind of free day
  // instead.
  if (day.slots.length === 0) {
    const free = rosterFreeDay(day);
    // The keys must match the labels rosterFreeDay returns, character for character. Renaming a
    // label there without changing it here loses the line, with no type error to point it out.
    const lines: Record<string, string> = {
      "On leave": "On approved leave.",
      "On visit": "On a field visit.",
      Holiday: "Public holiday — nothing rostered.",
      "Rest day": "Not rostered — off day.",
    };
    // A label without an entry gives null, and the card then shows an empty caption beneath its
    // status.
    return { ...free, line: lines[free.label] ?? null };
  }
  // The second condition stops a day with slots but zero shifts assigned from passing as Worked
  // through 0 >= 0; with none worked it falls to Missed. Working more shifts than assigned still
  // counts as Worked.
  if (day.shiftsWorked >= day.shiftsAssigned && day.shiftsAssigned > 0)
    return { label: "Worked", color: green, icon: CheckCircle, line: null };
  // Reached when the worked count is above zero but the Worked test failed, for example 1 of 2.
  if (day.shiftsWorked > 0) return { label: "Partial", color: orange, icon: Pending, line: null };
  return { label: "Missed", color: red, icon: Cancel, line: null };
}

/** The roster day's duration chips: they test the seconds, not the texts. */
export function rosterMonthChips(day: RosterDay): Array<readonly [string, string, string | null]> {
  // A day without attendance gives an empty list, not chips with zeros.
  const a = day.attendance;
  if (!a) return [];
  const chips: Array<readonly [string, string, string | null]> = [];
  // Each tuple is label, text and colour, where null means no colour of its own. Zero seconds
  // suppress the chip even if the text says 8h. Worked and OT use the texts held in the
  // attendance, while lateness and early exit are formatted from their seconds.
  if (a.workedSeconds > 0) chips.push(["Worked", a.workHours, null]);
  if (a.otSeconds > 0) chips.push(["OT", a.otHours, green]);
  if (a.lateSeconds > 0) chips.push(["Late", formatRosterDuration(a.lateSeconds), red]);
  if (a.earlySeconds > 0) chips.push(["Early exit", formatRosterDuration(a.earlySeconds), orange]);
  return chips;
}

/**
 * Combines the two pure functions with the day's slots: look colours both the left border and the
 * status pill, so they cannot disagree. The explanatory line appears only when there are no slots;
 * otherwise a row per slot takes its place. Chips and unmatched punches are added in either case,
 * so a rest day with stray punches still shows them.
 */
function RosterMonthDayCard({ day, calendar }: { day: RosterDay; calendar: CalendarSetting }) {
  const look = rosterMonthDayLook(day);
  const chips = rosterMonthChips(day);
  // One calendar's date is enough to render it; only when both are null does the card show a dash.
  const known = day.date.ad !== null || day.date.bs !== null;
  return (
    <Card
      variant="outlined"
      role="article"
      sx={(theme) => ({
        mb: 1,
        p: 1.5,
        pl: 2,
        borderColor: alpha(outlineVariantColor(theme), 0.5),
        borderLeft: `4px solid ${look.color}`,
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>
          {known ? <AdBsDateText date={day.date} format={calendar} /> : "—"}
        </Typography>
        <AttendanceStatusPill status={look.label} color={look.color} icon={look.icon} />
      </Box>
      {day.slots.length === 0 ? (
        <Typography variant="caption" color="text.secondary" component="p">
          {look.line}
        </Typography>
      ) : (
        day.slots.map((slot, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: slots keep the service's order.
            key={i}
            sx={{ display: "flex", alignItems: "center", gap: 1 }}
          >
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: "50%",
                bgcolor: rosterSlotColor(slot.status),
              }}
            />
            <Typography variant="caption" color="text.secondary" noWrap>
              {`${slot.shift.name} · ${formatPunchTime(slot.attendance.checkIn)} → ${formatPunchTime(slot.attendance.checkOut)}`}
            </Typography>
          </Box>
        ))
      )}
      <DurationChips
        chips={chips.map(([label, value, color]) => ({ label, value, color }))}
        mt={1}
      />
      {day.unmatchedPunches.length > 0 && (
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
          {`Unmatched punches: ${day.unmatchedPunches.map((p) => formatPunchTime(p)).join(", ")}`}
        </Typography>
      )}
    </Card>
  );
}
