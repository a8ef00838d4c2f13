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
