/*
 * These tests cover the delete flow of `useRecordDelete` and the markup of `RecordList`. A small
 * harness mounts the hook with a button and its dialog, and each delete test supplies its own
 * `remove` to play the service's reply, refusal or delay. The tests then check three things: what
 * the user is told, how often `remove` ran, and how often `onDeleted` ran.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "./failure_text";
import { noticeProvider } from "./notice_channel";
import { RecordList, useRecordDelete } from "./record_list";

const SALES = { id: 1, name: "Sales" };

/**
 * The hook returns its dialog as an element, so the harness must render `dialog` or the question
 * would never appear.
 */
function DeleteHarness({
  remove,
  onDeleted,
}: {
  /**
   * The text it resolves with is the notice the user sees; a rejection takes the failure path
   * instead.
   */
  remove: (record: typeof SALES) => Promise<string>;
  onDeleted: () => void;
}) {
  const { dialog, removeOne } = useRecordDelete({
    title: "Delete department?",
    name: (record: typeof SALES) => record.name,
    remove,
    onDeleted,
  });
  return (
    <>
      <button type="button" onClick={() => void removeOne(SALES)}>
        Remove Sales
      </button>
      {dialog}
    </>
  );
}

/**
 * Needs a delete already started by a tap. The search stays within the dialog so that only its own
 * "Delete" button can match.
 */
async function confirmDelete() {
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
}

describe("a record delete", () => {
  it("asks with the record's name, sends nothing on Cancel, then deletes and says the reply", async () => {
    const remove = vi.fn(async () => "Sales was deleted.");
    const onDeleted = vi.fn();
    renderScreen(<DeleteHarness remove={remove} onDeleted={onDeleted} />);
    await userEvent.click(await screen.findByRole("button", { name: "Remove Sales" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete department?")).toBeVisible();
    expect(within(dialog).getByText("Sales will be deleted permanently.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The question has to be over before the second tap, because `removeOne` ignores taps while
    // one is being asked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(remove).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Remove Sales" }));
    await confirmDelete();
    expect(await screen.findByText("Sales was deleted.")).toBeVisible();
    expect(remove).toHaveBeenCalledTimes(1);
    // The cancelled first round adds nothing, so one call here belongs to the confirmed delete
    // alone.
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it("shows the service's refusal and does not reload", async () => {
    const remove = vi.fn(async (): Promise<string> => {
      // A 409 is a definite refusal: its message is shown and the list is not reloaded.
      throw new ApiException({
        code: "conflict",
        message: "Sales still has persons.",
        statusCode: 409,
      });
    });
    const onDeleted = vi.fn();
    renderScreen(<DeleteHarness remove={remove} onDeleted={onDeleted} />);
    await userEvent.click(await screen.findByRole("button", { name: "Remove Sales" }));
    await confirmDelete();
    expect(await screen.findByText("Sales still has persons.")).toBeVisible();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  // The two failures differ in what is known afterwards. A 422 means nothing was deleted, so its
  // field message replaces the general one and `onDeleted` runs 0 times. An unreadable reply
  // leaves the outcome open, so the general text is shown and `onDeleted` runs once, as the
  // runner's `reload`.
  it.each([
    {
      what: "a refusal naming a field says the field's message and reloads nothing",
      thrown: new ApiException({
        code: "validation_failed",
        message: "The given data was invalid.",
        details: { department: ["Sales still has persons."] },
        statusCode: 422,
      }),
      text: "Sales still has persons.",
      reloads: 0,
    },
    {
      what: "a reply that cannot be read is said and reloads",
      thrown: new TypeError("data.message is not a string"),
      text: GENERAL_FAILURE,
      reloads: 1,
    },
  ])("$what", async ({ thrown, text, reloads }) => {
    const remove = vi.fn(async (): Promise<string> => {
      throw thrown;
    });
    const onDeleted = vi.fn();
    const { store } = renderScreen(<DeleteHarness remove={remove} onDeleted={onDeleted} />);
    await userEvent.click(await screen.findByRole("button", { name: "Remove Sales" }));
    await confirmDelete();
    // The notice is read from the store so that its tone can be checked along with its text.
    await waitFor(() => expect(store.get(noticeProvider)).toMatchObject({ text, tone: "error" }));
    expect(onDeleted).toHaveBeenCalledTimes(reloads);
  });

  it("asks nothing and sends nothing for a tap while a delete runs", async () => {
    // Starts as a do-nothing function and is replaced by the promise's `resolve` once `remove` is
    // called, which lets the test hold the delete open until it chooses to finish it.
    let answer: (text: string) => void = () => undefined;
    const remove = vi.fn(
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    renderScreen(<DeleteHarness remove={remove} onDeleted={() => undefined} />);
    await userEvent.click(await screen.findByRole("button", { name: "Remove Sales" }));
    await confirmDelete();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The question has been answered but `remove` is still pending, so it is the runner not being
    // idle that turns this tap away.
    await userEvent.click(screen.getByRole("button", { name: "Remove Sales" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    answer("Sales was deleted.");
    expect(await screen.findByText("Sales was deleted.")).toBeVisible();
    // Checked after the first delete has finished, so a second one queued behind it would also be
    // counted.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("a divided list", () => {
  it("holds nothing but its rows, the lines between them drawn by the rows", () => {
    const records = [SALES, { id: 2, name: "Accounts" }, { id: 3, name: "Stores" }];
    renderScreen(
      <RecordList records={records} label="Departments">
        {(r) => <li>{r.name}</li>}
      </RecordList>,
    );
    const list = screen.getByRole("list", { name: "Departments" });
    // Reads direct children rather than roles, so any wrapper or divider element put between the
    // rows would fail here.
    expect([...list.children].map((c) => c.tagName)).toEqual(["LI", "LI", "LI"]);
    expect(within(list).queryByRole("separator")).toBeNull();
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Sales", "Accounts", "Stores"]);
  });
});
