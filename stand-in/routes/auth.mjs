// Sign-in, token refresh, password reset and change, sign-out and device sessions.
import { invalid, isObject, message, notFound, ok, text, unauthenticated } from "../http.mjs";
import { digest, hashPassword, newToken, passwordMatches } from "../secrets.mjs";
import { COMPANY_ID, RESET_CODE } from "../seed.mjs";

/**
 * The handlers share the maps in state. A forgotten password takes three calls in order:
 * forgotPassword stores a hashed code under the user's email, verifyCode trades that code for a
 * reset token, and resetPassword spends the token. Each step depends on the entry left by the one
 * before it.
 */
export function authRoutes(context) {
  const {
    state,
    log,
    nowMs,
    iso,
    principalFor,
    dropSession,
    issueTokens,
    sessionReply,
    startSession,
    w,
    passwordRules,
  } = context;

  const RESET_CODE_TTL_MS = 10 * 60_000;
  // This time starts when the code is verified, not when it was requested. A code verified 9
  // minutes after the request gives a token that lasts until minute 24.
  const RESET_TOKEN_TTL_MS = 15 * 60_000;
  const MAX_CODE_ATTEMPTS = 5;

  // Faults go into the caller's errors object, so login can report them together with its own. The
  // null returned with a fault never reaches startSession, because login throws first.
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
    // Anything that is not text, or is blank, takes the fallback; other text is trimmed and cut to
    // 120 characters.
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
    // The company is checked for employees alone, since a user is looked up by email without it.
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
    // This must run before the errors are counted, so that one reply lists the device faults too.
    const device = deviceFrom(body, errors);
    if (Object.keys(errors).length) throw invalid(errors);

    const identifier = body.identifier.trim();
    let found = null;
    if (principal === "user") {
      const user = w().users.find((u) => u.email.toLowerCase() === identifier.toLowerCase());
      if (user) found = principalFor(`user:${user.id}`);
    } else if (body.company_id === COMPANY_ID) {
      // An employee may sign in by code, phone or email. The code is compared as text, so the
      // identifier "104" matches a stored number 104. The phone must match exactly, while the
      // email ignores case.
      const e = w().employees.find(
        (x) =>
          String(x.code) === identifier ||
          x.phone === identifier ||
          x.email.toLowerCase() === identifier.toLowerCase(),
      );
      if (e) found = principalFor(`employee:${e.id}`);
    }
    // An unknown person, another company and a wrong password all get this same reply. The test
    // for found comes first because found.key cannot be read from null.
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
    // The index is keyed by the token's digest and leads to a session id. An unknown token gives
    // undefined at the first lookup and so finds no session at the second.
    const session = state.sessions.get(state.refreshIndex.get(digest(token)));
    const principal = session ? principalFor(session.principalKey) : null;
    // A session ends at the very millisecond of its expiry, and also when its principal can no
    // longer be found. In both cases it is dropped before the refusal.
    if (!session || session.refreshExpiresAt <= nowMs() || !principal) {
      if (session) dropSession(session);
      throw unauthenticated("The refresh token is invalid or has expired.");
    }
    // The tokens are issued on the existing session, so the device keeps its entry in the list
    // instead of gaining a second one.
    const tokens = issueTokens(session);
    session.lastSeenAt = nowMs();
    return ok(sessionReply(session, tokens, principal));
  }

  // The search covers users only, so an employee's address finds no one here. Callers key the
  // codes by the stored user.email, not by what was typed, so a different letter case still
  // reaches the same entry.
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
      // A new request overwrites the earlier entry, which restarts the 10 minutes and sets the
      // attempts back to 0.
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
    // A code sent as a number is turned into text before hashing. A missing one becomes empty text
    // and gets the "required" error.
    const otp = typeof ctx.body.otp === "string" ? ctx.body.otp.trim() : String(ctx.body.otp ?? "");
    const errors = {};
    if (!email) errors.email = ["The email field is required."];
    if (!otp) errors.otp = ["The code field is required."];
    if (Object.keys(errors).length) throw invalid(errors);
    const user = resetUser(email);
    const entry = user ? state.resetCodes.get(user.email) : null;
    // One error serves every failure below, so the reply does not tell an unknown address from a
    // late or wrong code.
    const wrong = () => invalid({ otp: ["The code is invalid or has expired."] });
    // After five wrong tries the sixth is refused even with the right code, until a new code is
    // requested.
    if (!entry || entry.expiresAt <= nowMs() || entry.attempts >= MAX_CODE_ATTEMPTS) throw wrong();
    if (digest(otp) !== entry.hash) {
      entry.attempts++;
      throw wrong();
    }
    // A code works once: it is removed as soon as it matches.
    state.resetCodes.delete(user.email);
    const token = newToken("kxp");
    // The state keeps the token's digest as the key, while the reply carries the token itself.
    // resetPassword must hash what it receives to find the entry.
    state.resetTokens.set(digest(token), {
      email: user.email,
      expiresAt: nowMs() + RESET_TOKEN_TTL_MS,
    });
    return ok({ reset_token: token, message: "Code verified." });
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
    // The token counts only together with the address it was issued for, so it cannot reset
    // another user's password.
    if (!entry || !user || entry.email !== user.email || entry.expiresAt <= nowMs()) {
      throw invalid({ reset_token: ["This password reset token is invalid or has expired."] });
    }
    // The token is spent only after every check has passed. A new password refused by the rules
    // above leaves it usable for another try.
    state.resetTokens.delete(key);
    const principalKey = `user:${user.id}`;
    state.credentials.set(principalKey, hashPassword(body.password));
    // Every session of this user ends, so each device must sign in with the new password. The loop
    // walks a copy, which dropSession cannot change.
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
    // Other devices are signed out, but the session that made the change stays, so the person is
    // not thrown out of the one in use.
    for (const s of [...state.sessions.values()]) {
      if (s.principalKey === principal.key && s.id !== session.id) dropSession(s);
    }
    return message("Your password has been changed.");
  }

  return [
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
        // Unlike a password change, this ends the calling session too.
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
        // The path parameter is text and a Map does not convert its keys, so "7" must become 7 to
        // find a session.
        const s = state.sessions.get(Number(ctx.params.id));
        // Someone else's session gets the same answer as a missing one, so ids of other people's
        // devices are not confirmed.
        if (!s || s.principalKey !== ctx.principal.key) throw notFound("Device session not found.");
        dropSession(s);
        return message("The device has been signed out.");
      },
    ],
    ["PUT", "/me/password", "any", changePassword],
  ];
}
