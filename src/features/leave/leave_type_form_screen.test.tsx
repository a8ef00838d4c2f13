/*
 * Tests the leave type form by way of the list screen, as a user reaches it. A fake service
 * answers the list and records the body of each save; the helper opens the form on the one listed
 * type, and the tests compare what the fields show with what was sent. They cover how a loaded
 * carry cap is shown and saved, and when messages appear and go away.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { CAP_TEXT, WHOLE_NUMBER_TEXT } from "./leave_type_form_screen";
import { LeaveTypesScreen } from "./leave_types_screen";

const node = testNode({ title: "Leave Types", endpoint: "/api/v1/leave-types" });

/**
 * Carry forward is on because the cap field is drawn only then; each test adds the cap it needs.
 */
const SICK = {
  id: 4,
  name: "Sick Leave",
  annual_quota: 12,
  carry_forward: true,
  requires_doc: false,
  is_paid: true,
};

/** The list with one type, and the bodies of the saves. */
function serve(type: Record<string, unknown>) {
  const sent: unknown[] = [];
  const handlers = [
    http.get(`${API}/leave-types`, () => HttpResponse.json({ data: [type] })),
    http.put(`${API}/leave-types/:id`, async ({ request }) => {
      sent.push(await request.json());
      // Answers with the type as first served and not with the saved body, so what a save did must
      // be read from sent.
      return HttpResponse.json({ data: type });
    }),
  ];
  return { sent, handlers };
}

/**
 * Resolves only once the quota field is there, so tests can query the form's fields without
 * waiting.
 */
async function openEdit(type: Record<string, unknown>) {
  const served = serve(type);
  renderScreen(<LeaveTypesScreen node={node} />, { handlers: served.handlers });
  await userEvent.click(await screen.findByText(String(type.name)));
  await screen.findByLabelText("Annual Quota (days)");
  return served;
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Save" }));

describe("the leave type form", () => {
  // A cap of 0 must show as "0.0" and not as blank, since blank means no cap at all.
  it.each([
    [5, "5.0"],
    [2.5, "2.5"],
    [0, "0.0"],
    [null, ""],
  ])("shows a loaded cap of %j as %j", async (cap, shown) => {
    await openEdit({ ...SICK, max_carry_days: cap });
    expect(screen.getByLabelText("Max Carry Days (optional)")).toHaveValue(shown);
  });

  it("sends a loaded cap it shows as 5.0 as the 5 it came as", async () => {
    const { sent } = await openEdit({ ...SICK, max_carry_days: 5 });
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The body must hold the number 5; the text "5.0" from the field would not match.
    expect(sent[0]).toMatchObject({ carry_forward: true, max_carry_days: 5 });
  });

  // Each row gives the field's label, a refused entry, an accepted one and the message expected.
  it.each([
    ["Annual Quota (days)", "1.5", "7", WHOLE_NUMBER_TEXT],
    ["Max Carry Days (optional)", "abc", "3", CAP_TEXT],
  ])(
    "checks %s on Save, not while typing, and keeps what it found until the next Save",
    async (label, bad, good, text) => {
      const { sent } = await openEdit({ ...SICK, max_carry_days: 5 });
      const field = screen.getByLabelText(label);
      await userEvent.clear(field);
      await userEvent.type(field, bad);
      // Nothing may be shown yet: the bad entry is typed but not saved.
      expect(screen.queryByText(text)).toBeNull();

      await save();
      expect(screen.getByText(text)).toBeVisible();
      // The refused Save must stop before any request goes out.
      expect(sent).toHaveLength(0);

      // Mending the number does not take the message away; the next Save does.
      await userEvent.clear(field);
      await userEvent.type(field, good);
      expect(screen.getByText(text)).toBeVisible();
      await save();
      await waitFor(() => expect(sent).toHaveLength(1));
      // The accepted Save replaces the earlier findings with none, which clears the message.
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
