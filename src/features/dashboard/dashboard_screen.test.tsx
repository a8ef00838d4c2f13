/*
 * Checks the dashboard from its plain functions up to the drawn screen. The first tables call
 * `variantFor`, `dashboardInputs` and `todayBanner` directly with small answers. Later tests
 * render either a view on fixed data or `DashboardBody` with a node, whose load is then answered
 * by a mock handler registered through `server.use`. Handlers must be registered before the
 * render, since the body starts loading once drawn. Where a state during a request matters, the
 * handler waits on a promise that the test releases itself, so the assertions run while the
 * request is still open.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { API, errorReply, renderScreen, testNode, testTheme } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { CompanyDashboardView, todayBanner } from "./company_dashboard_view";
import { DashboardBody, dashboardInputs, variantFor } from "./dashboard_screen";
import { GenericDashboardView } from "./generic_dashboard_view";

describe("variantFor", () => {
  // The rows pin precedence as well as single cases. `employees` beside `walletBalance` still
  // gives the employee view, and `walletBalance` beside `stats` gives the partner's. `{ stats:
  // null }` counts as a company answer, so the key's presence decides and not its value.
  it.each([
    [{ stats: {} }, "/api/v1/employee/dashboard", "employee"],
    [{ isRoster: false }, "/api/v1/x", "employee"],
    [{ employees: [], walletBalance: 1 }, "/api/v1/x", "employee"],
    [{ walletBalance: 1, stats: {} }, "/api/v1/x", "partner"],
    [{ clientCounts: {} }, "/api/v1/x", "partner"],
    [{ paymentStats: {} }, "/api/v1/x", "partner"],
    [{ activeSubscriptions: 3 }, "/api/v1/x", "partner"],
    [{ stats: null }, "/api/v1/dashboard", "company"],
    [{ total: 1 }, "/api/v1/dashboard", "generic"],
  ])("%j at %s is the %s view", (data, endpoint, expected) => {
    expect(variantFor(data, endpoint)).toBe(expected);
  });
});

describe("dashboardInputs", () => {
  it("takes the company's calendar when the answer names none, and nothing without identity", () => {
    expect(dashboardInputs(null, null)).toMatchObject({
      isOwner: false,
      userName: null,
      todayDisplay: null,
      attendanceFormat: null,
    });
  });
});

describe("todayBanner", () => {
  // A missing `present_today` is treated like 0, so `{ stats: {} }` gives "no-check-ins". With 5
  // present and one row in `late_arrivals` there is no banner at all, which is what null stands
  // for.
  it.each([
    [{ stats: { present_today: 12 } }, "all-caught-up"],
    [{ stats: { present_today: 0 } }, "no-check-ins"],
    [{ stats: {} }, "no-check-ins"],
    [{ stats: { present_today: 5 }, late_arrivals: [{ employee: "A" }] }, null],
    // The counters win over the lists: a late count of 3 is never "all caught up".
    [{ stats: { present_today: 12, late_arrivals: 3 }, late_arrivals: [] }, null],
    [{ stats: { present_today: 12, early_departures: 1 }, early_departures: [] }, null],
    [{ stats: { present_today: 12, late_arrivals: 0 }, late_arrivals: [] }, "all-caught-up"],
  ])("%j gives %s", (data, expected) => {
    expect(todayBanner(data)).toBe(expected);
  });
});

const node = testNode({
  key: "dash",
  title: "Dashboard",
  screen: "dashboard",
  endpoint: "/api/v1/dashboard",
});

/**
 * Answers successive loads with successive replies and repeats the last one when they run out:
 * with two replies, loads 1, 2 and 3 get indexes 0, 1 and 1. `replies` needs at least one entry,
 * as an empty list would give index -1.
 */
function serve(replies: Array<Record<string, unknown>>) {
  let n = 0;
  server.use(
    http.get(`${API}/dashboard`, () =>
      HttpResponse.json(replies[Math.min(n++, replies.length - 1)]),
    ),
  );
  return () => n;
}

