import { parseIsoDateTime } from "../api/date_time";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * How long ago an ISO-8601 date-time was: "just now", "42s ago", "5m ago", "3h ago",
 * "6d ago", and from seven days on the local date and time ("Mar 5, 9:07 AM").
 * None, an empty text or a text that is no date-time gives "—".
 */
export function formatRelativeTime(
  text: string | null | undefined,
  now: number = Date.now(),
): string {
  if (!text) return "—";
  const parsed = parseIsoDateTime(text);
  if (!parsed) return "—";
  const seconds = Math.floor((now - parsed.ms) / 1000);
  if (seconds < 5) return "just now";
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const local = new Date(parsed.ms);
  const h = local.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minute = String(local.getMinutes()).padStart(2, "0");
  return `${MONTHS[local.getMonth()]} ${local.getDate()}, ${hour}:${minute} ${h < 12 ? "AM" : "PM"}`;
}
