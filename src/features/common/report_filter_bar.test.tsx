/*
 * Checks the filter bar, the sheet it opens and the person field, mostly through a small host
 * screen that holds the values as a real one would. The host writes each change and each apply
 * into a log, so a test can compare both the values and their order. Edits in the sheet go to a
 * draft: the log stays empty until Apply filters, which sends one change per filter and then a
 * single apply. Deleting a chip takes the short way, with one change and an apply at once.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { server } from "../../test/msw_server";
import { API, renderScreen } from "../../test/render_screen";
import { ReportEmployeeFilter } from "./report_employee_filter";
import { ReportFilterBar } from "./report_filter_bar";

/**
 * Must run before rendering in tests that need names or options. The branch list holds id 2 only,
 * so "77" serves elsewhere as a value without an option. Person 4 can be found through the list
 * and by id, person 9 by id only.
 */
function serveLookups() {
  server.use(
    http.get(`${API}/lookups/branches`, () =>
      HttpResponse.json({ data: [{ id: 2, name: "Pokhara" }] }),
    ),
    http.get(`${API}/lookups/leave-types`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/employees/9`, () => HttpResponse.json({ data: { id: 9, name: "Gita Rai" } })),
    http.get(`${API}/employees/4`, () =>
      HttpResponse.json({ data: { id: 4, name: "Hari Shrestha" } }),
    ),
    http.get(`${API}/employees`, () =>
      HttpResponse.json({ data: [{ id: 4, name: "Hari Shrestha", code: 1004 }] }),
    ),
  );
}

/** A screen's use of the bar: a map of values, edited and applied as the screens do. */
function Screen({
  filters,
  initial,
  log,
  calendar,
}: {
  /**
   * The names the bar handles; their order sets the order of chips, fields and reported changes.
   */
  filters: string[];
  /**
   * Only the starting values; afterwards the host's state counts.
   */
  initial: Record<string, string>;
  /**
   * Filled in place while the test runs, so the caller can read it at any moment.
   */
  log: string[];
  calendar?: string;
}) {
  const [values, setValues] = useState(initial);
  return (
    <ReportFilterBar
      filters={filters}
      values={values}
      calendar={calendar}
      onChanged={(name, value) => {
        // Null is logged as "none", which keeps a cleared filter apart from one set to an empty
        // text.
        log.push(`${name}=${value ?? "none"}`);
        // Applying the sheet reports several changes in a row. Working from the latest state lets
        // them add up; working from the rendered values would keep only the last one.
        setValues((v) => {
          const next = { ...v };
          // A cleared filter loses its key, so it is absent and not stored as null.
          if (value === null) delete next[name];
          else next[name] = value;
          return next;
        });
      }}
      onApply={() => log.push("apply")}
    />
  );
}

/**
 * Returns the live log, which is still empty here and grows with the user's actions.
 */
function show(filters: string[], initial: Record<string, string> = {}, calendar?: string) {
  const log: string[] = [];
  renderScreen(<Screen filters={filters} initial={initial} log={log} calendar={calendar} />, {
    identity: null,
  });
  return log;
}

/**
 * Needs at least one chip, since the queries throw when they find nothing. The bar without filters
 * is therefore checked by its text instead.
 */
const chipTexts = () =>
  within(screen.getByRole("list", { name: "Active filters" }))
    .getAllByRole("listitem")
    .map((c) => c.textContent);

const openSheet = async () => {
  // Matches the start only, because the button's name gains a count, as in "Filters (2)", when
  // filters are set.
  await userEvent.click(screen.getByRole("button", { name: /^Filters/ }));
  return screen.findByRole("dialog", { name: "Filters" });
};

describe("ReportFilterBar", () => {
  it("says 'No filters applied' when nothing of its filters is set", () => {
    // Neither value counts: date is empty, and page is not among the bar's filters.
    show(["date", "branch"], { date: "", page: "2" });
    expect(screen.getByRole("button", { name: "Filters" })).toBeInTheDocument();
    expect(screen.getByText("No filters applied")).toBeInTheDocument();
  });

  it("counts and shows only its filters that hold a text, in their order", async () => {
    serveLookups();
    show(["end_date", "date", "year", "month", "status", "branch", "employee_id", "custom"], {
      date: "2081-01-15",
      end_date: "2081-01-31",
      year: "",
      month: "4",
      status: "Absent",
      custom: "raw value",
      elsewhere: "not shown",
    });
    // Five remain: end_date, date, month, status and custom. The empty year, the unset branch and
    // employee_id, and the foreign elsewhere drop out. The chips follow the filters list, so the
    // end date comes before the date although the values name them the other way round.
    expect(screen.getByRole("button", { name: "Filters (5)" })).toBeInTheDocument();
    expect(chipTexts()).toEqual(["To 2081-01-31", "2081-01-15", "Month 4", "Absent", "raw value"]);
  });

  it("shows raw values on lookup and person chips until the names arrive", async () => {
    serveLookups();
    // A handler added later is tried first, so this slow answer wins over the one from
    // serveLookups. The delay leaves time to see the raw values.
    server.use(
      http.get(`${API}/employees/9`, async () => {
        await delay(100);
        return HttpResponse.json({ data: { id: 9, name: "Gita Rai" } });
      }),
    );
    show(["branch", "employee_id"], { branch: "2", employee_id: "9" });
    expect(chipTexts()).toEqual(["2", "Person #9"]);
    await waitFor(() => expect(chipTexts()).toEqual(["Pokhara", "Gita Rai"]));
  });

  it("keeps the raw value of a lookup option that the list does not have", async () => {
    serveLookups();
    show(["branch"], { branch: "77" });
    await waitFor(() => expect(chipTexts()).toEqual(["77"]));
  });

  it("shows 'Person #' and a value that is not an id, without asking for a name", () => {
    show(["employee_id"], { employee_id: "abc" });
    expect(chipTexts()).toEqual(["Person #abc"]);
  });

  it("removes a filter and reloads when its chip is deleted", async () => {
    const log = show(["date", "status"], { date: "2081-01-15", status: "Present" });
    const present = screen.getAllByRole("listitem").find((c) => c.textContent === "Present")!;
    // The chip's delete icon has no accessible name to query, so it is found by the test id that
    // MUI gives its icons.
    await userEvent.click(within(present).getByTestId("CancelIcon"));
    // The change has to come before the apply, so that the reload sees the values without the
    // filter.
    expect(log).toEqual(["status=none", "apply"]);
    expect(chipTexts()).toEqual(["2081-01-15"]);
  });
});

describe("the filter sheet", () => {
  it("holds one labelled field per filter, in order, and the screen's values", async () => {
    serveLookups();
    show(
      [
        "date",
        "start_date",
        "end_date",
        "year",
        "month",
        "status",
        "branch",
        "leave_type",
        "employee_id",
        "custom",
      ],
      {
        year: "2081",
        status: "Present",
      },
    );
    const sheet = await openSheet();
    expect(within(sheet).getByRole("heading", { name: "Filters" })).toBeInTheDocument();
    for (const label of ["Date", "Start date", "End date"]) {
      expect(within(sheet).getByRole("textbox", { name: label })).toBeInTheDocument();
    }
    expect(within(sheet).getByRole("textbox", { name: "Year" })).toHaveValue("2081");
    expect(within(sheet).getByRole("textbox", { name: "Month" })).toHaveValue("");
    expect(within(sheet).getByRole("combobox", { name: "Status" })).toHaveTextContent("Present");
    // Waits, because the combobox takes the place of the loading frame only once the branch list
    // has arrived.
    expect(await within(sheet).findByRole("combobox", { name: "Branch" })).toBeInTheDocument();
    expect(within(sheet).getByRole("textbox", { name: "Person" })).toHaveValue("Any person");
    // A filter name with no field of its own still leaves a marked element, so it keeps its place
    // among the fields.
    expect(sheet.querySelector('[data-filter-without-field="custom"]')).not.toBeNull();
  });

  it("leaves the screen's values alone until 'Apply filters', then sets each in order", async () => {
    const log = show(["date", "year", "custom"], { custom: "raw", year: "2080" });
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByRole("textbox", { name: "Date" }), "20810115");
    const year = within(sheet).getByRole("textbox", { name: "Year" });
    await userEvent.clear(year);
    // Both edits so far live in the draft only.
    expect(log).toEqual([]);
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    // The order is that of the filters list and not of the values, where custom comes first. The
    // emptied year is sent as none, and custom is sent although it was not touched. That leaves
    // date and custom set, hence the count of 2 below.
    expect(log).toEqual(["date=2081-01-15", "year=none", "custom=raw", "apply"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Filters (2)" })).toBeInTheDocument();
  });

  // Three ways to be wrong: not a number, a number but not whole, and whole but below 1.
  it.each([
    ["20x1", "Enter a number"],
    ["4.5", "Enter a whole number"],
    ["0", "Enter 1 or more"],
  ])(
    "keeps a year of %j in the sheet, said under its field, and applies nothing",
    async (typed, message) => {
      const log = show(["year"], { year: "2080" });
      const sheet = await openSheet();
      const year = within(sheet).getByRole("textbox", { name: "Year" });
      await userEvent.clear(year);
      await userEvent.type(year, typed);
      // The message is there before Apply filters is pressed, so it comes from the typing itself.
      expect(within(sheet).getByText(message)).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
      // One bad field blocks the whole apply: no change is logged, and the sheet stays open with
      // the text to correct.
      expect(log).toEqual([]);
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      await userEvent.clear(year);
      await userEvent.type(year, "2081");
      await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
      // The log starts here, which shows that the refused try left nothing behind.
      expect(log).toEqual(["year=2081", "apply"]);
    },
  );

  it("'Reset' and 'Apply filters' clear every filter, then reload once", async () => {
    const log = show(["date", "status", "custom"], {
      date: "2081-01-15",
      status: "Absent",
      custom: "raw",
    });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
    expect(within(sheet).getByRole("textbox", { name: "Date" })).toHaveValue("");
    expect(within(sheet).getByRole("combobox", { name: "Status" })).toHaveTextContent("All");
    expect(log).toEqual([]);
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    // Reset only empties the draft; this press sends it. Custom is cleared too, although it has no
    // field to show that.
    expect(log).toEqual(["date=none", "status=none", "custom=none", "apply"]);
  });

  it("'Reset' and closing the sheet leave the screen's filters as they were", async () => {
    const log = show(["date"], { date: "2081-01-15" });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
    // Closing without applying throws the draft away, so the emptied date never reaches the host.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(log).toEqual([]);
    expect(chipTexts()).toEqual(["2081-01-15"]);
    // A new opening starts from the screen's values again.
    const again = await openSheet();
    expect(within(again).getByRole("textbox", { name: "Date" })).toHaveValue("2081-01-15");
  });

  it("applies a lookup value that the list lacks again, until another item is picked", async () => {
    serveLookups();
    const log = show(["branch"], { branch: "77" });
    const sheet = await openSheet();
    // The lookup has no option "77", so the field falls back to showing All, while the draft still
    // holds "77".
    expect(await within(sheet).findByRole("combobox", { name: "Branch" })).toHaveTextContent("All");
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    // Had the displayed All been sent, this would read "branch=none" and an untouched filter would
    // be lost by opening the sheet and applying.
    expect(log).toEqual(["branch=77", "apply"]);
  });

  it("offers no date picker in Bikram Sambat", async () => {
    show(["date"], {}, "NP");
    const sheet = await openSheet();
    expect(within(sheet).getByRole("textbox", { name: "Date" })).toHaveAttribute(
      "placeholder",
      "YYYYMMDD (BS)",
    );
    expect(within(sheet).queryByRole("button", { name: "Pick a date" })).toBeNull();
  });

  it("picks a person into the draft and applies the id", async () => {
    serveLookups();
    const log = show(["employee_id"]);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("textbox", { name: "Person" }));
    await userEvent.click(await screen.findByText("Hari Shrestha"));
    // The name shows up after the picked id has gone into the draft and come back to the field as
    // its value.
    await waitFor(() =>
      expect(within(sheet).getByRole("textbox", { name: "Person" })).toHaveValue("Hari Shrestha"),
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    // The service's numeric id 4 is applied as text.
    expect(log).toEqual(["employee_id=4", "apply"]);
    await waitFor(() => expect(chipTexts()).toEqual(["Hari Shrestha"]));
  });
});

describe("ReportEmployeeFilter", () => {
  // Null means that nobody is chosen. Any other id counts as a choice, even "abc", and shows the
  // loading text as long as there is no name for it.
  it.each([
    [null, "Any person"],
    ["abc", "Loading…"],
  ])("with the id %j shows %j", (id, text) => {
    renderScreen(<ReportEmployeeFilter employeeId={id} onChanged={vi.fn()} />, { identity: null });
    expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue(text);
  });

  it("shows the cached name of an id it did not pick", async () => {
    serveLookups();
    renderScreen(<ReportEmployeeFilter employeeId="9" onChanged={vi.fn()} />, { identity: null });
    expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue("Loading…");
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue("Gita Rai"),
    );
  });

  it("clears the person", async () => {
    serveLookups();
    const onChanged = vi.fn();
    renderScreen(<ReportEmployeeFilter employeeId="9" onChanged={onChanged} />, { identity: null });
    await userEvent.click(screen.getByRole("button", { name: "Clear person" }));
    expect(onChanged).toHaveBeenCalledWith(null);
    // The clear button lies inside the field that opens the picker, so its click must not count as
    // a click on the field.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("forgets the picked name when its parent passes another id", async () => {
    serveLookups();
    const onChanged = vi.fn();
    const { rerender } = renderScreen(
      <ReportEmployeeFilter employeeId={null} onChanged={onChanged} />,
      { identity: null },
    );
    await userEvent.click(screen.getByRole("textbox", { name: "Person" }));
    await userEvent.click(await screen.findByText("Hari Shrestha"));
    expect(onChanged).toHaveBeenCalledWith("4");
    // The parent confirms the pick, so the name is there at once, without waiting for a request.
    rerender(<ReportEmployeeFilter employeeId="4" onChanged={onChanged} />);
    expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue("Hari Shrestha");
    rerender(<ReportEmployeeFilter employeeId="9" onChanged={onChanged} />);
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue("Gita Rai"),
    );
    // From here on, a request for person 4 yields no name. If Hari Shrestha appeared after the
    // return to "4", it could only come from the pick that should have been forgotten when "9" was
    // passed.
    server.use(http.get(`${API}/employees/4`, () => HttpResponse.json({ data: null })));
    rerender(<ReportEmployeeFilter employeeId="4" onChanged={onChanged} />);
    expect(screen.getByRole("textbox", { name: "Person" })).toHaveValue("Loading…");
  });
});
