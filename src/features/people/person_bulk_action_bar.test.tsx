/*
 * Drives the bulk action bar as a user would: click an entry, answer its dialog, then look at the
 * request sent, the notice shown and whether onDone ran. personService stands in for the service
 * and returns the list of requests, which the tests read after the click. Separate groups cover
 * the entries on offer, the outcome of each action and the shared login password. The last test
 * removes the bar while its request is still running.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { PersonBulkActionBar } from "./person_bulk_action_bar";
import { LOOKUP_WAIT, on, personService } from "./person_test_kit";

/**
 * The default ids are deliberately out of numeric order, so a bar that sorted them would fail the
 * body checks below.
 */
function openBar(employeeLoginModule = true, ids: number[] = [3, 1, 2]) {
  const onDone = vi.fn();
  const view = renderScreen(
    <PersonBulkActionBar
      selectedIds={ids}
      employeeLoginModule={employeeLoginModule}
      onDone={onDone}
    />,
  );
  return { ...view, onDone };
}

/**
 * Reads the button texts in document order, so the tests that use it check the order of the
 * entries as well as their presence.
 */
const labels = () =>
  within(screen.getByRole("region", { name: "Bulk actions" }))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("the entries", () => {
  it("with the login module: nine, the login pair before Delete Selected", () => {
    personService();
    openBar(true);
    expect(labels()).toEqual([
      "Change Branch",
      "Change Department",
      "Change Schedule",
      "Change Status",
      "Remove Photos",
      "Remove Fingerprints",
      "Enable Login",
      "Disable Login",
      "Delete Selected",
    ]);
  });

  it("only Delete Selected is drawn in the error colour", () => {
    personService();
    openBar(true);
    const inError = within(screen.getByRole("region", { name: "Bulk actions" }))
      .getAllByRole("button")
      .filter((b) => b.className.includes("MuiButton-colorError"))
      .map((b) => b.textContent);
    expect(inError).toEqual(["Delete Selected"]);
  });

  // The last two entries are enough here: with the login pair gone, nothing may stand between
  // them.
  it("without it: Delete Selected follows Remove Fingerprints", () => {
    personService();
    openBar(false);
    expect(labels().slice(-2)).toEqual(["Remove Fingerprints", "Delete Selected"]);
  });
});

