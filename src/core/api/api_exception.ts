import { isJsonObject, type JsonObject } from "./json_object";

export const NETWORK_MESSAGE = "No internet connection. Please check your network and try again.";
export const TIMEOUT_MESSAGE =
  "No answer from the service yet. It may have gone through; check before trying again.";

/** The one error type through which every failure of a service call reaches a screen. */
export class ApiException extends Error {
  override name = "ApiException";
  readonly code: string;
  readonly details: JsonObject | null;
  readonly requestId: string | null;
  readonly statusCode: number | null;
  /** The rest of the service's error object: every key but code, message and details. */
  readonly error: JsonObject | null;

  constructor(init: {
    code: string;
    message: string;
    details?: JsonObject | null;
    requestId?: string | null;
    statusCode?: number | null;
    error?: JsonObject | null;
  }) {
    super(init.message);
    this.code = init.code;
    this.details = init.details ?? null;
    this.requestId = init.requestId ?? null;
    this.statusCode = init.statusCode ?? null;
    this.error = init.error ?? null;
  }

  static network(): ApiException {
    return new ApiException({ code: "network_error", message: NETWORK_MESSAGE });
  }

  /** A write that left but got no answer in time: its outcome is not known. */
  static timeout(): ApiException {
    return new ApiException({ code: "timeout", message: TIMEOUT_MESSAGE });
  }

  /**
   * Builds the exception from a decoded error reply. Values of the wrong kind are
   * treated as absent, so a malformed reply still gives a usable exception.
   */
  static fromResponseBody(body: JsonObject, status: number | null): ApiException {
    const err = body.error;
    if (!isJsonObject(err)) {
      return new ApiException({
        code: "unknown_error",
        message: "Something went wrong.",
        statusCode: status,
      });
    }
    const rest: JsonObject = {};
    for (const [k, v] of Object.entries(err)) {
      if (k !== "code" && k !== "message" && k !== "details") rest[k] = v;
    }
    const text = (v: unknown) => (typeof v === "string" ? v : null);
    return new ApiException({
      code: text(err.code) ?? "unknown_error",
      message: text(err.message) ?? "Something went wrong.",
      details: isJsonObject(err.details) ? err.details : null,
      requestId: text(body.request_id),
      statusCode: status,
      error: Object.keys(rest).length > 0 ? rest : null,
    });
  }

  get isValidationFailed(): boolean {
    return this.code === "validation_failed";
  }

  override toString(): string {
    return `ApiException(${this.code}: ${this.message}, requestId: ${this.requestId ?? "null"})`;
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}
