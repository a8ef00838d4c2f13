/*
 * Lists the SMS gateways under two balance totals and lets an administrator add, edit, check, make
 * default or remove one. The screen component owns the loaded summary, the action runner and the
 * sheet state, and hands callbacks through the list to the cards. A card action calls the
 * repository and then reloads the list, so what the cards show comes from the summary and not from
 * a reply. The sheet submits by itself and reaches the list through its reload and close handlers.
 * LiveSourceForm gives the form the record to show and a source that says whether it can be saved.
 */
import Add from "@mui/icons-material/Add";
import Dns from "@mui/icons-material/Dns";
import MoreVert from "@mui/icons-material/MoreVert";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { realText, roundHalfAway, WHOLE_NUMBER } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { microsecondKey } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsVendor,
  type SuperSmsVendorSummary,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { CentredSpinner } from "../../common/centred_box";
import { useConfirmQuestion } from "../../common/confirm_question";
import { WithFloatingButtonRoom } from "../../common/floating_button_room";
import { type LiveSource, LiveSourceForm, recordIn } from "../../common/live_source_form";
import { NumberTextField } from "../../common/number_text_field";
import { OfflineCopyScope, useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import { useOpenLoad } from "../../common/use_open_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { GREY } from "../parts/super_parts";
import {
  SheetError,
  SmsSheet,
  SmsSheetForm,
  sheetHandlers,
  useSheetSubmit,
} from "./sms_sheet_form";

/** The platform's SMS gateways. */
export const isSuperSmsVendorsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms-vendors");

/** A gateway balance as the card shows it: to the nearest whole number. */
const wholeText = (value: number) => String(roundHalfAway(value));

/**
 * Compares the balance with null instead of testing its truth, because 0 is a real balance and
 * must not read as "unchecked". An active gateway gets no suffix. For example, nestsms with
 * priority 100, balance 0 and isActive false gives "nestsms • priority 100 • balance: 0 •
 * inactive".
 */
export function vendorSubtitle(v: SuperSmsVendor): string {
  const balance = v.lastKnownBalance === null ? "unchecked" : wholeText(v.lastKnownBalance);
  const inactive = v.isActive ? "" : " • inactive";
  return `${v.driver} • priority ${v.priority} • balance: ${balance}${inactive}`;
}

/** The list of SMS gateways with the two totals, and their add, edit and actions. */
export function SuperSmsVendorsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  const load = useOpenLoad<SuperSmsVendorSummary>(() => repository.listVendors());
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  // The sheet's gateway: undefined while closed, null to add one.
  const [editing, setEditing] = useState<SuperSmsVendor | null | undefined>(undefined);

  const { reload } = load;
  // One runner serves the three card actions, so its busy flag locks the menu button of every
  // card, not just the one in use.
  const runner = useActionRunner({ reload: () => void reload(), newKey: microsecondKey });
  const busy = runner.busy;

  // Asks for a new balance and words the message from the gateway in the reply. The figure goes
  // through realText here, while the card rounds it with wholeText, so the two texts can differ
  // for the same balance. A null balance shows a dash.
  const checkBalance = (v: SuperSmsVendor) =>
    runner.run((key) => repository.checkVendorBalance(v.id, key), {
      intent: { check: v.id },
      success: (fresh) =>
        `${fresh.name} balance: ${fresh.lastKnownBalance === null ? "—" : realText(fresh.lastKnownBalance)}`,
      // The reply is not merged into the list; the card's subtitle and the gateway total change
      // only through this reload.
      onDone: () => void reload(),
    });

  // Success has no message; the "Default" chip moves once the list is read again. The whole list
  // is needed because each card draws the chip from its own record's isDefault.
  const setDefault = (v: SuperSmsVendor) =>
    runner.run((key) => repository.setDefaultVendor(v.id, key), {
      intent: { setDefault: v.id },
      success: null,
      onDone: () => void reload(),
    });

  // Asks before deleting, and a refusal ends here without a request. Unlike the two actions above,
  // the removal passes neither a key nor an intent.
  const remove = async (v: SuperSmsVendor) => {
    const yes = await confirm.ask({
      title: `Remove ${v.name}?`,
      message: "Messages will no longer go through this gateway.",
      confirmLabel: "Remove",
      destructive: true,
    });
    // The answer may come after the screen has gone, so its presence is tested again before the
    // delete is sent.
    if (!yes || !stillShown()) return;
    await runner.run(() => repository.deleteVendor(v.id), {
      success: null,
      onDone: () => void reload(),
    });
  };

  // The loading and error cases are handled first, which leaves state.value available in the last
  // branch. That branch can also hold an offline copy, so the whole state goes to OfflineCopyScope
  // and the cards can ask whether their record is live.
  const state = load.state;
  // The sheet is mounted only while editing is not undefined, so each opening starts with new form
  // state. The test must stay a comparison with undefined: the add button sets null, and a truth
  // test would leave the sheet closed.
  return (
    <ScreenScaffold
      title={node.title}
      fab={
        <Fab color="primary" aria-label="Add SMS vendor" onClick={() => setEditing(null)}>
          <Add />
        </Fab>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.status === "loading" ? (
          <CentredSpinner />
        ) : state.status === "error" ? (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
            <Typography color="text.secondary">Could not load vendors.</Typography>
          </Box>
        ) : (
          <PullToRefresh onRefresh={reload}>
            <OfflineCopyScope result={state} onRetry={() => void reload()}>
              <WithFloatingButtonRoom>
                <VendorList
                  summary={state.value}
                  busy={busy}
                  onEdit={setEditing}
                  onCheck={(v) => void checkBalance(v)}
                  onDefault={(v) => void setDefault(v)}
                  onRemove={(v) => void remove(v)}
                />
              </WithFloatingButtonRoom>
            </OfflineCopyScope>
          </PullToRefresh>
        )}
      </Box>
      {editing !== undefined && (
        <VendorFormSheet
          vendor={editing}
          {...sheetHandlers(
            () => setEditing(undefined),
            () => void reload(),
          )}
        />
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * VendorCard takes these same props without the summary, and VendorList spreads the callbacks on
 * to it, so a callback added here reaches the cards without further wiring in the list.
 */
interface VendorListProps {
  summary: SuperSmsVendorSummary;
  /**
   * True while an action of any card is running.
   */
  busy: boolean;
  /**
   * Receives the screen's state setter itself, so the record passed here is the one the sheet
   * opens with.
   */
  onEdit: (v: SuperSmsVendor) => void;
  onCheck: (v: SuperSmsVendor) => void;
  onDefault: (v: SuperSmsVendor) => void;
  onRemove: (v: SuperSmsVendor) => void;
}

/**
 * The totals are drawn even when there are no gateways. The client total is formatted as money,
 * the gateway total as a rounded whole number like the card balances.
 */
function VendorList({ summary, busy, ...actions }: VendorListProps) {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <TotalBox label="Client balances" value={formatMoney(summary.totalClientBalance)} />
        <TotalBox label="Gateway balance" value={wholeText(summary.totalGatewayBalance)} />
      </Box>
      {summary.vendors.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 3 }}>
          No SMS vendors configured yet.
        </Typography>
      ) : (
        summary.vendors.map((v) => <VendorCard key={v.id} vendor={v} busy={busy} {...actions} />)
      )}
    </Box>
  );
}

