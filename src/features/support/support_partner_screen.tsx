/*
 * Shows a company who supports it, how to reach them and its latest tickets with them. The screen
 * loads one SupportPartner through usePendingLoad, and LoadStateView hands the loaded value to a
 * render function. Contact values become chips with ready-made addresses, and chips and social
 * links both go through launch to the link opener. A refused or failed address ends in the same
 * notice. Recent tickets come with the partner, so they need no request of their own.
 */
import BusinessCenter from "@mui/icons-material/BusinessCenter";
import CameraAlt from "@mui/icons-material/CameraAlt";
import ChatBubble from "@mui/icons-material/ChatBubble";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Facebook from "@mui/icons-material/Facebook";
import Forum from "@mui/icons-material/Forum";
import HeadsetMic from "@mui/icons-material/HeadsetMic";
import Language from "@mui/icons-material/Language";
import Link from "@mui/icons-material/Link";
import MapIcon from "@mui/icons-material/Map";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MusicNote from "@mui/icons-material/MusicNote";
import Phone from "@mui/icons-material/Phone";
import Place from "@mui/icons-material/Place";
import PlayCircleOutlined from "@mui/icons-material/PlayCircleOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, type ReactNode, useCallback, useEffect } from "react";
import { usePushPage } from "../../core/navigation/page_stack";
import { type LinkOpener, linkOpenerProvider } from "../../core/platform/link_opener";
import type { SupportPartner, SupportTicket } from "../../core/support/support_models";
import { supportRepositoryProvider } from "../../core/support/support_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { PILL } from "./support_parts";
import { SupportTicketDetailScreen } from "./support_ticket_detail_screen";
import { TicketTile } from "./ticket_list_parts";

/** The click-to-chat page of WhatsApp; the number follows as the last segment. */
export const WHATSAPP_CHAT_URL = "https://wa.me/";
/** A web map's search; `api=1` and `query` are added. */
export const MAP_SEARCH_URL = "https://www.google.com/maps/search/";

/** The icon of a social link, by its network's key. */
export function socialIcon(platform: string): ComponentType<SvgIconProps> {
  // Compares the key exactly, capitals included. An unknown or empty key still gets an icon, so a
  // new network from the service shows up as a plain link.
  switch (platform) {
    case "facebook":
      return Facebook;
    case "instagram":
      return CameraAlt;
    case "tiktok":
      return MusicNote;
    case "youtube":
      return PlayCircleOutlined;
    case "linkedin":
      return BusinessCenter;
    case "google":
      return MapIcon;
    default:
      return Link;
  }
}

/** A contact chip: its label, icon and the address it opens. */
export interface ContactChip {
  /**
   * Also serves as the React key in the card, so labels must stay unique within one partner's
   * chips.
   */
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A complete address with its scheme, encoded where the builder does so; the card passes it to
   * launch unchanged.
   */
  readonly address: string;
}

/** The contact chips of a partner, in their order, each only when its value is present. */
export function contactChips(p: SupportPartner): ContactChip[] {
  // The order of the pushes is the order on the page. The tests compare the whole list, so moving
  // a block changes their result.
  const chips: ContactChip[] = [];
  // Tests for null only, so an empty text still produces a chip.
  if (p.phone !== null) chips.push({ label: "Call", icon: Phone, address: `tel:${p.phone}` });
  if (p.whatsappNumber !== null) {
    chips.push({
      label: "WhatsApp",
      icon: ChatBubble,
      address: `${WHATSAPP_CHAT_URL}${encodeURIComponent(p.whatsappNumber)}`,
    });
  }
  if (p.viberNumber !== null) {
    // URLSearchParams escapes the leading plus: +9779801000002 becomes number=%2B9779801000002.
    // Unescaped, the plus would be read as a space.
    chips.push({
      label: "Viber",
      icon: Forum,
      address: `viber://chat?${new URLSearchParams({ number: p.viberNumber })}`,
    });
  }
  if (p.email !== null)
    chips.push({ label: "Email", icon: EmailOutlined, address: `mailto:${p.email}` });
  // Used as it came, without a scheme being added or checked. An address the opener does not
  // accept shows its notice on the tap.
  if (p.website !== null) chips.push({ label: "Website", icon: Language, address: p.website });
  // Both halves are needed for a point. The comparison with null lets a coordinate of 0 through,
  // which a truthiness test would drop.
  if (p.latitude !== null && p.longitude !== null) {
    // The pair 27.7033 and 85.3211 is joined to one value and encoded, giving
    // api=1&query=27.7033%2C85.3211.
    const query = new URLSearchParams({ api: "1", query: `${p.latitude},${p.longitude}` });
    chips.push({ label: "Directions", icon: MapOutlined, address: `${MAP_SEARCH_URL}?${query}` });
  }
  return chips;
}

/** Said when the opener refuses an address (only https, tel, mailto and the chat apps go). */
export const LINK_FAILED = "The link could not be opened.";

