// What other features use of the platform's support and monitoring screens.

export {
  isSuperSmsBalancesEndpoint,
  SuperSmsBalancesScreen,
} from "./sms/super_sms_balances_screen";
export { isSuperSmsComposeEndpoint, SuperSmsComposeScreen } from "./sms/super_sms_compose_screen";
export {
  isSuperSmsPurchasesEndpoint,
  SuperSmsPurchasesScreen,
} from "./sms/super_sms_purchases_screen";
export { isSuperSmsReportsEndpoint, SuperSmsReportsScreen } from "./sms/super_sms_reports_screen";
export {
  isSuperSmsSettingsEndpoint,
  SuperSmsSettingsScreen,
} from "./sms/super_sms_settings_screen";
export { isSuperSmsVendorsEndpoint, SuperSmsVendorsScreen } from "./sms/super_sms_vendors_screen";
export { SuperContactMessagesScreen } from "./super_contact_messages_screen";
export { SuperDeviceDetailScreen } from "./super_device_detail_screen";
export { SuperDevicesScreen } from "./super_devices_screen";
export { SuperEmployeeActivitiesScreen } from "./super_employee_activities_screen";
export {
  isSuperContactMessagesEndpoint,
  isSuperDevicesEndpoint,
  isSuperEmployeeActivitiesEndpoint,
  isSuperGrowthEndpoint,
  isSuperSupportEndpoint,
  isSuperUserActivitiesEndpoint,
} from "./super_endpoints";
export { SuperGrowthChartsScreen } from "./super_growth_charts_screen";
export { SuperSupportScreen } from "./super_support_screen";
export { SuperUserActivitiesScreen } from "./super_user_activities_screen";
