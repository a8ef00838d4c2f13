/*
 * Lets a partner ask to spend the wallet's balance on a client's payment or on a withdrawal to a
 * bank account, or edit a request still pending. The sheet mounts its form only while open, and
 * the form keeps the entered values as its own state. On submit they pass the local refusals
 * first, then go through the action runner to the repository as a new request or an update.
 * Success closes the sheet, while the service's refusals by field come back into the form's state
 * and appear under the inputs.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import type { NumberReading } from "../../core/format/number_input";
import type { AgentBank } from "../../core/partner/agent_bank";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import type { AgentWalletRequest, AgentWalletRequestInput } from "../../core/partner/agent_wallet";
import { microsecondKey } from "../../core/partner/clock_key";
import { type AgentClient, agentClientTitle } from "../../core/partner/partner_models";
import { BottomSheet } from "../common/bottom_sheet";
import { ChoiceToggle } from "../common/choice_toggle";
import { failureText } from "../common/failure_text";
import { useNotify } from "../common/notice_channel";
import { NumberTextField } from "../common/number_text_field";
import { useActionRunner } from "../common/use_action_runner";
import { useLatestRequest } from "../common/use_latest_reply";
import { useNumberField } from "../common/use_number_field";
import { ORANGE } from "./agent_client_detail_screen";
import { AMOUNT_RULE, INVALID_AMOUNT } from "./agent_quote_view";
import { ClientSearchSheet } from "./client_search_sheet";

/**
 * In rupees and inclusive: 1000 may be withdrawn, 999.99 may not. The refusal, the hint and the
 * info box all read it from here.
 */
export const MIN_WITHDRAWAL = 1000;

/**
 * Both types are taken from the repository's input, so the form cannot offer a value that the
 * input does not accept.
 */
type RequestType = AgentWalletRequestInput["requestType"];
type PaymentType = AgentWalletRequestInput["paymentType"];

/**
 * What the refusal check looks at. Client and bank may both be set, because the form keeps one
 * when the user switches to the other type; the check asks for the one that the current type
 * needs.
 */
export interface WalletRequestValues {
  readonly requestType: RequestType;
  /** The amount field's reading. */
  readonly amount: NumberReading;
  /**
   * As typed, with its spaces; the check trims it, and submit trims it again for sending.
   */
  readonly note: string;
  readonly clientId: number | null;
  readonly bankId: number | null;
}

/** The first refusal of what was entered, or null when it may be sent. */
export function walletRequestRefusal(v: WalletRequestValues, balance: number): string | null {
  // The number rule allows 0, so zero has to be refused here. Unreadable, empty and negative
  // amounts get the same message.
  if (!v.amount.ok || v.amount.value === null || v.amount.value <= 0) return INVALID_AMOUNT;
  const amount = v.amount.value;
  if (!v.note.trim()) return "Add a note for this request.";
  if (v.requestType === "client_payment" && v.clientId === null) return "Choose a client.";
  if (v.requestType === "withdrawal" && v.bankId === null) return "Choose a bank account.";
  // The order decides the message: a withdrawal of 500 from a balance of 200 is told about the
  // minimum, not about the balance.
  if (v.requestType === "withdrawal" && amount < MIN_WITHDRAWAL)
    return `The minimum withdrawal amount is ${formatMoney(MIN_WITHDRAWAL)}.`;
  // The whole balance may be used: with 5000 available, 5000 passes and 5001 is refused.
  if (amount > balance) return `This exceeds your available balance of ${formatMoney(balance)}.`;
  return null;
}

/** The hint under the amount: [text, is it a warning]. */
export function amountHint(
  type: RequestType,
  amount: number | null,
  balance: number,
): [string, boolean] {
  // An empty or unreadable amount counts as 0, and the check for value > 0 below keeps it from
  // warning about the minimum before anything is typed.
  const value = amount ?? 0;
  if (type === "withdrawal" && value > 0 && value < MIN_WITHDRAWAL)
    return [`Minimum withdrawal is ${formatMoney(MIN_WITHDRAWAL)}.`, true];
  if (value > balance)
    return [`This exceeds your available balance of ${formatMoney(balance)}.`, true];
  // A client payment has no minimum, so its hint names the balance alone.
  const min = type === "withdrawal" ? ` · Minimum withdrawal: ${formatMoney(MIN_WITHDRAWAL)}` : "";
  return [`Available balance: ${formatMoney(balance)}${min}`, false];
}

