// What other features use of the platform's support and monitoring screens.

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
