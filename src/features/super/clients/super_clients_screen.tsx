/*
 * Lists the platform's clients and leads on to a client's detail, to creating one and to the price
 * calculator. The shared list page gets callbacks for loading, drawing and opening rows, plus the
 * starting filters. Chips change those filters through `refilter`, and the current ones are spread
 * into the `listClients` request next to page and search text. An opened detail receives
 * `onChanged`, so a change made there can be told to the list.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import { clientTitle, type SuperClient } from "../../../core/super/clients/super_models";
import {
  type ClientStatusFilter,
  type ClientSubscriptionFilter,
  superRepositoryProvider,
} from "../../../core/super/clients/super_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { AgentPriceCalculatorScreen } from "../../partner";
import { GREEN, GREY, PURPLE, RED } from "../parts/party_parts";
import {
  ChoiceChips,
  PartyRowCard,
  SearchedListPage,
  StatusChips,
} from "../parts/super_list_parts";
import { SuperClientDetailScreen } from "./super_client_detail_screen";

/**
 * The label comes first; the second item is the value sent as the `subscription` filter.
 */
const SUBSCRIPTION_CHIPS: readonly (readonly [string, ClientSubscriptionFilter])[] = [
  ["Expiring soon", "expiring"],
  ["Expired", "expired"],
];

/**
 * `null` means that a filter is off. The two are independent and can narrow the list together; the
 * chips pass `refilter` only the one that changes.
 */
interface ClientFilters {
  readonly status: ClientStatusFilter | null;
  readonly subscription: ClientSubscriptionFilter | null;
}

/** Every client company of the platform: search, filters, creation and the detail. */
export function SuperClientsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  // Switching a subscription chip off uses the updater form of `refilter`, which compares with the
  // filter as it is at that moment. With "expired" chosen, tapping Expired gives `null`, while
  // tapping Expiring soon gives "expiring". The status chips pass on their choice as it is,
  // without such a toggle.
  return (
    <SearchedListPage<SuperClient, ClientFilters>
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
      search={{
        id: "super_clients_search",
        placeholder: "Search name, company, email or mobile",
        label: "Search clients",
        clearable: true,
      }}
      initialFilters={{ status: null, subscription: null }}
      filterChips={(f, refilter) => (
        <>
          <StatusChips
            allLabel="All accounts"
            chosen={f.status}
            onChoose={(status) => refilter({ status })}
          />
          <Divider orientation="vertical" flexItem />
          {/* The subscription chips exclude each other; a second tap turns the filter off. */}
          <ChoiceChips
            options={SUBSCRIPTION_CHIPS}
            chosen={f.subscription}
            onChoose={(value) =>
              refilter((now) => ({ subscription: now.subscription === value ? null : value }))
            }
          />
        </>
      )}
      load={(page, search, f) => repository.listClients({ page, search, ...f })}
      rowKey={(c) => c.id}
      emptyText="No clients match this filter."
      renderRow={(c, open) => <ClientCard client={c} onOpen={open} />}
      openRow={(c, onChanged) => <SuperClientDetailScreen id={c.id} onChanged={onChanged} />}
      create={{ endpoint: "/api/v1/super/clients", icon: PersonAddOutlined, label: "New Client" }}
    />
  );
}

/** The first status pill of a client row: deactivated, else expired, else active. */
export function clientStatusPill(c: SuperClient, expiredText = "Expired") {
  if (c.isDeactivated) return { status: "Deactivated", color: GREY };
  // `expiredText` changes only this wording, so a caller can use a longer text while the order and
  // the colours stay the same.
  if (c.isExpired) return { status: expiredText, color: RED };
  return { status: "Active", color: GREEN };
}

/**
 * One row of the list. The partner pill needs a non-empty name and the date line a non-empty date;
 * without them nothing is drawn in their place. `data-client-id` marks the row, which is how the
 * list test finds it.
 */
function ClientCard({ client, onOpen }: { client: SuperClient; onOpen: () => void }) {
  // The title can be the company or the client's own name. The subtitle is dropped when both would
  // be the same: a client with an empty company shows the name once, while "Rai Traders" has the
  // name beneath it.
  const title = clientTitle(client);
  const pill = clientStatusPill(client);
  return (
    <PartyRowCard
      ids={{ "data-client-id": client.id }}
      title={title}
      subtitle={title !== client.name ? client.name : null}
      onOpen={onOpen}
      pills={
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
      }
      figures={
        <>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(client.packagePrice)}</Typography>
          {client.subscriptionExpiresAt && (
            <Typography variant="caption" color="text.secondary">
              {client.subscriptionExpiresAt}
            </Typography>
          )}
        </>
      }
    />
  );
}
