/*
 * Lets an operator find one client by search, see that client's SMS balance and send a correction
 * to it. Typing starts a delayed search, choosing a result fixes the client and asks for the
 * balance, and CreditCorrectionSheet supplies the amount, direction and remarks to the correction
 * callback. That callback hands back the problem, the intent and the send step together, all built
 * from the same values. Typing unsets the client and choosing empties the results, so the list and
 * the balance box take turns under the search field.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { numberOr, readNumber, roundHalfAway } from "../../../core/format/number_input";
import type { SuperClient } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { superSmsRepositoryProvider } from "../../../core/super/sms/super_sms_repository";
import { useLatestReply, useLatestRequest } from "../../common/use_latest_reply";
import {
  type CorrectionSheetProps,
  CREDITS_RULE,
  type CreditCorrection,
  CreditCorrectionSheet,
} from "./credit_adjust_fields";

/**
 * Counted from the last keystroke, as each change cancels the waiting timer. "Ra" and then "Ram"
 * 100 ms later make one request, 350 ms after "Ram".
 */
const SEARCH_PAUSE_MS = 350;

/** What stops a correction before it is sent, in the order checked. */
export function correctionProblem(
  client: SuperClient | null,
  credits: string,
  remarks: string,
): string | null {
  // The first problem found is the one shown: with no client, no credits and no remarks, the
  // answer is about the client.
  if (client === null) return "Choose a client first.";
  const amount = readNumber(credits, CREDITS_RULE);
  if (!amount.ok) return amount.message;
  // Trimmed first, so remarks made only of spaces count as missing.
  if (remarks.trim() === "") return "Remarks are required.";
  return null;
}

const SIZE = { initialFraction: 0.9, minFraction: 0.5, maxFraction: 1 };

/** A direct correction of one client's SMS balance, always logged with remarks. */
export function SuperSmsAdjustClientSheet({ onClose, reload }: CorrectionSheetProps) {
  const sms = useAtomValue(superSmsRepositoryProvider);
  const clients = useAtomValue(superRepositoryProvider);
  const searches = useLatestRequest();
  const [search, setSearch] = useState("");
  const [results, setResults] = useState<readonly SuperClient[]>([]);
  const [searching, setSearching] = useState(false);
  const [client, setClient] = useState<SuperClient | null>(null);
  // The balance of the client chosen last; a late reply for an earlier choice is dropped.
  const balance = useLatestReply<number>();
  // A ref, as starting or cancelling the timer need not render anything; null means no search is
  // waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs on unmount, and it reads the ref then, so it finds the
  // latest timer. Without it a waiting search would still start after the sheet is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const searchChanged = (text: string) => {
    setSearch(text);
    // Edited text no longer names the chosen client, so the choice goes and correctionProblem
    // blocks sending until a client is chosen again.
    setClient(null);
    balance.clear();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // A search still on its way answers text that is no longer there.
    const mine = searches.next();
    // An outdated search skips its own reset in the finally block, so its spinner has to be put
    // out here.
    setSearching(false);
    // Spaces do not count: " R " has one character, so it empties the list and asks nothing.
    if (text.trim().length < 2) {
      setResults([]);
      return;
    }
    timer.current = setTimeout(async () => {
      timer.current = null;
      setSearching(true);
      try {
        const page = await clients.listClients({ search: text });
        // Checked after the wait, because the text may have changed while the request ran; a slow
        // reply for "Ra" must not replace the results for "Ram".
        if (mine()) setResults(page.items);
      } catch {
        // A failed search keeps the earlier results.
      } finally {
        // An outdated search leaves the spinner alone, which may by now belong to a newer one.
        if (mine()) setSearching(false);
      }
    }, SEARCH_PAUSE_MS);
  };

  // Used by both the choice and the Retry button, so a retry asks in the same way as the first
  // load.
  const loadBalance = (c: SuperClient) => balance.ask(() => sms.clientBalance(c.id));

  const choose = (c: SuperClient) => {
    // A reply still on its way would otherwise fill the list again after it is emptied below.
    searches.drop();
    setSearching(false);
    setClient(c);
    setResults([]);
    // Set directly and not through searchChanged, which would unset the client just chosen. An
    // empty company counts as none, so company "" with name "Ram" shows "Ram".
    setSearch(c.company !== null && c.company !== "" ? c.company : c.name);
    void loadBalance(c);
  };

  const correction = ({ direction, credits, note: remarks }: CreditCorrection) => {
    const owner = client?.id ?? null;
    // Unreadable credits give null here, while correctionProblem supplies the message for them.
    const amount = numberOr(credits, CREDITS_RULE, null);
    // The trimmed remarks are stored once and sent from here, so the intent and the request carry
    // the same text.
    const intent = { owner, direction, amount, remarks: remarks.trim() };
    return {
      problem: correctionProblem(client, credits, remarks),
      intent,
      send: async (key: string | undefined) => {
        // Sent only once the checks above found nothing: a client and an amount are there.
        if (owner !== null && amount !== null)
          await sms.adjustBalance(owner, direction, amount, intent.remarks, key);
      },
    };
  };

  const lead = (
    <>
      <Typography variant="body2" color="text.secondary">
        A direct correction — for fixing a mistake, not a purchase. Always logged with your remarks.
      </Typography>
      <TextField
        id="adjust_client"
        label="Client"
        value={search}
        autoComplete="off"
        onChange={(e) => searchChanged(e.target.value)}
        slotProps={{
          input: {
            endAdornment: searching ? (
              <InputAdornment position="end">
                <CircularProgress size={16} aria-label="Searching" />
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {results.length > 0 && (
        <List
          dense
          sx={{
            maxHeight: 200,
            overflow: "auto",
            border: 1,
            borderColor: "divider",
            borderRadius: 1,
          }}
        >
          {results.map((c) => {
            // The company leads when there is one, with the person's name below; otherwise the
            // name stands alone, matching what choose puts in the field.
            const hasCompany = c.company !== null && c.company !== "";
            return (
              <ListItemButton key={c.id} onClick={() => choose(c)}>
                <ListItemText
                  primary={hasCompany ? c.company : c.name}
                  secondary={hasCompany ? c.name : undefined}
                />
              </ListItemButton>
            );
          })}
        </List>
      )}
      {client !== null && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            p: 1.5,
            borderRadius: 1,
            bgcolor: "action.hover",
          }}
        >
          <Typography sx={{ flex: 1 }}>Current balance</Typography>
          {balance.state?.status === "data" ? (
            <Typography sx={{ fontWeight: 700 }} data-testid="client-sms-balance">
              {String(roundHalfAway(balance.state.value))}
            </Typography>
          ) : balance.state?.status === "error" ? (
            <>
              <Typography color="error" variant="body2" role="alert">
                The balance could not be loaded.
              </Typography>
              <Button size="small" onClick={() => void loadBalance(client)}>
                Retry
              </Button>
            </>
          ) : (
            <CircularProgress size={16} aria-label="Loading balance" />
          )}
        </Box>
      )}
    </>
  );

  return (
    <CreditCorrectionSheet
      title="Adjust Client SMS Balance"
      size={SIZE}
      lead={lead}
      creditsId="adjust_credits"
      noteId="adjust_remarks"
      scroll
      noteLabel="Remarks (required)"
      correction={correction}
      onClose={onClose}
      reload={reload}
    />
  );
}
