import { atom } from "jotai";
import { isApiException } from "../api/api_exception";
import {
  authSessionControllerProvider,
  authSessionStateProvider,
  type SessionState,
} from "../auth/auth_session_controller";
import type { AuthSessionData } from "../auth/auth_session_data";
import { requireStore, type Store, storeRefProvider } from "../container";
import { AsyncValue } from "../state/async_value";
import { withRetry } from "../state/retry";
import { AppIdentity } from "./app_identity";
import { type IdentityRepository, identityRepositoryProvider } from "./identity_repository";

export type IdentityState = AsyncValue<AppIdentity | null>;

export const identityStateProvider = atom<IdentityState>(AsyncValue.loading<AppIdentity | null>());

/** While the identity load is being tried again: what the last try met. */
export interface IdentityRetry {
  readonly error: unknown;
  /** Tries so far that failed. */
  readonly failures: number;
}

export const identityRetryProvider = atom<IdentityRetry | null>(null);

/**
 * Failures that another try can mend: no answer, or a fault of the service. A reply that
 * could not be read, or a refusal, comes back the same way however often it is asked for.
 */
export function isMendableByRetry(e: unknown): boolean {
  if (!isApiException(e)) return false;
  if (e.code === "network_error" || e.code === "timeout") return true;
  return e.statusCode !== null && e.statusCode >= 500;
}

/** The held identity, or none (also while loading or failed). */
export const identityProvider = atom((get) => {
  const s = get(identityStateProvider);
  return s.status === "data" ? s.value : null;
});

/** Holds the signed-in identity and follows the session. */
export class IdentityController {
  private generation = 0;
  private session: AuthSessionData | null | undefined = undefined;

  constructor(
    private readonly store: Store,
    private readonly repo: IdentityRepository,
  ) {
    store.sub(authSessionStateProvider, () => this.follow(store.get(authSessionStateProvider)));
    // Created while an atom is being read: the first state is set just after.
    queueMicrotask(() => this.follow(store.get(authSessionStateProvider)));
  }

  get state(): IdentityState {
    return this.store.get(identityStateProvider);
  }

  private follow(state: SessionState) {
    if (state.status === "loading") {
      // Waits for the session's value.
      this.generation++;
      this.session = undefined;
      this.setRetry(null);
      this.set(AsyncValue.loading());
      return;
    }
    const session = state.status === "data" ? state.value : null;
    if (session === this.session) return;
    this.session = session;
    void this.load({ retry: true });
  }

  private async load(options: { retry: boolean }): Promise<void> {
    const generation = ++this.generation;
    this.setRetry(null);
    if (!this.session) {
      this.set(AsyncValue.data<AppIdentity | null>(null));
      return;
    }
    this.set(AsyncValue.loading(this.state));
    const current = () => generation === this.generation;
    try {
      const identity = options.retry
        ? await withRetry(() => this.repo.fetchMe(), {
            cancelled: () => !current(),
            retryable: isMendableByRetry,
            onRetry: (error, failures) => {
              if (current()) this.setRetry({ error, failures });
            },
          })
        : await this.repo.fetchMe();
      if (!current()) return;
      this.setRetry(null);
      this.set(AsyncValue.data<AppIdentity | null>(identity));
    } catch (e) {
      if (!current()) return;
      this.setRetry(null);
      this.set(AsyncValue.error<AppIdentity | null>(e));
    }
  }

  /** Loads the identity again (the shell's retry, after saving the profile or settings). */
  reload(): Promise<void> {
    const s = this.store.get(authSessionStateProvider);
    this.session = s.status === "data" ? s.value : null;
    return this.load({ retry: false });
  }

  /** Replaces the menu tree and the unread count; failures leave everything as it was. */
  async refreshNavigation(): Promise<void> {
    const held = this.state;
    if (held.status !== "data" || !held.value) return;
    const generation = this.generation;
    try {
      const fresh = await this.repo.fetchNavigation();
      const now = this.state;
      if (generation !== this.generation || now.status !== "data" || !now.value) return;
      this.set(
        AsyncValue.data<AppIdentity | null>(
          AppIdentity.copyWith(now.value, {
            navigation: fresh.navigation,
            unreadNotificationsCount: fresh.unreadNotificationsCount,
          }),
        ),
      );
    } catch {
      // The identity stays as it was.
    }
  }

  private setRetry(retry: IdentityRetry | null) {
    if (this.store.get(identityRetryProvider) !== retry)
      this.store.set(identityRetryProvider, retry);
  }

  private set(state: IdentityState) {
    this.store.set(identityStateProvider, state);
  }
}

export const identityControllerProvider = atom((get) => {
  get(authSessionControllerProvider);
  return new IdentityController(
    requireStore(get(storeRefProvider)),
    get(identityRepositoryProvider),
  );
});
