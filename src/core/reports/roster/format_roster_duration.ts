/**
 * Whole seconds as hours and two-digit minutes ("1H 02M"); leftover seconds are dropped.
 * None, zero or a negative span gives "-".
 */
export function formatRosterDuration(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return "-";
  const whole = Math.trunc(seconds);
  if (whole <= 0) return "-";
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${hours}H ${String(minutes).padStart(2, "0")}M`;
}
