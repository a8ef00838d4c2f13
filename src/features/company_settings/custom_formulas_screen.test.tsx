/*
 * Tests the formula checks, the row text and the endpoint match directly, then drives the custom
 * formulas screen through its rendered controls against mocked HTTP. The serve helper supplies the
 * request handlers and records the writes they receive, so the tests can check both what the user
 * sees and what goes over the wire. Tests for refused saves and failed loads put their own
 * handlers in place of the normal answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { checkFormula } from "./custom_formula_form_screen";
import {
  CustomFormulasScreen,
  formulaSubtitle,
  isCustomFormulasEndpoint,
} from "./custom_formulas_screen";

const node = testNode({ title: "Custom Formulas", endpoint: "/api/v1/attendance-formulas" });
/**
 * Written in the service's snake_case form. It starts switched off with a sort order of 3, so the
 * edit test can tell a kept order from the default 0 and see the switch change the value.
 */
const LATE = {
  id: 4,
  label: "Late hours",
  name: "late_hours",
  formula: "late_minutes / 60",
  value_type: "hours",
  sort_order: 3,
  is_active: false,
};
/**
 * Maps each variable's name to its description, as the screen expects it under available_variables
 * in the meta part.
 */
const VARIABLES = { late_minutes: "Minutes late in the period", worked_hours: "Hours worked" };

/**
 * Each call makes its own handlers and its own log, so tests do not see one another's requests.
 * The list answer is fixed: a reload after a create or delete returns the same formulas, so tests
 * judge writes by the log and not by the rows.
 */
function serve(formulas: unknown[] = [LATE], meta: unknown = { available_variables: VARIABLES }) {
  // One entry per write: method, path and JSON body. Reads are not logged.
  const sent: Array<[string, string, unknown]> = [];
  const handlers = [
    http.get(`${API}/attendance-formulas`, () => HttpResponse.json({ data: formulas, meta })),
    http.post(`${API}/attendance-formulas`, async ({ request }) => {
      sent.push(["POST", "/attendance-formulas", await request.json()]);
      return HttpResponse.json({ data: { id: 9 } }, { status: 201 });
    }),
    http.put(`${API}/attendance-formulas/:id`, async ({ request, params }) => {
      sent.push(["PUT", `/attendance-formulas/${params.id}`, await request.json()]);
      return HttpResponse.json({ data: { id: Number(params.id) } });
    }),
    http.delete(`${API}/attendance-formulas/:id`, ({ params }) => {
      // The null fills the body's place, which keeps the entries the same shape as those for POST
      // and PUT.
      sent.push(["DELETE", `/attendance-formulas/${params.id}`, null]);
      return HttpResponse.json({ data: null });
    }),
  ];
  return { sent, handlers };
}

describe("the formula checks and row text", () => {
  // An empty object means that all checks pass. Spaces around a name are accepted, while an inner
  // space, a dot and letters outside A to Z are refused.
  it.each([
    ["Late", "  late_hours ", "a", {}],
    ["", "x", "a", { label: "Label is required" }],
    ["L", "", "a", { name: "Variable name is required" }],
    ["L", "late hours", "a", { name: "Letters, numbers, - and _ only" }],
    ["L", "late.hours", "a", { name: "Letters, numbers, - and _ only" }],
    ["L", "देर", "a", { name: "Letters, numbers, - and _ only" }],
    ["L", "late-hours_2", " ", { formula: "Formula is required" }],
  ])("label %j, name %j, formula %j", (label, name, formula, errors) => {
    expect(checkFormula(label, name, formula)).toEqual(errors);
  });

  // The "ratio" row pins the fallback: an unknown value type reads as Number and does not fail.
  it.each([
    ["hours", true, "x · Hours"],
    ["percentage", true, "x · Percentage"],
    ["ratio", true, "x · Number"],
    ["number", false, "x · Number · Disabled"],
  ])("%s, active %s: %s", (valueType, isActive, text) => {
    // Only formula, valueType and isActive affect the text; the other fields are there to satisfy
    // the type.
    expect(
      formulaSubtitle({
        id: 1,
        label: "",
        name: "",
        formula: "x",
        valueType,
        sortOrder: 0,
        isActive,
      }),
    ).toBe(text);
  });

  // Pins the suffix rule, under which a trailing slash is no match.
  it.each([
    ["/api/v1/attendance-formulas", true],
    ["/api/v1/attendance-formulas/", false],
  ])("isCustomFormulasEndpoint(%s) is %s", (endpoint, expected) => {
    expect(isCustomFormulasEndpoint(endpoint)).toBe(expected);
  });
});

