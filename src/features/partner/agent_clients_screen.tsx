/*
 * Shows a partner's clients as cards in a paged list with a search field, filter chips and a sort.
 * The typed text and the submitted query are separate states: the fetch reads only the query, and
 * reload is the one place that changes it before loading from page 1. Opening a client or the form
 * pushes a page and waits for its result; a changed client refreshes the pages on screen, while a
 * new one reloads from the start. The client limit that comes with the list decides whether the
 * form opens or a dialog explains the refusal.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { pushPage } from "../../core/navigation/page_stack";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import {
  type AgentClient,
  type AgentClientPage,
  agentClientTitle,
} from "../../core/partner/partner_models";
import { AppBarAction } from "../common/app_bar_action";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ListSearchField } from "../common/list_search_field";
import { LoadStateView } from "../common/load_state_view";
import { NextPageFooter } from "../common/next_page_footer";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import { clientStatusPill, ORANGE, openAgentClientDetail } from "./agent_client_detail_screen";
import { AgentClientFormScreen } from "./agent_client_form_screen";
import { AgentPriceCalculatorScreen } from "./agent_price_calculator_screen";
import { useClientLimitReachedDialog } from "./client_limit_reached_dialog";

/** The partner's client list: a "list" node whose endpoint ends with "/agent/clients". */
export function isAgentClientsEndpoint(endpoint: string): boolean {
  // Compares only the end, so "/api/v1/agent/clients" matches whatever its prefix, while
  // "/api/v1/agent/clients/5" does not.
  return endpoint.endsWith("/agent/clients");
}

/**
 * In these three types null stands for no choice, and the request then carries no such parameter.
 */
type Status = "active" | "inactive" | null;
type Subscription = "expiring" | "expired" | null;
type Sort = "expiry_soonest" | "name" | null;

interface Filters {
  readonly status: Status;
  readonly subscription: Subscription;
  readonly sort: Sort;
}

/**
 * The search is not part of the filters; it is added where the query state is created.
 */
const FIRST: Filters = { status: null, subscription: null, sort: null };

/**
 * A fetched page already has the shape the paged load wants, so it is passed through as it is.
 * Kept outside the component, it stays the same function in every render.
 */
const clientPage = (page: AgentClientPage) => page;

/** The partner's client companies: search, filters, sort, pages, and the ways to add one. */
export function AgentClientsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  // A page opened from here may close after this screen has gone, so both callers ask this before
  // they touch the list.
  const stillShown = useStillMounted();
  // The text in the field, which may be ahead of the search the list was loaded with.
  const [search, setSearch] = useState("");
  // What the loads send: the search as last submitted (typing alone does not reload).
  const [query, setQuery] = useState({ ...FIRST, search: "" });
  const filters = query;
  // The hook supplies the page number, and "append" puts each further page below the rows already
  // there. The search is trimmed here, so "  dairy " is sent as "dairy".
  const list = usePagedLoad<AgentClientPage, AgentClient>({
    fetch: (page) =>
      repository.listClients({
        search: query.search.trim(),
        status: query.status,
        subscription: query.subscription,
        sort: query.sort,
        page,
      }),
    pageOf: clientPage,
    way: "append",
  });
  const limitDialog = useClientLimitReachedDialog();

  /** Loads from page 1 with the filters changed as given, and the search as typed or given. */
  const reload = (changes: Partial<Filters> = {}, searchText: string = search) => {
    // Only the given keys change: with status "active" set, reload({ sort: "name" }) loads the
    // active clients by name. As the search defaults to the text in the field, tapping a chip also
    // submits text typed but not yet searched for.
    setQuery((q) => ({ ...q, ...changes, search: searchText }));
    list.reload();
  };

  const openClient = async (client: AgentClient) => {
    const changed = await openAgentClientDetail(store, client.id);
    // The pages on screen are read again, so the changed client stays in view.
    if (changed && stillShown()) list.refresh();
  };

  const newClient = async () => {
    // As the last page 1 that loaded says; none before one did.
    const status = list.state.value?.clientLimit ?? null;
    // An unknown limit (null) does not block the form; only a limit that says no leads to the
    // dialog.
    if (status !== null && !status.canCreate) {
      limitDialog.show();
      return;
    }
    const made = await pushPage<boolean>(store, <AgentClientFormScreen />);
    // Leaving the form without creating a client does not give true, and the list then stays as it
    // is. After a creation the list starts again from page 1 with the current filters, since the
    // new client's place depends on filter and sort.
    if (made === true && stillShown()) void reload();
  };

  // Draws one chip and reports its state through aria-pressed as well as colour. Whether a second
  // tap clears the choice is up to the onClick given by the caller.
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

  // A status chip sets its own value, so tapping it twice keeps it and "All accounts" is the way
  // back. A subscription or sort chip returns to null when tapped while selected, and choosing
  // another of its group replaces it, as each group holds one value. Emptiness is judged by the
  // rows gathered so far, and a pull to refresh goes through reload, so it too takes up the typed
  // search.
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <AppBarAction
          label="Price calculator"
          onClick={() =>
            void pushPage(store, <AgentPriceCalculatorScreen title="Price Calculator" />)
          }
        >
          <CalculateOutlined />
        </AppBarAction>
      }
      top={
        <ListSearchField
          sx={{ px: 2, pt: 1.5, pb: 1 }}
          searchbox
          placeholder="Search name, company, email or mobile"
          label="Search clients"
          value={search}
          onChange={setSearch}
          onSearch={() => void reload()}
          onClear={() => {
            setSearch("");
            // The empty text is passed explicitly because setSearch shows only in the next render;
            // the default would still be the old text. The empty changes leave the chips as they
            // are.
            void reload({}, "");
          }}
        >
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
        </ListSearchField>
      }
      fab={
        <Fab variant="extended" color="primary" onClick={() => void newClient()}>
          <PersonAdd sx={{ mr: 1 }} />
          New Client
        </Fab>
      }
    >
      <LoadStateView
        result={list.result}
        onRetry={list.retry}
        isEmpty={() => list.rows.length === 0}
        emptyText="No clients match this filter."
      >
        {() => (
          <PullToRefresh onRefresh={async () => reload()}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
              {/* The list holds only its rows; the next page's button follows it. */}
              <Box
                role="list"
                aria-label="Clients"
                sx={{ display: "flex", flexDirection: "column", gap: 1 }}
              >
                {list.rows.map((client) => (
                  <Box role="listitem" key={client.id}>
                    <ClientCard client={client} onOpen={() => void openClient(client)} />
                  </Box>
                ))}
              </Box>
              <NextPageFooter list={list} buttonLabel="Load more" />
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {limitDialog.dialog}
    </ScreenScaffold>
  );
}

/**
 * One client's card, which opens the client wherever it is tapped. With a company, the contact's
 * name gets a second line; without one the title is already the contact, so the line is left out
 * to avoid showing it twice. The "No payment yet" pill stands beside the status and does not
 * replace it, and a client without an expiry date shows only the price.
 */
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
