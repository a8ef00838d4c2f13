/*
 * Lists partner wallets with a search field, a balance filter and a balance sort. The three
 * choices feed `fetchPage`, which the paged list calls for its rows, while `useSearchedList`
 * supplies the search text, the reload and the generation that keys the list. Changing a chip
 * stores the choice and then reloads. Tapping a row opens that partner's wallet, and the list
 * reloads afterwards.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  superFinanceRepositoryProvider,
  type WalletBalanceFilter,
  type WalletSort,
} from "../../../core/super/billing/super_finance_repository";
import type { SuperWalletListRow } from "../../../core/super/billing/wallet_models";
import { partyDisplayName } from "../../../core/super/super_page";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { GREEN } from "../parts/party_parts";
import { ChoiceChip, FilterBar, useSearchedList } from "../parts/super_list_parts";
import { SuperWalletDetailScreen } from "./super_wallet_detail_screen";

/**
 * Label and value of each filter chip; null asks for no balance filter.
 */
const FILTERS: readonly (readonly [string, WalletBalanceFilter | null])[] = [
  ["All", null],
  ["Debits", "debits"],
  ["Credits", "credits"],
];
/**
 * There is no null entry here, since a sort is cleared by tapping its chip again.
 */
const SORTS: readonly (readonly [string, WalletSort])[] = [
  ["Highest balance", "balance_desc"],
  ["Lowest balance", "balance_asc"],
];

/** Every partner's wallet balance, filtered and sorted by balance. */
export function SuperWalletsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const pushPage = usePushPage();
  const list = useSearchedList();
  // `listed` goes into the query, while `list.search` is the text bound to the field.
  const { listed, reload } = list;
  const [filter, setFilter] = useState<WalletBalanceFilter | null>(null);
  const [sort, setSort] = useState<WalletSort | null>(null);

  // Gets a new identity when the repository, filter, listed text or sort changes; leaving one out
  // of the dependencies would keep asking with its old value.
  const fetchPage = useCallback(
    async (page: number) => {
      // Trimming here means "  gita " is searched as "gita", while the field keeps what was typed.
      const p = await repository.listWallets(filter, page, listed.trim(), sort);
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, filter, listed, sort],
  );

  // Waits for the promise from `pushPage` before reloading, so a balance changed in the meantime
  // shows up in the list.
  const open = async (row: SuperWalletListRow) => {
    await pushPage(<SuperWalletDetailScreen agentId={row.id} />);
    reload();
  };

  // Keying the list by generation makes React mount a new one when the generation changes,
  // dropping the rows and page position of the old one. In a row, a balance of exactly 0 is green,
  // as only values below 0 take the error colour.
  return (
    <ScreenScaffold title={node.title} divider={false}>
      <ListSearchField
        id="super_wallets_search"
        placeholder="Search partner"
        label="Search partner"
        value={list.search}
        onChange={list.setSearch}
        onSearch={reload}
      />
      <FilterBar label="Filters">
        {FILTERS.map(([label, value]) => (
          <ChoiceChip
            key={label}
            small
            label={label}
            chosen={filter === value}
            onClick={() => {
              // Both calls run in one click handler, so React batches their state updates into a
              // single render.
              setFilter(value);
              reload();
            }}
          />
        ))}
        <Divider orientation="vertical" flexItem />
        {SORTS.map(([label, value]) => (
          <ChoiceChip
            key={label}
            small
            label={label}
            chosen={sort === value}
            onClick={() => {
              // Tapping the chosen sort clears it, and tapping the other replaces it: from
              // "balance_desc", Highest gives null and Lowest gives "balance_asc".
              setSort((s) => (s === value ? null : value));
              reload();
            }}
          />
        ))}
      </FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperWalletListRow>
          key={list.generation}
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
