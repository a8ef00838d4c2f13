/** The richer card the generic list draws for rows of a few company endpoints. */
export type CompanyCardKind = "employee" | "leave" | "visit" | "log";

export const CompanyCardKind = {
  employee: "employee",
  leave: "leave",
  visit: "visit",
  log: "log",
} as const satisfies Record<CompanyCardKind, CompanyCardKind>;

/** The card kind of a list endpoint, or null for the plain record card. */
export function companyCardKindFor(endpoint: string): CompanyCardKind | null {
  const e = endpoint.endsWith("/") ? endpoint.slice(0, -1) : endpoint;
  if (e.endsWith("/employees")) return "employee";
  if (e.endsWith("/leaves")) return "leave";
  if (e.endsWith("/visits")) return "visit";
  if (e.endsWith("/reports/attendance/logs")) return "log";
  return null;
}
