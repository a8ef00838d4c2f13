/*
 * Checks the date field in two halves, typing and picking, and then the function that chooses the
 * picker's opening day. The clock is fixed, so that the range of pickable days and the expected
 * months do not depend on when the tests run. Most tests render the field with a value that its
 * parent never updates and watch the spy; one uses a parent that returns each edit, which takes
 * the other path through the field's syncing of value and text.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { initialPickerDay, ReportDateFilter } from "./report_date_filter";

/**
 * Months count from zero, so this is 10 June 2025. With 365 days added, the last pickable day is
 * 10 June 2026.
 */
const TODAY = new Date(2025, 5, 10);
/**
 * Gives a new Date at each call, so that code changing the result could not shift TODAY for later
 * tests.
 */
const today = () => new Date(TODAY);

/**
 * Renders the field without feeding edits back: the value prop stays as given while the text
 * changes. A left out value becomes null, an empty field.
 */
function show(props: { value?: string | null; calendar?: string | null } = {}) {
  const onChanged = vi.fn();
  const view = render(
    <ReportDateFilter
      label="Date"
      value={props.value ?? null}
      calendar={props.calendar}
      onChanged={onChanged}
      today={today}
    />,
  );
  return {
    onChanged,
    field: screen.getByRole("textbox", { name: "Date" }) as HTMLInputElement,
    ...view,
  };
}

/** A parent that passes back every edit, as the filter sheet does. */
function EchoingParent() {
  const [value, setValue] = useState<string | null>(null);
  return <ReportDateFilter label="Date" value={value} onChanged={setValue} today={today} />;
}

describe("ReportDateFilter typing", () => {
  // Non-digits are dropped, digits after the eighth are cut, and dashes are put in again after
  // each edit. Deleting shows the rule: "2081-0" less one character is "2081-", which is formatted
  // to "2081", so a single Backspace removes the digit and its dash together.
  it.each([
    ["EN", "2081a01b15", "2081-01-15"],
    ["EN", "208101159", "2081-01-15"],
    ["EN", "20810", "2081-0"],
    ["EN", "20810{Backspace}", "2081"],
    ["EN", "2081-01-15{Backspace}{Backspace}", "2081-01"],
    ["EN", "2081-01-15{Backspace}{Backspace}{Backspace}", "2081-0"],
    ["NP", "2081a01b15", "2081-01-15"],
    ["NP", "20810", "2081-0"],
    ["NP", "208101159", "2081-01-15"],
    ["NP", "20810{Backspace}", "2081"],
  ])("in %s, typing %j shows and passes on %j", async (calendar, keys, expected) => {
    const { onChanged, field } = show({ calendar });
    await userEvent.type(field, keys);
    expect(field.value).toBe(expected);
    expect(onChanged).toHaveBeenLastCalledWith(expected);
    // Formatting can make the text longer than what was typed, which may leave the caret short of
    // the end; the field moves it there after rendering.
    expect(field.selectionStart).toBe(expected.length);
  });

  it("passes every edit on, partial dates included", async () => {
    const { onChanged, field } = show();
    await userEvent.type(field, "20810");
    // The dash comes only with the fifth digit: "2081" is passed on bare, then "2081-0".
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["2", "20", "208", "2081", "2081-0"]);
  });

  it.each([
    ["NP", "YYYYMMDD (BS)"],
    ["EN", "YYYYMMDD"],
    [null, "YYYYMMDD"],
  ])("with the calendar %j hints %j", (calendar, hint) => {
    const { field } = show({ calendar });
    expect(field).toHaveAttribute("placeholder", hint);
    expect(field).toHaveAttribute("inputmode", "numeric");
  });

  it("shows a new value from its parent, and keeps the user's text otherwise", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <ReportDateFilter label="Date" value="2025-01-01" onChanged={onChanged} today={today} />,
    );
    const field = screen.getByRole("textbox", { name: "Date" }) as HTMLInputElement;
    await userEvent.clear(field);
    await userEvent.type(field, "2025");
    // The same value as before is no news from the parent, so the typed "2025" must survive. The
    // next two renders bring a different value each, and those replace the text, null with an
    // empty one.
    rerender(
      <ReportDateFilter label="Date" value="2025-01-01" onChanged={onChanged} today={today} />,
    );
    expect(field.value).toBe("2025");
    rerender(
      <ReportDateFilter label="Date" value="2024-12-31" onChanged={onChanged} today={today} />,
    );
    expect(field.value).toBe("2024-12-31");
    rerender(<ReportDateFilter label="Date" value={null} onChanged={onChanged} today={today} />);
    expect(field.value).toBe("");
  });

  it("keeps the text when the parent passes back what was typed", async () => {
    render(<EchoingParent />);
    const field = screen.getByRole("textbox", { name: "Date" }) as HTMLInputElement;
    // Here each edit comes back as a new value. It equals the text already held, so the field only
    // notes it and leaves the text alone.
    await userEvent.type(field, "20250615");
    expect(field.value).toBe("2025-06-15");
  });
});

