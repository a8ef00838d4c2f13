import { describe, expect, it } from "vitest";
import { addDays, adToBs, bsMonthOf, monthRange } from "../calendar.mjs";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/** Fetches an export with the token and checks it is the named file of the given type. */
async function expectExportedFile(path, token, { type, magic, file }) {
  // Fetches directly because the check needs the raw headers and bytes, where the other tests read
  // parsed JSON from kit.api.
  const res = await realFetch(`${kit.standIn.url}/api/v1${path}`, {
    headers: { Accept: "*/*", Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe(type);
  // Looks for the file name inside the header, which may hold more than the name.
  expect(res.headers.get("content-disposition")).toContain(file);
  const bytes = Buffer.from(await res.arrayBuffer());
  // Latin-1 turns each byte into exactly one character, so binary content compares cleanly with
  // the signature: four bytes for "%PDF", two for the "PK" that opens a ZIP-based xlsx.
  expect(bytes.subarray(0, magic.length).toString("latin1")).toBe(magic);
}

describe("the personnel report", () => {
  it("sends one person's current month as a grid row: employee, totals and every day", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/reports/attendance/personnel/505", { token });
    expect(res.status).toBe(200);
    const { employee, totals, days } = res.json.data;
    expect(employee).toMatchObject({ id: 505, name: "Sita Shrestha" });
    // toEqual allows no further keys, so the branch must be exactly an id and a name.
    expect(employee.branch).toEqual({ id: expect.any(Number), name: expect.any(String) });
    const today = kit.standIn.state.world.today;
    const bs = bsMonthOf(today);
    const month = monthRange(bs.year, bs.month);
    expect(res.json.meta.range).toMatchObject({ start_ad: month.start, end_ad: month.end });
    // The list covers the whole month, days still to come included, and total_days must count the
    // same way.
    expect(days.length).toBe(totals.total_days);
    expect(days[0].date_ad).toBe(month.start);
    expect(days.some((d) => d.attendance?.check_in)).toBe(true);
    expect(res.json.meta.attendance_format).toBe("NP");
  });

  it("follows the year and month asked for", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/reports/attendance/personnel/505?year=2083&month=1", {
      token,
    });
    expect(res.status).toBe(200);
    expect(res.json.meta.range.start_bs).toBe("2083-01-01");
    // The filters come back as the strings that were sent, so the month stays "1" while start_bs
    // is padded to "01".
    expect(res.json.meta.filters).toEqual({ year: "2083", month: "1" });
  });

  // Keeps three refusals apart: 404 for a person who cannot be found, 422 for an impossible month,
  // and 403 for a role that may not ask at all, even about person 505, who exists.
  it.each([
    ["an unknown person", "/reports/attendance/personnel/9999", "owner", 404],
    ["a person id that is not a number", "/reports/attendance/personnel/abc", "owner", 404],
    [
      "a month that does not exist",
      "/reports/attendance/personnel/505?year=2083&month=13",
      "owner",
      422,
    ],
    ["the employee", "/reports/attendance/personnel/505", "employee", 403],
    ["a partner", "/reports/attendance/personnel/505", "partner", 403],
  ])("refuses %s", async (_, path, who, status) => {
    const res = await kit.api("GET", path, { token: await kit.tokenOf(who) });
    expect(res.status).toBe(status);
  });

  // The suffix serves both as the test's title and as the last part of the export's path.
  it.each([
    ["export-pdf", "application/pdf", "%PDF", "pdf"],
    [
      "export-excel",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      "PK",
      "xlsx",
    ],
  ])("exports the month as %s", async (suffix, type, magic, extension) => {
    const token = await kit.tokenOf("owner");
    await expectExportedFile(
      `/reports/attendance/personnel/505/${suffix}?year=2083&month=1&orientation=portrait`,
      token,
      { type, magic, file: `Monthly_Attendance_Report.${extension}` },
    );
    // The export must look the person up as the report does, rather than produce a file for
    // nobody.
    const missing = await kit.api("GET", `/reports/attendance/personnel/9999/${suffix}`, { token });
    expect(missing.status).toBe(404);
  });

  it("is reached from the people the daily report lists", async () => {
    const token = await kit.tokenOf("owner");
    // The world keeps its date in AD, so it is converted to BS for the query.
    const daily = await kit.api(
      "GET",
      `/reports/attendance/daily?date=${adToBs(kit.standIn.state.world.today)}`,
      { token },
    );
    const first = daily.json.data.rows[0].employee;
    const res = await kit.api("GET", `/reports/attendance/personnel/${first.id}`, { token });
    // Compares the whole employee object, so the two reports must describe a person in the same
    // way and the id in a daily row must open that person's report.
    expect(res.json.data.employee).toEqual(first);
  });
});

