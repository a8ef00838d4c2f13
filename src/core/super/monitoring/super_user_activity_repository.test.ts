/*
 * Checks two pure functions, the choice of a profile link and the building of the activity query,
 * and that a log entry derives its link from its own keys.
 */
import { describe, expect, it } from "vitest";
import {
  activityQuery,
  profileLinkFor,
  SuperUserActivityLog,
} from "./super_user_activity_repository";

describe("the profile link of a user", () => {
  // User and owner ids differ within a row, which shows which one was picked. A company owner
  // without a user id gets null and does not fall back to owner 3.
  it.each([
    ["company_owner", 7, 3, { kind: "client", id: 7 }],
    ["company_owner", null, 3, null],
    ["company_user", 7, 3, { kind: "client", id: 3 }],
    ["company_user", 7, null, null],
    ["agent", 2, null, { kind: "agent", id: 2 }],
    ["agent", null, 5, null],
    ["super_admin", 1, null, null],
    [null, 1, 1, null],
  ])("of role %s, user %s and owner %s is %j", (role, user, owner, link) => {
    expect(profileLinkFor(role, user, owner)).toEqual(link);
  });

  // Owner 1001 must win over user 9101 for a company user. The id 3.7 loses its fraction, and the
  // last entry throws because it has no id.
  it("is read from the entry's role, user and owner", () => {
    const entry = SuperUserActivityLog.fromJson({
      id: 3.7,
      role: "company_user",
      owner_id: 1001,
      user: { id: 9101, name: "Kiran Bhandari", company: "" },
    });
    expect(entry.id).toBe(3);
    expect(entry.user?.displayName).toBe("Kiran Bhandari");
    expect(entry.profileLink).toEqual({ kind: "client", id: 1001 });
    expect(() => SuperUserActivityLog.fromJson({ role: "agent" })).toThrow();
  });
});

describe("the activity query", () => {
  // A search of spaces trims to nothing and is dropped. The user id 0 must be sent although it is
  // falsy, so a plain truthiness check on the extra filters would break this.
  it("sends only the filters that hold a value, the search trimmed", () => {
    expect(
      activityQuery({ search: "  ", method: null, dateFrom: "2026-12-27" }, { user_id: null }),
    ).toEqual({
      date_from: "2026-12-27",
    });
    expect(
      activityQuery(
        { search: " login ", method: "POST", source: "mobile", dateTo: "2026-12-01" },
        { user_id: 0 },
      ),
    ).toEqual({
      search: "login",
      user_id: 0,
      method: "POST",
      source: "mobile",
      date_to: "2026-12-01",
    });
  });
});
