import Box from "@mui/material/Box";
import type { SystemStyleObject, Theme } from "@mui/system";
import type { ReactNode } from "react";

/** Where a column stands, and how it sits there. */
const PLACES = {
  /** A screen's body: fills the height left and scrolls, each child at its own height. */
  page: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    "& > *": { flexShrink: 0 },
    p: 2,
  },
  /** A bottom sheet's content under its handle. */
  sheet: { px: 2.5, pb: 3, overflowY: "auto" },
  /** Whatever holds it lays it out. */
  bare: {},
} satisfies Record<string, SystemStyleObject<Theme>>;

/**
 * The column a screen's or a sheet's fields and cards stand in, one under the other.
 * Given `onSubmit`, the column is the form (Enter or a submit button calls it; the page
 * does not reload). `sx` holds what this column sets apart from its place.
 *
 *   <ScrollColumn onSubmit={() => void submit()}>…fields, ErrorLine, save button…</ScrollColumn>
 */
export function ScrollColumn({
  place = "page",
  gap = 2,
  onSubmit,
  label,
  role,
  sx,
  children,
}: {
  place?: keyof typeof PLACES;
  gap?: number;
  onSubmit?: () => void;
  /** The column's accessible name. */
  label?: string;
  role?: string;
  sx?: SystemStyleObject<Theme>;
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
      role={role}
      aria-label={label}
      sx={{ ...PLACES[place], display: "flex", flexDirection: "column", gap, ...sx }}
    >
      {children}
    </Box>
  );
}
