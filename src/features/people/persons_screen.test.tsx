/*
 * Renders the persons list against a mocked service and checks both what the user sees and which
 * requests were sent. Each test first sets up its replies, mostly through serveList, then renders
 * the screen and waits for a row before acting, since the list loads asynchronously. Replies are
 * built by listReply, and the recorded requests show the page, search and path the screen asked
 * for. The groups cover loading, rows, search, selection across pages, bulk actions, deletion and
 * the overflow menu.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { errorReply, renderScreen, testNode } from "../../test/render_screen";
import type { SeenRequest } from "../../test/service_recorder";
import { personJson, personService } from "./person_test_kit";
import { isPersonsEndpoint, PersonsScreen } from "./persons_screen";

/**
 * The endpoint carries the /api/v1 prefix, while the recorded requests are matched without it, as
 * /employees.
 */
const NODE = testNode({ title: "Persons", endpoint: "/api/v1/employees" });

/**
 * Builds one page of the list. IDs count up from firstId and codes are 100 more, so a firstId of
 * 51 gives its first person ID 51 and code 151. The meta argument is spread last and only one
 * level deep, so a test that passes pagination replaces that whole object and must give all its
 * fields.
 */
function listReply(names: string[], meta: Record<string, unknown> = {}, firstId = 1): Response {
  return HttpResponse.json({
    data: names.map((name, i) => personJson({ id: firstId + i, name, code: 100 + firstId + i })),
    meta: {
      pagination: { current_page: 1, per_page: 50, total: names.length, last_page: 1 },
      capacity: { used: names.length, limit: 30 },
      employee_login_module: true,
      ...meta,
    },
  });
}

/** The persons list answers with `reply` for each request; other requests say "Done.". */
function serveList(reply: (request: SeenRequest) => Response) {
  // Returning undefined for other requests lets personService answer them with "Done.", which is
  // how deletes and bulk actions succeed here. lists filters at the time it is called, so it also
  // counts requests made after the render.
  const sent = personService((request) =>
    request.method === "GET" && request.path === "/employees" ? reply(request) : undefined,
  );
  return { lists: () => sent.filter((r) => r.method === "GET" && r.path === "/employees"), sent };
}

/**
 * The long press is simulated by the contextmenu event, which bubbles from the name up to the row
 * around it.
 */
const longPress = (name: string) => fireEvent.contextMenu(screen.getByText(name));

it.each([
  ["/api/v1/employees", true],
  ["/employees", true],
  ["/api/v1/employees/", false],
  ["/api/v1/employees/import", false],
])("isPersonsEndpoint(%j) is %s", (endpoint, expected) => {
  // Only the list itself matches, with or without the prefix; a trailing slash or a further path
  // segment does not.
  expect(isPersonsEndpoint(endpoint)).toBe(expected);
});

describe("the list", () => {
  it("shows only the empty text when nothing matches", async () => {
    serveList(() => listReply([]));
    renderScreen(<PersonsScreen node={NODE} />);
    expect(await screen.findByText("No persons match these filters.")).toBeVisible();
    // The reply does carry a capacity, 0 used of 30, so this proves the empty list hides the panel
    // rather than that there was no data for it.
    expect(screen.queryByRole("region", { name: "Persons Capacity" })).toBeNull();
  });

  it("shows a row's badges and the pager only for more than one page", async () => {
    serveList(() =>
      listReply(["Asha Rai"], {
        pagination: { current_page: 1, per_page: 50, total: 120, last_page: 3 },
      }),
    );
    renderScreen(<PersonsScreen node={NODE} />);
    const row = await screen.findByRole("listitem", { name: "Asha Rai" });
    expect(row).toHaveTextContent("Active");
    expect(row).toHaveTextContent("Fixed");
    expect(within(row).getByRole("img", { name: "Has fingerprint" })).toBeVisible();
    expect(within(row).queryByRole("img", { name: "Has photo" })).toBeNull();
    // The range comes from the pagination and not from the rows: one person is served, yet page 1
    // at 50 per page of 120 reads 1–50.
    expect(screen.getByText("1–50 of 120")).toBeVisible();
  });

  it.each([
    [{ has_photo: true, has_fingerprint: true }, ["Has photo", "Has fingerprint"]],
    [{ has_photo: true, has_fingerprint: false }, ["Has photo"]],
    [{ has_photo: false, has_fingerprint: false }, []],
  ])("reads out a row's marks %j by role and name", async (marks, names) => {
    serveList(() =>
      HttpResponse.json({
        data: [personJson({ id: 1, name: "Asha Rai", ...marks })],
        meta: { capacity: { used: 1, limit: 30 } },
      }),
    );
    renderScreen(<PersonsScreen node={NODE} />);
    const row = await screen.findByRole("listitem", { name: "Asha Rai" });
    // Both marks are looked up in every case, so a mark that should be missing is checked as well
    // as one that should be there.
    for (const name of ["Has photo", "Has fingerprint"]) {
      const mark = within(row).queryByRole("img", { name });
      if (names.includes(name)) expect(mark).toBeVisible();
      else expect(mark).toBeNull();
    }
  });

  it("a failed load shows the error with Retry on the same page", async () => {
    let calls = 0;
    // The first request fails and later ones succeed, so the name can only appear if Retry really
    // asks again.
    serveList(() =>
      ++calls === 1 ? errorReply(500, "server_error", "Boom.") : listReply(["Asha Rai"]),
    );
    renderScreen(<PersonsScreen node={NODE} />);
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Asha Rai")).toBeVisible();
  });
});

