// The platform's monitoring: growth charts, and the activity feeds of the client companies'
// persons and of the platform's own users, with today's counters.
import { adDayNumber, addDays } from "../calendar.mjs";
import { intParam, ok, pagedReply, text } from "../http.mjs";

const ADMIN = ["admin"];

/**
 * Both feeds take the same path: stored entries get a time from stamped, pass the query filters
 * and are sorted newest first. The stats routes reduce such entries to one per person or user with
 * latestBy.
 */
export function superActivityRoutes(context) {
  const { nowMs, w } = context;

  // Times in Nepal's offset, as the service sends them.
  const NEPAL_MS = (5 * 60 + 45) * 60_000;
  // Shifts the instant by 5 h 45 min and then reads its UTC digits as local time; the slice drops
  // the milliseconds and the Z. 20:00:00Z on 1 January becomes 01:45:00+05:45 on 2 January.
  const nepalIso = (ms) => `${new Date(ms + NEPAL_MS).toISOString().slice(0, 19)}+05:45`;
  // Entries are stored with an age in minutes, so their times move along with the clock. This must
  // run before the date filter and the sort, which read created_at. It builds new objects, so the
  // stored entries keep ago_minutes while the reply leaves it out.
  const stamped = (entries) =>
    entries.map(({ ago_minutes, ...e }) => ({
      ...e,
      created_at: nepalIso(nowMs() - ago_minutes * 60_000),
    }));

  // The first ten characters are the date in Nepal, because the time was already written in that
  // offset.
  const dayOf = (entry) => String(entry.created_at ?? "").slice(0, 10);
  // Dates written as YYYY-MM-DD sort as text, so plain comparison works. Both ends are included,
  // and an empty bound leaves that side open.
  const inDates = (entry, query) => {
    const from = text(query.get("date_from"));
    const to = text(query.get("date_to"));
    const day = dayOf(entry);
    return (from === "" || day >= from) && (to === "" || day <= to);
  };
  const searched = (entry, query) => {
    const s = text(query.get("search")).toLowerCase();
    return s === "" || String(entry.description).toLowerCase().includes(s);
  };
  // The match is exact, including case, unlike the description search.
  const byMethod = (entry, query) => {
    const m = text(query.get("method"));
    return m === "" || entry.method === m;
  };
  // Text order equals time order here because stamped gives every entry the same length and
  // offset. The swapped operands put the newest first.
  const newestFirst = (a, b) => String(b.created_at).localeCompare(String(a.created_at));

  // An entry without a source counts as web, in the feed filter and in the stats alike, so the two
  // agree.
  const sourceOfPerson = (e) => e.source ?? "web";
  // All filters must hold together. An empty text or a null id switches its filter off, and the
  // employee filter searches the title, which holds the person's name.
  const personLogs = (query) => {
    const source = text(query.get("source"));
    const name = text(query.get("employee")).toLowerCase();
    const employeeId = intParam(query.get("employee_id"), null);
    const ownerId = intParam(query.get("owner_id"), null);
    return stamped(w().superEmployeeActivities)
      .filter(
        (e) =>
          inDates(e, query) &&
          searched(e, query) &&
          byMethod(e, query) &&
          (source === "" || sourceOfPerson(e) === source) &&
          (name === "" || e.title.toLowerCase().includes(name)) &&
          (employeeId === null || e.employee_id === employeeId) &&
          (ownerId === null || e.owner_id === ownerId),
      )
      .sort(newestFirst);
  };

  // These entries carry an is_mobile flag instead of a source, so the flag is turned into "mobile"
  // or "web" before comparing. An entry without a user never matches a given user id.
  const userLogs = (query) => {
    const source = text(query.get("source"));
    const userId = intParam(query.get("user_id"), null);
    return stamped(w().superUserActivities)
      .filter(
        (e) =>
          inDates(e, query) &&
          searched(e, query) &&
          byMethod(e, query) &&
          (source === "" || (e.is_mobile ? "mobile" : "web") === source) &&
          (userId === null || e.user?.id === userId),
      )
      .sort(newestFirst);
  };

  // Sorting newest first makes the first entry met for a key its latest one. The Map keeps
  // insertion order, so the result is newest first too. The spread keeps the caller's array in its
  // order.
  const latestBy = (entries, keyOf) => {
    const seen = new Map();
    for (const e of [...entries].sort(newestFirst)) {
      const key = keyOf(e);
      if (!seen.has(key)) seen.set(key, e);
    }
    return [...seen.values()];
  };

  // Gives null for an unknown client or one without an expiry date. The last day still counts as
  // valid: expiry today is 0 days and "expiring_soon", 15 days is still "expiring_soon", 16 is
  // "active" and -1 is "expired".
  const subscriptionStatus = (userId) => {
    const client = w().clients.find((c) => c.id === userId);
    if (!client?.expires) return null;
    const days = adDayNumber(client.expires) - adDayNumber(w().today);
    if (days < 0) return "expired";
    if (days <= 15) return "expiring_soon";
    return "active";
  };

  // Lists the last count months, oldest first and ending with the current one. Months are counted
  // from year 0 so that year ends need no special case: for February 2025 the total is 24301, and
  // two months back is 24299, which gives 2024 and remainder 11, so "2024-12".
  const months = (count) => {
    const [y, m] = w().today.split("-").map(Number);
    const out = [];
    for (let i = count - 1; i >= 0; i--) {
      const total = y * 12 + (m - 1) - i;
      out.push(`${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, "0")}`);
    }
    return out;
  };
  // Pairs each period with the figure at the same position, taking 0 where there is none. The
  // start value is the total before the first period: start 2 with 1, 0, 2 gives cumulative 3, 3,
  // 5.
  const series = (periods, news, start) => {
    let running = start;
    return periods.map((period, i) => {
      running += news[i] ?? 0;
      return { period, monthly: news[i] ?? 0, cumulative: running };
    });
  };

  return [
    [
      "GET",
      "/super/growth-charts",
      ADMIN,
      () => {
        const clients = w().clients;
        const devices = w().superDevices ?? [];
        const paying = clients.filter((c) => c.has_payment);
        const revenue = paying.reduce((sum, c) => sum + (c.package_price ?? 0), 0);
        // The added 3 keeps the divisor of the average above zero even when no client has paid;
        // four paying clients give 11.
        const transactions = paying.length * 2 + 3;
        return ok({
          client_growth: series(months(14), [1, 0, 2, 1, 3, 1, 2, 0, 4, 2, 3, 1, 2, 1], 2),
          device_growth: series(months(9), [2, 1, 3, 0, 4, 2, 5, 3, 2], 6),
          payment_stats: {
            total_unique_clients: paying.length,
            total_revenue: revenue,
            total_transactions: transactions,
            avg_transaction_value: Math.round((revenue / transactions) * 100) / 100,
            first_payment_date: addDays(w().today, -420),
          },
          agent_clients: w().agents.map((a) => {
            // Devices have no link to an agent, so they are counted through the owners among the
            // agent's clients.
            const own = clients.filter((c) => c.agentId === a.id);
            return {
              agent_id: a.id,
              agent_name: a.name,
              agent_email: a.email ?? null,
              agent_mobile: a.mobile ?? null,
              agent_company: a.company ?? null,
              total_clients: own.length,
              total_devices: devices.filter((d) => own.some((c) => c.id === d.owner_id)).length,
            };
          }),
        });
      },
    ],
    [
      "GET",
      "/super/employee-activities",
      ADMIN,
      (ctx) => {
        return pagedReply(personLogs(ctx.query), ctx.query, "/super/employee-activities");
      },
    ],
    [
      "GET",
      "/super/employee-activities/stats",
      ADMIN,
      () => {
        // "Today" is the last day's entries, so that the overview is never empty after midnight.
        const today = stamped(w().superEmployeeActivities.filter((e) => e.ago_minutes < 24 * 60));
        // Entries with a null employee_id are left out, or latestBy would merge them into one
        // false person.
        const people = latestBy(
          today.filter((e) => e.employee_id !== null),
          (e) => e.employee_id,
        );
        const deleted = today.find((e) => e.employee_id === null);
        const latest = people.map((e) => ({
          employee: { id: e.employee_id, name: e.title },
          owner_id: e.owner_id,
          company: e.company,
          last_activity_at: e.created_at,
        }));
        // One row without a name stands for all deleted persons. It is added last and is not part
        // of active_employees, so the list can be one longer than that count.
        if (deleted) {
          latest.push({
            employee: null,
            owner_id: null,
            company: null,
            last_activity_at: deleted.created_at,
          });
        }
        return ok({
          today: {
            active_employees: people.length,
            active_companies: new Set(today.map((e) => e.owner_id).filter((v) => v !== null)).size,
            web_actions: today.filter((e) => sourceOfPerson(e) === "web").length,
            mobile_actions: today.filter((e) => sourceOfPerson(e) === "mobile").length,
            logins: today.filter((e) => /logged in/i.test(e.description)).length,
          },
          latest_employees: latest,
        });
      },
    ],
    [
      "GET",
      "/super/user-activities",
      ADMIN,
      (ctx) => {
        return pagedReply(userLogs(ctx.query), ctx.query, "/super/user-activities");
      },
    ],
    [
      "GET",
      "/super/user-activities/stats",
      ADMIN,
      (ctx) => {
        // The log counters follow the query's filters, while the client counts below come from the
        // whole client list.
        const logs = userLogs(ctx.query);
        const visitors = latestBy(logs, (e) => e.user?.id);
        const clients = w().clients;
        // A client without an expiry date has status null, so it is neither expiring nor expired
        // but is included in active_company_owner_count.
        const status = (c) => subscriptionStatus(c.id);
        return ok({
          today: {
            unique_visitors: visitors.length,
            subscriptions: logs.filter((e) => /subscription/i.test(e.description)).length,
            testimonials: 1,
            expiring_soon_count: clients.filter((c) => status(c) === "expiring_soon").length,
            expired_count: clients.filter((c) => status(c) === "expired").length,
            company_owner_count: clients.length,
            agent_count: new Set(logs.filter((e) => e.role === "agent").map((e) => e.user?.id))
              .size,
            active_company_owner_count: clients.filter((c) => status(c) !== "expired").length,
            web_actions: logs.filter((e) => !e.is_mobile).length,
            mobile_actions: logs.filter((e) => e.is_mobile).length,
          },
          latest_visitors: visitors.map((e) => ({
            user: e.user,
            role: e.role,
            subscription_status: e.role === "company_owner" ? subscriptionStatus(e.user.id) : null,
            last_activity_at: e.created_at,
          })),
          method_breakdown: [],
          source_breakdown: [],
          daily_activity: [],
          top_users: [],
        });
      },
    ],
  ];
}
