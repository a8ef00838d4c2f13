// Self attendance, the administrator's side: the approval queue with single and bulk
// decisions, the company's settings, the offices and the persons' own methods and limits.
// It works over world.selfAttendance (seed/self_attendance.mjs, with more requests from
// seed/self_attendance_admin.mjs), the records the employee's check-in judges punches by.
import * as cal from "../calendar.mjs";
import {
  COMPANY,
  HttpError,
  idValue,
  invalid,
  isObject,
  notFound,
  ok,
  pagedReply,
  text,
} from "../http.mjs";
import { SELF_METHODS } from "../seed/self_attendance.mjs";

/**
 * A status without an entry here is shown by its raw key.
 */
const STATUS_LABELS = {
  pending: "Pending",
  approved: "Approved",
  auto_approved: "Auto-approved",
  rejected: "Rejected",
  revoked: "Revoked",
};
/**
 * The filters differ from the statuses: auto_approved cannot be asked for by itself, because
 * "approved" covers it, and "all" is no status.
 */
const QUEUE_FILTERS = ["pending", "approved", "rejected", "revoked", "all"];
/**
 * Lower case only, so saveBranch lowers an entry before it tests it.
 */
const BSSID = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/;

/**
 * Also used for a request in the wrong state: those answers are 403 as well and differ only in the
 * code invalid_state.
 */
const refuse = (message, code = "forbidden") => new HttpError(403, code, message);

/**
 * Returns the route table, each row holding the method, the path, who may call it and the handler.
 * The handlers share the helpers below and change the world's records in place, so a saved setting
 * or decision shows in the next read.
 */
