import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onClick?: () => void;
  type?: "button" | "submit";
}

/**
 * A form's main button: disabled while its request runs, showing a small progress
 * indicator in place of the label (the label stays its accessible name).
 */
export function BusyButton({ label, busy, onClick, type = "submit" }: BusyButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      sx={{ minHeight: 48 }}
    >
      {busy ? <CircularProgress size={20} thickness={5} color="inherit" /> : label}
    </Button>
  );
}
