/*
 * Checks the partner's and the platform's dashboard, from its pure helpers up to the pages a tap
 * opens. The helpers are called directly with small rows, while the view is drawn from a data
 * object and judged by its card titles, texts and buttons. Where a tap leads to a request,
 * handlers stand in for the service and record the path or count the calls, so a test can tell
 * which page was opened. Those checks wait, because the reply and the page arrive after the click.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http, type RequestHandler } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api/json_readers";
import { API, renderScreen } from "../../test/render_screen";
import type { DashboardInputs } from "./dashboard_screen";
import {
  isPlatformMode,
  PartnerDashboardView,
  paymentAmount,
  paymentLines,
  unknownEntries,
} from "./partner_dashboard_view";

/**
 * Shared by every drawing here: the tests vary the data alone, so a difference in the cards comes
 * from the data.
 */
const inputs: DashboardInputs = {
  attendanceFormat: null,
  userName: "Ramesh Adhikari",
  todayDisplay: null,
  todayAd: null,
  isOwner: false,
  subscription: null,
  ownerHasPermissions: null,
};

/**
 * Without handlers a test declares no service replies of its own, which suits the tests that tap
 * nothing.
 */
const draw = (data: JsonObject, handlers: RequestHandler[] = []) =>
  renderScreen(<PartnerDashboardView data={data} inputs={inputs} />, { handlers });

/**
 * Titles in document order, so comparing whole lists checks the order of the cards as well as
 * their presence. A card without a heading counts as an empty text.
 */
const cardTitles = () =>
  screen.getAllByTestId("section-card").map((c) => c.querySelector("h3")?.textContent ?? "");

describe("the dashboard's mode", () => {
  // A total that is null does not count as given, yet one real total beside it is enough. The
  // wallet and payment keys say nothing about the mode.
  it.each([
    [{ totalDevices: 3 }, true],
    [{ totalClients: null, totalAgents: 1 }, true],
    [{ walletBalance: 10, paymentStats: {} }, false],
    [{ totalClients: null }, false],
  ])("%j is the platform's: %s", (data, platform) => {
    expect(isPlatformMode(data)).toBe(platform);
  });

  it("gives the platform its three buttons and the partner its two", () => {
    draw({ totalDevices: 3 });
    for (const name of ["Client", "Partner", "Price Calculator"]) {
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    }
    // Text names are matched whole, so the platform's "Client" button is not mistaken for "New
    // Client".
    expect(screen.queryByRole("button", { name: "New Client" })).toBeNull();
    expect(cardTitles()).toContain("Platform");
  });
});

