// The frame both activity monitors follow: an Overview tab with today's counters and
// people, an Activity tab with the search field and the paged feed, the filter button
// with its badge and the filters sheet.
import ChevronRight from "@mui/icons-material/ChevronRight";
import CloudOff from "@mui/icons-material/CloudOff";
import Insights from "@mui/icons-material/Insights";
import Language from "@mui/icons-material/Language";
import ListIcon from "@mui/icons-material/List";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import ListItemButton from "@mui/material/ListItemButton";
import MenuItem from "@mui/material/MenuItem";
import { alpha, useTheme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { type ReactNode, useState } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import { formatRelativeTime } from "../../../core/format/format_relative_time";
import type { AsyncValue } from "../../../core/state/async_value";
import {
  type ActivitySource,
  HTTP_METHODS,
  type HttpMethod,
} from "../../../core/super/monitoring/super_user_activity_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { BottomSheet } from "../../common/bottom_sheet";
import { CountIconButton } from "../../common/count_icon_button";
import { DayPickerDialog } from "../../common/day_picker_dialog";
import { lineClamp } from "../../common/line_clamp";
import { OfflineCopyScope } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { parseIsoDay } from "../../common/report_date_filter";
import { ShimmerBox } from "../../common/shimmer_box";
import { outlineColor } from "../../common/theme_roles";
import { GREEN, GREY, PURPLE } from "../parts/super_parts";
import { ActivityInitialAvatar, ActivitySectionCard } from "./activity_widgets";

export type MonitorTab = "overview" | "activity";

/** The shown description: its first "Mobile: " taken out. */
export function withoutMobilePrefix(description: string): string {
  // A string pattern replaces one match only, case-sensitively and wherever it stands: "Mobile:
  // Mobile: Login" becomes "Mobile: Login", and text without it is returned unchanged.
  return description.replace("Mobile: ", "");
}

/** The filter button: a tune icon with the number of active filters, hidden at 0. */
export function FilterButton({
  tooltip,
  count,
  onClick,
}: {
  tooltip: string;
  count: number;
  onClick: () => void;
}) {
  return (
    <CountIconButton
      label={tooltip}
      count={count}
      badgeColor="primary"
      color="inherit"
      onClick={onClick}
    >
      <Tune />
    </CountIconButton>
  );
}

/**
 * Holds no state: the caller keeps tab and must pass the new value back after onChange, or the
 * selection stays where it was.
 */
export function MonitorTabs({
  tab,
  onChange,
}: {
  tab: MonitorTab;
  onChange: (tab: MonitorTab) => void;
}) {
  return (
    <Tabs value={tab} onChange={(_, v: MonitorTab) => onChange(v)} variant="fullWidth">
      <Tab value="overview" label="Overview" icon={<Insights />} iconPosition="start" />
      <Tab value="activity" label="Activity" icon={<ListIcon />} iconPosition="start" />
    </Tabs>
  );
}

/** The overview's placeholder, error view and content, all inside pull-to-refresh. */
export function OverviewStates<T>({
  result,
  onReload,
  skeletonRows,
  children,
}: {
  result: AsyncValue<T>;
  onReload: () => void;
  /**
   * Two tiles are drawn per row: 3 gives six tiles above the one tall block.
   */
  skeletonRows: number;
  children: (value: T) => ReactNode;
}) {
  let body: ReactNode;
  if (result.status === "loading") {
    body = (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.25 }} aria-busy>
        {Array.from({ length: skeletonRows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
          <Box key={i} sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25 }}>
            <ShimmerBox width="100%" height={92} radius={8} />
            <ShimmerBox width="100%" height={92} radius={8} />
          </Box>
        ))}
        <ShimmerBox width="100%" height={220} radius={8} />
      </Box>
    );
  } else if (result.status === "error") {
    body = (
      <Box sx={{ p: 4, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <CloudOff sx={{ fontSize: 48, color: "text.secondary" }} />
        <Typography align="center">Could not load the dashboard.</Typography>
        <Button variant="contained" onClick={onReload}>
          Retry
        </Button>
      </Box>
    );
  } else {
    // The monitors change nothing: a copy is said with its time and Retry only.
    body = (
      <OfflineCopyScope result={result} onRetry={onReload} notice="reading">
        {children(result.value)}
      </OfflineCopyScope>
    );
  }
  return (
    <PullToRefresh
      onRefresh={async () => {
        // onReload returns nothing to wait for, so this promise settles at once; the progress of
        // the load shows through result instead.
        onReload();
      }}
    >
      {body}
    </PullToRefresh>
  );
}

/** The counters: 2 columns, more on a wide screen. */
export function HeroGrid({ wideColumns, children }: { wideColumns: number; children: ReactNode }) {
  // 600px still counts as narrow. With wideColumns 4, a 600px window shows 2 columns and a 601px
  // one shows 4; minmax(0, 1fr) lets a column shrink below its content's width instead of
  // overflowing the grid.
  const wide = useMediaQuery("(min-width:601px)");
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${wide ? wideColumns : 2}, minmax(0, 1fr))`,
        gap: "10px",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One person prepared for display; the card draws the rows as given, without sorting, filtering or
 * merging repeated names.
 */
export interface PersonRow {
  readonly name: string;
  /** The name the avatar's initial is taken from, when it is not the title's. */
  readonly avatarName?: string;
  readonly subtitle: ReactNode;
  readonly lastActivityAt: string | null;
  /**
   * Null makes the row plain: no button, no arrow.
   */
  readonly onTap: (() => void) | null;
  /** A highlight colour: a bar on the left edge and a faint background. */
  readonly highlight?: string | null;
}

/** Today's people: one dense row each, with the time of their last activity. */
export function TodaysPeopleCard({
  title,
  emptyText,
  rows,
}: {
  title: string;
  emptyText: string;
  rows: readonly PersonRow[];
}) {
  const theme = useTheme();
  const outline = outlineColor(theme);
  const trailing = (
    <Typography variant="body2" sx={{ color: outline }}>
      {rows.length}
    </Typography>
  );
  if (rows.length === 0) {
    return (
      <ActivitySectionCard title={title} trailing={trailing} inset>
        <Typography align="center" color="text.secondary" sx={{ py: 2 }}>
          {emptyText}
        </Typography>
      </ActivitySectionCard>
    );
  }
  return (
    <ActivitySectionCard title={title} trailing={trailing}>
      {rows.map((row, index) => (
        // Today's people come in the order sent and carry no id of their own (a deleted
        // person has none), so a row is known by its place.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <TodaysPersonRow key={index} row={row} outline={outline} />
      ))}
    </ActivitySectionCard>
  );
}

function TodaysPersonRow({ row, outline }: { row: PersonRow; outline: string }) {
  // Shared by both wrappers at the end, so a tappable row and a plain one differ only in their
  // container and the arrow.
  const content = (
    <>
      <ActivityInitialAvatar name={row.avatarName ?? row.name} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {row.name}
        </Typography>
        <Box sx={{ typography: "body2", color: "text.secondary" }}>{row.subtitle}</Box>
      </Box>
      <Typography variant="body2" sx={{ color: outline, ml: 1, whiteSpace: "nowrap" }}>
        {formatRelativeTime(row.lastActivityAt)}
      </Typography>
      {row.onTap && <ChevronRight fontSize="small" sx={{ color: outline }} />}
    </>
  );
  // MUI's alpha parses the colour, so highlight has to be a literal such as a hex or rgb value; a
  // palette path like "primary.main" would not parse. No highlight gives an empty object, which
  // spreads to nothing.
  const highlight = row.highlight
    ? { borderLeft: `3px solid ${row.highlight}`, bgcolor: alpha(row.highlight, 0.05) }
    : {};
  // The plain Box sets up the flex row and padding itself, while ListItemButton has both built in.
  // Both carry data-person-row, so rows can be found whichever kind they are.
  return row.onTap ? (
    <ListItemButton dense data-person-row onClick={row.onTap} sx={{ ...highlight }}>
      {content}
    </ListItemButton>
  ) : (
    <Box
      data-person-row
      sx={{ display: "flex", alignItems: "center", px: 2, py: 0.75, ...highlight }}
    >
      {content}
    </Box>
  );
}

/** A name: a link when it leads somewhere, else plain text. */
export function LinkName({
  text,
  onTap,
  bold = true,
  small = false,
}: {
  text: string;
  onTap: (() => void) | null;
  bold?: boolean;
  small?: boolean;
}) {
  const theme = useTheme();
  // Cutting off long names needs overflow, textOverflow and nowrap together, and a block-level
  // box, which is why both forms below add a block display.
  const sx = {
    fontWeight: bold ? 700 : 400,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    typography: small ? "body2" : "body1",
  } as const;
  if (!onTap) {
    return (
      <Box component="span" sx={{ ...sx, display: "block", minWidth: 0 }}>
        {text}
      </Box>
    );
  }
  const primary = theme.palette.primary.main;
  // A real button, so it can be reached by keyboard, stripped of its frame to look like a link.
  // Order matters in sx: the font shorthand resets the weight, so fontWeight is set again after
  // it; placed only before it, the bold would give way to the inherited weight.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        ...sx,
        display: "block",
        minWidth: 0,
        maxWidth: "100%",
        p: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        textAlign: "left",
        color: primary,
        textDecoration: "underline",
        textDecorationColor: alpha(primary, 0.4),
        font: "inherit",
        fontWeight: bold ? 700 : 400,
      }}
    >
      {text}
    </Box>
  );
}

/** One feed entry: its source badge, the actor, the time, the description and pills. */
export function ActivityFeedCard({
  mobile,
  name,
  createdAt,
  extraLine,
  description,
  method,
  extraPill,
}: {
  mobile: boolean;
  /**
   * A node, not a string, so a caller can pass a LinkName. Its box has minWidth 0, so a long name
   * shrinks and the time keeps its full width.
   */
  name: ReactNode;
  createdAt: string | null;
  extraLine?: ReactNode;
  description: string;
  method: string | null;
  extraPill?: string | null;
}) {
  const theme = useTheme();
  // mobile alone picks the look: true gives GREEN, the phone icon and the "App" pill, false gives
  // PURPLE, the Language icon and "Web". The extra pill shares this colour, while the method pill
  // is GREY.
  const color = mobile ? GREEN : PURPLE;
  const Icon = mobile ? PhoneAndroid : Language;
  return (
    <Card variant="outlined" data-activity-entry sx={{ display: "flex", gap: 1.5, p: 1.5 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: "none",
          borderRadius: "50%",
          bgcolor: alpha(color, 0.12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 17, color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{name}</Box>
          <Typography
            variant="body2"
            sx={{ color: outlineColor(theme), whiteSpace: "nowrap", flex: "none" }}
          >
            {formatRelativeTime(createdAt)}
          </Typography>
        </Box>
        {extraLine}
        <Typography variant="body1" sx={lineClamp(2)}>
          {withoutMobilePrefix(description)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          <AttendanceStatusPill status={mobile ? "App" : "Web"} color={color} />
          {method && <AttendanceStatusPill status={method} color={GREY} />}
          {extraPill && <AttendanceStatusPill status={extraPill} color={color} />}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Used both for the filters handed in and for the sheet's draft. Null stands for Any in the
 * drop-downs and dates, while text has no null and is emptied instead.
 */
export interface SheetFilters {
  readonly text: string;
  readonly source: ActivitySource | null;
  readonly method: HttpMethod | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

/**
 * What the drop-downs select while their filter is null, so the Any item shows as chosen; the
 * change handlers turn a falsy choice back into null.
 */
const ANY = "";

/**
 * Months count from 0, so this is 1 January 2020 in local time; it and the next constant are the
 * limits given to the day picker.
 */
const FIRST_FILTER_DAY = new Date(2020, 0, 1);
const LAST_FILTER_DAY = new Date(2100, 0, 1);

/** The filters sheet: its own copies of the filters until "Apply". */
export function ActivityFiltersSheet({
  open,
  title,
  textLabel,
  numeric = false,
  textProblem = () => null,
  methodFirst,
  initial,
  onClose,
  onApply,
}: {
  open: boolean;
  title: string;
  textLabel: string;
  /**
   * Only asks for a number keyboard; letters can still be typed or pasted, so rejecting them is
   * left to textProblem.
   */
  numeric?: boolean;
  /** What is wrong with the typed text: said under the field, and nothing is applied. */
  textProblem?: (text: string) => string | null;
  /** The HTTP method drop-down before the source one. */
  methodFirst: boolean;
  initial: SheetFilters;
  onClose: () => void;
  /**
   * Receives the whole draft. Apply does not call onClose, so the caller has to set open to false
   * itself if the sheet is to close.
   */
  onApply: (filters: SheetFilters) => void;
}) {
  // The body exists only while open is true, so closing discards the draft. If Source is changed
  // to Web and the sheet is closed without Apply, the next opening starts from initial again.
  // Keeping the body mounted would bring the abandoned edits back.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={title}
      initialFraction={0.6}
      minFraction={0.4}
      maxFraction={0.9}
    >
      {open && (
        <SheetBody
          title={title}
          textLabel={textLabel}
          numeric={numeric}
          textProblem={textProblem}
          methodFirst={methodFirst}
          initial={initial}
          onApply={onApply}
        />
      )}
    </BottomSheet>
  );
}

function SheetBody({
  title,
  textLabel,
  numeric,
  textProblem,
  methodFirst,
  initial,
  onApply,
}: {
  title: string;
  textLabel: string;
  numeric: boolean;
  textProblem: (text: string) => string | null;
  methodFirst: boolean;
  initial: SheetFilters;
  onApply: (filters: SheetFilters) => void;
}) {
  // useState reads initial on the first render only, so a new initial arriving while the sheet is
  // open does not overwrite what is being edited.
  const [draft, setDraft] = useState<SheetFilters>(initial);
  const [problem, setProblem] = useState<string | null>(null);
  // Merges a patch into the draft, so each field names only its own key. Clear passes all five at
  // once and, like the fields, changes nothing outside the sheet until Apply.
  const set = (patch: Partial<SheetFilters>) => {
    // Tests for the key, not its value: typing and Clear remove the message, even when the text
    // becomes empty, while changing a date or drop-down leaves it standing.
    if ("text" in patch) setProblem(null);
    setDraft((d) => ({ ...d, ...patch }));
  };
  const apply = () => {
    const found = textProblem(draft.text);
    // Stored in either case, so a passing check also removes an old message.
    setProblem(found);
    if (found === null) onApply(draft);
  };
  // The cast hides the item values from the type checker, so each value below has to be kept in
  // step with ActivitySource by hand. Value and label differ for "mobile", which is shown as App.
  const source = (
    <TextField
      select
      size="small"
      label="Source"
      value={draft.source ?? ANY}
      onChange={(e) => set({ source: (e.target.value || null) as ActivitySource | null })}
    >
      <MenuItem value={ANY}>Any</MenuItem>
      <MenuItem value="web">Web</MenuItem>
      <MenuItem value="mobile">App</MenuItem>
    </TextField>
  );
  const method = (
    <TextField
      select
      size="small"
      label="HTTP method"
      value={draft.method ?? ANY}
      onChange={(e) => set({ method: (e.target.value || null) as HttpMethod | null })}
    >
      <MenuItem value={ANY}>Any</MenuItem>
      {HTTP_METHODS.map((m) => (
        <MenuItem key={m} value={m}>
          {m}
        </MenuItem>
      ))}
    </TextField>
  );
  // Which date is being picked, or null while the dialog is closed. The value is also the draft's
  // key, so one dialog serves both fields: "dateTo" labels it To, opens it on draft.dateTo, or on
  // today if no day can be read from that, and stores the pick there.
  const [picking, setPicking] = useState<"dateFrom" | "dateTo" | null>(null);
  // A text field used as a button: it is read-only, so a date can come only from the dialog and no
  // typed text needs parsing.
  const dateField = (label: string, key: "dateFrom" | "dateTo") => (
    <TextField
      size="small"
      label={label}
      // The day as YYYY-MM-DD, the form it is kept and sent in.
      value={draft[key] ?? "Any"}
      onClick={() => setPicking(key)}
      onKeyDown={(e) => {
        // A read-only input does not turn these keys into clicks, so keyboard users need them
        // handled here.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          setPicking(key);
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, "aria-haspopup": "dialog", style: { cursor: "pointer" } },
      }}
      sx={{ flex: 1 }}
    />
  );
  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <TextField
        size="small"
        label={textLabel}
        placeholder="Any"
        value={draft.text}
        onChange={(e) => set({ text: e.target.value })}
        error={problem !== null}
        helperText={problem ?? undefined}
        slotProps={{ htmlInput: numeric ? { inputMode: "numeric" } : {} }}
      />
      {methodFirst ? method : source}
      {methodFirst ? source : method}
      <Box sx={{ display: "flex", gap: 1.5 }}>
        {dateField("From", "dateFrom")}
        {dateField("To", "dateTo")}
      </Box>
      {picking && (
        <DayPickerDialog
          label={picking === "dateFrom" ? "From" : "To"}
          initial={parseIsoDay(draft[picking] ?? "") ?? new Date()}
          first={FIRST_FILTER_DAY}
          last={LAST_FILTER_DAY}
          onCancel={() => setPicking(null)}
          onPicked={(day) => {
            // A picked date replaces the field's; only "Clear" empties it.
            set({ [picking]: isoDay(day) });
            // Picking closes the dialog with only the draft changed; Cancel closes it and leaves
            // the draft as it was.
            setPicking(null);
          }}
        />
      )}
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() =>
            set({ text: "", source: null, method: null, dateFrom: null, dateTo: null })
          }
        >
          Clear
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={apply}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}
