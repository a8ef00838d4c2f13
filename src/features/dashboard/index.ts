// The dashboard pieces other features use.
export { DashboardBody, DashboardScreen } from "./dashboard_screen";