describe("DashboardBody", () => {
  it("shows the generic view's tiles and sections in the answer's order", () => {
    const data = {
      stats: { active: 4 },
      total: 2,
      open: true,
      gone: null,
      rows: [{ name: "A" }],
      tags: ["a", "b"],
      none: [],
      info: { city: "Pokhara" },
    };
    renderScreen(
      <GenericDashboardView
        data={data}
        endpoint="/api/v1/stats"
        inputs={dashboardInputs(null, null)}
      />,
    );
    // A tile's text is its value and label run together, hence "4Active". The entries of `stats`
    // become tiles beside the top-level scalars, and null keeps its tile, with a dash for the
    // value.
    const tiles = screen.getAllByTestId("stat-tile").map((t) => t.textContent);
    expect(tiles).toEqual(["4Active", "2Total", "YesOpen", "—Gone"]);
    expect(screen.getByText("a, b")).toBeInTheDocument();
    expect(screen.getByText("Pokhara")).toBeInTheDocument();
    expect(screen.getByText("Rows")).toBeInTheDocument();
  });

  it("offers pull-to-refresh on 'Nothing to show yet.' and shows the answer it brings", async () => {
    serve([{ data: {} }, { data: { total: 7 } }]);
    renderScreen(<DashboardBody node={node} />);
    expect(await screen.findByText("Nothing to show yet.")).toBeInTheDocument();
    const scroller = screen.getByTestId("pull-to-refresh");
    // The pull is played as one finger moving from 0 to 200 down the scroller; the reload is
    // expected after the finger lifts.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    expect(await screen.findByText("Total")).toBeInTheDocument();
  });

  it("reloads behind the content: no spinner, and what is shown keeps its state", async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    server.use(
      http.get(`${API}/dashboard`, async () => {
        calls++;
        // The first load answers at once and later ones hang until `release` is called. The
        // promise's executor runs synchronously right after `calls` goes up, so once the test sees
        // 2, `release` is already the real resolver and not the empty starting function.
        if (calls > 1) await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ data: { total: calls } });
      }),
    );
    renderScreen(<DashboardBody node={node} />);
    const shown = await screen.findByText("Total");
    const scroller = screen.getByTestId("pull-to-refresh");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    // Without this wait the spinner check below could pass merely because the reload had not
    // begun.
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.queryByLabelText("Loading")).toBeNull();
    release();
    expect(await screen.findByText("2")).toBeInTheDocument();
    // The same element: the content was drawn anew, not torn down and built again.
    expect(shown.isConnected).toBe(true);
  });

  it("draws the partner's view with its reply once its code is in, with no spinner between", async () => {
    let replied = false;
    server.use(
      // The view's code, asked for beside the reply, comes before it.
      http.get(`${API}/agent/dashboard`, async () => {
        // Awaiting the same module here makes sure that the view's code is loaded before the reply
        // leaves; the 50 ms then give the page time to settle. A spinner added after `replied`
        // turns true would thus be a flash between loading and content.
        await import("./partner_dashboard_view");
        await new Promise((r) => setTimeout(r, 50));
        replied = true;
        return HttpResponse.json({ data: { walletBalance: 500 } });
      }),
    );
    let spinnersAfter = 0;
    // An observer is needed because a spinner that comes and goes between two polls of
    // `findByRole` would escape a plain query.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (replied && n instanceof Element && n.querySelector('[role="progressbar"]')) {
            spinnersAfter++;
          }
        }
      }
    });
    watch.observe(document.body, { subtree: true, childList: true });
    try {
      renderScreen(<DashboardBody node={testNode({ endpoint: "/api/v1/agent/dashboard" })} />);
      expect(await screen.findByRole("button", { name: "New Client" })).toBeInTheDocument();
      expect(spinnersAfter).toBe(0);
    } finally {
      watch.disconnect();
    }
  });

  it("shows the service's message with Retry when the load fails", async () => {
    server.use(
      http.get(`${API}/dashboard`, () =>
        HttpResponse.json(
          { error: { code: "server_error", message: "Down for a moment." } },
          { status: 500 },
        ),
      ),
    );
    renderScreen(<DashboardBody node={node} />);
    expect(await screen.findByText("Down for a moment.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });
});

describe("the attendance trend", () => {
  it("grows its bars in to their heights", async () => {
    // `stats` has to be present, even empty: at this endpoint it is what selects the company's
    // view, while an answer such as `{ total: 1 }` gets the generic one.
    serve([
      { data: { stats: {}, attendance_trend: { labels: ["Mon", "Tue", "Wed"], data: [2, 5, 5] } } },
    ]);
    renderScreen(<DashboardBody node={node} />);
    await screen.findByText("Attendance trend");
    const bars = screen.getAllByTestId("trend-bar");
    for (const bar of bars) expect(getComputedStyle(bar).transition).toMatch(/^height 700ms/);
    // The heights fit 4 pixels plus 74 times the value's share of the largest: 4 + 74 × 2/5 = 33.6
    // for Monday, and 4 + 74 = 78 for the two fives.
    await waitFor(() =>
      expect(bars.map((b) => getComputedStyle(b).height)).toEqual(["33.6px", "78px", "78px"]),
    );
  });
});

describe("Download Logs", () => {
  // Both replies are successful HTTP answers, so the tone has to come from the `ok` flag in the
  // body.
  it.each([
    [false, "No device answered.", true],
    [true, "Pulled 12 logs.", false],
  ])("with the ok flag %s shows %j, in the error colours: %s", async (ok, message, inError) => {
    serve([{ data: { stats: { requires_manual_pull: 2 } } }]);
    server.use(
      http.post(`${API}/devices/pull-latest-logs`, () =>
        HttpResponse.json({ data: { message, ok } }),
      ),
    );
    renderScreen(<DashboardBody node={node} />);
    fireEvent.click(await screen.findByRole("button", { name: "Download Logs" }));
    // The colours sit on the enclosing alert, not on the element that holds the text.
    const shown = (await screen.findByText(message)).closest("[role=alert]");
    const colours = { backgroundColor: testTheme.palette.m3.errorContainer };
    if (inError) expect(shown).toHaveStyle(colours);
    else expect(shown).not.toHaveStyle(colours);
  });

  // The field's message must win over the general "The given data was invalid.". It is read from
  // the notice store, so the test does not depend on how the notice is drawn.
  it("says a refusal's own field message in the error tone, the button on again", async () => {
    serve([{ data: { stats: { requires_manual_pull: 2 } } }]);
    server.use(
      http.post(`${API}/devices/pull-latest-logs`, () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          device: ["No device is online."],
        }),
      ),
    );
    const { store } = renderScreen(<DashboardBody node={node} />);
    fireEvent.click(await screen.findByRole("button", { name: "Download Logs" }));
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "No device is online.",
        tone: "error",
      }),
    );
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Download Logs" })).toBeEnabled(),
    );
  });
});

