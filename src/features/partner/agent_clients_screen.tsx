import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Clear from "@mui/icons-material/Clear";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { pushPage } from "../../core/navigation/page_stack";
import {
  agentRepositoryProvider,
  type ListClientsOptions,
} from "../../core/partner/agent_repository";
import {
  type AgentClient,
  type AgentClientLimitStatus,
  type AgentClientPage,
  agentClientTitle,
} from "../../core/partner/partner_models";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { LoadStateView } from "../common/load_state_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { clientStatusPill, ORANGE, openAgentClientDetail } from "./agent_client_detail_screen";
import { AgentClientFormScreen } from "./agent_client_form_screen";
import { AgentPriceCalculatorScreen } from "./agent_price_calculator_screen";
import { useClientLimitReachedDialog } from "./client_limit_reached_dialog";

/** The partner's client list: a "list" node whose endpoint ends with "/agent/clients". */
export function isAgentClientsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/agent/clients");
}

type Status = "active" | "inactive" | null;
type Subscription = "expiring" | "expired" | null;
type Sort = "expiry_soonest" | "name" | null;

interface Filters {
  readonly status: Status;
  readonly subscription: Subscription;
  readonly sort: Sort;
  readonly page: number;
}

const FIRST: Filters = { status: null, subscription: null, sort: null, page: 1 };

/** The partner's client companies: search, filters, sort, pages, and the ways to add one. */
export function AgentClientsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  const stillShown = useStillMounted();
  const load = usePendingLoad<AgentClientPage>();
  const run = load.run;
  const [search, setSearch] = useState("");
  const [filters, setFilters] = useState<Filters>(FIRST);
  const limitStatus = useRef<AgentClientLimitStatus | null>(null);
  const searchNow = useRef(search);
  searchNow.current = search;
  const filtersNow = useRef(filters);
  const generation = useRef(0);
  const limitDialog = useClientLimitReachedDialog();

  /** Loads with the filters changed as given: from page 1 unless a page is named. */
  const reload = useCallback(
    (changes: Partial<Filters> = {}, searchText?: string) => {
      const next: Filters = { ...filtersNow.current, page: 1, ...changes };
      filtersNow.current = next;
      setFilters(next);
      const options: ListClientsOptions = {
        search: (searchText ?? searchNow.current).trim(),
        status: next.status,
        subscription: next.subscription,
        sort: next.sort,
        page: next.page,
      };
      const mine = ++generation.current;
      return run(async () => {
        const page = await repository.listClients(options);
        if (mine === generation.current && stillShown()) limitStatus.current = page.clientLimit;
        return page;
      });
    },
    [run, repository, stillShown],
  );
  const keepPage = () => reload({ page: filtersNow.current.page });

  useEffect(() => {
    void reload({}, "");
  }, [reload]);

  const openClient = async (client: AgentClient) => {
    const changed = await openAgentClientDetail(store, client.id);
    if (changed && stillShown()) void keepPage();
  };

  const newClient = async () => {
    const status = limitStatus.current;
    if (status !== null && !status.canCreate) {
      limitDialog.show();
      return;
    }
    const made = await pushPage<boolean>(store, <AgentClientFormScreen />);
    if (made === true && stillShown()) void reload();
  };

  const chip = (label: string, selected: boolean, onClick: () => void) => (
    <Chip
      key={label}
      label={label}
      clickable
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={onClick}
      aria-pressed={selected}
    />
  );

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Price calculator">
          <IconButton
            color="inherit"
            aria-label="Price calculator"
            onClick={() =>
              void pushPage(store, <AgentPriceCalculatorScreen title="Price Calculator" />)
            }
          >
            <CalculateOutlined />
          </IconButton>
        </Tooltip>
      }
      top={
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            type="search"
            placeholder="Search name, company, email or mobile"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") void reload();
            }}
            slotProps={{
              htmlInput: { "aria-label": "Search clients", enterKeyHint: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: search ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Clear search"
                      onClick={() => {
                        setSearch("");
                        void reload({}, "");
                      }}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Box
            role="toolbar"
            aria-label="Client filters"
            sx={{
              display: "flex",
              gap: 1,
              overflowX: "auto",
              pt: 1,
              pb: 0.5,
              alignItems: "center",
            }}
          >
            {chip("All accounts", filters.status === null, () => void reload({ status: null }))}
            {chip("Active", filters.status === "active", () => void reload({ status: "active" }))}
            {chip(
              "Deactivated",
              filters.status === "inactive",
              () => void reload({ status: "inactive" }),
            )}
            <Divider orientation="vertical" flexItem />
            {chip(
              "Expiring soon",
              filters.subscription === "expiring",
              () =>
                void reload({
                  subscription: filters.subscription === "expiring" ? null : "expiring",
                }),
            )}
            {chip(
              "Expired",
              filters.subscription === "expired",
              () =>
                void reload({
                  subscription: filters.subscription === "expired" ? null : "expired",
                }),
            )}
            <Divider orientation="vertical" flexItem />
            {chip(
              "Expiry soonest",
              filters.sort === "expiry_soonest",
              () =>
                void reload({ sort: filters.sort === "expiry_soonest" ? null : "expiry_soonest" }),
            )}
            {chip(
              "Name A–Z",
              filters.sort === "name",
              () => void reload({ sort: filters.sort === "name" ? null : "name" }),
            )}
          </Box>
        </Box>
      }
      bottom={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void newClient()}
          sx={{ position: "fixed", right: 16, bottom: 16 }}
        >
          <PersonAdd sx={{ mr: 1 }} />
          New Client
        </Fab>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={() => void keepPage()}
        isEmpty={(page) => page.rows.length === 0}
        emptyText="No clients match this filter."
      >
        {(page) => (
          <PullToRefresh onRefresh={() => reload()}>
            <Box
              role="list"
              aria-label="Clients"
              sx={{ p: 2, pb: 12, display: "flex", flexDirection: "column", gap: 1 }}
            >
              {page.rows.map((client) => (
                <Box role="listitem" key={client.id}>
                  <ClientCard client={client} onOpen={() => void openClient(client)} />
                </Box>
              ))}
              {page.page < page.lastPage && (
                <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
                  <Button variant="outlined" onClick={() => void reload({ page: page.page + 1 })}>
                    Load more
                  </Button>
                </Box>
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {limitDialog.dialog}
    </ScreenScaffold>
  );
}

function ClientCard({ client, onOpen }: { client: AgentClient; onOpen: () => void }) {
  const [status, color] = clientStatusPill(client, "Expired");
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: "hidden" }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, alignItems: "center", py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {agentClientTitle(client)}
          </Typography>
          {client.company ? (
            <Typography variant="body2" color="text.secondary" noWrap>
              {client.name}
            </Typography>
          ) : null}
          <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap", mt: 0.75 }}>
            <AttendanceStatusPill status={status} color={color} />
            {!client.hasPayment && <AttendanceStatusPill status="No payment yet" color={ORANGE} />}
          </Box>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(client.packagePrice)}</Typography>
          {client.subscriptionExpiresAt !== null && (
            <Typography variant="caption" color="text.secondary">
              {client.subscriptionExpiresAt}
            </Typography>
          )}
        </Box>
        <ChevronRight color="action" />
      </ListItemButton>
    </Paper>
  );
}
