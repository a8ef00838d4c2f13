/*
 * Exercises the self check-in card from the user's side: it renders the real card, stubs the HTTP
 * replies and uses an in-memory phone for the location signals. Most tests go through `setup`,
 * which records each punch's body and idempotency key and counts status loads. The assertions then
 * compare what the banner says with what was sent and whether the status was read again. The
 * central rule is how a punch with an unknown outcome is handled: when its key is reused, when it
 * is replaced, and how later status reads find out what happened.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NETWORK_MESSAGE } from "../../core/api/api_exception";
import { DeviceSignals, deviceSignalsProvider } from "../../core/platform/device_signals";
import {
  MemorySignalPlatform,
  type MemorySignalState,
} from "../../core/platform/memory_signal_platform";
import { SelfAttendanceStatus } from "../../core/self_attendance/self_attendance_models";
import { SelfAttendanceRepository } from "../../core/self_attendance/self_attendance_repository";
import { server } from "../../test/msw_server";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { noticeProvider } from "../common/notice_channel";
import {
  FOLLOW_UP_EVERY_MS,
  punchesLeftText,
  SelfCheckInCard,
  usableMethods,
} from "./self_check_in_card";

/**
 * A key without a label here, such as `selfie`, is its own label. `extra` is spread last, so a
 * test can override any field, for example to make the method unavailable.
 */
const method = (key: string, extra: Record<string, unknown> = {}) => ({
  method: key,
  label:
    {
      wifi: "Office WiFi",
      gps: "GPS location",
      geofence: "Geofence",
      tap: "Tap",
      typed_time: "Typed time",
    }[key] ?? key,
  available: true,
  auto_approve: true,
  ...extra,
});

/**
 * The defaults describe a working day with one device punch and 3 of 4 self punches left, where
 * GPS counts at once and typed time needs approval. The merge is shallow: passing `methods` or
 * `today_requests` replaces the whole list.
 */
const statusJson = (extra: Record<string, unknown> = {}) => ({
  enabled: true,
  punch_limit: 4,
  punches_left: 3,
  limit_reached: false,
  methods: [method("gps"), method("typed_time", { auto_approve: false })],
  branch: { id: 1, name: "Head Office" },
  today_punches: [{ time: "09:02:00", source: "device" }],
  today_requests: [],
  ...extra,
});

/**
 * The time in this reply is what the success banner shows, so tests expect 9:15 AM whatever the
 * clock says when they run.
 */
const requestJson = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  type_label: "Check in",
  method: "gps",
  method_label: "GPS location",
  time: "09:15:00",
  status: "auto_approved",
  ...extra,
});

interface Setup {
  /**
   * A plain object answers every load alike. A function runs once per request, so a test can
   * change the status between loads or make a load fail.
   */
  status?: Record<string, unknown> | (() => Response);
  submit?: () => Response;
  signals?: Partial<MemorySignalState>;
  hideWhenOff?: boolean;
}

/**
 * Renders the card with its phone and service replaced, and hands back the records the tests
 * assert on. The arrays are live: they keep filling after `setup` returns, which is why a `submit`
 * callback may look at `s.keys` to tell which punch it is answering.
 */
function setup({ status = statusJson(), submit, signals = {}, hideWhenOff = false }: Setup = {}) {
  const { store } = createTestStore();
  const phone = new MemorySignalPlatform(signals);
  // Set before rendering, so the card finds the in-memory phone from its first use of the signals.
  store.set(deviceSignalsProvider, new DeviceSignals(phone));
  const bodies: Record<string, unknown>[] = [];
  const keys: (string | null)[] = [];
  let statusCalls = 0;
  const onPunched = vi.fn();
  renderScreen(<SelfCheckInCard hideWhenOff={hideWhenOff} onPunched={onPunched} />, {
    store,
    handlers: [
      http.get(`${API}/employee/self-attendance/status`, () => {
        // Counted before `status` is called, so a callback reading `statusCalls()` sees 1 during
        // the first load, not 0.
        statusCalls++;
        return typeof status === "function" ? status() : HttpResponse.json({ data: status });
      }),
      http.post(`${API}/employee/self-attendance`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        // The key is stored before `submit` runs, so inside that callback `keys.length === 1`
        // means the first punch is being answered, even if the answer is a network failure.
        keys.push(request.headers.get("Idempotency-Key"));
        return submit ? submit() : HttpResponse.json({ data: requestJson() }, { status: 201 });
      }),
    ],
  });
  // `statusCalls` is a function because returning the number itself would freeze it at its value
  // when `setup` ended.
  return { store, phone, bodies, keys, onPunched, statusCalls: () => statusCalls };
}

