import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { orderedEntries } from "../../core/api/json_key_order";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import { type CalendarSetting, isBsCalendar } from "../../core/calendar/ad_bs_date";
import { fixedHalfAway } from "../../core/format/number_input";

/**
 * A readable, read-only view of any JSON object the service sends: keys become labels,
 * values short texts, dual-calendar dates are shown once, nested objects become indented
 * sections and lists of objects small tables. Keys keep the order the service sent.
 */

export type JsonScalar = null | boolean | number | string;

/** Deeper than this, nested objects and lists of objects are only summarised. */
const MAX_DEPTH = 3;

export function isScalar(value: unknown): value is JsonScalar {
  return (
    value === null ||
    typeof value === "boolean" ||
    typeof value === "number" ||
    typeof value === "string"
  );
}

/** Whole numbers in plain digits (3.0 reads "3"), any other number with two decimals. */
export function formatNumber(n: number): string {
  if (Number.isInteger(n)) return n.toLocaleString("en-US", { useGrouping: false });
  if (!Number.isFinite(n)) return String(n);
  return fixedHalfAway(n, 2);
}

/** The short text of one value: "—" for none or an empty text, "Yes"/"No" for flags. */
export function formatScalar(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value === "boolean") return value ? "Yes" : "No";
  if (typeof value === "number") return formatNumber(value);
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text === "" ? "—" : text;
}

/** "leave_type" reads "Leave type"; a key that is only underscores stays as it is. */
export function humanizeKey(key: string): string {
  const spaced = key.replaceAll("_", " ").trim();
  if (spaced === "") return key;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const TITLE_KEYS = ["name", "title", "label", "company", "subject", "email"] as const;
const BADGE_KEYS = ["status", "state", "type", "label"] as const;

function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = object[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return null;
}

/** What a record is called: the first non-blank naming text, else its employee's name. */
export function titleFor(object: JsonObject): string | null {
  const own = firstText(object, TITLE_KEYS);
  if (own !== null) return own;
  const employee = object.employee;
  if (isJsonObject(employee) && typeof employee.name === "string") return employee.name;
  return null;
}

/** The record's status word: the first non-blank of status, state, type and label. */
export function badgeFor(object: JsonObject): string | null {
  return firstText(object, BADGE_KEYS);
}

const SUFFIXES = [
  ["_ad", "_bs"],
  ["_bs", "_ad"],
] as const;

/**
 * The object's entries in order, with each date that comes as a `…_ad`/`…_bs` pair
 * collapsed into one entry under the shared prefix, at the place of whichever of the two
 * comes first. The value is the one of the screen's calendar, or the other when that one
 * is null.
 */
export function collapseAdBsPairs(
  object: JsonObject,
  format: CalendarSetting,
): Array<[string, unknown]> {
  const preferBs = isBsCalendar(format);
  const used = new Set<string>();
  const out: Array<[string, unknown]> = [];
  for (const [key, value] of orderedEntries(object)) {
    if (used.has(key)) continue;
    for (const [suffix, other] of SUFFIXES) {
      if (!key.endsWith(suffix)) continue;
      const base = key.slice(0, -suffix.length);
      const partner = base + other;
      if (!Object.hasOwn(object, partner)) continue;
      const ad = suffix === "_ad" ? value : object[partner];
      const bs = suffix === "_ad" ? object[partner] : value;
      const preferred = preferBs ? bs : ad;
      const fallback = preferBs ? ad : bs;
      used.add(key);
      used.add(partner);
      out.push([base === "" ? key : base, preferred === null ? fallback : preferred]);
      break;
    }
    if (!used.has(key)) {
      used.add(key);
      out.push([key, value]);
    }
  }
  return out;
}

/** How much of a value is shown at first; longer ones are cut, with "Show more". */
export const VALUE_LIMIT = 300;
/** How much more each "Show more" shows. */
const MORE_STEP = 5_000;
/** Labels, column headings and table cells are cut at these lengths. */
const LABEL_LIMIT = 120;
const CELL_LIMIT = 120;

/** The text, cut to `limit` characters with an ellipsis when it is longer. */
export function cutText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

/**
 * A value of any length. A long one is cut and grows by "Show more", so one huge value
 * never has to be laid out at once; long words wrap anywhere.
 */
export function LongText({ text, limit = VALUE_LIMIT }: { text: string; limit?: number }) {
  const [shown, setShown] = useState(limit);
  const cut = text.length > shown;
  return (
    <>
      <Box component="span" sx={{ overflowWrap: "anywhere", wordBreak: "break-word" }}>
        {cut ? `${text.slice(0, shown)}…` : text}
      </Box>
      {cut && (
        <Button
          size="small"
          variant="text"
          onClick={() => setShown((n) => n + MORE_STEP)}
          sx={{ ml: 0.5, minWidth: 0, p: "0 4px", verticalAlign: "baseline" }}
        >
          Show more
        </Button>
      )}
    </>
  );
}

/** One labelled value: the label in a fixed column, the value wrapping beside it. */
export function JsonKeyValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", py: "4px" }}>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ width: 140, flexShrink: 0, mr: "8px", overflowWrap: "anywhere" }}
      >
        {cutText(label, LABEL_LIMIT)}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        <LongText text={value} />
      </Typography>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: "12px", mb: "4px" }}>
      <Typography variant="subtitle2" component="h3" sx={{ mb: "4px", overflowWrap: "anywhere" }}>
        {cutText(title, LABEL_LIMIT)}
      </Typography>
      <Box sx={{ pl: "8px" }}>{children}</Box>
    </Box>
  );
}

