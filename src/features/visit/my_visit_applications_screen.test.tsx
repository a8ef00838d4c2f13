/*
 * Checks the employee's own visit list by what it shows and by the requests it makes. The first
 * group covers cards, status chips and withdrawal; the second follows the page number when a
 * delete empties the last page; the third opens the edit form from a cached list or detail and
 * carries it through to a save. The msw handlers record queries or count reads, since much turns
 * on how often and for which page the service was asked.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { VisitApplication } from "../../core/visit/visit_models";
import { VisitRepository } from "../../core/visit/visit_repository";
import { topPage } from "../../test/offline_copy";
import { API, createTestStore, renderScreen, testNode } from "../../test/render_screen";
import { OFFLINE_SAVE_TEXT } from "../common/live_source_form";
import { MyVisitApplicationsScreen } from "./my_visit_applications_screen";

const node = testNode({ title: "My Visit Applications", endpoint: "/api/v1/employee/visits" });

/**
 * Records the query of each list request and answers with the given rows, or with none as soon as
 * a status is asked for.
 */
function serveMine(rows: unknown[]) {
  const queries: URLSearchParams[] = [];
  const handlers = [
    http.get(`${API}/employee/visits`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      queries.push(q);
      const status = q.get("status");
      return HttpResponse.json({
        data: status ? [] : rows,
        meta: { attendance_format: "NP" },
      });
    }),
  ];
  return { queries, handlers };
}

describe("the employee's own visit list", () => {
  it("shows a card per visit, with Edit and Delete only while pending", async () => {
    // The first row has no type and the second has one, so the cards show the fallback title Visit
    // and the type's own name. Half a day is printed as 0.5.
    const { queries, handlers } = serveMine([
      { id: 1, status: "pending", days: 0.5, start_bs: "2081-01-20", purpose: " Bank " },
      { id: 2, status: "approved", visit_type: { id: 1, name: "Client Visit" }, days: 1 },
    ]);
    renderScreen(<MyVisitApplicationsScreen node={node} />, { handlers });
    const cards = await screen.findAllByRole("listitem");
    expect(within(cards[0]).getByText("Visit")).toBeVisible();
    expect(within(cards[0]).getByText("0.5")).toBeVisible();
    expect(within(cards[0]).getByRole("button", { name: "Delete" })).toBeVisible();
    expect(within(cards[1]).getByText("Client Visit")).toBeVisible();
    expect(within(cards[1]).queryByRole("button", { name: "Edit" })).toBeNull();
    // The unfiltered list sends no status at all; the exact comparison would show an extra
    // parameter.
    expect(Object.fromEntries(queries[0].entries())).toEqual({ page: "1", per_page: "20" });
  });

  it.each([
    ["All", null, "You haven't logged a visit yet."],
    ["Approved", "approved", "No approved visits."],
  ])("the %s chip asks for %s and says when there is nothing", async (chip, status, empty) => {
    const { queries, handlers } = serveMine([]);
    renderScreen(<MyVisitApplicationsScreen node={node} />, { handlers });
    await screen.findByText("You haven't logged a visit yet.");
    await userEvent.click(screen.getByRole("button", { name: chip }));
    // The first query is the list's opening read and the second is the chip's, so pressing All
    // reads again although it asks for the same rows.
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].get("status")).toBe(status);
    expect(await screen.findByText(empty)).toBeVisible();
  });

  it("withdraws a pending visit after the question and reads the page again", async () => {
    const { queries, handlers } = serveMine([{ id: 4, status: "pending", days: 1 }]);
    renderScreen(<MyVisitApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.delete(`${API}/employee/visits/4`, () =>
          HttpResponse.json({ data: { message: "Visit application withdrawn." } }),
        ),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete this visit application?")).toBeVisible();
    // The card's button has the same name as the dialog's, so the search is kept inside the
    // dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Visit application withdrawn.")).toBeVisible();
    // The handler still returns visit 4 after the delete, so the second read is checked by its
    // count and not by the card going away.
    await waitFor(() => expect(queries).toHaveLength(2));
  });
});

