// The stand-in service: the hosted service's HTTP contract over a seeded, in-memory
// company. Node built-ins only; it never imports the app's code.
//
// This file is the wiring: the shared context, the route modules of the domains (one
// per file under routes/, see README.txt "Adding a domain"), the control endpoint and
// the request handler that checks tokens and access before a route runs.

import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import { createContext } from "./context.mjs";
import { createControl } from "./control.mjs";
import {
  API,
  errorBody,
  forbidden,
  HttpError,
  notFound,
  parseBody,
  readBody,
  send,
} from "./http.mjs";
import { attendanceLogRoutes } from "./routes/attendance_logs.mjs";
import { authRoutes } from "./routes/auth.mjs";
import { companySettingsRoutes } from "./routes/company_settings.mjs";
import { companyUserRoutes } from "./routes/company_users.mjs";
import { dashboardRoutes } from "./routes/dashboards.mjs";
import { deviceRoutes } from "./routes/devices.mjs";
import { gateRoutes } from "./routes/gate.mjs";
import { identityRoutes } from "./routes/identity.mjs";
import { leaveRoutes } from "./routes/leave.mjs";
import { lookupRoutes } from "./routes/lookups.mjs";
import { myRosterRoutes, seedMyRoster } from "./routes/my_roster.mjs";
import { noticeRoutes } from "./routes/notices.mjs";
import { organisationRoutes } from "./routes/organisation.mjs";
import { partnerRoutes } from "./routes/partner.mjs";
import { payslipRoutes } from "./routes/payslips.mjs";
import { peopleRoutes } from "./routes/people.mjs";
import { platformRoutes } from "./routes/platform.mjs";
import { platformAdminRoutes } from "./routes/platform_admin.mjs";
import { reportRoutes } from "./routes/reports.mjs";
import { rosterRoutes } from "./routes/roster.mjs";
import { selfAttendanceRoutes } from "./routes/self_attendance.mjs";
import { selfAttendanceAdminRoutes } from "./routes/self_attendance_admin.mjs";
import { smsRoutes } from "./routes/sms.mjs";
import { subscriptionRoutes } from "./routes/subscription.mjs";
import { superActivityRoutes } from "./routes/super_activity.mjs";
import { superBillingRoutes } from "./routes/super_billing.mjs";
import { superDeviceRoutes } from "./routes/super_devices.mjs";
import { superInvoiceRoutes } from "./routes/super_invoices.mjs";
import { superSmsRoutes } from "./routes/super_sms.mjs";
import { superSupportRoutes } from "./routes/super_support.mjs";
import { supportRoutes } from "./routes/support.mjs";
import { visitRoutes } from "./routes/visits.mjs";
import { seedCompanySettings } from "./seed/company_settings.mjs";
import { seedDashboards } from "./seed/dashboards.mjs";
import { seedDevices } from "./seed/devices.mjs";
import { seedLeave } from "./seed/leave.mjs";
import { seedPartner } from "./seed/partner.mjs";
import { seedPlatformAdmin } from "./seed/platform_admin.mjs";
import { seedRoster } from "./seed/roster.mjs";
import { seedSelfAttendance } from "./seed/self_attendance.mjs";
import { seedSelfAttendanceAdmin } from "./seed/self_attendance_admin.mjs";
import { seedSms } from "./seed/sms.mjs";
import { seedSubscription } from "./seed/subscription.mjs";
import { seedSuperActivity } from "./seed/super_activity.mjs";
import { seedSuperBilling } from "./seed/super_billing.mjs";
import { seedSuperDevices } from "./seed/super_devices.mjs";
import { seedSuperInvoices } from "./seed/super_invoices.mjs";
import { seedSuperSms } from "./seed/super_sms.mjs";
import { seedSuperSupport } from "./seed/super_support.mjs";
import { seedSupport } from "./seed/support.mjs";
import { seedVisits } from "./seed/visits.mjs";

/**
 * Upper bound on the request log: once it is passed, the oldest entries are dropped, so a long run
 * does not grow memory without end.
 */
const LOG_LIMIT = 1000;

/**
 * The domains. `routes(context)` returns the domain's routes as
 * [method, path pattern, access, handler]; access is "public" (no token), "any" (every
 * signed-in principal) or a list of principal kinds ("admin", "partner", "company",
 * "employee"). `seed(world, today)`, where given, adds the domain's own records to the
 * world on every reset.
 */
