import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiException } from "../../core/api/api_exception";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import type { AsyncValue } from "../../core/state/async_value";

export const SEARCH_FAILED_TEXT = "Something went wrong. Please try again.";
export const NO_MATCH_TEXT = "No one matches that.";

/** The dense search field at the top of the person pickers, focused at once. */
export function EmployeeSearchField({
  text,
  onSearch,
}: {
  text: string;
  onSearch: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      autoFocus
      value={text}
      placeholder="Search persons…"
      onChange={(e) => onSearch(e.target.value)}
      slotProps={{
        htmlInput: { "aria-label": "Search persons", autoComplete: "off", type: "search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/** The state of a search: a spinner, the failure, "No one matches that." or the rows. */
export function EmployeeSearchResult({
  result,
  children,
}: {
  result: AsyncValue<readonly EmployeePickerEntry[]>;
  /** Draws the rows of a non-empty answer. */
  children: (entries: readonly EmployeePickerEntry[]) => ReactNode;
}) {
  if (result.status === "loading") {
    return (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  }
  if (result.status === "error") {
    const message =
      result.error instanceof ApiException ? result.error.message : SEARCH_FAILED_TEXT;
    return (
      <Centred>
        <Typography>{message}</Typography>
      </Centred>
    );
  }
  if (result.value.length === 0) {
    return (
      <Centred>
        <Typography>{NO_MATCH_TEXT}</Typography>
      </Centred>
    );
  }
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children(result.value)}</Box>;
}
