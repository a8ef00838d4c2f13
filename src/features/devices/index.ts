export { DeviceDetailScreen } from "./device_detail_screen";
export { DeviceField } from "./device_field";
export { DeviceFormScreen } from "./device_form_screen";
export { DevicePersonsScreen } from "./device_persons_screen";
export { DevicesScreen, isDevicesEndpoint } from "./devices_screen";
export {
  PersonCollectFaceScreen,
  PersonCollectFingerprintScreen,
} from "./person_collect_screen";
export { PersonDeviceImportScreen } from "./person_device_import_screen";
export { PersonDeviceUploadScreen } from "./person_device_upload_screen";
