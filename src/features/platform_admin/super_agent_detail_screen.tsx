/*
 * Shows one partner and lets the user edit it, switch it between active and deactivated, or open
 * its wallet. The outer component owns the load and the action runner; the body is drawn once the
 * detail has arrived and gets both passed down. Each change leads back to the same reload, so what
 * is shown comes from the repository and not from a local guess. The change callback lets the
 * screen that opened this one learn that its own list is out of date.
 */
import Block from "@mui/icons-material/Block";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect } from "react";
import { formatMoney } from "../../core/format/format_money";
import { usePushPage } from "../../core/navigation/page_stack";
import type { SuperAgentDetail } from "../../core/platform_admin/super_models";
import { partyDisplayName } from "../../core/platform_admin/super_page";
import { superRepositoryProvider } from "../../core/platform_admin/super_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { StatTile } from "../common/stat_tile";
import { usePendingLoad } from "../common/use_pending_load";
import {
  BusyBar,
  ContactCard,
  GREEN,
  GREY,
  ORANGE,
  PURPLE,
  SectionCard,
  useActionRunner,
} from "./party_parts";
import { SuperAgentEditScreen } from "./super_agent_edit_screen";
import { SuperWalletDetailScreen } from "./super_wallet_detail_screen";

/**
 * The id alone is enough to open the screen, since the rest is fetched; a caller that shows no
 * list can leave the callback out.
 */
export interface SuperAgentDetailScreenProps {
  id: number;
  /** Told once per change that succeeded here. */
  onChanged?: () => void;
}

/** One channel partner: status, wallet balance, contact data and clients. */
export function SuperAgentDetailScreen({ id, onChanged }: SuperAgentDetailScreenProps) {
  const repository = useAtomValue(superRepositoryProvider);
  const load = usePendingLoad<SuperAgentDetail>();
  const run = load.run;
  // Memoised because the effect below depends on it: a new function on every render would start a
  // new load each time. It changes only when the runner, the repository or the id does.
  const reload = useCallback(() => void run(() => repository.showAgent(id)), [run, repository, id]);
  // Loads on mount and again if the id changes. The reload returns nothing, so the effect
  // registers no cleanup.
  useEffect(() => reload(), [reload]);
  // The runner is given the reload and the parent's callback together, so the body's actions need
  // to supply only the request and a success message. Its busy flag drives the bar at the top and
  // disables the buttons below.
  const actions = useActionRunner(reload, onChanged);
  return (
    <ScreenScaffold title="Channel Partner" top={<BusyBar busy={actions.busy} />} divider={false}>
      <LoadStateView result={load.state} onRetry={reload}>
        {(detail) => <AgentBody detail={detail} actions={actions} reload={reload} id={id} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Rendered only with a loaded detail, so nothing in here has to deal with a missing partner.
 */
function AgentBody({
  id,
  detail,
  actions,
  reload,
}: {
  id: number;
  detail: SuperAgentDetail;
  actions: ReturnType<typeof useActionRunner>;
  reload: () => void;
}) {
  const repository = useAtomValue(superRepositoryProvider);
  const pushPage = usePushPage();
  const confirm = useConfirmQuestion();
  const a = detail.summary;
  const title = partyDisplayName(a);
  // The name used in the confirm questions. The fallback to the personal name applies only when
  // the company is null or undefined.
  const party = a.company ?? a.name;
  const busy = actions.busy;

  // The edit screen does its own saving, so this does not go through actions.run; marking the
  // change and reloading are done by hand instead. Only an exact true counts as saved, so going
  // back without a result leaves the detail as it is and the parent untold.
  const edit = async () => {
    const saved = await pushPage<boolean>(<SuperAgentEditScreen detail={detail} />);
    if (saved === true) {
      actions.markChanged();
      reload();
    }
  };

  // One handler serves both buttons. The direction comes from the loaded summary, the same flag
  // that picks which button is drawn, so the question always matches the button that was pressed.
  const toggle = async () => {
    if (a.isDeactivated) {
      const yes = await confirm.ask({
        title: "Re-activate partner?",
        message: `${party} will be able to sign in and manage their clients again.`,
        confirmLabel: "Activate",
      });
      // The request is passed as a function, so nothing is sent until the runner calls it, and a
      // declined question sends nothing at all.
      if (yes)
        await actions.run(() => repository.activateAgent(a.id), "Partner has been re-activated.");
    } else {
      // Marked destructive, unlike the re-activation, because it takes away the partner's sign-in.
      const yes = await confirm.ask({
        title: "Deactivate partner?",
        message: `${party} will no longer be able to sign in. This can be undone at any time.`,
        confirmLabel: "Deactivate",
        destructive: true,
      });
      if (yes)
        await actions.run(() => repository.deactivateAgent(a.id), "Partner has been deactivated.");
    }
  };

  // Built apart from the layout because the whole panel becomes the content of the wallet button
  // below. Only a balance under zero takes the error colour: -250 is shown as an error, 0 as
  // normal text.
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

  // The zero minimum height lets this flex column shrink, so the content can scroll inside it. The
  // pull handler's promise resolves at once, as reload returns nothing to wait for; the progress
  // of the load is carried by the load state. The confirm dialog has to stay in this tree, since
  // the questions asked above are drawn through it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={async () => reload()}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <SectionCard>
            <Typography variant="h6" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            {title !== a.name && <Typography color="text.secondary">{a.name}</Typography>}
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
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              startIcon={<EditOutlined />}
              disabled={busy}
              onClick={() => void edit()}
            >
              Edit
            </Button>
            {a.isDeactivated ? (
              <Button
                variant="outlined"
                color="success"
                startIcon={<CheckCircleOutlined />}
                disabled={busy}
                onClick={() => void toggle()}
              >
                Activate
              </Button>
            ) : (
              <Button
                variant="outlined"
                color="error"
                startIcon={<Block />}
                disabled={busy}
                onClick={() => void toggle()}
              >
                Deactivate
              </Button>
            )}
          </Box>
          <ContactCard
            items={[
              ["email", a.email],
              ["contact", detail.contact],
              ["address", detail.address],
              ["website", detail.website],
            ]}
          />
          <SectionCard title="Clients">
            <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 1 }}>
              <StatTile label="Total" value={String(detail.clients.total)} accent={PURPLE} />
              <StatTile label="Active" value={String(detail.clients.active)} accent={GREEN} />
              <StatTile label="Unpaid" value={String(detail.clients.unpaid)} accent={ORANGE} />
            </Box>
            <Typography variant="body2" color="text.secondary">
              {`Unsubscribed-client cap: ${a.unsubscribedClientLimit}`}
            </Typography>
          </SectionCard>
        </Box>
      </PullToRefresh>
      {confirm.dialog}
    </Box>
  );
}
