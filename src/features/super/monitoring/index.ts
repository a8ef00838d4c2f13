// The platform's growth charts and activity monitors.
export { SuperEmployeeActivitiesScreen } from "./super_employee_activities_screen";
export { SuperGrowthChartsScreen } from "./super_growth_charts_screen";
export { SuperUserActivitiesScreen } from "./super_user_activities_screen";
