/*
 * Lists client companies page by page, filtered by text, account status and subscription state,
 * and opens the screens for a client, a new client and the price calculator. The filters live in
 * the screen's state and reach the repository through the page fetcher. A reload submits the typed
 * search and raises a counter used as the list's key, so the list is remounted and starts over
 * instead of mixing rows from two filters. The pill rule at the end is exported so that other
 * screens can label a client in the same way.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { clientTitle, type SuperClient } from "../../core/platform_admin/super_models";
import {
  type ClientStatusFilter,
  type ClientSubscriptionFilter,
  superRepositoryProvider,
} from "../../core/platform_admin/super_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSpec, SpecFormScreen } from "../forms";
import { PagedListView } from "../lists";
import { AgentPriceCalculatorScreen } from "../partner";
import { GREEN, GREY, PURPLE, RED } from "./party_parts";
import { SuperClientDetailScreen } from "./super_client_detail_screen";

/** Every client company of the platform: search, filters, creation and the detail. */
export function SuperClientsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  // The draft in the field; it reaches the requests only after a reload has copied it.
  const [search, setSearch] = useState("");
  // Status and subscription are separate filters, and both are sent with each request, so "Active"
  // can be combined with "Expiring soon". Null leaves a filter out.
  const [status, setStatus] = useState<ClientStatusFilter | null>(null);
  const [subscription, setSubscription] = useState<ClientSubscriptionFilter | null>(null);
  // Serves as the list's key. The number itself has no meaning; each increase throws away the
  // loaded pages and fetches anew, even with unchanged filters.
  const [reloads, setReloads] = useState(0);
  // The search that the current list was loaded with (the close icon follows it).
  const [shownSearch, setShownSearch] = useState("");
  // Applies the text that is in the field at this moment, so a filter chip or a return from a
  // changed client also submits a search that was typed but not entered.
  const reload = () => {
    setShownSearch(search);
    setReloads((n) => n + 1);
  };

  // Built from the submitted search, so typing does not give the list a new fetcher. The text is
  // trimmed here and not in the field, which lets the user type a space between two words without
  // losing it.
  const fetchPage = useCallback(
    async (page: number) => {
      const p = await repository.listClients({
        page,
        search: shownSearch.trim(),
        status,
        subscription,
      });
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, shownSearch, status, subscription],
  );

  const openClient = async (client: SuperClient) => {
    // Set by the detail screen while it is open and read once it has closed. However many changes
    // were made there, the list reloads once, and a visit without changes keeps the loaded pages
    // and the scroll position.
    let changed = false;
    await pushPage(
      <SuperClientDetailScreen
        id={client.id}
        onChanged={() => {
          changed = true;
        }}
      />,
    );
    if (changed) reload();
  };

  const create = async () => {
    const spec = FormSpec.forListEndpoint("/api/v1/super/clients");
    // Without a form for this endpoint there is nothing to open, so the button has no effect.
    if (!spec) return;
    const created = await pushPage<boolean>(<SpecFormScreen spec={spec} />);
    // Only an exact true means a client was created; closing the form in another way leaves the
    // list alone.
    if (created === true) reload();
  };

  // Works like a radio group: choosing the selected status again keeps it and only reloads, and
  // null brings back all accounts.
  const chooseStatus = (value: ClientStatusFilter | null) => {
    setStatus(value);
    reload();
  };
  const toggleSubscription = (value: ClientSubscriptionFilter) => {
    // Tapping the active filter turns it off, and tapping the other one replaces it. From
    // "expiring", a tap on "Expiring soon" gives null, while a tap on "Expired" gives "expired",
    // so the two are never on together.
    setSubscription((s) => (s === value ? null : value));
    // Runs in the same click as the change above. React applies both before the remounted list
    // renders, so its first request already carries the new filter.
    reload();
  };

  // The calculator gets its quote function from here, so its prices come from the platform's
  // repository. The arrow function keeps the call bound to that repository object. In the layout
  // below, the zero minimum height lets the list scroll within the remaining space, and the bottom
  // padding keeps its last rows clear of the floating button.
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <Tooltip title="Price calculator">
          <IconButton
            aria-label="Price calculator"
            onClick={() =>
              void pushPage(
                <AgentPriceCalculatorScreen
                  title="Price Calculator"
                  quote={(config) => repository.quote(config)}
                />,
              )
            }
          >
            <CalculateOutlined />
          </IconButton>
        </Tooltip>
      }
      divider={false}
    >
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          id="super_clients_search"
          name="search"
          placeholder="Search name, company, email or mobile"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter is the field's only way to submit; other keys just edit the draft.
            if (e.key === "Enter") reload();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Search clients" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                search !== "" ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear search"
                      edge="end"
                      onClick={() => {
                        // Does not use reload, which would copy the search of the current render.
                        // With "north" in the field, that copy would still be "north" after the
                        // clearing, so the submitted search is emptied directly and the counter
                        // raised by hand.
                        setSearch("");
                        setShownSearch("");
                        setReloads((n) => n + 1);
                      }}
                    >
                      <Close />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box
        role="toolbar"
        aria-label="Filters"
        sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", alignItems: "center" }}
      >
        <Chip
          label="All accounts"
          color={status === null ? "primary" : "default"}
          variant={status === null ? "filled" : "outlined"}
          aria-pressed={status === null}
          onClick={() => chooseStatus(null)}
        />
        <Chip
          label="Active"
          color={status === "active" ? "primary" : "default"}
          variant={status === "active" ? "filled" : "outlined"}
          aria-pressed={status === "active"}
          onClick={() => chooseStatus("active")}
        />
        <Chip
          label="Deactivated"
          color={status === "inactive" ? "primary" : "default"}
          variant={status === "inactive" ? "filled" : "outlined"}
          aria-pressed={status === "inactive"}
          onClick={() => chooseStatus("inactive")}
        />
        <Divider orientation="vertical" flexItem />
        <Chip
          label="Expiring soon"
          color={subscription === "expiring" ? "primary" : "default"}
          variant={subscription === "expiring" ? "filled" : "outlined"}
          aria-pressed={subscription === "expiring"}
          onClick={() => toggleSubscription("expiring")}
        />
        <Chip
          label="Expired"
          color={subscription === "expired" ? "primary" : "default"}
          variant={subscription === "expired" ? "filled" : "outlined"}
          aria-pressed={subscription === "expired"}
          onClick={() => toggleSubscription("expired")}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pb: 8 }}>
        <PagedListView<SuperClient>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(c) => c.id}
          emptyText="No clients match this filter."
          renderRow={(c) => <ClientCard client={c} onOpen={() => void openClient(c)} />}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void create()}
        sx={{ position: "fixed", right: 16, bottom: 24 }}
      >
        <PersonAddOutlined sx={{ mr: 1 }} />
        New Client
      </Fab>
    </ScreenScaffold>
  );
}