export interface AgentWalletRequestSheetProps {
  open: boolean;
  /**
   * The upper limit for the amount, for a new request and for an edit alike.
   */
  balance: number;
  /**
   * The request to edit, or null for a new one. It decides the title, the first values, the
   * button's text and whether submit updates or stores.
   */
  pending: AgentWalletRequest | null;
  /** True once a request was sent or saved. */
  onClose: (sent: boolean) => void;
  /** Reads the wallet anew after a send whose outcome is open, the sheet kept open. */
  onReload?: () => void;
}

/** Asks to use the wallet's balance for a client's payment or a withdrawal. */
export function AgentWalletRequestSheet(props: AgentWalletRequestSheetProps) {
  // The form is mounted only while the sheet is open, so each opening starts from the props again
  // and drops what was typed before. Dismissing the sheet reports false, which tells the owner
  // that nothing was sent.
  return (
    <BottomSheet
      open={props.open}
      onClose={() => props.onClose(false)}
      initialFraction={0.7}
      minFraction={0.4}
      maxFraction={0.95}
      label={props.pending ? "Edit Request" : "Use Balance"}
    >
      {props.open && <RequestForm {...props} />}
    </BottomSheet>
  );
}

/**
 * Holds the entered values and sends them. The props give the first values only: a pending request
 * that changes while the form is mounted does not overwrite what the user has typed.
 */
