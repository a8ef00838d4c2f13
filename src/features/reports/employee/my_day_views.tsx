/*
 * Draws one loaded day of an employee, in a form for fixed schedules and one for rosters. Small
 * functions first turn the day's flags into a look (label, colour and icon) or a sentence; the
 * views then pass these to shared pieces for the header, the row of punches, the duration chips
 * and the notes. Nothing is loaded or stored: a view depends only on its day and calendar. Where
 * several facts hold at once, the order of the tests decides what is shown, so moving a line in
 * those functions changes the wording on screen.
 */
import Cancel from "@mui/icons-material/Cancel";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Coffee from "@mui/icons-material/Coffee";
import CoffeeOutlined from "@mui/icons-material/CoffeeOutlined";
import EventBusy from "@mui/icons-material/EventBusy";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Login from "@mui/icons-material/Login";
import Logout from "@mui/icons-material/Logout";
import MapOutlined from "@mui/icons-material/MapOutlined";
import NightsStayOutlined from "@mui/icons-material/NightsStayOutlined";
import Pending from "@mui/icons-material/Pending";
import ReportGmailerrorredOutlined from "@mui/icons-material/ReportGmailerrorredOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import WatchLaterOutlined from "@mui/icons-material/WatchLaterOutlined";
import WeekendOutlined from "@mui/icons-material/WeekendOutlined";
import WorkOutlineOutlined from "@mui/icons-material/WorkOutlineOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ComponentType, Fragment, type ReactNode } from "react";
import type { CalendarSetting } from "../../../core/calendar/ad_bs_date";
import { formatPunchTime, hasDuration } from "../../../core/format/format_punch_time";
import type { DaySummary, ShiftInfo } from "../../../core/reports/attendance_report_models";
import type { RosterDay, RosterSlot } from "../../../core/reports/roster/roster_report_models";
import { AttendanceColors, rosterSlotColor } from "../../../core/theme/attendance_colors";
import { AdBsDateText } from "../../common/ad_bs_date_text";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { DurationChips } from "../../common/duration_chip";
import { ReportStat } from "../../common/report_stat";
import { SectionCard } from "../../common/section_card";
import { outlineColor, outlineVariantColor } from "../../common/theme_roles";

/**
 * The component itself and not a rendered element, so the place that draws it sets its size and
 * colour.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * What a header needs to show a status. The colour is used for the label and icon and, thinned,
 * for the circle behind them, so it must be a form that MUI's alpha can parse.
 */
export interface DayLook {
  readonly label: string;
  readonly color: string;
  readonly icon: Icon;
}

const { green, red, orange, blue, purple, grey, greyBlue } = AttendanceColors;

/** The status of a fixed-schedule day: first match wins. */
export function fixedDayLook(day: DaySummary): DayLook {
  // Tested before the flags, so a no_data day that is also a holiday reads "No data".
  if (day.status === "no_data")
    return { label: "No data", color: greyBlue, icon: HelpOutlineOutlined };
  // Holiday and weekend come before leave: a holiday inside someone's leave is still labelled
  // "Holiday".
  if (day.isHoliday) return { label: "Holiday", color: blue, icon: CelebrationOutlined };
  if (day.isWeekend) return { label: "Weekend", color: grey, icon: WeekendOutlined };
  // A half day changes only the wording. The half-day flag has no effect unless the leave flag is
  // set too.
  if (day.isLeave) {
    return {
      label: day.isHalfDayLeave ? "On half-day leave" : "On leave",
      color: orange,
      icon: EventBusy,
    };
  }
  if (day.isVisit) return { label: "On visit", color: purple, icon: MapOutlined };
  // Only a check-in makes a day present; with a lone check-out it falls through to absent. A punch
  // on a holiday or during leave does not reach this line, so the earlier label stays.
  if (day.attendance?.checkIn) return { label: "Present", color: green, icon: CheckCircle };
  // Strict absence is looked at last, so it shows only when there is no counted check-in and none
  // of the special days applies.
  return { label: day.strictAbsent ? "Strict absent" : "Absent", color: red, icon: Cancel };
}

