import type { ComponentType } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { rosterReportKindFor } from "../../core/reports/roster/roster_report_kind";
import { BranchesScreen, isBranchesEndpoint } from "../branches";
import {
  CompanySettingsScreen,
  CustomFormulasScreen,
  HolidaysScreen,
  isCompanySettingsEndpoint,
  isCustomFormulasEndpoint,
  isHolidaysEndpoint,
  isWeekendSettingsEndpoint,
  WeekendSettingsScreen,
} from "../company_settings";
import { CompanyUsersScreen, isCompanyUsersEndpoint } from "../company_users";
import { DashboardScreen } from "../dashboard";
import { DepartmentsScreen, isDepartmentsEndpoint } from "../departments";
import { DetailScreen } from "../detail";
import { DevicesScreen, isDevicesEndpoint } from "../devices";
import {
  isLeaveApplicationsEndpoint,
  isLeaveBalanceReportEndpoint,
  isLeaveBalancesEndpoint,
  isLeaveTypesEndpoint,
  isLeaveYearsEndpoint,
  isMyLeaveApplicationsEndpoint,
  isMyLeaveBalancesEndpoint,
  LeaveApplicationsScreen,
  LeaveBalancesScreen,
  LeaveReportScreen,
  LeaveTypesScreen,
  LeaveYearsScreen,
  MyLeaveApplicationsScreen,
  MyLeaveBalancesScreen,
} from "../leave";
import { ListScreen } from "../lists";
import {
  AgentBanksScreen,
  AgentClientsScreen,
  AgentManualScreen,
  AgentWalletScreen,
  isAgentBanksEndpoint,
  isAgentClientsEndpoint,
  isAgentManualEndpoint,
  isAgentWalletEndpoint,
} from "../partner";
import { isPersonsEndpoint, PersonsScreen } from "../people";
import {
  AttendanceLogsAddButton,
  BulkManualAttendanceScreen,
  isMyDayEndpoint,
  isMyMonthEndpoint,
  isMySummaryEndpoint,
  isOffenceEndpoint,
  isShiftScheduleEndpoint,
  isSupportedGridEndpoint,
  ManualAttendanceScreen,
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
import {
  ComposeSmsScreen,
  isSmsAutomationsEndpoint,
  isSmsComposeEndpoint,
  isSmsCreditsEndpoint,
  isSmsReportsEndpoint,
  SmsAutomationsScreen,
  SmsCreditsScreen,
  SmsReportsScreen,
} from "../sms";
import {
  isSuperAgentsEndpoint,
  isSuperBanksEndpoint,
  isSuperBillingFirmsEndpoint,
  isSuperBillingYearsEndpoint,
  isSuperClientsEndpoint,
  isSuperContactMessagesEndpoint,
  isSuperDevicesEndpoint,
  isSuperEmployeeActivitiesEndpoint,
  isSuperGrowthEndpoint,
  isSuperInvoicesEndpoint,
  isSuperPaymentsEndpoint,
  isSuperSmsBalancesEndpoint,
  isSuperSmsComposeEndpoint,
  isSuperSmsPurchasesEndpoint,
  isSuperSmsReportsEndpoint,
  isSuperSmsSettingsEndpoint,
  isSuperSmsVendorsEndpoint,
  isSuperSupportEndpoint,
  isSuperUserActivitiesEndpoint,
  isSuperWalletRequestsEndpoint,
  isSuperWalletsEndpoint,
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
import {
  AgentSupportTicketsScreen,
  isAgentSupportTicketsEndpoint,
  isSupportTicketsEndpoint,
  SupportPartnerScreen,
  SupportTicketsScreen,
} from "../support";
import {
  isMyVisitApplicationsEndpoint,
  isVisitApplicationsEndpoint,
  isVisitTypesEndpoint,
  MyVisitApplicationsScreen,
  VisitApplicationsScreen,
  VisitTypesScreen,
} from "../visit";
import { NotBuiltPage } from "./not_built_page";

/** What every screen of the tables is given; a screen takes what it needs of it. */
export interface NodeScreenProps {
  readonly node: NavigationNode;
  /** The address's query parameters (only the SMS composer reads them). */
  readonly query: Readonly<Record<string, string>>;
}

export type NodeScreen = ComponentType<NodeScreenProps>;

/** One row of a kind's table: the feature module's endpoint test and the screen it opens. */
export interface DispatchRow {
  readonly test: (endpoint: string) => boolean;
  readonly screen: NodeScreen;
}

/** A kind that needs an endpoint: its rows, tested from top to bottom, then its fallback. */
export interface KindTable {
  readonly rows: readonly DispatchRow[];
  readonly fallback: NodeScreen;
}

export interface DispatchTables {
  /** Kinds whose screens need no endpoint, by kind. */
  readonly withoutEndpoint: ReadonlyMap<string, NodeScreen>;
  /** Kinds that need an endpoint, by kind. */
  readonly byKind: ReadonlyMap<string, KindTable>;
}

/**
 * A test for endpoints that end with one of the suffixes, compared exactly as sent
 * (letter case counts, nothing is trimmed).
 */
export function endsWith(...suffixes: string[]): (endpoint: string) => boolean {
  return (endpoint) => suffixes.some((s) => endpoint.endsWith(s));
}

/** For a screen that opens without the node (it carries a title of its own). */
export function withoutNode(Screen: ComponentType): NodeScreen {
  const Wrapped = () => <Screen />;
  Wrapped.displayName = `WithoutNode(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

// The endpoint tests that belong to the dispatcher itself rather than to a feature.
export const isSupportPartnerEndpoint = endsWith("/support/partner");
export const isManualAttendanceEndpoint = endsWith("/attendance/manual");
export const isBulkManualAttendanceEndpoint = endsWith("/attendance/manual/bulk");

/** The generic list, with the attendance logs' add button for the logs' endpoint. */
export function GenericListScreen({ node }: NodeScreenProps) {
  return <ListScreen node={node} logsAddButton={AttendanceLogsAddButton} />;
}

// Each feature adds the row of its screen here, in the place its order asks for. Until a
// kind's generic screen exists, its fallback is the not-built page.

/** "self_attendance.checkin", "self_attendance.queue", "self_attendance.settings". */
export const selfAttendanceScreens: ReadonlyArray<readonly [kind: string, screen: NodeScreen]> = [
  ["self_attendance.checkin", SelfCheckInScreen],
  ["self_attendance.queue", SelfAttendanceQueueScreen],
  ["self_attendance.settings", SelfAttendanceSettingsScreen],
];

export const isRosterReportEndpoint = (endpoint: string) => rosterReportKindFor(endpoint) !== null;

export const reportTableRows: readonly DispatchRow[] = [
  { test: isMyMonthEndpoint, screen: MyMonthScreen },
  { test: isRosterReportEndpoint, screen: RosterReportScreen },
  { test: isOffenceEndpoint, screen: OffenceReportScreen },
  { test: isLeaveBalancesEndpoint, screen: LeaveBalancesScreen },
  { test: isLeaveBalanceReportEndpoint, screen: LeaveReportScreen },
];
export const reportGridRows: readonly DispatchRow[] = [
  { test: isShiftScheduleEndpoint, screen: ShiftScheduleScreen },
  { test: isSupportedGridEndpoint, screen: ReportGridScreen },
];
export const listRows: readonly DispatchRow[] = [
  { test: isPersonsEndpoint, screen: PersonsScreen },
  { test: isSmsAutomationsEndpoint, screen: SmsAutomationsScreen },
  { test: isSuperSmsBalancesEndpoint, screen: SuperSmsBalancesScreen },
  { test: isAgentClientsEndpoint, screen: AgentClientsScreen },
  { test: isAgentBanksEndpoint, screen: AgentBanksScreen },
  { test: isBranchesEndpoint, screen: BranchesScreen },
  { test: isDepartmentsEndpoint, screen: DepartmentsScreen },
  // The platform's registry also ends with "/devices": it is tested before the company's.
  { test: isSuperDevicesEndpoint, screen: SuperDevicesScreen },
  { test: isDevicesEndpoint, screen: DevicesScreen },
  { test: isCompanyUsersEndpoint, screen: CompanyUsersScreen },
  { test: isLeaveApplicationsEndpoint, screen: LeaveApplicationsScreen },
  { test: isMyLeaveApplicationsEndpoint, screen: MyLeaveApplicationsScreen },
  { test: isLeaveTypesEndpoint, screen: LeaveTypesScreen },
  { test: isLeaveYearsEndpoint, screen: LeaveYearsScreen },
  // Visits: the administrator's test refuses "/employee/visits", which the next row takes.
  { test: isVisitApplicationsEndpoint, screen: VisitApplicationsScreen },
  { test: isMyVisitApplicationsEndpoint, screen: MyVisitApplicationsScreen },
  { test: isVisitTypesEndpoint, screen: VisitTypesScreen },
  { test: isHolidaysEndpoint, screen: HolidaysScreen },
  { test: isCustomFormulasEndpoint, screen: CustomFormulasScreen },
  { test: isSuperClientsEndpoint, screen: SuperClientsScreen },
  { test: isSuperAgentsEndpoint, screen: SuperAgentsScreen },
  { test: isSuperBanksEndpoint, screen: SuperBanksScreen },
  { test: isSuperWalletRequestsEndpoint, screen: SuperWalletRequestsScreen },
  { test: isSuperWalletsEndpoint, screen: SuperWalletsScreen },
  { test: isSuperPaymentsEndpoint, screen: SuperPaymentsScreen },
  { test: isSuperBillingFirmsEndpoint, screen: SuperBillingFirmsScreen },
  { test: isSuperBillingYearsEndpoint, screen: SuperBillingYearsScreen },
  { test: isSuperInvoicesEndpoint, screen: SuperInvoicesScreen },
  { test: isSuperContactMessagesEndpoint, screen: SuperContactMessagesScreen },
  { test: isSuperUserActivitiesEndpoint, screen: SuperUserActivitiesScreen },
  { test: isSuperEmployeeActivitiesEndpoint, screen: SuperEmployeeActivitiesScreen },
  { test: isSuperSupportEndpoint, screen: SuperSupportScreen },
  { test: isSuperSmsPurchasesEndpoint, screen: SuperSmsPurchasesScreen },
  { test: isSuperSmsVendorsEndpoint, screen: SuperSmsVendorsScreen },
  // Support: the partner's list first; the company's test also refuses "/agent/".
  { test: isAgentSupportTicketsEndpoint, screen: AgentSupportTicketsScreen },
  { test: isSupportTicketsEndpoint, screen: SupportTicketsScreen },
];
// The platform's SMS composer and report end like the company's: they are tested first.

export const detailRows: readonly DispatchRow[] = [
  { test: isMyDayEndpoint, screen: MyDayScreen },
  { test: isAgentWalletEndpoint, screen: AgentWalletScreen },
  { test: isSmsCreditsEndpoint, screen: SmsCreditsScreen },
  { test: isSuperSmsComposeEndpoint, screen: SuperSmsComposeScreen },
  { test: isSuperSmsReportsEndpoint, screen: SuperSmsReportsScreen },
  { test: isSmsComposeEndpoint, screen: ComposeSmsScreen },
  { test: isSmsReportsEndpoint, screen: SmsReportsScreen },
  { test: isMySummaryEndpoint, screen: MySummaryScreen },
  { test: isMyLeaveBalancesEndpoint, screen: MyLeaveBalancesScreen },
  { test: isSupportPartnerEndpoint, screen: withoutNode(SupportPartnerScreen) },
];
export const dashboardRows: readonly DispatchRow[] = [
  { test: isSuperGrowthEndpoint, screen: SuperGrowthChartsScreen },
];
export const webviewRows: readonly DispatchRow[] = [
  { test: isAgentManualEndpoint, screen: AgentManualScreen },
];
export const formRows: readonly DispatchRow[] = [
  { test: isManualAttendanceEndpoint, screen: withoutNode(ManualAttendanceScreen) },
  { test: isBulkManualAttendanceEndpoint, screen: withoutNode(BulkManualAttendanceScreen) },
  { test: isCompanySettingsEndpoint, screen: CompanySettingsScreen },
  { test: isWeekendSettingsEndpoint, screen: WeekendSettingsScreen },
  { test: isSuperSmsSettingsEndpoint, screen: SuperSmsSettingsScreen },
];

export const dispatchTables: DispatchTables = {
  withoutEndpoint: new Map(selfAttendanceScreens),
  byKind: new Map<string, KindTable>([
    ["report.table", { rows: reportTableRows, fallback: ReportTableScreen }],
    ["report.grid", { rows: reportGridRows, fallback: NotBuiltPage }],
    ["list", { rows: listRows, fallback: GenericListScreen }],
    ["detail", { rows: detailRows, fallback: DetailScreen }],
    ["dashboard", { rows: dashboardRows, fallback: DashboardScreen }],
    ["webview", { rows: webviewRows, fallback: NotBuiltPage }],
    ["form", { rows: formRows, fallback: NotBuiltPage }],
  ]),
};

/**
 * The screen for a menu node: by its kind, then by the first row of that kind whose test
 * accepts the endpoint, else the kind's fallback. A kind the app does not know, or a
 * kind that needs an endpoint on a node without one, gets the not-built page.
 */
export function chooseScreen(
  node: NavigationNode,
  tables: DispatchTables = dispatchTables,
): NodeScreen {
  const kind = node.screen;
  if (kind === null) return NotBuiltPage;
  const direct = tables.withoutEndpoint.get(kind);
  if (direct) return direct;
  const table = tables.byKind.get(kind);
  const endpoint = node.endpoint;
  if (!table || endpoint === null) return NotBuiltPage;
  for (const row of table.rows) if (row.test(endpoint)) return row.screen;
  return table.fallback;
}
