// The platform's registry of every client's devices.
export { SuperDeviceDetailScreen } from "./super_device_detail_screen";
export { SuperDevicesScreen } from "./super_devices_screen";
