import CloudOff from "@mui/icons-material/CloudOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { isApiException } from "../../core/api/api_exception";
import {
  identityControllerProvider,
  identityStateProvider,
} from "../../core/identity/identity_controller";
import { HomeShell } from "./home_shell";
import { SplashScreen } from "./splash_screen";

/** The message of a failed identity load. */
export function identityErrorMessage(error: unknown): string {
  return isApiException(error) ? error.message : "Something went wrong. Please try again.";
}

function IdentityErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Kestrelix
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
        }}
      >
        <CloudOff sx={{ fontSize: 56, color: "text.secondary" }} />
        <Typography align="center" sx={{ whiteSpace: "pre-line" }}>
          {`Could not load your account.\n${identityErrorMessage(error)}`}
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      </Box>
    </Box>
  );
}

/** The page at "/": waits for the signed-in identity, then shows the home shell for it. */
export function AppShellScreen() {
  const controller = useAtomValue(identityControllerProvider);
  const state = useAtomValue(identityStateProvider);
  if (state.status === "error") {
    return <IdentityErrorPage error={state.error} onRetry={() => void controller.reload()} />;
  }
  if (state.status === "loading" || state.value === null) return <SplashScreen />;
  return <HomeShell identity={state.value} />;
}
