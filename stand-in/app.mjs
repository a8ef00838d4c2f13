// The stand-in service: the hosted service's HTTP contract over a seeded, in-memory
// company. Node built-ins only; it never imports the app's code.

import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from "node:crypto";
import { createServer } from "node:http";
import * as cal from "./calendar.mjs";
import {
  attendanceDay,
  COMPANY_ID,
  createSeed,
  LOG_DELETE_WINDOW_DAYS,
  publicDay,
  RESET_CODE,
  totalsOf,
} from "./seed.mjs";

const API = "/api/v1";
const DEFAULT_STORE_URL = "https://play.google.com/store/apps/details?id=com.kestrelix.mobile";
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const RESET_CODE_TTL_MS = 10 * 60_000;
const RESET_TOKEN_TTL_MS = 15 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const LOG_LIMIT = 1000;

class HttpError extends Error {
  constructor(status, code, message, extra = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

const unauthenticated = (message = "Unauthenticated.") =>
  new HttpError(401, "unauthenticated", message);
const forbidden = () =>
  new HttpError(403, "forbidden", "You do not have permission to access this resource.");
const notFound = (message = "The requested resource was not found.") =>
  new HttpError(404, "not_found", message);
const invalid = (details) =>
  new HttpError(422, "validation_failed", "The given data was invalid.", { details });

// ---------------------------------------------------------------------------
// Secrets: passwords are kept as scrypt hashes, tokens and reset codes as SHA-256
// digests, so nothing a client could replay is held in the clear.

function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}
// The seeded passwords are hashed once per process, so that a reset stays quick. Only
// these fixed, published passwords are kept as keys; a password a client sends never is.
const seedHashes = new Map();
function seedPasswordHash(password) {
  let value = seedHashes.get(password);
  if (!value) {
    value = hashPassword(password);
    seedHashes.set(password, value);
  }
  return value;
}
function passwordMatches(stored, password) {
  if (!stored || typeof password !== "string") return false;
  const candidate = scryptSync(password, stored.salt, 32, { N: 1024 });
  return timingSafeEqual(candidate, stored.hash);
}
const digest = (token) => createHash("sha256").update(token).digest("hex");
const newToken = (prefix) => `${prefix}_${randomBytes(32).toString("base64url")}`;

// ---------------------------------------------------------------------------
// Small readers of request values.

const isObject = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
const text = (v) => (typeof v === "string" ? v.trim() : "");

function intParam(value, fallback, { min = 1, max = Number.MAX_SAFE_INTEGER } = {}) {
  if (value === null || value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** An id sent as a JSON number or decimal text, or null. */
function idValue(v) {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

function boolValue(v) {
  return v === true || v === 1 || v === "1" || v === "true";
}

function normaliseControlPath(path) {
  if (typeof path !== "string" || path === "") return null;
  let p = path.startsWith("/") ? path : `/${path}`;
  if (p === API) p = "/";
  else if (p.startsWith(`${API}/`)) p = p.slice(API.length);
  return p;
}

function pathMatches(rule, rel) {
  if (!rule.path) return true;
  return rule.path.endsWith("*") ? rel.startsWith(rule.path.slice(0, -1)) : rel === rule.path;
}

// ---------------------------------------------------------------------------
// Request bodies: JSON, url-encoded and multipart forms (text fields kept, files
// reduced to their name and size).

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, "payload_too_large", "The request body is too large."));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseBody(buffer, contentType) {
  if (buffer.length === 0) return {};
  const type = String(contentType ?? "").toLowerCase();
  if (type.startsWith("multipart/form-data")) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!m) throw new HttpError(400, "bad_request", "The multipart body has no boundary.");
    return parseMultipart(buffer, m[1] ?? m[2]);
  }
  if (type.startsWith("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(buffer.toString("utf8")));
  }
  let value;
  try {
    value = JSON.parse(buffer.toString("utf8"));
  } catch {
    throw new HttpError(400, "bad_request", "The request body is not valid JSON.");
  }
  if (!isObject(value))
    throw new HttpError(400, "bad_request", "The request body must be a JSON object.");
  return value;
}

function parseMultipart(buffer, boundary) {
  const fields = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = buffer.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    if (buffer.slice(start, start + 2).toString() === "--") break;
    const next = buffer.indexOf(delimiter, start);
    if (next === -1) break;
    const part = buffer.slice(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd !== -1) {
      const headers = part.slice(0, headerEnd).toString("utf8");
      const content = part.slice(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        fields[name] =
          filename !== undefined ? { filename, size: content.length } : content.toString("utf8");
      }
    }
    pos = next;
  }
  return fields;
}

// ---------------------------------------------------------------------------

/**
 * Starts a stand-in service. `port` 0 picks a free port. Returns the server, its
 * base address, `close()` and the live state (for tests that look inside).
 */
