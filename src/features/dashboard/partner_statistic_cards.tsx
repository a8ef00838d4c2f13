/**
 * The cards of figures on the partner's and the platform administrator's dashboard. Each
 * is built from plain values of the dashboard answer; none sends a request or keeps state.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AutorenewOutlined from "@mui/icons-material/AutorenewOutlined";
import BlockOutlined from "@mui/icons-material/BlockOutlined";
import BusinessOutlined from "@mui/icons-material/BusinessOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import HourglassBottomOutlined from "@mui/icons-material/HourglassBottomOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PieChartOutline from "@mui/icons-material/PieChartOutlineOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import ShowChartOutlined from "@mui/icons-material/ShowChartOutlined";
import TabletAndroidOutlined from "@mui/icons-material/TabletAndroidOutlined";
import TodayOutlined from "@mui/icons-material/TodayOutlined";
import TrendingUpOutlined from "@mui/icons-material/TrendingUpOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import { formatMoney } from "../../core/format/format_money";
import { countText } from "../../core/format/label_text";
import { fixedHalfAway } from "../../core/format/number_input";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../core/theme/palette";
import { formatScalar } from "../common/json_view";
import { ReportStat } from "../common/report_stat";
import { SectionCard } from "../common/section_card";
import { outlineColor } from "../common/theme_roles";
import { TintedCircle } from "../common/tinted_circle";
import { DividedRows } from "./dashboard_parts";
import { GROW_IN_TRANSITION, useGrowIn } from "./use_grow_in";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

type Icon = ComponentType<SvgIconProps>;

/** A key holds a value other than null. */
export function present(object: JsonObject | null | undefined, key: string): boolean {
  // Zero, false and an empty text count as present; null, undefined and a missing key do not. The
  // undefined test matters for objects built in code, like the one in clientBreakdownRows, where
  // the key exists although its value may be undefined.
  return object != null && key in object && object[key] !== null && object[key] !== undefined;
}

export interface MoneyRowSpec {
  readonly icon: Icon;
  readonly color: string;
  readonly label: string;
  readonly value: string;
  readonly hint?: string | null;
}

