/*
 * Shows who is signed in and links to the account's sub-screens, with sign-out as the last row.
 * The identity comes from a jotai atom; until that atom holds data the body is a centred spinner,
 * so the rows below can rely on a non-null identity. Navigation rows are made by one local helper,
 * while sign-out goes through the action runner, whose busy flag disables the row and swaps its
 * icon for a spinner.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import DevicesOutlined from "@mui/icons-material/DevicesOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useNavigate } from "react-router";
import { authSessionControllerProvider } from "../../core/auth/auth_session_controller";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { PersonAvatar } from "../common/person_avatar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";

/**
 * The minWidth of 0 on the text box lets it shrink inside the flex row, which noWrap needs to cut
 * a long name with an ellipsis instead of widening the row.
 */
function IdentitySummary({ identity }: { identity: AppIdentity }) {
  // May be an empty string, in which case the second line is left out rather than rendered as a
  // blank row.
  const line = AppIdentity.identityLine(identity);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}>
      <PersonAvatar name={identity.name} photoUrl={identity.photoUrl} radius={24} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {identity.name}
        </Typography>
        {line !== "" && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {line}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The signed-in user's account: profile, password, signed-in devices and sign-out. */
export function AccountScreen() {
  const state = useAtomValue(identityStateProvider);
  const auth = useAtomValue(authSessionControllerProvider);
  const navigate = useNavigate();
  const runner = useActionRunner();
  const busy = runner.busy;
  // A status other than "data" gives null, and null is what selects the spinner below.
  const identity = state.status === "data" ? state.value : null;

  // The move to the login page waits for logout to finish. It replaces the history entry, so Back
  // does not return to this screen. With success null no success text is given to the runner.
  const signOut = () =>
    runner.run(() => auth.logout(), {
      success: null,
      onDone: () => navigate("/login", { replace: true }),
    });

  // A plain function that returns elements, not a component: it is called inline and closes over
  // navigate. The employee check below uses its result directly, so for an employee the profile
  // row is not built at all.
  const entry = (label: string, Icon: typeof LockOutlined, to: string) => (
    <ListItemButton onClick={() => navigate(to)}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={label} />
      <ChevronRight color="action" />
    </ListItemButton>
  );

  return (
    <ScreenScaffold title="Account">
      {identity === null ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box sx={{ overflowY: "auto" }}>
          <IdentitySummary identity={identity} />
          <List>
            {!AppIdentity.isEmployee(identity) &&
              entry("My Profile", PersonOutline, "/account/profile")}
            {entry("Change password", LockOutlined, "/account/password")}
            {entry("Signed-in devices", DevicesOutlined, "/account/devices")}
            <Divider />
            <ListItemButton disabled={busy} onClick={() => void signOut()}>
              <ListItemIcon sx={{ color: "error.main" }}>
                {busy ? <CircularProgress size={20} color="inherit" /> : <LogoutOutlined />}
              </ListItemIcon>
              <ListItemText primary="Sign out" sx={{ color: "error.main" }} />
            </ListItemButton>
          </List>
        </Box>
      )}
    </ScreenScaffold>
  );
}
