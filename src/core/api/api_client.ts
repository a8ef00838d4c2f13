import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { APP_VERSION } from "../app_info";
import { AuthSessionData } from "../auth/auth_session_data";
import type { TokenStorage } from "../auth/token_storage";
import type { Query, ResponseCache } from "../offline/response_cache";
import { ApiException } from "./api_exception";
import { clientPath } from "./client_path";
import { parseJson } from "./json_key_order";
import { isJsonObject, type JsonObject } from "./json_object";
import { SECRET_KEYS } from "./secret_keys";
import { silenceTimeoutAdapter } from "./silence_timeout_adapter";

declare module "axios" {
  interface AxiosRequestConfig {
    skipAuth?: boolean;
    retriedAfterRefresh?: boolean;
    /** The session generation the request was made in (see `endSession`). */
    sessionGeneration?: number;
    /** A token given by the caller in place of the stored session's. */
    bearerToken?: string;
  }
}

export const TIMEOUT_MS = 20_000;

export interface UpgradeTrigger {
  triggerUpgradeRequired(storeUrl?: string | null): void;
}

export interface ApiClientOptions {
  /** The service's address before "/api/v1"; empty means this page's own origin. */
  host?: string;
  tokenStorage: TokenStorage;
  upgrade?: UpgradeTrigger | null;
  /** Evaluated at every request. */
  language?: () => string;
  /** Called, not awaited, when a 401 cannot be cured. */
  onSessionExpired?: () => unknown;
  cache?: ResponseCache | null;
}

/** What a refresh can end in: a new session, a definite refusal, or no answer at all. */
type RefreshOutcome = AuthSessionData | "refused" | "unreachable";

/** What a request of a session that has ended meanwhile fails with; nobody shows it. */
export const SESSION_ENDED = "session_ended";
const ENDED = () => new ApiException({ code: SESSION_ENDED, message: "You have been signed out." });

const EXPIRED = () =>
  new ApiException({
    code: "unauthenticated",
    message: "Your session has expired. Please sign in again.",
    statusCode: 401,
  });

export function apiBaseUrl(host: string | undefined): string {
  const h = (host ?? "").replace(/\/+$/, "");
  if (h) return `${h}/api/v1`;
  const origin = typeof window !== "undefined" ? window.location.origin : "http://localhost";
  return `${origin}/api/v1`;
}

function decodeBody(data: unknown): unknown {
  if (data === undefined || data === null || data === "") return undefined;
  if (typeof data === "string") {
    try {
      return parseJson(data);
    } catch {
      return data;
    }
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (bytes.length === 0) return undefined;
    try {
      return parseJson(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      return undefined;
    }
  }
  return data;
}

/** The reply body as an object, when it is one. */
function asMap(data: unknown): JsonObject | null {
  const decoded = decodeBody(data);
  return isJsonObject(decoded) ? decoded : null;
}

/**
 * The JSON value without the named keys, at any depth. Objects and lists that hold none
 * of them are kept as they are (with the key order they were received in).
 */
export function withoutKeys<T>(value: T, keys: readonly string[]): T {
  // Most replies hold none: they are looked through once and kept as they are.
  return holdsKey(value, keys) ? strippedOf(value, keys) : value;
}

function holdsKey(value: unknown, keys: readonly string[]): boolean {
  if (Array.isArray(value)) return value.some((v) => holdsKey(v, keys));
  if (!isJsonObject(value)) return false;
  for (const k in value) {
    if (keys.includes(k) || holdsKey(value[k], keys)) return true;
  }
  return false;
}

function strippedOf<T>(value: T, keys: readonly string[]): T {
  if (Array.isArray(value)) {
    const items = value.map((v) => strippedOf(v, keys));
    return (items.some((v, i) => v !== value[i]) ? items : value) as T;
  }
  if (!isJsonObject(value)) return value;
  let changed = false;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) {
    if (keys.includes(k)) {
      changed = true;
      continue;
    }
    const kept = strippedOf(v, keys);
    if (kept !== v) changed = true;
    out[k] = kept;
  }
  return (changed ? out : value) as T;
}

function isNoReply(error: AxiosError): boolean {
  return !error.response;
}

/**
 * No reply at all. A write that timed out may have reached the service, so it says so
 * instead of blaming the connection; a read stays a network error, answered from the
 * offline copy.
 */
function noReplyException(error: AxiosError): ApiException {
  const timedOut = error.code === "ETIMEDOUT" || error.code === "ECONNABORTED";
  const method = (error.config?.method ?? "get").toLowerCase();
  const write = method !== "get" && method !== "head";
  return timedOut && write ? ApiException.timeout() : ApiException.network();
}

