/*
 * Pins down the small rules behind the visit screens: which endpoints belong to which list, how
 * day counts and statuses read, and when a form's dates, document and type are acceptable. The
 * cases are mostly tables of inputs and expected results, run against pure functions without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import { AdBsDate } from "../../core/calendar/ad_bs_date";
import { VisitApplication, type VisitType } from "../../core/visit/visit_models";
import {
  isMyVisitApplicationsEndpoint,
  isVisitApplicationsEndpoint,
  isVisitTypesEndpoint,
} from "./visit_endpoints";
import {
  datesComplete,
  dayCountText,
  formDateOf,
  listedType,
  missingDocument,
  statusLabel,
} from "./visit_parts";

/**
 * The given fields are spread after the default id, so a case can add to the record or replace the
 * id.
 */
const visit = (json: Record<string, unknown> = {}) => VisitApplication.fromJson({ id: 1, ...json });

describe("the visit endpoint tests", () => {
  // Only one trailing slash is removed for the administrator's list, so "/visits//" becomes
  // "/visits/" and fails. The employee's path with a trailing slash matches neither: the first
  // test strips it and then excludes the path, the second compares it unstripped.
  it.each([
    ["/api/v1/visits", true, false],
    ["/api/v1/visits/", true, false],
    ["/api/v1/visits//", false, false],
    ["/api/v1/employee/visits", false, true],
    ["/api/v1/employee/visits/", false, false],
    ["/api/v1/visit-types", false, false],
  ])("%s: administrator's %s, employee's %s", (endpoint, admin, own) => {
    expect(isVisitApplicationsEndpoint(endpoint)).toBe(admin);
    expect(isMyVisitApplicationsEndpoint(endpoint)).toBe(own);
  });

  it("claims the visit types endpoint", () => {
    expect(isVisitTypesEndpoint("/api/v1/visit-types")).toBe(true);
    expect(isVisitTypesEndpoint("/api/v1/visits")).toBe(false);
  });
});

describe("what the visit screens show", () => {
  // The value 1.65 is stored slightly below 1.65, so a plain toFixed(1) would give "1.6"; this row
  // requires rounding by the decimal text as written.
  it.each([
    [1, "1"],
    [0.5, "0.5"],
    [1.5, "1.5"],
    [2.25, "2.3"],
    [1.65, "1.7"],
  ])("%s days reads %s", (days, text) => expect(dayCountText(days)).toBe(text));

  it.each([
    ["pending", "Pending"],
    ["on_hold", "On hold"],
    ["", "Unknown"],
  ])("the status %s reads %s", (status, label) => expect(statusLabel(status)).toBe(label));
});

describe("the visit forms' rules", () => {
  // A missing or incomplete text in the chosen calendar gives null, even where the other calendar
  // has a full date. "2024-04" has no day, so it counts as incomplete.
  it.each([
    [AdBsDate.of("2024-04-22", "2081-01-10"), "NP", "2081-01-10"],
    [AdBsDate.of("2024-04-22", "2081-01-10"), "EN", "2024-04-22"],
    // Never the other calendar's text in place of the one that is sent.
    [AdBsDate.of("2024-04-22", null), "NP", null],
    [AdBsDate.of(null, "2081-01-10"), "EN", null],
    [AdBsDate.of("2024-04", null), "EN", null],
  ])("an edit of %o in %s starts with %s", (date, calendar, text) => {
    expect(formDateOf(date, calendar)).toBe(text);
  });

  it.each([
    ["2081-01-10", "2081-01-12", true],
    ["2081-01-10", "2081-01", false],
    ["", "2081-01-12", false],
    [null, "2081-01-12", false],
  ])("dates %s and %s are complete: %s", (start, end, ok) => {
    expect(datesComplete(start, end)).toBe(ok);
  });

  const needsDoc: VisitType = { id: 3, name: "Site Inspection", requiresDoc: true };
  const file = new File(["x"], "a.pdf");
  // The columns are the case name, the expected result, the picked file, the edited application
  // and the removal flag. In the fourth row the application still reports a stored document, but
  // the flag cancels it, so the document is missing.
  it.each([
    ["nothing picked on a new one", true, null, null, false],
    ["a file picked", false, file, null, false],
    ["a stored document kept", false, null, visit({ has_document: true }), false],
    ["the stored document removed", true, null, visit({ has_document: true }), true],
    ["an edit without a stored document", true, null, visit({ has_document: false }), false],
  ])("with %s the document is missing: %s", (_, missing, picked, edit, removed) => {
    expect(missingDocument(needsDoc, picked, edit, removed)).toBe(missing);
  });

  it("takes only a type that is listed", () => {
    expect(listedType([needsDoc], 3)).toBe(needsDoc);
    expect(listedType([needsDoc], 9)).toBeNull();
    // A null list, as before any types are at hand, gives null just as an unlisted id does.
    expect(listedType(null, 3)).toBeNull();
  });
});
