/**
 * The persons list's filters in a bottom sheet: branch, department, schedule, status,
 * face photo, fingerprint and order. It edits a draft and hands it back only on "Apply
 * Filters"; dismissing the sheet changes nothing.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import { type PersonFilterChanges, PersonFilters } from "../../core/people/person_models";
import { BottomSheet } from "../common/bottom_sheet";
import { ReportLookupFilter } from "../common/report_lookup_filter";

/**
 * Both ways out go through `onClose`, told apart by null. The sheet does not hide itself; it stays
 * until the caller passes `open` as false.
 */
export interface PersonFilterSheetProps {
  open: boolean;
  /** The filters in force when the sheet opens. */
  filters: PersonFilters;
  /** The draft on "Apply Filters"; null when the sheet is dismissed. */
  onClose: (filters: PersonFilters | null) => void;
}

/**
 * The fields whose options are fixed and listed in CHOICES. Branch and department are handled
 * separately because their options come from lookups.
 */
type ChoiceField = "scheduleFilter" | "statusFilter" | "photoFilter" | "fingerFilter" | "orderBy";

/**
 * Choosing "All" removes a field through its own flag in the changes, not by passing an empty
 * value. The Record type makes the compiler demand an entry here for any field added to
 * ChoiceField.
 */
const CLEAR: Record<ChoiceField, keyof PersonFilterChanges> = {
  scheduleFilter: "clearSchedule",
  statusFilter: "clearStatus",
  photoFilter: "clearPhoto",
  fingerFilter: "clearFinger",
  orderBy: "clearOrderBy",
};

/**
 * Each option is a pair: the text shown, then the value stored in the filters. "All" is not
 * listed, since the rendering adds it to each field with the value "". Values need to be unique
 * within one field only, so "with" and "without" can serve both photo and fingerprint.
 */
const CHOICES: readonly {
  label: string;
  field: ChoiceField;
  options: readonly [string, string][];
}[] = [
  {
    label: "Schedule Type",
    field: "scheduleFilter",
    options: [
      ["Fixed Schedule", "fixed"],
      ["Roster Schedule", "roster"],
    ],
  },
  {
    label: "Status",
    field: "statusFilter",
    options: [
      ["Active Only", "active"],
      ["Inactive Only", "inactive"],
    ],
  },
  {
    label: "Face Photo",
    field: "photoFilter",
    options: [
      ["Has Photo", "with"],
      ["No Photo", "without"],
    ],
  },
  {
    label: "Fingerprint",
    field: "fingerFilter",
    options: [
      ["Has Fingerprint", "with"],
      ["No Fingerprint", "without"],
    ],
  },
  {
    label: "Order By",
    field: "orderBy",
    options: [
      ["Name", "name"],
      ["ID", "id"],
    ],
  },
];

/**
 * The body exists only while the sheet is open, so each opening mounts a new one whose draft is
 * copied from the current `filters`. Kept mounted, it would show the choices of a dismissed draft
 * the next time.
 */
export function PersonFilterSheet({ open, filters, onClose }: PersonFilterSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={0.95}
      label="Filters"
    >
      {open && <SheetBody filters={filters} onApply={(draft) => onClose(draft)} />}
    </BottomSheet>
  );
}

/**
 * Owns the draft from opening to Apply. All fields write through `change` and read back from the
 * draft, apart from the branch field, which also remembers its own choice.
 */
function SheetBody({
  filters,
  onApply,
}: {
  filters: PersonFilters;
  onApply: (draft: PersonFilters) => void;
}) {
  // The prop is read once, at mounting; later changes to `filters` do not reach an open sheet.
  const [draft, setDraft] = useState<PersonFilters>(filters);
  // Bumped by Reset so the branch field forgets what was chosen in it.
  const [generation, setGeneration] = useState(0);
  // Builds on the latest draft rather than the one of this render, so two changes made before a
  // redraw are both kept.
  const change = (changes: PersonFilterChanges) =>
    setDraft((d) => PersonFilters.copyWith(d, changes));

  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h6" component="h2">
          Filters
        </Typography>
        <Button
          onClick={() => {
            // Empties the search too, though the sheet shows no field for it. The caller learns
            // nothing until Apply Filters.
            setDraft(PersonFilters.empty);
            setGeneration((g) => g + 1);
          }}
        >
          Reset
        </Button>
      </Box>
      <ReportLookupFilter
        key={generation}
        kind="branch"
        value={draft.branchId === undefined ? null : String(draft.branchId)}
        onChanged={(id) => {
          // The lookup field speaks in text and the draft keeps a number: "2" becomes `branchId`
          // 2. Null, the "all branches" choice, turns into `clearBranch`, since a null id is not a
          // value the filters hold.
          const branchId = numberOr(id, WHOLE_NUMBER, null);
          change(branchId === null ? { clearBranch: true } : { branchId });
        }}
      />
      <DepartmentFilter
        value={draft.departmentFilter}
        onChanged={(v) => change(v === null ? { clearDepartment: true } : { departmentFilter: v })}
      />
      {CHOICES.map((c) => (
        <TextField
          key={c.field}
          select
          fullWidth
          label={c.label}
          value={draft[c.field] ?? ""}
          onChange={(e) =>
            change(
              e.target.value === "" ? { [CLEAR[c.field]]: true } : { [c.field]: e.target.value },
            )
          }
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">All</MenuItem>
          {c.options.map(([label, value]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      ))}
      <Button variant="contained" onClick={() => onApply(draft)}>
        Apply Filters
      </Button>
    </Box>
  );
}

/**
 * The value stays text because it is either a department's id, such as "7", or the word
 * "unassigned". While the options load or after they fail, a bar or a note stands in for the field
 * and `onChanged` is not called, so the draft keeps its department.
 */
function DepartmentFilter({
  value,
  onChanged,
}: {
  value: string | undefined;
  onChanged: (value: string | null) => void;
}) {
  const options = useAtomValue(lookupOptionsProvider("department"));
  if (options.status === "loading") return <LinearProgress aria-label="Loading departments" />;
  if (options.status === "error") return <Typography>Departments unavailable</Typography>;
  // Ids are compared as text, so department 7 matches "7". A value with no matching option is
  // given to the select as "", because a select cannot display a value it has no item for.
  const known = value === "unassigned" || options.value.some((d) => String(d.id) === value);
  return (
    <TextField
      select
      fullWidth
      label="Department"
      value={value !== undefined && known ? value : ""}
      onChange={(e) => onChanged(e.target.value === "" ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">All</MenuItem>
      <MenuItem value="unassigned">Not Assigned</MenuItem>
      {options.value.map((d) => (
        <MenuItem key={d.id} value={String(d.id)}>
          {d.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
