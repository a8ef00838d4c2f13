import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DevicePerson, DeviceRef } from "../../core/devices/device_models";
import { API, renderScreen } from "../../test/render_screen";
import { chosenNumbers, DevicePersonsScreen } from "./device_persons_screen";

const persons = [
  { employee_no: 7, name: "Asha" },
  { name: "Visitor Card" },
  { employee_no: "7", name: "Old Badge" },
  { employee_no: "9", name: "Bikash" },
];

describe("chosenNumbers", () => {
  const list = persons.map((p) => DevicePerson.fromJson(p));
  it.each([
    [
      [3, 0],
      ["9", "7"],
    ],
    [[0, 2], ["7"]],
    [[1], []],
    [[1, 3], ["9"]],
  ])("rows %j send %j", (rows, expected) => {
    expect(chosenNumbers(list, rows)).toEqual(expected);
  });
});

describe("DevicePersonsScreen", { timeout: 15_000 }, () => {
  const hik = DeviceRef.fromJson({ id: 5, name: "Reception", is_hikvision: true });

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

  it("selects by row: a row without a number can be ticked, a repeated number ticks one row", async () => {
    const { user, sent } = open();
    await user.click(await screen.findByRole("checkbox", { name: "Visitor Card, ID:" }));
    await user.click(screen.getByRole("checkbox", { name: "Asha, ID: 7" }));
    expect(screen.getByRole("checkbox", { name: "Old Badge, ID: 7" })).not.toBeChecked();
    expect(screen.getAllByRole("checkbox", { checked: true })).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Delete Face Only" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete face photos for 2 selected?")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Removed.")).toBeInTheDocument();
    expect(sent).toEqual([{ persons: ["7"], face_only: true, finger_only: false }]);
    expect(screen.queryAllByRole("checkbox", { checked: true })).toHaveLength(0);
  });

  it("offers no choice on a device that is not Hikvision, but still deletes all", async () => {
    const { user, sent } = open(DeviceRef.fromJson({ id: 5, name: "Reception" }));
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

  it("draws only the rows near the view of a device holding a whole company", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({
      employee_no: String(i + 1),
      name: `Person ${i + 1}`,
    }));
    const { user } = open(hik, many);
    await user.click(await screen.findByRole("checkbox", { name: "Person 1, ID: 1" }));
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText("Person 1000")).toBeNull();
    expect(screen.getByRole("button", { name: "Delete 1 Selected" })).toBeInTheDocument();
  });
});
