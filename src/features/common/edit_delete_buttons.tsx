import Box from "@mui/material/Box";
import Button from "@mui/material/Button";

/** "Edit" and "Delete" under a card whose own tap opens it: a press does not reach the card. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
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
