import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import {
  collapseAdBsPairs,
  formatScalar,
  humanizeKey,
  isScalar,
  titleFor,
} from "../common/json_view";

/** Keys the title and badge already show, or that mean nothing to a reader. */
const SKIPPED = new Set(["id", "name", "title", "status", "state", "photo_url", "owner_id"]);
const MAX_LINES = 4;

/** What a plain record card is called: its title, else "Record" and its id. */
export function recordTitle(row: JsonObject): string {
  const title = titleFor(row);
  if (title !== null) return title;
  const id = row.id;
  return `Record ${id === null || id === undefined ? "" : isScalar(id) ? String(id) : ""}`.trim();
}

/**
 * Up to four short lines about a row, in its key order: "<Key>: <value>" for plain
 * values and the name of a named reference; lists and other objects are left out.
 */
export function recordSummary(row: JsonObject, format: CalendarSetting): string[] {
  const lines: string[] = [];
  for (const [key, value] of collapseAdBsPairs(row, format)) {
    if (lines.length >= MAX_LINES) break;
    if (SKIPPED.has(key) || value === null || value === undefined) continue;
    if (isScalar(value)) lines.push(`${humanizeKey(key)}: ${formatScalar(value)}`);
    else if (isJsonObject(value) && typeof value.name === "string") lines.push(value.name);
  }
  return lines;
}