/**
 * Takes finished text, because its two uses format their numbers differently.
 */
function TotalBox({ label, value }: { label: string; value: string }) {
  return (
    <Card variant="outlined" sx={{ flex: 1, p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Only the menu button obeys the lock. The card face still opens the sheet while an action runs or
 * an offline copy is shown, and there the form's source decides whether saving is allowed.
 */
function VendorCard({
  vendor,
  busy,
  onEdit,
  onCheck,
  onDefault,
  onRemove,
}: Omit<VendorListProps, "summary"> & { vendor: SuperSmsVendor }) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // The button the menu hangs from. Null means closed, so no separate open flag is needed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Makes the click handler for a menu item. It closes the menu first, so that the menu does not
  // stay open over the question that a removal asks.
  const choose = (act: (v: SuperSmsVendor) => void) => () => {
    setAnchor(null);
    act(vendor);
  };
  // The default gateway's menu offers only the balance check. Another gateway has to be made
  // default before this one can be removed from here.
  return (
    <Card
      variant="outlined"
      sx={{ display: "flex", alignItems: "center" }}
      data-vendor-id={vendor.id}
    >
      <CardActionArea
        onClick={() => onEdit(vendor)}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
      >
        <Avatar
          aria-hidden
          sx={{ bgcolor: vendor.isActive ? "primary.main" : GREY, width: 40, height: 40 }}
        >
          <Dns />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {vendor.name}
            </Typography>
            {vendor.isDefault && <Chip size="small" label="Default" color="primary" />}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {vendorSubtitle(vendor)}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`Actions for ${vendor.name}`}
        disabled={locked}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onCheck)}>Check balance</MenuItem>
        {!vendor.isDefault && <MenuItem onClick={choose(onDefault)}>Set as default</MenuItem>}
        {!vendor.isDefault && <MenuItem onClick={choose(onRemove)}>Remove</MenuItem>}
      </Menu>
    </Card>
  );
}

