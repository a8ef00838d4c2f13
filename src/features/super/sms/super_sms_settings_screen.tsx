import Add from "@mui/icons-material/Add";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { formatCount, formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { smsIntentKeeper } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsRateTier,
  type SuperSmsSettings,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { useConfirmQuestion } from "../../common/confirm_question";
import { useNotify } from "../../common/notice_channel";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useStillMounted } from "../../common/use_still_mounted";

/** The platform's SMS pricing and routing settings. */
export const isSuperSmsSettingsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms-settings");

/** A decimal number typed by the user, or none; blanks around it are allowed. */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** Checks the two prices before a save: the error text, or none when they may go. */
export function settingsError(rateText: string, surchargeText: string): string | null {
  const rate = decimalOf(rateText);
  if (rate === null || rate <= 0) return "Enter a valid rate.";
  const surcharge = decimalOf(surchargeText);
  if (surcharge === null || surcharge < 0) return "Enter a valid surcharge percentage.";
  return null;
}

/** Checks a volume rate's two fields: the pair to send, or the error text. */
export function tierInput(
  minCreditsText: string,
  rateText: string,
): { minCredits: number; rate: number } | { error: string } {
  const min = minCreditsText.trim();
  if (!/^\d+$/.test(min) || Number(min) < 2) return { error: "From credits must be 2 or more." };
  const rate = decimalOf(rateText);
  if (rate === null || rate <= 0) return { error: "Enter a valid rate." };
  return { minCredits: Number(min), rate };
}

const STRATEGIES = [
  ["default", "Default gateway only"],
  ["priority_balance", "By priority, skipping a gateway whose balance is too low"],
] as const;

type TierAction = "add" | "update" | "delete";

