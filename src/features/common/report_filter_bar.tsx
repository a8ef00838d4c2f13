/*
 * Shows the state of a screen's filters in one row and gives two ways to change it: the sheet, and
 * the delete icon on a chip. The screen owns the values; only the sheet's open flag is kept here,
 * so the button's count and the chips are worked out from the props at each render. A chip's text
 * may need a looked-up name, so each chip picks a component by the kind of its filter.
 */
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import { activeFilters, filterChipText, filterFieldKind } from "./filter_fields";
import { FilterSheet, type FilterValues } from "./report_filter_sheet";
import { outlineColor, outlineVariantColor } from "./theme_roles";
import { useEmployeeName } from "./use_employee_name";

export interface ReportFilterBarProps {
  /** The screen's filter names in their order. */
  filters: readonly string[];
  /** The current values. */
  values: FilterValues;
  /** Sets a value of the screen's map, or removes the name when given none. */
  onChanged: (name: string, value: string | null) => void;
  /** The screen reloads with its map. */
  onApply: () => void;
  /** The calendar code; "NP" for Bikram Sambat dates. */
  calendar?: string | null;
}

/**
 * Kept apart from ChipText because it calls a hook: React needs the same hooks on each render of a
 * component, so ChipText chooses between components instead of calling hooks under a condition.
 */
function LookupChipText({ kind, value }: { kind: string; value: string }) {
  const options = useAtomValue(lookupOptionsProvider(kind));
  // Filter values are strings, so the id is turned into one first: an option with id 7 matches
  // "7". Until the list has loaded, or when no option has that id, the name goes on as null.
  const match =
    options.status === "data" ? options.value.find((o) => String(o.id) === value) : undefined;
  return <>{filterChipText(kind, value, match?.name ?? null)}</>;
}

function EmployeeChipText({ value }: { value: string }) {
  const name = useEmployeeName(value);
  return <>{filterChipText("employee_id", value, name)}</>;
}

function ChipText({ name, value }: { name: string; value: string }) {
  const kind = filterFieldKind(name);
  if (kind === "lookup") return <LookupChipText kind={name} value={value} />;
  if (kind === "employee") return <EmployeeChipText value={value} />;
  return <>{filterChipText(name, value)}</>;
}

/** The filters of a report or list: a button that opens the sheet, and the active ones. */
export function ReportFilterBar({
  filters,
  values,
  onChanged,
  onApply,
  calendar,
}: ReportFilterBarProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Follows from the props alone, so a chip goes away only once the screen passes values without
  // that name.
  const active = activeFilters(filters, values);
  const n = active.length;

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
      <Button
        variant="outlined"
        size="small"
        startIcon={<Tune />}
        onClick={() => setOpen(true)}
        color={n > 0 ? "primary" : "inherit"}
        sx={
          n > 0
            ? { flex: "none" }
            : { flex: "none", color: outlineColor(theme), borderColor: outlineVariantColor(theme) }
        }
      >
        {n > 0 ? `Filters (${n})` : "Filters"}
      </Button>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {n === 0 ? (
          <Typography noWrap sx={{ fontSize: 12, color: outlineColor(theme) }}>
            No filters applied
          </Typography>
        ) : (
          <Box
            role="list"
            aria-label="Active filters"
            sx={{ display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none" }}
          >
            {active.map((name) => (
              <Chip
                key={name}
                role="listitem"
                size="small"
                label={<ChipText name={name} value={values[name]} />}
                onDelete={() => {
                  // The removal must come before onApply, which takes no arguments and has the
                  // screen reload with whatever its map then holds.
                  onChanged(name, null);
                  onApply();
                }}
                sx={{ flex: "none" }}
              />
            ))}
          </Box>
        )}
      </Box>
      <FilterSheet
        open={open}
        onClose={() => setOpen(false)}
        filters={filters}
        values={values}
        onChanged={onChanged}
        onApply={onApply}
        calendar={calendar}
      />
    </Box>
  );
}
