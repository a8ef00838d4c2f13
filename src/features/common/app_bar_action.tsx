import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import Tooltip from "@mui/material/Tooltip";
import { type MouseEvent, type ReactNode, useState } from "react";

/** An icon action of the app bar, named by its tooltip; a disabled one keeps its tooltip. */
export function AppBarAction({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  /** Given the tap, for a menu to anchor at the button. */
  onClick: (event: MouseEvent<HTMLElement>) => void;
  /** Given (true or false), the button may be off and stands in a span the tooltip can hold. */
  disabled?: boolean;
  /** The icon. */
  children: ReactNode;
}) {
  const button = (
    <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onClick}>
      {children}
    </IconButton>
  );
  return <Tooltip title={label}>{disabled === undefined ? button : <span>{button}</span>}</Tooltip>;
}

/** An icon action of the app bar that opens a menu under it; `children` draws the menu's entries. */
export function AppBarMenuAction({
  label,
  icon,
  children,
}: {
  label: string;
  icon: ReactNode;
  /** The entries, given how to close the menu (an entry closes it before it acts). */
  children: (close: () => void) => ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color="inherit"
          aria-label={label}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {children(close)}
      </Menu>
    </>
  );
}
