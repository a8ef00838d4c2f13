import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  type ComponentType,
  type ReactNode,
  type RefObject,
  useCallback,
  useRef,
  useState,
} from "react";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { ListSearchField } from "../common/list_search_field";
import { PagedListView, type PageResult } from "../common/paged_list_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ticketStatusColor } from "../common/status_colors";
import { useStillMounted } from "../common/use_still_mounted";
import { PILL } from "./support_parts";

/** A status filter chip: filled with its colour at 20 % and checked when selected. */
export function StatusChip({
  label,
  selected,
  color,
  onClick,
}: {
  label: string;
  selected: boolean;
  color: string;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      icon={selected ? <Check sx={{ "&&": { color } }} /> : undefined}
      variant={selected ? "filled" : "outlined"}
      sx={{ flexShrink: 0, bgcolor: selected ? alpha(color, 0.2) : undefined }}
    />
  );
}

/**
 * The search field of a ticket list: typing loads nothing, the keyboard's search action
 * (Enter) reloads. The text is read from `text` at every page load.
 */
export function TicketSearchField({
  text,
  onText,
  onSubmit,
}: {
  text: RefObject<string>;
  onText: (value: string) => void;
  onSubmit: () => void;
}) {
  const [value, setValue] = useState(text.current);
  return (
    <ListSearchField
      name="q"
      placeholder="Search subject or ticket number"
      label="Search tickets"
      value={value}
      onChange={(v) => {
        setValue(v);
        onText(v);
      }}
      onSearch={onSubmit}
    />
  );
}

/** A horizontally scrolling row of chips. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5 }}>{children}</Box>;
}

/** The "Open" chip's text: with the unread count once there is one. */
export function openChipLabel(unread: number): string {
  return unread >= 1 ? `Open (${unread} unread)` : "Open";
}

/** One status chip of a ticket list: the status it asks for, its label and colour. */
export type TicketFilter = readonly [status: string, label: string, color: string];

/**
 * A ticket list page: the search, the status chips (the "Open" one with the unread
 * figure of the last page read) and the pages of tickets. A ticket opened and changed, a
 * new search or another chip reads the list again.
 */
export function TicketListScreen<T extends { readonly id: number }>({
  title,
  filters,
  load,
  open,
  emptyText,
  card,
  actions,
  bottom,
}: {
  title: string;
  filters: readonly TicketFilter[];
  /** A page of the tickets of a status ("all" for every one) and a trimmed search. */
  load: (
    page: number,
    search: string,
    status: string,
  ) => Promise<{ page: PageResult<T>; unread: number }>;
  /** Opens a ticket; true when it was changed there. */
  open: (id: number) => Promise<boolean>;
  emptyText: string;
  card: (ticket: T, onOpen: () => void) => ReactNode;
  actions?: ReactNode;
  bottom?: (reload: () => void) => ReactNode;
}) {
  const stillShown = useStillMounted();
  const [status, setStatus] = useState("open");
  const [unread, setUnread] = useState(0);
  const [counter, setCounter] = useState(0);
  const search = useRef("");
  const loader = useRef(load);
  loader.current = load;
  const reload = useCallback(() => setCounter((n) => n + 1), []);

  const fetchPage = useCallback(
    async (page: number): Promise<PageResult<T>> => {
      const result = await loader.current(page, search.current.trim(), status);
      if (stillShown()) setUnread(result.unread);
      return result.page;
    },
    [status, stillShown],
  );

  const openTicket = async (id: number) => {
    if (await open(id)) reload();
  };

  return (
    <ScreenScaffold
      title={title}
      actions={actions}
      top={
        <>
          <TicketSearchField
            text={search}
            onText={(v) => {
              search.current = v;
            }}
            onSubmit={reload}
          />
          <ChipRow>
            {filters.map(([value, label, color]) => (
              <StatusChip
                key={value}
                label={value === "open" ? openChipLabel(unread) : label}
                selected={status === value}
                color={color}
                onClick={() => {
                  setStatus(value);
                  reload();
                }}
              />
            ))}
          </ChipRow>
        </>
      }
      bottom={bottom?.(reload)}
    >
      <PagedListView
        key={`${status}-${counter}`}
        fetchPage={fetchPage}
        rowKey={(t) => t.id}
        emptyText={emptyText}
        renderRow={(t) => card(t, () => void openTicket(t.id))}
      />
    </ScreenScaffold>
  );
}

/** A card that opens a ticket when tapped; `layout` sets out its content in a row or a column. */
export function TicketTile({
  onOpen,
  layout,
  children,
}: {
  onOpen: () => void;
  layout: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={onOpen}
        sx={
          [{ width: "100%", p: 1.5, display: "flex", textAlign: "left" }, layout] as SxProps<Theme>
        }
      >
        {children}
      </ButtonBase>
    </Card>
  );
}

/** What a ticket card shows of either side's ticket. */
export interface TicketCardProps {
  readonly ticket: {
    readonly subject: string;
    readonly isEscalated: boolean;
    readonly ticketNo: string;
    readonly status: string;
    readonly statusLabel: string;
  };
  /** The mark of an escalated ticket. */
  readonly escalatedIcon: ComponentType<SvgIconProps>;
  /** The time of its last message. */
  readonly time: string;
  /** The line of the other party, when there is one. */
  readonly party: string | null;
  /** The grey pill after the status. */
  readonly tag: string;
  readonly onOpen: () => void;
}

/** One ticket of a list: subject and time, number, the other party and two pills. */
export function TicketCard({
  ticket,
  escalatedIcon: Escalated,
  time,
  party,
  tag,
  onOpen,
}: TicketCardProps) {
  return (
    <TicketTile
      onOpen={onOpen}
      layout={{ flexDirection: "column", alignItems: "stretch", gap: 0.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
        {ticket.isEscalated && (
          <Escalated aria-label="Escalated" sx={{ color: PILL.red, fontSize: 18 }} />
        )}
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {ticket.subject}
        </Typography>
        <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
          {time}
        </Typography>
      </Box>
      <Typography variant="caption" color="text.secondary">
        {ticket.ticketNo}
      </Typography>
      {party !== null && (
        <Typography variant="body2" noWrap>
          {party}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
        <AttendanceStatusPill
          status={ticket.statusLabel}
          color={ticketStatusColor(ticket.status)}
        />
        <AttendanceStatusPill status={tag} color={PILL.grey} />
      </Box>
    </TicketTile>
  );
}
