import IosShareOutlined from "@mui/icons-material/IosShareOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Snackbar from "@mui/material/Snackbar";
import Tooltip from "@mui/material/Tooltip";
import { useStore } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../../../core/api/api_exception";
import {
  monthlyColumnPrefsProvider,
  monthlyShowTimestampProvider,
  rangeColumnPrefsProvider,
  rangeHideDaysProvider,
  rangeShowTimestampProvider,
} from "../../../../core/reports/report_column_prefs";
import { reportExportRepositoryProvider } from "../../../../core/reports/report_export_repository";
import { useStillMounted } from "../../../common/use_still_mounted";
import { EXPORT_ENTRIES, type GridExportChoice, gridExportRequest } from "./grid_columns";

export interface GridExportButtonProps {
  kind: "monthly" | "range";
  /** The node's endpoint as the service sent it. */
  endpoint: string;
  /** The screen's filter values. */
  filters: Readonly<Record<string, string>>;
}

/** "Export" of a fixed grid: a menu of PDF forms and a spreadsheet, shared once downloaded. */
export function GridExportButton({ kind, endpoint, filters }: GridExportButtonProps) {
  const store = useStore();
  const stillShown = useStillMounted();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);

  const run = async (choice: GridExportChoice) => {
    setAnchor(null);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const monthly = kind === "monthly";
      const request = gridExportRequest(kind, endpoint, choice, filters, {
        hidden: store.get(monthly ? monthlyColumnPrefsProvider : rangeColumnPrefsProvider),
        timestamps: store.get(monthly ? monthlyShowTimestampProvider : rangeShowTimestampProvider),
        hideDays: !monthly && store.get(rangeHideDaysProvider),
      });
      await store
        .get(reportExportRepositoryProvider)
        .downloadAndShare(request.path, request.fileName, request.format, {
          filters: request.query,
        });
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) setNotice(error.message);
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
        <Tooltip title="Export">
          <IconButton
            color="inherit"
            aria-label="Export"
            aria-haspopup="menu"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <IosShareOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {EXPORT_ENTRIES[kind].map((entry) =>
          entry === null ? (
            <Divider key="divider" />
          ) : (
            <MenuItem key={entry.choice} onClick={() => void run(entry.choice)}>
              {entry.label}
            </MenuItem>
          ),
        )}
      </Menu>
      <Snackbar
        open={notice !== null}
        message={notice ?? ""}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setNotice(null);
        }}
      />
    </>
  );
}
