/**
 * Creates or edits an automatic SMS rule. The form checks nothing itself: it sends what
 * was entered, and the service's first validation message comes back as its error.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import BeachAccess from "@mui/icons-material/BeachAccess";
import EditOutlined from "@mui/icons-material/EditOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { JsonObject } from "../../core/api/json_readers";
import { firstRefusalMessage } from "../../core/api/refusal_messages";
import { numberOr, readNumber, WHOLE_NUMBER } from "../../core/format/number_input";
import { usePageClose } from "../../core/navigation/page_stack";
import { AttendanceSmsCriterion } from "../../core/sms/attendance_sms";
import {
  type SmsAutomationOptions,
  type SmsAutomationRule,
  smsAutomationRepositoryProvider,
} from "../../core/sms/sms_automation";
import { ChoiceToggle } from "../common/choice_toggle";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { PickRow } from "../common/pick_row";
import { ScreenScaffold } from "../common/screen_scaffold";
import { clockTimeText, TimePickDialog } from "../common/time_pick_dialog";
import { useActionRunner } from "../common/use_action_runner";
import { SmsMessageEditor } from "./sms_message_editor";
import { SmsOptionsGate } from "./sms_options_gate";
import { ErrorLine, PersonLookupFilters } from "./sms_parts";

/**
 * The position is the day number a rule stores: 0 is Sunday and 6 is Saturday.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export interface SendTime {
  readonly hour: number;
  readonly minute: number;
}

/** "07:30:00" as 7:30; an hour that is not a number is 10, a minute 0. */
export function parseSendTime(text: string): SendTime {
  // Only the first two parts are read: "07:30:00" splits into "07", "30" and "00", and the seconds
  // are dropped.
  const [h, m] = text.split(":");
  return { hour: numberOr(h, WHOLE_NUMBER, 10), minute: numberOr(m, WHOLE_NUMBER, 0) };
}

/** 7:05 as "07:05". */
export function sendTimeText(t: SendTime): string {
  return clockTimeText(t);
}

/** The form's inputs. */
export interface AutomationForm {
  readonly name: string;
  readonly message: string;
  /**
   * Kept as typed, so an unfinished or wrong entry can stay on screen; it becomes a number only
   * when saving.
   */
  readonly value: string;
  /**
   * Text for the same reason as `value`; sent for holiday rules only.
   */
  readonly daysBefore: string;
  readonly type: "attendance" | "holiday";
  readonly period: string;
  /**
   * Null when no condition fits the chosen period.
   */
  readonly criterion: string | null;
  readonly time: SendTime;
  /**
   * Day numbers in the order they were tapped. An empty list means every day.
   */
  readonly weekdays: readonly number[];
  /**
   * An id as text, like the department and shift; null means no such filter.
   */
  readonly branch: string | null;
  readonly department: string | null;
  readonly shift: string | null;
  readonly isActive: boolean;
}

/**
 * Keeps null as null, where a bare String() would turn it into the text "null".
 */
const idText = (id: number | null) => (id === null ? null : String(id));

/**
 * Turns a saved rule into editable inputs, or gives the starting values when there is none. Fields
 * that the rule leaves null get the same defaults as a new rule, so a holiday rule switched to
 * attendance already has a period and a condition.
 */
export function automationFormFrom(rule: SmsAutomationRule | null): AutomationForm {
  if (rule === null) {
    // A new rule runs on days 0 to 5, Sunday to Friday, at 10:15.
    return {
      name: "",
      message: "",
      value: "0",
      daysBefore: "1",
      type: "attendance",
      period: "today",
      criterion: "late",
      time: { hour: 10, minute: 15 },
      weekdays: [0, 1, 2, 3, 4, 5],
      branch: null,
      department: null,
      shift: null,
      isActive: true,
    };
  }
  // Any type other than "holiday" is opened as an attendance rule.
  return {
    name: rule.name,
    message: rule.message,
    value: String(rule.value),
    daysBefore: String(rule.daysBefore ?? 1),
    type: rule.type === "holiday" ? "holiday" : "attendance",
    period: rule.period ?? "today",
    criterion: rule.criterion ?? "late",
    time: parseSendTime(rule.sendTime),
    weekdays: [...rule.weekdays],
    branch: idText(rule.branchId),
    department: idText(rule.departmentId),
    shift: idText(rule.shiftId),
    isActive: rule.isActive,
  };
}

