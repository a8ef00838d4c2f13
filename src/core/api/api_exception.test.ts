/*
 * Pins how a decoded error reply turns into an exception: which values are carried over, which
 * become null, and when the general error takes their place. The replies are plain objects handed
 * straight to the static builders, so no request is made and no state passes between cases. One
 * case also runs the result through fieldMessages, which ties the shape of the details to the text
 * for each field.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { fieldMessages } from "./refusal_messages";

describe("ApiException.fromResponseBody", () => {
  it("reads a validation reply", () => {
    const e = ApiException.fromResponseBody(
      {
        error: {
          code: "validation_failed",
          message: "The given data was invalid.",
          details: { email: ["The email is required."] },
        },
        request_id: "req-1",
      },
      422,
    );
    expect(e.code).toBe("validation_failed");
    expect(e.message).toBe("The given data was invalid.");
    expect(e.details).toEqual({ email: ["The email is required."] });
    expect(e.requestId).toBe("req-1");
    expect(e.statusCode).toBe(422);
    // The object holds only code, message and details, so nothing is left over and the remainder
    // is null, not an empty object.
    expect(e.error).toBeNull();
    expect(e.isValidationFailed).toBe(true);
    expect(fieldMessages(e)).toEqual({ email: "The email is required." });
  });

  it("keeps the extra keys of the error object only", () => {
    const e = ApiException.fromResponseBody(
      { error: { code: "quota_exceeded", message: "Over quota", can_override: true } },
      409,
    );
    expect(e.error).toEqual({ can_override: true });
    expect(e.isValidationFailed).toBe(false);
  });

  it.each([
    ["no error object", { message: "top-level only" }],
    ["an error that is a text", { error: "boom", request_id: "r" }],
    ["an error with neither code nor message", { error: {} }],
    ["code and message of the wrong kind", { error: { code: 5, message: ["x"] } }],
  ])("falls back to the general error for %s", (_label, body) => {
    // The first two rows return early because `error` is not an object; the other two pass that
    // check and default value by value, so a code of 5 becomes "unknown_error".
    const e = ApiException.fromResponseBody(body, 500);
    expect(e.code).toBe("unknown_error");
    expect(e.message).toBe("Something went wrong.");
    expect(e.statusCode).toBe(500);
  });

  it("does not read the request id without an error object", () => {
    // The early return passes no request id, so even a valid string is dropped.
    expect(ApiException.fromResponseBody({ request_id: "r" }, 400).requestId).toBeNull();
  });

  it("ignores details that are not an object", () => {
    const e = ApiException.fromResponseBody(
      { error: { code: "validation_failed", message: "m", details: [] } },
      422,
    );
    expect(e.details).toBeNull();
  });

  it("has a text form for logs", () => {
    expect(String(ApiException.network())).toBe(
      "ApiException(network_error: No internet connection. Please check your network and try again., requestId: null)",
    );
  });
});
