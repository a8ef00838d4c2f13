/*
 * Checks the small text and address helpers of the leave forms with tables of inputs, from a
 * missing status to addresses that must not open as documents.
 */
import { describe, expect, it } from "vitest";
import { isSecureDocumentAddress, leaveDaysText, statusLabel } from "./leave_application_parts";

describe("leave application texts", () => {
  it.each([
    ["pending", "Pending"],
    ["approved", "Approved"],
    ["", "Unknown"],
    ["  ", "Unknown"],
  ])("labels the status %j as %s", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The half-day mark follows the flag and not the number: 1 with the flag on reads "1 (half)",
  // while 0.5 keeps its own figure before the mark.
  it.each([
    [1, false, "1"],
    [1.5, false, "1.5"],
    [0.5, true, "0.5 (half)"],
    [1, true, "1 (half)"],
    [2, false, "2"],
  ])("writes %s days (half %s) as %s", (days, isHalfDay, text) => {
    expect(leaveDaysText({ days, isHalfDay })).toBe(text);
  });

  it.each([
    ["https://files.example.test/a.pdf", true],
    ["HTTPS://files.example.test/a.pdf", true],
    ["http://files.example.test/a.pdf", false],
    ["file:///sdcard/a.pdf", false],
    ["javascript:alert(1)", false],
    ["/storage/a.pdf", false],
    ["", false],
  ])("opens %j as a document: %s", (address, secure) => {
    expect(isSecureDocumentAddress(address)).toBe(secure);
  });
});
