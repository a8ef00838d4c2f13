/*
 * Checks the weekly off days screen against mocked HTTP: the change of one day in the set, the
 * endpoint test, and what loading and saving show when they work and when they fail. Most screen
 * tests get their GET and POST handlers from `serve`, which also collects the posted bodies. They
 * work the real switches and the Save button, then compare the collected bodies with the set the
 * switches should have produced. The offline test takes its store and handler from
 * `withOfflineCopy` instead.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import {
  isWeekendSettingsEndpoint,
  toggleDay,
  WeekendSettingsScreen,
} from "./weekend_settings_screen";

const node = testNode({ title: "Weekends", screen: "form", endpoint: "/api/v1/weekends" });

/**
 * `reply` is unknown so that a test can serve malformed payloads as easily as good ones. `sent` is
 * filled while the test runs, so read it after the save, not before.
 */
function serve(reply: unknown, save: () => Response = () => HttpResponse.json({ data: {} })) {
  const sent: unknown[] = [];
  const handlers = [
    http.get(`${API}/weekends`, () => HttpResponse.json(reply as Record<string, unknown>)),
    http.post(`${API}/weekends`, async ({ request }) => {
      // The body is stored before the reply is made, so a refused save still leaves what it sent
      // in `sent`.
      sent.push(await request.json());
      return save();
    }),
  ];
  return { sent, handlers };
}

const day = (name: string) => screen.getByRole("switch", { name });
const save = () => userEvent.click(screen.getByRole("button", { name: "Save changes" }));

describe("toggleDay", () => {
  // Columns are the set before, the day, the switch's new position and the set after. The third
  // row switches on a day already present: it moves to the end and is not doubled. The fourth
  // shows that the comparison is case-sensitive, so "Saturday" stays beside the new "saturday".
  it.each([
    [["saturday"], "friday", true, ["saturday", "friday"]],
    [["saturday", "friday"], "saturday", false, ["friday"]],
    [["friday", "sunday"], "friday", true, ["sunday", "friday"]],
    [["Saturday"], "saturday", true, ["Saturday", "saturday"]],
  ])("%j with %s %s gives %j", (days, d, on, expected) => {
    expect(toggleDay(days, d, on)).toEqual(expected);
  });
});

// The path must end in exactly "/weekends", so one trailing slash is enough to fail.
it.each([
  ["/api/v1/weekends", true],
  ["/api/v1/weekends/", false],
])("isWeekendSettingsEndpoint(%s) is %s", (endpoint, expected) => {
  expect(isWeekendSettingsEndpoint(endpoint)).toBe(expected);
});

