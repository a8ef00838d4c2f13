// The service of the person screens' tests: lookups, a person and what each request sent.
import { HttpResponse } from "msw";
import { type SeenRequest, serveAll } from "../../test/service_recorder";

export const BRANCHES = [
  { id: 1, name: "Head Office" },
  { id: 2, name: "Factory" },
];
export const DEPARTMENTS = [
  { id: 7, name: "Production" },
  { id: 8, name: "Sales" },
];

export function personJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    name: "Asha Rai",
    code: 105,
    phone: "9841000105",
    position: "Accountant",
    photo_url: null,
    branch: { id: 2, name: "Factory" },
    department: { id: 7, name: "Production" },
    schedule_type: "fixed",
    status: "active",
    has_photo: false,
    has_fingerprint: true,
    ...overrides,
  };
}

export type Route = (request: SeenRequest) => Response | undefined;

/**
 * Answers the lookups, then the first route that answers, else `{ data: { message:
 * "Done." } }`; returns every request that is not a lookup.
 */
export function personService(...routes: Route[]): SeenRequest[] {
  const sent: SeenRequest[] = [];
  const all = serveAll((request: SeenRequest) => {
    if (request.path === "/lookups/branches") return HttpResponse.json({ data: BRANCHES });
    if (request.path === "/lookups/departments") return HttpResponse.json({ data: DEPARTMENTS });
    sent.push(request);
    for (const route of routes) {
      const reply = route(request);
      if (reply) return reply;
    }
    return HttpResponse.json({ data: { message: "Done." } });
  });
  void all;
  return sent;
}

/** A route for one method and path. */
export function on(method: string, path: string, reply: () => Response): Route {
  return (request) => (request.method === method && request.path === path ? reply() : undefined);
}

/** How long a test waits for a lookup list to load (a busy machine can take a while). */
export const LOOKUP_WAIT = { timeout: 8000 } as const;
