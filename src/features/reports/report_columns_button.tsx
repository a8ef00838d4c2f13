/*
 * Lets the user choose which columns a report shows, through a badge button that opens a sheet of
 * switches. specOf turns the report kind into plain data (provider, labels, groups, extra
 * switches), and the button and sheet draw that data without knowing the kind. The state they
 * share is the provider's set of hidden keys: the button shows its size, and a column's switch is
 * on when its key is absent. Changes go through the provider's notifier, and the new set then
 * redraws both button and sheet.
 */
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import ViewColumnOutlined from "@mui/icons-material/ViewColumnOutlined";
import ViewWeekOutlined from "@mui/icons-material/ViewWeekOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import Switch from "@mui/material/Switch";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import {
  attendanceColumnPrefsProvider,
  type ColumnPrefs,
  type ColumnPrefsProvider,
  DAILY_COLUMNS,
  MONTHLY_COLUMNS,
  MONTHLY_SUMMARY_COLUMNS,
  monthlyColumnPrefsProvider,
  monthlyShowTimestampProvider,
  monthlySummaryColumnPrefsProvider,
  offenceColumnPrefsProvider,
  PERSONNEL_DAILY_COLUMNS,
  PERSONNEL_SUMMARY_COLUMNS,
  personnelColumnPrefsProvider,
  RANGE_COLUMNS,
  rangeColumnPrefsProvider,
  rangeHideDaysProvider,
  rangeShowTimestampProvider,
  type SessionSwitch,
  type SwitchProvider,
} from "../../core/reports/report_column_prefs";
import { BottomSheet } from "../common/bottom_sheet";
import { CountIconButton } from "../common/count_icon_button";
import {
  COLUMN_LABELS,
  type ColumnIcon,
  type ColumnLabel,
  PERSONNEL_COLUMN_LABELS,
} from "./column_labels";

/** The report kinds with a "Columns" control; late arrivals and early exits share a set. */
export type ReportColumnsKind =
  "daily" | "monthly" | "monthlySummary" | "range" | "lateArrival" | "earlyExit" | "personnel";

/**
 * A setting listed above the columns, with an on/off provider of its own. It is not part of the
 * hidden set, so the badge, Reset and "Show all" take no account of it.
 */
interface SheetSwitch {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ColumnIcon;
  readonly provider: SwitchProvider<SessionSwitch>;
}

/**
 * Keys listed together under one heading; a null heading draws the rows with no subheader.
 */
interface ColumnGroup {
  readonly heading: string | null;
  readonly keys: readonly string[];
}

/**
 * Everything that differs between reports. The groups decide which keys get a switch, but not
 * which can be hidden: the provider's set may hold others. A key without an entry in labels is
 * shown by its raw name with a general icon. The initial fraction should stay within the 0.3 to
 * 0.9 that the button gives the sheet as limits.
 */
interface ColumnSheetSpec {
  readonly provider: ColumnPrefsProvider<ColumnPrefs>;
  readonly initialFraction: number;
  readonly groups: readonly ColumnGroup[];
  readonly labels: Readonly<Record<string, ColumnLabel>>;
  readonly switches: readonly SheetSwitch[];
}

/**
 * The wording shared by the monthly and range reports. Each adds its own provider, so turning
 * timestamps on for one leaves the other as it was.
 */
const TIMESTAMPS = {
  title: "Show timestamps in export",
  subtitle: "PDF/Excel only — on screen, tap a day for its times.",
  icon: ScheduleOutlined,
};

/** The columns both offence reports list, before the two that depend on the report. */
const OFFENCE_SHARED = [
  "id",
  "branch",
  "department",
  "position",
  "email",
  "phone",
  "shift",
  "breaktime",
  "shift_hours",
  "worked_hours",
  "shortfall",
  "overtime",
];

/**
 * Wraps a flat key list as a single group without a heading, for reports that need no sections.
 */
const one = (keys: readonly string[]): ColumnGroup[] => [{ heading: null, keys }];

/**
 * Has no default case on purpose of type checking: with strict null checks, a kind added to the
 * union but not handled here fails to compile, since the function could then return undefined.
 */
function specOf(kind: ReportColumnsKind): ColumnSheetSpec {
  // Spread first in each case, so that a later property wins: monthly and range replace the empty
  // switches, and personnel replaces the labels.
  const base = { labels: COLUMN_LABELS, switches: [] };
  switch (kind) {
    case "daily":
      return {
        ...base,
        provider: attendanceColumnPrefsProvider,
        initialFraction: 0.6,
        groups: one(DAILY_COLUMNS),
      };
    case "monthly":
      return {
        ...base,
        provider: monthlyColumnPrefsProvider,
        initialFraction: 0.7,
        groups: one(MONTHLY_COLUMNS),
        switches: [{ ...TIMESTAMPS, provider: monthlyShowTimestampProvider }],
      };
    case "monthlySummary":
      return {
        ...base,
        provider: monthlySummaryColumnPrefsProvider,
        initialFraction: 0.7,
        groups: one(MONTHLY_SUMMARY_COLUMNS),
      };
    case "range":
      return {
        ...base,
        provider: rangeColumnPrefsProvider,
        initialFraction: 0.75,
        groups: one(RANGE_COLUMNS),
        switches: [
          {
            title: "Hide days",
            subtitle: "Show just the period totals — useful for a long range.",
            icon: ViewWeekOutlined,
            provider: rangeHideDaysProvider,
          },
          { ...TIMESTAMPS, provider: rangeShowTimestampProvider },
        ],
      };
    // Uses the same provider as early exits, so a switch flipped here changes that report too. The
    // two sheets differ in their last pair alone: "checkout" and "early" here, "checkin" and
    // "late" there. Keys of the other pair can be hidden, and counted on the badge, without having
    // a switch on this sheet.
    case "lateArrival":
      return {
        ...base,
        provider: offenceColumnPrefsProvider,
        initialFraction: 0.7,
        groups: one([...OFFENCE_SHARED, "checkout", "early"]),
      };
    case "earlyExit":
      return {
        ...base,
        provider: offenceColumnPrefsProvider,
        initialFraction: 0.7,
        groups: one([...OFFENCE_SHARED, "checkin", "late"]),
      };
    // Both groups write to one hidden set, so the badge adds up cards and daily columns, and "Show
    // all" brings back both.
    case "personnel":
      return {
        ...base,
        provider: personnelColumnPrefsProvider,
        initialFraction: 0.75,
        labels: PERSONNEL_COLUMN_LABELS,
        groups: [
          { heading: "Summary cards", keys: PERSONNEL_SUMMARY_COLUMNS },
          { heading: "Daily attendance columns", keys: PERSONNEL_DAILY_COLUMNS },
        ],
      };
  }
}

