/**
 * The employee's punch button: today's self-attendance status, the punches recorded
 * today, the best usable method as the main button and the others under "Other ways",
 * the evidence each method needs (position, Wi-Fi access point, or a typed time with a
 * note), the service's verdict in a banner, and today's requests that wait for approval
 * with "Withdraw".
 *
 *   <SelfCheckInCard hideWhenOff onPunched={reloadDashboard} />
 *   <SelfCheckInCard key={cardKey} hideWhenOff={false} onPunched={reloadHistory} />
 *
 * Props:
 * - `hideWhenOff`: when true the card takes no space while its first status loads, when
 *   that load fails and when self attendance is off (the dashboard and the day screen);
 *   when false it shows a spinner, the error with "Retry", or why it is off.
 * - `onPunched`: run after the service accepted a punch and after a withdrawal, so the host
 *   reloads what it shows, and once a status read finds one done whose reply was lost. The
 *   card reloads its own status at the same time.
 * - React's `key`: give a new one to start the card afresh (a new status load, no banner).
 *
 * A punch or a withdrawal that met no reply (no connection, a time-out, a 5xx) may still
 * have been done: the card then reads today's status again a few times over the next
 * minute and draws what it finds, leaving its banner as it is. The retry of that press
 * keeps its Idempotency-Key only until such a read, or for a few minutes when none comes.
 *
 * The card checks none of the company's limits; the service judges every punch and the
 * card shows its refusal. Position, accuracy and mock flag are sent exactly as the phone
 * read them: when a reading fails the punch stops with the reading's message.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Edit from "@mui/icons-material/Edit";
import ErrorIcon from "@mui/icons-material/Error";
import Fingerprint from "@mui/icons-material/Fingerprint";
import HourglassTop from "@mui/icons-material/HourglassTop";
import HowToReg from "@mui/icons-material/HowToReg";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { formatPunchTime } from "../../core/format/format_punch_time";
import { DeviceSignalProblem, deviceSignalsProvider } from "../../core/platform/device_signals";
import {
  METHOD_ORDER,
  needsLocation,
  type SelfAttendanceMethod,
  SelfAttendanceRequest,
  SelfAttendanceStatus,
  type SelfAttendanceSubmission,
} from "../../core/self_attendance/self_attendance_models";
import { selfAttendanceRepositoryProvider } from "../../core/self_attendance/self_attendance_repository";
import { palette } from "../../core/theme/palette";
import type { OutcomeNotice } from "../common/action_outcome";
import { BottomSheet } from "../common/bottom_sheet";
import { useActionRunner } from "../common/use_action_runner";
import { useLatestRequest } from "../common/use_latest_reply";
import { usePoll } from "../common/use_poll";
import { MethodIcon } from "./method_icon";

export interface SelfCheckInCardProps {
  /** Take no space while loading, after a failed load and when self attendance is off. */
  hideWhenOff: boolean;
  /** Run after an accepted punch and after a withdrawal. */
  onPunched: () => void;
}

export const STATUS_LOAD_FAILED = "Could not load.";

const GREEN = palette.success;
const RED = palette.danger;
const AMBER = palette.warning;

type OutcomeKind = "success" | "error" | "pending";

interface Outcome {
  readonly kind: OutcomeKind;
  readonly message: string;
  readonly openSettings: boolean;
}

/** The available methods, ranked: unknown keys first, then wifi … typed_time; ties keep order. */
export function usableMethods(status: SelfAttendanceStatus): SelfAttendanceMethod[] {
  const rank = (m: SelfAttendanceMethod) =>
    (METHOD_ORDER as readonly string[]).indexOf(m.method) + 1;
  return SelfAttendanceStatus.available(status)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i)
    .map(({ m }) => m);
}

/** "1 of 1 self punch left today", "0 of 3 self punches left today". */
export function punchesLeftText(left: number | null, limit: number): string {
  return `${left ?? 0} of ${limit} self punch${limit === 1 ? "" : "es"} left today`;
}

