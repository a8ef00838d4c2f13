/**
 * The composer's Attendance tab: the persons whose attendance meets a condition over a day
 * or a period. The service builds the list in the background; the tab follows the build,
 * shows who matches, and sends one message to exactly that list.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import {
  type NumberRule,
  numberOr,
  readNumber,
  WHOLE_NUMBER,
} from "../../core/format/number_input";
import {
  type AttendanceSmsAudience,
  AttendanceSmsCriterion,
  type AttendanceSmsOptions,
  type AttendanceSmsQuery,
  attendanceSmsRepositoryProvider,
  audienceIsBuilding,
  audienceIsFailed,
  audienceIsReady,
} from "../../core/sms/attendance_sms";
import { failureText } from "../common/failure_text";
import { ReportDateFilter } from "../common/report_date_filter";
import { useActionRunner } from "../common/use_action_runner";
import { useLatestRequest } from "../common/use_latest_reply";
import { POLL_OFFLINE_TEXT, pollRetryText, usePoll } from "../common/use_poll";
import { useSmsSend } from "../common/use_sms_send";
import { SmsMessageEditor } from "./sms_message_editor";
import { SmsOptionsGate } from "./sms_options_gate";
import {
  ErrorLine,
  PersonLookupFilters,
  SectionTitle,
  SendButton,
  sampleNamesLine,
  TabColumn,
} from "./sms_parts";

/**
 * The wait in milliseconds between two asks about a list being built.
 */
export const POLL_MS = 1500;
/** The bounds of one chain of polls of an audience being built: two minutes at that pace. */
export const AUDIENCE_POLL_LIMIT = { maxAsks: 80, maxMs: 120_000 } as const;
/**
 * Refers to the Find persons button by its label, so the two texts have to change together.
 */
export const AUDIENCE_TOO_SLOW =
  "Checking attendance is taking longer than expected. Tap Find persons to try again.";

export const PERIODS: ReadonlyArray<readonly [key: string, label: string]> = [
  ["day", "One day"],
  ["this_month", "This month (till today)"],
  ["last_month", "Last month"],
  ["range", "Date range (till today)"],
  ["month", "A month (till today)"],
];
/**
 * Used to check a period that comes from a query, where any string may stand.
 */
const PERIOD_KEYS = PERIODS.map(([k]) => k);

/** The conditions offered for a period: one-day ones for "day", period ones otherwise. */
export function criteriaFor(
  period: string,
  criteria: readonly AttendanceSmsCriterion[],
): readonly AttendanceSmsCriterion[] {
  // "day" is the only one-day period; the other four entries of `PERIODS` share the period
  // conditions.
  const day = period === "day";
  return criteria.filter((c) => AttendanceSmsCriterion.isDay(c) === day);
}

/** The tab's inputs. */
export interface AttendanceSmsForm {
  /**
   * Numbers and ids are kept as the text they were typed or passed as, so input that cannot be
   * read stays visible and can be named as a problem. They become numbers only in
   * `attendanceSearch`.
   */
  readonly period: string;
  /**
   * Null when the options offer no condition for the period; there is nothing to search for then.
   */
  readonly criterion: string | null;
  readonly date: string;
  readonly from: string;
  readonly to: string;
  readonly value: string;
  readonly year: string;
  readonly month: string;
  /**
   * Null means no filter; the same goes for the department and the shift.
   */
  readonly branch: string | null;
  readonly department: string | null;
  readonly shift: string | null;
}

/**
 * The starting inputs from the composer's query and the options, and whether a search runs
 * at once (the query asks for it and names a condition the options have).
 */
