import Add from "@mui/icons-material/Add";
import MoreVert from "@mui/icons-material/MoreVert";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useRef, useState } from "react";
import type { SuperPage } from "../../../core/super/super_page";
import { GREEN, GREY, PURPLE, palette, RED } from "../../../core/theme/palette";
import { type ConfirmQuestion, useConfirmQuestion } from "../../common/confirm_question";
import { recordIn } from "../../common/live_source_form";
import { useRecordLive } from "../../common/offline_copy";
import { PagedListView, type PageResult } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useStillMounted } from "../../common/use_still_mounted";

export { GREEN, GREY, PURPLE, RED };

export const AMBER = palette.amber;

export interface RowAction {
  readonly label: string;
  readonly run: () => void;
}

/** A card's pop-up menu of actions. */
export function RowMenu({
  label,
  actions,
  disabled,
}: {
  label: string;
  actions: readonly RowAction[];
  disabled: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        disabled={disabled}
        onClick={(e) => setAnchor(e.currentTarget)}
        size="small"
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((a) => (
          <MenuItem
            key={a.label}
            onClick={() => {
              // A closing menu still takes taps: only the first one runs.
              if (anchor === null) return;
              setAnchor(null);
              a.run();
            }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A record's name in bold on one line, with an amber star when it is the marked one. */
export function StarredName({
  name,
  starred,
  starLabel,
}: {
  name: string;
  starred: boolean;
  /** The star's accessible name, as "Default firm". */
  starLabel: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      {starred && <Star sx={{ color: AMBER }} fontSize="small" aria-label={starLabel} />}
    </Box>
  );
}

/**
 * The state of a register's paged list of records: the reload counter the list is keyed
 * by, the actions on its rows, the deletion's question, and the page each record was shown
 * from, so that its form reads it live from that same page.
 */
export interface BillingRegister<T> {
  readonly reloads: number;
  readonly reload: () => void;
  /** True while an action of the screen runs: the menus and the add button wait. */
  readonly busy: boolean;
  /** False once the screen is gone. */
  readonly shown: () => boolean;
  /** Runs an action on a record; its success says `success` and reloads the list. */
  readonly run: (call: () => Promise<unknown>, success: string) => Promise<unknown>;
  /** Asks before a deletion (in the destructive tone, "Delete"), and runs it on yes. */
  readonly remove: (
    question: { readonly title: string; readonly message: string },
    call: () => Promise<unknown>,
    success: string,
  ) => Promise<void>;
  readonly fetchPage: (page: number) => Promise<PageResult<T>>;
  /** The record as the service now holds it, read live from the page it was shown from. */
  readonly readLive: (record: T) => Promise<T>;
  readonly confirm: ConfirmQuestion;
}

/** `listPage` reads one page of the register; `live` never answers from the offline copy. */
export function useBillingRegister<T extends { readonly id: number }>(
  listPage: (page: number, live: boolean) => Promise<SuperPage<T>>,
): BillingRegister<T> {
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const runner = useActionRunner({ reload });
  const run = (call: () => Promise<unknown>, success: string) =>
    runner.run(call, { success, onDone: reload });
  const pageOf = useRef(new Map<number, number>());
  return {
    reloads,
    reload,
    busy: runner.busy,
    shown,
    run,
    remove: async (question, call, success) => {
      const yes = await confirm.ask({ ...question, confirmLabel: "Delete", destructive: true });
      if (yes) await run(call, success);
    },
    fetchPage: async (page) => {
      const list = await listPage(page, false);
      for (const record of list.items) pageOf.current.set(record.id, list.page);
      return { rows: list.items, page: list.page, lastPage: list.lastPage };
    },
    readLive: async (record) =>
      recordIn((await listPage(pageOf.current.get(record.id) ?? 1, true)).items, record.id),
    confirm,
  };
}

/**
 * A register's list page: the paged list of cards (built anew on every reload, with room
 * for the floating add button below), the filters above it when there are any, and the
 * add button, which waits while an action runs.
 */
export function BillingRegisterScreen<T extends { readonly id: number }>({
  title,
  divider,
  register,
  filters,
  addLabel,
  onAdd,
  sheet,
  emptyText,
  nameOf,
  actionsOf,
  renderRow,
}: {
  title: string;
  /** The thin line under the app bar; shown unless false. */
  divider?: boolean;
  register: BillingRegister<T>;
  /** Drawn between the app bar and the list. */
  filters?: ReactNode;
  addLabel: string;
  onAdd: () => void;
  /** The record's sheet, while it is open. */
  sheet?: ReactNode;
  emptyText: string;
  /** The record's name, as its menu button names it. */
  nameOf: (row: T) => string;
  /** The entries of a record's pop-up menu. */
  actionsOf: (row: T) => readonly RowAction[];
  /** A record's card, with its pop-up menu (waiting while an action runs) where it goes. */
  renderRow: (row: T, menu: ReactNode) => ReactNode;
}) {
  return (
    <ScreenScaffold
      title={title}
      divider={divider}
      fab={
        <Fab variant="extended" color="primary" disabled={register.busy} onClick={onAdd}>
          <Add sx={{ mr: 1 }} />
          {addLabel}
        </Fab>
      }
      bottom={
        <>
          {sheet}
          {register.confirm.dialog}
        </>
      }
    >
      {filters}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<T>
          key={register.reloads}
          fetchPage={register.fetchPage}
          rowKey={(row) => row.id}
          gap={8}
          padding={16}
          emptyText={emptyText}
          renderRow={(row) =>
            renderRow(
              row,
              <RegisterRowMenu
                label={`Actions for ${nameOf(row)}`}
                actions={actionsOf(row)}
                busy={register.busy}
              />,
            )
          }
        />
      </Box>
    </ScreenScaffold>
  );
}

/** A record's pop-up menu: waiting while an action runs, and off while the row is the offline copy. */
function RegisterRowMenu({
  label,
  actions,
  busy,
}: {
  label: string;
  actions: readonly RowAction[];
  busy: boolean;
}) {
  const live = useRecordLive();
  return <RowMenu label={label} actions={actions} disabled={busy || !live} />;
}
