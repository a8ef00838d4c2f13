/*
 * Shows the signed-in employee one day at a time, with buttons to step, a date picker and a way
 * back to today. The chosen day is kept as an AD text; changing it runs an effect that loads the
 * day from the fixed or the roster repository, depending on the endpoint. The header label comes
 * from the loaded report, because the BS form of a date is taken from there and not worked out
 * here. Answers may arrive after the user has moved on, so a ref to the shown date decides whether
 * an answer may still touch the label.
 */
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiReport } from "../../../core/api/envelopes";
import { AdBsDate, isBsCalendar } from "../../../core/calendar/ad_bs_date";
import { isoDay } from "../../../core/calendar/date_text";
import { identityProvider } from "../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { DaySummary } from "../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../core/reports/attendance_report_repository";
import type { RosterDay } from "../../../core/reports/roster/roster_report_models";
import { rosterReportRepositoryProvider } from "../../../core/reports/roster/roster_report_repository";
import { DayPickerDialog } from "../../common/day_picker_dialog";
import { LoadStateView } from "../../common/load_state_view";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { usePendingLoad } from "../../common/use_pending_load";
import { SelfCheckInCard } from "../../self_attendance";
import { FixedDayView, RosterDayView } from "./my_day_views";

/** The endpoints of the employee's own day, fixed and rostered. */
export function isMyDayEndpoint(endpoint: string): boolean {
  // Matching on the ending accepts any prefix, such as "/api/v1". Both paths must be listed: the
  // roster one has "roster/" in the middle, so it does not end with the fixed one.
  return (
    endpoint.endsWith("/employee/attendance/daily") ||
    endpoint.endsWith("/employee/roster/attendance/daily")
  );
}

// ---- AD dates as "YYYY-MM-DD" texts ----

const DAY_MS = 86_400_000;
/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so the order must stay.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
/**
 * Checks the shape only; parseAd rejects impossible days such as month 13.
 */
const AD_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date of an AD text, at midnight UTC; none when it is no such date. */
export function parseAd(text: string | null | undefined): Date | null {
  // Date.UTC rolls impossible days over instead of failing, so the result is turned back into text
  // and compared. "2024-02-30" becomes 1 March, reads "2024-03-01", differs from the input and
  // gives null.
  const m = text ? AD_TEXT.exec(text) : null;
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return adText(d) === text ? d : null;
}

