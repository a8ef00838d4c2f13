import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useRecordLive } from "./offline_copy";

/**
 * "Edit" and "Delete" under a card whose own tap opens it: a press does not reach the card.
 * Delete is off while the card is the offline copy (the edit form guards itself), and
 * spins while `deleting`.
 */
export function EditDeleteButtons({
  onEdit,
  onDelete,
  deleting = false,
}: {
  onEdit: () => void;
  onDelete: () => void;
  /** The card's deletion runs. */
  deleting?: boolean;
}) {
  const live = useRecordLive();
  return (
    // A press beside the buttons, or on a disabled one, does not open the card either.
    <Box sx={{ display: "flex", gap: 1, mt: 1 }} onClick={(e) => e.stopPropagation()}>
      <Button
        size="small"
        variant="outlined"
        onClick={(e) => {
          e.stopPropagation();
          onEdit();
        }}
      >
        Edit
      </Button>
      <Button
        size="small"
        variant="outlined"
        color="error"
        disabled={!live || deleting}
        startIcon={
          deleting ? <CircularProgress size={14} color="inherit" aria-label="Deleting" /> : null
        }
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        Delete
      </Button>
    </Box>
  );
}
