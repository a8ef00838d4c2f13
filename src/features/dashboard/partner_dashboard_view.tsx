/*
 * Lays out the landing dashboard for two audiences, a partner and the platform administrator, from
 * one loosely typed answer. The mode is worked out once from the totals in the data and handed
 * down; it chooses the buttons and the client page a row opens. Most cards appear when their keys
 * are present, and lists and objects under unknown keys go to a general section at the end. Rows
 * and buttons take their pages from the shared targets and push them on the page stack, while "New
 * Client" first asks the service for leave.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonAddAlt1Outlined from "@mui/icons-material/PersonAddAlt1Outlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import TabletOutlined from "@mui/icons-material/TabletOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { isJsonObject, type JsonObject, records } from "../../core/api/json_readers";
import { datePart } from "../../core/calendar/date_text";
import { formatMoney } from "../../core/format/format_money";
import { usePushPage } from "../../core/navigation/page_stack";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { formatScalar } from "../common/json_view";
import { SectionCard } from "../common/section_card";
import { outlineColor } from "../common/theme_roles";
import { useActionRunner } from "../common/use_action_runner";
import { useClientLimitReachedDialog } from "../partner";
import { CountPill, DividedRows, OtherSections, sectionEntries } from "./dashboard_parts";
import type { DashboardInputs } from "./dashboard_screen";
import { GreetingHeader } from "./greeting_header";
import { usePartnerDashboardTargets } from "./partner_dashboard_targets";
import {
  FiguresCard,
  GREEN,
  GREY,
  ORANGE,
  present,
  RED,
  RevenueCard,
  RevenueTrendChart,
  SubscriptionStatusCard,
} from "./partner_statistic_cards";

/** Keys the view places itself, or shows nowhere; they never get a card of their own. */
export const KNOWN_KEYS: ReadonlySet<string> = new Set([
  "walletBalance",
  "clientCounts",
  "deactivatedCount",
  "paymentStats",
  "ledgerTotals",
  "expiringSoonClients",
  "expiredClients",
  "recentPayments",
  "agent",
  "totalRevenue",
  "activeSubscriptions",
  "expiringSoonSubscriptions",
  "expiredSubscriptions",
  "expiringThisWeek",
  "totalPayments",
  "totalInvoices",
  "totalUniqueClients",
  "totalClients",
  "activeClients",
  "clientsActivePercent",
  "totalAgents",
  "activeAgents",
  "agentsActivePercent",
  "totalDevices",
  "activeDevices",
  "devicesActivePercent",
  "paymentsToday",
  "paymentsTodayCount",
  "monthlyRevenue",
  "revenueChangePercentage",
  "lastHighestMonthlyPaymentReceived",
  "daysSinceFirstTransaction",
  "monthsSinceFirstTransaction",
  "paymentDailyLabels",
  "paymentDailyData",
  "paymentMonthlyLabels",
  "paymentMonthlyData",
  "expiredThisMonth",
  "pendingRenewals",
  "avgPerTransaction",
  "avgPerMonth",
  "avgPerDay",
  "avgPerClient",
  "newClients",
  "newDevices",
]);

/** The platform's totals make the dashboard the platform administrator's. */
export function isPlatformMode(data: JsonObject): boolean {
  // One total that is present is enough. A null one does not count: { totalClients: null } is a
  // partner's, and adding totalAgents: 1 makes it the platform's.
  return ["totalClients", "totalAgents", "totalDevices"].some((key) => present(data, key));
}

