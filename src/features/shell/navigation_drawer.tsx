/*
 * Builds the side menu: a swipeable drawer holding a branded header with the signed-in person and,
 * beneath it, a scrolling list of the menu tree. Taps are not acted on here; the header, the
 * leaves and the drawer pass them up through callbacks. The open flag comes from outside too, so
 * the drawer opens or closes for good only when its owner answers onOpen or onClose by changing
 * that flag. The openings number serves as a React key that resets the expanded groups.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import List from "@mui/material/List";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppIdentity } from "../../core/identity/app_identity";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { palette } from "../../core/theme/palette";
import { initialOf } from "../common/person_avatar";
import { withDistinctKeys } from "./distinct_keys";
import { NavNodeTile } from "./nav_node_tile";

/**
 * Both names point into the theme's palette, so the header's gradient and the avatar's letter
 * follow a change made there.
 */
export const BRAND_DARK = palette.brandDark;
export const BRAND_LIGHT = palette.brand;

/** A round avatar on white: the photo, or the initial of the name ("?" for none). */
export function HeaderAvatar({
  name,
  photoUrl,
  radius = 20,
}: {
  name: string;
  photoUrl: string | null;
  radius?: number;
}) {
  // An empty photoUrl is treated like null: with src undefined the Avatar shows its child, the
  // initial. The sizes follow the radius, so 20 gives a 40px circle with an 18px letter.
  return (
    <Avatar
      src={photoUrl ? photoUrl : undefined}
      alt={name}
      sx={{
        width: radius * 2,
        height: radius * 2,
        bgcolor: palette.white,
        color: BRAND_DARK,
        fontWeight: 700,
        fontSize: Math.round(radius * 0.9),
        border: `2px solid ${palette.white}`,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
        flexShrink: 0,
      }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/** A faint decorative ring; it takes no touches. */
export function BrandRing({
  diameter,
  top,
  right,
}: {
  diameter: number;
  top: number;
  right: number;
}) {
  // The ring is placed absolutely and needs a positioned parent. The header provides one and also
  // hides its overflow, so a negative offset such as top -50 cuts the ring off at the edge instead
  // of widening the drawer.
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        top,
        right,
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        border: `14px solid ${alpha(palette.white, 0.07)}`,
        pointerEvents: "none",
      }}
    />
  );
}

/** Who is signed in; opens the account page. */
export function DrawerHeader({
  identity,
  onOpenAccount,
}: {
  identity: AppIdentity;
  onOpenAccount: () => void;
}) {
  // An empty line is not drawn at all, which leaves the name alone beside the avatar.
  const line = AppIdentity.identityLine(identity);
  // The top padding adds the safe-area inset to 24px, so the text clears a notch while the
  // gradient still runs up behind it. In the text box, minWidth: 0 lets a long name shrink to an
  // ellipsis; without it the name could push the chevron out of the row.
  return (
    <Box
      sx={{
        position: "relative",
        overflow: "hidden",
        color: palette.white,
        background: `linear-gradient(to bottom right, ${BRAND_DARK}, ${BRAND_LIGHT})`,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
      }}
    >
      <BrandRing diameter={140} top={-50} right={-40} />
      <BrandRing diameter={90} top={60} right={70} />
      <ButtonBase
        onClick={onOpenAccount}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: "12px",
          px: "16px",
          pt: "calc(env(safe-area-inset-top, 0px) + 24px)",
          pb: "20px",
          textAlign: "left",
        }}
      >
        <HeaderAvatar name={identity.name} photoUrl={identity.photoUrl} radius={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, color: "inherit" }}>
            {identity.name}
          </Typography>
          {line !== "" && (
            <Typography noWrap sx={{ fontSize: 13, color: alpha(palette.white, 0.85) }}>
              {line}
            </Typography>
          )}
        </Box>
        <ChevronRight sx={{ color: alpha(palette.white, 0.9) }} />
      </ButtonBase>
    </Box>
  );
}

/** A section heading, shown in capitals. */
export function DrawerSectionLabel({ label }: { label: string }) {
  // The capitals come from CSS alone, so the label keeps its own spelling in the document: "Menu"
  // is still "Menu" to a text search in a test.
  return (
    <Typography
      component="h2"
      sx={{
        px: "16px",
        pt: "16px",
        pb: "8px",
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: "0.08em",
        textTransform: "uppercase",
        color: "text.secondary",
      }}
    >
      {label}
    </Typography>
  );
}

export interface NavigationDrawerProps {
  identity: AppIdentity;
  onOpenAccount: () => void;
  onOpenLeaf: (node: NavigationNode) => void;
}

/** The drawer's content, drawn entirely from the identity's menu tree. */
export function NavigationDrawer({ identity, onOpenAccount, onOpenLeaf }: NavigationDrawerProps) {
  const tree = identity.navigation;
  // The middle box takes the free height and scrolls by itself, so the header stays in place above
  // a long menu. The last box keeps the content clear of the device's bottom inset, plus 4px.
  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <DrawerHeader identity={identity} onOpenAccount={onOpenAccount} />
      {tree.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
          <Typography align="center" sx={{ color: "text.secondary" }}>
            No menu items available.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <DrawerSectionLabel label="Menu" />
          <List disablePadding>
            {withDistinctKeys(tree, (n) => n.key).map(({ key, item: node }) => (
              <NavNodeTile key={key} node={node} depth={0} onOpenLeaf={onOpenLeaf} />
            ))}
          </List>
        </Box>
      )}
      <Box sx={{ flexShrink: 0, height: "calc(env(safe-area-inset-bottom, 0px) + 4px)" }} />
    </Box>
  );
}

/**
 * Extending the content's props lets MenuDrawer take out the four listed here and spread the rest
 * straight into NavigationDrawer.
 */
export interface MenuDrawerProps extends NavigationDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Counts the openings: each one draws the menu anew, every group collapsed. */
  openings: number;
}

/** The menu in the drawer that slides in from the left, or is swiped in from the edge. */
export function MenuDrawer({ open, onOpen, onClose, openings, ...menu }: MenuDrawerProps) {
  // When openings changes, the new key makes React discard the old NavigationDrawer with its
  // tiles' state and mount a fresh one. The number must therefore change on opening and not on
  // closing, or the groups would collapse while the drawer is still sliding out. A swipe has to
  // start within 20px of the left edge to open it.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={false}
      swipeAreaWidth={20}
      slotProps={{
        paper: { sx: { width: "min(320px, 86vw)", borderRadius: "0 16px 16px 0" } },
      }}
    >
      <NavigationDrawer key={openings} {...menu} />
    </SwipeableDrawer>
  );
}
