/*
 * Loads the company's self-attendance settings and turns them into an editable form that is saved
 * as one whole. The tab owns the loading and passes the result down as the form's starting values,
 * together with a way to read again. The form keeps two pieces of state: the settings object,
 * changed by the method cards and the time picker, and the raw texts of the number fields. Saving
 * first turns the texts into numbers, stops if one is refused, and then lays them over the
 * settings object.
 */
import Save from "@mui/icons-material/Save";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { numberOr } from "../../core/format/number_input";
import {
  isVerifiable,
  type SelfAttendanceMethodSetting,
  type SelfAttendanceSettings,
} from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { palette } from "../../core/theme/palette";
import { lineClamp } from "../common/line_clamp";
import { LoadStateView } from "../common/load_state_view";
import { useRecordLive } from "../common/offline_copy";
import { TimePickDialog } from "../common/time_pick_dialog";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { MethodIcon } from "./method_icon";
import {
  LIMIT_RULE,
  METHOD_DESCRIPTIONS,
  methodCards,
  numberFieldError,
  summaryPickerStart,
  summaryTimeText,
} from "./settings_form";

type NumberKey =
  "maxGpsAccuracyM" | "typedTimeMaxBackMinutes" | "minGapMinutes" | "maxDailyPunches";

/**
 * Each entry is the settings key, the label and an optional help text. The list drives both the
 * fields on screen and the check in save, so a new number needs an entry here, its key in
 * NumberKey and a starting text in MethodsForm.
 */
const NUMBER_FIELDS: ReadonlyArray<readonly [NumberKey, string, string | null]> = [
  ["maxGpsAccuracyM", "GPS accuracy limit (m)", null],
  ["typedTimeMaxBackMinutes", "Typed time: how far back (minutes)", null],
  ["minGapMinutes", "Minimum gap between punches (minutes)", null],
  [
    "maxDailyPunches",
    "Self punches allowed a day",
    "Per person. 0 = unlimited. Change it per person under Persons.",
  ],
];