describe("the weekly off days screen", () => {
  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    // The two payloads differ on purpose: Saturday would give away the stored copy, while Sunday
    // proves that the days came from the read after Retry.
    const { store, handler } = await withOfflineCopy(
      "/weekends",
      { data: { weekend_days: ["saturday"] } },
      { data: { weekend_days: ["sunday"] } },
    );
    renderScreen(<WeekendSettingsScreen node={node} />, { store, handlers: [handler] });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The query form returns null for a missing element where `getByRole` would throw, which is
    // what a check for absence needs.
    expect(screen.queryByRole("switch", { name: "Saturday" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByRole("switch", { name: "Sunday" })).toBeChecked();
    expect(day("Saturday")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeVisible();
  });

  it("shows the loaded days and saves the new ones after them, in switching order", async () => {
    const { sent, handlers } = serve({ data: { weekend_days: ["saturday"] } });
    renderScreen(<WeekendSettingsScreen node={node} />, { handlers });
    expect(
      await screen.findByText(
        "Days checked here count as a weekly off across every attendance report.",
      ),
    ).toBeVisible();
    expect(day("Saturday")).toBeChecked();
    expect(day("Sunday")).not.toBeChecked();
    // The set grows by appending: ["saturday"], then ["saturday", "friday"], then ["saturday",
    // "friday", "sunday"]. The body must keep that order.
    await userEvent.click(day("Friday"));
    await userEvent.click(day("Sunday"));
    await save();
    // The click resolves before the mocked service has read the body, so the comparison is
    // repeated until it holds.
    await waitFor(() => expect(sent).toEqual([{ weekend_days: ["saturday", "friday", "sunday"] }]));
    expect(await screen.findByText("Weekend settings saved.")).toBeVisible();
  });

  // Missing data, a missing list and a null list all count as an empty set, not as a failed load.
  it.each([[{}], [{ data: {} }], [{ data: { weekend_days: null } }]])(
    "shows every day off for %j",
    async (reply) => {
      renderScreen(<WeekendSettingsScreen node={node} />, { handlers: serve(reply).handlers });
      await screen.findByText("Monday");
      // `getAllByRole` throws when there are no switches at all, so an empty result here means
      // that switches were drawn and none is checked.
      expect(screen.getAllByRole("switch").filter((s) => (s as HTMLInputElement).checked)).toEqual(
        [],
      );
    },
  );

  it("keeps a day in another spelling and sends it back; switching all off sends the rest", async () => {
    const { sent, handlers } = serve({ data: { weekend_days: ["Saturday", "friday"] } });
    renderScreen(<WeekendSettingsScreen node={node} />, { handlers });
    // Switching Friday off leaves ["Saturday"]. The form looks for "saturday" in that set, so the
    // Saturday switch is off although the other spelling is kept and posted.
    await userEvent.click(await screen.findByRole("switch", { name: "Friday" }));
    expect(day("Saturday")).not.toBeChecked();
    await save();
    await waitFor(() => expect(sent).toEqual([{ weekend_days: ["Saturday"] }]));
  });

  it("a refused save says why and keeps the switches", async () => {
    const { sent, handlers } = serve({ data: { weekend_days: ["saturday"] } }, () =>
      HttpResponse.json(
        { error: { code: "forbidden", message: "You may not change the company's settings." } },
        { status: 403 },
      ),
    );
    renderScreen(<WeekendSettingsScreen node={node} />, { handlers });
    await userEvent.click(await screen.findByRole("switch", { name: "Saturday" }));
    await save();
    expect(await screen.findByText("You may not change the company's settings.")).toBeVisible();
    // Switching the last day off posts an empty list; the key is not left out of the body.
    expect(sent).toEqual([{ weekend_days: [] }]);
    expect(day("Saturday")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();
  });

  // The last column is the number of list reads expected by the end: 1 is the opening load alone,
  // 2 adds the reload after a save reply that could not be parsed.
  it.each([
    [
      "a refusal naming a field says the field's message",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          weekend_days: ["Choose at most six days."],
        }),
      "Choose at most six days.",
      1,
    ],
    [
      "a save reply that cannot be read is said and the days read again",
      () => HttpResponse.text("<html>"),
      GENERAL_FAILURE,
      2,
    ],
  ])("%s", async (_, reply, text, loads) => {
    let gets = 0;
    // The GET handler from `serve` is not reached here: the counting one stands before it in the
    // list, and msw answers with the first handler that matches. What this call contributes is the
    // POST.
    const { handlers } = serve({ data: { weekend_days: ["saturday"] } }, reply);
    renderScreen(<WeekendSettingsScreen node={node} />, {
      handlers: [
        http.get(`${API}/weekends`, () => {
          gets++;
          return HttpResponse.json({ data: { weekend_days: ["saturday"] } });
        }),
        ...handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("switch", { name: "Sunday" }));
    await save();
    expect(await screen.findByText(text)).toBeVisible();
    await waitFor(() => expect(gets).toBe(loads));
  });

  // A plain string in place of the list is a failed load, unlike null, which reads as no days.
  it("a reply that cannot be read shows the general error", async () => {
    renderScreen(<WeekendSettingsScreen node={node} />, {
      handlers: serve({ data: { weekend_days: "saturday" } }).handlers,
    });
    expect(await screen.findByText("Could not load this screen.")).toBeVisible();
  });
});
