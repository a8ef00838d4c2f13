// How the seeded records are shown, and the readers of report queries, shared by several domains.
import * as cal from "./calendar.mjs";
import { idValue, invalid, text } from "./http.mjs";
import { attendanceDay, COMPANY_ID, LOG_DELETE_WINDOW_DAYS } from "./seed.mjs";

export function recordViews(context) {
  const { state, nowMs, iso } = context;

  // -------------------------------------------------------------------------
  // Serialisers of the seeded records

  const w = () => state.world;
  const ref = (x) => (x ? { id: x.id, name: x.name } : null);
  const branchOf = (id) => w().branches.find((b) => b.id === id) ?? null;
  const departmentOf = (id) => w().departments.find((d) => d.id === id) ?? null;
  const employeeOf = (id) => w().employees.find((e) => e.id === id) ?? null;
  const leaveTypeOf = (id) => w().leaveTypes.find((t) => t.id === id) ?? null;
  const userOf = (id) => w().users.find((u) => u.id === id) ?? null;
  const attendanceFormat = () => w().company.attendance_format;

  function employeeRef(e) {
    return {
      id: e.id,
      name: e.name,
      code: e.code,
      position: e.position,
      email: e.email,
      phone: e.phone,
      branch: ref(branchOf(e.branchId)),
      department: ref(departmentOf(e.departmentId)),
    };
  }

  function personJson(e) {
    return {
      ...employeeRef(e),
      photo_url: null,
      schedule_type: e.schedule_type,
      status: e.active ? "active" : "inactive",
      has_photo: e.has_photo,
      has_fingerprint: e.has_fingerprint,
    };
  }

  function personDetailJson(e) {
    return {
      ...personJson(e),
      shift: ref(w().shifts.find((s) => s.id === e.shiftId)),
      is_login_enabled: e.is_login_enabled,
      bank_name: e.bank_name,
      bank_branch: e.bank_branch,
      bank_account_no: e.bank_account_no,
      ...cal.datePair("joined", e.joined_ad),
      created_at: `${e.joined_ad}T10:00:00+05:45`,
    };
  }

  function currentLeaveYear() {
    const day = cal.adDayNumber(w().today);
    return (
      w().leaveYears.find(
        (y) => cal.adDayNumber(y.start) <= day && day <= cal.adDayNumber(y.end),
      ) ?? w().leaveYears[w().leaveYears.length - 1]
    );
  }

  function leaveYearJson(y) {
    return {
      id: y.id,
      name: y.name,
      ...cal.datePair("start", y.start),
      ...cal.datePair("end", y.end),
      is_closed: y.is_closed,
      is_current: y === currentLeaveYear(),
    };
  }

  function inYear(leave, year) {
    return (
      cal.adDayNumber(leave.start) >= cal.adDayNumber(year.start) &&
      cal.adDayNumber(leave.start) <= cal.adDayNumber(year.end)
    );
  }

  function balanceOf(employeeId, type, year = currentLeaveYear(), excludeId = null) {
    const mine = w().leaves.filter(
      (l) =>
        l.employeeId === employeeId &&
        l.leaveTypeId === type.id &&
        inYear(l, year) &&
        l.id !== excludeId,
    );
    const sum = (status) =>
      mine.filter((l) => l.status === status).reduce((a, l) => a + leaveDays(l), 0);
    const tracked = type.annual_quota > 0;
    // The administrator's corrections, per person, type and year (see the balances routes).
    const edit = w().leaveBalanceEdits?.[`${employeeId}:${type.id}:${year.id}`];
    const opening = edit?.opening ?? 0;
    const allocated = edit?.allocated ?? type.annual_quota;
    const entitled = opening + allocated;
    const used = sum("approved");
    const pending = sum("pending");
    return {
      leave_type: ref(type),
      tracked,
      opening,
      allocated,
      entitled,
      used,
      pending,
      remaining: entitled - used,
      available: entitled - used - pending,
      percent_used: tracked ? Math.round((used / entitled) * 1000) / 10 : null,
      requires_doc: type.requires_doc,
    };
  }

  function leaveDays(l) {
    if (l.half) return 0.5;
    return cal.adDayNumber(l.end) - cal.adDayNumber(l.start) + 1;
  }

  function leaveJson(l) {
    const e = employeeOf(l.employeeId);
    const type = leaveTypeOf(l.leaveTypeId);
    const json = {
      id: l.id,
      employee: e ? employeeRef(e) : null,
      leave_type: ref(type),
      ...cal.datePair("start", l.start),
      ...cal.datePair("end", l.end),
      days: leaveDays(l),
      is_half_day: l.half,
      status: l.status,
      reason: l.reason || null,
      approved_by: l.decidedBy ? ref(userOf(l.decidedBy)) : null,
      approved_at: l.decidedAt ? `${l.decidedAt} 10:30` : null,
      has_document: Boolean(l.document),
      document_url: l.document
        ? `https://files.kestrelix.test/leaves/${l.id}/${encodeURIComponent(l.document)}`
        : null,
      created_at: `${l.created}T09:00:00+05:45`,
    };
    if (l.status === "pending" && type) {
      const b = balanceOf(l.employeeId, type, currentLeaveYear(), l.id);
      const fits = !b.tracked || b.remaining >= leaveDays(l);
      json.approval_check = {
        ok: fits,
        message: fits
          ? null
          : `Only ${b.remaining} day(s) of ${type.name} remain in ${currentLeaveYear().name}.`,
        year: currentLeaveYear().name,
        can_override: true,
        summary: {
          tracked: b.tracked,
          entitled: b.entitled,
          used: b.used,
          pending: b.pending,
          remaining: b.remaining,
        },
      };
    }
    return json;
  }

  /** A leave application as its employee sees it: the approver's quota check stays out. */
  function ownLeaveJson(l) {
    const { approval_check: _, ...json } = leaveJson(l);
    return json;
  }

  function visitJson(v) {
    const e = employeeOf(v.employeeId);
    return {
      id: v.id,
      employee: e ? employeeRef(e) : null,
      visit_type: ref(w().visitTypes.find((t) => t.id === v.visitTypeId)),
      ...cal.datePair("start", v.start),
      ...cal.datePair("end", v.end),
      days: cal.adDayNumber(v.end) - cal.adDayNumber(v.start) + 1,
      status: v.status,
      purpose: v.purpose || null,
      approved_by: v.decidedBy ? ref(userOf(v.decidedBy)) : null,
      approved_at: v.decidedAt ? `${v.decidedAt} 10:30` : null,
      has_document: false,
      document_url: null,
      created_at: `${v.created}T09:00:00+05:45`,
    };
  }

  function noticeJson(n) {
    return {
      id: n.id,
      title: n.title,
      category: n.category,
      audience: n.audience,
      ...cal.datePair("published", n.published),
      is_pinned: n.is_pinned,
      status: n.status,
      author: ref(userOf(n.authorId)),
      body: n.body,
    };
  }

  const logDeletable = (log) =>
    cal.adDayNumber(w().today) - cal.adDayNumber(log.date) < LOG_DELETE_WINDOW_DAYS;

  function logJson(log) {
    const e = employeeOf(log.employeeId);
    const d = w().devices.find((x) => x.id === log.deviceId);
    return {
      id: log.id,
      employee: e ? { id: e.id, name: e.name, code: e.code } : null,
      device: d ? { id: d.id, name: d.name, serial_number: d.serial_number } : null,
      ...cal.datePair("date", log.date),
      time: log.time,
      punch_type: log.punch_type,
      is_deletable: logDeletable(log),
    };
  }

  const companyUsers = () =>
    w().users.filter((u) => u.kind === "company" && u.companyId === COMPANY_ID);

  function companyUserJson(u) {
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      mobile: u.mobile ?? null,
      is_active: u.is_active !== false,
      roles: u.roles,
      branches: (u.branchIds ?? []).map((id) => ref(branchOf(id))).filter(Boolean),
      created_at: `${u.created ?? w().today}T10:00:00+05:45`,
    };
  }

  function seatsJson() {
    const total = w().company.capacity.users;
    const used = companyUsers().length;
    return { used, total, available: Math.max(0, total - used) };
  }

  function subscriptionJson() {
    const c = w().company;
    const status = subscriptionStatus();
    const last = w()
      .payments.filter((p) => p.clientId === COMPANY_ID)
      .sort((a, b) => b.day - a.day)[0];
    return {
      company: c.name,
      code: c.code,
      package: "Standard",
      status: status.is_expired ? "expired" : "active",
      ...cal.datePair("expires", c.subscription_expires_ad),
      days_remaining: status.days_remaining,
      is_expiring_soon: status.is_expiring_soon,
      limits: {
        employees: c.capacity.employees,
        branches: c.capacity.branches,
        devices: c.capacity.devices,
        users: c.capacity.users,
      },
      usage: {
        employees: w().employees.filter((e) => e.active).length,
        branches: w().branches.length,
        devices: w().devices.length,
        users: companyUsers().length,
      },
      modules: { ...c.modules },
      last_payment: last
        ? {
            amount: last.amount,
            method: last.method,
            ...cal.datePair("paid", cal.addDays(w().today, last.day)),
          }
        : null,
    };
  }

  function deviceJson(d) {
    return {
      id: d.id,
      name: d.name,
      serial_number: d.serial_number,
      encryption_key: d.encryption_key,
      device_model: d.device_model,
      brand: ref(w().brands.find((b) => b.id === d.brandId)),
      is_hikvision: d.brandId === 1,
      is_approved: d.is_approved,
      branch: ref(branchOf(d.branchId)),
      status: d.status,
      requires_manual_pull: d.requires_manual_pull,
    };
  }

  function deviceDetailJson(d) {
    const today = w().today;
    const days = Array.from({ length: 30 }, (_, i) => cal.addDays(today, i - 29));
    const people = w().employees.filter((e) => e.branchId === d.branchId && e.active);
    const logsOn = (ad) =>
      people.reduce((n, e) => {
        const day = attendanceDay(w(), e, ad);
        return n + (day._raw.checkIn !== null ? 1 : 0) + (day._raw.checkOut !== null ? 1 : 0);
      }, 0);
    const logChart = { labels: days.map(cal.shortAdLabel), data: days.map(logsOn) };
    const sentAt = `${cal.addDays(today, -1)}T17:45:00+05:45`;
    return {
      ...deviceJson(d),
      total_logs: 1840 + d.id * 311,
      todays_logs: logsOn(today),
      gateway_status: d.online ? "online" : "offline",
      total_persons: d.total_persons,
      network_interfaces: [
        {
          mac_address: `A4:14:37:0${d.id}:5C:2E`,
          ip_address: `192.168.${d.branchId}.${20 + d.id}`,
          subnet_mask: "255.255.255.0",
          default_gateway: `192.168.${d.branchId}.1`,
        },
      ],
      device_timezone: "Asia/Kathmandu",
      device_time: d.online ? iso(nowMs()) : null,
      uptime_percentage: d.online ? 98.6 : 61.2,
      log_chart: logChart,
      activity_chart: {
        labels: ["06", "08", "10", "12", "14", "16", "18", "20"],
        data: [2, 31, 4, 6, 9, 12, 28, 3],
      },
      active_import_job: null,
      last_import_job: {
        found: true,
        status: "completed",
        progress: 100,
        processed: 212,
        total: 212,
        message: "Imported 212 logs.",
        error: null,
      },
      commands: [
        {
          id: d.id * 10 + 1,
          command: "sync_time",
          status: d.online ? "success" : "sent",
          sent_at: sentAt,
          completed_at: d.online ? sentAt : null,
          initiated_by: "Ramesh Adhikari",
        },
      ],
    };
  }

  function clientJson(c) {
    const agent = w().agents.find((a) => a.id === c.agentId);
    return {
      id: c.id,
      name: c.name,
      company: c.company,
      email: c.email,
      mobile: c.mobile,
      contact: c.contact ?? null,
      agent: agent ? { id: agent.id, name: agent.name, company: agent.company } : null,
      subscription_expires_at: c.expires,
      subscription_expiry_date: c.expires,
      is_expired: cal.adDayNumber(c.expires) < cal.adDayNumber(w().today),
      has_payment: c.has_payment,
      package_price: c.package_price,
      reseller_price: c.reseller_price,
      is_deactivated: c.is_deactivated,
      created_at: `${c.created}T11:00:00+05:45`,
    };
  }

  function clientDetailJson(c) {
    const own = c.id === COMPANY_ID;
    return {
      ...clientJson(c),
      address: own ? "Tripureshwor, Kathmandu" : (c.address ?? null),
      website: c.website ?? null,
      limits: {
        users: own ? w().company.capacity.users : 3,
        employees: own ? w().company.capacity.employees : 30,
        branches: 5,
        devices: 5,
      },
      modules: own
        ? { ...w().company.modules }
        : (c.modules ?? {
            leave: true,
            visit: false,
            roster: false,
            payroll: false,
            employee_login: false,
          }),
      counts: own
        ? {
            employees: w().employees.filter((e) => e.active).length,
            branches: w().branches.length,
            devices: w().devices.length,
            users: companyUsers().length,
          }
        : { employees: 8 + (c.id % 7), branches: 1, devices: 1, users: 1 },
      billing: { vat_bill: c.id % 2 === 1, is_self_payment_enabled: false },
    };
  }

  // What a renewal is paid to: the platform's billing firm and its bank account, the
  // transfer's remarks carrying `instructions`.
  function renewalPayee(instructions) {
    return {
      payee: {
        type: "firm",
        name: "Kestrelix Pvt. Ltd.",
        tax_number: "609876543",
        address: "Baneshwor, Kathmandu",
        mobile: "9801000001",
        email: "billing@kestrelix.test",
      },
      destinations: [
        {
          is_bank: true,
          display_name: "Nabil Bank",
          account_name: "Kestrelix Pvt. Ltd.",
          account_number: "01010175001234",
          branch: "Baneshwor",
          wallet_id: null,
          instructions,
          image_url: null,
        },
      ],
    };
  }

  function agentJson(a) {
    return {
      id: a.id,
      name: a.name,
      company: a.company,
      email: a.email,
      mobile: a.mobile,
      is_deactivated: a.is_deactivated,
      wallet_balance: a.wallet_balance,
      unsubscribed_client_limit: a.unsubscribed_client_limit,
    };
  }

  function paymentJson(p) {
    const c = w().clients.find((x) => x.id === p.clientId);
    const agent = w().agents.find((a) => a.id === c?.agentId);
    return {
      id: p.id,
      owner: {
        id: c.id,
        name: c.name,
        company: c.company,
        deleted: false,
        ...(agent ? { agent_name: agent.company } : {}),
      },
      received_amount: p.amount,
      Khalti_amount_in_paisa: p.method === "khalti" ? p.amount * 100 : null,
      amount: p.amount,
      package_amount: p.amount,
      partner_price: p.partner_price,
      payment_type: "renewal",
      payment_method: p.method,
      initiator_type: p.initiator,
      gateway_charge: p.method === "khalti" ? Math.round(p.amount * 0.02 * 100) / 100 : 0,
      margin: p.amount - p.partner_price,
      is_margin_settled: p.day < -30,
      created_at: `${cal.addDays(w().today, p.day)}T12:15:00+05:45`,
    };
  }

  function companyJson() {
    const c = w().company;
    const today = w().today;
    return {
      id: c.id,
      code: c.code,
      name: c.name,
      attendance_format: c.attendance_format,
      subscription_expires_at: c.subscription_expires_ad,
      subscription_expires_bs: cal.adToBs(c.subscription_expires_ad),
      today: { ad: today, bs: cal.adToBs(today), display: cal.displayDate(today) },
    };
  }

  function subscriptionStatus() {
    const days = cal.adDayNumber(w().company.subscription_expires_ad) - cal.adDayNumber(w().today);
    return {
      expires_at: w().company.subscription_expires_ad,
      days_remaining: Math.max(0, days),
      is_expired: days < 0,
      is_expiring_soon: days >= 0 && days <= 30,
    };
  }
  const notificationsOf = (p) => {
    const list = w().notifications[p.key] ?? [];
    w().notifications[p.key] = list;
    return list;
  };
  const unreadCount = (p) => notificationsOf(p).filter((n) => n.read_at === null).length;

  function notify(key, module, subject, line, screen) {
    const list = w().notifications[key] ?? [];
    w().notifications[key] = list;
    list.unshift({
      id: ++w().nextIds.notification,
      read_at: null,
      created_at: iso(nowMs()),
      data: { module, subject, line, screen },
    });
  }
  function partnerClients(p) {
    return w().clients.filter((c) => c.agentId === p.record.agentId);
  }

  // -------------------------------------------------------------------------
  // Attendance reports

  function reportDate(query, key) {
    const raw = query.get(key);
    if (raw === null || raw === "") return null;
    const ad = cal.parseClientDate(raw);
    if (!ad) throw invalid({ [key]: [`The ${key.replace(/_/g, " ")} is not a valid date.`] });
    return ad;
  }

  function reportMonth(query) {
    const y = query.get("year");
    const m = query.get("month");
    if ((y === null || y === "") && (m === null || m === "")) {
      const bs = cal.bsMonthOf(w().today);
      return cal.monthRange(bs.year, bs.month);
    }
    const range = cal.monthRange(y, m);
    if (!range) throw invalid({ month: ["The year and month do not name a month."] });
    return range;
  }

  // A summary's period: start_date to end_date, by default the bounds of the asked month
  // (the current BS month when none is asked).
  function summaryRange(query) {
    const month = reportMonth(query);
    const start = reportDate(query, "start_date") ?? month.start;
    const end = reportDate(query, "end_date") ?? month.end;
    if (cal.adDayNumber(end) < cal.adDayNumber(start)) {
      throw invalid({
        end_date: ["The end date must be a date after or equal to the start date."],
      });
    }
    return { start, end };
  }

  function daysBetween(start, end) {
    const out = [];
    for (let d = cal.adDayNumber(start); d <= cal.adDayNumber(end) && out.length < 400; d++) {
      out.push(cal.adFromDayNumber(d));
    }
    return out;
  }

  function rangeMeta(start, end) {
    return {
      start_ad: start,
      end_ad: end,
      start_bs: cal.adToBs(start),
      end_bs: cal.adToBs(end),
    };
  }

  /** An attendance report's meta over `start` to `end`; `extra` stands before generated_at. */
  function reportMeta(start, end, extra = {}) {
    return {
      attendance_format: attendanceFormat(),
      range: rangeMeta(start, end),
      ...extra,
      generated_at: iso(nowMs()),
    };
  }

  function filteredStaff(query) {
    const branch = idValue(query.get("branch"));
    const department = idValue(query.get("department"));
    const person = idValue(query.get("employee_id"));
    const search = text(query.get("search")).toLowerCase();
    return w().employees.filter(
      (e) =>
        e.active &&
        (branch === null || e.branchId === branch) &&
        (department === null || e.departmentId === department) &&
        (person === null || e.id === person) &&
        (!search || e.name.toLowerCase().includes(search) || String(e.code).includes(search)),
    );
  }

  function appliedFilters(query, names) {
    const filters = {};
    for (const n of names) {
      const v = query.get(n);
      if (v !== null && v !== "") filters[n] = v;
    }
    return filters;
  }

  return {
    agentJson,
    appliedFilters,
    attendanceFormat,
    balanceOf,
    branchOf,
    clientDetailJson,
    clientJson,
    companyJson,
    companyUserJson,
    companyUsers,
    currentLeaveYear,
    daysBetween,
    departmentOf,
    deviceDetailJson,
    deviceJson,
    employeeOf,
    employeeRef,
    filteredStaff,
    inYear,
    leaveDays,
    leaveJson,
    leaveTypeOf,
    leaveYearJson,
    logDeletable,
    logJson,
    noticeJson,
    notificationsOf,
    notify,
    ownLeaveJson,
    partnerClients,
    paymentJson,
    personDetailJson,
    personJson,
    rangeMeta,
    ref,
    renewalPayee,
    reportDate,
    reportMeta,
    reportMonth,
    seatsJson,
    subscriptionJson,
    subscriptionStatus,
    summaryRange,
    unreadCount,
    userOf,
    visitJson,
    w,
  };
}