/**
 * After a punch or a withdrawal that met no reply, today's status is read again this often,
 * a few times over the next minute, until it shows a change.
 */
export const FOLLOW_UP_EVERY_MS = 15_000;
const FOLLOW_UP_ASKS = 4;
/**
 * A press this long after a failure with no reply is a new punch with a new key, even when
 * no status could be read meanwhile.
 */
export const KEY_KEPT_MS = 3 * 60_000;

/** What a status says of today's punches and requests: a change shows an outcome. */
function todayOf(status: SelfAttendanceStatus | null): string {
  if (!status) return "";
  return JSON.stringify([
    status.todayPunches,
    status.todayRequests.map((r) => [r.id, r.status]),
    status.punchesLeft,
    status.limitReached,
  ]);
}

/** "HH:mm" of a date, on the 24-hour clock. */
function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

interface StatusState {
  /** The last status loaded; it stays on screen while a reload runs. */
  readonly value: SelfAttendanceStatus | null;
  readonly error: unknown;
  readonly loading: boolean;
}

type TypedStep =
  | { readonly stage: "time"; readonly method: SelfAttendanceMethod; readonly time: string }
  | {
      readonly stage: "note";
      readonly method: SelfAttendanceMethod;
      readonly time: string;
      readonly note: string;
    };

