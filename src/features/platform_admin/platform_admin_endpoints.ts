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
