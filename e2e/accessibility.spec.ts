import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { type PaletteToken, palette } from "../src/core/theme/palette";
import { leavesOf, menuOf, openLeaf, type Who } from "./drawer_leaves";
import { control, SIGN_INS, signInAsEmployee, signInAsUser } from "./helpers";

// An accessibility check of the home and every leaf of each sign-in's drawer: axe-core finds
// no critical or serious fault, and every screen has its main landmark.

/**
 * The status colours whose text keeps its exact colour even where it reads below 4.5:1 on
 * its light tint: the product fixes them, so a low contrast of text drawn in one of them (or
 * in one of them made lighter by opacity) is the only finding let through.
 */
const FIXED_TEXT_COLOURS: PaletteToken[] = [
  // The attendance status colours of the pills, report cards and status words.
  "success",
  "danger",
  "warning",
  "info",
  "accent",
  "neutral",
  "neutralDark",
  // The orange warning under an auto-approved method that cannot be verified.
  "caution",
  // The roster slots' colours.
  "successBright",
  "warningBright",
  "dangerBright",
  "slate",
];
const FIXED = new Set(FIXED_TEXT_COLOURS.map((t) => palette[t].toLowerCase()));

/** Faults a screen reader user meets; the landmark rule is moderate in axe's own ranking. */
const ALWAYS_CHECKED = new Set(["landmark-one-main"]);

interface Finding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/** The element's own text colour as #rrggbb, whatever its opacity. */
async function textColourOf(page: Page, selector: string): Promise<string | null> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const m = getComputedStyle(el).color.match(/\d+(\.\d+)?/g);
      if (!m || m.length < 3) return null;
      return `#${m
        .slice(0, 3)
        .map((v) => Number(v).toString(16).padStart(2, "0"))
        .join("")}`;
    })
    .catch(() => null);
}

async function findingsOn(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const v of result.violations) {
    const counts = v.impact === "critical" || v.impact === "serious" || ALWAYS_CHECKED.has(v.id);
    if (!counts) continue;
    for (const node of v.nodes) {
      const target = node.target.join(" ");
      if (v.id === "color-contrast") {
        const colour = await textColourOf(page, target);
        if (colour !== null && FIXED.has(colour)) continue;
      }
      found.push({
        rule: v.id,
        target,
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
      });
    }
  }
  return found;
}

/** Waits for the screen's replies to come and be drawn. */
async function settle(page: Page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.waitForTimeout(200);
}

// The four sign-ins walk side by side, each on its worker's own stand-in.
test.describe.configure({ mode: "parallel" });

test.beforeEach(async () => {
  await control({ action: "reset" });
});

const WHO: Who[] = ["admin", "partner", "owner", "employee"];

for (const who of WHO) {
  test(`the ${who}'s home and every leaf of the drawer pass the accessibility check`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const leaves = leavesOf(await menuOf(who));
    expect(leaves.length).toBeGreaterThan(0);
    if (who === "employee") await signInAsEmployee(page);
    else await signInAsUser(page, SIGN_INS[who]);
    await settle(page);
    const faults: Record<string, Finding[]> = {};
    const note = (where: string, found: Finding[]) => {
      if (found.length > 0) faults[where] = found;
    };
    note(`${who} › home`, await findingsOn(page));

    for (const leaf of leaves) {
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      await openLeaf(page, leaf);
      await settle(page);
      note(`${who} › ${[...leaf.groups, leaf.node.title].join(" › ")}`, await findingsOn(page));
    }
    expect(faults).toEqual({});
  });
}
