import FilterList from "@mui/icons-material/FilterList";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { BottomSheet } from "./bottom_sheet";
import { filterFieldKind, filterFieldLabel } from "./filter_fields";
import { ReportDateFilter } from "./report_date_filter";
import { ReportEmployeeFilter } from "./report_employee_filter";
import { ReportLookupFilter } from "./report_lookup_filter";
import { numberFilterProblem, ReportNumberFilter } from "./report_number_filter";
import { ReportStatusFilter } from "./report_status_filter";
import { ScrollColumn } from "./scroll_column";

export type FilterValues = Readonly<Record<string, string>>;

export interface FilterSheetProps {
  open: boolean;
  onClose: () => void;
  /** The screen's filter names, in order. */
  filters: readonly string[];
  /** The screen's values when the sheet opens. */
  values: FilterValues;
  /** Sets a value of the screen's map, or removes the name when given none. */
  onChanged: (name: string, value: string | null) => void;
  /** The screen reloads with its map. */
  onApply: () => void;
  calendar?: string | null;
}

/**
 * The filter sheet: one field per filter over a draft of the screen's values. The screen
 * hears of the draft only through "Apply filters"; any other way of closing drops it.
 */
export function FilterSheet({ open, onClose, ...rest }: FilterSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.6}
      minFraction={0.3}
      maxFraction={0.92}
      label="Filters"
    >
      <FilterSheetBody {...rest} onClose={onClose} />
    </BottomSheet>
  );
}

function FilterSheetBody({
  filters,
  values,
  onChanged,
  onApply,
  calendar,
  onClose,
}: Omit<FilterSheetProps, "open">) {
  const [draft, setDraft] = useState<Record<string, string>>(() => ({ ...values }));
  const [resets, setResets] = useState(0);

  const write = (name: string, value: string | null | undefined) => {
    setDraft((d) => {
      const next = { ...d };
      if (value === null || value === undefined || value === "") delete next[name];
      else next[name] = value;
      return next;
    });
  };

  const apply = () => {
    // A year or month that cannot be read stays in the sheet, said under its field.
    const unreadable = filters.some(
      (name) => filterFieldKind(name) === "number" && numberFilterProblem(draft[name]) !== null,
    );
    if (unreadable) return;
    for (const name of filters) {
      onChanged(name, Object.hasOwn(draft, name) ? draft[name] : null);
    }
    onApply();
    onClose();
  };

  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Filters
        </Typography>
        <Button
          onClick={() => {
            setDraft({});
            setResets((n) => n + 1);
          }}
        >
          Reset
        </Button>
      </Box>
      <Divider />
      <ScrollColumn>
        {filters.map((name) => (
          <FilterField
            key={`${name}#${resets}`}
            name={name}
            value={Object.hasOwn(draft, name) ? draft[name] : null}
            onChanged={(v) => write(name, v)}
            calendar={calendar}
          />
        ))}
      </ScrollColumn>
      <Box sx={{ p: 2, pt: 1 }}>
        <Button variant="contained" fullWidth startIcon={<FilterList />} onClick={apply}>
          Apply filters
        </Button>
      </Box>
    </>
  );
}

function FilterField({
  name,
  value,
  onChanged,
  calendar,
}: {
  name: string;
  value: string | null;
  onChanged: (value: string | null) => void;
  calendar?: string | null;
}) {
  const label = filterFieldLabel(name) ?? "";
  switch (filterFieldKind(name)) {
    case "date":
      return (
        <ReportDateFilter
          label={label}
          name={name}
          value={value}
          onChanged={onChanged}
          calendar={calendar}
        />
      );
    case "number":
      return <ReportNumberFilter label={label} name={name} value={value} onChanged={onChanged} />;
    case "status":
      return <ReportStatusFilter value={value} onChanged={onChanged} />;
    case "employee":
      return <ReportEmployeeFilter label={label} employeeId={value} onChanged={onChanged} />;
    case "lookup":
      return <ReportLookupFilter kind={name} value={value} onChanged={onChanged} />;
    default:
      // A filter without a field keeps its place; its value passes through untouched.
      return <Box data-filter-without-field={name} />;
  }
}
