/*
 * Exercises the hidden column sets, the session switches and the export parameters built from
 * them. Each test puts a new store over in-memory preferences, reads a provider and changes it
 * through its `notifier`, then looks at the published set or the stored text. The stored choice is
 * read in the background from the first access, so tests wait with `settle` before they expect it.
 * A restart is a second store over the same preferences object.
 */
import { describe, expect, it } from "vitest";
import { createAppStore, type Store } from "../container";
import { preferencesStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import {
  attendanceColumnPrefsProvider,
  COLUMN_KINDS,
  DAILY_COLUMNS,
  exportColumnParams,
  exportMonthlyColumnParams,
  exportMonthlySummaryColumnParams,
  exportOffenceColumnParams,
  exportPersonnelColumnParams,
  exportRangeColumnParams,
  MONTHLY_COLUMNS,
  MONTHLY_SUMMARY_COLUMNS,
  monthlyColumnPrefsProvider,
  monthlyShowTimestampProvider,
  monthlySummaryColumnPrefsProvider,
  OFFENCE_COLUMNS,
  offenceColumnPrefsProvider,
  PERSONNEL_DAILY_COLUMNS,
  PERSONNEL_SUMMARY_COLUMNS,
  personnelColumnPrefsProvider,
  RANGE_COLUMNS,
  rangeColumnPrefsProvider,
  rangeHideDaysProvider,
  rangeShowTimestampProvider,
} from "./report_column_prefs";

/** A store over the given preferences, as the app has it at one start. */
function start(prefs: MemoryPreferencesStore): Store {
  // Atom values live in the store and stored texts in `prefs`, so calling this twice with one
  // `prefs` keeps only what was written. The preferences must be set before a column provider is
  // read, because `ColumnPrefs` takes them when it is built.
  const store = createAppStore();
  store.set(preferencesStoreProvider, prefs);
  return store;
}

/** Lets the background read of the stored choice complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A preferences store whose reads wait until released. */
class SlowPreferences extends MemoryPreferencesStore {
  /**
   * One resolver for each `get` that is still waiting.
   */
  private release: Array<() => void> = [];
  override async get(key: string) {
    // The value is looked up only after the release, so the read returns what is stored at that
    // moment and not what was there when it was asked for.
    await new Promise<void>((resolve) => this.release.push(resolve));
    return super.get(key);
  }
  finishReads() {
    // `splice(0)` empties the list while handing it over, so each waiting read is released once
    // and a later `get` waits for another call.
    for (const r of this.release.splice(0)) r();
  }
}

/**
 * Written out by hand instead of taken from the module's own default list, so that a change to
 * that default fails here.
 */
const SUMMARY_SHOWN = [
  "total_days",
  "holidays",
  "weekends",
  "working_days",
  "absent_days",
  "present_days",
];

describe("column choices", () => {
  // The counts follow from the column lists: daily 6 person columns + 6 = 12, monthly 6 + 6 + 4 =
  // 16, range 6 + 4 + 6 + 4 = 20, late/early 6 + 10 = 16. The monthly summary has 20 columns and
  // shows 6, which leaves 14 hidden; the personnel report starts with none hidden.
  it.each([
    ["daily table", attendanceColumnPrefsProvider, 12],
    ["monthly grid", monthlyColumnPrefsProvider, 16],
    ["monthly summary", monthlySummaryColumnPrefsProvider, 14],
    ["range grid", rangeColumnPrefsProvider, 20],
    ["late/early", offenceColumnPrefsProvider, 16],
    ["personnel report", personnelColumnPrefsProvider, 0],
  ])("the %s hides %i columns on a fresh install", async (_, provider, count) => {
    const store = start(new MemoryPreferencesStore());
    expect(store.get(provider).size).toBe(count);
    // The zero timeout fires after the promise callbacks already queued, so the background read is
    // over by the next line. Nothing is stored, and the default must survive that.
    await settle();
    expect(store.get(provider).size).toBe(count);
  });

  it.each([
    ["attendance_hidden_columns_v1", attendanceColumnPrefsProvider],
    ["monthly_hidden_columns_v1", monthlyColumnPrefsProvider],
    ["monthly_summary_hidden_columns_v1", monthlySummaryColumnPrefsProvider],
    ["range_hidden_columns_v1", rangeColumnPrefsProvider],
    ["offence_hidden_columns_v1", offenceColumnPrefsProvider],
    ["personnel_hidden_columns_v1", personnelColumnPrefsProvider],
  ])("keeps its choice under %s, apart from the other kinds", async (key, provider) => {
    const prefs = new MemoryPreferencesStore();
    const store = start(prefs);
    await settle();
    // Emptying the set first makes the stored list the same for every kind, whatever its default:
    // hiding "id" then leaves exactly one key.
    store.get(provider.notifier).showAll();
    store.get(provider.notifier).setVisible("id", false);
    await settle();
    // Comparing the whole key list also proves that nothing was written under another kind's key.
    expect([...prefs.values.keys()]).toEqual([key]);
    expect(prefs.values.get(key)).toBe('["id"]');
  });

  it("offers 'Reset' on the monthly summary alone", () => {
    // Object.entries follows the order of declaration, and the kind's name is kept so that a
    // failure tells which one gained or lost the button.
    const resettable = Object.entries(COLUMN_KINDS)
      .filter(([, kind]) => kind.resettable)
      .map(([name]) => name);
    expect(resettable).toEqual(["monthlySummary"]);
  });

  it("the monthly summary shows exactly its six default columns at first", () => {
    const store = start(new MemoryPreferencesStore());
    const hidden = store.get(monthlySummaryColumnPrefsProvider);
    // A Set is spread in insertion order, so this checks the order of the hidden keys as well as
    // which they are.
    expect([...hidden]).toEqual(MONTHLY_SUMMARY_COLUMNS.filter((k) => !SUMMARY_SHOWN.includes(k)));
  });

  it("takes the stored list in place of the default once it has been read", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("attendance_hidden_columns_v1", JSON.stringify(["email", "phone"]));
    const store = start(prefs);
    // This first access builds the `ColumnPrefs` and starts the read, but answers at once with the
    // 12 defaults. The stored list later replaces them as a whole; merging the two would still
    // give 12.
    expect(store.get(attendanceColumnPrefsProvider).size).toBe(12);
    await settle();
    expect([...store.get(attendanceColumnPrefsProvider)]).toEqual(["email", "phone"]);
  });

  it("keeps the choices in the order the keys entered the set, across a restart", async () => {
    const prefs = new MemoryPreferencesStore();
    const store = start(prefs);
    await settle();
    const daily = store.get(attendanceColumnPrefsProvider.notifier);
    // From here the set goes {}, {phone}, {phone, id}, {phone, id, branch} and, once "id" is shown
    // again, {phone, branch}. The stored text follows that order, although "branch" comes before
    // "phone" in the daily columns.
    daily.showAll();
    daily.setVisible("phone", false);
    daily.setVisible("id", false);
    daily.setVisible("branch", false);
    daily.setVisible("id", true);
    await settle();
    expect(prefs.values.get("attendance_hidden_columns_v1")).toBe('["phone","branch"]');

    const restarted = start(prefs);
    // The value is not used: the access only starts the read, which `settle` then lets finish.
    restarted.get(attendanceColumnPrefsProvider);
    await settle();
    expect([...restarted.get(attendanceColumnPrefsProvider)]).toEqual(["phone", "branch"]);
  });

  it("'Show all' on the monthly grid lasts until a restart brings the default back", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("monthly_hidden_columns_v1", JSON.stringify(["id"]));
    const store = start(prefs);
    // The stored "id" must be read before `showAll` is called, so that the test covers the
    // clearing of an existing choice and not one made ahead of the read.
    store.get(monthlyColumnPrefsProvider);
    await settle();
    store.get(monthlyColumnPrefsProvider.notifier).showAll();
    expect(store.get(monthlyColumnPrefsProvider).size).toBe(0);
    await settle();
    // The key is removed, not set to "[]". A stored empty list would keep all columns shown after
    // the restart, while a missing key gives the 16 defaults again.
    expect(prefs.values.has("monthly_hidden_columns_v1")).toBe(false);

    const restarted = start(prefs);
    restarted.get(monthlyColumnPrefsProvider);
    await settle();
    expect(restarted.get(monthlyColumnPrefsProvider).size).toBe(16);
  });

  it("'Show all' on the personnel report still shows everything after a restart", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("personnel_hidden_columns_v1", JSON.stringify(["remarks"]));
    const store = start(prefs);
    store.get(personnelColumnPrefsProvider);
    await settle();
    expect([...store.get(personnelColumnPrefsProvider)]).toEqual(["remarks"]);
    // The stored key goes away here as on the monthly grid, but this kind's default hides nothing,
    // so the restart looks the same as the choice.
    store.get(personnelColumnPrefsProvider.notifier).showAll();
    await settle();

    const restarted = start(prefs);
    restarted.get(personnelColumnPrefsProvider);
    await settle();
    expect(restarted.get(personnelColumnPrefsProvider).size).toBe(0);
  });

  it("'Reset' of the monthly summary brings back its six columns, even after 'Show all'", async () => {
    const prefs = new MemoryPreferencesStore();
    const store = start(prefs);
    await settle();
    const summary = store.get(monthlySummaryColumnPrefsProvider.notifier);
    summary.showAll();
    // Hidden is now just {overtime}, and that list is what gets stored. The reset must replace the
    // set with the 14 defaults and forget the stored text too, or the next start would read it
    // back.
    summary.setVisible("overtime", false);
    summary.resetToDefault();
    const hidden = store.get(monthlySummaryColumnPrefsProvider);
    expect(hidden.size).toBe(14);
    for (const key of SUMMARY_SHOWN) expect(hidden.has(key)).toBe(false);
    await settle();
    expect(prefs.values.has("monthly_summary_hidden_columns_v1")).toBe(false);
  });

  it("does not undo a choice made before the stored choices have been read", async () => {
    const prefs = new SlowPreferences();
    prefs.values.set("attendance_hidden_columns_v1", JSON.stringify(["email"]));
    const store = start(prefs);
    const daily = store.get(attendanceColumnPrefsProvider.notifier);
    // The set is changed while the read is still held back: 12 defaults without "id" leave 11. If
    // the late read were applied, the set would shrink to the single stored key "email".
    daily.setVisible("id", true);
    expect(store.get(attendanceColumnPrefsProvider).has("id")).toBe(false);
    prefs.finishReads();
    await settle();
    expect(store.get(attendanceColumnPrefsProvider).has("id")).toBe(false);
    expect(store.get(attendanceColumnPrefsProvider).size).toBe(11);
    // `values` is looked at directly, since `get` would wait for another release. The stored text
    // must hold the 11 keys of the new choice in place of the old list.
    expect(JSON.parse(prefs.values.get("attendance_hidden_columns_v1") ?? "[]")).toHaveLength(11);
  });

  // The first text makes JSON.parse throw, the second parses to something that is no array, and
  // the third is an array with one wrong member. That one member rejects the whole list, so
  // "email" is not kept from it.
  it.each([
    ["not JSON", "email,phone"],
    ["not a list", '{"email":true}'],
    ["a list with a number", '["email", 3]'],
  ])("keeps the default when the stored value is %s", async (_, text) => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("attendance_hidden_columns_v1", text);
    const store = start(prefs);
    store.get(attendanceColumnPrefsProvider);
    await settle();
    expect(store.get(attendanceColumnPrefsProvider).size).toBe(12);
  });

  it("keeps the default when the read fails, and the published value when a write fails", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failing = true;
    const store = start(prefs);
    store.get(rangeColumnPrefsProvider);
    await settle();
    expect(store.get(rangeColumnPrefsProvider).size).toBe(20);
    // Showing one of the 20 hidden columns gives 19. The set is published to the store apart from
    // being written, so the failed write does not take the change back.
    store.get(rangeColumnPrefsProvider.notifier).setVisible("id", true);
    await settle();
    expect(store.get(rangeColumnPrefsProvider).size).toBe(19);
  });

  it("keeps a stored key that no longer exists, without an export entry", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("attendance_hidden_columns_v1", JSON.stringify(["retired_column", "id"]));
    const store = start(prefs);
    store.get(attendanceColumnPrefsProvider);
    await settle();
    const hidden = store.get(attendanceColumnPrefsProvider);
    expect(hidden.size).toBe(2);
    const params = exportColumnParams(hidden);
    // Parameters are built by walking the daily columns, not the hidden set. The unknown key
    // therefore matches nothing, and only "id" is left out: 12 - 1 = 11.
    expect(Object.keys(params)).toHaveLength(11);
    expect(params).not.toHaveProperty("display_retired_column");
    expect(params).not.toHaveProperty("display_id");
  });

  it("shares one hidden set between late arrivals and early exits", async () => {
    const store = start(new MemoryPreferencesStore());
    await settle();
    // Both screens read this one provider. With 15 of the 16 columns still hidden, the export asks
    // for the single shown one.
    store.get(offenceColumnPrefsProvider.notifier).setVisible("checkin", true);
    expect(exportOffenceColumnParams(store.get(offenceColumnPrefsProvider))).toEqual({
      display_checkin: "yes",
    });
  });

  it("has switches that are off at every start", () => {
    const prefs = new MemoryPreferencesStore();
    const store = start(prefs);
    for (const provider of [
      rangeHideDaysProvider,
      rangeShowTimestampProvider,
      monthlyShowTimestampProvider,
    ]) {
      expect(store.get(provider)).toBe(false);
      store.get(provider.notifier).set(true);
      expect(store.get(provider)).toBe(true);
    }
    // The same preferences are passed on, yet the switch is off again: its value is an atom of the
    // first store and is never written out.
    const restarted = start(prefs);
    expect(restarted.get(rangeHideDaysProvider)).toBe(false);
  });
});

