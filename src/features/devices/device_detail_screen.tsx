/*
 * Shows one device in full, sends it commands and follows its attendance log import. A kept load
 * supplies the detail and the cards draw parts of it, so a later reload or failure does not clear
 * the page. Commands go through one runner, which reports the outcome and reloads quietly after a
 * success. An import is followed by a polling chain that refreshes the same load, and two refs
 * decide whether a new result may start another chain. Controls that send a command are locked
 * while one runs or while an offline copy is shown.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import CameraAlt from "@mui/icons-material/CameraAlt";
import CleaningServices from "@mui/icons-material/CleaningServices";
import Download from "@mui/icons-material/Download";
import Fingerprint from "@mui/icons-material/Fingerprint";
import People from "@mui/icons-material/People";
import RestartAlt from "@mui/icons-material/RestartAlt";
import Storage from "@mui/icons-material/Storage";
import Sync from "@mui/icons-material/Sync";
import Upload from "@mui/icons-material/Upload";
import Wifi from "@mui/icons-material/Wifi";
import WifiOff from "@mui/icons-material/WifiOff";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from "react";
import { type DateTimeValue, formatIsoDateTime } from "../../core/api/date_time";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { isoDay } from "../../core/calendar/date_text";
import { adLabelText, dateTimeText } from "../../core/calendar/date_time_text";
import type {
  DeviceChart,
  DeviceCommand,
  DeviceDetail,
  DeviceRef,
  NetworkInterfaceInfo,
} from "../../core/devices/device_models";
import {
  type DeviceRepository,
  deviceRepositoryProvider,
  type LogImportMode,
} from "../../core/devices/device_repository";
import { codeLabel } from "../../core/format/label_text";
import { fixedHalfAway } from "../../core/format/number_input";
import { usePushPage } from "../../core/navigation/page_stack";
import { AsyncValue } from "../../core/state/async_value";
import { palette } from "../../core/theme/palette";
import { AppBarAction } from "../common/app_bar_action";
import { BusyBar } from "../common/busy_bar";
import { ChoiceToggle } from "../common/choice_toggle";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { offlineCopyOf } from "../common/offline_copy";
import { PollNote } from "../common/poll_note";
import { GENERAL_LOAD_ERROR } from "../common/report_error_state";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { outlineColor } from "../common/theme_roles";
import { useActionRunner } from "../common/use_action_runner";
import { useCompanyCalendar } from "../common/use_company_calendar";
import { useStillMounted } from "../common/use_still_mounted";
import { DevicePersonsScreen } from "./device_persons_screen";
import { isRefusal } from "./device_texts";
import type { EnrolmentScreenProps } from "./enrolment_page";
import { useImportPoll } from "./import_poll";
import { ImportJobPanel } from "./job_progress";
import { PersonCollectFaceScreen, PersonCollectFingerprintScreen } from "./person_collect_screen";
import { PersonDeviceImportScreen } from "./person_device_import_screen";
import { PersonDeviceUploadScreen } from "./person_device_upload_screen";
import { useKeptLoad } from "./use_kept_load";

/**
 * Green and orange mean the same wherever they appear: approved, online or finished against
 * pending or sent.
 */
const GREEN = palette.successDark;
const ORANGE = palette.warningDark;
/**
 * Lower bound of the date field, written as year-month-day because that is the form a date input
 * takes for its min.
 */
const EARLIEST_IMPORT_DATE = "2015-01-01";

/** A time the device or the service wrote, in Nepal time in the app's format. */
export const deviceTimeText = (v: DateTimeValue, calendar?: CalendarSetting): string =>
  dateTimeText(formatIsoDateTime(v), calendar) ?? "";

/** A chart label: an hour ("06") as sent, a day ("Dec 26", always AD) marked in a BS company. */
export function dayLabel(label: string, calendar?: CalendarSetting): string {
  // One or two digits, ignoring spaces around them, make an hour, so "06" returns unchanged. "Nov
  // 28" does not match and goes to the calendar text, which gives "Nov 28 AD" under the "NP"
  // setting.
  return /^\d{1,2}$/.test(label.trim()) ? label : adLabelText(label, calendar);
}

