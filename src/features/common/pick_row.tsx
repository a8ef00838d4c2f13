import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";

/** A framed row that shows a chosen value (a day, a time) and opens its picker when tapped. */
export function PickRow({
  icon,
  primary,
  secondary,
  end,
  onClick,
}: {
  icon: ReactNode;
  primary: ReactNode;
  secondary?: ReactNode;
  /** Drawn at the row's end. */
  end?: ReactNode;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ border: 1, borderColor: "divider", borderRadius: 1 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={primary} secondary={secondary} />
      {end}
    </ListItemButton>
  );
}
