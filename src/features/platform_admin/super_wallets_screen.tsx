/*
 * Lists partner wallets with a search field, balance filters and sort chips, and opens one
 * partner's wallet on a tap. Typed text stays in `search` until a reload copies it to `listed`,
 * which is what the page fetch reads, so typing alone sends no request. A reload also raises a
 * counter used as the list's key, so React drops the old list with its loaded pages and mounts a
 * new one. Enter, a filter or sort chip, and the return from a wallet all go through that same
 * reload.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  superFinanceRepositoryProvider,
  type WalletBalanceFilter,
  type WalletSort,
} from "../../core/platform_admin/super_finance_repository";
import { partyDisplayName } from "../../core/platform_admin/super_page";
import type { SuperWalletListRow } from "../../core/platform_admin/wallet_models";
import { ScreenScaffold } from "../common/screen_scaffold";
import { PagedListView } from "../lists";
import { GREEN } from "./party_parts";
import { SuperWalletDetailScreen } from "./super_wallet_detail_screen";

/**
 * Null stands for no filter and is also the starting value, so All is the highlighted chip when
 * the screen opens. The repository receives that null as it is.
 */
const FILTERS: readonly (readonly [string, WalletBalanceFilter | null])[] = [
  ["All", null],
  ["Debits", "debits"],
  ["Credits", "credits"],
];
/**
 * There is no chip for null here: no sort is chosen at first, and tapping the chosen chip again
 * goes back to that state.
 */
const SORTS: readonly (readonly [string, WalletSort])[] = [
  ["Highest balance", "balance_desc"],
  ["Lowest balance", "balance_asc"],
];

/** Every partner's wallet balance, filtered and sorted by balance. */
export function SuperWalletsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const pushPage = usePushPage();
  const [search, setSearch] = useState("");
  // The search text as of the last reload, which lags behind the field while the user types.
  const [listed, setListed] = useState("");
  const [filter, setFilter] = useState<WalletBalanceFilter | null>(null);
  const [sort, setSort] = useState<WalletSort | null>(null);
  const [reloads, setReloads] = useState(0);
  // In an event handler React batches these updates with the chip's own, so the new list mounts
  // with a fetchPage that already holds the new values. The counter rises even when nothing else
  // changed, which lets Enter on the same text fetch again.
  const reload = () => {
    setListed(search);
    // The updater form counts from the latest value. That matters after the await in `open`, where
    // this closure belongs to an earlier render.
    setReloads((n) => n + 1);
  };

  // Depends on `listed` and not on `search`, so the rerender at each keystroke hands the list the
  // same function.
  const fetchPage = useCallback(
    async (page: number) => {
      // Spaces are trimmed only for the request: " Ram " is searched as "Ram" while the field
      // keeps what was typed.
      const p = await repository.listWallets(filter, page, listed.trim(), sort);
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, filter, listed, sort],
  );

  const open = async (row: SuperWalletListRow) => {
    await pushPage(<SuperWalletDetailScreen agentId={row.id} />);
    // Runs once the promise of the pushed page settles, so the list reads the balances again after
    // a visit to the detail screen.
    reload();
  };

  return (
    <ScreenScaffold title={node.title} divider={false}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          id="super_wallets_search"
          name="search"
          placeholder="Search partner"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") reload();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Search partner" },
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
      <Box
        role="toolbar"
        aria-label="Filters"
        sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", alignItems: "center" }}
      >
        {FILTERS.map(([label, value]) => (
          <Chip
            key={label}
            size="small"
            label={label}
            color={filter === value ? "primary" : "default"}
            variant={filter === value ? "filled" : "outlined"}
            aria-pressed={filter === value}
            onClick={() => {
              setFilter(value);
              // Also applies text that was typed but not submitted: typing "ram" and then tapping
              // Debits searches "ram" among the debits.
              reload();
            }}
          />
        ))}
        <Divider orientation="vertical" flexItem />
        {SORTS.map(([label, value]) => (
          <Chip
            key={label}
            size="small"
            label={label}
            color={sort === value ? "primary" : "default"}
            variant={sort === value ? "filled" : "outlined"}
            aria-pressed={sort === value}
            onClick={() => {
              // A second tap clears the choice: with balance_desc set, Highest balance gives null,
              // while Lowest balance switches straight to balance_asc.
              setSort((s) => (s === value ? null : value));
              reload();
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperWalletListRow>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(a) => a.id}
          gap={0}
          padding={0}
          emptyText="No partners match this filter."
          renderRow={(a) => (
            <>
              <ListItemButton onClick={() => void open(a)} data-wallet-id={a.id}>
                <ListItemText primary={partyDisplayName(a)} secondary={a.email} />
                <Typography
                  sx={{ fontWeight: 700, color: a.walletBalance < 0 ? "error.main" : GREEN }}
                  data-testid="wallet-balance"
                >
                  {formatMoney(a.walletBalance)}
                </Typography>
              </ListItemButton>
              <Divider />
            </>
          )}
        />
      </Box>
    </ScreenScaffold>
  );
}
