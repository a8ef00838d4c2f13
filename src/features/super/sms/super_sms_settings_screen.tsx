/*
 * Loads the SMS settings and lets an operator edit them in two independent ways. Default rate,
 * surcharge, routing strategy and failover are held as form state and go to the service together
 * on Save, after settingsError has passed both prices. Volume rates are sent one at a time,
 * straight from their dialog or the remove question, without waiting for Save. Both paths go
 * through one action runner under separate action names, and a volume rate reply replaces just the
 * list and its readiness flag, so unsaved edits elsewhere in the form stay.
 */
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
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { formatCount, formatMoney } from "../../../core/format/format_money";
import {
  type NumberReading,
  type NumberRule,
  refusedSaying,
} from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { microsecondKey } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsRateTier,
  type SuperSmsSettings,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { useConfirmQuestion } from "../../common/confirm_question";
import { LoadStateView } from "../../common/load_state_view";
import { NumberTextField } from "../../common/number_text_field";
import { OptionField } from "../../common/option_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import { useOpenLoad } from "../../common/use_open_load";
import { useStillMounted } from "../../common/use_still_mounted";

/** The platform's SMS pricing and routing settings. */
export const isSuperSmsSettingsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms-settings");

/** The settings' Save and the volume rate actions: each busy on its own. */
const SAVE = "save";
/**
 * Adding, editing and removing a volume rate share this one name, so while one of them runs the
 * buttons and rows of the whole list are disabled.
 */
const TIER = "tier";

/**
 * Said for the default rate and for a volume rate alike, since both are read with RATE_RULE.
 */
const INVALID_RATE = "Enter a valid rate.";
const INVALID_SURCHARGE = "Enter a valid surcharge percentage.";
/**
 * Used by FROM_CREDITS_RULE and by tierInput, so the field and the check give the same words. The
 * 2 in the text has to follow the rule's min.
 */
const INVALID_FROM = "From credits must be 2 or more.";

/** A rate per credit: a number above 0. */
export const RATE_RULE: NumberRule = {
  required: true,
  above: 0,
  messages: refusedSaying(INVALID_RATE),
};

/** The online surcharge in per cent: 0 or more. */
export const SURCHARGE_RULE: NumberRule = {
  required: true,
  min: 0,
  messages: refusedSaying(INVALID_SURCHARGE),
};

/** A volume rate's first credit: a whole number from 2. */
export const FROM_CREDITS_RULE: NumberRule = {
  required: true,
  whole: true,
  min: 2,
  // A fraction, too, is said in the dialog's one text.
  messages: { ...refusedSaying(INVALID_FROM), whole: INVALID_FROM },
};

/**
 * An accepted reading becomes null, which lets settingsError chain the checks with ??.
 */
const refusal = (r: NumberReading) => (r.ok ? null : r.message);

/** Checks the two prices before a save: the error text, or none when they may go. */
export function settingsError(rate: NumberReading, surcharge: NumberReading): string | null {
  // The rate is judged first, and its message hides the surcharge's. With "0.30" and "-1" the rate
  // gives null, so the surcharge text is returned; with "" and "-1" the rate text is.
  return refusal(rate) ?? refusal(surcharge);
}

/** Checks a volume rate's two fields: the pair to send, or the error text. */
export function tierInput(
  minCredits: NumberReading,
  rate: NumberReading,
): { minCredits: number; rate: number } | { error: string } {
  // From credits is checked before the rate, so if both are wrong this text is the one returned.
  // The null test also narrows the value to a number; an accepted reading may hold null by its
  // type, although both rules here are required.
  if (!minCredits.ok || minCredits.value === null) return { error: INVALID_FROM };
  if (!rate.ok || rate.value === null) return { error: INVALID_RATE };
  // Callers tell the outcomes apart by the "error" key, so the success pair must never carry a key
  // of that name.
  return { minCredits: minCredits.value, rate: rate.value };
}

/**
 * The first item of each pair is the value held in the form and sent to the service, the second is
 * the text shown. Rewording the second is harmless; changing the first changes what is saved.
 */
const STRATEGIES = [
  ["default", "Default gateway only"],
  ["priority_balance", "By priority, skipping a gateway whose balance is too low"],
] as const;

/**
 * The form is drawn only from a live load: with no reply it is the error view with Retry,
 * so no save can send the form's blanks over what the service holds.
 */
