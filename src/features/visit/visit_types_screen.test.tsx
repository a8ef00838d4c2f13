/*
 * Drives the visit types screen against mocked HTTP handlers, covering the list, the delete dialog
 * and adding a type. Each test builds its own handlers around a private list, so a type added in
 * one does not show up in another. Posted bodies are recorded, which lets the tests check what was
 * sent as well as what is shown.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { readVisitTypeList } from "../../core/visit/visit_type_repository";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { VisitTypesScreen } from "./visit_types_screen";

const node = testNode({ title: "Visit Types", endpoint: "/api/v1/visit-types" });

function serveTypes() {
  // Three entries yield two rows: the one with only an id is kept and reads as needing no
  // document, while the bare string is skipped.
  const list = [{ id: 1, name: "Site visit", requires_doc: true }, { id: 2 }, "not an object"];
  const sent: unknown[] = [];
  const handlers = [
    http.get(`${API}/visit-types`, () => HttpResponse.json({ data: list })),
    http.delete(`${API}/visit-types/:id`, () => HttpResponse.json({ data: [] })),
    http.post(`${API}/visit-types`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(body);
      // Adding to the list that the GET handler returns makes the new type appear in the next
      // read, as it would with a real service.
      list.push({ id: 3, name: String(body.name), requires_doc: body.requires_doc === true });
      return HttpResponse.json({ data: list.at(-1) }, { status: 201 });
    }),
  ];
  return { sent, handlers };
}

describe("the visit types screen", () => {
  it("lists the types with their document rule", async () => {
    renderScreen(<VisitTypesScreen node={node} />, { handlers: serveTypes().handlers });
    expect(await screen.findByText("Site visit")).toBeVisible();
    expect(screen.getByText("Document required")).toBeVisible();
    expect(screen.getByText("No document required")).toBeVisible();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("asks before deleting and says the service's reply", async () => {
    renderScreen(<VisitTypesScreen node={node} />, { handlers: serveTypes().handlers });
    // The Delete button is looked up inside this row, since other rows may carry a button of the
    // same name.
    const row = (await screen.findByText("Site visit")).closest<HTMLElement>("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete visit type?")).toBeVisible();
    expect(within(dialog).getByText("Site visit will be deleted permanently.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The mocked delete leaves the list unchanged, so this checks the message and not that the row
    // disappears.
    expect(await screen.findByText("Done.")).toBeVisible();
  });

  it("adds a type, refusing a blank name, and the forms then read the new list", async () => {
    const { sent, handlers } = serveTypes();
    const { store } = renderScreen(<VisitTypesScreen node={node} />, { handlers });
    await screen.findByText("Site visit");
    // Reading through the store before the add sets a baseline of 2. The count of 3 at the end
    // then shows that the earlier result was not simply served again.
    expect(await readVisitTypeList(store)).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Add Visit Type" }));
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(screen.getByText("Name is required")).toBeVisible();
    // The blank name is stopped in the form, before any request goes out.
    expect(sent).toHaveLength(0);
    // The surrounding spaces are typed on purpose: the body checked below must hold the trimmed
    // name.
    await userEvent.type(screen.getByLabelText("Name"), "  Court Hearing ");
    await userEvent.click(screen.getByRole("switch"));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Court Hearing")).toBeVisible();
    expect(sent).toEqual([{ name: "Court Hearing", requires_doc: true }]);
    // Retried until it holds, because the shared list may be refreshed later than the row appears
    // on screen.
    await waitFor(async () => expect(await readVisitTypeList(store)).toHaveLength(3));
  });
});
