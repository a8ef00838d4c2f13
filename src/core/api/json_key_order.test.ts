/*
 * Checks that JSON objects keep their keys in the order sent, even integer-like keys, which a
 * JavaScript object moves to the front. It also holds the parser to the values and the SyntaxError
 * of JSON.parse, and checks that writing a parsed value restores the order.
 */
import { describe, expect, it } from "vitest";
import { orderedEntries, orderedKeys, parseJson, stringifyJson } from "./json_key_order";

describe("JSON keys in the order sent", () => {
  // A plain object would list 2, 10, 2026, name, nested here, and 1 before b in the nested one.
  it("keeps the order of integer-like keys as sent", () => {
    const v = parseJson('{"name":"x","2026":1,"10":2,"2":3,"nested":{"b":1,"1":2}}') as Record<
      string,
      Record<string, unknown>
    >;
    expect(orderedKeys(v)).toEqual(["name", "2026", "10", "2", "nested"]);
    expect(orderedKeys(v.nested)).toEqual(["b", "1"]);
    expect(orderedEntries(v.nested)).toEqual([
      ["b", 1],
      ["1", 2],
    ]);
  });

  // Only the second text has integer-like keys and so needs the ordered parser. The others are
  // handed to JSON.parse.
  it.each([
    '{"a":1,"b":[1,2.5,-3e2,true,false,null,"s\\u00e9\\n"],"c":{}}',
    '[{"1":"x","0":"y"},[],""]',
    '"plain"',
    "12",
  ])("parses %s to the same values as JSON.parse", (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // The first three texts hold an integer-like key, so the ordered parser itself must refuse them:
  // a missing value, a missing brace and text after the end.
  it.each(['{"1":}', '{"1":1', '{"1":1}x', "[1,]"])("refuses the broken text %s", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("writes the order back", () => {
    const text = '{"z":1,"3":{"y":2,"1":[1,{"9":0,"a":null}]}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    // An undefined value is left out together with its key, as JSON.stringify does.
    expect(stringifyJson({ a: undefined, b: 1 })).toBe('{"b":1}');
  });

  // The second "5" overwrites the value but must not be listed again, or the key would be written
  // twice.
  it("a duplicate key keeps its first place and its last value", () => {
    const v = parseJson('{"5":1,"a":2,"5":3}') as Record<string, unknown>;
    expect(orderedKeys(v)).toEqual(["5", "a"]);
    expect(v["5"]).toBe(3);
  });
});