/** The company's methods and limits; read when the tab is made, sent whole on save. */
export function MethodsTab() {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const load = usePendingLoad<SelfAttendanceSettings>();
  // Live only: the form sends back whole what it was filled with.
  const read = () => load.run(() => repository.settings({ live: true }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the tab is made
  useEffect(() => {
    void read();
  }, []);
  return (
    <LoadStateView result={load.state} onRetry={() => void read()}>
      {(settings) => <MethodsForm initial={settings} reload={() => void read()} />}
    </LoadStateView>
  );
}

/**
 * Its state is seeded from initial on mounting only. A new initial given to a form that stays
 * mounted does not replace what the user has typed.
 */
function MethodsForm({ initial, reload }: { initial: SelfAttendanceSettings; reload: () => void }) {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const runner = useActionRunner({ reload });
  const saving = runner.busy;
  // Settings filled from the offline copy are not saved over the service's.
  const locked = !useRecordLive() || saving;
  // Holds all methods, also those that methodCards leaves out, so they are sent back as they were
  // read. Its number values are not kept up to date during typing; the texts below count for
  // those.
  const [settings, setSettings] = useState(initial);
  // What each number field shows; it is what is sent, and an empty field is refused.
  const [texts, setTexts] = useState<Record<NumberKey, string>>(() => ({
    maxGpsAccuracyM: String(initial.maxGpsAccuracyM),
    typedTimeMaxBackMinutes: String(initial.typedTimeMaxBackMinutes),
    minGapMinutes: String(initial.minGapMinutes),
    maxDailyPunches: String(initial.maxDailyPunches),
  }));
  const [showErrors, setShowErrors] = useState(false);
  const [picking, setPicking] = useState(false);

  // Merges a part of one method's setting into the list and leaves the others alone. The updater
  // form builds on the latest state, so two quick changes do not overwrite each other.
  const changeMethod = (method: string, change: Partial<SelfAttendanceMethodSetting>) =>
    setSettings((s) => ({
      ...s,
      methods: s.methods.map((m) => (m.method === method ? { ...m, ...change } : m)),
    }));

  // Checks all number fields before anything is sent, so one bad field holds back the whole save,
  // including changes to methods and the summary time.
  const save = async () => {
    const numbers = NUMBER_FIELDS.map(
      ([key]) => [key, numberOr(texts[key], LIMIT_RULE, null)] as const,
    );
    // Only null means a refused text. Testing by truth would also refuse 0, which stands for
    // unlimited in the daily punches.
    if (numbers.some(([, n]) => n === null)) {
      setShowErrors(true);
      return;
    }
    // The numbers are spread last so that they win over the values read at the start: with 4
    // loaded and "6" typed, maxDailyPunches goes out as 6.
    const toSend: SelfAttendanceSettings = { ...settings, ...Object.fromEntries(numbers) };
    await runner.run(() => repository.saveSettings(toSend), { success: "Settings saved." });
  };

  return (
    <Box
      sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography variant="body2" color="text.secondary">
        Every self check-in goes through approval. Auto-approve lets a method count at once when its
        own check passes.
      </Typography>
      {methodCards(settings.methods).map((m) => (
        <MethodCard key={m.method} setting={m} onChange={(c) => changeMethod(m.method, c)} />
      ))}
      {NUMBER_FIELDS.map(([key, label, help]) => {
        // Messages are held back until a save has been refused. From then on they follow the text
        // at each keystroke, so a message goes away as soon as its field is right. An error takes
        // the place of the help text.
        const error = showErrors ? numberFieldError(texts[key]) : null;
        return (
          <TextField
            key={key}
            label={label}
            value={texts[key]}
            onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
            error={error !== null}
            helperText={error ?? help}
            slotProps={{
              htmlInput: { inputMode: "numeric" },
              formHelperText: {
                sx: lineClamp(2),
              },
            }}
          />
        );
      })}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography>Daily summary to approvers</Typography>
          <Typography variant="body2" color="text.secondary">
            One push a day with the number waiting
          </Typography>
        </Box>
        <Button
          variant="outlined"
          onClick={() => setPicking(true)}
          aria-label={`Summary time, ${settings.summaryTime}`}
        >
          {settings.summaryTime}
        </Button>
      </Box>
      <Button
        variant="contained"
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
        disabled={locked}
        onClick={() => void save()}
      >
        Save settings
      </Button>
      <TimePickDialog
        open={picking}
        title="Daily summary time"
        start={summaryPickerStart(settings.summaryTime)}
        onClose={(picked) => {
          // Closes the picker for a cancel as well as for a choice; without a picked time the old
          // one stays. A new time changes only the form and is not sent until Save.
          setPicking(false);
          if (picked) {
            const summaryTime = summaryTimeText(picked.hour, picked.minute);
            setSettings((s) => ({ ...s, summaryTime }));
          }
        }}
      />
    </Box>
  );
}

/**
 * Keeps no state of its own: each switch reports just the field it changed, and the form merges
 * it. Turning a method off hides the auto-approve row but leaves its value alone, so it comes back
 * unchanged when the method is turned on again.
 */
function MethodCard({
  setting: m,
  onChange,
}: {
  setting: SelfAttendanceMethodSetting;
  onChange: (change: Partial<SelfAttendanceMethodSetting>) => void;
}) {
  // True only while auto-approve is on for a method without a check of its own. The warning sits
  // in the row of an enabled method, so a method that is off shows none.
  const unverified = m.autoApprove && !isVerifiable(m.method);
  return (
    // A card clips what overflows it, so in the scrolling column it must keep its own height.
    <Card variant="outlined" sx={{ p: 1.5, flexShrink: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <MethodIcon method={m.method} color="action" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{m.label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {METHOD_DESCRIPTIONS[m.method]}
          </Typography>
        </Box>
        <Switch
          checked={m.enabled}
          onChange={(e) => onChange({ enabled: e.target.checked })}
          slotProps={{ input: { "aria-label": m.label } }}
        />
      </Box>
      {m.enabled && (
        <Box sx={{ display: "flex", alignItems: "center", pl: 5, mt: 0.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2">Auto-approve</Typography>
            {unverified && (
              <Typography variant="caption" sx={{ color: palette.caution }}>
                These check-ins can't be verified
              </Typography>
            )}
          </Box>
          <Switch
            size="small"
            checked={m.autoApprove}
            onChange={(e) => onChange({ autoApprove: e.target.checked })}
            slotProps={{ input: { "aria-label": `Auto-approve ${m.label}` } }}
          />
        </Box>
      )}
    </Card>
  );
}
