/*
 * Draws a file chooser and a template download for a list of recipients. The chosen file belongs
 * to the parent: a pick goes out through onPicked and comes back as the file prop, while only the
 * download's progress is kept here. Both actions are asynchronous and may finish after the
 * component has gone, so each checks that it is still mounted before it reports anything.
 */
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useState } from "react";
import { filePickerProvider, type PickedFile } from "../../core/platform/file_picker";
import {
  exportFailureMessage,
  ReportExportFormat,
  reportExportRepositoryProvider,
} from "../../core/reports/report_export_repository";
import { useNotify } from "./notice_channel";
import { useStillMounted } from "./use_still_mounted";

export const SPREADSHEET_EXTENSIONS: readonly string[] = ["xlsx", "xls", "csv"];

/**
 * A composer's spreadsheet of recipients: the chosen file's name with "Choose file", and
 * "Download template", which saves and shares the service's empty template.
 */
export function SpreadsheetRecipients({
  file,
  onPicked,
  templatePath,
}: {
  file: PickedFile | null;
  onPicked: (file: PickedFile) => void;
  /** Where the service gives the template. */
  templatePath: string;
}) {
  // The picker and the repository are read from the store at the click, so the component does not
  // subscribe to either.
  const store = useStore();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [downloading, setDownloading] = useState(false);

  const chooseFile = async () => {
    const picked = await store.get(filePickerProvider).pickFile(SPREADSHEET_EXTENSIONS);
    // A pick that yields nothing leaves the parent's earlier file in place.
    if (picked && stillShown()) onPicked(picked);
  };

  const downloadTemplate = async () => {
    // Set before the request starts, this disables the button, so a second download can't begin
    // while one is running.
    setDownloading(true);
    try {
      await store
        .get(reportExportRepositoryProvider)
        .downloadAndShare(templatePath, "sms-recipients-template.xlsx", ReportExportFormat.excel);
    } catch (e) {
      if (stillShown()) notify(exportFailureMessage(e));
    } finally {
      // Runs after success and failure alike, so a failed download can be tried again.
      if (stillShown()) setDownloading(false);
    }
  };

  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {file?.name ?? "No file chosen"}
        </Typography>
        <Button variant="outlined" onClick={() => void chooseFile()}>
          Choose file
        </Button>
      </Box>
      <Box>
        <Button
          disabled={downloading}
          startIcon={
            downloading ? (
              <CircularProgress size={18} aria-label="Downloading" />
            ) : (
              <DownloadOutlined />
            )
          }
          onClick={() => void downloadTemplate()}
        >
          Download template
        </Button>
      </Box>
    </>
  );
}
