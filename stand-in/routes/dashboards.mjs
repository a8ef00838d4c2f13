// The home dashboards of the company, the employee, the partner and the platform.
import * as cal from "../calendar.mjs";
import { COMPANY, forbidden, ok } from "../http.mjs";
import { attendanceDay, totalsOf } from "../seed.mjs";

/**
 * The handlers below are closures over this context. They call w() while answering instead of
 * holding on to a result, so a change such as the permission sync shows in the next answer. The
 * returned rows each give method, path, admitted roles and handler.
 */
export function dashboardRoutes(context) {
  const {
    attendanceFormat,
    clientJson,
    daysBetween,
    leaveDays,
    leaveTypeOf,
    partnerClients,
    paymentJson,
    ref,
    reportMonth,
    subscriptionStatus,
    w,
  } = context;

  // Today's attendance is worked out once per active employee, and the counts, the late and early
  // lists and the compliance figures are all filtered from that one result, so they agree with
  // each other.
  function companyDashboard() {
    const today = w().today;
    const staff = w().employees.filter((e) => e.active);
    // Each day stays paired with its employee because the filtered lists need both the name and
    // the times.
    const todays = staff.map((e) => ({ e, day: attendanceDay(w(), e, today) }));
    const late = todays.filter(({ day }) => day.status === "late");
    // Tests against null and not for truthiness, so a check-in of 0 would still count as present.
    // on_time below is present minus late, which relies on each late day having a check-in: 10
    // present with 3 late gives 7.
    const present = todays.filter(({ day }) => day._raw.checkIn !== null);
    const early = todays.filter(({ day }) => day._raw.early > 0);
    // Cuts a time to its first five characters, so "09:05:30" becomes "09:05"; a missing time
    // becomes null.
    const hhmm = (t) => (t ? t.slice(0, 5) : null);
    // i - 6 runs from -6 to 0, which gives seven days, oldest first, ending with today.
    const trendDays = Array.from({ length: 7 }, (_, i) => cal.addDays(today, i - 6));
    const shifts = w().shifts;
    // The compliance arrays all map over shifts in the same order, so index 0 of on_time, late and
    // absent belongs to label 0. A day with another status is counted in none of the three.
    const byShift = (shift, pred) =>
      todays.filter(({ e, day }) => e.shiftId === shift.id && pred(day)).length;
    // The sort for recent_check_ins reorders present in place; the other figures use only its
    // length, so none depends on its order. The trend works out attendance anew for each of the
    // seven days, but for the staff active now, so someone since made inactive is missing from
    // past days too.
    return ok(
      {
        stats: {
          present_today: present.length,
          on_time: present.length - late.length,
          late_arrivals: late.length,
          early_departures: early.length,
          employees: staff.length,
          branches: w().branches.length,
          devices: w().devices.length,
          requires_manual_pull: w().devices.filter((d) => d.requires_manual_pull).length,
        },
        late_arrivals: late.map(({ e, day }) => ({
          employee: e.name,
          shift: day.shift.shift_name,
          scheduled: day.shift.start,
          actual: hhmm(day.attendance.check_in),
          delay: day.attendance.late.formatted,
        })),
        early_departures: early.map(({ e, day }) => ({
          employee: e.name,
          shift: day.shift.shift_name,
          scheduled: day.shift.end,
          actual: hhmm(day.attendance.check_out),
          early_by: day.attendance.early.formatted,
        })),
        recent_check_ins: present
          .sort((a, b) => b.day._raw.checkIn - a.day._raw.checkIn)
          .slice(0, 6)
          .map(({ e, day }) => ({
            employee: { id: e.id, name: e.name },
            shift: day.shift.shift_name,
            time: day.attendance.check_in,
          })),
        attendance_trend: {
          labels: trendDays.map((ad) => cal.WEEKDAYS[cal.weekdayOf(ad)].slice(0, 3)),
          data: trendDays.map(
            (ad) => staff.filter((e) => attendanceDay(w(), e, ad)._raw.checkIn !== null).length,
          ),
        },
        compliance: {
          labels: shifts.map((s) => s.name),
          on_time: shifts.map((s) => byShift(s, (d) => d.status === "present")),
          late: shifts.map((s) => byShift(s, (d) => d.status === "late")),
          absent: shifts.map((s) => byShift(s, (d) => d.status === "absent")),
        },
      },
      {
        attendance_format: attendanceFormat(),
        subscription: subscriptionStatus(),
        owner_has_permissions: w().permissionsSynced,
      },
    );
  }

  // Covers the signed-in employee only: the record comes from the principal, never from the
  // request.
  function employeeDashboard(ctx) {
    const e = ctx.principal.record;
    // No query is passed on, so the month is the one reportMonth picks without parameters. Only
    // its start is used; the days end at today, so later days of the month enter neither the
    // totals nor the date-wise summary.
    const range = reportMonth(new URLSearchParams());
    const dates = daysBetween(range.start, w().today);
    const days = dates.map((ad) => attendanceDay(w(), e, ad));
    const totals = totalsOf(days);
    // Keyed by date_ad so that a day can be looked up directly by its date.
    const dateWise = {};
    for (const d of days) {
      dateWise[d.date_ad] = {
        attendance: {
          check_in: d.attendance.check_in,
          check_out: d.attendance.check_out,
          worked_seconds: d._raw.worked,
        },
        is_holiday: d.is_holiday,
        is_off: d.is_weekend,
        is_leave: d.is_leave,
        is_half_day_leave: d.is_half_day_leave,
        is_visit: false,
        shift: {
          shift_name: d.shift.shift_name,
          start: d.shift.start,
          end: d.shift.end,
          break_start: d.shift.break_start,
          break_end: d.shift.break_end,
        },
      };
    }
    const mine = w().leaves.filter((l) => l.employeeId === e.id);
    // Shared by the pending and the approved lists so that both have the same row shape. The
    // datePair results are spread after start_date and end_date, so a key of the same name from
    // them would win.
    const appRow = (l) => ({
      id: l.id,
      leave_type: ref(leaveTypeOf(l.leaveTypeId)),
      type: "leave",
      start_date: cal.adToBs(l.start),
      end_date: cal.adToBs(l.end),
      ...cal.datePair("start", l.start),
      ...cal.datePair("end", l.end),
      days: leaveDays(l),
      status: l.status,
    });
    // A leave that starts today still counts as upcoming; one that started yesterday does not,
    // even if it is still running.
    const upcoming = (l) => cal.adDayNumber(l.start) >= cal.adDayNumber(w().today);
    return ok(
      {
        employee: {
          id: e.id,
          name: e.name,
          employee_code: String(e.code),
          position: e.position,
          today_ad: w().today,
        },
        isRoster: e.schedule_type === "roster",
        attendanceSummary: {
          present: totals.present,
          absent: totals.absent,
          working_days: totals.working_days,
          leaves: totals.leaves,
          visits: 0,
          shifts_worked: 0,
          shifts_assigned: 0,
          worked_seconds: totals.worked.seconds,
          ot_seconds: totals.overtime.seconds,
          date_wise_summary: dateWise,
        },
        pendingLeaves: mine.filter((l) => l.status === "pending").map(appRow),
        pendingVisits: [],
        upcomingApprovedLeaves: mine
          .filter((l) => l.status === "approved" && upcoming(l))
          .map(appRow),
        upcomingApprovedVisits: [],
      },
      { attendance_format: attendanceFormat() },
    );
  }

  // Money and client figures are limited to the clients that partnerClients gives for this
  // principal; the payments are then picked by client id, whoever initiated them.
  function partnerDashboard(ctx) {
    const clients = partnerClients(ctx.principal);
    // The record's agentId must match an agent, because wallet_balance is read from the result
    // without a check.
    const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
    const ids = new Set(clients.map((c) => c.id));
    const payments = w().payments.filter((p) => ids.has(p.clientId));
    const total = payments.reduce((a, p) => a + p.amount, 0);
    // The margin is what the client paid less the partner price: an amount of 12000 at a partner
    // price of 9000 adds 3000.
    const margin = payments.reduce((a, p) => a + p.amount - p.partner_price, 0);
    // day is an offset from today, negative for the past. A payment from 31 days ago (-31) is
    // settled; one from exactly 30 days ago is not.
    const settled = payments
      .filter((p) => p.day < -30)
      .reduce((a, p) => a + p.amount - p.partner_price, 0);
    // Days left until expiry. A client that expires today has 0 and still counts as unexpired; one
    // that expired yesterday has -1. A deactivated client with days left is in neither active nor
    // inactive, but still appears among those expiring soon.
    const days = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);
    return ok({
      walletBalance: agent.wallet_balance,
      paymentStats: {
        total_revenue: total,
        completed_count: payments.length,
        margin_from_clients_payments: margin,
        settled_margin: settled,
        client_self_payment: payments
          .filter((p) => p.initiator === "client")
          .reduce((a, p) => a + p.amount, 0),
        payments_by_agent: payments
          .filter((p) => p.initiator === "agent")
          .reduce((a, p) => a + p.amount, 0),
      },
      ledgerTotals: { wallet_payment_total: 15000, withdrawn_total: 5000 },
      clientCounts: {
        active: clients.filter((c) => days(c) >= 0 && !c.is_deactivated).length,
        inactive: clients.filter((c) => days(c) < 0).length,
        has_payment: clients.filter((c) => c.has_payment).length,
        no_payment: clients.filter((c) => !c.has_payment).length,
        expiring_soon: clients.filter((c) => days(c) >= 0 && days(c) <= 30).length,
      },
      deactivatedCount: clients.filter((c) => c.is_deactivated).length,
      expiringSoonClients: clients.filter((c) => days(c) >= 0 && days(c) <= 30).map(clientJson),
      expiredClients: clients.filter((c) => days(c) < 0).map(clientJson),
      recentPayments: payments.slice().reverse().map(paymentJson),
    });
  }

  function platformDashboard() {
    const today = w().today;
    const clients = w().clients;
    const days = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(today);
    const dailyDays = Array.from({ length: 7 }, (_, i) => cal.addDays(today, i - 6));
    // Turns each payment's day offset into a date before comparing, so it can be called with a
    // calendar date, both for today and for each of the seven chart days.
    const payOn = (ad) =>
      w()
        .payments.filter((p) => cal.addDays(today, p.day) === ad)
        .reduce((a, p) => a + p.amount, 0);
    const totalPayments = w().payments.reduce((a, p) => a + p.amount, 0);
    // Multiplying by 10000, rounding and dividing by 100 keeps two decimals of a percentage: 7 of
    // 9 clients gives 77.78. recentPayments copies the list with slice first, because reverse
    // works in place and would otherwise turn round the shared payments on each request.
    return ok({
      totalClients: clients.length,
      clientsActivePercent:
        Math.round((clients.filter((c) => days(c) >= 0).length / clients.length) * 10000) / 100,
      totalAgents: w().agents.length,
      agentsActivePercent: 100,
      totalDevices: 9,
      devicesActivePercent: 88.89,
      paymentsToday: payOn(today),
      paymentsTodayCount: w().payments.filter((p) => p.day === 0).length,
      monthlyRevenue: w()
        .payments.filter((p) => p.day > -30)
        .reduce((a, p) => a + p.amount, 0),
      lastHighestMonthlyPaymentReceived: 54000,
      revenueChangePercentage: 72.22,
      totalPayments,
      avgPerMonth: Math.round((totalPayments / 13) * 100) / 100,
      avgPerDay: Math.round((totalPayments / 380) * 100) / 100,
      paymentDailyLabels: dailyDays.map(cal.shortAdLabel),
      paymentDailyData: dailyDays.map(payOn),
      activeSubscriptions: clients.filter((c) => days(c) >= 0).length,
      expiringSoonSubscriptions: clients.filter((c) => days(c) >= 0 && days(c) <= 30).length,
      expiredSubscriptions: clients.filter((c) => days(c) < 0).length,
      expiringThisWeek: clients.filter((c) => days(c) >= 0 && days(c) <= 7).length,
      expiredThisMonth: clients.filter((c) => days(c) < 0 && days(c) >= -30).length,
      pendingRenewals: 1,
      totalUniqueClients: new Set(w().payments.map((p) => p.clientId)).size,
      totalInvoices: w().payments.length,
      avgPerTransaction: Math.round((totalPayments / w().payments.length) * 100) / 100,
      avgPerClient: Math.round((totalPayments / clients.length) * 100) / 100,
      recentPayments: w().payments.slice().reverse().slice(0, 5).map(paymentJson),
      newClients: clients
        .filter((c) => cal.adDayNumber(c.created) >= cal.adDayNumber(today) - 30)
        .map((c) => ({
          id: c.id,
          name: c.company,
          email: c.email,
          created_at: `${c.created}T11:00:00+05:45`,
        })),
    });
  }

  return [
    ["GET", "/dashboard", COMPANY, companyDashboard],
    [
      "POST",
      "/company/sync-permissions",
      COMPANY,
      (ctx) => {
        // COMPANY admits the caller to the route, and this narrows it to the owner. A record
        // without roles is refused too, since the optional call then yields undefined.
        if (!ctx.principal.record.roles?.includes("company_owner")) throw forbidden();
        // companyDashboard returns this flag as owner_has_permissions. Setting it again changes
        // nothing, so the call can be repeated.
        w().permissionsSynced = true;
        return ok({ message: "Permissions synchronized." });
      },
    ],
    ["GET", "/employee/dashboard", ["employee"], employeeDashboard],
    ["GET", "/agent/dashboard", ["partner"], partnerDashboard],
    ["GET", "/super/dashboard", ["admin"], platformDashboard],
  ];
}
