import MoreVert from "@mui/icons-material/MoreVert";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { GREEN, GREY, PURPLE, palette, RED } from "../../../core/theme/palette";

export { GREEN, GREY, PURPLE, RED };

export const AMBER = palette.amber;

/** A compact filter chip; a tap calls back whether it is selected or not. */
export function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Chip
      size="small"
      label={label}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      aria-pressed={selected}
      onClick={onTap}
    />
  );
}

export interface RowAction {
  readonly label: string;
  readonly run: () => void;
}

/** A card's pop-up menu of actions. */
export function RowMenu({
  label,
  actions,
  disabled,
}: {
  label: string;
  actions: readonly RowAction[];
  disabled: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        disabled={disabled}
        onClick={(e) => setAnchor(e.currentTarget)}
        size="small"
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((a) => (
          <MenuItem
            key={a.label}
            onClick={() => {
              // A closing menu still takes taps: only the first one runs.
              if (anchor === null) return;
              setAnchor(null);
              a.run();
            }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