export function attendanceDefaults(
  query: Readonly<Record<string, string>>,
  options: AttendanceSmsOptions,
): { form: AttendanceSmsForm; autoSearch: boolean } {
  const today = options.today;
  // A period outside the known list, such as "week", falls back to "day", so the select has an
  // entry for its value.
  const period =
    query.period !== undefined && PERIOD_KEYS.includes(query.period) ? query.period : "day";
  const parts = today === "" ? [] : today.split("-");
  // A month from the query is taken as it stands, readable or not; it is checked when a search is
  // made.
  let month = query.month;
  if (month === undefined) {
    // Reading the part as a number drops the leading zero: "2081-04-15" gives "04", then 4, then
    // "4". Without a date the month stays empty.
    const n = numberOr(parts[1], WHOLE_NUMBER, null);
    month = n === null ? "" : String(n);
  }
  // Looked up among all conditions, not just those of the period, so a report may name "late_days"
  // together with "day". If the name is unknown, the first condition of the period's class stands
  // in, and `named` stays null, which also rules out the automatic search.
  const named = options.criteria.find((c) => c.key === query.criterion) ?? null;
  const criterion = named?.key ?? criteriaFor(period, options.criteria)[0]?.key ?? null;
  return {
    form: {
      period,
      criterion,
      date: query.date ?? today,
      from: query.from ?? today,
      to: query.to ?? today,
      value: query.value ?? "0",
      year: query.year ?? parts[0] ?? "",
      month,
      branch: query.branch ?? null,
      department: query.department ?? null,
      shift: query.shift ?? null,
    },
    autoSearch: query.auto === "1" && named !== null,
  };
}

/**
 * Only the count is required. An empty year or month passes its check and is then left out of the
 * query.
 */
const COUNT_RULE = { required: true, whole: true, min: 0 } as const;
const YEAR_RULE = { whole: true, min: 1 } as const;
const MONTH_RULE = { whole: true, min: 1, max: 12 } as const;

export type AttendanceSmsProblems = Partial<Record<"value" | "year" | "month", string>>;

/**
 * What cannot be read in the typed numbers, by field: the condition's count when it takes
 * one (an unreadable count would search for "anyone"), and a month's year and month.
 */
export function attendanceProblems(
  form: AttendanceSmsForm,
  takesValue: boolean,
): AttendanceSmsProblems {
  // Holds an entry only for fields with a problem, so an object without keys means that a search
  // may go ahead.
  const problems: AttendanceSmsProblems = {};
  const check = (key: keyof AttendanceSmsProblems, rule: NumberRule) => {
    const reading = readNumber(form[key], rule);
    if (!reading.ok) problems[key] = reading.message;
  };
  // A count the condition does not take has no field on screen. A leftover "2a" in it would
  // otherwise block the search with a message nobody can see.
  if (takesValue) check("value", COUNT_RULE);
  // Year and month are shown only for this period, so they are checked only here.
  if (form.period === "month") {
    check("year", YEAR_RULE);
    check("month", MONTH_RULE);
  }
  return problems;
}

/** What a search sends for the inputs. */
export function attendanceSearch(form: AttendanceSmsForm): AttendanceSmsQuery | null {
  if (form.criterion === null) return null;
  // The same shape as the query but writable, so the optional parts can be added one by one and
  // those that do not apply are missing altogether.
  const q: {
    -readonly [K in keyof AttendanceSmsQuery]: AttendanceSmsQuery[K];
  } = {
    criterion: form.criterion,
    period: form.period,
    value: numberOr(form.value, COUNT_RULE, 0),
  };
  // The form keeps the dates of all periods while the user switches between them, but only those
  // of the chosen period are sent. "this_month" and "last_month" carry no date at all.
  if (form.period === "day") q.date = form.date;
  if (form.period === "range") {
    q.from = form.from;
    q.to = form.to;
  }
  if (form.period === "month") {
    // Each part is left out on its own when it cannot be read: year "2081" with an empty month
    // sends the year alone.
    const year = numberOr(form.year, YEAR_RULE, null);
    const month = numberOr(form.month, MONTH_RULE, null);
    if (year !== null) q.year = year;
    if (month !== null) q.month = month;
  }
  // An id that is null or not a whole number adds no filter: branch "x" with shift "2" sends only
  // `shiftId: 2`.
  const branch = numberOr(form.branch, WHOLE_NUMBER, null);
  const department = numberOr(form.department, WHOLE_NUMBER, null);
  const shift = numberOr(form.shift, WHOLE_NUMBER, null);
  if (branch !== null) q.branchId = branch;
  if (department !== null) q.departmentId = department;
  if (shift !== null) q.shiftId = shift;
  return q;
}

const HINT =
  "e.g. Dear {name}, you checked in at {check_in} on {date}, {late_minutes} minutes late.";

