import { atom } from "jotai";
import {
  apiClientProvider,
  apiHooksProvider,
  responseCacheProvider,
  tokenStorageProvider,
} from "../api/api_providers";
import { requireStore, type Store, storeRefProvider } from "../container";
import type { ResponseCache } from "../offline/response_cache";
import { AsyncValue } from "../state/async_value";
import { withRetry } from "../state/retry";
import { type AuthRepository, authRepositoryProvider, type LoginInput } from "./auth_repository";
import type { AuthSessionData } from "./auth_session_data";
import { runSessionCleanups } from "./session_cleanup";
import type { TokenStorage } from "./token_storage";

export type SessionState = AsyncValue<AuthSessionData | null>;

/** How long the service is given to hear of a sign-out that has already happened here. */
export const LOGOUT_NOTICE_LIMIT_MS = 5_000;

/** What the controller tells the API client when one session ends or another begins. */
export interface SessionBoundary {
  endSession(): void;
}

/** The signed-in state of the whole app. */
export const authSessionStateProvider = atom<SessionState>(
  AsyncValue.loading<AuthSessionData | null>(),
);

/** True when the state carries a session: a value, or loading/error still holding one. */
export function carriesSession(state: SessionState): boolean {
  return Boolean(AsyncValue.valueOf(state));
}

export class AuthSessionController {
  constructor(
    private readonly store: Store,
    private readonly repo: AuthRepository,
    private readonly storage: TokenStorage,
    private readonly cache: ResponseCache,
    private readonly boundary: SessionBoundary = { endSession: () => undefined },
  ) {}

  get state(): SessionState {
    return this.store.get(authSessionStateProvider);
  }

  get session(): AuthSessionData | null {
    const s = this.state;
    return s.status === "data" ? s.value : null;
  }

  /** Reads the stored session, with the container's retry rule. */
  async build(): Promise<void> {
    try {
      const session = await withRetry(() => this.storage.readSession());
      this.set(AsyncValue.data(session));
    } catch (e) {
      this.set(AsyncValue.error(e));
    }
  }

  async login(input: LoginInput): Promise<AuthSessionData> {
    try {
      const session = await this.repo.login(input);
      await this.storage.writeSession(session);
      // Nothing of an earlier session on this phone may be served to this one.
      this.boundary.endSession();
      await this.cache.clear();
      this.set(AsyncValue.data(session));
      return session;
    } catch (e) {
      this.setNoSession();
      throw e;
    }
  }

  /**
   * Signs out. The session is dropped on the phone at once; the service hears of it in the
   * background, with the token kept in memory for that one call and a short limit, and
   * its answer (or none) changes nothing. Signing out everywhere waits for the service.
   */
  async logout(options: { allDevices?: boolean } = {}): Promise<void> {
    if (options.allDevices) {
      try {
        await this.repo.logoutAll();
      } catch {
        // Signing out never fails because of the service.
      }
    } else {
      const token = this.session?.accessToken ?? (await this.storedToken());
      if (token !== null) {
        void this.repo.logout({ token, limitMs: LOGOUT_NOTICE_LIMIT_MS }).catch(() => undefined);
      }
    }
    this.boundary.endSession();
    await this.storage.clearSession();
    await this.cache.clear();
    await this.clearSessionScopedState();
    this.setNoSession();
  }

  /**
   * Ends every session of the user, this one included, only once the service has done so:
   * when it fails, the error is passed on and the user stays signed in here, so that no
   * one believes a lost phone signed out while its session still holds.
   */
  async logoutEverywhere(): Promise<void> {
    await this.repo.logoutAll();
    await this.logoutLocally();
  }

  private async logoutLocally(): Promise<void> {
    this.boundary.endSession();
    await this.storage.clearSession();
    await this.cache.clear();
    await this.clearSessionScopedState();
    this.setNoSession();
  }

  private async storedToken(): Promise<string | null> {
    try {
      return (await this.storage.readSession())?.accessToken ?? null;
    } catch {
      return null;
    }
  }

  /** After the API client has deleted a session it could not cure. */
  async forceSignOut(): Promise<void> {
    if (!this.session) return;
    this.boundary.endSession();
    await this.cache.clear();
    await this.clearSessionScopedState();
    this.setNoSession();
  }

  private async clearSessionScopedState(): Promise<void> {
    await runSessionCleanups(this.store);
  }

  private setNoSession() {
    const s = this.state;
    if (s.status === "data" && s.value === null) return;
    this.set(AsyncValue.data<AuthSessionData | null>(null));
  }

  private set(state: SessionState) {
    this.store.set(authSessionStateProvider, state);
  }
}

export const authSessionControllerProvider = atom((get) => {
  const store = requireStore(get(storeRefProvider));
  const controller = new AuthSessionController(
    store,
    get(authRepositoryProvider),
    get(tokenStorageProvider),
    get(responseCacheProvider),
    get(apiClientProvider),
  );
  get(apiHooksProvider).onSessionExpired = () => controller.forceSignOut();
  void controller.build();
  return controller;
});
