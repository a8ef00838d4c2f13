/*
 * Draws the employee's own leave form and sends it as a new application or a change.
 * `LeaveFormSource` supplies the application to show and whether it may be saved, `MyLeaveScreen`
 * loads the balances, and `LeaveForm` is mounted once they hold at least one type. The balances
 * serve as the options of the type select and as the source of the card and the document rule. The
 * chosen type is kept in `LeaveForm`, while dates, file and sending state come from
 * `useLeaveFormState`.
 */
import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { idSegment } from "../../core/api/id_segment";
import { isCompleteDateText } from "../../core/calendar/date_text";
import { companyToday } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import type {
  LeaveApplication,
  LeaveTypeBalance,
  MyLeaveBalances,
} from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { schemeColors } from "../../core/theme/scheme_colors";
import { CentredBox } from "../common/centred_box";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { usePendingLoad } from "../common/use_pending_load";
import {
  DOCUMENT_REQUIRED_TEXT,
  figureText,
  LeaveDateFields,
  type LeaveFormBodyProps,
  LeaveFormEnd,
  LeaveFormSource,
  prefillDate,
} from "./leave_application_parts";
import { useLeaveFormState } from "./leave_form_state";

/**
 * Appears on a submit whose type is not among the listed ones. With no type chosen at all the form
 * is not ready, so that case does not get this far.
 */
export const CHOOSE_TYPE_TEXT = "Choose a leave type.";
/**
 * Shown under the select as soon as the form is drawn, before any submit.
 */
export const TYPE_NOT_OFFERED_TEXT = "This leave type is no longer offered. Choose another one.";
// Shared with the administrator's form; kept here for the employee form's callers.
export { DOCUMENT_REQUIRED_TEXT, prefillDate };

/** The read of one of the employee's own applications, the form's live source. */
export const myLeaveApplicationPath = (id: number) => `/employee/leaves/${idSegment(id)}`;

export interface MyLeaveApplicationFormScreenProps {
  /** The application to change; none applies for a new one. */
  readonly application: LeaveApplication | null;
  /**
   * The service path of the read `application` was taken from: the own list's
   * ("/employee/leaves", the default) or its detail's (`myLeaveApplicationPath`).
   */
  readonly sourcePath?: string;
}

/**
 * The employee's own leave form: type, dates, half day, the balance of the chosen type,
 * the reason and the supporting document. Closes with true after a save.
 */
export function MyLeaveApplicationFormScreen({
  application,
  sourcePath = "/employee/leaves",
}: MyLeaveApplicationFormScreenProps) {
  // The form is drawn from `shown`, not from the prop: a Retry can put the live application in
  // place of an offline copy.
  return (
    <LeaveFormSource application={application} path={sourcePath} mine>
      {(shown, source) => <MyLeaveScreen application={shown} source={source} />}
    </LeaveFormSource>
  );
}

function MyLeaveScreen({ application, source }: LeaveFormBodyProps) {
  const repository = useAtomValue(leaveRepositoryProvider);
  const { state, run } = usePendingLoad<MyLeaveBalances>();
  // Must keep its identity between renders. The effect below depends on it, so a new function each
  // time would load the balances again after every state change.
  const load = useCallback(() => run(() => repository.myBalances()), [run, repository]);
  useEffect(() => {
    load();
  }, [load]);

  // The scaffold is outside the load state, so the title and the source's notice stay in place
  // while the balances load or fail.
  return (
    <ScreenScaffold title={application ? "Edit Leave" : "Apply for Leave"} top={source.notice}>
      <LoadStateView notice="reading" result={state} onRetry={load}>
        {(balances) =>
          balances.types.length === 0 ? (
            <CentredBox>
              <Typography color="text.secondary" align="center">
                {balances.notice ?? "No leave types are set up for your company yet."}
              </Typography>
            </CentredBox>
          ) : (
            <LeaveForm application={application} types={balances.types} canSave={source.canSave} />
          )
        }
      </LoadStateView>
    </ScreenScaffold>
  );
}

