import EditCalendar from "@mui/icons-material/EditCalendar";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import TouchApp from "@mui/icons-material/TouchApp";
import Wifi from "@mui/icons-material/Wifi";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { argbToCss } from "../../core/theme/argb_color";

/** The icon of a punch method; "tap" and keys the app does not know get the tapping hand. */
export function methodIcon(method: string): ComponentType<SvgIconProps> {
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
  const Icon = methodIcon(method);
  return <Icon data-method-icon={method} {...props} />;
}

/** The colour of a request's status wherever requests are listed. */
export function requestStatusColor(status: string): string {
  switch (status) {
    case "approved":
    case "auto_approved":
      return argbToCss(0xff27ae60);
    case "rejected":
      return argbToCss(0xffe74c3c);
    case "revoked":
      return argbToCss(0xff95a5a6);
    default:
      return argbToCss(0xfff39c12);
  }
}
