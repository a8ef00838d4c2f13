import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import type { SxProps, Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";

export interface SearchTextFieldProps {
  id?: string;
  name?: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Enter (the keyboard's search key) searches; without it the field filters as it is typed in. */
  onSearch?: () => void;
  /**
   * Empties the search; given, a clear button stands at the field's end while there is text,
   * Escape does the same, and the browser's own clear control of a search box is not drawn,
   * so that the field is never emptied without what clearing it does (a reload).
   */
  onClear?: () => void;
  /** What else stands at the field's end (a search button). */
  end?: ReactNode;
  /** A search box that the browser fills in nothing for. */
  searchbox?: boolean;
  autoFocus?: boolean;
}

/** A search box's own clear control, left out where the field has the app's. */
const NO_NATIVE_CLEAR = {
  "& input::-webkit-search-cancel-button": { WebkitAppearance: "none", display: "none" },
} as const;

/** A small full-width text field with the search icon at its start. */
export function SearchTextField({
  id,
  name,
  placeholder,
  label,
  value,
  onChange,
  onSearch,
  onClear,
  end,
  searchbox = false,
  autoFocus,
}: SearchTextFieldProps) {
  const clear = onClear !== undefined && value !== "" && (
    <InputAdornment position="end">
      <IconButton size="small" edge="end" aria-label="Clear search" onClick={onClear}>
        <Clear />
      </IconButton>
    </InputAdornment>
  );
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      id={id}
      name={name}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && onSearch) {
          e.preventDefault();
          onSearch();
        } else if (e.key === "Escape" && onClear && value !== "") {
          // In place of the browser's own emptying of a search box.
          e.preventDefault();
          onClear();
        }
      }}
      sx={onClear ? NO_NATIVE_CLEAR : undefined}
      slotProps={{
        htmlInput: {
          enterKeyHint: "search",
          "aria-label": label,
          ...(searchbox ? { type: "search", autoComplete: "off" } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: clear || end || undefined,
        },
      }}
    />
  );
}

/** The search field at the top of a list page, padded from the page's edges. */
export function ListSearchField({
  name = "search",
  sx = { px: 2, pt: 1.5 },
  children,
  ...field
}: SearchTextFieldProps & {
  /** The padding around the field, where the page wants other than the usual. */
  sx?: SxProps<Theme>;
  /** What stands below the field, in its padding (filter chips, a result count). */
  children?: ReactNode;
}) {
  return (
    <Box sx={sx}>
      <SearchTextField name={name} {...field} />
      {children}
    </Box>
  );
}
