/*
 * Tests the single and the multiple person picker against a mocked search endpoint. `serveSearch`
 * answers from a fixed list and records each search text, so the cases can check both what was
 * asked and what is shown. The single picker's cases cover searching, late answers, failures and
 * the pick; the multiple picker's cover how a selection is kept, counted and handed back. Each
 * `open` helper renders a sheet with spies for its callbacks.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { server } from "../../test/msw_server";
import { API, renderScreen } from "../../test/render_screen";
import { EmployeePickerSheet } from "./employee_picker_sheet";
import { MultiEmployeePickerSheet } from "./multi_employee_picker_sheet";

/**
 * The three differ in what they lack: Bikash has no branch, Chandra neither code nor branch, so
 * subtitles with missing parts are exercised.
 */
const people = [
  { id: 1, name: "Asha Gurung", code: 1001, branch: { id: 1, name: "Pokhara" } },
  { id: 2, name: "Bikash Thapa", code: 1002 },
  { id: 3, name: "Chandra Rai" },
];

/** Answers each search with the persons whose name holds the text; records the texts. */
function serveSearch(options: { slowFor?: string } = {}) {
  // The caller gets this same array, which goes on filling as requests arrive. A null entry means
  // the request had no `search` parameter.
  const searched: Array<string | null> = [];
  server.use(
    http.get(`${API}/employees`, async ({ request }) => {
      const text = new URL(request.url).searchParams.get("search");
      searched.push(text);
      // Only the request with exactly this text waits, so one sent after it can be answered first.
      if (text !== null && text === options.slowFor) await delay(150);
      const data = people.filter((p) => !text || p.name.toLowerCase().includes(text.toLowerCase()));
      return HttpResponse.json({ data });
    }),
  );
  return searched;
}

const search = () => screen.getByRole("searchbox", { name: "Search persons" });

