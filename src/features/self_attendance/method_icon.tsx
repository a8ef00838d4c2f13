import EditCalendar from "@mui/icons-material/EditCalendar";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import TouchApp from "@mui/icons-material/TouchApp";
import Wifi from "@mui/icons-material/Wifi";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";

/** The icon of a punch method; any method the app does not know gets the tapping hand. */
export function methodIconOf(method: string): ComponentType<SvgIconProps> {
  switch (method) {
    case "wifi":
      return Wifi;
    case "geofence":
      return LocationOn;
    case "gps":
      return MyLocation;
    case "typed_time":
      return EditCalendar;
    default:
      return TouchApp;
  }
}

export function MethodIcon({ method, ...props }: { method: string } & SvgIconProps) {
  const Icon = methodIconOf(method);
  return <Icon aria-hidden {...props} />;
}