describe("the employee's own visit pages", () => {
  it("shows the page before, with its pager, when a delete empties the last page", async () => {
    let pages = 3;
    const asked: string[] = [];
    renderScreen(<MyVisitApplicationsScreen node={node} />, {
      handlers: [
        http.get(`${API}/employee/visits`, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get("page"));
          asked.push(String(page));
          // One row per page makes the page number, the visit id and the purpose agree, so the
          // text tells which page is drawn.
          return HttpResponse.json({
            data: page <= pages ? [{ id: page, status: "pending", purpose: `Page ${page}` }] : [],
            meta: { pagination: { page, per_page: 1, total: pages, last_page: pages } },
          });
        }),
        http.delete(`${API}/employee/visits/:id`, () => {
          // From here on page 3 is empty and last_page is 2.
          pages = 2;
          return HttpResponse.json({ data: { message: "Visit application deleted." } });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Last page" }));
    await screen.findByText("Page 3");
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText("Page 2")).toBeVisible();
    expect(screen.getByText("2 / 2")).toBeVisible();
    // Page 1 opens the list and Last page asks for 3. After the delete, 3 is read again and comes
    // back empty with last_page 2, so 2 is read and shown as 2 / 2.
    expect(asked).toEqual(["1", "3", "3", "2"]);
  });
});

describe("an own visit edited from the offline copy", () => {
  afterEach(() => vi.restoreAllMocks());

  const copy = {
    id: 4,
    employee: { id: 505, name: "Sita Shrestha" },
    visit_type: { id: 1, name: "Client Visit" },
    start_ad: "2024-05-02",
    end_ad: "2024-05-02",
    days: 1,
    status: "pending",
    purpose: "Bank",
  };
  // Differs from the cached copy in end date, days and purpose, so the form's values tell which of
  // the two it was filled from.
  const live = { ...copy, end_ad: "2024-05-03", days: 2, purpose: "Bank and audit" };
  const listReply = (row: unknown) => ({ data: [row], meta: { attendance_format: "EN" } });

  it.each([
    ["the list", "/employee/visits", { page: 1, per_page: 20 }],
    ["the detail", "/employee/visits/4", undefined],
  ] as const)(
    "from %s offers no save until a live Retry, then saves the live values",
    async (_s, path, query) => {
      const { store } = createTestStore({ identity: { id: 505 } });
      const fromList = path === "/employee/visits";
      // Fills the cache as an earlier read would have; path and query are those of the screen's
      // own request, so that the copy is found when the service gives no reply.
      await store
        .get(responseCacheProvider)
        .store(path, query, fromList ? listReply(copy) : { data: copy });
      // The source's first read gets no reply; every other read is live.
      let sourceReads = 0;
      // The counter is raised before the comparison: read 1 fails and the cached copy is shown,
      // read 2 and later ones return the live row. Just the path under test is wrapped, so the
      // other one is live from the start.
      const offlineFirst = (reply: object) => () =>
        ++sourceReads === 1 ? HttpResponse.error() : HttpResponse.json(reply);
      const update = vi
        .spyOn(VisitRepository.prototype, "updateMine")
        .mockResolvedValue(VisitApplication.fromJson(live));
      renderScreen(<MyVisitApplicationsScreen node={node} />, {
        store,
        handlers: [
          http.get(
            `${API}/employee/visits`,
            fromList ? offlineFirst(listReply(live)) : () => HttpResponse.json(listReply(live)),
          ),
          http.get(
            `${API}/employee/visits/4`,
            fromList ? () => HttpResponse.json({ data: live }) : offlineFirst({ data: live }),
          ),
          http.get(`${API}/employee/visit-types`, () =>
            HttpResponse.json({ data: [{ id: 1, name: "Client Visit" }] }),
          ),
        ],
      });
      const card = await screen.findByRole("listitem");
      if (fromList) {
        await userEvent.click(within(card).getByRole("button", { name: "Edit" }));
      } else {
        await userEvent.click(within(card).getByText("Client Visit"));
        await screen.findByRole("heading", { name: "Sita Shrestha" });
        // The list stays drawn under the detail: its card's Edit is not the one.
        const edit = screen.getAllByRole("button", { name: "Edit" }).find((b) => !card.contains(b));
        await userEvent.click(edit!);
      }
      expect(await screen.findByRole("heading", { name: "Edit Visit" })).toBeVisible();
      const purpose = () => screen.getByRole("textbox", { name: "Purpose (optional)" });
      const end = () => document.querySelector<HTMLInputElement>("input[name=end_date]")?.value;
      await screen.findByRole("combobox", { name: "Visit Type" });
      expect(purpose()).toHaveValue("Bank");
      expect(end()).toBe("2024-05-02");
      expect(topPage().getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByText(OFFLINE_SAVE_TEXT)).toBeVisible();
      const save = () => screen.getByRole("button", { name: "Save Changes" });
      // The fields are filled from the copy, so the offline source is what keeps the button off.
      expect(save()).toBeDisabled();

      await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(save()).toBeEnabled());
      // Retry refills the open form: the copy's Bank and 2024-05-02 give way to the live values.
      expect(purpose()).toHaveValue("Bank and audit");
      expect(end()).toBe("2024-05-03");
      expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
      await userEvent.click(save());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // Compares the id and the input, leaving out the file and the remove flag that follow them.
      // The end date 2024-05-03 shows that the live record was sent and not the copy.
      expect(update.mock.calls[0].slice(0, 2)).toEqual([
        4,
        {
          employeeId: 505,
          visitTypeId: 1,
          startDate: "2024-05-02",
          endDate: "2024-05-03",
          purpose: "Bank and audit",
        },
      ]);
    },
  );
});
