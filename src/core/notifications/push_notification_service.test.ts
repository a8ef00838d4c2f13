/*
 * Runs the push service against an in-memory messaging double, a real API client whose requests
 * are answered by a mock server, and mocked app dependencies. A test makes the double deliver a
 * message, change its token or report a tap, then looks at what was shown, which address was
 * opened and what the server received. Delivery is followed by a flush before the checks because
 * showing a message may finish later, while taps are checked straight away.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { SESSION_KEY, TokenStorage } from "../auth/token_storage";
import { MemoryPushMessaging, type PushMessage } from "../platform/push_messaging";
import { MemorySecureStore } from "../platform/secure_store";
import { type PushDependencies, PushNotificationService } from "./push_notification_service";

const TOKEN_URL = "http://localhost:3000/api/v1/me/push-token";

/**
 * Passing null gives a data-only message, since a default parameter replaces undefined but not
 * null.
 */
const message = (
  data: Record<string, string> = {},
  notification: PushMessage["notification"] = { title: "Leave", body: "Approved" },
): PushMessage => ({ notification, data });

/**
 * A zero timeout runs after the promise callbacks already queued. It does not wait for a network
 * answer, which is why a registration is polled for where one is expected.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  service: PushNotificationService;
  messaging: MemoryPushMessaging;
  deps: PushDependencies & { session: boolean };
  refresh: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
  registrations: Array<{ body: unknown; auth: string | null }>;
}

function setup(opts: { registerStatus?: number[] } = {}): Setup {
  // The stored session expires an hour from now, so the client has a current bearer token to send.
  const secure = new MemorySecureStore();
  secure.values.set(
    SESSION_KEY,
    JSON.stringify(sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() })),
  );
  const api = new ApiClient({ tokenStorage: new TokenStorage(secure) });
  const messaging = new MemoryPushMessaging();
  const refresh = vi.fn();
  const open = vi.fn();
  const deps = {
    session: true,
    // Reads the flag at the time of the call, so a test can sign out midway by changing it. It
    // depends on being called as a method of this object.
    hasSession() {
      return this.session;
    },
    refreshNavigation: refresh,
    openAddress: open,
  };
  const registrations: Setup["registrations"] = [];
  // Copied because the handler takes statuses off the front, which would otherwise empty the
  // caller's array.
  const statuses = [...(opts.registerStatus ?? [])];
  server.use(
    http.post(TOKEN_URL, async ({ request }) => {
      // Recorded before the status is chosen, so refused attempts count too.
      registrations.push({
        body: await request.json(),
        auth: request.headers.get("Authorization"),
      });
      // Given [500], the first request fails and later ones get 200, as they do when no list is
      // given.
      const status = statuses.shift() ?? 200;
      return status === 200
        ? HttpResponse.json({ data: null, message: "Saved." })
        : HttpResponse.json({ error: { code: "server_error", message: "No" } }, { status });
    }),
  );
  const service = new PushNotificationService(messaging, api, () => deps);
  return { service, messaging, deps, refresh, open, registrations };
}

describe("PushNotificationService", () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  it("subscribes once per run however often it is started", async () => {
    await Promise.all([s.service.start(), s.service.start()]);
    await s.service.start();
    expect(s.messaging.permissionRequests).toBe(1);
    // A second subscription would show this one message twice.
    s.messaging.deliver(message({ screen: "leave" }));
    await flush();
    expect(s.messaging.shown).toHaveLength(1);
  });

  it("sends the push token after every sign-in, with the bearer token", async () => {
    await s.service.onSignedIn();
    await s.service.onSignedIn();
    expect(s.registrations).toEqual([
      { body: { fcm_token: "token-1" }, auth: "Bearer access-1" },
      { body: { fcm_token: "token-1" }, auth: "Bearer access-1" },
    ]);
    expect(s.messaging.permissionRequests).toBe(1);
  });

  it("tries a failed registration again at the next sign-in", async () => {
    // Replaces the setup made before the test. The mock server tries the newest handler first, so
    // this one answers and fills the new list.
    s = setup({ registerStatus: [500] });
    // The server's 500 must not reject the sign-in that triggered the registration.
    await expect(s.service.onSignedIn()).resolves.toBeUndefined();
    await s.service.onSignedIn();
    expect(s.registrations).toHaveLength(2);
  });

  it("registers a changed token while signed in, and leaves it for the next sign-in otherwise", async () => {
    await s.service.start();
    s.messaging.changeToken("token-2");
    await flush();
    // The request runs in the background after the token change, so there is no promise to await.
    await vi.waitFor(() => expect(s.registrations).toHaveLength(1));
    expect(s.registrations[0].body).toEqual({ fcm_token: "token-2" });

    s.deps.session = false;
    // Without a session nothing is sent, and the count stays at 1. The next sign-in sends the
    // token as it is by then, token-3.
    s.messaging.changeToken("token-3");
    await flush();
    expect(s.registrations).toHaveLength(1);

    s.deps.session = true;
    await s.service.onSignedIn();
    expect(s.registrations.map((r) => r.body)).toEqual([
      { fcm_token: "token-2" },
      { fcm_token: "token-3" },
    ]);
  });

  // Permission, the starting message and the token all fail, yet the message and tap subscriptions
  // must still be in place. Once the token can be read again, the next sign-in registers it.
  it("keeps every other step when some fail", async () => {
    s.messaging.failing.add("requestPermission");
    s.messaging.failing.add("getInitialMessage");
    s.messaging.failing.add("getToken");
    await s.service.onSignedIn();
    expect(s.registrations).toHaveLength(0);

    s.messaging.deliver(message({ screen: "leave" }));
    s.messaging.tapPushed(message({ screen: "visits" }));
    await flush();
    expect(s.messaging.shown).toHaveLength(1);
    expect(s.open).toHaveBeenCalledWith("/screen/visits");

    s.messaging.failing.delete("getToken");
    await s.service.onSignedIn();
    expect(s.registrations).toHaveLength(1);
  });

  it("shows a foreground message with its key as payload, and its tap opens the node", async () => {
    await s.service.start();
    s.messaging.deliver(message({ screen: "leave.applications", other: "x" }));
    await flush();
    expect(s.refresh).toHaveBeenCalledTimes(1);
    const [shown] = s.messaging.shown;
    expect(shown).toMatchObject({
      title: "Leave",
      body: "Approved",
      payload: "leave.applications",
    });

    // The badges were refreshed when the message arrived; tapping the local notification opens the
    // page without a second refresh.
    s.messaging.tapLocal(shown);
    expect(s.open).toHaveBeenCalledExactlyOnceWith("/screen/leave.applications");
    expect(s.refresh).toHaveBeenCalledTimes(1);
  });

  it("shows a message without a key without payload; its tap opens nothing", async () => {
    await s.service.start();
    s.messaging.deliver(message({}, { title: null, body: "Hello" }));
    await flush();
    const [shown] = s.messaging.shown;
    expect(shown).toMatchObject({ title: null, body: "Hello", payload: null });
    s.messaging.tapLocal(shown);
    expect(s.open).not.toHaveBeenCalled();
  });

  it("gives every shown notification its own id", async () => {
    await s.service.start();
    s.messaging.deliver(message());
    s.messaging.deliver(message());
    await flush();
    const [a, b] = s.messaging.shown;
    // A repeated id could make one notification replace another on the device. The upper bound is
    // 2147483647, the largest signed 32-bit integer.
    expect(a.id).not.toBe(b.id);
    expect(Number.isInteger(a.id) && a.id >= 0 && a.id <= 0x7fffffff).toBe(true);
  });

  it("only refreshes the badges for a data-only message", async () => {
    await s.service.start();
    s.messaging.deliver(message({ screen: "leave" }, null));
    await flush();
    expect(s.messaging.shown).toHaveLength(0);
    expect(s.refresh).toHaveBeenCalledTimes(1);
  });

  it("shows no foreground message while no session is held", async () => {
    await s.service.start();
    s.deps.session = false;
    s.messaging.deliver(message({ screen: "leave" }));
    await flush();
    expect(s.messaging.shown).toHaveLength(0);
  });

  // There is no flush before the checks, so both calls have to happen while the tap is being
  // handled.
  it("follows a tap on a pushed notification and refreshes the badges", async () => {
    await s.service.start();
    s.messaging.tapPushed(message({ screen: "devices" }));
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.open).toHaveBeenCalledExactlyOnceWith("/screen/devices");
  });

  // Unlike showing a foreground message, following a tap does not depend on the session.
  it("hands a tap made while signed out to the router, whose redirect leads to sign-in", async () => {
    await s.service.start();
    s.deps.session = false;
    s.messaging.tapPushed(message({ screen: "devices" }));
    expect(s.open).toHaveBeenCalledWith("/screen/devices");
  });

  it("opens the node of the notification that started the app", async () => {
    // Set before sign-in, because the service asks for the starting message while it is being
    // started.
    s.messaging.initialMessage = message({ screen: "sms.compose" });
    await s.service.onSignedIn();
    expect(s.open).toHaveBeenCalledExactlyOnceWith("/screen/sms.compose");
  });

  // The key comes from the message, so it must stay one path segment. In "a#b%2F" the "#" becomes
  // %23 and the "%" becomes %25, giving "a%23b%252F"; decoding once returns the key unchanged.
  it.each([
    ["a slash", "reports/../account", "/screen/reports%2F..%2Faccount"],
    ["a query", "sms.compose?type=x&auto=1", "/screen/sms.compose%3Ftype%3Dx%26auto%3D1"],
    ["dot segments", "../../login", "/screen/..%2F..%2Flogin"],
    ["a fragment and a percent", "a#b%2F", "/screen/a%23b%252F"],
    ["a plain key", "attendance.daily", "/screen/attendance.daily"],
  ])("opens a key with %s as exactly one encoded segment", async (_label, key, address) => {
    await s.service.start();
    s.messaging.tapPushed(message({ screen: key }));
    expect(s.open).toHaveBeenCalledExactlyOnceWith(address);
    const url = new URL(address, "http://localhost");
    expect(url.pathname).toBe(address);
    expect(url.search).toBe("");
    // The leading slash gives an empty first part, then "screen" and the key: three parts, or more
    // if a slash got through.
    expect(url.pathname.split("/")).toHaveLength(3);
    expect(decodeURIComponent(url.pathname.split("/")[2])).toBe(key);
  });

  // Encoding leaves dots alone, so "/screen/.." would resolve to "/" and "/screen/." to
  // "/screen/". Such keys are refused both from a pushed message and from a local notification's
  // payload.
  it.each([[".."], ["."], [""]])("opens nothing for the key %j", async (key) => {
    await s.service.start();
    s.messaging.tapPushed(message({ screen: key }));
    s.messaging.tapLocal({ id: 1, title: null, body: null, payload: key });
    expect(s.open).not.toHaveBeenCalled();
  });

  it("goes on with the next tap when opening one fails", async () => {
    await s.service.start();
    s.open.mockImplementationOnce(() => {
      throw new Error("no router");
    });
    // The error thrown by the opener must not escape the tap handler, or this line would fail the
    // test before the second tap.
    s.messaging.tapPushed(message({ screen: "a" }));
    s.messaging.tapPushed(message({ screen: "b" }));
    expect(s.open).toHaveBeenLastCalledWith("/screen/b");
  });

  it("takes the notifications on show away at sign-out", async () => {
    await s.service.start();
    s.messaging.deliver(message());
    await flush();
    await s.service.onSignedOut();
    expect(s.messaging.shown).toHaveLength(0);
    expect(s.messaging.cleared).toBe(1);
  });
});
