/*
 * Drives the company configuration, weekly off days, holidays and custom formulas over HTTP. Each
 * test takes a token from the shared kit, sends requests and checks the status and JSON that come
 * back. The expectations lean on the seeded data being in place when each test starts: the holiday
 * deletion counts, for example, leave no room for the festival days an earlier test added. Inside
 * a test the order of calls matters, because later reads depend on earlier writes.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/**
 * A complete form that the endpoint accepts, with values as strings because form fields travel as
 * text. The calendar and hours differ from the seed (EN against NP, 9 against 8), so a save can be
 * told from a request that changed nothing. Tests spread it first and their own fields after, so
 * the later value wins.
 */
const BASE = {
  name: "Himalaya Textiles Pvt. Ltd.",
  attendance_format: "EN",
  standard_working_hours: "9",
  ot_calculation_basis: "standard_hours",
  ot_start_buffer_minutes: "10",
  ot_minimum_threshold_minutes: "20",
  ot_holiday_mode: "none",
  ot_weekend_mode: "full_hours",
  ot_leave_mode: "none",
  ot_visit_mode: "above_standard",
};

/**
 * Builds the multipart body. The logo argument is only a flag: when truthy, a three-byte file
 * named logo.jpg is attached, otherwise the field is absent.
 */
function form(fields, logo) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  if (logo) f.append("logo", new Blob(["jpg"]), "logo.jpg");
  return f;
}

describe("the company configuration", () => {
  it("reads the seeded configuration", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/company/configuration", { token });
    expect(res.status).toBe(200);
    // toMatchObject compares only the listed keys, so the reply may grow without breaking this.
    // Numbers must come back as numbers, not as form text.
    expect(res.json.data).toMatchObject({
      name: "Himalaya Textiles Pvt. Ltd.",
      attendance_format: "NP",
      standard_working_hours: 8,
      overtime: { enabled: true, calculation_basis: "shift_hours" },
    });
  });

  it("saves the form, and the identity then carries the new calendar and name", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/company/configuration", {
      token,
      form: form({ ...BASE, name: "Himalaya Textiles Ltd.", ot_enabled: "1" }, true),
    });
    expect(res.status).toBe(200);
    // The flat ot_ fields come back nested and typed: ot_start_buffer_minutes "10" becomes
    // overtime.start_buffer_minutes 10. Fields the form left out have fixed results, null for
    // email and false for use_actual_late_checkin.
    expect(res.json.data).toMatchObject({
      name: "Himalaya Textiles Ltd.",
      email: null,
      attendance_format: "EN",
      standard_working_hours: 9,
      use_actual_late_checkin: false,
      logo_url: "/api/v1/company-logos/current.svg",
      overtime: { enabled: true, start_buffer_minutes: 10, visit_mode: "above_standard" },
    });
    // The token was issued before the save, so the identity has to be built from current company
    // data and not from what was known at sign-in.
    const me = await kit.api("GET", "/me", { token });
    expect(me.json.data.company).toMatchObject({
      name: "Himalaya Textiles Ltd.",
      attendance_format: "EN",
    });
    // A plain fetch with no token: the logo address must answer without one. SVG is expected
    // although the upload was named logo.jpg.
    const logo = await fetch(`${kit.standIn.url}/api/v1/company-logos/current.svg`);
    expect(logo.headers.get("content-type")).toBe("image/svg+xml");
    // Removal is a flag inside another full save with no file attached, and it shows as a null
    // logo_url.
    const removed = await kit.api("POST", "/company/configuration", {
      token,
      form: form({ ...BASE, remove_logo: "1" }),
    });
    expect(removed.json.data.logo_url).toBeNull();
  });

  it("keeps a working day with a fraction of an hour", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/company/configuration", {
      token,
      form: form({ ...BASE, standard_working_hours: "7.5" }),
    });
    expect(res.status).toBe(200);
    expect(res.json.data.standard_working_hours).toBe(7.5);
  });

  // Each case changes one field of an accepted form. 25 and 241 are well-formed numbers, so a
  // range has to refuse them. "7.5.1" guards against lenient parsing, since parseFloat would read
  // it as 7.5 and let it through.
  it.each([
    [{ name: " " }, "name"],
    [{ standard_working_hours: "25" }, "standard_working_hours"],
    [{ standard_working_hours: "7.5.1" }, "standard_working_hours"],
    [{ ot_start_buffer_minutes: "241" }, "ot_start_buffer_minutes"],
    [{ attendance_format: "BS" }, "attendance_format"],
    [{ email: "not-an-address" }, "email"],
    [{ ot_leave_mode: "double" }, "ot_leave_mode"],
  ])("refuses %o on %s", async (change, field) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/company/configuration", {
      token,
      form: form({ ...BASE, ...change }),
    });
    expect(res.status).toBe(422);
    // Checks that the field is among the errors, not that it is the only one.
    expect(Object.keys(res.json.error.details)).toContain(field);
  });

  // These users are signed in, so the answer is 403 for the wrong role and not 401.
  it("is the company's alone", async () => {
    for (const who of ["employee", "partner", "admin"]) {
      const token = await kit.tokenOf(who);
      expect((await kit.api("GET", "/company/configuration", { token })).status).toBe(403);
    }
  });
});

