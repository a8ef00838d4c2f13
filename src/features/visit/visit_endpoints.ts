/** The administrator's visit list: "/visits" (one trailing "/" forgiven), not the employee's. */
export function isVisitApplicationsEndpoint(endpoint: string): boolean {
  const e = endpoint.endsWith("/") ? endpoint.slice(0, -1) : endpoint;
  return e.endsWith("/visits") && !e.endsWith("/employee/visits");
}

/** The signed-in employee's own visits, compared as sent. */
export function isMyVisitApplicationsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/employee/visits");
}

export function isVisitTypesEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/visit-types");
}
