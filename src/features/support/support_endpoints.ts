/** The partner's list of its clients' tickets. */
export const isAgentSupportTicketsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/agent/support/tickets");

/** The company's own tickets; never a partner's list. */
export const isSupportTicketsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/support/tickets") && !endpoint.includes("/agent/");
