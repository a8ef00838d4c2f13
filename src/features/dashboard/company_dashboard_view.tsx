/*
 * Draws the company administrators' dashboard from one loosely typed JSON object plus a few typed
 * inputs. The main view reads the stats, decides which banners apply and passes each section only
 * its own part of the data. Sections check shapes themselves, so a missing or oddly typed value
 * becomes a zero, a formatted text or an absent card. The permission sync and the log pull share
 * one action runner and are told apart by action name. Small pure helpers for counts, messages,
 * bar heights and initials are exported, apart from the components that use them.
 */
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import ChecklistOutlined from "@mui/icons-material/ChecklistOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import ExitToAppOutlined from "@mui/icons-material/ExitToAppOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import HourglassEmptyOutlined from "@mui/icons-material/HourglassEmptyOutlined";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import SyncOutlined from "@mui/icons-material/SyncOutlined";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/api_exception";
import { isJsonObject, type JsonObject, records } from "../../core/api/json_readers";
import { deviceRepositoryProvider } from "../../core/devices/device_repository";
import { formatPunchTime } from "../../core/format/format_punch_time";
import { companyConfigurationRepositoryProvider } from "../../core/settings/company_configuration_repository";
import type { SubscriptionStatus } from "../../core/subscription/subscription_status";
import { BLUE, GREEN, GREY, ORANGE, RED } from "../../core/theme/palette";
import { formatScalar } from "../common/json_view";
import { LegendChip } from "../common/legend_chip";
import { lineClamp } from "../common/line_clamp";
import { SectionCard } from "../common/section_card";
import { outlineColor, surfaceContainerHighestColor } from "../common/theme_roles";
import { TintedCircle } from "../common/tinted_circle";
import { type ActionRunner, useActionRunner } from "../common/use_action_runner";
import { BadgeRow, CountPill, DividedRows, OtherSections } from "./dashboard_parts";
import type { DashboardInputs } from "./dashboard_screen";
import { GreetingHeader } from "./greeting_header";
import { SubscriptionRenewalSheet } from "./subscription_renewal_sheet";
import { GROW_IN_TRANSITION, useGrowIn } from "./use_grow_in";

export { GREEN, ORANGE, RED };

