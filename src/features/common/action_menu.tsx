import MoreVert from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ComponentType, useState } from "react";
import { useRecordLive } from "./offline_copy";

/** One entry of a record's action menu; an `error` one has its icon in the error colour. */
export interface ActionMenuEntry<A extends string> {
  readonly action: A;
  readonly label: string;
  readonly icon: ComponentType<{ color?: "error" }>;
  readonly error?: boolean;
}

/**
 * A record's "more" button and the menu of its actions, each with its icon. From the
 * offline copy only the actions in `worksOffline` are offered; the others stay in the menu,
 * off.
 */
export function ActionMenu<A extends string>({
  label,
  entries,
  worksOffline,
  onAction,
  disabled,
  edge,
  sx,
}: {
  /** The button's accessible name. */
  label: string;
  entries: readonly ActionMenuEntry<A>[];
  worksOffline: readonly A[];
  onAction: (action: A) => void;
  disabled?: boolean;
  edge?: "end";
  sx?: SxProps<Theme>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const live = useRecordLive();
  const choose = (action: A) => {
    setAnchor(null);
    onAction(action);
  };
  return (
    <>
      <IconButton
        edge={edge}
        aria-label={label}
        disabled={disabled}
        sx={sx}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor &&
          entries.map((entry) => (
            <MenuItem
              key={entry.action}
              sx={{ minHeight: 48 }}
              disabled={!live && !worksOffline.includes(entry.action)}
              onClick={() => choose(entry.action)}
            >
              <ListItemIcon>
                <entry.icon color={entry.error ? "error" : undefined} />
              </ListItemIcon>
              {entry.label}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}
