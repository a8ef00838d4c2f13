import type { Store } from "../../../../core/container";
import { pushPage } from "../../../../core/navigation/page_stack";
import {
  personnelReportOpenerProvider,
  setPersonnelReportOpener,
} from "../../../../core/reports/personnel_report_opener";

/**
 * Makes a tap on a person in the report cards and grids open their personnel report as a
 * pushed page. The app installs it once, at start, so that every report (and a report
 * opened from a notification) opens it; the page itself is loaded on the first tap. An
 * opener that is already in place is kept.
 */
export function installPersonnelReportOpener(store: Store): void {
  if (store.get(personnelReportOpenerProvider) !== null) return;
  setPersonnelReportOpener(store, (person) => {
    void import("./personnel_screen").then(({ PersonnelScreen }) =>
      pushPage(
        store,
        <PersonnelScreen
          employeeId={person.id}
          employeeName={person.name}
          isRoster={person.isRoster}
        />,
      ),
    );
  });
}