describe("the custom formulas screen", () => {
  it("adds a formula as active with sort order 0, names trimmed, after the checks", async () => {
    const { sent, handlers } = serve();
    renderScreen(<CustomFormulasScreen node={node} />, { handlers });
    // Waiting for the row matters, because the add button stays disabled until the list has
    // loaded.
    expect(await screen.findByText("late_minutes / 60 · Hours · Disabled")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Add Formula" }));
    expect(await screen.findByRole("heading", { name: "Add Formula" })).toBeVisible();
    // A new formula is created active, so the page offers no switch for it.
    expect(screen.queryByRole("switch", { name: /Active/ })).toBeNull();
    // Submitting the blank form must show all three messages together, not just the first.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Label is required")).toBeVisible();
    expect(screen.getByText("Variable name is required")).toBeVisible();
    expect(screen.getByText("Formula is required")).toBeVisible();
    await userEvent.click(screen.getByText("Available variables"));
    expect(await screen.findByText(/Minutes late in the period/)).toBeVisible();
    // The spaces around this text and the variable name are deliberate: the request below must
    // carry them trimmed.
    await userEvent.type(screen.getByLabelText("Label"), " Overtime share ");
    await userEvent.type(screen.getByLabelText("Variable name"), " ot_share ");
    await userEvent.type(screen.getByLabelText("Formula"), "overtime_hours / worked_hours * 100");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Comparing the whole log also proves that the earlier refused submit sent nothing, since a
    // second entry would fail the match.
    await waitFor(() =>
      expect(sent).toEqual([
        [
          "POST",
          "/attendance-formulas",
          {
            label: "Overtime share",
            name: "ot_share",
            formula: "overtime_hours / worked_hours * 100",
            value_type: "number",
            sort_order: 0,
            is_active: true,
          },
        ],
      ]),
    );
    // The form page closes by itself once the save succeeds.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Add Formula" })).toBeNull());
  });

  it("edits a formula, keeping its sort order and switching it on", async () => {
    const { sent, handlers } = serve();
    renderScreen(<CustomFormulasScreen node={node} />, { handlers });
    await userEvent.click(await screen.findByText("Late hours"));
    expect(await screen.findByRole("heading", { name: "Edit Formula" })).toBeVisible();
    expect(screen.getByLabelText("Label")).toHaveValue("Late hours");
    // The record starts inactive, so a single click turns it on.
    await userEvent.click(screen.getByRole("switch"));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The log fills asynchronously, so its entries are read only after one has arrived.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.[1]).toBe("/attendance-formulas/4");
    // A sort order of 3 shows that the edit passed the stored value through, although the form
    // does not display it.
    expect(sent[0]?.[2]).toMatchObject({ sort_order: 3, is_active: true, value_type: "hours" });
  });

  // Covers a 422 answer: the page must stay, keep what was entered and let the user try again.
  it("a refused save keeps the form open with its values and says why", async () => {
    const { handlers } = serve();
    // The refusing PUT stands ahead of the usual handlers because msw answers with the first one
    // that matches; placed after them it would not be reached.
    renderScreen(<CustomFormulasScreen node={node} />, {
      handlers: [
        http.put(`${API}/attendance-formulas/:id`, () =>
          HttpResponse.json(
            {
              error: {
                code: "validation_failed",
                message: "The variable name is already taken.",
                details: { name: ["The variable name is already taken."] },
              },
            },
            { status: 422 },
          ),
        ),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByText("Late hours"));
    expect(await screen.findByRole("heading", { name: "Edit Formula" })).toBeVisible();
    const save = screen.getByRole("button", { name: "Save" });
    // Save depends on the live source as well as on a running save, so the test waits until it is
    // enabled before clicking.
    await waitFor(() => expect(save).toBeEnabled());
    await userEvent.click(save);
    // findByText fails on more than one match, so this also checks that the message appears once,
    // although the answer carries it both as the general message and under the name field.
    expect(await screen.findByText("The variable name is already taken.")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Edit Formula" })).toBeVisible();
    expect(screen.getByLabelText("Variable name")).toHaveValue("late_hours");
    // Enabled again after the refusal, so a corrected form can be sent.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  it("deletes only after the question", async () => {
    const { sent, handlers } = serve();
    renderScreen(<CustomFormulasScreen node={node} />, { handlers });
    // Keeps the searches inside this row, because the confirmation dialog has a Delete button as
    // well.
    const row = (await screen.findByText("Late hours")).closest("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Late hours will be deleted permanently.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Neither opening the question nor cancelling it may send a request.
    expect(sent).toEqual([]);
    // The first dialog must be gone before the second opens, or the next search could find the one
    // still closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    // Looked up again, since the earlier variable refers to the dismissed dialog.
    dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Formula deleted.")).toBeVisible();
    expect(sent).toEqual([["DELETE", "/attendance-formulas/4", null]]);
  });

  it("without formulas or variables the add button still works and the reference is hidden", async () => {
    // The meta object lacks available_variables altogether, which must read as no variables and
    // not as a failed load.
    renderScreen(<CustomFormulasScreen node={node} />, { handlers: serve([], {}).handlers });
    expect(await screen.findByText("No custom formulas yet.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Add Formula" }));
    await screen.findByRole("heading", { name: "Add Formula" });
    expect(screen.queryByText("Available variables")).toBeNull();
  });

  // The answer here is a successful response whose record lacks required fields, so the failure
  // comes from reading the data and not from the HTTP status.
  it("a failed load disables the add button", async () => {
    renderScreen(<CustomFormulasScreen node={node} />, {
      handlers: [
        http.get(`${API}/attendance-formulas`, () => HttpResponse.json({ data: [{ label: "x" }] })),
      ],
    });
    expect(await screen.findByText("Could not load this screen.")).toBeVisible();
    // With no loaded list there are no variables to hand to the form, so adding is blocked.
    expect(screen.getByRole("button", { name: "Add Formula" })).toBeDisabled();
  });
});
