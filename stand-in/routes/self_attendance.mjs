// The employee's self check-in.
import { ok } from "../http.mjs";

export function selfAttendanceRoutes() {
  return [
    [
      "GET",
      "/employee/self-attendance/status",
      ["employee"],
      () => ok({ enabled: false, message: "Self attendance is not enabled for you." }),
    ],
  ];
}
