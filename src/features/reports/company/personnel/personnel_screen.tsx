/*
 * Shows one person's month, for a fixed schedule or for a roster, and exports the fixed form. The
 * screen keeps the current person in state, loads the month through the repository that fits the
 * form, and tags the result so that rendering can pick the matching view. A separate lookup
 * supplies the photo, so a slow or failed photo does not hold back the month. Column preferences
 * are shared state: they decide what the fixed view draws and which flags an export sends.
 * Switching person changes the state first and then reloads with the filters kept.
 */
import CropLandscape from "@mui/icons-material/CropLandscape";
import CropPortrait from "@mui/icons-material/CropPortrait";
import PeopleAltOutlined from "@mui/icons-material/PeopleAltOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import type { ApiReport } from "../../../../core/api/envelopes";
import type { CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { identityProvider } from "../../../../core/identity/identity_controller";
import type { AttendanceGridRow } from "../../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../../core/reports/attendance_report_repository";
import type { EmployeePickerEntry } from "../../../../core/reports/employee_picker_entry";
import { employeePickerRepositoryProvider } from "../../../../core/reports/employee_picker_repository";
import {
  exportPersonnelColumnParams,
  type HiddenColumns,
  personnelColumnPrefsProvider,
} from "../../../../core/reports/report_column_prefs";
import { reportExportRepositoryProvider } from "../../../../core/reports/report_export_repository";
import type { RosterGridRow } from "../../../../core/reports/roster/roster_report_models";
import { rosterReportRepositoryProvider } from "../../../../core/reports/roster/roster_report_repository";
import { EmployeePickerSheet } from "../../../common/employee_picker_sheet";
import { LoadStateView } from "../../../common/load_state_view";
import { PersonAvatar } from "../../../common/person_avatar";
import { PersonHeader } from "../../../common/person_header";
import { ScreenScaffold } from "../../../common/screen_scaffold";
import { useNodeLoad } from "../../../common/use_node_load";
import { usePendingLoad } from "../../../common/use_pending_load";
import { ExportMenuButton, type ExportMenuEntry } from "../export_menu_button";
import { rosterDayCell } from "../grid/grid_cell_spec";
import { MonthDetailView } from "./month_detail_view";
import { PersonnelColumnsButton } from "./personnel_columns_button";
import { PersonnelDayCard } from "./personnel_day_card";
import { PersonnelSummaryCards } from "./personnel_summary_cards";
import { rosterTotalsChips } from "./roster_totals_chips";

type Filters = Record<string, string>;

/**
 * The kind is set where the report is fetched and checked where it is drawn; checking it narrows
 * the report to the right row type, so no cast is needed.
 */
type Month =
  | { readonly kind: "fixed"; readonly report: ApiReport<AttendanceGridRow> }
  | { readonly kind: "roster"; readonly report: ApiReport<RosterGridRow> };

/**
 * The filter bar offers these two fields, and their names are also the query keys sent to the
 * service, as in year=2025 and month=3.
 */
const FILTERS = ["year", "month"] as const;

export interface PersonnelScreenProps {
  employeeId: number;
  employeeName: string;
  /** The roster form; fixed for the life of the page. */
  isRoster: boolean;
}

/** One person's attendance over one month, on a fixed schedule or on a roster. */
export function PersonnelScreen({ employeeId, employeeName, isRoster }: PersonnelScreenProps) {
  // State set once from the prop, so a later change of the prop has no effect. The fetch, the
  // photo lookup and the actions all branch on this value and must agree.
  const [roster] = useState(isRoster);
  // The props just seed this state. After a switch the person differs from the props, so code
  // below must read person and not employeeId or employeeName.
  const [person, setPerson] = useState({ id: employeeId, name: employeeName });
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const pickerRepository = useAtomValue(employeePickerRepositoryProvider);
  // Null when there is no identity; the calendar choice below copes with that.
  const company = useAtomValue(identityProvider)?.company ?? null;
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  const [picking, setPicking] = useState(false);
  // The first load sends no query: the service chooses the period.
  const load = useNodeLoad<Month>({
    filters: {},
    // Reads person.id when it runs, so a reload after a switch asks for the new person with the
    // filters then in force.
    fetch: async ({ filters }): Promise<Month> =>
      roster
        ? { kind: "roster", report: await rosterRepository.fetchPersonnel(person.id, filters) }
        : { kind: "fixed", report: await fixedRepository.fetchPersonnel(person.id, filters) },
  });

  // Looked up when the page opens and after each switch of person, not on a reload.
  const photo = usePendingLoad<string | null>();
  // Taken out so that the effect depends on the function and not on the whole photo object. That
  // object also carries the state, and listing it could start the lookup again after its own
  // result.
  const runPhoto = photo.run;
  useEffect(() => {
    void runPhoto(async () => {
      // The roster view has no header card and so no avatar; this skips a request whose result
      // would not be drawn.
      if (roster) return null;
      try {
        // An employee that is not found and one without a photo both end as null, which the avatar
        // treats alike.
        return (await pickerRepository.fetch(person.id))?.photoUrl ?? null;
      } catch {
        // The initial stands in for a photo that cannot be had.
        return null;
      }
    });
  }, [runPhoto, roster, pickerRepository, person]);

  // Both steps are needed: setPerson changes the title and restarts the photo lookup, while the
  // month has to be reloaded explicitly because its filters did not change. With year 2025 and
  // month 3 applied to person 7, picking person 8 requests the same month for person 8.
  const switchTo = (entry: EmployeePickerEntry) => {
    setPerson({ id: entry.id, name: entry.name });
    load.retry();
  };

  // The roster form gets no actions: the export route and the column choices used here belong to
  // the fixed report. The export button receives the filters in force, so the file covers the
  // period on screen.
  const actions = roster ? null : (
    <>
      <PersonnelExportButton
        employeeId={person.id}
        employeeName={person.name}
        filters={load.filters}
      />
      <PersonnelColumnsButton />
      <Tooltip title="Switch person">
        <IconButton color="inherit" aria-label="Switch person" onClick={() => setPicking(true)}>
          <PeopleAltOutlined />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <ScreenScaffold
      title={person.name}
      actions={actions}
      // The year and month are typed; the bar has no calendar.
      filterBar={load.filterBar(FILTERS, null)}
      bottom={
        !roster && (
          <EmployeePickerSheet
            open={picking}
            onClose={() => setPicking(false)}
            onPicked={switchTo}
          />
        )
      }
    >
      <LoadStateView notice="reading" result={load.result} onRetry={load.retry}>
        {(month) => {
          // The reply's calendar comes first, then the company's, then null. A reply with "EN" in
          // an "NP" company shows 2025-03-03; without a format in the reply the same day shows as
          // 2081-11-19.
          const calendar: CalendarSetting =
            month.report.meta.attendanceFormat ?? company?.attendanceFormat ?? null;
          return month.kind === "roster" ? (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              <MonthDetailView
                entries={rosterTotalsChips(month.report.data.totals)}
                days={month.report.data.days.map((day) => ({
                  cell: rosterDayCell(day),
                  date: day.date,
                }))}
                calendar={calendar}
              />
            </Box>
          ) : (
            <FixedMonth
              row={month.report.data}
              photoUrl={photo.state.status === "data" ? photo.state.value : null}
              calendar={calendar}
              hidden={hidden}
            />
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * The header is filled from the employee in the loaded reply, not from the picked entry, so it
 * stays in step with the totals and days below. An empty month replaces just the day cards with a
 * sentence.
 */
function FixedMonth({
  row,
  photoUrl,
  calendar,
  hidden,
}: {
  row: AttendanceGridRow;
  /**
   * Null while the lookup is running, when it failed and when there is no photo; the avatar then
   * shows the initial.
   */
  photoUrl: string | null;
  calendar: CalendarSetting;
  hidden: HiddenColumns;
}) {
  const e = row.employee;
  return (
    <Box sx={{ flex: 1, minHeight: 0, p: 2, overflowY: "auto" }}>
      <Card
        variant="outlined"
        sx={{ p: 2, mb: "12px", display: "flex", gap: 2, alignItems: "center" }}
      >
        <PersonAvatar name={e.name} photoUrl={photoUrl} radius={26} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PersonHeader
            name={e.name}
            code={e.code}
            branch={e.branch?.name ?? null}
            department={e.department?.name ?? null}
            position={e.position}
            email={e.email}
            phone={e.phone}
          />
        </Box>
      </Card>
      <PersonnelSummaryCards totals={row.totals} hidden={hidden} />
      {row.days.length === 0 ? (
        <Typography align="center" sx={{ py: 3 }}>
          No days in this period.
        </Typography>
      ) : (
        row.days.map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days keep the service's order.
          <PersonnelDayCard key={i} day={day} calendar={calendar} hidden={hidden} />
        ))
      )}
    </Box>
  );
}

/**
 * Two of the choices share the PDF route and differ in orientation; Excel has a route of its own.
 */
type PersonnelExportChoice = "pdfPortrait" | "pdfLandscape" | "excel";

const EXPORT_ENTRIES: readonly (ExportMenuEntry<PersonnelExportChoice> | null)[] = [
  { choice: "pdfPortrait", label: "PDF · Portrait", icon: <CropPortrait fontSize="small" /> },
  { choice: "pdfLandscape", label: "PDF · Landscape", icon: <CropLandscape fontSize="small" /> },
  null,
  { choice: "excel", label: "Excel", icon: <TableChartOutlined fontSize="small" /> },
];

/** The export file's name: the person's name, slashes made dashes, and the report's name. */
export function personnelExportFileName(name: string, extension: string): string {
  // A slash would be taken as a folder boundary when the file is written. "A/B Traders" with "pdf"
  // becomes "A-B Traders-Monthly_Attendance_Report.pdf"; other characters are left as they are.
  return `${name.replaceAll("/", "-")}-Monthly_Attendance_Report.${extension}`;
}

function PersonnelExportButton({
  employeeId,
  employeeName,
  filters,
}: {
  employeeId: number;
  employeeName: string;
  filters: Filters;
}) {
  const repository = useAtomValue(reportExportRepositoryProvider);
  // The same preference the screen draws from, so the exported columns follow what the user has
  // hidden.
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  const run = async (choice: PersonnelExportChoice) => {
    const excel = choice === "excel";
    const base = `/reports/attendance/personnel/${employeeId}`;
    // A fresh object, so adding the orientation below does not alter the screen's own filters. The
    // column flags are spread last and would win over a filter with the same key.
    const query: Filters = { ...filters, ...exportPersonnelColumnParams(hidden) };
    // Orientation has a meaning for PDF alone, so the Excel request goes out without it.
    if (!excel) query.orientation = choice === "pdfPortrait" ? "portrait" : "landscape";
    // Awaited so that run settles after the sharing is over and a failure reaches the menu button
    // that called it. The three values chosen by format must agree: route, file extension and
    // kind.
    await repository.downloadAndShare(
      excel ? `${base}/export-excel` : `${base}/export-pdf`,
      personnelExportFileName(employeeName, excel ? "xlsx" : "pdf"),
      excel ? "excel" : "pdf",
      { filters: query },
    );
  };
  return <ExportMenuButton entries={EXPORT_ENTRIES} run={run} />;
}
