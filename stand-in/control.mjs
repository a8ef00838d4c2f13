// The control endpoint, for tests only: switches the stand-in into the faults that
// matter and shows the request log. It lives outside /api, so the app's proxy never
// reaches it.

import { API, intParam, parseBody, readBody, send } from "./http.mjs";

/**
 * Rules and log filters hold paths relative to the API root, so "/api/v1/leaves", "/leaves" and
 * "leaves" all become "/leaves", and "/api/v1" alone becomes "/". A missing, empty or non-text
 * path gives null, which callers take as "any path".
 */
function normaliseControlPath(path) {
  if (typeof path !== "string" || path === "") return null;
  let p = path.startsWith("/") ? path : `/${path}`;
  if (p === API) p = "/";
  else if (p.startsWith(`${API}/`)) p = p.slice(API.length);
  return p;
}

/**
 * A rule without a path fits every request. A trailing "*" is a plain prefix test, so "/leaves*"
 * fits "/leaves/5" but also "/leaves-old"; without it the whole path must be equal.
 */
function pathMatches(rule, rel) {
  if (!rule.path) return true;
  return rule.path.endsWith("*") ? rel.startsWith(rule.path.slice(0, -1)) : rel === rule.path;
}

export function createControl(context) {
  const { state, reset, nowMs, w } = context;

  function controlSummary() {
    const c = state.control;
    return {
      maintenance: c.maintenance,
      minimum_version: c.minimumVersion,
      upgrade_required: c.upgradeRequired,
      store_url: c.storeUrl,
      slow_next: c.slow,
      fail_next: c.fail,
      unreadable_next: c.unreadable,
      sms_send_fails: c.smsSendFails,
      sessions: state.sessions.size,
      today: w().today,
    };
  }

  function control(body) {
    const c = state.control;
    const fail = (msg) => ({ status: 400, body: { error: { code: "bad_control", message: msg } } });
    // Read before the action is known, since three actions use it. A missing or non-integer count
    // means 1, and others are clamped to 1..1000, so 0 still arms a rule for one request.
    const times = intParam(body.times, 1, { max: 1000 });
    switch (body.action) {
      case "maintenance":
        if (typeof body.on !== "boolean") return fail('"on" must be true or false.');
        c.maintenance = body.on;
        break;
      case "minimum_version":
        if (typeof body.value !== "string" || !body.value)
          return fail('"value" must be a version text.');
        c.minimumVersion = body.value;
        if (typeof body.store_url === "string") c.storeUrl = body.store_url;
        break;
      case "upgrade_required":
        if (typeof body.on !== "boolean") return fail('"on" must be true or false.');
        c.upgradeRequired = body.on;
        if (typeof body.store_url === "string") c.storeUrl = body.store_url;
        break;
      case "expire_access_tokens":
        // Math.min only ever moves an expiry back, so a session that had already lapsed keeps its
        // earlier time. The others end up one second in the past.
        for (const s of state.sessions.values())
          s.accessExpiresAt = Math.min(s.accessExpiresAt, nowMs() - 1000);
        break;
      case "expire_refresh_tokens":
        for (const s of state.sessions.values()) {
          // The access token is expired too, so a session never keeps a working access token after
          // its refresh token has lapsed.
          s.accessExpiresAt = Math.min(s.accessExpiresAt, nowMs() - 1000);
          s.refreshExpiresAt = Math.min(s.refreshExpiresAt, nowMs() - 1000);
        }
        break;
      case "slow_next": {
        // A missing "ms" becomes NaN and is refused by the finite check below.
        const ms = Number(body.ms);
        if (!Number.isFinite(ms) || ms < 0 || ms > 120_000)
          return fail('"ms" must be a number from 0 to 120000.');
        c.slow.push({ ms, path: normaliseControlPath(body.path), times });
        break;
      }
      case "fail_next": {
        const status = body.status === undefined ? 500 : Number(body.status);
        if (!(status === 0 || (Number.isInteger(status) && status >= 400 && status <= 599))) {
          return fail('"status" must be 0 (drop the connection) or an HTTP error status.');
        }
        c.fail.push({
          status,
          path: normaliseControlPath(body.path),
          times,
          code: typeof body.code === "string" ? body.code : null,
          message: typeof body.message === "string" ? body.message : null,
          details:
            body.details && typeof body.details === "object" && !Array.isArray(body.details)
              ? body.details
              : null,
          html: body.html === true,
        });
        break;
      }
      case "unreadable_next":
        c.unreadable.push({ path: normaliseControlPath(body.path), times });
        break;
      case "sms_send_fails":
        if (typeof body.on !== "boolean") return fail('"on" must be true or false.');
        // One value serves as both switch and setting: null means sending works, an object means
        // it fails, with an optional message.
        c.smsSendFails = body.on
          ? { message: typeof body.message === "string" ? body.message : null }
          : null;
        break;
      case "clear_log":
        state.log = [];
        break;
      case "reset":
        reset();
        break;
      default:
        return fail(`Unknown action ${JSON.stringify(body.action ?? null)}.`);
    }
    // The summary reads state.control afresh, so it stays right after "reset" even if that
    // replaces the object `c` points to.
    return { status: 200, body: { data: { ok: true, ...controlSummary() } } };
  }

  // Finds the first matching rule in the order they were added and uses up one of its turns. A
  // rule with times 2 is returned for two matching requests and leaves the list on the second, so
  // call this once per request and list.
  function takeRule(rules, rel) {
    const i = rules.findIndex((r) => pathMatches(r, rel));
    if (i === -1) return null;
    const rule = rules[i];
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule;
  }

  async function handleControl(req, res, url) {
    const path = url.pathname;
    if (path === "/__control/log" && req.method === "GET") {
      const since = intParam(url.searchParams.get("since"), 0, { min: 0 });
      const only = normaliseControlPath(url.searchParams.get("path") ?? "");
      // Logged paths carry the API prefix that normalising removed, so it is put back here; "/"
      // stands for the bare prefix. The match is exact, with no "*" form.
      const entries = state.log.filter(
        (e) => e.seq > since && (!only || e.path === `${API}${only === "/" ? "" : only}`),
      );
      send(res, 200, { data: entries });
    } else if (path === "/__control" && req.method === "GET") {
      send(res, 200, { data: controlSummary() });
    } else if (path === "/__control" && req.method === "POST") {
      let body;
      try {
        // The body is read as JSON whatever Content-Type was sent. An empty one parses to {},
        // which then fails as an unknown action.
        body = parseBody(await readBody(req), "application/json");
      } catch (err) {
        send(res, 400, { error: { code: "bad_control", message: err.message } });
        return;
      }
      const out = control(body);
      send(res, out.status, out.body);
    } else {
      send(res, 404, { error: { code: "not_found", message: "Unknown control address." } });
    }
  }

  return { handleControl, takeRule };
}
