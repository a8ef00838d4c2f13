/*
 * Shows the platform's partners as a searched and filtered list and opens the detail of a tapped
 * row. SearchedListPage holds the page, the search text and the filter and passes them to the load
 * function. Each summary it gets back is drawn as a card, and the onChanged callback it supplies
 * is passed on to the detail, so a change made there is reported back to the list.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { SuperAgentSummary } from "../../../core/super/clients/super_models";
import {
  type ClientStatusFilter,
  superRepositoryProvider,
} from "../../../core/super/clients/super_repository";
import { partyDisplayName } from "../../../core/super/super_page";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { GREEN, GREY } from "../parts/party_parts";
import { PartyRowCard, SearchedListPage, StatusChips } from "../parts/super_list_parts";
import { SuperAgentDetailScreen } from "./super_agent_detail_screen";

/** The platform's channel partners: search, status, creation and the detail. */
export function SuperAgentsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  // A null status is the starting filter and stands for the "All" chip. Choosing a chip calls
  // refilter with the new status, which reaches the repository together with the page and the
  // search text. Rows are keyed by partner id, which stays the same when a name or company is
  // edited.
  return (
    <SearchedListPage<SuperAgentSummary, { status: ClientStatusFilter | null }>
      title={node.title}
      search={{
        id: "super_agents_search",
        placeholder: "Search name, company or email",
        label: "Search partners",
      }}
      initialFilters={{ status: null }}
      filterChips={(f, refilter) => (
        <StatusChips allLabel="All" chosen={f.status} onChoose={(status) => refilter({ status })} />
      )}
      load={(page, search, f) => repository.listAgentSummaries(page, search, f.status)}
      rowKey={(a) => a.id}
      emptyText="No partners match this filter."
      renderRow={(a, open) => <AgentCard agent={a} onOpen={open} />}
      openRow={(a, onChanged) => <SuperAgentDetailScreen id={a.id} onChanged={onChanged} />}
      create={{ endpoint: "/api/v1/super/agents", icon: HandshakeOutlined, label: "New Partner" }}
    />
  );
}

function AgentCard({ agent, onOpen }: { agent: SuperAgentSummary; onOpen: () => void }) {
  // The title comes from the same helper as on the detail and in the picker, so a partner is named
  // alike in all three. The balance is coloured as an error below zero only, so a balance of
  // exactly 0 keeps the normal text colour.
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
