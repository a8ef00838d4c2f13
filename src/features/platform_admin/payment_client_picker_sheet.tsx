/*
 * Shows a bottom sheet with a searchable list of clients and hands the tapped one to the caller,
 * or null when the sheet is dismissed. The outer component owns only the sheet; the body inside it
 * loads and draws. Opening asks for clients without a search term, and each change of the text
 * asks again. Every answer arrives through one load state, which decides between a spinner, a
 * message and the list.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { clientTitle, type SuperClient } from "../../core/platform_admin/super_models";
import { superRepositoryProvider } from "../../core/platform_admin/super_repository";
import { BottomSheet } from "../common/bottom_sheet";
import { usePendingLoad } from "../common/use_pending_load";
import { PICKER_FAILED } from "./super_agent_picker_sheet";

/** Finds the client a new payment belongs to among all the platform's clients. */
export function PaymentClientPickerSheet({
  open,
  onClose,
}: {
  open: boolean;
  /** The chosen client, or null when the sheet was dismissed. */
  onClose: (chosen: SuperClient | null) => void;
}) {
  // The body exists only while the sheet is open, so each opening starts with an empty search and
  // a new request.
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={0.92}
      label="Choose a client"
    >
      {open && <PickerBody onPick={onClose} />}
    </BottomSheet>
  );
}

/**
 * Picking always carries a client; the null of a dismissal comes from the sheet itself.
 */
function PickerBody({ onPick }: { onPick: (chosen: SuperClient) => void }) {
  const repository = useAtomValue(superRepositoryProvider);
  const load = usePendingLoad<readonly SuperClient[]>();
  // Taken out of `load` so that `ask` depends on this function alone and not on the whole object.
  const run = load.run;
  const [search, setSearch] = useState("");
  // An empty text sends no search term at all; "ab" is sent as a search for "ab", just as typed.
  // The promise is not awaited because the outcome is read from `load.state`.
  const ask = useCallback(
    (text: string) =>
      void run(
        async () => (await repository.listClients(text === "" ? {} : { search: text })).items,
      ),
    [run, repository],
  );
  // The first request, for the unfiltered list. `ask` returns nothing, so React gets no cleanup
  // function from this effect.
  useEffect(() => ask(""), [ask]);
  const state = load.state;

  // Holds what stands in place of the list, and null means there are clients to show. The value is
  // read only after loading and error are ruled out. The status is tested again where the list is
  // drawn, because TypeScript cannot tell from `body` that `state.value` exists.
  let body: ReactNode;
  if (state.status === "loading") body = <CircularProgress aria-label="Loading" />;
  else if (state.status === "error")
    body = (
      <Typography color="text.secondary" sx={{ textAlign: "center" }}>
        {isApiException(state.error) && state.error.message ? state.error.message : PICKER_FAILED}
      </Typography>
    );
  else if (state.value.length === 0)
    body = <Typography color="text.secondary">No client matches that.</Typography>;
  else body = null;

  // The search field keeps its place while the area under it scrolls; `minHeight` of 0 lets this
  // column shrink to the height of the sheet.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          id="payment_client_search"
          name="client_search"
          placeholder="Search clients…"
          value={search}
          onChange={(e) => {
            // The request takes the text from the event, since `search` still holds the former
            // text until the next drawing.
            setSearch(e.target.value);
            ask(e.target.value);
          }}
          slotProps={{
            htmlInput: { "aria-label": "Search clients" },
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
        {body !== null || state.status !== "data" ? (
          <Box
            sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
          >
            {body}
          </Box>
        ) : (
          <List>
            {state.value.map((c) => (
              <ListItemButton key={c.id} onClick={() => onPick(c)} data-picker-client={c.id}>
                <ListItemText primary={clientTitle(c)} secondary={c.email} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
