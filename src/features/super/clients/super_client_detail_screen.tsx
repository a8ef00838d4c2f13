/*
 * Shows one client company and starts the changes to it. The outer component loads the record by
 * id and hands it, with a shared action runner and a reload callback, to a body that draws from
 * that record. A change takes one path: a question or a choice, then a repository call through the
 * runner, then `actions.changed` once it succeeded. The handlers never edit the record themselves,
 * so a new state appears only when new data is passed in. The edit and package forms are pages of
 * their own that report a save by closing with `true`.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  clientParty,
  clientTitle,
  type SuperAgentOption,
  type SuperClientDetail,
  type SuperClientModules,
} from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { superSmsRepositoryProvider } from "../../../core/super/sms/super_sms_repository";
import { partyDisplayName } from "../../../core/super/super_page";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { ModulePills, PackageTiles } from "../../common/client_package_parts";
import { useConfirmQuestion } from "../../common/confirm_question";
import { useRecordLive } from "../../common/offline_copy";
import { SectionCard } from "../../common/section_card";
import { ContactCard, GREEN, GREY, ORANGE, RED } from "../parts/party_parts";
import {
  PartyActionRow,
  type PartyActions,
  PartyDetailBody,
  PartyDetailScreen,
  PartyHeading,
  toggleActivation,
} from "./party_detail_parts";
import { SuperAgentPickerSheet } from "./super_agent_picker_sheet";
import { SuperClientEditScreen } from "./super_client_edit_screen";
import { SuperPackageScreen } from "./super_package_screen";

export interface SuperClientDetailScreenProps {
  id: number;
  /** Told once per change that succeeded here, so the opener can reload when the page goes. */
  onChanged?: () => void;
}

/**
 * Pairs each module flag with its label, in the order the pills are drawn. Because the first item
 * is typed as a key of `SuperClientModules`, a misspelt or renamed flag fails to compile; a flag
 * newly added to that type has to be added here by hand before it is shown.
 */
export const MODULE_NAMES: readonly (readonly [keyof SuperClientModules, string])[] = [
  ["leave", "Leave"],
  ["visit", "Visit"],
  ["roster", "Roster"],
  ["payroll", "Payroll"],
  ["employeeLogin", "Self Login"],
];

/**
 * The select's value for a `null` vendor id, that is, for a client without a pinned gateway. The
 * other options use `String(v.id)`, so a numeric id can't collide with this word.
 */
const PLATFORM_ROUTING = "platform";

/** One client company, where every change to it starts. */
export function SuperClientDetailScreen({ id, onChanged }: SuperClientDetailScreenProps) {
  const repository = useAtomValue(superRepositoryProvider);
  // Stays the same function until the repository or the id changes, so an ordinary re-render
  // doesn't hand the detail screen a new loader.
  const load = useCallback(() => repository.showClient(id), [repository, id]);
  return (
    <PartyDetailScreen title="Client" load={load} onChanged={onChanged}>
      {(detail, actions, reload) => (
        <ClientBody detail={detail} actions={actions} reload={reload} />
      )}
    </PartyDetailScreen>
  );
}

/**
 * Draws the loaded record and holds the handlers that change it. Besides the confirmation
 * question, the only state of its own is whether the partner picker is open; the rest is derived
 * from `detail` on each render.
 */
