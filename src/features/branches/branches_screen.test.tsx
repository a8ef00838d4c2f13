/*
 * Tests the branch list and the branch form against a mocked service. serveBranches supplies
 * handlers that answer the list from a function, log each write in a shared array and count lookup
 * fetches, so a test can compare what was sent with what the page shows. The groups cover the list
 * with its capacity display and deletion, the form opened by itself, and a branch opened from an
 * offline copy, where saving has to wait for a live read. Handler order matters throughout, as the
 * first match answers.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { lookupOptionsProvider, readLookupList } from "../../core/lookups/lookup_providers";
import { topPage, withOfflineCopy } from "../../test/offline_copy";
import { API, renderScreen, testNode, testTheme } from "../../test/render_screen";
import { BranchFormScreen } from "./branch_form_screen";
import { BranchesScreen } from "./branches_screen";

const node = testNode({ title: "Branches", endpoint: "/api/v1/branches" });

/**
 * In the shape the service sends, where the flag is called status. The form's own branch object
 * further down calls it active.
 */
const KATHMANDU = {
  id: 1,
  name: "Kathmandu Head Office",
  address: "Tripureshwor, Kathmandu",
  phone: "01-4256789",
  status: true,
};

/** Serves the branches, records what is sent and counts the lookups fetched. */
function serveBranches(reply: () => Record<string, unknown>) {
  // Filled in order of arrival. The tests compare the entire array, so an unexpected extra request
  // fails them as well.
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  // An object and not a bare number, because callers take it out by destructuring and would
  // otherwise keep a copy stuck at 0.
  const lookups = { count: 0 };
  const record = async (request: Request) => {
    // Read as text first, since a DELETE comes without a body and parsing empty text as JSON would
    // throw. Such a request is logged with body null.
    const text = await request.text();
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? JSON.parse(text) : null,
    });
  };
  // The list handler calls reply() on every GET, so a test can change what is served between two
  // loads.
  const handlers = [
    http.get(`${API}/branches`, () => HttpResponse.json(reply())),
    http.get(`${API}/lookups/branches`, () => {
      // Shows whether the cached lookup list was fetched again or reused.
      lookups.count++;
      return HttpResponse.json({ data: [{ id: 1, name: "Kathmandu Head Office" }] });
    }),
    http.post(`${API}/branches`, async ({ request }) => {
      // Logged before the answer goes out, so once the page reacts to the reply the entry is
      // already in sent.
      await record(request);
      return HttpResponse.json({ data: { id: 9, name: "New" } }, { status: 201 });
    }),
    http.put(`${API}/branches/:id`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { id: 1, name: "Changed" } });
    }),
    http.delete(`${API}/branches/:id`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: {} });
    }),
  ];
  return { sent, lookups, handlers };
}

const figure = () => screen.getByTestId("usage-figure");
const bar = () => screen.getByRole("progressbar", { name: "Branch Capacity" });

