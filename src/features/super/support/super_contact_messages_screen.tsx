/*
 * Shows contact messages as a paged list with chips for the read state, and opens a message in a
 * pushed detail page. The filter and a reload counter together form the key of the list, so a
 * change to either remounts it and starts the paging afresh. Each fetched page also brings the
 * totals shown on the chips. When the detail page closes, the list reloads if that page reported a
 * change or returned true.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { datePart } from "../../../core/calendar/date_text";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type ContactMessageFilter,
  contactTitle,
  type SuperContactMessage,
  superContactMessageRepositoryProvider,
} from "../../../core/super/support/super_contact_message_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { lineClamp } from "../../common/line_clamp";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useStillMounted } from "../../common/use_still_mounted";
import { ChipRow, GREEN, GREY, PURPLE } from "../parts/super_parts";
import { SuperContactMessageDetailScreen } from "./super_contact_message_detail_screen";

/**
 * Compares the raw code, not its label, and is case-sensitive: "setup" gives green, while "Setup",
 * "others" or an empty string gives grey.
 */
export function queryTypeColor(queryType: string): string {
  if (queryType === "integration") return PURPLE;
  if (queryType === "setup") return GREEN;
  return GREY;
}

/** Messages from the public site's contact form, by read state. */
export function SuperContactMessagesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superContactMessageRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const [filter, setFilter] = useState<ContactMessageFilter>("all");
  // The chips show zeros until the first reply arrives. The counts live here rather than in the
  // list, so they keep their last values while a reload remounts it.
  const [counts, setCounts] = useState({ total: 0, unread: 0, read: 0 });
  // The number has no meaning beyond being different each time: it is part of the list's key, and
  // a new key discards the loaded rows.
  const [reloads, setReloads] = useState(0);
  const reload = () => setReloads((n) => n + 1);

  // Memoised so that its identity changes with the filter and not on every render, such as the one
  // that setting the counts causes.
  const fetchPage = useCallback(
    async (page: number) => {
      const list = await repository.list(filter, page);
      // The reply may arrive after the screen has gone, so the counts are set only while it is
      // still shown. The rows are returned either way.
      if (stillShown()) setCounts({ total: list.total, unread: list.unread, read: list.read });
      return { rows: list.page.items, page: list.page.page, lastPage: list.page.lastPage };
    },
    [repository, filter, stillShown],
  );

  // Waits for the pushed page to close, then decides whether the rows may be out of date.
  const open = async (m: SuperContactMessage) => {
    // Local to one opening, so a change reported for one message can't cause a reload after
    // another. It needs no state because nothing on screen depends on it.
    let changed = false;
    const result = await pushPage<boolean>(
      <SuperContactMessageDetailScreen
        id={m.id}
        onChanged={() => {
          changed = true;
        }}
      />,
    );
    // Two signals are needed: the callback covers changes made while the page stayed open, and
    // true is the result after a delete. The reload waits until the page has closed, and a list
    // that is itself gone by then is left alone.
    if ((changed || result === true) && stillShown()) reload();
  };

  const chips: readonly (readonly [string, ContactMessageFilter])[] = [
    [`All (${counts.total})`, "all"],
    [`Unread (${counts.unread})`, "unread"],
    [`Read (${counts.read})`, "read"],
  ];

  return (
    <ScreenScaffold title={node.title} divider={false}>
      <ChipRow label="Read state">
        {chips.map(([label, value]) => (
          <Chip
            key={value}
            label={label}
            color={filter === value ? "primary" : "default"}
            variant={filter === value ? "filled" : "outlined"}
            aria-pressed={filter === value}
            onClick={() => {
              // Both updates land in one render, so the list is remounted once per tap. From the
              // key "all-0", a tap on Unread gives "unread-1" and a second tap "unread-2". Without
              // the counter, tapping the active chip would leave the key as it was and fetch
              // nothing.
              setFilter(value);
              reload();
            }}
          />
        ))}
      </ChipRow>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperContactMessage>
          key={`${filter}-${reloads}`}
          fetchPage={fetchPage}
          rowKey={(m) => m.id}
          gap={8}
          padding={16}
          emptyText="No messages here."
          renderRow={(m) => <MessageCard message={m} onOpen={() => void open(m)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The pill takes its text from the label in the reply but its colour from the raw type, so a
 * reworded label keeps its colour. The message is passed as a plain child, which React escapes,
 * and is clamped to two lines.
 */
function MessageCard({ message: m, onOpen }: { message: SuperContactMessage; onOpen: () => void }) {
  // Drives the tint, the dot and the bold title together. The dot carries a label because colour
  // and weight alone say nothing to a screen reader.
  const unread = !m.isRead;
  return (
    <Card
      variant="outlined"
      data-unread={unread}
      sx={(theme) => ({
        bgcolor: unread ? alpha(theme.palette.error.light, 0.18) : undefined,
      })}
    >
      <CardActionArea onClick={onOpen} data-message-id={m.id} sx={{ p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {unread && (
            <Box
              aria-label="Unread"
              sx={{
                width: 8,
                height: 8,
                borderRadius: "50%",
                bgcolor: "error.main",
                flexShrink: 0,
              }}
            />
          )}
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: unread ? 700 : 500 }}>
            {contactTitle(m)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {datePart(m.createdAt)}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary" component="div">
          {m.contact}
        </Typography>
        <Box sx={{ my: 0.5 }}>
          <AttendanceStatusPill status={m.queryTypeLabel} color={queryTypeColor(m.queryType)} />
        </Box>
        <Typography variant="body2" sx={lineClamp(2)}>
          {m.message}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
