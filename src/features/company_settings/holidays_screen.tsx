/*
 * Shows one month of the company's holidays and lets the user step between months, add holidays,
 * delete one or clear many. The wanted month is kept in a ref, reload fetches it, and the loaded
 * reply supplies the heading and the base for the next step. Deleting and clearing share one
 * action runner, ask a question first and reload when done. Clearing works on the last month
 * loaded, so it stays available while the next month is being fetched. The questions are drawn by
 * the screen itself and awaited as promises.
 */
import Add from "@mui/icons-material/Add";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AdBsDate, type CalendarSetting, isBsCalendar } from "../../core/calendar/ad_bs_date";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type {
  Holiday,
  HolidayBulkDelete,
  HolidayClearScope,
  HolidayMonth,
} from "../../core/settings/holiday_models";
import { holidayRepositoryProvider } from "../../core/settings/holiday_repository";
import { AppBarAction } from "../common/app_bar_action";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { offlineCopyOf } from "../common/offline_copy";
import { DividedList } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { HolidayAddSheet } from "./holiday_add_sheet";
import { HolidayRangeDialog, HolidayTypeToConfirmDialog } from "./holiday_clear_dialogs";
import { monthLabel, stepMonth } from "./holiday_month_label";
import { useCompanyCalendar } from "./use_company_calendar";

/**
 * Compares the end of the path: "/api/v1/holidays" matches, while "/api/v1/holidays/" and
 * "/api/v1/holidays/bulk-delete" do not.
 */
export function isHolidaysEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/holidays");
}

/**
 * Both null means that no month is asked for and the service picks one, as on the first load and
 * after Today.
 */
interface Requested {
  readonly year: number | null;
  readonly month: number | null;
}

/**
 * Drawn as menu items in this order, and the scope of the chosen one goes to clear unchanged.
 */
const CLEAR_ENTRIES: ReadonlyArray<readonly [HolidayClearScope, string]> = [
  ["month", "Clear this month"],
  ["range", "Clear a range…"],
  ["all", "Clear everything…"],
];

/** The subtitle of a holiday: its date in the company's calendar, then the remarks. */
export function holidaySubtitle(holiday: Holiday, calendar: CalendarSetting): string {
  // A holiday without a date to display falls back to an empty string, so with no remarks the
  // subtitle is empty as well.
  const date = AdBsDate.display(holiday.date, calendar) ?? "";
  return holiday.remarks ? `${date} · ${holiday.remarks}` : date;
}

function HolidayRow({
  holiday,
  calendar,
  busy,
  onDelete,
}: {
  holiday: Holiday;
  calendar: CalendarSetting;
  /**
   * Receives the screen's locked flag, so the button is also disabled while an offline copy is
   * shown, not just while an action runs.
   */
  busy: boolean;
  onDelete: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ListItem
      secondaryAction={
        <Tooltip title="Delete">
          <IconButton
            edge="end"
            aria-label="Delete"
            color="error"
            disabled={busy}
            onClick={onDelete}
          >
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: alpha(primary, 0.12), color: primary }}>
          <BeachAccessOutlined />
        </Avatar>
      </ListItemAvatar>
      <ListItemText primary={holiday.name} secondary={holidaySubtitle(holiday, calendar)} />
    </ListItem>
  );
}

