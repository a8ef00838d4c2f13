import EditCalendar from "@mui/icons-material/EditCalendar";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import TouchApp from "@mui/icons-material/TouchApp";
import Wifi from "@mui/icons-material/Wifi";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { palette } from "../../core/theme/palette";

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
      return palette.success;
    case "rejected":
      return palette.danger;
    case "revoked":
      return palette.neutral;
    default:
      return palette.warning;
  }
}
