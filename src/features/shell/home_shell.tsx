import MenuIcon from "@mui/icons-material/Menu";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { atom, useAtomValue, useStore } from "jotai";
import { startTransition, useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { AppIdentity } from "../../core/identity/app_identity";
import { identityControllerProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { NavigationTreeLookup } from "../../core/identity/navigation_tree_lookup";
import { lazyView } from "../../core/navigation/lazy_page";
import { screenAddress } from "../../core/notifications/screen_address";
import { afterNextPaint, whenIdle } from "../../core/state/later";
import { CountIconButton } from "../common/count_icon_button";
import { HomeBody } from "./home_body";
import type { MenuDrawerProps } from "./navigation_drawer";
import { ScreenRouteView } from "./screen_route_view";

function NoDrawerYet() {
  return null;
}

// The menu's code comes with the closed drawer, which is put in place after the first drawing
// (a tap on the menu button before it is in opens the drawer as soon as it comes).
const MenuDrawer = lazyView<MenuDrawerProps>(
  () => import("./navigation_drawer").then((m) => m.MenuDrawer),
  NoDrawerYet,
  { optional: true },
);

const fetchScreensCode = () => void ScreenRouteView.preload().catch(() => {});

/**
 * The menu's screens' code is fetched once the home has been painted and the browser is
 * idle, or when the menu is opened if that comes first, so that a tap on a menu item opens
 * its screen without waiting for that code (a second ask is answered by the first).
 */
function useScreensCodeAhead() {
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(fetchScreensCode, 5_000);
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, []);
}

/** Set when the bell opened the inbox: the menu is refreshed when the shell shows again. */
export const refreshMenuOnReturnProvider = atom(false);

/** The app bar's title: the home node's, else the company's name, else the app's. */
export function shellTitle(identity: AppIdentity, homeNode: NavigationNode | null): string {
  return homeNode?.title || identity.company?.name || "Kestrelix";
}

/** The bell with the unread count: hidden below 1, "999+" above 999. */
export function NotificationBell({ count, onClick }: { count: number; onClick: () => void }) {
  return (
    <CountIconButton
      label="Notifications"
      count={count}
      max={999}
      badgeColor="error"
      onClick={onClick}
    >
      <NotificationsOutlined />
    </CountIconButton>
  );
}

/** The signed-in home: app bar with bell, the menu drawer, and the home body. */
export function HomeShell({ identity }: { identity: AppIdentity }) {
  const controller = useAtomValue(identityControllerProvider);
  const store = useStore();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A new drawer content each time it opens, so every group starts collapsed.
  const [openings, setOpenings] = useState(0);
  // The closed drawer (kept mounted for swiping, with the whole menu in it) is put in place
  // just after the shell is first drawn, so that it does not hold up that first drawing.
  const [drawerMounted, setDrawerMounted] = useState(false);
  useEffect(() => startTransition(() => setDrawerMounted(true)), []);
  useScreensCodeAhead();

  const homeNode = NavigationTreeLookup.firstDashboard(identity.navigation);
  const refresh = useCallback(() => controller.refreshNavigation(), [controller]);

  useEffect(() => {
    if (!store.get(refreshMenuOnReturnProvider)) return;
    store.set(refreshMenuOnReturnProvider, false);
    void refresh();
  }, [store, refresh]);

  const openDrawer = () => {
    if (drawerOpen) return;
    fetchScreensCode();
    setDrawerOpen(true);
    setOpenings((n) => n + 1);
    void refresh();
  };

  const openLeaf = (node: NavigationNode) => {
    setDrawerOpen(false);
    const address = screenAddress(node.key);
    if (address) navigate(address);
  };

  const openAccount = () => {
    setDrawerOpen(false);
    navigate("/account");
  };

  const openInbox = () => {
    store.set(refreshMenuOnReturnProvider, true);
    navigate("/notifications");
  };

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Open menu" onClick={openDrawer} sx={{ mr: 1 }}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {shellTitle(identity, homeNode)}
          </Typography>
          <NotificationBell count={identity.unreadNotificationsCount} onClick={openInbox} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <HomeBody identity={identity} homeNode={homeNode} onRefresh={refresh} />
      </Box>
      {(drawerMounted || drawerOpen) && (
        <MenuDrawer
          open={drawerOpen}
          onOpen={openDrawer}
          onClose={() => setDrawerOpen(false)}
          openings={openings}
          identity={identity}
          onOpenAccount={openAccount}
          onOpenLeaf={openLeaf}
        />
      )}
    </Box>
  );
}