/** The first status pill of a client row: deactivated, else expired, else active. */
export function clientStatusPill(c: SuperClient, expiredText = "Expired") {
  // Checked first, so a client that is both deactivated and expired is labelled as deactivated and
  // its expiry does not show in the pill.
  if (c.isDeactivated) return { status: "Deactivated", color: GREY };
  // The text can be replaced by a caller that wants to say more than the default; the colour stays
  // the same.
  if (c.isExpired) return { status: expiredText, color: RED };
  return { status: "Active", color: GREEN };
}

/**
 * The optional parts are left out when they have nothing to show: the client's name when the title
 * already equals it, the partner pill when there is no partner name, and the expiry when there is
 * none. The expiry is printed as it was received, without formatting.
 */
function ClientCard({ client, onOpen }: { client: SuperClient; onOpen: () => void }) {
  const title = clientTitle(client);
  // Uses the default wording, since the row prints the expiry separately under the price.
  const pill = clientStatusPill(client);
  return (
    <Card variant="outlined" data-client-id={client.id}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {title !== client.name && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {client.name}
            </Typography>
          )}
          <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap", mt: 0.75 }}>
            <AttendanceStatusPill status={pill.status} color={pill.color} />
            {client.agentName && (
              <AttendanceStatusPill
                status={client.agentName}
                color={PURPLE}
                icon={HandshakeOutlined}
              />
            )}
          </Box>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(client.packagePrice)}</Typography>
          {client.subscriptionExpiresAt && (
            <Typography variant="caption" color="text.secondary">
              {client.subscriptionExpiresAt}
            </Typography>
          )}
        </Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}
