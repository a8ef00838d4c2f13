/*
 * Loads one client by id and draws it as a column of cards, from which an agent can change the
 * price or pay online for the client. Both actions go through one action runner, so its busy flag
 * holds back the price button and the pay button together, and both also wait for data read live.
 * After a saved price or a confirmed payment the screen first marks the client as changed and then
 * reads it again. That mark leaves the screen in two ways: as the page's result when Back is
 * pressed, and through onChanged at the moment of the change. The cards keep no state and get what
 * they need from the loaded detail.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import LanguageOutlined from "@mui/icons-material/LanguageOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Store } from "../../core/container";
import { formatMoney } from "../../core/format/format_money";
import { pushPage, usePageClose } from "../../core/navigation/page_stack";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import { microsecondKey } from "../../core/partner/clock_key";
import {
  type AgentClient,
  type AgentClientDetail,
  agentClientTitle,
} from "../../core/partner/partner_models";
import type { SubscriptionRenewalOptions } from "../../core/subscription/subscription_renewal_options";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../core/theme/palette";
import { UnusableReply } from "../common/action_outcome";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { BusyBar } from "../common/busy_bar";
import { ModulePills, PackageTiles } from "../common/client_package_parts";
import { LoadStateView } from "../common/load_state_view";
import { isLive } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import {
  openKhaltiCheckout,
  PaymentDestinationCard,
  PaymentOptionsNotice,
  PaymentPayeeRow,
} from "../payments";
import { AMOUNT_RULE } from "./agent_quote_view";
import { AmountDialog } from "./amount_dialog";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

/**
 * Shown as an error notice when the service answers the payment request without an address to
 * open.
 */
export const PAYMENT_NOT_STARTED = "Could not start the payment. Please try again.";

/**
 * Opens one client above the current page; true when its price changed or it was paid
 * there. The flag is kept by the opener too, so a close by the phone's back button, which
 * carries no value, still reports it.
 */
export async function openAgentClientDetail(store: Store, id: number): Promise<boolean> {
  let changed = false;
  const result = await pushPage<boolean>(
    store,
    <AgentClientDetailScreen
      id={id}
      onChanged={() => {
        changed = true;
      }}
    />,
  );
  // The strict comparison turns a close without a value into false, so the result is a real
  // boolean. The local flag can still make it true: after a saved price and a valueless close,
  // result is not true but changed is.
  return result === true || changed;
}

export interface AgentClientDetailScreenProps {
  id: number;
  /** Told once something on the screen changed the client. */
  onChanged?: () => void;
}

