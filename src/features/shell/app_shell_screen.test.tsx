/*
 * Exercises the page at "/" from the identity load through the app bar and the home cards to the
 * drawer. Some tests call pure helpers directly, others render the routes against a mocked server.
 * The rendering tests start from a signed-in store, and those about loading and failure then
 * overwrite the identity atoms to hold the page in one state. A handler for the menu request has
 * to be registered before the step that sends it, so menuRefresh comes before the drawer or the
 * inbox is used.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { authSessionStateProvider } from "../../core/auth/auth_session_controller";
import { AppIdentity } from "../../core/identity/app_identity";
import {
  identityRetryProvider,
  identityStateProvider,
} from "../../core/identity/identity_controller";
import { NavigationNode } from "../../core/identity/navigation_node";
import { NavigationTreeLookup } from "../../core/identity/navigation_tree_lookup";
import { AsyncValue } from "../../core/state/async_value";
import { createAppTheme } from "../../core/theme/app_theme";
import { server } from "../../test/msw_server";
import { API as BASE, meJson, signedInStore } from "../../test/render_screen";
import { renderRoutes } from "../../test/render_shell";
import { SLOW_IDENTITY_MS } from "./app_shell_screen";
import { calendarName, identityCardLine, moduleName } from "./home_cards";
import { NotificationBell, shellTitle } from "./home_shell";
import { groupHasBadges, navBadgeText } from "./nav_node_tile";

const theme = createAppTheme();
/**
 * The overrides are laid over the server's JSON shape, so they use its snake_case keys, such as
 * employee_code.
 */
const identity = (overrides: Record<string, unknown> = {}) =>
  AppIdentity.fromJson(meJson(overrides));
const nodes = (json: unknown[]) => NavigationNode.listFromJson(json);

/**
 * Waits for the menu button, which the loading and error pages do not have, so callers can go on
 * with synchronous queries on the home shell.
 */
async function openShell(overrides: Record<string, unknown> = {}) {
  const store = await signedInStore(meJson(overrides));
  const router = renderRoutes(store, "/");
  await screen.findByRole("button", { name: "Open menu" });
  return { store, router };
}

/** Answers the menu refresh with the given tree, counting the calls. */
function menuRefresh(navigation: unknown[] = [], unread = 0) {
  // An object, so that the caller sees later increments; a plain number would be returned as 0 and
  // stay there.
  const calls = { count: 0 };
  server.use(
    http.get(`${BASE}/me/navigation`, () => {
      // Counts when the request arrives, before the answer has reached the page.
      calls.count++;
      return HttpResponse.json({ data: navigation, meta: { unread_notifications_count: unread } });
    }),
  );
  return calls;
}

/**
 * Returns the drawer's navigation element so that tests can search inside it. The user's name, for
 * one, also stands on the home page behind it.
 */
const openDrawer = async () => {
  await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
  return screen.findByRole("navigation", { name: "Menu" });
};