function RequestForm({ balance, pending, onClose, onReload }: AgentWalletRequestSheetProps) {
  const repository = useAtomValue(agentRepositoryProvider);
  const notify = useNotify();
  // The runner tells whether a send is under way, supplies the key for a new request and gets
  // onReload for a send whose outcome is open.
  const runner = useActionRunner({ reload: onReload, newKey: microsecondKey });
  // The service's messages of the last refused send, by field.
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});
  // Any type other than a withdrawal, and a new request too, starts as a client payment.
  const [requestType, setRequestType] = useState<RequestType>(
    pending?.requestType === "withdrawal" ? "withdrawal" : "client_payment",
  );
  const amount = useNumberField(pending?.amount ?? null, AMOUNT_RULE);
  const [note, setNote] = useState(pending?.remarks ?? "");
  // The loose comparison covers both null and undefined: without a pending request or a client id,
  // no client is chosen. A client without a name is still chosen, with an empty text in the field.
  const [client, setClient] = useState<{ id: number; name: string } | null>(
    pending?.client.id != null ? { id: pending.client.id, name: pending.client.name ?? "" } : null,
  );
  const [paymentType, setPaymentType] = useState<PaymentType>(
    pending?.paymentType === "add-on" ? "add-on" : "package",
  );
  const [bankId, setBankId] = useState<number | null>(pending?.bank.id ?? null);
  // Null means not read yet, or the read failed; an empty list means that the read succeeded and
  // no account is approved. The two are drawn differently.
  const [banks, setBanks] = useState<readonly AgentBank[] | null>(null);
  // Why the bank accounts could not be read; a failed read is not "no accounts".
  const [banksFailure, setBanksFailure] = useState<string | null>(null);
  // Guards against replies out of order: a reply counts only if no newer read was started since.
  const bankReads = useLatestRequest();
  const [searching, setSearching] = useState(false);
  // Shows the amount's refusal under it once a send was tried.
  const [tried, setTried] = useState(false);

  // Used for the first read and for Retry. Both states are cleared first, so the old failure gives
  // way to the bank field, which has no options until the list arrives. Accounts that are not
  // approved are dropped here, so a list holding none but those counts as empty.
  const readBanks = useCallback(() => {
    const mine = bankReads.next();
    setBanks(null);
    setBanksFailure(null);
    repository.banks().then(
      (list) => mine() && setBanks(list.filter((b) => b.approved)),
      (error: unknown) => mine() && setBanksFailure(failureText(error)),
    );
  }, [repository, bankReads]);

  // Runs for both request types, so the accounts may already be there when the user switches to
  // Withdrawal.
  useEffect(() => readBanks(), [readBanks]);

  // Checks locally, then sends. A local refusal ends it with a notice and no request.
  const submit = async () => {
    // Asked at the moment of the click, since the button is disabled only from the next render on.
    if (!runner.idle()) return;
    const refusal = walletRequestRefusal(
      { requestType, amount: amount.reading, note, clientId: client?.id ?? null, bankId },
      balance,
    );
    // The refusal already covers an unreadable or empty amount. Both are tested again so that the
    // compiler knows the value below to be a number.
    if (refusal || !amount.reading.ok || amount.reading.value === null) {
      setTried(true);
      if (refusal) notify(refusal);
      return;
    }
    // Client, payment type and bank are handed over whatever the request type; the repository
    // builds the body from them.
    const input: AgentWalletRequestInput = {
      requestType,
      amount: amount.reading.value,
      remarks: note.trim(),
      clientId: client?.id ?? null,
      paymentType,
      bankId,
    };
    // Messages from the last send would otherwise stay under fields that the user has since
    // corrected.
    setRefused({});
    // An edit passes no intent and ignores the key, because it names the request by its id. A new
    // request passes its input as the intent and sends the runner's key, or a fresh one if the
    // runner gives none.
    await runner.run(
      (key) =>
        pending
          ? repository.updateWalletRequest(pending.id, input)
          : repository.storeWalletRequest(input, key ?? microsecondKey()),
      {
        intent: pending ? undefined : input,
        success: pending ? "Request updated." : "Request submitted.",
        // True tells the owner that the wallet's requests have changed, unlike the false of a
        // dismissed sheet.
        onDone: () => onClose(true),
        onFields: setRefused,
      },
    );
  };

  // Worked out on every draw, so the hint follows the typing and the chosen type. A message from
  // the service takes its place under the amount until the next send.
  const [hint, warn] = amountHint(
    requestType,
    amount.reading.ok ? amount.reading.value : null,
    balance,
  );
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflow: "auto" }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {pending ? "Edit Request" : "Use Balance"}
      </Typography>
      <ChoiceToggle
        size="small"
        value={requestType}
        options={[
          ["client_payment", "Pay for Client"],
          ["withdrawal", "Withdrawal"],
        ]}
        onChange={setRequestType}
      />
      {requestType === "client_payment" ? (
        <>
          <TextField
            label="Client"
            size="small"
            value={client?.name ?? ""}
            placeholder="Search by name, company or email"
            onClick={() => setSearching(true)}
            error={refused.client_id !== undefined}
            helperText={refused.client_id}
            slotProps={{
              htmlInput: { readOnly: true, "aria-haspopup": "dialog" },
              inputLabel: { shrink: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ChoiceToggle
            size="small"
            value={paymentType}
            options={[
              ["package", "Package"],
              ["add-on", "Add-on"],
            ]}
            onChange={setPaymentType}
          />
        </>
      ) : (
        <>
          {banksFailure !== null ? (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography variant="body2" color="error" sx={{ flex: 1 }}>
                {`Your bank accounts could not be loaded. ${banksFailure}`}
              </Typography>
              <Button size="small" onClick={readBanks}>
                Retry
              </Button>
            </Box>
          ) : banks !== null && banks.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              You have no approved bank accounts yet. Add one from Bank Accounts and wait for it to
              be approved.
            </Typography>
          ) : (
            <TextField
              select
              id="wallet_request_bank"
              label="Bank account"
              size="small"
              value={bankId ?? ""}
              onChange={(e) => setBankId(e.target.value === "" ? null : Number(e.target.value))}
              error={refused.bank_id !== undefined}
              helperText={refused.bank_id}
            >
              {(banks ?? []).map((b) => (
                <MenuItem key={b.id} value={b.id}>
                  <Typography noWrap>{b.displayName}</Typography>
                </MenuItem>
              ))}
            </TextField>
          )}
          <Box
            sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: 2, bgcolor: alpha(ORANGE, 0.12) }}
          >
            <InfoOutlined sx={{ color: ORANGE }} />
            <Typography variant="body2">
              {`Minimum withdrawal: ${formatMoney(MIN_WITHDRAWAL)} · A 3% charge will be deducted before payout.`}
            </Typography>
          </Box>
        </>
      )}
      <Box>
        <NumberTextField
          field={amount}
          id="wallet_request_amount"
          label="Amount"
          size="small"
          showError={tried}
          startAdornment={<InputAdornment position="start">Rs. </InputAdornment>}
        />
        <Typography
          variant="caption"
          color={warn || refused.amount !== undefined ? "error" : "text.secondary"}
        >
          {refused.amount ?? hint}
        </Typography>
      </Box>
      <TextField
        id="wallet_request_note"
        label="Note"
        size="small"
        multiline
        minRows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        error={refused.remarks !== undefined}
        helperText={refused.remarks}
      />
      <Button variant="contained" size="large" disabled={runner.busy} onClick={() => void submit()}>
        {runner.busy ? (
          <CircularProgress size={18} color="inherit" aria-label="Sending" />
        ) : pending ? (
          "Save"
        ) : (
          "Submit Request"
        )}
      </Button>
      <ClientSearchSheet
        open={searching}
        onClose={(picked: AgentClient | null) => {
          // The search closes either way; leaving it without a choice keeps the client picked
          // before.
          setSearching(false);
          if (picked) setClient({ id: picked.id, name: agentClientTitle(picked) });
        }}
      />
    </Box>
  );
}