export interface ReportColumnsButtonProps {
  kind: ReportColumnsKind;
}

/**
 * The "Columns" control of a report: an icon button whose badge counts the hidden
 * columns (every hidden key, listed here or not), opening a sheet of switches.
 */
export function ReportColumnsButton({ kind }: ReportColumnsButtonProps) {
  // Built anew on each render, but the provider inside is the same module-level object each time,
  // so the subscription below carries on.
  const spec = specOf(kind);
  const hidden = useAtomValue(spec.provider);
  const [open, setOpen] = useState(false);
  return (
    <>
      <CountIconButton
        label="Columns"
        count={hidden.size}
        badgeColor="primary"
        onClick={() => setOpen(true)}
      >
        <ViewColumnOutlined />
      </CountIconButton>
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        initialFraction={spec.initialFraction}
        minFraction={0.3}
        maxFraction={0.9}
        label="Columns"
      >
        <ColumnsSheetBody spec={spec} />
      </BottomSheet>
    </>
  );
}

/**
 * Reads the provider twice: the set, to draw the switches and follow changes while the sheet is
 * open, and the notifier, to make those changes. Reset appears for resettable kinds only, and
 * "Show all" is disabled once the set is empty. The switches deal in visible columns while the set
 * holds hidden ones, hence the negation for each row.
 */
function ColumnsSheetBody({ spec }: { spec: ColumnSheetSpec }) {
  const theme = useTheme();
  const hidden = useAtomValue(spec.provider);
  const prefs = useAtomValue(spec.provider.notifier);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Columns
        </Typography>
        {prefs.kind.resettable ? (
          <Button onClick={() => prefs.resetToDefault()}>Reset</Button>
        ) : null}
        <Button disabled={hidden.size === 0} onClick={() => prefs.showAll()}>
          Show all
        </Button>
      </Box>
      <Divider />
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {spec.switches.map((s) => (
          <SwitchRow key={s.title} spec={s} />
        ))}
        {spec.switches.length > 0 ? <Divider component="li" /> : null}
        {spec.groups.map((group) => (
          <li key={group.heading ?? "columns"}>
            <ul style={{ padding: 0 }}>
              {group.heading ? (
                <ListSubheader
                  disableSticky
                  sx={{
                    fontSize: 12,
                    fontWeight: 700,
                    color: theme.palette.primary.main,
                    lineHeight: "32px",
                  }}
                >
                  {group.heading}
                </ListSubheader>
              ) : null}
              {group.keys.map((key) => (
                <ColumnRow
                  key={key}
                  label={spec.labels[key] ?? { label: key, icon: ViewColumnOutlined }}
                  shown={!hidden.has(key)}
                  onChange={(visible) => prefs.setVisible(key, visible)}
                />
              ))}
            </ul>
          </li>
        ))}
      </List>
    </>
  );
}

/**
 * Keeps no state: the switch shows what the hidden set says and reports the wanted visibility
 * upwards, so it moves only once the set has changed.
 */
function ColumnRow({
  label,
  shown,
  onChange,
}: {
  label: ColumnLabel;
  shown: boolean;
  onChange: (visible: boolean) => void;
}) {
  // Ties the switch to its text, which is a separate element; without it the switch would have no
  // accessible name. It has to be unique because a sheet holds many rows.
  const id = useId();
  const Icon = label.icon;
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={shown}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "aria-labelledby": id } }}
        />
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon fontSize="small" />
      </ListItemIcon>
      <ListItemText id={id} primary={label.label} />
    </ListItem>
  );
}

/**
 * A component of its own because it calls hooks for each switch, and the number of switches
 * differs by report; hooks cannot run in a loop of changing length. The id sits on the text block,
 * so the accessible name is title and subtitle together.
 */
function SwitchRow({ spec }: { spec: SheetSwitch }) {
  const id = useId();
  const on = useAtomValue(spec.provider);
  // The notifier is what changes the value; the line above gives just the current one.
  const flag = useAtomValue(spec.provider.notifier);
  const Icon = spec.icon;
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={on}
          onChange={(e) => flag.set(e.target.checked)}
          slotProps={{ input: { "aria-labelledby": id } }}
        />
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon fontSize="small" />
      </ListItemIcon>
      <ListItemText id={id} primary={spec.title} secondary={spec.subtitle} />
    </ListItem>
  );
}