/** The company's holidays, one month at a time in its calendar. */
export function HolidaysScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  const calendar = useCompanyCalendar();
  // Worked out on each render, so a change of the company's calendar renames the loaded month at
  // once, without a request.
  const bs = isBsCalendar(calendar);
  const load = usePendingLoad<HolidayMonth>();
  const run = load.run;
  // A ref and not state, so that reload can read the newest value without depending on it. As a
  // dependency it would give reload a new identity at each step, and the effect below would load
  // again.
  const requested = useRef<Requested>({ year: null, month: null });
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Null means closed. Opening stores the calendar of that moment, so a change of the company's
  // setting does not switch the calendar of a form that is being filled in.
  const [adding, setAdding] = useState<{ calendar: CalendarSetting } | null>(null);
  const [asking, setAsking] = useState<ReactNode>(null);

  // The month the menu acts on: the last one loaded, kept while the next load runs.
  const lastMonth = useRef<HolidayMonth | null>(null);
  // Done during render so that the locked flag below sees it in the same pass. Loading leaves the
  // old month in place, while an error drops it, which disables clearing and deleting.
  if (load.state.status === "data") lastMonth.current = load.state.value;
  else if (load.state.status === "error") lastMonth.current = null;

  // Repeats the last request, whether that was a fixed month or the service's choice. fetchMonth
  // takes the month before the year, the reverse of stepMonth.
  const reload = useCallback(() => {
    const { year, month } = requested.current;
    void run(() => store.get(holidayRepositoryProvider).fetchMonth(month, year));
  }, [run, store]);

  const goTo = (next: Requested) => {
    // Has to be set before reload, which reads the ref as soon as it is called.
    requested.current = next;
    reload();
  };

  // Loads the first month on mount; it would run again only if reload changed, that is, with a new
  // run or store.
  useEffect(reload, [reload]);
  const runner = useActionRunner({ reload });

  /** Shows a dialog until it closes with a value. */
  const ask = <T,>(draw: (close: (value: T) => void) => ReactNode) =>
    new Promise<T>((resolve) => {
      setAsking(
        draw((value) => {
          // The dialog is removed before the promise resolves, so the waiting code goes on with
          // nothing left open. A dialog that never called close would leave that code waiting.
          setAsking(null);
          resolve(value);
        }),
      );
    });

  const remove = async (holiday: Holiday) => {
    // Checked before the question, so nobody is asked to confirm a deletion while another action
    // is running.
    if (!runner.idle()) return;
    const yes = await confirm.ask({
      title: "Delete holiday?",
      message: `${holiday.name} will be deleted permanently.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!yes) return;
    await runner.run(() => store.get(holidayRepositoryProvider).delete(holiday.id), {
      success: "Holiday deleted.",
      onDone: reload,
    });
  };

  const clear = async (scope: HolidayClearScope) => {
    // Taken before any question is asked. If another month finishes loading while the dialog is
    // open, the request still names the month that the question named.
    const month = lastMonth.current;
    if (!month || !runner.idle()) return;
    const setting = calendar;
    let request: HolidayBulkDelete;
    if (scope === "all") {
      const typed = await ask<string | null>((close) => (
        <HolidayTypeToConfirmDialog total={month.totalHolidays} onClose={close} />
      ));
      // An exact, case-sensitive match on the text the dialog has already trimmed. Null from
      // Cancel fails it too, so both a wrong word and a cancel end here with no request.
      if (typed !== "DELETE") return;
      request = { scope, confirmation: typed };
    } else if (scope === "range") {
      const range = await ask<{ from: string; to: string } | null>((close) => (
        <HolidayRangeDialog calendar={setting} onClose={close} />
      ));
      if (!range) return;
      // The dates go on as typed, for example 2081-01-01 to 2081-03-31, and do not depend on the
      // month shown.
      request = { scope, startDate: range.from, endDate: range.to };
    } else {
      const label = monthLabel(month.month, month.year, isBsCalendar(setting));
      const yes = await confirm.ask({
        title: "Clear this month?",
        message: `Every holiday in ${label} will be deleted.`,
        confirmLabel: "Clear",
        destructive: true,
      });
      if (!yes) return;
      // Taken from the loaded reply and not from the requested ref, which holds null for both
      // after a first load or Today.
      request = { scope, year: month.year, month: month.month };
    }
    // No success text is given here; the tests expect the service's own message, such as "3
    // holiday(s) deleted."
    await runner.run(() => store.get(holidayRepositoryProvider).bulkDelete(request), {
      onDone: reload,
    });
  };

  // The holidays of the offline copy are neither deleted nor cleared until a live read; the
  // last month loaded is cleared while the next one loads.
  const locked = runner.busy || lastMonth.current === null || offlineCopyOf(load.state) !== null;

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <>
          <AppBarAction
            label="Clear holidays"
            disabled={locked}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <DeleteSweepOutlined />
          </AppBarAction>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            {CLEAR_ENTRIES.map(([scope, text]) => (
              <MenuItem
                key={scope}
                onClick={() => {
                  // Closes the menu first, so it is not left open behind the question that clear
                  // brings up.
                  setMenuAnchor(null);
                  void clear(scope);
                }}
              >
                {text}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
      fab={
        <Tooltip title="Add holiday">
          <Fab color="primary" aria-label="Add holiday" onClick={() => setAdding({ calendar })}>
            <Add />
          </Fab>
        </Tooltip>
      }
      bottom={
        <>
          <HolidayAddSheet
            open={adding !== null}
            calendar={adding?.calendar ?? null}
            onClose={(added) => {
              // Closing comes first in either case. The month is read again only if a holiday was
              // added and the screen is still mounted.
              setAdding(null);
              if (added && shown()) reload();
            }}
          />
          {confirm.dialog}
          {asking}
        </>
      }
    >
      <LoadStateView result={load.state} onRetry={reload}>
        {(month) => {
          // Names the month of the reply, not the requested one, because the service may have
          // chosen it. The same label is used in the text for an empty month.
          const label = monthLabel(month.month, month.year, bs);
          return (
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>
                <IconButton
                  aria-label="Previous month"
                  onClick={() => goTo(stepMonth(month.year, month.month, -1))}
                >
                  <ChevronLeft />
                </IconButton>
                <Typography
                  variant="subtitle1"
                  component="h2"
                  sx={{ flex: 1, textAlign: "center" }}
                >
                  {label}
                </Typography>
                <IconButton
                  aria-label="Next month"
                  onClick={() => goTo(stepMonth(month.year, month.month, 1))}
                >
                  <ChevronRight />
                </IconButton>
                <Button onClick={() => goTo({ year: null, month: null })}>Today</Button>
              </Box>
              <Divider />
              <Box sx={{ flex: 1, overflowY: "auto" }}>
                {month.holidays.length === 0 ? (
                  <Typography color="text.secondary" align="center" sx={{ p: 3 }}>
                    {`No holidays in ${label}.`}
                  </Typography>
                ) : (
                  <DividedList label="Holidays">
                    {month.holidays.map((h) => (
                      <HolidayRow
                        key={h.id}
                        holiday={h}
                        calendar={calendar}
                        busy={locked}
                        onDelete={() => void remove(h)}
                      />
                    ))}
                  </DividedList>
                )}
                <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 1.5 }}>
                  {`${month.totalHolidays} holiday(s) on the calendar in total.`}
                </Typography>
              </Box>
            </Box>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}