function MoneyRow({ icon: RowIcon, color, label, value, hint }: MoneyRowSpec) {
  const theme = useTheme();
  return (
    <Box data-testid="money-row" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <TintedCircle color={color} size={36}>
        <RowIcon sx={{ fontSize: 20, color }} />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2">{label}</Typography>
        {hint && (
          <Typography variant="caption" component="div" sx={{ color: outlineColor(theme) }}>
            {hint}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: 15,
          flexShrink: 0,
          textAlign: "right",
          // Never cut: the label gives way instead.
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The rows with dividers between them; no card at all when there is no row. */
function RowsCard({ title, icon, rows }: { title: string; icon: Icon; rows: MoneyRowSpec[] }) {
  if (rows.length === 0) return null;
  return (
    <SectionCard title={title} icon={icon}>
      <DividedRows rows={rows} before="between" space="none">
        {(row) => <MoneyRow {...row} />}
      </DividedRows>
    </SectionCard>
  );
}

/**
 * Guards the nested parts of the answer: whatever isJsonObject rejects becomes null, and the row
 * builders then treat it like a part that was not sent.
 */
const objectOrNull = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

/** The wallet is in debt only when the balance is a number below 0 (not a numeric text). */
export function walletOwes(balance: unknown): boolean {
  // The type test comes first because < would convert the text "-250" to a number and report a
  // debt.
  return typeof balance === "number" && balance < 0;
}

/**
 * Gives the same three rows in the same order whatever is missing, unlike the builders that drop
 * absent values. With stats null, formatMoney receives undefined and the row reads "—".
 */
export function revenueOverviewRows(stats: JsonObject | null, wallet: unknown): MoneyRowSpec[] {
  // Decided once so that the red colour and the debt text cannot disagree. A balance of 0 is not
  // debt and keeps the blue row.
  const owes = walletOwes(wallet);
  return [
    {
      icon: PaymentsOutlined,
      color: GREEN,
      label: "Total revenue",
      value: formatMoney(stats?.total_revenue),
      hint: present(stats, "completed_count")
        ? `${formatScalar(stats?.completed_count)} completed payments`
        : null,
    },
    {
      icon: AccountBalanceWalletOutlined,
      color: owes ? RED : BLUE,
      label: "Wallet balance",
      value: formatMoney(wallet),
      hint: owes ? "You owe Kestrelix" : "Use it to renew a client, or withdraw",
    },
    {
      icon: SavingsOutlined,
      color: PURPLE,
      label: "Margin earned",
      value: formatMoney(stats?.margin_from_clients_payments),
      hint: present(stats, "settled_margin")
        ? `${formatMoney(stats?.settled_margin)} settled`
        : null,
    },
  ];
}

/** The rows of `table` whose value is present, in the table's order. */
function presentRows(
  table: ReadonlyArray<readonly [Icon, string, string, JsonObject | null, string]>,
  show: (value: unknown) => string,
): MoneyRowSpec[] {
  // Filtering before formatting means show never gets null or undefined. A row names its own
  // source object, so one table can mix several, and a null source merely drops its rows.
  return table
    .filter(([, , , object, key]) => present(object, key))
    .map(([icon, color, label, object, key]) => ({
      icon,
      color,
      label,
      value: show(object?.[key]),
    }));
}

export function revenueBreakdownRows(
  stats: JsonObject | null,
  ledger: JsonObject | null,
): MoneyRowSpec[] {
  return presentRows(
    [
      [BusinessOutlined, BLUE, "Paid by clients", stats, "client_self_payment"],
      [PersonOutlined, ORANGE, "Paid by you", stats, "payments_by_agent"],
      [AutorenewOutlined, PURPLE, "Renewals from wallet", ledger, "wallet_payment_total"],
      [AccountBalanceWalletOutlined, GREY, "Withdrawn", ledger, "withdrawn_total"],
    ],
    formatMoney,
  );
}

export function clientBreakdownRows(
  counts: JsonObject | null,
  deactivatedCount: unknown,
): MoneyRowSpec[] {
  // The count comes as a separate value, so it is wrapped in an object to pass through the same
  // presence test as the others: undefined or null drops the row, 0 keeps it. The cast is
  // unchecked.
  const deactivated = { deactivated: deactivatedCount } as JsonObject;
  return presentRows(
    [
      [CheckCircleOutline, GREEN, "Active", counts, "active"],
      [EventBusyOutlined, RED, "Subscription expired", counts, "inactive"],
      [BlockOutlined, GREY, "Deactivated", deactivated, "deactivated"],
      [PaymentsOutlined, GREEN, "Has payment", counts, "has_payment"],
      [HourglassBottomOutlined, ORANGE, "No payment yet", counts, "no_payment"],
      [WarningAmberOutlined, ORANGE, "Expiring soon", counts, "expiring_soon"],
    ],
    formatScalar,
  );
}

export function platformOverviewRows(data: JsonObject): MoneyRowSpec[] {
  // The last two entries are keys into data: the total that decides whether the row exists, and
  // the share that only supplies its hint.
  const table: ReadonlyArray<readonly [Icon, string, string, string, string]> = [
    [BusinessOutlined, GREEN, "Total clients", "totalClients", "clientsActivePercent"],
    [HandshakeOutlined, BLUE, "Channel partners", "totalAgents", "agentsActivePercent"],
    [TabletAndroidOutlined, PURPLE, "Total devices", "totalDevices", "devicesActivePercent"],
  ];
  // A share without its total shows nothing. Total 40 with share 87.5 gives "40" and "87.50%
  // active"; without the share the hint is null.
  return table
    .filter(([, , , total]) => present(data, total))
    .map(([icon, color, label, total, share]) => ({
      icon,
      color,
      label,
      value: formatScalar(data[total]),
      hint: present(data, share) ? `${formatScalar(data[share])}% active` : null,
    }));
}

/**
 * Builds the rows one by one instead of through presentRows, because the hints draw on different
 * extra keys. An absent main value skips its row along with the hint.
 */
export function platformRevenueRows(data: JsonObject): MoneyRowSpec[] {
  const rows: MoneyRowSpec[] = [];
  if (present(data, "paymentsToday")) {
    rows.push({
      icon: TodayOutlined,
      color: GREEN,
      label: "Today's payments",
      value: formatMoney(data.paymentsToday),
      hint: present(data, "paymentsTodayCount")
        ? countText(Number(data.paymentsTodayCount), "transaction")
        : null,
    });
  }
  if (present(data, "monthlyRevenue")) {
    let hint: string | null = null;
    if (present(data, "lastHighestMonthlyPaymentReceived")) {
      hint = `Highest ever: ${formatMoney(data.lastHighestMonthlyPaymentReceived)}`;
      // Nested because "of it" refers to the highest amount just written. The percentage is shown
      // as sent, not worked out here: 25 beside a highest month of 400 reads "Highest ever: Rs.
      // 400.00 · 25% of it".
      if (present(data, "revenueChangePercentage")) {
        hint += ` · ${formatScalar(data.revenueChangePercentage)}% of it`;
      }
    }
    rows.push({
      icon: TrendingUpOutlined,
      color: BLUE,
      label: "Monthly revenue",
      value: formatMoney(data.monthlyRevenue),
      hint,
    });
  }
  // The hint needs both averages; with just one of them it is left out while the row stays.
  if (present(data, "totalPayments")) {
    rows.push({
      icon: PaymentsOutlined,
      color: PURPLE,
      label: "Total revenue",
      value: formatMoney(data.totalPayments),
      hint:
        present(data, "avgPerMonth") && present(data, "avgPerDay")
          ? `${formatMoney(data.avgPerMonth)}/mo · ${formatMoney(data.avgPerDay)}/day`
          : null,
    });
  }
  return rows;
}

export interface TrendBar {
  readonly label: string;
  readonly amount: number;
  /** Pixels above the common base, before the grow animation. */
  readonly height: number;
  /**
   * Several bars can be highlighted when they tie at the top; none is when the top is 0.
   */
  readonly highlighted: boolean;
  readonly last: boolean;
}

/** The last seven day/amount pairs as bars; every bar at the top amount is highlighted. */
export function trendBars(labels: unknown, amounts: unknown): TrendBar[] {
  // Labels and amounts pair up by index. Anything but an array counts as empty and leads to no
  // bars.
  const ls = Array.isArray(labels) ? labels.map(formatScalar) : [];
  // Unusable entries, numeric texts included, become 0 instead of being removed, since a removal
  // would shift the later amounts onto the wrong labels.
  const as = (Array.isArray(amounts) ? amounts : []).map((a) =>
    typeof a === "number" && Number.isFinite(a) ? a : 0,
  );
  // Surplus entries of the longer list have no partner and are cut off. With 10 labels and 9
  // amounts, n is 9 and from is 2, so indexes 2 to 8 are drawn.
  const n = Math.min(ls.length, as.length);
  const from = Math.max(0, n - 7);
  const drawn = as.slice(from, n);
  // Math.max without arguments gives -Infinity, hence the check for an empty list.
  const top = drawn.length > 0 ? Math.max(...drawn) : 0;
  // Heights scale to the top amount, up to 70 pixels plus a base of 4 that keeps a day of 0
  // visible: 200 with a top of 500 gives 0.4 * 70 + 4 = 32. A top of 0 skips the division, which
  // would give NaN. The label index adds from because drawn starts there.
  return drawn.map((amount, i) => ({
    label: ls[from + i],
    amount,
    height: top === 0 ? 4 : (amount / top) * 70 + 4,
    highlighted: top > 0 && amount === top,
    last: i === drawn.length - 1,
  }));
}

/** 1500 reads "1.5k"; below 1000 no decimals (999.6 reads "1000"). */
export function barAmountLabel(amount: number): string {
  // Compared before rounding, so 999.6 takes the plain branch. There is no unit above k: 2500000
  // reads "2500.0k".
  if (amount >= 1000) return `${fixedHalfAway(amount / 1000, 1)}k`;
  return fixedHalfAway(amount, 0);
}

export function RevenueTrendChart({ labels, amounts }: { labels: unknown; amounts: unknown }) {
  const theme = useTheme();
  const grown = useGrowIn();
  const bars = trendBars(labels, amounts);
  // Placed after the hooks, since React needs the same hooks to run on every render even when the
  // chart has no bars.
  if (bars.length === 0) return null;
  const primary = theme.palette.primary.main;
  // Bars stand on a common base through flex-end. The tallest takes 74 of the 128 pixels, leaving
  // 54 for its amount above and day below, so a larger scale in trendBars would need a larger
  // height here.
  return (
    <SectionCard title="Revenue trend" icon={ShowChartOutlined}>
      <Box sx={{ display: "flex", alignItems: "flex-end", height: 128, width: "100%" }}>
        {bars.map((bar, i) => {
          // alpha replaces the opacity instead of multiplying it, so the gradient of an ordinary
          // bar runs just from 0.5 to 0.4.
          const color = bar.highlighted ? GREEN : alpha(primary, 0.5);
          // The height is 0 until grown turns true, and the transition animates the step to
          // bar.height. The index works as the key because the bars keep no state of their own.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: day labels may repeat
            <Box key={i} sx={{ flex: 1, minWidth: 0, textAlign: "center", px: "3px" }}>
              <Typography
                variant="caption"
                noWrap
                component="div"
                sx={{ fontWeight: 700, color: bar.highlighted ? GREEN : "text.secondary" }}
              >
                {barAmountLabel(bar.amount)}
              </Typography>
              <Box
                data-testid="revenue-bar"
                data-highlighted={bar.highlighted ? "true" : undefined}
                sx={{
                  height: grown ? bar.height : 0,
                  transition: GROW_IN_TRANSITION,
                  borderRadius: "6px 6px 0 0",
                  background: `linear-gradient(${color}, ${alpha(color, 0.4)})`,
                }}
              />
              <Typography
                variant="caption"
                noWrap
                component="div"
                sx={{
                  fontWeight: bar.last ? 700 : 400,
                  color: bar.last ? primary : outlineColor(theme),
                }}
              >
                {bar.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

export function subscriptionRows(data: JsonObject): MoneyRowSpec[] {
  return presentRows(
    [
      [WarningAmberOutlined, ORANGE, "Expiring this week", data, "expiringThisWeek"],
      [EventBusyOutlined, RED, "Expired this month", data, "expiredThisMonth"],
      [AutorenewOutlined, PURPLE, "Renewals pending", data, "pendingRenewals"],
    ],
    formatScalar,
  );
}

/**
 * The three headline counts keep their place, so null and undefined read "0" here, whereas
 * presentRows would drop them.
 */
const countOrZero = (value: unknown) => (value == null ? "0" : formatScalar(value));

/**
 * Drawn even when data is empty, unlike the cards that go through RowsCard: the three counts then
 * read "0" and no extra row follows.
 */
export function SubscriptionStatusCard({ data }: { data: JsonObject }) {
  const rows = subscriptionRows(data);
  return (
    <SectionCard title="Subscriptions" icon={WorkspacePremiumOutlined}>
      <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center", pb: 1 }}>
        <ReportStat label="Active" value={countOrZero(data.activeSubscriptions)} color={GREEN} />
        <ReportStat
          label="Expiring soon"
          value={countOrZero(data.expiringSoonSubscriptions)}
          color={ORANGE}
        />
        <ReportStat label="Expired" value={countOrZero(data.expiredSubscriptions)} color={RED} />
      </Box>
      <DividedRows rows={rows} space="none">
        {(row) => <MoneyRow {...row} />}
      </DividedRows>
    </SectionCard>
  );
}

/**
 * Two calls because presentRows applies one formatter to its whole table: counts go through
 * formatScalar and averages through formatMoney. Spreading them in this order puts the counts
 * first.
 */
export function paymentOverviewRows(data: JsonObject): MoneyRowSpec[] {
  return [
    ...presentRows(
      [
        [GroupsOutlined, BLUE, "Unique clients", data, "totalUniqueClients"],
        [ReceiptLongOutlined, PURPLE, "Total transactions", data, "totalInvoices"],
      ],
      formatScalar,
    ),
    ...presentRows(
      [
        [PaymentsOutlined, GREEN, "Avg. per transaction", data, "avgPerTransaction"],
        [PaymentsOutlined, GREEN, "Avg. per month", data, "avgPerMonth"],
        [PaymentsOutlined, GREEN, "Avg. per day", data, "avgPerDay"],
        [PaymentsOutlined, GREEN, "Avg. per client", data, "avgPerClient"],
      ],
      formatMoney,
    ),
  ];
}

/** The cards of rows, each with its title, its icon and its rows read from the dashboard's answer. */
const FIGURE_CARDS = {
  revenueOverview: {
    title: "Revenue",
    icon: PaymentsOutlined,
    // walletBalance is passed unconverted because walletOwes depends on its type.
    rows: (d: JsonObject) => revenueOverviewRows(objectOrNull(d.paymentStats), d.walletBalance),
  },
  revenueBreakdown: {
    title: "Where the money went",
    icon: PieChartOutline,
    rows: (d: JsonObject) =>
      revenueBreakdownRows(objectOrNull(d.paymentStats), objectOrNull(d.ledgerTotals)),
  },
  clientBreakdown: {
    title: "Your clients",
    icon: GroupsOutlined,
    // deactivatedCount lies beside clientCounts in the answer, not inside it, so it can be shown
    // even when clientCounts is null.
    rows: (d: JsonObject) => clientBreakdownRows(objectOrNull(d.clientCounts), d.deactivatedCount),
  },
  platformOverview: { title: "Platform", icon: DashboardOutlined, rows: platformOverviewRows },
  platformRevenue: { title: "Revenue", icon: PaymentsOutlined, rows: platformRevenueRows },
  paymentOverview: { title: "Payment overview", icon: InsightsOutlined, rows: paymentOverviewRows },
} satisfies Record<
  string,
  { title: string; icon: Icon; rows: (data: JsonObject) => MoneyRowSpec[] }
>;

/**
 * Follows the table's keys: a new entry becomes a valid kind by itself. This works because
 * satisfies checks the entries while keeping their literal keys, where annotating the table as a
 * Record with string keys would widen this type to string.
 */
export type FigureCardKind = keyof typeof FIGURE_CARDS;

/** One card of money rows of the dashboard's answer; no card when it has no row. */
export function FiguresCard({ kind, data }: { kind: FigureCardKind; data: JsonObject }) {
  const card = FIGURE_CARDS[kind];
  return <RowsCard title={card.title} icon={card.icon} rows={card.rows(data)} />;
}

export function RevenueCard({ totalRevenue }: { totalRevenue: unknown }) {
  // A total of 0 still gets a card; only null and undefined remove it.
  if (totalRevenue == null) return null;
  return (
    <SectionCard title="Revenue" icon={PaymentsOutlined}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          Total revenue
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {formatMoney(totalRevenue)}
        </Typography>
      </Box>
    </SectionCard>
  );
}
