/*
 * Runs the leave types screen and its form against a fake service. The service keeps a list that a
 * create adds to, and records each body sent, so the tests can check both what is shown and what
 * was saved. They follow the listing, adding, refusing and editing of types, and last a delete
 * whose answer is held back to see what the screen does in the meantime.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { CAP_TEXT, WHOLE_NUMBER_TEXT } from "./leave_type_form_screen";
import { LeaveTypesScreen } from "./leave_types_screen";

const node = testNode({ title: "Leave Types", endpoint: "/api/v1/leave-types" });

/**
 * Has carry forward with a cap, so editing it shows the cap field at once.
 */
const ANNUAL = {
  id: 1,
  name: "Annual Leave",
  annual_quota: 18,
  carry_forward: true,
  max_carry_days: 6,
  requires_doc: false,
  is_paid: true,
};
/**
 * Leaves out carry_forward and the cap, which covers reading a type that lacks them; its quota of
 * 0 covers "Unlimited".
 */
const UNPAID = { id: 2, name: "Unpaid Leave", annual_quota: 0, requires_doc: true, is_paid: false };

/**
 * Builds a fresh list and a fresh record of bodies on each call, so a type added in one test does
 * not show up in another.
 */
function serveTypes() {
  const list: Record<string, unknown>[] = [ANNUAL, UNPAID];
  const sent: unknown[] = [];
  const handlers = [
    http.get(`${API}/leave-types`, () => HttpResponse.json({ data: list })),
    http.post(`${API}/leave-types`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(body);
      // Adding to the served list makes the new type appear when the screen reads the list again.
      list.push({ id: 3, ...body });
      return HttpResponse.json({ data: list.at(-1) }, { status: 201 });
    }),
    http.put(`${API}/leave-types/:id`, async ({ request }) => {
      // The body is recorded but the list stays as it was, so edits are checked through sent and
      // not on screen.
      sent.push(await request.json());
      return HttpResponse.json({ data: ANNUAL });
    }),
  ];
  return { sent, handlers };
}

