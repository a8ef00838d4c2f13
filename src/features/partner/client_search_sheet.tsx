/*
 * Lets a partner pick one active client from a searchable bottom sheet. Opening it mounts a body
 * that searches at once with an empty query; typing then starts a new search after a short pause.
 * Replies pass a latest-request check before they reach the list, so a slow older answer can't
 * replace a newer one. A tapped row hands its client to the caller, and dismissing the sheet hands
 * over null.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import { type AgentClient, agentClientTitle } from "../../core/partner/partner_models";
import { BottomSheet } from "../common/bottom_sheet";
import { SearchTextField } from "../common/list_search_field";
import { PersonAvatar } from "../common/person_avatar";
import { useLatestRequest } from "../common/use_latest_reply";

/** The pause after the last key before the clients are searched. */
export const CLIENT_SEARCH_DEBOUNCE_MS = 350;

/**
 * Rows exist only in the "data" case, so the list can't be read while loading or after an error.
 */
type Results =
  { status: "loading" } | { status: "error" } | { status: "data"; rows: readonly AgentClient[] };

/** Picks one of the partner's active clients; closes with it, or with null. */
export function ClientSearchSheet({
  open,
  onClose,
}: {
  /**
   * The caller owns this flag and must clear it in onClose; the sheet doesn't hide itself after a
   * pick.
   */
  open: boolean;
  onClose: (client: AgentClient | null) => void;
}) {
  // The body is mounted only while open, so each opening starts with empty text and a fresh
  // search.
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      initialFraction={0.85}
      minFraction={0.85}
      maxFraction={0.85}
      label="Select Client"
    >
      {open && <SearchBody onPick={onClose} />}
    </BottomSheet>
  );
}

function SearchBody({ onPick }: { onPick: (client: AgentClient) => void }) {
  const repository = useAtomValue(agentRepositoryProvider);
  const [text, setText] = useState("");
  const [results, setResults] = useState<Results>({ status: "loading" });
  const searches = useLatestRequest();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const search = useCallback(
    async (query: string) => {
      // Taken before the request goes out; after the wait, mine() tells whether a newer search has
      // started since.
      const mine = searches.next();
      setResults({ status: "loading" });
      try {
        const page = await repository.listClients({ status: "active", search: query });
        if (mine()) setResults({ status: "data", rows: page.rows });
      } catch {
        // A failure of an outdated search is ignored as well, so it can't cover newer results with
        // the error text.
        if (mine()) setResults({ status: "error" });
      }
    },
    [repository, searches],
  );

  // The first search skips the pause. The cleanup cancels a waiting timer, so closing the sheet
  // within the pause sends no late search.
  useEffect(() => {
    void search("");
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [search]);

  const changed = (next: string) => {
    setText(next);
    // Each key restarts the pause: "a" at 0 ms and "ab" at 200 ms give one search, for "ab", at
    // 550 ms. Clearing the field takes the same path.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(next);
    }, CLIENT_SEARCH_DEBOUNCE_MS);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Select Client
        </Typography>
        <SearchTextField
          autoFocus
          placeholder="Search name, company or email"
          label="Search name, company or email"
          value={text}
          onChange={changed}
          onClear={() => changed("")}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflow: "auto" }}>
        {results.status === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress aria-label="Searching" />
          </Box>
        ) : results.status === "error" ? (
          <Typography color="text.secondary" sx={{ p: 3, textAlign: "center" }}>
            Could not load clients.
          </Typography>
        ) : results.rows.length === 0 ? (
          <Typography color="text.secondary" sx={{ p: 3, textAlign: "center" }}>
            {text ? `No clients match "${text}".` : "No clients yet."}
          </Typography>
        ) : (
          <List disablePadding>
            {results.rows.map((c, i) => {
              const title = agentClientTitle(c);
              // The name appears here only when the client has a company: "name · email",
              // otherwise the email alone. With neither, the second line is omitted.
              const sub = [c.company ? c.name : "", c.email].filter(Boolean).join(" · ");
              return (
                <Fragment key={c.id}>
                  {i > 0 && <Divider component="li" />}
                  <ListItemButton onClick={() => onPick(c)}>
                    <ListItemAvatar>
                      <PersonAvatar name={title} radius={18} />
                    </ListItemAvatar>
                    <ListItemText primary={title} secondary={sub || undefined} />
                  </ListItemButton>
                </Fragment>
              );
            })}
          </List>
        )}
      </Box>
    </Box>
  );
}