/** A value as a whole number: numbers cut toward zero, anything else 0. */
export function wholeNumber(value: unknown): number {
  // 3.9 gives 3 and -2.7 gives -2. The text "3", NaN and infinity give 0, so callers can compare
  // and add the result without further checks.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Null means that no banner is shown, which is the case when there are late arrivals or early
 * departures to report.
 */
export type TodayBanner = "all-caught-up" | "no-check-ins" | null;

/**
 * The banner under the today row. It follows the counters that the row shows, so that it
 * never says "no late arrivals" beside a late count; where a counter is absent the record
 * list stands in for it.
 */
export function todayBanner(data: JsonObject): TodayBanner {
  // Stats that are missing or not an object are treated as empty, which sends the counts below to
  // the record lists.
  const stats = isJsonObject(data.stats) ? data.stats : {};
  // A numeric counter wins even when it is 0: with late_arrivals 0 in the stats and two late
  // records in the data, the count is 0. Only a counter that is absent or not a number is replaced
  // by the length of the list.
  const count = (key: string) =>
    typeof stats[key] === "number" ? wholeNumber(stats[key]) : records(data[key]).length;
  // Either offence suppresses both banners, so "no check-ins" is also withheld when somebody is
  // counted as late.
  if (count("late_arrivals") > 0 || count("early_departures") > 0) return null;
  // Attendance has no list to fall back on; without a numeric present_today the count is 0 and the
  // result is "no-check-ins".
  return wholeNumber(stats.present_today) > 0 ? "all-caught-up" : "no-check-ins";
}

/** The expiring-soon message for a day count, or the general one without a count. */
export function expiryMessage(days: number | null): string {
  if (days === null) return "Renew now to avoid a service disruption.";
  // Only exactly 1 takes the singular: 1 gives "1 day", while 0 and 5 give "0 days" and "5 days".
  return `Expires in ${days} day${days === 1 ? "" : "s"}. Kestrelix will stop receiving attendance data after expiry.`;
}

/**
 * The tinted frame shared by the banners. One colour gives the fill at 12 percent, the border at
 * 40 percent and the icon at full strength. The zero minimum width lets long text wrap inside the
 * flex row instead of widening it.
 */
function Panel({
  color,
  icon: Icon,
  children,
}: {
  /**
   * Must be an actual colour value such as a hex code, because alpha has to parse it; a theme path
   * like "primary.main" would not work here.
   */
  color: string;
  icon: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1.5,
        p: 2,
        borderRadius: "16px",
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.4)}`,
      }}
    >
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Warns of the coming expiry and splits by role: the owner gets a button that opens the renewal
 * sheet, anyone else a line asking them to turn to the owner. The sheet is not rendered at all for
 * a non-owner.
 */
function ExpiringSoonBanner({
  status,
  isOwner,
  onRenewed,
}: {
  status: SubscriptionStatus;
  isOwner: boolean;
  onRenewed: () => void;
}) {
  // Whether the renewal sheet is open. The button sets it and the sheet's own close callback
  // clears it.
  const [renewing, setRenewing] = useState(false);
  return (
    <Panel color={ORANGE} icon={AccessTimeOutlined}>
      <Typography sx={{ fontWeight: 700 }}>Subscription Expiring Soon!</Typography>
      <Typography variant="body2">{expiryMessage(status.daysRemaining)}</Typography>
      {isOwner ? (
        <Button
          variant="outlined"
          startIcon={<SyncOutlined />}
          sx={{ mt: 1 }}
          onClick={() => setRenewing(true)}
        >
          Renew Now
        </Button>
      ) : (
        <Typography variant="body2" sx={{ fontStyle: "italic", mt: 1 }}>
          Ask your company owner to renew.
        </Typography>
      )}
      {isOwner && (
        <SubscriptionRenewalSheet
          open={renewing}
          onClose={() => setRenewing(false)}
          onRenewed={onRenewed}
        />
      )}
    </Panel>
  );
}

/**
 * Offers the owner a one-press sync of permissions. The runner comes from the parent, so this
 * banner and the log button report to the same one.
 */
function PermissionsSyncBanner({ runner, onSync }: { runner: ActionRunner; onSync: () => void }) {
  // The repository is looked up in the store at the moment of the press, so the banner does not
  // subscribe to it and does not render again when it changes.
  const store = useStore();
  // The action name here has to be the one asked for by busyWith below, otherwise the button would
  // not show its own progress. The dashboard's callback is passed as onDone.
  const sync = () =>
    runner.run(() => store.get(companyConfigurationRepositoryProvider).syncPermissions(), {
      action: "sync",
      onDone: onSync,
    });
  const busy = runner.busyWith("sync");
  return (
    <Panel color={BLUE} icon={NotificationsActiveOutlined}>
      <Typography sx={{ fontWeight: 700 }}>Permission Update Available</Typography>
      <Typography variant="body2">
        New permission modules have been added. Synchronize all permissions automatically to ensure
        proper access control.
      </Typography>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} /> : <SyncOutlined />}
        sx={{ mt: 1 }}
        onClick={() => void sync()}
      >
        Sync Permissions Now
      </Button>
    </Panel>
  );
}

/**
 * Asks the device repository for the latest logs. It uses the shared runner under its own name,
 * "pull", so a running permission sync does not put this button into its busy state. Unlike the
 * sync, it passes no onDone.
 */
function DownloadLogsButton({ runner }: { runner: ActionRunner }) {
  const store = useStore();
  // The repository can answer without throwing and still report that nothing was pulled. Turning
  // that answer into an exception sends it down the same path as a failed call, while on success
  // the service's message becomes the task's result.
  const run = () =>
    runner.run(
      async () => {
        const result = await store.get(deviceRepositoryProvider).pullLatestLogs();
        // The service answered that the pull did not happen: said in the error tone.
        if (!result.ok) throw new ApiException({ code: "pull_failed", message: result.message });
        return result.message;
      },
      { action: "pull" },
    );
  // Drives the disabled state, the spinner and the label together, so the button can't be pressed
  // again while its pull is running.
  const busy = runner.busyWith("pull");
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} /> : <DownloadOutlined />}
      onClick={() => void run()}
    >
      {busy ? "Pulling logs…" : "Download Logs"}
    </Button>
  );
}

/** Counts a whole number up from 0 over 600 ms, easing out. */
function useCountUp(target: number): number {
  // Starts at 0, so the first paint shows 0 whatever the target is.
  const [shown, setShown] = useState(0);
  // Holds the id of the latest requested frame. Each step requests a new one, and a ref lets the
  // cleanup find the current id without causing a render.
  const frame = useRef(0);
  // Runs again when the target changes. The count then starts over from 0 rather than from the
  // number on display: going from 12 to 15 runs from 0 to 15.
  useEffect(() => {
    const start = performance.now();
    const step = (now: number) => {
      // The share of the 600 ms that has passed, capped at 1. A frame that arrives at 650 ms still
      // gives 1, so the count can't overshoot.
      const t = Math.min(1, (now - start) / 600);
      // A cubic ease-out. Halfway through, 1 - 0.5 ** 3 is 0.875, so a target of 40 already shows
      // 35; at 1 the formula gives exactly the target.
      setShown(Math.round(target * (1 - (1 - t) ** 3)));
      // No further frame is requested once the end is reached, which stops the loop.
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    // Cancels the pending frame on unmount or before a new target starts. Without it the old loop
    // would go on writing its own numbers over the new count.
    return () => cancelAnimationFrame(frame.current);
  }, [target]);
  return shown;
}

/**
 * A component of its own because hooks can't be called inside a loop or a condition, and the today
 * row needs a count for each numeric cell it maps over.
 */
function CountUp({ value }: { value: number }) {
  return <>{useCountUp(value)}</>;
}

/**
 * Each entry is the key in the stats, the label, the colour and the icon. The row's grid is fixed
 * at four columns, so adding or removing an entry means changing the grid as well.
 */
const TODAY_CELLS: ReadonlyArray<[string, string, string, ComponentType<SvgIconProps>]> = [
  ["present_today", "Present", GREEN, HowToRegOutlined],
  ["on_time", "On time", GREEN, CheckCircleOutline],
  ["late_arrivals", "Late", RED, TimerOutlined],
  ["early_departures", "Early leave", ORANGE, ExitToAppOutlined],
];

/**
 * Shows each of the four cells whatever the stats contain, unlike the setup grid, which leaves out
 * absent keys.
 */
function TodayRow({ stats }: { stats: JsonObject }) {
  return (
    <SectionCard>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", width: "100%" }}>
        {TODAY_CELLS.map(([key, label, color, Icon]) => {
          // An absent or null counter is shown as 0. Numbers are cut to whole ones and counted up;
          // any other value, such as a text, is shown formatted and without animation.
          const value = stats[key] ?? 0;
          return (
            <Box key={key} data-testid={`today-${key}`} sx={{ textAlign: "center", minWidth: 0 }}>
              <Box sx={{ display: "flex", justifyContent: "center" }}>
                <TintedCircle color={color} size={36}>
                  <Icon sx={{ color, fontSize: 20 }} />
                </TintedCircle>
              </Box>
              <Typography sx={{ fontWeight: 700 }} variant="h6">
                {typeof value === "number" ? (
                  <CountUp value={Math.trunc(value)} />
                ) : (
                  formatScalar(value)
                )}
              </Typography>
              <Typography variant="caption" sx={lineClamp(2)}>
                {label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/**
 * Each entry is the key in the stats, the label and the icon, in display order.
 */
const SETUP_TILES: ReadonlyArray<[string, string, ComponentType<SvgIconProps>]> = [
  ["employees", "Persons", GroupsOutlined],
  ["branches", "Branches", StorefrontOutlined],
  ["devices", "Devices", FingerprintOutlined],
];

function SetupGrid({ stats }: { stats: JsonObject }) {
  // Tests for the key, not for its value, so a company with 0 devices still gets its tile. The
  // column count below follows what remains: two keys give two equal columns.
  const tiles = SETUP_TILES.filter(([key]) => key in stats);
  if (tiles.length === 0) return null;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${tiles.length}, 1fr)`, gap: 1 }}>
      {tiles.map(([key, label, Icon]) => (
        <SectionCard key={key}>
          <Box sx={{ textAlign: "center", width: "100%" }}>
            <Icon color="primary" />
            <Typography sx={{ fontWeight: 700 }}>{formatScalar(stats[key])}</Typography>
            <Typography variant="caption">{label}</Typography>
          </Box>
        </SectionCard>
      ))}
    </Box>
  );
}

