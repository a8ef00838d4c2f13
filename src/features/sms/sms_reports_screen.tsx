/**
 * The company's SMS use over the last 30 days, as the service counts it: four totals, the
 * credits used per day, and the messages sent and failed per day.
 */
import BoltOutlined from "@mui/icons-material/BoltOutlined";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import SendOutlined from "@mui/icons-material/SendOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { dayMonthLabel } from "../../core/calendar/date_text";
import { adLabelText } from "../../core/calendar/date_time_text";
import { roundHalfAway } from "../../core/format/number_input";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { SmsReport } from "../../core/sms/sms_models";
import { smsRepositoryProvider } from "../../core/sms/sms_repository";
import { palette } from "../../core/theme/palette";
import { LegendChip } from "../common/legend_chip";
import { MiniBarChart } from "../common/mini_bar_chart";
import { useCompanyCalendar } from "../common/use_company_calendar";
import { RefreshableLoadScreen } from "../common/use_open_load";

/**
 * The legend chips and the bars both take these two constants, so a colour changed here keeps the
 * legend true to its chart.
 */
export const SENT_COLOR = palette.successDark;
export const FAILED_COLOR = palette.dangerDark;

/**
 * Matches on the end of the path, so any prefix will do: "/api/v1/sms/reports" matches, but a
 * trailing slash or a query string after it does not.
 */
export function isSmsReportsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/sms/reports");
}

/**
 * Hands the load to RefreshableLoadScreen, which calls fetch and passes the report it gets to the
 * child function, so ReportBody runs only with a report in hand. The node gives the title alone;
 * the request goes through the repository, whatever endpoint the node holds.
 */
export function SmsReportsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(smsRepositoryProvider);
  return (
    <RefreshableLoadScreen title={node.title} notice="reading" fetch={() => repository.reports()}>
      {(report) => <ReportBody report={report} />}
    </RefreshableLoadScreen>
  );
}

function ReportBody({ report }: { report: SmsReport }) {
  // The credits bars take the theme's primary colour, unlike the sent and failed bars, whose
  // colours are fixed constants.
  const theme = useTheme();
  // The service counts the days in AD, whatever the company's calendar.
  const calendar = useCompanyCalendar();
  // One label per day of creditsByDay, used under all three charts, so the sent and failed values
  // must follow the same days in the same order. For "2025-09-10" the label is "10/9", day before
  // month, and a company on the Nepali calendar sees "10/9 AD", so that the day is not taken for
  // one of its own calendar.
  const labels = report.creditsByDay.days.map((d) => adLabelText(dayMonthLabel(d), calendar));
  // A single day with at least one failure brings in the failed chart. [0, 0] and an empty list
  // both give false, and the chart is then left out instead of drawn with no bars.
  const anyFailed = report.volumeByDay.failed.some((n) => n >= 1);
  // The two credit totals can be fractions and are rounded half away from zero for their cards, so
  // 12.5 reads 13; the message and batch counts are passed on as they come. The credits chart gets
  // its daily values unrounded, so its bars need not add up to the rounded total.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {`Last 30 days (${report.from} → ${report.to})`}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Stat icon={<SendOutlined />} value={report.stats.messagesSent} label="Messages sent" />
        <Stat icon={<LayersOutlined />} value={report.stats.batchCount} label="Batches" />
        <Stat
          icon={<BoltOutlined />}
          value={roundHalfAway(report.stats.creditsUsed)}
          label="Credits used"
        />
        <Stat
          icon={<PaymentsOutlined />}
          value={roundHalfAway(report.stats.creditsPurchased)}
          label="Credits purchased"
        />
      </Box>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
        Credits used per day
      </Typography>
      <ChartCard label="Credits used per day">
        <MiniBarChart
          labels={labels}
          values={report.creditsByDay.values}
          barColor={theme.palette.primary.main}
        />
      </ChartCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1, flexWrap: "wrap" }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          Messages sent per day
        </Typography>
        <LegendChip color={SENT_COLOR} label="Sent" gap={4} />
        <LegendChip color={FAILED_COLOR} label="Failed" gap={4} />
      </Box>
      <ChartCard label="Messages sent per day">
        <MiniBarChart labels={labels} values={report.volumeByDay.sent} barColor={SENT_COLOR} />
      </ChartCard>
      {anyFailed && (
        <ChartCard label="Messages failed per day">
          <MiniBarChart
            labels={labels}
            values={report.volumeByDay.failed}
            barColor={FAILED_COLOR}
          />
        </ChartCard>
      )}
    </Box>
  );
}

/**
 * Prints the number with String, so 2000 reads "2000" without separators and a fraction would show
 * all its decimals. Rounding is therefore the caller's part, done before the value is passed in.
 */
function Stat({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  return (
    // The card grows past its shape when a narrow phone wraps the label, rather than clip it.
    <Card variant="outlined" sx={{ aspectRatio: "1.6", overflow: "visible" }}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {String(value)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Gives the chart inside it a name of its own for screen readers and tests, since the drawings
 * themselves all answer to "Bar chart". The label must differ between charts: the one for failed
 * messages is how a test tells that the chart is absent.
 */
function ChartCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card variant="outlined" role="figure" aria-label={label}>
      <CardContent>{children}</CardContent>
    </Card>
  );
}