function ClientBody({
  detail,
  actions,
  reload,
}: {
  detail: SuperClientDetail;
  actions: PartyActions;
  reload: () => void;
}) {
  const repository = useAtomValue(superRepositoryProvider);
  // Only the gateway choice goes through the SMS repository; the other changes on this page use
  // the client repository.
  const sms = useAtomValue(superSmsRepositoryProvider);
  const pushPage = usePushPage();
  const confirm = useConfirmQuestion();
  const [picking, setPicking] = useState(false);
  const { client, billing } = detail;
  // Taken from the loaded record, so the calls below target the client that is on screen.
  const id = client.id;
  // `party` goes into the sentences of questions and messages, `title` into the heading of the
  // first card.
  const party = clientParty(client);
  const title = clientTitle(client);
  const busy = actions.runner.busy;
  // Nothing is changed on the strength of the offline copy; the edit forms guard themselves.
  const live = useRecordLive();
  // Blocks the partner, billing and gateway controls, which send a change straight from this page.
  // The Package button looks at `busy` alone, so its form can still be opened while the record is
  // an offline copy.
  const locked = busy || !live;

  // Deactivation is checked first, so a client that is both deactivated and expired gets the grey
  // "Deactivated" pill. Its expiry isn't lost: the line under the prices looks at `isExpired` by
  // itself whenever there is a date.
  const status = client.isDeactivated
    ? { status: "Deactivated", color: GREY }
    : client.isExpired
      ? { status: "Subscription expired", color: RED }
      : { status: "Active", color: GREEN };
  // Both `null` and 0 mean no partner. An `agentId` of 7 without a name is shown as "#7" with a
  // Remove button, while 0 reads as a direct client and offers Assign.
  const hasPartner = client.agentId !== null && client.agentId !== 0;

  // Opens one of the two forms on the record already loaded and waits until its page has closed.
  const openForm = async (form: "edit" | "package") => {
    const saved = await pushPage<boolean>(
      form === "edit" ? (
        <SuperClientEditScreen detail={detail} />
      ) : (
        <SuperPackageScreen detail={detail} />
      ),
    );
    // Only a result of exactly `true` counts as a save. A page that closes with anything else, for
    // instance because the user went back, must not be reported as a change.
    if (saved === true) actions.changed();
  };

  // Hands over both calls together with the present `deactivated` flag. They are wrapped in arrow
  // functions, so building this object sends nothing.
  const toggleActive = () =>
    toggleActivation(confirm, actions, {
      noun: "Client",
      party,
      deactivated: client.isDeactivated,
      regains: "use Kestrelix again",
      activate: () => repository.activateClient(id),
      deactivate: () => repository.deactivateClient(id),
    });

  // The answer is awaited before the runner starts, so declining sends no request. The question is
  // drawn by `confirm.dialog` in the body's `after` slot, which has to stay rendered for this and
  // the two billing handlers to work.
  const removePartner = async () => {
    const yes = await confirm.ask({
      title: "Remove partner?",
      message: "This client will no longer be attributed to a channel partner.",
      confirmLabel: "Remove",
      destructive: true,
    });
    if (yes)
      await actions.runner.run(() => repository.detachAgent(id), {
        success: "Partner removed.",
        onDone: actions.changed,
      });
  };

  // Takes the picker's result. The sheet is closed first in either case; `null`, meaning no
  // partner was chosen, then ends here without a request. A chosen partner is assigned directly,
  // with no further question.
  const assignPartner = async (chosen: SuperAgentOption | null) => {
    setPicking(false);
    if (!chosen) return;
    await actions.runner.run(() => repository.assignAgent(id, chosen.id), {
      success: `Assigned to ${partyDisplayName(chosen)}.`,
      onDone: actions.changed,
    });
  };

  // The loaded `vatBill` only words the question. The request carries the id and no wanted value,
  // so a second call would turn the flag back again; that is why the switch is locked while a call
  // is running.
  const flipVat = async () => {
    const yes = await confirm.ask({
      title: billing.vatBill ? "Switch to PAN billing?" : "Switch to VAT billing?",
      message: `This only changes which billing firm ${party} is routed to. Their stored price is left unchanged -- adjust it separately if the agreed amount has actually moved.`,
      confirmLabel: "Switch",
    });
    if (yes)
      // The service flips the flag: its reply, not what was shown, says where it now stands.
      await actions.runner.run(() => repository.toggleVatBilling(id), {
        success: (now) => (now.vatBill ? "Now billed with VAT." : "Now billed on PAN."),
        onDone: actions.changed,
      });
  };

  // Works by id alone, like the VAT switch. `on` is the state before the change and picks the
  // question: a client who now pays directly is asked about with "Disable", any other with
  // "Enable".
  const flipSelfPayment = async () => {
    const on = billing.isSelfPaymentEnabled;
    const yes = await confirm.ask(
      on
        ? {
            title: "Route this client back through their partner?",
            message: `${party} will be sent to their support partner for renewal instead.`,
            confirmLabel: "Disable",
          }
        : {
            title: "Let this client pay directly?",
            message: `${party}'s renewal page will show the billing firm's own accounts instead of their support partner's.`,
            confirmLabel: "Enable",
          },
    );
    if (yes)
      await actions.runner.run(() => repository.toggleSelfPayment(id), {
        // Worded from the reply and not from `on`, which still holds the old state at this point.
        success: (now) =>
          now.isSelfPaymentEnabled
            ? "Client can now pay directly."
            : "Client routed back to their partner.",
        onDone: actions.changed,
      });
  };

  const chooseGateway = async (value: string) => {
    // Turns the menu's string back into an id: "platform" becomes `null`, which clears the pin,
    // and "12" becomes the number 12.
    const wanted = value === PLATFORM_ROUTING ? null : Number(value);
    // Picking the gateway that is already stored sends nothing. The `?? null` makes a record
    // without an `sms` part compare like one on platform routing, instead of comparing `null` with
    // `undefined`.
    if (wanted === (detail.sms?.vendorId ?? null)) return;
    await actions.runner.run(() => sms.setClientSmsVendor(id, wanted), {
      success:
        wanted === null
          ? "Gateway pin cleared — this client's SMS follows the platform routing again."
          : "This client's SMS now always goes through the chosen gateway.",
      onDone: actions.changed,
    });
  };

  // Shows a missing maximum as a dash but keeps a real zero, because `??` replaces only `null` and
  // `undefined`: 3 used of `null` reads "3 / —", and 3 used of 0 reads "3 / 0".
  const limit = (used: number, max: number | null) => `${used} / ${max ?? "—"}`;

  // The switches and the gateway select take their values from `detail`, so a declined or failed
  // change leaves them where they were. The SMS card exists only when the record has an `sms`
  // part, and inactive gateways stay in its menu, marked as such. The picker and the dialog sit in
  // the `after` slot, apart from the cards.
  return (
    <PartyDetailBody
      reload={reload}
      after={
        <>
          <SuperAgentPickerSheet open={picking} onClose={(chosen) => void assignPartner(chosen)} />
          {confirm.dialog}
        </>
      }
    >
      <SectionCard look="outlined">
        <PartyHeading title={title} name={client.name} />
        <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap" }}>
          <AttendanceStatusPill status={status.status} color={status.color} />
          {client.hasPayment ? (
            <AttendanceStatusPill status="Has payment" color={GREEN} />
          ) : (
            <AttendanceStatusPill status="No payment yet" color={ORANGE} />
          )}
        </Box>
        <Box
          sx={(t) => ({
            display: "flex",
            gap: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(t.palette.primary.main, 0.08),
          })}
        >
          <PriceColumn label="Client pays" amount={client.packagePrice} />
          <PriceColumn label="Reseller cost" amount={client.resellerPrice} />
        </Box>
        {client.subscriptionExpiresAt && (
          <Typography variant="body2" color="text.secondary">
            {client.isExpired ? "Subscription expired " : "Subscription expires "}
            {client.subscriptionExpiresAt}
          </Typography>
        )}
      </SectionCard>

      <PartyActionRow
        busy={busy}
        deactivated={client.isDeactivated}
        onEdit={() => void openForm("edit")}
        onToggle={() => void toggleActive()}
      >
        <Button
          variant="outlined"
          startIcon={<TuneOutlined />}
          disabled={busy}
          onClick={() => void openForm("package")}
        >
          Package
        </Button>
      </PartyActionRow>

      <SectionCard look="outlined">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <HandshakeOutlined color="action" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary">
              Channel partner
            </Typography>
            <Typography sx={{ fontWeight: 700 }} data-testid="client-partner">
              {hasPartner
                ? (client.agentName ?? `#${client.agentId}`)
                : "Direct client — no partner"}
            </Typography>
          </Box>
          {hasPartner ? (
            <Button disabled={locked} onClick={() => void removePartner()}>
              Remove
            </Button>
          ) : (
            <Button disabled={locked} onClick={() => setPicking(true)}>
              Assign
            </Button>
          )}
        </Box>
      </SectionCard>

      <ContactCard
        items={[
          ["email", client.email],
          ["mobile", client.mobile],
          ["contact", client.contact],
          ["address", detail.address],
          ["website", detail.website],
        ]}
      />

      <SectionCard look="outlined" title="Used / package limit">
        <PackageTiles
          figures={{
            devices: limit(detail.counts.devices, detail.limits.devices),
            branches: limit(detail.counts.branches, detail.limits.branches),
            persons: limit(detail.counts.employees, detail.limits.employees),
            users: limit(detail.counts.users, detail.limits.users),
          }}
        />
      </SectionCard>

      <SectionCard look="outlined" title="Modules">
        <ModulePills modules={MODULE_NAMES.map(([key, name]) => [name, detail.modules[key]])} />
      </SectionCard>

      <SectionCard look="outlined" title="Billing">
        <SwitchRow
          label="Pays directly"
          checked={billing.isSelfPaymentEnabled}
          subtitle={
            billing.isSelfPaymentEnabled
              ? "Sees the billing firm's own accounts on renewal."
              : "Sent to their support partner for renewal instead."
          }
          disabled={locked}
          onFlip={() => void flipSelfPayment()}
        />
        <SwitchRow
          label="VAT billing"
          checked={billing.vatBill}
          subtitle={
            billing.vatBill
              ? "Billed with VAT, through the VAT-side firm."
              : "Billed on PAN, through the PAN-side firm."
          }
          disabled={locked}
          onFlip={() => void flipVat()}
        />
      </SectionCard>

      {detail.sms && (
        <SectionCard look="outlined" title="SMS gateway">
          <TextField
            select
            fullWidth
            id="client_sms_gateway"
            label="Send this client's SMS through"
            value={detail.sms.vendorId === null ? PLATFORM_ROUTING : String(detail.sms.vendorId)}
            disabled={locked}
            onChange={(e) => void chooseGateway(e.target.value)}
            helperText="A pinned gateway is always used while it's active; if it's made inactive, this client falls back to platform routing."
          >
            <MenuItem value={PLATFORM_ROUTING}>Platform routing (SMS Settings)</MenuItem>
            {detail.sms.vendors.map((v) => (
              <MenuItem key={v.id} value={String(v.id)}>
                {`${v.name}${v.isDefault ? " (default)" : ""}${v.isActive ? "" : " — inactive"}`}
              </MenuItem>
            ))}
          </TextField>
        </SectionCard>
      )}
    </PartyDetailBody>
  );
}

/**
 * Two of these share a row: `flex: 1` with `minWidth: 0` gives them equal widths whatever they
 * contain, and `nowrap` keeps an amount on one line.
 */
function PriceColumn({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18, whiteSpace: "nowrap" }}>
        {formatMoney(amount)}
      </Typography>
    </Box>
  );
}

/**
 * A labelled switch fully controlled by its parent. `onFlip` passes no target value, because the
 * callers ask the service for a toggle and read the present state from the record.
 */
function SwitchRow({
  label,
  subtitle,
  checked,
  disabled,
  onFlip,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onFlip: () => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: "space-between", gap: 1 }}
      labelPlacement="start"
      control={
        // The switch shows the service's state: a flip only asks, and the reload shows it.
        <Switch checked={checked} disabled={disabled} onChange={() => onFlip()} />
      }
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}
