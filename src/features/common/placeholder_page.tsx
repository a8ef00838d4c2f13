import { AppBar, Box, Toolbar, Typography } from "@mui/material";

/** A plain page that stands for a screen still to come. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: "100dvh" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
