/*
 * Pins down the page history that the router builds on, in two parts. The address tests turn text
 * into parts and parts into text. The history tests then move through a stack of entries and check
 * the index, the current location and the updates listeners receive, including calls made on
 * detached methods.
 */
import { describe, expect, it } from "vitest";
import { createPath, type HistoryUpdate, MemoryHistory, parsePath } from "./memory_history";

describe("addresses", () => {
  // Parts that are absent are left out, not set to empty text. The first "#" ends the query, so in
  // "/a?b=1#c?d" the later "?" belongs to the hash.
  it.each([
    ["/a", { pathname: "/a" }],
    ["/a?b=1", { pathname: "/a", search: "?b=1" }],
    ["/a#c", { pathname: "/a", hash: "#c" }],
    ["/a?b=1#c?d", { pathname: "/a", search: "?b=1", hash: "#c?d" }],
    ["?b=1", { search: "?b=1" }],
    ["", {}],
  ])("%j has the parts %j", (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
  });

  // Missing "?" and "#" marks are added, a mark with nothing after it is dropped, and a missing
  // pathname is written as "/".
  it.each([
    [{ pathname: "/a", search: "b=1", hash: "c" }, "/a?b=1#c"],
    [{ pathname: "/a", search: "?", hash: "#" }, "/a"],
    [{}, "/"],
  ])("%j is written %s", (parts, path) => {
    expect(createPath(parts)).toBe(path);
  });
});

describe("MemoryHistory", () => {
  // Returns the live array, which goes on filling as the history moves; this listener is never
  // removed.
  const heard = (history: MemoryHistory) => {
    const updates: HistoryUpdate[] = [];
    history.listen((u) => updates.push(u));
    return updates;
  };

  it("pushes above the current entry, dropping what lay above it", () => {
    const history = new MemoryHistory("/splash");
    history.push("/a");
    history.push("/b");
    // Back at index 0, the next push cuts off "/a" and "/b" and puts "/c" at index 1. Nothing lies
    // above it, so go(1) stays there.
    history.go(-2);
    history.push("/c", { from: "test" });
    expect(history.index).toBe(1);
    expect(history.location).toMatchObject({ pathname: "/c", state: { from: "test" } });
    history.go(1);
    expect(history.location.pathname).toBe("/c");
  });

  it("tells every listener of pushes, replaces and moves, until it stops listening", () => {
    const history = new MemoryHistory("/splash");
    const first = heard(history);
    const second = heard(history);
    history.push("/a?x=1");
    history.replace("/b");
    history.go(-1);
    // The delta is the change of index: 1 for a push, 0 for a replace and -1 for the step back.
    expect(first.map((u) => [u.action, u.location.pathname, u.delta])).toEqual([
      ["PUSH", "/a", 1],
      ["REPLACE", "/b", 0],
      ["POP", "/splash", -1],
    ]);
    expect(second).toHaveLength(3);
    expect(history.action).toBe("POP");

    // Would make the push below throw if it were still registered. The first log grows to 4, so
    // stopping one listener leaves the others in place.
    const stop = history.listen(() => {
      throw new Error("should not be told");
    });
    stop();
    history.push("/c");
    expect(first).toHaveLength(4);
  });

  it("moves when its methods are called apart from it, as the routing library calls them", () => {
    const history = new MemoryHistory("/splash");
    const { push, replace, go } = history;
    push("/a");
    replace("/b");
    push("/c");
    // The entries are "/splash", "/b" and "/c" by now, since the replace took the place of "/a";
    // one step back from index 2 gives "/b".
    go(-1);
    expect([history.index, history.location.pathname]).toEqual([1, "/b"]);
  });

  it("goes no further than its first and last entries", () => {
    const history = new MemoryHistory("/splash");
    history.push("/a");
    history.go(-5);
    expect(history.index).toBe(0);
    history.go(5);
    expect(history.index).toBe(1);
  });

  it("gives each entry its own key, the first one 'default', and keeps a location's key", () => {
    const history = new MemoryHistory("/splash");
    expect(history.location.key).toBe("default");
    history.push("/a");
    // The same address twice still makes two entries, and only their keys tell them apart.
    history.push("/a");
    const second = history.location.key;
    history.go(-1);
    expect(history.location.key).not.toBe(second);
    // A key that comes with the target is kept and no new one is made; the cast gets the extra
    // field past the parameter type.
    history.replace({ pathname: "/b", key: "kept" } as never);
    expect(history.location.key).toBe("kept");
  });

  // A query alone keeps the current pathname and gets an empty hash. Unlike parsePath,
  // encodeLocation fills in all three parts.
  it("reads a path object against the current page's path", () => {
    const history = new MemoryHistory("/screen/x");
    history.push({ search: "?page=2" });
    expect(history.location).toMatchObject({ pathname: "/screen/x", search: "?page=2", hash: "" });
    expect(history.createHref({ pathname: "/a", search: "?b=1" })).toBe("/a?b=1");
    expect(history.encodeLocation("/a?b=1")).toEqual({ pathname: "/a", search: "?b=1", hash: "" });
  });
});