export function SuperSmsSettingsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [rate, setRate] = useState("");
  const [surcharge, setSurcharge] = useState("");
  const [strategy, setStrategy] = useState("default");
  const [failover, setFailover] = useState(false);
  const [tiers, setTiers] = useState<readonly SuperSmsRateTier[]>([]);
  const [ready, setReady] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [tierBusy, setTierBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The tier dialog: undefined while closed, null to add a rate.
  const [dialogTier, setDialogTier] = useState<SuperSmsRateTier | null | undefined>(undefined);
  const [intents] = useState(() => smsIntentKeeper());
  const saveRunning = useRef(false);

  useEffect(() => {
    let shown = true;
    repository.settings().then(
      (s) => {
        if (!shown) return;
        setRate(s.defaultRatePerSms.toFixed(2));
        setSurcharge(s.khaltiSurchargePercent.toFixed(2));
        setStrategy(s.routingStrategy);
        setFailover(s.failoverEnabled);
        setTiers(s.rateTiers);
        setReady(s.rateTiersReady);
        setLoading(false);
      },
      () => {
        if (!shown) return;
        setError("Could not load settings.");
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [repository]);

  const save = async () => {
    if (saveRunning.current) return;
    const invalid = settingsError(rate, surcharge);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    saveRunning.current = true;
    setSaving(true);
    setError(null);
    try {
      await repository.updateSettings(
        decimalOf(rate) ?? 0,
        decimalOf(surcharge) ?? 0,
        strategy,
        failover,
      );
      if (stillShown()) notify("SMS settings updated.");
    } catch (e) {
      if (stillShown()) setError(isApiException(e) ? e.message : "Could not save the settings.");
    } finally {
      saveRunning.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  const runTierAction = async (
    kind: TierAction,
    call: () => Promise<SuperSmsSettings>,
    done: string,
  ) => {
    setTierBusy(true);
    try {
      const s = await call();
      if (!stillShown()) return;
      setTiers(s.rateTiers);
      setReady(s.rateTiersReady);
      notify(done);
    } catch (e) {
      if (stillShown())
        notify(isApiException(e) ? e.message : `Could not ${kind} the volume rate.`);
    } finally {
      if (stillShown()) setTierBusy(false);
    }
  };

  const tierSaved = (
    tier: SuperSmsRateTier | null,
    value: { minCredits: number; rate: number },
  ) => {
    setDialogTier(undefined);
    if (tier === null) {
      void runTierAction(
        "add",
        () =>
          intents.run({ tier: value }, (key) =>
            repository.addRateTier(value.minCredits, value.rate, key),
          ),
        "Volume rate added.",
      );
    } else {
      void runTierAction(
        "update",
        () => repository.updateRateTier(tier.id, value.minCredits, value.rate),
        "Volume rate updated.",
      );
    }
  };

  const deleteTier = async (tier: SuperSmsRateTier) => {
    const yes = await confirm.ask({
      title: "Remove volume rate?",
      message: `${formatCount(tier.minCredits)}+ credits at ${formatMoney(tier.rate)}. Any client rates for it are removed too.`,
      confirmLabel: "Remove",
      destructive: true,
    });
    if (!yes || !stillShown()) return;
    await runTierAction("delete", () => repository.deleteRateTier(tier.id), "Volume rate removed.");
  };

  if (loading) {
    return (
      <ScreenScaffold title={node.title}>
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </ScreenScaffold>
    );
  }

  const knownStrategy = STRATEGIES.some(([v]) => v === strategy);
  return (
    <ScreenScaffold title={node.title}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <TextField
          id="sms_default_rate"
          label="Default rate per SMS"
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          helperText="The per-credit price a client pays when nothing overrides it."
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { startAdornment: <InputAdornment position="start">Rs.</InputAdornment> },
          }}
        />
        <TextField
          id="sms_khalti_surcharge"
          label="Khalti surcharge"
          value={surcharge}
          onChange={(e) => setSurcharge(e.target.value)}
          helperText="Added on top when a client pays online via Khalti."
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        <Box>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            Volume rates
          </Typography>
          <Typography variant="caption" color="text.secondary" component="p">
            The quantity of one purchase picks a slab, and the whole order is charged at that slab's
            rate. Below the first slab the default rate applies. A client's own slab rate, set on
            the web client page, wins over these.
          </Typography>
          {!ready && (
            <Typography color="error" variant="body2" sx={{ mt: 1 }}>
              Volume rates aren't available until the latest database migration has been run.
            </Typography>
          )}
          <List dense>
            <ListItem secondaryAction={<Typography>{`Rs. ${rate}`}</Typography>}>
              <ListItemText primary="1+ credits" secondary="Default rate" />
            </ListItem>
            {tiers.map((tier) => (
              <ListItem
                key={tier.id}
                disablePadding
                secondaryAction={
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <Typography>{formatMoney(tier.rate)}</Typography>
                    <Tooltip title="Remove">
                      <span>
                        <IconButton
                          edge="end"
                          aria-label="Remove"
                          disabled={tierBusy}
                          onClick={() => void deleteTier(tier)}
                        >
                          <DeleteOutline />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </Box>
                }
              >
                <ListItemButton disabled={tierBusy} onClick={() => setDialogTier(tier)}>
                  <ListItemText primary={`${formatCount(tier.minCredits)}+ credits`} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          {ready && (
            <Button
              variant="outlined"
              startIcon={<Add />}
              disabled={tierBusy}
              onClick={() => setDialogTier(null)}
            >
              Add volume rate
            </Button>
          )}
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          Gateway routing
        </Typography>
        <TextField
          select
          id="sms_routing_strategy"
          label="Which gateway sends an SMS"
          value={strategy}
          onChange={(e) => setStrategy(e.target.value)}
          helperText="Priority is set on each gateway under Vendors (lower goes first). A client pinned to a gateway always uses it."
        >
          {STRATEGIES.map(([value, label]) => (
            <MenuItem key={value} value={value} sx={{ whiteSpace: "normal" }}>
              {label}
            </MenuItem>
          ))}
          {/* A strategy the app does not know stays shown as the service sent it. */}
          {!knownStrategy && <MenuItem value={strategy}>{strategy}</MenuItem>}
        </TextField>
        <FormControlLabel
          control={<Switch checked={failover} onChange={(e) => setFailover(e.target.checked)} />}
          label={
            <Box>
              <Typography>Fail over to the next gateway</Typography>
              <Typography variant="body2" color="text.secondary">
                For large (background) sends: if a gateway is unreachable or errors, that part is
                retried on the next active gateway. Its sender ID may differ.
              </Typography>
            </Box>
          }
        />
        {error !== null && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={saving} aria-label="Save">
          {saving ? <CircularProgress size={20} /> : "Save"}
        </Button>
      </Box>
      {dialogTier !== undefined && (
        <TierDialog
          tier={dialogTier}
          onCancel={() => setDialogTier(undefined)}
          onSave={(value) => tierSaved(dialogTier, value)}
        />
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

function TierDialog({
  tier,
  onCancel,
  onSave,
}: {
  tier: SuperSmsRateTier | null;
  onCancel: () => void;
  onSave: (value: { minCredits: number; rate: number }) => void;
}) {
  const [minCredits, setMinCredits] = useState(tier === null ? "" : String(tier.minCredits));
  const [rate, setRate] = useState(tier === null ? "" : tier.rate.toFixed(2));
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const result = tierInput(minCredits, rate);
    if ("error" in result) setError(result.error);
    else onSave(result);
  };
  return (
    <Dialog open onClose={onCancel} fullWidth>
      <DialogTitle>{tier === null ? "Add volume rate" : "Edit volume rate"}</DialogTitle>
      <DialogContent
        sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}
      >
        <TextField
          id="tier_min_credits"
          label="From (credits)"
          value={minCredits}
          onChange={(e) => setMinCredits(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
        <TextField
          id="tier_rate"
          label="Rate per credit"
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { startAdornment: <InputAdornment position="start">Rs.</InputAdornment> },
          }}
        />
        {error !== null && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={submit}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
