import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { BranchesScreen } from "../branches";
import {
  CompanySettingsScreen,
  CustomFormulasScreen,
  HolidaysScreen,
  WeekendSettingsScreen,
} from "../company_settings";
import { CompanyUsersScreen } from "../company_users";
import { DashboardScreen } from "../dashboard";
import { DepartmentsScreen } from "../departments";
import { DetailScreen } from "../detail";
import { DevicesScreen } from "../devices";
import {
  LeaveApplicationsScreen,
  LeaveBalancesScreen,
  LeaveReportScreen,
  LeaveTypesScreen,
  LeaveYearsScreen,
  MyLeaveApplicationsScreen,
  MyLeaveBalancesScreen,
} from "../leave";
import {
  AgentBanksScreen,
  AgentClientsScreen,
  AgentManualScreen,
  AgentWalletScreen,
} from "../partner";
import { PersonsScreen } from "../people";
import {
  MyDayScreen,
  MyMonthScreen,
  MySummaryScreen,
  OffenceReportScreen,
  ReportGridScreen,
  ReportTableScreen,
  RosterReportScreen,
  ShiftScheduleScreen,
} from "../reports";
import {
  SelfAttendanceQueueScreen,
  SelfAttendanceSettingsScreen,
  SelfCheckInScreen,
} from "../self_attendance";
import { ComposeSmsScreen, SmsAutomationsScreen, SmsCreditsScreen, SmsReportsScreen } from "../sms";
import {
  SuperAgentsScreen,
  SuperBanksScreen,
  SuperBillingFirmsScreen,
  SuperBillingYearsScreen,
  SuperClientsScreen,
  SuperContactMessagesScreen,
  SuperDevicesScreen,
  SuperEmployeeActivitiesScreen,
  SuperGrowthChartsScreen,
  SuperInvoicesScreen,
  SuperPaymentsScreen,
  SuperSmsBalancesScreen,
  SuperSmsComposeScreen,
  SuperSmsPurchasesScreen,
  SuperSmsReportsScreen,
  SuperSmsSettingsScreen,
  SuperSmsVendorsScreen,
  SuperSupportScreen,
  SuperUserActivitiesScreen,
  SuperWalletRequestsScreen,
  SuperWalletsScreen,
} from "../super";
import { AgentSupportTicketsScreen, SupportTicketsScreen } from "../support";
import { MyVisitApplicationsScreen, VisitApplicationsScreen, VisitTypesScreen } from "../visit";
import { NotBuiltPage } from "./not_built_page";
import {
  chooseScreen,
  type DispatchTables,
  dispatchTables,
  endsWith,
  GenericListScreen,
  isBulkManualAttendanceEndpoint,
  isManualAttendanceEndpoint,
  isSupportPartnerEndpoint,
  type NodeScreen,
  withoutNode,
} from "./screen_dispatch";

/**
 * Only the kind and the endpoint vary between cases; the other fields are fillers, so an outcome
 * can depend on those two alone.
 */
const node = (screenKind: string | null, endpoint: string | null): NavigationNode => ({
  key: "k",
  title: "T",
  icon: null,
  screen: screenKind,
  endpoint,
  filters: null,
  badge: null,
  children: [],
});

/** A stand-in screen known by its name. */
const named = (name: string): NodeScreen => Object.assign(() => null, { displayName: name });

/**
 * NotBuiltPage is a real component and sets no displayName, so it is recognised by identity and
 * given a word that the tables of cases can use.
 */
const nameOf = (s: NodeScreen) => (s === NotBuiltPage ? "NotBuilt" : s.displayName);

/**
 * These names are what the third column of the cases below is compared with, so a failing case
 * reports the chosen screen in words.
 */
const S = {
  checkIn: named("CheckIn"),
  myMonth: named("MyMonth"),
  roster: named("Roster"),
  offence: named("Offence"),
  reportTable: named("ReportTable"),
  shiftSchedule: named("ShiftSchedule"),
  reportGrid: named("ReportGrid"),
  persons: named("Persons"),
  superDevices: named("SuperDevices"),
  devices: named("Devices"),
  leaves: named("LeaveApplications"),
  myLeaves: named("MyLeaves"),
  agentTickets: named("AgentTickets"),
  tickets: named("Tickets"),
  list: named("List"),
  superCompose: named("SuperCompose"),
  compose: named("Compose"),
  myLeaveBalances: named("MyLeaveBalances"),
  supportPartner: named("SupportPartner"),
  detail: named("Detail"),
  leaveBalances: named("LeaveBalances"),
  growth: named("Growth"),
  dashboard: named("Dashboard"),
  manual: named("Manual"),
  bulkManual: named("BulkManual"),
};

