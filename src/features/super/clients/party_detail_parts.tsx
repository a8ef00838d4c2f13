import Block from "@mui/icons-material/Block";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { BusyBar } from "../../common/busy_bar";
import type { ConfirmQuestion } from "../../common/confirm_question";
import { LoadStateView } from "../../common/load_state_view";
import { useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { type ActionRunner, useActionRunner } from "../../common/use_action_runner";
import { usePendingLoad } from "../../common/use_pending_load";

/** A detail page's actions: the page's runner, and what follows each change that succeeded. */
export interface PartyActions {
  readonly runner: ActionRunner;
  /** Tells the opener of the change and reads the record again. */
  readonly changed: () => void;
}

/**
 * The frame of a client's or a partner's detail page: the record's load with its retry,
 * the busy bar of the page's actions, and the body drawn from the loaded record. `load`
 * should keep its identity while the record is the same.
 */
export function PartyDetailScreen<T>({
  title,
  load,
  onChanged,
  children,
}: {
  title: string;
  load: () => Promise<T>;
  /** Told once per change that succeeded here. */
  onChanged?: () => void;
  children: (detail: T, actions: PartyActions, reload: () => void) => ReactNode;
}) {
  const pending = usePendingLoad<T>();
  const run = pending.run;
  const reload = useCallback(() => void run(load), [run, load]);
  useEffect(() => reload(), [reload]);
  const runner = useActionRunner({ reload });
  const told = useRef(onChanged);
  told.current = onChanged;
  const changed = useCallback(() => {
    told.current?.();
    reload();
  }, [reload]);
  const actions: PartyActions = { runner, changed };
  return (
    <ScreenScaffold title={title} top={<BusyBar busy={runner.busy} />} divider={false}>
      <LoadStateView result={pending.state} onRetry={reload}>
        {(detail) => children(detail, actions, reload)}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/** The scrolling column of a detail page, read again on a pull; `after` sits outside it. */
export function PartyDetailBody({
  reload,
  children,
  after,
}: {
  reload: () => void;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={async () => reload()}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>{children}</Box>
      </PullToRefresh>
      {after}
    </Box>
  );
}

/** The record's display name, and under it the contact name when that differs. */
export function PartyHeading({ title, name }: { title: string; name: string }) {
  return (
    <>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {title !== name && <Typography color="text.secondary">{name}</Typography>}
    </>
  );
}

/** The row of a detail page's buttons: Edit, the page's own, then Activate or Deactivate. */
export function PartyActionRow({
  busy,
  deactivated,
  onEdit,
  onToggle,
  children,
}: {
  busy: boolean;
  deactivated: boolean;
  onEdit: () => void;
  onToggle: () => void;
  children?: ReactNode;
}) {
  // Not while the record is the offline copy; the edit form guards itself.
  const locked = !useRecordLive() || busy;
  return (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <Button variant="outlined" startIcon={<EditOutlined />} disabled={busy} onClick={onEdit}>
        Edit
      </Button>
      {children}
      <Button
        variant="outlined"
        color={deactivated ? "success" : "error"}
        startIcon={deactivated ? <CheckCircleOutlined /> : <Block />}
        disabled={locked}
        onClick={onToggle}
      >
        {deactivated ? "Activate" : "Deactivate"}
      </Button>
    </Box>
  );
}

export interface ActivationToggle {
  /** "Client" or "Partner", as the questions and the success texts name the record. */
  readonly noun: string;
  /** The record's name in the questions. */
  readonly party: string;
  readonly deactivated: boolean;
  /** What the record can do again once re-activated, after "will be able to sign in and". */
  readonly regains: string;
  readonly activate: () => Promise<unknown>;
  readonly deactivate: () => Promise<unknown>;
}

/** Asks first, then activates a deactivated record or deactivates an active one. */
export async function toggleActivation(
  confirm: ConfirmQuestion,
  actions: PartyActions,
  t: ActivationToggle,
): Promise<void> {
  const lower = t.noun.toLowerCase();
  if (t.deactivated) {
    const yes = await confirm.ask({
      title: `Re-activate ${lower}?`,
      message: `${t.party} will be able to sign in and ${t.regains}.`,
      confirmLabel: "Activate",
    });
    if (yes)
      await actions.runner.run(t.activate, {
        success: `${t.noun} has been re-activated.`,
        onDone: actions.changed,
      });
  } else {
    const yes = await confirm.ask({
      title: `Deactivate ${lower}?`,
      message: `${t.party} will no longer be able to sign in. This can be undone at any time.`,
      confirmLabel: "Deactivate",
      destructive: true,
    });
    if (yes)
      await actions.runner.run(t.deactivate, {
        success: `${t.noun} has been deactivated.`,
        onDone: actions.changed,
      });
  }
}
