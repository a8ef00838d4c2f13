import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRecordLive } from "./offline_copy";

/**
 * "Edit" and "Delete" under a card whose own tap opens it: a press does not reach the card.
 * Delete is off while the card is the offline copy (the edit form guards itself).
 */
export function EditDeleteButtons({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
  const live = useRecordLive();
  return (
    <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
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
        disabled={!live}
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