describe("ReportDateFilter picker", () => {
  it("offers no picker in Bikram Sambat", () => {
    show({ calendar: "NP" });
    expect(screen.queryByRole("button", { name: "Pick a date" })).toBeNull();
  });

  // A partial text fails the pattern. 2024-02-30 fits it but rolls over to 1 March, so the month
  // no longer agrees and today is used. Real dates outside the range are moved to its nearer end
  // instead of to today.
  it.each([
    ["the field's date", "2024-02-29", "February 2024"],
    ["today for a partial date", "2024-0", "June 2025"],
    ["today for an impossible date", "2024-02-30", "June 2025"],
    ["the first day for a date before it", "2010-05-05", "January 2015"],
    ["the last day for a date after it", "2030-01-01", "June 2026"],
  ])("opens on %s", async (_, value, month) => {
    show({ value, calendar: "EN" });
    await userEvent.click(screen.getByRole("button", { name: "Pick a date" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(month)).toBeInTheDocument();
  });

  it("writes a picked date as YYYY-MM-DD and passes it on", async () => {
    const { onChanged, field } = show({ value: "2025-06-10" });
    await userEvent.click(screen.getByRole("button", { name: "Pick a date" }));
    const dialog = await screen.findByRole("dialog");
    // The picker opened on the field's month, June 2025, so the cell "3" means 3 June.
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "3" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(field.value).toBe("2025-06-03");
    expect(onChanged).toHaveBeenLastCalledWith("2025-06-03");
  });

  it("leaves the field as it was when the picker is cancelled", async () => {
    const { onChanged, field } = show({ value: "2025-06-10" });
    await userEvent.click(screen.getByRole("button", { name: "Pick a date" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(field.value).toBe("2025-06-10");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("offers no day after a year from today", async () => {
    show({ value: "2026-06-01" });
    await userEvent.click(screen.getByRole("button", { name: "Pick a date" }));
    const dialog = await screen.findByRole("dialog");
    // The value makes the picker open on June 2026, the month where the range ends: the 10th is
    // the last day offered, and the 11th is one too many.
    expect(within(dialog).getByRole("gridcell", { name: "10" })).not.toBeDisabled();
    expect(within(dialog).getByRole("gridcell", { name: "11" })).toBeDisabled();
  });
});

describe("initialPickerDay", () => {
  // The pairs around each end show that both ends belong to the range: 2015-01-01 and 2026-06-10
  // stay as they are, while one day beyond is pulled back. An empty text gives today.
  it.each([
    ["2020-03-15", new Date(2020, 2, 15)],
    ["", new Date(2025, 5, 10)],
    ["2014-12-31", new Date(2015, 0, 1)],
    ["2015-01-01", new Date(2015, 0, 1)],
    ["2026-06-10", new Date(2026, 5, 10)],
    ["2026-06-11", new Date(2026, 5, 10)],
  ])("for %j is %s", (text, expected) => {
    expect(initialPickerDay(text, TODAY)).toEqual(expected);
  });
});
