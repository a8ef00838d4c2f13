/*
 * Checks the automatic SMS rules at two levels. The first two groups call the exported helpers of
 * the list and form modules directly, with plain values in and out. The last group renders the
 * list screen against mocked HTTP handlers and drives it through clicks and typing. Where a test
 * changes something, its handlers read local variables that stand for the service's records, so a
 * change shows on screen only once the list has been loaded again.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SmsAutomationOptions, SmsAutomationRule } from "../../core/sms/sms_automation";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import {
  automationFormFrom,
  automationJson,
  automationProblems,
  parseSendTime,
  sendTimeText,
  withFittingCriterion,
} from "./sms_automation_form_screen";
import {
  NO_RULES_TEXT,
  SmsAutomationsScreen,
  scheduleLine,
  time12,
} from "./sms_automations_screen";

const node = testNode({
  key: "sms.automations",
  title: "Automatic SMS",
  screen: "list",
  endpoint: "/api/v1/sms/automations",
});
/**
 * Builds a rule through the same `fromJson` the loaded data goes through, so fields a test leaves
 * out get their real defaults. The spread comes after `id: 1`, so a test can pass its own id.
 */
const rule = (json: Record<string, unknown>) => SmsAutomationRule.fromJson({ id: 1, ...json });

/**
 * Kept in the service's snake_case form because the handlers return it as it stands. The criteria
 * are ordered on purpose for the tests: two belong to a day, and only `late_days` belongs to a
 * longer period.
 */
const OPTIONS = {
  periods: [
    { key: "today", label: "Today", kind: "day" },
    { key: "last_month", label: "Last month", kind: "period" },
  ],
  criteria: [
    { key: "absent", label: "Absent", period: "day" },
    { key: "late", label: "Late", period: "day", param: "minutes", param_label: "Late by" },
    {
      key: "late_days",
      label: "Late on N days",
      period: "month",
      param: "days",
      param_label: "Days",
    },
  ],
  attendance_placeholders: [{ placeholder: "{check_in}", meaning: "Check-in" }],
  holiday_placeholders: [{ placeholder: "{holiday_name}", meaning: "Holiday" }],
};
/**
 * The parsed counterpart of `OPTIONS`, for helpers that are called without a request.
 */
const options = SmsAutomationOptions.fromJson(OPTIONS);

describe("the rules' texts", () => {
  // The odd inputs fix the fallbacks: "9" has no minutes and gets "00", "7:5" keeps its single
  // digit, and "x:10" has no readable hour, which counts as 0 and so shows as 12 AM.
  it.each([
    ["10:15", "10:15 AM"],
    ["13:05", "1:05 PM"],
    ["00:30", "12:30 AM"],
    ["7:5", "7:5 AM"],
    ["9", "9:00 AM"],
    ["x:10", "12:10 AM"],
  ])("writes %s as %s", (t, text) => {
    expect(time12(t)).toBe(text);
  });

  // Weekday numbers start at 0 for Sunday and are sorted before they are named, so [5, 1, 0] reads
  // Sun, Mon, Fri. The holiday case carries a weekday to show that it is ignored for that type.
  it.each([
    [{ send_time: "10:15", weekdays: [5, 1, 0] }, "10:15 AM · Sun, Mon, Fri"],
    [{ send_time: "10:15", weekdays: [] }, "10:15 AM · Every day"],
    [{ type: "holiday", send_time: "16:00", weekdays: [1] }, "4:00 PM · Every day"],
  ])("schedules %j as %s", (json, text) => {
    expect(scheduleLine(rule(json))).toBe(text);
  });

  it("reads a last run without a valid time as none, and a rule without a send time as 10:00", () => {
    // An unreadable time has to become null here, because the card later calls `toISOString` on
    // the date, and that throws for an invalid one. The status survives without the time.
    const r = rule({ last_run: { at: "yesterday", status: "sent" } });
    expect(r.lastRun).toEqual({ at: null, status: "sent", note: null });
    expect(r.sendTime).toBe("10:00");
  });
});

