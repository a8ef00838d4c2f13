import CropLandscape from "@mui/icons-material/CropLandscape";
import CropPortrait from "@mui/icons-material/CropPortrait";
import IosShareOutlined from "@mui/icons-material/IosShareOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Snackbar from "@mui/material/Snackbar";
import Tooltip from "@mui/material/Tooltip";
import { useStore } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { stripApiV1Prefix } from "../../../core/api/strip_api_v1_prefix";
import {
  attendanceColumnPrefsProvider,
  exportColumnParams,
  exportMonthlySummaryColumnParams,
  monthlySummaryColumnPrefsProvider,
} from "../../../core/reports/report_column_prefs";
import {
  ReportExportFormat,
  reportExportRepositoryProvider,
} from "../../../core/reports/report_export_repository";
import { useStillMounted } from "../../common/use_still_mounted";
import {
  dailyExportFileName,
  monthlySummaryExportFileName,
  type ReportTableFamily,
} from "./report_table_options";

export type ExportChoice = "pdfPortrait" | "pdfLandscape" | "excel";

export interface ReportTableExportButtonProps {
  /** The node's endpoint as the service sent it. */
  endpoint: string;
  family: ReportTableFamily;
  /** The screen's current filter values (never `page`). */
  filters: Readonly<Record<string, string>>;
  /** The phone's clock; for tests. */
  now?: () => Date;
}

/** The export request of one choice: path, file name, format and query. */
export function exportRequest(
  endpoint: string,
  family: ReportTableFamily,
  choice: ExportChoice,
  filters: Readonly<Record<string, string>>,
  hidden: ReadonlySet<string>,
  now: Date,
) {
  const format = choice === "excel" ? ReportExportFormat.excel : ReportExportFormat.pdf;
  const suffix = choice === "excel" ? "/export-excel" : "/export-pdf";
  const extension = ReportExportFormat.extension(format);
  const query: Record<string, string> = { ...filters };
  delete query.page;
  Object.assign(
    query,
    family === "daily" ? exportColumnParams(hidden) : exportMonthlySummaryColumnParams(hidden),
  );
  if (choice === "pdfPortrait") query.orientation = "portrait";
  if (choice === "pdfLandscape") query.orientation = "landscape";
  const fileName =
    family === "daily"
      ? dailyExportFileName(filters, extension, now)
      : monthlySummaryExportFileName(extension);
  return { path: `${stripApiV1Prefix(endpoint)}${suffix}`, fileName, format, query };
}

/** "Export": PDF in either orientation or a spreadsheet, downloaded and handed to the share sheet. */
export function ReportTableExportButton({
  endpoint,
  family,
  filters,
  now = () => new Date(),
}: ReportTableExportButtonProps) {
  const store = useStore();
  const stillShown = useStillMounted();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);

  const run = async (choice: ExportChoice) => {
    setAnchor(null);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The filters and the hidden set are read once, as the export starts.
      const prefs =
        family === "daily" ? attendanceColumnPrefsProvider : monthlySummaryColumnPrefsProvider;
      const request = exportRequest(endpoint, family, choice, filters, store.get(prefs), now());
      await store
        .get(reportExportRepositoryProvider)
        .downloadAndShare(request.path, request.fileName, request.format, {
          filters: request.query,
        });
    } catch (error) {
      if (isApiException(error) && stillShown()) setNotice(error.message);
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
        <MenuItem onClick={() => void run("pdfPortrait")}>
          <ListItemIcon>
            <CropPortrait fontSize="small" />
          </ListItemIcon>
          <ListItemText>PDF · Portrait</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => void run("pdfLandscape")}>
          <ListItemIcon>
            <CropLandscape fontSize="small" />
          </ListItemIcon>
          <ListItemText>PDF · Landscape</ListItemText>
        </MenuItem>
        <Divider />
        <MenuItem onClick={() => void run("excel")}>
          <ListItemIcon>
            <TableChartOutlined fontSize="small" />
          </ListItemIcon>
          <ListItemText>Excel</ListItemText>
        </MenuItem>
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
