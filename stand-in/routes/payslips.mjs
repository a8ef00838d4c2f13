// The employee's own payslips: a plain list and record the app shows through its generic
// list and record pages.
import * as cal from "../calendar.mjs";
import { notFound, ok } from "../http.mjs";

export function payslipRoutes(context) {
  const { w } = context;

  /** The last three paid BS months before today's, newest first. */
  function payslipsOf(employee) {
    const [year, month] = (cal.adToBs(w().today) ?? "2083-09-01").split("-").map(Number);
    // Pay follows from the id alone, so it is stable: id 403 gives 42000 + 4 × 1500 = 48000, less
    // 5280, net 42720.
    const gross = 42000 + (employee.id % 7) * 1500;
    return [1, 2, 3].map((back) => {
      // Wraps into the year before: in month 1, going back 2 gives month 11 of `year - 1`.
      const m = ((month - 1 - back + 12) % 12) + 1;
      const y = month - back < 1 ? year - 1 : year;
      const start = cal.bsToAd(`${y}-${String(m).padStart(2, "0")}-01`);
      const length = cal.bsMonthLength(y, m) ?? 30;
      // The first day counts, so a 30-day month ends 29 days after its start.
      const end = start ? cal.addDays(start, length - 1) : null;
      const deductions = Math.round(gross * 0.11);
      return {
        id: employee.id * 100 + back,
        title: `Payslip — ${cal.BS_MONTH_NAMES[m - 1]} ${y}`,
        ...(start ? cal.datePair("period_start", start) : {}),
        ...(end ? cal.datePair("period_end", end) : {}),
        gross_salary: gross,
        deductions,
        net_salary: gross - deductions,
        status: "paid",
      };
    });
  }

  return [
    ["GET", "/employee/payslips", ["employee"], (ctx) => ok(payslipsOf(ctx.principal.record))],
    [
      "GET",
      "/employee/payslips/:id",
      ["employee"],
      (ctx) => {
        // Only the caller's own slips are searched, so another employee's slip id gives the same
        // error as an unknown one.
        const slip = payslipsOf(ctx.principal.record).find((p) => String(p.id) === ctx.params.id);
        if (!slip) throw notFound("Payslip not found.");
        return ok(slip);
      },
    ],
  ];
}
