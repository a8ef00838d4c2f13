/*
 * Drives the rendered HolidaySmsTab through clicks and typing while msw handlers play the server,
 * so the checks cover both what the user reads and what goes over the wire. Each test passes the
 * shared handlers plus its own to renderScreen; counting scripts the recipient counts in the order
 * the tab asks for them and keeps the filters it asked with. The tab asks for a count as soon as
 * its form is shown, so a test's first scripted answer belongs to the count for everyone and later
 * ones to filter changes. Tests that send wait for a count first, because Send is disabled until
 * one has arrived.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { HolidaySmsTab } from "./holiday_sms_tab";

/**
 * The plain string in the middle must be skipped without losing its neighbours: the list test
 * expects exactly two options. The second holiday has no days, so its option text ends without the
 * "(3 days)" part that the first one carries.
 */
const HOLIDAYS = {
  holidays: [
    { key: "dashain-2082", name: "Vijaya Dashami", days: 3, label: "16–18 Asoj 2082" },
    "not a holiday",
    { key: "tihar-2082", name: "Laxmi Puja", label: "3 Kartik 2082" },
  ],
  placeholders: [{ placeholder: "{holiday_name}", meaning: "Holiday" }],
};

/**
 * Answers every test needs for the form to appear. Any lookup kind other than branches gets the
 * department list.
 */
const common = [
  http.get(`${API}/lookups/:kind`, ({ params }) =>
    HttpResponse.json({
      data:
        params.kind === "branches"
          ? [{ id: 2, name: "Lalitpur Factory" }]
          : [{ id: 4, name: "Sales" }],
    }),
  ),
  http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: [] })),
  http.get(`${API}/sms/holidays`, () => HttpResponse.json({ data: HOLIDAYS })),
];

/**
 * Hands out the answers one per request, in order; the array is used up, and any request after the
 * last gets a count of 0. An unexpected extra count therefore shows up as "0 person(s)" with Send
 * disabled. The queries list grows with each request, so it can be read after the render.
 */
function counting(answers: (() => Response)[]) {
  const queries: Record<string, string>[] = [];
  const handler = http.get(`${API}/sms/holidays/recipients`, ({ request }) => {
    queries.push(Object.fromEntries(new URL(request.url).searchParams));
    return (answers.shift() ?? answers[0] ?? (() => HttpResponse.json({ data: { count: 0 } })))();
  });
  return { queries, handler };
}

/**
 * Returns a function, so a fresh response is built for each request; a response body can be read
 * only once.
 */
const reply =
  (count: number, names: string[] = []) =>
  () =>
    HttpResponse.json({ data: { count, sample_names: names } });