/** The conditions that fit the chosen period's kind ("day" when the period is unknown). */
export function fittingCriteria(form: AutomationForm, options: SmsAutomationOptions) {
  // The period is looked up by key because the form stores only the key, while the kind is in the
  // options.
  const kind = options.periods.find((p) => p.key === form.period)?.kind ?? "day";
  // Compares two yes-or-no answers: a "day" period keeps the day conditions, and a period of any
  // other kind keeps all the rest.
  return options.criteria.filter((c) => AttendanceSmsCriterion.isDay(c) === (kind === "day"));
}

/** An attendance rule whose condition does not fit moves to the first that does. */
export function withFittingCriterion(
  form: AutomationForm,
  options: SmsAutomationOptions,
): AutomationForm {
  // Holiday rules have no condition to correct. Here and when the condition already fits, the same
  // object is returned unchanged.
  if (form.type !== "attendance") return form;
  const fitting = fittingCriteria(form, options);
  if (fitting.some((c) => c.key === form.criterion)) return form;
  // If the form holds condition A but only B and C fit, it moves to B; with nothing fitting it
  // becomes null.
  return { ...form, criterion: fitting[0]?.key ?? null };
}

/**
 * Used both to check a count and to convert it, so the two can't disagree about what is readable.
 */
const COUNT_RULE = { required: true, whole: true, min: 0 } as const;

/**
 * What cannot be read in the rule's counts, by field: a count that is not a whole number
 * of 0 or more is never sent as 0 (which means "on the holiday itself" or "anyone").
 */
export function automationProblems(
  form: AutomationForm,
  takesValue: boolean,
): { value?: string; daysBefore?: string } {
  // Gives the message to show under the field, or undefined when the text reads as a count.
  const problem = (text: string) => {
    const reading = readNumber(text, COUNT_RULE);
    return reading.ok ? undefined : reading.message;
  };
  // A condition without a count hides its field, so text left in it must not block saving with a
  // message nobody can see.
  if (form.type === "attendance") return takesValue ? { value: problem(form.value) } : {};
  return { daysBefore: problem(form.daysBefore) };
}

/** The rule's object in the service's order; a holiday rule carries no attendance fields. */
export function automationJson(form: AutomationForm): JsonObject {
  const json: JsonObject = {
    name: form.name.trim(),
    type: form.type,
    send_time: sendTimeText(form.time),
    message: form.message,
    is_active: form.isActive,
  };
  // The ids are text in the form. A filter that is not set is left out of the object instead of
  // being sent as null.
  const branch = numberOr(form.branch, WHOLE_NUMBER, null);
  const department = numberOr(form.department, WHOLE_NUMBER, null);
  if (branch !== null) json.branch_id = branch;
  if (department !== null) json.department_id = department;
  // The shift belongs to attendance rules only. One chosen before switching to holiday stays in
  // the form but is not sent.
  if (form.type === "attendance") {
    json.period = form.period;
    json.criterion = form.criterion;
    // `save` has already stopped on an unreadable count that the condition needs, so from there
    // the 0 is used only for a condition that takes none.
    json.value = numberOr(form.value, COUNT_RULE, 0);
    // Sorts a copy, since sort works in place and would change the form's state. Days tapped as 5,
    // 0, 3 are sent as [0, 3, 5].
    json.weekdays = [...form.weekdays].sort((a, b) => a - b);
    const shift = numberOr(form.shift, WHOLE_NUMBER, null);
    if (shift !== null) json.shift_id = shift;
  } else {
    json.days_before = numberOr(form.daysBefore, COUNT_RULE, 0);
  }
  return json;
}

/**
 * Wraps the form in two layers: the outer one supplies the rule to show and whether it may be
 * saved, the inner one the service's options. The body is mounted only with both at hand. The
 * title goes by the rule passed in, where null means a new one.
 */
