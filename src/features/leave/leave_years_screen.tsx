/*
 * Shows the company's leave years as a list and runs the actions on them. The list is loaded on
 * mount; a row's tap or menu choice then leads either to the form page, which reports back whether
 * it saved, or through a confirmation question to a repository call. Both paths end in the same
 * reload, which refreshes this list and the shared one used by the pickers. A year's closed flag
 * decides its colour, icon, menu and whether its row can be tapped.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { alpha } from "@mui/material/styles";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef } from "react";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { type LeaveYear, leaveYearRange } from "../../core/leave/leave_models";
import {
  leaveYearRepositoryProvider,
  refreshLeaveYears,
} from "../../core/leave/leave_year_repository";
import { usePushPage } from "../../core/navigation/page_stack";
import { palette } from "../../core/theme/palette";
import { ActionMenu, type ActionMenuEntry } from "../common/action_menu";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { AddRecordButton, DividedList } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { LeaveYearFormScreen } from "./leave_year_form_screen";

/** Whether the endpoint is the company's leave years. */
export function isLeaveYearsEndpoint(endpoint: string): boolean {
  // Matches by ending, so any prefix is accepted: "/api/v1/leave-years" passes, while
  // "leave-years", a trailing slash or "/leave-years/3" do not.
  return endpoint.endsWith("/leave-years");
}

const OPEN_COLOUR = palette.successBright;
const CLOSED_COLOUR = palette.grey;

/**
 * Ties the menu to `choose`: a new action needs an entry in `yearMenuEntries` and a case in the
 * switch there, or choosing it does nothing.
 */
export type YearAction = "edit" | "close" | "reopen" | "delete";

type YearMenuEntry = ActionMenuEntry<YearAction>;

// From the offline copy a year is not closed, reopened or deleted; its edit form guards itself.
const OFFLINE_ACTIONS: readonly YearAction[] = ["edit"];

/** A row's menu: edit, close and delete for an open year; only reopen for a closed one. */
export function yearMenuEntries(year: LeaveYear): readonly YearMenuEntry[] {
  // A closed year has to be reopened before it can be edited or deleted, so nothing else is
  // offered.
  if (year.isClosed) return [{ action: "reopen", label: "Reopen", icon: LockOpenOutlined }];
  return [
    { action: "edit", label: "Edit", icon: EditOutlined },
    { action: "close", label: "Close (carry forward)", icon: LockOutlined },
    { action: "delete", label: "Delete", icon: DeleteOutlined, error: true },
  ];
}

/** "2083-01-01 → 2083-12-30 · 12 balance record(s)". */
export function leaveYearSubtitle(year: LeaveYear, calendar: string | null): string {
  return `${leaveYearRange(year, calendar)} · ${year.balancesCount} balance record(s)`;
}