export const DOMAINS = [
  { name: "gate", routes: gateRoutes },
  { name: "auth", routes: authRoutes },
  { name: "identity", routes: identityRoutes },
  { name: "lookups", routes: lookupRoutes },
  { name: "dashboards", routes: dashboardRoutes, seed: seedDashboards },
  { name: "people", routes: peopleRoutes },
  { name: "devices", routes: deviceRoutes, seed: seedDevices },
  { name: "leave", routes: leaveRoutes, seed: seedLeave },
  { name: "visits", routes: visitRoutes, seed: seedVisits },
  { name: "notices", routes: noticeRoutes },
  { name: "attendance logs", routes: attendanceLogRoutes },
  { name: "company users", routes: companyUserRoutes },
  { name: "organisation", routes: organisationRoutes },
  { name: "subscription", routes: subscriptionRoutes, seed: seedSubscription },
  { name: "reports", routes: reportRoutes },
  { name: "roster", routes: rosterRoutes, seed: seedRoster },
  { name: "self attendance", routes: selfAttendanceRoutes, seed: seedSelfAttendance },
  {
    name: "self attendance admin",
    routes: selfAttendanceAdminRoutes,
    seed: seedSelfAttendanceAdmin,
  },
  { name: "my roster", routes: myRosterRoutes, seed: seedMyRoster },
  { name: "partner", routes: partnerRoutes, seed: seedPartner },
  { name: "platform", routes: platformRoutes },
  { name: "company settings", routes: companySettingsRoutes, seed: seedCompanySettings },
  { name: "platform admin", routes: platformAdminRoutes, seed: seedPlatformAdmin },
  { name: "support", routes: supportRoutes, seed: seedSupport },
  { name: "payslips", routes: payslipRoutes },
  { name: "sms", routes: smsRoutes, seed: seedSms },
  { name: "super devices", routes: superDeviceRoutes, seed: seedSuperDevices },
  { name: "super support", routes: superSupportRoutes, seed: seedSuperSupport },
  { name: "super billing", routes: superBillingRoutes, seed: seedSuperBilling },
  { name: "super invoices", routes: superInvoiceRoutes, seed: seedSuperInvoices },
  { name: "super activity", routes: superActivityRoutes, seed: seedSuperActivity },
  { name: "super sms", routes: superSmsRoutes, seed: seedSuperSms },
];

/** The route table of the given domains, literal segments before parameters. */
export function routeTable(context, domains = DOMAINS) {
  const table = [];
  for (const domain of domains) {
    // The domain's route function runs once per table, so its handlers can close over the one
    // shared context. Splitting the pattern drops empty pieces: "/devices/:id" becomes ["devices",
    // ":id"].
    for (const [method, pattern, access, handler] of domain.routes(context)) {
      table.push({
        method,
        access,
        handler,
        pattern,
        domain: domain.name,
        parts: pattern.split("/").filter(Boolean),
      });
    }
  }
  // Two routes clash when method and shape agree, whatever their parameters are called:
  // "/devices/:id" and "/devices/:device" under GET both give the key "GET devices/:". The table
  // is then refused with an error naming both domains, since otherwise one route would silently
  // hide the other.
  const seen = new Map();
  for (const route of table) {
    const key = `${route.method} ${route.parts.map((p) => (p.startsWith(":") ? ":" : p)).join("/")}`;
    const other = seen.get(key);
    if (other) {
      throw new Error(
        `${route.method} ${route.pattern} (${route.domain}) repeats ${other.pattern} (${other.domain}).`,
      );
    }
    seen.set(key, route);
  }
  return table;
}

// A literal segment is more specific than a parameter at the first place two patterns
// differ, so /devices/pull-latest-logs wins over /devices/:id whatever the domains' order.
function bySpecificity(a, b) {
  // Both patterns have already matched the same path, so they have equal length and one loop bound
  // serves for both. For "/devices/pull-latest-logs" against "/devices/:id" the first place ties
  // and the second puts the literal ahead.
  for (let i = 0; i < a.route.parts.length; i++) {
    const pa = a.route.parts[i].startsWith(":");
    const pb = b.route.parts[i].startsWith(":");
    if (pa !== pb) return pa ? 1 : -1;
  }
  // A tie means the same shape, which routeTable allows only for different methods, so their order
  // does not affect which route is chosen.
  return 0;
}

