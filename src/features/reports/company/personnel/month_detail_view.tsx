/*
 * Lays out one roster month from data the caller has already prepared: total tiles on top, then a
 * tile for each day in the order given. Nothing is fetched, sorted or kept in state here, so the
 * view changes only with its props and the theme. Each day brings its own grid cell, whose colour,
 * label and lines the tile prints beside the date in the chosen calendar.
 */
import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { AdBsDate, CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { argbToCss } from "../../../../core/theme/argb_color";
import { AdBsDateText } from "../../../common/ad_bs_date_text";
import { AttendanceStatusPill } from "../../../common/attendance_status_pill";
import { StatTile } from "../../../common/stat_tile";
import { outlineColor, outlineVariantColor, surfaceColor } from "../../../common/theme_roles";
import type { GridCellSpec } from "../grid/grid_cell_spec";
import type { RosterTotalsEntry } from "./roster_totals_chips";

/**
 * Pairs a cell with its date, because the tile takes the date from here and everything else from
 * the cell.
 */
export interface MonthDetailDay {
  readonly cell: GridCellSpec;
  readonly date: AdBsDate;
}

export interface MonthDetailViewProps {
  /**
   * Labels must differ from one another, since each one is also the React key of its tile.
   */
  entries: readonly RosterTotalsEntry[];
  days: readonly MonthDetailDay[];
  calendar: CalendarSetting;
}

/** A roster month: the totals as tiles, then one tile per day. */
export function MonthDetailView({ entries, days, calendar }: MonthDetailViewProps) {
  // An empty list of days replaces only the day tiles with a notice; the totals above are still
  // drawn.
  return (
    <Box sx={{ p: 2, overflowY: "auto" }}>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
        Totals
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {entries.map((e) => (
          <StatTile key={e.label} label={e.label} value={e.value} accent={e.accent} hint={e.hint} />
        ))}
      </Box>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mt: "20px" }}>
        Day by day
      </Typography>
      <Box sx={{ mt: 1 }}>
        {days.length === 0 ? (
          <Typography align="center" sx={{ py: 3 }}>
            No days in this period.
          </Typography>
        ) : (
          days.map((d, i) => (
            <DayTile
              // biome-ignore lint/suspicious/noArrayIndexKey: days keep the service's order.
              key={i}
              date={d.date}
              cell={d.cell}
              calendar={calendar}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own, which is why a key made from the index does no harm when the list
 * changes.
 */
function DayTile({
  date,
  cell,
  calendar,
}: {
  date: AdBsDate;
  cell: GridCellSpec;
  calendar: CalendarSetting;
}) {
  const theme = useTheme();
  // Converted once from the cell's ARGB value to CSS, so the strip at the left edge and the status
  // pill cannot differ in colour.
  const color = argbToCss(cell.color);
  // Hiding the overflow clips the square strip to the rounded corners. A cell without lines leaves
  // just the date and the pill.
  return (
    <Box
      role="article"
      sx={{
        display: "flex",
        mb: 1,
        borderRadius: "12px",
        border: `1px solid ${alpha(outlineVariantColor(theme), 0.5)}`,
        bgcolor: surfaceColor(theme),
        overflow: "hidden",
      }}
    >
      <Box sx={{ width: 4, flex: "none", bgcolor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            <AdBsDateText date={date} format={calendar} style={{ fontWeight: 600 }} />
          </Box>
          <AttendanceStatusPill status={cell.label} color={color} />
        </Box>
        <Box sx={{ mt: "4px" }}>
          {cell.lines.map((line, i) => (
            <Typography
              // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat.
              key={i}
              variant="caption"
              component="div"
              sx={{ color: outlineColor(theme) }}
            >
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
