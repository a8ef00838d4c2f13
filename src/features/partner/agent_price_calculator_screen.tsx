/*
 * Lets a partner set up a package, see its price as a client quote or as their own cost, and pass
 * the result on as text or as a PNG. `usePackageQuote` holds the configuration and gets its price
 * through `quoteFn`; `buildQuoteView` then combines the quote, the chosen kind and the hand-edited
 * amounts into one `view`. The breakdown card, the copied text and the image are all made from
 * that `view`. Edited amounts live in this component's state and are entered through
 * `AmountDialog`, which is open while `editing` holds a line.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Restore from "@mui/icons-material/Restore";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonGroup from "@mui/material/ButtonGroup";
import CircularProgress from "@mui/material/CircularProgress";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useRef, useState } from "react";
import { formatMoney } from "../../core/format/format_money";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import type { AgentPriceBreakdownLine } from "../../core/partner/partner_models";
import { clipboardProvider } from "../../core/platform/clipboard";
import { fileShareProvider } from "../../core/platform/file_share";
import { exportedFilesProvider } from "../../core/reports/report_export_repository";
import { ChoiceToggle } from "../common/choice_toggle";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";
import { AgentPricingCard } from "./agent_pricing_controls";
import { quoteImageRendererProvider } from "./agent_quote_image";
import {
  AMOUNT_RULE,
  buildQuoteView,
  lineAmountError,
  lineMinimum,
  type QuoteViewKind,
  quoteText,
} from "./agent_quote_view";
import { AmountDialog } from "./amount_dialog";
import { PackageFields } from "./package_fields";
import { QuoteBreakdownCard } from "./quote_breakdown_card";
import { type QuoteFunction, usePackageQuote } from "./use_package_quote";

export const SHARE_TEXT = "Kestrelix package quote";

export interface AgentPriceCalculatorScreenProps {
  title: string;
  /** The price call; the partner's own quote unless given (the platform passes its own). */
  quote?: QuoteFunction;
}