/**
 * Pairs of the value that is stored and sent, and the label that is shown. The first value is
 * written out again in VendorForm as the starting choice, so renaming it here means changing it
 * there too.
 */
const DRIVERS = [
  ["aakashsms", "AakashSMS"],
  ["nestsms", "NestSMS"],
] as const;

/**
 * Joins the sheet to the live read. For an existing gateway, readLive fetches the whole list with
 * the live option and picks the record by its id. The sheet's done callback becomes the form's
 * onSaved, so a successful save also closes the sheet.
 */
function VendorFormSheet({
  vendor,
  reload,
  onClose,
}: {
  /**
   * Null when a gateway is being added.
   */
  vendor: SuperSmsVendor | null;
  reload: () => void;
  onClose: (saved: boolean) => void;
}) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  return (
    <SmsSheet
      label={vendor === null ? "Add SMS Vendor" : `Edit ${vendor.name}`}
      initialFraction={0.9}
      minFraction={0.5}
      maxFraction={1}
      onClose={onClose}
    >
      {(done) => (
        <LiveSourceForm
          record={vendor}
          path="/super/sms-vendors"
          readLive={async (v) =>
            recordIn((await repository.listVendors({ live: true })).vendors, v.id)
          }
        >
          {(shown, source) => (
            <VendorForm vendor={shown} onSaved={done} reload={reload} source={source} />
          )}
        </LiveSourceForm>
      )}
    </SmsSheet>
  );
}

/**
 * Holds the fields of one gateway and saves them as a create or an update, depending on whether
 * vendor is null.
 */
