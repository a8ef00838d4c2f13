import IosShareOutlined from "@mui/icons-material/IosShareOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { type ReactNode, useRef, useState } from "react";
import { exportFailureMessage } from "../../../core/reports/report_export_repository";
import { useNotify } from "../../common/notice_channel";
import { useStillMounted } from "../../common/use_still_mounted";

export interface ExportMenuEntry<C extends string> {
  readonly choice: C;
  readonly label: string;
  readonly icon?: ReactNode;
}

export interface ExportMenuButtonProps<C extends string> {
  /** The menu's entries in order; null draws a divider. */
  entries: readonly (ExportMenuEntry<C> | null)[];
  /** Downloads and shares one choice. */
  run: (choice: C) => Promise<void>;
  /** The button's name and tooltip; "Export" unless told. */
  label?: string;
  /** The button's icon; the share icon unless told. */
  icon?: ReactNode;
  /** A tap runs the first entry at once, with no menu: for a report with one format. */
  direct?: boolean;
  /** The snack bar's text for a failed export; `exportFailureMessage` unless told. */
  failureText?: (error: unknown) => string;
}

/**
 * "Export": a menu of formats (or, `direct`, the one format at once); one export at a time,
 * a spinner in the button's place meanwhile, and a snack bar when it fails: the service's
 * message when it refuses, or a text saying the file could not be saved or shared.
 */
export function ExportMenuButton<C extends string>({
  entries,
  run,
  label = "Export",
  icon = <IosShareOutlined />,
  direct = false,
  failureText = exportFailureMessage,
}: ExportMenuButtonProps<C>) {
  const stillShown = useStillMounted();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const notify = useNotify();

  const start = async (choice: C) => {
    setAnchor(null);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run(choice);
    } catch (error) {
      if (stillShown()) notify(failureText(error));
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <>
      {busy ? (
        <Box sx={{ width: 40, display: "flex", justifyContent: "center" }}>
          <CircularProgress size={20} color="inherit" aria-label="Exporting" />
        </Box>
      ) : (
        <Tooltip title={label}>
          <IconButton
            color="inherit"
            aria-label={label}
            aria-haspopup={direct ? undefined : "menu"}
            onClick={(e) => {
              if (!direct) setAnchor(e.currentTarget);
              else if (entries[0]) void start(entries[0].choice);
            }}
          >
            {icon}
          </IconButton>
        </Tooltip>
      )}
      {!direct && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map((entry, i) =>
            entry === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity of their own.
              <Divider key={`divider-${i}`} />
            ) : (
              <MenuItem key={entry.choice} onClick={() => void start(entry.choice)}>
                {entry.icon && <ListItemIcon>{entry.icon}</ListItemIcon>}
                <ListItemText>{entry.label}</ListItemText>
              </MenuItem>
            ),
          )}
        </Menu>
      )}
    </>
  );
}
