import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { Fragment, useEffect, useRef, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { leaveBalanceRepositoryProvider } from "../../core/leave/leave_balance_repository";
import type { LeaveBalanceListPage, LeaveBalanceListRow } from "../../core/leave/leave_models";
import { usePushPage } from "../../core/navigation/page_stack";
import { LoadStateView } from "../common/load_state_view";
import { PersonAvatar } from "../common/person_avatar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { ReportPaginationBar } from "../reports/report_pagination_bar";
import { LeaveBalanceDetailScreen } from "./leave_balance_detail_screen";
import { LeaveYearPicker } from "./leave_year_picker";

/** Whether the endpoint is the administrator's balances list. */
export function isLeaveBalancesEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/leave-balances") && !endpoint.endsWith("/employee/leave-balances");
}

/** "#12 · Head Office": the code and the branch, each only when present. */
export function balanceRowSubtitle(row: Pick<LeaveBalanceListRow, "employee">): string {
  const parts: string[] = [];
  if (row.employee.code !== null) parts.push(`#${row.employee.code}`);
  if (row.employee.branch) parts.push(row.employee.branch.name);
  return parts.join(" · ");
}

interface ListQuery {
  readonly page: number;
  readonly yearId: number | null;
  readonly serial: number;
}

/** Persons of one leave year with their lowest available balance; a tap opens the editor. */
export function LeaveBalancesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(leaveBalanceRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const load = usePendingLoad<LeaveBalanceListPage>();
  const [query, setQuery] = useState<ListQuery>({ page: 1, yearId: null, serial: 0 });
  const [search, setSearch] = useState("");
  // Every request takes the field's text as it is then.
  const searchRef = useRef(search);
  searchRef.current = search;

  const run = load.run;
  useEffect(() => {
    void run(() => repository.list(query.yearId, query.page, searchRef.current));
  }, [run, repository, query]);

  const reload = (resetPage = true) =>
    setQuery((q) => ({ ...q, page: resetPage ? 1 : q.page, serial: q.serial + 1 }));

  const open = async (page: LeaveBalanceListPage, row: LeaveBalanceListRow) => {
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
    if (stillShown()) reload(false);
  };

  return (
    <ScreenScaffold title={node.title}>
      <Box sx={{ display: "flex", gap: 1, p: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LeaveYearPicker
            value={query.yearId}
            onChange={(id) => setQuery((q) => ({ page: 1, yearId: id, serial: q.serial + 1 }))}
          />
        </Box>
        <Box
          component="form"
          sx={{ flex: 1, minWidth: 0 }}
          onSubmit={(e) => {
            e.preventDefault();
            reload(true);
          }}
        >
          <TextField
            size="small"
            fullWidth
            placeholder="Search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Search", enterKeyHint: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </Box>
      <Divider />
      <LoadStateView
        result={load.state}
        onRetry={() => reload(false)}
        isEmpty={(page) => page.rows.length === 0}
        emptyText="No leave years defined yet, or no persons match."
      >
        {(page) => (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <List disablePadding sx={{ flex: 1, overflow: "auto" }}>
              {page.rows.map((row, i) => (
                <Fragment key={row.employee.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItemButton onClick={() => void open(page, row)}>
                    <ListItemAvatar>
                      <PersonAvatar name={row.employee.name} radius={18} />
                    </ListItemAvatar>
                    <ListItemText
                      primary={row.employee.name}
                      secondary={balanceRowSubtitle(row)}
                      slotProps={{ secondary: { noWrap: true } }}
                    />
                    {row.lowestAvailable !== null && (
                      <Typography
                        sx={{ fontWeight: 600 }}
                        color={row.lowestAvailable <= 0 ? "error" : undefined}
                      >
                        {`${row.lowestAvailable.toFixed(1)} left`}
                      </Typography>
                    )}
                  </ListItemButton>
                </Fragment>
              ))}
            </List>
            {page.pagination && page.pagination.lastPage > 1 && (
              <ReportPaginationBar
                meta={page.pagination}
                onPage={(p) => setQuery((q) => ({ ...q, page: p, serial: q.serial + 1 }))}
              />
            )}
          </Box>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