/** Why a fixed day has no punch: first match wins (not the order of the status). */
export function fixedDayReason(day: DaySummary): string {
  // Half-day leave must be tested before plain leave, which would match it as well.
  if (day.isLeave && day.isHalfDayLeave) return "On approved half-day leave — no punch expected.";
  // Leave and visits come before holidays here, so the personal reason is given first: leave on a
  // holiday is explained by the leave.
  if (day.isLeave) return "On approved leave — no punch expected.";
  if (day.isVisit) return "On a field visit — no punch expected.";
  if (day.isHoliday) return "A holiday — no punch expected.";
  if (day.isWeekend) return "A weekend — no punch expected.";
  // Near the end on purpose of the order: a no_data day that is also a weekend is explained by the
  // weekend, although its label says "No data".
  if (day.status === "no_data") return "Nothing on record for this date.";
  return "No punch recorded for this day.";
}

/** "1 of 2 shifts worked", "1 of 1 shift worked". */
export function shiftsWorkedText(worked: number, assigned: number): string {
  // The plural follows the assigned count, not the worked one: "1 of 2 shifts" but "1 of 1 shift",
  // and "0 of 0 shifts".
  return `${worked} of ${assigned} shift${assigned === 1 ? "" : "s"} worked`;
}

/** The header of a roster day with slots. */
export function rosterWorkedLook(day: RosterDay): DayLook {
  const label = shiftsWorkedText(day.shiftsWorked, day.shiftsAssigned);
  // Without the second condition, 0 of 0 would pass as 0 >= 0 and turn green; it goes on to the
  // red case instead. More worked than assigned, such as 3 of 2, also counts as complete.
  if (day.shiftsWorked >= day.shiftsAssigned && day.shiftsAssigned > 0)
    return { label, color: green, icon: CheckCircle };
  if (day.shiftsWorked === 0) return { label, color: red, icon: Cancel };
  // What remains is some but not enough, such as 1 of 2.
  return { label, color: orange, icon: Pending };
}

/** A roster day without slots: its header and note. */
export function rosterFreeDay(day: RosterDay): DayLook & { readonly note: string } {
  // Leave, visit and holiday are tried in this order, which differs from fixedDayLook, where a
  // holiday outranks leave. With none of them set, an empty roster is taken as a rest day. Days
  // without data are handled by RosterDayView before it calls this.
  if (day.isLeave)
    return { label: "On leave", color: orange, icon: EventBusy, note: "On approved leave today." };
  if (day.isVisit)
    return { label: "On visit", color: purple, icon: MapOutlined, note: "On a field visit today." };
  if (day.isHoliday)
    return {
      label: "Holiday",
      color: blue,
      icon: CelebrationOutlined,
      note: "A public holiday — nothing rostered.",
    };
  return { label: "Rest day", color: grey, icon: WeekendOutlined, note: "Not rostered — off day." };
}

/**
 * The empty text is returned early because its first character is undefined and toUpperCase would
 * throw. "worked" becomes "Worked"; letters after the first are left alone.
 */
const capitalised = (text: string) => (text === "" ? "" : text[0].toUpperCase() + text.slice(1));

/**
 * A muted line with an icon, used for missing data and for side remarks. The icon prop is renamed
 * with a capital because JSX treats a lower-case name as an HTML tag.
 */
