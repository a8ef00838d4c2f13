// The context every route module works over: the options, the live state (seed,
// sessions, control switches, request log), the clock, sessions and token checks, and
// the views of the seeded records that several domains share.

import * as cal from "./calendar.mjs";
import { accountForms } from "./forms.mjs";
import { unauthenticated } from "./http.mjs";
import { recordViews } from "./records.mjs";
import { digest, newToken, seedPasswordHash } from "./secrets.mjs";
import { createSeed } from "./seed.mjs";

const DEFAULT_STORE_URL = "https://play.google.com/store/apps/details?id=com.kestrelix.mobile";

/**
 * Builds the shared context. `seeds` are the domains' own seed functions, each called
 * as `seed(world, today)` on every reset after the company's seed is laid down.
 */
export function createContext(options = {}, seeds = []) {
  // `today` pins only the day the seed is built for; token expiry and `lastSeenAt` still follow
  // `now`, so the two can lie on different days.
  const {
    log = (line) => console.log(line),
    accessTokenTtlSeconds = 15 * 60,
    refreshTokenTtlSeconds = 30 * 24 * 60 * 60,
    now = () => new Date(),
    today: fixedToday,
  } = options;

  // One object for the life of the context: `reset` refills it in place, so holders of `state` see
  // the new data, while a kept `state.world` or map would go stale.
  const state = {};
  // Kept outside `state`, so ids go on rising after a reset and no session id is used twice.
  let sessionSeq = 0;

  function reset() {
    let today = fixedToday ?? cal.nepalToday(now());
    if (!cal.adToBs(today)) {
      // The BS table covers 2023 to early 2028; outside it the seed keeps a fixed day.
      log(`[stand-in] ${today} is outside the calendar table; the seed uses 2026-12-21 as today.`);
      today = "2026-12-21";
    }
    const world = createSeed(today);
    // Runs before the credentials are gathered, so a user or employee that a domain seed adds to
    // the world gets a password hash too.
    for (const seed of seeds) seed(world, today);
    const credentials = new Map();
    for (const u of world.users) {
      // The key has the form `principalFor` takes, such as `user:7`. Once hashed, the plain
      // password is deleted from the record, which is later handed out as `principal.record`.
      credentials.set(`user:${u.id}`, seedPasswordHash(u.password));
      delete u.password;
    }
    for (const e of world.employees) {
      if (e.is_login_enabled)
        credentials.set(`employee:${e.id}`, seedPasswordHash("employee-pass-1"));
    }
    // Comes last, so a seed that throws leaves the former state whole. The fresh maps end every
    // session and discard all tokens.
    Object.assign(state, {
      world,
      credentials,
      sessions: new Map(),
      accessIndex: new Map(),
      refreshIndex: new Map(),
      resetCodes: new Map(),
      resetTokens: new Map(),
      pushTokens: new Map(),
      idempotency: new Map(),
      control: {
        maintenance: false,
        minimumVersion: "1.0.0",
        storeUrl: DEFAULT_STORE_URL,
        upgradeRequired: false,
        slow: [],
        fail: [],
        unreadable: [],
        smsSendFails: null,
      },
      log: [],
    });
  }
  // Called before `nowMs` is initialised, so `reset` has to use `now()` directly.
  reset();

  const nowMs = () => now().getTime();
  const iso = (ms) => new Date(ms).toISOString();

  // -------------------------------------------------------------------------
  // Principals and sessions

  function principalFor(key) {
    // `user:7` gives type `user` and id 7; a key of any other type is looked up among the
    // employees.
    const [type, rawId] = key.split(":");
    const id = Number(rawId);
    if (type === "user") {
      const user = state.world.users.find((u) => u.id === id);
      // A company sub-user whose sign-in was turned off holds no session.
      if (!user || user.is_active === false) return null;
      return { key, type, kind: user.kind, record: user };
    }
    const employee = state.world.employees.find((e) => e.id === id);
    // An employee needs both flags truthy, whereas a user is refused only when `is_active` is
    // exactly false, so a user without that field may sign in.
    if (!employee?.active || !employee.is_login_enabled) return null;
    return { key, type: "employee", kind: "employee", record: employee };
  }

  function principalJson(p) {
    return { type: p.type, id: p.record.id, name: p.record.name, email: p.record.email ?? null };
  }

  function dropSession(session) {
    state.sessions.delete(session.id);
    state.accessIndex.delete(session.accessHash);
    state.refreshIndex.delete(session.refreshHash);
  }

  // Replaces both tokens of a session. The old digests leave the indexes first, so the earlier
  // pair stops working at once; on a new session those deletes do nothing. Only digests are
  // stored, so the returned pair is the sole plain copy. With the default of 15 minutes, access
  // ends 900 × 1000 = 900,000 ms from now.
  function issueTokens(session) {
    const access = newToken("kxa");
    const refresh = newToken("kxr");
    state.accessIndex.delete(session.accessHash);
    state.refreshIndex.delete(session.refreshHash);
    session.accessHash = digest(access);
    session.refreshHash = digest(refresh);
    session.accessExpiresAt = nowMs() + accessTokenTtlSeconds * 1000;
    session.refreshExpiresAt = nowMs() + refreshTokenTtlSeconds * 1000;
    state.accessIndex.set(session.accessHash, session.id);
    state.refreshIndex.set(session.refreshHash, session.id);
    return { access, refresh };
  }

  // `tokens` must be the pair `issueTokens` just returned for this session, since the expiry times
  // are read from the session itself.
  function sessionReply(session, tokens, principal) {
    return {
      access_token: tokens.access,
      token_type: "Bearer",
      expires_at: iso(session.accessExpiresAt),
      refresh_token: tokens.refresh,
      refresh_expires_at: iso(session.refreshExpiresAt),
      abilities: principal.kind === "employee" ? ["employee"] : ["*"],
      device_uuid: session.device.uuid,
      principal: principalJson(principal),
    };
  }

  // Keeps one session per principal and device: signing in again on the same `uuid` drops the
  // earlier session with its tokens, while other devices stay signed in.
  function startSession(principal, device) {
    for (const s of [...state.sessions.values()]) {
      if (s.principalKey === principal.key && s.device.uuid === device.uuid) dropSession(s);
    }
    const session = {
      id: ++sessionSeq,
      principalKey: principal.key,
      device,
      createdAt: nowMs(),
      lastSeenAt: nowMs(),
    };
    state.sessions.set(session.id, session);
    return { session, tokens: issueTokens(session) };
  }

  function authenticate(req) {
    const header = req.headers.authorization;
    const m = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!m) throw unauthenticated();
    const session = state.sessions.get(state.accessIndex.get(digest(m[1])));
    // A token is refused from the very millisecond it expires. The session stays, because its
    // refresh token may still be valid.
    if (!session || session.accessExpiresAt <= nowMs()) throw unauthenticated();
    // Looked up afresh on each call, so turning off a sign-in takes effect at the next request,
    // which also removes the session and its refresh token.
    const principal = principalFor(session.principalKey);
    if (!principal) {
      dropSession(session);
      throw unauthenticated();
    }
    session.lastSeenAt = nowMs();
    return { session, principal };
  }

  const core = {
    state,
    log,
    reset,
    now,
    nowMs,
    iso,
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    principalFor,
    principalJson,
    dropSession,
    issueTokens,
    sessionReply,
    startSession,
    authenticate,
  };
  // The record views need `core`, and the account forms need both. The spreads copy references, so
  // all share the same `state`.
  const records = recordViews(core);
  return { ...core, ...records, ...accountForms({ ...core, ...records }) };
}
