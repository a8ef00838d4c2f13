import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** A column that fills the room left and centres what it holds: an empty or a waiting state. */
export function CentredBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}
