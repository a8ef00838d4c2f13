/*
 * Lists support tickets page by page, narrowed by a scope chip and a search term, and opens a
 * ticket's detail screen on a tap. Scope and submitted term feed the page fetcher, and together
 * with the list's generation they decide when the paged list starts over. Each fetched page also
 * brings the counts shown on the chips. When the detail screen reports a change, the list is
 * loaded again.
 */
import Check from "@mui/icons-material/Check";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { JsonObject } from "../../../core/api/json_readers";
import { formatRelativeTime } from "../../../core/format/format_relative_time";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperSupportTicket,
  type SupportScope,
  superSupportRepositoryProvider,
} from "../../../core/super/support/super_support_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { pushNoticingChange } from "../../common/push_noticing_change";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ticketStatusColor } from "../../common/status_colors";
import { useStillMounted } from "../../common/use_still_mounted";
import { useSearchedList } from "../parts/super_list_parts";
import { ChipRow, GREY, joinPresent, ORANGE, PURPLE, RED } from "../parts/super_parts";
import { SuperSupportDetailScreen } from "./super_support_detail_screen";

/**
 * Each entry holds the label, the scope sent to the service, whether a count is shown, and the
 * chip's colour. "All" shows no count.
 */
const SCOPES: readonly (readonly [string, SupportScope, boolean, string])[] = [
  ["Escalated", "escalated", true, RED],
  ["Direct", "direct", true, PURPLE],
  ["Open", "open", true, ORANGE],
  ["All", "all", false, GREY],
];

/** A scope's count in the service's counts: truncated, 0 when absent or not a number. */
export function scopeCount(counts: JsonObject, key: string): number {
  const v = counts[key];
  // 2.9 becomes 2. NaN and infinities pass the typeof test, so the finite check is what turns them
  // into 0.
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Any priority not named here, including one the service may add, gets the default purple rather
 * than failing.
 */
export function priorityColor(priority: string): string {
  switch (priority) {
    case "urgent":
      return RED;
    case "high":
      return ORANGE;
    case "low":
      return GREY;
    default:
      return PURPLE;
  }
}

/** The third line of a ticket card: the client, then the partner or "Direct". */
export function partiesLine(t: SuperSupportTicket): string {
  // An absent client is left out by `joinPresent`, while the second part is always present: client
  // "Hari" with partner "Binod" gives "Hari · via Binod", and a ticket with neither gives
  // "Direct".
  return joinPresent([t.owner?.displayName, t.agent ? `via ${t.agent.displayName}` : "Direct"]);
}

/** The platform's support inbox: every client's tickets by scope and search. */
export function SuperSupportScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSupportRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const list = useSearchedList();
  // `listed` is the term the fetch uses; the search field is bound to `list.search` instead.
  const { listed, reload } = list;
  const [scope, setScope] = useState<SupportScope>("escalated");
  // Empty until the first page arrives, so the counted chips start at 0.
  const [counts, setCounts] = useState<JsonObject>({});

  // The scope and term are fixed in the callback, so all pages of one list are asked for with the
  // same filter.
  const fetchPage = useCallback(
    async (page: number) => {
      const got = await repository.list(page, scope, listed.trim());
      // The answer may come after the screen has gone. The counts cover scopes other than the
      // chosen one, so one request updates every chip.
      if (stillShown()) setCounts(got.counts);
      return { rows: got.page.items, page: got.page.page, lastPage: got.page.lastPage };
    },
    [repository, scope, listed, stillShown],
  );

  // Waits until the detail screen is left, then reloads only if an action or reply succeeded
  // there; a mere look keeps the list as it was.
  const open = async (t: SuperSupportTicket) => {
    const changed = await pushNoticingChange(pushPage, (onChanged) => (
      <SuperSupportDetailScreen id={t.id} onChanged={onChanged} />
    ));
    if (changed && stillShown()) reload();
  };

  // The paged list's key joins scope and generation, for example "open-3". A new key makes React
  // mount a fresh list, which drops the rows and the page position of the former filter.
  return (
    <ScreenScaffold title={node.title} divider={false}>
      <ListSearchField
        id="super_support_search"
        placeholder="Search subject or ticket number"
        label="Search subject or ticket number"
        value={list.search}
        onChange={list.setSearch}
        onSearch={reload}
      />
      <ChipRow label="Scope">
        {SCOPES.map(([label, value, counted, color]) => {
          // Selection is shown by fill and check mark, and told to screen readers through
          // `aria-pressed`.
          const selected = scope === value;
          return (
            <Chip
              key={value}
              label={counted ? `${label} (${scopeCount(counts, value)})` : label}
              aria-pressed={selected}
              icon={selected ? <Check sx={{ color: `${color} !important` }} /> : undefined}
              variant={selected ? "filled" : "outlined"}
              sx={selected ? { bgcolor: alpha(color, 0.2) } : undefined}
              onClick={() => {
                // Setting the scope already chosen changes no state, so the reload is what makes a
                // tap on the selected chip refresh the list.
                setScope(value);
                reload();
              }}
            />
          );
        })}
      </ChipRow>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperSupportTicket>
          key={`${scope}-${list.generation}`}
          fetchPage={fetchPage}
          rowKey={(t) => t.id}
          gap={8}
          padding={16}
          emptyText="Nothing here."
          renderRow={(t) => <TicketCard ticket={t} onOpen={() => void open(t)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The whole card is one tap target. Its time is that of the last message, or of the ticket's
 * creation while there is no message time.
 */
function TicketCard({ ticket: t, onOpen }: { ticket: SuperSupportTicket; onOpen: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} data-ticket-id={t.id} sx={{ p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {t.isEscalated && <WarningAmber sx={{ color: RED }} aria-label="Escalated" />}
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {t.subject}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
            {formatRelativeTime(t.lastMessageAt ?? t.createdAt)}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary" component="div">
          {t.ticketNo}
        </Typography>
        <Typography variant="body2" noWrap>
          {partiesLine(t)}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
          <AttendanceStatusPill status={t.statusLabel} color={ticketStatusColor(t.status)} />
          <AttendanceStatusPill status={t.priorityLabel} color={priorityColor(t.priority)} />
          <AttendanceStatusPill status={t.categoryLabel} color={GREY} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
