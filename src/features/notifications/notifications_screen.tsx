/*
 * Shows the user's notifications and lets them open, delete, mark or clear them. The list lives in
 * one AsyncValue that reload fills, and that value also records whether it came from the offline
 * copy, which makes deleting and the menu's actions unavailable. Opening and deleting change the
 * list at once and undo the change if the request fails, whereas the two menu actions wait for the
 * reply and then load the list again. Each card reads its item's loosely typed payload with
 * fallbacks and handles its own swipe.
 */
import BusinessOutlined from "@mui/icons-material/BusinessOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import DoneAllOutlined from "@mui/icons-material/DoneAllOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import { adLabelText } from "../../core/calendar/date_time_text";
import { screenAddress } from "../../core/notifications/screen_address";
import { AsyncValue } from "../../core/state/async_value";
import { outcomeOf } from "../common/action_outcome";
import { useConfirmQuestion } from "../common/confirm_question";
import { useNotify } from "../common/notice_channel";
import {
  OfflineCopyScope,
  offlineCopyOf,
  useRecordLive,
  useWatchedLoad,
} from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportErrorState } from "../common/report_error_state";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useCompanyCalendar } from "../common/use_company_calendar";
import { useLatestRequest } from "../common/use_latest_reply";
import { useStillMounted } from "../common/use_still_mounted";

/**
 * Keyed by the module named in an item's payload; iconFor gives a module without an entry the
 * bell.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  clients: BusinessOutlined,
  devices: FingerprintOutlined,
  payments: CreditCardOutlined,
  leave: EventBusyOutlined,
  visit: MapOutlined,
};

/** The theme's primary container colour, or a light tint of the primary colour. */
function containerOf(theme: Theme): string {
  // MUI's palette type knows no m3 entry, hence the cast. Both levels are optional, so a theme
  // without it falls back to the tint.
  const m3 = (theme.palette as unknown as { m3?: { primaryContainer?: string } }).m3;
  return m3?.primaryContainer ?? alpha(theme.palette.primary.main, 0.16);
}

/**
 * The module comes from the service and may be of any type. Object.hasOwn keeps a word such as
 * "constructor" from finding a member inherited from Object.prototype, which is no icon.
 */
export function iconFor(module: unknown): ComponentType<SvgIconProps> {
  return (
    (typeof module === "string" && Object.hasOwn(ICONS, module) ? ICONS[module] : null) ??
    NotificationsOutlined
  );
}

/** The path of one notification: its id as one encoded segment. */
export function notificationPath(id: unknown, action?: "read"): string {
  const base = `/me/notifications/${encodeURIComponent(String(id))}`;
  return action ? `${base}/${action}` : base;
}

/**
 * Falls back to an empty object, so callers can test single fields without first checking that
 * there is a payload.
 */
const payloadOf = (item: JsonObject): JsonObject => (isJsonObject(item.data) ? item.data : {});
/**
 * The loose comparison also counts an item with no read_at key as unread.
 */
const isUnread = (item: JsonObject) => item.read_at == null;

/**
 * Takes the calendar day as the service wrote it, in the offset of the text itself. Parsing it
 * into a Date could move it to a neighbouring day in the browser's zone. A missing or non-text
 * value gives an empty string.
 */
export function createdDate(item: JsonObject): string {
  return typeof item.created_at === "string" ? item.created_at.split("T")[0] : "";
}

export const READ_FAILED = "Could not mark the notification as read.";
export const DELETE_FAILED = "Could not delete the notification.";
export const READ_ALL_FAILED = "Could not mark all notifications as read.";
export const CLEAR_ALL_FAILED = "Couldn't clear notifications.";