/**
 * Removes one slash at most: "/leaves/" becomes "/leaves", but "/leaves//" becomes "/leaves/",
 * which still does not end in "/leaves".
 */
const dropOneSlash = (e: string) => (e.endsWith("/") ? e.slice(0, -1) : e);

/** Tables shaped like the app's once its screens exist, to show how order settles overlaps. */
const tables: DispatchTables = {
  withoutEndpoint: new Map([["self_attendance.checkin", S.checkIn]]),
  byKind: new Map([
    [
      "report.table",
      {
        rows: [
          { test: endsWith("/employee/attendance/monthly"), screen: S.myMonth },
          {
            test: endsWith("/reports/roster/daily", "/reports/roster/late-arrivals"),
            screen: S.roster,
          },
          { test: endsWith("/late-arrivals", "/early-exits"), screen: S.offence },
          { test: endsWith("/leave-balances"), screen: S.leaveBalances },
        ],
        fallback: S.reportTable,
      },
    ],
    [
      "report.grid",
      {
        rows: [
          { test: endsWith("/shifts/monthly-schedule"), screen: S.shiftSchedule },
          { test: endsWith("/reports/attendance/monthly"), screen: S.reportGrid },
        ],
        fallback: NotBuiltPage,
      },
    ],
    [
      "list",
      {
        rows: [
          { test: endsWith("/employees"), screen: S.persons },
          { test: endsWith("/super/devices"), screen: S.superDevices },
          { test: endsWith("/devices"), screen: S.devices },
          {
            // "/employee/leaves" also ends in "/leaves", so it has to be refused here for the next
            // row to receive it. The refusal is tested after the slash is dropped, so
            // "/employee/leaves/" is refused too; the next row does not forgive the slash, and the
            // path ends at the list fallback.
            test: (e: string) => {
              const t = dropOneSlash(e);
              return t.endsWith("/leaves") && !t.endsWith("/employee/leaves");
            },
            screen: S.leaves,
          },
          { test: endsWith("/employee/leaves"), screen: S.myLeaves },
          { test: endsWith("/agent/support/tickets"), screen: S.agentTickets },
          {
            // includes looks at the whole path, not just its end:
            // "/api/v1/agent/x/support/tickets" has the right ending but is refused for its
            // "/agent/" and goes to the generic list.
            test: (e: string) => e.endsWith("/support/tickets") && !e.includes("/agent/"),
            screen: S.tickets,
          },
        ],
        fallback: S.list,
      },
    ],
    [
      "detail",
      {
        rows: [
          { test: endsWith("/super/sms/send"), screen: S.superCompose },
          { test: endsWith("/sms/send"), screen: S.compose },
          { test: endsWith("/employee/leave-balances"), screen: S.myLeaveBalances },
          { test: isSupportPartnerEndpoint, screen: S.supportPartner },
        ],
        fallback: S.detail,
      },
    ],
    [
      "dashboard",
      {
        rows: [{ test: endsWith("/super/growth-charts"), screen: S.growth }],
        fallback: S.dashboard,
      },
    ],
    ["webview", { rows: [], fallback: NotBuiltPage }],
    [
      "form",
      {
        rows: [
          { test: isManualAttendanceEndpoint, screen: S.manual },
          { test: isBulkManualAttendanceEndpoint, screen: S.bulkManual },
        ],
        fallback: NotBuiltPage,
      },
    ],
  ]),
};

