import type { PluginListenerHandle } from "@capacitor/core";
import { atom } from "jotai";
import { isNative } from "./platform";

/** The title and body of a push message; missing altogether in a data-only message. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly notification: PushNotificationPart | null;
  /** Text values only; anything else the platform delivers is dropped. */
  readonly data: Readonly<Record<string, string>>;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back to the tap handler. */
  readonly payload: string | null;
}

export type Unsubscribe = () => void;

/** The channel in which the app shows its notifications. */
export const NOTIFICATION_CHANNEL = {
  id: "default",
  name: "Notifications",
  description: "Client, device, payment and leave/visit alerts.",
} as const;

/** Push messages from the service and the phone's local notifications. */
export interface PushMessaging {
  /** Prepares local notifications (and their channel); `onTap` gets the payload of a tapped one. */
  initLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** A later token that differs from the one `getToken` gave. */
  onTokenChange(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Taps on pushed notifications that bring the running app to the front. */
  onNotificationTap(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** The message whose notification started the app, when the platform tells it apart. */
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(request: LocalNotificationRequest): Promise<void>;
  /** Removes every notification of the app still on show. */
  clearNotifications(): Promise<void>;
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === "object" && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) if (typeof v === "string") out[k] = v;
  }
  return out;
}

/** A message as the Android plugin hands it over. */
export function pushMessageFromPlugin(n: {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}): PushMessage {
  const title = textOrNull(n.title);
  const body = textOrNull(n.body);
  return {
    notification: title === null && body === null ? null : { title, body },
    data: textData(n.data),
  };
}

const unsubscribe =
  (handle: PluginListenerHandle): Unsubscribe =>
  () => {
    void handle.remove();
  };

/**
 * The browser has no push source of ours: nothing is ever delivered. Local notifications
 * use the Notification API, only where the person has already allowed it; the app never
 * prompts for a source that cannot deliver.
 */
export class BrowserPushMessaging implements PushMessaging {
  private onTap: (payload: string | null) => void = () => undefined;
  private readonly shown = new Set<Notification>();

  async initLocalNotifications(onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  async requestPermission() {}
  async getToken() {
    return null;
  }
  async onTokenChange() {
    return () => undefined;
  }
  async onForegroundMessage() {
    return () => undefined;
  }
  async onNotificationTap() {
    return () => undefined;
  }
  async getInitialMessage() {
    return null;
  }
  async showLocalNotification(request: LocalNotificationRequest) {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const n = new Notification(request.title ?? "", {
      body: request.body ?? undefined,
      tag: String(request.id),
    });
    this.shown.add(n);
    n.onclose = () => this.shown.delete(n);
    n.onclick = () => {
      window.focus();
      n.close();
      this.onTap(request.payload);
    };
  }
  async clearNotifications() {
    for (const n of this.shown) n.close();
    this.shown.clear();
  }
}

const PAYLOAD_KEY = "screen";
/** Android's "high" importance. */
const IMPORTANCE_HIGH = 4;
const TOKEN_WAIT_MS = 20_000;

/**
 * Android: the official push and local-notification plugins. The plugin hands a tap that
 * launched the app to the tap listener once it is registered, so there is no separate
 * initial message. The small icon of every notification is the one named by the
 * plugin's `smallIcon` setting in the Capacitor configuration.
 */
export class AndroidPushMessaging implements PushMessaging {
  private token: string | null = null;
  private tokenWaiters: Array<(token: string | null) => void> = [];
  private readonly tokenListeners = new Set<(token: string) => void>();
  private registering: Promise<void> | null = null;

  // A Capacitor plugin object answers `then` as if it were one of its methods, so it is
  // never the value of a promise: it is handed over inside a wrapper.
  private push() {
    return import("@capacitor/push-notifications").then((m) => ({ p: m.PushNotifications }));
  }
  private local() {
    return import("@capacitor/local-notifications").then((m) => ({ p: m.LocalNotifications }));
  }

  async initLocalNotifications(onTap: (payload: string | null) => void) {
    const local = (await this.local()).p;
    await local.addListener("localNotificationActionPerformed", (action) => {
      const extra: unknown = action.notification.extra;
      onTap(
        extra && typeof extra === "object"
          ? textOrNull((extra as Record<string, unknown>)[PAYLOAD_KEY])
          : null,
      );
    });
    await local.createChannel({
      ...NOTIFICATION_CHANNEL,
      importance: IMPORTANCE_HIGH,
      vibration: true,
      lights: false,
    });
  }

  async requestPermission() {
    await (await this.push()).p.requestPermissions();
  }

