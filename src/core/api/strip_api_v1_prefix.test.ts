/*
 * Pins that the prefix goes only as a whole path segment, and that results start with a slash,
 * even for empty input.
 */
import { expect, it } from "vitest";
import { stripApiV1Prefix } from "./strip_api_v1_prefix";

it.each([
  ["/api/v1", "/"],
  ["/api/v1/", "/"],
  ["/api/v1/leaves/7", "/leaves/7"],
  ["/api/v1x", "/api/v1x"],
  ["/reports/daily", "/reports/daily"],
  ["leaves", "/leaves"],
  ["", "/"],
])("stripApiV1Prefix(%j) gives %j", (input, expected) => {
  expect(stripApiV1Prefix(input)).toBe(expected);
});
