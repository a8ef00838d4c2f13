/** The platform's billing firms. */
export const isSuperBillingFirmsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/billing-firms");

/** The platform's billing years. */
export const isSuperBillingYearsEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/billing-years");

/** The platform's invoices. */
export const isSuperInvoicesEndpoint = (endpoint: string) => endpoint.endsWith("/super/invoices");
