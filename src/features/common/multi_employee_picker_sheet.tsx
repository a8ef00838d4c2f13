/*
 * Lets the user search for persons, tick several and hand them back together. The outer component
 * ties the sheet's opening and closing to the caller, while the inner body keeps a draft selection
 * in its own state. Rows change only that draft; the "Done" button passes it to `onDone` and then
 * closes the sheet, so any other way of closing leaves the caller's selection as it was.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { BottomSheet } from "./bottom_sheet";
import { EmployeeRowText, EmployeeSearchField, NO_MATCH_TEXT } from "./employee_search_parts";
import { SearchPickBody } from "./search_picker";
import { useEmployeeSearch } from "./use_employee_search";

/** Persons by id, in the order in which they were chosen. */
export type EmployeeSelection = ReadonlyMap<number, EmployeePickerEntry>;

export interface MultiEmployeePickerSheetProps {
  open: boolean;
  /** Closes the sheet; closing it other than with "Done" hands back nothing. */
  onClose: () => void;
  /**
   * Gets the complete selection, not the changes to it. It holds at least one person, because
   * "Done" is disabled while nothing is chosen.
   */
  onDone: (selection: EmployeeSelection) => void;
  /**
   * Read once, when the picker body mounts; a different map passed while the body stays mounted
   * does not alter the draft.
   */
  initialSelection?: EmployeeSelection;
}

/** A bottom sheet that searches the company's active persons and picks several. */
export function MultiEmployeePickerSheet({
  open,
  onClose,
  onDone,
  initialSelection,
}: MultiEmployeePickerSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.8}
      minFraction={0.4}
      maxFraction={0.95}
      label="Choose persons"
    >
      <MultiPickerBody
        initialSelection={initialSelection}
        onDone={(selection) => {
          // The caller receives the selection before it is told to close, so `onClose` may clear
          // its own state without losing the result.
          onDone(selection);
          onClose();
        }}
      />
    </BottomSheet>
  );
}

/**
 * The draft stores whole entries rather than ids, so persons chosen under one search text stay
 * selected, and are handed back in full, after another search no longer lists them.
 */
function MultiPickerBody({
  initialSelection,
  onDone,
}: {
  initialSelection?: EmployeeSelection;
  onDone: (selection: EmployeeSelection) => void;
}) {
  const baseId = useId();
  const { text, result, search } = useEmployeeSearch();
  // The starting map is copied, so ticking rows never changes the map the caller passed in.
  const [selection, setSelection] = useState<EmployeeSelection>(
    () => new Map(initialSelection ?? []),
  );

  const toggle = (entry: EmployeePickerEntry) => {
    // Each toggle builds a new map, since React skips the render when it is given the same object.
    // A map keeps insertion order, so a person removed and chosen again moves to the end: choosing
    // 7, 3, then 7 twice more gives 3, 7.
    setSelection((current) => {
      const next = new Map(current);
      if (next.has(entry.id)) next.delete(entry.id);
      else next.set(entry.id, entry);
      return next;
    });
  };

  return (
    <SearchPickBody
      header={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            {selection.size === 0 ? "Choose persons" : `${selection.size} selected`}
          </Typography>
          <Button
            variant="contained"
            disabled={selection.size === 0}
            onClick={() => onDone(selection)}
          >
            Done
          </Button>
        </Box>
      }
      field={<EmployeeSearchField text={text} onSearch={search} />}
      result={result}
      emptyText={NO_MATCH_TEXT}
    >
      {(entries) => (
        <List dense>
          {entries.map((entry) => {
            // The checkbox takes its accessible name from the row's text through this id; the
            // `useId` prefix keeps ids apart when two pickers are on one page.
            const labelId = `${baseId}-${entry.id}`;
            // The row handles the click, including one on the checkbox, which bubbles up to it. A
            // handler on the checkbox as well would toggle twice and change nothing.
            return (
              <ListItemButton key={entry.id} onClick={() => toggle(entry)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Checkbox
                    edge="start"
                    checked={selection.has(entry.id)}
                    tabIndex={-1}
                    disableRipple
                    slotProps={{ input: { "aria-labelledby": labelId } }}
                  />
                </ListItemIcon>
                <EmployeeRowText entry={entry} labelId={labelId} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </SearchPickBody>
  );
}