describe("EmployeePickerSheet", () => {
  // Set the endpoint's handler before calling this: the sheet searches as soon as it opens.
  function open() {
    const onPicked = vi.fn();
    const onClose = vi.fn();
    renderScreen(<EmployeePickerSheet open onClose={onClose} onPicked={onPicked} />, {
      identity: null,
    });
    return { onPicked, onClose };
  }

  it("searches everyone at once, with the field focused, and lists the answer", async () => {
    const searched = serveSearch();
    open();
    expect(search()).toHaveFocus();
    expect(search()).toHaveAttribute("placeholder", "Search persons…");
    expect(await screen.findByText("Asha Gurung")).toBeInTheDocument();
    expect(screen.getByText("#1001 · Pokhara")).toBeInTheDocument();
    expect(screen.getByText("#1002")).toBeInTheDocument();
    // Opening sends exactly one request, without a search text.
    expect(searched).toEqual([null]);
  });

  it("searches on every change of the text and shows the newest answer only", async () => {
    const searched = serveSearch({ slowFor: "A" });
    open();
    // Waits until Asha is listed, so that her absence at the end shows the list was replaced.
    await screen.findByText("Asha Gurung");
    await userEvent.type(search(), "Az");
    // One request for each keystroke: the text is neither held back nor merged.
    expect(searched).toEqual([null, "A", "Az"]);
    expect(await screen.findByText("No one matches that.")).toBeInTheDocument();
    // The slow answer to "A" arrives after the one to "Az" and is not shown.
    await new Promise((r) => setTimeout(r, 250));
    // By now the 150 ms delay is over. The answer to "A" holds all three persons, so showing it
    // would bring Asha back.
    expect(screen.getByText("No one matches that.")).toBeInTheDocument();
    expect(screen.queryByText("Asha Gurung")).toBeNull();
  });

  it("says so when no one matches", async () => {
    serveSearch();
    open();
    await screen.findByText("Asha Gurung");
    await userEvent.type(search(), "zz");
    expect(await screen.findByText("No one matches that.")).toBeInTheDocument();
  });

  // Each reply is a function, so a response is built per request. The second one succeeds as HTTP
  // but its person has no id.
  it.each([
    [
      "the service's message for a refusal",
      () =>
        HttpResponse.json(
          { error: { code: "forbidden", message: "Not allowed." } },
          { status: 403 },
        ),
      "Not allowed.",
    ],
    [
      "the general text for a reply that cannot be read",
      () => HttpResponse.json({ data: [{ name: "No id" }] }),
      "Something went wrong. Please try again.",
    ],
  ])("shows %s in place of the list", async (_, reply, text) => {
    server.use(http.get(`${API}/employees`, reply));
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("closes first and then hands back the tapped person", async () => {
    serveSearch();
    const { onPicked, onClose } = open();
    await userEvent.click(await screen.findByText("Bikash Thapa"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Fields the service left out arrive as null.
    expect(onPicked).toHaveBeenCalledWith({
      id: 2,
      name: "Bikash Thapa",
      code: 1002,
      photoUrl: null,
      branchName: null,
    });
    // Vitest numbers calls across all mocks, so the lower number was called earlier.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onPicked.mock.invocationCallOrder[0]);
  });
});

describe("MultiEmployeePickerSheet", () => {
  // Ids 7 to 9 are not among `people`, so no search answer can supply these entries.
  const preset = new Map(
    [
      EmployeePickerEntry.of({ id: 7, name: "Dipa" }),
      EmployeePickerEntry.of({ id: 8, name: "Esha" }),
      EmployeePickerEntry.of({ id: 9, name: "Gopal" }),
    ].map((e) => [e.id, e]),
  );

  function open(initialSelection?: ReadonlyMap<number, EmployeePickerEntry>) {
    const onDone = vi.fn();
    const onClose = vi.fn();
    renderScreen(
      <MultiEmployeePickerSheet
        open
        onClose={onClose}
        onDone={onDone}
        initialSelection={initialSelection}
      />,
      { identity: null },
    );
    return { onDone, onClose };
  }

  it("counts a preselection before any search returns", () => {
    server.use(
      http.get(`${API}/employees`, async () => {
        // The answer never comes, so the count of 3 can only stem from the preselection.
        await delay("infinite");
        return HttpResponse.json({ data: [] });
      }),
    );
    open(preset);
    expect(screen.getByRole("heading", { name: "3 selected" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Done" })).toBeEnabled();
  });

  it("keeps the selection across searches and hands it back in the order chosen", async () => {
    serveSearch();
    const { onDone, onClose } = open();
    expect(screen.getByRole("heading", { name: "Choose persons" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Done" })).toBeDisabled();

    await userEvent.click(await screen.findByRole("checkbox", { name: /Chandra Rai/ }));
    await userEvent.type(search(), "Asha");
    // Chandra's row must be gone before the next tick, so that her choice has to outlive the row
    // that made it.
    await waitFor(() => expect(screen.queryByText("Chandra Rai")).toBeNull());
    await userEvent.click(screen.getByRole("checkbox", { name: /Asha Gurung/ }));
    expect(screen.getByRole("heading", { name: "2 selected" })).toBeInTheDocument();

    await userEvent.clear(search());
    // Her row is drawn anew from a fresh answer, so its tick must come from the kept selection.
    // Bikash, never chosen, stays unticked.
    expect(await screen.findByRole("checkbox", { name: /Chandra Rai/ })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: /Bikash Thapa/ })).not.toBeChecked();

    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    const selection = onDone.mock.calls[0][0] as Map<number, EmployeePickerEntry>;
    // A Map iterates in insertion order: Chandra (3) was ticked before Asha (1), although the
    // service lists Asha first.
    expect([...selection.keys()]).toEqual([3, 1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The order is the reverse of the single picker's: the selection is handed over first, then
    // the sheet closes.
    expect(onDone.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it("clearing the last ticked row returns to 'Choose persons' and disables Done", async () => {
    serveSearch();
    open();
    const row = await screen.findByRole("checkbox", { name: /Bikash Thapa/ });
    await userEvent.click(row);
    expect(screen.getByRole("heading", { name: "1 selected" })).toBeInTheDocument();
    // The same element is clicked again, which takes the person out and leaves the selection
    // empty.
    await userEvent.click(row);
    expect(screen.getByRole("heading", { name: "Choose persons" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Done" })).toBeDisabled();
  });

  it("hands back nothing when closed other than with Done", async () => {
    serveSearch();
    const { onDone, onClose } = open(preset);
    // Three persons are preselected, so there is a selection that Escape could have handed back by
    // mistake.
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it("does not change the caller's preselection", async () => {
    serveSearch();
    // A copy keeps `preset`, which other cases share, out of reach of this one.
    const initial = new Map(preset);
    open(initial);
    const dialog = screen.getByRole("dialog");
    await userEvent.click(await within(dialog).findByRole("checkbox", { name: /Asha Gurung/ }));
    // Ticking Asha would have added id 1 here if the sheet wrote into the map it was given.
    expect([...initial.keys()]).toEqual([7, 8, 9]);
  });
});