export function EmptyNote({ icon: NoteIcon, children }: { icon: Icon; children: ReactNode }) {
  return (
    <Box
      data-testid="empty-note"
      sx={(theme) => ({
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        color: outlineColor(theme),
        mt: 1,
      })}
    >
      <NoteIcon sx={{ fontSize: 18, mt: "1px" }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * A tinted status circle beside the date and label. The date may be null or have neither calendar
 * form, and the label is shown regardless.
 */
export function DayHeader({
  date,
  calendar,
  look,
}: {
  date: DaySummary["date"] | null;
  calendar: CalendarSetting;
  look: DayLook;
}) {
  const StatusIcon = look.icon;
  // A date object alone is not enough: with both its AD and BS forms null there is nothing to
  // print, and a dash takes its place. One form is sufficient.
  const known = date && (date.ad !== null || date.bs !== null);
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          bgcolor: alpha(look.color, 0.12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <StatusIcon sx={{ color: look.color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {known ? <AdBsDateText date={date} format={calendar} /> : "—"}
        </Typography>
        <Typography variant="body2" sx={{ color: look.color }}>
          {look.label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One point in the row of punches. A null or empty time means the punch is missing; the stop is
 * still drawn, greyed, so the gap is visible.
 */
interface Stop {
  readonly label: string;
  readonly time: string | null;
  readonly color: string;
  readonly icon: Icon;
}

function PunchStop({ stop }: { stop: Stop }) {
  const StopIcon = stop.icon;
  // Null and empty text both count as missing. This one value switches border, fill and icon
  // colour together and is exposed as data-present.
  const present = stop.time !== null && stop.time !== "";
  return (
    <Box
      data-testid="punch-stop"
      data-present={present}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 56 }}
    >
      <Box
        sx={(theme) => ({
          width: 36,
          height: 36,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: present ? alpha(stop.color, 0.12) : "transparent",
          border: present ? `1.5px solid ${stop.color}` : `1px solid ${outlineColor(theme)}`,
          color: present ? stop.color : outlineColor(theme),
        })}
      >
        <StopIcon sx={{ fontSize: 18 }} />
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 700, mt: 0.5 }}>
        {formatPunchTime(stop.time)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {stop.label}
      </Typography>
    </Box>
  );
}

/**
 * Draws the stops in the given order with a line before each one except the first. The label is
 * also the React key, so labels must be unique within a row; "Break" and "Back" differ for that
 * reason too. The line's 18px top margin is half the 36px circle, which puts it level with the
 * circles' centres and must follow any change of their size.
 */
function StopRow({ stops, label }: { stops: readonly Stop[]; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: "flex", alignItems: "flex-start", my: 1.5 }}
    >
      {stops.map((stop, i) => (
        <Fragment key={stop.label}>
          {i > 0 && (
            <Box
              sx={(theme) => ({
                flex: 1,
                height: "1px",
                mt: "18px",
                bgcolor: outlineVariantColor(theme),
              })}
            />
          )}
          <PunchStop stop={stop} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Turns the short label, value, colour triples into the objects DurationChips takes. The position
 * in the triple gives the meaning, and a null colour leaves the chip without one of its own.
 */
function Chips({ chips }: { chips: ReadonlyArray<readonly [string, string, string | null]> }) {
  return <DurationChips chips={chips.map(([label, value, color]) => ({ label, value, color }))} />;
}

/**
 * A card with the status and punches, followed by the shift when the day has one. Attendance may
 * be absent altogether, in which case the reason takes the place of the punches.
 */
export function FixedDayView({ day, calendar }: { day: DaySummary; calendar: CalendarSetting }) {
  const a = day.attendance;
  // Either end is enough to show the row, so a lone check-out appears under a header that may
  // still read "Absent". Break times alone do not open it.
  const punched = Boolean(a?.checkIn || a?.checkOut);
  const stops: Stop[] = [{ label: "In", time: a?.checkIn ?? null, color: green, icon: Login }];
  // One known break time brings in both stops, and the missing half is drawn greyed. They are
  // added between "In" and "Out" because the order of the pushes is the order on screen.
  if (a?.breakStart || a?.breakEnd) {
    stops.push({ label: "Break", time: a.breakStart, color: orange, icon: Coffee });
    stops.push({ label: "Back", time: a.breakEnd, color: orange, icon: CoffeeOutlined });
  }
  stops.push({ label: "Out", time: a?.checkOut ?? null, color: red, icon: Logout });
  const chips: Array<readonly [string, string, string | null]> = [];
  // A duration gets a chip only when hasDuration accepts its text, so a day can end up with fewer
  // chips or none. The order here is the order shown, and worked time carries no colour.
  if (a) {
    if (hasDuration(a.worked.formatted)) chips.push(["Worked", a.worked.formatted, null]);
    if (hasDuration(a.overtime.formatted)) chips.push(["Overtime", a.overtime.formatted, green]);
    if (hasDuration(a.late.formatted)) chips.push(["Late", a.late.formatted, red]);
    if (hasDuration(a.early.formatted)) chips.push(["Early exit", a.early.formatted, orange]);
  }
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionCard>
        <DayHeader date={day.date} calendar={calendar} look={fixedDayLook(day)} />
        {punched ? (
          <>
            <StopRow stops={stops} label="Punches" />
            <Chips chips={chips} />
          </>
        ) : (
          <EmptyNote icon={WatchLaterOutlined}>{fixedDayReason(day)}</EmptyNote>
        )}
        {day.strictAbsent && day.firstIgnoredPunch && (
          <EmptyNote icon={InfoOutlined}>
            {`A punch at ${formatPunchTime(day.firstIgnoredPunch)} was recorded but arrived too late to count — the day is marked strict absent.`}
          </EmptyNote>
        )}
      </SectionCard>
      {day.shift && (
        <SectionCard title="Today's shift" icon={WorkOutlineOutlined}>
          <ShiftDetails shift={day.shift} />
        </SectionCard>
      )}
    </Box>
  );
}

/**
 * The shift's times for a fixed day. The break is shown only as a pair: with just one of its two
 * times known, both are left out, unlike the punches row, which keeps the gap.
 */
function ShiftDetails({ shift }: { shift: ShiftInfo }) {
  // Either time missing, null or empty, is read as a day off, and the shift's name is then not
  // shown.
  if (!shift.start || !shift.end) {
    return <EmptyNote icon={NightsStayOutlined}>Day off — no shift timings.</EmptyNote>;
  }
  return (
    <Box>
      {shift.name && <Typography sx={{ fontWeight: 700, mb: 1 }}>{shift.name}</Typography>}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
        <ReportStat label="Start" value={formatPunchTime(shift.start)} />
        <ReportStat label="End" value={formatPunchTime(shift.end)} />
        {shift.breakStart && shift.breakEnd && (
          <>
            <ReportStat label="Break in" value={formatPunchTime(shift.breakStart)} />
            <ReportStat label="Break out" value={formatPunchTime(shift.breakEnd)} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Formats each punch and joins them in the order given: ["23:41:00"] ends in "11:41 PM". Callers
 * check for an empty list first, since the sentence would otherwise stop after the colon.
 */
const unmatchedText = (punches: readonly string[]) =>
  `Punches outside any rostered shift: ${punches.map((p) => formatPunchTime(p)).join(", ")}`;

/**
 * Has three outcomes: no data, a day without slots, and a day with a card for each slot. Unmatched
 * punches are listed in the last two, because they belong to the day and can exist even when
 * nothing was rostered.
 */
export function RosterDayView({ day, calendar }: { day: RosterDay; calendar: CalendarSetting }) {
  // Must come before the test on slots: a day without data that also has no slots would otherwise
  // be presented as a rest day or leave.
  if (day.isNoData) {
    return (
      <Box sx={{ p: 2 }}>
        <SectionCard>
          <DayHeader
            date={day.date}
            calendar={calendar}
            look={{ label: "No data", color: greyBlue, icon: HelpOutlineOutlined }}
          />
          <EmptyNote icon={HelpOutlineOutlined}>Nothing on record for this date.</EmptyNote>
        </SectionCard>
      </Box>
    );
  }
  if (day.slots.length === 0) {
    // One result serves twice: it is passed whole as the header's look, and its note fills the
    // line below.
    const free = rosterFreeDay(day);
    return (
      <Box sx={{ p: 2 }}>
        <SectionCard>
          <DayHeader date={day.date} calendar={calendar} look={free} />
          <EmptyNote icon={NightsStayOutlined}>{free.note}</EmptyNote>
          {day.unmatchedPunches.length > 0 && (
            <EmptyNote icon={ReportGmailerrorredOutlined}>
              {unmatchedText(day.unmatchedPunches)}
            </EmptyNote>
          )}
        </SectionCard>
      </Box>
    );
  }
  // The day's count stands in a card of its own above the slots, which keep the order of the list.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionCard>
        <DayHeader date={day.date} calendar={calendar} look={rosterWorkedLook(day)} />
      </SectionCard>
      {day.slots.map((slot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slots keep the service's order.
        <RosterSlotCard key={i} slot={slot} />
      ))}
      {day.unmatchedPunches.length > 0 && (
        <SectionCard>
          <EmptyNote icon={ReportGmailerrorredOutlined}>
            {unmatchedText(day.unmatchedPunches)}
          </EmptyNote>
        </SectionCard>
      )}
    </Box>
  );
}

/**
 * One rostered shift with its own punches and durations. Its status, times and notes come from the
 * slot alone, so two slots of the same day can read differently.
 */
function RosterSlotCard({ slot }: { slot: RosterSlot }) {
  const { shift, attendance: a } = slot;
  // As on a fixed day, either punch opens the row. The warning inside is narrower: it needs a
  // check-in without a check-out, so a lone check-out shows a greyed "In" and no warning.
  const punched = Boolean(a.checkIn || a.checkOut);
  const chips: Array<readonly [string, string, string | null]> = [];
  // Roster durations are plain texts on the attendance, where the fixed day wraps them in objects
  // with a formatted field. Order and colours match the fixed day, so the chips read alike.
  if (hasDuration(a.workHours)) chips.push(["Worked", a.workHours, null]);
  if (hasDuration(a.otHours)) chips.push(["Overtime", a.otHours, green]);
  if (hasDuration(a.lateTime)) chips.push(["Late", a.lateTime, red]);
  if (hasDuration(a.earlyTime)) chips.push(["Early exit", a.earlyTime, orange]);
  // The leave sentence replaces the punches only when there are none; a leave slot with a punch
  // shows the punch and keeps "Leave" in the pill. The changeover note is independent of both and
  // appears when either end was filled in automatically.
  return (
    <SectionCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ScheduleOutlined color="primary" sx={{ fontSize: 20 }} />
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {shift.code ? `${shift.name} (${shift.code})` : shift.name}
        </Typography>
        {shift.isOvernight && (
          <Tooltip title="Ends the next morning">
            <NightsStayOutlined sx={{ fontSize: 16, color: "text.secondary" }} />
          </Tooltip>
        )}
        <AttendanceStatusPill
          status={capitalised(slot.status)}
          color={rosterSlotColor(slot.status)}
        />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {`${formatPunchTime(shift.start)} – ${formatPunchTime(shift.end)}`}
      </Typography>
      {punched ? (
        <>
          <StopRow
            label="Punches"
            stops={[
              { label: "In", time: a.checkIn, color: green, icon: Login },
              { label: "Out", time: a.checkOut, color: red, icon: Logout },
            ]}
          />
          {a.checkIn && !a.checkOut && (
            <EmptyNote icon={WarningAmberOutlined}>
              No check-out recorded for this shift yet.
            </EmptyNote>
          )}
          <Chips chips={chips} />
        </>
      ) : (
        <EmptyNote icon={WatchLaterOutlined}>
          {slot.status === "leave"
            ? "On approved leave for this slot."
            : "No punch recorded for this shift."}
        </EmptyNote>
      )}
      {(slot.autoIn || slot.autoOut) && (
        <EmptyNote icon={InfoOutlined}>Changeover time filled in automatically.</EmptyNote>
      )}
    </SectionCard>
  );
}
