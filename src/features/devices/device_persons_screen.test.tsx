/*
 * Tests the persons screen of a device through its rendered rows, buttons and dialogs, with msw
 * answering the list and delete requests. Selection is first checked as a plain function and then
 * through ticked rows. The delete handlers record each request body, so the tests can compare what
 * was sent with what was chosen. The remaining cases cover a device that allows no choice, a list
 * that is loading, failed or copied, and a very long list.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { DeviceRef } from "../../core/devices/device_models";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { DevicePersonsScreen, toggledNumbers } from "./device_persons_screen";

/**
 * Number 7 appears twice, once as a number and once as a string, and both rows are expected to
 * read "ID: 7". Visitor Card has no number, and 9 is unique.
 */
const persons = [
  { employee_no: 7, name: "Asha" },
  { name: "Visitor Card" },
  { employee_no: "7", name: "Old Badge" },
  { employee_no: "9", name: "Bikash" },
];

describe("toggledNumbers", () => {
  // The cases are adding to an empty selection, adding at the end, taking out the first of two,
  // and taking out the last one left. The second shows that tap order is kept: 9 then 7 is not
  // sorted.
  it.each([
    [[], "7", ["7"]],
    [["9"], "7", ["9", "7"]],
    [["9", "7"], "9", ["7"]],
    [["7"], "7", []],
  ])("%j tapping %s gives %j", (selection, no, expected) => {
    expect(toggledNumbers(selection, no)).toEqual(expected);
  });
});

describe("DevicePersonsScreen", () => {
  const hik = DeviceRef.fromJson({ id: 5, name: "Reception", is_hikvision: true });

  // Renders the screen and returns the array the delete handler fills. The handlers answer for
  // device 5 only, so a device passed in must have that id.
  function open(device = hik, stored: unknown[] = persons) {
    const sent: unknown[] = [];
    renderScreen(<DevicePersonsScreen device={device} />, {
      handlers: [
        http.get(`${API}/devices/5/persons`, () =>
          HttpResponse.json({ data: { persons: stored } }),
        ),
        http.delete(`${API}/devices/5/persons`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: { message: "Removed." } });
        }),
      ],
    });
    return { sent, user: userEvent.setup() };
  }

  it("selects by number: a row without one cannot be ticked, a repeated number ticks both rows", async () => {
    const { user, sent } = open();
    const visitor = await screen.findByRole("checkbox", { name: "Visitor Card, ID:" });
    expect(visitor).toBeDisabled();
    // Bikash is ticked before Asha so that the expected body, 9 then 7, shows the order of tapping
    // and not that of the list.
    await user.click(screen.getByRole("checkbox", { name: "Bikash, ID: 9" }));
    await user.click(screen.getByRole("checkbox", { name: "Asha, ID: 7" }));
    expect(screen.getByRole("checkbox", { name: "Old Badge, ID: 7" })).toBeChecked();
    expect(visitor).not.toBeChecked();
    await user.click(screen.getByRole("button", { name: "Delete Face Only" }));
    const dialog = await screen.findByRole("dialog");
    // Three rows are ticked by now, yet the question says 2, because the selection counts numbers
    // and Asha and Old Badge share one.
    expect(within(dialog).getByText("Delete face photos for 2 selected?")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Removed.")).toBeInTheDocument();
    expect(sent).toEqual([{ persons: ["9", "7"], face_only: true, finger_only: false }]);
    // A finished removal reloads the list and clears the selection, so numbers that were just
    // removed do not stay ticked.
    expect(screen.queryAllByRole("checkbox", { checked: true })).toHaveLength(0);
  });

  it("offers no choice on a device that is not Hikvision, but still deletes all", async () => {
    const { user, sent } = open(DeviceRef.fromJson({ id: 5, name: "Reception" }));
    // findAllByRole fails when it finds nothing, so the loop below cannot pass over an empty list.
    const boxes = await screen.findAllByRole("checkbox");
    for (const box of boxes) expect(box).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Delete All" }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText(
        "Every person stored on Reception will be removed. This cannot be undone.",
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Removed.")).toBeInTheDocument();
    expect(sent).toEqual([{ all: true }]);
  });

  // Delete All does not depend on the rows, so it has to work in each of these three list states.
  // Each case asks the same question and sends the same body.
  it.each([
    ["while the list loads", "held"],
    ["after the list failed to load", "failed"],
    ["over the list's offline copy", "copy"],
  ] as const)("offers Delete All %s, and asks first", async (_, how) => {
    const sent: unknown[] = [];
    const { store } = createTestStore();
    // The copy is stored before rendering, under the path the screen will request. The network
    // error in the handler below then leaves the screen with only this copy to show.
    if (how === "copy") {
      await store
        .get(responseCacheProvider)
        .store("/devices/5/persons", undefined, { data: { persons } });
    }
    renderScreen(<DevicePersonsScreen device={hik} />, {
      store,
      handlers: [
        http.get(`${API}/devices/5/persons`, () =>
          how === "failed"
            ? errorReply(500, "server_error", "The device did not answer.")
            : how === "copy"
              ? HttpResponse.error()
              : new Promise<never>(() => {}),
        ),
        http.delete(`${API}/devices/5/persons`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: { message: "Removed." } });
        }),
      ],
    });
    // Each case waits for its own state before pressing Delete All; otherwise all three could
    // press it while the list is still loading.
    if (how === "failed") await screen.findByText("The device did not answer.");
    else if (how === "copy") {
      // What acts on the copied rows waits for a live read; Delete All does not act on them.
      await userEvent.click(await screen.findByRole("checkbox", { name: "Bikash, ID: 9" }));
      expect(screen.getByRole("button", { name: "Delete 1 Selected" })).toBeDisabled();
    } else await screen.findByRole("progressbar", { name: "Loading" });
    await userEvent.click(screen.getByRole("button", { name: "Delete All" }));
    const dialog = await screen.findByRole("dialog");
    // Opening the question must send nothing; the request may leave only after the dialog's Delete
    // is pressed.
    expect(sent).toEqual([]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Removed.")).toBeInTheDocument();
    expect(sent).toEqual([{ all: true }]);
  });

  it("draws only the rows near the view of a device holding a whole company", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({
      employee_no: String(i + 1),
      name: `Person ${i + 1}`,
    }));
    // A thousand rows are loaded, but between 11 and 99 may be in the document. The lower bound
    // catches a list that draws next to nothing, the upper one a list that draws everything.
    const { user } = open(hik, many);
    await user.click(await screen.findByRole("checkbox", { name: "Person 1, ID: 1" }));
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText("Person 1000")).toBeNull();
    // The tick on a drawn row must still reach the selection when the list is windowed.
    expect(screen.getByRole("button", { name: "Delete 1 Selected" })).toBeInTheDocument();
  });
});