// These cases run on the tables above, so a change to the app's own tables does not alter them.
// Overlaps are settled by position: "/api/v1/super/devices" ends in both "/super/devices" and
// "/devices", and opens SuperDevices because that row stands higher. A null endpoint gives
// NotBuilt even for a kind with a generic fallback, unless the kind is listed in withoutEndpoint.
describe("chooseScreen with the screens in place", () => {
  it.each([
    // The self-attendance kinds need no endpoint.
    ["self_attendance.checkin", null, "CheckIn"],
    ["self_attendance.checkin", "/api/v1/self-attendance", "CheckIn"],
    // The roster test runs before the late-arrivals test.
    ["report.table", "/api/v1/reports/roster/late-arrivals", "Roster"],
    ["report.table", "/api/v1/reports/late-arrivals", "Offence"],
    ["report.table", "/api/v1/reports/roster/daily", "Roster"],
    ["report.table", "/api/v1/reports/attendance/daily", "ReportTable"],
    ["report.table", null, "NotBuilt"],
    // The same endpoint under another kind is not claimed.
    ["report.grid", "/api/v1/reports/roster/daily", "NotBuilt"],
    ["report.grid", "/api/v1/reports/attendance/monthly", "ReportGrid"],
    // Only the end is compared, exactly as sent.
    ["list", "/api/v1/employees", "Persons"],
    ["list", "/employees", "Persons"],
    ["list", "/api/v1/employees/", "List"],
    ["list", "/api/v1/Employees", "List"],
    ["list", "/api/v1/employees ", "List"],
    ["list", "/api/v1/super/devices", "SuperDevices"],
    ["list", "/api/v1/devices", "Devices"],
    // Only the leave applications test forgives one trailing slash.
    ["list", "/api/v1/leaves", "LeaveApplications"],
    ["list", "/api/v1/leaves/", "LeaveApplications"],
    ["list", "/api/v1/leaves//", "List"],
    ["list", "/api/v1/employee/leaves", "MyLeaves"],
    ["list", "/api/v1/agent/support/tickets", "AgentTickets"],
    ["list", "/api/v1/support/tickets", "Tickets"],
    ["list", "/api/v1/agent/x/support/tickets", "List"],
    ["list", null, "NotBuilt"],
    ["detail", "/api/v1/super/sms/send", "SuperCompose"],
    ["detail", "/api/v1/sms/send", "Compose"],
    ["detail", "/api/v1/employee/leave-balances", "MyLeaveBalances"],
    ["report.table", "/api/v1/leave-balances", "LeaveBalances"],
    ["detail", "/api/v1/support/partner", "SupportPartner"],
    ["detail", "/api/v1/me/summary", "Detail"],
    ["detail", null, "NotBuilt"],
    ["dashboard", "/api/v1/super/growth-charts", "Growth"],
    ["dashboard", "/api/v1/company/dashboard", "Dashboard"],
    ["dashboard", null, "NotBuilt"],
    ["webview", "/api/v1/manual/client", "NotBuilt"],
    ["webview", null, "NotBuilt"],
    ["form", "/api/v1/attendance/manual", "Manual"],
    ["form", "/api/v1/attendance/manual/bulk", "BulkManual"],
    ["form", "/api/v1/company/other", "NotBuilt"],
    ["form", null, "NotBuilt"],
    // Unknown kinds, no kind, and names an object would carry on its prototype.
    ["chart", "/api/v1/employees", "NotBuilt"],
    [null, "/api/v1/employees", "NotBuilt"],
    ["constructor", "/api/v1/x", "NotBuilt"],
    ["__proto__", "/api/v1/x", "NotBuilt"],
  ])("%s %s opens %s", (kind, endpoint, expected) => {
    // The kinds "constructor" and "__proto__" would find something if they were looked up in a
    // plain object. The tables are Maps, where such names are simply absent, so they end like any
    // unknown kind.
    expect(nameOf(chooseScreen(node(kind, endpoint), tables))).toBe(expected);
  });
});

// Two different reasons lead to the same page here: the first two kinds are known but have no row
// for the endpoint and no generic screen, while "mystery" is not a known kind at all.
describe("chooseScreen in the app as it is now", () => {
  it.each([
    ["report.grid", "/api/v1/reports/attendance/daily"],
    ["webview", "/api/v1/manual/client"],
    ["mystery", "/api/v1/x"],
  ])("%s %s falls back to the not-built page", (kind, endpoint) => {
    // Both forms of the call are checked, because leaving out the second argument must mean the
    // same as passing dispatchTables.
    expect(chooseScreen(node(kind, endpoint))).toBe(NotBuiltPage);
    expect(chooseScreen(node(kind, endpoint), dispatchTables)).toBe(NotBuiltPage);
  });
});

