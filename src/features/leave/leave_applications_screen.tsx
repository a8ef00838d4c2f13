import Add from "@mui/icons-material/Add";
import FilterList from "@mui/icons-material/FilterList";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  hasKnownEmployee,
  type LeaveApplication,
  LeaveApplicationFilters,
  type LeaveApplicationPage,
} from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { usePushPage } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { ReportPaginationBar } from "../reports/report_pagination_bar";
import { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
import { LeaveApplicationFormScreen } from "./leave_application_form_screen";
import { LeaveCard, type LeaveCardAction } from "./leave_card";
import { LeaveFilterSheet } from "./leave_filter_sheet";

/** Without a trailing "/": ends with "/leaves" but is not the employee's own list. */
export function isLeaveApplicationsEndpoint(endpoint: string): boolean {
  const path = endpoint.endsWith("/") ? endpoint.slice(0, -1) : endpoint;
  return path.endsWith("/leaves") && !path.endsWith("/employee/leaves");
}

export const UNKNOWN_EMPLOYEE_EDIT_TEXT =
  "This application has no known employee, so it cannot be edited.";
export const EXCEEDS_BALANCE_TEXT = "Approving exceeds the balance.";

interface ListQuery {
  readonly page: number;
  readonly filters: LeaveApplicationFilters;
  /** Bumped by every reload, so the same page is read again. */
  readonly serial: number;
}

const DECISIONS = {
  reject: ["Reject this application?", "'s leave will be marked rejected."],
  revert: ["Revert to pending?", "'s leave will be moved back to pending, undoing the decision."],
} as const;

/** The "Cannot Approve" notice: one message and "OK". */
function useInfoDialog() {
  const [message, setMessage] = useState<string | null>(null);
  const dialog = (
    <Dialog open={message !== null} onClose={() => setMessage(null)}>
      <DialogTitle>Cannot Approve</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setMessage(null)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
  return { dialog, show: setMessage };
}

/**
 * Every person's leave applications: filters, the pending banner, decisions (with the
 * service's quota question) and paging. One action runs at a time; a second tap while one
 * runs is ignored.
 */
export function LeaveApplicationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(leaveRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { dialog, ask } = useConfirmQuestion();
  const info = useInfoDialog();
  const load = usePendingLoad<LeaveApplicationPage>();
  const [query, setQuery] = useState<ListQuery>({
    page: 1,
    filters: LeaveApplicationFilters.empty,
    serial: 0,
  });
  const [busy, setBusy] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const running = useRef(false);

  const run = load.run;
  useEffect(() => {
    void run(() => repository.list(query.filters, query.page));
  }, [run, repository, query]);

  const reload = useCallback((resetPage = true) => {
    setQuery((q) => ({ ...q, page: resetPage ? 1 : q.page, serial: q.serial + 1 }));
  }, []);

  /** Runs one action at a time; false at once while another runs. */
  const guarded = async (action: () => Promise<boolean>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  };

  /** Runs a decision or deletion under the busy bar; true when it went through. */
  const act = async (action: () => Promise<unknown>, say = false): Promise<boolean> => {
    setBusy(true);
    try {
      const result = await action();
      if (stillShown()) {
        if (say) notify(typeof result === "string" && result !== "" ? result : "Done.");
        reload(false);
      }
      return true;
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) notify(error.message);
      return false;
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const overrideFlow = async (
    application: LeaveApplication,
    canOverride: boolean,
    message: string,
  ): Promise<boolean> => {
    if (!canOverride) {
      info.show(message);
      return false;
    }
    const yes = await ask({ title: "Exceeds balance", message: `${message}\n\nApprove anyway?` });
    if (!yes) return false;
    return act(() => repository.approve(application.id, { override: true }));
  };

  const approve = (application: LeaveApplication) =>
    guarded(async () => {
      const check = application.approvalCheck;
      if (check && !check.ok) {
        return overrideFlow(application, check.canOverride, check.message || EXCEEDS_BALANCE_TEXT);
      }
      const yes = await ask({
        title: "Approve this leave?",
        message: `${application.employee.name}'s leave will be marked approved.`,
      });
      if (!yes) return false;
      try {
        await repository.approve(application.id, { override: false });
        if (stillShown()) reload(false);
        return true;
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (!stillShown()) return false;
        if (error.code === "quota_exceeded") {
          return overrideFlow(application, error.error?.can_override === true, error.message);
        }
        notify(error.message);
        return false;
      }
    });

  const decide = (kind: keyof typeof DECISIONS, application: LeaveApplication) =>
    guarded(async () => {
      const [title, tail] = DECISIONS[kind];
      if (!(await ask({ title, message: `${application.employee.name}${tail}` }))) return false;
      return act(() => repository[kind](application.id));
    });

  const remove = (application: LeaveApplication) =>
    guarded(async () => {
      const yes = await ask({
        title: "Delete this application?",
        message: "This cannot be undone.",
      });
      if (!yes) return false;
      return act(() => repository.destroy(application.id), true);
    });

  /** The form, for a new application or to edit one; a save reloads the same page. */
  const apply = async (edit: LeaveApplication | null = null) => {
    // An application that names nobody would be sent for person 0.
    if (edit && !hasKnownEmployee(edit)) {
      notify(UNKNOWN_EMPLOYEE_EDIT_TEXT);
      return;
    }
    const saved = await pushPage<boolean>(<LeaveApplicationFormScreen edit={edit} />);
    if (saved === true && stillShown()) reload(false);
  };
  const edit = (application: LeaveApplication) => void apply(application);

  const view = (id: number, format: LeaveApplicationPage["attendanceFormat"]) => {
    void pushPage(
      <LeaveApplicationDetailScreen
        id={id}
        attendanceFormat={format}
        loader={(i) => repository.show(i)}
        onEdit={edit}
        onApprove={approve}
        onReject={(a) => decide("reject", a)}
        onRevert={(a) => decide("revert", a)}
        onDelete={remove}
        deleteLabel="Delete"
      />,
    );
  };

  const onCard = (
    application: LeaveApplication,
    format: LeaveApplicationPage["attendanceFormat"],
    action: LeaveCardAction,
  ) => {
    switch (action) {
      case "view":
        return view(application.id, format);
      case "edit":
        return edit(application);
      case "approve":
        return void approve(application);
      case "delete":
        return void remove(application);
      default:
        return void decide(action, application);
    }
  };

  const active = LeaveApplicationFilters.activeCount(query.filters);
  const actions = (
    <>
      <Tooltip title="Filters">
        <IconButton color="inherit" aria-label="Filters" onClick={() => setFiltersOpen(true)}>
          <Badge badgeContent={active} color="secondary" invisible={active < 1}>
            <FilterList />
          </Badge>
        </IconButton>
      </Tooltip>
      <Tooltip title="Apply for Leave">
        <IconButton color="inherit" aria-label="Apply for Leave" onClick={() => void apply()}>
          <Add />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <ScreenScaffold title={node.title} actions={actions}>
      <LoadStateView result={load.state} onRetry={() => reload(false)}>
        {(page) => (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {busy && <LinearProgress aria-label="Working" />}
            {page.pendingCount > 0 && (
              <Box sx={{ bgcolor: "rgba(255,152,0,0.12)", px: 2, py: 1 }}>
                <Typography sx={{ color: "#FF9800", fontWeight: 600 }}>
                  {`${page.pendingCount} pending application(s) awaiting a decision`}
                </Typography>
              </Box>
            )}
            {page.items.length === 0 ? (
              <Box
                sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <Typography color="text.secondary">
                  No leave applications match these filters.
                </Typography>
              </Box>
            ) : (
              <Box role="list" sx={{ flex: 1, overflow: "auto", py: 1 }}>
                {page.items.map((application) => (
                  <LeaveCard
                    key={application.id}
                    application={application}
                    format={page.attendanceFormat}
                    onAction={(a) => onCard(application, page.attendanceFormat, a)}
                  />
                ))}
              </Box>
            )}
            {page.pagination.lastPage > 1 && (
              <ReportPaginationBar
                meta={page.pagination}
                onPage={(p) => setQuery((q) => ({ ...q, page: p, serial: q.serial + 1 }))}
              />
            )}
          </Box>
        )}
      </LoadStateView>
      <LeaveFilterSheet
        open={filtersOpen}
        filters={query.filters}
        onClose={(next) => {
          setFiltersOpen(false);
          if (next) setQuery((q) => ({ page: 1, filters: next, serial: q.serial + 1 }));
        }}
      />
      {dialog}
      {info.dialog}
    </ScreenScaffold>
  );
}
