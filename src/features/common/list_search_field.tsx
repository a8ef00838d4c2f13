import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";

/** The search field at the top of a list page; Enter (the keyboard's search key) searches. */
export function ListSearchField({
  id,
  placeholder,
  label,
  value,
  onChange,
  onSearch,
  end,
}: {
  id: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  /** What stands at the field's end (a clear button), if anything. */
  end?: ReactNode;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        id={id}
        name="search"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSearch();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: "search", "aria-label": label },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
          },
        }}
      />
    </Box>
  );
}