export async function createStandIn(options = {}) {
  const {
    port = 8787,
    host = "127.0.0.1",
    log = (line) => console.log(line),
    accessTokenTtlSeconds = 15 * 60,
    refreshTokenTtlSeconds = 30 * 24 * 60 * 60,
    now = () => new Date(),
    today: fixedToday,
    verbose = false,
  } = options;

  const state = {};
  let sessionSeq = 0;
  let logSeq = 0;

  function reset() {
    let today = fixedToday ?? cal.nepalToday(now());
    if (!cal.adToBs(today)) {
      // The BS table covers 2023 to early 2028; outside it the seed keeps a fixed day.
      log(`[stand-in] ${today} is outside the calendar table; the seed uses 2026-12-21 as today.`);
      today = "2026-12-21";
    }
    const world = createSeed(today);
    const credentials = new Map();
    for (const u of world.users) {
      credentials.set(`user:${u.id}`, seedPasswordHash(u.password));
      delete u.password;
    }
    for (const e of world.employees) {
      if (e.is_login_enabled)
        credentials.set(`employee:${e.id}`, seedPasswordHash("employee-pass-1"));
    }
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
      },
      log: [],
    });
  }
  reset();

  const nowMs = () => now().getTime();
  const iso = (ms) => new Date(ms).toISOString();

  // -------------------------------------------------------------------------
  // Principals and sessions

  function principalFor(key) {
    const [type, rawId] = key.split(":");
    const id = Number(rawId);
    if (type === "user") {
      const user = state.world.users.find((u) => u.id === id);
      // A company sub-user whose sign-in was turned off holds no session.
      if (!user || user.is_active === false) return null;
      return { key, type, kind: user.kind, record: user };
    }
    const employee = state.world.employees.find((e) => e.id === id);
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
    if (!session || session.accessExpiresAt <= nowMs()) throw unauthenticated();
    const principal = principalFor(session.principalKey);
    if (!principal) {
      dropSession(session);
      throw unauthenticated();
    }
    session.lastSeenAt = nowMs();
    return { session, principal };
  }

  // -------------------------------------------------------------------------
  // Envelopes

  const ok = (data, meta, links) => ({
    status: 200,
    body: { data, ...(meta ? { meta } : {}), ...(links ? { links } : {}) },
  });
  const created = (data, meta) => ({ ...ok(data, meta), status: 201 });
  const message = (msg, extra = {}) => ok({ message: msg, ...extra });

  function paginate(items, query, path, defaultPerPage = 20) {
    const perPage = intParam(query.get("per_page"), defaultPerPage, { max: 100 });
    const page = intParam(query.get("page"), 1);
    const total = items.length;
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    const rows = items.slice((page - 1) * perPage, page * perPage);
    const link = (p) => {
      const q = new URLSearchParams(query);
      q.set("page", String(p));
      return `${API}${path}?${q}`;
    };
    return {
      rows,
      pagination: {
        page,
        per_page: perPage,
        total,
        last_page: lastPage,
        from: rows.length ? (page - 1) * perPage + 1 : null,
        to: rows.length ? (page - 1) * perPage + rows.length : null,
      },
      links: {
        first: link(1),
        last: link(lastPage),
        prev: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
        next: page < lastPage ? link(page + 1) : null,
      },
    };
  }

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
    const entitled = type.annual_quota;
    const used = sum("approved");
    const pending = sum("pending");
    return {
      leave_type: ref(type),
      tracked,
      opening: 0,
      allocated: entitled,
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
      document_url: null,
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
        employees: 30,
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
  const group = (key, title, icon, children) => ({ key, title, icon, children });

  function navigationFor(p) {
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
      ];
    }
    if (p.kind === "partner") {
      const expiring = partnerClients(p).filter((c) => {
        const days = cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);
        return days >= 0 && days <= 30;
      }).length;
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
        group("agent.help", "Help", "life-ring", [
          leaf("agent.manual", "Partner Manual", "book", "webview", `${API}/manual/agent`),
        ]),
      ];
    }
    if (p.kind === "employee") {
      return [
        leaf(
          "employee.dashboard",
          "Dashboard",
          "tachometer-alt",
          "dashboard",
          `${API}/employee/dashboard`,
        ),
        group("my.attendance", "My Attendance", "calendar-check", [
          leaf("my.day", "My Day", "calendar-day", "detail", `${API}/employee/attendance/daily`),
          leaf(
            "my.month",
            "My Month",
            "calendar-alt",
            "report.table",
            `${API}/employee/attendance/monthly`,
            {
              filters: ["year", "month"],
            },
          ),
          leaf(
            "my.summary",
            "My Summary",
            "chart-bar",
            "detail",
            `${API}/employee/attendance/summary`,
            {
              filters: ["start_date", "end_date"],
            },
          ),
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
      ];
    }
    const pending = w().leaves.filter((l) => l.status === "pending").length;
    const pendingVisits = w().visits.filter((v) => v.status === "pending").length;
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
          "reports.logs",
          "Attendance Logs",
          "fingerprint",
          "list",
          `${API}/reports/attendance/logs`,
          { filters: ["start_date", "end_date", "branch"] },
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
        leaf("visit.types", "Visit Types", "map-marked-alt", "list", `${API}/visit-types`),
      ]),
      group("company", "Company", "building", [
        leaf("company.branches", "Branches", "code-branch", "list", `${API}/branches`),
        leaf("company.departments", "Departments", "sitemap", "list", `${API}/departments`),
        leaf("company.users", "Company Users", "user-shield", "list", `${API}/company-users`),
        leaf("company.notices", "Notices", "bullhorn", "list", `${API}/company-notices`),
        leaf("company.subscription", "Subscription", "id-card", "detail", `${API}/subscription`),
      ]),
    ];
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

  function meJson(p) {
    const r = p.record;
    const company = p.kind === "company" || p.kind === "employee";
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
      photo_url: null,
      schedule_type: p.kind === "employee" ? r.schedule_type : null,
      branch: p.kind === "employee" ? ref(branchOf(r.branchId)) : null,
      department: p.kind === "employee" ? ref(departmentOf(r.departmentId)) : null,
    };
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

  function dailyReport(ctx) {
    const { query } = ctx;
    const date = reportDate(query, "date") ?? w().today;
    const staff = filteredStaff(query);
    const days = staff.map((e) => ({ e, day: attendanceDay(w(), e, date) }));
    const count = (pred) => days.filter(({ day }) => pred(day)).length;
    const page = paginate(days, query, "/reports/attendance/daily", 25);
    return ok(
      {
        rows: page.rows.map(({ e, day }) => ({ employee: employeeRef(e), day: publicDay(day) })),
        totals: {
          employees: days.length,
          present: count((d) => d.status === "present" || d.status === "late"),
          late: count((d) => d.status === "late"),
          absent: count((d) => d.status === "absent"),
          on_leave: count((d) => d.is_leave),
          early_exits: count((d) => d._raw.early > 0),
        },
      },
      {
        attendance_format: attendanceFormat(),
        range: rangeMeta(date, date),
        filters: {
          date: cal.adToBs(date) ?? date,
          ...appliedFilters(query, ["branch", "department"]),
        },
        pagination: page.pagination,
        generated_at: iso(nowMs()),
      },
      page.links,
    );
  }

  // A report export: a small fixed file of the asked format, named after the report.
  const EXPORT_FILES = {
    pdf: {
      type: "application/pdf",
      extension: "pdf",
      bytes: Buffer.from(
        "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n" +
          "2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
      ),
    },
    excel: {
      type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      extension: "xlsx",
      // The opening of a ZIP container, which an .xlsx file is.
      bytes: Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
    },
  };

  function reportExport(kind, name, check) {
    return (ctx) => {
      check(ctx.query);
      const file = EXPORT_FILES[kind];
      return {
        status: 200,
        body: file.bytes,
        headers: {
          "Content-Type": file.type,
          "Content-Disposition": `attachment; filename="${name}.${file.extension}"`,
        },
      };
    };
  }

  const checkDailyExport = (query) => {
    reportDate(query, "date");
  };

  // A grid day carries attendance only when there was a punch: the grid reads any
  // attendance object as present.
  function gridDay(day) {
    const out = publicDay(day);
    return out.attendance?.check_in ? out : { ...out, attendance: null };
  }

  function monthlyReport(ctx) {
    const { query } = ctx;
    const range = reportMonth(query);
    const dates = daysBetween(range.start, range.end);
    // The grid asks for no page, so one page holds the whole company.
    const page = paginate(filteredStaff(query), query, "/reports/attendance/monthly", 100);
    const rows = page.rows.map((e) => {
      const days = dates.map((ad) => attendanceDay(w(), e, ad));
      return { employee: employeeRef(e), totals: totalsOf(days), days: days.map(gridDay) };
    });
    return ok(
      { rows },
      {
        attendance_format: attendanceFormat(),
        range: rangeMeta(range.start, range.end),
        filters: appliedFilters(query, ["year", "month", "branch", "department"]),
        pagination: page.pagination,
        generated_at: iso(nowMs()),
      },
      page.links,
    );
  }

  function myDay(ctx) {
    const date = reportDate(ctx.query, "date") ?? w().today;
    const day = attendanceDay(w(), ctx.principal.record, date);
    return ok(
      { employee: employeeRef(ctx.principal.record), day: publicDay(day) },
      {
        attendance_format: attendanceFormat(),
        range: rangeMeta(date, date),
        generated_at: iso(nowMs()),
      },
    );
  }

  function myMonth(ctx) {
    const range = reportMonth(ctx.query);
    const days = daysBetween(range.start, range.end).map((ad) =>
      attendanceDay(w(), ctx.principal.record, ad),
    );
    return ok(
      {
        employee: employeeRef(ctx.principal.record),
        days: days.map(publicDay),
        totals: totalsOf(days),
      },
      {
        attendance_format: attendanceFormat(),
        range: rangeMeta(range.start, range.end),
        generated_at: iso(nowMs()),
      },
    );
  }

  function mySummary(ctx) {
    const month = reportMonth(new URLSearchParams());
    const start = reportDate(ctx.query, "start_date") ?? month.start;
    const end = reportDate(ctx.query, "end_date") ?? month.end;
    if (cal.adDayNumber(end) < cal.adDayNumber(start)) {
      throw invalid({
        end_date: ["The end date must be a date after or equal to the start date."],
      });
    }
    const days = daysBetween(start, end).map((ad) => attendanceDay(w(), ctx.principal.record, ad));
    return ok(
      { employee: employeeRef(ctx.principal.record), totals: totalsOf(days) },
      {
        attendance_format: attendanceFormat(),
        range: rangeMeta(start, end),
        generated_at: iso(nowMs()),
      },
    );
  }

  // -------------------------------------------------------------------------
  // Dashboards

  function companyDashboard() {
    const today = w().today;
    const staff = w().employees.filter((e) => e.active);
    const todays = staff.map((e) => ({ e, day: attendanceDay(w(), e, today) }));
    const late = todays.filter(({ day }) => day.status === "late");
    const present = todays.filter(({ day }) => day._raw.checkIn !== null);
    const early = todays.filter(({ day }) => day._raw.early > 0);
    const hhmm = (t) => (t ? t.slice(0, 5) : null);
    const trendDays = Array.from({ length: 7 }, (_, i) => cal.addDays(today, i - 6));
    const shifts = w().shifts;
    const byShift = (shift, pred) =>
      todays.filter(({ e, day }) => e.shiftId === shift.id && pred(day)).length;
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
        owner_has_permissions: true,
      },
    );
  }

  function employeeDashboard(ctx) {
    const e = ctx.principal.record;
    const range = reportMonth(new URLSearchParams());
    const dates = daysBetween(range.start, w().today);
    const days = dates.map((ad) => attendanceDay(w(), e, ad));
    const totals = totalsOf(days);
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

  function partnerDashboard(ctx) {
    const clients = partnerClients(ctx.principal);
    const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
    const ids = new Set(clients.map((c) => c.id));
    const payments = w().payments.filter((p) => ids.has(p.clientId));
    const total = payments.reduce((a, p) => a + p.amount, 0);
    const margin = payments.reduce((a, p) => a + p.amount - p.partner_price, 0);
    const settled = payments
      .filter((p) => p.day < -30)
      .reduce((a, p) => a + p.amount - p.partner_price, 0);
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
    const payOn = (ad) =>
      w()
        .payments.filter((p) => cal.addDays(today, p.day) === ad)
        .reduce((a, p) => a + p.amount, 0);
    const totalPayments = w().payments.reduce((a, p) => a + p.amount, 0);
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

  // -------------------------------------------------------------------------
  // Leave applications

  function leaveInput(body, { employeeId } = {}) {
    const errors = {};
    const personId = employeeId ?? idValue(body.employee_id);
    const person = personId === null ? null : employeeOf(personId);
    if (employeeId === undefined) {
      if (body.employee_id === undefined || body.employee_id === "")
        errors.employee_id = ["The person field is required."];
      else if (!person) errors.employee_id = ["The selected person is invalid."];
    }
    const typeId = idValue(body.leave_type_id);
    const type = typeId === null ? null : leaveTypeOf(typeId);
    if (body.leave_type_id === undefined || body.leave_type_id === "")
      errors.leave_type_id = ["The leave type field is required."];
    else if (!type) errors.leave_type_id = ["The selected leave type is invalid."];
    const dates = {};
    for (const key of ["start_date", "end_date"]) {
      const raw = typeof body[key] === "string" ? body[key].trim() : "";
      if (!raw) errors[key] = [`The ${key.replace("_", " ")} field is required.`];
      else {
        dates[key] = cal.parseClientDate(raw);
        if (!dates[key]) errors[key] = [`The ${key.replace("_", " ")} is not a valid date.`];
      }
    }
    const half = boolValue(body.is_half_day);
    if (dates.start_date && dates.end_date) {
      if (cal.adDayNumber(dates.end_date) < cal.adDayNumber(dates.start_date)) {
        errors.end_date = ["The end date must be a date after or equal to the start date."];
      } else if (half && dates.start_date !== dates.end_date) {
        errors.is_half_day = ["A half-day leave must start and end on the same day."];
      }
    }
    if (!errors.start_date && !errors.end_date && person) {
      const s = cal.adDayNumber(dates.start_date);
      const e = cal.adDayNumber(dates.end_date);
      const clash = w().leaves.some(
        (l) =>
          l.employeeId === person.id &&
          l.status !== "rejected" &&
          cal.adDayNumber(l.start) <= e &&
          s <= cal.adDayNumber(l.end),
      );
      if (clash) errors.start_date = ["There is already a leave application on these dates."];
    }
    if (type?.requires_doc && !isObject(body.document))
      errors.document = ["A supporting document is required."];
    if (Object.keys(errors).length) throw invalid(errors);
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    return {
      id: ++w().nextIds.leave,
      employeeId: person.id,
      leaveTypeId: type.id,
      start: dates.start_date,
      end: dates.end_date,
      half,
      status: "pending",
      reason,
      created: w().today,
      document: isObject(body.document) ? body.document.filename : null,
    };
  }

  function leaveFilters(list, query) {
    const status = text(query.get("status"));
    const type = idValue(query.get("leave_type_id") ?? query.get("leave_type"));
    const branch = idValue(query.get("branch"));
    const department = idValue(query.get("department"));
    const person = idValue(query.get("employee_id"));
    const start = query.get("start_date") ? cal.parseClientDate(query.get("start_date")) : null;
    const end = query.get("end_date") ? cal.parseClientDate(query.get("end_date")) : null;
    return list.filter((l) => {
      const e = employeeOf(l.employeeId);
      return (
        (!status || l.status === status) &&
        (type === null || l.leaveTypeId === type) &&
        (branch === null || e?.branchId === branch) &&
        (department === null || e?.departmentId === department) &&
        (person === null || l.employeeId === person) &&
        (!start || cal.adDayNumber(l.end) >= cal.adDayNumber(start)) &&
        (!end || cal.adDayNumber(l.start) <= cal.adDayNumber(end))
      );
    });
  }

  function leavePage(list, query, path) {
    const sorted = leaveFilters(list, query).sort((a, b) => b.id - a.id);
    const page = paginate(sorted, query, path, 20);
    return ok(
      page.rows.map(leaveJson),
      {
        pagination: page.pagination,
        pending_count: list.filter((l) => l.status === "pending").length,
        attendance_format: attendanceFormat(),
      },
      page.links,
    );
  }

  function findLeave(id, employeeId) {
    const leave = w().leaves.find(
      (l) => String(l.id) === id && (employeeId === undefined || l.employeeId === employeeId),
    );
    if (!leave) throw notFound("Leave application not found.");
    return leave;
  }

  function decide(ctx, action) {
    const leave = findLeave(ctx.params.id);
    const user = ctx.principal.record;
    const type = leaveTypeOf(leave.leaveTypeId);
    if (action === "revert") {
      if (leave.status === "pending") {
        throw new HttpError(422, "invalid_state", "This application is already pending.");
      }
      Object.assign(leave, { status: "pending", decidedBy: null, decidedAt: null });
      return ok({ ...leaveJson(leave), message: "Leave application reverted to pending." });
    }
    if (leave.status !== "pending") {
      throw new HttpError(
        422,
        "invalid_state",
        `Only pending applications can be ${action === "approve" ? "approved" : "rejected"}.`,
      );
    }
    if (action === "approve") {
      const b = balanceOf(leave.employeeId, type, currentLeaveYear(), leave.id);
      if (b.tracked && b.remaining < leaveDays(leave) && ctx.body.override !== true) {
        throw new HttpError(
          422,
          "quota_exceeded",
          `Approving this leave exceeds the remaining ${type.name} balance of ${b.remaining} day(s).`,
          { can_override: true, remaining: b.remaining, requested: leaveDays(leave) },
        );
      }
    }
    const status = action === "approve" ? "approved" : "rejected";
    Object.assign(leave, { status, decidedBy: user.id, decidedAt: w().today });
    notify(
      `employee:${leave.employeeId}`,
      "leave",
      `Leave ${status}`,
      `Your ${type.name} was ${status}.`,
      "my.leaves",
    );
    return ok({ ...leaveJson(leave), message: `Leave application ${status}.` });
  }

  // -------------------------------------------------------------------------
  // Visit applications

  function findVisit(id) {
    const visit = w().visits.find((v) => String(v.id) === id);
    if (!visit) throw notFound("Visit application not found.");
    return visit;
  }

  function visitPage(ctx) {
    const q = ctx.query;
    const status = text(q.get("status"));
    const type = idValue(q.get("visit_type_id") ?? q.get("visit_type"));
    const branch = idValue(q.get("branch"));
    const department = idValue(q.get("department"));
    const start = reportDate(q, "start_date");
    const end = reportDate(q, "end_date");
    const list = w()
      .visits.filter((v) => {
        const e = employeeOf(v.employeeId);
        return (
          (!status || v.status === status) &&
          (type === null || v.visitTypeId === type) &&
          (branch === null || e?.branchId === branch) &&
          (department === null || e?.departmentId === department) &&
          (!start || cal.adDayNumber(v.end) >= cal.adDayNumber(start)) &&
          (!end || cal.adDayNumber(v.start) <= cal.adDayNumber(end))
        );
      })
      .sort((a, b) => b.id - a.id);
    const page = paginate(list, q, "/visits", 20);
    return ok(
      page.rows.map(visitJson),
      {
        pagination: page.pagination,
        pending_count: w().visits.filter((v) => v.status === "pending").length,
        attendance_format: attendanceFormat(),
      },
      page.links,
    );
  }

  function decideVisit(ctx, action) {
    const visit = findVisit(ctx.params.id);
    if (action === "revert") {
      if (visit.status === "pending") {
        throw new HttpError(422, "invalid_state", "This application is already pending.");
      }
      Object.assign(visit, { status: "pending", decidedBy: null, decidedAt: null });
      return ok({ ...visitJson(visit), message: "Visit application reverted to pending." });
    }
    if (visit.status !== "pending") {
      throw new HttpError(
        422,
        "invalid_state",
        `Only pending applications can be ${action === "approve" ? "approved" : "rejected"}.`,
      );
    }
    const status = action === "approve" ? "approved" : "rejected";
    Object.assign(visit, { status, decidedBy: ctx.principal.record.id, decidedAt: w().today });
    return ok({ ...visitJson(visit), message: `Visit application ${status}.` });
  }

  // -------------------------------------------------------------------------
  // Company notices and raw attendance logs

  function noticePage(ctx) {
    const q = ctx.query;
    const search = text(q.get("search")).toLowerCase();
    const status = text(q.get("status"));
    const list = w()
      .notices.filter(
        (n) =>
          (!search || `${n.title} ${n.body}`.toLowerCase().includes(search)) &&
          (!status || n.status === status),
      )
      .sort((a, b) => b.id - a.id);
    const page = paginate(list, q, "/company-notices", 10);
    return ok(
      page.rows.map(noticeJson),
      { pagination: page.pagination, attendance_format: attendanceFormat() },
      page.links,
    );
  }

  function logPage(ctx) {
    const q = ctx.query;
    const date = reportDate(q, "date");
    const start = reportDate(q, "start_date");
    const end = reportDate(q, "end_date");
    if (start && end && cal.adDayNumber(end) < cal.adDayNumber(start)) {
      throw invalid({
        end_date: ["The end date must be a date after or equal to the start date."],
      });
    }
    const branch = idValue(q.get("branch"));
    const department = idValue(q.get("department"));
    const person = idValue(q.get("employee_id"));
    const day = (ad) => cal.adDayNumber(ad);
    const list = w()
      .logs.filter((log) => {
        const e = employeeOf(log.employeeId);
        return (
          (!date || log.date === date) &&
          (!start || day(log.date) >= day(start)) &&
          (!end || day(log.date) <= day(end)) &&
          (branch === null || e?.branchId === branch) &&
          (department === null || e?.departmentId === department) &&
          (person === null || log.employeeId === person)
        );
      })
      .sort((a, b) => b.id - a.id);
    const page = paginate(list, q, "/reports/attendance/logs", 20);
    return ok(
      page.rows.map(logJson),
      {
        pagination: page.pagination,
        attendance_format: attendanceFormat(),
        deletable_days: LOG_DELETE_WINDOW_DAYS,
      },
      page.links,
    );
  }

  function deleteLogs(ctx) {
    const raw = ctx.body.log_ids;
    if (!Array.isArray(raw) || raw.length === 0) {
      throw invalid({ log_ids: ["Choose at least one attendance record."] });
    }
    if (raw.length > 500) {
      throw invalid({ log_ids: ["At most 500 attendance records can be deleted at once."] });
    }
    const errors = {};
    const ids = raw.map((v, i) => {
      const id = typeof v === "number" && Number.isInteger(v) ? v : null;
      if (id === null) errors[`log_ids.${i}`] = [`The log_ids.${i} must be an integer.`];
      return id;
    });
    if (Object.keys(errors).length) throw invalid(errors);
    const wanted = new Set(ids);
    const found = w().logs.filter((log) => wanted.has(log.id));
    if (found.length !== wanted.size) {
      throw invalid({ log_ids: ["Some of the selected attendance records no longer exist."] });
    }
    // All or nothing: one locked record keeps every other one too.
    if (found.some((log) => !logDeletable(log))) {
      throw new HttpError(
        422,
        "not_deletable",
        `Attendance records older than ${LOG_DELETE_WINDOW_DAYS} days cannot be deleted.`,
      );
    }
    w().logs = w().logs.filter((log) => !wanted.has(log.id));
    const n = wanted.size;
    return message(n === 1 ? "1 attendance record deleted." : `${n} attendance records deleted.`, {
      deleted: n,
    });
  }

  // -------------------------------------------------------------------------
  // Accounts made by the built-in create forms: company users, clients and partners

  const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  const sameEmail = (a, b) => String(a).toLowerCase() === String(b).toLowerCase();
  const emailInUse = (email) =>
    w().users.some((u) => sameEmail(u.email, email)) ||
    w().clients.some((c) => sameEmail(c.email, email)) ||
    w().agents.some((a) => sameEmail(a.email, email));

  function requiredText(body, key, label, errors, max = 120) {
    const value = text(body[key]);
    if (!value) errors[key] = [`The ${label} field is required.`];
    else if (value.length > max)
      errors[key] = [`The ${label} may not be greater than ${max} characters.`];
    return value;
  }

  function emailField(body, errors) {
    const email = text(body.email);
    if (!email) errors.email = ["The email field is required."];
    else if (!EMAIL_PATTERN.test(email) || email.length > 190)
      errors.email = ["The email must be a valid email address."];
    else if (emailInUse(email)) errors.email = ["The email has already been taken."];
    return email;
  }

  /** The fields every client and partner account shares, from name to password. */
  function partyFields(body, errors) {
    const out = {
      name: requiredText(body, "name", "name", errors),
      company: requiredText(body, "company", "company", errors),
      address: requiredText(body, "address", "address", errors, 190),
    };
    const mobile = text(body.mobile);
    if (!mobile) errors.mobile = ["The mobile field is required."];
    else if (!/^\d{10}$/.test(mobile)) errors.mobile = ["The mobile must be 10 digits."];
    out.mobile = mobile;
    const contact = text(body.contact);
    if (contact && !/^\d{7,15}$/.test(contact))
      errors.contact = ["The contact must be between 7 and 15 digits."];
    out.contact = contact || null;
    const website = text(body.website);
    if (website && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(website))
      errors.website = ["The website must be a valid URL."];
    out.website = website || null;
    out.email = emailField(body, errors);
    passwordRules(body.password, body.password_confirmation, errors);
    return out;
  }

  const PACKAGE_MODULES = [
    ["leave_module", "Leave module", 2000],
    ["visit_module", "Visit module", 1500],
    ["payroll_module", "Payroll module", 3000],
    ["employee_login_module", "Self login", 2500],
    ["roster_module", "Roster module", 2000],
  ];

  /** A package as configured; absent numbers take their minimum, absent switches false. */
  function packageFields(body, errors) {
    const number = (key, label, min) => {
      const v = body[key];
      if (v === undefined) return min;
      if (typeof v !== "number" || !Number.isInteger(v)) {
        errors[key] = [`The ${label} must be an integer.`];
        return min;
      }
      if (v < min) errors[key] = [`The ${label} must be at least ${min}.`];
      else if (v > 100_000) errors[key] = [`The ${label} may not be greater than 100000.`];
      return v;
    };
    const flag = (key) => {
      const v = body[key];
      if (v === undefined || v === null) return false;
      if (typeof v !== "boolean") {
        errors[key] = [`The ${key.replace(/_/g, " ")} field must be true or false.`];
        return false;
      }
      return v;
    };
    return {
      devices: number("no_of_devices", "number of devices", 1),
      persons: number("no_of_employees", "number of persons", 50),
      users: number("additional_users", "number of additional users", 0),
      modules: Object.fromEntries(PACKAGE_MODULES.map(([key]) => [key, flag(key)])),
      vat: flag("vat_bill"),
    };
  }

  function priceQuote(cfg) {
    const extraBlocks = Math.ceil(Math.max(0, cfg.persons - 50) / 25);
    const lines = [
      { label: "Base package", note: "50 persons and one user", amount: 6000 },
      { label: "Devices", note: `${cfg.devices} × Rs. 2,500`, amount: cfg.devices * 2500 },
    ];
    if (extraBlocks > 0) {
      lines.push({
        label: "Extra persons",
        note: `${extraBlocks} × 25 persons`,
        amount: extraBlocks * 1500,
      });
    }
    if (cfg.users > 0) {
      lines.push({
        label: "Additional users",
        note: `${cfg.users} × Rs. 1,200`,
        amount: cfg.users * 1200,
      });
    }
    for (const [key, label, amount] of PACKAGE_MODULES) {
      if (cfg.modules[key]) lines.push({ label, note: "", amount });
    }
    const reseller = lines.map((l) => ({ ...l, amount: Math.round(l.amount * 0.75) }));
    const sum = (list) => list.reduce((a, l) => a + l.amount, 0);
    const vatOf = (amount) => (cfg.vat ? Math.round(amount * 0.13 * 100) / 100 : 0);
    const packageSubtotal = sum(lines);
    const resellerSubtotal = sum(reseller);
    const packagePrice = packageSubtotal + vatOf(packageSubtotal);
    const resellerPrice = resellerSubtotal + vatOf(resellerSubtotal);
    return {
      package_price: packagePrice,
      reseller_price: resellerPrice,
      margin: Math.round((packagePrice - resellerPrice) * 100) / 100,
      limits: {
        no_of_devices: cfg.devices,
        no_of_branches: cfg.devices,
        no_of_users: 1 + cfg.users,
      },
      vat_inclusive: cfg.vat,
      package_breakdown: lines,
      reseller_breakdown: reseller,
      package_subtotal: packageSubtotal,
      reseller_subtotal: resellerSubtotal,
      package_vat_amount: vatOf(packageSubtotal),
      reseller_vat_amount: vatOf(resellerSubtotal),
    };
  }

  const moduleFlags = (cfg) => ({
    leave: cfg.modules.leave_module,
    visit: cfg.modules.visit_module,
    roster: cfg.modules.roster_module,
    payroll: cfg.modules.payroll_module,
    employee_login: cfg.modules.employee_login_module,
  });

  function quotePackage(ctx) {
    const errors = {};
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    return ok(priceQuote(cfg));
  }

  function createCompanyUser(ctx) {
    const errors = {};
    const name = requiredText(ctx.body, "name", "name", errors);
    const email = emailField(ctx.body, errors);
    passwordRules(ctx.body.password, ctx.body.password_confirmation, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const seats = seatsJson();
    if (seats.available <= 0) {
      throw new HttpError(
        422,
        "seat_limit_reached",
        `All ${seats.total} user seats are in use. Disable a user or upgrade the package to add another.`,
      );
    }
    const user = {
      id: ++w().nextIds.user,
      kind: "company",
      companyId: COMPANY_ID,
      name,
      email,
      mobile: null,
      roles: ["company_user"],
      permissions: ["dashboard.view"],
      branchIds: [],
      is_active: true,
      created: w().today,
      profile: { company: w().company.name, address: "", contact: null, website: null },
    };
    w().users.push(user);
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...companyUserJson(user), message: "Company user created." });
  }

  function newClient(fields, cfg, agentId) {
    const quote = priceQuote(cfg);
    return {
      id: ++w().nextIds.client,
      name: fields.name,
      company: fields.company,
      email: fields.email,
      mobile: fields.mobile,
      contact: fields.contact,
      website: fields.website,
      address: fields.address,
      agentId,
      expires: cal.addDays(w().today, 7),
      has_payment: false,
      package_price: quote.package_price,
      reseller_price: agentId === null ? quote.package_price : quote.reseller_price,
      is_deactivated: false,
      created: w().today,
      modules: moduleFlags(cfg),
    };
  }

  function createPartnerClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
    const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
    if (unpaid >= agent.unsubscribed_client_limit) {
      throw new HttpError(
        422,
        "client_limit_reached",
        `You already have ${unpaid} clients without a payment. Collect a payment before adding another.`,
      );
    }
    const client = newClient(fields, cfg, agent.id);
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function createPlatformClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    let agentId = null;
    const rawAgent = ctx.body.agent_id;
    if (rawAgent !== undefined && rawAgent !== null) {
      if (typeof rawAgent !== "number" || !Number.isInteger(rawAgent))
        errors.agent_id = ["The partner ID must be an integer."];
      else if (!w().agents.some((a) => a.id === rawAgent))
        errors.agent_id = ["The selected partner is invalid."];
      else agentId = rawAgent;
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const client = newClient(fields, packageFields({}, {}), agentId);
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function createPartner(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = {
      id: ++w().nextIds.agent,
      name: fields.name,
      company: fields.company,
      email: fields.email,
      mobile: fields.mobile,
      is_deactivated: false,
      wallet_balance: 0,
      unsubscribed_client_limit: 2,
    };
    w().agents.push(agent);
    // The partner signs in with the e-mail and password of the form.
    const user = {
      id: ++w().nextIds.user,
      kind: "partner",
      agentId: agent.id,
      name: fields.name,
      email: fields.email,
      mobile: fields.mobile,
      roles: ["agent"],
      permissions: ["clients.manage"],
      profile: {
        company: fields.company,
        address: fields.address,
        contact: fields.contact,
        website: fields.website,
      },
    };
    w().users.push(user);
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...agentJson(agent), message: "Partner created." });
  }

  // -------------------------------------------------------------------------
  // Authentication calls

  function deviceFrom(body, errors) {
    const d = body.device;
    if (!isObject(d) || typeof d.uuid !== "string" || d.uuid.trim() === "") {
      errors["device.uuid"] = ["The device uuid field is required."];
      return null;
    }
    if (d.uuid.length > 64) {
      errors["device.uuid"] = ["The device uuid may not be greater than 64 characters."];
      return null;
    }
    const str = (v, fallback) =>
      typeof v === "string" && v.trim() ? v.trim().slice(0, 120) : fallback;
    return {
      uuid: d.uuid.trim(),
      name: str(d.name, "Unknown device"),
      platform: str(d.platform, "android"),
      app_version: str(d.app_version, null),
    };
  }

  function login(ctx) {
    const body = ctx.body;
    const errors = {};
    const principal = body.principal;
    if (principal === undefined || principal === null || principal === "") {
      errors.principal = ["The principal field is required."];
    } else if (principal !== "user" && principal !== "employee") {
      errors.principal = ["The selected principal is invalid."];
    }
    if (principal === "employee") {
      if (body.company_id === undefined || body.company_id === null) {
        errors.company_id = ["The company ID field is required."];
      } else if (typeof body.company_id !== "number" || !Number.isInteger(body.company_id)) {
        errors.company_id = ["The company ID must be an integer."];
      }
    }
    if (typeof body.identifier !== "string" || body.identifier.trim() === "") {
      errors.identifier = ["The identifier field is required."];
    }
    if (typeof body.password !== "string" || body.password === "") {
      errors.password = ["The password field is required."];
    }
    const device = deviceFrom(body, errors);
    if (Object.keys(errors).length) throw invalid(errors);

    const identifier = body.identifier.trim();
    let found = null;
    if (principal === "user") {
      const user = w().users.find((u) => u.email.toLowerCase() === identifier.toLowerCase());
      if (user) found = principalFor(`user:${user.id}`);
    } else if (body.company_id === COMPANY_ID) {
      const e = w().employees.find(
        (x) =>
          String(x.code) === identifier ||
          x.phone === identifier ||
          x.email.toLowerCase() === identifier.toLowerCase(),
      );
      if (e) found = principalFor(`employee:${e.id}`);
    }
    if (!found || !passwordMatches(state.credentials.get(found.key), body.password)) {
      throw unauthenticated("These credentials do not match our records.");
    }
    const { session, tokens } = startSession(found, device);
    return ok(sessionReply(session, tokens, found));
  }

  function refresh(ctx) {
    const token = ctx.body.refresh_token;
    if (typeof token !== "string" || token === "") {
      throw invalid({ refresh_token: ["The refresh token field is required."] });
    }
    const session = state.sessions.get(state.refreshIndex.get(digest(token)));
    const principal = session ? principalFor(session.principalKey) : null;
    if (!session || session.refreshExpiresAt <= nowMs() || !principal) {
      if (session) dropSession(session);
      throw unauthenticated("The refresh token is invalid or has expired.");
    }
    const tokens = issueTokens(session);
    session.lastSeenAt = nowMs();
    return ok(sessionReply(session, tokens, principal));
  }

  const resetUser = (email) =>
    w().users.find((u) => u.email.toLowerCase() === String(email).trim().toLowerCase()) ?? null;

  function forgotPassword(ctx) {
    const email = text(ctx.body.email);
    if (!email) throw invalid({ email: ["The email field is required."] });
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      throw invalid({ email: ["The email must be a valid email address."] });
    const user = resetUser(email);
    // The reply is the same whether or not the address belongs to someone, so the
    // call cannot be used to find out who has an account.
    if (user) {
      state.resetCodes.set(user.email, {
        hash: digest(RESET_CODE),
        expiresAt: nowMs() + RESET_CODE_TTL_MS,
        attempts: 0,
      });
      log(`[stand-in] password reset code for ${user.email}: ${RESET_CODE}`);
    }
    return message("If the address belongs to an account, a 6-digit code has been sent to it.");
  }

  function verifyCode(ctx) {
    const email = text(ctx.body.email);
    const otp = typeof ctx.body.otp === "string" ? ctx.body.otp.trim() : String(ctx.body.otp ?? "");
    const errors = {};
    if (!email) errors.email = ["The email field is required."];
    if (!otp) errors.otp = ["The code field is required."];
    if (Object.keys(errors).length) throw invalid(errors);
    const user = resetUser(email);
    const entry = user ? state.resetCodes.get(user.email) : null;
    const wrong = () => invalid({ otp: ["The code is invalid or has expired."] });
    if (!entry || entry.expiresAt <= nowMs() || entry.attempts >= MAX_CODE_ATTEMPTS) throw wrong();
    if (digest(otp) !== entry.hash) {
      entry.attempts++;
      throw wrong();
    }
    state.resetCodes.delete(user.email);
    const token = newToken("kxp");
    state.resetTokens.set(digest(token), {
      email: user.email,
      expiresAt: nowMs() + RESET_TOKEN_TTL_MS,
    });
    return ok({ reset_token: token, message: "Code verified." });
  }

  function passwordRules(password, confirmation, errors) {
    if (typeof password !== "string" || password === "")
      errors.password = ["The password field is required."];
    else if (password.length < 8) errors.password = ["The password must be at least 8 characters."];
    else if (password !== confirmation)
      errors.password = ["The password confirmation does not match."];
  }

  function resetPassword(ctx) {
    const { body } = ctx;
    const email = text(body.email);
    const errors = {};
    if (!email) errors.email = ["The email field is required."];
    if (typeof body.reset_token !== "string" || body.reset_token === "")
      errors.reset_token = ["The reset token field is required."];
    passwordRules(body.password, body.password_confirmation, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const key = digest(body.reset_token);
    const entry = state.resetTokens.get(key);
    const user = resetUser(email);
    if (!entry || !user || entry.email !== user.email || entry.expiresAt <= nowMs()) {
      throw invalid({ reset_token: ["This password reset token is invalid or has expired."] });
    }
    state.resetTokens.delete(key);
    const principalKey = `user:${user.id}`;
    state.credentials.set(principalKey, hashPassword(body.password));
    for (const s of [...state.sessions.values()])
      if (s.principalKey === principalKey) dropSession(s);
    return message("Your password has been reset. Please sign in.");
  }

  function changePassword(ctx) {
    const { body, principal, session } = ctx;
    const errors = {};
    if (typeof body.current_password !== "string" || body.current_password === "") {
      errors.current_password = ["The current password field is required."];
    } else if (!passwordMatches(state.credentials.get(principal.key), body.current_password)) {
      errors.current_password = ["The current password is incorrect."];
    }
    passwordRules(body.password, body.password_confirmation, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    state.credentials.set(principal.key, hashPassword(body.password));
    for (const s of [...state.sessions.values()]) {
      if (s.principalKey === principal.key && s.id !== session.id) dropSession(s);
    }
    return message("Your password has been changed.");
  }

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
      photo_url: null,
    };
  }

  function updateProfile(ctx) {
    const { body, principal } = ctx;
    const name = text(body.name);
    if (!name) throw invalid({ name: ["The name field is required."] });
    const r = principal.record;
    r.name = name.slice(0, 120);
    if (typeof body.mobile === "string") r.mobile = body.mobile.trim();
    for (const key of ["company", "address"])
      if (typeof body[key] === "string") r.profile[key] = body[key].trim();
    for (const key of ["contact", "website"]) r.profile[key] = text(body[key]) || null;
    return ok(profileJson(principal), { message: "Profile updated." });
  }

  // -------------------------------------------------------------------------
  // The route table. `access` lists the kinds of principal that may call a route:
  // "public" needs no token, "any" is every signed-in principal.

  const COMPANY = ["company"];
  const STAFF = ["company", "employee"];
  const lookupLists = {
    branches: () => w().branches,
    departments: () => w().departments,
    brands: () => w().brands,
    shifts: () => w().shifts,
    "leave-types": () => w().leaveTypes,
    "visit-types": () => w().visitTypes,
  };

  const routes = [
    [
      "GET",
      "/app/config",
      "public",
      () =>
        ok({
          maintenance: state.control.maintenance,
          minimum_version: state.control.minimumVersion,
          store_url: state.control.storeUrl,
        }),
    ],
    ["POST", "/auth/login", "public", login],
    ["POST", "/auth/refresh", "public", refresh],
    ["POST", "/auth/forgot-password", "public", forgotPassword],
    ["POST", "/auth/forgot-password/verify", "public", verifyCode],
    ["POST", "/auth/reset-password", "public", resetPassword],
    [
      "POST",
      "/auth/logout",
      "any",
      (ctx) => {
        dropSession(ctx.session);
        return message("Signed out.");
      },
    ],
    [
      "POST",
      "/auth/logout-all",
      "any",
      (ctx) => {
        for (const s of [...state.sessions.values()])
          if (s.principalKey === ctx.principal.key) dropSession(s);
        return message("Signed out of every device.");
      },
    ],
    [
      "GET",
      "/auth/devices",
      "any",
      (ctx) =>
        ok(
          [...state.sessions.values()]
            .filter((s) => s.principalKey === ctx.principal.key)
            .sort((a, b) => b.lastSeenAt - a.lastSeenAt)
            .map((s) => ({
              id: s.id,
              uuid: s.device.uuid,
              name: s.device.name,
              platform: s.device.platform,
              app_version: s.device.app_version,
              last_seen_at: iso(s.lastSeenAt),
              created_at: iso(s.createdAt),
              is_current: s.id === ctx.session.id,
            })),
        ),
    ],
    [
      "DELETE",
      "/auth/devices/:id",
      "any",
      (ctx) => {
        const s = state.sessions.get(Number(ctx.params.id));
        if (!s || s.principalKey !== ctx.principal.key) throw notFound("Device session not found.");
        dropSession(s);
        return message("The device has been signed out.");
      },
    ],

    ["GET", "/me", "any", (ctx) => ok(meJson(ctx.principal))],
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
        if (typeof token !== "string" || token.trim() === "")
          throw invalid({ fcm_token: ["The fcm token field is required."] });
        if (token.length > 4096) throw invalid({ fcm_token: ["The fcm token is too long."] });
        const tokens = state.pushTokens.get(ctx.principal.key) ?? new Set();
        tokens.add(token);
        state.pushTokens.set(ctx.principal.key, tokens);
        return message("Push token saved.");
      },
    ],
    ["PUT", "/me/password", "any", changePassword],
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
        const list = notificationsOf(ctx.principal);
        return ok(list, { unread_count: list.filter((n) => n.read_at === null).length });
      },
    ],
    [
      "POST",
      "/me/notifications/read-all",
      "any",
      (ctx) => {
        for (const n of notificationsOf(ctx.principal)) n.read_at ??= iso(nowMs());
        return message("All notifications marked as read.");
      },
    ],
    [
      "POST",
      "/me/notifications/:id/read",
      "any",
      (ctx) => {
        const n = notificationsOf(ctx.principal).find((x) => String(x.id) === ctx.params.id);
        if (!n) throw notFound("Notification not found.");
        n.read_at ??= iso(nowMs());
        return message("Notification marked as read.");
      },
    ],
    [
      "DELETE",
      "/me/notifications/clear-all",
      "any",
      (ctx) => {
        w().notifications[ctx.principal.key] = [];
        return message("All notifications cleared.");
      },
    ],
    [
      "DELETE",
      "/me/notifications/:id",
      "any",
      (ctx) => {
        const list = notificationsOf(ctx.principal);
        const i = list.findIndex((x) => String(x.id) === ctx.params.id);
        if (i === -1) throw notFound("Notification not found.");
        list.splice(i, 1);
        return message("Notification deleted.");
      },
    ],

    [
      "GET",
      "/lookups/:kind",
      STAFF,
      (ctx) => {
        const list = lookupLists[ctx.params.kind];
        if (!list) throw notFound();
        return ok(list().map(ref));
      },
    ],

    // Company administration
    ["GET", "/dashboard", COMPANY, companyDashboard],
    [
      "GET",
      "/employees",
      COMPANY,
      (ctx) => {
        const q = ctx.query;
        const search = text(q.get("search")).toLowerCase();
        const branch = idValue(q.get("branch_id") ?? q.get("branch"));
        const dept = q.get("department_filter") ?? q.get("department");
        const schedule = text(q.get("schedule_filter"));
        const status = text(q.get("status_filter") ?? q.get("status"));
        const photo = text(q.get("photo_filter"));
        const finger = text(q.get("finger_filter"));
        let list = w().employees.filter(
          (e) =>
            (!search ||
              e.name.toLowerCase().includes(search) ||
              e.email.toLowerCase().includes(search) ||
              e.phone.includes(search) ||
              String(e.code).includes(search)) &&
            (branch === null || e.branchId === branch) &&
            (!dept ||
              (dept === "unassigned"
                ? e.departmentId === null
                : e.departmentId === idValue(dept))) &&
            (!schedule || e.schedule_type === schedule) &&
            (!status || (status === "active") === e.active) &&
            (!photo || (photo === "with") === e.has_photo) &&
            (!finger || (finger === "with") === e.has_fingerprint),
        );
        list =
          q.get("orderby") === "id"
            ? list.sort((a, b) => a.id - b.id)
            : list.sort((a, b) => a.name.localeCompare(b.name));
        const page = paginate(list, q, "/employees", 20);
        return ok(
          page.rows.map(personJson),
          {
            pagination: page.pagination,
            capacity: {
              used: w().employees.filter((e) => e.active).length,
              limit: w().company.capacity.employees,
            },
            employee_login_module: w().company.modules.employee_login,
          },
          page.links,
        );
      },
    ],
    [
      "GET",
      "/employees/:id",
      COMPANY,
      (ctx) => {
        const e = w().employees.find((x) => String(x.id) === ctx.params.id);
        if (!e) throw notFound("Person not found.");
        return ok(personDetailJson(e));
      },
    ],
    [
      "GET",
      "/devices",
      COMPANY,
      () =>
        ok(w().devices.map(deviceJson), {
          capacity: { used: w().devices.length, limit: w().company.capacity.devices },
        }),
    ],
    [
      "POST",
      "/devices/pull-latest-logs",
      COMPANY,
      () => {
        const manual = w().devices.filter((d) => d.requires_manual_pull);
        if (!manual.length) return ok({ message: "No device needs a manual pull.", ok: true });
        return ok({
          message: `Pulled 37 new logs from ${manual.map((d) => d.name).join(", ")}.`,
          ok: true,
        });
      },
    ],
    [
      "GET",
      "/devices/:id",
      COMPANY,
      (ctx) => {
        const d = w().devices.find((x) => String(x.id) === ctx.params.id);
        if (!d) throw notFound("Device not found.");
        return ok(deviceDetailJson(d));
      },
    ],
    [
      "POST",
      "/devices/:id/:command",
      COMPANY,
      (ctx) => {
        const d = w().devices.find((x) => String(x.id) === ctx.params.id);
        if (!d) throw notFound("Device not found.");
        const texts = {
          "sync-time": "Time sync sent to the device.",
          reboot: "Reboot command sent to the device.",
        };
        if (!texts[ctx.params.command]) throw notFound();
        if (!d.online)
          throw new HttpError(
            422,
            "device_offline",
            `${d.name} is offline; the command could not be sent.`,
          );
        return message(texts[ctx.params.command]);
      },
    ],
    ["GET", "/leaves", COMPANY, (ctx) => leavePage(w().leaves, ctx.query, "/leaves")],
    [
      "POST",
      "/leaves",
      COMPANY,
      (ctx) => {
        const leave = leaveInput(ctx.body);
        w().leaves.push(leave);
        return created({ ...leaveJson(leave), message: "Leave application created." });
      },
    ],
    ["GET", "/leaves/:id", COMPANY, (ctx) => ok(leaveJson(findLeave(ctx.params.id)))],
    [
      "DELETE",
      "/leaves/:id",
      COMPANY,
      (ctx) => {
        const leave = findLeave(ctx.params.id);
        w().leaves.splice(w().leaves.indexOf(leave), 1);
        return message("Leave application deleted.");
      },
    ],
    ["POST", "/leaves/:id/approve", COMPANY, (ctx) => decide(ctx, "approve")],
    ["POST", "/leaves/:id/reject", COMPANY, (ctx) => decide(ctx, "reject")],
    ["POST", "/leaves/:id/revert", COMPANY, (ctx) => decide(ctx, "revert")],
    ["GET", "/visits", COMPANY, visitPage],
    ["GET", "/visits/:id", COMPANY, (ctx) => ok(visitJson(findVisit(ctx.params.id)))],
    [
      "DELETE",
      "/visits/:id",
      COMPANY,
      (ctx) => {
        const visit = findVisit(ctx.params.id);
        w().visits.splice(w().visits.indexOf(visit), 1);
        return message("Visit application deleted.");
      },
    ],
    ["POST", "/visits/:id/approve", COMPANY, (ctx) => decideVisit(ctx, "approve")],
    ["POST", "/visits/:id/reject", COMPANY, (ctx) => decideVisit(ctx, "reject")],
    ["POST", "/visits/:id/revert", COMPANY, (ctx) => decideVisit(ctx, "revert")],
    ["GET", "/company-notices", COMPANY, noticePage],
    ["GET", "/reports/attendance/logs", COMPANY, logPage],
    ["DELETE", "/reports/attendance/logs", COMPANY, deleteLogs],
    [
      "GET",
      "/company-users",
      COMPANY,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = companyUsers().filter(
          (u) => !search || `${u.name} ${u.email}`.toLowerCase().includes(search),
        );
        return ok(list.map(companyUserJson), { seats: seatsJson() });
      },
    ],
    ["POST", "/company-users", COMPANY, createCompanyUser],
    [
      "GET",
      "/company-users/:id",
      COMPANY,
      (ctx) => {
        const user = companyUsers().find((u) => String(u.id) === ctx.params.id);
        if (!user) throw notFound("Company user not found.");
        return ok({ ...companyUserJson(user), permissions: user.permissions });
      },
    ],
    [
      "GET",
      "/subscription",
      COMPANY,
      () => ok(subscriptionJson(), { attendance_format: attendanceFormat() }),
    ],
    ["GET", "/leave-types", COMPANY, () => ok(w().leaveTypes)],
    ["GET", "/visit-types", COMPANY, () => ok(w().visitTypes)],
    [
      "GET",
      "/branches",
      COMPANY,
      () =>
        ok(w().branches, {
          capacity: { used: w().branches.length, limit: w().company.capacity.branches },
        }),
    ],
    [
      "GET",
      "/departments",
      COMPANY,
      () =>
        ok(
          w().departments.map((d) => ({
            ...d,
            employees_count: w().employees.filter((e) => e.departmentId === d.id && e.active)
              .length,
          })),
        ),
    ],
    ["GET", "/reports/attendance/daily", COMPANY, dailyReport],
    ["GET", "/reports/attendance/monthly", COMPANY, monthlyReport],
    [
      "GET",
      "/reports/attendance/daily/export-pdf",
      COMPANY,
      reportExport("pdf", "Daily_Attendance_Report", checkDailyExport),
    ],
    [
      "GET",
      "/reports/attendance/daily/export-excel",
      COMPANY,
      reportExport("excel", "Daily_Attendance_Report", checkDailyExport),
    ],
    [
      "GET",
      "/subscription/renewal-options",
      COMPANY,
      () =>
        ok({
          mode: "billing_firm",
          headline: "Renew your subscription",
          guidance: "Your package renews for one year from the current expiry date.",
          amount: 24000,
          online_enabled: false,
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
              instructions: `Write your company ID ${w().company.code} in the remarks.`,
              image_url: null,
            },
          ],
          warning: null,
          problem: null,
        }),
    ],
    [
      "POST",
      "/subscription/initiate-payment",
      COMPANY,
      () => {
        throw new HttpError(
          422,
          "online_payment_unavailable",
          "Online payment is not available right now. Please pay by bank deposit.",
        );
      },
    ],

    // The employee's own pages
    ["GET", "/employee/dashboard", ["employee"], employeeDashboard],
    [
      "GET",
      "/employee/self-attendance/status",
      ["employee"],
      () => ok({ enabled: false, message: "Self attendance is not enabled for you." }),
    ],
    ["GET", "/employee/attendance/daily", ["employee"], myDay],
    ["GET", "/employee/attendance/monthly", ["employee"], myMonth],
    ["GET", "/employee/attendance/summary", ["employee"], mySummary],
    [
      "GET",
      "/employee/leaves",
      ["employee"],
      (ctx) =>
        leavePage(
          w().leaves.filter((l) => l.employeeId === ctx.principal.record.id),
          ctx.query,
          "/employee/leaves",
        ),
    ],
    [
      "POST",
      "/employee/leaves",
      ["employee"],
      (ctx) => {
        const leave = leaveInput(ctx.body, { employeeId: ctx.principal.record.id });
        w().leaves.push(leave);
        const type = leaveTypeOf(leave.leaveTypeId);
        notify(
          "user:3",
          "leave",
          "Leave request",
          `${ctx.principal.record.name} applied for ${type.name}.`,
          "leave.applications",
        );
        return created({ ...leaveJson(leave), message: "Leave application submitted." });
      },
    ],
    [
      "GET",
      "/employee/leaves/:id",
      ["employee"],
      (ctx) => ok(leaveJson(findLeave(ctx.params.id, ctx.principal.record.id))),
    ],
    [
      "DELETE",
      "/employee/leaves/:id",
      ["employee"],
      (ctx) => {
        const leave = findLeave(ctx.params.id, ctx.principal.record.id);
        if (leave.status !== "pending") {
          throw new HttpError(422, "invalid_state", "Only pending applications can be withdrawn.");
        }
        w().leaves.splice(w().leaves.indexOf(leave), 1);
        return message("Leave application withdrawn.");
      },
    ],
    [
      "GET",
      "/employee/leave-balances",
      ["employee"],
      (ctx) => {
        const wanted = ctx.query.get("leave_year_id");
        const year = wanted
          ? w().leaveYears.find((y) => String(y.id) === wanted)
          : currentLeaveYear();
        if (!year) throw notFound("Leave year not found.");
        return ok(
          {
            leave_year: leaveYearJson(year),
            leave_years: w().leaveYears.map(leaveYearJson),
            types: w().leaveTypes.map((t) => balanceOf(ctx.principal.record.id, t, year)),
          },
          {},
        );
      },
    ],

    // Partner portal
    ["GET", "/agent/dashboard", ["partner"], partnerDashboard],
    [
      "GET",
      "/agent/clients",
      ["partner"],
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = partnerClients(ctx.principal).filter(
          (c) => !search || `${c.company} ${c.name} ${c.email}`.toLowerCase().includes(search),
        );
        const page = paginate(list, ctx.query, "/agent/clients", 20);
        const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
        const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
        return ok(
          page.rows.map(clientJson),
          {
            pagination: page.pagination,
            client_limit: {
              pending: unpaid,
              limit: agent.unsubscribed_client_limit,
              can_create: unpaid < agent.unsubscribed_client_limit,
            },
          },
          page.links,
        );
      },
    ],
    ["POST", "/agent/clients", ["partner"], createPartnerClient],
    ["POST", "/agent/clients/quote", ["partner"], quotePackage],
    [
      "GET",
      "/agent/clients/:id",
      ["partner"],
      (ctx) => {
        const c = partnerClients(ctx.principal).find((x) => String(x.id) === ctx.params.id);
        if (!c) throw notFound("Client not found.");
        return ok(clientDetailJson(c));
      },
    ],

    // Platform administration
    ["GET", "/super/dashboard", ["admin"], platformDashboard],
    [
      "GET",
      "/super/clients",
      ["admin"],
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = w().clients.filter(
          (c) => !search || `${c.company} ${c.name} ${c.email}`.toLowerCase().includes(search),
        );
        const page = paginate(list, ctx.query, "/super/clients", 20);
        return ok(page.rows.map(clientJson), { pagination: page.pagination }, page.links);
      },
    ],
    ["POST", "/super/clients", ["admin"], createPlatformClient],
    [
      "GET",
      "/super/clients/:id",
      ["admin"],
      (ctx) => {
        const c = w().clients.find((x) => String(x.id) === ctx.params.id);
        if (!c) throw notFound("Client not found.");
        return ok(clientDetailJson(c));
      },
    ],
    [
      "GET",
      "/super/agents",
      ["admin"],
      (ctx) => {
        const page = paginate(w().agents, ctx.query, "/super/agents", 20);
        return ok(page.rows.map(agentJson), { pagination: page.pagination }, page.links);
      },
    ],
    ["POST", "/super/agents", ["admin"], createPartner],
    [
      "GET",
      "/super/agents/:id",
      ["admin"],
      (ctx) => {
        const a = w().agents.find((x) => String(x.id) === ctx.params.id);
        if (!a) throw notFound("Partner not found.");
        return ok({
          ...agentJson(a),
          clients: w().clients.filter((c) => c.agentId === a.id).length,
        });
      },
    ],
  ].map(([method, pattern, access, handler]) => ({
    method,
    access,
    handler,
    parts: pattern.split("/").filter(Boolean),
  }));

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

  // -------------------------------------------------------------------------
  // The control endpoint, for tests only

  function controlSummary() {
    const c = state.control;
    return {
      maintenance: c.maintenance,
      minimum_version: c.minimumVersion,
      upgrade_required: c.upgradeRequired,
      store_url: c.storeUrl,
      slow_next: c.slow,
      fail_next: c.fail,
      sessions: state.sessions.size,
      today: w().today,
    };
  }

  function control(body) {
    const c = state.control;
    const fail = (msg) => ({ status: 400, body: { error: { code: "bad_control", message: msg } } });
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
        for (const s of state.sessions.values())
          s.accessExpiresAt = Math.min(s.accessExpiresAt, nowMs() - 1000);
        break;
      case "expire_refresh_tokens":
        for (const s of state.sessions.values()) {
          s.accessExpiresAt = Math.min(s.accessExpiresAt, nowMs() - 1000);
          s.refreshExpiresAt = Math.min(s.refreshExpiresAt, nowMs() - 1000);
        }
        break;
      case "slow_next": {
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
      case "clear_log":
        state.log = [];
        break;
      case "reset":
        reset();
        break;
      default:
        return fail(`Unknown action ${JSON.stringify(body.action ?? null)}.`);
    }
    return { status: 200, body: { data: { ok: true, ...controlSummary() } } };
  }

  function takeRule(rules, rel) {
    const i = rules.findIndex((r) => pathMatches(r, rel));
    if (i === -1) return null;
    const rule = rules[i];
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule;
  }

  // -------------------------------------------------------------------------
  // The request handler

  function send(res, status, body, requestId, extraHeaders = {}) {
    if (res.headersSent || res.destroyed) return;
    const headers = { "Cache-Control": "no-store", ...extraHeaders };
    if (requestId) headers["X-Request-Id"] = requestId;
    if (body === undefined) {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    const payload = typeof body === "string" || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    headers["Content-Type"] ??= "application/json; charset=utf-8";
    headers["Content-Length"] = Buffer.byteLength(payload);
    res.writeHead(status, headers);
    res.end(payload);
  }

  const errorBody = (err, requestId) => ({
    error: {
      code: err.code,
      message: err.message,
      ...(err.extra.details ? { details: err.extra.details } : {}),
      ...Object.fromEntries(Object.entries(err.extra).filter(([k]) => k !== "details")),
    },
    request_id: requestId,
  });

  async function handle(req, res) {
    const url = new URL(req.url ?? "/", "http://stand-in.local");
    const path = url.pathname;

    if (req.method === "OPTIONS") {
      send(res, 204, undefined, null, { Allow: "GET, POST, PUT, PATCH, DELETE, OPTIONS" });
      return;
    }

    if (path === "/__control" || path.startsWith("/__control/")) {
      if (path === "/__control/log" && req.method === "GET") {
        const since = intParam(url.searchParams.get("since"), 0, { min: 0 });
        const only = normaliseControlPath(url.searchParams.get("path") ?? "");
        const entries = state.log.filter(
          (e) => e.seq > since && (!only || e.path === `${API}${only === "/" ? "" : only}`),
        );
        send(res, 200, { data: entries });
      } else if (path === "/__control" && req.method === "GET") {
        send(res, 200, { data: controlSummary() });
      } else if (path === "/__control" && req.method === "POST") {
        let body;
        try {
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
      return;
    }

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

    const rel = path.slice(API.length) || "/";
    const incomingId = req.headers["x-request-id"];
    const requestId =
      typeof incomingId === "string" && /^[A-Za-z0-9._:-]{1,100}$/.test(incomingId)
        ? incomingId
        : randomUUID();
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
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    const reply = (status, body, headers) => {
      entry.status = status;
      send(res, status, body, requestId, headers);
      if (verbose) log(`[stand-in] ${req.method} ${path}${url.search} -> ${status}`);
    };

    let rawBody;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      if (err instanceof HttpError) reply(err.status, errorBody(err, requestId));
      return;
    }

    const slow = takeRule(state.control.slow, rel);
    if (slow) await new Promise((r) => setTimeout(r, slow.ms));

    const failure = takeRule(state.control.fail, rel);
    if (failure) {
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
      const matches = routes
        .map((route) => ({ route, params: matchRoute(route, segments) }))
        .filter((m) => m.params !== null);
      const match = matches.find((m) => m.route.method === req.method);
      const isPublic = (match ?? matches[0])?.route.access === "public";
      const ctx = { req, query: url.searchParams, params: match?.params ?? {}, body: {} };
      if (!isPublic) Object.assign(ctx, authenticate(req));
      if (!matches.length) throw notFound();
      if (!match) {
        throw new HttpError(
          405,
          "method_not_allowed",
          `The ${req.method} method is not supported for this address.`,
        );
      }
      if (
        !isPublic &&
        match.route.access !== "any" &&
        !match.route.access.includes(ctx.principal.kind)
      ) {
        throw forbidden();
      }
      ctx.body = parseBody(rawBody, req.headers["content-type"]);

      const idemKey = req.method === "POST" ? req.headers["idempotency-key"] : undefined;
      const idemSlot =
        typeof idemKey === "string" && idemKey.length <= 200
          ? `${ctx.principal?.key ?? "public"} ${rel} ${idemKey}`
          : null;
      const replay = idemSlot ? state.idempotency.get(idemSlot) : null;
      if (replay) {
        reply(replay.status, replay.body, { "Idempotent-Replayed": "true" });
        return;
      }
      const out = match.route.handler(ctx);
      if (idemSlot && out.status < 500) {
        state.idempotency.set(idemSlot, out);
        if (state.idempotency.size > 1000)
          state.idempotency.delete(state.idempotency.keys().next().value);
      }
      reply(out.status, out.body, out.headers);
    } catch (err) {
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
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      log(`[stand-in] unexpected failure: ${err?.stack ?? err}`);
      if (!res.headersSent)
        send(res, 500, { error: { code: "server_error", message: "Unexpected failure." } });
    });
  });

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port: actualPort } = server.address();
  const url = `http://${host}:${actualPort}`;

  return {
    server,
    url,
    state,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Re-exported so tests and the start script can name the seeded values.
export { RESET_CODE, SIGN_INS } from "./seed.mjs";
