export { DashboardBody, DashboardScreen } from "./dashboard_screen";