function VendorForm({
  vendor,
  onSaved,
  reload,
  source,
}: {
  vendor: SuperSmsVendor | null;
  onSaved: () => void;
  reload: () => void;
  source: LiveSource;
}) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  // useState takes its starting value on the first render only. A different vendor prop therefore
  // changes these fields only when the form is mounted again.
  const [name, setName] = useState(vendor?.name ?? "");
  const [driver, setDriver] = useState(vendor?.driver ?? "aakashsms");
  // Starts empty for an existing gateway too, so the stored token is not displayed. An untouched
  // field is sent as an empty string, which the helper text describes as keeping the current
  // token.
  const [authToken, setAuthToken] = useState("");
  const [apiBaseUrl, setApiBaseUrl] = useState(vendor?.apiBaseUrl ?? "");
  const [senderId, setSenderId] = useState(vendor?.senderId ?? "");
  // An empty priority is left out; one that is not a whole number is refused under it.
  const priority = useNumberField(vendor?.priority ?? 100, WHOLE_NUMBER);
  // A new gateway starts active but not as the default.
  const [isActive, setIsActive] = useState(vendor?.isActive ?? true);
  const [isDefault, setIsDefault] = useState(vendor?.isDefault ?? false);
  const sheet = useSheetSubmit(reload);

  // Handles two kinds of refusal. A source that cannot be saved or an unreadable priority stops
  // here without a sheet message, while a missing name or token is handed to the sheet as text to
  // show.
  const save = () => {
    // Testing reading.ok also lets the type checker accept reading.value further down.
    if (!source.canSave || !priority.reading.ok) return;
    // The first problem found wins, and null means there is none. A name of blanks counts as
    // missing. The token is demanded only for a new gateway, since an existing one may leave it
    // blank.
    const problem =
      name.trim() === ""
        ? "Enter a vendor name."
        : vendor === null && authToken.trim() === ""
          ? "Enter the auth token."
          : null;
    // Texts are sent trimmed, and optional ones left blank go as empty strings. The priority is
    // null when its field is empty.
    const input = {
      name: name.trim(),
      driver,
      authToken: authToken.trim(),
      apiBaseUrl: apiBaseUrl.trim(),
      senderId: senderId.trim(),
      priority: priority.reading.value,
      isActive,
      isDefault,
    };
    // Only a create passes on the key, and only then is the input handed over as the last
    // argument. An update names its record by id and needs neither.
    return sheet.submit(
      problem,
      (key) =>
        vendor === null
          ? repository.createVendor(input, key)
          : repository.updateVendor(vendor.id, input),
      onSaved,
      vendor === null ? input : undefined,
    );
  };

  // Called as a function and not used as a component. A component declared inside the form would
  // be a new type on each render, so React would rebuild the input and the cursor would be lost
  // while typing.
  const plainField = (
    id: string,
    label: string,
    value: string,
    onChange: (text: string) => void,
  ) => <TextField id={id} label={label} value={value} onChange={(e) => onChange(e.target.value)} />;

  // The Save button has no click handler; being of type submit, it reaches save through the form's
  // onSubmit. It carries an aria-label because a spinner replaces its text while busy.
  return (
    <SmsSheetForm
      title={vendor === null ? "Add SMS Vendor" : `Edit ${vendor.name}`}
      onSubmit={() => void save()}
      scroll
    >
      {source.notice}
      {plainField("vendor_name", "Name", name, setName)}
      <TextField
        select
        id="vendor_driver"
        label="Driver"
        value={driver}
        onChange={(e) => setDriver(e.target.value || "aakashsms")}
      >
        {DRIVERS.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
        {/* A stored driver of another kind stays shown and is sent back unchanged. */}
        {!DRIVERS.some(([value]) => value === driver) && (
          <MenuItem value={driver}>{driver}</MenuItem>
        )}
      </TextField>
      <TextField
        id="vendor_auth_token"
        label="Auth token"
        type="password"
        autoComplete="off"
        value={authToken}
        onChange={(e) => setAuthToken(e.target.value)}
        helperText={vendor === null ? undefined : "Leave blank to keep the current one"}
      />
      {plainField("vendor_api_base_url", "API base URL (optional)", apiBaseUrl, setApiBaseUrl)}
      {plainField("vendor_sender_id", "Sender ID (optional)", senderId, setSenderId)}
      <NumberTextField
        field={priority}
        id="vendor_priority"
        label="Priority"
        whole
        helperText="Lower goes first when SMS Settings routes by priority, and in failover order."
      />
      <FormControlLabel
        control={<Switch checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
        label="Active"
      />
      <FormControlLabel
        control={<Switch checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} />}
        label="Make default"
      />
      <SheetError error={sheet.error} />
      <Button
        type="submit"
        variant="contained"
        disabled={sheet.busy || !source.canSave}
        aria-label="Save"
      >
        {sheet.busy ? <CircularProgress size={20} /> : "Save"}
      </Button>
    </SmsSheetForm>
  );
}
