import Check from "@mui/icons-material/Check";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import type { ReactNode, RefObject } from "react";

/** A status filter chip: filled with its colour at 20 % and checked when selected. */
export function StatusChip({
  label,
  selected,
  color,
  onClick,
}: {
  label: string;
  selected: boolean;
  color: string;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      icon={selected ? <Check sx={{ "&&": { color } }} /> : undefined}
      variant={selected ? "filled" : "outlined"}
      sx={{ flexShrink: 0, bgcolor: selected ? alpha(color, 0.2) : undefined }}
    />
  );
}

/**
 * The search field of a ticket list: typing loads nothing, the keyboard's search action
 * (Enter) reloads. The text is read from `text` at every page load.
 */
export function TicketSearchField({
  text,
  onText,
  onSubmit,
}: {
  text: RefObject<string>;
  onText: (value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ px: 2, pt: 1.5 }}
    >
      <TextField
        defaultValue={text.current}
        onChange={(e) => onText(e.target.value)}
        placeholder="Search subject or ticket number"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: "search", "aria-label": "Search tickets", name: "q" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** A horizontally scrolling row of chips. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5 }}>{children}</Box>;
}