export interface JsonObjectViewProps {
  object: JsonObject;
  /** "NP" shows Bikram Sambat dates, anything else AD dates. */
  format?: CalendarSetting;
  /** 0 for the view a screen shows; each nesting level adds one. */
  depth?: number;
  /** Keys left out of the view. */
  omit?: ReadonlySet<string>;
}

const NO_KEYS: ReadonlySet<string> = new Set();

function entryView(key: string, value: unknown, format: CalendarSetting, depth: number): ReactNode {
  const label = humanizeKey(key);
  if (Array.isArray(value)) {
    if (value.length === 0) return <JsonKeyValueRow key={key} label={label} value="—" />;
    if (value.every(isScalar)) {
      return <JsonKeyValueRow key={key} label={label} value={value.map(formatScalar).join(", ")} />;
    }
    if (depth >= MAX_DEPTH) {
      return <JsonKeyValueRow key={key} label={label} value={`${value.length} items`} />;
    }
    return (
      <Section key={key} title={label}>
        <JsonTable rows={value.filter(isJsonObject)} format={format} />
      </Section>
    );
  }
  if (isJsonObject(value)) {
    if (Object.keys(value).length <= 2 && typeof value.name === "string") {
      return <JsonKeyValueRow key={key} label={label} value={value.name} />;
    }
    if (depth >= MAX_DEPTH) return <JsonKeyValueRow key={key} label={label} value="…" />;
    return (
      <Section key={key} title={label}>
        <JsonObjectView object={value} format={format} depth={depth + 1} />
      </Section>
    );
  }
  return <JsonKeyValueRow key={key} label={label} value={formatScalar(value)} />;
}

/** Every entry of an object, in the service's order, as rows, sections and tables. */
export function JsonObjectView({
  object,
  format = null,
  depth = 0,
  omit = NO_KEYS,
}: JsonObjectViewProps) {
  const entries = collapseAdBsPairs(object, format).filter(([key]) => !omit.has(key));
  return <Box>{entries.map(([key, value]) => entryView(key, value, format, depth))}</Box>;
}

/** A list of objects as a table of their scalar values, scrolling sideways when wide. */
export function JsonTable({
  rows,
  format = null,
}: {
  rows: JsonObject[];
  format?: CalendarSetting;
}) {
  if (rows.length === 0) return <Typography variant="body2">—</Typography>;
  const collapsed = rows.map((row) => new Map(collapseAdBsPairs(row, format)));
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of collapsed) {
    for (const [key, value] of row) {
      if (isScalar(value) && !seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
    }
  }
  if (columns.length === 0) {
    return <Typography variant="body2">{`${rows.length} items`}</Typography>;
  }
  const cell = { px: "8px", textAlign: "left", whiteSpace: "nowrap", verticalAlign: "middle" };
  return (
    <Box sx={{ overflowX: "auto", maxWidth: "100%" }}>
      <Box
        component="table"
        sx={{
          borderCollapse: "collapse",
          "& th:first-of-type, & td:first-of-type": { pl: 0 },
          "& th:last-of-type, & td:last-of-type": { pr: 0 },
        }}
      >
        <thead>
          <Box component="tr" sx={{ height: 36 }}>
            {columns.map((c) => (
              <Box key={c} component="th" sx={{ ...cell, typography: "subtitle2" }}>
                {cutText(humanizeKey(c), LABEL_LIMIT)}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {collapsed.map((row, i) => (
            // Rows have no identity of their own; their place is their key.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown as given
            <Box key={i} component="tr" sx={{ height: 40, minHeight: 36, maxHeight: 44 }}>
              {columns.map((c) => {
                const text = formatScalar(row.get(c) ?? null);
                const long = text.length > CELL_LIMIT;
                return (
                  <Box
                    key={c}
                    component="td"
                    sx={{
                      ...cell,
                      typography: "body2",
                      ...(long ? { whiteSpace: "normal", minWidth: 200, maxWidth: 320 } : {}),
                    }}
                  >
                    {long ? <LongText text={text} limit={CELL_LIMIT} /> : text}
                  </Box>
                );
              })}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
