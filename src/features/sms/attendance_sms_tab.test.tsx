/*
 * Tests the Attendance tab at two levels. The first groups call its plain functions with parsed
 * options: the starting inputs, the checks of typed numbers and the query a search sends. The rest
 * render the tab against mock handlers and follow it from the search, through the polls of the
 * list being built, to the confirmed send. Handlers count or record what they receive, so a case
 * can also prove that a request was not made. The polling group runs on fake timers, as its waits
 * add up to minutes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttendanceSmsOptions } from "../../core/sms/attendance_sms";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { POLL_OFFLINE_TEXT } from "../common/use_poll";
import {
  AttendanceSmsTab,
  AUDIENCE_POLL_LIMIT,
  AUDIENCE_TOO_SLOW,
  attendanceDefaults,
  attendanceProblems,
  attendanceSearch,
  criteriaFor,
} from "./attendance_sms_tab";

/**
 * "absent" and "late" are one-day conditions and "late_days" a period one; "late" and "late_days"
 * take a count, "absent" does not. Many expectations below rest on this mix and on `today`.
 */
const OPTIONS = {
  attendance_format: "NP",
  today: "2081-04-15",
  criteria: [
    { key: "absent", label: "Absent", period: "day" },
    {
      key: "late",
      label: "Late",
      period: "day",
      param: "minutes",
      param_label: "Late by (minutes)",
    },
    {
      key: "late_days",
      label: "Late on N days",
      period: "month",
      param: "days",
      param_label: "Days",
    },
  ],
  placeholders: [{ placeholder: "{name}", meaning: "Name" }],
};
const options = AttendanceSmsOptions.fromJson(OPTIONS);

/**
 * The one entry answers each lookup kind. Its id 3 is the branch the report case below passes as
 * "3".
 */
const lookups = [
  http.get(`${API}/lookups/:kind`, () =>
    HttpResponse.json({ data: [{ id: 3, name: "Lalitpur Factory" }] }),
  ),
  http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: [] })),
];

// Restores the real clock after each case, so a fake one cannot leak into the next; it changes
// nothing when the clock is already real.
afterEach(() => vi.useRealTimers());

describe("the attendance defaults", () => {
  it("takes today's year and month when the query has none", () => {
    // Year and month are cut from `today`: "2081-04-15" gives "2081" and "04", and the latter is
    // read as a number, hence "4" without its zero.
    const { form, autoSearch } = attendanceDefaults({}, options);
    expect(form).toMatchObject({
      period: "day",
      criterion: "absent",
      date: "2081-04-15",
      year: "2081",
      month: "4",
      value: "0",
    });
    // With no `auto` in the query, opening the tab must not create a list on the service.
    expect(autoSearch).toBe(false);
  });

  // The second row is the guarded one: `auto` is "1", but "x" is no known condition. The tab falls
  // back to the first period condition, yet does not search, because that would answer a question
  // the query did not ask. The last row keeps "late_days" although the period is a day.
  it.each([
    ["an unknown period stays on day", { period: "week" }, "day", "absent", false],
    [
      "an unknown condition takes the class's first, without a search",
      { criterion: "x", auto: "1", period: "month" },
      "month",
      "late_days",
      false,
    ],
    ["a known condition with auto searches", { criterion: "late", auto: "1" }, "day", "late", true],
    [
      "a condition of the other class is kept",
      { criterion: "late_days", period: "day" },
      "day",
      "late_days",
      false,
    ],
  ])("%s", (_, query, period, criterion, auto) => {
    const d = attendanceDefaults(query, options);
    expect([d.form.period, d.form.criterion, d.autoSearch]).toEqual([period, criterion, auto]);
  });

  it("offers no condition when there are none", () => {
    // Options without a criteria list are read as having none, so there is no first condition to
    // fall back on and the criterion is null.
    const empty = AttendanceSmsOptions.fromJson({ today: "2081-04-15" });
    expect(attendanceDefaults({}, empty).form.criterion).toBeNull();
    expect(criteriaFor("day", empty.criteria)).toEqual([]);
  });

  // Each input that cannot be read takes its own way out: the empty month and the branch "x" are
  // left out, while the count "abc" becomes 0. The year 2081 comes from `today`, since the query
  // names none.
  it("sends a month without a month number as the year alone", () => {
    const { form } = attendanceDefaults(
      { criterion: "late_days", period: "month", branch: "x", shift: "2" },
      options,
    );
    expect(attendanceSearch({ ...form, month: "", value: "abc" })).toEqual({
      criterion: "late_days",
      period: "month",
      value: 0,
      year: 2081,
      shiftId: 2,
    });
  });
});

