/*
 * Tests the generic detail screen against mocked endpoints: what it shows, which query it sends,
 * and how it handles empty, failed and repeated loads. `serve` answers the profile endpoint and
 * returns the queries it has seen, so many tests compare the screen with that log. A small wrapper
 * component swaps one menu entry for another in place, to check that filter values don't pass
 * between them.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { server } from "../../test/msw_server";
import { API as BASE, testNode as node, renderScreen } from "../../test/render_screen";
import { DetailScreen } from "./detail_screen";

/**
 * `reply` gets the running number of the request, 1 for the first, because the query is logged
 * before it is called. A plain object is sent as JSON, while a `Response` passes through unchanged
 * and can carry an error status. The returned array keeps growing as requests arrive.
 */
function serve(reply: (n: number) => Response | Record<string, unknown>) {
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${BASE}/company/profile`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      const r = reply(queries.length);
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return queries;
}

const profile = node({
  screen: "detail",
  title: "Company profile",
  endpoint: "/api/v1/company/profile",
});

/**
 * Drags 290 px downwards (from 10 to 300) and lets go, which the screen must take as a request to
 * reload.
 */
function pull() {
  const el = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el);
}

describe("DetailScreen", () => {
  it("shows the object under its title in the calendar of the reply", async () => {
    // The reply holds the same date in both calendars, and its `NP` format must pick the
    // `since_bs` value.
    serve(() => ({
      data: { name: "Himal Traders", since_ad: "2020-01-01", since_bs: "2076-09-16" },
      meta: { attendance_format: "NP" },
    }));
    renderScreen(<DetailScreen node={profile} />);
    // The page title comes from the menu entry and is there at once, so it needs no waiting; the
    // heading below it has to wait for the reply.
    expect(screen.getByRole("heading", { name: "Company profile" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Himal Traders" })).toBeInTheDocument();
    expect(screen.getByText("2076-09-16")).toBeInTheDocument();
  });

  it("asks without a query until a filter holds a value", async () => {
    const queries = serve(() => ({ data: { total: 3 } }));
    renderScreen(<DetailScreen node={{ ...profile, filters: ["year"] }} />);
    await screen.findByText("3");
    expect(queries).toEqual([{}]);

    await userEvent.click(screen.getByRole("button", { name: "Filters" }));
    const sheet = await screen.findByRole("dialog", { name: "Filters" });
    await userEvent.type(within(sheet).getByLabelText("Year"), "2024");
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    await waitFor(() => expect(queries).toHaveLength(2));
    // Typing alone must not send anything. With a request for each keystroke, the second query
    // would hold the year "2" instead of "2024".
    expect(queries[1]).toEqual({ year: "2024" });
  });

  // `Object.keys` of the one-entry list has length 1, so the first case passes only if the list
  // was turned into an empty object before the screen's own emptiness test.
  it.each([
    ["a list", { data: [{ a: 1 }] }],
    ["absent", {}],
    ["an empty object", { data: {} }],
  ])("shows Nothing to show. when data is %s", async (_, reply) => {
    serve(() => reply);
    renderScreen(<DetailScreen node={profile} />);
    expect(await screen.findByText("Nothing to show.")).toBeInTheDocument();
  });

  it("retries after a failure", async () => {
    // Only the first request fails, so the new heading can appear only through the request that
    // Retry sends.
    serve((n) =>
      n === 1
        ? HttpResponse.json(
            { error: { code: "server_error", message: "Try later." } },
            { status: 500 },
          )
        : { data: { name: "Back again" } },
    );
    renderScreen(<DetailScreen node={profile} />);
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Back again" })).toBeInTheDocument();
  });

  it("shows the web-portal text without Retry for a missing endpoint", async () => {
    serve(() =>
      HttpResponse.json({ error: { code: "not_found", message: "No." } }, { status: 404 }),
    );
    renderScreen(<DetailScreen node={profile} />);
    expect(
      await screen.findByText(
        "This isn't available in the app yet — it's still on the web portal.",
      ),
    ).toBeInTheDocument();
    // Checked after the text has appeared; during loading the button might be absent for another
    // reason.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("reloads when pulled down", async () => {
    // The name contains the request number, so "Version 2" proves that the second reply is on
    // screen and not the first one drawn again.
    const queries = serve((n) => ({ data: { name: `Version ${n}` } }));
    renderScreen(<DetailScreen node={profile} />);
    await screen.findByRole("heading", { name: "Version 1" });
    pull();
    expect(await screen.findByRole("heading", { name: "Version 2" })).toBeInTheDocument();
    expect(queries).toHaveLength(2);
  });
});

/** Shows `first`, and `second` in the same place once the button is pressed. */
function SwitchingDetail({ first, second }: { first: NavigationNode; second: NavigationNode }) {
  // Changing this state keeps `DetailScreen` at the same place in the tree. React would therefore
  // keep its state, unless the screen itself asks for a fresh start.
  const [shown, setShown] = useState(first);
  return (
    <>
      <button type="button" onClick={() => setShown(second)}>
        Open the other entry
      </button>
      <DetailScreen node={shown} />
    </>
  );
}

describe("DetailScreen for another menu entry", () => {
  it("asks the other endpoint without the filter values of the one before it", async () => {
    const queries = serve(() => ({ data: { total: 3 } }));
    // The log from `serve` covers the profile endpoint alone, so the second endpoint needs its
    // own.
    const other: Array<Record<string, string>> = [];
    server.use(
      http.get(`${BASE}/company/summary`, ({ request }) => {
        other.push(Object.fromEntries(new URL(request.url).searchParams));
        return HttpResponse.json({ data: { people: 12 } });
      }),
    );
    // Both entries have the `year` filter, so a value left over from the first would fit the
    // second and show up in its query.
    const second = node({
      key: "summary",
      screen: "detail",
      title: "Summary",
      endpoint: "/api/v1/company/summary",
      filters: ["year"],
    });
    renderScreen(<SwitchingDetail first={{ ...profile, filters: ["year"] }} second={second} />);
    await screen.findByText("3");
    await userEvent.click(screen.getByRole("button", { name: "Filters" }));
    const sheet = await screen.findByRole("dialog", { name: "Filters" });
    await userEvent.type(within(sheet).getByLabelText("Year"), "2024");
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    await waitFor(() => expect(queries).toHaveLength(2));

    await userEvent.click(screen.getByRole("button", { name: "Open the other entry" }));
    expect(await screen.findByText("12")).toBeInTheDocument();
    // One request with no parameters: the 2024 typed for the first entry was not carried along.
    expect(other).toEqual([{}]);
    expect(screen.getByRole("button", { name: "Filters" })).toBeInTheDocument();
  });
});
