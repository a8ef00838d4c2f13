// The platform's billing firms and years, invoices, payments and partner wallets.
export { SuperBanksScreen } from "./super_banks_screen";
export { SuperBillingFirmsScreen } from "./super_billing_firms_screen";
export { SuperBillingYearsScreen } from "./super_billing_years_screen";
export { SuperInvoiceDetailScreen } from "./super_invoice_detail_screen";
export { SuperInvoiceFormScreen } from "./super_invoice_form_screen";
export { SuperInvoicesScreen } from "./super_invoices_screen";
export { SuperPaymentsScreen } from "./super_payments_screen";
export { SuperUnbilledPaymentsScreen } from "./super_unbilled_payments_screen";
export { SuperWalletDetailScreen } from "./super_wallet_detail_screen";
export { SuperWalletRequestsScreen } from "./super_wallet_requests_screen";
export { SuperWalletsScreen } from "./super_wallets_screen";
