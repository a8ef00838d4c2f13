/*
 * Runs the devices screen through one continuous session against a mocked endpoint, recording the
 * query of each request. The first reply is held back so the chips can be seen before any data.
 * Later steps build on earlier ones, because the final check compares the full request history in
 * order.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { SuperDevicesScreen } from "./super_devices_screen";

describe("the device registry", () => {
  it("counts 0 until the first reply, sends no blank search, and reloads a tapped chip", async () => {
    const seen: Record<string, string>[] = [];
    let answer: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      answer = resolve;
    });
    renderScreen(<SuperDevicesScreen node={testNode({ title: "Devices" })} />, {
      handlers: [
        http.get(`${API}/super/devices`, async ({ request }) => {
          seen.push(Object.fromEntries(new URL(request.url).searchParams));
          // Only request 1 waits for answer(), so "Active (0)" can be observed before the counts
          // arrive.
          if (seen.length === 1) await first;
          return HttpResponse.json({
            data: [
              {
                id: 1,
                name: "Gate",
                serial_number: "S1",
                owner: { id: 2, name: "Ram", company: "Hari" },
              },
              { id: 3, name: "Lobby", serial_number: "S3", is_active: false },
            ],
            meta: { active_count: 5, inactive_count: 2 },
          });
        }),
      ],
    });
    expect(await screen.findByRole("button", { name: "Active (0)" })).toBeVisible();
    answer();
    expect(await screen.findByRole("button", { name: "Active (5)" })).toBeVisible();
    // Lobby has no owner and adds no element, and Gate shows the company rather than the name Ram.
    expect(screen.getAllByTestId("device-owner").map((e) => e.textContent)).toEqual(["Hari"]);
    expect(screen.getByText("Deactivated")).toBeVisible();
    const search = screen.getByRole("textbox", { name: "Search serial, name, model or owner" });
    await userEvent.type(search, "   {Enter}");
    await userEvent.click(screen.getByRole("button", { name: "Active (5)" }));
    // The status is already active here, so request 4 comes from the reload alone: 1 on mount, 1
    // for the blank search, 2 for the taps.
    await userEvent.click(screen.getByRole("button", { name: "Active (5)" }));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([
      { page: "1" },
      { page: "1" },
      { status: "active", page: "1" },
      { status: "active", page: "1" },
    ]);
  });
});