describe("the typed numbers of a search", () => {
  const day = attendanceDefaults({}, options).form;
  const month = { ...day, period: "month" };
  // The third column says whether the chosen condition takes a count. That is why "2a" is a
  // problem in the first row and none in the fifth. "208l" ends in a letter, not a one. A count
  // must be present, but an empty month passes and is left out of the search.
  it.each([
    ["a count with a letter", { ...day, value: "2a" }, true, { value: "Enter a number" }],
    ["a count with a fraction", { ...day, value: "1.5" }, true, { value: "Enter a whole number" }],
    ["an empty count", { ...day, value: " " }, true, { value: "Enter a number" }],
    ["a negative count", { ...day, value: "-1" }, true, { value: "Enter 0 or more" }],
    ["a count the condition does not take", { ...day, value: "2a" }, false, {}],
    ["a count of 0", { ...day, value: "0" }, true, {}],
    ["a year with a letter", { ...month, year: "208l" }, false, { year: "Enter a number" }],
    ["month 13", { ...month, month: "13" }, false, { month: "Enter 12 or less" }],
    ["month 4.5", { ...month, month: "4.5" }, false, { month: "Enter a whole number" }],
    ["an empty month, left out", { ...month, month: "" }, false, {}],
  ])("%s: %j", (_, form, takesValue, problems) => {
    // The whole object is compared, so a message under a field that should have none also fails
    // the case.
    expect(attendanceProblems(form, takesValue)).toEqual(problems);
  });
});

