/*
 * Holds the state, the save steps and the fields that visit forms share. The hook keeps dates,
 * purpose, picked file and removal flag, and VisitFormFields draws them and writes changes back
 * through the hook's setters. The chosen type stays with the caller, who passes it to canSubmit,
 * submit and documentField. A save runs from the readiness check through the document check to the
 * caller's send function, then closes the page.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { usePageClose } from "../../core/navigation/page_stack";
import type {
  VisitApplication,
  VisitApplicationInput,
  VisitType,
} from "../../core/visit/visit_models";
import { DocumentPickField } from "../common/document_pick_field";
import { useNotify } from "../common/notice_channel";
import { ReportDateFilter } from "../common/report_date_filter";
import { useActionRunner } from "../common/use_action_runner";
import { DOCUMENT_REQUIRED, datesComplete, missingDocument } from "./visit_parts";

/** The values both visit forms hold besides the person and the type. */
export interface VisitFormCore {
  /**
   * Null means no date; VisitFormFields turns a cleared field's empty text into null before
   * storing it.
   */
  readonly start: string | null;
  readonly end: string | null;
  readonly purpose: string;
  readonly picked: File | null;
  /**
   * While true, the stored document is hidden from the document row and no longer satisfies a type
   * that requires one.
   */
  readonly removeDocument: boolean;
  readonly submitting: boolean;
  setStart(text: string | null): void;
  setEnd(text: string | null): void;
  setPurpose(text: string): void;
  setDates(start: string | null, end: string | null): void;
  /** Another type drops the file picked for the one before. */
  dropPicked(): void;
  /** Whether every value Save needs is set: the type, complete dates, nothing running. */
  canSubmit(type: VisitType | null, extra?: boolean): boolean;
  /**
   * Saves: stops on a missing document, builds the input, sends it, closes the form with
   * true on success and says the refusal otherwise.
   */
  submit(
    type: VisitType | null,
    employeeId: number | null,
    send: (input: VisitApplicationInput, file: File | null, remove: boolean) => Promise<unknown>,
  ): Promise<void>;
  /** The document row for the chosen type. */
  documentField(type: VisitType): React.ReactNode;
}

/**
 * The dates and the purpose are seeded on the first render only. Passing another application or
 * other initial dates later does not refill them; that takes a fresh mount.
 */
export function useVisitFormCore(
  edit: VisitApplication | null,
  initial: { start: string | null; end: string | null },
): VisitFormCore {
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const runner = useActionRunner();
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [purpose, setPurpose] = useState(edit?.purpose ?? "");
  const [picked, setPicked] = useState<File | null>(null);
  const [removeDocument, setRemoveDocument] = useState(false);
  const submitting = runner.busy;

  // The extra flag lets a caller add its own condition to the button. submit calls this without
  // it, so such a condition must already hold when submit is called.
  const canSubmit = (type: VisitType | null, extra = true) =>
    extra && type !== null && datesComplete(start, end) && !submitting;

  const submit: VisitFormCore["submit"] = async (type, employeeId, send) => {
    // Two taps before the button redraws still send one request: the runner runs one.
    if (type === null || employeeId === null || !canSubmit(type) || !runner.idle()) return;
    // Runs after the readiness check, so the notice appears only once type and dates are in order.
    // For a new application whose type requires a document, with no file picked, it shows the
    // notice and sends nothing.
    if (missingDocument(type, picked, edit, removeDocument)) {
      notify(DOCUMENT_REQUIRED);
      return;
    }
    // The non-null assertions on the dates rest on canSubmit above, which rejects null or
    // incomplete dates. A purpose of spaces alone is sent as an empty string.
    const input: VisitApplicationInput = {
      employeeId,
      visitTypeId: type.id,
      startDate: start!,
      endDate: end!,
      purpose: purpose.trim(),
    };
    await runner.run(() => send(input, picked, removeDocument), {
      success: null,
      // The page closes from onDone, not after the await, so a refused save leaves the form open
      // with its values. The true tells the opener that something was saved.
      onDone: () => close(true),
    });
  };

  const documentField = (type: VisitType) => (
    <DocumentPickField
      requiresDocument={type.requiresDoc}
      existingUrl={removeDocument ? null : (edit?.documentUrl ?? null)}
      picked={picked}
      onChange={(file, removeStored) => {
        // Both values come from one change of the field and are stored together, so the file and
        // the removal flag sent later match the last choice.
        setPicked(file);
        setRemoveDocument(removeStored);
      }}
    />
  );

  return {
    start,
    end,
    purpose,
    picked,
    removeDocument,
    submitting,
    setStart,
    setEnd,
    setPurpose,
    setDates: (s, e) => {
      setStart(s);
      setEnd(e);
    },
    // Clears only the new file; a stored document marked for removal stays marked.
    dropPicked: () => setPicked(null),
    canSubmit,
    submit,
    documentField,
  };
}

export function VisitTypeSelect({
  types,
  value,
  onChange,
}: {
  types: readonly VisitType[];
  /** The chosen id; one not among the types shows no choice. */
  value: number | null;
  onChange: (type: VisitType) => void;
}) {
  // The select needs a value that matches one of its items, so an unlisted id becomes the empty
  // string: with types 1 and 3, a value of 9 shows no choice.
  const listed = value !== null && types.some((t) => t.id === value);
  return (
    <TextField
      select
      fullWidth
      label="Visit Type"
      name="visit_type_id"
      value={listed ? String(value) : ""}
      onChange={(e) => {
        // Item values are strings, so ids are compared as strings. The whole type is handed on,
        // which gives the caller its document rule along with the id.
        const type = types.find((t) => String(t.id) === e.target.value);
        if (type) onChange(type);
      }}
    >
      {types.map((t) => (
        <MenuItem key={t.id} value={String(t.id)}>
          {t.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The dates, the purpose, the document row (when a type is chosen) and the button. */
export function VisitFormFields({
  core,
  type,
  calendar,
  editing,
  enabled,
  onSubmit,
}: {
  core: VisitFormCore;
  type: VisitType | null;
  calendar: CalendarSetting;
  editing: boolean;
  /**
   * Decided by the caller, usually from canSubmit; the submitting flag read from core here only
   * swaps the button's text for a spinner.
   */
  enabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <>
      <ReportDateFilter
        label="Start Date"
        name="start_date"
        value={core.start}
        calendar={calendar}
        onChanged={(t) => core.setStart(t === "" ? null : t)}
      />
      <ReportDateFilter
        label="End Date"
        name="end_date"
        value={core.end}
        calendar={calendar}
        onChanged={(t) => core.setEnd(t === "" ? null : t)}
      />
      <TextField
        label="Purpose (optional)"
        name="purpose"
        multiline
        minRows={3}
        maxRows={3}
        value={core.purpose}
        onChange={(e) => core.setPurpose(e.target.value)}
      />
      {type && core.documentField(type)}
      <Box sx={{ mt: 1 }}>
        <Button variant="contained" fullWidth disabled={!enabled} onClick={onSubmit}>
          {core.submitting ? (
            <CircularProgress size={20} aria-label="Saving" />
          ) : editing ? (
            "Save Changes"
          ) : (
            "Submit Application"
          )}
        </Button>
      </Box>
    </>
  );
}
