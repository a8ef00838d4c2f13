// The report screens other features open. The report controls (the files beside this one
// and cards/) are shared directly; company/ is this feature's own.
export { isSupportedGridEndpoint, ReportGridScreen } from "./company/grid/report_grid_screen";
export { isOffenceEndpoint } from "./company/offence/offence_kind";
export { OffenceReportScreen } from "./company/offence/offence_report_screen";
export { ReportTableScreen } from "./company/report_table_screen";
export { isMyDayEndpoint, MyDayScreen } from "./employee/my_day_screen";
export { isMyMonthEndpoint, MyMonthScreen } from "./employee/my_month_screen";
export { isMySummaryEndpoint, MySummaryScreen } from "./employee/my_summary_screen";