describe("the weekly off days", () => {
  it("reads and replaces the days", async () => {
    const token = await kit.tokenOf("owner");
    expect((await kit.api("GET", "/weekends", { token })).json.data.weekend_days).toEqual([
      "saturday",
    ]);
    // Input is lower-cased and repeats are dropped while the order of first appearance stays: four
    // entries, with "Sunday" and a second "friday", are saved as three.
    const saved = await kit.api("POST", "/weekends", {
      token,
      body: { weekend_days: ["saturday", "friday", "Sunday", "friday"] },
    });
    expect(saved.status).toBe(200);
    expect(saved.json.data.weekend_days).toEqual(["saturday", "friday", "sunday"]);
    // An empty list is a valid choice meaning no weekly off day, so it must not be treated as a
    // missing field.
    const none = await kit.api("POST", "/weekends", { token, body: { weekend_days: [] } });
    expect(none.json.data.weekend_days).toEqual([]);
    const bad = await kit.api("POST", "/weekends", { token, body: { weekend_days: ["funday"] } });
    expect(bad.status).toBe(422);
  });
});

describe("the holidays", () => {
  it("answers the current month in the company's calendar, and any other", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/holidays", { token });
    expect(res.status).toBe(200);
    // With no year or month in the query the reply uses the company's calendar, NP in the seed.
    // Bikram Sambat years run about 57 ahead of Gregorian ones, so a bound of 2080 tells the two
    // apart.
    expect(res.json.data.year).toBeGreaterThan(2080);
    expect(res.json.data.total_holidays).toBeGreaterThan(5);
    const dashain = await kit.api("GET", "/holidays?year=2082&month=6", { token });
    // Days come in date order, and a holiday without remarks carries null, not an empty string.
    expect(dashain.json.data.holidays.map((h) => [h.date_bs, h.name, h.remarks])).toEqual([
      ["2082-06-03", "Constitution Day", null],
      ["2082-06-16", "Vijaya Dashami", "Dashain"],
    ]);
    expect(dashain.json.data).toMatchObject({
      start_date_bs: "2082-06-01",
      weekend_days: ["saturday"],
    });
  });

  it("adds a festival of several days in one request, skipping days already taken", async () => {
    const token = await kit.tokenOf("owner");
    // The range covers three days, the 15th to the 17th with both ends included. The 16th is
    // already Vijaya Dashami in the seed, so two are added and one is skipped, and the request
    // still counts as created.
    const add = await kit.api("POST", "/holidays", {
      token,
      body: {
        date: "2082-06-15",
        end_date: "2082-06-17",
        name: "Dashain",
        remarks: "Ghatasthapana",
      },
    });
    expect(add.status).toBe(201);
    expect(add.json.data).toMatchObject({ added: 2, skipped: 1 });
    const month = await kit.api("GET", "/holidays?year=2082&month=6", { token });
    expect(month.json.data.holidays.map((h) => h.date_bs)).toEqual([
      "2082-06-03",
      "2082-06-15",
      "2082-06-16",
      "2082-06-17",
    ]);
    // An end before the start is refused, and the error is reported on end_date alone.
    const bad = await kit.api("POST", "/holidays", {
      token,
      body: { date: "2082-06-15", end_date: "2082-06-01", name: "Backwards" },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.error.details)).toEqual(["end_date"]);
  });

  it("deletes one, a month, a range and everything", async () => {
    const token = await kit.tokenOf("owner");
    const month = await kit.api("GET", "/holidays?year=2082&month=6", { token });
    // The first entry is the 3rd, as the list is in date order. Deleting it leaves one of the
    // month's two seeded days, which is why the month deletion below reports 1.
    const id = month.json.data.holidays[0].id;
    expect((await kit.api("DELETE", `/holidays/${id}`, { token })).status).toBe(200);
    // A second delete of the same id finds nothing, so deletion is not silently repeatable.
    expect((await kit.api("DELETE", `/holidays/${id}`, { token })).status).toBe(404);
    const byMonth = await kit.api("POST", "/holidays/bulk-delete", {
      token,
      body: { scope: "month", year: 2082, month: 6 },
    });
    expect(byMonth.json.data.message).toBe("1 holiday(s) deleted.");
    // The range starts after month 6, so its count of 2 does not depend on the deletions above.
    const range = await kit.api("POST", "/holidays/bulk-delete", {
      token,
      body: { scope: "range", start_date: "2082-07-01", end_date: "2082-09-29" },
    });
    expect(range.json.data.message).toBe("2 holiday(s) deleted.");
    // Deleting everything needs the exact word in capitals; lower case is refused and the next
    // request goes through.
    const wrong = await kit.api("POST", "/holidays/bulk-delete", {
      token,
      body: { scope: "all", confirmation: "delete" },
    });
    expect(wrong.status).toBe(422);
    const all = await kit.api("POST", "/holidays/bulk-delete", {
      token,
      body: { scope: "all", confirmation: "DELETE" },
    });
    expect(all.status).toBe(200);
    expect((await kit.api("GET", "/holidays", { token })).json.data.total_holidays).toBe(0);
  });
});

