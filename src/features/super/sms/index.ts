// The platform's SMS operations.
export {
  isSuperSmsBalancesEndpoint,
  SuperSmsBalancesScreen,
} from "./super_sms_balances_screen";
export { isSuperSmsComposeEndpoint, SuperSmsComposeScreen } from "./super_sms_compose_screen";
export {
  isSuperSmsPurchasesEndpoint,
  SuperSmsPurchasesScreen,
} from "./super_sms_purchases_screen";
export { isSuperSmsReportsEndpoint, SuperSmsReportsScreen } from "./super_sms_reports_screen";
export {
  isSuperSmsSettingsEndpoint,
  SuperSmsSettingsScreen,
} from "./super_sms_settings_screen";
export { isSuperSmsVendorsEndpoint, SuperSmsVendorsScreen } from "./super_sms_vendors_screen";
