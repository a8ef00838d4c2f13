import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import Close from "@mui/icons-material/Close";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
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
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { pushNoticingChange } from "../../common/push_noticing_change";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { AgentPriceCalculatorScreen } from "../../partner";
import { GREEN, GREY, PURPLE, RED } from "../parts/party_parts";
import {
  AddFab,
  ChoiceChip,
  createFromSpec,
  FilterBar,
  PartyRowCard,
  useSearchedList,
} from "../parts/super_list_parts";
import { SuperClientDetailScreen } from "./super_client_detail_screen";

const STATUS_CHIPS: readonly (readonly [string, ClientStatusFilter | null])[] = [
  ["All accounts", null],
  ["Active", "active"],
  ["Deactivated", "inactive"],
];
const SUBSCRIPTION_CHIPS: readonly (readonly [string, ClientSubscriptionFilter])[] = [
  ["Expiring soon", "expiring"],
  ["Expired", "expired"],
];

/** Every client company of the platform: search, filters, creation and the detail. */
export function SuperClientsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  const list = useSearchedList();
  const { listed, reload } = list;
  const [status, setStatus] = useState<ClientStatusFilter | null>(null);
  const [subscription, setSubscription] = useState<ClientSubscriptionFilter | null>(null);

  const fetchPage = useCallback(
    async (page: number) => {
      const p = await repository.listClients({
        page,
        search: listed.trim(),
        status,
        subscription,
      });
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, listed, status, subscription],
  );

  const openClient = async (client: SuperClient) => {
    const changed = await pushNoticingChange(pushPage, (onChanged) => (
      <SuperClientDetailScreen id={client.id} onChanged={onChanged} />
    ));
    if (changed) reload();
  };

  const create = async () => {
    if (await createFromSpec(pushPage, "/api/v1/super/clients")) reload();
  };

  const chooseStatus = (value: ClientStatusFilter | null) => {
    setStatus(value);
    reload();
  };
  const toggleSubscription = (value: ClientSubscriptionFilter) => {
    setSubscription((s) => (s === value ? null : value));
    reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
      fab={<AddFab icon={PersonAddOutlined} label="New Client" onClick={() => void create()} />}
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
      <ListSearchField
        id="super_clients_search"
        placeholder="Search name, company, email or mobile"
        label="Search clients"
        value={list.search}
        onChange={list.setSearch}
        onSearch={reload}
        end={
          list.search !== "" && (
            <IconButton aria-label="Clear search" edge="end" onClick={list.clear}>
              <Close />
            </IconButton>
          )
        }
      />
      <FilterBar label="Filters">
        {STATUS_CHIPS.map(([label, value]) => (
          <ChoiceChip
            key={label}
            label={label}
            chosen={status === value}
            onClick={() => chooseStatus(value)}
          />
        ))}
        <Divider orientation="vertical" flexItem />
        {SUBSCRIPTION_CHIPS.map(([label, value]) => (
          <ChoiceChip
            key={label}
            label={label}
            chosen={subscription === value}
            onClick={() => toggleSubscription(value)}
          />
        ))}
      </FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperClient>
          key={list.generation}
          fetchPage={fetchPage}
          rowKey={(c) => c.id}
          emptyText="No clients match this filter."
          renderRow={(c) => <ClientCard client={c} onOpen={() => void openClient(c)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/** The first status pill of a client row: deactivated, else expired, else active. */
export function clientStatusPill(c: SuperClient, expiredText = "Expired") {
  if (c.isDeactivated) return { status: "Deactivated", color: GREY };
  if (c.isExpired) return { status: expiredText, color: RED };
  return { status: "Active", color: GREEN };
}

function ClientCard({ client, onOpen }: { client: SuperClient; onOpen: () => void }) {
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
