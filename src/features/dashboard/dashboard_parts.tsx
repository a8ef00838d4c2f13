/** Pieces the company's, the employee's and the partner's dashboards draw alike. */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { isJsonObject, type JsonObject, records } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { humanizeKey, isScalar, JsonObjectView, JsonTable } from "../common/json_view";
import { SectionCard } from "../common/section_card";
import { outlineColor } from "../common/theme_roles";

/** The top-level entries of an answer that are lists or objects and not `skip`, in order. */
export function sectionEntries(
  data: JsonObject,
  skip: ReadonlySet<string>,
): Array<[string, unknown]> {
  return Object.entries(data).filter(
    ([key, value]) => !skip.has(key) && value !== undefined && !isScalar(value),
  );
}

/**
 * The cards of the answer's sections that the view does not place itself: an object as an
 * object view, a list of objects as a table, any other list as its title alone.
 */
export function OtherSections({
  data,
  skip,
  format,
}: {
  data: JsonObject;
  skip: ReadonlySet<string>;
  format: CalendarSetting;
}) {
  return sectionEntries(data, skip).map(([key, value]) => (
    <SectionCard key={key} title={humanizeKey(key)}>
      {isJsonObject(value) ? (
        <JsonObjectView object={value} format={format} depth={0} />
      ) : records(value).length > 0 ? (
        <JsonTable rows={records(value)} format={format} />
      ) : null}
    </SectionCard>
  ));
}

/** The number of a list's rows in a pill of its colour, at the list's right. */
export function CountPill({ count, color }: { count: number; color: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
      <AttendanceStatusPill status={String(count)} color={color} />
    </Box>
  );
}

/**
 * One row of a dashboard list: its badge, a semi-bold main line (on one line unless it may
 * wrap) with a small line under it when there is one, and what stands at its end.
 */
export function BadgeRow({
  badge,
  title,
  subtitle,
  end,
  wrap = false,
  subtitleColor,
}: {
  badge: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  end?: ReactNode;
  wrap?: boolean;
  /** The small line's colour; the theme's outline colour when none is given. */
  subtitleColor?: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap={!wrap}>
          {title}
        </Typography>
        {subtitle != null && (
          <Typography variant="caption" sx={{ color: subtitleColor ?? outlineColor(theme) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
    </Box>
  );
}

/**
 * Rows under one another with a divider before each, or only between them; the dividers
 * keep 8 pixels above and below unless the rows space themselves (`space`).
 */
export function DividedRows<T>({
  rows,
  before = "each",
  space = "around",
  children,
}: {
  rows: readonly T[];
  before?: "each" | "between";
  space?: "around" | "above" | "none";
  children: (row: T) => ReactNode;
}) {
  const sx = space === "around" ? { my: 1 } : space === "above" ? { mt: 1 } : undefined;
  return rows.map((row, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows carry no id of their own
    <Fragment key={i}>
      {(before === "each" || i > 0) && <Divider sx={sx} />}
      {children(row)}
    </Fragment>
  ));
}
