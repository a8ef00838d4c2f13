/*
 * Lists partners page by page with a text search and a status filter, and opens the screens that
 * create or show one. Typing changes only a draft; a reload copies the draft into the submitted
 * search and raises a counter that serves as the list's key. The new key remounts the list, which
 * then fetches from its start with the current filters. Creating a partner, or changing one on the
 * detail screen, leads to that same reload.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { SuperAgentSummary } from "../../core/platform_admin/super_models";
import { partyDisplayName } from "../../core/platform_admin/super_page";
import {
  type ClientStatusFilter,
  superRepositoryProvider,
} from "../../core/platform_admin/super_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSpec, SpecFormScreen } from "../forms";
import { PagedListView } from "../lists";
import { GREEN, GREY } from "./party_parts";
import { SuperAgentDetailScreen } from "./super_agent_detail_screen";

/**
 * A null value means no status filter. The labels double as React keys, so they must stay
 * distinct.
 */
const STATUS_CHIPS: readonly (readonly [string, ClientStatusFilter | null])[] = [
  ["All", null],
  ["Active", "active"],
  ["Deactivated", "inactive"],
];

/** The platform's channel partners: search, status, creation and the detail. */
export function SuperAgentsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  const [search, setSearch] = useState("");
  // The search the list is using, kept apart from the text in the field so that typing alone
  // requests nothing.
  const [listed, setListed] = useState("");
  const [status, setStatus] = useState<ClientStatusFilter | null>(null);
  // Only its change matters: as the list's key, a new number discards the loaded pages and the
  // scroll position, even when the filters are the same as before.
  const [reloads, setReloads] = useState(0);
  // Every reload submits the text now in the field, so choosing a chip or returning from a changed
  // partner also applies a search that was typed but not yet entered.
  const reload = () => {
    setListed(search);
    setReloads((n) => n + 1);
  };

  // Depends on the submitted search and not on the draft, so its identity holds while the user
  // types. Spaces at the ends are dropped for the request only: " lee " asks for "lee" while the
  // field keeps what was typed.
  const fetchPage = useCallback(
    async (page: number) => {
      const p = await repository.listAgentSummaries(page, listed.trim(), status);
      // Renames the repository's page fields to the shape the list view expects.
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, listed, status],
  );

  const open = async (agent: SuperAgentSummary) => {
    // A local variable is enough, because it is read only after the pushed page has closed.
    // Several changes made there lead to one reload, and none leaves the list and its scroll
    // position as they were.
    let changed = false;
    await pushPage(
      <SuperAgentDetailScreen
        id={agent.id}
        onChanged={() => {
          changed = true;
        }}
      />,
    );
    if (changed) reload();
  };

  const create = async () => {
    const spec = FormSpec.forListEndpoint("/api/v1/super/agents");
    // If no form is known for this endpoint, the button does nothing.
    if (!spec) return;
    const created = await pushPage<boolean>(<SpecFormScreen spec={spec} />);
    // Leaving the form without creating anything does not return true, so the list is kept.
    if (created === true) reload();
  };

  return (
    <ScreenScaffold title={node.title} divider={false}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          id="super_agents_search"
          name="search"
          placeholder="Search name, company or email"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Submits the search; other keys only edit the draft.
            if (e.key === "Enter") reload();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Search partners" },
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
      <Box role="toolbar" aria-label="Filters" sx={{ display: "flex", gap: 1, px: 2, py: 1 }}>
        {STATUS_CHIPS.map(([label, value]) => (
          <Chip
            key={label}
            label={label}
            color={status === value ? "primary" : "default"}
            variant={status === value ? "filled" : "outlined"}
            aria-pressed={status === value}
            onClick={() => {
              // React batches both updates within the click, so the remounted list already fetches
              // with the new status. Tapping the chip that is already chosen simply reloads.
              setStatus(value);
              reload();
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pb: 8 }}>
        <PagedListView<SuperAgentSummary>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(a) => a.id}
          emptyText="No partners match this filter."
          renderRow={(a) => <AgentCard agent={a} onOpen={() => void open(a)} />}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void create()}
        sx={{ position: "fixed", right: 16, bottom: 24 }}
      >
        <HandshakeOutlined sx={{ mr: 1 }} />
        New Partner
      </Fab>
    </ScreenScaffold>
  );
}

/**
 * The whole card is one tap target and leaves the opening to its owner. The long texts are cut to
 * one line, and a wallet below zero is shown in the error colour.
 */
function AgentCard({ agent, onOpen }: { agent: SuperAgentSummary; onOpen: () => void }) {
  return (
    <Card variant="outlined" data-agent-id={agent.id}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {partyDisplayName(agent)}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {agent.email}
          </Typography>
          <Box sx={{ mt: 0.75 }}>
            {agent.isDeactivated ? (
              <AttendanceStatusPill status="Deactivated" color={GREY} />
            ) : (
              <AttendanceStatusPill status="Active" color={GREEN} />
            )}
          </Box>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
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
        </Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}
