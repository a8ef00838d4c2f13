import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ImportJobStatus } from "../../core/devices/device_models";
import { jobFraction } from "./device_texts";

/** The state of an import job: its status word, a bar and the counts. */
export function JobProgress({
  job,
  detailed = false,
}: {
  job: ImportJobStatus;
  detailed?: boolean;
}) {
  const fraction = jobFraction(job.processed, job.total);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }} data-testid="job-progress">
      <Typography sx={{ fontWeight: 600 }}>Status: {job.status ?? "unknown"}</Typography>
      <LinearProgress
        aria-label="Import progress"
        variant={fraction === null ? "indeterminate" : "determinate"}
        value={(fraction ?? 0) * 100}
      />
      <Typography variant="body2">
        {job.processed ?? 0} / {job.total ?? 0} processed
      </Typography>
      {detailed && job.message && <Typography variant="body2">{job.message}</Typography>}
      {detailed && job.error && (
        <Typography variant="body2" color="error">
          {job.error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * An import job on a device and, while it has not ended, "Cancel Import". As a card of its
 * own (`card`) it also shows the job's message and error.
 */
export function ImportJobPanel({
  job,
  card = false,
  cancelDisabled,
  onCancel,
}: {
  job: ImportJobStatus;
  card?: boolean;
  cancelDisabled: boolean;
  onCancel: () => void;
}) {
  return (
    <>
      {card ? (
        <Card variant="outlined">
          <CardContent>
            <JobProgress job={job} detailed />
          </CardContent>
        </Card>
      ) : (
        <JobProgress job={job} />
      )}
      {!job.isDone && (
        <Button variant="outlined" disabled={cancelDisabled} onClick={onCancel}>
          Cancel Import
        </Button>
      )}
    </>
  );
}
