// The pickers that search the service as the user types: the search's state, its field,
// its answer's states, and the sheet that closes with the record tapped.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { AsyncValue } from "../../core/state/async_value";
import { BottomSheet } from "./bottom_sheet";
import { CentredBox } from "./centred_box";
import { failureText } from "./failure_text";
import { SearchTextField, type SearchTextFieldProps } from "./list_search_field";
import { usePendingLoad } from "./use_pending_load";

export interface SearchPick<T> {
  /** The search text as typed. */
  readonly text: string;
  /** The answer to the newest search only. */
  readonly result: AsyncValue<readonly T[]>;
  /** Sets the search text and searches for it at once. */
  readonly search: (text: string) => void;
}

/**
 * A picker's search: the empty search when the picker opens, then one request per change
 * of the text, with no delay. Only the newest request's answer is shown; earlier answers
 * that arrive later, and answers after the picker has closed, are dropped.
 */
export function useSearchPick<T>(find: (text: string) => Promise<readonly T[]>): SearchPick<T> {
  const load = usePendingLoad<readonly T[]>();
  const run = load.run;
  const [text, setText] = useState("");
  const finder = useRef(find);
  finder.current = find;
  const ask = useCallback((query: string) => void run(() => finder.current(query)), [run]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ask("");
  }, [ask]);
  const search = useCallback(
    (next: string) => {
      setText(next);
      ask(next);
    },
    [ask],
  );
  return { text, result: load.state, search };
}

/** The dense search field at the top of a picker, focused at once; it searches as it is typed in. */
export function PickerSearchField(
  props: Pick<
    SearchTextFieldProps,
    "id" | "name" | "placeholder" | "label" | "searchbox" | "value" | "onChange"
  >,
) {
  return <SearchTextField autoFocus {...props} />;
}

/**
 * A picker's body: what stands above the search (a title and its button), the search
 * field, a divider, then the answer: a spinner while it is on its way, the failure's text,
 * `emptyText` for no records, else the rows, scrolling.
 */
export function SearchPickBody<T>({
  header,
  field,
  result,
  emptyText,
  children,
}: {
  header?: ReactNode;
  field: ReactNode;
  result: AsyncValue<readonly T[]>;
  emptyText: string;
  /** Draws the rows of an answer that has records. */
  children: (items: readonly T[]) => ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      {header}
      <Box sx={{ px: 2, pb: 1.5 }}>{field}</Box>
      <Divider />
      <SearchPickAnswer result={result} emptyText={emptyText}>
        {children}
      </SearchPickAnswer>
    </Box>
  );
}

function SearchPickAnswer<T>({
  result,
  emptyText,
  children,
}: {
  result: AsyncValue<readonly T[]>;
  emptyText: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (result.status === "loading") {
    return (
      <CentredBox>
        <CircularProgress aria-label="Searching" />
      </CentredBox>
    );
  }
  if (result.status === "error") {
    return (
      <CentredBox>
        <Typography color="text.secondary">{failureText(result.error)}</Typography>
      </CentredBox>
    );
  }
  if (result.value.length === 0) {
    return (
      <CentredBox>
        <Typography color="text.secondary">{emptyText}</Typography>
      </CentredBox>
    );
  }
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children(result.value)}</Box>;
}

export interface SearchPickerSheetProps<T> {
  open: boolean;
  /** The chosen record, or null when the sheet was dismissed. */
  onClose: (chosen: T | null) => void;
  /** The sheet's accessible name. */
  label: string;
  initialFraction: number;
  /** The search field, given the text as typed and the handler of each change. */
  field: (text: string, onChange: (text: string) => void) => ReactNode;
  /** The records matching a search ("" for the first list). */
  find: (text: string) => Promise<readonly T[]>;
  emptyText: string;
  /** The rows of an answer; `pick` closes the sheet with a record. */
  renderRows: (items: readonly T[], pick: (item: T) => void) => ReactNode;
}

/**
 * A sheet, between 40 % and 92 % of the screen's height, that searches the service as the
 * user types and closes with the record tapped. Its search starts afresh at each opening.
 */
export function SearchPickerSheet<T>(props: SearchPickerSheetProps<T>) {
  const { open, onClose, label, initialFraction } = props;
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={initialFraction}
      minFraction={0.4}
      maxFraction={0.92}
      label={label}
    >
      <OnePickBody {...props} />
    </BottomSheet>
  );
}

function OnePickBody<T>({
  field,
  find,
  emptyText,
  renderRows,
  onClose,
}: SearchPickerSheetProps<T>) {
  const { text, result, search } = useSearchPick(find);
  return (
    <SearchPickBody field={field(text, search)} result={result} emptyText={emptyText}>
      {(items) => renderRows(items, onClose)}
    </SearchPickBody>
  );
}
