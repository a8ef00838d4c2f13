/*
 * Draws the leave balance report from one query object that holds the filters, the search text and
 * the load state. Both pickers pass only the filter they change to that query, and readReport
 * turns filters, page and search into a single repository call. The loaded page comes back through
 * LoadStateView and is drawn as a totals card above a list of persons. The only state kept outside
 * the query is whether each row is open.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { fixedHalfAway, roundHalfAway } from "../../core/format/number_input";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  type LeaveReportRepository,
  type LeaveReportRow,
  type LeaveReportTotals,
  leaveReportRepositoryProvider,
} from "../../core/leave/leave_report_repository";
import { leaveTypeListProvider } from "../../core/leave/leave_type_repository";
import { LoadStateView } from "../common/load_state_view";
import { DividedList } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import {
  BalancePersonHead,
  BalanceSearchBox,
  PagedColumn,
  useBalanceQuery,
} from "./balance_list_parts";
import { LeaveYearPicker } from "./leave_year_picker";

/** Whether the endpoint is the leave balance report (a trailing "/" is not forgiven). */
export function isLeaveBalanceReportEndpoint(endpoint: string): boolean {
  // Only the end is compared, so a prefix such as "/api/v1" passes, while a query string after the
  // path makes it false.
  return endpoint.endsWith("/leave-reports/balances");
}

/**
 * One text covers both causes, because the screen only sees that the page has no rows.
 */
export const LEAVE_REPORT_EMPTY_TEXT = "No leave years defined yet, or no persons match.";

/** Days of the totals as a whole number, halves away from zero (12.5 → "13"). */
export function wholeDaysText(days: number): string {
  // Each figure is rounded by itself, so a line of totals need not add up: entitled 10, used 2.5
  // and remaining 7.5 read as 10, 3 and 8.
  return String(roundHalfAway(days));
}

/** Days of a person's balance with exactly one decimal (12 → "12.0"). */
export const oneDecimalText = (days: number): string => fixedHalfAway(days, 1);

/**
 * The two filters are independent, and null in either means that nothing was chosen there.
 */
interface ReportFilters {
  /**
   * Null is handed on to the repository as it is; no year is filled in on this screen.
   */
  readonly yearId: number | null;
  /**
   * Null stands for all types, which the type filter shows as "All Types".
   */
  readonly typeId: number | null;
}

/**
 * The filters the report opens with: the first read names neither a year nor a type.
 */
const EVERY_TYPE: ReportFilters = { yearId: null, typeId: null };

/**
 * Kept outside the component so that the query hook gets the same function on every render. The
 * search is trimmed here and not in the box, so " ann " stays as typed on screen but is read as
 * "ann".
 */
const readReport = (
  repository: LeaveReportRepository,
  filters: ReportFilters,
  page: number,
  search: string,
) => repository.balances(page, filters.yearId, filters.typeId, search.trim());

/**
 * Every person's balance per leave type in one leave year, with the company's totals per
 * type: the year, one type or all, a search, 20 persons a page.
 */
