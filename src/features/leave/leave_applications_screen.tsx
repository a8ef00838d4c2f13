/*
 * Shows the administrator's leave applications and carries out what is chosen on a card or on the
 * detail page opened from it. The queue hook supplies the reload that the decisions hook is given,
 * so a decision can refresh the list. An approval may take two requests: a plain one first, then
 * one with the override after the user has agreed to exceed the balance. The cards and the detail
 * page share the same approve, decide and remove functions; the cards drop the results, while the
 * detail page is handed them.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { refusalText as refusalOf } from "../../core/api/refusal_messages";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  hasKnownEmployee,
  type LeaveApplication,
  type LeaveApplicationPage,
} from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  ApplicationQueueFrame,
  useApplicationDecisions,
  useApplicationQueue,
} from "../common/application_queue";
import { useNotify } from "../common/notice_channel";
import { useStillMounted } from "../common/use_still_mounted";
import { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
import { LeaveApplicationFormScreen, leaveApplicationPath } from "./leave_application_form_screen";
import { LeaveCard, type LeaveCardAction } from "./leave_card";
import { LeaveFilterSheet } from "./leave_filter_sheet";

/** Without a trailing "/": ends with "/leaves" but is not the employee's own list. */
export function isLeaveApplicationsEndpoint(endpoint: string): boolean {
  // Cuts a single slash at most: "/api/v1/leaves/" matches, "/api/v1/leaves//" does not.
  const path = endpoint.endsWith("/") ? endpoint.slice(0, -1) : endpoint;
  return path.endsWith("/leaves") && !path.endsWith("/employee/leaves");
}

export const UNKNOWN_EMPLOYEE_EDIT_TEXT =
  "This application has no known employee, so it cannot be edited.";
export const EXCEEDS_BALANCE_TEXT = "Approving exceeds the balance.";

/** The "Cannot Approve" notice: one message and "OK". */
function useInfoDialog() {
  // The message is also the open state: null means closed. Calling show with a text opens the
  // dialog, and both "OK" and onClose set it back to null.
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
  const info = useInfoDialog();
  const queue = useApplicationQueue<LeaveApplicationPage>(repository);
  const { reload } = queue;
  const { dialog, ask, busy, idle, act, decide, remove } =
    useApplicationDecisions<LeaveApplication>("leave", repository, reload);

  // Reached from a failed check on the row or from the service's refusal. It resolves to true when
  // the override request is done, and to false when no override is allowed, the user declines or
  // the request does not succeed.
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
    // act may yield no outcome at all, hence the optional access; that case counts as not
    // approved.
    return (
      (await act(() => repository.approve(application.id, { override: true })))?.kind === "done"
    );
  };

  const approve = async (application: LeaveApplication): Promise<boolean> => {
    // Tested before any dialog opens, so a second tap during a running action does not raise a
    // question whose answer would lead nowhere.
    if (!idle()) return false;
    const check = application.approvalCheck;
    // A check that already failed skips the ordinary confirmation and the plain request. An empty
    // message falls back to the fixed text, because || also replaces "".
    if (check && !check.ok) {
      return overrideFlow(application, check.canOverride, check.message || EXCEEDS_BALANCE_TEXT);
    }
    const yes = await ask({
      title: "Approve this leave?",
      message: `${application.employee.name}'s leave will be marked approved.`,
    });
    if (!yes) return false;
    const outcome = await act(() => repository.approve(application.id, { override: false }), {
      // Over the balance, the question that follows says it; nothing is said before it.
      refusalText: (o) => (o.error.code === "quota_exceeded" ? null : refusalOf(o.error)),
    });
    // A refusal over the balance is a question: approve anyway, where the service lets one.
    if (outcome?.kind === "refused" && outcome.error.code === "quota_exceeded" && stillShown()) {
      // Only an explicit can_override of true leads to the question. When the field is absent, the
      // result is the "Cannot Approve" notice with the service's message.
      const { error } = outcome;
      return overrideFlow(application, error.error?.can_override === true, error.message);
    }
    return outcome?.kind === "done";
  };

  /**
   * The form, for a new application or to edit one taken from the read of `sourcePath`; a
   * save reloads the same page.
   */
  const apply = async (edit: LeaveApplication | null = null, sourcePath = "/leaves") => {
    // An application that names nobody would be sent for person 0.
    if (edit && !hasKnownEmployee(edit)) {
      notify(UNKNOWN_EMPLOYEE_EDIT_TEXT);
      return;
    }
    // Waits until the form page closes. Anything but true, such as leaving without a save, keeps
    // the list as it is.
    const saved = await pushPage<boolean>(
      <LeaveApplicationFormScreen edit={edit} sourcePath={sourcePath} />,
    );
    if (saved === true && stillShown()) reload(false);
  };
  const edit = (application: LeaveApplication) => void apply(application);
  // From the detail page the form must repeat the detail's own read, not the list's, so the path
  // of this application replaces the default "/leaves".
  const editShown = (application: LeaveApplication) =>
    void apply(application, leaveApplicationPath(application.id));

  // The format comes from the list page the card belongs to, because the detail page is opened
  // with an id and loads the application itself.
  const view = (id: number, format: LeaveApplicationPage["attendanceFormat"]) => {
    void pushPage(
      <LeaveApplicationDetailScreen
        id={id}
        attendanceFormat={format}
        loader={(i) => repository.show(i)}
        onEdit={editShown}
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
      // The remaining card actions carry the names that decide expects, so the action is passed on
      // as it is. A new card action with a flow of its own needs its own case above.
      default:
        return void decide(action, application);
    }
  };

  return (
    <ApplicationQueueFrame<LeaveApplication, LeaveApplicationPage>
      title={node.title}
      queue={queue}
      busy={busy}
      applyLabel="Apply for Leave"
      onApply={() => void apply()}
      emptyText="No leave applications match these filters."
      FilterSheet={LeaveFilterSheet}
      card={(application, page) => (
        <LeaveCard
          key={application.id}
          application={application}
          format={page.attendanceFormat}
          onAction={(a) => onCard(application, page.attendanceFormat, a)}
        />
      )}
    >
      {dialog}
      {info.dialog}
    </ApplicationQueueFrame>
  );
}