/** A whole-number id, or null when the row's id is not a number. */
function numericId(value: unknown): number | null {
  // 7 stays 7 and 7.9 becomes 7, but the text "8" gives null, and a row with a null id is drawn
  // without a page to open.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The amount a payment brought: what was received, else the gateway's paisa, else the amount. */
export function paymentAmount(row: JsonObject): unknown {
  // Presence is tested, not truth, so a received amount of 0 is returned and does not fall through
  // to the next source.
  if (present(row, "received_amount")) return row.received_amount;
  // 150000 paisa are 1500 rupees. A paisa value that is not a number is passed over for the plain
  // amount.
  if (typeof row.Khalti_amount_in_paisa === "number") return row.Khalti_amount_in_paisa / 100;
  // The last resort may be undefined; the value is returned as it is, which is why the result is
  // unknown and not a number.
  return row.amount;
}

/** The lines under a payment's name, each a list of parts joined with " · "; empty lines left out. */
export function paymentLines(row: JsonObject): {
  owner: string | null;
  prices: string | null;
  /**
   * Unlike the other two lines this one is never null, because its first two parts have fallbacks.
   */
  kind: string;
} {
  const owner = isJsonObject(row.owner) ? row.owner : null;
  let ownerLine: string | null = null;
  // The company must hold a value, but for the agent the key alone counts: null there means
  // "Direct", while a missing key means nothing is known about an agent. Testing both in the same
  // way would lose that difference.
  if (owner && (present(owner, "company") || "agent_name" in owner)) {
    const parts: string[] = [];
    if (present(owner, "company")) parts.push(formatScalar(owner.company));
    // With a company and an agent the line reads "Lumbini Agro · via Everest Tech"; with a null
    // agent and no company it is just "Direct".
    if ("agent_name" in owner) {
      parts.push(owner.agent_name == null ? "Direct" : `via ${formatScalar(owner.agent_name)}`);
    }
    ownerLine = parts.join(" · ");
  }
  let prices: string | null = null;
  // Either price alone is enough for the line, and the separator appears only when both are there.
  if (present(row, "package_amount") || present(row, "partner_price")) {
    const parts: string[] = [];
    if (present(row, "package_amount")) parts.push(`Package: ${formatMoney(row.package_amount)}`);
    if (present(row, "partner_price")) parts.push(`Reseller: ${formatMoney(row.partner_price)}`);
    prices = parts.join(" · ");
  }
  // Only the exact text "add-on" gives "Add-on"; any other type, or none, reads "Package". An
  // empty row therefore gives "Package · manual", and an agent's add-on through khalti "Add-on ·
  // khalti · by agent".
  const kind = [
    row.payment_type === "add-on" ? "Add-on" : "Package",
    present(row, "payment_method") ? formatScalar(row.payment_method) : "manual",
    ...(present(row, "initiator_type") ? [`by ${formatScalar(row.initiator_type)}`] : []),
  ].join(" · ");
  return { owner: ownerLine, prices, kind };
}

/**
 * The actions under the greeting. The mode decides which buttons are shown and is also passed to
 * the price calculator's page.
 */
function ButtonRow({ platform }: { platform: boolean }) {
  const pushPage = usePushPage();
  const targets = usePartnerDashboardTargets();
  // Asked for while drawing, not on the tap, because the answer decides whether there is a button:
  // null leaves it out in both layouts. The form pages are made when their button is tapped.
  const calculatorPage = targets.priceCalculator(platform);
  const calculator = calculatorPage != null && (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<CalculateOutlined />}
      onClick={() => void pushPage(calculatorPage)}
    >
      {platform ? "Price Calculator" : "Pricing"}
    </Button>
  );
  // The administrator's client and partner forms open at once; the question about a client limit
  // belongs to the partner's button alone.
  if (platform) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PersonAddAlt1Outlined />}
            onClick={() => void pushPage(targets.newPlatformClient())}
          >
            Client
          </Button>
          <Button
            variant="contained"
            fullWidth
            startIcon={<HandshakeOutlined />}
            onClick={() => void pushPage(targets.newPlatformPartner())}
          >
            Partner
          </Button>
        </Box>
        {calculator}
      </Box>
    );
  }
  // The two halves share the width equally. Without a calculator the second box is left out too,
  // so "New Client" fills the row.
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <NewClientButton />
      </Box>
      {calculator && <Box sx={{ flex: 1 }}>{calculator}</Box>}
    </Box>
  );
}

/** "New Client": asks the service whether the partner may add one before opening the form. */
function NewClientButton() {
  const pushPage = usePushPage();
  const targets = usePartnerDashboardTargets();
  const runner = useActionRunner();
  // Disables the button and shows the spinner while the question is out, so a second tap does not
  // ask again or push a second form.
  const busy = runner.busy;
  const limitDialog = useClientLimitReachedDialog();

  // The question never fails: one that could not be asked opens the form.
  const tap = () =>
    runner.run(() => targets.canCreateClient(), {
      success: null,
      // The answer has three values. Only false shows the dialog; true and null both open the
      // form, so a lost connection does not keep the partner from it.
      onDone: (allowed) => {
        if (allowed === false) limitDialog.show();
        else void pushPage(targets.newPartnerClient());
      },
    });

  // The dialog is rendered beside the button, since showing it needs its element in the tree.
  return (
    <>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} /> : <PersonAddAlt1Outlined />}
        onClick={() => void tap()}
      >
        New Client
      </Button>
      {limitDialog.dialog}
    </>
  );
}