/** Opens an address in the app that handles it; false when it could not be handed on. */
export async function launch(opener: LinkOpener, address: string): Promise<boolean> {
  try {
    // The await matters: without it a rejected promise would leave the function before the catch
    // could turn it into false.
    return await opener.open(address);
  } catch {
    // A thrown error and a refusal look the same to the caller, which then has a single failure to
    // report.
    return false;
  }
}

function PartnerCard({ partner, opener }: { partner: SupportPartner; opener: LinkOpener }) {
  const notify = useNotify();
  // launch does not reject, so the promise can be left unawaited. The notice is raised once the
  // opener has answered false.
  const open = (address: string) =>
    void launch(opener, address).then((opened) => {
      if (!opened) notify(LINK_FAILED, "error");
    });
  // A type guard, so the value is a plain string after the test. It treats empty text as absent
  // for the optional lines, the status pill and the logo, unlike contactChips, which looks for
  // null alone.
  const present = (v: string | null): v is string => v !== null && v !== "";
  // Without a logo the avatar gets no src and falls back to its child, the headset icon. The
  // status pill takes its text from openLabel and its colour from isOpen, so the two have to agree
  // in the data.
  return (
    <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
        <Avatar
          src={present(partner.logoUrl) ? partner.logoUrl : undefined}
          alt={partner.displayName}
          sx={{ width: 56, height: 56, bgcolor: "primary.light" }}
        >
          <HeadsetMic aria-label="Support" />
        </Avatar>
        <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {partner.displayName}
          </Typography>
          {present(partner.tagline) && <Typography variant="body2">{partner.tagline}</Typography>}
          {present(partner.openLabel) && (
            <Box>
              <AttendanceStatusPill
                status={partner.openLabel}
                color={partner.isOpen ? PILL.green : PILL.grey}
              />
            </Box>
          )}
        </Box>
      </Box>
      {present(partner.shortBio) && (
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap" }}>
          {partner.shortBio}
        </Typography>
      )}
      {contactChips(partner).length > 0 && (
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          {contactChips(partner).map((chip) => (
            <Chip
              key={chip.label}
              icon={<chip.icon />}
              label={chip.label}
              variant="outlined"
              onClick={() => open(chip.address)}
            />
          ))}
        </Box>
      )}
      {present(partner.fullAddress) && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <Place sx={{ fontSize: 18, color: "text.secondary" }} />
          <Typography variant="body2">{partner.fullAddress}</Typography>
        </Box>
      )}
      {partner.socials.length > 0 && (
        <Box sx={{ display: "flex", gap: 0.5, flexWrap: "wrap" }}>
          {partner.socials.map((s, i) => {
            // Assigned to a capitalised name because JSX reads a lower case tag as an HTML
            // element.
            const Icon = socialIcon(s.platform);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: links keep the service's order
              <Tooltip key={i} title={s.platform}>
                <IconButton aria-label={s.platform || "Link"} onClick={() => open(s.url)}>
                  <Icon />
                </IconButton>
              </Tooltip>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

function RecentTicketTile({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  // The text box may shrink to nothing through minWidth 0, which lets noWrap cut a long subject
  // with an ellipsis and keeps the status pill on the row.
  return (
    <TicketTile onOpen={onOpen} layout={{ gap: 1, justifyContent: "flex-start" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {ticket.subject}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {ticket.ticketNo}
        </Typography>
      </Box>
      <AttendanceStatusPill status={ticket.statusLabel} color={PILL.purple} />
    </TicketTile>
  );
}

/**
 * Who supports the company, whether it is open now, how to reach it and the company's
 * latest tickets with it.
 */
export function SupportPartnerScreen() {
  const repository = useAtomValue(supportRepositoryProvider);
  const opener = useAtomValue(linkOpenerProvider);
  const push = usePushPage();
  const load = usePendingLoad<SupportPartner>();
  // Pulled out so that the callback below depends on the function and not on the whole load
  // object.
  const run = load.run;
  // Serves the first load, the pull to refresh and the retry button. The effect below runs again
  // whenever this function changes, so its dependencies must stay stable between renders or the
  // page would load over and over.
  const reload = useCallback(() => run(() => repository.partner()), [run, repository]);
  useEffect(() => {
    void reload();
  }, [reload]);

  // Called with a loaded partner, so nothing in here has to deal with a missing one. The title of
  // the recent tickets depends on the list having entries. Opening a ticket ignores what push
  // returns, so coming back does not trigger a reload.
  const body = (partner: SupportPartner): ReactNode => (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <PartnerCard partner={partner} opener={opener} />
        {partner.recentTickets.length > 0 && (
          <>
            <Typography variant="subtitle2" component="h3" sx={{ mt: 1 }}>
              Recent tickets
            </Typography>
            {partner.recentTickets.map((t) => (
              <RecentTicketTile
                key={t.id}
                ticket={t}
                onOpen={() => void push(<SupportTicketDetailScreen id={t.id} />)}
              />
            ))}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
  // The scaffold stays outside the load view, so the page title does not depend on the load.
  return (
    <ScreenScaffold title="Support Partner">
      <LoadStateView result={load.state} onRetry={() => void reload()}>
        {body}
      </LoadStateView>
    </ScreenScaffold>
  );
}
