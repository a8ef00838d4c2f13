/*
 * Shows a paged list of clients' SMS balances with totals above it, and lets the user search,
 * filter and sort it. The search text, balance filter and sort order live in the screen's state,
 * and the paged load reads them when it fetches. Searching, filtering and sorting go through one
 * reload helper, while the arrows ask the load for a neighbouring page. The result's status then
 * decides whether a spinner, an error or the list is drawn.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import East from "@mui/icons-material/East";
import Sort from "@mui/icons-material/Sort";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperSmsBalanceList,
  type SuperSmsClientBalance,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { palette } from "../../../core/theme/palette";
import { CentredSpinner } from "../../common/centred_box";
import { SearchTextField } from "../../common/list_search_field";
import { OfflineCopyScope } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { usePagedLoad } from "../../common/use_paged_load";

/** The clients' SMS balances. */
export const isSuperSmsBalancesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms/balances");

/**
 * Each pair holds the key sent to the repository and the text shown in the menu.
 */
const SORTS = [
  ["balance_desc", "Balance (high → low)"],
  ["balance_asc", "Balance (low → high)"],
  ["used_desc", "Most used"],
  ["recent", "Recent activity"],
  ["name", "Name"],
] as const;
/**
 * "all" exists only for the toggle, which needs a value to mark as selected; the state and the
 * request use null for it.
 */
const FILTERS = [
  ["all", "All"],
  ["positive", "Has"],
  ["empty", "None"],
] as const;
/**
 * In calendar order, because getMonth counts from 0: December is 11 and picks "Dec".
 */
const MONTHS = "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec".split(" ");

/** The small line under a client's name. */
export function balanceDetail(row: SuperSmsClientBalance): string {
  // The totals are rounded to whole credits, so 1200.4 reads 1200 and 200.6 reads 201. A row
  // without an agent is shown as "Direct".
  const parts = [
    row.agent ?? "Direct",
    `Credited ${roundHalfAway(row.totalCredited)}`,
    `Used ${roundHalfAway(row.totalUsed)}`,
  ];
  // Without a date the line simply ends after the used credits. The day is read in the device's
  // local time.
  const at = row.lastActivityAt;
  if (at !== null) parts.push(`Last ${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`);
  return parts.join(" · ");
}

/**
 * An absent field means "leave as it is". For balance, null is a real value that means no filter,
 * so the two must be kept apart.
 */
interface BalanceFilters {
  readonly balance?: string | null;
  readonly sort?: string;
}

