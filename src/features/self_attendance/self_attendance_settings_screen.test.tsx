/*
 * Renders the settings screen against stubbed replies and counts settings reads, then checks the
 * swipe rule as a plain function without touch events.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { SelfAttendanceSettingsScreen, swipedTab } from "./self_attendance_settings_screen";

describe("SelfAttendanceSettingsScreen", () => {
  it("reads the settings again when the Methods tab is shown again", async () => {
    let reads = 0;
    renderScreen(<SelfAttendanceSettingsScreen node={testNode({ title: "Self attendance" })} />, {
      handlers: [
        http.get(`${API}/self-attendance/settings`, () => {
          reads++;
          return HttpResponse.json({ data: { methods: [{ method: "tap", label: "Tap" }] } });
        }),
        http.get(`${API}/self-attendance/branches`, () => HttpResponse.json({ data: [] })),
      ],
    });
    expect(await screen.findByText("Tap")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Offices" }));
    expect(await screen.findByText("No branches yet.")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Methods" }));
    expect(await screen.findByText("Tap")).toBeTruthy();
    // One read comes from the first showing and one from the return. A tab kept mounted while
    // hidden would leave this at 1.
    expect(reads).toBe(2);
  });

  // The last two rows stay put: 40 px is under the 60 px minimum, and 100 px sideways is less than
  // twice the 80 px of drift. Tab 2 has no next tab, so the result is held at 2.
  it.each([
    [0, -100, 0, 1],
    [1, 100, 0, 0],
    [2, -100, 0, 2],
    [0, -40, 0, 0],
    [0, -100, 80, 0],
  ])("a swipe on tab %i by %i,%i leads to tab %i", (tab, dx, dy, next) => {
    expect(swipedTab(tab, { x: 200, y: 300 }, { x: 200 + dx, y: 300 + dy })).toBe(next);
  });
});
