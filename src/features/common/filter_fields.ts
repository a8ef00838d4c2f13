import { isLookupKind } from "../../core/lookups/lookup_repository";

/** The field that the filter sheet offers for a filter name. */
export type FilterFieldKind = "date" | "number" | "status" | "employee" | "lookup";

const DATE_FILTERS: Record<string, string> = {
  date: "Date",
  start_date: "Start date",
  end_date: "End date",
};
const NUMBER_FILTERS: Record<string, string> = { year: "Year", month: "Month" };
const LOOKUP_FILTERS = new Set(["branch", "department", "shift", "leave_type", "visit_type"]);

export function filterFieldKind(name: string): FilterFieldKind | null {
  if (Object.hasOwn(DATE_FILTERS, name)) return "date";
  if (Object.hasOwn(NUMBER_FILTERS, name)) return "number";
  if (name === "status") return "status";
  if (name === "employee_id") return "employee";
  if (LOOKUP_FILTERS.has(name) && isLookupKind(name)) return "lookup";
  return null;
}

/** A lookup kind in words: its first letter upper-cased, each "_" a blank (Leave type). */
export function lookupKindLabel(kind: string): string {
  const words = kind.replaceAll("_", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The label of a filter's field in the sheet; none for a name the sheet does not know. */
export function filterFieldLabel(name: string): string | null {
  switch (filterFieldKind(name)) {
    case "date":
      return DATE_FILTERS[name];
    case "number":
      return NUMBER_FILTERS[name];
    case "status":
      return "Status";
    case "employee":
      return "Person";
    case "lookup":
      return lookupKindLabel(name);
    default:
      return null;
  }
}

/** The filters of `filters` that hold a non-empty value, in the order of `filters`. */
export function activeFilters(
  filters: readonly string[],
  values: Readonly<Record<string, string | undefined>>,
): string[] {
  return filters.filter((name) => {
    const v = Object.hasOwn(values, name) ? values[name] : undefined;
    return v !== undefined && v !== null && v !== "";
  });
}

/**
 * A chip's text from the filter's value. `resolved` is the name of the person or
 * lookup option the value stands for, when it is known.
 */
export function filterChipText(name: string, value: string, resolved?: string | null): string {
  switch (name) {
    case "start_date":
      return `From ${value}`;
    case "end_date":
      return `To ${value}`;
    case "year":
      return `Year ${value}`;
    case "month":
      return `Month ${value}`;
    case "employee_id":
      return resolved ?? `Person #${value}`;
    default:
      return filterFieldKind(name) === "lookup" ? (resolved ?? value) : value;
  }
}

/** The filter values with one changed: the values are non-empty texts, so clearing removes the name. */
export function withFilterValue(
  values: Readonly<Record<string, string>>,
  name: string,
  value: string | null,
): Record<string, string> {
  const next = { ...values };
  if (value === null || value === "") delete next[name];
  else next[name] = value;
  return next;
}
