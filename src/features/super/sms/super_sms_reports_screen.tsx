/*
 * Shows the platform's SMS revenue report: four totals, charts per day, and rankings of clients
 * and resellers. The screen loads one report through `useOpenLoad` and shows a spinner, an error
 * with Retry, or `ReportBody`, which can be pulled to read the report again. `ReportBody` makes no
 * request of its own; it turns the report's raw numbers into text and passes them to small
 * presentational components. Sections without data are left out.
 */
import Bolt from "@mui/icons-material/BoltOutlined";
import Payments from "@mui/icons-material/PaymentsOutlined";
import Savings from "@mui/icons-material/SavingsOutlined";
import Send from "@mui/icons-material/SendOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { Fragment, type ReactNode } from "react";
import { dayMonthLabel } from "../../../core/calendar/date_text";
import { formatMoney } from "../../../core/format/format_money";
import { countText } from "../../../core/format/label_text";
import { roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperSmsReport,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { CentredSpinner } from "../../common/centred_box";
import { LegendChip } from "../../common/legend_chip";
import { MiniBarChart } from "../../common/mini_bar_chart";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ReportErrorState } from "../../common/report_error_state";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useOpenLoad } from "../../common/use_open_load";
import { GREEN, RED } from "../parts/super_parts";

/** The platform's SMS revenue report; it ends like the company's and is tested first. */
export const isSuperSmsReportsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms/reports");

export function SuperSmsReportsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  // The report takes no parameters here, so opening the screen, Retry and a pull all ask for the
  // same thing.
  const load = useOpenLoad<SuperSmsReport>(() => repository.reports());
  const { reload } = load;

  // `state.value` is touched only after loading and error have been ruled out, which is also what
  // lets the type checker narrow it.
  const state = load.state;
  return (
    <ScreenScaffold title={node.title}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.status === "loading" ? (
          <CentredSpinner />
        ) : state.status === "error" ? (
          <ReportErrorState error={state.error} onRetry={() => void reload()} />
        ) : (
          <PullToRefresh onRefresh={reload}>
            <ReportBody report={state.value} />
          </PullToRefresh>
        )}
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Lays the report out from top to bottom. The words "Last 30 days" are fixed here, while the two
 * dates beside them come from the report. Credits and the revenue bars are rounded to whole
 * numbers; the revenue total goes through `formatMoney`, and message counts are used as they are.
 */
function ReportBody({ report }: { report: SuperSmsReport }) {
  const theme = useTheme();
  // All three charts use these labels, though the days come from the revenue series. The sent and
  // failed series must therefore cover the same days in the same order, or their bars would stand
  // over the wrong dates.
  const labels = report.revenueByDay.days.map(dayMonthLabel);
  // Gets a chart of its own only if some day has at least 1 failure: [0, 2, 0] draws it, while [0,
  // 0, 0] and an empty list do not. The legend above names both colours either way.
  const failed = report.volumeByDay.failed;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {`Last 30 days (${report.from} → ${report.to})`}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        <Stat icon={<Payments />} value={formatMoney(report.stats.revenue)} label="Revenue" />
        <Stat icon={<Send />} value={String(report.stats.messages_sent)} label="Messages sent" />
        <Stat
          icon={<Savings />}
          value={String(roundHalfAway(report.stats.credits_sold))}
          label="Credits sold"
        />
        <Stat
          icon={<Bolt />}
          value={String(roundHalfAway(report.stats.credits_used))}
          label="Credits used"
        />
      </Box>
      <Heading>Revenue per day</Heading>
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <MiniBarChart
          labels={labels}
          values={report.revenueByDay.values.map((v) => roundHalfAway(v))}
          barColor={theme.palette.primary.main}
          height={120}
        />
      </Card>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Heading>Messages sent per day</Heading>
        </Box>
        <LegendChip color={GREEN} label="Sent" gap={4} />
        <LegendChip color={RED} label="Failed" gap={4} />
      </Box>
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <MiniBarChart labels={labels} values={report.volumeByDay.sent} barColor={GREEN} />
      </Card>
      {failed.some((v) => v >= 1) && (
        <Card variant="outlined" sx={{ p: 1.5 }} data-testid="failed-chart">
          <MiniBarChart labels={labels} values={failed} barColor={RED} />
        </Card>
      )}
      {report.topClients.length > 0 && (
        <>
          <Heading>Top clients</Heading>
          <RowsCard
            rows={report.topClients.map((c) => ({
              title: c.name,
              detail: `${roundHalfAway(c.creditsPurchased)} credits purchased • ${roundHalfAway(c.creditsUsed)} used`,
              amount: c.revenue,
            }))}
          />
        </>
      )}
      {report.agentBreakdown.length > 0 && (
        <>
          <Heading>Revenue by reseller</Heading>
          <RowsCard
            rows={report.agentBreakdown.map((a) => ({
              title: a.name,
              detail: countText(a.clientCount, "client"),
              amount: a.revenue,
            }))}
          />
        </>
      )}
    </Box>
  );
}

/**
 * The shared style of the section titles. It sets no margin, so the spacing comes from the gap of
 * the column around it.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/**
 * One tile of the two-column grid. The value arrives already formatted, and a long one is cut with
 * an ellipsis instead of wrapping, since the tile's height follows from its width through the
 * fixed ratio.
 */
function Stat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Card
      variant="outlined"
      sx={{ aspectRatio: "1.6 / 1", p: 1.5, display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }} noWrap>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}

/**
 * Draws both rankings, clients and resellers, which the caller first maps to the same three
 * fields. Rows keep the order given; nothing is sorted here. A divider goes before every row but
 * the first, so three rows have two lines between them.
 */
function RowsCard({
  rows,
}: {
  /**
   * `detail` is finished text, but `amount` stays a raw number and is formatted in the row, so
   * callers must not format it beforehand.
   */
  rows: readonly { title: string; detail: string; amount: number }[];
}) {
  return (
    <Card variant="outlined">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: report rows carry no id
        <Fragment key={i}>
          {i > 0 && <Divider />}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{row.title}</Typography>
              <Typography variant="caption" color="text.secondary">
                {row.detail}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{formatMoney(row.amount)}</Typography>
          </Box>
        </Fragment>
      ))}
    </Card>
  );
}
