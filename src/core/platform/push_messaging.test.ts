/*
 * Tests the browser's notifications against a fake Notification class, and the conversion of
 * plugin messages into PushMessage. The fake stands in as a global, records each instance made,
 * and lets a test trigger the click by hand. Its list of instances is static, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPushMessaging, pushMessageFromPlugin } from "./push_messaging";

/**
 * Permission is static because the code under test reads it from the class before constructing
 * anything. Each test that installs the fake sets it first, as the cleanup does not reset it.
 */
class FakeNotification {
  static permission: NotificationPermission = "default";
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
    // Runs the close handler at once, so the notification leaves the picker's set of shown ones
    // while clearNotifications is still walking it.
    this.onclose?.();
  }
}

describe("BrowserPushMessaging", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeNotification.made = [];
  });

  const request = { id: 7, title: "Leave", body: "Approved", payload: "leave" };

  it("delivers no push messages and has no token", async () => {
    const push = new BrowserPushMessaging();
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
  });

  it("shows nothing unless notifications are permitted", async () => {
    vi.stubGlobal("Notification", FakeNotification);
    FakeNotification.permission = "default";
    await new BrowserPushMessaging().showLocalNotification(request);
    expect(FakeNotification.made).toHaveLength(0);
  });

  it("shows a permitted notification whose click hands back its payload", async () => {
    vi.stubGlobal("Notification", FakeNotification);
    FakeNotification.permission = "granted";
    // The click handler focuses the window before closing and reporting the tap, so focus is
    // replaced by a stub.
    vi.spyOn(window, "focus").mockImplementation(() => undefined);
    const push = new BrowserPushMessaging();
    const onTap = vi.fn();
    // The tap handler is looked up at click time; without this call the payload would go to a
    // default that does nothing.
    await push.initLocalNotifications(onTap);
    await push.showLocalNotification(request);
    const [n] = FakeNotification.made;
    expect(n.title).toBe("Leave");
    expect(n.options.body).toBe("Approved");
    n.onclick?.();
    expect(onTap).toHaveBeenCalledExactlyOnceWith("leave");
    expect(n.closed).toBe(true);
  });

  it("closes what it showed when asked to clear", async () => {
    vi.stubGlobal("Notification", FakeNotification);
    FakeNotification.permission = "granted";
    const push = new BrowserPushMessaging();
    await push.showLocalNotification(request);
    await push.clearNotifications();
    expect(FakeNotification.made[0].closed).toBe(true);
  });
});

describe("pushMessageFromPlugin", () => {
  // Text values alone survive in data, so n: 3 is dropped and a bare string gives an empty map.
  // The notification is null when title and body are both missing; with one present, the other
  // becomes null.
  it.each([
    [
      "a notification with data",
      { title: "T", body: "B", data: { screen: "leave", n: 3 } },
      { notification: { title: "T", body: "B" }, data: { screen: "leave" } },
    ],
    [
      "a data-only message",
      { data: { screen: "x" } },
      { notification: null, data: { screen: "x" } },
    ],
    [
      "data that is not a map",
      { body: "B", data: "screen" },
      { notification: { title: null, body: "B" }, data: {} },
    ],
  ])("reads %s", (_label, input, expected) => {
    expect(pushMessageFromPlugin(input)).toEqual(expected);
  });
});
