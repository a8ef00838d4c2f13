/*
 * Checks that screens drawn from a saved offline copy show when the data was saved and offer
 * Retry, without the notice that actions must wait for a connection. Each entry in the case table
 * pairs a screen with the mocked answers it reads and a text that proves those answers were drawn.
 * One parameterised test hands the entry to `revisitOffline` and then inspects what is on screen.
 * A new screen is covered by adding an entry, with no new test code.
 */
import { screen } from "@testing-library/react";
import { HttpResponse, http, type RequestHandler } from "msw";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { revisitOffline } from "../test/offline_copy";
import { pagedHandler } from "../test/paged_handler";
import { API, type TestStoreOptions, testNode } from "../test/render_screen";
import { OFFLINE_ACTIONS_TEXT } from "./common/offline_copy";
import { MyLeaveApplicationFormScreen } from "./leave/my_leave_application_form_screen";
import { MyDayScreen } from "./reports/employee/my_day_screen";
import { SmsCreditsScreen } from "./sms/sms_credits_screen";
import { SmsReportsScreen } from "./sms/sms_reports_screen";
import { SuperEmployeeActivitiesScreen } from "./super/monitoring/super_employee_activities_screen";
import { SuperGrowthChartsScreen } from "./super/monitoring/super_growth_charts_screen";
import { SuperSmsBalancesScreen } from "./super/sms/super_sms_balances_screen";
import { MyVisitApplicationFormScreen } from "./visit/my_visit_application_form_screen";

/**
 * Title and screen are the same for all cases; only the endpoint varies.
 */
const node = (endpoint: string) => testNode({ title: "Screen", screen: "detail", endpoint });
/**
 * Wraps the payload in a `data` envelope, so the cases list just the inner value. It answers GET
 * requests only.
 */
const json = (path: string, data: unknown) =>
  http.get(`${API}${path}`, () => HttpResponse.json({ data }));
/**
 * One day in both calendars. My Day uses it for the returned day and for the company's today, so
 * the two agree whatever the real date is when the test runs.
 */
const TODAY = { ad: "2024-05-01", bs: "2081-01-18" };

interface Case {
  /**
   * Built when the module loads, but a JSX element is only a description: nothing mounts or
   * fetches until the test renders it.
   */
  readonly ui: ReactElement;
  /**
   * Needs an answer for the reads the screen makes, such as both the balance and the ledger for
   * the SMS credits.
   */
  readonly handlers: readonly RequestHandler[];
  /** A text the screen draws from its reads. */
  readonly text: string;
  /** A button that stays on over the copy. */
  readonly works?: string;
  /**
   * Left out unless a screen needs particular store contents, as My Day does for its company's
   * date format and today.
   */
  readonly options?: TestStoreOptions;
}

/**
 * The keys become the test names. Each `text` is matched against an element's whole text, so
 * "1234" would not match "1,234" or "1234 credits", and it must occur once, because findByText
 * rejects on several matches.
 */
const CASES: Record<string, Case> = {
  "the SMS credits": {
    ui: <SmsCreditsScreen node={node("/api/v1/sms-credits")} />,
    handlers: [
      json("/sms-credits", { balance: 1234, rate_per_sms: 0.5 }),
      json("/sms-credits/ledger", []),
    ],
    text: "1234",
  },
  "the SMS report": {
    ui: <SmsReportsScreen node={node("/api/v1/sms/reports")} />,
    handlers: [
      json("/sms/reports", {
        from: "2082-08-11",
        to: "2082-09-10",
        stats: { messages_sent: 340, batch_count: 12, credits_used: 1, credits_purchased: 2 },
      }),
    ],
    text: "340",
  },
  "the clients' SMS balances": {
    ui: <SuperSmsBalancesScreen node={node("/api/v1/super/sms/balances")} />,
    handlers: [
      pagedHandler(`${API}/super/sms/balances`, [[{ name: "Gurung Dairy", balance: 1096 }]])
        .handler,
    ],
    text: "Gurung Dairy",
  },
  "the person activity monitor": {
    ui: <SuperEmployeeActivitiesScreen node={node("/api/v1/super/employee-activities")} />,
    handlers: [
      json("/super/employee-activities/stats", {
        today: { active_employees: 2, logins: 4, mobile_actions: 3 },
        latest_employees: [{ employee: { id: 101, name: "Aarav Sharma" }, owner_id: 1001 }],
      }),
      json("/super/employee-activities", []),
    ],
    text: "Aarav Sharma",
  },
  "the growth charts": {
    ui: <SuperGrowthChartsScreen node={node("/api/v1/super/growth-charts")} />,
    handlers: [
      json("/super/growth-charts", {
        client_growth: [],
        device_growth: [],
        payment_stats: { total_unique_clients: 14 },
        agent_clients: [{ agent_id: 1, agent_name: "Binod Shrestha", total_clients: 4 }],
      }),
    ],
    text: "Binod Shrestha",
  },
  "My Day, under the check-in card": {
    ui: <MyDayScreen node={node("/api/v1/employee/attendance/daily")} />,
    handlers: [
      json("/employee/attendance/daily", {
        day: {
          date_ad: TODAY.ad,
          date_bs: TODAY.bs,
          status: "present",
          shift: { shift_name: "Day Shift", start: "09:00", end: "17:00" },
        },
      }),
      json("/employee/self-attendance/status", {
        enabled: true,
        methods: [{ method: "tap", available: true }],
      }),
    ],
    text: "Day Shift",
    options: { company: { attendance_format: "NP", today: TODAY } },
  },
  "the own leave form": {
    ui: <MyLeaveApplicationFormScreen application={null} />,
    handlers: [
      json("/employee/leave-balances", {
        types: [{ leave_type: { id: 1, name: "Annual Leave" }, tracked: false }],
      }),
    ],
    text: "Submit Application",
    works: "Submit Application",
  },
  "the own visit form": {
    ui: <MyVisitApplicationFormScreen edit={null} />,
    handlers: [json("/employee/visit-types", [{ id: 1, name: "Client Visit" }])],
    text: "Submit Application",
    works: "Submit Application",
  },
};

describe("a screen whose work does not depend on its offline copy", () => {
  // Object.entries yields name and case pairs: the name fills %s in the title, and the callback
  // ignores it.
  it.each(Object.entries(CASES))(
    "%s says the copy's time and Retry, not that changes wait",
    async (_, c) => {
      // The callback waits for the case's text, giving the helper a way to tell that the screen
      // has drawn its data.
      await revisitOffline(c.ui, c.handlers, () => screen.findByText(c.text), c.options);
      // Looked up again after the helper is done, so this is about the screen as it stands after
      // the offline visit.
      expect(await screen.findByText(c.text)).toBeVisible();
      // Anchored at the start only, because the saved time that follows changes from run to run.
      expect(await screen.findByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();
      // queryByText returns null where getByText would throw. The check comes after the offline
      // line has been found, so the notice is not missing merely because the screen had yet to
      // settle.
      expect(screen.queryByText(OFFLINE_ACTIONS_TEXT)).toBeNull();
      // Runs for the two application forms only, whose submit button is part of the screen's own
      // work.
      if (c.works) expect(screen.getByRole("button", { name: c.works })).toBeInTheDocument();
    },
  );
});