export function SuperSmsSettingsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  // The same reload serves the Retry of the error view and, passed down to the form, the runner's
  // fresh read after a failure with an open outcome.
  const { state, reload } = useOpenLoad(() => repository.settings());
  return (
    <ScreenScaffold title={node.title}>
      <LoadStateView result={state} onRetry={() => void reload()}>
        {(settings) => <SettingsForm settings={settings} reload={() => void reload()} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Holds the editable copy of the loaded settings and every action on them. Strategy, failover and
 * the volume rates take their start values from the prop on mount; a changed prop alone does not
 * overwrite them, which is why tier replies are put into state by hand.
 */
function SettingsForm({ settings, reload }: { settings: SuperSmsSettings; reload: () => void }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  // Shown with two decimals; a loaded price the user leaves alone goes back exactly.
  const rate = useNumberField(settings.defaultRatePerSms, RATE_RULE, 2);
  const surcharge = useNumberField(settings.khaltiSurchargePercent, SURCHARGE_RULE, 2);
  const [strategy, setStrategy] = useState(settings.routingStrategy);
  const [failover, setFailover] = useState(settings.failoverEnabled);
  const [tiers, setTiers] = useState<readonly SuperSmsRateTier[]>(settings.rateTiers);
  // While false, the notice about the migration is shown and the Add button is left out; volume
  // rates already in the list are still drawn.
  const [ready, setReady] = useState(settings.rateTiersReady);
  // Turned on by the first Save attempt and never off again in this form: errors stay hidden until
  // then, and afterwards follow the typing.
  const [tried, setTried] = useState(false);
  // The tier dialog: undefined while closed, null to add a rate.
  const [dialogTier, setDialogTier] = useState<SuperSmsRateTier | null | undefined>(undefined);

  // After a failure whose outcome is open, the form is read again from the service. Save
  // and the volume rate actions are busy each on their own: one never holds the other.
  const runner = useActionRunner({ reload, newKey: microsecondKey });
  // Disables the Save button and swaps its label for the spinner; the volume rate controls look at
  // tierBusy instead.
  const saving = runner.busyWith(SAVE);
  const tierBusy = runner.busyWith(TIER);

  // Validates both prices, then sends all four values in one call. Nothing in the form is reset on
  // success, so the fields keep what the user entered.
  const save = async () => {
    // The submit handler can be called again before the disabled button is drawn, so the running
    // save is checked here too.
    if (!runner.idle(SAVE)) return;
    const invalid = settingsError(rate.reading, surcharge.reading);
    setTried(true);
    // Keeps the order rate, surcharge, as the destructuring depends on it. A refused reading
    // becomes null.
    const [rateValue, surchargeValue] = [rate.reading, surcharge.reading].map((r) =>
      r.ok ? r.value : null,
    );
    // The null tests narrow both values to numbers for the call below; the error text itself is
    // not shown from here, since the fields display their own once tried is set.
    if (invalid !== null || rateValue === null || surchargeValue === null) {
      // Takes away the message of an earlier failed save, which would otherwise remain above the
      // button although this attempt was never sent.
      runner.clearFailure(SAVE);
      return;
    }
    // An inline failure is what runner.failure(SAVE) returns for the alert above the Save button.
    await runner.run(
      () => repository.updateSettings(rateValue, surchargeValue, strategy, failover),
      { action: SAVE, failureAt: "inline", success: "SMS settings updated." },
    );
  };

  // Common path of add, edit and remove. Each call must resolve to the full settings, because the
  // list is redrawn from the reply and not patched locally. The runner hands a key to the call;
  // the add passes it on, while edit and remove ignore it and give no intent.
  const runTierAction = (
    call: (key: string | undefined) => Promise<SuperSmsSettings>,
    done: string,
    intent?: unknown,
  ) =>
    runner.run(call, {
      action: TIER,
      intent,
      success: done,
      // Rate, surcharge, strategy and failover in the reply are left aside on purpose: copying
      // them here would wipe edits the user has not saved yet.
      onDone: (s) => {
        setTiers(s.rateTiers);
        setReady(s.rateTiersReady);
      },
    });

  // Receives the checked pair from the dialog. A null tier means a new rate, anything else an edit
  // of that tier by its id.
  const tierSaved = (
    tier: SuperSmsRateTier | null,
    value: { minCredits: number; rate: number },
  ) => {
    // The dialog closes before the call is sent, so it does not wait for the outcome. The tier
    // argument was captured by the caller, so clearing the state does not lose it.
    setDialogTier(undefined);
    if (tier === null) {
      void runTierAction(
        (key) => repository.addRateTier(value.minCredits, value.rate, key),
        "Volume rate added.",
        { tier: value },
      );
    } else {
      void runTierAction(
        () => repository.updateRateTier(tier.id, value.minCredits, value.rate),
        "Volume rate updated.",
      );
    }
  };

  // Asks first, then removes by id. The row disappears when the reply's list arrives, not at the
  // click, so a failed call leaves it in place.
  const deleteTier = async (tier: SuperSmsRateTier) => {
    const yes = await confirm.ask({
      title: "Remove volume rate?",
      message: `${formatCount(tier.minCredits)}+ credits at ${formatMoney(tier.rate)}. Any client rates for it are removed too.`,
      confirmLabel: "Remove",
      destructive: true,
    });
    // The question may stay open for a while. If the screen is gone by the time it is answered,
    // nothing is removed, even on a yes.
    if (!yes || !stillShown()) return;
    await runTierAction(() => repository.deleteRateTier(tier.id), "Volume rate removed.");
  };

  // The "1+ credits" row prints rate.text, so it follows the default rate field as it is typed,
  // before any save. The tier dialog and the question stand beside the column, not inside it, as
  // the column's submit runs save.
  return (
    <>
      <ScrollColumn onSubmit={() => void save()}>
        <NumberTextField
          field={rate}
          id="sms_default_rate"
          label="Default rate per SMS"
          showError={tried}
          helperText="The per-credit price a client pays when nothing overrides it."
          startAdornment={<InputAdornment position="start">Rs.</InputAdornment>}
        />
        <NumberTextField
          field={surcharge}
          id="sms_khalti_surcharge"
          label="Khalti surcharge"
          showError={tried}
          helperText="Added on top when a client pays online via Khalti."
          endAdornment={<InputAdornment position="end">%</InputAdornment>}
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
            <ListItem secondaryAction={<Typography>{`Rs. ${rate.text}`}</Typography>}>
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
        {/* A strategy the app does not know stays shown as the service sent it. */}
        <OptionField
          id="sms_routing_strategy"
          label="Which gateway sends an SMS"
          value={strategy}
          options={STRATEGIES}
          onChange={setStrategy}
          helperText="Priority is set on each gateway under Vendors (lower goes first). A client pinned to a gateway always uses it."
        />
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
        {runner.failure(SAVE) !== null && (
          <Typography color="error" role="alert">
            {runner.failure(SAVE)}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={saving} aria-label="Save">
          {saving ? <CircularProgress size={20} /> : "Save"}
        </Button>
      </ScrollColumn>
      {dialogTier !== undefined && (
        <TierDialog
          tier={dialogTier}
          onCancel={() => setDialogTier(undefined)}
          onSave={(value) => tierSaved(dialogTier, value)}
        />
      )}
      {confirm.dialog}
    </>
  );
}

/**
 * Adds or edits one volume rate. It is mounted only while open, so each opening starts with fresh
 * fields and no errors showing, and cancelling drops what was typed. It sends nothing itself: the
 * checked pair goes to onSave.
 */
function TierDialog({
  tier,
  onCancel,
  onSave,
}: {
  tier: SuperSmsRateTier | null;
  onCancel: () => void;
  onSave: (value: { minCredits: number; rate: number }) => void;
}) {
  // A null start value, when adding, leaves the field without a number. Both fields use the rules
  // tierInput expects: for example 500 at 0.25 passes, 1 at 0.25 is refused.
  const minCredits = useNumberField(tier?.minCredits ?? null, FROM_CREDITS_RULE);
  const rate = useNumberField(tier?.rate ?? null, RATE_RULE, 2);
  const [tried, setTried] = useState(false);
  // On an error the dialog stays open, and setting tried lets the fields show their own messages;
  // the text in result is not used here. On success the parent closes the dialog from within
  // onSave.
  const submit = () => {
    const result = tierInput(minCredits.reading, rate.reading);
    setTried(true);
    if (!("error" in result)) onSave(result);
  };
  return (
    <Dialog open onClose={onCancel} fullWidth>
      <DialogTitle>{tier === null ? "Add volume rate" : "Edit volume rate"}</DialogTitle>
      <DialogContent
        sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}
      >
        <NumberTextField
          field={minCredits}
          id="tier_min_credits"
          label="From (credits)"
          whole
          showError={tried}
        />
        <NumberTextField
          field={rate}
          id="tier_rate"
          label="Rate per credit"
          showError={tried}
          startAdornment={<InputAdornment position="start">Rs.</InputAdornment>}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={submit}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
