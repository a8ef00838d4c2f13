// What other features use of the platform's client and partner management.
export {
  isSuperAgentsEndpoint,
  isSuperBanksEndpoint,
  isSuperClientsEndpoint,
  isSuperPaymentsEndpoint,
  isSuperWalletRequestsEndpoint,
  isSuperWalletsEndpoint,
} from "./platform_admin_endpoints";
export { SuperAgentDetailScreen } from "./super_agent_detail_screen";
export { SuperAgentsScreen } from "./super_agents_screen";
export { SuperBanksScreen } from "./super_banks_screen";
export {
  isSuperBillingFirmsEndpoint,
  isSuperBillingYearsEndpoint,
  isSuperInvoicesEndpoint,
} from "./super_billing_endpoints";
export { SuperBillingFirmsScreen } from "./super_billing_firms_screen";
export { SuperBillingYearsScreen } from "./super_billing_years_screen";
export { SuperClientDetailScreen } from "./super_client_detail_screen";
export { SuperClientsScreen } from "./super_clients_screen";
export { SuperInvoiceDetailScreen } from "./super_invoice_detail_screen";
export { SuperInvoiceFormScreen } from "./super_invoice_form_screen";
export { SuperInvoicesScreen } from "./super_invoices_screen";
export { SuperPaymentsScreen } from "./super_payments_screen";
export { SuperUnbilledPaymentsScreen } from "./super_unbilled_payments_screen";
export { SuperWalletDetailScreen } from "./super_wallet_detail_screen";
export { SuperWalletRequestsScreen } from "./super_wallet_requests_screen";
export { SuperWalletsScreen } from "./super_wallets_screen";