export function selfAttendanceAdminRoutes(context) {
  const { attendanceFormat, branchOf, employeeOf, employeeRef, iso, nowMs, ref, w } = context;
  // Fetched anew on each use instead of being kept, so the handlers work on whichever world w()
  // returns at that moment.
  const sa = () => w().selfAttendance;

  // A record without a permissions list has no rights.
  const may = (ctx, permission) => (ctx.principal.record.permissions ?? []).includes(permission);
  // Does two things: it refuses callers without the right, and it notes the caller's name for
  // decide to write into the request. A handler has to call it before decide.
  const mayApprove = (ctx) => {
    if (!may(ctx, "self-attendance.approve")) throw refuse("You may not decide on self check-ins.");
    decider = ctx.principal.record.name;
  };
  const mayManage = (ctx) => {
    if (!may(ctx, "settings.manage")) throw refuse("You may not change self-attendance settings.");
  };

  const methodLabel = (method) => SELF_METHODS.find((m) => m.method === method)?.label ?? method;

  // Builds the reply for one request, used by the queue and by single decisions alike. Times may
  // be stored as HH:MM or HH:MM:SS, so punch_at fills in the seconds: 08:50 becomes 08:50:00,
  // followed by Nepal's offset. An employee who cannot be found gives null for both person and
  // branch, and the map link needs both coordinates.
  function requestJson(q) {
    const e = employeeOf(q.employeeId);
    return {
      id: q.id,
      type_label: q.type_label ?? "Punch",
      method: q.method,
      method_label: methodLabel(q.method),
      channel: q.channel,
      ...cal.datePair("date", q.date),
      time: q.time,
      punch_at: `${q.date}T${q.time.length === 5 ? `${q.time}:00` : q.time}+05:45`,
      status: q.status,
      status_label: STATUS_LABELS[q.status] ?? q.status,
      decision_reason: q.decision_reason,
      distance_m: q.distance_m,
      accuracy_m: q.accuracy_m,
      note: q.note,
      employee: e ? employeeRef(e) : null,
      branch: e ? ref(branchOf(e.branchId)) : null,
      map_url:
        q.latitude !== null && q.longitude !== null
          ? `https://maps.example/?q=${q.latitude},${q.longitude}`
          : null,
      is_mock_location: q.is_mock_location,
      wifi_ssid: q.wifi_ssid,
      decided_by: q.decided_by ? { id: 1, name: q.decided_by } : null,
      decided_at: q.decided_at ?? null,
    };
  }

  // The path's id goes through idValue because the stored ids are compared strictly.
  const requestOf = (id) => {
    const q = sa().requests.find((r) => r.id === idValue(id));
    if (!q) throw notFound("Self check-in request not found.");
    return q;
  };
  // The two statuses that can be revoked, and the ones the "approved" filter lists.
  const isCounted = (q) => q.status === "approved" || q.status === "auto_approved";

  // Rejecting and revoking both need this. A reason made only of spaces counts as empty, and one
  // of exactly 255 characters still passes.
  function reasonOf(body) {
    const reason = text(body?.reason);
    if (reason === "") throw invalid({ reason: ["Give a reason."] });
    if (reason.length > 255)
      throw invalid({ reason: ["The reason may have at most 255 characters."] });
    return reason;
  }

  // Shared by all the decision handlers. It holds the right name because mayApprove and decide run
  // in one handler without a pause; an await between them would let another request's name in.
  let decider = null;
  // Overwrites the earlier reason too: approving a punch that waited because of its distance
  // leaves decision_reason null.
  function decide(q, status, reason) {
    q.status = status;
    q.decision_reason = reason;
    q.decided_by = decider;
    q.decided_at = iso(nowMs());
  }

  // Makes the handler for one action. The checks run in a fixed order: the right, the request, its
  // status, and last the reason, so a request in the wrong state is reported as such even when the
  // reason is missing as well.
  function single(action) {
    return (ctx) => {
      mayApprove(ctx);
      const q = requestOf(ctx.params.id);
      if (action === "approve") {
        if (q.status !== "pending")
          throw refuse("Only a pending check-in can be approved.", "invalid_state");
        decide(q, "approved", null);
      } else if (action === "reject") {
        if (q.status !== "pending")
          throw refuse("Only a pending check-in can be rejected.", "invalid_state");
        // The reason is read before decide starts, so a missing one leaves the request untouched.
        decide(q, "rejected", reasonOf(ctx.body));
      } else {
        if (!isCounted(q))
          throw refuse("Only an approved check-in can be revoked.", "invalid_state");
        decide(q, "revoked", reasonOf(ctx.body));
      }
      return ok(requestJson(q));
    };
  }

  // One id that idValue cannot read refuses the whole list, while an id that is readable but
  // unknown is left to the caller.
  function idsOf(body) {
    const ids = Array.isArray(body?.ids) ? body.ids.map(idValue) : null;
    if (!ids || ids.length === 0 || ids.includes(null))
      throw invalid({ ids: ["Choose at least one check-in."] });
    return ids;
  }

  /** Decides each of the ids it may; the count is of those decided. */
  function bulk(action) {
    return (ctx) => {
      mayApprove(ctx);
      const ids = idsOf(ctx.body);
      // Read before the loop, so a bad reason stops the bulk action before any request is changed.
      const reason = action === "approve" ? null : reasonOf(ctx.body);
      let done = 0;
      for (const id of ids) {
        // Looked up directly and not through requestOf, which would end the whole bulk action with
        // a 404 at the first unknown id.
        const q = sa().requests.find((r) => r.id === id);
        if (!q) continue;
        // Requests in the wrong state are passed over silently. An id given twice is decided once,
        // because its status has changed by the second turn: approving [7, 7] gives a count of 1.
        if (action === "revoke" ? !isCounted(q) : q.status !== "pending") continue;
        decide(q, { approve: "approved", reject: "rejected", revoke: "revoked" }[action], reason);
        done++;
      }
      // The count has a different name for approving than for the other two actions.
      return ok(action === "approve" ? { approved: done } : { done });
    };
  }

  // ---- settings ----

  function settingsJson() {
    // Takes methods out of the settings, so that the spread of the other values does not put the
    // stored object over the labelled list. A method without stored settings is shown as off.
    const { methods, ...values } = sa().settings;
    return {
      methods: SELF_METHODS.map(({ method, label }) => ({
        method,
        label,
        enabled: methods[method]?.enabled ?? false,
        auto_approve: methods[method]?.auto_approve ?? false,
      })),
      ...values,
    };
  }

  // Collects errors instead of throwing, so one reply can name every bad field. An absent field is
  // fine and means no change; both bounds are allowed.
  function intField(body, key, min, max, errors) {
    const v = body[key];
    if (v === undefined) return;
    if (!Number.isInteger(v) || v < min || v > max)
      errors[key] = [`Enter a whole number from ${min} to ${max}.`];
  }

  // A partial save: fields that are left out keep their values. All checks come before the first
  // write, so a refused request changes nothing.
  function saveSettings(ctx) {
    mayManage(ctx);
    const body = isObject(ctx.body) ? ctx.body : {};
    const errors = {};
    intField(body, "max_gps_accuracy_m", 5, 1000, errors);
    intField(body, "typed_time_max_back_minutes", 0, 1440, errors);
    intField(body, "min_gap_minutes", 0, 240, errors);
    intField(body, "max_daily_punches", 0, 50, errors);
    if (body.summary_time !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(body.summary_time))
      errors.summary_time = ["Enter a time as HH:MM."];
    if (Object.keys(errors).length) throw invalid(errors);
    const s = sa().settings;
    // The switches arrive flat, such as tap_enabled and tap_auto_approve, and are stored per
    // method. A value that is not a boolean is ignored without an error.
    for (const { method } of SELF_METHODS) {
      s.methods[method] ??= { enabled: false, auto_approve: false };
      const m = s.methods[method];
      if (typeof body[`${method}_enabled`] === "boolean") m.enabled = body[`${method}_enabled`];
      if (typeof body[`${method}_auto_approve`] === "boolean")
        m.auto_approve = body[`${method}_auto_approve`];
    }
    for (const key of [
      "max_gps_accuracy_m",
      "typed_time_max_back_minutes",
      "min_gap_minutes",
      "max_daily_punches",
      "summary_time",
    ]) {
      if (body[key] !== undefined) s[key] = body[key];
    }
    return ok(settingsJson());
  }

  // ---- offices ----

  function officeJson(b) {
    // An office that was never saved is shown with a radius of 150 metres, no position and no
    // Wi-Fi. The copy made below keeps the stored Wi-Fi list out of the reply.
    const o = sa().offices.find((x) => x.branchId === b.id) ?? {
      latitude: null,
      longitude: null,
      geofence_radius_m: 150,
      wifi: [],
    };
    const { latitude, longitude, geofence_radius_m, wifi } = o;
    return {
      id: b.id,
      name: b.name,
      ...structuredClone({ latitude, longitude, geofence_radius_m, wifi }),
    };
  }

  // Replaces the office's whole record: an absent coordinate is saved as null, and an absent Wi-Fi
  // list as an empty one. Only the radius has to be given.
  function saveBranch(ctx) {
    mayManage(ctx);
    const b = branchOf(idValue(ctx.params.id));
    if (!b) throw notFound("Branch not found.");
    const body = isObject(ctx.body) ? ctx.body : {};
    const errors = {};
    // Returns even a value it has complained about; the throw further down keeps that from being
    // stored.
    const coordinate = (key, limit) => {
      const v = body[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== "number" || !Number.isFinite(v) || Math.abs(v) > limit)
        errors[key] = [`Enter a ${key} from -${limit} to ${limit}.`];
      return v;
    };
    const latitude = coordinate("latitude", 90);
    const longitude = coordinate("longitude", 180);
    const radius = body.geofence_radius_m;
    if (!Number.isInteger(radius) || radius < 20 || radius > 5000)
      errors.geofence_radius_m = ["The radius must be from 20 to 5000 metres."];
    const wifi = [];
    const seen = new Set();
    // Errors are keyed by position, for example wifi.1.bssid for the second entry, so that a form
    // can mark the right row. Entries are compared in lower case, so the same address in two
    // spellings counts as listed twice.
    for (const [i, entry] of (Array.isArray(body.wifi) ? body.wifi : []).entries()) {
      const bssid = text(entry?.bssid).toLowerCase();
      if (!BSSID.test(bssid)) errors[`wifi.${i}.bssid`] = ["Enter a BSSID as aa:bb:cc:dd:ee:ff."];
      else if (seen.has(bssid)) errors[`wifi.${i}.bssid`] = ["This access point is listed twice."];
      seen.add(bssid);
      wifi.push({
        bssid,
        ssid: text(entry?.ssid) || null,
        label: text(entry?.label) || null,
        is_active: entry?.is_active !== false,
      });
    }
    if (Object.keys(errors).length) throw invalid(errors);
    // Built only after every check has passed, then put in the place of the old record or added if
    // there is none.
    const saved = { branchId: b.id, latitude, longitude, geofence_radius_m: radius, wifi };
    const at = sa().offices.findIndex((x) => x.branchId === b.id);
    if (at >= 0) sa().offices[at] = saved;
    else sa().offices.push(saved);
    return ok(officeJson(b));
  }

  // ---- persons ----

  function personJson(e) {
    // The record is expected to exist: listedPeople, which supplies the rows, leaves out employees
    // without one.
    const p = sa().people.get(e.id);
    return {
      id: e.id,
      name: e.name,
      code: e.code,
      branch: ref(branchOf(e.branchId)),
      self_attendance_enabled: p.enabled,
      self_attendance_methods: p.methods,
      self_attendance_max_punches: p.max_punches,
    };
  }

  // Those with a portal login, as the service lists them.
  const listedPeople = () =>
    w().employees.filter((e) => e.is_login_enabled && sa().people.get(e.id));

  // Gives the same change to all the chosen persons or to none: every id and every field is
  // checked before the first record is touched.
  function setPeople(ctx) {
    mayManage(ctx);
    const body = isObject(ctx.body) ? ctx.body : {};
    const ids = idsOf(body);
    // Limits the change to the persons the list can show. Anyone else becomes undefined in the
    // next step and refuses the request.
    const listed = new Set(listedPeople().map((e) => e.id));
    const people = ids.map((id) => (listed.has(id) ? sa().people.get(id) : undefined));
    if (people.includes(undefined))
      throw invalid({ ids: ["A chosen person has no portal login."] });
    // Holds only the keys that were sent. An absent key leaves the value alone, whereas null for
    // methods or max_punches is stored as null.
    const change = {};
    if ("enabled" in body) {
      if (typeof body.enabled !== "boolean") throw invalid({ enabled: ["Must be true or false."] });
      change.enabled = body.enabled;
    }
    if ("methods" in body) {
      const known = SELF_METHODS.map((m) => m.method);
      const m = body.methods;
      // null passes, but an empty list does not, nor does a list with a single unknown method.
      if (m !== null && (!Array.isArray(m) || m.length === 0 || m.some((k) => !known.includes(k))))
        throw invalid({ methods: ["Choose at least one of the company's methods."] });
      change.methods = m;
    }
    if ("max_punches" in body) {
      const v = body.max_punches;
      if (v !== null && (!Number.isInteger(v) || v < 0 || v > 50))
        throw invalid({ max_punches: ["Enter a number from 0 to 50."] });
      change.max_punches = v;
    }
    for (const p of people) Object.assign(p, change);
    return ok({ updated: people.length });
  }

  return [
    [
      "GET",
      "/self-attendance/requests",
      COMPANY,
      (ctx) => {
        const status = ctx.query.get("status") ?? "pending";
        if (!QUEUE_FILTERS.includes(status)) throw invalid({ status: ["Unknown status."] });
        // The filter makes a new array, so sorting it does not reorder the stored requests. Date
        // and time are joined into one text whose alphabetical order is the order in time, newest
        // first.
        const rows = sa()
          .requests.filter((q) =>
            status === "all" ? true : status === "approved" ? isCounted(q) : q.status === status,
          )
          .sort((a, b) => `${b.date}${b.time}`.localeCompare(`${a.date}${a.time}`));
        // The pending count is taken from all the requests, whatever the filter, so it stays the
        // same while one looks through another status.
        return pagedReply(rows, ctx.query, "/self-attendance/requests", {
          json: requestJson,
          meta: {
            attendance_format: attendanceFormat(),
            pending_count: sa().requests.filter((q) => q.status === "pending").length,
          },
        });
      },
    ],
    ["POST", "/self-attendance/requests/bulk-approve", COMPANY, bulk("approve")],
    ["POST", "/self-attendance/requests/bulk-reject", COMPANY, bulk("reject")],
    ["POST", "/self-attendance/requests/bulk-revoke", COMPANY, bulk("revoke")],
    ["POST", "/self-attendance/requests/:id/approve", COMPANY, single("approve")],
    ["POST", "/self-attendance/requests/:id/reject", COMPANY, single("reject")],
    ["POST", "/self-attendance/requests/:id/revoke", COMPANY, single("revoke")],
    ["GET", "/self-attendance/settings", COMPANY, () => ok(settingsJson())],
    ["PUT", "/self-attendance/settings", COMPANY, saveSettings],
    ["GET", "/self-attendance/branches", COMPANY, () => ok(w().branches.map(officeJson))],
    ["PUT", "/self-attendance/branches/:id", COMPANY, saveBranch],
    [
      "GET",
      "/self-attendance/people",
      COMPANY,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        // A name matches on any part of it, but a code only as a whole: 10 does not find code 105.
        const rows = listedPeople().filter(
          (e) =>
            search === "" || e.name.toLowerCase().includes(search) || String(e.code) === search,
        );
        return pagedReply(rows, ctx.query, "/self-attendance/people", {
          json: personJson,
        });
      },
    ],
    ["PATCH", "/self-attendance/people", COMPANY, setPeople],
  ];
}