const GOOD_FIX = { latitude: 27.7, longitude: 85.3, accuracy: 12, mocked: false };

describe("the usable methods", () => {
  // Goes through the real parser, so the ranking is tested on the same model the card receives.
  const status = (keys: string[]) =>
    SelfAttendanceStatus.fromJson({ enabled: true, methods: keys.map((k) => method(k)) });

  // Each row gives the service's order and the order wanted. In the first, `wifi` moves ahead of
  // `gps` although it was sent second, so the ranking does not depend on how the service sorts its
  // list.
  it.each([
    [
      ["gps", "wifi", "tap"],
      ["wifi", "gps", "tap"],
    ],
    [
      ["typed_time", "selfie", "geofence"],
      ["selfie", "geofence", "typed_time"],
    ],
    [
      ["selfie", "gps", "face"],
      ["selfie", "face", "gps"],
    ],
  ])("%j rank as %j", (keys, ranked) => {
    expect(usableMethods(status(keys)).map((m) => m.method)).toEqual(ranked);
  });

  // The noun is singular for 1 of 1 and plural for 0 of 3. With none left, the text still gives
  // the count.
  it.each([
    [1, 1, "1 of 1 self punch left today"],
    [0, 3, "0 of 3 self punches left today"],
  ])("%i left of %i reads %s", (left, limit, text) => {
    expect(punchesLeftText(left, limit)).toBe(text);
  });
});

