/*
 * Covers the texts built for a device row and the two endings of signing out everywhere. The text
 * helpers are called directly with partial rows, while the screen tests list two mocked sessions
 * and drive the dialogs by clicks. Reaching the sign-in page is detected through a stub registered
 * for the login route, so its text stands for a completed sign-out.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { API, renderScreen } from "../../test/render_screen";
import {
  deviceSessionPath,
  deviceSubtitle,
  SIGN_OUT_EVERYWHERE_FAILED,
  SignedInDevicesScreen,
  signOutQuestion,
} from "./signed_in_devices_screen";

/**
 * The second row has a null name and lacks the optional keys, so the list must cope with sparse
 * rows. Only the first is marked as current.
 */
const rows = [
  {
    id: 1,
    name: "Pixel 8",
    platform: "android",
    app_version: "2.1.0",
    last_seen_at: "2 min ago",
    is_current: true,
  },
  { id: 2, name: null, platform: "ios" },
];

/**
 * Registers the list reply before rendering, because the screen asks for it on mount.
 */
function open() {
  server.use(http.get(`${API}/auth/devices`, () => HttpResponse.json({ data: rows })));
  renderScreen(<SignedInDevicesScreen />, {
    route: "/account/devices",
    routes: { "/login": <div>sign-in page</div> },
  });
}

/**
 * The toolbar button and the confirming button share one label, so the second click is looked up
 * within the dialog.
 */
async function confirmEverywhere() {
  await userEvent.click(await screen.findByRole("button", { name: "Sign out everywhere" }));
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("button", { name: "Sign out everywhere" }));
}

describe("the device texts", () => {
  // 08:30 UTC is 14:15 in Nepal, 5 hours 45 minutes ahead, hence 2:15 PM. The "NP" setting adds
  // "AD" to the same date. "today" is no timestamp and is shown as it came, and an empty row gives
  // an empty line without a stray separator.
  it.each([
    [{ app_version: "2.1", last_seen_at: "today" }, "EN", "v2.1 · Last seen today"],
    [{ last_seen_at: "2026-12-27T08:30:02.259Z" }, "EN", "Last seen Dec 27, 2026, 2:15 PM"],
    [{ last_seen_at: "2026-12-27T08:30:02.259Z" }, "NP", "Last seen Dec 27, 2026 AD, 2:15 PM"],
    [{}, "EN", ""],
  ])("%j in %s reads %s", (row, calendar, text) => {
    expect(deviceSubtitle(row, calendar)).toBe(text);
  });

  it("asks about a device without a name as this device, and warns about the current one", () => {
    expect(signOutQuestion({})).toBe('Sign out "this device"?');
    expect(signOutQuestion({ is_current: true })).toMatch(/^This is the device you are using/);
    // The slashes are escaped, so an id containing them stays one path segment and cannot point at
    // another path.
    expect(deviceSessionPath("7/../x")).toBe("/auth/devices/7%2F..%2Fx");
  });
});

describe("SignedInDevicesScreen", () => {
  it("lists the sessions with the current one marked", async () => {
    open();
    expect(await screen.findByText("Pixel 8")).toBeInTheDocument();
    expect(screen.getByText("this device")).toBeInTheDocument();
    // The list names the row without a name differently from the confirmation, which would call it
    // "this device".
    expect(screen.getByText("Unknown device")).toBeInTheDocument();
  });

  it("keeps the user signed in and says so when the service cannot sign out everywhere", async () => {
    open();
    server.use(
      http.post(`${API}/auth/logout-all`, () =>
        HttpResponse.json({ error: { code: "server_error", message: "Down." } }, { status: 500 }),
      ),
    );
    await confirmEverywhere();
    expect(await screen.findByText(SIGN_OUT_EVERYWHERE_FAILED)).toBeInTheDocument();
    // The failed call must not navigate: the user is still signed in and now has a choice.
    expect(screen.queryByText("sign-in page")).toBeNull();
    // The failure dialog offers to end only the local session, and that does lead to the sign-in
    // page.
    await userEvent.click(screen.getByRole("button", { name: "Sign out of this phone only" }));
    expect(await screen.findByText("sign-in page")).toBeInTheDocument();
  });

  it("goes to the sign-in page once the service has signed out everywhere", async () => {
    open();
    server.use(http.post(`${API}/auth/logout-all`, () => HttpResponse.json({ data: null })));
    await confirmEverywhere();
    expect(await screen.findByText("sign-in page")).toBeInTheDocument();
  });
});
