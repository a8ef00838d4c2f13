/*
 * Lets the user search for a partner in a bottom sheet and reports the choice through a single
 * callback. The body owns the search text and the load, and each change to the text starts a new
 * request, so filtering is done by the repository and not on the rows already shown. The results
 * part is stateless: it turns the load state into a spinner, a message or a list. A tap on a row
 * and a dismissal end in the same callback, told apart by null.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Search from "@mui/icons-material/Search";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { SuperAgentOption } from "../../core/platform_admin/super_models";
import { partyDisplayName } from "../../core/platform_admin/super_page";
import { superRepositoryProvider } from "../../core/platform_admin/super_repository";
import type { AsyncValue } from "../../core/state/async_value";
import { BottomSheet } from "../common/bottom_sheet";
import { usePendingLoad } from "../common/use_pending_load";

/**
 * Used when a failure is not an API exception, or is one with an empty message.
 */
export const PICKER_FAILED = "Something went wrong. Please try again.";

/** The subtitle of a picker row: the name, when the company is shown instead and differs. */
export function agentOptionSubtitle(a: SuperAgentOption): string | null {
  // If the display name is "North Co" and the name is "R. Lee", the subtitle is "R. Lee"; if both
  // are "R. Lee", it is null and the name is not shown twice.
  const title = partyDisplayName(a);
  return title !== a.name ? a.name : null;
}

/**
 * The owner controls whether the sheet is open and has to set open to false itself when onClose is
 * called, for a choice as well as for a dismissal.
 */
export interface SuperAgentPickerSheetProps {
  open: boolean;
  /** The chosen partner, or null when the sheet was dismissed. */
  onClose: (chosen: SuperAgentOption | null) => void;
}

/** Chooses the channel partner a client is attributed to. */
export function SuperAgentPickerSheet({ open, onClose }: SuperAgentPickerSheetProps) {
  // The body is mounted only while the sheet is open, so each opening starts with an empty search
  // and a fresh load.
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={0.7}
      minFraction={0.4}
      maxFraction={0.92}
      label="Choose a channel partner"
    >
      {open && <PickerBody onPick={onClose} />}
    </BottomSheet>
  );
}

function PickerBody({ onPick }: { onPick: (chosen: SuperAgentOption) => void }) {
  const repository = useAtomValue(superRepositoryProvider);
  const load = usePendingLoad<readonly SuperAgentOption[]>();
  const run = load.run;
  const [search, setSearch] = useState("");
  // An empty text is passed as undefined, which asks for the list without a search. The text is
  // not trimmed, so a single space counts as a search.
  const ask = useCallback(
    (text: string) => void run(() => repository.listAgents(text === "" ? undefined : text)),
    [run, repository],
  );
  // Fills the list before anything is typed.
  useEffect(() => ask(""), [ask]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          id="agent_picker_search"
          name="agent_search"
          placeholder="Search channel partners…"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Takes the text from the event, because the search state still holds the previous
            // value until the next render.
            ask(e.target.value);
          }}
          slotProps={{
            htmlInput: { "aria-label": "Search channel partners" },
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
        <PickerResults state={load.state} onPick={onPick} />
      </Box>
    </Box>
  );
}

/**
 * Shared frame for the states that have no rows to show.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      {children}
    </Box>
  );
}

function PickerResults({
  state,
  onPick,
}: {
  state: AsyncValue<readonly SuperAgentOption[]>;
  onPick: (chosen: SuperAgentOption) => void;
}) {
  if (state.status === "loading")
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  if (state.status === "error") {
    // The service's own message is preferred, as it can say more than the general text.
    const error = state.error;
    return (
      <Centred>
        <Typography color="text.secondary" sx={{ textAlign: "center" }}>
          {isApiException(error) && error.message ? error.message : PICKER_FAILED}
        </Typography>
      </Centred>
    );
  }
  // Loading and error have returned by now, which is what lets the type checker accept reading the
  // value.
  const agents = state.value;
  if (agents.length === 0)
    return (
      <Centred>
        <Typography color="text.secondary">No partner matches that.</Typography>
      </Centred>
    );
  return (
    <List>
      {agents.map((a) => (
        <ListItemButton key={a.id} onClick={() => onPick(a)}>
          <ListItemAvatar>
            <Avatar>
              <HandshakeOutlined />
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={partyDisplayName(a)} secondary={agentOptionSubtitle(a)} />
        </ListItemButton>
      ))}
    </List>
  );
}
