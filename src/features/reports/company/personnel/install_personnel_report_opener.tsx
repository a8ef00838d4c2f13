import type { Store } from "../../../../core/container";
import { pushPage } from "../../../../core/navigation/page_stack";
import {
  personnelReportOpenerProvider,
  setPersonnelReportOpener,
} from "../../../../core/reports/personnel_report_opener";
import { PersonnelScreen } from "./personnel_screen";

/**
 * Makes a tap on a person in the report cards and grids open their personnel report as a
 * pushed page. An opener that is already in place is kept.
 */
export function installPersonnelReportOpener(store: Store): void {
  if (store.get(personnelReportOpenerProvider) !== null) return;
  setPersonnelReportOpener(store, (person) => {
    void pushPage(
      store,
      <PersonnelScreen
        employeeId={person.id}
        employeeName={person.name}
        isRoster={person.isRoster}
      />,
    );
  });
}
