import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ScreenAppBar } from "./screen_app_bar";

export interface PlaceholderPageProps {
  title: string;
  /** The sentence that says what is still to come here; a default one when not given. */
  note?: string;
  children?: ReactNode;
}

/** A page that stands for a screen still to come: a back arrow, a title and a sentence. */
export function PlaceholderPage({ title, note, children }: PlaceholderPageProps) {
  return (
    <Box sx={{ minHeight: "100dvh" }}>
      <ScreenAppBar title={title} />
      <Typography variant="body2" component="p" sx={{ color: "text.secondary", p: 2, pb: 0 }}>
        {note ?? `${title} is not available in the app yet.`}
      </Typography>
      {children}
    </Box>
  );
}