describe("the monthly attendance grid's exports", () => {
  const PDF = "application/pdf";
  const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

  // What the grid adds to its filters: the shown columns and the timestamp switch.
  const COLUMNS = "display_id=yes&display_present_days=yes&timestamp=Y";

  // The column and format settings ride along without upsetting the month check. The last case
  // sends an empty query and so relies on the current month as the default.
  it.each([
    ["PDF · Compact", "export-pdf", `year=2083&month=1&branch=1&${COLUMNS}`, PDF, "%PDF", "pdf"],
    [
      "PDF · Detailed",
      "export-pdf",
      `year=2083&month=1&${COLUMNS}&format=detailed`,
      PDF,
      "%PDF",
      "pdf",
    ],
    ["Excel", "export-excel", `year=2083&month=1&department=2&${COLUMNS}`, XLSX, "PK", "xlsx"],
    ["Excel of the current month", "export-excel", "", XLSX, "PK", "xlsx"],
  ])("answers %s with the file", async (_, suffix, query, type, magic, extension) => {
    const token = await kit.tokenOf("owner");
    await expectExportedFile(`/reports/attendance/monthly/${suffix}?${query}`, token, {
      type,
      magic,
      file: `Monthly_Attendance_Report.${extension}`,
    });
  });

  // A year needs its month, so year=2083 alone is refused with 422. The role cases send no query,
  // so their 403 cannot come from a bad month.
  it.each([
    ["a month that does not exist", "export-pdf?year=2083&month=13", "owner", 422],
    ["a year without a month", "export-excel?year=2083", "owner", 422],
    ["the employee", "export-pdf", "employee", 403],
    ["a partner", "export-excel", "partner", 403],
    ["the platform administrator", "export-pdf", "admin", 403],
  ])("refuses %s", async (_, path, who, status) => {
    const res = await kit.api("GET", `/reports/attendance/monthly/${path}`, {
      token: await kit.tokenOf(who),
    });
    expect(res.status).toBe(status);
  });

  it("is offered by the owner's menu on the grid it exports", async () => {
    const token = await kit.tokenOf("owner");
    const nav = await kit.api("GET", "/me/navigation", { token });
    // Puts parents and their children into one flat list, so an entry is found on either level.
    const leaves = nav.json.data.flatMap((n) => [n, ...n.children]);
    expect(leaves.find((n) => n.key === "reports.monthly")).toMatchObject({
      screen: "report.grid",
      endpoint: expect.stringMatching(/\/reports\/attendance\/monthly$/),
    });
  });
});

describe("the late-arrival and early-exit reports", () => {
  // The second value names the row's measure and the third the end of the shift it is held
  // against: "late" goes with "start", "early" with "end".
  it.each([
    ["late-arrivals", "late", "start"],
    ["early-exits", "early", "end"],
  ])(
    "/reports/attendance/%s lists everyone of the day with that offence, unpaged",
    async (path, measure, end) => {
      const token = await kit.tokenOf("owner");
      const world = kit.standIn.state.world;
      // The last ten days hold at least one offence of each kind in the seed.
      let found = null;
      // Steps back from yesterday and stops at the first day that has rows, as a single day may
      // well have none.
      for (let back = 1; back <= 10 && !found; back++) {
        const res = await kit.api(
          "GET",
          `/reports/attendance/${path}?date=${adToBs(addDays(world.today, -back))}`,
          { token },
        );
        expect(res.status).toBe(200);
        if (res.json.data.rows.length > 0) found = res;
      }
      // Guards the loop below: with no rows found there would be nothing to check.
      expect(found).not.toBeNull();
      expect(found.json.meta.pagination).toBeUndefined();
      for (const row of found.json.data.rows) {
        expect(row[measure].seconds).toBeGreaterThan(0);
        // For a late arrival the scheduled time is the shift's start and the actual time the
        // check-in; for an early exit they are the shift's end and the check-out.
        expect(row.scheduled_time).toBe(row.shift[end]);
        expect(row.actual_time).toBe(measure === "late" ? row.check_in : row.check_out);
        expect(row.employee).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      }
    },
  );

  // The date has a valid shape but month 13, so it shows that the calendar is consulted and not
  // just the pattern.
  it.each([
    [
      "a date that does not exist",
      "/reports/attendance/late-arrivals?date=2083-13-40",
      "owner",
      422,
    ],
    ["the employee", "/reports/attendance/early-exits", "employee", 403],
  ])("refuses %s", async (_, path, who, status) => {
    const res = await kit.api("GET", path, { token: await kit.tokenOf(who) });
    expect(res.status).toBe(status);
  });

  it("appears in the owner's menu as report tables", async () => {
    const token = await kit.tokenOf("owner");
    const nav = await kit.api("GET", "/me/navigation", { token });
    const leaves = nav.json.data.flatMap((n) => [n, ...n.children]);
    // Requires exactly these two entries, late arrivals first. Menu entries without an endpoint
    // are matched as empty text and drop out.
    expect(
      leaves.filter((n) => /attendance\/(late-arrivals|early-exits)$/.test(n.endpoint ?? "")),
    ).toEqual([
      expect.objectContaining({ key: "reports.late_arrivals", screen: "report.table" }),
      expect.objectContaining({ key: "reports.early_exits", screen: "report.table" }),
    ]);
  });
});