describe("the form's parts", () => {
  it("starts a new rule with its defaults", () => {
    // Null stands for a rule that does not exist yet, the same value the New button passes to the
    // form.
    const f = automationFormFrom(null);
    expect(f).toMatchObject({
      type: "attendance",
      period: "today",
      criterion: "late",
      daysBefore: "1",
      isActive: true,
    });
    // Sunday to Friday are ticked and Saturday, number 6, is not.
    expect(f.weekdays).toEqual([0, 1, 2, 3, 4, 5]);
    // The form opens at 10:15, which differs from the 10:00 that a loaded rule without a send time
    // falls back to.
    expect(sendTimeText(f.time)).toBe("10:15");
  });

  // The third column is what the parsed time is written back as, not the input: seconds are
  // dropped, "7:5" is padded to "07:05", and unreadable text ends as "10:00".
  it.each([
    ["07:30:00", { hour: 7, minute: 30 }, "07:30"],
    ["x", { hour: 10, minute: 0 }, "10:00"],
    ["7:5", { hour: 7, minute: 5 }, "07:05"],
  ])("reads %s", (text, time, back) => {
    expect(parseSendTime(text)).toEqual(time);
    expect(sendTimeText(time)).toBe(back);
  });

  it("moves the condition to the first that fits a period of another kind", () => {
    // A new form starts with `late`, a day criterion. The period `last_month` is of kind "period",
    // so `absent` and `late` are passed over and `late_days` is the first left. Without this move
    // the form would hold a pair that does not belong together.
    const f = withFittingCriterion({ ...automationFormFrom(null), period: "last_month" }, options);
    expect(f.criterion).toBe("late_days");
  });

  it.each([
    ["holiday", "2a", { daysBefore: "Enter a number" }],
    ["holiday", "1.5", { daysBefore: "Enter a whole number" }],
    ["holiday", "", { daysBefore: "Enter a number" }],
    ["holiday", "-1", { daysBefore: "Enter 0 or more" }],
    ["holiday", "0", {}],
    ["attendance", "2a", { value: "Enter a number" }],
    ["attendance", "3", {}],
  ] as const)("a %s rule's count %j is %j, never sent as 0", (type, count, problems) => {
    // The same text goes into both count fields, so the rule's type alone decides which one is
    // checked: `daysBefore` for a holiday rule, `value` for an attendance rule.
    const form = { ...automationFormFrom(null), type, daysBefore: count, value: count };
    const found = automationProblems(form, true);
    // Fields without a problem may be present with the value undefined. They are taken out, so an
    // acceptable count compares equal to an empty object.
    expect(Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined))).toEqual(
      problems,
    );
  });

  it("leaves the attendance fields out of a holiday rule, and All out of the scope", () => {
    // Holds a branch and a shift but no department, and a name with spaces around it, so one base
    // shows trimming, an unset scope and a field that only one type sends.
    const base = {
      ...automationFormFrom(null),
      name: "  Eve ",
      branch: "3",
      department: null,
      shift: "2",
    };
    // Comparing the key list checks absence as well as presence: `shift_id` is missing although a
    // shift is set, and the null department gives no key at all.
    expect(Object.keys(automationJson({ ...base, type: "holiday", daysBefore: "2" }))).toEqual([
      "name",
      "type",
      "send_time",
      "message",
      "is_active",
      "branch_id",
      "days_before",
    ]);
    // The form keeps counts as text; the JSON carries the number 2, not "2".
    expect(automationJson({ ...base, type: "holiday", daysBefore: "2" }).days_before).toBe(2);
    // No chosen weekday is sent as an empty list rather than left out. `scheduleLine` shows such a
    // rule as "Every day".
    const attendance = automationJson({ ...base, weekdays: [] });
    expect(attendance).toMatchObject({
      name: "Eve",
      weekdays: [],
      shift_id: 2,
      criterion: "late",
      value: 0,
    });
  });
});