/** A row that opens a page when it has one, with a chevron to say so. */
function TapRow({ page, children }: { page: ReactNode | null; children: ReactNode }) {
  const pushPage = usePushPage();
  // Built once for both forms of the row, so a row looks the same with and without a page, apart
  // from the chevron.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%", py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {page != null && <ChevronRight fontSize="small" sx={{ color: "text.secondary" }} />}
    </Box>
  );
  // A row without a page stays a plain box: it is not a button, takes no focus and promises
  // nothing to a tap.
  if (page == null) return content;
  // The button base centres its content by default; block display, full width and left alignment
  // bring back the look of an ordinary row.
  return (
    <ButtonBase
      onClick={() => void pushPage(page)}
      sx={{ display: "block", width: "100%", textAlign: "left", borderRadius: 1 }}
    >
      {content}
    </ButtonBase>
  );
}

/** A list of clients by their subscription: the key of its rows, its title, colour and icon. */
interface ClientListSpec {
  /**
   * A key of the dashboard's data. It must be among the known keys as well, or the same list would
   * come up again in the general section at the end.
   */
  readonly source: string;
  readonly title: string;
  /**
   * Used for the card's accent, the count and the expiry dates alike.
   */
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * The order here is the order of the cards on the dashboard.
 */
const CLIENT_LISTS: readonly ClientListSpec[] = [
  { source: "expiringSoonClients", title: "Expiring soon", color: ORANGE, icon: ScheduleOutlined },
  { source: "expiredClients", title: "Expired", color: RED, icon: EventBusyOutlined },
];

/**
 * One card of clients with their number on top. The hooks are called here and not in the row
 * function, which runs once for each row and so is no place for them.
 */
function ClientList({
  title,
  rows,
  color,
  icon,
  platform,
}: ClientListSpec & { rows: JsonObject[]; platform: boolean }) {
  const theme = useTheme();
  const targets = usePartnerDashboardTargets();
  return (
    <SectionCard title={title} icon={icon} accent={color}>
      <CountPill count={rows.length} color={color} />
      <DividedRows rows={rows} space="above">
        {(row) => {
          const id = numericId(row.id);
          // The company is the main line when there is one, otherwise the name. This choice also
          // settles what is left for the second line.
          const hasCompany = present(row, "company");
          // With company "Lumbini Agro" and name "Hari Gurung" the name goes below. Without a
          // company the name is already on top, so the email goes below. A company without a name
          // gets no second line, even if an email is given.
          const second =
            hasCompany && present(row, "name")
              ? formatScalar(row.name)
              : !hasCompany && present(row, "email")
                ? formatScalar(row.email)
                : null;
          // The same id leads to different pages: the administrator may open any client, a partner
          // one of their own. Without a usable id the row cannot be opened.
          const page =
            id === null ? null : platform ? targets.platformClient(id) : targets.partnerClient(id);
          return (
            <TapRow page={page}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
                  {formatScalar(hasCompany ? row.company : row.name)}
                </Typography>
                {present(row, "subscription_expiry_date") && (
                  <Typography variant="body2" sx={{ fontWeight: 700, color, flexShrink: 0 }}>
                    {datePart(formatScalar(row.subscription_expiry_date))}
                  </Typography>
                )}
              </Box>
              {second !== null && (
                <Typography variant="caption" sx={{ color: outlineColor(theme) }} noWrap>
                  {second}
                </Typography>
              )}
            </TapRow>
          );
        }}
      </DividedRows>
    </SectionCard>
  );
}

/**
 * One payment: name and amount, up to three muted lines, then fee and margin. It is a component of
 * its own so that its hooks belong to the row.
 */
function PaymentRow({ row, platform }: { row: JsonObject; platform: boolean }) {
  const theme = useTheme();
  const targets = usePartnerDashboardTargets();
  // An owner that is missing or not an object is treated as none, and the row then has no page.
  const owner = isJsonObject(row.owner) ? row.owner : null;
  const id = owner ? numericId(owner.id) : null;
  // An owner without a name also reads "Deleted client", yet the row can still be opened if the
  // owner's id is a number.
  const name = owner && present(owner, "name") ? formatScalar(owner.name) : "Deleted client";
  const lines = paymentLines(row);
  // Zero, negative and non-numeric charges give no fee line.
  const charge = typeof row.gateway_charge === "number" && row.gateway_charge > 0;
  // Zero and anything but a number become null, which hides both the margin and its pill. A
  // negative margin is kept: -40 is shown in red.
  const margin = typeof row.margin === "number" && row.margin !== 0 ? row.margin : null;
  const muted = { color: outlineColor(theme) };
  const page =
    id === null ? null : platform ? targets.platformClient(id) : targets.partnerClient(id);
  // The fee and margin row is drawn when at least one of them exists. The pill reads "Settled"
  // only for an exact true, so a missing flag counts as not settled.
  return (
    <TapRow page={page}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 600, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        {owner?.deleted === true && <AttendanceStatusPill status="Inactive" color={GREY} />}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 700, color: GREEN, flexShrink: 0 }}>
          {formatMoney(paymentAmount(row))}
        </Typography>
      </Box>
      {lines.owner !== null && (
        <Typography variant="caption" component="div" sx={muted}>
          {lines.owner}
        </Typography>
      )}
      {lines.prices !== null && (
        <Typography variant="caption" component="div" sx={muted}>
          {lines.prices}
        </Typography>
      )}
      <Typography variant="caption" component="div" sx={muted}>
        {lines.kind}
      </Typography>
      {(charge || margin !== null) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 0.5 }}>
          {charge && (
            <Typography sx={{ fontSize: 12, color: RED }}>
              Fee: {formatMoney(row.gateway_charge)}
            </Typography>
          )}
          {margin !== null && (
            <>
              <Typography sx={{ fontSize: 12, color: margin >= 0 ? GREEN : RED }}>
                Margin: {formatMoney(margin)}
              </Typography>
              {row.is_margin_settled === true ? (
                <AttendanceStatusPill status="Settled" color={GREEN} />
              ) : (
                <AttendanceStatusPill status="Not settled" color={ORANGE} />
              )}
            </>
          )}
        </Box>
      )}
    </TapRow>
  );
}

