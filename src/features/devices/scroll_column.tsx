import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/**
 * The scrolling column a device page's fields and cards stand in, each at its own height.
 * Given `onSubmit`, the column is the page's form (Enter submits it).
 */
export function ScrollColumn({
  gap = 2,
  onSubmit,
  children,
}: {
  gap?: number;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const form =
    onSubmit === undefined
      ? {}
      : {
          component: "form" as const,
          noValidate: true,
          onSubmit: (e: { preventDefault: () => void }) => {
            e.preventDefault();
            onSubmit();
          },
        };
  return (
    <Box
      {...form}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        "& > *": { flexShrink: 0 },
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap,
      }}
    >
      {children}
    </Box>
  );
}