/** The AD text of a date at midnight UTC. */
export function adText(d: Date): string {
  // The UTC parts are put into a local date before isoDay, which phoneToday also gives a local
  // date. Passing the UTC midnight straight on could name the day before in zones west of UTC.
  return isoDay(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

/**
 * UTC days have no clock changes, so adding whole multiples of DAY_MS lands on midnight again,
 * across month and year ends too: "2024-05-01" with -1 gives "2024-04-30". The text must be a
 * valid AD date, since a null from parseAd throws here.
 */
const addDays = (text: string, n: number) =>
  adText(new Date(parseAd(text)!.getTime() + n * DAY_MS));

/** The phone's own date, as an AD text. */
function phoneToday(now: Date = new Date()): string {
  return isoDay(now);
}

/**
 * Needs a valid AD text, like addDays. "2024-05-01" gives day 3, "Wed".
 */
export function weekdayOf(text: string): string {
  return WEEKDAYS[parseAd(text)!.getUTCDay()];
}

export const PICKER_FIRST = "2015-01-01";

/** The picker's range: 1 January 2015 to 365 days after the phone's today. */
export function pickerRange(now: Date = new Date()): { first: string; last: string } {
  return { first: PICKER_FIRST, last: addDays(phoneToday(now), 365) };
}

/** The picker opens on the shown date, brought into its range. */
export function clampToRange(text: string, range: { first: string; last: string }): string {
  // Plain text comparison is enough because year, month and day are zero-padded and stand in that
  // order. Both ends of the range are allowed values.
  if (text < range.first) return range.first;
  if (text > range.last) return range.last;
  return text;
}

/**
 * The kind travels with its report, so the render can pick the matching view and TypeScript
 * narrows the data type along with it.
 */
type Day =
  | { readonly kind: "fixed"; readonly report: ApiReport<DaySummary> }
  | { readonly kind: "roster"; readonly report: ApiReport<RosterDay> };

/**
 * Taken together from one report, so a date is shown in the calendar its own answer named. A null
 * calendar means the company's is used.
 */
interface Label {
  readonly pair: AdBsDate;
  readonly calendar: string | null;
}

/** The signed-in employee's own day, fixed or rostered, with the check-in card on today. */
export function MyDayScreen({ node }: { node: NavigationNode }) {
  // Decided once at mount; a later change of the node's endpoint does not switch a mounted screen
  // between fixed and roster.
  const [roster] = useState(() => (node.endpoint ?? "").includes("/roster/"));
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  // Also held from mount, so "today" does not move under the user when the identity is refreshed
  // while the screen is open.
  const [companyToday] = useState(() => company?.todayAd ?? null);
  // A missing or impossible company date falls back to the phone's date. It is a function because
  // the phone's date can change while the screen stays open, and the Today button asks again.
  const todayAd = () => (parseAd(companyToday) ? companyToday! : phoneToday());
  const [date, setDate] = useState(todayAd);
  // Null means the label is still waiting for an answer, which the switcher shows as loading.
  const [label, setLabel] = useState<Label | null>(null);
  // Stores the date that failed and not a mere flag, so a failure counts only while that same date
  // is shown.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const load = usePendingLoad<Day>();
  // Updated on every render, so a load that finishes late compares its own date with the one shown
  // now. The date in its closure would be the one it started with and would always match.
  const shownDate = useRef(date);
  shownDate.current = date;
  const run = load.run;

  const loadDate = useCallback(
    (d: string) =>
      run(async (): Promise<Day> => {
        try {
          const day: Day = roster
            ? { kind: "roster", report: await rosterRepository.fetchMyDay({ date: d }) }
            : { kind: "fixed", report: await fixedRepository.fetchMyDay({ date: d }) };
          // An answer for a day already left must not relabel the current one: stepping from 1 May
          // to 30 April while 1 May is loading leaves this test false when 1 May arrives.
          if (shownDate.current === d) {
            setLabel({ pair: day.report.data.date, calendar: day.report.meta.attendanceFormat });
            setFailedFor(null);
          }
          return day;
        } catch (error) {
          // The failure is noted for the label and thrown on, so that the load can also turn into
          // its error state.
          if (shownDate.current === d) setFailedFor(d);
          throw error;
        }
      }),
    [run, roster, rosterRepository, fixedRepository],
  );

  // Runs on mount and again when the date changes, so setting the date is enough to load it.
  useEffect(() => {
    void loadDate(date);
  }, [loadDate, date]);

  const goTo = (d: string) => {
    setLabel(null);
    setFailedFor(null);
    setDate(d);
  };
  // Loads the shown day again without clearing the label, so the date stays readable meanwhile.
  const reload = () => loadDate(date);

  const companyCalendar = company?.attendanceFormat ?? "EN";
  // Only the company's own today counts. When the phone's date stands in for it, this stays false:
  // the check-in card is not offered and the Today button remains.
  const isToday = companyToday !== null && companyToday === date;
  // After a failed load the label shows the shown date itself rather than loading forever.
  const labelData: Label | null =
    label ?? (failedFor === date ? { pair: AdBsDate.of(date, null), calendar: null } : null);

  return (
    <ScreenScaffold title={node.title} divider={false}>
      <DaySwitcher
        date={date}
        label={labelData}
        calendar={labelData?.calendar ?? companyCalendar}
        isToday={isToday}
        onPrevious={() => goTo(addDays(date, -1))}
        onNext={() => goTo(addDays(date, 1))}
        onToday={() => goTo(todayAd())}
        onPick={() => setPicking(true)}
      />
      <Divider />
      {isToday && (
        <Box sx={{ px: 2, pt: 2 }}>
          <SelfCheckInCard hideWhenOff onPunched={() => void reload()} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <LoadStateView notice="reading" result={load.state} onRetry={() => void reload()}>
          {(day) => {
            // The day's times and dates follow the calendar its report names, before the
            // company's.
            const calendar = day.report.meta.attendanceFormat ?? companyCalendar;
            return (
              <PullToRefresh
                onRefresh={async () => {
                  // Not awaited, so the refresh gesture ends at once and the load state reports
                  // the progress from there.
                  void reload();
                }}
              >
                {day.kind === "roster" ? (
                  <RosterDayView day={day.report.data} calendar={calendar} />
                ) : (
                  <FixedDayView day={day.report.data} calendar={calendar} />
                )}
              </PullToRefresh>
            );
          }}
        </LoadStateView>
      </Box>
      {picking && (
        <MyDayPicker
          shown={date}
          onCancel={() => setPicking(false)}
          onPicked={(d) => {
            setPicking(false);
            goTo(d);
          }}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * A row of previous, date and next, plus Today when another day is shown. With BS dates the middle
 * reads like "2081-01-18 (Wed) · 2024-05-01". The weekday is computed from the date prop, not from
 * the label, so it does not depend on what the report returned.
 */
function DaySwitcher({
  date,
  label,
  calendar,
  isToday,
  onPrevious,
  onNext,
  onToday,
  onPick,
}: {
  date: string;
  label: Label | null;
  calendar: string;
  isToday: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
  onPick: () => void;
}) {
  // Null while there is no label yet; the middle button then shows a spinner but can still open
  // the picker.
  const text = label ? AdBsDate.display(label.pair, calendar) : null;
  // The AD form beside a BS date; after a failed load the label is the AD date alone.
  const ad = isBsCalendar(calendar) && label?.pair.bs && label.pair.ad ? label.pair.ad : null;
  // The name holds what the button shows (the weekday in brackets aside).
  const name = text !== null ? ["Pick a date,", text, ad].filter(Boolean).join(" ") : "Pick a date";
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 0.5, py: 0.5, gap: 0.5 }}>
      <IconButton aria-label="Previous day" onClick={onPrevious}>
        <ChevronLeft />
      </IconButton>
      <ButtonBase
        onClick={onPick}
        aria-label={name}
        sx={{ flex: 1, minWidth: 0, justifyContent: "center", py: 1, borderRadius: 2, gap: 1 }}
      >
        {text !== null ? (
          <>
            <CalendarTodayOutlined sx={{ fontSize: 18 }} color="action" />
            <Typography noWrap data-testid="day-label" sx={{ minWidth: 0 }}>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {text}
              </Box>
              <Box component="span" sx={{ fontSize: 12, color: "text.secondary" }}>
                {` (${weekdayOf(date)})`}
              </Box>
              {ad && (
                <Box component="span" sx={{ fontSize: 11, color: "text.secondary" }}>
                  {` · ${ad}`}
                </Box>
              )}
            </Typography>
          </>
        ) : (
          <>
            <CircularProgress size={14} color="inherit" sx={{ color: "text.secondary" }} />
            <Typography color="text.secondary" data-testid="day-label">
              Loading…
            </Typography>
          </>
        )}
      </ButtonBase>
      <IconButton aria-label="Next day" onClick={onNext}>
        <ChevronRight />
      </IconButton>
      {!isToday && (
        <Button size="small" onClick={onToday}>
          Today
        </Button>
      )}
    </Box>
  );
}

/** The shared day picker over My Day's range, in the AD texts the screen keeps its day in. */
function MyDayPicker({
  shown,
  onCancel,
  onPicked,
}: {
  shown: string;
  onCancel: () => void;
  onPicked: (date: string) => void;
}) {
  // Fixed for as long as the dialog is open. The parent mounts this component only while picking,
  // so each opening computes the range from the current day.
  const [range] = useState(() => pickerRange());
  // The dialog works with local dates, so the UTC parts are copied into a local midnight of the
  // same calendar day. Handing over the UTC midnight itself could show the day before or leave the
  // limits a day off. The text must be valid, which the clamped date and the range ends are.
  const toLocal = (text: string) => {
    const d = parseAd(text)!;
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  };
  // The way back from a picked local date to the AD text, so a day survives the round trip
  // unchanged.
  const fromLocal = isoDay;
  return (
    <DayPickerDialog
      label="Pick a date"
      initial={toLocal(clampToRange(shown, range))}
      first={toLocal(range.first)}
      last={toLocal(range.last)}
      onCancel={onCancel}
      onPicked={(day) => onPicked(fromLocal(day))}
    />
  );
}