/**
 * The caller leaves this card out when there are no payments, so no empty state is handled here.
 */
function PaymentList({ rows, platform }: { rows: JsonObject[]; platform: boolean }) {
  return (
    <SectionCard title="Recent payments" icon={ReceiptOutlined}>
      <DividedRows rows={rows} before="between" space="none">
        {(row) => <PaymentRow row={row} platform={platform} />}
      </DividedRows>
    </SectionCard>
  );
}

/**
 * Serves both new clients and new devices; the caller supplies what differs, namely the second
 * line's key, its prefix and the page of a row.
 */
function RecentList({
  title,
  icon,
  rows,
  subtitleKey,
  prefix,
  pageFor,
}: {
  title: string;
  icon: ComponentType<SvgIconProps>;
  rows: JsonObject[];
  /**
   * The row's field for the second line, which is left out when the field is absent.
   * "serial_number" with the prefix "S/N " turns "DS1" into "S/N DS1".
   */
  subtitleKey: string;
  prefix: string;
  /**
   * May return null for an id it has no page for; the row is then drawn without a chevron or a
   * tap.
   */
  pageFor: (id: number) => ReactNode | null;
}) {
  const theme = useTheme();
  return (
    <SectionCard title={title} icon={icon}>
      <DividedRows rows={rows} before="between" space="none">
        {(row) => {
          // The page function takes a number, so it is called only when the id proved to be one.
          const id = numericId(row.id);
          return (
            <TapRow page={id === null ? null : pageFor(id)}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
                  {formatScalar(row.name)}
                </Typography>
                {present(row, "created_at") && (
                  <Typography
                    variant="caption"
                    sx={{ fontWeight: 600, color: outlineColor(theme), flexShrink: 0 }}
                  >
                    {datePart(formatScalar(row.created_at))}
                  </Typography>
                )}
              </Box>
              {present(row, subtitleKey) && (
                <Typography variant="caption" sx={{ color: outlineColor(theme) }} noWrap>
                  {prefix}
                  {formatScalar(row[subtitleKey])}
                </Typography>
              )}
            </TapRow>
          );
        }}
      </DividedRows>
    </SectionCard>
  );
}