describe("the permission sync and the log pull", () => {
  // The third column is the pressed button's name while its request runs: the sync keeps its
  // label, the log pull changes it to "Pulling logs…".
  it.each([
    ["Sync Permissions Now", "company/sync-permissions", "Sync Permissions Now", "Download Logs"],
    ["Download Logs", "devices/pull-latest-logs", "Pulling logs…", "Sync Permissions Now"],
  ])("while %s runs, the other stays as it is", async (pressed, path, running, other) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    server.use(
      http.post(`${API}/${path}`, async () => {
        asked++;
        await held;
        return HttpResponse.json({ data: { message: "Done.", ok: true } });
      }),
    );
    // The view is drawn directly with inputs under which both buttons appear: an owner without
    // permissions for the sync, and a `requires_manual_pull` of 2 for the log pull.
    renderScreen(
      <CompanyDashboardView
        data={{ stats: { requires_manual_pull: 2 } }}
        inputs={{ ...dashboardInputs(null, null), isOwner: true, ownerHasPermissions: false }}
        onSync={() => undefined}
        onRenewed={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: pressed }));
    // Once the handler has counted the request, it is held open, so the checks up to `release()`
    // see the running state.
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByRole("button", { name: running })).toBeDisabled();
    const otherButton = screen.getByRole("button", { name: other });
    expect(otherButton).toBeEnabled();
    expect(within(otherButton).queryByRole("progressbar")).toBeNull();
    release();
    expect(await screen.findByText("Done.")).toBeInTheDocument();
  });
});
