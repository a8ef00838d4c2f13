import { expect, type Page } from "@playwright/test";
import { SIGN_INS, STAND_IN } from "./helpers";

// The leaves of each sign-in's drawer, as the stand-in sends them, and how a user opens one.

export interface MenuNode {
  key: string;
  title: string;
  endpoint: string | null;
  children: MenuNode[];
}

export interface Leaf {
  node: MenuNode;
  /** The titles of the groups above it, outermost first. */
  groups: string[];
}

export type Who = keyof typeof SIGN_INS;

const LOGIN_BODIES: Record<Who, Record<string, unknown>> = {
  admin: { principal: "user", identifier: SIGN_INS.admin.email, password: SIGN_INS.admin.password },
  partner: {
    principal: "user",
    identifier: SIGN_INS.partner.email,
    password: SIGN_INS.partner.password,
  },
  owner: { principal: "user", identifier: SIGN_INS.owner.email, password: SIGN_INS.owner.password },
  employee: {
    principal: "employee",
    company_id: Number(SIGN_INS.employee.companyId),
    identifier: SIGN_INS.employee.identifier,
    password: SIGN_INS.employee.password,
  },
};

/** The menu tree the stand-in sends this sign-in, asked for directly. */
export async function menuOf(who: Who): Promise<MenuNode[]> {
  const device = { uuid: `leaf-walk-${who}`, name: "Leaf walk", platform: "android" };
  const login = await fetch(`${STAND_IN}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ ...LOGIN_BODIES[who], device }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const nav = await fetch(`${STAND_IN}/api/v1/me/navigation`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  return ((await nav.json()) as { data: MenuNode[] }).data;
}

export function leavesOf(nodes: MenuNode[], groups: string[] = []): Leaf[] {
  return nodes.flatMap((n) =>
    n.children.length === 0 ? [{ node: n, groups }] : leavesOf(n.children, [...groups, n.title]),
  );
}

export async function openLeaf(page: Page, leaf: Leaf) {
  const heading = page.getByRole("heading", { name: leaf.node.title });
  // A tap that lands while the drawer or a group is still moving is tried again; a group is
  // opened only when what comes after it is not shown yet (a second tap would close it).
  await expect(async () => {
    const drawer = page.getByRole("navigation");
    if (!(await drawer.isVisible())) await page.getByRole("button", { name: "Open menu" }).click();
    const chain = [...leaf.groups, leaf.node.title];
    for (let i = 0; i < leaf.groups.length; i++) {
      if (!(await drawer.getByText(chain[i + 1], { exact: true }).isVisible())) {
        await drawer.getByText(chain[i], { exact: true }).click({ timeout: 3000 });
      }
    }
    await drawer.getByText(leaf.node.title, { exact: true }).click({ timeout: 3000 });
    await expect(heading).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 25_000 });
}

// The page bar's buttons, and the button of a list that loads its next page on a tap.
const PAGER_BUTTONS = ["First page", "Previous page", "Next page", "Last page", "Load more"];

/** Scrolls every scrolling box of the page back to its start. */
export async function scrollToStarts(page: Page) {
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll("main *")]) {
      if (el instanceof HTMLElement && el.scrollTop > 0) el.scrollTop = 0;
    }
  });
}

/**
 * Scrolls every scrolling box of the page to its end, again while an endless list grows
 * (at most `rounds` times), so that the last row and the pager are where a user ends up.
 */
export async function scrollToEnds(page: Page, settle: () => Promise<void>, rounds = 8) {
  for (let i = 0; i < rounds; i++) {
    const grew = await page.evaluate(() => {
      let moved = false;
      const boxes = [document.scrollingElement, ...document.querySelectorAll("main *")];
      for (const el of boxes) {
        if (!(el instanceof HTMLElement)) continue;
        const { overflowY } = getComputedStyle(el);
        const scrolls =
          el === document.scrollingElement || overflowY === "auto" || overflowY === "scroll";
        const end = el.scrollHeight - el.clientHeight;
        if (scrolls && end > 1 && el.scrollTop < end - 1) {
          el.scrollTop = el.scrollHeight;
          moved = true;
        }
      }
      return moved;
    });
    await settle();
    if (!grew) return;
  }
}

/**
 * What covers the end of the page's lists: a pager button whose centre point belongs to
 * something else (a floating button), or a last row whose centre or right end does. Rows
 * outside the view or clipped by their box are not judged. Also says whether a pager is
 * shown.
 */
export async function coveredListEnds(page: Page): Promise<{ covered: string[]; pager: boolean }> {
  return page.evaluate((pagerNames) => {
    const covered: string[] = [];
    // The element a tap reaches for `el`: a disabled button lets taps through to its holder.
    const tappable = (el: Element) => {
      let e: Element | null = el;
      while (e && getComputedStyle(e).pointerEvents === "none") e = e.parentElement;
      return e;
    };
    const shown = (x: number, y: number, el: Element) => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const r = a.getBoundingClientRect();
        if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return false;
      }
      return true;
    };
    const hitBy = (x: number, y: number, el: Element) => {
      const hit = document.elementFromPoint(x, y);
      const target = tappable(el);
      return hit !== null && target !== null && (target === hit || target.contains(hit));
    };
    const what = (el: Element | null) =>
      el === null
        ? "nothing"
        : (el.closest("button")?.textContent ?? el.textContent ?? el.tagName).trim().slice(0, 30);

    let pager = false;
    for (const button of document.querySelectorAll("main button")) {
      const name = button.getAttribute("aria-label") ?? (button.textContent ?? "").trim();
      if (!pagerNames.includes(name) || !(button instanceof HTMLElement)) continue;
      if (button.offsetParent === null) continue;
      pager = true;
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!hitBy(x, y, button)) {
        covered.push(`"${name}" is under ${what(document.elementFromPoint(x, y))}`);
      }
    }
    const lists = document.querySelectorAll('main [role=list]:not([aria-label="Active filters"])');
    for (const list of lists) {
      const rows = [...list.querySelectorAll("[role=listitem]")].filter(
        (row) => row.parentElement?.closest("[role=list]") === list,
      );
      const last = rows.at(-1);
      if (!(last instanceof HTMLElement) || last.offsetParent === null) continue;
      const r = last.getBoundingClientRect();
      const middle = r.top + r.height / 2;
      const points: [number, number][] = [
        [r.left + r.width / 2, middle],
        [r.right - 12, middle],
        [r.right - 12, r.bottom - 6],
      ];
      for (const [x, y] of points) {
        if (!shown(x, y, last)) continue;
        if (!hitBy(x, y, last)) {
          const text = (last.textContent ?? "").trim().slice(0, 30);
          covered.push(`the last row "${text}" is under ${what(document.elementFromPoint(x, y))}`);
        }
      }
    }
    return { covered: [...new Set(covered)], pager };
  }, PAGER_BUTTONS);
}
