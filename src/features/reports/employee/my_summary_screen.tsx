/*
 * Shows the signed-in employee's own attendance totals for a chosen period, in a fixed or a
 * rostered form. The node's endpoint picks the form when the screen mounts; that choice selects
 * the repository and tags the loaded report with a kind. Rendering then branches on the kind to
 * pick the matching tiles and a notice that appears when its count is above zero. One load object
 * feeds the filter bar, the result view and the retry, so all three work on the same request
 * state.
 */
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, useState } from "react";
import type { ApiReport } from "../../../core/api/envelopes";
import type { CalendarSetting } from "../../../core/calendar/ad_bs_date";
import { identityProvider } from "../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { AttendanceTotals } from "../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../core/reports/attendance_report_repository";
import { personnelColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import type { RosterTotals } from "../../../core/reports/roster/roster_report_models";
import { rosterReportRepositoryProvider } from "../../../core/reports/roster/roster_report_repository";
import { palette } from "../../../core/theme/palette";
import { LoadStateView } from "../../common/load_state_view";
import { ReportPeriodLine } from "../../common/report_period_line";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useNodeLoad } from "../../common/use_node_load";
import { PersonnelColumnsButton } from "../company/personnel/personnel_columns_button";
import { PersonnelSummaryCards } from "../company/personnel/personnel_summary_cards";
import { MyIdentityHeader } from "./my_identity_header";
import { ownFilterBar, ownFilterNames, RosterTotalsTiles } from "./my_month_screen";

/** The endpoints of the employee's own totals, fixed and rostered. */
export function isMySummaryEndpoint(endpoint: string): boolean {
  // Both suffixes are needed: "/employee/roster/attendance/summary" does not end with
  // "/employee/attendance/summary", because "roster" sits between the two parts. Whatever stands
  // before the suffix is accepted, but a trailing slash or a query string makes the test false.
  return (
    endpoint.endsWith("/employee/attendance/summary") ||
    endpoint.endsWith("/employee/roster/attendance/summary")
  );
}

/**
 * The singular is used for exactly 1, so 0 reads "0 days", 1 reads "1 day" and 2 reads "2 days".
 */
const days = (n: number) => `${n} day${n === 1 ? "" : "s"}`;

/** "2 days marked absent for arriving beyond the grace period." */
export const strictAbsentNotice = (n: number) =>
  `${days(n)} marked absent for arriving beyond the grace period.`;

/** "1 day with two or more shifts." */
export const doubleShiftNotice = (n: number) => `${days(n)} with two or more shifts.`;

/**
 * The kind ties a report to its own totals type. Checking it in the render lets TypeScript allow
 * strictAbsent on the fixed branch and doubleShiftDays on the roster branch.
 */
type Summary =
  | { readonly kind: "fixed"; readonly report: ApiReport<AttendanceTotals> }
  | { readonly kind: "roster"; readonly report: ApiReport<RosterTotals> };

/** The signed-in employee's totals over a chosen period. */
export function MySummaryScreen({ node }: { node: NavigationNode }) {
  // The initializer runs once per mount, so a later change of the node prop does not switch the
  // form. A node without an endpoint counts as fixed, since the empty string holds no "/roster/".
  const [roster] = useState(() => (node.endpoint ?? "").includes("/roster/"));
  // Both repositories are read on every render although one is used, because hooks may not be
  // called conditionally.
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  // These column preferences reach the fixed cards alone, which is why the columns button is left
  // out for a roster.
  const hidden = useAtomValue(personnelColumnPrefsProvider);
  const load = useNodeLoad<Summary>({
    filters: {},
    // The same flag picks the repository and the tag, so kind and report cannot disagree.
    fetch: async ({ filters }): Promise<Summary> =>
      roster
        ? { kind: "roster", report: await rosterRepository.fetchMySummary(filters) }
        : { kind: "fixed", report: await fixedRepository.fetchMySummary(filters) },
  });

  // The title, actions and filter bar are passed to the scaffold outside LoadStateView, so they do
  // not depend on a loaded result.
  return (
    <ScreenScaffold
      title={node.title}
      actions={roster ? null : <PersonnelColumnsButton />}
      filterBar={ownFilterBar(load, ownFilterNames(node))}
    >
      <LoadStateView notice="reading" result={load.result} onRetry={load.retry}>
        {(summary) => {
          // The format that came with the report wins over the company's, so the period is shown
          // in the calendar the report names. The company's is the fallback, and null is passed on
          // when neither is known.
          const calendar: CalendarSetting =
            summary.report.meta.attendanceFormat ?? identity?.company?.attendanceFormat ?? null;
          const range = summary.report.meta.range;
          return (
            <Box sx={{ flex: 1, minHeight: 0, p: 2, overflowY: "auto" }}>
              <MyIdentityHeader identity={identity} />
              <ReportPeriodLine
                range={range}
                calendar={calendar}
                bothEnds
                testId="summary-range"
                inset={false}
              />
              {summary.kind === "fixed" ? (
                <>
                  <PersonnelSummaryCards totals={summary.report.data} hidden={hidden} />
                  {summary.report.data.strictAbsent > 0 && (
                    <Notice color={palette.danger} icon={WarningAmberOutlined}>
                      {strictAbsentNotice(summary.report.data.strictAbsent)}
                    </Notice>
                  )}
                </>
              ) : (
                <>
                  <RosterTotalsTiles totals={summary.report.data} />
                  {summary.report.data.doubleShiftDays > 0 && (
                    <Notice color={palette.info} icon={LayersOutlined}>
                      {doubleShiftNotice(summary.report.data.doubleShiftDays)}
                    </Notice>
                  )}
                </>
              )}
            </Box>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function Notice({
  color,
  icon: Icon,
  children,
}: {
  /**
   * The colour goes through alpha(), which parses it, so it must be a real CSS colour value and
   * not a theme key such as "error.main". The one value tints the background at 8%, the border at
   * 25%, and the text in full.
   */
  color: string;
  icon: ComponentType<SvgIconProps>;
  children: string;
}) {
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.25,
        borderRadius: "10px",
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.25)}`,
        color,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: "12.5px", flex: 1, minWidth: 0 }}>{children}</Typography>
    </Box>
  );
}