/** One client company: status, prices, contact, package, and how it pays. */
export function AgentClientDetailScreen({ id, onChanged }: AgentClientDetailScreenProps) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  const close = usePageClose<boolean>();
  const load = usePendingLoad<AgentClientDetail>();
  // Taken out of load so that reload depends on the function alone. A dependency on the load
  // object would tie the effect below to the loading state, which the effect itself changes.
  const run = load.run;
  // The client whose price is being edited, null while the dialog is closed. It is the object from
  // the moment of the click, so a reload behind the open dialog does not swap the amount under the
  // agent's hands.
  const [pricing, setPricing] = useState<AgentClient | null>(null);
  // A ref and not state, because nothing drawn depends on it. Back reads its value at the moment
  // of the press.
  const changed = useRef(false);

  // Returns the promise so that pull to refresh can wait for the read. The other callers discard
  // it with void.
  const reload = useCallback(() => run(() => repository.showClient(id)), [run, repository, id]);
  // Reads the client on opening, and again if the id or the repository changes, since either gives
  // reload a new identity.
  useEffect(() => {
    void reload();
  }, [reload]);
  const runner = useActionRunner({ reload: () => void reload(), newKey: microsecondKey });
  // True while either action runs. It blocks the other one too, so a price change and a payment
  // cannot be started side by side.
  const busy = runner.busy;
  // From the offline copy neither the price nor a payment is offered until a live read.
  const locked = busy || !isLive(load.state);

  // Called before the reload in both actions, so a failed read afterwards does not lose the fact
  // that the client was changed. The ref serves Back, and the callback serves an opener that gets
  // no value from the close.
  const markChanged = () => {
    changed.current = true;
    onChanged?.();
  };

  // Sends the new price and, once it is accepted, reads the client again. The cards show what that
  // read returns, not the reply to the update itself.
  const savePrice = (price: number) =>
    runner.run(() => repository.updatePackage(id, price), {
      success: "Package price updated.",
      onDone: () => {
        markChanged();
        void reload();
      },
    });

  // The button stays off while the checkout is open over the screen.
  const payOnline = () =>
    runner.run(
      async (key) => {
        // The runner's key is used when it hands one over, with a fresh one as the fallback. The
        // intent below names what is being paid, so a retry of an attempt left open, such as after
        // a 503, goes out with the same key, while a settled attempt gets a new one on the next
        // press.
        const url = await repository.initiatePayment(id, key ?? microsecondKey());
        // An answer without an address settles the attempt: a retry is a new one.
        if (url === "") throw new UnusableReply(PAYMENT_NOT_STARTED);
        // Returning the checkout's promise keeps the action running until the checkout ends. Its
        // result is what onDone receives as paid.
        return openKhaltiCheckout(store, url, "subscription");
      },
      {
        intent: { pay: id },
        success: null,
        // Success carries no notice of its own here, because the action also ends normally when
        // the checkout closes without a payment.
        onDone: (paid) => {
          // An unpaid checkout changed nothing, so the screen keeps its data and still closes with
          // false unless something else was changed before.
          if (!paid) return;
          markChanged();
          void reload();
        },
      },
    );

  return (
    <ScreenScaffold
      title="Client"
      // Back carries the screen's result.
      leading={
        <IconButton
          edge="start"
          aria-label="Back"
          onClick={() => close(changed.current)}
          sx={{ mr: 1 }}
        >
          <ArrowBack />
        </IconButton>
      }
      bottom={
        pricing && (
          <AmountDialog
            title="Update package price"
            fieldLabel="Client price"
            loaded={pricing.packagePrice}
            rule={AMOUNT_RULE}
            onCancel={() => setPricing(null)}
            onSave={(price) => {
              // The dialog goes away before the request starts, so the busy bar and any notice are
              // seen on the screen itself. After a failed save, opening it again starts from the
              // loaded price, not from the one typed.
              setPricing(null);
              void savePrice(price);
            }}
          >
            {`Your own cost for this client is ${formatMoney(pricing.resellerPrice)} — the price you charge them can't go below that.`}
          </AmountDialog>
        )
      }
    >
      <BusyBar busy={busy} />
      <LoadStateView result={load.state} onRetry={() => void reload()}>
        {(detail) => (
          <PullToRefresh onRefresh={reload}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
              <HeaderCard
                client={detail.client}
                onEditPrice={locked ? null : () => setPricing(detail.client)}
              />
              <ContactCard detail={detail} />
              <LimitsCard detail={detail} />
              <ModulesCard detail={detail} />
              <AgentPaymentDestinationsCard
                options={detail.paymentOptions}
                busy={busy}
                offered={isLive(load.state)}
                onPay={() => void payOnline()}
              />
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * The common frame of the cards. Without a title no heading element is drawn, as in the header
 * card, which brings its own.
 */
function CardBox({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {title && (
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Paper>
  );
}

/** The client's account status pill. */
export function clientStatusPill(client: AgentClient, expiredText: string): [string, string] {
  // The order of the cases is the rule: a client that is both deactivated and expired gets the
  // grey "Deactivated", and "Active" is left for one that is neither. The caller words the expired
  // case, while its colour stays the same.
  if (client.isDeactivated) return ["Deactivated", GREY];
  if (client.isExpired) return [expiredText, RED];
  return ["Active", GREEN];
}

/**
 * Shows who the client is, its status and the two prices. The company case adds the contact's name
 * on a second line. The caption at the bottom reads isExpired for itself, so a deactivated client
 * can have a grey pill above and "Subscription expired" with the date below.
 */
function HeaderCard({
  client,
  onEditPrice,
}: {
  client: AgentClient;
  /**
   * Null turns the edit button off without removing it, so the price row keeps its layout while an
   * action runs or the data is not live.
   */
  onEditPrice: (() => void) | null;
}) {
  const theme = useTheme();
  const [status, color] = clientStatusPill(client, "Subscription expired");
  const primary = theme.palette.primary.main;
  return (
    <CardBox>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {agentClientTitle(client)}
      </Typography>
      {client.company ? <Typography color="text.secondary">{client.name}</Typography> : null}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", my: 1 }}>
        <AttendanceStatusPill status={status} color={color} />
        {client.hasPayment ? (
          <AttendanceStatusPill status="Has payment" color={GREEN} />
        ) : (
          <AttendanceStatusPill status="No payment yet" color={ORANGE} />
        )}
      </Box>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(primary, 0.08) }}>
        <Typography variant="caption" color="text.secondary">
          They pay
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography variant="h5" sx={{ fontWeight: 700 }} data-testid="client-package-price">
            {formatMoney(client.packagePrice)}
          </Typography>
          <IconButton
            size="small"
            aria-label="Change the price"
            disabled={onEditPrice === null}
            onClick={() => onEditPrice?.()}
          >
            <EditOutlined fontSize="small" />
          </IconButton>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`Your cost: ${formatMoney(client.resellerPrice)}`}
        </Typography>
      </Box>
      {client.subscriptionExpiresAt !== null && (
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
          {`Subscription ${client.isExpired ? "expired" : "expires"} ${client.subscriptionExpiresAt}`}
        </Typography>
      )}
    </CardBox>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element and not
 * as a component. The text may break anywhere, so a long email or web address without spaces stays
 * inside the card.
 */
function ContactRow({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
      <Icon fontSize="small" color="action" />
      <Typography sx={{ overflowWrap: "anywhere" }}>{text}</Typography>
    </Box>
  );
}

/**
 * The email row is drawn unconditionally. The others are left out when their value is null or
 * empty, so no icon stands without text. Phone numbers come from the client itself, address and
 * website from the detail around it.
 */
function ContactCard({ detail }: { detail: AgentClientDetail }) {
  const c = detail.client;
  return (
    <CardBox title="Contact">
      <ContactRow icon={EmailOutlined} text={c.email} />
      {c.mobile && <ContactRow icon={PhoneOutlined} text={c.mobile} />}
      {c.contact && <ContactRow icon={PhoneOutlined} text={c.contact} />}
      {detail.address && <ContactRow icon={PlaceOutlined} text={detail.address} />}
      {detail.website && <ContactRow icon={LanguageOutlined} text={detail.website} />}
    </CardBox>
  );
}

function LimitsCard({ detail }: { detail: AgentClientDetail }) {
  // Compares with null instead of testing for truth, so a limit of 0 is shown as "0" and only a
  // missing one as a dash.
  const n = (v: number | null) => (v === null ? "—" : String(v));
  // The names differ between model and tiles: the employees limit is shown as persons, and is
  // separate from users.
  const l = detail.limits;
  return (
    <CardBox title="Package limits">
      <PackageTiles
        figures={{
          devices: n(l.devices),
          branches: n(l.branches),
          persons: n(l.employees),
          users: n(l.users),
        }}
      />
    </CardBox>
  );
}

/** The five add-on modules in their order, with whether the client has each. */
export function moduleNames(detail: AgentClientDetail): Array<[string, boolean]> {
  const m = detail.modules;
  // The texts are what the agent reads, so changing one changes the screen. With only leave and
  // payroll on, the card shows pills for those two and the line "Not included: Visit, Roster, Self
  // Login".
  return [
    ["Leave", m.leave],
    ["Visit", m.visit],
    ["Roster", m.roster],
    ["Payroll", m.payroll],
    ["Self Login", m.employeeLogin],
  ];
}

/**
 * Hands over the modules that are off as well, because the pills component also names what is not
 * included and has a text of its own for a client with none.
 */
function ModulesCard({ detail }: { detail: AgentClientDetail }) {
  return (
    <CardBox title="Modules">
      <ModulePills modules={moduleNames(detail)} />
    </CardBox>
  );
}

/** How a client's subscription can be paid: online on its behalf, or into a destination. */
export function AgentPaymentDestinationsCard({
  options,
  busy,
  offered = true,
  onPay,
}: {
  /**
   * Built so that each part can be missing. A section whose value is empty is skipped, and with no
   * options at all the card is an empty frame.
   */
  options: SubscriptionRenewalOptions;
  /**
   * Disables the button and puts a spinner in place of its icon. When only offered is false the
   * button is disabled with its normal icon, since nothing is in progress.
   */
  busy: boolean;
  /** False while the options are the offline copy: the pay button stays off. */
  offered?: boolean;
  onPay: () => void;
}) {
  const theme = useTheme();
  // The sections are decided one by one. An amount of 0 hides the amount row, a problem is shown
  // as a notice beside whatever else is present, and destinations appear with or without online
  // payment. The divider is drawn only between the two ways to pay, so it needs both.
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="payment-options"
    >
      {options.headline && (
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {options.headline}
        </Typography>
      )}
      {options.guidance && (
        <Typography variant="body2" color="text.secondary">
          {options.guidance}
        </Typography>
      )}
      {options.amount > 0 && (
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Typography>Amount</Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(options.amount)}</Typography>
        </Box>
      )}
      {options.problem && (
        <PaymentOptionsNotice
          message={options.problem}
          icon={ErrorOutline}
          color={theme.palette.error.main}
        />
      )}
      {options.payee && <PaymentPayeeRow payee={options.payee} />}
      {options.onlineEnabled && (
        <Button
          variant="contained"
          fullWidth
          disabled={busy || !offered}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CreditCardOutlined />}
          onClick={onPay}
        >
          Pay Online on Their Behalf
        </Button>
      )}
      {options.destinations.length > 0 && (
        <>
          {options.onlineEnabled && (
            <Divider>
              <Typography variant="caption" color="text.secondary">
                or pay directly into
              </Typography>
            </Divider>
          )}
          {options.destinations.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: destinations carry no id
            <PaymentDestinationCard key={i} destination={d} />
          ))}
        </>
      )}
    </Paper>
  );
}
