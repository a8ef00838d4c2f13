// The one hook lives with the shared screen pieces.
export { useCompanyCalendar } from "../common/use_company_calendar";