describe("a row", () => {
  /** The row's own button: the one that opens the person or toggles them. */
  const rowButton = (row: HTMLElement) =>
    within(row)
      .getAllByRole("button")
      .find((b) => !b.getAttribute("aria-label")?.startsWith("Delete"))!;

  it("holds no control inside its button, and its check box toggles it once", async () => {
    serveList(() => listReply(["Asha Rai", "Bina Gurung"]));
    renderScreen(<PersonsScreen node={NODE} />);
    const asha = await screen.findByRole("listitem", { name: "Asha Rai" });
    expect(within(asha).getByRole("button", { name: "Delete Asha Rai" })).toBeVisible();
    expect(within(rowButton(asha)).queryByRole("button")).toBeNull();

    // The long press selects Asha and brings out the check boxes, so the counts below start from
    // 1.
    longPress("Asha Rai");
    const bina = screen.getByRole("listitem", { name: "Bina Gurung" });
    const tick = within(bina).getByRole("checkbox", { name: "Select Bina Gurung" });
    expect(within(rowButton(bina)).queryByRole("checkbox")).toBeNull();
    await userEvent.click(tick);
    expect(tick).toBeChecked();
    // If both the check box and the row reacted to one click, Bina would be selected and dropped
    // again and the heading would still say 1. Reading 2 here and 1 after the next click shows
    // that each click counts once.
    expect(screen.getByRole("heading", { name: "2 selected" })).toBeVisible();
    await userEvent.click(tick);
    expect(screen.getByRole("heading", { name: "1 selected" })).toBeVisible();
  });
});

describe("search", () => {
  it("submits the trimmed text, and a text of blanks clears the search", async () => {
    const { lists } = serveList(() => listReply(["Asha Rai"]));
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    const field = screen.getByRole("textbox", { name: "Search persons" });
    await userEvent.type(field, "  asha {Enter}");
    await userEvent.clear(field);
    await userEvent.type(field, "   {Enter}");
    // The first query is the initial load, so the two searches are at 1 and 2. The blank search
    // must leave the parameter out altogether, not send it empty.
    const queries = lists().map((r) => r.query);
    expect(queries[1]).toMatchObject({ page: "1", search: "asha" });
    expect(queries[2]).not.toHaveProperty("search");
  });
});