describe("each action", () => {
  // Each row holds the entry to click, the button that answers its dialog, and the method, path
  // and extra body fields expected. "Inactive" must send status 0 and "No Department (Unassign)"
  // must send a null department, two answers that a careless truth test would take for a
  // dismissal.
  it.each([
    ["Change Status", "Active", "PATCH", "/employees/bulk-update-status", { status: 1 }],
    ["Change Status", "Inactive", "PATCH", "/employees/bulk-update-status", { status: 0 }],
    [
      "Change Schedule",
      "Roster Schedule",
      "PATCH",
      "/employees/bulk-update-schedule",
      { schedule_type: "roster" },
    ],
    [
      "Change Department",
      "No Department (Unassign)",
      "PATCH",
      "/employees/bulk-update-department",
      { department_id: null },
    ],
    [
      "Change Department",
      "Sales",
      "PATCH",
      "/employees/bulk-update-department",
      { department_id: 8 },
    ],
    ["Change Branch", "Factory", "PATCH", "/employees/bulk-update-branch", { branch_id: 2 }],
    ["Remove Photos", "Confirm", "DELETE", "/employees/bulk-delete-photos", {}],
    ["Disable Login", "Confirm", "PATCH", "/employees/bulk-disable-login", {}],
    ["Delete Selected", "Confirm", "DELETE", "/employees/bulk-delete", {}],
  ])(
    "%s → %s sends its request, shows the reply and reports done",
    async (label, answer, method, path, body) => {
      const sent = personService();
      const { onDone } = openBar();
      await userEvent.click(screen.getByRole("button", { name: label }));
      // The branch and department choices appear only after the lookup has loaded, hence the
      // longer wait. A string name has to match in full, so "Active" doesn't find "Inactive".
      await userEvent.click(await screen.findByRole("button", { name: answer }, LOOKUP_WAIT));
      expect(await screen.findByText("Done.")).toBeVisible();
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(sent).toHaveLength(1);
      // toMatchObject ignores extra fields but compares arrays item by item, so the ids must
      // arrive as 3, 1, 2. A row with {} checks the ids alone.
      expect(sent[0]).toMatchObject({ method, path, body: { employee_ids: [3, 1, 2], ...body } });
    },
  );

  // The two ways out give different answers, false from the Cancel button and null from Escape;
  // neither may send a request.
  it.each([
    ["Cancel", async () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
  ])("dismissed with %s sends nothing", async (_, dismiss) => {
    const sent = personService();
    const { onDone } = openBar();
    await userEvent.click(screen.getByRole("button", { name: "Delete Selected" }));
    expect(
      await screen.findByText("You are about to delete 3 person(s). This cannot be undone."),
    ).toBeVisible();
    await dismiss();
    expect(sent).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  // In the second case the reply carries both a general message and one for employee_ids, and the
  // field's message is the one that must be shown.
  it.each([
    ["its message", () => errorReply(403, "forbidden", "Not allowed."), "Not allowed."],
    [
      "its fields' own messages",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          employee_ids: ["Person 3 has attendance and cannot be deleted."],
        }),
      "Person 3 has attendance and cannot be deleted.",
    ],
  ])("a refusal says %s in the error tone and keeps the selection", async (_, reply, text) => {
    personService(on("DELETE", "/employees/bulk-delete", reply));
    const { onDone, store } = openBar();
    await userEvent.click(screen.getByRole("button", { name: "Delete Selected" }));
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    expect(await screen.findByText(text)).toBeVisible();
    // The text alone doesn't tell an error from a success, so the tone is read from the store.
    expect(store.get(noticeProvider)?.tone).toBe("error");
    expect(onDone).not.toHaveBeenCalled();
    // The buttons are replaced by a progress bar during a request, so finding this one enabled
    // shows that the bar is ready for another try.
    expect(screen.getByRole("button", { name: "Delete Selected" })).toBeEnabled();
  });
});

describe("enabling portal login", () => {
  // Opens the dialog and returns it with fill, which types both passwords and presses the submit
  // button. fill can be called again on the same dialog.
  async function prompt() {
    await userEvent.click(screen.getByRole("button", { name: "Enable Login" }));
    const dialog = await screen.findByRole("dialog", { name: "Bulk Enable Portal Login" });
    const fill = async (password: string, confirm: string) => {
      const p = within(dialog).getByLabelText("Password");
      const c = within(dialog).getByLabelText("Confirm Password");
      // Without clearing, a second fill would add its text to what the first one left in the
      // fields.
      await userEvent.clear(p);
      await userEvent.clear(c);
      await userEvent.type(p, password);
      await userEvent.type(c, confirm);
      await userEvent.click(within(dialog).getByRole("button", { name: "Enable & Set Password" }));
    };
    return { dialog, fill };
  }

  it("asks for one shared password of at least 6 characters, the pair agreeing", async () => {
    const sent = personService();
    openBar();
    const { dialog, fill } = await prompt();
    expect(dialog).toHaveTextContent(
      "Portal login will be enabled for 3 selected person(s), all sharing the password set below.",
    );
    // The two entries agree, so the length is the only thing wrong; the next pair is long enough
    // and differs only in its last character.
    await fill("12345", "12345");
    expect(within(dialog).getByText("Minimum 6 characters")).toBeVisible();
    await fill("123456", "123457");
    expect(within(dialog).getByText("Passwords do not match")).toBeVisible();
    expect(sent).toEqual([]);
  });

  // Both passwords are exactly six characters long. " 6 ch " would shrink to four if its outer
  // blanks were trimmed, so it would fail the length check or arrive changed.
  it.each([
    ["six characters", "secret"],
    ["blanks kept", " 6 ch "],
  ])("sends a password of %s exactly as typed, twice", async (_, password) => {
    const sent = personService();
    openBar();
    const { fill } = await prompt();
    await fill(password, password);
    expect(await screen.findByText("Done.")).toBeVisible();
    expect(sent[0]?.body).toEqual({
      employee_ids: [3, 1, 2],
      password,
      password_confirmation: password,
    });
  });
});

// The reply is held back by a promise that the test resolves by hand, which fixes the order:
// request sent, bar removed, reply delivered.
it("a request still running when the bar goes away shows nothing and reports nothing", async () => {
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the real resolver when the test calls it.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Only the bulk delete is held; undefined leaves any other request to the service's usual
  // answer.
  const sent = personService((request) =>
    request.path === "/employees/bulk-delete"
      ? (held.then(() => HttpResponse.json({ data: { message: "Deleted." } })) as never)
      : undefined,
  );
  const { onDone, rerender } = openBar();
  await userEvent.click(screen.getByRole("button", { name: "Delete Selected" }));
  await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
  // Waiting for the progress bar makes sure that the action has started before the bar is taken
  // away.
  expect(await screen.findByRole("progressbar", { name: "Working" })).toBeVisible();
  rerender(<p>Elsewhere</p>);
  release();
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // Something that must not happen can't be awaited, so the test gives the late reply 50 ms to do
  // harm before it checks.
  await new Promise((r) => setTimeout(r, 50));
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.queryByText("Deleted.")).toBeNull();
});
