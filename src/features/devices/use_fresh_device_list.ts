import { useStore } from "jotai";
import { useEffect } from "react";
import { refreshDeviceList } from "../../core/devices/device_repository";

/** Asks for the device list afresh when a screen that picks a device opens. */
export function useFreshDeviceList(): void {
  const store = useStore();
  useEffect(() => {
    refreshDeviceList(store);
  }, [store]);
}
