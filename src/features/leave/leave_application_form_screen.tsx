import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { idSegment } from "../../core/api/id_segment";
import { isCompleteDateText } from "../../core/calendar/date_text";
import { fixedHalfAway } from "../../core/format/number_input";
import { companyToday } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import {
  hasKnownEmployee,
  type LeaveApplication,
  type LeaveBalanceInfo,
  type LeaveType,
} from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { leaveTypeListProvider } from "../../core/leave/leave_type_repository";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { schemeColors } from "../../core/theme/scheme_colors";
import { useNotify } from "../common/notice_channel";
import { PersonPickField } from "../common/person_pick_field";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import {
  DOCUMENT_REQUIRED_TEXT,
  LeaveDateFields,
  type LeaveFormBodyProps,
  LeaveFormEnd,
  LeaveFormSource,
  prefillDate,
} from "./leave_application_parts";
import { useLeaveFormState } from "./leave_form_state";

/** How long the form waits after the last change before it asks for a balance preview. */
export const PREVIEW_DELAY_MS = 400;

export const PREVIEW_FAILED_TEXT = "Could not compute a balance preview.";

/** The read of one application on the administrator's side, the form's live source. */
export const leaveApplicationPath = (id: number) => `/leaves/${idSegment(id)}`;

export interface LeaveApplicationFormScreenProps {
  /** The application to edit; none applies for a new one. */
  readonly edit: LeaveApplication | null;
  /**
   * The service path of the read `edit` was taken from: the list's ("/leaves", the default)
   * or its detail's (`leaveApplicationPath`).
   */
  readonly sourcePath?: string;
}

/** The form's person of an edited application: its own, never the "Unknown" placeholder. */
function personOf(edit: LeaveApplication | null): EmployeePickerEntry | null {
  if (!edit || !hasKnownEmployee(edit)) return null;
  const { id, name, code } = edit.employee;
  return { id, name, code, photoUrl: null, branchName: null };
}

/**
 * The administrator's leave form, for any person: the person, the type, the dates, half
 * day, a live preview of the person's balance, the reason and the supporting document.
 * Closes with true after a save.
 */
export function LeaveApplicationFormScreen({
  edit,
  sourcePath = "/leaves",
}: LeaveApplicationFormScreenProps) {
  return (
    <LeaveFormSource application={edit} path={sourcePath} mine={false}>
      {(shown, source) => <LeaveApplicationForm application={shown} source={source} />}
    </LeaveFormSource>
  );
}