export function SuperSmsBalancesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  // Kept in the screen and not in the body, so the text survives while a spinner stands in for the
  // list. Typing alone starts no request.
  const [search, setSearch] = useState("");
  const [balance, setBalance] = useState<string | null>(null);
  // Must be one of the keys in SORTS, or the menu would open with nothing marked.
  const [sort, setSort] = useState("balance_desc");
  // Both the button the menu hangs from and its open flag: the menu is open while this is not
  // null.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // Outer spaces are cut from the search only here, so the field keeps what was typed. pageOf
  // picks out the rows and the last page number that the paging needs from the larger reply.
  const list = usePagedLoad<SuperSmsBalanceList, unknown>({
    fetch: (page) => repository.balances({ page, sort, search: search.trim(), balance }),
    pageOf: ({ page }) => ({ rows: page.items, lastPage: page.lastPage }),
  });
  // The paged load's own page number drives the arrows. On page 1 of 3 Previous is disabled, as 1
  // < 2, and on page 3 Next is, as 3 >= 3.
  const page = list.page;

  /** From page 1 with the filters changed as given. */
  const reload = (patch: BalanceFilters = {}) => {
    // Compared with undefined and not by truthiness, because { balance: null } has to clear the
    // filter.
    if (patch.balance !== undefined) setBalance(patch.balance);
    if (patch.sort !== undefined) setSort(patch.sort);
    list.reload();
  };
  // Shared by pulling down, also on the error text, and by the retry of the offline notice. It
  // changes no filter.
  const refresh = async () => list.retry();

  const state = list.result;
  let body: React.ReactNode;
  if (state.status === "loading") {
    body = <CentredSpinner />;
  } else if (state.status === "error") {
    // The error text sits inside PullToRefresh, so the user can try again from here. An API error
    // shows its own message, any other the general one.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Typography color="text.secondary" sx={{ textAlign: "center", p: 4 }}>
          {isApiException(state.error) ? state.error.message : "Could not load."}
        </Typography>
      </PullToRefresh>
    );
  } else {
    // The page object is renamed because page already holds the page number; its rows are in
    // rows.items.
    const { page: rows, stats } = state.value;
    body = (
      <PullToRefresh onRefresh={refresh}>
        <OfflineCopyScope result={state} onRetry={() => void refresh()} notice="reading">
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Box sx={{ display: "flex", gap: 1 }}>
              <StatCard
                value={String(roundHalfAway(stats.outstanding))}
                label="Credits outstanding"
              />
              <StatCard value={String(stats.withCredits)} label="With credits" />
              <StatCard value={String(stats.empty)} label="No credits" />
            </Box>
            <SearchTextField
              id="sms_balances_search"
              placeholder="Name, company or email"
              label="Name, company or email"
              value={search}
              onChange={setSearch}
              onSearch={() => reload()}
              end={
                <IconButton aria-label="Search" edge="end" onClick={() => reload()}>
                  <East />
                </IconButton>
              }
            />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={balance ?? "all"}
                onChange={(_, v: string | null) => {
                  // An exclusive toggle group reports null when the selected button is pressed
                  // again. Ignoring it keeps one choice marked and avoids a needless request.
                  if (v !== null) reload({ balance: v === "all" ? null : v });
                }}
                aria-label="Balance"
                sx={{ flex: 1 }}
              >
                {FILTERS.map(([value, text]) => (
                  <ToggleButton key={value} value={value} sx={{ flex: 1 }}>
                    {text}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              <Tooltip title="Sort">
                <IconButton aria-label="Sort" onClick={(e) => setSortAnchor(e.currentTarget)}>
                  <Sort />
                </IconButton>
              </Tooltip>
            </Box>
            {rows.items.length === 0 ? (
              <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
                No clients match these filters.
              </Typography>
            ) : (
              rows.items.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: balance rows carry no id
                <BalanceCard key={i} row={row} />
              ))
            )}
            {rows.lastPage > 1 && (
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
                <IconButton
                  aria-label="Previous page"
                  disabled={page < 2}
                  onClick={() => list.goTo(page - 1)}
                >
                  <ChevronLeft />
                </IconButton>
                <Typography>{`Page ${rows.page} of ${rows.lastPage}`}</Typography>
                <IconButton
                  aria-label="Next page"
                  disabled={page >= rows.lastPage}
                  onClick={() => list.goTo(page + 1)}
                >
                  <ChevronRight />
                </IconButton>
              </Box>
            )}
          </Box>
        </OfflineCopyScope>
      </PullToRefresh>
    );
  }

  // The menu stands outside the body, so it does not depend on which of the three states is drawn.
  return (
    <ScreenScaffold title={node.title}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
        {SORTS.map(([key, text]) => (
          <MenuItem
            key={key}
            selected={key === sort}
            onClick={() => {
              // Closed by hand, as picking an item does not trigger onClose.
              setSortAnchor(null);
              reload({ sort: key });
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </ScreenScaffold>
  );
}

/**
 * Takes finished text, so the caller decides on rounding: the outstanding credits are rounded, the
 * two counts are not.
 */
function StatCard({ value, label }: { value: string; label: string }) {
  return (
    <Card variant="outlined" sx={{ flex: 1, p: 1.5, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Shows the balance itself with two decimals, unlike the whole credits in the detail line: 12.5
 * reads 12.50 here.
 */
function BalanceCard({ row }: { row: SuperSmsClientBalance }) {
  // Zero and negative balances both take the muted colours; only more than zero is green.
  const positive = row.balance > 0;
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {row.displayName}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {balanceDetail(row)}
        </Typography>
      </Box>
      <Box
        data-positive={positive}
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          fontWeight: 700,
          bgcolor: positive ? alpha(palette.success, 0.12) : "action.hover",
          color: positive ? palette.successDark : "text.secondary",
        }}
      >
        {fixedHalfAway(row.balance, 2)}
      </Box>
    </Card>
  );
}