export function SelfCheckInCard({ hideWhenOff, onPunched }: SelfCheckInCardProps) {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const signals = useAtomValue(deviceSignalsProvider);
  const [status, setStatus] = useState<StatusState>({ value: null, error: null, loading: true });
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [typed, setTyped] = useState<TypedStep | null>(null);
  const statuses = useLatestRequest();
  // Punches and withdrawals started so far: a status asked for before the latest of them
  // may not show its outcome yet.
  const attempts = useRef(0);
  const runner = useActionRunner({ reload: () => reload(), keyKeptForMs: KEY_KEPT_MS });
  const { busy, idle, sawLive } = runner;
  const followUp = usePoll();
  const shownStatus = useRef<SelfAttendanceStatus | null>(null);
  shownStatus.current = status.value;

  /**
   * Asks today's status. `mine` tells whether no newer ask has started since; `draw` shows
   * the reply unless one has.
   */
  const askStatus = useCallback(() => {
    const mine = statuses.next();
    const shows = idle() ? attempts.current : null;
    const reply = repository.status().then((value) => {
      const draw = () => {
        if (!mine()) return;
        setStatus({ value, error: null, loading: false });
        // Today's status is always read live: it shows what became of a punch whose reply
        // was lost, so a press from now on is a new punch with a new key.
        if (shows === attempts.current) sawLive();
      };
      return { value, mine, draw };
    });
    return { mine, reply };
  }, [repository, statuses, idle, sawLive]);

  const reload = useCallback(() => {
    setStatus((s) => ({ ...s, loading: true }));
    const { mine, reply } = askStatus();
    reply.then(
      ({ draw }) => draw(),
      (error: unknown) => {
        if (mine()) setStatus({ value: null, error, loading: false });
      },
    );
  }, [askStatus]);

  // The service may have recorded a punch (or a withdrawal) whose reply never came: read
  // today's status a few times, drawing what it shows, until it changes. A failed read
  // leaves what is drawn; the banner stays as it is. A change is told to the host, which
  // reloads what it shows beside the card.
  const findOut = () => {
    const before = todayOf(shownStatus.current);
    const changed = ({ value, mine }: { value: SelfAttendanceStatus; mine: () => boolean }) =>
      mine() && todayOf(value) !== before;
    followUp.start({
      ask: () => askStatus().reply,
      onReply: (reply) => {
        reply.draw();
        if (changed(reply)) tellHost();
      },
      isDone: changed,
      everyMs: FOLLOW_UP_EVERY_MS,
      maxAsks: FOLLOW_UP_ASKS,
      maxMs: FOLLOW_UP_EVERY_MS * (FOLLOW_UP_ASKS + 1),
      onRefusal: () => "continue",
    });
  };

  useEffect(() => {
    reload();
  }, [reload]);

  const tellHost = () => {
    try {
      onPunched();
    } catch {
      // The host's reload reports its own failures.
    }
  };

  /** The phone's readings the method needs; a problem of the phone is given, not thrown. */
  const withReadings = async (
    method: SelfAttendanceMethod,
    submission: SelfAttendanceSubmission,
  ): Promise<SelfAttendanceSubmission | DeviceSignalProblem> => {
    try {
      if (needsLocation(method.method)) {
        const reading = await signals.readLocation();
        return {
          ...submission,
          latitude: reading.latitude,
          longitude: reading.longitude,
          accuracyM: reading.accuracy,
          isMockLocation: reading.mocked,
        };
      }
      if (method.method === "wifi") {
        const wifi = await signals.readWifi();
        return { ...submission, wifiBssid: wifi.bssid, wifiSsid: wifi.ssid };
      }
      return submission;
    } catch (error) {
      if (error instanceof DeviceSignalProblem) return error;
      throw error;
    }
  };

  const punched = (reply: SelfAttendanceRequest | DeviceSignalProblem) => {
    if (reply instanceof DeviceSignalProblem) {
      setOutcome({ kind: "error", message: reply.message, openSettings: reply.canOpenSettings });
      return;
    }
    const time = formatPunchTime(reply.time);
    if (SelfAttendanceRequest.isCounted(reply)) {
      setOutcome({
        kind: "success",
        message: `${reply.typeLabel} recorded at ${time} · ${reply.methodLabel}`,
        openSettings: false,
      });
    } else {
      const reason = reply.decisionReason ? `\n${reply.decisionReason}` : "";
      setOutcome({
        kind: "pending",
        message: `${reply.typeLabel} at ${time} sent for approval.${reason}`,
        openSettings: false,
      });
    }
    reload();
    tellHost();
  };

  // Every failure of a punch or a withdrawal stands in the card's banner until the next one.
  const inBanner = (notice: OutcomeNotice) =>
    setOutcome({
      kind: notice.tone === "error" ? "error" : "success",
      message: notice.text,
      openSettings: false,
    });

  const submit = async (method: SelfAttendanceMethod, answer?: { time: string; note: string }) => {
    if (!idle()) return;
    attempts.current += 1;
    followUp.stop();
    setOutcome(null);
    const submission: SelfAttendanceSubmission = {
      method: method.method,
      time: answer?.time ?? null,
      note: answer?.note ?? null,
    };
    // A punch whose reply was lost keeps its Idempotency-Key for its retry, until a status
    // read since shows what became of it, or for a few minutes when none can be read.
    const intent = { path: "/employee/self-attendance", ...submission };
    await runner.run(
      async (key) => {
        const ready = await withReadings(method, submission);
        return ready instanceof DeviceSignalProblem ? ready : repository.submit(ready, key);
      },
      { intent, success: null, say: inBanner, onDone: punched, onOpen: findOut },
    );
  };

  const withdraw = async (request: SelfAttendanceRequest) => {
    if (!idle()) return;
    attempts.current += 1;
    followUp.stop();
    // The last banner stays until the withdrawal's own outcome replaces it.
    await runner.run(() => repository.withdraw(request.id), {
      success: null,
      say: inBanner,
      onOpen: findOut,
      onDone: () => {
        setOutcome({ kind: "success", message: "Request withdrawn.", openSettings: false });
        reload();
        tellHost();
      },
    });
  };

  const start = (method: SelfAttendanceMethod) => {
    if (method.method === "typed_time") {
      setTyped({ stage: "time", method, time: clockText(new Date()) });
    } else {
      void submit(method);
    }
  };

  const openSettings = () => {
    signals.openSettings().catch(() => {
      // Nothing more can be done from here.
    });
  };

  const shown = status.value;
  if (!shown) {
    if (hideWhenOff) return null;
    if (status.loading) {
      return (
        <Card variant="outlined" sx={{ p: 3, display: "flex", justifyContent: "center" }}>
          <CircularProgress size={28} aria-label="Loading" />
        </Card>
      );
    }
    return (
      <CardMessage
        icon={<ErrorIcon sx={{ color: "text.secondary" }} />}
        text={isApiException(status.error) ? status.error.message : STATUS_LOAD_FAILED}
        action={
          <Button size="small" onClick={reload}>
            Retry
          </Button>
        }
      />
    );
  }
  if (!shown.enabled) {
    if (hideWhenOff) return null;
    return (
      <CardMessage
        icon={<InfoOutlined sx={{ color: "text.secondary" }} />}
        text={shown.disabledReason ?? "Self attendance is off."}
      />
    );
  }

  const usable = usableMethods(shown);
  const [main, ...others] = usable;
  const pending = shown.todayRequests.filter(SelfAttendanceRequest.isPending);

  return (
    <Card variant="outlined" sx={{ p: 2 }} aria-label="Self check-in" component="section">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
        <HowToReg color="primary" />
        <Typography sx={{ fontWeight: 700 }}>Punch</Typography>
        {shown.branch && (
          <Typography
            variant="caption"
            color="text.secondary"
            noWrap
            sx={{ flex: 1, minWidth: 0, textAlign: "right" }}
          >
            {shown.branch.name}
          </Typography>
        )}
      </Box>

      {shown.todayPunches.length > 0 ? (
        <Box
          sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mb: 1.5 }}
          role="list"
          aria-label="Today's punches"
        >
          {shown.todayPunches.map((p, i) => {
            const Icon =
              p.source === "self" ? HowToReg : p.source === "manual" ? Edit : Fingerprint;
            return (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: punches keep the service's order.
                key={i}
                role="listitem"
                size="small"
                variant="outlined"
                icon={<Icon data-source={p.source} />}
                label={formatPunchTime(p.time)}
              />
            );
          })}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          Nothing recorded yet today.
        </Typography>
      )}

      {shown.limitReached ? (
        <Typography variant="body2">
          {shown.limitMessage ?? "You have used all of today's self punches."}
        </Typography>
      ) : !main ? (
        <Box>
          <Typography variant="body2">No punch method works for you right now.</Typography>
          {shown.methods
            .filter((m) => !m.available)
            .map((m) => (
              <Typography key={m.method} variant="caption" color="text.secondary" component="p">
                {`${m.label}: ${m.unavailableReason ?? ""}`}
              </Typography>
            ))}
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => start(main)}
            startIcon={
              busy ? (
                <CircularProgress size={18} color="inherit" aria-label="Sending" />
              ) : (
                <MethodIcon method={main.method} />
              )
            }
          >
            {`Punch · ${main.label}`}
          </Button>
          {shown.punchLimit !== null && (
            <Typography variant="caption" color="text.secondary" align="center">
              {punchesLeftText(shown.punchesLeft, shown.punchLimit)}
            </Typography>
          )}
          {!main.autoApprove && (
            <Typography variant="caption" color="text.secondary" align="center">
              This will need approval.
            </Typography>
          )}
          {others.length > 0 && (
            <Button size="small" disabled={busy} onClick={() => setSheetOpen(true)}>
              Other ways
            </Button>
          )}
        </Box>
      )}

      {outcome && <OutcomeBanner outcome={outcome} onOpenSettings={openSettings} />}

      {pending.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Divider sx={{ mb: 1 }} />
          {pending.map((r) => (
            <Box key={r.id} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <HourglassTop sx={{ color: AMBER, fontSize: 18 }} />
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {`${r.typeLabel} ${formatPunchTime(r.time)} waiting for approval`}
              </Typography>
              <Button size="small" disabled={busy} onClick={() => void withdraw(r)}>
                Withdraw
              </Button>
            </Box>
          ))}
        </Box>
      )}

      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        initialFraction={0.35}
        minFraction={0.2}
        maxFraction={0.6}
        label="Other ways"
      >
        {others.map((m) => (
          <Button
            key={m.method}
            color="inherit"
            onClick={() => {
              setSheetOpen(false);
              start(m);
            }}
            sx={{ justifyContent: "flex-start", textAlign: "left", gap: 2, px: 2, py: 1.25 }}
          >
            <MethodIcon method={m.method} color="primary" />
            <Box>
              <Typography sx={{ textTransform: "none" }}>{m.label}</Typography>
              <Typography variant="caption" color="text.secondary" sx={{ textTransform: "none" }}>
                {m.autoApprove ? "Counts at once if verified" : "Needs approval"}
              </Typography>
            </Box>
          </Button>
        ))}
      </BottomSheet>

      <Dialog open={typed?.stage === "time"} onClose={() => setTyped(null)}>
        <DialogTitle>What time did you punch? (today)</DialogTitle>
        <DialogContent>
          <TextField
            type="time"
            name="typed_time"
            id="typed_time"
            label="Time"
            value={typed?.time ?? ""}
            onChange={(e) => typed && setTyped({ ...typed, time: e.target.value })}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setTyped(null)}>Cancel</Button>
          <Button
            disabled={!/^\d{2}:\d{2}$/.test(typed?.time ?? "")}
            onClick={() =>
              typed && setTyped({ stage: "note", method: typed.method, time: typed.time, note: "" })
            }
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={typed?.stage === "note"} onClose={() => setTyped(null)}>
        <DialogTitle>Add a note</DialogTitle>
        <DialogContent>
          <TextField
            name="typed_note"
            id="typed_note"
            fullWidth
            placeholder="e.g. Forgot to punch at the device"
            value={typed?.stage === "note" ? typed.note : ""}
            onChange={(e) =>
              typed?.stage === "note" && setTyped({ ...typed, note: e.target.value })
            }
            slotProps={{ htmlInput: { maxLength: 255 } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setTyped(null)}>Cancel</Button>
          <Button
            onClick={() => {
              if (typed?.stage !== "note") return;
              setTyped(null);
              void submit(typed.method, { time: typed.time, note: typed.note.trim() });
            }}
          >
            Send
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}

