// The menu endpoints that open the platform administrator's screens.

/** The platform's client list. */
export const isSuperClientsEndpoint = (endpoint: string) => endpoint.endsWith("/super/clients");

/** The platform's partner list. */
export const isSuperAgentsEndpoint = (endpoint: string) => endpoint.endsWith("/super/agents");

/** The platform's list of partner wallets. */
export const isSuperWalletsEndpoint = (endpoint: string) => endpoint.endsWith("/super/wallets");

/** The platform's register of client payments. */
export const isSuperPaymentsEndpoint = (endpoint: string) => endpoint.endsWith("/super/payments");

/** The platform's queue of partners' wallet requests. */
export const isSuperWalletRequestsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/wallet-requests");

/** The partners' payout destinations awaiting the platform's approval. */
export const isSuperBanksEndpoint = (endpoint: string) => endpoint.endsWith("/super/banks");

/** The platform's billing firms. */
export const isSuperBillingFirmsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/billing-firms");

/** The platform's billing years. */
export const isSuperBillingYearsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/billing-years");

/** The platform's invoices. */
export const isSuperInvoicesEndpoint = (endpoint: string) => endpoint.endsWith("/super/invoices");

/** The platform's registry of every client's devices. */
export const isSuperDevicesEndpoint = (endpoint: string) => endpoint.endsWith("/super/devices");

/** The platform's support inbox. */
export const isSuperSupportEndpoint = (endpoint: string) => endpoint.endsWith("/super/support");

/** Messages from the public site's contact form. */
export const isSuperContactMessagesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/contact-messages");

/** The platform's growth charts. */
export const isSuperGrowthEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/growth-charts");

/** The activity of the platform's own users. */
export const isSuperUserActivitiesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/user-activities");

/** The activity of the client companies' persons. */
export const isSuperEmployeeActivitiesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/employee-activities");