/**
 * Returns the path parameters by name, or null when the route does not fit. A route without
 * parameters gives an empty object, which still counts as a match, so callers compare with null.
 * Values are taken as they stand in the path, still percent-encoded: "/devices/a%20b" on
 * "/devices/:id" gives id "a%20b".
 */
function matchRoute(route, segments) {
  if (route.parts.length !== segments.length) return null;
  const params = {};
  for (let i = 0; i < segments.length; i++) {
    const part = route.parts[i];
    if (part.startsWith(":")) params[part.slice(1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return params;
}

/**
 * Starts a stand-in service. `port` 0 picks a free port. Returns the server, its
 * base address, `close()` and the live state (for tests that look inside).
 */
export async function createStandIn(options = {}) {
  const { port = 8787, host = "127.0.0.1", verbose = false, domains = DOMAINS } = options;
  // Domains without a seed are filtered out here, so the context receives functions only, in
  // domain order.
  const context = createContext(options, domains.map((d) => d.seed).filter(Boolean));
  const { state, log, nowMs, iso, authenticate } = context;
  // Built before the server listens, so a repeated route rejects createStandIn and no port is
  // opened.
  const routes = routeTable(context, domains);
  const controlEndpoint = createControl(context);
  // Counts on even when old log entries are trimmed, so a sequence number identifies one request
  // for the life of this service.
  let logSeq = 0;
  /** Keyed writes still being handled, by path and Idempotency-Key. */
  const inFlight = new Map();

  async function handle(req, res) {
    // req.url holds just the path and query, so URL needs some base to parse it; the host given
    // here is not used afterwards.
    const url = new URL(req.url ?? "/", "http://stand-in.local");
    const path = url.pathname;

    // Answered for any path before logging, faults and tokens, so these requests leave no log
    // entry and use up no fault rule.
    if (req.method === "OPTIONS") {
      send(res, 204, undefined, null, { Allow: "GET, POST, PUT, PATCH, DELETE, OPTIONS" });
      return;
    }

    // Handled ahead of the log and the fault rules, so a test can still change or clear the faults
    // while API requests are being made to fail, and its own control calls do not appear among the
    // recorded requests.
    if (path === "/__control" || path.startsWith("/__control/")) {
      await controlEndpoint.handleControl(req, res, url);
      return;
    }

    // The slash in the prefix test matters: with an API root of "/api/v1", the path
    // "/api/v10/devices" is not taken for an API address.
    if (path !== API && !path.startsWith(`${API}/`)) {
      if (path === "/") {
        send(res, 200, "Kestrelix stand-in service. The API lives under /api/v1.\n", null, {
          "Content-Type": "text/plain; charset=utf-8",
        });
      } else {
        send(res, 404, {
          error: { code: "not_found", message: "The requested resource was not found." },
        });
      }
      return;
    }

    // The path below the API root, which fault rules, routes and idempotency keys all use. The
    // root itself becomes "/".
    const rel = path.slice(API.length) || "/";
    const incomingId = req.headers["x-request-id"];
    // A caller's id is echoed only if it has 1 to 100 characters from the allowed set; "req-12" is
    // kept, while "req 12" is replaced by a fresh UUID. The log entry below records what the
    // caller sent, even when it was not used.
    const requestId =
      typeof incomingId === "string" && /^[A-Za-z0-9._:-]{1,100}$/.test(incomingId)
        ? incomingId
        : randomUUID();
    // Logged before the body is read, so a request that fails early still shows up. The same
    // object is filled in later with the status, and for JSON writes the body; a null status means
    // no answer has been given yet.
    const entry = {
      seq: ++logSeq,
      at: iso(nowMs()),
      method: req.method,
      path,
      query: url.search,
      has_authorization: typeof req.headers.authorization === "string",
      request_id: typeof incomingId === "string" ? incomingId : null,
      app_version: req.headers["x-app-version"] ?? null,
      accept_language: req.headers["accept-language"] ?? null,
      idempotency_key: req.headers["idempotency-key"] ?? null,
      status: null,
    };
    state.log.push(entry);
    // Trims in place from the front: at 1001 entries one is removed, the oldest. The array object
    // stays the same, so code already holding it goes on seeing new entries.
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    // API answers go through here so that the logged status agrees with the one sent; the
    // exception is a dropped connection, which records 0 itself.
    const reply = (status, body, headers) => {
      entry.status = status;
      send(res, status, body, requestId, headers);
      if (verbose) log(`[stand-in] ${req.method} ${path}${url.search} -> ${status}`);
    };

    let rawBody;
    try {
      // Read in full before any delay or fault, so a request that waits for another with the same
      // key already has its body in memory.
      rawBody = await readBody(req);
    } catch (err) {
      if (err instanceof HttpError) reply(err.status, errorBody(err, requestId));
      return;
    }

    // The request proper: the faults asked for, then the route.
    const answer = async () => {
      // The delay comes first and does not end the request, so a slow rule and a failure rule can
      // both apply to one call: it waits, then fails.
      const slow = controlEndpoint.takeRule(state.control.slow, rel);
      if (slow) await new Promise((r) => setTimeout(r, slow.ms));

      // A forced failure ends the request before its route runs, so nothing is changed and nothing
      // is stored for replay; a retry with the same key does the work afresh.
      const failure = controlEndpoint.takeRule(state.control.fail, rel);
      if (failure) {
        // Status 0 stands for a lost connection: the socket is cut with no HTTP answer, so the
        // client sees a network error.
        if (failure.status === 0) {
          entry.status = 0;
          req.socket.destroy();
          return;
        }
        if (failure.html) {
          reply(failure.status, "<!doctype html><title>Server Error</title><h1>Server Error</h1>", {
            "Content-Type": "text/html; charset=utf-8",
          });
          return;
        }
        reply(failure.status, {
          error: {
            code: failure.code ?? (failure.status >= 500 ? "server_error" : "request_failed"),
            message:
              failure.message ?? "The server could not complete the request. Please try again.",
            ...(failure.details ? { details: failure.details } : {}),
          },
          request_id: requestId,
        });
        return;
      }

      // Checked before routing and tokens, so public routes such as sign-in get the 426 as well.
      if (state.control.upgradeRequired) {
        reply(426, {
          error: {
            code: "upgrade_required",
            message: "A newer version of Kestrelix is required. Please update the app to continue.",
            store_url: state.control.storeUrl,
          },
          request_id: requestId,
        });
        return;
      }

      try {
        const segments = rel.split("/").filter(Boolean);
        // Matched on path alone, leaving the method for later, so that a known address with the
        // wrong method can be told from an unknown one: 405 against 404.
        const matches = routes
          .map((route) => ({ route, params: matchRoute(route, segments) }))
          .filter((m) => m.params !== null)
          .sort(bySpecificity);
        // The first route in order of specificity that also has the method. If the literal route
        // takes POST only, a GET to that address falls through to the parameter route.
        const match = matches.find((m) => m.route.method === req.method);
        // With no route for the method, the most specific path match decides whether a token is
        // needed; with no match at all the address counts as not public.
        const isPublic = (match ?? matches[0])?.route.access === "public";
        const ctx = { req, query: url.searchParams, params: match?.params ?? {}, body: {} };
        // Runs before the 404 and 405 checks, so unknown addresses go through authentication too.
        // Its result is merged into the handler's context and supplies the principal used below.
        if (!isPublic) Object.assign(ctx, authenticate(req));
        if (!matches.length) throw notFound();
        if (!match) {
          throw new HttpError(
            405,
            "method_not_allowed",
            `The ${req.method} method is not supported for this address.`,
          );
        }
        // "any" must be ruled out before includes is called: on a string that would be a substring
        // test, while on a list it compares whole principal kinds.
        if (
          !isPublic &&
          match.route.access !== "any" &&
          !match.route.access.includes(ctx.principal.kind)
        ) {
          throw forbidden();
        }
        // Parsed only after the access check, so a caller without the right kind gets the refusal
        // even when the body is malformed.
        ctx.body = parseBody(rawBody, req.headers["content-type"]);
        // The values a write sent, for tests to read back; secrets are never kept.
        if (req.method !== "GET" && /json/i.test(req.headers["content-type"] ?? ""))
          entry.body = withoutSecrets(ctx.body);

        const idemKey = req.method === "POST" ? req.headers["idempotency-key"] : undefined;
        // The principal is part of the slot, so two users who send the same key to the same path
        // do not receive each other's stored answers. A missing key, or one over 200 characters,
        // turns replay off for the request.
        const idemSlot =
          typeof idemKey === "string" && idemKey.length <= 200
            ? `${ctx.principal?.key ?? "public"} ${rel} ${idemKey}`
            : null;
        const replay = idemSlot ? state.idempotency.get(idemSlot) : null;
        // The stored status and body are sent again without calling the handler, so a retried POST
        // does not create a second record. The original's extra headers are not repeated, only the
        // replay mark is added.
        if (replay) {
          reply(replay.status, replay.body, { "Idempotent-Replayed": "true" });
          return;
        }
        const out = await match.route.handler(ctx);
        // Only answers the handler returns with a status under 500 are kept. A thrown error skips
        // this step, so a retry after it runs the handler again.
        if (idemSlot && out.status < 500) {
          state.idempotency.set(idemSlot, out);
          // A Map iterates in insertion order, so the first key is the oldest; the 1001st answer
          // pushes out the first one stored.
          if (state.idempotency.size > 1000)
            state.idempotency.delete(state.idempotency.keys().next().value);
        }
        // The request was done; only its reply arrives in a shape no client can read.
        if (controlEndpoint.takeRule(state.control.unreadable, rel)) {
          reply(out.status, { data: "unreadable" });
          return;
        }
        reply(out.status, out.body, out.headers);
      } catch (err) {
        // An HttpError carries its own status and message to the client. Anything else is logged
        // with its stack, while the client gets a general 500 without the details.
        if (err instanceof HttpError) {
          reply(err.status, errorBody(err, requestId));
        } else {
          log(`[stand-in] ${req.method} ${path} failed: ${err?.stack ?? err}`);
          reply(500, {
            error: {
              code: "server_error",
              message: "The server could not complete the request. Please try again.",
            },
            request_id: requestId,
          });
        }
      }
    };

    // A retry that arrives while the first request with its key is still being handled
    // (a slow reply the client gave up on) waits for it, and is then answered as its replay.
    const flightKey = req.method === "POST" ? req.headers["idempotency-key"] : undefined;
    const flight =
      typeof flightKey === "string" && flightKey.length <= 200 ? `${rel} ${flightKey}` : null;
    // Requests that are not POST, or have no usable key, run side by side without waiting.
    if (!flight) return answer();
    // A loop, since several retries may be waiting: when the first request ends, one of them goes
    // ahead and registers itself, and the others find the key taken and wait again.
    while (inFlight.has(flight)) await inFlight.get(flight);
    // The finally callback runs in a later microtask even if the answer is ready at once, so the
    // entry is set below before it can be deleted. Waiters wake after the deletion.
    const done = answer().finally(() => inFlight.delete(flight));
    // Waiters get a promise that cannot reject, so one request's failure is not passed on to its
    // retries; the request itself still returns the rejecting one.
    const settled = done.catch(() => undefined);
    inFlight.set(flight, settled);
    return done;
  }

  const server = createServer((req, res) => {
    // Last resort for errors that escape handle. Once headers have gone out a second answer cannot
    // be sent, so the failure is only logged.
    handle(req, res).catch((err) => {
      log(`[stand-in] unexpected failure: ${err?.stack ?? err}`);
      if (!res.headersSent)
        send(res, 500, { error: { code: "server_error", message: "Unexpected failure." } });
    });
  });

  // Settles on whichever comes first: a port already in use rejects, and a successful listen
  // resolves after taking the error listener off again.
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose; the address must carry the
  // real number.
  const { port: actualPort } = server.address();
  const url = `http://${host}:${actualPort}`;

  return {
    server,
    url,
    state,
    // close alone stops new connections but waits for those still open, so they are cut as well;
    // otherwise an idle keep-alive connection or a held reply could delay the end of a test.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Re-exported so tests and the start script can name the seeded values.
export { RESET_CODE, SIGN_INS } from "./seed.mjs";

/**
 * Tested against field names, ignoring case. Most words match anywhere in the name, so
 * "new_password" is hidden, but "code" must be the whole name: "country_code" stays readable.
 */
const SECRET_KEY = /password|token|secret|otp|^code$|reset_code/i;

/** A logged copy of a request body, every secret-looking value left out. */
function withoutSecrets(value) {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  // null needs its own test because its typeof is "object", and Object.entries would throw on it.
  if (value === null || typeof value !== "object") return value;
  // Builds a new object, so the handler's body keeps its real values. A matching name hides its
  // whole value, even a nested object; other values are walked in turn: {user: {name: "A", otp:
  // "1"}} logs as {user: {name: "A", otp: "[hidden]"}}.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? "[hidden]" : withoutSecrets(v)]),
  );
}
