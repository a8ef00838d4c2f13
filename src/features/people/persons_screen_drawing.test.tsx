import { screen } from "@testing-library/react";
import { HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, testNode } from "../../test/render_screen";
import { personJson, personService } from "./person_test_kit";
import { PersonsScreen } from "./persons_screen";

// Each drawing of a row draws its avatar, and each drawing of the page its capacity card:
// they count the drawings.
const drawings = vi.hoisted(() => new Map<string, number>());
const count = (key: string) => drawings.set(key, (drawings.get(key) ?? 0) + 1);
vi.mock("../common/person_avatar", async (original) => {
  const real = await original<typeof import("../common/person_avatar")>();
  return {
    ...real,
    PersonAvatar: (props: Parameters<typeof real.PersonAvatar>[0]) => {
      count(props.name);
      return real.PersonAvatar(props);
    },
  };
});
vi.mock("../common/usage_bar_card", async (original) => {
  const real = await original<typeof import("../common/usage_bar_card")>();
  return {
    ...real,
    CapacityCard: (props: Parameters<typeof real.CapacityCard>[0]) => {
      count("capacity");
      return real.CapacityCard(props);
    },
  };
});

const NAMES = Array.from({ length: 30 }, (_, i) => `Person ${i + 1}`);

describe("opening the persons screen", () => {
  it("draws the page once, and each row near the view once, when the reply is in", async () => {
    personService((request) =>
      request.method === "GET" && request.path === "/employees"
        ? HttpResponse.json({
            data: NAMES.map((name, i) => personJson({ id: i + 1, name, code: 100 + i })),
            meta: {
              pagination: { current_page: 1, per_page: 50, total: 30, last_page: 1 },
              capacity: { used: 30, limit: 30 },
              employee_login_module: true,
            },
          })
        : undefined,
    );
    renderScreen(
      <PersonsScreen node={testNode({ title: "Persons", endpoint: "/api/v1/employees" })} />,
    );
    expect(await screen.findByRole("listitem", { name: "Person 1" })).toBeVisible();
    expect(screen.getByText("30/30")).toBeVisible();
    // Whatever the screen does once the page is drawn has had its turn.
    await new Promise((r) => setTimeout(r, 100));
    // A screenful and more is drawn, each row once; the rows far below wait for a scroll.
    const drawn = NAMES.filter((name) => drawings.has(name));
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThan(NAMES.length);
    for (const name of drawn) expect(drawings.get(name), name).toBe(1);
    expect(drawn).toEqual(NAMES.slice(0, drawn.length));
    expect(drawings.get("capacity")).toBe(1);
  });
});