describe("AttendanceSmsTab", () => {
  it("shows a failed load as plain text without Retry", async () => {
    renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
      handlers: [
        http.get(`${API}/sms/attendance/options`, () => errorReply(500, "x", "Service down.")),
      ],
    });
    expect(await screen.findByText("Service down.")).toBeInTheDocument();
    // Checked after the failure text has appeared, so the button's absence belongs to the failed
    // state and not to the loading one.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  // Walks the whole path in one case: an automatic search, one poll, a refused empty message, a
  // send the service reports as failed, and a second send that succeeds.
  it("searches at once from a report, follows the build and sends to the ready list", async () => {
    const { store } = createTestStore();
    const searches: unknown[] = [];
    const sends: { body: unknown; key: string | null }[] = [];
    let polls = 0;
    const onSent = vi.fn();
    renderScreen(
      <AttendanceSmsTab
        initial={{
          type: "attendance",
          auto: "1",
          criterion: "absent",
          period: "day",
          date: "2081-04-10",
          branch: "3",
        }}
        onSent={onSent}
      />,
      {
        store,
        handlers: [
          ...lookups,
          http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
          http.post(`${API}/sms/attendance/audiences`, async ({ request }) => {
            // Recorded so that the exact body can be compared, including the names the service
            // uses, such as `branch_id`.
            searches.push(await request.json());
            return HttpResponse.json({
              data: { id: 41, status: "building", total: 20, processed: 5 },
            });
          }),
          http.get(`${API}/sms/attendance/audiences/41`, () => {
            // The first poll already answers "ready", which must end the chain; `polls` is checked
            // to be 1 further down.
            polls += 1;
            return HttpResponse.json({
              data: {
                id: 41,
                status: "ready",
                matched: 12,
                period_label: "Sat, 10 Shrawan",
                till_today: true,
                sample_names: ["Asha", "Bikash", "Chandra"],
              },
            });
          }),
          http.post(`${API}/sms/attendance/audiences/41/send`, async ({ request }) => {
            // The key is kept along with the body, to compare the two attempts at the end.
            sends.push({ body: await request.json(), key: request.headers.get("idempotency-key") });
            // The gateway takes the first batch not at all, the next one in full.
            return HttpResponse.json({
              data:
                sends.length === 1
                  ? {
                      recipient_count: 12,
                      credits_used: 0,
                      status: "failed",
                      message: "Gateway down.",
                    }
                  : { recipient_count: 12, credits_used: 12 },
            });
          }),
        ],
      },
    );
    // These numbers come from the reply to the search itself; the first poll follows only after
    // its wait of 1.5 seconds.
    expect(await screen.findByText("Checking attendance… 5 / 20 persons")).toBeInTheDocument();
    // The date is the query's "2081-04-10" and not today's. "absent" takes no count, so the
    // default "0" is sent as 0. One entry shows that the tab searched by itself, once.
    expect(searches).toEqual([
      { criterion: "absent", period: "day", value: 0, date: "2081-04-10", branch_id: 3 },
    ]);
    expect(await screen.findByText("12 person(s) match")).toBeInTheDocument();
    // Three sample names out of 12 matched leave 9 more.
    expect(screen.getByText("Asha, Bikash, Chandra +9 more")).toBeInTheDocument();
    expect(screen.getByText("till today")).toBeInTheDocument();
    expect(polls).toBe(1);

    const send = screen.getByRole("button", { name: "Send to 12 person(s)" });
    await userEvent.click(send);
    // The empty message is refused on the first click, before the question about credits is asked.
    expect(screen.getByRole("alert")).toHaveTextContent("Write a message first.");
    // `userEvent.type` reads "{" as the start of a special key, so "{{" types a single brace and
    // the field receives " Dear {name} ".
    await userEvent.type(screen.getByRole("textbox", { name: "Message" }), " Dear {{name} ");
    await userEvent.click(send);
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("To 12 person(s). This will use your SMS credits."),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    // The reply is an ordinary success with status "failed" inside. It must count as a failure:
    // the text goes to the tab's alert, no notice is raised and `onSent` is not called, so the
    // composer stays open for another try.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Gateway down."));
    expect(store.get(noticeProvider)).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
    // The old dialog has to be gone first, or the search for a dialog after the next click could
    // find the one still closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(send);
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Send" }),
    );
    await waitFor(() =>
      expect(onSent).toHaveBeenCalledWith("Message sent to 12 recipient(s) — 12.0 credits used."),
    );
    expect(sends).toHaveLength(2);
    // The spaces at both ends are still there: trimming only decides whether the message is empty,
    // it does not change what is sent.
    expect(sends[0].body).toEqual({ message: " Dear {name} " });
    expect(sends[0].key).toMatch(/^\d{16,}$/);
    // A batch the service answered "failed" is settled: the resend is a new attempt.
    expect(sends[1].key).not.toBe(sends[0].key);
  });

  // Strict mode mounts, unmounts and mounts the effects again. A guard that failed would send two
  // searches, and one that treated the first unmount as final would drop the answer, so both the
  // count and the card are checked.
  it("searches from a report once, and shows its answer, where effects run twice over (strict mode)", async () => {
    const searches: unknown[] = [];
    renderScreen(
      <StrictMode>
        <AttendanceSmsTab
          initial={{ type: "attendance", auto: "1", criterion: "absent", period: "day" }}
          onSent={() => {}}
        />
      </StrictMode>,
      {
        handlers: [
          ...lookups,
          http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
          http.post(`${API}/sms/attendance/audiences`, async ({ request }) => {
            searches.push(await request.json());
            return HttpResponse.json({
              data: { id: 41, status: "ready", matched: 12, sample_names: [] },
            });
          }),
        ],
      },
    );
    expect(await screen.findByText("12 person(s) match")).toBeInTheDocument();
    expect(searches).toHaveLength(1);
  });

  it("keeps Find persons usable while a send runs, Send itself held", async () => {
    let sends = 0;
    renderScreen(
      <AttendanceSmsTab initial={{ auto: "1", criterion: "absent" }} onSent={() => {}} />,
      {
        handlers: [
          ...lookups,
          http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
          http.post(`${API}/sms/attendance/audiences`, () =>
            HttpResponse.json({ data: { id: 41, status: "ready", matched: 12 } }),
          ),
          http.post(`${API}/sms/attendance/audiences/41/send`, () => {
            // The promise is left unsettled, which keeps the send running for the rest of the
            // case.
            sends += 1;
            return new Promise<Response>(() => {});
          }),
        ],
      },
    );
    const send = await screen.findByRole("button", { name: "Send to 12 person(s)" });
    await userEvent.type(screen.getByRole("textbox", { name: "Message" }), "Hi");
    await userEvent.click(send);
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Send" }),
    );
    // Waiting for the request proves that the send has really started before the buttons are
    // compared.
    await waitFor(() => expect(sends).toBe(1));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(send).toBeDisabled();
    // The search has an action runner of its own, so a running send does not occupy it.
    expect(screen.getByRole("button", { name: "Find persons" })).toBeEnabled();
  });

  it("refuses a count it cannot read under its field instead of searching for anyone", async () => {
    const searches: unknown[] = [];
    // The query names a condition but has no `auto`, so the searches recorded here come from the
    // button alone.
    renderScreen(<AttendanceSmsTab initial={{ criterion: "late" }} onSent={() => {}} />, {
      handlers: [
        ...lookups,
        http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
        http.post(`${API}/sms/attendance/audiences`, async ({ request }) => {
          searches.push(await request.json());
          return HttpResponse.json({ data: { id: 7, status: "building" } });
        }),
      ],
    });
    const count = await screen.findByRole("textbox", { name: "Late by (minutes)" });
    await userEvent.clear(count);
    // The second character is the letter O, not a zero, so the text is not a number.
    await userEvent.type(count, "1O");
    await userEvent.click(screen.getByRole("button", { name: "Find persons" }));
    expect(await screen.findByText("Enter a number")).toBeInTheDocument();
    // Nothing may be sent here: a count falling back to 0 would ask for anyone late, a much wider
    // list than the user meant.
    expect(searches).toEqual([]);
    await userEvent.clear(count);
    await userEvent.type(count, "10");
    await userEvent.click(screen.getByRole("button", { name: "Find persons" }));
    await waitFor(() => expect(searches).toHaveLength(1));
    expect(searches[0]).toMatchObject({ criterion: "late", value: 10 });
    // The next search stores its own, empty set of problems, which clears the message under the
    // field.
    expect(screen.queryByText("Enter a number")).toBeNull();
  });

  it("a changed filter stops the build, drops the card and disables Send", async () => {
    let polls = 0;
    renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
      handlers: [
        ...lookups,
        http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
        http.post(`${API}/sms/attendance/audiences`, () =>
          HttpResponse.json({ data: { id: 7, status: "building" } }),
        ),
        http.get(`${API}/sms/attendance/audiences/7`, () => {
          polls += 1;
          return HttpResponse.json({ data: { id: 7, status: "building" } });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Find persons" }));
    // The reply has no total, so the text stands without "n / m persons".
    expect(await screen.findByText("Checking attendance…")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox", { name: "Branch" }));
    await userEvent.click(await screen.findByRole("option", { name: "Lalitpur Factory" }));
    // Read without waiting: the card must go with the change itself, not with a later reply.
    expect(screen.queryByText("Checking attendance…")).toBeNull();
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    // However far the build had gone, no poll follows the change.
    const before = polls;
    // 1,700 ms is longer than the 1,500 ms between polls, so a poll still planned would have been
    // made within this wait.
    await act(() => new Promise((r) => setTimeout(r, 1700)));
    expect(polls).toBe(before);
    expect(screen.queryByText("Checking attendance…")).toBeNull();
  });

  // These first answers are final already. A ready list of 0 puts its count in the button's label
  // but leaves nobody to send to; a failed one shows the service's reason, or a general sentence
  // when it gives none.
  it.each([
    [{ id: 3, status: "ready", matched: 0 }, "0 person(s) match", "Send to 0 person(s)"],
    [{ id: 3, status: "failed" }, "Could not check attendance.", "Send"],
    [
      { id: 3, status: "failed", error: "No attendance for that day." },
      "No attendance for that day.",
      "Send",
    ],
  ])(
    "a first answer %j starts no polling and keeps Send disabled",
    async (audience, text, label) => {
      renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
        handlers: [
          ...lookups,
          http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
          http.post(`${API}/sms/attendance/audiences`, () => HttpResponse.json({ data: audience })),
        ],
      });
      await userEvent.click(await screen.findByRole("button", { name: "Find persons" }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.getByRole("button", { name: label })).toBeDisabled();
    },
  );

  // The reply carries both a general message and one for `date`; the alert must show the field's,
  // which tells the user what to change.
  it("shows a refused search only as the error, by its field's message, and lets the user search again", async () => {
    const { store } = renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
      handlers: [
        ...lookups,
        http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
        http.post(`${API}/sms/attendance/audiences`, () =>
          errorReply(422, "validation_failed", "The given data was invalid.", {
            date: ["Pick a day in the past."],
          }),
        ),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Find persons" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Pick a day in the past.");
    // A failure said in the tab must not also be raised as a notice, or the user would read it
    // twice.
    expect(store.get(noticeProvider)).toBeNull();
    expect(screen.getByRole("button", { name: "Find persons" })).toBeEnabled();
  });

  // The request succeeds, but its data is a string where an audience is expected. The failure to
  // read it has to end the search like any other, with a text and a usable button.
  it("says a search whose answer cannot be read and lets the user search again", async () => {
    renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
      handlers: [
        ...lookups,
        http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
        http.post(`${API}/sms/attendance/audiences`, () => HttpResponse.json({ data: "nope" })),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Find persons" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Find persons" })).toBeEnabled();
  });

  describe("the build's polls", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const BUILDING = { id: 9, status: "building", total: 10, processed: 3 };

    // Renders the tab with a search whose answer is still building and returns once the first
    // count is shown. `poll` gets the number of the ask, starting at 1, and decides its reply. The
    // count is returned inside an object so that callers see it grow; a plain number would be
    // fixed at the moment of return.
    async function building(poll: (n: number) => Response) {
      // Switched on before the render, so the tab's timers are fake from the start.
      // `shouldAdvanceTime` lets the fake clock also move with the real one, without which the
      // `findBy` waits could hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const seen = { polls: 0 };
      renderScreen(<AttendanceSmsTab initial={{}} onSent={() => {}} />, {
        handlers: [
          ...lookups,
          http.get(`${API}/sms/attendance/options`, () => HttpResponse.json({ data: OPTIONS })),
          http.post(`${API}/sms/attendance/audiences`, () => HttpResponse.json({ data: BUILDING })),
          http.get(`${API}/sms/attendance/audiences/9`, () => poll(++seen.polls)),
        ],
      });
      // The user's own pauses between events run on the fake clock too and need to be told how to
      // advance it.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole("button", { name: "Find persons" }));
      expect(await screen.findByText("Checking attendance… 3 / 10 persons")).toBeInTheDocument();
      return seen;
    }

    // The async form lets promises settle between timers, so a poll's reply can plan the next poll
    // within one tick. `act` takes in the renders that follow.
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    // Four asks in all: the first is answered, the second fails and announces 3 s, the third fails
    // and announces 6 s, and the fourth fails and ends the chain.
    it("are asked live: with no network they back off, then stop and say so", async () => {
      const seen = await building((n) =>
        n === 1 ? HttpResponse.json({ data: BUILDING }) : HttpResponse.error(),
      );
      await tick(1_500);
      await waitFor(() => expect(seen.polls).toBe(1));
      await tick(1_500);
      expect(await screen.findByText("No connection. Trying again in 3 s…")).toBeInTheDocument();
      await tick(3_000);
      expect(await screen.findByText("No connection. Trying again in 6 s…")).toBeInTheDocument();
      await tick(6_000);
      expect(await screen.findByText(POLL_OFFLINE_TEXT)).toBeInTheDocument();
      // Much longer than the last wait, so a chain that had not really ended would have asked
      // again.
      await tick(30_000);
      expect(seen.polls).toBe(4);
      expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    });

    it("stop at their bound and say so, while the build never ends", async () => {
      const seen = await building(() => HttpResponse.json({ data: BUILDING }));
      // Moves one poll interval at a time and leaves as soon as the text appears. The 5 extra
      // rounds are slack, and their limit keeps a chain without bounds from looping here for good.
      for (
        let i = 0;
        i < AUDIENCE_POLL_LIMIT.maxAsks + 5 && !screen.queryByText(AUDIENCE_TOO_SLOW);
        i++
      ) {
        await tick(1_500);
      }
      expect(await screen.findByText(AUDIENCE_TOO_SLOW)).toBeInTheDocument();
      const asked = seen.polls;
      // Not an exact count: 80 asks at 1.5 s take the same 120 s as the time bound, so either of
      // the two may end the chain first.
      expect(asked).toBeLessThanOrEqual(AUDIENCE_POLL_LIMIT.maxAsks);
      await tick(10_000);
      expect(seen.polls).toBe(asked);
      expect(screen.getByRole("button", { name: "Find persons" })).toBeEnabled();
    });
  });
});