describe("AppShellScreen while the identity is not there", () => {
  it.each([
    ["loading", AsyncValue.loading<AppIdentity | null>()],
    ["none", AsyncValue.data<AppIdentity | null>(null)],
  ])("shows only the progress indicator when %s", async (_, state) => {
    const store = await signedInStore();
    // Set before rendering, so the first render already sees this state and the checks below need
    // no waiting.
    act(() => store.set(identityStateProvider, state));
    renderRoutes(store, "/");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  // An ApiException is shown with its own message. Another error, here the TypeError, gives the
  // general sentence, and its "boom" does not reach the page.
  it.each([
    [new ApiException({ code: "network_error", message: "No internet." }), "No internet."],
    [new TypeError("boom"), "Something went wrong. Please try again."],
  ])("shows the failure and tries again with Retry", async (error, message) => {
    // This name can show only after Retry has replaced the error state that is put in next.
    const store = await signedInStore(meJson({ name: "After Retry" }));
    act(() => store.set(identityStateProvider, AsyncValue.error<AppIdentity | null>(error)));
    renderRoutes(store, "/");
    expect(screen.getByRole("heading", { name: "Kestrelix" })).toBeInTheDocument();
    // The page puts a line break between the two sentences; the text query collapses white space,
    // so a single space matches it.
    expect(screen.getByText(`Could not load your account. ${message}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(
      await within(await screen.findByRole("main")).findByText("After Retry"),
    ).toBeInTheDocument();
  });
});

describe("AppShellScreen while the identity load is stuck", () => {
  // The value the retry atom holds while loads are being repeated. The loading page shows the
  // message of its error; the last test of this block uses that error alone, as the final state.
  const tryingAgain = {
    error: new ApiException({ code: "unknown_error", message: "Something went wrong (HTTP 502)." }),
    failures: 2,
  };

  it("says what the tries meet and offers Sign out", async () => {
    server.use(http.post(`${BASE}/auth/logout`, () => HttpResponse.json({ data: null })));
    const store = await signedInStore();
    // Both atoms matter: the loading state selects the loading page, and a retry that is not null
    // makes it skip the splash screen at once, without the timer.
    act(() => {
      store.set(identityStateProvider, AsyncValue.loading<AppIdentity | null>());
      store.set(identityRetryProvider, tryingAgain);
    });
    renderRoutes(store, "/");
    expect(screen.getByText("Still trying to load your account.")).toBeInTheDocument();
    expect(screen.getByText("Something went wrong (HTTP 502).")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Retry belongs to the error page; here the tries are still going on.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // Logging out is asynchronous, so the session state and then the sign-in page are waited for.
    await waitFor(() =>
      expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null }),
    );
    expect(await screen.findByRole("heading", { name: "Sign-in page" })).toBeInTheDocument();
  });

  it("offers Sign out when the answer is slow, after a few seconds", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
    // depends on timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const store = await signedInStore();
      act(() => store.set(identityStateProvider, AsyncValue.loading<AppIdentity | null>()));
      renderRoutes(store, "/");
      // With no retry recorded, the page stays on the splash screen until its timer fires.
      expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
      // Moves the clock by the full 4000 ms, which fires the page's timer; act lets React apply
      // the change before the next check.
      act(() => vi.advanceTimersByTime(SLOW_IDENTITY_MS));
      expect(screen.getByText("Still loading your account…")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Sign out" })).toBeInTheDocument();
    } finally {
      // Done in finally, so that a failed check does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("offers Sign out beside Retry once the tries are spent", async () => {
    const store = await signedInStore();
    act(() =>
      store.set(identityStateProvider, AsyncValue.error<AppIdentity | null>(tryingAgain.error)),
    );
    renderRoutes(store, "/");
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeInTheDocument();
  });
});

describe("the app bar", () => {
  // This node has no endpoint, so by itself it does not count as a dashboard. The first case adds
  // one; the second uses the node as it is and ends at the company's name.
  const dashboard = { key: "home", title: "Dashboard", screen: "dashboard" };
  it.each([
    [
      "the first dashboard leaf's title",
      {
        navigation: [
          { key: "g", title: "G", children: [{ ...dashboard, endpoint: "/api/v1/dash" }] },
          { key: "d2", title: "Other", screen: "dashboard", endpoint: "/api/v1/d2" },
        ],
      },
      "Dashboard",
    ],
    [
      "the company's name without a dashboard endpoint",
      { navigation: [dashboard] },
      "Himalaya Textiles",
    ],
    ["the app's name without a company", { company: null }, "Kestrelix"],
  ])("is titled with %s", (_, overrides, title) => {
    // In the first case the leaf nested in "G" wins over "d2", which also qualifies but comes
    // later in the tree.
    const id = identity(overrides);
    expect(shellTitle(id, NavigationTreeLookup.firstDashboard(id.navigation))).toBe(title);
  });

  // The cap lies above 999: 999 is written out and 1000 becomes "999+". Zero and negative counts
  // give no badge.
  it.each([
    [0, null],
    [-1, null],
    [5, "5"],
    [999, "999"],
    [1000, "999+"],
  ])("the bell for %i unread shows %s", (count, shown) => {
    render(
      <ThemeProvider theme={theme}>
        <NotificationBell count={count} onClick={() => {}} />
      </ThemeProvider>,
    );
    // The name holds what the badge shows.
    const bell = screen.getByRole("button", {
      name: shown === null ? "Notifications" : `Notifications, ${shown}`,
    });
    const badge = bell.querySelector(".MuiBadge-badge");
    if (shown === null) {
      expect(badge).toBeNull();
      // The pattern matches empty text only, so a stray "0" in the button would fail here.
      expect(bell).toHaveTextContent(/^$/);
    } else {
      // MUI can keep a hidden badge in the page and mark it with this class, so finding the
      // element does not yet prove that it is visible.
      expect(badge).not.toHaveClass("MuiBadge-invisible");
      // The plus is escaped because in a pattern it means repetition: ^999+$ would match "9999"
      // but not "999+". The anchors keep "5" from matching "15".
      expect(badge).toHaveTextContent(new RegExp(`^${shown.replace("+", "\\+")}$`));
    }
  });

  it("the bell opens the inbox and refreshes the menu once the inbox is closed", async () => {
    // The refresh answers 4 while the identity starts with 2, so the number on the bell tells
    // which of the two is shown.
    const calls = menuRefresh([], 4);
    await openShell({ unread_notifications_count: 2 });
    await userEvent.click(screen.getByRole("button", { name: "Notifications, 2" }));
    expect(await screen.findByRole("heading", { name: "Inbox" })).toBeInTheDocument();
    // Opening the inbox sends no menu request; the single one comes after the page is closed.
    expect(calls.count).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "Close page" }));
    await waitFor(() => expect(calls.count).toBe(1));
    // The button's name changes with the count, so it is found by its beginning, and the badge is
    // then polled until the 4 arrives.
    const badge = screen
      .getByRole("button", { name: /^Notifications/ })
      .querySelector(".MuiBadge-badge");
    await waitFor(() => expect(badge).toHaveTextContent("4"));
  });
});

describe("the home without a dashboard", () => {
  // The employee rows put the code after "Person", with the number 42 turned into text. The other
  // rows list the roles: company_owner becomes "Company Owner", several are joined with commas,
  // and no roles give an empty line.
  it.each([
    [{ principal: "employee", employee_code: null, roles: [] }, "Person"],
    [{ principal: "employee", employee_code: "E-7", roles: [] }, "Person · E-7"],
    [{ principal: "employee", employee_code: 42, roles: [] }, "Person · 42"],
    [{ roles: ["company_owner", "hr_manager"] }, "Company Owner, Hr Manager"],
    [{ roles: ["super_admin"] }, "Super Admin"],
    [{ roles: [] }, ""],
  ])("identity card line of %j is %j", (overrides, line) => {
    expect(identityCardLine(identity(overrides))).toBe(line);
  });

  // The comparison is case-sensitive: "np" is not taken for "NP" and ends up as English.
  it.each([
    ["NP", "Bikram Sambat"],
    ["EN", "English"],
    ["np", "English"],
  ])("calendar %s is %s", (format, name) => {
    expect(calendarName(format)).toBe(name);
  });

  // The first and third rows need names of their own, since the general rule would give "Employee
  // login" and "Sms". That rule turns underscores into spaces and capitalises only the first
  // letter, so "GEO_fence" becomes "Geo fence"; a key of underscores alone is kept as it is.
  it.each([
    ["employee_login", "Self login"],
    ["leave", "Leave"],
    ["sms", "SMS"],
    ["shift_swap", "Shift swap"],
    ["GEO_fence", "Geo fence"],
    ["__", "__"],
  ])("module %s is called %s", (key, name) => {
    expect(moduleName(key)).toBe(name);
  });

  it("shows the identity, company and module cards and the hint, in words", async () => {
    // The module leave has the string "yes" and visits has false. Neither may get a chip, since
    // only the value true counts as enabled.
    await openShell({
      roles: ["company_owner", "hr_manager"],
      company: { id: 5, name: "Himal Traders", subscription_expires_at: "2025-06-29" },
      modules: { sms: true, leave: "yes", employee_login: true, visits: false },
    });
    const home = within(screen.getByRole("main"));
    expect(home.getByText("Asha Owner")).toBeInTheDocument();
    expect(home.getByText("Company Owner, Hr Manager")).toBeInTheDocument();
    // A string query matches the whole text of an element, so this finds the single chip and not
    // the line that joins both roles.
    expect(home.getByText("Company Owner")).toHaveClass("MuiChip-label");
    expect(home.getByText("Hr Manager")).toHaveClass("MuiChip-label");
    expect(home.getByText("Company")).toBeInTheDocument();
    expect(home.getByText("Calendar: English")).toBeInTheDocument();
    expect(home.getByText("Subscription until 2025-06-29")).toBeInTheDocument();
    // Goes up from the heading to its card, because the role chips elsewhere on the page have the
    // same chip class.
    const modules = home.getByText("Enabled modules").closest(".MuiCard-root") as HTMLElement;
    // A chip that cannot be clicked is a plain div, which the role query reports as generic. The
    // class then picks the chips out of the other elements, in document order.
    expect(
      within(modules)
        .getAllByRole("generic")
        .filter((e) => e.classList.contains("MuiChip-root"))
        .map((e) => e.textContent),
    ).toEqual(["SMS", "Self login"]);
    expect(
      screen.getByText(
        "Open the menu to browse reports and workflows — pull down to refresh it from the server.",
      ),
    ).toBeInTheDocument();
  });

  it("leaves out the company card, and says None when no module is on", async () => {
    await openShell({ company: null, roles: [], modules: { sms: false } });
    expect(screen.queryByText("Company")).toBeNull();
    expect(screen.queryByText(/^Calendar:/)).toBeNull();
    const modules = screen.getByText("Enabled modules").closest(".MuiCard-root") as HTMLElement;
    expect(within(modules).getByText("None")).toBeVisible();
    // "None" is plain text, so the card holds no chip at all.
    expect(modules.querySelector(".MuiChip-root")).toBeNull();
  });

  // The BS date is used only when the format is NP and that date is there. The other two rows each
  // lack one of these conditions and show subscription_expires_at.
  it.each([
    ["NP", "2082-03-15", "Subscription until 2082-03-15"],
    ["EN", "2082-03-15", "Subscription until 2025-06-29"],
    ["NP", null, "Subscription until 2025-06-29"],
  ])("a %s company with the BS date %s shows %s", async (format, bs, line) => {
    await openShell({
      company: {
        id: 5,
        name: "Himal Traders",
        attendance_format: format,
        subscription_expires_at: "2025-06-29",
        subscription_expires_bs: bs,
      },
    });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("a Bikram Sambat company without a subscription date", async () => {
    await openShell({ company: { id: 5, name: "Himal Traders", attendance_format: "NP" } });
    expect(screen.getByText("Calendar: Bikram Sambat")).toBeInTheDocument();
    // With neither date in the company, the whole line is left out.
    expect(screen.queryByText(/Subscription until/)).toBeNull();
  });

  it("refreshes the menu when pulled down, the indicator staying until it completes", async () => {
    // The handler stores its resolve function here, so the test decides when the answer is sent
    // and can look at the indicator while the request is still open.
    let answer: (() => void) | null = null;
    let calls = 0;
    server.use(
      http.get(`${BASE}/me/navigation`, async () => {
        calls++;
        await new Promise<void>((r) => {
          answer = r;
        });
        return HttpResponse.json({ data: [], meta: { unread_notifications_count: 0 } });
      }),
    );
    await openShell();
    const list = screen.getByTestId("pull-to-refresh");
    // This pull covers 190 px, from 10 to 200, and counts as a refresh. The one at the end covers
    // 30 px and does not.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(calls).toBe(1));
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // The function is surely set by now: the handler raises the counter and stores the function in
    // one go, and the wait above has seen the counter at 1.
    act(() => answer!());
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull(),
    );

    // A short pull is not a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(calls).toBe(1);
  });
});

describe("the drawer", () => {
  // The drawer caps at 99, lower than the bell, and unlike the bell it writes out a zero.
  it.each([
    [0, "0"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("a leaf badge of %i reads %s", (count, text) => {
    expect(navBadgeText(count)).toBe(text);
  });

  // Only the badges of direct children are added up, a missing one counting as nothing. So -1 and
  // 2 give 1 and raise the alert, while a grandchild's 3 does not.
  it.each([
    ["children with badges 0 and none", false, [{ badge: 0 }, {}]],
    ["a grandchild's badge only", false, [{ children: [{ key: "x", title: "X", badge: 3 }] }]],
    ["a child with a badge", true, [{ badge: 0 }, { badge: 2 }]],
    ["badges that add up to 1", true, [{ badge: -1 }, { badge: 2 }]],
  ])("a group with %s calls for attention: %s", (_, alert, children) => {
    // The rows above give only what matters to them; key and title are filled in here, and the
    // row's own fields are spread last.
    const [group] = nodes([
      {
        key: "g",
        title: "G",
        children: children.map((c, i) => ({ key: `c${i}`, title: `C${i}`, ...c })),
      },
    ]);
    expect(groupHasBadges(group)).toBe(alert);
  });

  it("with an empty tree shows the header and the empty text", async () => {
    menuRefresh([]);
    await openShell({ navigation: [] });
    const drawer = await openDrawer();
    expect(within(drawer).getByText("Asha Owner")).toBeInTheDocument();
    expect(within(drawer).getByText("asha@example.test")).toBeInTheDocument();
    expect(within(drawer).getByText("No menu items available.")).toBeInTheDocument();
    // The "Menu" heading is drawn only with a tree that has entries.
    expect(within(drawer).queryByText("Menu")).toBeNull();
  });

  // The leaf badges sit at the edges 0, 99 and 100. The quiet group's only positive badge is two
  // levels down, the loud group's is on a direct child, so only the latter is coloured.
  const tree = [
    { key: "home", title: "Home", icon: "tachometer-alt", screen: "dashboard" },
    { key: "zero", title: "Zero", screen: "form", endpoint: "/api/v1/zero", badge: 0 },
    { key: "many", title: "Many", screen: "form", endpoint: "/api/v1/many", badge: 100 },
    { key: "some", title: "Some", screen: "form", endpoint: "/api/v1/some", badge: 99 },
    {
      key: "quiet",
      title: "Quiet group",
      icon: "users",
      children: [
        { key: "q1", title: "Q1", badge: 0 },
        { key: "q2", title: "Q2", children: [{ key: "q3", title: "Q3", badge: 5 }] },
      ],
    },
    {
      key: "loud",
      title: "Loud group",
      icon: "users",
      children: [{ key: "l1", title: "Leave requests", screen: "list", endpoint: "/l", badge: 2 }],
    },
  ];

  it("draws the tree: badges, group colours, collapsed groups", async () => {
    // Opening the drawer refetches the menu, so the server answers with the same tree and the
    // drawing stays as it was.
    menuRefresh(tree);
    await openShell({ navigation: tree });
    const drawer = await openDrawer();
    expect(within(drawer).getByText("Menu")).toHaveStyle({ textTransform: "uppercase" });

    // Climbs from the title to its row and searches there, so a badge of another row cannot be
    // taken by mistake; a row without one gives null.
    const badgeOf = (title: string) =>
      within(drawer)
        .getByText(title)
        .closest(".MuiListItemButton-root")!
        .querySelector("[data-testid=nav-badge]");
    // Home has no badge field and shows nothing, whereas Zero has the value 0 and shows it.
    expect(badgeOf("Home")).toBeNull();
    expect(badgeOf("Zero")).toHaveTextContent("0");
    expect(badgeOf("Some")).toHaveTextContent("99");
    expect(badgeOf("Many")).toHaveTextContent("99+");
    expect(badgeOf("Many")).toHaveStyle({
      backgroundColor: theme.palette.error.main,
      color: theme.palette.error.contrastText,
      fontSize: "12px",
      fontWeight: "700",
    });

    const groupIcon = (title: string) =>
      within(drawer)
        .getByText(title)
        .closest(".MuiListItemButton-root")!
        .querySelector("[data-testid=nav-group-icon]");
    expect(groupIcon("Loud group")).toHaveStyle({ color: theme.palette.error.main });
    expect(groupIcon("Quiet group")).not.toHaveStyle({ color: theme.palette.error.main });

    // The children of a collapsed group are absent from the page rather than hidden, so a query
    // that finds nothing proves the collapse.
    expect(within(drawer).queryByText("Leave requests")).toBeNull();
    await userEvent.click(within(drawer).getByText("Loud group"));
    expect(within(drawer).getByText("Leave requests")).toBeInTheDocument();
    expect(
      within(drawer).getByText("Leave requests").closest(".MuiListItemButton-root"),
    ).toHaveStyle({
      paddingLeft: "32px",
    });
  });

  it("refreshes the menu each time it opens and shows the new tree, groups collapsed again", async () => {
    // The identity starts with an empty tree, so "Loud group" can come only from the refresh.
    const calls = menuRefresh(tree, 7);
    await openShell({ navigation: [] });
    const drawer = await openDrawer();
    expect(calls.count).toBe(1);
    expect(await within(drawer).findByText("Loud group")).toBeInTheDocument();
    await userEvent.click(within(drawer).getByText("Loud group"));
    expect(within(drawer).getByText("Leave requests")).toBeInTheDocument();

    await userEvent.keyboard("{Escape}");
    // Waits until the old drawer is gone; otherwise the next openDrawer could find the one that is
    // closing.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
    // Closing sends no request of its own.
    expect(calls.count).toBe(1);

    const again = await openDrawer();
    expect(calls.count).toBe(2);
    // The group opened before is collapsed again, so its child is missing.
    expect(within(again).queryByText("Leave requests")).toBeNull();
  });

  it("keeps the old tree when the refresh fails", async () => {
    server.use(http.get(`${BASE}/me/navigation`, () => HttpResponse.json({}, { status: 500 })));
    await openShell({ navigation: [{ key: "zero", title: "Zero", badge: 0 }] });
    const drawer = await openDrawer();
    // A failed refresh changes nothing that could be waited for. The short real delay gives the
    // failure time to arrive; without it the check could pass before the answer came.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(drawer).getByText("Zero")).toBeInTheDocument();
  });

  it("a leaf opens its node's page and closes the drawer", async () => {
    menuRefresh(tree);
    const { router } = await openShell({ navigation: tree });
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByText("Some"));
    expect(await screen.findByText("Some is not available in the app yet")).toBeInTheDocument();
    // The last part of the path is the node's key, "some", not its title.
    expect(router.state.location.pathname).toBe("/screen/some");
  });

  it("the header opens the account page", async () => {
    menuRefresh([]);
    const { router } = await openShell();
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByText("Asha Owner"));
    expect(await screen.findByRole("heading", { name: "Account page" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/account");
  });

  // The name is trimmed before its first letter is taken and capitalised; a name of blanks leaves
  // no letter and gives "?".
  it.each([
    ["   ", "?"],
    [" rita ", "R"],
  ])("the header avatar of the name %j shows %s", async (name, initial) => {
    menuRefresh([]);
    await openShell({ name, principal: "employee", position: "Clerk", employee_code: "9" });
    const drawer = await openDrawer();
    expect(within(drawer).getByText(initial)).toBeInTheDocument();
    expect(within(drawer).getByText("Clerk · #9")).toBeInTheDocument();
  });
});
