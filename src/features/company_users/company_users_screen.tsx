/*
 * Lists a company's users with the plan's seat usage, and opens the forms that add a user, edit
 * one or set permissions. One repository load supplies both the seats and the rows, and that
 * load's reload is handed to the forms, the retry and the sign-in change, so they share one way of
 * refreshing. The rows share a single menu: the row's button stores its element and its user in
 * state, and the chosen item acts on that stored user. Sign-in changes go through an action runner
 * under one action name, which also drives the progress bar.
 */
import Block from "@mui/icons-material/Block";
import MoreVert from "@mui/icons-material/MoreVert";
import Person from "@mui/icons-material/Person";
import PlayArrow from "@mui/icons-material/PlayArrow";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { CompanyUser, CompanyUserSeats } from "../../core/company_users/company_user_models";
import { companyUserRepositoryProvider } from "../../core/company_users/company_user_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { palette } from "../../core/theme/palette";
import { LoadStateView } from "../common/load_state_view";
import { isLive } from "../common/offline_copy";
import { AddRecordButton, RecordList, RecordRow, useFormThenReload } from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { UsageBarCard } from "../common/usage_bar_card";
import { useActionRunner } from "../common/use_action_runner";
import { useOpenLoad } from "../common/use_open_load";
import { CompanyUserFormScreen } from "./company_user_form_screen";
import { CompanyUserPermissionsScreen } from "./company_user_permissions_screen";

/** The company's users: an endpoint ending "/company-users". */
export const isCompanyUsersEndpoint = (endpoint: string): boolean =>
  endpoint.endsWith("/company-users");

/**
 * Used for the avatar of a user who can sign in and for the Enable Login icon, so the two match.
 */
const ACTIVE_GREEN = palette.successDark;

/** Turning a user's sign-in off or on. */
const SIGN_IN_CHANGE = "signIn";
const OFF_GREY = palette.grey;

/** The colour follows what the service says is available, not used against total. */
export function SeatsCard({ seats }: { seats: CompanyUserSeats }) {
  // The full flag is taken from the available count alone. With used 3, total 5 and available 0,
  // the card gets 3 of 5 and is still marked full; a negative count is marked full too.
  return (
    <UsageBarCard
      label="User Seats"
      used={seats.used}
      of={seats.total}
      full={seats.available <= 0}
    />
  );
}

/**
 * One colour drives the tinted circle, the person icon and the small status dot, so they can't
 * disagree. The dot's test id also carries the state, which lets a test read it without comparing
 * colours.
 */
function UserAvatar({ active }: { active: boolean }) {
  const colour = active ? ACTIVE_GREEN : OFF_GREY;
  // The outer box is positioned so that the dot can sit at its lower right corner. With
  // content-box sizing the 2 pixel border is added outside the 12 pixels, making 16 across, and
  // its page background colour separates the dot from the avatar.
  return (
    <Box sx={{ position: "relative", width: 40, height: 40 }}>
      <Avatar sx={{ bgcolor: alpha(colour, 0.14), color: colour }}>
        <Person />
      </Avatar>
      <Box
        data-testid={active ? "sign-in-on" : "sign-in-off"}
        sx={{
          position: "absolute",
          right: -1,
          bottom: -1,
          width: 12,
          height: 12,
          borderRadius: "50%",
          bgcolor: colour,
          border: 2,
          borderColor: "background.default",
          boxSizing: "content-box",
        }}
      />
    </Box>
  );
}

/** The company's users with the plan's seats: add, edit, permissions, sign-in off and on. */
export function CompanyUsersScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(companyUserRepositoryProvider);
  const load = useOpenLoad(() => repository.list());
  // Null means the menu is closed. Anchor and user are set together, so an open menu has both a
  // place to hang from and a user to act on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; user: CompanyUser } | null>(null);

  // The promise is discarded so that this fits wherever a plain callback is expected.
  const reload = () => void load.reload();
  const runner = useActionRunner({ reload });

  // Both form screens below are opened through this one function, which was given the reload.
  const openForm = useFormThenReload(reload);
  // Null opens the form for a new user, a user opens it for editing; the Add button and the row
  // click differ only in that argument.
  const addOrEdit = (user: CompanyUser | null) => openForm(<CompanyUserFormScreen user={user} />);
  const openPermissions = (user: CompanyUser) =>
    openForm(<CompanyUserPermissionsScreen user={user} />);

  // At once and without a question; one change at a time, whichever row it is on. The row
  // menus stay open to the permissions meanwhile.
  const toggleActive = (user: CompanyUser) =>
    runner.run(() => (user.active ? repository.disable(user.id) : repository.enable(user.id)), {
      action: SIGN_IN_CHANGE,
      onDone: reload,
    });

  // A user's sign-in is not turned off or on from the offline copy.
  const live = isLive(load.state);

  // Handles the menu's items in one place: takes the user, closes the menu, then starts the chosen
  // action.
  const choose = (action: "permissions" | "toggleActive") => {
    // This is the value from the current render, so closing the menu on the next line does not
    // take the user away from the action that follows.
    const user = menu?.user;
    setMenu(null);
    // A click that arrives when no user is stored, such as one during the menu's closing
    // animation, does nothing.
    if (!user) return;
    if (action === "permissions") void openPermissions(user);
    else void toggleActive(user);
  };

  // The menu stands beside the load view rather than inside it. Only its sign-in item depends on
  // the live state; Permissions stays enabled.
  return (
    <ScreenScaffold
      title={node.title}
      actions={<AddRecordButton label="Add User" onClick={() => void addOrEdit(null)} />}
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(page) => page.users.length === 0}
        emptyText="No users yet."
      >
        {(page) => (
          <>
            {runner.busyWith(SIGN_IN_CHANGE) && <LinearProgress aria-label="Changing sign-in" />}
            <SeatsCard seats={page.seats} />
            <Divider />
            <Box sx={{ flex: 1, overflow: "auto" }}>
              <RecordList records={page.users}>
                {(u) => (
                  <RecordRow
                    avatar={<UserAvatar active={u.active} />}
                    primary={u.name}
                    secondary={u.email}
                    primaryNoWrap
                    onClick={() => void addOrEdit(u)}
                    action={
                      <IconButton
                        edge="end"
                        aria-label={`Actions for ${u.name}`}
                        onClick={(e) => setMenu({ anchor: e.currentTarget, user: u })}
                      >
                        <MoreVert />
                      </IconButton>
                    }
                  />
                )}
              </RecordList>
            </Box>
          </>
        )}
      </LoadStateView>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose("permissions")}>
          <ListItemIcon>
            <ShieldOutlined fontSize="small" />
          </ListItemIcon>
          Permissions
        </MenuItem>
        {menu?.user.active !== false ? (
          <MenuItem sx={{ minHeight: 48 }} disabled={!live} onClick={() => choose("toggleActive")}>
            <ListItemIcon>
              <Block fontSize="small" color="error" />
            </ListItemIcon>
            Disable Login
          </MenuItem>
        ) : (
          <MenuItem sx={{ minHeight: 48 }} disabled={!live} onClick={() => choose("toggleActive")}>
            <ListItemIcon>
              <PlayArrow fontSize="small" sx={{ color: ACTIVE_GREEN }} />
            </ListItemIcon>
            Enable Login
          </MenuItem>
        )}
      </Menu>
    </ScreenScaffold>
  );
}