describe("HolidaySmsTab", () => {
  it.each([
    [
      http.get(`${API}/sms/holidays`, () => errorReply(500, "x", "Holidays are down.")),
      "Holidays are down.",
    ],
    [
      http.get(`${API}/sms/holidays`, () => HttpResponse.json({ data: { holidays: [] } })),
      "No upcoming holidays in your holiday list. Add them under Holidays first.",
    ],
  ])("shows the whole tab as a text when the options fail or are empty", async (handler, text) => {
    // The test's handler goes before the common ones because both match the holidays address and
    // msw uses the first match.
    renderScreen(<HolidaySmsTab onSent={() => {}} />, { handlers: [handler, ...common] });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("lists the holidays, counts for everyone, recounts for a branch and sends", async () => {
    const { queries, handler } = counting([
      reply(12, ["Asha", "Bikash", "Chandra", "Dipa", "Esha"]),
      reply(3, ["Asha", "Bikash", "Chandra"]),
    ]);
    const sends: { body: unknown; key: string | null }[] = [];
    const onSent = vi.fn();
    renderScreen(<HolidaySmsTab onSent={onSent} />, {
      handlers: [
        ...common,
        handler,
        http.post(`${API}/sms/holidays/send`, async ({ request }) => {
          sends.push({ body: await request.json(), key: request.headers.get("idempotency-key") });
          return HttpResponse.json({
            data: { recipient_count: 3, credits_used: 3, status: "queued" },
          });
        }),
      ],
    });
    expect(await screen.findByText("12 person(s) will get it")).toBeInTheDocument();
    // Five names are given for a count of 12, so the line ends with 12 - 5 = 7 more. Further down,
    // three names for a count of 3 leave no remainder and no such ending.
    expect(screen.getByText("Asha, Bikash, Chandra, Dipa, Esha +7 more")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox", { name: "Holiday" }));
    const items = screen.getAllByRole("option").map((o) => o.textContent);
    expect(items).toEqual([
      "Vijaya Dashami — 16–18 Asoj 2082 (3 days)",
      "Laxmi Puja — 3 Kartik 2082",
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Laxmi Puja — 3 Kartik 2082" }));
    // Choosing another holiday must not count again: the recipients depend only on branch and
    // department.
    expect(queries).toHaveLength(1);

    await userEvent.click(screen.getByRole("combobox", { name: "Branch" }));
    await userEvent.click(await screen.findByRole("option", { name: "Lalitpur Factory" }));
    expect(await screen.findByText("3 person(s) will get it")).toBeInTheDocument();
    expect(screen.getByText("Asha, Bikash, Chandra")).toBeInTheDocument();
    // A filter that is not set is left out of the address altogether, so the count for everyone
    // has an empty query.
    expect(queries).toEqual([{}, { branch_id: "2" }]);

    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    // With an empty message, the first click on Send ends in the error line.
    expect(screen.getByRole("alert")).toHaveTextContent("Write a message first.");
    // In userEvent.type a doubled opening brace types one literal brace, so the field receives
    // "Closed for {holiday_name}", as the sent body below confirms.
    await userEvent.type(
      screen.getByRole("textbox", { name: "Message" }),
      "Closed for {{holiday_name}",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("To 3 person(s). This will use your SMS credits."),
    ).toBeInTheDocument();
    // Looked up within the dialog, since the form has a button named Send too.
    await userEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(onSent.mock.calls[0][0]).toMatch(/^Message queued for 3 recipient\(s\)/);
    // The branch chosen as text travels as the number 2, and the unset department is missing from
    // the body.
    expect(sends[0].body).toEqual({
      holiday: "tihar-2082",
      branch_id: 2,
      message: "Closed for {holiday_name}",
    });
    expect(sends[0].key).toMatch(/^\d{16,}$/);
  });

  it("a count of 0 keeps Send disabled; after a failed count a later one enables it, the error staying", async () => {
    const { handler } = counting([
      () => errorReply(500, "x", "Could not count."),
      reply(0),
      reply(4),
    ]);
    renderScreen(<HolidaySmsTab onSent={() => {}} />, { handlers: [...common, handler] });
    // A failed count leaves no count at all, which disables Send just as a count of 0 does.
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not count.");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    await userEvent.click(screen.getByRole("combobox", { name: "Branch" }));
    await userEvent.click(await screen.findByRole("option", { name: "Lalitpur Factory" }));
    expect(await screen.findByText("0 person(s) will get it")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    await userEvent.click(screen.getByRole("combobox", { name: "Department" }));
    await userEvent.click(await screen.findByRole("option", { name: "Sales" }));
    expect(await screen.findByText("4 person(s) will get it")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send" })).toBeEnabled();
    expect(screen.getByRole("alert")).toHaveTextContent("Could not count.");
  });

  it.each([
    [
      "a service fault",
      "the same",
      "The gateway is busy.",
      () => errorReply(503, "unavailable", "The gateway is busy."),
    ],
    [
      "a batch the gateway did not take",
      "a new",
      "Gateway down.",
      () =>
        HttpResponse.json({
          data: { recipient_count: 2, credits_used: 0, status: "failed", message: "Gateway down." },
        }),
    ],
  ])(
    "after %s sends %s key again, every input and the error above Send kept",
    async (_, which, text, answer) => {
      const { store } = createTestStore();
      const keys: (string | null)[] = [];
      // One answer is enough for two sends: a recount in between would get 0 and disable Send.
      const { handler } = counting([reply(2)]);
      renderScreen(<HolidaySmsTab onSent={() => {}} />, {
        store,
        handlers: [
          ...common,
          handler,
          http.post(`${API}/sms/holidays/send`, ({ request }) => {
            keys.push(request.headers.get("idempotency-key"));
            return answer();
          }),
        ],
      });
      expect(await screen.findByText("2 person(s) will get it")).toBeInTheDocument();
      await userEvent.type(screen.getByRole("textbox", { name: "Message" }), "Hi");
      for (let i = 0; i < 2; i++) {
        await userEvent.click(screen.getByRole("button", { name: "Send" }));
        await userEvent.click(
          within(await screen.findByRole("dialog")).getByRole("button", { name: "Send" }),
        );
        await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(text));
        // The failure appears only in the error line, not as a notice as well.
        expect(store.get(noticeProvider)).toBeNull();
        // The closing dialog must be gone before the next round, so that the form's own Send
        // button can be found and clicked again.
        await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      }
      expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("Hi");
      expect(keys).toHaveLength(2);
      // Holds for both cases: equal keys after the 503, different keys after a reply whose status
      // is "failed".
      expect(keys[0] === keys[1]).toBe(which === "the same");
    },
  );

  it("counts for everyone also where its effects run twice over (strict mode)", async () => {
    // Strict mode mounts effects twice in development, so two counts may be asked for; both
    // answers are 4, as a second request would otherwise get 0.
    const { handler } = counting([reply(4), reply(4)]);
    renderScreen(
      <StrictMode>
        <HolidaySmsTab onSent={() => {}} />
      </StrictMode>,
      { handlers: [...common, handler] },
    );
    expect(await screen.findByText("4 person(s) will get it")).toBeInTheDocument();
  });

  it("shows only the latest count when an earlier one answers late", async () => {
    const gate: { release?: () => void } = {};
    const handler = http.get(`${API}/sms/holidays/recipients`, async ({ request }) => {
      const branch = new URL(request.url).searchParams.get("branch_id");
      // The count for everyone is held until the test releases it, while the one for a branch is
      // answered at once; that makes the earlier request finish last.
      if (branch === null) {
        await new Promise<void>((r) => {
          gate.release = r;
        });
        return HttpResponse.json({ data: { count: 25 } });
      }
      return HttpResponse.json({ data: { count: 6 } });
    });
    renderScreen(<HolidaySmsTab onSent={() => {}} />, { handlers: [...common, handler] });
    await userEvent.click(await screen.findByRole("combobox", { name: "Branch" }));
    await userEvent.click(await screen.findByRole("option", { name: "Lalitpur Factory" }));
    expect(await screen.findByText("6 person(s) will get it")).toBeInTheDocument();
    // Release exists only once the held request has reached the handler; calling it sooner would
    // do nothing and the test would prove nothing.
    await waitFor(() => expect(gate.release).toBeDefined());
    gate.release?.();
    // That nothing changes cannot be waited for directly, so the late 25 gets a moment to arrive
    // before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText("6 person(s) will get it")).toBeInTheDocument();
    expect(screen.queryByText("25 person(s) will get it")).toBeNull();
  });
});