describe("the custom attendance formulas", () => {
  // A formula that is accepted as it stands, for the cases below to alter. It turns minutes into
  // hours: 90 minutes would give 1.5.
  const body = {
    label: "Early Exit Hours",
    name: "early_hours",
    formula: "early_exit_minutes / 60",
    value_type: "hours",
    sort_order: 0,
    is_active: true,
  };

  it("lists the formulas with the variables they may use", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/attendance-formulas", { token });
    expect(res.status).toBe(200);
    expect(res.json.data.map((f) => f.name)).toEqual(["late_hours", "attendance_pct", "ot_units"]);
    // The variables are an object keyed by name, each with a text that describes it.
    expect(res.json.meta.available_variables.late_minutes).toMatch(/late/);
  });

  it("creates, updates and deletes one", async () => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/attendance-formulas", { token, body });
    expect(made.status).toBe(201);
    const id = made.json.data.id;
    // The update sends the formula's own name again, so the check for duplicate names must not
    // count the formula being edited.
    const changed = await kit.api("PUT", `/attendance-formulas/${id}`, {
      token,
      body: { ...body, is_active: false, sort_order: 7 },
    });
    expect(changed.json.data).toMatchObject({ is_active: false, sort_order: 7 });
    expect((await kit.api("DELETE", `/attendance-formulas/${id}`, { token })).status).toBe(200);
    expect((await kit.api("DELETE", `/attendance-formulas/${id}`, { token })).status).toBe(404);
  });

  // "late_hours" is refused as the name of a seeded formula, "early hours" for its space. The
  // require call shows that a formula is not free JavaScript.
  it.each([
    [{ name: "late_hours" }, "name"],
    [{ name: "early hours" }, "name"],
    [{ label: " " }, "label"],
    [{ formula: "require('fs')" }, "formula"],
    [{ value_type: "money" }, "value_type"],
  ])("refuses %o on %s", async (change, field) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/attendance-formulas", {
      token,
      body: { ...body, ...change },
    });
    expect(res.status).toBe(422);
    // Stricter than the configuration cases: the named field must be the only one reported.
    expect(Object.keys(res.json.error.details)).toEqual([field]);
  });
});
