/*
 * Checks the pure functions behind the permissions screen and the company user form's validation.
 * Most cases are tables of inputs with the exact expected result, so order and extra entries count
 * as well as content. No rendering or repository is involved; each case calls a function directly
 * and compares what it returns.
 */
import { describe, expect, it } from "vitest";
import { checkCompanyUser } from "./company_user_checks";
import {
  capitalize,
  moduleKeys,
  moduleSwitchOn,
  permissionTitle,
  replaceModuleSelection,
  toggled,
} from "./permission_selection";

describe("permission titles", () => {
  // The cut is at the first dot only, so "sms.templates.manage" keeps "templates.manage" as its
  // action. "reports" has no dot and falls back to "manage".
  it.each([
    ["sms", "sms.send", "Send sms"],
    ["sms", "sms.templates.manage", "Templates.manage sms"],
    ["reports", "reports", "Manage reports"],
    ["self-attendance", "self-attendance.approve", "Approve self-attendance"],
  ])("%s / %s is titled %s", (key, name, title) => {
    expect(permissionTitle(key, name)).toBe(title);
  });

  // "sMS" shows that the rest of the text is not lower-cased, and the empty text that there need
  // not be a first character.
  it.each([
    ["", ""],
    ["sms", "Sms"],
    ["sMS", "SMS"],
  ])("capitalizes %j as %j", (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  // "Z" has code 90 and "a" has 97, so Zeta comes before attendance; a locale-aware sort would
  // swap them.
  it("orders module keys by character code, capitals first", () => {
    expect(moduleKeys({ sms: [], Zeta: [], attendance: [], Alpha: [] })).toEqual([
      "Alpha",
      "Zeta",
      "attendance",
      "sms",
    ]);
  });
});

describe("a module's switch", () => {
  // The empty module is off although none of its names is unselected. In the last row "b.x"
  // belongs to no listed name and does not disturb the count.
  it.each([
    [["a.x", "a.y"], ["a.x", "a.y"], true],
    [["a.x", "a.y"], ["a.x"], false],
    [[], [], false],
    [["a.x"], ["b.x", "a.x"], true],
  ])("listed %j, selected %j: %s", (listed, selected, on) => {
    expect(moduleSwitchOn(listed, selected)).toBe(on);
  });
});

describe("replacing a module's selection", () => {
  // "a.old" goes because of its prefix alone, and the empty new selection adds nothing back.
  it("drops names of the module's prefix that it does not list", () => {
    expect(replaceModuleSelection(["a.x", "a.old", "b.y"], "a", ["a.x"], new Set())).toEqual([
      "b.y",
    ]);
  });

  it("keeps a selected name that no module lists or prefixes", () => {
    expect(replaceModuleSelection(["legacy", "a.x"], "a", ["a.x"], new Set())).toEqual(["legacy"]);
  });

  // "reports" does not begin with "reports.", so only the module's own list can remove it.
  // "reports.view" is removed as well and then added back from the new selection.
  it("also drops a listed name without the module's prefix when switched off", () => {
    expect(
      replaceModuleSelection(
        ["reports", "reports.view"],
        "reports",
        ["reports", "reports.view"],
        new Set(["reports.view"]),
      ),
    ).toEqual(["reports.view"]);
  });

  // "a.x" was first and stays selected, yet it moves behind "b.y" because the module's names are
  // taken out before they are added.
  it("adds the new selection at the end", () => {
    expect(
      replaceModuleSelection(["a.x", "b.y"], "a", ["a.x", "a.z"], new Set(["a.x", "a.z"])),
    ).toEqual(["b.y", "a.x", "a.z"]);
  });

  // The inner call leaves [2, 3] and the outer one appends 1, so the old position is not restored.
  it("moves a branch chosen again to the end", () => {
    expect(toggled(toggled([1, 2, 3], 1, false), 1, true)).toEqual([2, 3, 1]);
  });
});

describe("the company user form's rules", () => {
  // Passes every rule as it stands; the rows below override only the fields they test.
  const valid = {
    name: "Pramila",
    email: "p@x.test",
    password: "secret-12",
    confirmation: "secret-12",
  };

  // The boolean is the editing flag, and an empty object means no errors. Eight spaces pass as a
  // password, so its length is counted untrimmed, while an email's surrounding spaces are
  // tolerated. Empty passwords are an error when adding but not when editing.
  it.each([
    ["a valid add", valid, false, {}],
    ["a blank name", { ...valid, name: "  " }, false, { name: "Name is required" }],
    [
      "an email without an at sign",
      { ...valid, email: "pramila" },
      false,
      { email: "Enter a valid email" },
    ],
    ["an email of spaces", { ...valid, email: "   " }, false, { email: "Enter a valid email" }],
    ["an email with spaces around it", { ...valid, email: " p@x.test " }, false, {}],
    [
      "no password when adding",
      { ...valid, password: "", confirmation: "" },
      false,
      { password: "Password is required" },
    ],
    [
      "a password of 7",
      { ...valid, password: "1234567", confirmation: "1234567" },
      true,
      { password: "Minimum 8 characters" },
    ],
    [
      "a password of 8 spaces",
      { ...valid, password: "        ", confirmation: "        " },
      true,
      {},
    ],
    [
      "a confirmation that differs",
      { ...valid, confirmation: "secret-13" },
      false,
      { confirmation: "Passwords do not match" },
    ],
    [
      "an edit with both passwords empty",
      { ...valid, email: "", password: "", confirmation: "" },
      true,
      {},
    ],
  ])("%s", (_, values, editing, errors) => {
    expect(checkCompanyUser(values, editing)).toEqual(errors);
  });
});