describe("the punch card", () => {
  it("shows today's punches, the main method, the limit and the other ways", async () => {
    // WiFi is sent second but ranks first, so it becomes the main button, and GPS and Tap go to
    // the sheet. Only Tap needs approval here, which is why the card itself must not carry the
    // approval warning.
    setup({
      status: statusJson({
        methods: [method("gps"), method("wifi"), method("tap", { auto_approve: false })],
      }),
    });
    const card = await screen.findByRole("region", { name: "Self check-in" });
    expect(within(card).getByText("Head Office")).toBeInTheDocument();
    // `getByRole` throws on more than one match, so this also proves that a single punch is
    // listed.
    expect(within(card).getByRole("listitem")).toHaveTextContent("9:02 AM");
    expect(within(card).getByRole("button", { name: "Punch · Office WiFi" })).toBeEnabled();
    expect(card).toHaveTextContent("3 of 4 self punches left today");
    expect(card).not.toHaveTextContent("This will need approval.");
    await userEvent.click(within(card).getByRole("button", { name: "Other ways" }));
    const sheet = await screen.findByRole("dialog", { name: "Other ways" });
    const rows = within(sheet).getAllByRole("button");
    // `textContent` joins the label and its note without a space, hence the run-together strings.
    // The main method must not be repeated in this list.
    expect(rows.map((r) => r.textContent)).toEqual([
      "GPS locationCounts at once if verified",
      "TapNeeds approval",
    ]);
  });

  it("offers only the typed time with the calendar icon and no other ways", async () => {
    // With a single method there is nothing to put in a sheet, so the button for other ways must
    // be absent. As that method is not approved automatically, the warning moves onto the card.
    setup({ status: statusJson({ methods: [method("typed_time", { auto_approve: false })] }) });
    const button = await screen.findByRole("button", { name: "Punch · Typed time" });
    expect(button.querySelector('[data-method-icon="typed_time"]')).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Other ways" })).toBeNull();
    expect(screen.getByText("This will need approval.")).toBeInTheDocument();
  });

  it("hides the button when the limit is reached, and lists why no method works", async () => {
    // `punches_left` is still 3 and GPS is still usable here, so it is the `limit_reached` flag
    // that removes the button. The null message makes the card fall back to its own wording.
    setup({ status: statusJson({ limit_reached: true, limit_message: null }) });
    expect(
      await screen.findByText("You have used all of today's self punches."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Punch/ })).toBeNull();
  });

  it("lists the reasons when no method can be used", async () => {
    // The reason is the service's text, put after the method's label so that several unavailable
    // methods could be told apart.
    setup({
      status: statusJson({
        methods: [method("wifi", { available: false, unavailable_reason: "No WiFi set." })],
      }),
    });
    expect(await screen.findByText("No punch method works for you right now.")).toBeInTheDocument();
    expect(screen.getByText("Office WiFi: No WiFi set.")).toBeInTheDocument();
  });

  // The three rows take different paths to their text: a missing reason falls back to the card's
  // own words, a service error shows the service's message, and a string where `enabled` should be
  // a boolean fails in parsing and gets a general message.
  it.each([
    ["off", statusJson({ enabled: false, disabled_reason: null }), "Self attendance is off."],
    ["a service error", () => errorReply(500, "server_error", "Service down."), "Service down."],
    [
      "an unreadable reply",
      () => HttpResponse.json({ data: { enabled: "yes" } }),
      "Could not load.",
    ],
  ])("shows %s in place when hideWhenOff is false", async (_, status, text) => {
    setup({ status });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("takes no space on the dashboard when the status load fails", async () => {
    const s = setup({
      status: () => errorReply(500, "server_error", "Service down."),
      hideWhenOff: true,
    });
    // Waiting for the request first matters, because the two absence checks below would also pass
    // on a card that had not yet asked for anything.
    await waitFor(() => expect(s.statusCalls()).toBe(1));
    expect(screen.queryByRole("region", { name: "Self check-in" })).toBeNull();
    expect(screen.queryByText("Service down.")).toBeNull();
  });
});

describe("a punch", () => {
  it("sends the position exactly as read, shows the green banner, reloads and tells the host", async () => {
    // An accuracy of 12.5 would show up any rounding on the way to `accuracy_m`.
    const s = setup({ signals: { position: { ...GOOD_FIX, accuracy: 12.5 } } });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Check in recorded at 9:15 AM · GPS location",
    );
    expect(s.bodies).toEqual([
      { method: "gps", latitude: 27.7, longitude: 85.3, accuracy_m: 12.5, is_mock_location: false },
    ]);
    // The pattern accepts 36 characters of lowercase hex digits and hyphens, the length of a UUID
    // in text form.
    expect(s.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(s.onPunched).toHaveBeenCalledTimes(1);
    // The first load plus the reload after the punch make 2. The reload is not awaited by the
    // banner, so it has to be polled for.
    await waitFor(() => expect(s.statusCalls()).toBe(2));
  });

  it("sends no accuracy or mock flag the phone did not give", async () => {
    // Unknown values must be left out of the body. Sending null, or false for the mock flag, would
    // fail the exact comparison below.
    const s = setup({ signals: { position: { ...GOOD_FIX, accuracy: null, mocked: null } } });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    await screen.findByRole("status");
    expect(s.bodies).toEqual([{ method: "gps", latitude: 27.7, longitude: 85.3 }]);
  });

  it("shows the amber banner with the service's reason for a pending punch", async () => {
    setup({
      signals: { position: GOOD_FIX },
      // The banner's outcome follows the `status` field in the reply: the request succeeds over
      // HTTP, yet the punch is only pending, and `decision_reason` is added after the sentence.
      submit: () =>
        HttpResponse.json({
          data: requestJson({ status: "pending", decision_reason: "You were 1.2 km away." }),
        }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveAttribute("data-outcome", "pending");
    expect(banner).toHaveTextContent(
      "Check in at 9:15 AM sent for approval. You were 1.2 km away.",
    );
  });

  // A failed reading ends the punch before any request is made, so there is no body and the host
  // is not told. No settings button appears, unlike when location is switched off.
  it("stops with the reading's message and sends nothing when no position can be had", async () => {
    const s = setup({ signals: { position: null } });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Could not get your location. Move to an open spot and try again.",
    );
    expect(s.bodies).toEqual([]);
    expect(s.onPunched).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
  });

  it("offers the location settings when location is off", async () => {
    // A good position is supplied on purpose: the card must still stop because the location
    // service is off, and must not go on to use the reading.
    const s = setup({
      status: statusJson({ methods: [method("geofence")] }),
      signals: { locationServiceEnabled: false, position: GOOD_FIX },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · Geofence" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Location is turned off on this phone. Turn it on and try again.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Open settings" }));
    // The in-memory phone records which settings page was asked for, so the button's target can be
    // checked without opening anything.
    expect(s.phone.opened).toEqual(["location"]);
  });

  // A position marked as mocked is still sent, flag included, and the service decides. Its refusal
  // is a definite answer, so nothing changed: the status count stays at 1, the host is not told
  // and the button can be pressed again.
  it("shows the service's refusal in the red banner and reloads nothing", async () => {
    const s = setup({
      signals: { position: { ...GOOD_FIX, mocked: true } },
      submit: () => errorReply(422, "mock_location", "A fake location was detected."),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveAttribute("data-outcome", "error");
    expect(banner).toHaveTextContent("A fake location was detected.");
    // The message belongs in the banner alone. A notice here would show the same failure a second
    // time through the shared channel.
    expect(s.store.get(noticeProvider)).toBeNull();
    expect(s.bodies[0]).toMatchObject({ is_mock_location: true });
    expect(s.onPunched).not.toHaveBeenCalled();
    expect(s.statusCalls()).toBe(1);
    expect(screen.getByRole("button", { name: "Punch · GPS location" })).toBeEnabled();
  });

  it("shows a failure that is not the service's in the banner, and reads the status again", async () => {
    const s = setup({
      signals: { position: GOOD_FIX },
      // The HTTP call succeeds but the id is not a number, so the reply cannot be read. The punch
      // may well have been recorded, which is why this failure leads to a second status read while
      // a refusal does not.
      submit: () => HttpResponse.json({ data: { id: "nine" } }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    expect(await screen.findByRole("status")).toHaveTextContent(GENERAL_FAILURE);
    expect(s.store.get(noticeProvider)).toBeNull();
    await waitFor(() => expect(s.statusCalls()).toBe(2));
    expect(screen.getByRole("button", { name: "Punch · GPS location" })).toBeEnabled();
  });

  // Without a reply the card cannot know whether the punch was stored. Repeating the idempotency
  // key lets a service that honours it treat the second request as the same punch instead of a new
  // one.
  it("sends the same key again when a punch met no reply", async () => {
    let calls = 0;
    const s = setup({
      signals: { position: GOOD_FIX },
      submit: () =>
        ++calls === 1 ? HttpResponse.error() : HttpResponse.json({ data: requestJson() }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    expect(await screen.findByRole("status")).toHaveAttribute("data-outcome", "error");
    // A click on a disabled button does nothing, so the retry has to wait until the first attempt
    // has fully ended.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Punch · GPS location" })).toBeEnabled(),
    );
    await userEvent.click(screen.getByRole("button", { name: "Punch · GPS location" }));
    await screen.findByText("Check in recorded at 9:15 AM · GPS location");
    expect(s.keys).toHaveLength(2);
    expect(s.keys[1]).toBe(s.keys[0]);
  });

  // The lost punch is followed by a withdrawal, whose reload is asked for after the punch was
  // sent. That status can show the punch's fate, so the old key has done its work, and reusing it
  // could make a new punch pass for the old one.
  it("sends a new key once the next status has shown what became of a lost punch", async () => {
    const s = setup({
      status: statusJson({
        today_requests: [requestJson({ id: 31, status: "pending", time: "08:30" })],
      }),
      signals: { position: GOOD_FIX },
      submit: () =>
        s.keys.length === 1 ? HttpResponse.error() : HttpResponse.json({ data: requestJson() }),
    });
    server.use(
      http.delete(`${API}/employee/self-attendance/requests/31`, () =>
        HttpResponse.json({ data: { message: "Request withdrawn." } }),
      ),
    );
    const punch = await screen.findByRole("button", { name: "Punch · GPS location" });
    await userEvent.click(punch);
    expect(await screen.findByRole("status")).toHaveAttribute("data-outcome", "error");
    await waitFor(() => expect(punch).toBeEnabled());
    await userEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await screen.findByText("Request withdrawn.");
    // The second load must have been requested before the next press, since that load is what
    // retires the key.
    await waitFor(() => expect(s.statusCalls()).toBe(2));
    await waitFor(() => expect(punch).toBeEnabled());
    await userEvent.click(punch);
    await screen.findByText("Check in recorded at 9:15 AM · GPS location");
    expect(s.keys).toHaveLength(2);
    expect(s.keys[1]).not.toBe(s.keys[0]);
  });

  // Order of events: punch 1 succeeds and starts load 2, which is held open; punch 2 is then sent
  // and lost; only then does load 2 answer. As it was asked for before punch 2, it says nothing
  // about that punch, so punch 3 must carry punch 2's key.
  it("keeps a lost punch's key past a status asked for before that punch was sent", async () => {
    // Starts as a no-op and becomes the real release only when load 2 arrives, so the test waits
    // for `loads` to reach 2 before going on.
    let releaseStatus: () => void = () => undefined;
    let loads = 0;
    const s = setup({
      status: () => {
        loads++;
        if (loads !== 2) return HttpResponse.json({ data: statusJson() });
        // `setup` types the callback as returning a plain `Response`, hence the cast. The handler
        // passes the promise on and msw awaits it, which keeps the reply pending.
        return new Promise<Response>((resolve) => {
          releaseStatus = () => resolve(HttpResponse.json({ data: statusJson() }));
        }) as unknown as Response;
      },
      signals: { position: GOOD_FIX },
      submit: () =>
        s.keys.length === 2 ? HttpResponse.error() : HttpResponse.json({ data: requestJson() }),
    });
    const punch = await screen.findByRole("button", { name: "Punch · GPS location" });
    await userEvent.click(punch);
    await screen.findByText("Check in recorded at 9:15 AM · GPS location");
    await waitFor(() => expect(loads).toBe(2));
    await userEvent.click(punch);
    expect(await screen.findByRole("status")).toHaveAttribute("data-outcome", "error");
    releaseStatus();
    await waitFor(() => expect(punch).toBeEnabled());
    await userEvent.click(punch);
    await screen.findByText("Check in recorded at 9:15 AM · GPS location");
    expect(s.keys).toHaveLength(3);
    // Punch 1 got its answer, so punch 2 starts with a fresh key. Only the lost punch's key is
    // carried forward.
    expect(s.keys[1]).not.toBe(s.keys[0]);
    expect(s.keys[2]).toBe(s.keys[1]);
  });

  describe("with the clock held", () => {
    // Restores the real clock even when a test fails, so later tests do not inherit a frozen one.
    afterEach(() => {
      vi.useRealTimers();
    });

    it("keeps a refusal in the banner after the snack bar would have gone", async () => {
      // `shouldAdvanceTime` lets the fake clock also move along with real time, so the polling in
      // `findBy` and `waitFor` does not stall.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const s = setup({
        signals: { position: GOOD_FIX },
        submit: () => errorReply(422, "too_far", "You are 640 m from the office."),
      });
      // user-event waits on timers between its steps. Without this hook it could hang under the
      // fake clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
      expect(await screen.findByRole("status")).toHaveTextContent("You are 640 m from the office.");
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.getByRole("status")).toHaveTextContent("You are 640 m from the office.");
      expect(screen.getByRole("status")).toHaveAttribute("data-outcome", "error");
      expect(s.store.get(noticeProvider)).toBeNull();
    });
  });

  describe("that met no reply", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // Moves the clock by exactly one follow-up interval, inside `act` so that the state updates it
    // causes are applied before the next assertion.
    const later = () => act(() => vi.advanceTimersByTimeAsync(FOLLOW_UP_EVERY_MS));
    // The same day after the lost punch turned out to be stored: one fewer punch left and a second
    // entry from the card itself.
    const recorded = statusJson({
      punches_left: 2,
      today_punches: [
        { time: "09:02:00", source: "device" },
        { time: "09:15:00", source: "self" },
      ],
    });

    // No reply and a 503 both leave the outcome unknown, so they share the follow-up. They differ
    // only in the banner's text: the app's network message or the service's own.
    it.each([
      ["no reply", () => HttpResponse.error(), NETWORK_MESSAGE],
      [
        "a service fault",
        () => errorReply(503, "server_error", "Try again shortly."),
        "Try again shortly.",
      ],
    ])(
      "after %s finds the punch the service recorded late, and the next press is a new punch",
      async (_, lost, said) => {
        vi.useFakeTimers({ shouldAdvanceTime: true });
        // Load 1 is the card's first, load 2 the first follow-up and load 3 the second.
        // `statusCalls() < 3` therefore returns the old status twice before the punch appears.
        const s = setup({
          // The service records the punch only after the first read that follows the failure.
          status: () => HttpResponse.json({ data: s.statusCalls() < 3 ? statusJson() : recorded }),
          signals: { position: GOOD_FIX },
          submit: () => (s.keys.length === 1 ? lost() : HttpResponse.json({ data: requestJson() })),
        });
        const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
        const punch = await screen.findByRole("button", { name: "Punch · GPS location" });
        await user.click(punch);
        expect(await screen.findByRole("status")).toHaveTextContent(said);
        // The failure itself triggers no immediate read; the first follow-up waits for its
        // interval.
        expect(s.statusCalls()).toBe(1);
        await later();
        await waitFor(() => expect(s.statusCalls()).toBe(2));
        // An unchanged status proves nothing yet, as the service may still be storing the punch,
        // so the card has to keep asking.
        expect(screen.getByText("3 of 4 self punches left today")).toBeInTheDocument();
        await later();
        expect(await screen.findByText("2 of 4 self punches left today")).toBeInTheDocument();
        expect(screen.getAllByRole("listitem").map((c) => c.textContent)).toEqual([
          "9:02 AM",
          "9:15 AM",
        ]);
        // The banner is as it was, and the reads stop once the status has changed.
        expect(screen.getByRole("status")).toHaveTextContent(said);
        // Four more intervals pass without a read, which shows that the schedule has ended and is
        // not just slow.
        await act(() => vi.advanceTimersByTimeAsync(4 * FOLLOW_UP_EVERY_MS));
        expect(s.statusCalls()).toBe(3);
        // The host hears of the punch found, once, so what it shows beside the card follows.
        expect(s.onPunched).toHaveBeenCalledTimes(1);

        // The lost punch is now accounted for by the third status, so this press is a separate
        // punch and must not reuse its key.
        await user.click(punch);
        await screen.findByText("Check in recorded at 9:15 AM · GPS location");
        expect(s.keys).toHaveLength(2);
        expect(s.keys[1]).not.toBe(s.keys[0]);
      },
    );

    // All reads during the wait fail, so no status can settle the lost punch. Time alone must
    // retire its key, or a press an hour later could be taken for the earlier punch.
    it("sends a new key for a press long after, though no status could be read meanwhile", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      let reachable = true;
      const s = setup({
        status: () =>
          reachable ? HttpResponse.json({ data: statusJson() }) : HttpResponse.error(),
        signals: { position: GOOD_FIX },
        submit: () =>
          s.keys.length === 1 ? HttpResponse.error() : HttpResponse.json({ data: requestJson() }),
      });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const punch = await screen.findByRole("button", { name: "Punch · GPS location" });
      // Switched off only after the card has loaded, so there is a status to keep showing while
      // the reads fail.
      reachable = false;
      await user.click(punch);
      expect(await screen.findByRole("status")).toHaveTextContent(NETWORK_MESSAGE);
      // 60 × 60,000 ms is one hour.
      await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
      reachable = true;
      // The reads got no reply either: the card still shows what it had.
      expect(s.statusCalls()).toBeGreaterThan(1);
      expect(screen.getByText("3 of 4 self punches left today")).toBeInTheDocument();
      await user.click(punch);
      await screen.findByText("Check in recorded at 9:15 AM · GPS location");
      expect(s.keys).toHaveLength(2);
      expect(s.keys[1]).not.toBe(s.keys[0]);
    });

    // A 422 settles the matter: the punch was not taken, so there is nothing to look for. Five
    // intervals pass with the count still at 1.
    it("reads nothing after a refusal, however long the card stays", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const s = setup({
        signals: { position: GOOD_FIX },
        submit: () => errorReply(422, "too_soon", "Wait at least 2 minutes between two punches."),
      });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
      expect(await screen.findByRole("status")).toHaveTextContent(
        "Wait at least 2 minutes between two punches.",
      );
      await act(() => vi.advanceTimersByTimeAsync(5 * FOLLOW_UP_EVERY_MS));
      expect(s.statusCalls()).toBe(1);
    });

    // The follow-up also covers a withdrawal that got no reply. The request stays listed at first,
    // since its fate is unknown, and goes once a later status no longer contains it. The banner
    // keeps the failure text, because the read updates the list and not the message.
    it("after a withdrawal finds the request gone", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const waiting = statusJson({
        today_requests: [requestJson({ id: 31, status: "pending", time: "08:30" })],
      });
      const s = setup({
        status: () => HttpResponse.json({ data: s.statusCalls() === 1 ? waiting : statusJson() }),
      });
      server.use(
        http.delete(`${API}/employee/self-attendance/requests/31`, () => HttpResponse.error()),
      );
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole("button", { name: "Withdraw" }));
      expect(await screen.findByRole("status")).toHaveTextContent(NETWORK_MESSAGE);
      expect(screen.getByText("Check in 8:30 AM waiting for approval")).toBeInTheDocument();
      await later();
      await waitFor(() =>
        expect(screen.queryByText("Check in 8:30 AM waiting for approval")).toBeNull(),
      );
      expect(screen.getByRole("status")).toHaveTextContent(NETWORK_MESSAGE);
    });
  });

  // The time is asked first and the note second, and nothing is sent until both are done. The body
  // carries no position, and the spaces around the note are removed while those inside it stay.
  it("asks the typed time and a note, and sends them trimmed", async () => {
    const s = setup({
      status: statusJson({ methods: [method("typed_time", { auto_approve: false })] }),
      submit: () =>
        HttpResponse.json({
          data: requestJson({ method: "typed_time", status: "pending", time: "08:40" }),
        }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · Typed time" }));
    expect(screen.getByText("What time did you punch? (today)")).toBeInTheDocument();
    const time = screen.getByLabelText("Time");
    // Cleared first so that a time already in the field does not mix with the typed one.
    await userEvent.clear(time);
    await userEvent.type(time, "08:40");
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await userEvent.type(
      await screen.findByPlaceholderText("e.g. Forgot to punch at the device"),
      "  Device was down  ",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Check in at 8:40 AM sent for approval.",
    );
    expect(s.bodies).toEqual([{ method: "typed_time", time: "08:40", note: "Device was down" }]);
  });

  // The GPS attempt is there to leave a banner behind. Cancelling at the note, after the time was
  // accepted, must neither send the punch nor clear that older message.
  it("sends nothing when the note dialog is cancelled, and keeps the last banner", async () => {
    const s = setup({
      signals: { position: null },
      status: statusJson({ methods: [method("gps"), method("typed_time")] }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Punch · GPS location" }));
    await screen.findByText("Could not get your location. Move to an open spot and try again.");
    await userEvent.click(screen.getByRole("button", { name: "Other ways" }));
    await userEvent.click(await screen.findByRole("button", { name: /^Typed time/ }));
    // The time is accepted as offered, so the dialog has to open with a usable value.
    await userEvent.click(await screen.findByRole("button", { name: "OK" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(s.bodies).toEqual([]);
    expect(await screen.findByRole("status")).toHaveTextContent("Could not get your location.");
  });
});

describe("withdrawing", () => {
  // Each load returns this same pending request, so these tests show that a reload happened, not
  // that the request left the list.
  const pendingStatus = statusJson({
    today_requests: [
      requestJson({ id: 31, status: "pending", time: "08:30", type_label: "Check in" }),
    ],
  });

  // Call it after `setup` and before pressing Withdraw: `setup` stubs only the status and the
  // punch, so the delete needs its own handler.
  function withWithdraw(reply: () => Response) {
    server.use(http.delete(`${API}/employee/self-attendance/requests/31`, reply));
  }

  it("withdraws at once, reloads the status and tells the host", async () => {
    const s = setup({ status: pendingStatus });
    withWithdraw(() => HttpResponse.json({ data: { message: "Request withdrawn." } }));
    expect(await screen.findByText("Check in 8:30 AM waiting for approval")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Request withdrawn.");
    // `onPunched` fires for a withdrawal as well as for a punch, since either can change what the
    // host shows.
    expect(s.onPunched).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(s.statusCalls()).toBe(2));
  });

  // In the first row the message for the `request` field wins over the general "The given data was
  // invalid." It is a definite refusal, so the count stays at 1. In the second the outcome is
  // unknown, so the status is read again and the count reaches 2.
  it.each([
    [
      "the service's refusal, naming a field, and reloads nothing",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          request: ["Already decided."],
        }),
      "Already decided.",
      1,
    ],
    ["a failure that is not the service's, and reads the status again", null, GENERAL_FAILURE, 2],
  ])("shows %s in the banner", async (_, reply, text, loads) => {
    const s = setup({ status: pendingStatus });
    if (reply) withWithdraw(reply);
    else {
      // A plain `Error` from the repository stands for a failure that never came from the service.
      // It applies to one call only.
      vi.spyOn(SelfAttendanceRepository.prototype, "withdraw").mockRejectedValueOnce(
        new Error("the phone gave up"),
      );
    }
    await userEvent.click(await screen.findByRole("button", { name: "Withdraw" }));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveAttribute("data-outcome", "error");
    expect(banner).toHaveTextContent(text);
    // As with a punch, the failure is shown in the banner and not repeated as a notice.
    expect(s.store.get(noticeProvider)).toBeNull();
    expect(s.onPunched).not.toHaveBeenCalled();
    await waitFor(() => expect(s.statusCalls()).toBe(loads));
  });
});
