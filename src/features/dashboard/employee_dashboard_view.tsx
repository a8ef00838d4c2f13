/*
 * Turns one employee's dashboard reply into a column of cards. `EmployeeDashboardView` picks the
 * month's summary and today's entry out of the untyped JSON and hands them to the cards, which
 * narrow each field again before drawing it. A field of the wrong type mostly ends as an empty
 * object, a zero or a null, so a partial reply still gives a full page. The roster flag decides
 * between the fixed shift and the rostered slots and adds a figure to the month card. No state is
 * held here: a new reply simply draws the cards again.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import NightsStayOutlined from "@mui/icons-material/NightsStayOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import WeekendOutlined from "@mui/icons-material/WeekendOutlined";
import WorkOutline from "@mui/icons-material/WorkOutlineOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { isJsonObject, type JsonObject, records } from "../../core/api/json_readers";
import { AdBsDate, type CalendarSetting } from "../../core/calendar/ad_bs_date";
import { isoDay } from "../../core/calendar/date_text";
import { formatDayCount } from "../../core/format/format_day_count";
import { formatPunchTime } from "../../core/format/format_punch_time";
import { formatRosterDuration } from "../../core/reports/roster/format_roster_duration";
import { BLUE, GREEN, ORANGE, PURPLE, palette, RED } from "../../core/theme/palette";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { DurationChip } from "../common/duration_chip";
import { formatScalar } from "../common/json_view";
import { ReportStat } from "../common/report_stat";
import { SectionCard } from "../common/section_card";
import { TintedCircle } from "../common/tinted_circle";
import { BadgeRow, DividedRows } from "./dashboard_parts";
import type { DashboardInputs } from "./dashboard_screen";
import { GreetingHeader } from "./greeting_header";

/**
 * Lets a nested field be read without a null check: whatever `isJsonObject` rejects becomes an
 * empty object, whose fields are all undefined.
 */
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
/**
 * Cuts toward zero, so 3.9 counts as 3. A numeric string such as "3", NaN and infinity all count
 * as 0.
 */
const whole = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
/**
 * Does not convert: a time sent as a number is treated as no time at all.
 */
const timeText = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The month's summary: the first person's, else the top-level one, else none. */
export function summaryOf(data: JsonObject): JsonObject {
  // Just the first element is looked at. If it is no object, or its `attendanceSummary` is none,
  // the top-level summary is used, and without that an empty object, so callers never get null.
  const employees = data.employees;
  if (Array.isArray(employees) && employees.length > 0 && isJsonObject(employees[0])) {
    const s = employees[0].attendanceSummary;
    if (isJsonObject(s)) return s;
  }
  return obj(data.attendanceSummary);
}

/**
 * Today's entry of the month: under the employee's `today_ad`, else the company's today,
 * and only without either the phone's own date.
 */
export function todayEntry(data: JsonObject, companyTodayAd: string | null): JsonObject | null {
  const days = summaryOf(data).date_wise_summary;
  if (!isJsonObject(days)) return null;
  const own = obj(data.employee).today_ad;
  // Exactly one key is chosen and there is no second lookup. With `today_ad` "2025-03-11" and a
  // month that holds only "2025-03-10", the result is null even if the company's today is the
  // 10th. The device date comes last because the phone may be on another calendar day than the
  // company.
  const key = typeof own === "string" ? own : (companyTodayAd ?? isoDay(new Date()));
  const entry = days[key];
  return isJsonObject(entry) ? entry : null;
}

/**
 * Text, colour and icon travel together so that the circle and the pill of the today card cannot
 * disagree.
 */
