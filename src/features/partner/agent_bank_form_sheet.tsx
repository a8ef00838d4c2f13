/*
 * Lets a partner add or edit a destination that clients pay into, either a bank account or a
 * wallet QR. The outer sheet hands the record to LiveSourceForm, whose render callback supplies
 * the inner form with the record to show and a source that says whether saving is allowed. The
 * inner form holds the inputs in local state, checks those of the chosen kind, builds one input
 * object and sends it through the action runner as a create or an update. A completed save closes
 * the page with true, while messages by field end up under the inputs they name.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { usePageClose } from "../../core/navigation/page_stack";
import {
  type AgentBank,
  type AgentBankInput,
  WALLET_PROVIDERS,
} from "../../core/partner/agent_bank";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import { imagePickerProvider, type PickedImage } from "../../core/platform/image_picker";
import { ChoiceToggle } from "../common/choice_toggle";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";

/**
 * Decides which inputs are drawn, which are checked and which are sent; the value itself goes out
 * as the input's type.
 */
type Kind = "bank" | "qr";
type Bill = "pan" | "vat";

/** Adds a payout destination, or edits one that is not approved yet; closes with true once saved. */
export function AgentBankFormSheet({ bank }: { bank: AgentBank | null }) {
  const repository = useAtomValue(agentRepositoryProvider);
  // A new destination passes null. For an existing one, readLive asks for the whole list with live
  // set and hands it to recordIn together with the record's id.
  return (
    <LiveSourceForm
      record={bank}
      path="/agent/banks"
      readLive={async (b) => recordIn(await repository.banks({ live: true }), b.id)}
    >
      {(shown, source) => <BankForm bank={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * bank is null when adding. The useState initial values count only on the first render, so a
 * different record reaches the fields only if this component is mounted anew. Text typed for one
 * kind stays in state while the other is shown, and is there again after switching back.
 */
function BankForm({ bank, source }: { bank: AgentBank | null; source: LiveSource }) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  // Starts as "bank" both for a new destination and for an existing account; only a record with
  // isBank false opens as "qr".
  const [kind, setKind] = useState<Kind>(bank && !bank.isBank ? "qr" : "bank");
  // Whatever is not exactly "vat", a missing record included, opens as "pan".
  const [bill, setBill] = useState<Bill>(bank?.billType === "vat" ? "vat" : "pan");
  const [name, setName] = useState(bank?.name ?? "");
  const [branch, setBranch] = useState(bank?.branch ?? "");
  const [accountName, setAccountName] = useState(bank?.accountName ?? "");
  const [accountNumber, setAccountNumber] = useState(bank?.accountNumber ?? "");
  const [walletId, setWalletId] = useState(bank?.walletId ?? "");
  const [instructions, setInstructions] = useState(bank?.instructions ?? "");
  // null means that no wallet is chosen. The select shows it as an empty string and turns an empty
  // string back into null, so refusal can test for null alone.
  const [provider, setProvider] = useState<string | null>(bank?.provider ?? null);
  // Holds only an image picked on this page; a saved one stays in bank.imageUrl, so a save without
  // a new pick sends null.
  const [image, setImage] = useState<PickedImage | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const runner = useActionRunner();
  // The service's messages of the last refused save, by field.
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});
  const qr = kind === "qr";

  // Reads the picker from the store at the moment of the click, so one put there after the first
  // render is still used. An empty result keeps the earlier image. The page may be gone by the
  // time the picker answers, hence stillShown before state is set or a notice is given.
  const pick = async () => {
    try {
      // 85 is the quality and 1600 the maximum width asked of the picker.
      const picked = await store.get(imagePickerProvider).pickImage("gallery", 85, 1600);
      if (picked && stillShown()) {
        setImage(picked);
        setPreviewFailed(false);
      }
    } catch {
      if (stillShown()) notify("The image could not be opened.");
    }
  };

  // Returns the first problem as a message, or null when the form may be sent. Text made only of
  // spaces counts as missing. A QR with a name but neither wallet nor image is told to choose a
  // wallet; the image message comes only once that is done.
  const refusal = (): string | null => {
    if (!name.trim())
      return qr ? "Give this QR a name your clients will recognise." : "Enter the bank name.";
    if (!qr && (!accountName.trim() || !accountNumber.trim()))
      return "Enter the account name and number.";
    if (qr && provider === null) return "Choose which wallet this QR belongs to.";
    // An image already saved on the record is enough, so editing a QR needs no new upload.
    if (qr && image === null && !bank?.imageUrl) return "Upload the QR image.";
    return null;
  };

  // Checks the runner and the source again although the button is disabled on the same grounds,
  // because the button is only as current as the last render.
  const save = async () => {
    if (!runner.idle() || !source.canSave) return;
    const problem = refusal();
    if (problem) {
      notify(problem);
      return;
    }
    // Only the fields of the chosen kind are spread in, so a branch typed before switching to QR
    // is left out. Optional text that was left blank is passed on as an empty string.
    const input: AgentBankInput = {
      type: kind,
      billType: bill,
      name: name.trim(),
      ...(qr
        ? { provider, walletId: walletId.trim() }
        : {
            branch: branch.trim(),
            accountName: accountName.trim(),
            accountNumber: accountNumber.trim(),
          }),
      instructions: instructions.trim(),
      image: image?.file ?? null,
    };
    // Clears the messages of the previous attempt before sending. An attempt stopped by refusal
    // returns earlier and leaves them on screen.
    setRefused({});
    await runner.run(
      () => (bank ? repository.updateBank(bank.id, input) : repository.createBank(input)),
      {
        success: bank
          ? "Updated — pending admin approval."
          : `${qr ? "QR" : "Bank account"} added — pending admin approval.`,
        // The list screen reloads only when it receives true.
        onDone: () => close(true),
        onFields: setRefused,
      },
    );
  };

  // A picked image wins over the saved one, and previewFailed can hide only the saved one. With
  // neither at hand the result is null and no img is drawn.
  const preview = image?.previewUrl ?? (bank?.imageUrl && !previewFailed ? bank.imageUrl : null);
  // Each field's id is "bank_" and the name the service gives it.
  const refusalOf = (id: string) => refused[id.replace(/^bank_/, "")];
  // Called as a plain function and not rendered as a component: a component defined in here would
  // be a new type on each render, so React would remount the input and typing would lose focus.
  const field = (label: string, value: string, set: (v: string) => void, id: string) => (
    <TextField
      id={id}
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={refusalOf(id) !== undefined}
      helperText={refusalOf(id)}
      fullWidth
      size="small"
    />
  );

  // One image button serves both kinds, so a picked image survives a switch between them; only its
  // label and the hint below it change.
  return (
    <ScreenScaffold title={bank ? "Edit Destination" : "Add Destination"} top={source.notice}>
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <ChoiceToggle
          size="small"
          value={kind}
          options={[
            ["bank", "Bank Account"],
            ["qr", "QR / Wallet"],
          ]}
          onChange={setKind}
        />
        <ChoiceToggle
          size="small"
          value={bill}
          options={[
            ["pan", "PAN clients"],
            ["vat", "VAT clients"],
          ]}
          onChange={setBill}
        />
        {field(qr ? "Label" : "Bank name", name, setName, "bank_name")}
        {qr ? (
          <>
            <TextField
              select
              id="bank_provider"
              label="Wallet"
              size="small"
              value={provider ?? ""}
              onChange={(e) => setProvider(e.target.value || null)}
              error={refusalOf("bank_provider") !== undefined}
              helperText={refusalOf("bank_provider")}
            >
              {WALLET_PROVIDERS.map(([key, label]) => (
                <MenuItem key={key} value={key}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            {field("Wallet ID (optional)", walletId, setWalletId, "bank_wallet_id")}
          </>
        ) : (
          <>
            {field("Account name", accountName, setAccountName, "bank_account_name")}
            {field("Account number", accountNumber, setAccountNumber, "bank_account_number")}
            {field("Branch", branch, setBranch, "bank_branch")}
          </>
        )}
        <Button variant="outlined" startIcon={<ImageOutlined />} onClick={() => void pick()}>
          {qr
            ? image
              ? "Change QR image"
              : "Upload QR image"
            : image
              ? "Change cheque photo"
              : "Upload cheque photo"}
        </Button>
        <Typography variant="caption" color="text.secondary">
          {qr
            ? "Required — this is what your clients scan."
            : "Optional, but it helps Kestrelix verify the account faster."}
        </Typography>
        {preview && (
          <Box
            component="img"
            src={preview}
            alt="Chosen image"
            onError={() => setPreviewFailed(true)}
            sx={{ width: 120, height: 120, objectFit: "contain" }}
          />
        )}
        <TextField
          id="bank_instructions"
          label="Instructions for clients (optional)"
          value={instructions}
          onChange={(e) => setInstructions(e.target.value)}
          error={refusalOf("bank_instructions") !== undefined}
          helperText={refusalOf("bank_instructions")}
          multiline
          minRows={2}
          fullWidth
          size="small"
        />
        <Button
          variant="contained"
          size="large"
          disabled={runner.busy || !source.canSave}
          onClick={() => void save()}
        >
          {runner.busy ? (
            <CircularProgress size={22} color="inherit" aria-label="Saving" />
          ) : (
            "Save"
          )}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
