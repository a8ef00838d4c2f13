import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** What the user is told about a poll itself: no reply yet, or why it stopped by itself. */
export interface PollNoteState {
  readonly text: string;
  /** The chain stopped before its job ended: the user can ask again. */
  readonly ended: boolean;
}

/** A poll's note as a status line, with "Check again" once the chain has stopped. */
export function PollNote({
  note,
  onCheckAgain,
}: {
  note: PollNoteState;
  onCheckAgain: () => void;
}) {
  return (
    <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
        {note.text}
      </Typography>
      {note.ended && (
        <Button size="small" onClick={onCheckAgain}>
          Check again
        </Button>
      )}
    </Box>
  );
}