export function LeaveReportScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(leaveReportRepositoryProvider);
  // The filters, the search and the loaded page all live in this one object, so the pickers and
  // the list cannot drift apart.
  const query = useBalanceQuery(repository, readReport, EVERY_TYPE);

  // LoadStateView wraps only the part under the divider, so the pickers and the search box stay on
  // screen while a page loads or after it fails. The totals card and the rows are tested
  // separately: a page without rows still shows its totals when it has some, with the empty text
  // below them.
  return (
    <ScreenScaffold title={node.title}>
      <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <LeaveYearPicker
              value={query.filters.yearId}
              onChange={(id) => query.filter({ yearId: id })}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TypeFilter
              value={query.filters.typeId}
              onChange={(id) => query.filter({ typeId: id })}
            />
          </Box>
        </Box>
        <BalanceSearchBox
          value={query.search}
          onChange={query.setSearch}
          onSubmit={() => query.reload(true)}
        />
      </Box>
      <Divider />
      <LoadStateView result={query.state} onRetry={() => query.reload(false)}>
        {(page) => (
          <PagedColumn pagination={page.pagination} onPage={query.showPage}>
            {page.totals.byLeaveType.length > 0 && <TotalsCard totals={page.totals} />}
            {page.rows.length === 0 ? (
              <Box
                sx={{
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  p: 3,
                }}
              >
                <Typography color="text.secondary" align="center">
                  {LEAVE_REPORT_EMPTY_TEXT}
                </Typography>
              </Box>
            ) : (
              <DividedList sx={{ flex: 1, overflow: "auto" }}>
                {page.rows.map((row) => (
                  <ReportRow key={row.employee.id} row={row} />
                ))}
              </DividedList>
            )}
          </PagedColumn>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Stands for null inside the Select, whose items carry strings. The other items are numeric ids
 * turned into text, so none of them can equal it.
 */
const ALL_TYPES = "all";

/** The leave type of the report: "All Types" or one of the company's types. */
function TypeFilter({
  value,
  onChange,
}: {
  /**
   * Null selects all types.
   */
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  // The list shared with the rest of the app, so the names offered here come from the same source
  // as other readers of that provider.
  const types = useAtomValue(leaveTypeListProvider);
  // Both early returns come before types.value is read, since only a loaded list has one. They
  // replace just this picker and leave the rest of the report in place.
  if (types.status === "loading") return <LinearProgress aria-label="Loading leave types" />;
  if (types.status === "error") return <Typography aria-label="Leave Type">—</Typography>;
  // A Select needs a value that matches one of its items. With value 4 and a list holding only 1
  // and 2, known is false and "All Types" is shown.
  const known = value !== null && types.value.some((t) => t.id === value);
  // Ids cross the Select as text: 4 goes in as "4" and comes back through Number as 4, while "all"
  // comes back as null.
  return (
    <FormControl fullWidth size="small">
      <InputLabel id="leave-report-type">Leave Type</InputLabel>
      <Select
        labelId="leave-report-type"
        label="Leave Type"
        value={known ? String(value) : ALL_TYPES}
        onChange={(e) => onChange(e.target.value === ALL_TYPES ? null : Number(e.target.value))}
      >
        <MenuItem value={ALL_TYPES}>All Types</MenuItem>
        {types.value.map((t) => (
          <MenuItem key={t.id} value={String(t.id)}>
            {t.name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The company's totals per leave type, in whole days. */
export function TotalsCard({ totals }: { totals: LeaveReportTotals }) {
  // The caller draws this only when there is at least one type, so the heading does not stand over
  // an empty card. The m3 palette is optional, hence the fall back to the paper colour. An
  // untracked type keeps its line but shows no figures.
  return (
    <Box
      data-testid="leave-report-totals"
      sx={(theme) => ({
        m: 1,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: alpha(
          theme.palette.m3?.surfaceContainerHighest ?? theme.palette.background.paper,
          0.4,
        ),
      })}
    >
      <Typography variant="subtitle2">{`Totals across ${totals.totalEmployees} person(s)`}</Typography>
      <Box sx={{ mt: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {totals.byLeaveType.map((total) => (
          <Box key={total.leaveType.id} sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500 }} noWrap>
              {total.leaveType.name}
            </Typography>
            <Typography variant="body2">
              {total.tracked
                ? `Entitled ${wholeDaysText(total.entitled)} · Used ${wholeDaysText(total.used)} · Remaining ${wholeDaysText(total.remaining)}`
                : "Untracked"}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One person, opened onto their balance per leave type. */
export function ReportRow({ row }: { row: LeaveReportRow }) {
  // Each row keeps its own flag, so several persons can be open at once. The row is keyed by the
  // employee's id, which ties the flag to the person and not to the position in the list.
  const [open, setOpen] = useState(false);
  // The balances are built only while the row is open and are dropped after the closing animation,
  // which keeps a page of closed rows light. Figures keep one decimal here, so a used 2.5 reads "U
  // 2.5" where the totals card would say 3. E, U, P and R are entitled, used, pending and
  // remaining.
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <ListItemButton onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <BalancePersonHead employee={row.employee} />
        {open ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
          {row.balances.map((b) => (
            <Box key={b.leaveType.id} sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
              <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                {b.leaveType.name}
              </Typography>
              <Typography variant="body2">
                {b.tracked
                  ? `E ${oneDecimalText(b.entitled)} · U ${oneDecimalText(b.used)} · P ${oneDecimalText(b.pending)} · R ${oneDecimalText(b.remaining)}`
                  : "Untracked"}
              </Typography>
            </Box>
          ))}
          <Box sx={{ height: 8 }} />
        </Box>
      </Collapse>
    </Box>
  );
}