describe("the branches screen", () => {
  // The second row has a capacity of 2 of 5 and still expects no capacity display: an empty list
  // shows nothing but its text.
  it.each([
    ["no data", {}],
    ["an empty list with a capacity", { data: [], meta: { capacity: { used: 2, limit: 5 } } }],
  ])("shows only the empty text for %s", async (_, reply) => {
    renderScreen(<BranchesScreen node={node} />, { handlers: serveBranches(() => reply).handlers });
    expect(await screen.findByText("No branches yet.")).toBeVisible();
    // Only meaningful after the empty text has appeared; before that the label could be missing
    // simply because the page is still loading.
    expect(screen.queryByText("Branch Capacity")).toBeNull();
  });

  it("lists the branches with their address, phone and status", async () => {
    const reply = {
      data: [
        KATHMANDU,
        { id: 2, name: "Pokhara Outlet", status: false },
        { id: 3, name: "Dharan" },
      ],
      meta: { capacity: { used: 3, limit: 5 } },
    };
    renderScreen(<BranchesScreen node={node} />, { handlers: serveBranches(() => reply).handlers });
    expect(await screen.findByText("Kathmandu Head Office")).toBeVisible();
    expect(screen.getByText("Tripureshwor, Kathmandu · 01-4256789")).toBeVisible();
    // The rows follow the order of the reply, so index 1 is Pokhara with status false and index 2
    // is Dharan, which has neither address, phone nor status.
    const rows = screen.getAllByRole("listitem");
    expect(within(rows[1]).getByText("Inactive")).toBeVisible();
    // A branch without a status counts as active.
    expect(within(rows[2]).getByText("Active")).toBeVisible();
    expect(figure()).toHaveTextContent("3/5");
  });

  // The last two columns say whether the bar has a definite value and whether the figure is in the
  // error colour. Both need a limit above zero: 3 of 0 gives neither, 5 of 5 and 6 of 5 give both,
  // and 3 of 5 has a value without the colour. A missing capacity reads as 0/0.
  it.each([
    ["no capacity", undefined, "0/0", false, false],
    ["used 5 of 5", { used: 5, limit: 5 }, "5/5", true, true],
    ["used 6 of 5", { used: 6, limit: 5 }, "6/5", true, true],
    ["used 3 of 0", { used: 3, limit: 0 }, "3/0", false, false],
    ["used 3 of 5", { used: 3, limit: 5 }, "3/5", true, false],
  ])("draws the capacity for %s", async (_, capacity, text, determinate, full) => {
    const reply = { data: [KATHMANDU], meta: capacity ? { capacity } : undefined };
    renderScreen(<BranchesScreen node={node} />, { handlers: serveBranches(() => reply).handlers });
    await screen.findByText("Kathmandu Head Office");
    expect(figure()).toHaveTextContent(text);
    // A progress bar without a definite value carries no aria-valuenow, so the presence of the
    // attribute tells the two kinds apart.
    expect(bar().hasAttribute("aria-valuenow")).toBe(determinate);
    // The computed style comes back in rgb() form while the theme holds a hex string, hence the
    // conversion before comparing.
    const colour = getComputedStyle(figure()).color;
    if (full) expect(colour).toBe(hexToRgb(testTheme.palette.error.main));
    else expect(colour).not.toBe(hexToRgb(testTheme.palette.error.main));
  });

  it("asks before deleting, says the reply and drops the cached branch list", async () => {
    const { sent, lookups, handlers } = serveBranches(() => ({ data: [KATHMANDU] }));
    const { store } = renderScreen(<BranchesScreen node={node} />, { handlers });
    // The subscription keeps the lookup provider mounted, so that dropping its cached list leads
    // to a new fetch that can be counted.
    const stop = store.sub(lookupOptionsProvider("branch"), () => undefined);
    // Makes the first lookup fetch, the one that the count of 2 below includes.
    await readLookupList(store, "branch");
    const row = (await screen.findByText("Kathmandu Head Office")).closest("li")!;

    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete branch?")).toBeVisible();
    expect(
      within(dialog).getByText("Kathmandu Head Office will be deleted permanently."),
    ).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Waits until the dialog has left the document; otherwise the next search for a dialog could
    // find the one that is closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);

    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Done.")).toBeVisible();
    expect(sent).toEqual([{ method: "DELETE", path: "/api/v1/branches/1", body: null }]);
    // One fetch came from readLookupList above and the second follows the delete. It may arrive
    // after "Done." is shown, hence the wait.
    await waitFor(() => expect(lookups.count).toBe(2));
    stop();
  });

  it("keeps the list and says the refusal of a delete", async () => {
    const { handlers } = serveBranches(() => ({ data: [KATHMANDU] }));
    // Added at the end, behind the default DELETE handler that would answer first. The reversal at
    // the render call below brings this one to the front.
    handlers.push(
      http.delete(`${API}/branches/:id`, () =>
        HttpResponse.json(
          {
            error: { code: "branch_in_use", message: "Kathmandu Head Office still has 9 persons." },
          },
          { status: 422 },
        ),
      ),
    );
    renderScreen(<BranchesScreen node={node} />, { handlers: handlers.reverse() });
    const row = (await screen.findByText("Kathmandu Head Office")).closest("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    // The service's own sentence must reach the user, and the row has to remain because nothing
    // was deleted.
    expect(await screen.findByText("Kathmandu Head Office still has 9 persons.")).toBeVisible();
    expect(screen.getByText("Kathmandu Head Office")).toBeVisible();
  });

  it("adds a branch: a blank name is refused, the rest is sent trimmed and the list reloads", async () => {
    // The handler reads this variable on each GET, so the reassignment further down changes what
    // the next load returns.
    let served = { data: [KATHMANDU], meta: { capacity: { used: 1, limit: 5 } } };
    const { sent, handlers } = serveBranches(() => served);
    renderScreen(<BranchesScreen node={node} />, { handlers });
    await screen.findByText("Kathmandu Head Office");
    await userEvent.click(screen.getByRole("button", { name: "Add Branch" }));
    expect(await screen.findByRole("heading", { name: "Add Branch" })).toBeVisible();
    expect(screen.getByRole("switch", { name: "Active" })).toBeChecked();
    // Spaces alone count as no name: the message appears and nothing is posted.
    await userEvent.type(screen.getByLabelText("Branch Name"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Name is required")).toBeVisible();
    expect(sent).toEqual([]);

    // Typed after the three spaces already in the field, so the name has spaces on both sides
    // until it is trimmed to "Butwal Store".
    await userEvent.type(screen.getByLabelText("Branch Name"), " Butwal Store ");
    await userEvent.type(screen.getByLabelText("Phone (optional)"), " 071-540111 ");
    // Has to change before Save is pressed, since the list is loaded again as a result of the
    // save.
    served = {
      data: [KATHMANDU, { ...KATHMANDU, id: 9, name: "Butwal Store" }],
      meta: { capacity: { used: 2, limit: 5 } },
    };
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Butwal Store")).toBeVisible();
    // The address was never filled in and is missing from the body, not sent as an empty string.
    // The status is sent although the switch was not touched.
    expect(sent).toEqual([
      {
        method: "POST",
        path: "/api/v1/branches",
        body: { name: "Butwal Store", phone: "071-540111", status: true },
      },
    ]);
    expect(figure()).toHaveTextContent("2/5");
  });
});

describe("the branch form", () => {
  const branch = { id: 1, name: "Kathmandu", address: "Tripureshwor", phone: "01-1", active: true };

  it("edits a branch: a cleared phone is left out and the switch is always sent", async () => {
    const { sent, handlers } = serveBranches(() => ({}));
    // The pushed route gives the form a page to close, and closed resolves with the value it
    // closes with.
    const { closed } = renderScreen<boolean>(<BranchFormScreen branch={branch} />, {
      route: "pushed",
      handlers,
    });
    expect(await screen.findByRole("heading", { name: "Edit Branch" })).toBeVisible();
    await userEvent.clear(screen.getByLabelText("Phone (optional)"));
    await userEvent.click(screen.getByRole("switch", { name: "Active" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    // The emptied phone is absent from the body, while status is there as false; leaving out empty
    // texts must not extend to a false flag.
    expect(sent).toEqual([
      {
        method: "PUT",
        path: "/api/v1/branches/1",
        body: { name: "Kathmandu", address: "Tripureshwor", status: false },
      },
    ]);
  });

  // In the first row "Other." is dropped because only the first message of a field counts, and the
  // empty list of x adds nothing. In the second row no field has a message, so the general one is
  // shown.
  it.each([
    [
      "the first message of each field, joined",
      { name: ["The name has already been taken."], phone: ["Bad phone.", "Other."], x: [] },
      "The name has already been taken. Bad phone.",
    ],
    [
      "the message when every field is empty",
      { name: [], phone: [] },
      "The given data was invalid.",
    ],
  ])("shows %s and stays open", async (_, details, text) => {
    const handlers = [
      http.put(`${API}/branches/1`, () =>
        HttpResponse.json(
          { error: { code: "validation_failed", message: "The given data was invalid.", details } },
          { status: 422 },
        ),
      ),
    ];
    renderScreen(<BranchFormScreen branch={branch} />, { route: "pushed", handlers });
    // Saves without any change, so the refusal comes purely from the mocked reply.
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole("heading", { name: "Edit Branch" })).toBeVisible();
    // A refused save must leave the button usable for another try.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  it("sends one save however often Save is pressed while it runs", async () => {
    let posts = 0;
    // Does nothing until the POST handler replaces it with the function that releases the reply.
    let answer: () => void = () => undefined;
    const handlers = [
      http.post(`${API}/branches`, async () => {
        posts++;
        // Holds the reply back, which keeps the form in its saving state while the test presses
        // again.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ data: { id: 9, name: "Butwal" } }, { status: 201 });
      }),
    ];
    const { closed } = renderScreen<boolean>(<BranchFormScreen branch={null} />, {
      route: "pushed",
      handlers,
    });
    await userEvent.type(await screen.findByLabelText("Branch Name"), "Butwal");
    const save = screen.getByRole("button", { name: "Save" });
    await userEvent.click(save);
    // Once the count is 1 the handler has run and, in the same step, set answer. Calling it
    // earlier would only reach the empty function and leave the request hanging.
    await waitFor(() => expect(posts).toBe(1));
    // Found through the progress indicator and its surrounding button, which ties the disabled
    // state to the one that is saving.
    const busy = screen.getByRole("progressbar", { name: "Saving" }).closest("button")!;
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    answer();
    expect(await closed).toBe(true);
    expect(posts).toBe(1);
  });
});

describe("a branch opened from the offline copy of the list", () => {
  it("offers no save until a live read refills the form, then saves the live values", async () => {
    // Differs from the saved copy in name and phone, so the fields reveal which of the two sources
    // filled them.
    const live = { ...KATHMANDU, name: "Kathmandu Main", phone: "01-5555555" };
    const { store, handler } = await withOfflineCopy(
      "/branches",
      { data: [KATHMANDU] },
      { data: [live] },
    );
    const { sent, handlers } = serveBranches(() => ({ data: [live] }));
    // The helper's handler stands ahead of the others, so it answers wherever both would match.
    renderScreen(<BranchesScreen node={node} />, { store, handlers: [handler, ...handlers] });
    await userEvent.click(await screen.findByText("Kathmandu Head Office"));
    expect(await screen.findByRole("heading", { name: "Edit Branch" })).toBeVisible();
    expect(screen.getByLabelText("Branch Name")).toHaveValue("Kathmandu Head Office");
    expect(topPage().getByText(/^Offline — showing data saved/)).toBeVisible();
    // A function, so that each check looks at the button of the current render; the refill may put
    // a different element in its place.
    const save = () => screen.getByRole("button", { name: "Save" });
    expect(save()).toBeDisabled();
    // A click forced onto the disabled button must not send the saved, possibly outdated values.
    fireEvent.click(save());
    expect(sent).toEqual([]);

    await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
    // The button turns usable only after the live read has come in, so the field values are
    // checked after this wait.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.getByLabelText("Branch Name")).toHaveValue("Kathmandu Main");
    expect(topPage().queryByText(/^Offline — showing data saved/)).toBeNull();
    await userEvent.click(save());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The name and phone are the live ones although the form was opened with the saved ones, so
    // the save cannot put old values back.
    expect(sent[0]).toEqual({
      method: "PUT",
      path: "/api/v1/branches/1",
      body: {
        name: "Kathmandu Main",
        address: "Tripureshwor, Kathmandu",
        phone: "01-5555555",
        status: true,
      },
    });
  });
});

/**
 * Expects six hex digits and takes them apart by shifting: "#d32f2f" gives 211, 47 and 47. A short
 * form would come out wrong, as "#fff" reads as 0, 15 and 255. The spaces after the commas matter,
 * because the result is compared as text with the computed style.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
