import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import type { SuperAgentSummary } from "../../../core/super/clients/super_models";
import {
  type ClientStatusFilter,
  superRepositoryProvider,
} from "../../../core/super/clients/super_repository";
import { partyDisplayName } from "../../../core/super/super_page";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { pushNoticingChange } from "../../common/push_noticing_change";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { GREEN, GREY } from "../parts/party_parts";
import {
  AddFab,
  ChoiceChip,
  createFromSpec,
  FilterBar,
  PartyRowCard,
  useSearchedList,
} from "../parts/super_list_parts";
import { SuperAgentDetailScreen } from "./super_agent_detail_screen";

const STATUS_CHIPS: readonly (readonly [string, ClientStatusFilter | null])[] = [
  ["All", null],
  ["Active", "active"],
  ["Deactivated", "inactive"],
];

/** The platform's channel partners: search, status, creation and the detail. */
export function SuperAgentsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  const list = useSearchedList();
  const { listed, reload } = list;
  const [status, setStatus] = useState<ClientStatusFilter | null>(null);

  const fetchPage = useCallback(
    async (page: number) => {
      const p = await repository.listAgentSummaries(page, listed.trim(), status);
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, listed, status],
  );

  const open = async (agent: SuperAgentSummary) => {
    const changed = await pushNoticingChange(pushPage, (onChanged) => (
      <SuperAgentDetailScreen id={agent.id} onChanged={onChanged} />
    ));
    if (changed) reload();
  };

  const create = async () => {
    if (await createFromSpec(pushPage, "/api/v1/super/agents")) reload();
  };

  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      fab={<AddFab icon={HandshakeOutlined} label="New Partner" onClick={() => void create()} />}
    >
      <ListSearchField
        id="super_agents_search"
        placeholder="Search name, company or email"
        label="Search partners"
        value={list.search}
        onChange={list.setSearch}
        onSearch={reload}
      />
      <FilterBar label="Filters">
        {STATUS_CHIPS.map(([label, value]) => (
          <ChoiceChip
            key={label}
            label={label}
            chosen={status === value}
            onClick={() => {
              setStatus(value);
              reload();
            }}
          />
        ))}
      </FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperAgentSummary>
          key={list.generation}
          fetchPage={fetchPage}
          rowKey={(a) => a.id}
          emptyText="No partners match this filter."
          renderRow={(a) => <AgentCard agent={a} onOpen={() => void open(a)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

function AgentCard({ agent, onOpen }: { agent: SuperAgentSummary; onOpen: () => void }) {
  return (
    <PartyRowCard
      ids={{ "data-agent-id": agent.id }}
      title={partyDisplayName(agent)}
      subtitle={agent.email}
      onOpen={onOpen}
      pills={
        <Box sx={{ mt: 0.75 }}>
          {agent.isDeactivated ? (
            <AttendanceStatusPill status="Deactivated" color={GREY} />
          ) : (
            <AttendanceStatusPill status="Active" color={GREEN} />
          )}
        </Box>
      }
      figures={
        <>
          <Typography variant="caption" color="text.secondary">
            Wallet
          </Typography>
          <Typography
            sx={{ fontWeight: 700 }}
            color={agent.walletBalance < 0 ? "error" : "textPrimary"}
            data-testid="wallet-balance"
          >
            {formatMoney(agent.walletBalance)}
          </Typography>
        </>
      }
    />
  );
}