  /** Registers with the push platform once; every later registration is a token change. */
  private ensureRegistered(): Promise<void> {
    this.registering ??= (async () => {
      const push = (await this.push()).p;
      await push.addListener("registration", ({ value }) => {
        const previous = this.token;
        this.token = value;
        const waiters = this.tokenWaiters;
        this.tokenWaiters = [];
        if (waiters.length > 0) for (const w of waiters) w(value);
        else if (value !== previous) for (const l of this.tokenListeners) l(value);
      });
      await push.addListener("registrationError", () => {
        const waiters = this.tokenWaiters;
        this.tokenWaiters = [];
        for (const w of waiters) w(null);
      });
      await push.register();
    })().catch((e) => {
      this.registering = null;
      throw e;
    });
    return this.registering;
  }

  async getToken() {
    if (this.token !== null) return this.token;
    const answer = new Promise<string | null>((resolve) => {
      const waiter = (token: string | null) => {
        clearTimeout(timer);
        resolve(token);
      };
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        resolve(null);
      }, TOKEN_WAIT_MS);
      this.tokenWaiters.push(waiter);
    });
    await this.ensureRegistered();
    return answer;
  }

  async onTokenChange(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async onForegroundMessage(listener: (message: PushMessage) => void) {
    const handle = await (await this.push()).p.addListener("pushNotificationReceived", (n) =>
      listener(pushMessageFromPlugin(n)),
    );
    return unsubscribe(handle);
  }

  async onNotificationTap(listener: (message: PushMessage) => void) {
    const handle = await (await this.push()).p.addListener("pushNotificationActionPerformed", (a) =>
      listener(pushMessageFromPlugin(a.notification)),
    );
    return unsubscribe(handle);
  }

  async getInitialMessage() {
    return null;
  }

  async showLocalNotification(request: LocalNotificationRequest) {
    await (await this.local()).p.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? "",
          body: request.body ?? "",
          channelId: NOTIFICATION_CHANNEL.id,
          extra: request.payload === null ? undefined : { [PAYLOAD_KEY]: request.payload },
        },
      ],
    });
  }

  async clearNotifications() {
    await (await this.local()).p.removeAllDeliveredNotifications();
    await (await this.push()).p.removeAllDeliveredNotifications();
  }
}

type Step =
  | "initLocalNotifications"
  | "requestPermission"
  | "getToken"
  | "onTokenChange"
  | "onForegroundMessage"
  | "onNotificationTap"
  | "getInitialMessage"
  | "showLocalNotification";

/** In memory, for tests: delivers messages and taps on request, and can fail any step. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null = "token-1";
  initialMessage: PushMessage | null = null;
  readonly failing = new Set<Step>();
  readonly shown: LocalNotificationRequest[] = [];
  permissionRequests = 0;
  cleared = 0;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly taps = new Set<(message: PushMessage) => void>();

  private check(step: Step) {
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
  private subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  async initLocalNotifications(onTap: (payload: string | null) => void) {
    this.check("initLocalNotifications");
    this.onTap = onTap;
  }
  async requestPermission() {
    this.check("requestPermission");
    this.permissionRequests++;
  }
  async getToken() {
    this.check("getToken");
    return this.token;
  }
  async onTokenChange(listener: (token: string) => void) {
    this.check("onTokenChange");
    return this.subscribe(this.tokenListeners, listener);
  }
  async onForegroundMessage(listener: (message: PushMessage) => void) {
    this.check("onForegroundMessage");
    return this.subscribe(this.foreground, listener);
  }
  async onNotificationTap(listener: (message: PushMessage) => void) {
    this.check("onNotificationTap");
    return this.subscribe(this.taps, listener);
  }
  async getInitialMessage() {
    this.check("getInitialMessage");
    return this.initialMessage;
  }
  async showLocalNotification(request: LocalNotificationRequest) {
    this.check("showLocalNotification");
    this.shown.push(request);
  }
  async clearNotifications() {
    this.shown.length = 0;
    this.cleared++;
  }

  // ---- driving the fake ----

  changeToken(token: string) {
    this.token = token;
    for (const l of this.tokenListeners) l(token);
  }
  deliver(message: PushMessage) {
    for (const l of this.foreground) l(message);
  }
  tapPushed(message: PushMessage) {
    for (const l of this.taps) l(message);
  }
  /** Taps a local notification shown earlier; with no handler registered nothing happens. */
  tapLocal(request: LocalNotificationRequest) {
    this.onTap?.(request.payload);
  }
}

export function defaultPushMessaging(): PushMessaging {
  return isNative() ? new AndroidPushMessaging() : new BrowserPushMessaging();
}

export const pushMessagingProvider = atom<PushMessaging>(defaultPushMessaging());
