/*
 * Opens the filter sheet with given filters, changes fields as a user would and looks at what
 * `onClose` was called with. Drafts are mostly compared after `PersonFilters.toQuery`, which
 * checks the names and types sent to the service instead of the draft's own shape. The last two
 * tests cover the ways to drop changes: Reset, which leaves the sheet open, and dismissal, which
 * hands back null.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PersonFilters } from "../../core/people/person_models";
import { renderScreen } from "../../test/render_screen";
import { PersonFilterSheet } from "./person_filter_sheet";
import { LOOKUP_WAIT, personService } from "./person_test_kit";

/**
 * The sheet is rendered already open, so its draft starts from `filters` at once. The spy's first
 * argument is the draft after Apply Filters, or null after a dismissal.
 */
function openSheet(filters: PersonFilters = PersonFilters.empty) {
  const onClose = vi.fn();
  renderScreen(<PersonFilterSheet open filters={filters} onClose={onClose} />);
  return onClose;
}

/**
 * Waits for the field as well as the option, because the department field is a progress bar until
 * its options have loaded.
 */
async function choose(label: string, option: string) {
  await userEvent.click(await screen.findByRole("combobox", { name: label }, LOOKUP_WAIT));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

describe("PersonFilterSheet", () => {
  it("hands back the draft on Apply Filters, search kept and Not Assigned as the query wants", async () => {
    personService();
    const onClose = openSheet({ search: "asha" });
    await choose("Branch", "Factory");
    await choose("Department", "Not Assigned");
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    const draft = onClose.mock.calls[0]?.[0] as PersonFilters;
    // The branch comes back as the number 2, while "Not Assigned" travels as the word
    // "unassigned". The search has no field in the sheet and must pass through untouched.
    expect(PersonFilters.toQuery(draft)).toEqual({
      search: "asha",
      branch_id: 2,
      department_filter: "unassigned",
    });
  });

  it("counts the status but not the order", async () => {
    personService();
    const onClose = openSheet();
    await choose("Status", "Inactive Only");
    await choose("Order By", "ID");
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    const draft = onClose.mock.calls[0]?.[0] as PersonFilters;
    expect(PersonFilters.toQuery(draft)).toEqual({ status_filter: "inactive", orderby: "id" });
    // Both choices reach the query, but the count is 1: ordering the list does not narrow it.
    expect(PersonFilters.activeCount(draft)).toBe(1);
  });

  it("sends a chosen department's id as text, and All clears it", async () => {
    personService();
    // Starts with both fields set, so the test shows one value replaced ("8" by "7") and the other
    // taken out by All.
    const onClose = openSheet({ departmentFilter: "8", scheduleFilter: "roster" });
    await choose("Department", "Production");
    await choose("Schedule Type", "All");
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    expect(onClose.mock.calls[0]?.[0]).toEqual({ departmentFilter: "7" });
  });

  it("Reset empties the draft, search included, and keeps the sheet open", async () => {
    personService();
    const onClose = openSheet({ search: "asha", branchId: 2, photoFilter: "with" });
    // Seeing "Has Photo" first proves the sheet took over the given filters, so the later "All" is
    // the work of Reset.
    expect(
      await screen.findByRole("combobox", { name: "Face Photo" }, LOOKUP_WAIT),
    ).toHaveTextContent("Has Photo");
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    // Reset changes the draft alone; the emptied filters are handed over by the Apply that
    // follows.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("combobox", { name: "Face Photo" })).toHaveTextContent("All");
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    expect(onClose).toHaveBeenCalledWith(PersonFilters.empty);
  });

  it("dismissed, hands back nothing", async () => {
    personService();
    const onClose = openSheet();
    await choose("Status", "Active Only");
    await userEvent.keyboard("{Escape}");
    // The status chosen just before is lost with the draft: null tells the caller to keep its
    // filters.
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
