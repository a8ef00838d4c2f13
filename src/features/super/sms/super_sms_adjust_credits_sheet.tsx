import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { smsIntentKeeper } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsDirection,
  superSmsRepositoryProvider,
} from "../../../core/super/super_sms_repository";
import { BottomSheet } from "../../common/bottom_sheet";
import { useStillMounted } from "../../common/use_still_mounted";
import { CreditAdjustFields } from "./credit_adjust_fields";

/** A positive amount typed by the user, or none. */
export function positiveAmount(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** Adds credits to the platform's own SMS balance, or deducts them. */
export function SuperSmsAdjustCreditsSheet({ onClose }: { onClose: (done: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const close = (done: boolean) => {
    setOpen(false);
    onClose(done);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => close(false)}
      initialFraction={0.6}
      minFraction={0.4}
      maxFraction={0.95}
      label="Add or Deduct Credits"
    >
      <AdjustForm onDone={() => close(true)} />
    </BottomSheet>
  );
}

function AdjustForm({ onDone }: { onDone: () => void }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const stillShown = useStillMounted();
  const [direction, setDirection] = useState<SuperSmsDirection>("credit");
  const [credits, setCredits] = useState("");
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [keeper] = useState(smsIntentKeeper);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const amount = positiveAmount(credits);
    if (amount === null) {
      setError("Enter a valid amount.");
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    const intent = { amount, direction, note: note.trim() };
    try {
      await keeper.run(intent, (key) => repository.addCredits(amount, direction, intent.note, key));
      if (stillShown()) onDone();
    } catch (e) {
      if (stillShown() && isApiException(e)) setError(e.message);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
      sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography variant="h6">Add or Deduct Credits</Typography>
      <CreditAdjustFields
        direction={direction}
        onDirection={setDirection}
        creditsId="platform_credits"
        credits={credits}
        onCredits={setCredits}
        noteId="platform_credits_note"
        noteLabel="Note (optional)"
        note={note}
        onNote={setNote}
        noteRows
        error={error}
        busy={busy}
      />
    </Box>
  );
}