function CardMessage({
  icon,
  text,
  action,
}: {
  icon: ReactNode;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label="Self check-in"
      sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5 }}
    >
      {icon}
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      {action}
    </Card>
  );
}

const OUTCOME_LOOK: Record<OutcomeKind, { color: string; Icon: typeof CheckCircle }> = {
  success: { color: GREEN, Icon: CheckCircle },
  error: { color: RED, Icon: ErrorIcon },
  pending: { color: AMBER, Icon: HourglassTop },
};

function OutcomeBanner({
  outcome,
  onOpenSettings,
}: {
  outcome: Outcome;
  onOpenSettings: () => void;
}) {
  const { color, Icon } = OUTCOME_LOOK[outcome.kind];
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box
        role="status"
        data-outcome={outcome.kind}
        sx={{
          display: "flex",
          gap: 1,
          alignItems: "flex-start",
          p: 1.25,
          borderRadius: "10px",
          bgcolor: alpha(color, 0.1),
          border: `1px solid ${alpha(color, 0.4)}`,
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
        <Typography variant="body2" sx={{ whiteSpace: "pre-line", flex: 1, minWidth: 0 }}>
          {outcome.message}
        </Typography>
      </Box>
      {outcome.openSettings && (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button size="small" onClick={onOpenSettings}>
            Open settings
          </Button>
        </Box>
      )}
    </Box>
  );
}