/** Bar heights of a chart strip 60 high: value over the largest, within 2..56. */
export function chartBarHeights(data: readonly number[]): number[] {
  // Math.max of nothing is -Infinity, so an empty list takes 1 instead and ends as an empty list
  // of heights.
  const max = data.length === 0 ? 1 : Math.max(...data);
  // With only zeros the division would be 0 / 0, which is NaN and no usable height, so every bar
  // gets the minimum.
  if (max <= 0) return data.map(() => 2);
  // The floor keeps small values visible: beside a 100, a 1 would stand 0.56 high and is raised to
  // 2, while the 100 reaches 56 and leaves a little room under the top of the strip.
  return data.map((v) => Math.min(56, Math.max(2, (v / max) * 56)));
}

/**
 * Common frame of the screen's cards. It spaces its children evenly and leaves the heading out
 * when no title is given.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {title && <Typography sx={{ fontWeight: 600 }}>{title}</Typography>}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Takes an equal share of the row, so two of them side by side split the width in half.
 */
function Stat({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="h5" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * The approval mark appears only for devices with the Hikvision flag, read here from the loaded
 * detail. The serial line is left out for null alone, the model line for an empty text too.
 */
function InfoCard({ detail }: { detail: DeviceDetail }) {
  const d = detail.device;
  return (
    <Section>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 700 }}>{d.brand?.name ?? "Unknown brand"}</Typography>
        {d.isHikvision && (
          <Typography sx={{ fontWeight: 700, color: d.isApproved ? GREEN : ORANGE }}>
            {d.isApproved ? "Approved" : "Pending Approval"}
          </Typography>
        )}
      </Box>
      <Typography variant="body2">Branch: {d.branch?.name ?? "N/A"}</Typography>
      {d.serialNumber !== null && <Typography variant="body2">Serial: {d.serialNumber}</Typography>}
      {d.deviceModel && <Typography variant="body2">Model: {d.deviceModel}</Typography>}
      <Box sx={{ display: "flex", gap: 2 }}>
        <Stat label="Total Logs" value={detail.totalLogs} />
        <Stat label="Today's Logs" value={detail.todaysLogs} />
      </Box>
    </Section>
  );
}

/**
 * The text shows the percentage as sent, rounded to one decimal, while the bar is held within
 * 0..100 because a determinate progress bar accepts no more. So 97.46 reads 97.5% with the bar at
 * 97.46, and a value of 103 would fill the bar and no further.
 */
function UptimeCard({ percentage }: { percentage: number }) {
  return (
    <Section>
      <Typography variant="body2">30-day uptime: {fixedHalfAway(percentage, 1)}%</Typography>
      <LinearProgress
        aria-label="Uptime"
        variant="determinate"
        value={Math.min(1, Math.max(0, percentage / 100)) * 100}
      />
    </Section>
  );
}

function GatewayCard({ detail }: { detail: DeviceDetail }) {
  const calendar = useCompanyCalendar();
  // Only the exact word "online" counts; any other status, null included, is shown as offline.
  const online = detail.gatewayStatus === "online";
  // The optional lines test for null, so a count of 0 persons is still shown and only an
  // unreported count is left out.
  return (
    <Section>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {online ? <Wifi sx={{ color: GREEN }} /> : <WifiOff color="error" />}
        <Typography>{online ? "Online" : "Offline"}</Typography>
        <Box sx={{ flex: 1 }} />
        {detail.totalPersons !== null && (
          <Typography variant="body2">{detail.totalPersons} person(s) on device</Typography>
        )}
      </Box>
      {detail.deviceTimezone !== null && (
        <Typography variant="body2">Timezone: {detail.deviceTimezone}</Typography>
      )}
      {detail.deviceTime !== null && (
        <Typography variant="body2">
          Device time: {deviceTimeText(detail.deviceTime, calendar)}
        </Typography>
      )}
    </Section>
  );
}

/**
 * Draws one block per interface in the order received, leaving out the lines whose address is
 * missing or empty. The screen renders this card only for a list that has entries, so the heading
 * does not stand alone.
 */