describe("selection", () => {
  it("a long press starts it; Select all on this page adds the page, then removes it", async () => {
    serveList(() => listReply(["Asha Rai", "Bina Gurung", "Chandra Lama"]));
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    longPress("Bina Gurung");
    expect(screen.getByRole("heading", { name: "1 selected" })).toBeVisible();
    expect(screen.getByRole("region", { name: "Bulk actions" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Select all on this page" }));
    expect(screen.getByRole("heading", { name: "3 selected" })).toBeVisible();
    // With all three already selected the same button removes them. That empties the selection,
    // which ends the selecting mode and brings the normal heading back.
    await userEvent.click(screen.getByRole("button", { name: "Select all on this page" }));
    expect(screen.getByRole("heading", { name: "Persons" })).toBeVisible();
    expect(screen.queryByRole("region", { name: "Bulk actions" })).toBeNull();
  });

  // Page 2 starts at ID 51 so that Dev Karki does not share an ID with Asha Rai, whose ID is 1.
  // With equal IDs the last tap could drop a person instead of adding a third.
  it("a tap toggles while selecting, and the selection spans pages", async () => {
    const { lists } = serveList((request) =>
      request.query.page === "2"
        ? listReply(
            ["Dev Karki"],
            { pagination: { current_page: 2, per_page: 50, total: 120, last_page: 3 } },
            51,
          )
        : listReply(["Asha Rai", "Bina Gurung"], {
            pagination: { current_page: 1, per_page: 50, total: 120, last_page: 3 },
          }),
    );
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    longPress("Asha Rai");
    await userEvent.click(screen.getByText("Bina Gurung"));
    expect(screen.getByRole("heading", { name: "2 selected" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Dev Karki");
    await userEvent.click(screen.getByText("Dev Karki"));
    expect(screen.getByRole("heading", { name: "3 selected" })).toBeVisible();
    expect(lists().at(-1)?.query.page).toBe("2");
  });

  it("a finished bulk action reloads the same page and ends the selection", async () => {
    const { lists, sent } = serveList((request) =>
      listReply(["Asha Rai"], {
        pagination: {
          current_page: Number(request.query.page),
          per_page: 50,
          total: 120,
          last_page: 3,
        },
      }),
    );
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Asha Rai");
    longPress("Asha Rai");
    await userEvent.click(screen.getByRole("button", { name: "Disable Login" }));
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    // The normal heading returns only when the selection has ended, so waiting for it also waits
    // for the bulk action to finish.
    expect(await screen.findByRole("heading", { name: "Persons" })).toBeVisible();
    expect(sent.some((r) => r.path === "/employees/bulk-disable-login")).toBe(true);
    expect(lists().at(-1)?.query.page).toBe("2");
  });
});

describe("deleting one person", () => {
  it("asks, deletes, shows the reply and reloads the same page", async () => {
    const { lists, sent } = serveList(() => listReply(["Asha Rai"]));
    renderScreen(<PersonsScreen node={NODE} />);
    await userEvent.click(await screen.findByRole("button", { name: "Delete Asha Rai" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete person?" });
    expect(dialog).toHaveTextContent("Asha Rai will be deleted permanently.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // This text is the default reply of the mocked service to the DELETE, so it shows that the
    // service's own message reaches the user.
    expect(await screen.findByText("Done.")).toBeVisible();
    expect(sent.find((r) => r.method === "DELETE")?.path).toBe("/employees/1");
    // One request is the first load and the other is the reload after the delete.
    expect(lists()).toHaveLength(2);
  });
});

describe("a page left empty by a delete", () => {
  it("shows the page before it, with the pager", async () => {
    // The mocked service does not act on the DELETE itself; the test flips this flag just before
    // confirming, and from then on the third page is gone.
    let deleted = false;
    const pages = [["Asha Rai", "Bimal KC"], ["Chandra Lama", "Dipa Gurung"], ["Esha Thapa"]];
    const { lists } = serveList((request) => {
      const page = Number(request.query.page);
      const held = deleted ? pages.slice(0, 2) : pages;
      // After the delete, page 3 lies past the two pages left, so the reply has no names while its
      // pagination says 4 persons on 2 pages.
      const names = held[page - 1] ?? [];
      return listReply(
        names,
        { pagination: { page, per_page: 2, total: held.flat().length, last_page: held.length } },
        page * 10,
      );
    });
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    await userEvent.click(await screen.findByRole("button", { name: "Delete Esha Thapa" }));
    deleted = true;
    const dialog = await screen.findByRole("dialog", { name: "Delete person?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Dipa Gurung")).toBeVisible();
    expect(screen.getByText("3–4 of 4")).toBeVisible();
    expect(screen.getByRole("button", { name: "Previous page" })).toBeEnabled();
    // The sequence is the first load, the jump to the last page, the reload of page 3 that comes
    // back empty, and the step back to page 2. Two persons per page make that page 3–4 of 4.
    expect(lists().map((r) => r.query.page)).toEqual(["1", "3", "3", "2"]);
  });
});

describe("the overflow menu", () => {
  it("exports every person, without the search in force", async () => {
    const exports: SeenRequest[] = [];
    // Uses personService directly because this test answers two paths and keeps the export
    // requests apart from the list's.
    personService((request) => {
      if (request.path === "/employees") return listReply(["Asha Rai"]);
      if (request.path !== "/employees/export/excel") return undefined;
      exports.push(request);
      // The body is a mere placeholder, as the test checks the shared file's name and the query
      // but not the contents.
      return new HttpResponse(new Uint8Array([0x50, 0x4b]), { status: 200 });
    });
    const { files } = renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    await userEvent.type(screen.getByRole("textbox", { name: "Search persons" }), "asha{Enter}");
    await userEvent.click(screen.getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Export to Excel" }));
    // The download and the sharing run on after the click, so the test polls until one file has
    // been handed over.
    await vi.waitFor(() => expect(files.shared).toHaveLength(1));
    expect(files.shared[0]?.path).toMatch(/Persons\.xlsx$/);
    // The search for asha was submitted before the export, so an empty query proves that the
    // filter is not carried along.
    expect(exports[0]?.query).toEqual({});
  });

  it("holds the spreadsheet entries, then the device entries", async () => {
    serveList(() => listReply(["Asha Rai"]));
    renderScreen(<PersonsScreen node={NODE} />);
    await screen.findByText("Asha Rai");
    await userEvent.click(screen.getByRole("button", { name: "More" }));
    // Comparing the whole list checks the order too, and fails if an entry is added or missing:
    // three for spreadsheets, then four for devices.
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "Import from Excel",
      "Export to Excel",
      "Download Import Template",
      "Upload to Device",
      "Import from Device",
      "Collect Fingerprint",
      "Collect Face",
    ]);
  });
});
