import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import type { ReactNode } from "react";

/**
 * A card of the generic list about one person's record: the person's header with the
 * record's marks at its right, then the card's body; all of it opens the record. `after`
 * stands below, outside the tap area (the row's buttons).
 */
export function PersonRecordCard({
  onTap,
  person,
  marks,
  children,
  after,
}: {
  onTap: () => void;
  person: ReactNode;
  marks: ReactNode;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{person}</Box>
          {marks}
        </Box>
        {children}
      </CardActionArea>
      {after}
    </Card>
  );
}