function NetworkCard({ interfaces }: { interfaces: readonly NetworkInterfaceInfo[] }) {
  return (
    <Section title="Network">
      {interfaces.map((n, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the only identity
        <Box key={i}>
          {n.ipAddress && <Typography variant="body2">IP: {n.ipAddress}</Typography>}
          {n.macAddress && <Typography variant="body2">MAC: {n.macAddress}</Typography>}
          {n.subnetMask && <Typography variant="body2">Subnet: {n.subnetMask}</Typography>}
          {n.defaultGateway && <Typography variant="body2">Gateway: {n.defaultGateway}</Typography>}
          <Divider sx={{ mt: 1 }} />
        </Box>
      ))}
    </Section>
  );
}

/**
 * Draws a strip of bars with only the first and last label below it. The bars have no text, so the
 * strip is exposed as a single image named by the title. An empty label list drops the label row
 * but keeps the bars.
 */
function ChartCard({ title, chart }: { title: string; chart: DeviceChart }) {
  const theme = useTheme();
  const calendar = useCompanyCalendar();
  // Heights keep the order and length of the data, so a bar's index also finds its value. That
  // lookup is needed for the tint: a zero and a very small value can both stand 2 high, and only
  // the paler colour marks the zero.
  const heights = chartBarHeights(chart.data);
  return (
    <Section title={title}>
      <Box
        sx={{ height: 60, display: "flex", alignItems: "flex-end" }}
        role="img"
        aria-label={title}
      >
        {heights.map((h, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
            key={i}
            sx={{
              flex: 1,
              mx: "1px",
              height: h,
              borderRadius: "2px",
              bgcolor: alpha(theme.palette.primary.main, chart.data[i] === 0 ? 0.15 : 0.75),
            }}
          />
        ))}
      </Box>
      {chart.labels.length > 0 && (
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Typography variant="caption">{dayLabel(chart.labels[0], calendar)}</Typography>
          <Typography variant="caption">
            {dayLabel(chart.labels[chart.labels.length - 1], calendar)}
          </Typography>
        </Box>
      )}
    </Section>
  );
}

function CommandStatusChip({ status }: { status: string }) {
  const theme = useTheme();
  // Two codes mean finished and share the green. A status not named here falls to the outline
  // colour, so a new code from the service still gets a readable chip. The background is the same
  // colour at low opacity.
  const colour =
    status === "success" || status === "completed"
      ? GREEN
      : status === "failed"
        ? theme.palette.error.main
        : status === "sent"
          ? ORANGE
          : outlineColor(theme);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: colour,
        bgcolor: alpha(colour, 0.12),
      }}
    >
      {codeLabel(status)}
    </Box>
  );
}

function CommandsCard({ commands }: { commands: readonly DeviceCommand[] }) {
  const calendar = useCompanyCalendar();
  return (
    <Section title="Recently Executed Commands">
      {commands.map((c, i) => {
        // Empty parts are dropped before joining, so a command with no time reads "by admin"
        // without a leading dot, and one with neither part gets no caption at all.
        const line = [
          c.sentAt ? deviceTimeText(c.sentAt, calendar) : null,
          c.initiatedBy ? `by ${c.initiatedBy}` : null,
        ].filter(Boolean);
        // A command without an id is keyed by its position with an "i" in front, so the one at
        // index 2 becomes "i2" and cannot clash with a command whose id is 2.
        return (
          <Box key={c.id ?? `i${i}`}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{c.command}</Typography>
                {line.length > 0 && <Typography variant="caption">{line.join(" · ")}</Typography>}
              </Box>
              <CommandStatusChip status={c.status} />
            </Box>
            <Divider sx={{ mt: 1 }} />
          </Box>
        );
      })}
    </Section>
  );
}

/** The screens that enrol persons on the device or bring them from it, opened for it. */
const ENROLMENTS: readonly {
  /**
   * Also serves as the button's React key, so labels must differ within the list.
   */
  label: string;
  /**
   * Holds the component itself and not an element; the screen creates the element when it draws
   * the button.
   */
  icon: ComponentType;
  /**
   * When true, the entry is offered only for a device listed with the Hikvision flag; the others
   * are offered for every device.
   */
  hikvisionOnly: boolean;
  /**
   * Opened as a new page with the current device already chosen through initialDevice.
   */
  Screen: ComponentType<EnrolmentScreenProps>;
}[] = [
  { label: "Collect Face", icon: CameraAlt, hikvisionOnly: true, Screen: PersonCollectFaceScreen },
  {
    label: "Collect Fingerprint",
    icon: Fingerprint,
    hikvisionOnly: true,
    Screen: PersonCollectFingerprintScreen,
  },
  {
    label: "Import from Device",
    icon: Download,
    hikvisionOnly: false,
    Screen: PersonDeviceImportScreen,
  },
  {
    label: "Upload to Device",
    icon: Upload,
    hikvisionOnly: false,
    Screen: PersonDeviceUploadScreen,
  },
];

