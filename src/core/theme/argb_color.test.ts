import { expect, it } from "vitest";
import { argbToCss } from "./argb_color";

it.each<[number, string]>([
  [0xff27ae60, "#27AE60"],
  [0xff000000, "#000000"],
  [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
  [0x00ffffff, "rgba(255, 255, 255, 0)"],
])("0x%s is %s", (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});