// The kind alone decides here: a queue node opens the same screen with a null endpoint as with a
// filled one.
describe("the self-attendance administration rows", () => {
  it.each([
    ["self_attendance.queue", null, SelfAttendanceQueueScreen],
    ["self_attendance.queue", "/api/v1/self-attendance/requests", SelfAttendanceQueueScreen],
    ["self_attendance.settings", null, SelfAttendanceSettingsScreen],
  ])("%s %s opens its screen without an endpoint", (kind, endpoint, expected) => {
    // toBe compares the component itself, so a row that wrapped the screen in withoutNode would
    // fail here even though it drew the same page.
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// No narrower row claims these three paths, so they share one screen. The component does not tell
// them apart; the endpoint travels on in the node.
describe("the dashboard kind", () => {
  it.each(["/api/v1/dashboard", "/api/v1/employee/dashboard", "/api/v1/agent/dashboard"])(
    "%s opens the dashboard screen",
    (endpoint) => {
      expect(chooseScreen(node("dashboard", endpoint))).toBe(DashboardScreen);
    },
  );
});

// The last path has no "/api/v1" in front, which shows that a row looks at the end of the endpoint
// and does not depend on the prefix.
describe("the report grid rows", () => {
  it.each([
    "/api/v1/reports/attendance/monthly",
    "/api/v1/reports/attendance/range",
    "/api/v1/reports/roster/monthly",
    "/reports/roster/range",
  ])("report.grid %s opens the grid", (endpoint) => {
    expect(chooseScreen(node("report.grid", endpoint))).toBe(ReportGridScreen);
  });

  // The kind is settled before the endpoint is looked at, so a list node is not offered the grid's
  // rows. Ruling out the grid is enough here; which list screen answers instead does not matter to
  // this case.
  it("the same endpoint under another kind is not claimed", () => {
    expect(chooseScreen(node("list", "/api/v1/reports/attendance/monthly"))).not.toBe(
      ReportGridScreen,
    );
  });
});

// Kind and ending work together: "/reports/roster/monthly" opens the grid under "report.grid",
// while "/reports/roster/daily" opens the roster report under "report.table". The schedule path
// with a trailing slash matches no row, and as "report.grid" has no generic screen, the result is
// NotBuiltPage.
describe("the roster, schedule and manual attendance rows", () => {
  it.each([
    ["report.table", "/api/v1/reports/roster/daily", RosterReportScreen],
    ["report.table", "/api/v1/reports/roster/summary", RosterReportScreen],
    // These also end like the fixed late/early reports; the roster row comes first.
    ["report.table", "/api/v1/reports/roster/late-arrivals", RosterReportScreen],
    ["report.table", "/api/v1/reports/roster/early-exits", RosterReportScreen],
    ["report.table", "/api/v1/reports/roster/deviation", RosterReportScreen],
    ["report.table", "/reports/roster/coverage", RosterReportScreen],
    ["report.grid", "/api/v1/shifts/monthly-schedule", ShiftScheduleScreen],
    ["report.grid", "/shifts/range-schedule", ShiftScheduleScreen],
    ["report.grid", "/api/v1/shifts/monthly-schedule/", NotBuiltPage],
    ["report.grid", "/api/v1/reports/roster/monthly", ReportGridScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });

  it.each([
    ["/api/v1/attendance/manual", "Add Attendance"],
    ["/api/v1/attendance/manual/bulk", "Bulk Add Attendance"],
  ])("form %s opens the screen titled %s", (endpoint, title) => {
    // These two screens are not imported by the test, so they are recognised by their displayName
    // instead of by identity.
    const Screen = chooseScreen(node("form", endpoint));
    // Checked first, so that a missing row fails as "not built" and not as a puzzling name
    // mismatch.
    expect(Screen).not.toBe(NotBuiltPage);
    // toContain leaves room for text that a wrapper puts around the name, as in
    // "WithoutNode(SupportPartnerScreen)" further down.
    expect(Screen.displayName).toContain(
      title === "Add Attendance" ? "ManualAttendanceScreen" : "BulkManualAttendanceScreen",
    );
  });
});

// The fallback depends on the kind: an unmatched form ends at NotBuiltPage, an unmatched list at
// GenericListScreen. So "/api/v1/holidays" has its own screen as a list but none as a form, and
// "/api/v1/company/configuration" has one as a form but only the generic list as a list.
describe("the company administration rows", () => {
  it.each([
    ["form", "/api/v1/company/configuration", CompanySettingsScreen],
    ["form", "/api/v1/company/configuration/", NotBuiltPage],
    ["list", "/api/v1/company/configuration", GenericListScreen],
    ["form", "/api/v1/weekends", WeekendSettingsScreen],
    ["form", "/weekends", WeekendSettingsScreen],
    ["form", "/api/v1/Weekends", NotBuiltPage],
    ["list", "/api/v1/holidays", HolidaysScreen],
    ["list", "/api/v1/holidays/", GenericListScreen],
    ["form", "/api/v1/holidays", NotBuiltPage],
    ["list", "/api/v1/attendance-formulas", CustomFormulasScreen],
    ["list", "/api/v1/attendance-formulas/", GenericListScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// A miss is not an error here. With a trailing slash or with capitals the path slips past the
// offence row, and the generic table still shows the report.
describe("the offence report rows", () => {
  it.each([
    ["/api/v1/reports/late-arrivals", OffenceReportScreen],
    ["/api/v1/reports/early-exits", OffenceReportScreen],
    ["/api/v1/reports/late-arrivals/", ReportTableScreen],
    ["/api/v1/reports/Early-Exits", ReportTableScreen],
  ])("report.table %s", (endpoint, expected) => {
    expect(chooseScreen(node("report.table", endpoint))).toBe(expected);
  });
});

// Of the three trailing slashes tried here, only the one in "/leaves/" is forgiven. The two
// balance paths do not compete, because "/leave-reports/balances" does not end in
// "/leave-balances"; they need no particular order between them.
describe("the administrator's leave rows", () => {
  it.each([
    ["list", "/api/v1/leaves", LeaveApplicationsScreen],
    ["list", "/api/v1/leaves/", LeaveApplicationsScreen],
    ["list", "/api/v1/leave-types", LeaveTypesScreen],
    ["list", "/api/v1/leave-years", LeaveYearsScreen],
    // Only a list node opens the leave years; a trailing slash is not forgiven.
    ["list", "/api/v1/leave-years/", GenericListScreen],
    ["detail", "/api/v1/leave-years", DetailScreen],
    ["report.table", "/api/v1/leave-balances", LeaveBalancesScreen],
    // Any endpoint ending so, the employee's own path too, is the balances list here.
    ["report.table", "/api/v1/employee/leave-balances", LeaveBalancesScreen],
    ["report.table", "/api/v1/leave-reports/balances", LeaveReportScreen],
    // The report's test forgives no trailing slash.
    ["report.table", "/api/v1/leave-reports/balances/", ReportTableScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// "/employee/leaves" also ends in "/leaves", so the administrator's row must refuse it with and
// without the slash: the plain path opens the employee's own list and the slashed one the generic
// list. The employee's balances open as a detail node; the same path as a report table opened
// LeaveBalancesScreen in the block above.
describe("the employee's leave rows", () => {
  it.each([
    ["list", "/api/v1/employee/leaves", MyLeaveApplicationsScreen],
    ["list", "/api/v1/employee/leaves/", GenericListScreen],
    ["detail", "/api/v1/employee/leave-balances", MyLeaveBalancesScreen],
    ["detail", "/api/v1/employee/leave-balances/", DetailScreen],
    ["list", "/api/v1/employee/leave-balances", GenericListScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// Month, day and summary each answer to two paths, with and without "roster" in the middle. The
// capital in "/Employee/attendance/summary" makes it miss, which shows that the compared ending
// reaches back to that word. The daily path opens MyDayScreen only as a detail node; as a report
// table it gets the generic table.
describe("the employee's own screens", () => {
  it.each([
    ["report.table", "/api/v1/employee/attendance/monthly", MyMonthScreen],
    ["report.table", "/api/v1/employee/roster/attendance/monthly", MyMonthScreen],
    ["detail", "/api/v1/employee/attendance/daily", MyDayScreen],
    ["detail", "/api/v1/employee/roster/attendance/daily", MyDayScreen],
    ["detail", "/api/v1/employee/attendance/summary", MySummaryScreen],
    ["detail", "/api/v1/employee/roster/attendance/summary", MySummaryScreen],
    ["detail", "/api/v1/employee/attendance/daily/", DetailScreen],
    ["detail", "/api/v1/Employee/attendance/summary", DetailScreen],
    ["report.table", "/api/v1/employee/attendance/daily", ReportTableScreen],
    ["self_attendance.checkin", "/api/v1/employee/self-attendance", SelfCheckInScreen],
    ["self_attendance.checkin", null, SelfCheckInScreen],
  ])("%s %s", (kind, endpoint, screen) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(screen);
  });
});

// Each generic screen takes what the rows of its kind leave over. "/api/v1/devices" stands here as
// a contrast: it has a screen of its own, and one added slash sends it back to the generic list.
describe("the generic fallbacks", () => {
  it.each([
    ["list", "/api/v1/employees/", GenericListScreen],
    ["list", "/api/v1/devices", DevicesScreen],
    ["list", "/api/v1/devices/", GenericListScreen],
    ["list", "/api/v1/anything", GenericListScreen],
    ["detail", "/api/v1/anything", DetailScreen],
    ["report.table", "/api/v1/reports/attendance/daily", ReportTableScreen],
    ["report.table", "/api/v1/reports/anything", ReportTableScreen],
  ])("%s %s opens the generic screen", (kind, endpoint, screen) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(screen);
  });
});

// "/super/sms/send" also ends in "/sms/send", and the reports overlap in the same way. If the
// shorter endings were tried first, a platform node would open the company's screen. The credits
// make no such difference: "/super/sms-credits" opens the same SmsCreditsScreen as "/sms-credits".
describe("the SMS rows", () => {
  it.each([
    ["detail", "/api/v1/sms/send", ComposeSmsScreen],
    ["detail", "/sms/send", ComposeSmsScreen],
    // The platform's composer and report are tested before the company's.
    ["detail", "/api/v1/super/sms/send", SuperSmsComposeScreen],
    ["detail", "/api/v1/super/sms/reports", SuperSmsReportsScreen],
    ["detail", "/api/v1/sms/send/", DetailScreen],
    ["detail", "/api/v1/sms-credits", SmsCreditsScreen],
    ["detail", "/api/v1/sms/reports", SmsReportsScreen],
    ["detail", "/api/v1/super/sms-credits", SmsCreditsScreen],
    ["list", "/api/v1/sms-credits", GenericListScreen],
    ["list", "/api/v1/sms/automations", SmsAutomationsScreen],
    ["detail", "/api/v1/sms/automations", DetailScreen],
    ["list", "/api/v1/sms/send", GenericListScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// The bare "/employees" has to match as well as the full path, since the API prefix plays no part
// in the choice.
describe("the feature rows of the app's tables", () => {
  it.each([
    ["list", "/api/v1/employees", PersonsScreen],
    ["list", "/employees", PersonsScreen],
  ])("%s %s opens its screen", (kind, endpoint, screen) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(screen);
  });
});

// The two tests must exclude each other. "/attendance/manual/bulk" contains the single path but
// does not end with it, so no endpoint here passes both, and the order of their two rows does not
// matter.
describe("the dispatcher's own endpoint tests", () => {
  it.each([
    ["/api/v1/attendance/manual", true, false],
    ["/api/v1/attendance/manual/bulk", false, true],
    ["/api/v1/attendance/manual/", false, false],
  ])("%s: manual %s, bulk %s", (endpoint, manual, bulk) => {
    expect(isManualAttendanceEndpoint(endpoint)).toBe(manual);
    expect(isBulkManualAttendanceEndpoint(endpoint)).toBe(bulk);
  });
});

let received: unknown = "unset";
function SupportPartnerStandIn(props: Record<string, unknown>) {
  // Keeps the props seen during the render, so that the test can look at them afterwards.
  received = props;
  return <p>Support partner</p>;
}

it("a screen opened without the node is given nothing", () => {
  // The wrapper is given both a node and a query, so the check at the end covers the two props a
  // dispatched screen may receive.
  const Screen = withoutNode(SupportPartnerStandIn);
  render(<Screen node={node("detail", "/support/partner")} query={{ a: "1" }} />);
  expect(screen.getByText("Support partner")).toBeInTheDocument();
  expect(received).toEqual({});
});

/**
 * Gives a list node unless told otherwise. Blocks that need another kind spread it and replace
 * screen; unlike node above, it takes no null endpoint.
 */
const visitNode = (endpoint: string): NavigationNode => ({
  key: "k",
  title: "Visits",
  icon: null,
  screen: "list",
  endpoint,
  filters: null,
  badge: null,
  children: [],
});

// The applications row forgives one trailing slash, as the leave applications row does.
// "/employee/visits" ends in "/visits" too, yet must open the employee's own screen, so the two
// rows have to be kept apart by a refusal or by their order.
describe("the visit nodes", () => {
  it.each([
    ["/api/v1/visits", VisitApplicationsScreen],
    ["/api/v1/visits/", VisitApplicationsScreen],
    ["/api/v1/employee/visits", MyVisitApplicationsScreen],
    ["/api/v1/visit-types", VisitTypesScreen],
  ])("a list node at %s opens its visit screen", (endpoint, screenKind) => {
    expect(chooseScreen(visitNode(endpoint))).toBe(screenKind);
  });
});

// The charts' path must match exactly to leave the general dashboard: with a slash added it falls
// back to DashboardScreen. Under "list" the same path is an ordinary list, as the charts' row
// belongs to the dashboard kind.
describe("the platform's growth charts node", () => {
  it.each([
    ["dashboard", "/api/v1/super/growth-charts", SuperGrowthChartsScreen],
    ["dashboard", "/api/v1/super/growth-charts/", DashboardScreen],
    ["dashboard", "/api/v1/super/dashboard", DashboardScreen],
    ["list", "/api/v1/super/growth-charts", GenericListScreen],
    ["list", "/api/v1/super/user-activities/stats", GenericListScreen],
  ])("a %s node at %s opens its screen", (kind, endpoint, expected) => {
    // screen is written after the spread, so the kind of the case replaces the "list" that
    // visitNode sets.
    expect(chooseScreen({ ...visitNode(endpoint), screen: kind })).toBe(expected);
  });
});

// A longer path under a known one is not claimed: "/super/invoices/unbilled" contains
// "/super/invoices" but does not end with it, so it goes to the generic list, as the slashed form
// does.
describe("the platform's client and partner nodes", () => {
  it.each([
    ["/api/v1/super/clients", SuperClientsScreen],
    ["/super/clients", SuperClientsScreen],
    ["/api/v1/super/agents", SuperAgentsScreen],
    ["/api/v1/super/wallets", SuperWalletsScreen],
    ["/api/v1/super/billing-firms", SuperBillingFirmsScreen],
    ["/api/v1/super/billing-years", SuperBillingYearsScreen],
    ["/api/v1/super/invoices", SuperInvoicesScreen],
    ["/api/v1/super/invoices/", GenericListScreen],
    ["/api/v1/super/invoices/unbilled", GenericListScreen],
    ["/api/v1/super/devices", SuperDevicesScreen],
    ["/api/v1/super/support", SuperSupportScreen],
    ["/api/v1/super/contact-messages", SuperContactMessagesScreen],
    ["/api/v1/super/payments", SuperPaymentsScreen],
    ["/api/v1/super/wallet-requests", SuperWalletRequestsScreen],
    ["/api/v1/super/banks", SuperBanksScreen],
    ["/api/v1/super/user-activities", SuperUserActivitiesScreen],
    ["/api/v1/super/employee-activities", SuperEmployeeActivitiesScreen],
  ])("a list node at %s opens its platform screen", (endpoint, screenKind) => {
    expect(chooseScreen(visitNode(endpoint))).toBe(screenKind);
  });

  it.each(["/api/v1/super/clients/", "/api/v1/super/Clients", "/api/v1/agent/clients"])(
    "a list node at %s is not the platform's client list",
    (endpoint) => {
      // These three paths do not share a destination; "/agent/clients", for one, opens the
      // partner's client list in a block below. So the test only rules out the platform's screen.
      expect(chooseScreen(visitNode(endpoint))).not.toBe(SuperClientsScreen);
    },
  );

  // "/super/devices" ends in "/devices" too, so its row must be tried before the general one.
  // "/agent/devices" meets only the shorter ending and opens DevicesScreen, while
  // "/super/devices/" meets neither and becomes a generic list.
  it.each([
    ["/api/v1/devices", DevicesScreen],
    ["/api/v1/super/devices/", GenericListScreen],
    ["/api/v1/agent/devices", DevicesScreen],
  ])("a list node at %s is not the platform's device registry", (endpoint, screenKind) => {
    expect(chooseScreen(visitNode(endpoint))).toBe(screenKind);
  });
});

// Vendors and balances answer to list nodes and the settings to form nodes. Under another kind the
// same path gets that kind's generic screen: the vendors as a detail node open DetailScreen. A
// form has no generic screen, so the slashed settings path ends at NotBuiltPage.
describe("the platform's SMS rows", () => {
  it.each([
    ["list", "/api/v1/super/sms-vendors", SuperSmsVendorsScreen],
    ["list", "/api/v1/super/sms-purchases", SuperSmsPurchasesScreen],
    ["list", "/api/v1/super/sms/balances", SuperSmsBalancesScreen],
    ["detail", "/api/v1/super/sms/balances", DetailScreen],
    ["list", "/api/v1/super/sms-purchases/", GenericListScreen],
    ["list", "/super/sms-vendors", SuperSmsVendorsScreen],
    ["list", "/api/v1/super/sms-vendors/", GenericListScreen],
    ["detail", "/api/v1/super/sms-vendors", DetailScreen],
    ["form", "/api/v1/super/sms-settings", SuperSmsSettingsScreen],
    ["form", "/api/v1/super/sms-settings/", NotBuiltPage],
    ["list", "/api/v1/super/sms-settings", GenericListScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });
});

// Both ticket screens share the ending "/support/tickets", and the word "agent" tells them apart.
// A path with "/agent/" further back, such as "/agent/x/support/tickets", belongs to neither and
// opens the generic list.
describe("the support rows", () => {
  it.each([
    ["list", "/api/v1/agent/support/tickets", AgentSupportTicketsScreen],
    ["list", "/api/v1/support/tickets", SupportTicketsScreen],
    ["list", "/support/tickets", SupportTicketsScreen],
    ["list", "/api/v1/agent/x/support/tickets", GenericListScreen],
    ["list", "/api/v1/support/tickets/", GenericListScreen],
    ["detail", "/api/v1/support/tickets", DetailScreen],
  ])("%s %s", (kind, endpoint, expected) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(expected);
  });

  it("a detail node ending in /support/partner opens the partner page without the node", () => {
    const Screen = chooseScreen(node("detail", "/api/v1/support/partner"));
    // withoutNode returns a new component, so the result is not identical to the screen it wraps
    // and has to be checked by name. The name also shows that the wrapper is in place.
    expect(Screen.displayName).toBe("WithoutNode(SupportPartnerScreen)");
    expect(chooseScreen(node("list", "/api/v1/support/partner"))).toBe(GenericListScreen);
  });
});

// One ending goes three ways here: "/branches" opens BranchesScreen as a list, the generic list
// once a slash is added, and DetailScreen as a detail node.
describe("the company's own organisation", () => {
  it.each([
    ["list", "/api/v1/branches", BranchesScreen],
    ["list", "/branches", BranchesScreen],
    ["list", "/api/v1/departments", DepartmentsScreen],
    ["list", "/api/v1/company-users", CompanyUsersScreen],
    ["list", "/api/v1/company-users/", GenericListScreen],
    ["list", "/api/v1/branches/", GenericListScreen],
    ["list", "/api/v1/Departments", GenericListScreen],
    ["detail", "/api/v1/branches", DetailScreen],
  ])("%s %s", (kind, endpoint, screenKind) => {
    expect(chooseScreen(node(kind, endpoint))).toBe(screenKind);
  });
});

// "/agent/clients" and "/super/clients" have only "/clients" in common, so a row must compare the
// longer ending; the short one would mix the partner's clients with the platform's.
describe("the partner nodes", () => {
  it.each([
    ["/api/v1/agent/clients", AgentClientsScreen],
    ["/api/v1/agent/banks", AgentBanksScreen],
    ["/api/v1/agent/clients/", GenericListScreen],
  ])("a list node at %s opens its screen", (endpoint, screenKind) => {
    expect(chooseScreen(visitNode(endpoint))).toBe(screenKind);
  });
});

it("a detail node at the partner's wallet opens the wallet", () => {
  // The spread has to come first: with the order reversed, the "list" from visitNode would win and
  // the node would not be a detail node.
  expect(chooseScreen({ ...visitNode("/api/v1/agent/wallet"), screen: "detail" })).toBe(
    AgentWalletScreen,
  );
});

// The ending decides between two manuals of the same kind: "/manual/agent" has a screen, while
// "/manual/client" was shown above to end at the not-built page.
it("a webview node at the partner manual opens the manual", () => {
  expect(chooseScreen({ ...visitNode("/api/v1/manual/agent"), screen: "webview" })).toBe(
    AgentManualScreen,
  );
});
