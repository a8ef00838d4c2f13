import { ReportColumnsButton } from "../../report_columns_button";

/** The personnel report's "Columns" control; it follows the personnel column choices. */
export function PersonnelColumnsButton() {
  return <ReportColumnsButton kind="personnel" />;
}