/** The entries the view does not know that hold a list or an object, in the answer's order. */
export function unknownEntries(data: JsonObject): Array<[string, unknown]> {
  // With top_partners as a list, note as a text and agent as an object, only top_partners is
  // returned: note holds a scalar and agent is a known key.
  return sectionEntries(data, KNOWN_KEYS);
}

export interface PartnerDashboardViewProps {
  /**
   * The service's answer, unchecked: each value is tested for presence or kind before a card
   * relies on it.
   */
  data: JsonObject;
  /**
   * Supplies the user's name, the day shown under the greeting, and the attendance format for the
   * general section.
   */
  inputs: DashboardInputs;
}

/** The landing dashboard of a partner and of the platform administrator. */
export function PartnerDashboardView({ data, inputs }: PartnerDashboardViewProps) {
  // Reading the targets throws while the app has set no pages, so these must be in place before
  // the dashboard is drawn.
  const targets = usePartnerDashboardTargets();
  const platform = isPlatformMode(data);
  const has = (key: string) => present(data, key);
  // Still of unknown type here; it is checked to be a filled array before the chart is placed.
  // Amounts that are not an array become an empty list.
  const labels = data.paymentDailyLabels;
  // Entries that are not objects are dropped here, so the row code can read fields freely, and a
  // missing list counts as empty.
  const payments = records(data.recentPayments);
  const newClients = records(data.newClients);
  const newDevices = records(data.newDevices);
  // Depends on these figures and not on the platform mode. It also holds back the separate total
  // revenue card: with monthlyRevenue 5 and totalRevenue 10 that card is left out, with
  // walletBalance 0 and totalRevenue 10 it is shown.
  const platformRevenue = has("paymentsToday") || has("monthlyRevenue") || has("totalPayments");
  // The cards keep this order whatever the order of keys in the answer. Each condition stands
  // alone, so one answer may fill several cards, and payment statistics feed both the overview and
  // the breakdown.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <GreetingHeader userName={inputs.userName} subtitle={inputs.todayDisplay} />
      <ButtonRow platform={platform} />
      {(has("paymentStats") || has("walletBalance")) && (
        <FiguresCard kind="revenueOverview" data={data} />
      )}
      {(has("paymentStats") || has("ledgerTotals")) && (
        <FiguresCard kind="revenueBreakdown" data={data} />
      )}
      {(has("clientCounts") || has("deactivatedCount")) && (
        <FiguresCard kind="clientBreakdown" data={data} />
      )}
      {platform && <FiguresCard kind="platformOverview" data={data} />}
      {platformRevenue && <FiguresCard kind="platformRevenue" data={data} />}
      {Array.isArray(labels) && labels.length > 0 && (
        <RevenueTrendChart
          labels={labels}
          amounts={Array.isArray(data.paymentDailyData) ? data.paymentDailyData : []}
        />
      )}
      {has("activeSubscriptions") && <SubscriptionStatusCard data={data} />}
      {(has("totalUniqueClients") || has("totalInvoices")) && (
        <FiguresCard kind="paymentOverview" data={data} />
      )}
      {!has("paymentStats") && !platformRevenue && has("totalRevenue") && (
        <RevenueCard totalRevenue={data.totalRevenue} />
      )}
      {CLIENT_LISTS.map((list) => {
        // Read by the key in the list's own description, so another client list needs an entry
        // there and its key among the known ones, but no new markup.
        const rows = records(data[list.source]);
        return (
          rows.length > 0 && (
            <ClientList key={list.source} {...list} rows={rows} platform={platform} />
          )
        );
      })}
      {payments.length > 0 && <PaymentList rows={payments} platform={platform} />}
      {newClients.length > 0 && (
        <RecentList
          title="New clients"
          icon={PersonAddAlt1Outlined}
          rows={newClients}
          subtitleKey="email"
          prefix=""
          pageFor={platform ? targets.platformClient : targets.partnerClient}
        />
      )}
      {newDevices.length > 0 && (
        <RecentList
          title="New devices"
          icon={TabletOutlined}
          rows={newDevices}
          subtitleKey="serial_number"
          prefix="S/N "
          pageFor={targets.platformDevice}
        />
      )}
      <OtherSections data={data} skip={KNOWN_KEYS} format={inputs.attendanceFormat} />
    </Box>
  );
}