describe("the leave types screen", () => {
  it("lists each type with its rules", async () => {
    renderScreen(<LeaveTypesScreen node={node} />, { handlers: serveTypes().handlers });
    expect(await screen.findByText("18 day(s)/year · Carries forward · Paid")).toBeVisible();
    // No mention of carrying forward may appear here, as the served type does not have the field.
    expect(screen.getByText("Unlimited · Document required · Unpaid")).toBeVisible();
  });

  it("adds a type with a half-day carry cap, refusing a cap that is not a number", async () => {
    const { sent, handlers } = serveTypes();
    renderScreen(<LeaveTypesScreen node={node} />, { handlers });
    await screen.findByText("Annual Leave");
    await userEvent.click(screen.getByRole("button", { name: "Add Leave Type" }));
    // The spaces around the name are there to be trimmed: the body below must hold "Study Leave".
    await userEvent.type(await screen.findByLabelText("Name"), " Study Leave ");
    const quota = screen.getByLabelText("Annual Quota (days)");
    await userEvent.clear(quota);
    await userEvent.type(quota, "5");
    // The switch comes first, because the cap field does not exist until carry forward is on. The
    // name is matched by a pattern since it also contains the hint.
    await userEvent.click(screen.getByRole("switch", { name: /Carry Forward/ }));
    const cap = screen.getByLabelText("Max Carry Days (optional)");
    // Number() would read "-1", "Infinity" and "1e2" as numbers, so these entries show that the
    // field is stricter than a plain conversion.
    for (const bad of ["abc", "-1", "2.5.1", "NaN", "Infinity", "1e2"]) {
      await userEvent.clear(cap);
      await userEvent.type(cap, bad);
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      expect(screen.getByText(CAP_TEXT)).toBeVisible();
    }
    // Six Saves were pressed, and none of them may have reached the service.
    expect(sent).toHaveLength(0);
    await userEvent.clear(cap);
    await userEvent.type(cap, "2.5");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Study Leave")).toBeVisible();
    // Compares the whole list of bodies, so a second request or an extra field would fail too.
    expect(sent).toEqual([
      {
        name: "Study Leave",
        annual_quota: 5,
        carry_forward: true,
        max_carry_days: 2.5,
        requires_doc: false,
        is_paid: true,
      },
    ]);
  });

  // Covers a fraction, a word, a negative number and a blank, all of which end in the same
  // message.
  it.each(["2.5", "five", "-1", ""])("refuses an annual quota of %j", async (bad) => {
    const { sent, handlers } = serveTypes();
    renderScreen(<LeaveTypesScreen node={node} />, { handlers });
    await screen.findByText("Annual Leave");
    await userEvent.click(screen.getByRole("button", { name: "Add Leave Type" }));
    await userEvent.type(await screen.findByLabelText("Name"), "Study Leave");
    const quota = await screen.findByLabelText("Annual Quota (days)");
    await userEvent.clear(quota);
    // The blank case types nothing and saves the field as it was cleared.
    if (bad) await userEvent.type(quota, bad);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText(WHOLE_NUMBER_TEXT)).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  it("saves a type whose loaded cap is 7.5 with the cap as it came", async () => {
    const { sent, handlers } = serveTypes();
    // A separate list with a half-day cap, so the shared ANNUAL constant stays unchanged.
    const list = [{ ...ANNUAL, max_carry_days: 7.5 }];
    // The first matching handler answers, so this list has to stand before the shared handlers;
    // the PUT still falls through to them.
    renderScreen(<LeaveTypesScreen node={node} />, {
      handlers: [
        http.get(`${API}/leave-types`, () => HttpResponse.json({ data: list })),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByText("Annual Leave"));
    expect(await screen.findByLabelText("Max Carry Days (optional)")).toHaveValue("7.5");
    // Typing adds to the end of the loaded name, giving "Annual Leave (staff)".
    await userEvent.type(screen.getByLabelText("Name"), " (staff)");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Only the name was edited, so the quota and the 7.5 must come back exactly as they were
    // loaded.
    expect(sent[0]).toMatchObject({
      name: "Annual Leave (staff)",
      annual_quota: 18,
      carry_forward: true,
      max_carry_days: 7.5,
    });
  });

  it("pre-fills an edit and leaves the cap out once carry forward is off", async () => {
    const { sent, handlers } = serveTypes();
    renderScreen(<LeaveTypesScreen node={node} />, { handlers });
    await userEvent.click(await screen.findByText("Annual Leave"));
    expect(await screen.findByLabelText("Max Carry Days (optional)")).toHaveValue("6.0");
    expect(screen.getByLabelText("Annual Quota (days)")).toHaveValue("18");
    // Switching off hides the field while its 6.0 is still held, so the Save has to drop the cap
    // on purpose.
    await userEvent.click(screen.getByRole("switch", { name: /Carry Forward/ }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Annual Leave");
    // There is no max_carry_days here, and a null one would fail the comparison: the field must be
    // absent from the body.
    expect(sent).toEqual([
      {
        name: "Annual Leave",
        annual_quota: 18,
        carry_forward: false,
        requires_doc: false,
        is_paid: true,
      },
    ]);
  });
});

describe("deleting a leave type", () => {
  it("sends one delete while the first still runs", async () => {
    const { handlers } = serveTypes();
    let deletes = 0;
    // The empty function is only a starting value. A promise runs its callback at once, so release
    // is the real resolver before the screen is drawn.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderScreen(<LeaveTypesScreen node={node} />, {
      handlers: [
        ...handlers,
        http.delete(`${API}/leave-types/:id`, async () => {
          deletes++;
          // Keeps the request open until the test calls release, which makes the time in between
          // observable.
          await held;
          return HttpResponse.json({ data: { message: "Leave type deleted." } });
        }),
      ],
    });
    // Each row has its own Delete button, so the search is narrowed to the list item of this type.
    const row = (await screen.findByText("Unpaid Leave")).closest<HTMLElement>("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Unpaid Leave will be deleted permanently.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The dialog closes on confirming, before the service has answered.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The row's button is what prevents a second delete while the first is still open.
    expect(within(row).getByRole("button", { name: "Delete" })).toBeDisabled();
    release();
    expect(await screen.findByText("Leave type deleted.")).toBeVisible();
    // Checked after the answer has been shown, when a second request would have been counted.
    expect(deletes).toBe(1);
  });
});
