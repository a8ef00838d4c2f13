import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import { Box, Button, CircularProgress } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useNavigate } from "react-router";
import { authSessionControllerProvider } from "../../core/auth/auth_session_controller";
import { PlaceholderPage } from "../common/placeholder_page";

/** The account page; for now it holds the sign-out. */
export function AccountScreen() {
  const auth = useAtomValue(authSessionControllerProvider);
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await auth.logout();
      navigate("/login", { replace: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlaceholderPage
      title="Account"
      note="Your profile, password and signed-in devices will be managed here in a coming version."
    >
      <Box sx={{ p: 2 }}>
        <Button
          color="error"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <LogoutOutlined />}
          onClick={() => void signOut()}
        >
          Sign out
        </Button>
      </Box>
    </PlaceholderPage>
  );
}