/** Prices a package before any client exists, and hands the quote on as text or image. */
export function AgentPriceCalculatorScreen({
  title,
  quote: given,
}: AgentPriceCalculatorScreenProps) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [kind, setKind] = useState<QuoteViewKind>("client");
  // Edited amounts keyed by line label. A label without an entry stands at its list amount, and
  // lines with the same label would share one entry.
  const [overrides, setOverrides] = useState<ReadonlyMap<string, number>>(new Map());
  const [editing, setEditing] = useState<AgentPriceBreakdownLine | null>(null);
  const [sharing, setSharing] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Guards against a second share. The `sharing` state changes only with the next render, so two
  // quick taps could both see it as false; the ref changes at once.
  const sharingNow = useRef(false);

  // Keeps its identity until `given` or `repository` changes, so a plain re-render does not hand
  // the hook a new price function.
  const quoteFn = useCallback<QuoteFunction>(
    (config) => (given ? given(config) : repository.quote(config)),
    [given, repository],
  );
  // The callback lets the hook drop every edited amount, since those were entered against the
  // lines and minimums of one particular quote.
  const priced = usePackageQuote(quoteFn, () => setOverrides(new Map()));
  const { quote, config } = priced;
  // A quote is drawn with the package it prices, never with one changed since.
  const view = quote ? buildQuoteView(quote, kind, overrides, priced.quotedConfig ?? config) : null;

  // Stores an edited amount for a line, or with null removes the entry so that the line falls back
  // to its list price.
  const setOverride = (label: string, amount: number | null) =>
    setOverrides((old) => {
      // The map is copied because React compares state by identity: changing `old` in place and
      // returning it would cause no render.
      const next = new Map(old);
      if (amount === null) next.delete(label);
      else next.set(label, amount);
      return next;
    });

  const copy = async () => {
    // Without a quote there is no view, and a quote that is not ready may belong to a package
    // changed since.
    if (!view || !priced.ready) return;
    try {
      await store.get(clipboardProvider).writeText(quoteText(view));
      notify("Quote copied.");
    } catch {
      notify("The quote could not be copied.");
    }
  };

  // Draws the view, writes it to a temporary file, records that file and opens the share sheet, in
  // that order. Unlike `copy`, it gives no notice when a step fails.
  const shareImage = async () => {
    setMenu(null);
    if (!view || !priced.ready || sharingNow.current) return;
    // Set before the first await, so a second call already finds it true.
    sharingNow.current = true;
    setSharing(true);
    try {
      // Takes 16 px off each side of the window: 392 gives 360, and without a window 360 gives
      // 328. The floor of 0 keeps a very narrow window from giving a negative width.
      const width = Math.max(0, (typeof window === "undefined" ? 360 : window.innerWidth) - 32);
      const bytes = await store.get(quoteImageRendererProvider).render(view, width);
      // Nothing was drawn, so no file is written; the `finally` block still releases the guard.
      if (!bytes || bytes.length === 0) return;
      const files = store.get(fileShareProvider);
      // Trailing slashes go, so that "/tmp/" and "/tmp" both lead to a path with a single
      // separator.
      const directory = (await files.temporaryDirectory()).replace(/\/+$/, "");
      const path = `${directory}/kestrelix_quote_${Date.now()}.png`;
      await files.writeFile(path, bytes);
      // Recorded once the write has succeeded but before sharing, so the file stays known even if
      // the share fails or the screen has been left.
      store.get(exportedFilesProvider).add(path);
      // Drawing and writing take time; if the user has left meanwhile, no share sheet opens over
      // another screen.
      if (stillShown())
        await files.shareFile(path, { mediaType: "image/png", subject: SHARE_TEXT });
    } catch {
      // A share that fails at any step simply ends.
    } finally {
      // The ref is released whatever happened, while the state is touched only on a mounted
      // screen.
      sharingNow.current = false;
      if (stillShown()) setSharing(false);
    }
  };

  // Only a price of the package as it now stands is handed on.
  const canShare = priced.ready && !sharing;
  // Decides whether the dialog offers a reset: a line still at its list price has nothing to undo.
  const editingOwn = editing ? overrides.has(editing.label) : false;
  // The 0 never reaches the user, because the dialog is drawn only when both `editing` and `quote`
  // are set.
  const editingMinimum = editing && quote ? lineMinimum(quote, editing.label) : 0;

  // Lines can be edited only in the client view and with a quote present; the cost view passes no
  // `onEdit`. The span around the menu button gives the tooltip an element that still receives
  // pointer events while the button is disabled.
  return (
    <ScreenScaffold title={title}>
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <AgentPricingCard quote={quote} busy={priced.busy} />
        {priced.error && (
          <Typography color="error" variant="body2" role="alert">
            {priced.error}
          </Typography>
        )}
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            minHeight: 36,
          }}
        >
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Quote for
          </Typography>
          {view?.overridden && (
            <Button size="small" startIcon={<Restore />} onClick={() => setOverrides(new Map())}>
              Reset to list price
            </Button>
          )}
        </Box>
        <ChoiceToggle
          size="small"
          value={kind}
          options={[
            ["client", "Client price"],
            ["cost", "Your cost"],
          ]}
          onChange={setKind}
        />
        <QuoteBreakdownCard
          kind={kind}
          view={view}
          hasQuote={quote !== null}
          onEdit={kind === "client" && quote ? setEditing : undefined}
        />
        <PackageFields config={config} onChange={priced.change} />
        <ButtonGroup variant="contained" fullWidth sx={{ mt: 1 }}>
          <Button startIcon={<ContentCopy />} disabled={!canShare} onClick={() => void copy()}>
            Copy as Text
          </Button>
          <Tooltip title="More quote actions">
            <span style={{ display: "flex" }}>
              <Button
                aria-label="More quote actions"
                disabled={!canShare}
                onClick={(e) => setMenu(e.currentTarget)}
                sx={{ height: "100%", minWidth: 48 }}
              >
                {sharing ? <CircularProgress size={18} color="inherit" /> : <ArrowDropDown />}
              </Button>
            </span>
          </Tooltip>
        </ButtonGroup>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => void shareImage()}>
            <ListItemIcon>
              <ImageOutlined fontSize="small" />
            </ListItemIcon>
            Share as Image
          </MenuItem>
        </Menu>
      </Box>
      {editing && quote && (
        <AmountDialog
          title={editing.label}
          fieldLabel="Quoted amount for this line"
          loaded={overrides.get(editing.label) ?? editing.amount}
          rule={AMOUNT_RULE}
          check={(amount) => lineAmountError(amount, editingMinimum)}
          extraAction={
            editingOwn
              ? {
                  label: "Reset to list price",
                  onClick: () => {
                    setOverride(editing.label, null);
                    setEditing(null);
                  },
                }
              : undefined
          }
          onCancel={() => setEditing(null)}
          onSave={(amount) => {
            // Saving the list price itself counts as no edit. With a list price of 2000, saving
            // 2500 stores 2500, while saving 2000 removes the entry, so the dialog offers no reset
            // next time.
            setOverride(editing.label, amount === editing.amount ? null : amount);
            setEditing(null);
          }}
        >
          {editing.note && (
            <Typography variant="caption" component="div" color="text.secondary" sx={{ mb: 1 }}>
              {editing.note}
            </Typography>
          )}
          {`List price ${formatMoney(editing.amount)}. This line can't go below ${formatMoney(editingMinimum)} — your own cost for it.`}
        </AmountDialog>
      )}
    </ScreenScaffold>
  );
}
