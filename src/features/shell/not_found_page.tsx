/*
 * Tells the user that the key in the address matched no menu item and quotes it as given, letting
 * a long key without spaces wrap inside the page.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ScreenAppBar } from "../common/screen_app_bar";

/** An address whose key names no leaf of the current menu. */
export function NotFoundPage({ nodeKey }: { nodeKey: string }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title="Not found" />
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography align="center" sx={{ overflowWrap: "anywhere" }}>
          {`No menu item with key "${nodeKey}".`}
        </Typography>
      </Box>
    </Box>
  );
}
