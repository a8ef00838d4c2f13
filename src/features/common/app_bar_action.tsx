import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { MouseEvent, ReactNode } from "react";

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
