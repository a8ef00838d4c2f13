/*
 * Drives the user activity monitor against mocked stats and feed endpoints and checks the queries
 * sent by taps and by the filters sheet. `open` returns two live lists with the query of each
 * request in order: the last item is the latest query, and the length tells whether a step sent
 * anything. Expected dates are worked out from `activityToday`, so the rendered tests do not
 * depend on a fixed day. The tables at the end check the small helpers without rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { isoDay } from "../../../core/calendar/date_text";
import { numberOr, WHOLE_NUMBER } from "../../../core/format/number_input";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { withoutMobilePrefix } from "./activity_monitor_frame";
import { activityToday, initialOf } from "./activity_widgets";
import {
  roleLabel,
  SuperUserActivitiesScreen,
  subscriptionStatusColor,
  userIdProblem,
} from "./super_user_activities_screen";

/**
 * The first visitor has a user and a subscription about to expire; the second has only a role and
 * an active subscription. One row can therefore be opened and the other cannot.
 */
const STATS = {
  today: { unique_visitors: 3, web_actions: 5, mobile_actions: 2, active_company_owner_count: 12 },
  latest_visitors: [
    {
      user: { id: 1002, name: "Sunita Rai", company: "Annapurna Dairy" },
      role: "company_owner",
      subscription_status: "expiring_soon",
      last_activity_at: "2026-12-27T10:00:00+05:45",
    },
    { role: "agent", subscription_status: "active" },
  ],
};
/**
 * The description carries the "Mobile: " prefix, while the tests look for "Logged in" alone, as
 * the feed shows it.
 */
const ENTRY = {
  id: 1,
  user: { id: 1002, name: "Sunita Rai", company: "Annapurna Dairy" },
  role: "company_owner",
  description: "Mobile: Logged in",
  is_mobile: true,
  method: "GET",
  created_at: "2026-12-27T10:00:00+05:45",
};

function open() {
  const stats: Record<string, string>[] = [];
  const feed: Record<string, string>[] = [];
  // Turns the query into a plain object, so that `toEqual` compares the whole query and an extra
  // parameter fails the test.
  const params = (url: string) => Object.fromEntries(new URL(url).searchParams);
  renderScreen(<SuperUserActivitiesScreen node={testNode({ title: "User Activity" })} />, {
    handlers: [
      http.get(`${API}/super/user-activities/stats`, ({ request }) => {
        // The stats follow the filters on this monitor, so their queries are recorded as well as
        // those of the feed.
        stats.push(params(request.url));
        return HttpResponse.json({ data: STATS });
      }),
      http.get(`${API}/super/user-activities`, ({ request }) => {
        feed.push(params(request.url));
        return HttpResponse.json({
          data: [ENTRY],
          meta: { pagination: { page: 1, last_page: 1 } },
        });
      }),
    ],
  });
  return { stats, feed };
}

// The calendar opens above the filters sheet.
const topDialog = () => screen.getAllByRole("dialog").at(-1) as HTMLElement;

