/*
 * Checks which endpoint paths come back under the base address and which are refused with an
 * ApiException.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { clientPath } from "./client_path";

describe("clientPath", () => {
  // Dots count only when they make up a whole segment before the query, so "v1.2", "..." and
  // "?search=.." pass.
  it.each([
    ["me", "/me"],
    ["/lookups/branches", "/lookups/branches"],
    ["/reports/v1.2/file.pdf", "/reports/v1.2/file.pdf"],
    ["/notices?search=..", "/notices?search=.."],
    ["/files/.hidden", "/files/.hidden"],
    ["/a/...", "/a/..."],
  ])("keeps %s under the base as %s", (input, expected) => {
    expect(clientPath(input)).toBe(expected);
  });

  // "%252e%252e" decodes to "%2e%2e" and then to "..", while "..%2fadmin" becomes "../admin" and
  // is split again.
  it.each([
    "/../../x",
    "/../admin/x",
    "/leaves/./7",
    "/leaves/.",
    "/leaves/..",
    "..",
    "/%2e%2e/admin",
    "/%2E%2E/admin",
    "/.%2e/admin",
    "/%2e./admin",
    "/%2e/x",
    "/%252e%252e/admin",
    "/a/..%2fadmin",
    "/a/%2e%2e%2fadmin",
    "/a\\..\\admin",
    "https://elsewhere.test/x",
    "//elsewhere.test/x",
    "javascript:alert(1)",
  ])("refuses %s", (input) => {
    expect(() => clientPath(input)).toThrow(ApiException);
  });
});