/**
 * The builders take the hidden set, so `none` means that every column is shown, and `all(keys)`
 * that none of those keys is.
 */
const none = new Set<string>();
const all = (keys: readonly string[]) => new Set(keys);
/**
 * Builds the expected entries for shown columns: ["id"] gives { display_id: "yes" }. A hidden
 * column has no entry at all, not one saying "no".
 */
const display = (keys: readonly string[], prefix = "display_") =>
  Object.fromEntries(keys.map((k) => [`${prefix}${k}`, "yes"]));

describe("export column parameters", () => {
  // Each build is wrapped in a function so that it runs inside its own test. The monthly summary
  // case can hide RANGE_COLUMNS because both lists hold the same 20 keys, only in another order.
  it.each([
    ["daily, fresh install", () => exportColumnParams(all(DAILY_COLUMNS)), {}],
    ["daily, all shown", () => exportColumnParams(none), display(DAILY_COLUMNS)],
    [
      "daily, one shown",
      () => exportColumnParams(new Set(DAILY_COLUMNS.filter((k) => k !== "overtime"))),
      { display_overtime: "yes" },
    ],
    [
      "monthly with timestamps",
      () => exportMonthlyColumnParams(all(MONTHLY_COLUMNS), true),
      { timestamp: "Y" },
    ],
    ["monthly all shown", () => exportMonthlyColumnParams(none, false), display(MONTHLY_COLUMNS)],
    [
      "monthly summary, nothing shown",
      () => exportMonthlySummaryColumnParams(all(RANGE_COLUMNS)),
      { summary: "true" },
    ],
    [
      "range, both switches off",
      () => exportRangeColumnParams(none, false, false),
      display(RANGE_COLUMNS),
    ],
    [
      "range, both switches on",
      () => exportRangeColumnParams(all(RANGE_COLUMNS), true, true),
      { timestamp: "Y", hide_days: "yes" },
    ],
    [
      "range, hide days only",
      () => exportRangeColumnParams(all(RANGE_COLUMNS), true, false),
      { hide_days: "yes" },
    ],
    ["late/early, fresh install", () => exportOffenceColumnParams(all(OFFENCE_COLUMNS)), {}],
    ["late/early, all shown", () => exportOffenceColumnParams(none), display(OFFENCE_COLUMNS)],
    [
      "personnel, all hidden",
      () =>
        exportPersonnelColumnParams(
          all([...PERSONNEL_SUMMARY_COLUMNS, ...PERSONNEL_DAILY_COLUMNS]),
        ),
      { applied: "1" },
    ],
  ])("%s", (_, build, expected) => {
    expect(build()).toEqual(expected);
  });

  it("puts entries in the columns' order, switches after them", () => {
    // `toEqual` ignores the order of an object's keys, so the table above cannot notice it;
    // comparing the key lists does.
    expect(Object.keys(exportRangeColumnParams(none, true, true))).toEqual([
      ...RANGE_COLUMNS.map((k) => `display_${k}`),
      "timestamp",
      "hide_days",
    ]);
    // "summary" comes first because the columns are added to an object that already holds it.
    expect(Object.keys(exportMonthlySummaryColumnParams(none))[0]).toBe("summary");
  });

  it("starts the personnel export with 'applied', then 11 cards and 10 daily columns", () => {
    const keys = Object.keys(exportPersonnelColumnParams(none));
    expect(keys).toEqual([
      "applied",
      ...PERSONNEL_SUMMARY_COLUMNS.map((k) => `display_${k}`),
      ...PERSONNEL_DAILY_COLUMNS.map((k) => `col_${k}`),
    ]);
    // The cards are 4 kinds of day plus 7 counts. Cards and daily columns share one hidden set but
    // differ in prefix, which tells the two groups apart in the query.
    expect(keys.filter((k) => k.startsWith("display_"))).toHaveLength(11);
    expect(keys.filter((k) => k.startsWith("col_"))).toHaveLength(10);
  });
});
