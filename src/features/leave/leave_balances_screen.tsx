/*
 * Lists persons with their lowest available balance, narrowed by leave year and search text. The
 * query hook holds the filters, the search, the page and the load state; the controls only call
 * into it, and the list is drawn from its result. Tapping a row pushes the balance editor for that
 * person, and the list is loaded again afterwards so that corrected balances show.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { fixedHalfAway } from "../../core/format/number_input";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  type LeaveBalanceRepository,
  leaveBalanceRepositoryProvider,
} from "../../core/leave/leave_balance_repository";
import type { LeaveBalanceListPage, LeaveBalanceListRow } from "../../core/leave/leave_models";
import { usePushPage } from "../../core/navigation/page_stack";
import { LoadStateView } from "../common/load_state_view";
import { DividedList } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";
import {
  BalancePersonHead,
  BalanceSearchBox,
  balanceRowSubtitle,
  PagedColumn,
  useBalanceQuery,
} from "./balance_list_parts";
import { LeaveBalanceDetailScreen } from "./leave_balance_detail_screen";
import { LeaveYearPicker } from "./leave_year_picker";

export { balanceRowSubtitle };

/** Whether a report-table node's endpoint is the balances list. */
export function isLeaveBalancesEndpoint(endpoint: string): boolean {
  // Compares the ending only, so any prefix such as "/api/v1" is accepted, while a trailing slash
  // or a query string makes it false.
  return endpoint.endsWith("/leave-balances");
}

interface BalanceFilters {
  readonly yearId: number | null;
}

/**
 * With null no year is asked for, and the loaded page itself says which leave year its rows belong
 * to.
 */
const ANY_YEAR: BalanceFilters = { yearId: null };

/**
 * Kept outside the component so the query hook gets the same function on every render.
 */
const readBalances = (
  repository: LeaveBalanceRepository,
  filters: BalanceFilters,
  page: number,
  search: string,
) => repository.list(filters.yearId, page, search);

/** Persons of one leave year with their lowest available balance; a tap opens the editor. */
export function LeaveBalancesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const query = useBalanceQuery(repository, readBalances, ANY_YEAR);

  // The year comes from the loaded page, not from the filter: with no year chosen the filter is
  // null, yet the page can still name year 2. Name and closed state come from the same page, so
  // all three agree with the row that was tapped.
  const open = async (page: LeaveBalanceListPage, row: LeaveBalanceListRow) => {
    // Without a leave year there is no record to open, so the tap does nothing.
    if (page.leaveYearId === null) return;
    await pushPage(
      <LeaveBalanceDetailScreen
        employeeId={row.employee.id}
        employeeName={row.employee.name}
        leaveYearId={page.leaveYearId}
        leaveYearName={page.leaveYearName ?? ""}
        closed={page.closed}
      />,
    );
    // The wait may outlast this screen, so the reload runs only if it is still mounted. It passes
    // false, as Retry does, where a submitted search passes true.
    if (stillShown()) query.reload(false);
  };

  // A row tests its lowest balance against null and not for truthiness: 0 must show as "0.0 left",
  // in red like a negative one, while null shows no figure at all.
  return (
    <ScreenScaffold title={node.title}>
      <Box sx={{ display: "flex", gap: 1, p: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LeaveYearPicker
            value={query.filters.yearId}
            onChange={(id) => query.filter({ yearId: id })}
          />
        </Box>
        <BalanceSearchBox
          sx={{ flex: 1, minWidth: 0 }}
          value={query.search}
          onChange={query.setSearch}
          onSubmit={() => query.reload(true)}
        />
      </Box>
      <Divider />
      <LoadStateView
        result={query.state}
        onRetry={() => query.reload(false)}
        isEmpty={(page) => page.rows.length === 0}
        emptyText="No leave years defined yet, or no persons match."
      >
        {(page) => (
          <PagedColumn pagination={page.pagination} onPage={query.showPage}>
            <DividedList sx={{ flex: 1, overflow: "auto" }}>
              {page.rows.map((row) => (
                <ListItem key={row.employee.id} disablePadding>
                  <ListItemButton onClick={() => void open(page, row)}>
                    <BalancePersonHead employee={row.employee} />
                    {row.lowestAvailable !== null && (
                      <Typography
                        sx={{ fontWeight: 600 }}
                        color={row.lowestAvailable <= 0 ? "error" : undefined}
                      >
                        {`${fixedHalfAway(row.lowestAvailable, 1)} left`}
                      </Typography>
                    )}
                  </ListItemButton>
                </ListItem>
              ))}
            </DividedList>
          </PagedColumn>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
