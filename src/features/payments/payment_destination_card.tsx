/*
 * Draws one place to send money to as an outlined card. The destination's isBank flag picks both
 * the icon and the set of rows, and a row whose value is null is left out. The rows for the
 * account number and the wallet ID get a click handler built by copy, which writes through the
 * clipboard taken from clipboardProvider and stores the outcome in message. The Snackbar at the
 * end of the card reads that state, so success and failure show in the same place.
 */
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { clipboardProvider } from "../../core/platform/clipboard";
import type { SubscriptionDestination } from "../../core/subscription/subscription_renewal_options";

/**
 * The copy button is drawn only when onCopy is given. It holds nothing but an icon, so copyLabel
 * is its accessible name and should be passed together with onCopy.
 */
function Field({
  label,
  value,
  onCopy,
  copyLabel,
}: {
  label: string;
  value: string;
  onCopy?: () => void;
  copyLabel?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 28 }}>
      <Typography variant="caption" color="text.secondary" sx={{ width: 56, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500, flex: 1, minWidth: 0 }}>
        {value}
      </Typography>
      {onCopy && (
        <IconButton size="small" onClick={onCopy} aria-label={copyLabel}>
          <ContentCopyIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** A wallet's QR picture; one that cannot be loaded takes no space. */
function WalletImage({ url }: { url: string }) {
  // Set by the image's onError and not cleared while the component stays mounted; from then on the
  // render returns null, which drops the margin around the picture too.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
      <Box
        component="img"
        src={url}
        alt="Payment QR code"
        onError={() => setFailed(true)}
        sx={{ maxWidth: 140, maxHeight: 140, objectFit: "contain", borderRadius: "8px" }}
      />
    </Box>
  );
}

/** One bank account or wallet to pay into, with copy buttons for its number or ID. */
export function PaymentDestinationCard({ destination }: { destination: SubscriptionDestination }) {
  const clipboard = useAtomValue(clipboardProvider);
  // Null means the snack bar is closed; a text both opens it and is what it shows, so the two
  // can't disagree.
  const [message, setMessage] = useState<string | null>(null);

  // Calling copy writes nothing: it runs during render and returns the handler that does the work
  // on click. For item "Wallet ID" a successful write shows "Wallet ID copied".
  const copy = (text: string, item: string) => async () => {
    try {
      // Awaited inside the try so that a rejected write reaches the catch and the success text is
      // set only once the write has finished.
      await clipboard.writeText(text);
      setMessage(`${item} copied`);
    } catch {
      setMessage("Could not copy to the clipboard.");
    }
  };

  const d = destination;
  // The checks below compare with null, so an empty string still draws its row. Instructions are
  // drawn for banks and wallets alike.
  return (
    <Card variant="outlined" sx={{ m: 0, p: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        {d.isBank ? (
          <AccountBalanceIcon sx={{ fontSize: 16 }} data-testid="destination-bank-icon" />
        ) : (
          <QrCode2Icon sx={{ fontSize: 16 }} data-testid="destination-wallet-icon" />
        )}
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {d.displayName}
        </Typography>
      </Box>
      {d.isBank ? (
        <>
          {d.accountName !== null && <Field label="Name" value={d.accountName} />}
          {d.accountNumber !== null && (
            <Field
              label="A/C"
              value={d.accountNumber}
              onCopy={copy(d.accountNumber, "Account number")}
              copyLabel="Copy account number"
            />
          )}
          {d.branch !== null && <Field label="Branch" value={d.branch} />}
        </>
      ) : (
        <>
          {d.imageUrl !== null && <WalletImage url={d.imageUrl} />}
          {d.walletId !== null && (
            <Field
              label="ID"
              value={d.walletId}
              onCopy={copy(d.walletId, "Wallet ID")}
              copyLabel="Copy wallet ID"
            />
          )}
        </>
      )}
      {d.instructions !== null && (
        <Typography variant="caption" component="div" sx={{ mt: "6px" }}>
          {d.instructions}
        </Typography>
      )}
      <Snackbar
        open={message !== null}
        message={message ?? ""}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
      />
    </Card>
  );
}