/** The company's leave years: add, edit, close (carry forward), reopen and delete. */
export function LeaveYearsScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(leaveYearRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  const calendar = identity?.company?.attendanceFormat ?? null;
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const { dialog, ask } = useConfirmQuestion();
  const load = usePendingLoad<readonly LeaveYear[]>();
  // Taken out of `load` so that the hooks below depend on this function alone. With the whole
  // object as a dependency, the loading effect would run again whenever that object changed.
  const run = load.run;

  // Every reload also drops the shared list, so the pickers elsewhere read the new one.
  const reload = useCallback(() => {
    refreshLeaveYears(store);
    void run(() => repository.list());
  }, [store, run, repository]);
  // The first load leaves the shared list alone, since nothing has changed yet. It runs again if
  // the repository is replaced.
  useEffect(() => {
    void run(() => repository.list());
  }, [run, repository]);
  const runner = useActionRunner({ reload });

  const addOrEdit = async (leaveYear: LeaveYear | null) => {
    // Waits until the form page closes. Only an explicit true means a save; leaving the form any
    // other way keeps the list as it is. The screen may itself have gone in the meantime, hence
    // the second check.
    const saved = await pushPage<boolean>(<LeaveYearFormScreen leaveYear={leaveYear} />);
    if (saved === true && stillShown()) reload();
  };

  // One close, reopen or delete at a time: a tap while one is asked or runs sends nothing.
  const asking = useRef(false);
  // Asks first, then runs the call with a reload on success. `asking` covers the time the question
  // is open, when the runner is still idle, and the runner covers the request itself. A ref is
  // used because a second tap must see the change at once, before any new render.
  const confirmAndRun = async (title: string, message: string, call: () => Promise<string>) => {
    if (asking.current || !runner.idle()) return;
    asking.current = true;
    let confirmed: boolean;
    try {
      confirmed = await ask({ title, message });
    } finally {
      // Cleared even if the question fails; otherwise the flag would stay set and block each later
      // close, reopen and delete.
      asking.current = false;
    }
    if (confirmed && stillShown()) await runner.run(call, { onDone: reload });
  };

  // Edit goes straight to the form, while the other three are confirmed first. The promises are
  // not awaited, so the menu's handler returns at once.
  const choose = (year: LeaveYear, action: YearAction) => {
    switch (action) {
      case "edit":
        void addOrEdit(year);
        return;
      case "close":
        void confirmAndRun(
          `Close "${year.name}"?`,
          "This runs carry-forward into the next leave year and locks this one. It can be reopened later, but closing again recalculates the carry-forward.",
          () => repository.close(year.id),
        );
        return;
      case "reopen":
        void confirmAndRun(
          `Reopen "${year.name}"?`,
          "The next year's opening balances keep their current carry-forward values until you close this year again.",
          () => repository.reopen(year.id),
        );
        return;
      case "delete":
        void confirmAndRun("Delete leave year?", `${year.name} will be deleted permanently.`, () =>
          repository.delete(year.id),
        );
        return;
    }
  };

  return (
    <ScreenScaffold
      title={node.title}
      actions={<AddRecordButton label="Add Leave Year" onClick={() => void addOrEdit(null)} />}
    >
      {runner.busy && <LinearProgress aria-label="Working" />}
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(list) => list.length === 0}
        emptyText="No leave years yet."
      >
        {(list) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <DividedList>
              {list.map((year) => (
                <LeaveYearRow
                  key={year.id}
                  year={year}
                  calendar={calendar}
                  busy={runner.busy}
                  onOpen={() => void addOrEdit(year)}
                  onAction={(action) => choose(year, action)}
                />
              ))}
            </DividedList>
          </Box>
        )}
      </LoadStateView>
      {dialog}
    </ScreenScaffold>
  );
}

/**
 * One year's row. The action menu sits beside the tappable area and not inside it, so opening the
 * menu does not also open the form.
 */
function LeaveYearRow({
  year,
  calendar,
  busy,
  onOpen,
  onAction,
}: {
  year: LeaveYear;
  calendar: string | null;
  /**
   * Disables the menu while an action runs. The row's tap is not affected by it, so an open year's
   * form can still be opened.
   */
  busy: boolean;
  onOpen: () => void;
  onAction: (action: YearAction) => void;
}) {
  // Colour and icon both follow the closed flag; the avatar's label says the same in words for
  // screen readers.
  const colour = year.isClosed ? CLOSED_COLOUR : OPEN_COLOUR;
  const Icon = year.isClosed ? LockOutlined : CalendarMonthOutlined;
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <ActionMenu
          label={`Actions for ${year.name}`}
          edge="end"
          disabled={busy}
          entries={yearMenuEntries(year)}
          worksOffline={OFFLINE_ACTIONS}
          onAction={onAction}
        />
      }
    >
      <ListItemButton
        // A closed year is locked: its row opens nothing.
        onClick={year.isClosed ? undefined : onOpen}
        disableRipple={year.isClosed}
        sx={year.isClosed ? { cursor: "default" } : undefined}
        aria-disabled={year.isClosed || undefined}
      >
        <ListItemAvatar>
          <Avatar
            aria-label={year.isClosed ? "Closed" : "Open"}
            sx={{ bgcolor: alpha(colour, 0.14), color: colour }}
          >
            <Icon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={year.name}
          secondary={leaveYearSubtitle(year, calendar)}
          slotProps={{ secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
