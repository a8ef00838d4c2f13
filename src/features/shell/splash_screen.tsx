import { Box, CircularProgress } from "@mui/material";

/** Shown while the stored session is being read. */
export function SplashScreen() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
