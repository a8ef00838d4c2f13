/*
 * Draws a main region at least as tall as the screen, with an icon, a heading, a text and an
 * optional action centred in one narrow column. It keeps no state and lays out what its caller
 * passes.
 */
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A whole-screen notice with its content centred; it stands in place of every page. */
export function BlockingScreen({
  icon,
  heading,
  text,
  action,
}: {
  icon: ReactNode;
  heading: string;
  text: string;
  /**
   * Left out or false, nothing follows the text.
   */
  action?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        bgcolor: "background.default",
      }}
    >
      <Stack spacing={2} sx={{ alignItems: "center", maxWidth: 420, textAlign: "center" }}>
        {icon}
        <Typography variant="h5" component="h1">
          {heading}
        </Typography>
        <Typography variant="body1">{text}</Typography>
        {action}
      </Stack>
    </Box>
  );
}
