/*
 * Lets an administrator edit a draft of the application filters inside a bottom sheet. The draft
 * is copied from the filters passed in when the fields mount and lives in local state, so nothing
 * reaches the caller until "Apply Filters" hands over all six values together. Dismissing the
 * sheet reports null instead, which tells the caller to keep what it has. The type list comes from
 * an atom supplied with the kind, so one form serves several kinds of application. In the draft,
 * null means "no filter" for every field.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type Atom, useAtomValue } from "jotai";
import { useState } from "react";
import { dateTextOrNone, isCompleteDateText } from "../../core/calendar/date_text";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import { identityProvider } from "../../core/identity/identity_controller";
import type { ApplicationFilters } from "../../core/leave/application_parts";
import type { AsyncValue } from "../../core/state/async_value";
import { BottomSheet } from "./bottom_sheet";
import { ReportDateFilter } from "./report_date_filter";
import { ReportLookupFilter } from "./report_lookup_filter";

/** The statuses an application can be filtered by, "All" first. */
export const APPLICATION_STATUSES: ReadonlyArray<readonly [label: string, value: string | null]> = [
  ["All", null],
  ["Pending", "pending"],
  ["Approved", "approved"],
  ["Rejected", "rejected"],
];

/** The kind of application a sheet filters: its word ("Leave", "Visit") and its types. */
export interface ApplicationKind {
  /**
   * Used as it stands in the field label ("Leave Type") and in lower case in the loading and
   * failure texts ("Could not load leave types.").
   */
  readonly noun: string;
  readonly types: Atom<AsyncValue<ReadonlyArray<{ readonly id: number; readonly name: string }>>>;
}

/**
 * The queue frame takes a component with exactly these props, so `kind` is left out here and has
 * to be bound by a wrapper around the sheet.
 */
export interface ApplicationFilterSheetProps {
  open: boolean;
  /**
   * The filters now in force. They only seed the draft: a change to them while the fields are
   * mounted does not reach the form.
   */
  filters: ApplicationFilters;
  /** The new filters on "Apply Filters", none when dismissed. */
  onClose: (filters: ApplicationFilters | null) => void;
}

/** The administrator's filters of leave or visit applications, in a draggable sheet. */
export function ApplicationFilterSheet({
  kind,
  open,
  filters,
  onClose,
}: ApplicationFilterSheetProps & { kind: ApplicationKind }) {
  // Both ways out end in `onClose`: a dismissal passes null, while the fields get the same
  // callback as `onApply` and pass a filters object. An object with every field null is therefore
  // still an answer, and clears the filters.
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={0.95}
      label="Filters"
    >
      <ApplicationFilterFields kind={kind} filters={filters} onApply={onClose} />
    </BottomSheet>
  );
}

/** A date field's text that is neither empty nor a whole date. */
const isPartial = (text: string | null) =>
  dateTextOrNone(text) !== null && !isCompleteDateText(text);

/**
 * Holds the draft in a component of its own below the sheet, so its state lives and dies with the
 * sheet's content and an abandoned draft is not seen at the next opening.
 */
function ApplicationFilterFields({
  kind,
  filters,
  onApply,
}: {
  kind: ApplicationKind;
  filters: ApplicationFilters;
  onApply: (filters: ApplicationFilters) => void;
}) {
  // Null until there is an identity with a company; both date fields receive it as it is.
  const calendar = useAtomValue(identityProvider)?.company?.attendanceFormat ?? null;
  const types = useAtomValue(kind.types);
  const typeLabel = `${kind.noun} Type`;
  // An absent filter becomes null here, so the draft has one single way to say "not filtered".
  const [status, setStatus] = useState<string | null>(filters.status ?? null);
  const [typeId, setTypeId] = useState<number | null>(filters.typeId ?? null);
  const [branchId, setBranchId] = useState<number | null>(filters.branchId ?? null);
  const [departmentId, setDepartmentId] = useState<number | null>(filters.departmentId ?? null);
  // Dates stay as text, since a half-typed one must be kept while the user is still typing.
  const [startDate, setStartDate] = useState<string | null>(filters.startDate ?? null);
  const [endDate, setEndDate] = useState<string | null>(filters.endDate ?? null);
  // Reset empties the fields; the lookup fields are drawn afresh to show it.
  const [resets, setResets] = useState(0);

  // Clears the draft only; the list keeps its old filters until "Apply Filters" is pressed.
  const reset = () => {
    setStatus(null);
    setTypeId(null);
    setBranchId(null);
    setDepartmentId(null);
    setStartDate(null);
    setEndDate(null);
    // The count is part of the keys of the lookup and date fields: going from `branch-0` to
    // `branch-1` makes React mount a new field, dropping any text the old one held itself.
    setResets((n) => n + 1);
  };

  // An empty date does not count as partial, so either end of the range may be left open; a single
  // unfinished one disables the apply button.
  const partial = isPartial(startDate) || isPartial(endDate);

  // The selects work with strings, so null is shown as "" (the "All" entry) and turned back on
  // change; a type id goes 7 to "7" and back to 7. `displayEmpty` with a shrunk label keeps "All"
  // readable when nothing is chosen. While the types load or have failed, the select is not drawn,
  // but a type id already in the draft stays and is applied with the rest.
  return (
    <Box sx={{ overflow: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Filters
        </Typography>
        <Button onClick={reset}>Reset</Button>
      </Box>
      <TextField
        select
        label="Status"
        value={status ?? ""}
        onChange={(e) => setStatus(e.target.value === "" ? null : e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {APPLICATION_STATUSES.map(([label, value]) => (
          <MenuItem key={label} value={value ?? ""}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {types.status === "loading" ? (
        <Box>
          <Typography variant="caption">{typeLabel}</Typography>
          <LinearProgress aria-label={`Loading ${kind.noun.toLowerCase()} types`} />
        </Box>
      ) : types.status === "error" ? (
        <Typography color="text.secondary">{`Could not load ${kind.noun.toLowerCase()} types.`}</Typography>
      ) : (
        <TextField
          select
          label={typeLabel}
          value={typeId === null ? "" : String(typeId)}
          onChange={(e) => setTypeId(e.target.value === "" ? null : Number(e.target.value))}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">All</MenuItem>
          {types.value.map((t) => (
            <MenuItem key={t.id} value={String(t.id)}>
              {t.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <ReportLookupFilter
        key={`branch-${resets}`}
        kind="branch"
        value={branchId === null ? null : String(branchId)}
        onChanged={(id) => setBranchId(numberOr(id, WHOLE_NUMBER, null))}
      />
      <ReportLookupFilter
        key={`department-${resets}`}
        kind="department"
        value={departmentId === null ? null : String(departmentId)}
        onChanged={(id) => setDepartmentId(numberOr(id, WHOLE_NUMBER, null))}
      />
      <ReportDateFilter
        key={`from-${resets}`}
        label="From"
        name="start_date"
        value={startDate}
        calendar={calendar}
        onChanged={(t) => setStartDate(dateTextOrNone(t))}
      />
      <ReportDateFilter
        key={`to-${resets}`}
        label="To"
        name="end_date"
        value={endDate}
        calendar={calendar}
        onChanged={(t) => setEndDate(dateTextOrNone(t))}
      />
      {partial && (
        <Typography variant="body2" color="error">
          Enter each date in full (YYYY-MM-DD), or clear it.
        </Typography>
      )}
      <Button
        variant="contained"
        disabled={partial}
        onClick={() => onApply({ status, typeId, branchId, departmentId, startDate, endDate })}
      >
        Apply Filters
      </Button>
    </Box>
  );
}
