import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { requireStore, storeRefProvider } from "../container";
import {
  type PushMessage,
  type PushMessaging,
  pushMessagingProvider,
} from "../platform/push_messaging";
import { appPushDependencies } from "./app_push_dependencies";
import { screenAddress } from "./screen_address";

/** What the push service needs from the session, the identity and the router. */
export interface PushDependencies {
  /** Whether a session is held right now. */
  hasSession(): boolean;
  /** Fetches the menu tree and its badge counts again; failures are the callee's to swallow. */
  refreshNavigation(): Promise<void> | void;
  /** Pushes an in-app address on the current router; does nothing when none is mounted. */
  openAddress(address: string): void;
}

/** The data key of a push message that names the menu node to open. */
const SCREEN_KEY = "screen";

async function attempt<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

/**
 * Registers the device's push token for the person signed in, shows messages that
 * arrive while the app is in front, follows taps to the node they name and refreshes
 * the menu badges whenever a message reaches the running app.
 */
export class PushNotificationService {
  private started: Promise<void> | null = null;
  private nextId = Math.floor(Date.now() / 1000) % 0x3fffffff;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly api: ApiClient,
    private readonly deps: () => PushDependencies,
  ) {}

  /**
   * Subscribes to tokens, messages and taps, once per run; later calls share the first.
   * Each step stands on its own: a failed one does not keep the others from running.
   */
  start(): Promise<void> {
    this.started ??= this.subscribe();
    return this.started;
  }

  /** For every sign-in (and a session found at start): starts once, then registers the token. */
  async onSignedIn(): Promise<void> {
    await this.start();
    const token = await attempt(() => this.messaging.getToken());
    if (token) await this.register(token);
  }

  /** Takes the notifications already on show away with the session they belong to. */
  async onSignedOut(): Promise<void> {
    await attempt(() => this.messaging.clearNotifications());
  }

  private async subscribe(): Promise<void> {
    const m = this.messaging;
    await attempt(() => m.initLocalNotifications((payload) => this.openScreen(payload)));
    await attempt(() => m.onTokenChange((token) => void this.register(token)));
    await attempt(() => m.onForegroundMessage((message) => void this.showForeground(message)));
    await attempt(() => m.onNotificationTap((message) => this.handleTap(message)));
    await attempt(() => m.requestPermission());
    const initial = await attempt(() => m.getInitialMessage());
    if (initial) this.handleTap(initial);
  }

  /** Without a session there is no one to register for; the next sign-in sends the token. */
  private async register(token: string): Promise<void> {
    if (!this.deps().hasSession()) return;
    await attempt(() => this.api.postJson("me/push-token", { data: { fcm_token: token } }));
  }

  private async showForeground(message: PushMessage): Promise<void> {
    this.refreshUnreadBadge();
    const part = message.notification;
    if (!part || !this.deps().hasSession()) return;
    this.nextId = (this.nextId + 1) % 0x7fffffff;
    await attempt(() =>
      this.messaging.showLocalNotification({
        id: this.nextId,
        title: part.title,
        body: part.body,
        payload: message.data[SCREEN_KEY] ?? null,
      }),
    );
  }

  private handleTap(message: PushMessage): void {
    this.refreshUnreadBadge();
    this.openScreen(message.data[SCREEN_KEY] ?? null);
  }

  /** Only the key is taken from outside, as one segment; never a path or a query. */
  private openScreen(key: string | null): void {
    if (key === null) return;
    const address = screenAddress(key);
    if (address === null) return;
    try {
      this.deps().openAddress(address);
    } catch {
      // One message that cannot be opened does not affect the next.
    }
  }

  private refreshUnreadBadge(): void {
    void attempt(async () => this.deps().refreshNavigation());
  }
}

/** The session, identity and router of this store. */
export const pushDependenciesProvider = atom((get) =>
  appPushDependencies(requireStore(get(storeRefProvider))),
);

export const pushNotificationServiceProvider = atom((get) => {
  const store = requireStore(get(storeRefProvider));
  return new PushNotificationService(get(pushMessagingProvider), get(apiClientProvider), () =>
    store.get(pushDependenciesProvider),
  );
});

// Notifications on show belong to the session that received them.
registerSessionCleanup("notifications", (store) =>
  store.get(pushNotificationServiceProvider).onSignedOut(),
);
