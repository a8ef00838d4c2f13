import { type Atom, atom, type PrimitiveAtom } from "jotai";
import { requireStore, type Store, storeRefProvider } from "../container";
import { preferencesStoreProvider } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences_store";
import { StoredChoice, storedChoiceProvider } from "../platform/stored_choice";

/** The person's own columns that lead most report kinds. */
const PERSON_COLUMNS = ["id", "branch", "department", "position", "email", "phone"] as const;
/** A period's kinds of day. */
const PERIOD_DAYS = ["total_days", "holidays", "weekends", "working_days"] as const;
/** A period's attendance counts, in the order of the monthly and range tables. */
const DAY_COUNTS = [
  "absent_days",
  "present_days",
  "late_days",
  "early_days",
  "leave_days",
  "visit_days",
] as const;
/** The time totals that close most report kinds. */
const TIME_TOTALS = ["worked_hours", "overtime", "latetime", "earlytime"] as const;

/** The optional columns of each report kind, in their order. */
export const DAILY_COLUMNS = [
  ...PERSON_COLUMNS,
  "shift",
  "breaktime",
  "workedhours",
  "overtime",
  "latetime",
  "earlytime",
] as const;

export const MONTHLY_COLUMNS = [...PERSON_COLUMNS, ...DAY_COUNTS, ...TIME_TOTALS] as const;

export const MONTHLY_SUMMARY_COLUMNS = [
  ...PERSON_COLUMNS,
  ...PERIOD_DAYS,
  "leave_days",
  "visit_days",
  "absent_days",
  "present_days",
  "late_days",
  "early_days",
  ...TIME_TOTALS,
] as const;

/** The summary columns shown on a fresh install. */
export const MONTHLY_SUMMARY_SHOWN_BY_DEFAULT = [
  ...PERIOD_DAYS,
  "absent_days",
  "present_days",
] as const;

export const RANGE_COLUMNS = [
  ...PERSON_COLUMNS,
  ...PERIOD_DAYS,
  ...DAY_COUNTS,
  ...TIME_TOTALS,
] as const;

/** Late arrivals and early exits share these. */
export const OFFENCE_COLUMNS = [
  ...PERSON_COLUMNS,
  "shift",
  "checkin",
  "checkout",
  "breaktime",
  "shift_hours",
  "worked_hours",
  "shortfall",
  "overtime",
  "early",
  "late",
] as const;

/** The personnel report's summary cards. */
export const PERSONNEL_SUMMARY_COLUMNS = [
  ...PERIOD_DAYS,
  "present_days",
  "absent_days",
  "leave_days",
  "visit_days",
  "worked_hours",
  "late_days",
  "early_days",
] as const;

/** The personnel report's daily columns; they share one hidden set with the cards. */
export const PERSONNEL_DAILY_COLUMNS = [
  "shift",
  "status",
  "checkin",
  "breaks",
  "checkout",
  "worked",
  "overtime",
  "latetime",
  "earlytime",
  "remarks",
] as const;

export type HiddenColumns = ReadonlySet<string>;

/** Parses a stored list of keys; anything but a list of texts counts as unreadable. */
function parseStoredList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) return null;
    return value as string[];
  } catch {
    return null;
  }
}

/** What sets one report kind's column choice apart: where it is kept and what it starts as. */
export interface ColumnKind {
  /** The preferences key of the stored hidden list. */
  readonly storageKey: string;
  /** The kind's optional columns, in their order. */
  readonly columns: readonly string[];
  /** The hidden set on a fresh install, and after "Reset". */
  readonly hiddenByDefault: readonly string[];
  /** The sheet offers "Reset" back to the default. */
  readonly resettable: boolean;
}

/** A kind whose columns are all hidden by default, unless `options` say otherwise. */
const kind = (
  storageKey: string,
  columns: readonly string[],
  options: Partial<Pick<ColumnKind, "hiddenByDefault" | "resettable">> = {},
): ColumnKind =>
  Object.freeze({ storageKey, columns, hiddenByDefault: columns, resettable: false, ...options });

/** The six kinds of report with a column choice; every screen of one kind shares it. */
export const COLUMN_KINDS = Object.freeze({
  /** The daily table. */
  daily: kind("attendance_hidden_columns_v1", DAILY_COLUMNS),
  monthly: kind("monthly_hidden_columns_v1", MONTHLY_COLUMNS),
  monthlySummary: kind("monthly_summary_hidden_columns_v1", MONTHLY_SUMMARY_COLUMNS, {
    hiddenByDefault: MONTHLY_SUMMARY_COLUMNS.filter(
      (key) => !(MONTHLY_SUMMARY_SHOWN_BY_DEFAULT as readonly string[]).includes(key),
    ),
    resettable: true,
  }),
  range: kind("range_hidden_columns_v1", RANGE_COLUMNS),
  /** Late arrivals and early exits share one set. */
  offence: kind("offence_hidden_columns_v1", OFFENCE_COLUMNS),
  /** The summary cards and the daily columns share one set, and nothing is hidden at first. */
  personnel: kind(
    "personnel_hidden_columns_v1",
    [...PERSONNEL_SUMMARY_COLUMNS, ...PERSONNEL_DAILY_COLUMNS],
    { hiddenByDefault: [] },
  ),
});

export type ColumnKindName = keyof typeof COLUMN_KINDS;

/**
 * One report kind's set of hidden column keys. The stored list is read in the background
 * when the value is first needed, which starts as the kind's default. A choice made before
 * that read completes is the one that counts: the read then changes nothing.
 */
export class ColumnPrefs {
  private readonly choice: StoredChoice<HiddenColumns>;