describe("SmsAutomationsScreen", () => {
  // Answers the list together with the options, templates and lookups, so no request for those is
  // left unhandled.
  const handlers = (list: unknown[]) => [
    http.get(`${API}/sms/automations`, () => HttpResponse.json({ data: list })),
    http.get(`${API}/sms/automations/options`, () => HttpResponse.json({ data: OPTIONS })),
    http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/lookups/:kind`, () => HttpResponse.json({ data: [] })),
  ];

  it("says how to start when there are no rules", async () => {
    renderScreen(<SmsAutomationsScreen node={node} />, { handlers: handlers([]) });
    expect(await screen.findByText(NO_RULES_TEXT)).toBeInTheDocument();
  });

  it("marks the last run's day as AD in a Bikram Sambat company, the service's day in Nepal time", async () => {
    renderScreen(<SmsAutomationsScreen node={node} />, {
      company: { attendance_format: "NP" },
      handlers: [
        http.get(`${API}/sms/automations`, () =>
          HttpResponse.json({
            data: [
              {
                id: 4,
                name: "Late today",
                is_active: true,
                send_time: "10:15",
                weekdays: [1],
                last_run: { at: "2026-12-25T18:30:00Z", status: "sent" },
              },
            ],
          }),
        ),
      ],
    });
    // The card's accessible name is the rule's name, which is how these tests find one rule among
    // the list items.
    const card = await screen.findByRole("listitem", { name: "Late today" });
    expect(within(card).getByText("Sent")).toBeInTheDocument();
    // 18:30 UTC plus Nepal's 5 hours 45 minutes is 00:15 on the next day, so a run stamped
    // December 25 shows as December 26.
    expect(within(card).getByText("Dec 26, 2026 AD")).toBeInTheDocument();
  });

  it("shows a failed load as a plain text", async () => {
    renderScreen(<SmsAutomationsScreen node={node} />, {
      handlers: [http.get(`${API}/sms/automations`, () => errorReply(500, "x", "Rules are down."))],
    });
    expect(await screen.findByText("Rules are down.")).toBeInTheDocument();
    // The failure is drawn as text alone. It sits inside the pull-to-refresh area, so pulling down
    // is the way to load again.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("shows a rule, toggles it through the service and deletes it only when confirmed", async () => {
    // The service's record of the switch. The list handler reads it at each request, so the reload
    // after a toggle brings the new state.
    let active = true;
    // Gets an entry whenever a delete request arrives. The test compares it with an empty list, so
    // one request too many is enough to fail.
    const deleted: string[] = [];
    renderScreen(<SmsAutomationsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms/automations`, () =>
          HttpResponse.json({
            data: [
              {
                id: 4,
                name: "Late today",
                is_active: active,
                send_time: "10:15",
                weekdays: [1, 0],
                summary: "Today: SMS persons late.",
                last_run: {
                  at: "2026-12-25T10:15:00+05:45",
                  status: "queued",
                  note: "6 recipients",
                },
              },
            ],
          }),
        ),
        http.post(`${API}/sms/automations/4/toggle`, () => {
          active = !active;
          return HttpResponse.json({ data: { id: 4, is_active: active } });
        }),
        http.delete(`${API}/sms/automations/4`, ({ params }) => {
          deleted.push(String(params));
          return HttpResponse.json({ data: { message: "Deleted." } });
        }),
      ],
    });
    const card = await screen.findByRole("listitem", { name: "Late today" });
    expect(within(card).getByText("10:15 AM · Sun, Mon")).toBeInTheDocument();
    expect(within(card).getByText("Queued")).toBeInTheDocument();
    expect(within(card).getByText("Dec 25, 2026")).toBeInTheDocument();
    expect(within(card).getByText("6 recipients")).toBeInTheDocument();
    // The card's button opens the rule; its switch and its menu stand beside it.
    const opener = within(card)
      .getAllByRole("button")
      .find((b) => b.textContent?.includes("Today: SMS persons late."))!;
    // The card's opener acts as a button itself. A control nested in it would pass its clicks up
    // and open the form as well.
    expect(within(opener).queryByRole("switch")).toBeNull();
    expect(within(opener).queryByRole("button")).toBeNull();
    const toggle = within(card).getByRole("switch", { name: "Late today on" });
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    // The card is looked up again on each try, because the list is loaded anew after the toggle
    // and may be redrawn.
    await waitFor(() =>
      expect(
        within(screen.getByRole("listitem", { name: "Late today" })).getByRole("switch"),
      ).not.toBeChecked(),
    );

    await userEvent.click(
      within(screen.getByRole("listitem", { name: "Late today" })).getByRole("button", {
        name: "Actions",
      }),
    );
    // Searched from the whole screen, since the menu is rendered in a portal outside the card.
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText('Delete "Late today"?')).toBeInTheDocument();
    expect(within(dialog).getByText("It will stop sending.")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // After Cancel the answer is not a yes, so `remove` returns before it reaches the repository.
    expect(deleted).toEqual([]);
  });

  it("sends one toggle at a time: the switch waits while one is on its way", async () => {
    let active = true;
    let toggles = 0;
    // Will hold the `resolve` of the waiting request, so the test decides when the service
    // answers.
    let answer = () => {};
    renderScreen(<SmsAutomationsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms/automations`, () =>
          HttpResponse.json({ data: [{ id: 4, name: "Late today", is_active: active }] }),
        ),
        http.post(`${API}/sms/automations/4/toggle`, async () => {
          toggles += 1;
          await new Promise<void>((resolve) => {
            answer = resolve;
          });
          active = !active;
          return HttpResponse.json({ data: { id: 4, is_active: active } });
        }),
      ],
    });
    const toggle = await screen.findByRole("switch", { name: "Late today on" });
    await userEvent.click(toggle);
    // The handler raises the count and stores `resolve` without a pause between them, so once the
    // count is 1, `answer` is ready to be called.
    await waitFor(() => expect(toggles).toBe(1));
    expect(toggle).toBeDisabled();
    // `fireEvent` sends the click straight to the input, without the pointer checks `userEvent`
    // makes first. The count at the end shows that this second click sent nothing.
    fireEvent.click(toggle);
    answer();
    await waitFor(() =>
      expect(screen.getByRole("switch", { name: "Late today on" })).not.toBeChecked(),
    );
    expect(screen.getByRole("switch", { name: "Late today on" })).toBeEnabled();
    expect(toggles).toBe(1);
  });

  it("creates a holiday rule from New and reloads; a refusal shows only the first field's message above Save", async () => {
    const posted: unknown[] = [];
    let list: unknown[] = [];
    const { store } = renderScreen(<SmsAutomationsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms/automations`, () => HttpResponse.json({ data: list })),
        http.get(`${API}/sms/automations/options`, () => HttpResponse.json({ data: OPTIONS })),
        http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: [] })),
        http.get(`${API}/lookups/:kind`, () => HttpResponse.json({ data: [] })),
        http.post(`${API}/sms/automations`, async ({ request }) => {
          const body = (await request.json()) as Record<string, unknown>;
          posted.push(body);
          // Only the first save is refused, with messages for two fields. The second is stored in
          // `list`, where the reload finds it.
          if (posted.length === 1) {
            return errorReply(422, "validation_failed", "The given data was invalid.", {
              name: ["Give the rule a name."],
              message: ["Write a message first."],
            });
          }
          list = [{ id: 9, ...body, summary: "2 days before each holiday." }];
          return HttpResponse.json({ data: list[0] }, { status: 201 });
        }),
      ],
    });
    await screen.findByText(NO_RULES_TEXT);
    await userEvent.click(screen.getByRole("button", { name: "New" }));
    expect(await screen.findByRole("heading", { name: "New automatic SMS" })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole("button", { name: "Holiday" }));
    // The weekday choice disappears with the holiday type, matching the JSON, which has no
    // weekdays for it.
    expect(screen.queryByText("On these days")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Give the rule a name.");
    expect(screen.getByRole("alert")).not.toHaveTextContent("Write a message first.");
    // The refusal belongs to the form's alert and must not also be raised as a notice.
    expect(store.get(noticeProvider)).toBeNull();
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "Holiday eve");
    // `userEvent.type` reads a single "{" as the start of a key name, so "{{" is needed to type
    // one brace. The closing brace is typed as it is.
    await userEvent.type(
      screen.getByRole("textbox", { name: "Message" }),
      "Closed for {{holiday_name}",
    );
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // This summary exists only in the handler's stored rule, so seeing it proves that the list was
    // loaded again after the save.
    expect(await screen.findByText("2 days before each holiday.")).toBeInTheDocument();
    // The body holds the form's untouched defaults, 10:15 and 1 day before. The "2 days" in the
    // summary is fixed text from the handler and is not worked out from `days_before`.
    expect(posted[1]).toEqual({
      name: "Holiday eve",
      type: "holiday",
      send_time: "10:15",
      message: "Closed for {holiday_name}",
      is_active: true,
      days_before: 1,
    });
  });
});