/** The user's notification inbox. */
export function NotificationsScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const notify = useNotify();
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  // The inbox as drawn: a reload keeps it (and its copy's mark) until a reply replaces it.
  const [inbox, setInbox] = useState<AsyncValue<JsonObject[]>>(AsyncValue.loading());
  // Null means that no list has been received yet, which the body below treats differently from an
  // empty inbox.
  const items = AsyncValue.valueOf(inbox) ?? null;
  // Changes are applied to the newest state, not to the list of the render that started them, so
  // two quick changes or a late undo do not overwrite each other.
  const setItems = useCallback(
    (change: (list: JsonObject[]) => JsonObject[]) =>
      setInbox((now) => AsyncValue.map(now, change)),
    [],
  );
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const loads = useLatestRequest();
  const watched = useWatchedLoad();

  // Each call takes a ticket from loads and writes its result only while that ticket is the
  // latest, so a slow older reply cannot replace a newer one. A failure also carries the previous
  // value along: the cards stay, and a list from the offline copy remains read only.
  const reload = useCallback(async () => {
    const mine = loads.next();
    setInbox((now) => AsyncValue.loading(now));
    try {
      const { value: c, copy } = await watched(() =>
        store.get(genericRepositoryProvider).fetchCollection("/me/notifications"),
      );
      if (mine()) setInbox(AsyncValue.data(c.items, copy));
    } catch (error) {
      if (mine()) setInbox((now) => AsyncValue.error(error, now));
    }
  }, [store, loads, watched]);
  // The inbox of the offline copy is read only: nothing is deleted or cleared from it.
  const fromCopy = offlineCopyOf(inbox);

  // Loads on mount, and again whenever reload changes identity. Its dependencies therefore have to
  // stay stable between renders, or each state change would start another load.
  useEffect(() => {
    void reload();
  }, [reload]);

  const runner = useActionRunner({ reload: () => void reload() });
  const repo = () => store.get(genericRepositoryProvider);

  /**
   * A change shown at once failed: it is undone and said; when the reply could not be read,
   * the list is loaded again, since the service may have made it after all.
   */
  const undone = (error: unknown, text: string) => {
    // The reply may arrive after the user has left the screen, when there is no list to correct.
    if (!shown()) return;
    notify(text, "error");
    if (outcomeOf({ error }).kind === "failed") void reload();
  };

  const open = (item: JsonObject) => {
    if (isUnread(item)) {
      const id = item.id;
      // Matched by id because the update below replaces the item with a new object, so an identity
      // check would no longer find it when undoing.
      const same = (x: JsonObject) => x.id === id;
      setItems((list) =>
        list.map((x) => (same(x) ? { ...x, read_at: new Date().toISOString() } : x)),
      );
      // Not awaited, so opening the item's screen does not wait for the service.
      repo()
        .post(notificationPath(id, "read"))
        .catch((error: unknown) => {
          if (!shown()) return;
          setItems((list) => list.map((x) => (same(x) ? { ...x, read_at: null } : x)));
          undone(error, READ_FAILED);
        });
    }
    // Only an address that screenAddress accepts is followed; otherwise the tap just marks the
    // item as read.
    const screen = payloadOf(item).screen;
    const address = typeof screen === "string" ? screenAddress(screen) : null;
    if (address) navigate(address);
  };

  const deleteOne = async (item: JsonObject) => {
    if (fromCopy !== null) return;
    const before = items ?? [];
    // The position is noted before the removal, since afterwards it could not be found for putting
    // the item back.
    const at = before.indexOf(item);
    setItems((list) => list.filter((x) => x !== item));
    try {
      await repo().delete(notificationPath(item.id));
    } catch (error) {
      if (!shown()) return;
      setItems((list) => {
        if (list.includes(item)) return list;
        const next = [...list];
        // The list may have shrunk while the request ran. An item from index 4 goes to index 2,
        // the end, if only two others are left; otherwise it returns to its old place.
        next.splice(Math.min(at, next.length), 0, item);
        return next;
      });
      undone(error, DELETE_FAILED);
    }
  };

  const markAllRead = () => {
    setMenu(null);
    // No card is touched here: the read marks appear with the reload that follows.
    void runner.run(() => repo().post("/me/notifications/read-all"), {
      success: null,
      refusalText: () => READ_ALL_FAILED,
      onDone: () => void reload(),
    });
  };

  const clearAll = async () => {
    setMenu(null);
    // The idle check comes first, so no question is asked while another action is still running.
    // Declining ends here with nothing sent.
    if (
      !runner.idle() ||
      !(await confirm.ask({
        title: "Clear all notifications?",
        message:
          "This removes every notification from this list. It does not undo anything they were about.",
        confirmLabel: "Clear all",
        plain: true,
      }))
    )
      return;
    await runner.run(() => repo().delete("/me/notifications/clear-all"), {
      success: null,
      refusalText: () => CLEAR_ALL_FAILED,
      onDone: () => void reload(),
    });
  };

  let body: ReactNode;
  // The spinner and the full-page error appear only while there is no list at all. With one in
  // hand, a reload in progress or a failed one falls through to the last branch and keeps the
  // cards on screen.
  if (items === null && inbox.status === "loading") {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (items === null && inbox.status === "error") {
    body = <ReportErrorState error={inbox.error} onRetry={() => void reload()} />;
  } else {
    const list = items ?? [];
    body = (
      <PullToRefresh onRefresh={async () => void reload()}>
        <OfflineCopyScope result={inbox} onRetry={() => void reload()}>
          {list.length === 0 ? (
            <Typography color="text.secondary" align="center" sx={{ mt: 6 }}>
              No notifications yet.
            </Typography>
          ) : (
            <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
              {list.map((item) => (
                <NotificationCard
                  key={String(item.id)}
                  item={item}
                  onOpen={() => open(item)}
                  onDelete={() => void deleteOne(item)}
                />
              ))}
            </Box>
          )}
        </OfflineCopyScope>
      </PullToRefresh>
    );
  }

  return (
    <ScreenScaffold
      title="Notifications"
      actions={
        <IconButton aria-label="More" color="inherit" onClick={(e) => setMenu(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      }
    >
      {body}
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem disabled={runner.busy || fromCopy !== null} onClick={markAllRead}>
          <ListItemIcon>
            <DoneAllOutlined fontSize="small" />
          </ListItemIcon>
          Mark all read
        </MenuItem>
        <MenuItem disabled={runner.busy || fromCopy !== null} onClick={() => void clearAll()}>
          <ListItemIcon>
            <DeleteSweepOutlined fontSize="small" />
          </ListItemIcon>
          Clear all
        </MenuItem>
      </Menu>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/** One item: tap to open, swipe from right to left (or the bin) to delete. */
function NotificationCard({
  item,
  onOpen,
  onDelete,
}: {
  item: JsonObject;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  const calendar = useCompanyCalendar();
  // Nothing is deleted from the offline copy.
  const live = useRecordLive();
  const payload = payloadOf(item);
  const unread = isUnread(item);
  const Icon = iconFor(payload.module);
  // How far the card is pushed sideways, in pixels: zero at rest and negative to the left.
  const [dx, setDx] = useState(0);
  // A ref, because noting where the touch began needs no new render. Null means no touch is being
  // followed.
  const start = useRef<number | null>(null);
  const subject = typeof payload.subject === "string" ? payload.subject : "Notification";
  const line = typeof payload.line === "string" ? payload.line : "";
  // The coloured layer with the bin lies under the paper and comes into view as the paper slides
  // left.
  return (
    <Box sx={{ position: "relative", borderRadius: 2, overflow: "hidden", bgcolor: "error.light" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          pr: 2,
        }}
      >
        <DeleteOutline />
      </Box>
      <Paper
        variant="outlined"
        data-testid="notification"
        data-unread={unread ? "true" : "false"}
        onTouchStart={(e) => {
          start.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchMove={(e) => {
          const x = e.touches[0]?.clientX;
          // Movement to the right of the start is held at zero. A touch from 300 to 150 gives
          // -150, and one from 300 to 340 gives 0.
          if (start.current !== null && x !== undefined) setDx(Math.min(0, x - start.current));
        }}
        onTouchEnd={() => {
          start.current = null;
          // The swipe must pass 120 pixels: -150 deletes, while -120 exactly does not. The live
          // check is needed here because a swipe bypasses the disabled bin button.
          if (dx < -120 && live) onDelete();
          // Slides the card back after a swipe that was too short or not allowed.
          setDx(0);
        }}
        sx={{
          position: "relative",
          transform: `translateX(${dx}px)`,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          bgcolor: unread ? containerOf(theme) : "background.paper",
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === "Enter") onOpen();
          }}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            flex: 1,
            minWidth: 0,
            cursor: "pointer",
          }}
        >
          <Icon />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: unread ? 700 : 400 }}>{subject}</Typography>
            <Typography variant="body2">{line}</Typography>
          </Box>
          <Typography variant="caption">{adLabelText(createdDate(item), calendar)}</Typography>
        </Box>
        <IconButton
          aria-label="Delete"
          size="small"
          onClick={onDelete}
          color="inherit"
          disabled={!live}
        >
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Paper>
    </Box>
  );
}
