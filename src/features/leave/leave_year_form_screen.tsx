import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { isBsCalendar } from "../../core/calendar/ad_bs_date";
import { identityProvider } from "../../core/identity/identity_controller";
import type { LeaveYear, LeaveYearInput } from "../../core/leave/leave_models";
import { leaveYearRepositoryProvider } from "../../core/leave/leave_year_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { useConfirmQuestion } from "../common/confirm_question";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { useNotify } from "../common/notice_channel";
import { ReportDateFilter } from "../common/report_date_filter";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { FormSaveButton } from "../common/use_page_form_save";
import { useStillMounted } from "../common/use_still_mounted";

export const NAME_REQUIRED_TEXT = "Name is required";
export const CHOOSE_BOTH_DATES_TEXT = "Choose both dates.";
export const ORPHANS_TITLE = "Applications would fall outside the new range";

/**
 * The dates an edit starts from, in the calendar the form sends: the BS dates for "NP"
 * (a missing one stays empty, never the AD text in its place), else the AD dates.
 */
export function prefillYearDates(
  year: LeaveYear | null,
  calendar: string | null,
): { start: string | null; end: string | null } {
  if (!year) return { start: null, end: null };
  return isBsCalendar(calendar)
    ? { start: year.startBs, end: year.endBs }
    : { start: year.startAd, end: year.endAd };
}

/**
 * Adds or edits a leave year; closes with true after a save. When the service answers that
 * applications would fall outside the new range, the user is asked, and on Proceed Anyway
 * the same save is sent once more with `confirm_orphans`.
 */
export function LeaveYearFormScreen({ leaveYear }: { leaveYear: LeaveYear | null }) {
  const repository = useAtomValue(leaveYearRepositoryProvider);
  return (
    <LiveSourceForm
      record={leaveYear}
      path="/leave-years"
      readLive={async (y) => recordIn(await repository.list({ live: true }), y.id)}
    >
      {(shown, source) => <LeaveYearForm leaveYear={shown} source={source} />}
    </LiveSourceForm>
  );
}

function LeaveYearForm({ leaveYear, source }: { leaveYear: LeaveYear | null; source: LiveSource }) {
  const repository = useAtomValue(leaveYearRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  const calendar = identity?.company?.attendanceFormat ?? null;
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { dialog, ask } = useConfirmQuestion();
  const [name, setName] = useState(leaveYear?.name ?? "");
  const [nameError, setNameError] = useState<string | null>(null);
  const [dates] = useState(() => prefillYearDates(leaveYear, calendar));
  // None until the field is first filled; an emptied field is sent as an empty text.
  const [start, setStart] = useState<string | null>(dates.start);
  const [end, setEnd] = useState<string | null>(dates.end);
  const runner = useActionRunner();

  const submit = async (confirmOrphans: boolean) => {
    if (!runner.idle() || !source.canSave) return;
    const trimmed = name.trim();
    if (trimmed === "") {
      setNameError(NAME_REQUIRED_TEXT);
      return;
    }
    setNameError(null);
    if (start === null || end === null) {
      notify(CHOOSE_BOTH_DATES_TEXT);
      return;
    }
    const input: LeaveYearInput = {
      name: trimmed,
      startDate: start,
      endDate: end,
      confirmOrphans,
    };
    // The question about orphaned applications is no refusal: it gives its message, the
    // question's text, instead of closing the page.
    const save = async (): Promise<string | null> => {
      try {
        await (leaveYear ? repository.update(leaveYear.id, input) : repository.create(input));
        return null;
      } catch (error) {
        if (!confirmOrphans && isApiException(error) && error.code === "orphans_would_result") {
          return error.message;
        }
        throw error;
      }
    };
    const outcome = await runner.run(save, {
      success: null,
      onFields: (fields) => setNameError(fields.name ?? null),
    });
    if (outcome?.kind !== "done" || !stillShown()) return;
    if (outcome.value === null) {
      close(true);
      return;
    }
    const resend = await ask({
      title: ORPHANS_TITLE,
      message: outcome.value,
      confirmLabel: "Proceed Anyway",
    });
    if (resend && stillShown()) await submit(true);
  };

  return (
    <ScreenScaffold title={leaveYear ? "Edit Leave Year" : "Add Leave Year"} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit(false)}>
        <TextField
          label="Name"
          name="name"
          placeholder="e.g. 2082/83"
          value={name}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <ReportDateFilter
          label="Start Date"
          name="start_date"
          value={start}
          calendar={calendar}
          onChanged={setStart}
        />
        <ReportDateFilter
          label="End Date"
          name="end_date"
          value={end}
          calendar={calendar}
          onChanged={setEnd}
        />
        <FormSaveButton saving={runner.busy} disabled={!source.canSave} />
      </ScrollColumn>
      {dialog}
    </ScreenScaffold>
  );
}
