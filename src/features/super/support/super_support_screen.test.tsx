/*
 * Checks the inbox through its rendered screen with a mocked list endpoint, recording each
 * request's query, and tests the helpers for the parties line and the scope counts directly.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperSupportTicket } from "../../../core/super/support/super_support_repository";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { partiesLine, SuperSupportScreen, scopeCount } from "./super_support_screen";

describe("the support inbox", () => {
  // Four requests are expected: the first load, a search of blanks, a search for " T-1 ", and a
  // tap on the scope already selected. Each one starts at page 1.
  it("opens on the escalated scope, then searches trimmed and changes scope from page 1", async () => {
    const seen: Record<string, string>[] = [];
    renderScreen(<SuperSupportScreen node={testNode({ title: "Support Inbox" })} />, {
      handlers: [
        http.get(`${API}/super/support`, ({ request }) => {
          seen.push(Object.fromEntries(new URL(request.url).searchParams));
          // "direct" is left out and "open" is a fraction, so that the labels below prove both the
          // fallback to 0 and the cut from 2.9 to 2.
          return HttpResponse.json({
            data: [{ id: 1, subject: "Printer", ticket_no: "T-1" }],
            meta: { counts: { escalated: 4, open: 2.9 } },
          });
        }),
      ],
    });
    expect(await screen.findByText("Printer")).toBeVisible();
    expect(screen.getByRole("button", { name: "Escalated (4)" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Direct (0)" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Open (2)" })).toBeVisible();
    expect(screen.getByRole("button", { name: "All" })).toBeVisible();
    const search = screen.getByRole("textbox", { name: "Search subject or ticket number" });
    // A search of blanks still loads again, but carries no `q` at all.
    await userEvent.type(search, "   {Enter}");
    await userEvent.clear(search);
    await userEvent.type(search, " T-1 {Enter}");
    // Tapping the selected scope must reload with the search term kept, hence two equal last
    // entries.
    await userEvent.click(screen.getByRole("button", { name: "Escalated (4)" }));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([
      { scope: "escalated", page: "1" },
      { scope: "escalated", page: "1" },
      { scope: "escalated", q: "T-1", page: "1" },
      { scope: "escalated", q: "T-1", page: "1" },
    ]);
  });
});

describe("the ticket card's parts", () => {
  // The first row shows that a company name wins over the person's name; the second, that a
  // missing owner leaves no stray separator.
  it.each([
    [
      { owner: { id: 1, name: "Ram", company: "Hari" }, agent: { id: 2, name: "Binod" } },
      "Hari · via Binod",
    ],
    [{}, "Direct"],
    [{ owner: { id: 1, name: "Ram" } }, "Ram · Direct"],
  ])("reads the parties of %j as %s", (parties, line) => {
    expect(partiesLine(SuperSupportTicket.fromJson({ id: 1, ...parties }))).toBe(line);
  });

  it("counts an absent or non-numeric scope as 0", () => {
    // The string "3" is not converted: only real numbers count.
    expect([scopeCount({}, "direct"), scopeCount({ direct: "3" }, "direct")]).toEqual([0, 0]);
  });
});