function LeaveApplicationForm({ application: edit, source }: LeaveFormBodyProps) {
  const repository = useAtomValue(leaveRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  const calendar = identity?.company?.attendanceFormat ?? null;
  const types = useAtomValue(leaveTypeListProvider);
  const store = useStore();
  const notify = useNotify();

  const [person, setPerson] = useState<EmployeePickerEntry | null>(() => personOf(edit));
  const [type, setType] = useState<LeaveType | null>(null);
  const form = useLeaveFormState(
    edit,
    () => (edit ? null : companyToday(identity?.company)),
    () => (edit ? null : companyToday(identity?.company)),
  );
  const { start, setStart, setEnd, sentEnd, picked, removeDocument } = form;
  const [prefilled, setPrefilled] = useState(false);

  // An edit takes its type and dates once the types are shown, and only once; the dates
  // only in the calendar the form sends, never the other calendar's text in their place.
  const typeList = types.status === "data" ? types.value : null;
  useEffect(() => {
    if (!edit || prefilled || typeList === null) return;
    setPrefilled(true);
    const code = store.get(identityProvider)?.company?.attendanceFormat ?? null;
    setType(typeList.find((t) => t.id === edit.leaveType?.id) ?? null);
    setStart(prefillDate(edit.start, code));
    setEnd(prefillDate(edit.end, code));
  }, [edit, prefilled, typeList, store, setStart, setEnd]);

  const preview = useBalancePreview(person, type, start, sentEnd, edit?.id ?? null);

  const canSubmit =
    person !== null &&
    type !== null &&
    isCompleteDateText(start) &&
    isCompleteDateText(sentEnd) &&
    !form.submitting &&
    source.canSave;

  const submit = async () => {
    if (form.isSending() || !canSubmit || person === null || type === null) return;
    const input = form.input(person.id, type.id);
    if (input === null) return;
    if (form.lacksDocument(type.requiresDoc)) {
      notify(DOCUMENT_REQUIRED_TEXT);
      return;
    }
    const intent = {
      edit: edit?.id ?? null,
      input,
      document: picked ? [picked.name, picked.size, picked.lastModified] : null,
      removeDocument: edit ? removeDocument : false,
    };
    await form.send(
      (key) =>
        edit
          ? repository.update(edit.id, input, picked, removeDocument, key)
          : repository.create(input, picked, key),
      intent,
    );
  };

  return (
    <ScreenScaffold title={edit ? "Edit Leave" : "Apply for Leave"} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit()}>
        <PersonPickField person={person} fixed={edit !== null} onPicked={setPerson} />
        {types.status === "loading" ? (
          <LinearProgress aria-label="Loading leave types" />
        ) : types.status === "error" ? (
          <Typography color="text.secondary">Could not load leave types.</Typography>
        ) : (
          <FormControl fullWidth>
            <InputLabel id="admin-leave-type-label">Leave Type</InputLabel>
            <Select
              labelId="admin-leave-type-label"
              label="Leave Type"
              name="leave_type_id"
              value={type ? String(type.id) : ""}
              onChange={(e) => {
                setType(types.value.find((t) => String(t.id) === e.target.value) ?? null);
                form.setPicked(null);
              }}
            >
              {types.value.map((t) => (
                <MenuItem key={t.id} value={String(t.id)}>
                  {t.name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <LeaveDateFields {...form.dateFields} calendar={calendar} />
        <BalancePreview loading={preview.loading} info={preview.info} />
        <LeaveFormEnd {...form.endFields(type ? type.requiresDoc : null, canSubmit)} />
      </ScrollColumn>
    </ScreenScaffold>
  );
}

/**
 * The person's balance for the chosen type and dates, asked for 400 ms after the last
 * change (so a burst of changes sends one request); none at once without a person or a
 * type. From a change until its reply the preview is loading; a failed preview shows
 * nothing, and a reply overtaken by a newer change is dropped.
 */
export function useBalancePreview(
  person: EmployeePickerEntry | null,
  type: LeaveType | null,
  start: string | null,
  end: string | null,
  excludeLeaveId: number | null,
): { loading: boolean; info: LeaveBalanceInfo | null } {
  const repository = useAtomValue(leaveRepositoryProvider);
  const [loading, setLoading] = useState(false);
  const [info, setInfo] = useState<LeaveBalanceInfo | null>(null);
  const personId = person?.id ?? null;
  const typeId = type?.id ?? null;

  useEffect(() => {
    if (personId === null || typeId === null) {
      setInfo(null);
      setLoading(false);
      return;
    }
    let current = true;
    // The figures of the earlier choice are not shown beside the new one while it waits.
    setInfo(null);
    setLoading(true);
    const timer = setTimeout(() => {
      repository
        .balanceInfo(personId, typeId, {
          // A date still being typed is left out, not sent half-written.
          startDate: isCompleteDateText(start) ? start : null,
          endDate: isCompleteDateText(end) ? end : null,
          excludeLeaveId,
        })
        .then(
          (reply) => {
            if (current) setInfo(reply);
          },
          (error: unknown) => {
            if (!current) return;
            if (!isApiException(error)) throw error;
            setInfo(null);
          },
        )
        .finally(() => {
          if (current) setLoading(false);
        });
    }, PREVIEW_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [repository, personId, typeId, start, end, excludeLeaveId]);

  return { loading, info };
}

/** One figure of the preview with one decimal; "—" when the service sent none. */
function stat(label: string, value: number | null): string {
  return `${label}: ${value === null ? "—" : fixedHalfAway(value, 1)}`;
}

/** The preview of the chosen type's balance; a thin bar while it loads. */
export function BalancePreview({
  loading,
  info,
}: {
  loading: boolean;
  info: LeaveBalanceInfo | null;
}) {
  if (loading) return <LinearProgress aria-label="Loading balance" />;
  if (!info) return null;
  const box = { p: 1.5, borderRadius: "8px" } as const;
  if (!info.ok) {
    return (
      <Box
        data-testid="balance-preview"
        data-tone="error"
        sx={(theme) => ({
          ...box,
          bgcolor: alpha(theme.palette.m3?.errorContainer ?? theme.palette.error.light, 0.4),
        })}
      >
        <Typography variant="body2" color="error">
          {info.message || PREVIEW_FAILED_TEXT}
        </Typography>
      </Box>
    );
  }
  if (info.tracked === false) {
    return (
      <Box
        data-testid="balance-preview"
        data-tone="neutral"
        sx={(theme) => ({
          ...box,
          bgcolor: alpha(schemeColors(theme).surfaceContainerHighest, 0.4),
        })}
      >
        <Typography variant="body2">
          {`${info.year ?? ""} — this leave type is untracked (unlimited).`}
        </Typography>
      </Box>
    );
  }
  const short = (info.available ?? 0) <= 0;
  return (
    <Box
      data-testid="balance-preview"
      data-tone={short ? "error" : "primary"}
      sx={(theme) => ({
        ...box,
        bgcolor: alpha(
          (short ? theme.palette.m3?.errorContainer : theme.palette.m3?.primaryContainer) ??
            (short ? theme.palette.error.light : theme.palette.primary.light),
          0.4,
        ),
      })}
    >
      <Typography variant="caption" color="text.secondary">
        {info.year ?? ""}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <Typography variant="body2">{stat("Entitled", info.entitled)}</Typography>
        <Typography variant="body2">{stat("Used", info.used)}</Typography>
        <Typography variant="body2">{stat("Pending", info.pending)}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {stat("Remaining", info.remaining)}
        </Typography>
      </Box>
    </Box>
  );
}
