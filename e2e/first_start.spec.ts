/*
 * Loads the root address once on a freshly reset service and checks that the sign-in page needs no
 * styles beyond those written into the page. The browser-side function gathers names and counts,
 * and the assertions outside compare them.
 */
import { expect, test } from "@playwright/test";
import { control } from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
});

test("a first start draws the sign-in page with the styles written into the page, making none of its own", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("#login_identifier")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
  const styles = await page.evaluate(() => {
    // The trailing space in the selector leaves out the run-time element, whose attribute is
    // exactly "css". A value of "css 1ab 2cd" splits into three parts, and slice(1) drops the key,
    // leaving ["1ab", "2cd"].
    const written =
      document
        .querySelector('style[data-emotion^="css "]')
        ?.getAttribute("data-emotion")
        ?.split(" ")
        .slice(1) ?? [];
    const used = new Set<string>();
    for (const el of document.querySelectorAll("[class]")) {
      for (const c of el.classList) if (c.startsWith("css-")) used.add(c.slice(4));
    }
    // Rules made at run time go into a style element of their own.
    const made = [...document.querySelectorAll('style[data-emotion="css"]')].reduce(
      (n, tag) => n + ((tag as HTMLStyleElement).sheet?.cssRules.length ?? 0),
      0,
    );
    return {
      written: written.length,
      notWritten: [...used].filter((name) => !written.includes(name)),
      made,
      // A global style taken over by its component loses its name.
      globalsNotTaken: document.querySelectorAll('style[data-emotion^="css-global "]').length,
    };
  });
  // Without this lower bound, a page that wrote almost no styles could still pass the comparison
  // below.
  expect(styles.written).toBeGreaterThan(10);
  expect(styles).toMatchObject({ notWritten: [], made: 0, globalsNotTaken: 0 });
});