describe("the user activity monitor", () => {
  it("shows today's counters and visitors, and a visitor opens their entries of today", async () => {
    const { stats, feed } = open();
    expect(await screen.findByText("12 valid sub")).toBeVisible();
    const today = isoDay(activityToday());
    // The first request already has today as its start date and carries no other filter.
    expect(stats[0]).toEqual({ date_from: today });
    // A counter has the same label, so the selector limits the match to the span of the visitor's
    // pill.
    expect(screen.getByText("Expiring soon", { selector: "span" })).toBeVisible();
    expect(screen.getByText("Unknown")).toBeVisible();
    // The filter button counts the start date.
    expect(screen.getByRole("button", { name: "More filters, 1" })).toHaveTextContent("1");
    await userEvent.click(screen.getByText("Annapurna Dairy"));
    expect(await screen.findByText("Logged in")).toBeVisible();
    // The HTTP method reads as the service sent it.
    expect(screen.getByText("GET", { selector: "span" })).toBeVisible();
    expect(feed.at(-1)).toEqual({ user_id: "1002", date_from: today, page: "1" });
    // The stats get the same filters as the feed, but no page.
    expect(stats.at(-1)).toEqual({ user_id: "1002", date_from: today });
    expect(screen.getByRole("button", { name: "More filters, 2" })).toHaveTextContent("2");
  });

  it("shows a visitor without a user as '?' and 'Unknown', without a chevron or a tap", async () => {
    const { feed } = open();
    const title = await screen.findByText("Unknown");
    const row = title.closest("[data-person-row]") as HTMLElement;
    // `visitorRow` passes an empty avatar name when there is no user, and an empty name gives "?".
    expect(within(row).getByText("?")).toBeVisible();
    expect(within(row).getByText("Channel partner")).toBeVisible();
    expect(row.querySelector("[data-testid=ChevronRightIcon]")).toBeNull();
    expect(row).not.toHaveRole("button");
    // The click must change nothing: the overview tab stays selected and the feed is not
    // requested.
    await userEvent.click(title);
    expect(screen.getByRole("tab", { name: "Overview" })).toHaveAttribute("aria-selected", "true");
    expect(feed).toEqual([]);
    // The visitor with a user keeps the initial of their display name.
    const known = screen.getByText("Annapurna Dairy").closest("[data-person-row]") as HTMLElement;
    // The "A" comes from "Annapurna Dairy" and not from "Sunita Rai", so the display name of this
    // user is the company.
    expect(within(known).getByText("A")).toBeVisible();
  });

  it("shows the date filters as YYYY-MM-DD or 'Any' and picks them on a calendar", async () => {
    const { stats } = open();
    await screen.findByText("12 valid sub");
    // The button's name ends in the filter count, which changes during the test, so only its start
    // is matched.
    await userEvent.click(screen.getByRole("button", { name: /^More filters/ }));
    const from = screen.getByRole("textbox", { name: "From" });
    const to = screen.getByRole("textbox", { name: "To" });
    const today = activityToday();
    expect(from).toHaveValue(isoDay(today));
    expect(to).toHaveValue("Any");
    // A cancelled pick leaves the date.
    await userEvent.click(from);
    await userEvent.click(within(topDialog()).getByRole("button", { name: "Cancel" }));
    expect(from).toHaveValue(isoDay(today));
    // "To" opens on today, and a picked day replaces "Any".
    await userEvent.click(to);
    const picker = topDialog();
    // Picks a day other than today: the 8th when today is the 9th, otherwise the 9th. Both days
    // exist in every month.
    const day = today.getDate() === 9 ? 8 : 9;
    await userEvent.click(within(picker).getByRole("gridcell", { name: String(day) }));
    await userEvent.click(within(picker).getByRole("button", { name: "OK" }));
    // "To" was empty, so its calendar opened on the current month and the picked day belongs to
    // that month.
    const picked = isoDay(new Date(today.getFullYear(), today.getMonth(), day));
    expect(to).toHaveValue(picked);
    await userEvent.click(screen.getByRole("button", { name: "Apply" }));
    await waitFor(() =>
      expect(stats.at(-1)).toEqual({ date_from: isoDay(today), date_to: picked }),
    );
    // "Clear" empties both.
    await userEvent.click(screen.getByRole("button", { name: /^More filters/ }));
    expect(screen.getByRole("textbox", { name: "To" })).toHaveValue(picked);
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    // "Clear" also removes the start date instead of setting it back to today.
    expect(screen.getByRole("textbox", { name: "From" })).toHaveValue("Any");
    expect(screen.getByRole("textbox", { name: "To" })).toHaveValue("Any");
  });

  it("says a user id with a letter in it is not a number and applies nothing", async () => {
    const { stats } = open();
    await screen.findByText("12 valid sub");
    await userEvent.click(screen.getByRole("button", { name: /^More filters/ }));
    const field = screen.getByRole("textbox", { name: "User ID" });
    // The field accepts the letter, and the text is judged when "Apply" is pressed.
    await userEvent.type(field, "10a2");
    await userEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(field).toHaveAccessibleDescription("Enter a number");
    expect(screen.getByRole("button", { name: "Apply" })).toBeVisible();
    // The one request is the load at the start, so the refused id sent nothing.
    expect(stats).toHaveLength(1);
    await userEvent.clear(field);
    // Emptying the field takes the message away at once, without another "Apply".
    expect(screen.queryByText("Enter a number")).toBeNull();
    await userEvent.type(field, "102");
    await userEvent.click(screen.getByRole("button", { name: "Apply" }));
    await waitFor(() => expect(stats.at(-1)?.user_id).toBe("102"));
  });

  // A role without a label of its own, here "auditor", is shown as it was sent.
  it.each([
    ["super_admin", "Super admin"],
    ["agent", "Channel partner"],
    ["company_owner", "Company owner"],
    ["company_user", "Company user"],
    ["auditor", "auditor"],
  ])("labels the role %s as %s", (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The colours are written out, so a changed palette value fails here. An active subscription and
  // a missing one both have no colour.
  it.each([
    ["expired", "#E74C3C"],
    ["expiring_soon", "#F39C12"],
    ["active", null],
    [null, null],
  ])("colours the subscription state %s", (status, colour) => {
    expect(subscriptionStatusColor(status)).toBe(colour);
  });

  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["10a2", null],
    ["", null],
  ])("reads the user id %j as %s", (text, id) => {
    expect(numberOr(text, WHOLE_NUMBER, null)).toBe(id);
    // An empty field gives no id and no message, because it means no filter. "10a2" also gives no
    // id, but with a message; " 7 " reads as 7, so outer blanks do no harm.
    expect(userIdProblem(text)).toBe(id === null && text !== "" ? "Enter a number" : null);
  });

  it("says a user id with a fraction is not a whole number", () => {
    expect(userIdProblem("1.5")).toBe("Enter a whole number");
  });

  // Leading blanks are skipped and the letter is raised to a capital; a name of blanks counts as
  // empty.
  it.each([
    ["  sita", "S"],
    ["", "?"],
    ["   ", "?"],
  ])("puts the initial of %j as %s", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it("takes out only the first Mobile prefix", () => {
    expect(withoutMobilePrefix("Mobile: Mobile: x")).toBe("Mobile: x");
  });

  it("starts the day at local midnight", () => {
    // Months count from 0, so this is 27 December at 00:05:09, and the time of day must be
    // dropped.
    const d = activityToday(new Date(2026, 11, 27, 0, 5, 9));
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 11, 27, 0, 0,
    ]);
    // The text has to come from the local date. At an offset of +05:45, local midnight is 18:15
    // UTC of the day before, so a UTC text would read 2026-12-26.
    expect(isoDay(d)).toBe("2026-12-27");
  });
});