  constructor(
    store: Store,
    prefs: PreferencesStore,
    readonly kind: ColumnKind,
  ) {
    this.choice = new StoredChoice<HiddenColumns>(
      store,
      prefs,
      kind.storageKey,
      new Set(kind.hiddenByDefault),
      (text) => {
        const list = parseStoredList(text);
        return list ? new Set(list) : null;
      },
    );
  }

  /** The observable hidden set. */
  get value(): PrimitiveAtom<HiddenColumns> {
    return this.choice.value;
  }

  get storageKey(): string {
    return this.kind.storageKey;
  }

  get hidden(): HiddenColumns {
    return this.choice.current;
  }

  /** Shows (visible true) or hides one column, and keeps the choice. */
  setVisible(key: string, visible: boolean): void {
    const next = new Set(this.hidden);
    if (visible) next.delete(key);
    else next.add(key);
    this.choice.choose(next, JSON.stringify([...next]));
  }

  /**
   * Shows every column. The stored key is removed rather than set to an empty list, so
   * the kind's default comes back at the next start.
   */
  showAll(): void {
    this.choice.choose(new Set(), null);
  }

  /** Back to the kind's default, forgetting the stored choice (the monthly summary's "Reset"). */
  resetToDefault(): void {
    this.choice.choose(new Set(this.kind.hiddenByDefault), null);
  }
}

/**
 * The hidden set of one kind, observable, with the object that changes it under
 * `notifier`: `useAtomValue(p)` for the set, `useAtomValue(p.notifier).setVisible(…)`.
 */
export type ColumnPrefsProvider<C extends ColumnPrefs = ColumnPrefs> = Atom<HiddenColumns> & {
  readonly notifier: Atom<C>;
};

function columnPrefsProvider(name: ColumnKindName): ColumnPrefsProvider {
  // Lives as long as the store; it is not dropped at sign-out.
  const notifier = atom(
    (get) =>
      new ColumnPrefs(
        requireStore(get(storeRefProvider)),
        get(preferencesStoreProvider),
        COLUMN_KINDS[name],
      ),
  );
  return storedChoiceProvider(notifier);
}

export const attendanceColumnPrefsProvider = columnPrefsProvider("daily");
export const monthlyColumnPrefsProvider = columnPrefsProvider("monthly");
export const monthlySummaryColumnPrefsProvider = columnPrefsProvider("monthlySummary");
export const rangeColumnPrefsProvider = columnPrefsProvider("range");
export const offenceColumnPrefsProvider = columnPrefsProvider("offence");
export const personnelColumnPrefsProvider = columnPrefsProvider("personnel");

/** A switch that lasts while the app runs: false at every start. */
export class SessionSwitch {
  readonly value: PrimitiveAtom<boolean> = atom(false);
  constructor(private readonly store: Store) {}
  get current(): boolean {
    return this.store.get(this.value);
  }
  set(flag: boolean): void {
    this.store.set(this.value, flag);
  }
}

/** The range grid shows only the period totals, and its export asks the same. */
export class RangeHideDays extends SessionSwitch {}
/** The range export asks for punch timestamps. */
export class RangeShowTimestamp extends SessionSwitch {}
/** The monthly export asks for punch timestamps. */
export class MonthlyShowTimestamp extends SessionSwitch {}

export type SwitchProvider<C extends SessionSwitch> = Atom<boolean> & {
  readonly notifier: Atom<C>;
};

function switchProvider<C extends SessionSwitch>(create: (store: Store) => C): SwitchProvider<C> {
  const notifier = atom((get) => create(requireStore(get(storeRefProvider))));
  return storedChoiceProvider(notifier);
}

export const rangeHideDaysProvider = switchProvider((s) => new RangeHideDays(s));
export const rangeShowTimestampProvider = switchProvider((s) => new RangeShowTimestamp(s));
export const monthlyShowTimestampProvider = switchProvider((s) => new MonthlyShowTimestamp(s));

// ---- export parameters ----

type Params = Record<string, string>;

function displayParams(
  out: Params,
  columns: readonly string[],
  hidden: HiddenColumns,
  prefix = "display_",
): Params {
  for (const key of columns) if (!hidden.has(key)) out[`${prefix}${key}`] = "yes";
  return out;
}

/** The daily table's export columns. */
export function exportColumnParams(hidden: HiddenColumns): Params {
  return displayParams({}, COLUMN_KINDS.daily.columns, hidden);
}

export function exportMonthlyColumnParams(hidden: HiddenColumns, timestamps: boolean): Params {
  const out = displayParams({}, COLUMN_KINDS.monthly.columns, hidden);
  if (timestamps) out.timestamp = "Y";
  return out;
}

export function exportMonthlySummaryColumnParams(hidden: HiddenColumns): Params {
  return displayParams({ summary: "true" }, COLUMN_KINDS.monthlySummary.columns, hidden);
}

export function exportRangeColumnParams(
  hidden: HiddenColumns,
  hideDays: boolean,
  timestamps: boolean,
): Params {
  const out = displayParams({}, COLUMN_KINDS.range.columns, hidden);
  if (timestamps) out.timestamp = "Y";
  if (hideDays) out.hide_days = "yes";
  return out;
}

export function exportOffenceColumnParams(hidden: HiddenColumns): Params {
  return displayParams({}, COLUMN_KINDS.offence.columns, hidden);
}

export function exportPersonnelColumnParams(hidden: HiddenColumns): Params {
  const out = displayParams({ applied: "1" }, PERSONNEL_SUMMARY_COLUMNS, hidden);
  return displayParams(out, PERSONNEL_DAILY_COLUMNS, hidden, "col_");
}
