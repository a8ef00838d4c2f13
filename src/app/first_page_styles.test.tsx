// @vitest-environment node
import { describe, expect, it } from "vitest";
import { renderSignInStyles, styleElements, stylesIn } from "./first_page_styles";

describe("the sign-in page's styles written into the page", () => {
  it("keeps each global style as it was and merges the components' under all their names", () => {
    const html =
      '<style data-emotion="css-global g1">body{margin:0}</style><main>' +
      '<style data-emotion="css a1">.css-a1{color:red}</style><div class="css-a1">' +
      '<style data-emotion="css b2 animation-k">.css-b2{animation:k}@keyframes k{}</style>' +
      "</div></main>";
    expect(stylesIn(html)).toEqual([
      { ids: "css-global g1", css: "body{margin:0}" },
      { ids: "css a1", css: ".css-a1{color:red}" },
      { ids: "css b2 animation-k", css: ".css-b2{animation:k}@keyframes k{}" },
    ]);
    expect(styleElements(stylesIn(html))).toBe(
      '<style data-emotion="css-global g1">body{margin:0}</style>' +
        '<style data-emotion="css a1 b2 animation-k">.css-a1{color:red}.css-b2{animation:k}@keyframes k{}</style>',
    );
    expect(styleElements([])).toBe("");
  });

  it.each([
    ["a style that would end its element", { ids: "css a1", css: "a{}</style><script>" }],
    ["names that would end their attribute", { ids: 'css a1"><script>', css: "a{}" }],
  ])("refuses %s", (_, style) => {
    expect(() => styleElements([style])).toThrow(/cannot be written/);
  });

  it("renders the page's global and component styles with the app's theme", () => {
    const styles = stylesIn(renderSignInStyles());
    const [global, components] = styles;
    expect(styles).toHaveLength(2);
    expect(global.ids).toMatch(/^css-global \S+$/);
    expect(global.css).toContain("background-color:#f9f9ff");
    expect(components.ids.split(" ").length).toBeGreaterThan(10);
    // The sign-in button's filled style, in the theme's primary colour.
    expect(components.css).toMatch(/background-color:#[0-9a-f]{6}/);
  });
});
