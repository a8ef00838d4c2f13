/**
 * The company's automatic SMS rules: attendance rules send at a set time on chosen
 * weekdays, holiday rules some days before each holiday. The service runs them; here they
 * are listed, switched on and off, deleted, and opened in their form.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Add from "@mui/icons-material/Add";
import BeachAccess from "@mui/icons-material/BeachAccess";
import MoreVert from "@mui/icons-material/MoreVert";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { dateOfText } from "../../core/calendar/date_time_text";
import { codeLabel } from "../../core/format/label_text";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  isHolidayRule,
  type SmsAutomationLastRun,
  type SmsAutomationRule,
  smsAutomationRepositoryProvider,
} from "../../core/sms/sms_automation";
import { palette } from "../../core/theme/palette";
import { CentredSpinner } from "../common/centred_box";
import { useConfirmQuestion } from "../common/confirm_question";
import { OfflineCopyScope, useRecordLive } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { outlineColor } from "../common/theme_roles";
import { useActionRunner } from "../common/use_action_runner";
import { useCompanyCalendar } from "../common/use_company_calendar";
import { useOpenLoad } from "../common/use_open_load";
import { useStillMounted } from "../common/use_still_mounted";
import { SmsAutomationFormScreen } from "./sms_automation_form_screen";
import { loadFailureText } from "./sms_parts";

/**
 * Indexed by a rule's weekday number, with 0 for Sunday. Changing the order would put wrong names
 * on saved rules without any error.
 */
export const WEEKDAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const OK_COLOR = palette.successDark;
const RUNNING_COLOR = palette.warningDark;

export const NO_RULES_TEXT =
  'No automatic SMS yet. Tap New — e.g. "every working day at 10:15, SMS today\'s late arrivals", or "2 days before every holiday, tell everyone".';

/**
 * Matches on the end of the path, so "/api/v1/sms/automations" fits whatever stands before it. A
 * trailing slash or an id after it does not fit.
 */
export function isSmsAutomationsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/sms/automations");
}

/** "10:15" as 10:15 AM, "13:05" as 1:05 PM, "00:30" as 12:30 AM; minutes stay as written. */
export function time12(sendTime: string): string {
  // Only the first two parts are used, so seconds in "07:30:00" are dropped. "9" leaves `m`
  // undefined, which is later shown as "00".
  const [h, m] = sendTime.split(":");
  // An hour that is not a whole number counts as 0 instead of failing, so "x:10" is shown as 12:10
  // AM.
  const hour = numberOr(h, WHOLE_NUMBER, 0);
  const suffix = hour < 12 ? "AM" : "PM";
  // Both 0 and 12 leave no remainder and are written as 12; 13 becomes 1.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${m ?? "00"} ${suffix}`;
}

/** "10:15 AM · Sun, Mon, Fri", or "· Every day" for a holiday rule or no weekdays. */
export function scheduleLine(rule: SmsAutomationRule): string {
  // The weekdays are copied before sorting, because `sort` works in place and would reorder the
  // loaded rule itself. [5, 1, 0] becomes 0, 1, 5 and reads "Sun, Mon, Fri". A number without a
  // name is shown as the number, so an unexpected value stays visible.
  const days =
    isHolidayRule(rule) || rule.weekdays.length === 0
      ? "Every day"
      : [...rule.weekdays]
          .sort((a, b) => a - b)
          .map((d) => WEEKDAY_NAMES[d] ?? String(d))
          .join(", ");
  return `${time12(rule.sendTime)} · ${days}`;
}

/**
 * Queued counts as success here, in the same colour as sent. A status not named here falls through
 * to the neutral outline colour, so the card can still be drawn when the service reports something
 * else.
 */
export function runStatusColor(status: string, theme: Theme): string {
  if (status === "sent" || status === "queued") return OK_COLOR;
  if (status === "failed") return theme.palette.error.main;
  if (status === "running") return RUNNING_COLOR;
  return outlineColor(theme);
}

/**
 * Lists the rules and carries out what their cards ask for. No change is made to the list in
 * place: saving, toggling and deleting each end in a reload, so the cards show what the service
 * holds.
 */