/** How long a read started ahead waits to be taken before it is no longer handed out. */
const READ_AHEAD_KEPT_MS = 10_000;

/** The only road from the app to the service. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly plain: AxiosInstance;
  private readonly storage: TokenStorage;
  private readonly upgrade: UpgradeTrigger | null;
  private readonly language: () => string;
  private readonly onSessionExpired: () => unknown;
  private readonly cache: ResponseCache | null;
  private pendingRefresh: Promise<RefreshOutcome> | null = null;
  /** Counts the sessions: every request belongs to the one it was made in. */
  private sessionGeneration = 0;
  /** Reads started ahead of the code that will ask for them (see `readAhead`). */
  private readonly readsAhead = new Map<
    string,
    { reply: Promise<JsonObject>; generation: number; at: number }
  >();

  constructor(options: ApiClientOptions) {
    this.baseUrl = apiBaseUrl(options.host);
    this.storage = options.tokenStorage;
    this.upgrade = options.upgrade ?? null;
    this.language = options.language ?? (() => "en");
    this.onSessionExpired = options.onSessionExpired ?? (() => undefined);
    this.cache = options.cache ?? null;
    const config = {
      baseURL: this.baseUrl,
      allowAbsoluteUrls: false,
      timeout: TIMEOUT_MS,
      // The time-out holds for connecting and for silence, not for a transfer still moving.
      adapter: silenceTimeoutAdapter(TIMEOUT_MS),
      headers: { Accept: "application/json" },
      responseType: "text" as const,
      // Status handling is ours: every reply reaches the interceptors.
      validateStatus: (s: number) => s >= 200 && s < 300,
    };
    this.http = axios.create(config);
    this.plain = axios.create(config);
    this.http.interceptors.request.use((c) => this.onRequest(c));
    this.http.interceptors.response.use(undefined, (e) => this.onError(e));
  }

  /**
   * The signed-in session has ended or another has begun (sign-in, sign-out, forced
   * sign-out). Requests made before are cut off from everything that follows: their
   * replies are neither stored in the offline copy nor handed to their callers, a
   * refresh they started writes nothing, and one not yet sent goes out with no token.
   */
  endSession(): void {
    this.sessionGeneration++;
    this.pendingRefresh = null;
    this.readsAhead.clear();
  }

  /**
   * Starts a plain read (no query) before the code that needs it has loaded. The first
   * `getJson` of that path in the same session, within a few seconds, is answered by this
   * request instead of sending its own; any later one goes out as usual. Resolves, never
   * failing, once the read has ended either way (its reply is the taker's).
   */
  readAhead(path: string): Promise<void> {
    const p = clientPath(path);
    const started = this.readsAhead.get(p);
    // Failures are the taker's to meet; one never taken is not an unhandled rejection.
    const ended = (reply: Promise<JsonObject>) =>
      reply.then(
        () => undefined,
        () => undefined,
      );
    if (started) return ended(started.reply);
    const reply = this.getJson(p);
    this.readsAhead.set(p, { reply, generation: this.sessionGeneration, at: Date.now() });
    return ended(reply);
  }

  private takeReadAhead(p: string): Promise<JsonObject> | null {
    const ahead = this.readsAhead.get(p);
    if (!ahead) return null;
    this.readsAhead.delete(p);
    const fresh = Date.now() - ahead.at <= READ_AHEAD_KEPT_MS;
    return fresh && this.isCurrent(ahead.generation) ? ahead.reply : null;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.sessionGeneration;
  }

  // ---- operations ----

  /**
   * The offline copy of a reply never holds the keys of `SECRET_KEYS` (at any depth): the
   * secrets a reply carries beside what the screens show stay out of it, whoever reads.
   */
  async getJson(
    path: string,
    options: {
      query?: Query;
      skipAuth?: boolean;
      /** False for a read that must never be answered from (or kept as) an offline copy. */
      offlineCopy?: boolean;
    } = {},
  ): Promise<JsonObject> {
    const p = clientPath(path);
    const plain = options.query === undefined && !options.skipAuth && options.offlineCopy !== false;
    const ahead = plain ? this.takeReadAhead(p) : null;
    if (ahead) return ahead;
    const query = options.query ?? undefined;
    const cache = options.offlineCopy === false ? null : this.cache;
    const generation = this.sessionGeneration;
    try {
      const body = await this.send({
        method: "GET",
        url: p,
        params: query ?? undefined,
        skipAuth: options.skipAuth ?? false,
        sessionGeneration: generation,
      });
      // The offline copy is written behind the reply, which does not wait for it.
      if (cache) cache.keep(p, query, withoutKeys(body, SECRET_KEYS));
      return body;
    } catch (e) {
      if (
        e instanceof ApiException &&
        e.code === "network_error" &&
        cache &&
        this.isCurrent(generation)
      ) {
        const copy = await cache.read(p, query);
        if (copy && this.isCurrent(generation)) return copy.body;
      }
      throw e;
    }
  }

  postJson(
    path: string,
    options: {
      data?: JsonObject;
      idempotencyKey?: string;
      receiveTimeout?: number;
      skipAuth?: boolean;
      /** Sent in place of the stored session's token; a 401 then ends nothing. */
      bearerToken?: string;
    } = {},
  ): Promise<JsonObject> {
    return this.send({
      method: "POST",
      url: clientPath(path),
      data: options.data === undefined ? undefined : JSON.stringify(options.data),
      headers: this.jsonHeaders(options.data, options.idempotencyKey),
      timeout: options.receiveTimeout ?? TIMEOUT_MS,
      skipAuth: options.skipAuth ?? false,
      bearerToken: options.bearerToken,
    });
  }

  putJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send({
      method: "PUT",
      url: clientPath(path),
      data: JSON.stringify(body),
      headers: this.jsonHeaders(body),
    });
  }

  patchJson(path: string, data?: JsonObject): Promise<JsonObject> {
    return this.send({
      method: "PATCH",
      url: clientPath(path),
      data: data === undefined ? undefined : JSON.stringify(data),
      headers: this.jsonHeaders(data),
    });
  }

  deleteJson(path: string, data?: JsonObject): Promise<JsonObject> {
    return this.send({
      method: "DELETE",
      url: clientPath(path),
      data: data === undefined ? undefined : JSON.stringify(data),
      headers: this.jsonHeaders(data),
    });
  }

  postForm(path: string, form: FormData, idempotencyKey?: string): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (idempotencyKey) headers["Idempotency-Key"] = idempotencyKey;
    return this.send({ method: "POST", url: clientPath(path), data: form, headers });
  }

  async getBytes(path: string, query?: Query): Promise<Uint8Array> {
    const generation = this.sessionGeneration;
    try {
      const res = await this.http.request<ArrayBuffer>({
        method: "GET",
        url: clientPath(path),
        params: query ?? undefined,
        headers: { Accept: "*/*" },
        responseType: "arraybuffer",
        sessionGeneration: generation,
      });
      if (!this.isCurrent(generation)) throw ENDED();
      const data = res.data as unknown;
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      if (ArrayBuffer.isView(data)) {
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      }
      if (typeof data === "string") return new TextEncoder().encode(data);
      return new Uint8Array(0);
    } catch (e) {
      throw this.asApiException(e);
    }
  }

  // ---- internals ----

  private jsonHeaders(data: unknown, idempotencyKey?: string): Record<string, string> {
    const headers: Record<string, string> = {};
    if (data !== undefined) headers["Content-Type"] = "application/json";
    if (idempotencyKey) headers["Idempotency-Key"] = idempotencyKey;
    return headers;
  }

  private async send(config: Parameters<AxiosInstance["request"]>[0]): Promise<JsonObject> {
    let res: AxiosResponse;
    const generation = config?.sessionGeneration ?? this.sessionGeneration;
    try {
      res = await this.http.request({ ...config, sessionGeneration: generation });
    } catch (e) {
      throw this.asApiException(e);
    }
    if (this.bindsSession(config) && !this.isCurrent(generation)) throw ENDED();
    const body = decodeBody(res.data);
    if (body === undefined) return {};
    if (isJsonObject(body)) return body;
    throw new ApiException({
      code: "unknown_error",
      message: "Something went wrong.",
      statusCode: res.status,
    });
  }

  /** Requests sent with the stored session's token belong to that session. */
  private bindsSession(config: { skipAuth?: boolean; bearerToken?: string } | undefined): boolean {
    return !config?.skipAuth && config?.bearerToken === undefined;
  }

  private asApiException(e: unknown): unknown {
    if (e instanceof ApiException) return e;
    if (axios.isAxiosError(e)) {
      const carried = (e as AxiosError & { apiException?: ApiException }).apiException;
      return carried ?? ApiException.network();
    }
    return e;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.set("X-App-Version", APP_VERSION);
    config.headers.set("X-Request-Id", crypto.randomUUID());
    config.headers.set("Accept-Language", this.language());
    if (config.skipAuth) {
      config.headers.delete("Authorization");
      return config;
    }
    if (config.bearerToken !== undefined) {
      config.headers.set("Authorization", `Bearer ${config.bearerToken}`);
      return config;
    }
    // Made in a session that has ended: it must not go out with the next one's token.
    if (config.sessionGeneration !== undefined && !this.isCurrent(config.sessionGeneration)) {
      throw ENDED();
    }
    if (config.retriedAfterRefresh && config.headers.has("Authorization")) return config;
    try {
      const session = await this.validSession();
      if (session) config.headers.set("Authorization", `Bearer ${session.accessToken}`);
    } catch {
      // The secure store failed: the request goes out without a token.
    }
    return config;
  }

  private async validSession(): Promise<AuthSessionData | null> {
    const stored = await this.storage.readSession();
    if (!stored) return null;
    if (!AuthSessionData.isNearExpiry(stored)) return stored;
    const outcome = await this.refresh(stored);
    if (outcome === "unreachable") return stored;
    if (outcome === "refused") return null;
    return outcome;
  }

  private refresh(session: AuthSessionData): Promise<RefreshOutcome> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.doRefresh(session, this.sessionGeneration).finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }

  private async doRefresh(old: AuthSessionData, generation: number): Promise<RefreshOutcome> {
    let res: AxiosResponse;
    try {
      res = await this.plain.post(
        "/auth/refresh",
        JSON.stringify({ refresh_token: old.refreshToken }),
        {
          headers: { "Content-Type": "application/json" },
        },
      );
    } catch (e) {
      const status = axios.isAxiosError(e) ? e.response?.status : undefined;
      // No reply or a server fault says nothing about the refresh token: keep the session.
      if (status === undefined || status >= 500) return "unreachable";
      // The session it was for has ended: the store now belongs to the next one.
      if (!this.isCurrent(generation)) return "refused";
      await this.dropSession();
      return "refused";
    }
    if (!this.isCurrent(generation)) return "refused";
    const body = asMap(res.data);
    const data = body?.data;
    if (data === undefined || data === null) {
      await this.dropSession();
      return "refused";
    }
    try {
      const fresh = AuthSessionData.copyWith(AuthSessionData.fromLoginJson(data), {
        principal: old.principal,
      });
      if (!this.isCurrent(generation)) return "refused";
      await this.storage.writeSession(fresh);
      return fresh;
    } catch {
      return "refused";
    }
  }

  /** Deletes the stored session and, with it, the offline copy of that person's reads. */
  private async dropSession(): Promise<void> {
    try {
      await this.storage.clearSession();
    } catch {
      // The request still fails with its own error.
    }
    if (this.cache) await this.cache.clear();
  }

  private async expire(): Promise<never> {
    await this.dropSession();
    try {
      void Promise.resolve(this.onSessionExpired()).catch(() => undefined);
    } catch {
      // A failing callback does not change the error.
    }
    throw EXPIRED();
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (isNoReply(error)) throw noReplyException(error);
    const res = error.response!;
    const status = res.status;

    if (status === 426) {
      const body = asMap(res.data);
      const exception = body
        ? ApiException.fromResponseBody(body, 426)
        : new ApiException({
            code: "upgrade_required",
            message: "Please update the app to continue.",
            statusCode: 426,
          });
      const inner = body && isJsonObject(body.error) ? body.error.store_url : undefined;
      const top = body?.store_url;
      const storeUrl = typeof top === "string" ? top : typeof inner === "string" ? inner : null;
      this.upgrade?.triggerUpgradeRequired(storeUrl);
      throw exception;
    }

    if (status === 401 && this.bindsSession(config)) {
      const generation = config.sessionGeneration ?? this.sessionGeneration;
      // The session it was sent with has ended: nothing of the next one is touched.
      if (!this.isCurrent(generation)) throw ENDED();
      if (config.retriedAfterRefresh) return this.expire();
      let stored: AuthSessionData | null = null;
      try {
        stored = await this.storage.readSession();
      } catch {
        stored = null;
      }
      if (!stored) return this.expire();
      // A refresh that ended after this request left has already renewed the token it was
      // sent with: it goes again with the new one instead of refreshing a second time.
      const sentWith = config.headers.get("Authorization");
      const renewed = typeof sentWith === "string" && sentWith !== `Bearer ${stored.accessToken}`;
      const outcome = renewed ? stored : await this.refresh(stored);
      if (!this.isCurrent(generation)) throw ENDED();
      if (outcome === "unreachable") throw ApiException.network();
      if (outcome === "refused") return this.expire();
      config.headers.set("Authorization", `Bearer ${outcome.accessToken}`);
      config.retriedAfterRefresh = true;
      // The resend's own failures are mapped by this interceptor as any other.
      return this.http.request(config);
    }

    const body = asMap(res.data);
    if (body) throw ApiException.fromResponseBody(body, status);
    throw new ApiException({
      code: "unknown_error",
      message: `Something went wrong (HTTP ${status}).`,
      statusCode: status,
    });
  }
}