export interface AttendanceSmsTabProps {
  /** The composer's query when it was opened on this tab; empty otherwise. */
  initial: Readonly<Record<string, string>>;
  /** A send succeeded: the composer shows the summary and closes. */
  onSent: (summary: string) => void;
}

export function AttendanceSmsTab({ initial, onSent }: AttendanceSmsTabProps) {
  const repository = useAtomValue(attendanceSmsRepositoryProvider);
  // The inner form is created only when the gate has options to pass, so it can work out its
  // starting inputs in its first render.
  return (
    <SmsOptionsGate source={repository}>
      {(options) => <AttendanceSmsForm options={options} initial={initial} onSent={onSent} />}
    </SmsOptionsGate>
  );
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values are
 * named apart. It holds the inputs, the message and the one audience built from those inputs. A
 * search or a poll fills the audience, a changed filter empties it, and a send is possible only
 * while it is ready.
 */
function AttendanceSmsForm({
  options,
  initial,
  onSent,
}: {
  options: AttendanceSmsOptions;
  initial: Readonly<Record<string, string>>;
  onSent: (summary: string) => void;
}) {
  const repository = useAtomValue(attendanceSmsRepositoryProvider);
  const sender = useSmsSend();
  // Search, polls and send all report through this one error, so the tab shows a single line and
  // the latest text replaces the one before.
  const setError = sender.setError;
  // Worked out once, on the first render. A later change of `initial` or `options` does not
  // overwrite what the user has entered.
  const [defaults] = useState(() => attendanceDefaults(initial, options));
  const [form, setForm] = useState<AttendanceSmsForm>(defaults.form);
  const [message, setMessage] = useState("");
  const [audience, setAudience] = useState<AttendanceSmsAudience | null>(null);
  const [problems, setProblems] = useState<AttendanceSmsProblems>({});
  // The search makes an audience on the service, so it is an action of its own.
  const runner = useActionRunner();
  const poll = usePoll();
  // Bumped by every clearing and every new search: an answer of an older one is dropped.
  const searches = useLatestRequest();
  // Set on each render, so `find` reads the newest inputs even when it is called through an older
  // closure.
  const formRef = useRef(form);
  formRef.current = form;

  const stopPolling = poll.stop;

  // All three steps are needed. Without the stop, a poll could bring the old list back; without
  // the drop, the answer of a search still under way could do so; and the card itself would go on
  // offering a send to persons the new filters may not match.
  const clearList = () => {
    stopPolling();
    searches.drop();
    setAudience(null);
  };

  // The one way the filters are changed. The patch is merged into the latest form, so two changes
  // made before a render both hold. Editing the message does not come through here, as the list
  // does not depend on it.
  const change = (patch: Partial<AttendanceSmsForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    clearList();
  };

  // The chain ends by itself when the audience is ready or failed; a refusal, lost replies
  // or its bounds end it too, and the last audience stays shown (still building: no Send).
  const schedulePoll = (id: number) =>
    poll.start({
      ask: () => repository.audience(id),
      onReply: (next) => {
        // An answer has come, so a text about a lost connection no longer applies.
        setError(null);
        setAudience(next);
      },
      // Failed counts as done just like ready, since only a building audience can still change.
      isDone: (next) => !audienceIsBuilding(next),
      everyMs: POLL_MS,
      ...AUDIENCE_POLL_LIMIT,
      // The chain is still alive here; the text only tells how long it waits before asking again.
      onNoReply: (_, retryIn) => setError(pollRetryText(retryIn)),
      // The kinds not named here end without a text.
      onEnd: (end) => {
        if (end.kind === "offline") setError(POLL_OFFLINE_TEXT);
        else if (end.kind === "limit") setError(AUDIENCE_TOO_SLOW);
        else if (end.kind === "failed") setError(failureText(end.error));
      },
    });

  const find = async () => {
    // Checks come first, then the running poll chain is stopped, and only then is the search
    // started. The reply either settles the list or begins a new chain for the id it brings.
    const current = formRef.current;
    const query = attendanceSearch(current);
    if (query === null) return;
    const condition = options.criteria.find((c) => c.key === current.criterion);
    // An empty result is stored as well, which removes the messages of an earlier attempt.
    const found = attendanceProblems(current, Boolean(condition?.param));
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    stopPolling();
    // Must come before `searches.next()`: a second call during a running search would otherwise
    // make that search outdated and its answer would be dropped.
    if (!runner.idle()) return;
    // `mine` tells whether this is still the latest search. It turns false when a filter changes
    // while the request is under way.
    const mine = searches.next();
    setError(null);
    setAudience(null);
    // Every failure of the search is said once, in the tab's error text.
    await runner.run(() => repository.start(query), {
      success: null,
      say: (notice) => {
        // A refusal of filters that have since been changed would only confuse, so it is not
        // shown.
        if (mine()) setError(notice.text);
      },
      onDone: (found) => {
        // Without this check a late answer would put back a list for filters the form no longer
        // shows, and start polling it.
        if (!mine()) return;
        setAudience(found);
        // A first answer that is already ready or failed needs no polls.
        if (audienceIsBuilding(found)) schedulePoll(found.id);
      },
    });
  };

  // A report opened this tab asking for its persons: search once, after the first frame.
  const autoSearched = useRef(false);
  // The effect has no dependency list and runs after each render; the ref is what limits it to one
  // search. It is set before the call, so neither the renders that `find` causes nor strict mode's
  // second run can start another.
  useEffect(() => {
    if (!defaults.autoSearch || autoSearched.current) return;
    autoSearched.current = true;
    void find();
  });

  const send = () => {
    // The button is disabled in these cases too; here the check also lets the code below use the
    // audience without null.
    if (audience === null || !audienceIsReady(audience)) return;
    // Trimming only tests for an empty message, and the text is sent as typed. The audience id and
    // the message are taken from the render in which Send was clicked, so the question's number
    // and the list sent to belong together.
    return sender.send({
      problem: message.trim() === "" ? "Write a message first." : null,
      question: `To ${audience.matched} person(s). This will use your SMS credits.`,
      intent: { audience: audience.id, message },
      run: (key) => repository.send(audience.id, message, key),
      onSent,
    });
  };

  // Affects only the year's label; the date filters get the calendar format directly.
  const bs = options.attendanceFormat === "NP";
  const offered = criteriaFor(form.period, options.criteria);
  // Searched in all conditions, because the form may hold one that the period does not offer.
  const chosen = options.criteria.find((c) => c.key === form.criterion) ?? null;
  // A condition of the other class (named by a report) is shown all the same.
  const listed = chosen && !offered.includes(chosen) ? [chosen, ...offered] : offered;
  const ready = audience !== null && audienceIsReady(audience);

  return (
    <TabColumn>
      <SectionTitle>Who should get it</SectionTitle>
      <TextField
        select
        fullWidth
        label="Period"
        name="period"
        value={form.period}
        onChange={(e) => {
          // The condition is kept if it fits the new period, otherwise the first fitting one
          // replaces it. From "range" to "month" the condition "late_days" stays; from "day" to
          // "month" the condition "late" does not. Both go in one patch, so no render sees a new
          // period with a condition of the wrong class.
          const period = e.target.value;
          const inClass = criteriaFor(period, options.criteria);
          const keep = inClass.some((c) => c.key === form.criterion);
          change({ period, criterion: keep ? form.criterion : (inClass[0]?.key ?? null) });
        }}
      >
        {PERIODS.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        fullWidth
        label="Attendance condition"
        name="criterion"
        value={form.criterion ?? ""}
        onChange={(e) => change({ criterion: e.target.value })}
      >
        {listed.map((c) => (
          <MenuItem key={c.key} value={c.key}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      {form.period === "day" && (
        <ReportDateFilter
          label="Date"
          name="date"
          value={form.date}
          calendar={options.attendanceFormat}
          onChanged={(date) => change({ date })}
        />
      )}
      {form.period === "range" && (
        <>
          <ReportDateFilter
            label="From"
            name="from"
            value={form.from}
            calendar={options.attendanceFormat}
            onChanged={(from) => change({ from })}
          />
          <ReportDateFilter
            label="To"
            name="to"
            value={form.to}
            calendar={options.attendanceFormat}
            onChanged={(to) => change({ to })}
          />
        </>
      )}
      {form.period === "month" && (
        <Box sx={{ display: "flex", gap: 2 }}>
          <TextField
            label={bs ? "Year (BS)" : "Year"}
            name="year"
            value={form.year}
            onChange={(e) => change({ year: e.target.value })}
            error={problems.year !== undefined}
            helperText={problems.year}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            sx={{ flex: 1 }}
          />
          <TextField
            label="Month (1–12)"
            name="month"
            value={form.month}
            onChange={(e) => change({ month: e.target.value })}
            error={problems.month !== undefined}
            helperText={problems.month}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            sx={{ flex: 1 }}
          />
        </Box>
      )}
      {chosen?.param && (
        <TextField
          label={chosen.paramLabel ?? ""}
          name="value"
          value={form.value}
          onChange={(e) => change({ value: e.target.value })}
          error={problems.value !== undefined}
          helperText={
            problems.value ??
            (AttendanceSmsCriterion.isDay(chosen)
              ? "0 = anyone the attendance report counts as late/early."
              : "Counted over the whole period, up to today.")
          }
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
      )}
      <PersonLookupFilters values={form} onChanged={change} />
      <Button
        variant="outlined"
        disabled={runner.busy}
        startIcon={runner.busy ? <CircularProgress size={18} aria-label="Finding" /> : <Search />}
        onClick={() => void find()}
      >
        Find persons
      </Button>
      <Typography variant="caption" color="text.secondary">
        Persons are matched exactly as the attendance reports count them.
      </Typography>
      {audience && <AudienceCard audience={audience} />}
      <SmsMessageEditor
        value={message}
        onChange={setMessage}
        category="attendance"
        placeholders={options.placeholders}
        hint={HINT}
      />
      <ErrorLine text={sender.error} />
      <SendButton
        label={ready ? `Send to ${audience.matched} person(s)` : "Send"}
        sending={sender.sending}
        disabled={!ready || audience.matched === 0}
        onClick={() => void send()}
      />
      {sender.dialog}
    </TabColumn>
  );
}

/**
 * Draws the audience in one of three forms, tested in this order: failed, still building, ready.
 * The last part can therefore rely on the matched count and the period label of a finished list.
 */
export function AudienceCard({ audience }: { audience: AttendanceSmsAudience }) {
  const theme = useTheme();
  if (audienceIsFailed(audience)) {
    return (
      <Card
        variant="outlined"
        sx={{ bgcolor: theme.palette.m3.errorContainer }}
        aria-label="Persons found"
      >
        <CardContent>
          <Typography>{audience.error ?? "Could not check attendance."}</Typography>
        </CardContent>
      </Card>
    );
  }
  if (!audienceIsReady(audience)) {
    // A total of 0 means there is no share to show: the bar runs without a value, which also
    // avoids dividing by 0. With 5 of 20 processed it stands at 25, and the cap at 100 holds even
    // if more are processed than the total says.
    const counted = audience.total > 0;
    return (
      <Card variant="outlined" aria-label="Persons found">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography>
            {counted
              ? `Checking attendance… ${audience.processed} / ${audience.total} persons`
              : "Checking attendance…"}
          </Typography>
          <LinearProgress
            aria-label="Checking attendance"
            variant={counted ? "determinate" : "indeterminate"}
            value={counted ? Math.min(100, (audience.processed / audience.total) * 100) : undefined}
          />
        </CardContent>
      </Card>
    );
  }
  // An empty result is still a finished one, so it gets the same card in a plainer colour. The
  // names below are only a sample; the matched count is passed with them so the line can add how
  // many more there are, such as "+9 more" for 3 of 12.
  const some = audience.matched >= 1;
  return (
    <Card
      variant="outlined"
      aria-label="Persons found"
      sx={{
        bgcolor: some
          ? theme.palette.m3.secondaryContainer
          : theme.palette.m3.surfaceContainerHighest,
      }}
    >
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
          {`${audience.matched} person(s) match`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <CalendarMonthOutlined fontSize="small" />
          <Typography variant="body2">{audience.periodLabel}</Typography>
          {audience.tillToday && (
            <Tooltip title="Days after today have no attendance yet, so they aren't counted.">
              <Chip size="small" label="till today" />
            </Tooltip>
          )}
        </Box>
        {audience.sampleNames.length > 0 && (
          <Typography variant="body2" color="text.secondary">
            {sampleNamesLine(audience.sampleNames, audience.matched)}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
