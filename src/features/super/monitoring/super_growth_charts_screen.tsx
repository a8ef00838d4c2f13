/*
 * Loads one growth snapshot and lays it out as payment tiles, two charts and a list of channel
 * partners. `RefreshableLoadScreen` is given the fetch and hands the loaded snapshot to
 * `GrowthContent`; the components below it keep no state and only draw what they are passed. An
 * empty list is handled where it would be drawn: a chart card and the partner section each show a
 * short text instead.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { formatMoney } from "../../../core/format/format_money";
import { countText } from "../../../core/format/label_text";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperAgentClientStat,
  type SuperGrowthPoint,
  type SuperGrowthSnapshot,
  superGrowthRepositoryProvider,
} from "../../../core/super/monitoring/super_growth_repository";
import { LegendChip } from "../../common/legend_chip";
import { StatTile } from "../../common/stat_tile";
import { RefreshableLoadScreen } from "../../common/use_open_load";
import { BLUE, GREEN, GREY, PURPLE } from "../parts/super_parts";
import { GrowthChart } from "./growth_chart";

/** The platform's growth: payment figures, client and device growth, and each partner's share. */
export function SuperGrowthChartsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superGrowthRepositoryProvider);
  // The whole screen hangs on a single fetch, so one unreadable part, such as a partner without an
  // id, brings up the error view instead of a partly filled page.
  return (
    <RefreshableLoadScreen title={node.title} notice="reading" fetch={() => repository.fetch()}>
      {(snapshot) => <GrowthContent snapshot={snapshot} />}
    </RefreshableLoadScreen>
  );
}

function GrowthContent({ snapshot }: { snapshot: SuperGrowthSnapshot }) {
  // Payment figures missing from the reply arrive here as 0, so the tiles need no empty state of
  // their own.
  const p = snapshot.paymentStats;
  // The tiles stand in as many columns of at least 140px as fit and share the space left over.
  // With gaps of 8px, a width of 600px holds four, since 4 × 140 + 3 × 8 = 584.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(140px, 1fr))",
          gap: 1,
        }}
      >
        <StatTile label="Unique clients" value={String(p.totalUniqueClients)} accent={GREEN} />
        <StatTile label="Revenue" value={formatMoney(p.totalRevenue)} accent={PURPLE} fit />
        <StatTile label="Transactions" value={String(p.totalTransactions)} accent={GREY} />
        <StatTile
          label="Avg. transaction"
          value={formatMoney(p.avgTransactionValue)}
          accent={BLUE}
          fit
        />
      </Box>
      <ChartCard
        title="Client growth"
        points={snapshot.clientGrowth}
        barColor={GREEN}
        lineColor={PURPLE}
      />
      <ChartCard
        title="Active-device growth"
        points={snapshot.deviceGrowth}
        barColor={GREY}
        lineColor={BLUE}
      />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        Clients & devices per channel partner
      </Typography>
      {snapshot.agentClients.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No paying clients yet.
        </Typography>
      ) : (
        <Card variant="outlined">
          <List dense aria-label="Channel partners">
            {snapshot.agentClients.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the order sent
              <PartnerRow key={i} stat={a} />
            ))}
          </List>
        </Card>
      )}
    </Box>
  );
}

/**
 * The company stands for the partner, and the agent's name is used when the company is missing or
 * empty. "Lumbini IT" is shown instead of "Kamala Joshi", while an empty company gives "Binod
 * Shrestha".
 */
export function partnerTitle(stat: SuperAgentClientStat): string {
  return stat.agentCompany ? stat.agentCompany : stat.agentName;
}

/**
 * The counts sit at the right edge and carry their unit, as in "4 clients" over "0 devices". A
 * partner without an email gets an empty second line.
 */
function PartnerRow({ stat }: { stat: SuperAgentClientStat }) {
  return (
    <ListItem
      secondaryAction={
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {countText(stat.totalClients, "client")}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {countText(stat.totalDevices, "device")}
          </Typography>
        </Box>
      }
    >
      <ListItemText primary={partnerTitle(stat)} secondary={stat.agentEmail ?? ""} />
    </ListItem>
  );
}

/**
 * Both growth series share this card. The legend and the chart take the same two colour props, so
 * "New" and "Cumulative" keep matching what is drawn when a caller changes a colour.
 */
function ChartCard({
  title,
  points,
  barColor,
  lineColor,
}: {
  title: string;
  /**
   * An empty list shows "No data yet.", so `GrowthChart` gets at least one point from here.
   */
  points: readonly SuperGrowthPoint[];
  barColor: string;
  lineColor: string;
}) {
  // The title is also the section's accessible name, which makes the card a region that can be
  // found by that name.
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
            {title}
          </Typography>
          <LegendChip color={barColor} label="New" dot={10} gap={4} />
          <LegendChip color={lineColor} label="Cumulative" dot={10} gap={4} />
        </Box>
        <Box sx={{ mt: 1.5 }}>
          {points.length === 0 ? (
            <Typography variant="body2" color="text.secondary" align="center" sx={{ py: 3 }}>
              No data yet.
            </Typography>
          ) : (
            <GrowthChart points={points} barColor={barColor} lineColor={lineColor} />
          )}
        </Box>
      </CardContent>
    </Card>
  );
}
