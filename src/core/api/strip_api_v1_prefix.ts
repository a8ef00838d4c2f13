/** Turns an endpoint the service sent ("/api/v1/leaves/7") into a client path ("/leaves/7"). */
export function stripApiV1Prefix(endpoint: string): string {
  if (endpoint === "/api/v1") return "/";
  if (endpoint.startsWith("/api/v1/")) return endpoint.slice("/api/v1".length);
  if (endpoint.startsWith("/")) return endpoint;
  return `/${endpoint}`;
}
