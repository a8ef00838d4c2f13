/*
 * Checks how service date-times, phone-side moments, short labels and device clock readings are
 * shown. The first two are moved to Nepal time when they carry a zone, whereas a device reading
 * keeps its written hour and only names its zone. With "NP" a Gregorian date gains "AD", so each
 * group is tried with more than one calendar setting.
 */
import { describe, expect, it } from "vitest";
import {
  adLabelText,
  dateOfText,
  dateTimeText,
  momentText,
  writtenClockText,
} from "./date_time_text";

describe("dateTimeText", () => {
  // The pair around 18:15 UTC pins the day change: 18:14:59 plus 5:45 is 23:59:59, and one second
  // later it is midnight of the 28th. Noon and midnight must both show hour 12, not 0.
  it.each([
    // A moment with a zone is read on Nepal time, 5 h 45 min ahead of UTC.
    ["2026-12-27T08:30:02.259Z", "EN", "Dec 27, 2026, 2:15 PM"],
    ["2026-12-27T18:14:59Z", "EN", "Dec 27, 2026, 11:59 PM"],
    ["2026-12-27T18:15:00Z", "EN", "Dec 28, 2026, 12:00 AM"],
    ["2026-12-31T20:00:00+00:00", null, "Jan 1, 2027, 1:45 AM"],
    ["2026-12-27T06:15:00+05:45", "EN", "Dec 27, 2026, 6:15 AM"],
    // Without a zone it is the service's own clock, taken as written.
    ["2026-12-27 08:10:05.370", "EN", "Dec 27, 2026, 8:10 AM"],
    ["2026-12-27T12:00:00", "EN", "Dec 27, 2026, 12:00 PM"],
    ["2026-12-26", "EN", "Dec 26, 2026"],
    // A Bikram Sambat company reads the Gregorian date marked as such.
    ["2026-12-27T08:30:02.259Z", "NP", "Dec 27, 2026 AD, 2:15 PM"],
    ["2026-12-26", "NP", "Dec 26, 2026 AD"],
  ])("%s (%s) shows as %s", (text, calendar, shown) => {
    expect(dateTimeText(text, calendar)).toBe(shown);
  });

  it.each([
    [null, null],
    [undefined, null],
    ["  ", null],
    ["2 hours ago", "2 hours ago"],
    ["2026-13-01T00:00:00Z", "2026-13-01T00:00:00Z"],
  ])("%s is not read as a date-time: %s", (text, shown) => {
    // "NP" is passed on purpose: a text that could not be read must not gain an "AD".
    expect(dateTimeText(text, "NP")).toBe(shown);
  });

  it("gives the day alone, and a phone-side moment, in Nepal time", () => {
    // 18:20 UTC plus 5:45 is 00:05, so the day moves to the 28th even though no time is shown.
    expect(dateOfText("2026-12-27T18:20:00Z", "EN")).toBe("Dec 28, 2026");
    expect(dateOfText("2026-12-27T18:20:00Z", "NP")).toBe("Dec 28, 2026 AD");
    // Month 11 is December here; 8:30 UTC becomes 14:15.
    expect(momentText(Date.UTC(2026, 11, 27, 8, 30), "EN")).toBe("Dec 27, 2026, 2:15 PM");
  });
});

describe("adLabelText", () => {
  it.each([
    ["Dec 26", "NP", "Dec 26 AD"],
    ["26/12", "NP", "26/12 AD"],
    ["", "NP", ""],
    ["Dec 26", "EN", "Dec 26"],
    ["Dec 26", null, "Dec 26"],
  ])("%s in %s reads %s", (label, calendar, shown) => {
    expect(adLabelText(label, calendar)).toBe(shown);
  });
});

describe("writtenClockText", () => {
  // 22:05:09 at +08:00 stays 10:05:09 PM, and "-0500" gains its colon. Seconds appear only when
  // written. Month 13 fits the pattern's digits but fails the range check, so that text comes back
  // unchanged.
  it.each([
    ["2026-12-27 10:15:32", "EN", "Dec 27, 2026, 10:15:32 AM"],
    ["2026-12-27T22:05:09+08:00", "EN", "Dec 27, 2026, 10:05:09 PM UTC+08:00"],
    ["2026-12-27T00:05Z", "NP", "Dec 27, 2026 AD, 12:05 AM UTC"],
    ["2026-12-27T13:00:00-0500", "EN", "Dec 27, 2026, 1:00:00 PM UTC-05:00"],
    ["not synced", "EN", "not synced"],
    ["2026-13-40 10:00:00", "EN", "2026-13-40 10:00:00"],
    ["  ", "EN", null],
    [null, "EN", null],
  ] as const)("shows %j as the device wrote it (%s): %j", (text, calendar, shown) => {
    expect(writtenClockText(text, calendar)).toBe(shown);
  });
});
