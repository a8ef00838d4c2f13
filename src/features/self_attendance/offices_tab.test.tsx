/*
 * Checks that the offices list refuses a stored offline copy and shows offices only from a live
 * read.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../test/offline_copy";
import { renderScreen } from "../../test/render_screen";
import { OfficesTab } from "./offices_tab";

const office = (radius: number) => ({
  id: 4,
  name: "Head Office",
  latitude: 27.7172,
  longitude: 85,
  geofence_radius_m: radius,
  wifi: [],
});

describe("OfficesTab", () => {
  it("never lists the offline copy, whose offices would open an editor of old values", async () => {
    // The two replies differ only in radius, 150 against 300, so the final subtitle proves which
    // one was listed.
    const { store, handler } = await withOfflineCopy(
      "/self-attendance/branches",
      { data: [office(150)] },
      { data: [office(300)] },
    );
    renderScreen(<OfficesTab />, { store, handlers: [handler] });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Checked only once Retry is on screen, when the first load has ended; earlier the name would
    // be missing anyway.
    expect(screen.queryByText("Head Office")).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByText("Location set · 300 m · 0 WiFi")).toBeInTheDocument();
  });
});
