import CropLandscape from "@mui/icons-material/CropLandscape";
import CropPortrait from "@mui/icons-material/CropPortrait";
import PeopleAltOutlined from "@mui/icons-material/PeopleAltOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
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
import { PersonAvatar } from "../../../../core/widgets/person_avatar";
import { PersonHeader } from "../../../../core/widgets/person_header";
import { ScreenAppBar } from "../../../common/screen_app_bar";
import { usePendingLoad } from "../../../common/use_pending_load";
import { EmployeePickerSheet } from "../../employee_picker_sheet";
import { withFilterValue } from "../../filter_fields";
import { ReportErrorState } from "../../report_error_state";
import { ReportFilterBar } from "../../report_filter_bar";
import { ExportMenuButton, type ExportMenuEntry } from "../export_menu_button";
import { rosterDayCell } from "../grid/grid_cell_spec";
import { MonthDetailView } from "./month_detail_view";
import { PersonnelColumnsButton } from "./personnel_columns_button";
import { PersonnelDayCard } from "./personnel_day_card";
import { PersonnelSummaryCards } from "./personnel_summary_cards";
import { rosterTotalsChips } from "./roster_totals_chips";

type Filters = Record<string, string>;

type Month =
  | { readonly kind: "fixed"; readonly report: ApiReport<AttendanceGridRow> }
  | { readonly kind: "roster"; readonly report: ApiReport<RosterGridRow> };

const FILTERS = ["year", "month"] as const;

export interface PersonnelScreenProps {
  employeeId: number;
  employeeName: string;
  /** The roster form; fixed for the life of the page. */
  isRoster: boolean;
}

/** One person's attendance over one month, on a fixed schedule or on a roster. */
export function PersonnelScreen({ employeeId, employeeName, isRoster }: PersonnelScreenProps) {
  const [roster] = useState(isRoster);
  const [person, setPerson] = useState({ id: employeeId, name: employeeName });
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const pickerRepository = useAtomValue(employeePickerRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  const { state, run } = usePendingLoad<Month>();
  const photo = usePendingLoad<string | null>();
  const runPhoto = photo.run;
  const [picking, setPicking] = useState(false);

  // Read by the loads, which the filter bar may start before React draws its change.
  const filters = useRef<Filters>({});
  const personRef = useRef(person);
  const [filterValues, setFilterValues] = useState<Filters>({});

  const load = useCallback(() => {
    const id = personRef.current.id;
    const query = { ...filters.current };
    return run(
      async (): Promise<Month> =>
        roster
          ? { kind: "roster", report: await rosterRepository.fetchPersonnel(id, query) }
          : { kind: "fixed", report: await fixedRepository.fetchPersonnel(id, query) },
    );
  }, [run, roster, rosterRepository, fixedRepository]);

  const lookUpPhoto = useCallback(() => {
    const id = personRef.current.id;
    return runPhoto(async () => {
      if (roster) return null;
      try {
        return (await pickerRepository.fetch(id))?.photoUrl ?? null;
      } catch {
        // The initial stands in for a photo that cannot be had.
        return null;
      }
    });
  }, [runPhoto, roster, pickerRepository]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    void load();
    void lookUpPhoto();
  }, []);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  const switchTo = (entry: EmployeePickerEntry) => {
    const next = { id: entry.id, name: entry.name };
    personRef.current = next;
    setPerson(next);
    void load();
    void lookUpPhoto();
  };

  const actions = roster ? null : (
    <>
      <PersonnelExportButton
        employeeId={person.id}
        employeeName={person.name}
        filters={filterValues}
      />
      <PersonnelColumnsButton />
      <Tooltip title="Switch person">
        <IconButton color="inherit" aria-label="Switch person" onClick={() => setPicking(true)}>
          <PeopleAltOutlined />
        </IconButton>
      </Tooltip>
    </>
  );

  let body: ReactNode;
  if (state.status === "loading") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "error") {
    body = <ReportErrorState error={state.error} onRetry={() => void load()} />;
  } else {
    const month = state.value;
    const calendar: CalendarSetting =
      month.report.meta.attendanceFormat ?? company?.attendanceFormat ?? null;
    body =
      month.kind === "roster" ? (
        <MonthDetailView
          entries={rosterTotalsChips(month.report.data.totals)}
          days={month.report.data.days.map((day) => ({ cell: rosterDayCell(day), date: day.date }))}
          calendar={calendar}
        />
      ) : (
        <FixedMonth
          row={month.report.data}
          photoUrl={photo.state.status === "data" ? photo.state.value : null}
          calendar={calendar}
          hidden={hidden}
        />
      );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <ScreenAppBar title={person.name} actions={actions} />
      <ReportFilterBar
        filters={FILTERS}
        values={filterValues}
        onChanged={changeFilter}
        onApply={() => void load()}
      />
      <Divider />
      {body}
      {!roster && (
        <EmployeePickerSheet open={picking} onClose={() => setPicking(false)} onPicked={switchTo} />
      )}
    </Box>
  );
}

function FixedMonth({
  row,
  photoUrl,
  calendar,
  hidden,
}: {
  row: AttendanceGridRow;
  photoUrl: string | null;
  calendar: CalendarSetting;
  hidden: HiddenColumns;
}) {
  const e = row.employee;
  return (
    <Box sx={{ p: 2, overflowY: "auto" }}>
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

type PersonnelExportChoice = "pdfPortrait" | "pdfLandscape" | "excel";

const EXPORT_ENTRIES: readonly (ExportMenuEntry<PersonnelExportChoice> | null)[] = [
  { choice: "pdfPortrait", label: "PDF · Portrait", icon: <CropPortrait fontSize="small" /> },
  { choice: "pdfLandscape", label: "PDF · Landscape", icon: <CropLandscape fontSize="small" /> },
  null,
  { choice: "excel", label: "Excel", icon: <TableChartOutlined fontSize="small" /> },
];

/** The export file's name: the person's name, slashes made dashes, and the report's name. */
export function personnelExportFileName(name: string, extension: string): string {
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
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  const run = async (choice: PersonnelExportChoice) => {
    const excel = choice === "excel";
    const base = `/reports/attendance/personnel/${employeeId}`;
    const query: Filters = { ...filters, ...exportPersonnelColumnParams(hidden) };
    if (!excel) query.orientation = choice === "pdfPortrait" ? "portrait" : "landscape";
    await repository.downloadAndShare(
      excel ? `${base}/export-excel` : `${base}/export-pdf`,
      personnelExportFileName(employeeName, excel ? "xlsx" : "pdf"),
      excel ? "excel" : "pdf",
      { filters: query },
    );
  };
  return <ExportMenuButton entries={EXPORT_ENTRIES} run={run} />;
}
