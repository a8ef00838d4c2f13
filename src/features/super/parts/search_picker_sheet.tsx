/*
 * Lets the user find one record in a bottom sheet and hands it to the caller. Typed text goes to
 * the caller's `find`, whose pending, failed or loaded state decides between a spinner, a failure
 * text, an empty text and the rows. A tapped row comes back through `onClose` with its record, a
 * dismissal through the same callback with null. The caller owns `open`: nothing here hides the
 * sheet by itself.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { AsyncValue } from "../../../core/state/async_value";
import { BottomSheet } from "../../common/bottom_sheet";
import { failureText } from "../../common/failure_text";
import { usePendingLoad } from "../../common/use_pending_load";

export interface SearchPickerSheetProps<T> {
  open: boolean;
  /** The chosen record, or null when the sheet was dismissed. */
  onClose: (chosen: T | null) => void;
  /** The sheet's accessible name. */
  label: string;
  initialFraction: number;
  /** The search field's id, form name, placeholder and accessible name. */
  field: { id: string; name: string; placeholder: string; label: string };
  /** The records matching a search ("" for the first list). */
  find: (text: string) => Promise<readonly T[]>;
  emptyText: string;
  /** One row of the list; `pick` chooses its record. */
  renderRow: (item: T, pick: () => void) => ReactNode;
}

/**
 * A sheet that searches the service as the user types and closes with the record tapped.
 * Its search starts afresh at each opening.
 */
export function SearchPickerSheet<T>(props: SearchPickerSheetProps<T>) {
  const { open, onClose, label, initialFraction } = props;
  // The body is mounted only while `open` is true, so closing discards the typed text and the load
  // state with it.
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={initialFraction}
      minFraction={0.4}
      maxFraction={0.92}
      label={label}
    >
      {open && <PickerBody {...props} />}
    </BottomSheet>
  );
}

function PickerBody<T>({ field, find, emptyText, renderRow, onClose }: SearchPickerSheetProps<T>) {
  const load = usePendingLoad<readonly T[]>();
  const run = load.run;
  const [search, setSearch] = useState("");
  // Holds the newest `find`, so `ask` keeps its identity when the parent passes a new function on
  // a render. Were `find` a dependency of `ask` instead, such a render would run the effect below
  // again and ask for "" over the user's typed search.
  const finder = useRef(find);
  finder.current = find;
  const ask = useCallback((text: string) => void run(() => finder.current(text)), [run]);
  // Loads the first list on mount, before anything is typed.
  useEffect(() => ask(""), [ask]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          id={field.id}
          name={field.name}
          placeholder={field.placeholder}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Takes the text from the event because `search` still holds the previous value until
            // the next render. Every change asks at once: typing "ram" asks for "r", "ra" and
            // "ram".
            ask(e.target.value);
          }}
          slotProps={{
            htmlInput: { "aria-label": field.label },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column" }}>
        <PickerResults
          state={load.state}
          emptyText={emptyText}
          renderRow={(item) => renderRow(item, () => onClose(item))}
        />
      </Box>
    </Box>
  );
}

/**
 * Relies on the flex column around the results to fill the height left under the search field.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      {children}
    </Box>
  );
}

function PickerResults<T>({
  state,
  emptyText,
  renderRow,
}: {
  state: AsyncValue<readonly T[]>;
  emptyText: string;
  renderRow: (item: T) => ReactNode;
}) {
  if (state.status === "loading")
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  if (state.status === "error") {
    const error = state.error;
    return (
      <Centred>
        <Typography color="text.secondary" sx={{ textAlign: "center" }}>
          {failureText(error)}
        </Typography>
      </Centred>
    );
  }
  // Loading and error have returned above, so `value` is the loaded list here.
  if (state.value.length === 0)
    return (
      <Centred>
        <Typography color="text.secondary">{emptyText}</Typography>
      </Centred>
    );
  // No key is set here, so the element `renderRow` returns has to carry its own.
  return <List>{state.value.map(renderRow)}</List>;
}
