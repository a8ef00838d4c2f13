/*
 * Tests the history row's subtitle on its own, then the whole self check-in screen against faked
 * HTTP replies. The screen tests go through `open`, which serves history pages from a map and
 * hands back the query strings the screen asked for, so a test can check both what is drawn and
 * what was requested. Handlers added with `server.use` after `open` take precedence over its own,
 * which is how a test changes a reply midway.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SelfAttendanceRequest } from "../../core/self_attendance/self_attendance_models";
import { server } from "../../test/msw_server";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { historySubtitle, SelfCheckInScreen } from "./self_check_in_screen";

/**
 * One history entry in the service's JSON shape. `extra` is spread last, so it can replace a
 * default, even with null.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  type_label: "Check in",
  method: "gps",
  method_label: "GPS location",
  date_ad: "2026-12-20",
  date_bs: "2083-09-05",
  time: "17:12:40",
  status: "approved",
  status_label: "Approved",
  ...extra,
});

/**
 * Self attendance is off by default, so the card shows only its reason and the history is tested
 * alone. `pages` maps a page number to its reply.
 */
function open(pages: Record<number, unknown>) {
  // Filled as requests arrive, after `open` has returned, so read it only once the screen has
  // shown a reply, or inside `waitFor`.
  const asked: string[] = [];
  renderScreen(
    <SelfCheckInScreen
      node={testNode({ title: "Self Check-in", screen: "self_attendance.checkin" })}
    />,
    {
      handlers: [
        http.get(`${API}/employee/self-attendance/status`, () =>
          HttpResponse.json({ data: { enabled: false, disabled_reason: "Off for you." } }),
        ),
        http.get(`${API}/employee/self-attendance/requests`, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get("page"));
          asked.push(new URL(request.url).search);
          const reply = pages[page];
          // A ready Response, such as an error, goes out as it is; a plain object is wrapped as a
          // JSON success.
          return reply instanceof Response
            ? reply
            : HttpResponse.json(reply as Record<string, unknown>);
        }),
      ],
    },
  );
  return asked;
}

describe("the history row", () => {
  // Goes through `fromJson`, so the cases also cover how the JSON fields are read.
  const read = (extra: Record<string, unknown>) => SelfAttendanceRequest.fromJson(row(extra));

  // Each case gives its name, the changed fields, the calendar and the expected text. With both
  // dates null the text starts at the method, without a leading separator.
  it.each([
    [
      "a rejected one shows its reason",
      { status: "rejected", decision_reason: "No." },
      "NP",
      "2083-09-05 · GPS location · No.",
    ],
    [
      "an approved one does not",
      { status: "approved", decision_reason: "Fine." },
      "NP",
      "2083-09-05 · GPS location",
    ],
    ["the AD date outside NP", {}, "EN", "2026-12-20 · GPS location"],
    ["no date at all", { date_ad: null, date_bs: null }, "NP", "GPS location"],
  ])("%s", (_, extra, calendar, text) => {
    expect(historySubtitle(read(extra), calendar)).toBe(text);
  });
});

describe("the self check-in screen", () => {
  it("shows the card and one page of punches in 12-hour time, without a page bar", async () => {
    const asked = open({
      1: {
        data: [row(), row({ id: 2, status: "rejected", status_label: "Rejected" })],
        meta: { attendance_format: "NP" },
      },
    });
    expect(await screen.findByText("Off for you.")).toBeInTheDocument();
    const list = await screen.findByRole("list", { name: "My punches" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(2);
    // Both rows keep the default time: 17:12:40 becomes 5:12 PM, with the seconds dropped.
    expect(within(list).getAllByText("Check in · 5:12 PM")).toHaveLength(2);
    expect(within(list).getByText("Rejected")).toBeInTheDocument();
    // The reply's meta carries no pagination, so no page bar is drawn.
    expect(screen.queryByRole("button", { name: /next page/i })).toBeNull();
    expect(asked).toEqual(["?page=1&per_page=20"]);
  });

  it("says so when there are no punches, and shows a failed load with Retry", async () => {
    open({ 1: errorReply(500, "server_error", "History is down.") });
    expect(await screen.findByText("History is down.")).toBeInTheDocument();
    // Must be in place before Retry is pressed, or the second load would meet the same error.
    server.use(
      http.get(`${API}/employee/self-attendance/requests`, () => HttpResponse.json({ data: [] })),
    );
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No self punches yet.")).toBeInTheDocument();
  });

  it("pages through a longer history", async () => {
    // 25 entries at 20 a page make 2 pages, so "Next page" can be pressed on the first.
    const pagination = (page: number) => ({ page, per_page: 20, total: 25, last_page: 2 });
    const asked = open({
      1: { data: [row()], meta: { pagination: pagination(1) } },
      2: { data: [row({ id: 7, time: "08:05" })], meta: { pagination: pagination(2) } },
    });
    await screen.findByRole("list", { name: "My punches" });
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(await screen.findByText("Check in · 8:05 AM")).toBeInTheDocument();
    await waitFor(() => expect(asked).toEqual(["?page=1&per_page=20", "?page=2&per_page=20"]));
  });

  it("starts the card afresh on pull-to-refresh, clearing its red banner, and reloads the same page", async () => {
    let statusCalls = 0;
    const asked = open({ 1: { data: [row()] } });
    // Runs in the same turn as `open`, before the first status request is answered, so the count
    // includes the card's first load.
    server.use(
      http.get(`${API}/employee/self-attendance/status`, () => {
        statusCalls++;
        return HttpResponse.json({
          data: { enabled: true, methods: [{ method: "gps", label: "GPS", available: true }] },
        });
      }),
    );
    // The test phone has no position: the punch ends with a red banner.
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Could not get your location.");
    const el = screen.getByTestId("pull-to-refresh");
    // A downward drag of 290 px, from 10 to 300, then a release.
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el);
    // One load from the first card and one from its replacement; a punch stopped by a failed
    // reading returns before `punched` reloads the status.
    await waitFor(() => expect(statusCalls).toBe(2));
    expect(screen.queryByRole("status")).toBeNull();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toBe("?page=1&per_page=20");
  });
});
