// The employee's self check-in: today's status with every method and whether it can be
// used, a punch judged as the service judges it (distance from the office, accuracy, mock
// flag, the office's access points, the daily limit and the gap between punches), the
// employee's own requests and withdrawing a pending one. The records live in
// world.selfAttendance (seed/self_attendance.mjs).
import { datePair } from "../calendar.mjs";
import { HttpError, idValue, isObject, message, notFound, ok, pagedReply, text } from "../http.mjs";
import { SELF_METHODS, selfCheckIn } from "../seed/self_attendance.mjs";
import { attendanceDay } from "../seed.mjs";

const STATUS_LABELS = {
  pending: "Pending",
  approved: "Approved",
  auto_approved: "Auto-approved",
  rejected: "Rejected",
  revoked: "Revoked",
};

/** A refusal of a punch: 422 with the service's message for the employee. */
const refused = (code, msg) => new HttpError(422, code, msg);

/** Metres between two positions on the earth. */
export function distanceMetres(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  // The haversine term, 0 for equal points and 1 for opposite ones. One degree of latitude apart
  // gives sin²(0.5°), which the next line turns into about 111,195 m.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Reads only the first two parts, so it takes "HH:mm" and "HH:mm:ss" alike and drops the seconds:
 * "09:30:59" gives 570.
 */
const minutesOf = (time) => {
  const [h, m] = time.split(":").map(Number);
  return h * 60 + m;
};

/**
 * Switches to kilometres at 1000 m: 1540 becomes "1.5 km", while 420.4 becomes "420 m".
 */
const distanceText = (m) => (m >= 1000 ? `${(m / 1000).toFixed(1)} km` : `${Math.round(m)} m`);

export function selfAttendanceRoutes(context) {
  const { employeeRef, branchOf, attendanceFormat, nowMs, iso, w } = context;
  // Looks the records up at every use, so a handler works on the world in place at that moment and
  // not on one captured when the routes were built.
  const sa = () => w().selfAttendance;

  /** The time of day in Nepal, "HH:mm:ss". */
  function nepalClock() {
    // Shifts the instant by 5 h 45 min and then does plain arithmetic on it, so the host's own
    // time zone plays no part. 18:15:00 UTC becomes 00:00:00 of the next day.
    const ms = nowMs() + 345 * 60_000;
    const s = Math.floor(ms / 1000) % 86_400;
    const pad = (n) => String(n).padStart(2, "0");
    return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
  }

  // A person without a record may punch, with null meaning no restriction on methods and no
  // personal limit.
  const personOf = (e) =>
    sa().people.get(e.id) ?? { enabled: true, methods: null, max_punches: null };
  const officeOf = (e) => sa().offices.find((o) => o.branchId === e.branchId) ?? null;
  const labelOf = (method) => SELF_METHODS.find((m) => m.method === method)?.label ?? method;

  // Also shapes the reply to a new punch, so both share one form. A typed "09:30" keeps that form
  // in time but gets seconds in punch_at. The map link tests latitude for null alone, so a record
  // without a position must hold null there, not undefined.
  function requestJson(r) {
    const e = w().employees.find((x) => x.id === r.employeeId);
    const branch = branchOf(r.branchId);
    return {
      id: r.id,
      type_label: r.type_label ?? "Punch",
      method: r.method,
      method_label: labelOf(r.method),
      channel: r.channel,
      ...datePair("date", r.date),
      time: r.time,
      punch_at: `${r.date}T${r.time.length === 5 ? `${r.time}:00` : r.time}+05:45`,
      status: r.status,
      status_label: STATUS_LABELS[r.status] ?? r.status,
      decision_reason: r.decision_reason,
      distance_m: r.distance_m,
      accuracy_m: r.accuracy_m,
      note: r.note,
      employee: e ? employeeRef(e) : null,
      branch: branch ? { id: branch.id, name: branch.name } : null,
      map_url:
        r.latitude === null
          ? null
          : `https://www.openstreetmap.org/?mlat=${r.latitude}&mlon=${r.longitude}#map=18/${r.latitude}/${r.longitude}`,
      is_mock_location: r.is_mock_location,
      wifi_ssid: r.wifi_ssid,
      decided_by: r.decided_by ? { id: 1, name: r.decided_by } : null,
      decided_at: r.decided_at ?? null,
    };
  }

  // Requests of one person today that still count against the limit.
  const todaysRequests = (e) =>
    sa().requests.filter((r) => r.employeeId === e.id && r.date === w().today);
  // Pending requests count as well as approved ones; a rejected or revoked one gives its place
  // back. The daily limit and the gap check both rest on this list.
  const activeToday = (e) =>
    todaysRequests(e).filter((r) => r.status !== "rejected" && r.status !== "revoked");

  function limitOf(e) {
    // A personal 0 is kept by the ?? and means unlimited, even where the company setting is 3.
    // Only null or undefined falls back to that setting.
    const own = personOf(e).max_punches;
    const limit = own ?? sa().settings.max_daily_punches;
    return limit === 0 ? null : limit;
  }

  /** Every method with whether this person may use it now, in the service's order. */
  function methodsOf(e) {
    const { settings } = sa();
    const allowed = personOf(e).methods;
    const office = officeOf(e);
    return SELF_METHODS.map(({ method, label }) => {
      // A method missing from the settings counts as switched off.
      const setting = settings.methods[method] ?? { enabled: false, auto_approve: false };
      let reason = null;
      // The first reason that applies wins, going from company to person to office. An empty
      // personal list refuses every method, unlike null. For gps, geofence and wifi, being
      // available also proves that the office exists, which submit relies on when it reads office
      // without a check.
      if (!setting.enabled) reason = "Not enabled by your company.";
      else if (allowed && !allowed.includes(method)) reason = "Not allowed for you.";
      else if ((method === "gps" || method === "geofence") && office?.latitude == null)
        reason = "Your office has no location set.";
      else if (method === "wifi" && !office?.wifi.some((a) => a.is_active))
        reason = "Your office has no WiFi registered.";
      return {
        method,
        label,
        available: reason === null,
        auto_approve: setting.auto_approve,
        unavailable_reason: reason,
      };
    });
  }

  function status(ctx) {
    const e = ctx.principal.record;
    const person = personOf(e);
    if (!person.enabled) {
      // Being disabled is a normal reply here, with empty lists; submit answers the same state
      // with a 422.
      return ok({
        enabled: false,
        disabled_reason: "Self attendance is not enabled for you. Ask your administrator.",
        methods: [],
        today_punches: [],
        today_requests: [],
        server_time: iso(nowMs()),
      });
    }
    const limit = limitOf(e);
    const used = activeToday(e).length;
    const reached = limit !== null && used >= limit;
    const office = officeOf(e);
    const branch = branchOf(e.branchId);
    const day = attendanceDay(w(), e, w().today);
    // Times are brought to "HH:mm:ss" so that a typed "09:30" can match a stop at "09:30:00".
    // Pending requests stay out and appear only under today_requests.
    const self = new Set(
      todaysRequests(e)
        .filter((r) => r.status === "approved" || r.status === "auto_approved")
        .map((r) => (r.time.length === 5 ? `${r.time}:00` : r.time)),
    );
    // A missing check-in or check-out is dropped before the rest are labelled.
    const punches = [day.attendance.check_in, day.attendance.check_out]
      .filter(Boolean)
      .map((time) => ({ time, source: self.has(time) ? "self" : "device" }));
    // A self punch between the first and the last one is not in the day's two stops.
    for (const time of self) {
      if (!punches.some((p) => p.time === time)) punches.push({ time, source: "self" });
    }
    // Text order is time order for zero-padded times of equal length.
    punches.sort((a, b) => a.time.localeCompare(b.time));
    // punches_left stops at 0: four counted requests under a limit of 3 would otherwise give -1.
    // An unlimited person gets null for both punch_limit and punches_left.
    return ok({
      enabled: true,
      disabled_reason: null,
      punch_limit: limit,
      punches_left: limit === null ? null : Math.max(0, limit - used),
      limit_reached: reached,
      limit_message: reached ? `You have used all ${limit} self punches for today.` : null,
      methods: methodsOf(e),
      branch: branch
        ? {
            id: branch.id,
            name: branch.name,
            radius_m: office?.geofence_radius_m ?? null,
            wifi_bssids: (office?.wifi ?? []).filter((a) => a.is_active).map((a) => a.bssid),
          }
        : null,
      server_time: iso(nowMs()),
      today_punches: punches,
      today_requests: todaysRequests(e).map(requestJson),
    });
  }

  // Numbers sent as strings fail, as do NaN and the infinities.
  const realNumber = (v) => typeof v === "number" && Number.isFinite(v);

  /** Judges one punch; the reply is the request it made. */
  function submit(ctx) {
    // The checks run from the person to the method, the daily limit, the method's own evidence and
    // last the gap. The request gets its id and joins the list only after all of them, so a
    // refused punch is not listed and uses up no id.
    const e = ctx.principal.record;
    const body = isObject(ctx.body) ? ctx.body : {};
    const key = text(body.method);
    if (!personOf(e).enabled) {
      throw refused("self_attendance_disabled", "Self attendance is not enabled for you.");
    }
    // Availability is worked out again here, whatever an earlier status reply told the client.
    const method = methodsOf(e).find((m) => m.method === key);
    if (!method) throw refused("validation_failed", "Choose a punch method.");
    if (!method.available) throw refused("method_unavailable", method.unavailable_reason);
    const { settings } = sa();
    const limit = limitOf(e);
    // The new punch is not in the list yet, so with a limit of 3 the third passes at a count of 2
    // and the fourth is refused.
    if (limit !== null && activeToday(e).length >= limit) {
      throw refused("limit_reached", `You have used all ${limit} self punches for today.`);
    }
    const office = officeOf(e);
    const now = nepalClock();
    // Starts with the clock time and the status the setting allows; the branches below may replace
    // the time or lower the status to pending.
    const record = selfCheckIn(e, {
      date: w().today,
      time: now,
      method: key,
      status: method.auto_approve ? "auto_approved" : "pending",
    });

    if (key === "gps" || key === "geofence") {
      const { latitude, longitude, accuracy_m: accuracy } = body;
      if (!realNumber(latitude) || !realNumber(longitude) || Math.abs(latitude) > 90) {
        throw refused("location_required", "Your location is needed for this punch.");
      }
      if (body.is_mock_location === true) {
        throw refused(
          "mock_location",
          "A fake location was detected. Turn off any mock location app and try again.",
        );
      }
      // An accuracy equal to the maximum passes. A missing one also passes here, but costs the
      // punch its automatic approval further down.
      if (realNumber(accuracy) && accuracy > settings.max_gps_accuracy_m) {
        throw refused(
          "accuracy_too_low",
          `Your location is only accurate to ${Math.round(accuracy)} m; ${settings.max_gps_accuracy_m} m is needed. Move to an open spot and try again.`,
        );
      }
      const distance = distanceMetres(latitude, longitude, office.latitude, office.longitude);
      // The edge of the radius counts as inside. Only geofence refuses a punch beyond it; gps goes
      // on and records the distance.
      const inside = distance <= office.geofence_radius_m;
      if (key === "geofence" && !inside) {
        throw refused(
          "outside_geofence",
          `You are ${distanceText(distance)} from the office; punch within ${office.geofence_radius_m} m.`,
        );
      }
      Object.assign(record, {
        latitude,
        longitude,
        distance_m: Math.round(distance),
        accuracy_m: realNumber(accuracy) ? Math.round(accuracy) : null,
        is_mock_location: typeof body.is_mock_location === "boolean" ? body.is_mock_location : null,
      });
      // A position without an accuracy, or outside the office, cannot be verified.
      if (method.auto_approve && (!inside || !realNumber(accuracy))) {
        record.status = "pending";
        // The distance wording can only be reached by gps, since geofence has already thrown when
        // outside.
        record.decision_reason = inside
          ? "Your phone gave no accuracy for this position."
          : `You were ${distanceText(distance)} from the office.`;
      }
    } else if (key === "wifi") {
      // Lower-cased before the exact comparison below, so the office's registered bssid values
      // must be in lower case too.
      const bssid = text(body.wifi_bssid).toLowerCase();
      if (!bssid) throw refused("wifi_required", "Connect to the office WiFi and try again.");
      if (!office.wifi.some((a) => a.is_active && a.bssid === bssid)) {
        throw refused(
          "unknown_wifi",
          "This WiFi network is not registered for your office. Connect to the office WiFi and try again.",
        );
      }
      Object.assign(record, { wifi_bssid: bssid, wifi_ssid: text(body.wifi_ssid) || null });
    } else if (key === "typed_time") {
      const typed = text(body.time);
      // Needs two digits for each part: "9:00" and "24:00" fail, "23:59" passes. This also ensures
      // that minutesOf gets real numbers.
      if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(typed)) {
        throw refused("validation_failed", "Give the time as hours and minutes.");
      }
      // At 14:20:45 a typed 12:50 gives 860 - 770 = 90 minutes. The current minute gives 0 and is
      // accepted. Both times are taken as today's, so 23:50 typed just after midnight counts as
      // still to come.
      const back = minutesOf(now) - minutesOf(typed);
      if (back < 0) throw refused("time_in_future", "The time you typed is still to come.");
      if (back > settings.typed_time_max_back_minutes) {
        throw refused(
          "time_too_old",
          `A typed time may go back at most ${settings.typed_time_max_back_minutes / 60} hours.`,
        );
      }
      // A note that is not a string is ignored, a long one is cut at 255 characters, and a blank
      // one is stored as null.
      const note = typeof body.note === "string" ? body.note.trim().slice(0, 255) : "";
      Object.assign(record, { time: typed, note: note || null });
      if (!method.auto_approve) record.decision_reason = "Typed times are checked by your manager.";
    }

    // Fills in the general reason only where no branch has given a more exact one, such as that
    // for typed times.
    if (!method.auto_approve && record.status === "pending" && !record.decision_reason) {
      record.decision_reason = `${method.label} punches wait for approval.`;
    }

    // The gap between two self punches of the day.
    const gap = settings.min_gap_minutes;
    // Compares the time being recorded, so a typed time is measured from itself and not from now,
    // in both directions. With a gap of 10, 09:09 is too close to 09:00 and 09:10 passes; a gap of
    // 0 refuses nothing.
    const close = activeToday(e).find(
      (r) => Math.abs(minutesOf(r.time) - minutesOf(record.time)) < gap,
    );
    if (close) {
      throw refused(
        "too_soon",
        `Wait at least ${gap} minutes between two punches (the last was at ${close.time.slice(0, 5)}).`,
      );
    }

    const day = attendanceDay(w(), e, w().today);
    // Must be worked out before the push below, or the new request would count itself and never be
    // a "Check in". Any later punch of the day is labelled "Check out", the third as well as the
    // second.
    const earlier = Boolean(day.attendance.check_in) || activeToday(e).length > 0;
    // The record is spread last, so a field of the same name in it would replace the id or the
    // label set here.
    const saved = { id: sa().nextId++, type_label: earlier ? "Check out" : "Check in", ...record };
    sa().requests.push(saved);
    return { status: 201, body: { data: requestJson(saved) } };
  }

  function mine(ctx) {
    const e = ctx.principal.record;
    // The filter makes a new array, so sorting newest first leaves the shared list in its own
    // order.
    const own = sa()
      .requests.filter((r) => r.employeeId === e.id)
      .sort((a, b) => b.date.localeCompare(a.date) || b.time.localeCompare(a.time));
    // The pending count covers all the person's requests, not just the page returned.
    return pagedReply(own, ctx.query, "/employee/self-attendance/requests", {
      json: requestJson,
      meta: {
        attendance_format: attendanceFormat(),
        pending_count: own.filter((r) => r.status === "pending").length,
      },
    });
  }

  function withdraw(ctx) {
    const e = ctx.principal.record;
    const id = idValue(ctx.params.id);
    const list = sa().requests;
    // Matching the employee too makes another person's request give the same 404 as an unknown id.
    const index = list.findIndex((r) => r.id === id && r.employeeId === e.id);
    if (index < 0) throw notFound("Request not found.");
    if (list[index].status !== "pending") {
      throw refused("not_pending", "Only a request that waits for approval can be withdrawn.");
    }
    // Removes the request from the shared list, so it no longer counts towards the daily limit or
    // the gap. Its id is not given out again, as nextId only grows.
    list.splice(index, 1);
    return message("Request withdrawn.");
  }

  // The handlers take ctx.principal.record to be an employee without checking, so each entry has
  // to keep "employee" as its only kind of principal.
  return [
    ["GET", "/employee/self-attendance/status", ["employee"], status],
    ["POST", "/employee/self-attendance", ["employee"], submit],
    ["GET", "/employee/self-attendance/requests", ["employee"], mine],
    ["DELETE", "/employee/self-attendance/requests/:id", ["employee"], withdraw],
  ];
}
