/*
 * Loads one partner by id and lays out the result with its edit, activation and wallet actions.
 * The outer component gives PartyDetailScreen a loader and gets back the loaded detail, an actions
 * object and a reload function, from which the body is drawn. Edits and activation both work
 * through that actions object, which is how the opener hears of a change. Opening the wallet does
 * not touch it.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { usePushPage } from "../../../core/navigation/page_stack";
import type { SuperAgentDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { partyDisplayName, partySpokenName } from "../../../core/super/super_page";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { useConfirmQuestion } from "../../common/confirm_question";
import { SectionCard } from "../../common/section_card";
import { StatTile } from "../../common/stat_tile";
import { SuperWalletDetailScreen } from "../billing";
import { ContactCard, GREEN, GREY, ORANGE, PURPLE } from "../parts/party_parts";
import {
  PartyActionRow,
  type PartyActions,
  PartyDetailBody,
  PartyDetailScreen,
  PartyHeading,
  toggleActivation,
} from "./party_detail_parts";
import { SuperAgentEditScreen } from "./super_agent_edit_screen";

export interface SuperAgentDetailScreenProps {
  id: number;
  /** Told once per change that succeeded here. */
  onChanged?: () => void;
}

/** One channel partner: status, wallet balance, contact data and clients. */
export function SuperAgentDetailScreen({ id, onChanged }: SuperAgentDetailScreenProps) {
  const repository = useAtomValue(superRepositoryProvider);
  // The function stays the same between renders and is replaced when the id or the repository
  // changes, so a comparison by identity sees a new loader just then.
  const load = useCallback(() => repository.showAgent(id), [repository, id]);
  return (
    <PartyDetailScreen title="Channel Partner" load={load} onChanged={onChanged}>
      {(detail, actions, reload) => (
        <AgentBody detail={detail} actions={actions} reload={reload} id={id} />
      )}
    </PartyDetailScreen>
  );
}

function AgentBody({
  id,
  detail,
  actions,
  reload,
}: {
  id: number;
  detail: SuperAgentDetail;
  actions: PartyActions;
  reload: () => void;
}) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  const confirm = useConfirmQuestion();
  // Identity, status, balance and cap sit on the summary, while contact, address, website and
  // client counts are read from the detail itself.
  const a = detail.summary;
  const title = partyDisplayName(a);
  // The runner is busy while a change is under way, and the action row then disables the toggle
  // button, so a second tap cannot send the request again.
  const busy = actions.runner.busy;

  const edit = async () => {
    const saved = await pushPage<boolean>(<SuperAgentEditScreen detail={detail} />);
    // An explicit true is required, so leaving the edit page with no result is not reported as a
    // change.
    if (saved === true) actions.changed();
  };

  // Both requests are passed as functions, so building these options sends nothing. The helper
  // also gets the confirm question and the current status, and the request goes out after the
  // question is answered.
  const toggle = () =>
    toggleActivation(confirm, actions, {
      noun: "Partner",
      party: partySpokenName(a, "Partner"),
      deactivated: a.isDeactivated,
      regains: "manage their clients again",
      activate: () => repository.activateAgent(a.id),
      deactivate: () => repository.deactivateAgent(a.id),
    });

  // This is the content of the wallet button below. ButtonBase centres its content by default,
  // hence the full width and the left alignment. The balance takes the error colour below zero, so
  // -1500 is coloured and 0 is not.
  const walletPanel = (
    <Box
      sx={(t) => ({
        display: "flex",
        alignItems: "center",
        width: "100%",
        p: 1.5,
        borderRadius: 2,
        textAlign: "left",
        bgcolor: alpha(t.palette.primary.main, 0.08),
      })}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" color="text.secondary">
          Wallet balance
        </Typography>
        <Typography
          variant="h6"
          sx={{ fontWeight: 700 }}
          color={a.walletBalance < 0 ? "error" : "textPrimary"}
        >
          {formatMoney(a.walletBalance)}
        </Typography>
      </Box>
      <ChevronRight color="action" />
    </Box>
  );

  // The element for the question is handed over through after, so that what toggle asks can appear
  // on this page. The reload function goes to the body for its refresh.
  return (
    <PartyDetailBody reload={reload} after={confirm.dialog}>
      <SectionCard look="outlined">
        <PartyHeading title={title} name={a.name} />
        <Box>
          {a.isDeactivated ? (
            <AttendanceStatusPill status="Deactivated" color={GREY} />
          ) : (
            <AttendanceStatusPill status="Active" color={GREEN} />
          )}
        </Box>
        <ButtonBase
          aria-label="Open wallet"
          sx={{ borderRadius: 2 }}
          // The wallet's changes show after a pull-to-refresh, not on return.
          onClick={() => void pushPage(<SuperWalletDetailScreen agentId={id} />)}
        >
          {walletPanel}
        </ButtonBase>
      </SectionCard>
      <PartyActionRow
        busy={busy}
        deactivated={a.isDeactivated}
        onEdit={() => void edit()}
        onToggle={() => void toggle()}
      />
      <ContactCard
        items={[
          ["email", a.email],
          ["contact", detail.contact],
          ["address", detail.address],
          ["website", detail.website],
        ]}
      />
      <SectionCard look="outlined" title="Clients">
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 1 }}>
          <StatTile label="Total" value={String(detail.clients.total)} accent={PURPLE} />
          <StatTile label="Active" value={String(detail.clients.active)} accent={GREEN} />
          <StatTile label="Unpaid" value={String(detail.clients.unpaid)} accent={ORANGE} />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`Unsubscribed-client cap: ${a.unsubscribedClientLimit}`}
        </Typography>
      </SectionCard>
    </PartyDetailBody>
  );
}