export function SmsAutomationFormScreen({ rule }: { rule: SmsAutomationRule | null }) {
  const repository = useAtomValue(smsAutomationRepositoryProvider);
  return (
    <LiveSourceForm
      record={rule}
      path="/sms/automations"
      readLive={async (r) => recordIn(await repository.list({ live: true }), r.id)}
    >
      {(shown, source) => (
        <ScreenScaffold
          title={rule === null ? "New automatic SMS" : "Edit automatic SMS"}
          top={source.notice}
        >
          <SmsOptionsGate source={repository}>
            {(options) => <AutomationFormBody rule={shown} options={options} source={source} />}
          </SmsOptionsGate>
        </ScreenScaffold>
      )}
    </LiveSourceForm>
  );
}

/**
 * Holds the inputs and saves them. The options are there from the first render, so the condition
 * can be matched to the period at once. After a successful save the page closes with true as its
 * result.
 */
function AutomationFormBody({
  rule,
  options,
  source,
}: {
  rule: SmsAutomationRule | null;
  options: SmsAutomationOptions;
  source: LiveSource;
}) {
  const repository = useAtomValue(smsAutomationRepositoryProvider);
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  // The rule fills the inputs only when this body mounts; a later change of the prop does not
  // overwrite what has been entered.
  const [raw, setForm] = useState<AutomationForm>(() => automationFormFrom(rule));
  const [error, setError] = useState<string | null>(null);
  const [problems, setProblems] = useState<{ value?: string; daysBefore?: string }>({});
  const [picking, setPicking] = useState(false);
  // The stored form may hold a condition that stopped fitting when the period changed. Correcting
  // it on each render keeps the choice shown and the value saved the same.
  const form = withFittingCriterion(raw, options);
  // Starts from the corrected form, the one on screen, and lays the patch over it. So after a
  // period change has moved condition A to B, the next edit stores B, and returning to the first
  // period does not bring A back.
  const set = (patch: Partial<AutomationForm>) =>
    setForm((f) => ({ ...withFittingCriterion(f, options), ...patch }));
  const attendance = form.type === "attendance";
  const fitting = fittingCriteria(form, options);
  // Null when nothing fits; the condition select is then blank and the count field hidden.
  const chosen = fitting.find((c) => c.key === form.criterion) ?? null;

  /** A failure is said only above Save; a refusal by its first field's message. */
  const save = async () => {
    // A second press during a save does nothing, and neither does one while the source does not
    // allow saving.
    if (!runner.idle() || !source.canSave) return;
    setError(null);
    // The same `param` test decides whether the count field is shown, so a message appears only
    // where there is a field for it.
    const found = automationProblems(form, Boolean(chosen?.param));
    // Stored even when nothing is wrong, so a corrected field loses its old message.
    setProblems(found);
    // Looks at the values, not the keys, because a readable count gives an object such as { value:
    // undefined }.
    if (found.value !== undefined || found.daysBefore !== undefined) return;
    // Passes the existing rule's id, or null for a new rule.
    await runner.run(() => repository.save(automationJson(form), rule?.id ?? null), {
      success: null,
      refusalText: (refused) => firstRefusalMessage(refused.error),
      say: (notice) => setError(notice.text),
      onDone: () => close(true),
    });
  };

  // The date only carries the time and is never shown. It is built and printed in the same local
  // zone, so the hour is not shifted; 7:05 appears in the reader's own clock format.
  const timeShown = new Date(2000, 0, 1, form.time.hour, form.time.minute).toLocaleTimeString([], {
    hour: "numeric",
    minute: "2-digit",
  });

  // The message editor is keyed by the rule's type, so switching type mounts a new one with that
  // type's category and placeholders. The text itself survives because it is kept in the form. A
  // period missing from the options shows as a blank choice.
  return (
    <Box
      sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <TextField
        label="Name"
        name="name"
        placeholder="e.g. Morning late arrivals"
        value={form.name}
        onChange={(e) => set({ name: e.target.value })}
        helperText={`${form.name.length}/100`}
        slotProps={{
          htmlInput: { maxLength: 100 },
          formHelperText: { sx: { textAlign: "right" } },
        }}
      />
      <ChoiceToggle
        label="Kind of rule"
        value={form.type}
        options={[
          [
            "attendance",
            <>
              <AccessTime sx={{ mr: 1 }} />
              Attendance
            </>,
          ],
          [
            "holiday",
            <>
              <BeachAccess sx={{ mr: 1 }} />
              Holiday
            </>,
          ],
        ]}
        onChange={(type) => set({ type })}
      />
      {attendance ? (
        <>
          <TextField
            select
            label="Check"
            name="period"
            value={options.periods.some((p) => p.key === form.period) ? form.period : ""}
            onChange={(e) => set({ period: e.target.value })}
          >
            {options.periods.map((p) => (
              <MenuItem key={p.key} value={p.key}>
                {p.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            label="Condition"
            name="criterion"
            value={chosen?.key ?? ""}
            onChange={(e) => set({ criterion: e.target.value })}
          >
            {fitting.map((c) => (
              <MenuItem key={c.key} value={c.key}>
                {c.label}
              </MenuItem>
            ))}
          </TextField>
          {chosen?.param && (
            <TextField
              label={chosen.paramLabel ?? ""}
              name="value"
              value={form.value}
              onChange={(e) => set({ value: e.target.value })}
              error={problems.value !== undefined}
              helperText={problems.value}
              slotProps={{ htmlInput: { inputMode: "numeric" } }}
            />
          )}
          <Box>
            <Typography variant="subtitle2" component="h2">
              On these days
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
              {WEEKDAYS.map((name, day) => {
                // `day` is the position in WEEKDAYS, so tapping "Sat" adds 6 to the list and
                // tapping it again takes it out.
                const on = form.weekdays.includes(day);
                return (
                  <Chip
                    key={name}
                    label={name}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    aria-pressed={on}
                    onClick={() =>
                      set({
                        weekdays: on
                          ? form.weekdays.filter((d) => d !== day)
                          : [...form.weekdays, day],
                      })
                    }
                  />
                );
              })}
            </Box>
            <Typography variant="caption" color="text.secondary">
              None selected = every day.
            </Typography>
          </Box>
        </>
      ) : (
        <TextField
          label="Send this many days before each holiday"
          name="days_before"
          value={form.daysBefore}
          onChange={(e) => set({ daysBefore: e.target.value })}
          error={problems.daysBefore !== undefined}
          helperText={
            problems.daysBefore ??
            "0 = on the holiday itself. Holidays come from your company's holiday list."
          }
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
      )}
      <PickRow
        icon={<AccessTime />}
        primary={`Send at ${timeShown}`}
        secondary="Nepal time. Persons are matched exactly as the attendance reports count them at that moment."
        end={<EditOutlined />}
        onClick={() => setPicking(true)}
      />
      <PersonLookupFilters values={form} withShift={attendance} onChanged={set} />
      <SmsMessageEditor
        key={form.type}
        value={form.message}
        onChange={(message) => set({ message })}
        category={form.type}
        placeholders={attendance ? options.attendancePlaceholders : options.holidayPlaceholders}
      />
      <FormControlLabel
        control={
          <Switch checked={form.isActive} onChange={(e) => set({ isActive: e.target.checked })} />
        }
        label="On"
      />
      <Typography variant="caption" color="text.secondary">
        Credits are used from your SMS balance each time it sends. Nobody gets the same automatic
        SMS twice for the same day (or holiday).
      </Typography>
      <ErrorLine text={error} />
      <Button
        variant="contained"
        size="large"
        disabled={runner.busy || !source.canSave}
        startIcon={
          runner.busy ? (
            <CircularProgress size={18} color="inherit" aria-label="Saving" />
          ) : (
            <SaveOutlined />
          )
        }
        onClick={() => void save()}
      >
        Save
      </Button>
      <TimePickDialog
        open={picking}
        title="Send at"
        name="send_time"
        start={form.time}
        onClose={(t) => {
          // The dialog closes either way; without a picked time the old one stays.
          setPicking(false);
          if (t) set({ time: t });
        }}
      />
    </Box>
  );
}