export interface TodayStatus {
  readonly text: string;
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * The order of the checks is the precedence: holiday, rostered rest day, leave, visit, then the
 * punch. An entry that is both holiday and leave reads "Holiday". Flags count only when they are
 * exactly `true`, so 1 or "true" is ignored, and a null entry falls through to "Not marked yet".
 */
export function todayStatus(entry: JsonObject | null, roster: boolean): TodayStatus {
  const e = entry ?? {};
  if (e.is_holiday === true) return { text: "Holiday", color: BLUE, icon: CelebrationOutlined };
  // `is_off` matters for rostered staff only; for a fixed shift the same entry goes on to the
  // later checks.
  if (roster && e.is_off === true)
    return { text: "Rest day", color: palette.neutralDark, icon: WeekendOutlined };
  // The half-day flag is read only inside a leave and merely changes the wording.
  if (e.is_leave === true)
    return {
      text: e.is_half_day_leave === true ? "On half-day leave" : "On leave",
      color: ORANGE,
      icon: EventBusyOutlined,
    };
  if (e.is_visit === true) return { text: "On visit", color: PURPLE, icon: MapOutlined };
  // The loose comparison catches both a null and an absent check-in, and `obj` covers an entry
  // without an attendance object.
  if (obj(e.attendance).check_in == null)
    return { text: "Not marked yet", color: palette.neutral, icon: ScheduleOutlined };
  return { text: "Checked in", color: GREEN, icon: CheckCircleOutline };
}

/** The date text of one end of an application's range, in the company's calendar. */
export function pickDate(
  row: JsonObject,
  prefix: "start" | "end",
  format: CalendarSetting,
): string | null {
  const ad = row[`${prefix}_ad`];
  const bs = row[`${prefix}_bs`];
  // One calendar's text is enough; the other side is passed on as null. These paired fields take
  // precedence over the single-date fields below.
  if (typeof ad === "string" || typeof bs === "string") {
    const date = AdBsDate.of(
      typeof ad === "string" ? ad : null,
      typeof bs === "string" ? bs : null,
    );
    return AdBsDate.display(date, format);
  }
  // `start_date` is tried before `start`, and `??` moves on only for null or undefined.
  const fallback = row[`${prefix}_date`] ?? row[prefix];
  if (fallback == null) return null;
  const text = String(fallback);
  // Ten characters are the length of YYYY-MM-DD, so "2025-01-15T00:00:00Z" becomes "2025-01-15".
  // Cutting the text, rather than parsing it, keeps a time zone from moving the day.
  return text.length < 10 ? text : text.slice(0, 10);
}

/**
 * Without a start the range is empty, even if an end is present. The ends are compared as
 * displayed text, so two timestamps on the same day collapse into one date.
 */
export function rangeText(row: JsonObject, format: CalendarSetting): string {
  const start = pickDate(row, "start", format);
  if (start === null) return "";
  const end = pickDate(row, "end", format);
  return end === null || end === start ? start : `${start} → ${end}`;
}

/**
 * Wrapping lets the figures flow onto a second line on a narrow phone instead of being squeezed.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, width: "100%" }}>{children}</Box>;
}

function EmptyShiftNote({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: "text.secondary" }}>
      <NightsStayOutlined fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function ShiftNote({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: "text.secondary", mt: 0.5 }}>
      <InfoOutlined sx={{ fontSize: 16 }} />
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

/** The check-in and the check-out of an attendance, green and red once they are there. */
function PunchStats({
  attendance,
  labels: [inLabel, outLabel],
}: {
  attendance: JsonObject;
  labels: readonly [string, string];
}) {
  // The same narrowed text feeds both the value and the colour, so a punch that is missing or not
  // a string stays uncoloured.
  const checkIn = timeText(attendance.check_in);
  const checkOut = timeText(attendance.check_out);
  return (
    <>
      <ReportStat label={inLabel} value={formatPunchTime(checkIn)} color={checkIn ? GREEN : null} />
      <ReportStat
        label={outLabel}
        value={formatPunchTime(checkOut)}
        color={checkOut ? RED : null}
      />
    </>
  );
}

function TodayCard({
  entry,
  roster,
  employee,
}: {
  entry: JsonObject | null;
  roster: boolean;
  employee: JsonObject;
}) {
  const status = todayStatus(entry, roster);
  const attendance = obj(entry?.attendance);
  // Absent parts are dropped before joining, so an employee with only a position gets no stray
  // separator. The test is for truthiness, which means an empty text or a code of 0 is left out
  // too.
  const line = [
    employee.employee_code ? `#${formatScalar(employee.employee_code)}` : null,
    employee.position ? formatScalar(employee.position) : null,
  ]
    .filter(Boolean)
    .join(" · ");
  // JSX reads a capitalised name as a component; a lower-case one would be taken for an HTML tag.
  const Icon = status.icon;
  return (
    <SectionCard>
      <Box data-testid="today-card" sx={{ width: "100%" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <TintedCircle color={status.color} size={40}>
            <Icon sx={{ color: status.color }} />
          </TintedCircle>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {formatScalar(employee.name)}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {line}
            </Typography>
          </Box>
          <AttendanceStatusPill status={status.text} color={status.color} />
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", mt: 1.5 }}>
          <PunchStats attendance={attendance} labels={["Checked in", "Checked out"]} />
          <ReportStat
            label="Worked today"
            value={formatRosterDuration(
              typeof attendance.worked_seconds === "number" ? attendance.worked_seconds : null,
            )}
          />
        </Box>
      </Box>
    </SectionCard>
  );
}

function RosterSlot({ slot }: { slot: JsonObject }) {
  const shift = obj(slot.shift);
  const attendance = obj(slot.attendance);
  // Only a null or absent name turns into "Shift". The code in brackets is also dropped when it is
  // an empty text, which avoids a bare "()" after the name.
  const name = shift.name == null ? "Shift" : formatScalar(shift.name);
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ScheduleOutlined fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>
          {name}
          {shift.code != null && shift.code !== "" ? ` (${formatScalar(shift.code)})` : ""}
        </Typography>
        {shift.is_overnight === true && (
          <Tooltip title="Ends the next morning">
            <NightsStayOutlined fontSize="small" />
          </Tooltip>
        )}
      </Box>
      <Row>
        <ReportStat label="Start" value={formatPunchTime(timeText(shift.start))} />
        <ReportStat label="End" value={formatPunchTime(timeText(shift.end))} />
        <PunchStats attendance={attendance} labels={["Check in", "Check out"]} />
      </Row>
      {(slot.auto_in === true || slot.auto_out === true) && (
        <ShiftNote text="Changeover time filled in automatically" />
      )}
    </Box>
  );
}

/**
 * Tells two empty cases apart: no shift object means nothing is assigned, while a shift lacking
 * its start or its end means a day off. The break is drawn only when both of its ends are present.
 */
function fixedBody(entry: JsonObject | null): ReactNode {
  const shift = entry?.shift;
  if (!isJsonObject(shift)) return <EmptyShiftNote text="No shift assigned for today" />;
  if (shift.start == null || shift.end == null)
    return <EmptyShiftNote text="Day off — no shift timings" />;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>
        {shift.shift_name == null ? "Regular shift" : formatScalar(shift.shift_name)}
      </Typography>
      <Row>
        <ReportStat label="Start" value={formatPunchTime(timeText(shift.start))} />
        <ReportStat label="End" value={formatPunchTime(timeText(shift.end))} />
        {shift.break_start != null && shift.break_end != null && (
          <>
            <ReportStat label="Break in" value={formatPunchTime(timeText(shift.break_start))} />
            <ReportStat label="Break out" value={formatPunchTime(timeText(shift.break_end))} />
          </>
        )}
      </Row>
    </Box>
  );
}

/**
 * Slots come first: a day with rostered slots shows them even if it is also flagged as leave or
 * visit. Those flags are consulted only when there are no slots, and a null entry ends at the "Off
 * today" note.
 */
function rosterBody(entry: JsonObject | null): ReactNode {
  const e = entry ?? {};
  const slots = records(e.slots);
  if (slots.length > 0) {
    // A value that is no array counts as no punches, which keeps the `map` below from throwing.
    const unmatched = Array.isArray(e.unmatched_punches) ? e.unmatched_punches : [];
    return (
      <Box sx={{ width: "100%" }}>
        {slots.map((slot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots carry no id
          <Box key={i}>
            {i > 0 && <Divider sx={{ my: 1 }} />}
            <RosterSlot slot={slot} />
          </Box>
        ))}
        {unmatched.length > 0 && (
          <ShiftNote
            text={`Punches outside any rostered shift: ${unmatched.map((p) => formatPunchTime(timeText(p))).join(", ")}`}
          />
        )}
      </Box>
    );
  }
  if (e.is_leave === true)
    return (
      <EmptyShiftNote
        text={`On leave today${e.leave_type != null ? ` — ${formatScalar(e.leave_type)}` : ""}`}
      />
    );
  if (e.is_visit === true)
    return (
      <EmptyShiftNote
        text={`On a visit today${e.visit_type != null ? ` — ${formatScalar(e.visit_type)}` : ""}`}
      />
    );
  return <EmptyShiftNote text="Off today — you are not rostered" />;
}

/**
 * Shows the main counts even at zero, but leaves out leave, visits, worked time and overtime
 * unless they are above zero. The row of leave and visits appears as soon as one of the two does.
 */
function MonthCard({ summary, roster }: { summary: JsonObject; roster: boolean }) {
  const count = (key: string) => whole(summary[key]);
  // Read without `whole`, because leave may be counted in parts of a day: 1.5 stays 1.5 here,
  // where `count` would give 1.
  const leaveDays = typeof summary.leaves === "number" ? summary.leaves : 0;
  // Missing or zero working days give the plain label "Present"; with 22 the label reads "Present
  // of 22".
  const workingDays = count("working_days");
  return (
    <SectionCard title="This month" icon={CalendarMonthOutlined}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, width: "100%" }}>
        <Row>
          <ReportStat
            label={workingDays < 1 ? "Present" : `Present of ${workingDays}`}
            value={String(count("present"))}
            color={GREEN}
          />
          <ReportStat label="Absent" value={String(count("absent"))} color={RED} />
          {roster && (
            <ReportStat
              label="Shifts worked"
              value={`${count("shifts_worked")} / ${count("shifts_assigned")}`}
            />
          )}
        </Row>
        {(leaveDays > 0 || count("visits") > 0) && (
          <Row>
            {leaveDays > 0 && (
              <ReportStat label="Leave" value={formatDayCount(leaveDays)} color={ORANGE} />
            )}
            {count("visits") > 0 && (
              <ReportStat label="Visit" value={String(count("visits"))} color={PURPLE} />
            )}
          </Row>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {count("worked_seconds") > 0 && (
            <DurationChip label="Worked" value={formatRosterDuration(count("worked_seconds"))} />
          )}
          {count("ot_seconds") > 0 && (
            <DurationChip
              label="Overtime"
              value={formatRosterDuration(count("ot_seconds"))}
              color={GREEN}
            />
          )}
        </Box>
      </Box>
    </SectionCard>
  );
}

/**
 * Each tuple is the reply's key, the card's title and its colour. The array order is the order on
 * the screen, and the first value also serves as the React key, so it must stay unique.
 */
const REQUEST_SECTIONS: ReadonlyArray<[string, string, string]> = [
  ["pendingLeaves", "Leave awaiting a decision", ORANGE],
  ["pendingVisits", "Visits awaiting a decision", ORANGE],
  ["upcomingApprovedLeaves", "Approved leave coming up", GREEN],
  ["upcomingApprovedVisits", "Approved visits coming up", GREEN],
];

/**
 * Draws one non-empty group of requests; the pill shows the number of rows. Leaves and visits may
 * share this card because each row chooses its own icon and name.
 */
function RequestList({
  title,
  rows,
  color,
  format,
}: {
  title: string;
  rows: JsonObject[];
  color: string;
  format: CalendarSetting;
}) {
  return (
    <SectionCard>
      <Box sx={{ width: "100%" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <AttendanceStatusPill status={String(rows.length)} color={color} />
        </Box>
        <DividedRows rows={rows}>
          {(row) => {
            // The icon depends on the key being there, not on its value, so a row with a null
            // `leave_type` still gets the leave icon.
            const Icon = "leave_type" in row ? EventBusyOutlined : ExploreOutlined;
            // `obj` makes a type that is absent or plain text yield no name, and the chain then
            // moves on. A row with `visit_type` { name: "Site" } reads "Site"; one with only
            // `type` "Sick" reads "Sick"; one with none of them reads "Request".
            const type =
              obj(row.leave_type).name ?? obj(row.visit_type).name ?? row.type ?? "Request";
            // The day count is tested against null rather than for truthiness, so 0 is drawn as
            // "0d".
            return (
              <BadgeRow
                badge={
                  <TintedCircle color={color} size={32}>
                    <Icon sx={{ color, fontSize: 18 }} />
                  </TintedCircle>
                }
                title={formatScalar(type)}
                wrap
                subtitle={rangeText(row, format)}
                subtitleColor="text.secondary"
                end={
                  row.days != null && (
                    <Typography sx={{ fontWeight: 700, color }}>{String(row.days)}d</Typography>
                  )
                }
              />
            );
          }}
        </DividedRows>
      </Box>
    </SectionCard>
  );
}

/** The landing dashboard of an employee: greeting, check-in card, today, the month, requests. */
export function EmployeeDashboardView({
  data,
  inputs,
  checkInCard,
}: {
  data: JsonObject;
  inputs: DashboardInputs;
  checkInCard: ReactNode;
}) {
  // Strict on purpose of the layout: a reply that carries `isRoster` as false is still drawn here,
  // with the fixed shift.
  const roster = data.isRoster === true;
  // Looked up once and shared, so the today card and the shift card describe the same day even if
  // midnight passes while drawing.
  const entry = todayEntry(data, inputs.todayAd);
  const summary = summaryOf(data);
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <GreetingHeader userName={inputs.userName} subtitle={inputs.todayDisplay} />
      {checkInCard}
      <TodayCard entry={entry} roster={roster} employee={obj(data.employee)} />
      <SectionCard title={roster ? "Today's roster" : "Today's shift"} icon={WorkOutline}>
        {roster ? rosterBody(entry) : fixedBody(entry)}
      </SectionCard>
      <MonthCard summary={summary} roster={roster} />
      {REQUEST_SECTIONS.map(([key, title, color]) => {
        // A section without rows gives null, so neither its title nor a zero count is shown.
        const rows = records(data[key]);
        return rows.length > 0 ? (
          <RequestList
            key={key}
            title={title}
            rows={rows}
            color={color}
            format={inputs.attendanceFormat}
          />
        ) : null;
      })}
    </Box>
  );
}