export function SmsAutomationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(smsAutomationRepositoryProvider);
  const load = useOpenLoad<readonly SmsAutomationRule[]>(() => repository.list());
  const push = usePushPage();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const { reload } = load;
  const runner = useActionRunner({ reload: () => void reload() });

  // Opens the form for a rule, or an empty one for null. The pushed page's promise settles when
  // the form closes, and its value tells whether something was saved.
  const open = async (rule: SmsAutomationRule | null) => {
    const saved = await push<boolean>(<SmsAutomationFormScreen rule={rule} />);
    // Leaving the form without saving gives no true, and the list stays as it is. The mounted
    // check is needed because the wait lasts as long as the form is open, and this screen may be
    // gone by then.
    if (saved === true && stillShown()) void reload();
  };

  // The switch is not flipped here. It shows `rule.isActive` from the loaded list, so it moves
  // only when the reload brings the new value, and a refused toggle leaves it where it was.
  const toggle = (rule: SmsAutomationRule) =>
    runner.run(() => repository.toggle(rule.id), { success: null, onDone: () => void reload() });

  const remove = async (rule: SmsAutomationRule) => {
    // Waits for the dialog's answer before anything is sent. The rule's name in the title lets the
    // user see which card's menu was used.
    const yes = await confirm.ask({
      title: `Delete "${rule.name}"?`,
      message: "It will stop sending.",
      confirmLabel: "Delete",
    });
    if (!yes) return;
    // Goes through the same runner as the toggle, so `busy` covers both actions.
    await runner.run(() => repository.delete(rule.id), {
      success: null,
      onDone: () => void reload(),
    });
  };

  // Error, empty and filled lists are all drawn inside the pull-to-refresh area, so each can be
  // loaded again by pulling. Only the loading state stands outside it, with a spinner in place of
  // the list.
  const state = load.state;
  return (
    <ScreenScaffold
      title={node.title}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void open(null)}>
          <Add sx={{ mr: 1 }} />
          New
        </Fab>
      }
    >
      {state.status === "loading" ? (
        <CentredSpinner />
      ) : (
        <PullToRefresh onRefresh={reload}>
          {state.status === "error" ? (
            <Typography sx={{ m: 3 }}>{loadFailureText(state.error)}</Typography>
          ) : state.value.length === 0 ? (
            <Typography sx={{ m: 3, textAlign: "center" }}>{NO_RULES_TEXT}</Typography>
          ) : (
            <OfflineCopyScope result={state} onRetry={() => void reload()}>
              <Box
                component="ul"
                aria-label="Automatic SMS"
                sx={{
                  listStyle: "none",
                  m: 0,
                  p: "12px 12px 88px",
                  display: "flex",
                  flexDirection: "column",
                  gap: 1,
                }}
              >
                {state.value.map((rule) => (
                  <RuleCard
                    key={rule.id}
                    rule={rule}
                    onOpen={() => void open(rule)}
                    busy={runner.busy}
                    onToggle={() => void toggle(rule)}
                    onDelete={() => void remove(rule)}
                  />
                ))}
              </Box>
            </OfflineCopyScope>
          )}
        </PullToRefresh>
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * Shows one rule and leaves the work to the callbacks it is given. `busy` comes from the screen's
 * single runner, so while one rule is being toggled or deleted, the switches and Delete entries of
 * all cards are locked. Opening a rule is not locked.
 */
function RuleCard({
  rule,
  busy,
  onOpen,
  onToggle,
  onDelete,
}: {
  rule: SmsAutomationRule;
  /** An action runs: the switch and Delete wait for it. */
  busy: boolean;
  onOpen: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  const theme = useTheme();
  const calendar = useCompanyCalendar();
  // The button the menu hangs from, and at the same time its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const Icon = isHolidayRule(rule) ? BeachAccess : AccessTime;
  return (
    <Card component="li" variant="outlined" aria-label={rule.name} sx={{ position: "relative" }}>
      <CardActionArea component="div" onClick={onOpen}>
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 40, pr: 12 }}>
            <Icon color="primary" />
            <Typography variant="subtitle2" sx={{ flex: 1, minWidth: 0 }}>
              {rule.name}
            </Typography>
          </Box>
          <Typography variant="body2">{rule.summary}</Typography>
          <Typography variant="caption" color="text.secondary">
            {scheduleLine(rule)}
          </Typography>
          <LastRun run={rule.lastRun} theme={theme} calendar={calendar} />
        </CardContent>
      </CardActionArea>
      {/* The switch and the menu lie over the card's corner, beside its button, not in it. */}
      <Box sx={{ position: "absolute", top: 16, right: 16, display: "flex", alignItems: "center" }}>
        <Switch
          checked={rule.isActive}
          disabled={locked}
          slotProps={{ input: { "aria-label": `${rule.name} on` } }}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            e.preventDefault();
            // Only asks for the toggle. The switch is controlled by `checked`, so it keeps its
            // position until the rule itself changes.
            onToggle();
          }}
        />
        <IconButton
          aria-label="Actions"
          onClick={(e) => {
            e.stopPropagation();
            // `currentTarget` is the button itself, while `target` could be the icon inside it,
            // which would move the menu's anchor.
            setMenu(e.currentTarget);
          }}
        >
          <MoreVert />
        </IconButton>
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first, so that it does not stay open over the form. Edit has no
            // lock, unlike Delete, so a rule can also be opened from an offline copy.
            setMenu(null);
            onOpen();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          disabled={locked}
          onClick={() => {
            // Closed before the question is asked, so the dialog does not appear with the menu
            // still open.
            setMenu(null);
            onDelete();
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * Draws the outcome of the latest run: status, day and note, the last two only when present. The
 * day is written through the company's calendar. `toISOString` throws for an invalid date, so this
 * relies on `fromJson` having turned an unreadable time into null.
 */
function LastRun({
  run,
  theme,
  calendar,
}: {
  run: SmsAutomationLastRun | null;
  theme: Theme;
  calendar: CalendarSetting;
}) {
  // A run without a status is treated like no run at all, even if it has a time or a note.
  if (!run || run.status === null) {
    return (
      <Typography variant="caption" color="text.secondary">
        Not run yet
      </Typography>
    );
  }
  // One colour serves twice: in full for the text and at 15% for the background, so the label's
  // two shades always belong together.
  const color = runStatusColor(run.status, theme);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px" }}>
      <Box
        component="span"
        sx={{
          color,
          bgcolor: alpha(color, 0.15),
          borderRadius: 1,
          px: 0.75,
          typography: "caption",
          fontWeight: 600,
        }}
      >
        {codeLabel(run.status, "")}
      </Box>
      {run.at !== null && (
        <Typography variant="caption">
          {dateOfText(new Date(run.at).toISOString(), calendar)}
        </Typography>
      )}
      {run.note !== null && <Typography variant="caption">{run.note}</Typography>}
    </Box>
  );
}
