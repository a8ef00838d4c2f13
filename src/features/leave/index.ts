// What other features use of the leave screens.
export { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
export {
  figureText,
  leaveDaysText,
  openDocument,
  statusLabel,
} from "./leave_application_parts";
export {
  isLeaveApplicationsEndpoint,
  LeaveApplicationsScreen,
} from "./leave_applications_screen";
export { LeaveBalanceDetailScreen } from "./leave_balance_detail_screen";
export { isLeaveBalancesEndpoint, LeaveBalancesScreen } from "./leave_balances_screen";
export { isLeaveBalanceReportEndpoint, LeaveReportScreen } from "./leave_report_screen";
export { isLeaveTypesEndpoint, LeaveTypesScreen } from "./leave_types_screen";
export { LeaveYearPicker } from "./leave_year_picker";
export { isLeaveYearsEndpoint, LeaveYearsScreen } from "./leave_years_screen";
export {
  isMyLeaveApplicationsEndpoint,
  MyLeaveApplicationsScreen,
} from "./my_leave_applications_screen";
export { isMyLeaveBalancesEndpoint, MyLeaveBalancesScreen } from "./my_leave_balances_screen";
export { QuotaCheckCard } from "./quota_check_card";
