// The employee's self check-in.
import { ok } from "../http.mjs";
import { dailyPunchLimit } from "./self_attendance_admin.mjs";

export function selfAttendanceRoutes(context) {
  const { w } = context;
  return [
    [
      "GET",
      "/employee/self-attendance/status",
      ["employee"],
      (ctx) => {
        const id = ctx.principal.record.id;
        const person = w().selfAttendance?.people?.[id];
        if (!person?.enabled)
          return ok({ enabled: false, disabled_reason: "Self attendance is not enabled for you." });
        // What the person has punched from the phone today, and what the limit leaves.
        const today = w().selfAttendance.requests.filter(
          (q) =>
            q.employeeId === id &&
            q.date === w().today &&
            q.status !== "rejected" &&
            q.status !== "revoked",
        ).length;
        const limit = dailyPunchLimit(w(), id);
        const reached = limit > 0 && today >= limit;
        return ok({
          enabled: true,
          punch_limit: limit > 0 ? limit : null,
          punches_left: limit > 0 ? Math.max(0, limit - today) : null,
          limit_reached: reached,
          limit_message: reached
            ? `You have used all ${limit} self check-ins allowed today.`
            : null,
        });
      },
    ],
  ];
}