/** A bar's height for its value against the largest: 4 to 78 pixels. */
export function trendBarHeight(value: number, largest: number): number {
  // Without the check for 0, a week of zeros would divide 0 by 0 and give NaN. Against a largest
  // value of 10, the values 0, 5 and 10 give 4, 41 and 78 pixels, so even a zero leaves a visible
  // stub.
  return largest === 0 ? 4 : (value / largest) * 74 + 4;
}

/**
 * Draws one bar for each label and matches labels and values by position. The card is left out
 * when either list is empty or not an array.
 */
function TrendCard({ trend }: { trend: JsonObject }) {
  const theme = useTheme();
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render. The bars have height 0 until this turns true, and the transition then animates
  // them to their full height.
  const grown = useGrowIn();
  const labels = (Array.isArray(trend.labels) ? trend.labels : []).map(formatScalar);
  // Values that are not numbers become 0 instead of being dropped; dropping one would shift the
  // later values onto the wrong labels.
  const values = (Array.isArray(trend.data) ? trend.data : []).map((v) =>
    typeof v === "number" ? v : 0,
  );
  // Also keeps the next line from running on an empty list, where Math.max would return negative
  // infinity.
  if (labels.length === 0 || values.length === 0) return null;
  const largest = Math.max(...values);
  // The first of several equal maxima is marked: 3, 7, 7 highlights index 1. When no value is
  // above 0 the index is -1, which matches no bar.
  const highlighted = largest > 0 ? values.indexOf(largest) : -1;
  const primary = theme.palette.primary.main;
  return (
    <SectionCard title="Attendance trend" icon={BarChartOutlined}>
      <Box sx={{ display: "flex", alignItems: "flex-end", height: 128, gap: 0.5, width: "100%" }}>
        {labels.map((label, i) => {
          // With fewer values than labels, the remaining labels get a bar for 0.
          const value = values[i] ?? 0;
          const hi = i === highlighted;
          // The last label is set bold in the primary colour. This is independent of the
          // highlighted maximum, so one column can carry both marks.
          const last = i === labels.length - 1;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
            <Box key={`${label}-${i}`} sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
              <Typography
                variant="caption"
                sx={{ fontWeight: 700, color: hi ? GREEN : "text.secondary" }}
              >
                {Math.trunc(value)}
              </Typography>
              <Box
                data-testid="trend-bar"
                sx={{
                  height: grown ? trendBarHeight(value, largest) : 0,
                  transition: GROW_IN_TRANSITION,
                  borderRadius: "6px 6px 0 0",
                  background: hi
                    ? GREEN
                    : `linear-gradient(${alpha(primary, 0.5)}, ${alpha(primary, 0.4)})`,
                }}
              />
              <Typography
                variant="caption"
                noWrap
                component="div"
                sx={{ fontWeight: last ? 700 : 400, color: last ? primary : outlineColor(theme) }}
              >
                {label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/**
 * Keeps the length and order of the list, because the counts are matched to shifts by index; an
 * unusable element becomes 0 in its place. Anything but an array gives an empty list.
 */
function ints(value: unknown): number[] {
  return Array.isArray(value) ? value.map(wholeNumber) : [];
}

/**
 * Shows a split bar and a legend for each shift label. The three count lists run parallel to the
 * labels, and the card is left out when there are no labels.
 */
function ComplianceCard({ compliance }: { compliance: JsonObject }) {
  const theme = useTheme();
  const labels = (Array.isArray(compliance.labels) ? compliance.labels : []).map(formatScalar);
  if (labels.length === 0) return null;
  const onTime = ints(compliance.on_time);
  const late = ints(compliance.late);
  const absent = ints(compliance.absent);
  return (
    <SectionCard title="Shift compliance" icon={ChecklistOutlined}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, width: "100%" }}>
        {labels.map((label, i) => {
          // The order here sets both the segments from left to right and the legend below them. A
          // list that is too short counts as 0 for that shift.
          const counts: Array<[number, string, string]> = [
            [onTime[i] ?? 0, "on time", GREEN],
            [late[i] ?? 0, "late", ORANGE],
            [absent[i] ?? 0, "absent", RED],
          ];
          // Counts of 6, 2 and 2 give "10 assigned", and as flex weights they fill 60, 20 and 20
          // percent of the bar. Zero counts are filtered out of both bar and legend; with a total
          // of 0 a plain track and a short text take their place.
          const total = counts.reduce((a, [n]) => a + n, 0);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
            <Box key={`${label}-${i}`}>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography sx={{ fontWeight: 600 }} variant="body2">
                  {label}
                </Typography>
                <Typography variant="caption" sx={{ color: outlineColor(theme) }}>
                  {total} assigned
                </Typography>
              </Box>
              <Box
                sx={{
                  display: "flex",
                  height: 10,
                  borderRadius: 5,
                  overflow: "hidden",
                  my: 0.5,
                  bgcolor: total === 0 ? surfaceContainerHighestColor(theme) : undefined,
                }}
              >
                {total > 0 &&
                  counts
                    .filter(([n]) => n > 0)
                    .map(([n, what, color]) => <Box key={what} sx={{ flex: n, bgcolor: color }} />)}
              </Box>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                {total === 0 ? (
                  <Typography variant="caption" sx={{ color: outlineColor(theme) }}>
                    No one assigned yet
                  </Typography>
                ) : (
                  counts
                    .filter(([n]) => n > 0)
                    .map(([n, what, color]) => (
                      <LegendChip key={what} color={color} label={`${n} ${what}`} />
                    ))
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

/** The letter in a record's circle: the name's first character, "?" when it has none. */
export function initialOfName(text: string): string {
  // Trimmed first, so "  anna" gives "A" and a name made only of spaces gives "?".
  const trimmed = text.trim();
  return trimmed === "" ? "?" : trimmed.charAt(0).toUpperCase();
}

/** A list of today's offences: where its records are, how it looks, and its deviation field. */
interface OffenceListSpec {
  /**
   * The key in the dashboard data under which the list's records are found.
   */
  readonly source: string;
  readonly title: string;
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A key inside each record, not in the dashboard data. A record without a value there simply
   * shows no deviation.
   */
  readonly field: string;
}

/**
 * The lists appear in this order. Their source keys also stand in KNOWN_KEYS, which is handed to
 * the remaining sections as the keys to skip, so a new source belongs in both places.
 */
const OFFENCE_LISTS: readonly OffenceListSpec[] = [
  {
    source: "late_arrivals",
    title: "Late arrivals today",
    color: RED,
    icon: AccessTimeOutlined,
    field: "delay",
  },
  {
    source: "early_departures",
    title: "Early departures today",
    color: ORANGE,
    icon: LogoutOutlined,
    field: "early_by",
  },
];

/**
 * Renders one offence list from its spec and the records the caller has already read. The colour
 * is used for the card's accent, the count, the initial's circle and the deviation, which ties
 * each list to its kind of offence.
 */
function OffenceList({
  title,
  rows,
  color,
  icon,
  field,
}: OffenceListSpec & { rows: JsonObject[] }) {
  return (
    <SectionCard title={title} icon={icon} accent={color}>
      <Box sx={{ width: "100%" }}>
        <CountPill count={rows.length} color={color} />
        <DividedRows rows={rows}>
          {(row) => {
            // Formatted once and used twice, so the initial in the circle comes from the very text
            // shown as the title.
            const name = formatScalar(row.employee);
            // The loose comparisons with null catch an absent key as well as an explicit null, so
            // shift and deviation are left out in both cases, while a value of 0 is still shown.
            return (
              <BadgeRow
                badge={
                  <TintedCircle color={color} size={32}>
                    <Box component="span" sx={{ color, fontWeight: 700 }}>
                      {initialOfName(name)}
                    </Box>
                  </TintedCircle>
                }
                title={name}
                subtitle={row.shift != null ? formatScalar(row.shift) : null}
                end={
                  <Box sx={{ textAlign: "right" }}>
                    <Typography variant="caption" component="div">
                      {formatScalar(row.scheduled)} → {formatScalar(row.actual)}
                    </Typography>
                    {row[field] != null && (
                      <Typography sx={{ fontSize: 12, fontWeight: 700, color }}>
                        {formatScalar(row[field])}
                      </Typography>
                    )}
                  </Box>
                }
              />
            );
          }}
        </DividedRows>
      </Box>
    </SectionCard>
  );
}

/**
 * Lists the latest punches with employee, shift and time, using the same row layout as the offence
 * lists but a fingerprint icon in place of the initial.
 */
function RecentCheckIns({ rows }: { rows: JsonObject[] }) {
  const theme = useTheme();
  return (
    <SectionCard title="Recent check-ins" icon={HistoryOutlined}>
      <Box sx={{ width: "100%" }}>
        <DividedRows rows={rows} before="between">
          {(row) => {
            // Can be an object with a name or a bare value; the title below handles both forms.
            const employee = row.employee;
            // A time that is not a string is passed to the formatter as null, so the formatter
            // receives only a string or null.
            return (
              <BadgeRow
                badge={
                  <TintedCircle color={theme.palette.primary.main} size={32} tint={0.1}>
                    <FingerprintOutlined color="primary" sx={{ fontSize: 18 }} />
                  </TintedCircle>
                }
                title={formatScalar(isJsonObject(employee) ? employee.name : employee)}
                subtitle={row.shift != null ? formatScalar(row.shift) : null}
                end={
                  <Typography sx={{ fontWeight: 700 }} color="primary">
                    {formatPunchTime(typeof row.time === "string" ? row.time : null)}
                  </Typography>
                }
              />
            );
          }}
        </DividedRows>
      </Box>
    </SectionCard>
  );
}

/**
 * Top-level keys of the data that the closing OtherSections is told to skip. A key given its own
 * card in this view has to be added here, or it would also be offered to that general section.
 */
const KNOWN_KEYS = new Set([
  "stats",
  "late_arrivals",
  "early_departures",
  "recent_check_ins",
  "attendance_trend",
  "compliance",
  "shift_coverage",
]);

export interface CompanyDashboardViewProps {
  /**
   * Untyped on purpose of use: each part is checked for its shape where it is read, so absent
   * sections are allowed.
   */
  data: JsonObject;
  inputs: DashboardInputs;
  /**
   * Serves two purposes: it is called after a permission sync and is also the runner's reload.
   */
  onSync: () => void;
  /**
   * Passed through the expiry banner to the renewal sheet.
   */
  onRenewed: () => void;
}

/** The landing dashboard of a company's administrators. */
export function CompanyDashboardView({
  data,
  inputs,
  onSync,
  onRenewed,
}: CompanyDashboardViewProps) {
  // The same fallback as in todayBanner, so the row and the banner beneath it start from the same
  // stats.
  const stats = isJsonObject(data.stats) ? data.stats : {};
  const recent = records(data.recent_check_ins);
  const banner = todayBanner(data);
  // The permission sync and the log pull are busy each on their own; a failure whose
  // outcome is open reloads the dashboard.
  const runner = useActionRunner({ reload: onSync });
  // The permissions banner needs an explicit false, so an unknown state does not show it. The log
  // button needs a numeric requires_manual_pull above 0; a boolean true is read as 0 and would not
  // bring it up.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <GreetingHeader userName={inputs.userName} subtitle={inputs.todayDisplay} />
      {inputs.subscription?.isExpiringSoon && (
        <ExpiringSoonBanner
          status={inputs.subscription}
          isOwner={inputs.isOwner}
          onRenewed={onRenewed}
        />
      )}
      {inputs.ownerHasPermissions === false && inputs.isOwner && (
        <PermissionsSyncBanner runner={runner} onSync={onSync} />
      )}
      {wholeNumber(stats.requires_manual_pull) > 0 && <DownloadLogsButton runner={runner} />}
      <TodayRow stats={stats} />
      {banner === "all-caught-up" && (
        <Panel color={GREEN} icon={CelebrationOutlined}>
          <Typography variant="body2">
            Everyone clocked in on time today — no late arrivals or early departures.
          </Typography>
        </Panel>
      )}
      {banner === "no-check-ins" && (
        <Panel color={GREY} icon={HourglassEmptyOutlined}>
          <Typography variant="body2" color="text.secondary">
            No check-ins recorded yet today.
          </Typography>
        </Panel>
      )}
      <SetupGrid stats={stats} />
      {isJsonObject(data.attendance_trend) && <TrendCard trend={data.attendance_trend} />}
      {isJsonObject(data.compliance) && <ComplianceCard compliance={data.compliance} />}
      {OFFENCE_LISTS.map((list) => {
        // The comparison with 0 matters: a bare length of 0 would be printed by React as "0",
        // whereas false renders nothing. Empty or absent lists therefore leave no card behind.
        const rows = records(data[list.source]);
        return rows.length > 0 && <OffenceList key={list.source} {...list} rows={rows} />;
      })}
      {recent.length > 0 && <RecentCheckIns rows={recent} />}
      <OtherSections data={data} skip={KNOWN_KEYS} format={inputs.attendanceFormat} />
    </Box>
  );
}
