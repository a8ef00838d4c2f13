export { DeviceDetailScreen } from "./device_detail_screen";
export { DeviceFormScreen } from "./device_form_screen";
export { DevicePersonsScreen } from "./device_persons_screen";
export { DevicesScreen, isDevicesEndpoint } from "./devices_screen";
