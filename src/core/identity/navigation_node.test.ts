/*
 * Pins down how menu nodes are read from JSON and how their tree is searched. The first group
 * covers the reader: what becomes null or empty, and what fails the read with JsonReadError. The
 * second builds one tree through that same reader and runs the lookups over it, so a fault in
 * reading can also make the lookup tests fail.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import { NavigationNode } from "./navigation_node";
import { NavigationTreeLookup } from "./navigation_tree_lookup";

/**
 * The smallest node that can be read, with its key as its title; `extra` is spread last, so it can
 * add fields or replace these two.
 */
const node = (key: string, extra: Record<string, unknown> = {}) => ({ key, title: key, ...extra });

describe("NavigationNode.fromJson", () => {
  it("reads every field of a full node, children included", () => {
    const n = NavigationNode.fromJson({
      key: "reports",
      title: "Reports",
      icon: "chart-bar",
      screen: "report.table",
      endpoint: "/reports/daily",
      filters: ["date", "branch"],
      badge: 3,
      children: [node("reports.daily")],
    });
    // toEqual tells null from undefined, so the child's nulls prove that absent fields are filled
    // in as null.
    expect(n).toEqual({
      key: "reports",
      title: "Reports",
      icon: "chart-bar",
      screen: "report.table",
      endpoint: "/reports/daily",
      filters: ["date", "branch"],
      badge: 3,
      children: [
        {
          key: "reports.daily",
          title: "reports.daily",
          icon: null,
          screen: null,
          endpoint: null,
          filters: null,
          badge: null,
          children: [],
        },
      ],
    });
  });

  it.each([
    ["absent filters are none, not an empty list", {}, { filters: null }],
    ["null filters are none", { filters: null }, { filters: null }],
    ["an empty filter list stays empty", { filters: [] }, { filters: [] }],
    ["a fractional badge is cut toward zero", { badge: 2.7 }, { badge: 2 }],
    ["a null badge is none", { badge: null }, { badge: null }],
    ["null children give no children", { children: null }, { children: [] }],
  ])("%s", (_label, extra, expected) => {
    // toMatchObject compares just the fields named in `expected`, which lets each row state the
    // one it is about.
    expect(NavigationNode.fromJson(node("k", extra))).toMatchObject(expected);
  });

  it.each([
    ["no key", { title: "T" }],
    ["no title", { key: "k" }],
    ["a numeric key", { key: 1, title: "T" }],
    ["a badge sent as text", node("k", { badge: "2" })],
    ["filters given as text", node("k", { filters: "date" })],
    ["a filter name that is not text", node("k", { filters: ["date", 3] })],
    ["a child that is not an object", node("k", { children: ["x"] })],
    [
      "a grandchild without a title",
      node("k", { children: [node("a", { children: [{ key: "b" }] })] }),
    ],
    ["a list instead of an object", []],
  ])("fails on %s", (_label, json) => {
    // The call is wrapped in a function so that expect can catch what it throws. The grandchild
    // row shows that one bad node deep down fails the whole read.
    expect(() => NavigationNode.fromJson(json)).toThrow(JsonReadError);
  });

  it("reads a list in order and refuses a non-object element", () => {
    expect(NavigationNode.listFromJson([node("a"), node("b")]).map((n) => n.key)).toEqual([
      "a",
      "b",
    ]);
    expect(() => NavigationNode.listFromJson([node("a"), 7])).toThrow(JsonReadError);
  });
});

describe("NavigationTreeLookup", () => {
  // Leaves sit at three depths, and three of them are dashboards: "home" has no endpoint, "dash"
  // is nested with "/d1", and "dash2" is at the top with "/d2".
  const tree = NavigationNode.listFromJson([
    node("home", { screen: "dashboard" }),
    node("people", {
      children: [
        node("people.list", { screen: "list", endpoint: "/people" }),
        node("people.more", {
          children: [node("people.import"), node("dash", { screen: "dashboard", endpoint: "/d1" })],
        }),
      ],
    }),
    node("settings"),
    node("dash2", { screen: "dashboard", endpoint: "/d2" }),
  ]);

  it("yields leaves depth first, in list order, without their parents", () => {
    expect([...NavigationTreeLookup.leaves(tree)].map((n) => n.key)).toEqual([
      "home",
      "people.list",
      "people.import",
      "dash",
      "settings",
      "dash2",
    ]);
  });

  it("stops at the first match", () => {
    const seen: string[] = [];
    // The proxy records which elements the search reads. Iterating an array also reads `length`
    // and the iterator symbol, so the test for digits lets through the indexes alone.
    const spy = new Proxy(tree as NavigationNode[], {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof prop === "string" && /^\d+$/.test(prop)) seen.push((v as NavigationNode).key);
        return v;
      },
    });
    NavigationTreeLookup.findByKey(spy, "home");
    // The loop over the tree ends at the first leaf, so index 1 is never read and "people" is
    // missing from the list.
    expect(seen).toEqual(["home"]);
  });

  it.each([
    ["a nested leaf", "people.import", "people.import"],
    ["a key held only by a node with children", "people", null],
    ["an unknown key", "nope", null],
    ["a key in other letter case", "HOME", null],
  ])("findByKey finds %s", (_label, key, expected) => {
    // A lookup without a match returns null, which `?.` turns into undefined and `??` back into
    // null for the comparison.
    expect(NavigationTreeLookup.findByKey(tree, key)?.key ?? null).toBe(expected);
  });

  it("firstDashboard skips a dashboard leaf without an endpoint", () => {
    // "dash" comes before "dash2" although it lies deeper, because the walk finishes the "people"
    // branch before it moves on.
    expect(NavigationTreeLookup.firstDashboard(tree)?.key).toBe("dash");
  });

  it("firstDashboard gives none when no dashboard leaf has an endpoint", () => {
    // "parent" has both the screen and an endpoint, but its child keeps it from being a leaf, and
    // "x" itself is no dashboard.
    const onlyBare = NavigationNode.listFromJson([
      node("home", { screen: "dashboard" }),
      node("parent", { screen: "dashboard", endpoint: "/p", children: [node("x")] }),
    ]);
    expect(NavigationTreeLookup.firstDashboard(onlyBare)).toBeNull();
    expect(NavigationTreeLookup.firstDashboard([])).toBeNull();
  });
});
