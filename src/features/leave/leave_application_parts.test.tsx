import { describe, expect, it } from "vitest";
import { AdBsDate } from "../../core/calendar/ad_bs_date";
import {
  applicationRange,
  isSecureDocumentAddress,
  leaveDaysText,
  statusLabel,
} from "./leave_application_parts";

const day = (ad: string | null, bs: string | null) => AdBsDate.of(ad, bs);

describe("leave application texts", () => {
  it.each([
    ["pending", "Pending"],
    ["approved", "Approved"],
    ["", "Unknown"],
    ["  ", "Unknown"],
  ])("labels the status %j as %s", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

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
    [
      "BS range",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-25", "2083-10-11"),
      "NP",
      "2083-10-10 → 2083-10-11",
    ],
    [
      "AD range",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-25", "2083-10-11"),
      "EN",
      "2027-01-24 → 2027-01-25",
    ],
    [
      "one day",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-24", "2083-10-10"),
      "NP",
      "2083-10-10",
    ],
    ["no end", day("2027-01-24", null), day(null, null), "EN", "2027-01-24"],
    ["no start", day(null, null), day("2027-01-25", null), "EN", null],
  ])("shows a %s", (_what, start, end, format, text) => {
    expect(applicationRange({ start, end }, format)).toBe(text);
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