describe("the cards placed", () => {
  it("a wallet without payment statistics gives the overview but not where the money went", () => {
    draw({ walletBalance: 500 });
    // The list is compared whole: a breakdown card drawn for the wallet alone would fail here.
    expect(cardTitles()).toEqual(["Revenue"]);
    expect(screen.getByRole("button", { name: "New Client" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pricing" })).toBeInTheDocument();
  });

  // The card for total revenue gives way to payment statistics and to the platform's revenue
  // figures, but not to a wallet. The sum of 10 is looked for as "Rs. 10.00", which must not turn
  // up elsewhere when the card is left out.
  it.each([
    [{ totalRevenue: 10, paymentStats: {} }, false],
    [{ totalRevenue: 10, monthlyRevenue: 5 }, false],
    [{ totalRevenue: 10, walletBalance: 0 }, true],
    [{ totalRevenue: null }, false],
  ])("total revenue in %j has a card of its own: %s", (data, own) => {
    draw(data);
    expect(screen.queryAllByText("Rs. 10.00")).toHaveLength(own ? 1 : 0);
  });

  it("an empty day list gives no trend; labels without amounts place a card that takes no room", () => {
    draw({ paymentDailyLabels: [] });
    expect(screen.queryByText("Revenue trend")).toBeNull();
    // One label is enough for the view to place the chart, with an empty list of amounts; the
    // chart itself then shows no title.
    draw({ paymentDailyLabels: ["Mon"] });
    expect(screen.queryByText("Revenue trend")).toBeNull();
  });

  it("an unknown list of objects is a table, a list of texts a bare title, a scalar nothing", () => {
    const data = {
      walletBalance: 0,
      top_partners: [{ name: "Everest Tech" }],
      tags: ["a", "b"],
      note: "hello",
      agent: { id: 3 },
    };
    // The scalar "note" is dropped for its kind, while "agent" is dropped because its key is
    // known, although it holds an object.
    expect(unknownEntries(data).map(([k]) => k)).toEqual(["top_partners", "tags"]);
    draw(data);
    expect(cardTitles()).toEqual(["Revenue", "Top partners", "Tags"]);
    expect(screen.getByText("Everest Tech")).toBeInTheDocument();
  });
});

describe("payments", () => {
  // A received amount of 0 is an answer and wins over the paisa. 150000 paisa become 1500, ahead
  // of the plain amount of 9.
  it.each([
    [{ received_amount: 0, Khalti_amount_in_paisa: 150000 }, 0],
    [{ Khalti_amount_in_paisa: 150000, amount: 9 }, 1500],
    [{ amount: 9 }, 9],
  ])("%j brought %d", (row, amount) => {
    expect(paymentAmount(row)).toBe(amount);
  });

  // An agent name of null reads "Direct", whereas a missing key adds nothing; with no company
  // either, there is no line at all.
  it.each([
    [{ owner: { name: "A", agent_name: null } }, "Direct"],
    [
      { owner: { name: "A", company: "Lumbini Agro", agent_name: "Everest Tech" } },
      "Lumbini Agro · via Everest Tech",
    ],
    [{ owner: { name: "A" } }, null],
  ])("the owner line of %j is %s", (row, line) => {
    expect(paymentLines(row).owner).toBe(line);
  });

  // Type and method have fallbacks, so even an empty row has a kind line; the initiator is added
  // only when given.
  it.each([
    [
      { payment_type: "add-on", payment_method: "khalti", initiator_type: "agent" },
      "Add-on · khalti · by agent",
    ],
    [{ payment_type: "package" }, "Package · manual"],
    [{}, "Package · manual"],
  ])("the kind line of %j is %s", (row, line) => {
    expect(paymentLines(row).kind).toBe(line);
  });

  it("shows a negative margin in red with its pill, no line for a zero margin, and a missing owner", () => {
    draw({
      recentPayments: [
        {
          owner: { id: 7, name: "Lumbini Agro" },
          amount: 1000,
          margin: -40,
          is_margin_settled: false,
        },
        { owner: { id: 8, name: "Pokhara Foods" }, amount: 500, margin: 0, gateway_charge: 0 },
        { amount: 200 },
        3,
      ],
    });
    // Finds the card by its text, so the searches below cannot match something drawn elsewhere on
    // the dashboard.
    const card = screen
      .getAllByTestId("section-card")
      .find((c) => c.textContent?.includes("Recent payments"));
    // Stops with a clear message, and lets the type checker treat the card as found from here on.
    if (!card) throw new Error("no payments card");
    expect(within(card).getByText("Margin: Rs. -40.00")).toBeInTheDocument();
    expect(within(card).getByText("Not settled")).toBeInTheDocument();
    // Three rows could carry a margin line; only the one with -40 does, as 0 and a missing margin
    // are both left out.
    expect(within(card).getAllByText(/^Margin:/)).toHaveLength(1);
    expect(within(card).getByText("Deleted client")).toBeInTheDocument();
    // Two payments with owners can be opened; the one without cannot, and the number is skipped.
    expect(within(card).getAllByRole("button")).toHaveLength(2);
  });
});

// The pages a tap opens come with their code; fetch it once so that a tap's page is not
// held up by the first compile.
beforeAll(() => import("../../app/partner_dashboard_screens"), 30_000);

describe("rows that open pages", () => {
  // The partner's and the platform's client pages ask different paths, so the recorded path tells
  // which page was opened and for which id.
  const pages = (seen: string[]) => [
    http.get(`${API}/agent/clients/:id`, ({ params }) => {
      seen.push(`agent/${params.id}`);
      return HttpResponse.json({ data: { id: Number(params.id), company: "Lumbini Agro" } });
    }),
    http.get(`${API}/super/clients/:id`, ({ params }) => {
      seen.push(`super/${params.id}`);
      return HttpResponse.json({ data: { id: Number(params.id), company: "Lumbini Agro" } });
    }),
  ];

  // The extra key alone sets the mode: a wallet makes it the partner's, a client total the
  // platform's. The rows are the same in both cases.
  it.each([
    [{ walletBalance: 0 }, "agent/7"],
    [{ totalClients: 4 }, "super/7"],
  ])("an expiring client of %j opens %s", async (extra, expected) => {
    const seen: string[] = [];
    draw(
      {
        ...extra,
        expiringSoonClients: [
          {
            id: 7,
            company: "Lumbini Agro",
            name: "Hari Gurung",
            subscription_expiry_date: "2025-03-01T00:00:00Z",
          },
          { id: "8", company: "Pokhara Foods" },
        ],
      },
      pages(seen),
    );
    expect(screen.getByText("2025-03-01")).toBeInTheDocument();
    expect(screen.getByText("Hari Gurung")).toBeInTheDocument();
    // A text id cannot be opened.
    expect(screen.getByText("Pokhara Foods").closest("button")).toBeNull();
    fireEvent.click(screen.getByText("Lumbini Agro"));
    await waitFor(() => expect(seen).toEqual([expected]));
  });

  // The same two modes for the list of new clients, which goes through another component than the
  // expiring ones.
  it.each([
    [{ walletBalance: 0 }, "agent/9"],
    [{ totalClients: 4 }, "super/9"],
  ])("a new client of %j opens %s", async (extra, expected) => {
    const seen: string[] = [];
    draw(
      {
        ...extra,
        newClients: [
          {
            id: 9,
            name: "Janakpur Mills",
            email: "info@jm.test",
            created_at: "2026-12-20T11:00:00+05:45",
          },
        ],
      },
      pages(seen),
    );
    expect(screen.getByText("2026-12-20")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Janakpur Mills"));
    await waitFor(() => expect(seen).toEqual([expected]));
  });

  it("a new device opens the device registry's detail", async () => {
    const seen: string[] = [];
    draw({ totalDevices: 9, newDevices: [{ id: 5001, name: "Main Gate", serial_number: "DS1" }] }, [
      http.get(`${API}/super/devices/:id`, ({ params }) => {
        seen.push(`device/${params.id}`);
        return HttpResponse.json({ data: { id: 5001, name: "Main Gate Reader" } });
      }),
    ]);
    fireEvent.click(screen.getByText("Main Gate"));
    // The reply's name differs from the row's "Main Gate", so finding it shows that the detail
    // page has loaded its own data.
    expect(await screen.findByText("Main Gate Reader")).toBeInTheDocument();
    expect(seen).toEqual(["device/5001"]);
  });
});

describe("New Client", () => {
  // Counts the questions in an object the caller holds, so the test can read the number after the
  // taps.
  const limit = (reply: () => Response, calls: { n: number }) =>
    http.get(`${API}/agent/clients`, () => {
      calls.n += 1;
      return reply();
    });

  it("shows the limit dialog when the service says no, and asks once for two taps", async () => {
    const calls = { n: 0 };
    draw({ walletBalance: 0 }, [
      limit(
        () =>
          HttpResponse.json({
            data: [],
            meta: { client_limit: { can_create: false, pending: 2, limit: 2 } },
          }),
        calls,
      ),
    ]);
    const button = screen.getByRole("button", { name: "New Client" });
    // Both clicks are fired before the reply can arrive, so the second meets a question still
    // under way.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText("Client Creation Limit Reached")).toBeInTheDocument();
    expect(
      screen.getByText("Subscribe an existing client to create a new one."),
    ).toBeInTheDocument();
    expect(calls.n).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The dialog leaves the document after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByText("Client Creation Limit Reached")).toBeNull());
  });

  // Neither case is a clear no, and anything but a clear no must let the partner go on to the
  // form.
  it.each([
    ["a reply without a limit", () => HttpResponse.json({ data: [] })],
    [
      "a failed check",
      () => HttpResponse.json({ error: { code: "server_error", message: "x" } }, { status: 500 }),
    ],
  ])("opens the client form after %s", async (_, reply) => {
    const calls = { n: 0 };
    draw({ walletBalance: 0 }, [
      limit(reply, calls),
      http.post(`${API}/agent/clients/quote`, () => HttpResponse.json({ data: {} })),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "New Client" }));
    expect(await screen.findByRole("heading", { name: "Add Client" })).toBeInTheDocument();
    expect(screen.queryByText("Client Creation Limit Reached")).toBeNull();
  });
});
