/*
 * Tests the department list and its form through the rendered screens, with msw answering the
 * requests. `serveDepartments` supplies the handlers together with a log of the writes and a count
 * of the lookup reads, so a test can check both what the user sees and what was sent. The list
 * tests cover the empty state, renaming and deleting; the form test has a handler of its own that
 * refuses the save.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { readLookupList } from "../../core/lookups/lookup_providers";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { DepartmentFormScreen } from "./department_form_screen";
import { DepartmentsScreen } from "./departments_screen";

const node = testNode({ title: "Departments", endpoint: "/api/v1/departments" });

/**
 * The handlers share `list` by reference, so a rename made through PUT shows up in the next GET.
 * An undefined list makes the reply leave out `data` altogether, which is a different case from an
 * empty array.
 */
function serveDepartments(list: unknown[] | undefined) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  const lookups = { count: 0 };
  const record = async (request: Request) => {
    // The body is read as text first because a DELETE may have none, and `JSON.parse` throws on an
    // empty text. Such a request is logged with a null body.
    const text = await request.text();
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? JSON.parse(text) : null,
    });
  };
  const handlers = [
    http.get(`${API}/departments`, () =>
      HttpResponse.json(list === undefined ? {} : { data: list }),
    ),
    http.get(`${API}/lookups/departments`, () => {
      lookups.count++;
      return HttpResponse.json({ data: [] });
    }),
    http.post(`${API}/departments`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { id: 9, name: "New" } }, { status: 201 });
    }),
    http.put(`${API}/departments/:id`, async ({ request }) => {
      await record(request);
      const body = sent.at(-1)?.body as { name: string };
      // Replaces the first entry whatever id the path holds, so a test that renames must put its
      // department first. With Sales and the nameless record 2, the list becomes the renamed
      // record 1 followed by the untouched record 2.
      list?.splice(0, 1, { id: 1, name: body.name });
      return HttpResponse.json({ data: { id: 1, name: body.name } });
    }),
    http.delete(`${API}/departments/:id`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { message: "Sales was deleted." } });
    }),
  ];
  return { sent, lookups, handlers };
}

describe("the departments screen", () => {
  it.each([
    ["an empty list", []],
    ["no data", undefined],
  ])("shows the empty text for %s", async (_, list) => {
    renderScreen(<DepartmentsScreen node={node} />, { handlers: serveDepartments(list).handlers });
    expect(await screen.findByText("No departments yet.")).toBeVisible();
  });

  it("renames a department, trimmed, and the choosers then read the new list", async () => {
    const { sent, lookups, handlers } = serveDepartments([{ id: 1, name: "Sales" }, { id: 2 }]);
    const { store } = renderScreen(<DepartmentsScreen node={node} />, { handlers });
    // Reads the lookup once before the rename, which brings the count to 1. Without this there
    // would be no cached list whose dropping could be seen.
    await readLookupList(store, "department");
    await userEvent.click(await screen.findByText("Sales"));
    expect(await screen.findByRole("heading", { name: "Edit Department" })).toBeVisible();
    const field = screen.getByLabelText("Department Name");
    expect(field).toHaveFocus();
    await userEvent.clear(field);
    // Saving the emptied field must show the error and send nothing. The second half is proved
    // further down, where `sent` holds a single PUT.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Name is required")).toBeVisible();
    await userEvent.type(field, "  Sales & Marketing ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Sales & Marketing")).toBeVisible();
    expect(sent).toEqual([
      { method: "PUT", path: "/api/v1/departments/1", body: { name: "Sales & Marketing" } },
    ]);
    await readLookupList(store, "department");
    // One read before the rename and one after it. A count of 1 would mean the second read was
    // still answered from the cache.
    expect(lookups.count).toBe(2);
  });

  it("opens a department without a name with an empty field", async () => {
    renderScreen(<DepartmentsScreen node={node} />, {
      handlers: serveDepartments([{ id: 2 }]).handlers,
    });
    const rows = await screen.findAllByRole("listitem");
    // This row has no name to search for, so it is found by position; the first button in it opens
    // the form.
    await userEvent.click(within(rows[0]).getAllByRole("button")[0]);
    expect(await screen.findByLabelText("Department Name")).toHaveValue("");
  });

  it("deletes only after Delete is pressed and says the reply", async () => {
    const { sent, handlers } = serveDepartments([{ id: 1, name: "Sales" }]);
    renderScreen(<DepartmentsScreen node={node} />, { handlers });
    const row = (await screen.findByText("Sales")).closest("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete department?")).toBeVisible();
    expect(within(dialog).getByText("Sales will be deleted permanently.")).toBeVisible();
    // The first round leaves the dialog with Escape, and the log must still be empty afterwards.
    // The second round confirms, so the one DELETE at the end can only come from that press.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    // The search is limited to the dialog because the row has a button with the same name.
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText("Sales was deleted.")).toBeVisible();
    expect(sent.map((c) => c.method)).toEqual(["DELETE"]);
  });
});

describe("the department form", () => {
  it("shows a refusal's field message under the field and in the notice", async () => {
    // The refusal carries a general message and a message for `name`. The test expects the second
    // in two places and the first nowhere.
    const handlers = [
      http.post(`${API}/departments`, () =>
        HttpResponse.json(
          {
            error: {
              code: "validation_failed",
              message: "The given data was invalid.",
              details: { name: ["The name has already been taken."] },
            },
          },
          { status: 422 },
        ),
      ),
    ];
    renderScreen(<DepartmentFormScreen department={null} />, { route: "pushed", handlers });
    await userEvent.type(await screen.findByLabelText("Department Name"), "Sales");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The accessible description is checked rather than the mere text, so the message has to be
    // tied to the input and not just appear somewhere on the page.
    await waitFor(() =>
      expect(screen.getByLabelText("Department Name")).toHaveAccessibleDescription(
        "The name has already been taken.",
      ),
    );
    expect(await screen.findAllByText("The name has already been taken.")).toHaveLength(2);
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    // The form must still be open after the refusal, so the entry can be corrected.
    expect(screen.getByRole("heading", { name: "Add Department" })).toBeVisible();
  });
});