function LeaveForm({
  application,
  types,
  canSave,
}: {
  application: LeaveApplication | null;
  /**
   * Holds at least one type; for an empty list the screen shows a notice and does not mount this
   * form.
   */
  types: readonly LeaveTypeBalance[];
  /** False while the application is the offline copy's. */
  canSave: boolean;
}) {
  const repository = useAtomValue(leaveRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  // Null while there is no identity or company; `prefillDate` then takes the AD side.
  const calendar = identity?.company?.attendanceFormat ?? null;
  const notify = useNotify();

  // Null on a new form and for an application without a type. The stored id is kept even when the
  // list lacks it, which is how the form can tell the two cases apart.
  const [typeId, setTypeId] = useState<number | null>(application?.leaveType?.id ?? null);
  const today = () => companyToday(identity?.company);
  // A new application gets today for both dates. An edit uses its own dates and never today, even
  // when the calendar's side of one is missing.
  const form = useLeaveFormState(
    application,
    () => (application ? prefillDate(application.start, calendar) : today()),
    () => (application ? prefillDate(application.end, calendar) : today()),
  );
  const { start, sentEnd, picked, removeDocument } = form;

  // Only a type the service lists has a balance and a document rule; an edit of a type no
  // longer listed shows neither and asks for another type.
  const balance = typeId === null ? null : (types.find((t) => t.leaveType.id === typeId) ?? null);
  // With types 1 and 5 listed, a stored 77 sets this, while null does not: nothing chosen yet is
  // no error.
  const typeNotOffered = typeId !== null && balance === null;
  // Covers what disables the button. An unlisted type or a missing document is left out, so the
  // tap goes through and `submit` can say what is wrong; the remaining days are not checked at
  // all.
  const ready =
    canSave &&
    typeId !== null &&
    isCompleteDateText(start) &&
    isCompleteDateText(sentEnd) &&
    !form.submitting;

  const submit = async () => {
    // `ready` belongs to the last render, so a second tap before the next one would still find it
    // true. `isSending` is asked at the moment of the tap.
    if (form.isSending()) return;
    // `ready` already implies a type; the second test lets the compiler treat `typeId` as a number
    // further down.
    if (!ready || typeId === null) return;
    // The repository refuses to send for no one (0) while the identity is not loaded.
    const input = form.input(identity?.id ?? 0, typeId);
    if (input === null) return;
    // Has to come before the document check, which reads its rule from the balance.
    if (balance === null) {
      notify(CHOOSE_TYPE_TEXT);
      return;
    }
    if (form.lacksDocument(balance.requiresDoc)) {
      notify(DOCUMENT_REQUIRED_TEXT);
      return;
    }
    // A change passes the removal flag along; a new application has no stored document to remove.
    await form.send(() =>
      application
        ? repository.updateMine(application.id, input, picked, removeDocument)
        : repository.createMine(input, picked),
    );
  };

  return (
    <ScrollColumn onSubmit={() => void submit()}>
      <FormControl fullWidth error={typeNotOffered}>
        <InputLabel id="leave-type-label">Leave Type</InputLabel>
        <Select
          labelId="leave-type-label"
          label="Leave Type"
          name="leave_type_id"
          value={balance ? String(balance.leaveType.id) : ""}
          onChange={(e) => {
            // The select works with strings and the state with numbers. The file is dropped with
            // the change, so one picked for the former type is not sent with the new one.
            setTypeId(Number(e.target.value));
            form.setPicked(null);
          }}
        >
          {types.map((t) => (
            <MenuItem key={t.leaveType.id} value={String(t.leaveType.id)}>
              {t.leaveType.name}
            </MenuItem>
          ))}
        </Select>
        {typeNotOffered && <FormHelperText>{TYPE_NOT_OFFERED_TEXT}</FormHelperText>}
      </FormControl>
      <LeaveDateFields {...form.dateFields} calendar={calendar} />
      {balance && <MyBalanceCard balance={balance} />}
      <LeaveFormEnd {...form.endFields(balance ? balance.requiresDoc : null, ready)} />
    </ScrollColumn>
  );
}

/** The balance of the chosen type: what is left, how much is used, what is pending. */
export function MyBalanceCard({ balance }: { balance: LeaveTypeBalance }) {
  // Returns before any figure is read, as an untracked type has no quota to show.
  if (!balance.tracked) {
    return (
      <Box
        data-testid="balance-card"
        sx={(theme) => ({
          p: 1.5,
          borderRadius: "8px",
          bgcolor: alpha(schemeColors(theme).surfaceContainerHighest, 0.6),
        })}
      >
        <Typography variant="body2">This leave type is untracked — no quota limit.</Typography>
      </Box>
    );
  }
  // Below zero counts as exhausted too. This changes colours and the data attribute; it does not
  // block a submit.
  const exhausted = balance.remaining <= 0;
  // The bar takes 0 to 100: a missing share becomes 0, 120 becomes 100 and -5 becomes 0.
  const percent = Math.min(100, Math.max(0, balance.percentUsed ?? 0));
  return (
    <Box
      data-testid="balance-card"
      data-exhausted={exhausted}
      sx={(theme) => ({
        p: 1.5,
        borderRadius: "8px",
        bgcolor: alpha(exhausted ? theme.palette.error.main : theme.palette.primary.main, 0.08),
      })}
    >
      <Box sx={{ display: "flex", alignItems: "baseline", mb: 1 }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          Your balance
        </Typography>
        <Typography
          variant="body2"
          sx={{ fontWeight: 700 }}
          color={exhausted ? "error" : undefined}
        >{`${figureText(balance.remaining)} remaining`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        color={exhausted ? "error" : "primary"}
        aria-label="Used"
      />
      <Box sx={{ display: "flex", gap: 2, mt: 1, flexWrap: "wrap" }}>
        <Typography variant="caption">{`Entitled: ${figureText(balance.entitled)}`}</Typography>
        <Typography variant="caption">{`Used: ${figureText(balance.used)}`}</Typography>
        {balance.pending > 0 && (
          <Typography variant="caption">{`Pending: ${figureText(balance.pending)}`}</Typography>
        )}
      </Box>
    </Box>
  );
}
