/*
 * Draws a reply of unknown shape without knowing its keys. Single values become tiles in a grid,
 * and lists and objects become titled cards below it. `statTiles` and the section filter split the
 * top-level keys with the same scalar test, so apart from `stats` a key lands in exactly one of
 * the two groups.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import {
  formatScalar,
  humanizeKey,
  isScalar,
  JsonObjectView,
  JsonTable,
} from "../common/json_view";
import { lineClamp } from "../common/line_clamp";
import { StaleDataBanner } from "../common/stale_data_banner";
import type { DashboardInputs } from "./dashboard_screen";

/** The tiles of a statistics object: `stats` entries first, then the top-level scalars. */
export function statTiles(data: JsonObject): Array<[string, unknown]> {
  // Entries of `stats` are taken whatever their type, top-level ones only if scalar. { stats: { a:
  // 1 }, b: 2, c: [] } gives the tiles a and b, while c becomes a section. A name may occur both
  // inside and outside `stats`, and then both tiles are kept.
  const tiles: Array<[string, unknown]> = [];
  if (isJsonObject(data.stats)) tiles.push(...Object.entries(data.stats));
  for (const [key, value] of Object.entries(data)) {
    if (key !== "stats" && isScalar(value)) tiles.push([key, value]);
  }
  return tiles;
}

/** The body of one section: a table, a joined list, "—" or an object view. */
export function SectionBody({ value, format }: { value: unknown; format: CalendarSetting }) {
  if (Array.isArray(value)) {
    // One object is enough to make the list a table, and only the objects become rows: [1, { a: 1
    // }] gives a single row. Lists without objects are joined as text.
    const objects = value.filter(isJsonObject);
    if (objects.length > 0) return <JsonTable rows={objects} format={format} />;
    if (value.length === 0) return <Typography variant="body2">—</Typography>;
    return <Typography variant="body2">{value.map(formatScalar).join(", ")}</Typography>;
  }
  if (isJsonObject(value)) return <JsonObjectView object={value} format={format} depth={0} />;
  // Not reached from the dashboard below, which passes no scalars; other callers get nothing drawn
  // for them.
  return null;
}

function StatTile({ label, value }: { label: string; value: unknown }) {
  return (
    <Card
      variant="outlined"
      data-testid="stat-tile"
      sx={{
        aspectRatio: "1.8",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        minWidth: 0,
      }}
    >
      <Typography variant="h5" noWrap>
        {formatScalar(value)}
      </Typography>
      <Typography variant="caption" sx={{ mt: "2px", ...lineClamp(2) }}>
        {humanizeKey(label)}
      </Typography>
    </Card>
  );
}

/** Any object of statistics: tiles of its numbers and texts, cards of its lists and objects. */
export function GenericDashboardView({
  data,
  endpoint,
  inputs,
}: {
  data: JsonObject;
  endpoint: string;
  inputs: DashboardInputs;
}) {
  // Four columns from 601 pixels up, two below that.
  const wide = useMediaQuery("(min-width:601px)");
  const tiles = statTiles(data);
  // Must stay the counterpart of the test in `statTiles`; otherwise a key would show twice or
  // vanish.
  const sections = Object.entries(data).filter(
    ([key, value]) => key !== "stats" && !isScalar(value),
  );
  return (
    <Box sx={{ p: 2 }}>
      <StaleDataBanner path={stripApiV1Prefix(endpoint)} />
      {tiles.length > 0 && (
        <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${wide ? 4 : 2}, 1fr)`, gap: 1 }}>
          {tiles.map(([key, value], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
            <StatTile key={`${key}-${i}`} label={key} value={value} />
          ))}
        </Box>
      )}
      {sections.map(([key, value]) => (
        <Card key={key} variant="outlined" sx={{ mt: 2, p: 2 }}>
          <Typography variant="subtitle2">{humanizeKey(key)}</Typography>
          <Box sx={{ mt: 1 }}>
            <SectionBody value={value} format={inputs.attendanceFormat} />
          </Box>
        </Card>
      ))}
    </Box>
  );
}
