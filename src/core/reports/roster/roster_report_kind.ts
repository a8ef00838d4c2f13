/** The six company roster reports. */
export const RosterReportKind = {
  daily: "daily",
  summary: "summary",
  lateArrivals: "lateArrivals",
  earlyExits: "earlyExits",
  deviation: "deviation",
  coverage: "coverage",
} as const;

export type RosterReportKind = (typeof RosterReportKind)[keyof typeof RosterReportKind];

/** The ending of the endpoint of each roster report; none is an ending of another. */
export const rosterReportEndpointSuffix: Readonly<Record<RosterReportKind, string>> = {
  daily: "/reports/roster/daily",
  summary: "/reports/roster/summary",
  lateArrivals: "/reports/roster/late-arrivals",
  earlyExits: "/reports/roster/early-exits",
  deviation: "/reports/roster/deviation",
  coverage: "/reports/roster/coverage",
};

const kinds = Object.keys(rosterReportEndpointSuffix) as RosterReportKind[];

/**
 * The roster report a menu endpoint opens, by a case-sensitive test of its ending (any
 * prefix, "/api/v1" or not); none for every other endpoint.
 */
export function rosterReportKindFor(endpoint: string | null | undefined): RosterReportKind | null {
  if (!endpoint) return null;
  return kinds.find((kind) => endpoint.endsWith(rosterReportEndpointSuffix[kind])) ?? null;
}
