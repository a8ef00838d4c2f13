/*
 * Drives the person activity monitor against two mocked endpoints, one for the overview of today
 * and one for the feed, and checks the query that each tap sends. The `open` helper renders the
 * screen and returns a live list that gains one entry per feed request, so a test can read the
 * latest query after each step. The last cases check the company text and the source of a log
 * entry without rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { isoDay } from "../../../core/calendar/date_text";
import { SuperEmployeeActivityLog } from "../../../core/super/monitoring/super_employee_activity_repository";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { activityToday } from "./activity_widgets";
import { companyText, SuperEmployeeActivitiesScreen } from "./super_employee_activities_screen";

/**
 * The second person has no employee and the third has neither company nor owner id, so one reply
 * covers the ordinary, the deleted and the unplaced row.
 */
const STATS = {
  today: { active_employees: 2, logins: 4, mobile_actions: 3 },
  latest_employees: [
    { employee: { id: 101, name: "Aarav Sharma" }, owner_id: 1001, company: "Himalaya Textiles" },
    { owner_id: 1002 },
    { employee: { id: 103, name: "Hari Thapa" } },
  ],
};
/**
 * Entry 1 has an owner id but no company and entry 2 the reverse, so one company line is a link
 * and the other is not.
 */
const ENTRIES = [
  { id: 1, title: "Gita Rai", employee_id: 202, owner_id: 1002, description: "Mobile: Logged in" },
  { id: 2, title: "Sita Shrestha", company: "Himalaya Textiles", description: "Viewed payslip" },
];

function open() {
  const feed: Record<string, string>[] = [];
  renderScreen(<SuperEmployeeActivitiesScreen node={testNode({ title: "Person Activity" })} />, {
    handlers: [
      http.get(`${API}/super/employee-activities/stats`, () => HttpResponse.json({ data: STATS })),
      http.get(`${API}/super/employee-activities`, ({ request }) => {
        // Each request adds one query, so the length of the list is the number of feed requests so
        // far.
        feed.push(Object.fromEntries(new URL(request.url).searchParams));
        return HttpResponse.json({ data: ENTRIES });
      }),
    ],
  });
  return feed;
}

describe("the person activity monitor", () => {
  it("shows a deleted person without a tap, and a person row opens their entries of today", async () => {
    const feed = open();
    expect(await screen.findByText("Deleted person")).toBeVisible();
    expect(screen.getByText("#1002")).toBeVisible();
    // Neither company nor owner.
    const unplaced = screen.getByText("Hari Thapa").closest("[data-person-row]") as HTMLElement;
    expect(within(unplaced).getByText("#?")).toBeVisible();
    // Without an employee id `personRow` gives no tap handler, so the name stands in no button.
    expect(screen.getByText("Deleted person").closest("button")).toBeNull();
    await userEvent.click(screen.getByText("Aarav Sharma"));
    await waitFor(() => expect(feed).toHaveLength(1));
    // Exact equality also shows that unset filters are left out of the query instead of being sent
    // empty.
    expect(feed[0]).toEqual({ employee_id: "101", date_from: isoDay(activityToday()), page: "1" });
    expect(screen.getByRole("button", { name: "Aarav Sharma" })).toBeVisible();
  });

  it("narrows to a company by its owner id, and the chip's delete restores the feed", async () => {
    const feed = open();
    await userEvent.click(await screen.findByRole("button", { name: /\bApp entries today$/ }));
    expect(await screen.findByText("Logged in")).toBeVisible();
    expect(feed.at(-1)?.source).toBe("mobile");
    // A company name without an owner id is plain text.
    expect(screen.queryByRole("button", { name: "Himalaya Textiles" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "#1002" }));
    await waitFor(() => expect(feed.at(-1)?.owner_id).toBe("1002"));
    // Narrowing keeps the other filters, so the source set by the counter is still sent.
    expect(feed.at(-1)?.source).toBe("mobile");
    // The text now stands both in the entry and in the chip, so the match is picked by its chip
    // ancestor.
    const chip = screen.getAllByText("#1002").find((el) => el.closest(".MuiChip-root"));
    expect(chip).toBeDefined();
    expect(screen.getByRole("button", { name: "Filters, 2" })).toHaveTextContent("2");
    // This is the delete icon that a Material UI chip draws by default; the click ends in
    // `narrow(null)`.
    await userEvent.click(screen.getByTestId("CancelIcon"));
    await waitFor(() => expect(feed.at(-1)?.owner_id).toBeUndefined());
    expect(feed.at(-1)).toMatchObject({ source: "mobile", page: "1" });
  });

  // An empty company counts as missing, so the owner id takes over just as it does for null.
  it.each([
    ["Himalaya Textiles", 1001, "Himalaya Textiles"],
    [null, 1001, "#1001"],
    ["", 1001, "#1001"],
    [null, null, null],
  ])("shows the company %j of owner %s as %j", (company, owner, text) => {
    expect(companyText(company, owner)).toBe(text);
  });

  it("reads an entry without a source as a web entry", () => {
    expect(SuperEmployeeActivityLog.fromJson({ id: 1 }).isMobile).toBe(false);
    expect(SuperEmployeeActivityLog.fromJson({ id: 1, source: "mobile" }).isMobile).toBe(true);
  });
});
