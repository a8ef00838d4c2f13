// Who is signed in: the identity, the menu tree of each kind of principal, profile, push token and notifications.
import * as cal from "../calendar.mjs";
import { API, invalid, message, notFound, ok, pagedReply, svgImage, text } from "../http.mjs";

// A saved profile photo: every upload is kept as this one picture, served without a token
// as an image address is.
const PROFILE_PHOTO = `${API}/profile-photos/current.svg`;
/**
 * A blue square with a white circle and a rounded bar under it. It is the whole answer of the
 * photo route, whatever picture was sent.
 */
const PHOTO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#205798"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="18" y="62" width="60" height="30" rx="15" fill="#fff"/></svg>';

/**
 * Builds the route table for the signed-in principal. Each row holds the method, the path, who may
 * call it (`public`, `any` or a list of kinds) and the handler. Handlers get the caller as
 * `ctx.principal`: its `kind` selects the shape of a reply, its `record` holds the person's data
 * and its `key` selects push tokens and notifications. `w()` is called at each use and its result
 * is not held between requests, so a handler works on whatever data it returns at that moment.
 */
export function identityRoutes(context) {
  const {
    state,
    nowMs,
    iso,
    branchOf,
    companyJson,
    departmentOf,
    notificationsOf,
    partnerClients,
    ref,
    unreadCount,
    w,
  } = context;

  // -------------------------------------------------------------------------
  // Menu trees

  const leaf = (key, title, icon, screen, endpoint, extra = {}) => ({
    key,
    title,
    icon,
    screen,
    endpoint,
    ...extra,
    children: [],
  });
  // A heading of the menu: it has no screen or endpoint of its own, just children. A leaf has an
  // empty `children` list, so both can be walked in the same way. The leaf spreads its extras
  // before `children`, so an extra can add `filters` or a `badge` but cannot replace that empty
  // list.
  const group = (key, title, icon, children) => ({ key, title, icon, children });

  // Returns the menu of one principal by its `kind`. Admin, partner and employee return early;
  // whatever kind is left gets the company menu at the end, so a new kind needs its own branch
  // before that point. The tree is built anew on each call, which keeps the badges in step with
  // the data. The keys also serve outside the menu: leave notifications name `my.leaves` and
  // `leave.applications` as their target.
  function navigationFor(p) {
    // The admin menu is fixed: it reads nothing from the record and carries no badges.
    if (p.kind === "admin") {
      return [
        leaf(
          "super.dashboard",
          "Dashboard",
          "tachometer-alt",
          "dashboard",
          `${API}/super/dashboard`,
        ),
        group("super.parties", "Clients & Partners", "handshake", [
          leaf("super.clients", "Clients", "building", "list", `${API}/super/clients`),
          leaf("super.agents", "Partners", "handshake", "list", `${API}/super/agents`),
        ]),
        group("super.finance", "Finance", "wallet", [
          leaf("super.wallets", "Partner Wallets", "wallet", "list", `${API}/super/wallets`),
          leaf("super.payments", "Payments", "money-check-alt", "list", `${API}/super/payments`),
          leaf(
            "super.wallet_requests",
            "Wallet Requests",
            "hand-holding-usd",
            "list",
            `${API}/super/wallet-requests`,
          ),
          leaf("super.banks", "Payment Destinations", "university", "list", `${API}/super/banks`),
          leaf(
            "super.billing_firms",
            "Billing Firms",
            "building",
            "list",
            `${API}/super/billing-firms`,
          ),
          leaf(
            "super.billing_years",
            "Billing Years",
            "calendar",
            "list",
            `${API}/super/billing-years`,
          ),
          leaf("super.invoices", "Invoices", "file-invoice", "list", `${API}/super/invoices`),
        ]),
        group("super.sms", "SMS", "sms", [
          leaf("super.sms.vendors", "SMS Vendors", "server", "list", `${API}/super/sms-vendors`),
          leaf("super.sms.settings", "SMS Settings", "cog", "form", `${API}/super/sms-settings`),
          leaf("super.sms.send", "Broadcast SMS", "paper-plane", "detail", `${API}/super/sms/send`),
          leaf(
            "super.sms.balances",
            "Client Balances",
            "coins",
            "list",
            `${API}/super/sms/balances`,
          ),
          leaf(
            "super.sms.reports",
            "SMS Revenue",
            "chart-bar",
            "detail",
            `${API}/super/sms/reports`,
          ),
          leaf(
            "super.sms.purchases",
            "Credit Purchases",
            "receipt",
            "list",
            `${API}/super/sms-purchases`,
          ),
        ]),
        group("super.monitoring", "Support & Monitoring", "life-ring", [
          leaf("super.devices", "Devices", "fingerprint", "list", `${API}/super/devices`),
          leaf("super.support", "Support Inbox", "life-ring", "list", `${API}/super/support`),
          leaf(
            "super.contact_messages",
            "Contact Messages",
            "envelope",
            "list",
            `${API}/super/contact-messages`,
          ),
          leaf(
            "super.growth_charts",
            "Growth Charts",
            "chart-line",
            "dashboard",
            `${API}/super/growth-charts`,
          ),
          leaf(
            "super.employee_activities",
            "Person Activity",
            "user-check",
            "list",
            `${API}/super/employee-activities`,
          ),
          leaf(
            "super.user_activities",
            "User Activity",
            "user-clock",
            "list",
            `${API}/super/user-activities`,
          ),
        ]),
      ];
    }
    if (p.kind === "partner") {
      // Counts the partner's clients whose expiry lies from today to 30 days ahead, both ends
      // included. With today as day 1000, an expiry on day 1000 or 1030 counts, day 1031 is still
      // too far off, and day 999 gives -1 and is left out as already expired.
      const expiring = partnerClients(p).filter((c) => {
        // Day numbers are subtracted, not date parts, so the difference holds across the ends of
        // months and years.
        const days = cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);
        return days >= 0 && days <= 30;
      }).length;
      // The count is sent as the badge of My Clients even when it is 0, so the field is present in
      // each partner menu.
      return [
        leaf(
          "agent.dashboard",
          "Dashboard",
          "tachometer-alt",
          "dashboard",
          `${API}/agent/dashboard`,
        ),
        group("agent.portfolio", "Clients", "building", [
          leaf("agent.clients", "My Clients", "building", "list", `${API}/agent/clients`, {
            badge: expiring,
          }),
        ]),
        group("agent.support", "Support", "headset", [
          leaf("agent.support", "Client Tickets", "inbox", "list", `${API}/agent/support/tickets`),
        ]),
        group("agent.money", "Earnings", "wallet", [
          leaf("agent.wallet", "My Wallet", "wallet", "detail", `${API}/agent/wallet`),
          leaf("agent.banks", "Payment Destinations", "university", "list", `${API}/agent/banks`),
        ]),
        group("agent.help", "Help", "life-ring", [
          leaf("agent.manual", "Partner Manual", "book", "webview", `${API}/manual/agent`),
        ]),
      ];
    }
    if (p.kind === "employee") {
      // The own attendance of a roster person is read from the roster's paths.
      const mine =
        p.record.schedule_type === "roster"
          ? "/employee/roster/attendance"
          : "/employee/attendance";
      // `mine` is the common start of three endpoints: day, month and summary. A person with the
      // `roster` schedule gets `/employee/roster/attendance/daily` for My Day, and one with
      // another schedule gets `/employee/attendance/daily`. The keys, titles and filters stay the
      // same, so the app need not know which schedule applies.
      return [
        leaf(
          "employee.dashboard",
          "Dashboard",
          "tachometer-alt",
          "dashboard",
          `${API}/employee/dashboard`,
        ),
        group("my.attendance", "My Attendance", "calendar-check", [
          leaf(
            "my.checkin",
            "Self Check-in",
            "user-check",
            "self_attendance.checkin",
            `${API}/employee/self-attendance`,
          ),
          leaf("my.day", "My Day", "calendar-day", "detail", `${API}${mine}/daily`),
          leaf("my.month", "My Month", "calendar-alt", "report.table", `${API}${mine}/monthly`, {
            filters: ["year", "month"],
          }),
          leaf("my.summary", "My Summary", "chart-bar", "detail", `${API}${mine}/summary`, {
            filters: ["start_date", "end_date"],
          }),
        ]),
        group("my.leave", "My Leave", "umbrella-beach", [
          leaf(
            "my.leaves",
            "My Leave Applications",
            "clipboard-list",
            "list",
            `${API}/employee/leaves`,
            {
              filters: ["status"],
            },
          ),
          leaf(
            "my.leave_balances",
            "My Leave Balances",
            "balance-scale",
            "detail",
            `${API}/employee/leave-balances`,
          ),
        ]),
        group("my.visit", "My Visits", "map-marker-alt", [
          leaf(
            "my.visits",
            "My Visit Applications",
            "map-marker-alt",
            "list",
            `${API}/employee/visits`,
          ),
        ]),
        group("my.pay", "My Pay", "money-check-alt", [
          leaf("my.payslips", "My Payslips", "file-invoice", "list", `${API}/employee/payslips`),
        ]),
      ];
    }
    // Counts the pending applications of the whole company, whatever their dates, branch or
    // department, so the badge can be higher than the number of rows in a filtered list.
    const pending = w().leaves.filter((l) => l.status === "pending").length;
    // Visits are counted apart from leaves because each has its own leaf with its own badge in the
    // same group.
    const pendingVisits = w().visits.filter((v) => v.status === "pending").length;
    // The company menu. Six roster reports are generated from short rows whose first item supplies
    // both the key and the path: `late-arrivals` gives the key `roster.late-arrivals` and the
    // endpoint `/reports/roster/late-arrivals`, so renaming it changes both. The check-in badge
    // falls back to an empty list when no self-attendance data exists yet, which gives 0 where
    // reading `requests` directly would throw.
    return [
      leaf("dashboard", "Dashboard", "tachometer-alt", "dashboard", `${API}/dashboard`),
      group("attendance", "Attendance", "calendar-check", [
        leaf(
          "reports.daily",
          "Daily Attendance",
          "calendar-day",
          "report.table",
          `${API}/reports/attendance/daily`,
          {
            filters: ["date", "branch", "department"],
          },
        ),
        leaf(
          "reports.monthly",
          "Monthly Attendance",
          "calendar-alt",
          "report.grid",
          `${API}/reports/attendance/monthly`,
          {
            filters: ["year", "month", "branch", "department"],
          },
        ),
        leaf(
          "reports.late_arrivals",
          "Late Arrivals",
          "user-clock",
          "report.table",
          `${API}/reports/attendance/late-arrivals`,
          { filters: ["date", "branch", "department"] },
        ),
        leaf(
          "reports.early_exits",
          "Early Exits",
          "sign-out-alt",
          "report.table",
          `${API}/reports/attendance/early-exits`,
          { filters: ["date", "branch", "department"] },
        ),
        leaf(
          "reports.logs",
          "Attendance Logs",
          "fingerprint",
          "list",
          `${API}/reports/attendance/logs`,
          { filters: ["start_date", "end_date", "branch"] },
        ),
      ]),
      group("roster", "Roster", "user-clock", [
        ...[
          ["daily", "Roster Daily", "calendar-day", ["date", "branch", "department"]],
          ["summary", "Roster Summary", "chart-bar", ["year", "month", "branch"]],
          ["late-arrivals", "Roster Late Arrivals", "user-clock", ["start_date", "end_date"]],
          ["early-exits", "Roster Early Exits", "sign-out-alt", ["start_date", "end_date"]],
          ["deviation", "Roster Deviations", "exclamation-triangle", ["start_date", "end_date"]],
          ["coverage", "Shift Coverage", "users", ["start_date", "end_date"]],
        ].map(([name, title, icon, filters]) =>
          leaf(`roster.${name}`, title, icon, "report.table", `${API}/reports/roster/${name}`, {
            filters,
          }),
        ),
        leaf(
          "shifts.monthly",
          "Monthly Shift Schedule",
          "calendar-alt",
          "report.grid",
          `${API}/shifts/monthly-schedule`,
          {
            filters: ["year", "month", "branch", "department"],
          },
        ),
        leaf(
          "shifts.range",
          "Range Shift Schedule",
          "calendar-week",
          "report.grid",
          `${API}/shifts/range-schedule`,
          {
            filters: ["start_date", "end_date", "branch"],
          },
        ),
        leaf(
          "attendance.manual",
          "Add Attendance",
          "calendar-plus",
          "form",
          `${API}/attendance/manual`,
        ),
        leaf(
          "attendance.manual_bulk",
          "Bulk Add Attendance",
          "users",
          "form",
          `${API}/attendance/manual/bulk`,
        ),
      ]),
      group("people", "People & Devices", "users", [
        leaf("people.persons", "Persons", "users", "list", `${API}/employees`),
        leaf("people.devices", "Devices", "fingerprint", "list", `${API}/devices`),
      ]),
      group("leave", "Leave & Visits", "umbrella-beach", [
        leaf(
          "leave.applications",
          "Leave Applications",
          "clipboard-list",
          "list",
          `${API}/leaves`,
          {
            filters: ["status", "leave_type", "branch", "department", "start_date", "end_date"],
            badge: pending,
          },
        ),
        leaf(
          "visit.applications",
          "Visit Applications",
          "map-marker-alt",
          "list",
          `${API}/visits`,
          {
            filters: ["status", "visit_type", "branch", "department", "start_date", "end_date"],
            badge: pendingVisits,
          },
        ),
        leaf("leave.types", "Leave Types", "list-alt", "list", `${API}/leave-types`),
        leaf("leave.years", "Leave Years", "calendar-alt", "list", `${API}/leave-years`),
        leaf(
          "leave.balances",
          "Leave Balances",
          "balance-scale",
          "report.table",
          `${API}/leave-balances`,
        ),
        leaf(
          "leave.balance_report",
          "Leave Balance Report",
          "chart-bar",
          "report.table",
          `${API}/leave-reports/balances`,
        ),
        leaf("visit.types", "Visit Types", "map-marked-alt", "list", `${API}/visit-types`),
      ]),
      group("self_attendance", "Self Attendance", "mobile-alt", [
        leaf(
          "self_attendance.queue",
          "Check-in Approvals",
          "user-check",
          "self_attendance.queue",
          `${API}/self-attendance/requests`,
          {
            badge: (w().selfAttendance?.requests ?? []).filter((q) => q.status === "pending")
              .length,
          },
        ),
        leaf(
          "self_attendance.settings",
          "Self Attendance Settings",
          "sliders-h",
          "self_attendance.settings",
          `${API}/self-attendance/settings`,
        ),
      ]),
      group("company", "Company", "building", [
        leaf("company.branches", "Branches", "code-branch", "list", `${API}/branches`),
        leaf("company.departments", "Departments", "sitemap", "list", `${API}/departments`),
        leaf("company.users", "Company Users", "user-shield", "list", `${API}/company-users`),
        leaf("company.notices", "Notices", "bullhorn", "list", `${API}/company-notices`),
        leaf("company.subscription", "Subscription", "id-card", "detail", `${API}/subscription`),
      ]),
      group("settings", "Settings", "cog", [
        leaf(
          "settings.company",
          "Company Settings",
          "building",
          "form",
          `${API}/company/configuration`,
        ),
        leaf("settings.weekends", "Weekends", "calendar-week", "form", `${API}/weekends`),
        leaf("settings.holidays", "Holidays", "umbrella-beach", "list", `${API}/holidays`),
        leaf(
          "settings.formulas",
          "Custom Formulas",
          "calculator",
          "list",
          `${API}/attendance-formulas`,
        ),
      ]),
      group("support", "Support", "headset", [
        leaf("support.tickets", "Support Tickets", "inbox", "list", `${API}/support/tickets`),
        leaf("support.partner", "Support Partner", "handshake", "detail", `${API}/support/partner`),
      ]),
      group("sms", "SMS", "envelope", [
        leaf("sms.compose", "Send SMS", "paper-plane", "detail", `${API}/sms/send`),
        leaf("sms.automations", "Automatic SMS", "history", "list", `${API}/sms/automations`),
        leaf("sms.credits", "SMS Credits", "wallet", "detail", `${API}/sms-credits`),
        leaf("sms.reports", "SMS Reports", "chart-bar", "detail", `${API}/sms/reports`),
      ]),
    ];
  }

  // Builds the identity reply in one shape for the four kinds of principal. A field that does not
  // apply is sent as null, an empty list or an empty object, never left out, so a client can read
  // the same fields for anyone. The full menu is included, which means that each call also
  // recounts the badges.
  function meJson(p) {
    const r = p.record;
    // Admins and partners belong to no single company, so for them `company` is null and `modules`
    // is empty.
    const company = p.kind === "company" || p.kind === "employee";
    // `principal` has just two values: employees are `employee`, and the other three kinds are
    // `user`. An employee's phone number is sent as both `mobile` and `phone`, and the roles and
    // the single permission are fixed here, not read from the record. `modules` is spread into a
    // new object, so a change to the reply does not reach the stored company.
    return {
      principal: p.kind === "employee" ? "employee" : "user",
      id: r.id,
      name: r.name,
      email: r.email ?? null,
      mobile: p.kind === "employee" ? r.phone : r.mobile,
      roles: p.kind === "employee" ? [] : r.roles,
      permissions: p.kind === "employee" ? ["self-attendance.checkin"] : r.permissions,
      company: company ? companyJson() : null,
      modules: company ? { ...w().company.modules } : {},
      navigation: navigationFor(p),
      unread_notifications_count: unreadCount(p),
      employee_code: p.kind === "employee" ? String(r.code) : null,
      phone: p.kind === "employee" ? r.phone : null,
      position: p.kind === "employee" ? r.position : null,
      photo_url: p.kind === "employee" ? null : (r.profile?.photo_url ?? null),
      schedule_type: p.kind === "employee" ? r.schedule_type : null,
      branch: p.kind === "employee" ? ref(branchOf(r.branchId)) : null,
      department: p.kind === "employee" ? ref(departmentOf(r.departmentId)) : null,
    };
  }

  // Builds the profile form's data from the record and its `profile` object. That object is read
  // without a guard, so the caller must have one; the two profile routes admit admins, partners
  // and company users and leave employees out. Missing company, address and mobile become empty
  // text, while missing contact, website and photo become null.
  function profileJson(p) {
    const r = p.record;
    return {
      name: r.name,
      company: r.profile.company ?? "",
      address: r.profile.address ?? "",
      mobile: r.mobile ?? "",
      email: r.email,
      contact: r.profile.contact ?? null,
      website: r.profile.website ?? null,
      photo_url: r.profile.photo_url ?? null,
    };
  }

  // Changes the signed-in principal's record in place and answers with the profile read back from
  // it. The name is the one field that can be refused, and it is checked before the first
  // assignment, so a refused request leaves the record as it was.
  function updateProfile(ctx) {
    const { body, principal } = ctx;
    const name = text(body.name);
    if (!name) throw invalid({ name: ["The name field is required."] });
    const r = principal.record;
    // A name that is too long is cut, not refused: of 150 characters the first 120 are kept.
    r.name = name.slice(0, 120);
    // An absent or non-string mobile leaves the stored one alone, while an empty string is stored
    // as empty text.
    if (typeof body.mobile === "string") r.mobile = body.mobile.trim();
    // These two accept an empty string as their new value and keep it as text, unlike the two
    // fields below, which turn it into null.
    for (const key of ["company", "address"])
      if (typeof body[key] === "string") r.profile[key] = body[key].trim();
    // Present and empty clears the field; absent leaves it as it was.
    for (const key of ["contact", "website"])
      if (typeof body[key] === "string") r.profile[key] = text(body[key]) || null;
    // Only the exact text "1" removes the photo; a boolean true or a number 1 does nothing.
    if (body.remove_photo === "1") r.profile.photo_url = null;
    // Runs after the removal, so a request that asks for both ends up with a photo. Whatever is
    // sent counts as an upload as long as it is not null; its content is not looked at.
    if (body.photo !== undefined && body.photo !== null) r.profile.photo_url = PROFILE_PHOTO;
    return ok(profileJson(principal), { message: "Profile updated." });
  }

  // `/me` and `/me/navigation` take the menu and the unread count from the same two functions, so
  // the lighter call can refresh what the first one delivered. The `clear-all` row stands before
  // the row with `:id`, because its path would also fit that pattern.
  return [
    ["GET", "/me", "any", (ctx) => ok(meJson(ctx.principal))],
    ["GET", "/profile-photos/current.svg", "public", () => svgImage(PHOTO_SVG)],
    [
      "GET",
      "/me/navigation",
      "any",
      (ctx) =>
        ok(navigationFor(ctx.principal), {
          unread_notifications_count: unreadCount(ctx.principal),
        }),
    ],
    [
      "POST",
      "/me/push-token",
      "any",
      (ctx) => {
        const token = ctx.body.fcm_token;
        // The type is tested first, since `trim` on a missing or numeric token would throw instead
        // of giving a field error. Text made up only of spaces is refused too.
        if (typeof token !== "string" || token.trim() === "")
          throw invalid({ fcm_token: ["The fcm token field is required."] });
        // The length is taken from the token as sent: exactly 4096 characters pass, 4097 do not.
        if (token.length > 4096) throw invalid({ fcm_token: ["The fcm token is too long."] });
        // Each principal has a set of tokens, so several devices can be registered side by side
        // and sending the same token again adds nothing.
        const tokens = state.pushTokens.get(ctx.principal.key) ?? new Set();
        tokens.add(token);
        // Needed for a principal's first token, when the set was created just above and is not in
        // the map yet; for a later token it puts the same set back.
        state.pushTokens.set(ctx.principal.key, tokens);
        return message("Push token saved.");
      },
    ],
    [
      "GET",
      "/me/profile",
      ["admin", "partner", "company"],
      (ctx) => ok(profileJson(ctx.principal)),
    ],
    ["POST", "/me/profile", ["admin", "partner", "company"], updateProfile],
    [
      "GET",
      "/me/notifications",
      "any",
      (ctx) => {
        // The list is fetched once and used for both the page and the count. The unread count
        // covers the whole list, not the page: with 45 notifications of which 12 are unread, each
        // page reports 12.
        const list = notificationsOf(ctx.principal);
        return pagedReply(list, ctx.query, "/me/notifications", {
          meta: { unread_count: list.filter((n) => n.read_at === null).length },
        });
      },
    ],
    [
      "POST",
      "/me/notifications/read-all",
      "any",
      (ctx) => {
        // `??=` fills in the time only where none is set, so a notification read earlier keeps its
        // first read time. The assignment has to reach the stored rows, so `notificationsOf` must
        // hand out those objects and not copies.
        for (const n of notificationsOf(ctx.principal)) n.read_at ??= iso(nowMs());
        return message("All notifications marked as read.");
      },
    ],
    [
      "POST",
      "/me/notifications/:id/read",
      "any",
      (ctx) => {
        // The id from the path is text, so the stored id is converted before comparing. The search
        // covers the caller's own list, so an id that belongs to someone else gives the same
        // not-found answer as an unknown one.
        const n = notificationsOf(ctx.principal).find((x) => String(x.id) === ctx.params.id);
        if (!n) throw notFound("Notification not found.");
        // Marking a read notification again succeeds and leaves its time unchanged.
        n.read_at ??= iso(nowMs());
        return message("Notification marked as read.");
      },
    ],
    [
      "DELETE",
      "/me/notifications/clear-all",
      "any",
      (ctx) => {
        // Puts a new empty list under the caller's key and leaves the lists of other principals
        // untouched. An array fetched before this call keeps its old rows.
        w().notifications[ctx.principal.key] = [];
        return message("All notifications cleared.");
      },
    ],
    [
      "DELETE",
      "/me/notifications/:id",
      "any",
      (ctx) => {
        // This must be the stored array itself, because the `splice` below removes the row in
        // place.
        const list = notificationsOf(ctx.principal);
        const i = list.findIndex((x) => String(x.id) === ctx.params.id);
        // The check has to come before the `splice`: an index of -1 counts from the end there and
        // would delete the last notification.
        if (i === -1) throw notFound("Notification not found.");
        list.splice(i, 1);
        return message("Notification deleted.");
      },
    ],
  ];
}
