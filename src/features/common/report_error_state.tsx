import CloudOff from "@mui/icons-material/CloudOff";
import Construction from "@mui/icons-material/Construction";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { ApiException } from "../../core/api/api_exception";
import { CentredBox } from "./centred_box";

export const NOT_IN_APP_TEXT =
  "This isn't available in the app yet — it's still on the web portal.";
export const GENERAL_LOAD_ERROR = "Could not load this screen.";

/** A 404 or a "not_found" from the service: the screen exists only on the web portal. */
export function isNotInApp(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.code === "not_found");
}

export interface ReportErrorStateProps {
  /** What the failed load threw. */
  error: unknown;
  /** Starts the load again. */
  onRetry: () => void;
}

/** Takes the place of a screen's content when its load failed. */
export function ReportErrorState({ error, onRetry }: ReportErrorStateProps) {
  const notInApp = isNotInApp(error);
  const Icon = notInApp ? Construction : CloudOff;
  const message = notInApp
    ? NOT_IN_APP_TEXT
    : error instanceof ApiException
      ? error.message
      : GENERAL_LOAD_ERROR;
  return (
    <CentredBox gap={1.5} sx={{ height: "100%" }}>
      <Icon sx={{ fontSize: 48 }} color="action" />
      <Typography variant="body1">{message}</Typography>
      {notInApp ? null : (
        <Button variant="contained" onClick={() => onRetry()}>
          Retry
        </Button>
      )}
    </CentredBox>
  );
}