/** The two deletions of the device's logs, each asked first. */
const LOG_DELETIONS: readonly {
  label: string;
  icon: ComponentType;
  title: string;
  message: string;
  /**
   * The repository is passed in because this table lives outside the component, where no hook can
   * supply it. The promise resolves to a text, the same shape as the other commands, so the shared
   * runner can take it.
   */
  run: (repository: DeviceRepository, id: number) => Promise<string>;
}[] = [
  {
    label: "Delete Logs from Kestrelix",
    icon: CleaningServices,
    title: "Delete Kestrelix logs?",
    message:
      "This device's stored logs will be removed from Kestrelix only — the device itself is untouched.",
    // Runs only from inside the confirmed action, so building the button sends nothing.
    run: (repository, id) => repository.deleteLogsFromKestrelix(id),
  },
  {
    label: "Delete Logs from Device",
    icon: Storage,
    title: "Delete logs from the device?",
    message: "This clears the device's own log storage — Kestrelix's copy is untouched.",
    run: (repository, id) => repository.deleteLogsFromDevice(id),
  },
];

export interface DeviceDetailScreenProps {
  /** The device as listed; its Hikvision flag decides what is offered. */
  device: DeviceRef;
}

/** One device as the service reports it, with its commands and its log import. */
export function DeviceDetailScreen({ device }: DeviceDetailScreenProps) {
  const repository = useAtomValue(deviceRepositoryProvider);
  const notify = useNotify();
  const pushPage = usePushPage();
  const confirm = useConfirmQuestion();
  const stillShown = useStillMounted();
  const load = useKeptLoad(() => repository.show(device.id));
  // Names userReload before the line that defines it. That works because the body runs later, from
  // the runner; calling it while this part of the render is still running would throw.
  const reloadQuietly = () => userReload(true);
  const runner = useActionRunner({ reload: reloadQuietly });
  const busy = runner.busy;
  // Taken from the listed device and not from the loaded detail, so the app bar actions and import
  // choices are settled before the first read returns and stay the same across reloads.
  const hikvision = device.isHikvision;
  // Changed only by the toggle, which is drawn for Hikvision devices, so for other devices it
  // stays at "all".
  const [mode, setMode] = useState<LogImportMode>("all");
  // The chosen day as year-month-day, or null when the field is empty. It outlives a switch to
  // another mode, so coming back to "From Date" finds it again.
  const [date, setDate] = useState<string | null>(null);
  const poll = useImportPoll();
  // True from the start of a chain until its end. A ref suits it because the effect must see the
  // change at once and nothing on the page is drawn from it.
  const polling = useRef(false);
  // Set when the chain stopped by itself before the import ended: no new chain starts
  // until the user asks (Check again, Retry, an action).
  const pollEnded = useRef(false);

  // The newest value, or the last good one while a reload runs or after it failed. It is undefined
  // until some load has succeeded, and the page then shows the load's own state.
  const shown = load.result.status === "data" ? load.result.value : load.result.previous;
  // A device shown from the offline copy (also while a quiet reload of it runs or after one
  // failed) is given no command until a live read.
  const copy = offlineCopyOf(load.result);
  // Disables the buttons that send a command. The buttons that only open another page do not look
  // at it.
  const locked = busy || copy !== null;
  // Null covers both no detail yet and a detail without an import. A job can also be present but
  // finished, so its isDone has to be checked as well.
  const activeJob = shown?.activeImportJob ?? null;

  // Both refs are set before the chain starts. Every poll changes the load result and wakes the
  // effect below, and without the polling mark that effect would start a second chain beside this
  // one.
  const startPolling = () => {
    pollEnded.current = false;
    polling.current = true;
    // A refused reload is shown above the detail; the next tick tries again.
    poll.start({
      // Polling goes through the kept load and not past it, so each answer redraws the whole
      // detail, including the import's progress.
      ask: () => load.refresh(() => repository.show(device.id, { live: true })),
      // A reply without a job ends the chain just as a finished job does, since the service may
      // stop listing an import once it is over.
      isDone: (d) => d.activeImportJob === null || d.activeImportJob.isDone,
      onEnd: (end) => {
        // Cleared on every kind of end, so that a later import can be followed again.
        polling.current = false;
        // An end without a finished import leaves the last detail still showing a running job.
        // Without this mark the effect could take that job as a reason to start polling again at
        // once.
        if (end.kind !== "done") pollEnded.current = true;
      },
    });
  };
  // Lets the effect call the newest startPolling without depending on it. The function is new on
  // each render, so as a dependency it would run the effect every time.
  const startPollingNow = useEffectEvent(startPolling);

  // A load that shows a running import starts the polling, unless it stopped by itself.
  useEffect(() => {
    // A failed or running load proves nothing about the import, so only fresh data counts. The
    // other two checks keep to one chain at a time and respect a chain that gave up.
    if (load.result.status !== "data" || polling.current || pollEnded.current) return;
    const job = load.result.value.activeImportJob;
    if (job !== null && !job.isDone) startPollingNow();
  }, [load.result]);

  // Clears the mark before loading, so the result may start polling again. The quiet choice is
  // handed to the load: the banner's Retry and finished commands reload quietly, the full-page
  // retry does not.
  const userReload = (quiet: boolean) => {
    pollEnded.current = false;
    load.reload({ quiet });
  };

  // Single way in for the commands, so each one shares the busy state and the reload after
  // success. The outcome is passed back because the import start needs to know how it went.
  const runAction = (action: () => Promise<string>) =>
    runner.run(action, { onDone: reloadQuietly });

  const startImport = async () => {
    // Checked before anything is sent; the service gets no request for a dated import without a
    // date.
    if (mode === "date" && date === null) {
      notify("Choose a date first.");
      return;
    }
    // A device without the flag has no toggle, and its request is fixed to "all" whatever the
    // state holds.
    const effective: LogImportMode = hikvision ? mode : "all";
    // The date goes along only in date mode: a day picked earlier is sent as null after a switch
    // to "Latest". Polling waits for this outcome, and because the user may leave during the wait,
    // the screen must still be mounted before a chain starts.
    const outcome = await runAction(() =>
      repository.importLogs(device.id, effective, effective === "date" ? date : null),
    );
    // Whatever the answer (a refusal too: an import may already run), the next load tells
    // whether an import runs.
    if (outcome !== null && stillShown()) startPolling();
  };

  /** Asks first; only a Confirm sends the command. */
  const runAsked = async (title: string, message: string, action: () => Promise<string>) => {
    // The answer arrives through confirm.dialog, which has to stay rendered in the screen below
    // for the question to be seen. The action is a function, so it is not started while the
    // question is open.
    if (await confirm.ask({ title, message, confirmLabel: "Confirm", destructive: true })) {
      await runAction(action);
    }
  };

  // Restarting interrupts the device, so it is asked first, unlike Sync Time, which runs at the
  // first press.
  const reboot = () =>
    runAsked("Reboot device?", `This restarts ${device.name}.`, () => repository.reboot(device.id));

  // Devices without the flag get no app bar actions at all, not disabled ones.
  const actions = hikvision ? (
    <>
      <AppBarAction label="Reboot" disabled={locked} onClick={() => void reboot()}>
        <RestartAlt />
      </AppBarAction>
      <AppBarAction
        label="Sync Time"
        disabled={locked}
        onClick={() => void runAction(() => repository.syncTime(device.id))}
      >
        <Sync />
      </AppBarAction>
    </>
  ) : null;

  // Set only when an older detail can stay on view; it then becomes the banner above that detail.
  // A first load that fails has no previous value, and its error goes to the load view, which
  // takes the whole page.
  const staleError =
    load.result.status === "error" && load.result.previous !== undefined ? load.result.error : null;

  // A kept detail is wrapped as fresh data again, so the load view goes on drawing it during a
  // reload or after a failure, and the copy goes along to mark offline data. In the import section
  // a running job replaces the start form, which returns when the job is done or gone. Check again
  // calls startPolling directly, which also lifts the mark of a chain that gave up. The deletions
  // at the end all pass through the question first.
  return (
    <ScreenScaffold title={device.name} actions={actions}>
      {confirm.dialog}
      <LoadStateView
        result={shown !== undefined ? AsyncValue.data(shown, copy) : load.result}
        onRetry={() => userReload(false)}
      >
        {(detail) => (
          <ScrollColumn gap={1.5}>
            {staleError !== null && (
              <Alert
                severity="warning"
                action={
                  <Button color="inherit" size="small" onClick={() => userReload(true)}>
                    Retry
                  </Button>
                }
              >
                {isRefusal(staleError) ? staleError.message : GENERAL_LOAD_ERROR}
              </Alert>
            )}
            <BusyBar busy={busy} />
            <InfoCard detail={detail} />
            {detail.uptimePercentage !== null && (
              <UptimeCard percentage={detail.uptimePercentage} />
            )}
            {hikvision && <GatewayCard detail={detail} />}
            {hikvision && detail.networkInterfaces.length > 0 && (
              <NetworkCard interfaces={detail.networkInterfaces} />
            )}
            {detail.logChart && <ChartCard title="30-Day Log Volume" chart={detail.logChart} />}
            {detail.activityChart && (
              <ChartCard title="Activity by Hour (7 days)" chart={detail.activityChart} />
            )}
            {!hikvision && detail.commands.length > 0 && (
              <CommandsCard commands={detail.commands} />
            )}
            <Section title="Attendance Log Import">
              {poll.note && <PollNote note={poll.note} onCheckAgain={startPolling} />}
              {activeJob !== null && !activeJob.isDone ? (
                <ImportJobPanel
                  job={activeJob}
                  cancelDisabled={locked}
                  onCancel={() => void runAction(() => repository.cancelImportLogs(device.id))}
                />
              ) : (
                <>
                  {hikvision && (
                    <ChoiceToggle
                      size="small"
                      color="standard"
                      value={mode}
                      options={[
                        ["all", "All"],
                        ["latest", "Latest"],
                        ["date", "From Date"],
                      ]}
                      onChange={setMode}
                    />
                  )}
                  {hikvision && mode === "date" && (
                    <TextField
                      type="date"
                      label={date ?? "Choose date"}
                      value={date ?? ""}
                      onChange={(e) => setDate(e.target.value === "" ? null : e.target.value)}
                      slotProps={{
                        inputLabel: { shrink: true },
                        htmlInput: { min: EARLIEST_IMPORT_DATE, max: isoDay(new Date()) },
                        input: { startAdornment: <CalendarMonth sx={{ mr: 1 }} /> },
                      }}
                    />
                  )}
                  <Button variant="contained" disabled={locked} onClick={() => void startImport()}>
                    Start Import
                  </Button>
                  {detail.lastImportJob?.message && (
                    <Typography variant="caption">{detail.lastImportJob.message}</Typography>
                  )}
                  {detail.lastImportJob?.error && (
                    <Typography variant="caption" color="error">
                      {detail.lastImportJob.error}
                    </Typography>
                  )}
                </>
              )}
            </Section>
            <Button
              variant="outlined"
              startIcon={<People />}
              onClick={() => void pushPage(<DevicePersonsScreen device={device} />)}
            >
              View / Manage Persons on Device
            </Button>
            <Section title="Enrol Persons">
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                {ENROLMENTS.filter((e) => hikvision || !e.hikvisionOnly).map(
                  ({ label, icon: Icon, Screen }) => (
                    <Button
                      key={label}
                      variant="outlined"
                      startIcon={<Icon />}
                      onClick={() => void pushPage(<Screen initialDevice={device} />)}
                    >
                      {label}
                    </Button>
                  ),
                )}
              </Box>
            </Section>
            {LOG_DELETIONS.map(({ label, icon: Icon, title, message, run }) => (
              <Button
                key={label}
                variant="outlined"
                color="error"
                startIcon={<Icon />}
                disabled={locked}
                onClick={() => void runAsked(title, message, () => run(repository, device.id))}
              >
                {label}
              </Button>
            ))}
          </ScrollColumn>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
