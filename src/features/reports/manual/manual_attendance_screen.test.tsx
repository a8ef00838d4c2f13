/*
 * Tests the single and the bulk manual entry through their rendered forms, along with the time
 * display and the date check they rely on. The serve helper stubs the person search and one save
 * endpoint, plays back scripted replies and records what was posted, so the tests can compare
 * bodies and idempotency keys across attempts. The remaining helpers find fields by role and name.
 * The cases run from punch times and dates to required input, retries, refusals and, at the end,
 * navigation after a save.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../../test/msw_server";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { BulkManualAttendanceScreen } from "./bulk_manual_attendance_screen";
import { ManualAttendanceScreen } from "./manual_attendance_screen";
import { manualDateToSend } from "./manual_date";
import { displayTime } from "./manual_log_times_editor";

/**
 * The search stub returns all three persons whatever is asked, so tests choose by name from the
 * full list.
 */
const people = [
  { id: 11, name: "Asha Gurung", code: 1001 },
  { id: 12, name: "Bikash Thapa", code: 1002 },
  { id: 13, name: "Chandra Rai", code: 1003 },
];

/**
 * One recorded save request. The key is null when the request carried no Idempotency-Key header.
 */
interface Sent {
  body: Record<string, unknown>;
  key: string | null;
}

/** Serves the person search and the manual endpoint, answering with the replies in turn. */
function serve(path: string, replies: Array<() => Response>) {
  // The array is returned before any request is made and fills up as they arrive, so a test can
  // hold it and wait for its length.
  const sent: Sent[] = [];
  server.use(
    http.get(`${API}/employees`, () => HttpResponse.json({ data: people })),
    http.post(`${API}${path}`, async ({ request }) => {
      // Recording happens before the reply is chosen, so failed and refused attempts are counted
      // too.
      sent.push({
        body: (await request.json()) as Record<string, unknown>,
        key: request.headers.get("Idempotency-Key"),
      });
      // The last reply repeats once the list runs out: with two replies, the third request gives
      // min(2, 1) = 1, the second reply again.
      const reply = replies[Math.min(sent.length - 1, replies.length - 1)];
      return reply();
    }),
  );
  return sent;
}

/**
 * Without an argument the data is an empty object, not one with an undefined message.
 */
const ok = (message?: unknown) => () =>
  HttpResponse.json({ data: message === undefined ? {} : { message } });
/**
 * A 503 leaves open whether the entry was stored, so a retry is expected to repeat its key.
 */
const unavailable = () => errorReply(503, "server_error", "The service is busy. Try again.");
/**
 * A 422 is a definite answer that nothing was accepted, so the next attempt is expected to carry a
 * new key.
 */
const refused = () =>
  errorReply(422, "validation_error", "The given data was invalid.", {
    date: ["The date must not be after today."],
  });

/**
 * Both companies share the same day in two calendars; the format decides which of the two strings
 * the form shows.
 */
const NP = { attendance_format: "NP", today: { ad: "2024-07-31", bs: "2081-04-15" } };
const EN = { attendance_format: "EN", today: { ad: "2024-07-31", bs: "2081-04-15" } };

/**
 * The default pattern fits both "Save" and "Save for 3". A plain string must match the whole name,
 * so the bulk tests pass one to pin the count as well.
 */
const save = (name: RegExp | string = /^Save/) => screen.getByRole("button", { name });
const remarks = () => screen.getByRole("textbox", { name: "Remarks" });
const dateField = () => screen.getByRole("textbox", { name: "Date" });

async function pickPerson(name: string) {
  await userEvent.click(screen.getByRole("button", { name: "Choose a person" }));
  await userEvent.click(await screen.findByRole("button", { name: new RegExp(name) }));
}

describe("the punch times", () => {
  // The noon and midnight edges matter most: hour 00 shows as 12 AM and hour 12 as 12 PM, while
  // 13:05 becomes 1:05 PM.
  it.each([
    ["09:00", "9:00 AM"],
    ["13:05", "1:05 PM"],
    ["00:30", "12:30 AM"],
    ["00:00", "12:00 AM"],
    ["12:00", "12:00 PM"],
  ])("%s shows as %s", (time, shown) => {
    expect(displayTime(time)).toBe(shown);
  });

  it("starts with 09:00 that cannot be removed, adds 09:00 each time, and stores a picked time in 24 hours", async () => {
    serve("/attendance/manual", [ok()]);
    renderScreen(<ManualAttendanceScreen />, { company: NP, route: "pushed" });
    // A function rather than a stored list, because rows come and go and the buttons have to be
    // looked up afresh.
    const removes = () => screen.getAllByRole("button", { name: "Remove punch" });
    expect(removes()).toHaveLength(1);
    expect(removes()[0]).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Add another punch" }));
    await userEvent.click(screen.getByRole("button", { name: "Add another punch" }));
    expect(screen.getAllByRole("button", { name: /^Punch \d: 9:00 AM$/ })).toHaveLength(3);
    for (const b of removes()) expect(b).toBeEnabled();

    await userEvent.click(screen.getByRole("button", { name: "Punch 2: 9:00 AM" }));
    const dialog = screen.getByRole("dialog", { name: "Punch time" });
    // Sets the time field in one step instead of key by key. 19:05 is stored in 24 hours and reads
    // 7:05 PM, as 19 - 12 = 7.
    fireEvent.change(within(dialog).getByLabelText("Time"), { target: { value: "19:05" } });
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(screen.getByRole("button", { name: "Punch 2: 7:05 PM" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Punch 1: 9:00 AM" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("button", { name: "Punch 1: 9:00 AM" })).toBeInTheDocument();

    // Removes the first row twice: 9:00, 19:05, 9:00 becomes 19:05, 9:00 and then 9:00. The
    // survivor is renumbered to Punch 1, and its remove button is disabled again because one punch
    // must remain.
    await userEvent.click(removes()[0]);
    await userEvent.click(removes()[0]);
    expect(removes()).toHaveLength(1);
    expect(removes()[0]).toBeDisabled();
    expect(screen.getByRole("button", { name: "Punch 1: 9:00 AM" })).toBeInTheDocument();
  });
});

describe("the date of a manual entry", () => {
  // A BS month can have 32 days, so 2081-04-32 passes in NP. Surrounding spaces are trimmed, while
  // partial dates, month 13 and 29 February outside a leap year give null, which means nothing may
  // be sent.
  it.each([
    ["2081-04-15", "NP", "2081-04-15"],
    ["2081-04-32", "NP", "2081-04-32"],
    [" 2081-04-15 ", "NP", "2081-04-15"],
    ["2081-04", "NP", null],
    ["2081-04-1", "NP", null],
    ["2081-13-01", "NP", null],
    ["2024-02-29", "EN", "2024-02-29"],
    ["2023-02-29", "EN", null],
    ["2024-07", "EN", null],
    ["", "EN", null],
  ])("%j in %s is sent as %j", (text, calendar, sent) => {
    expect(manualDateToSend(text, calendar)).toBe(sent);
  });
});

describe("ManualAttendanceScreen", () => {
  // The same moment must appear in the company's own calendar, so the two rows differ in the
  // string expected and not in the day.
  it.each([
    [NP, "2081-04-15"],
    [EN, "2024-07-31"],
  ])("starts on the company's today (%j)", (company, today) => {
    renderScreen(<ManualAttendanceScreen />, { company, route: "pushed" });
    expect(dateField()).toHaveValue(today);
    expect(screen.getByRole("heading", { name: "Add Attendance" })).toBeInTheDocument();
  });

  it("keeps Save off without a person, a whole date or remarks", async () => {
    serve("/attendance/manual", [ok()]);
    renderScreen(<ManualAttendanceScreen />, { company: NP, route: "pushed" });
    expect(save()).toBeDisabled();
    // Save waits for the remarks, so the field says it is required.
    expect(remarks()).toBeRequired();
    // The asterisk is rendered in an element inside the label together with other spacing, so it
    // is matched loosely and by selector.
    expect(screen.getByText("*", { exact: false, selector: "label *" })).toBeInTheDocument();
    await pickPerson("Asha Gurung");
    expect(save()).toBeDisabled();
    // Spaces alone do not count as remarks, so Save has to stay off.
    await userEvent.type(remarks(), "   ");
    expect(save()).toBeDisabled();
    await userEvent.type(remarks(), "Device was down");
    expect(save()).toBeEnabled();
    // A partly typed date is not sent.
    await userEvent.clear(dateField());
    // Typing digits alone is enough, as the field puts in the dash: "208104" becomes "2081-04".
    // That is still no whole date, so Save goes off until "02" completes it as 2081-04-02.
    await userEvent.type(dateField(), "208104");
    expect(dateField()).toHaveValue("2081-04");
    expect(save()).toBeDisabled();
    expect(screen.getByText("Enter the whole date in BS, as YYYY-MM-DD.")).toBeInTheDocument();
    await userEvent.type(dateField(), "02");
    expect(save()).toBeEnabled();
  });

  it("sends the entry with trimmed remarks, closes with true and shows the reply", async () => {
    const sent = serve("/attendance/manual", [ok("2 punches added.")]);
    const { closed } = renderScreen<boolean>(<ManualAttendanceScreen />, {
      company: NP,
      route: "pushed",
    });
    await pickPerson("Bikash Thapa");
    await userEvent.click(screen.getByRole("button", { name: "Add another punch" }));
    await userEvent.type(remarks(), "  Device was down  ");
    await userEvent.click(save());
    // The page closes with true, the result the Add button waits for before it reloads the list.
    expect(await closed).toBe(true);
    expect(await screen.findByText("2 punches added.")).toBeInTheDocument();
    // The two equal punch times are both sent, so duplicates are not merged. The date is the
    // company's today in BS, the remarks have lost their outer spaces, and the key has 36
    // characters of hex digits and dashes.
    expect(sent).toEqual([
      {
        body: {
          employee_id: 12,
          date: "2081-04-15",
          log_times: ["09:00", "09:00"],
          remarks: "Device was down",
        },
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
  });

  // An absent message and one that is not a string both fall back to the fixed text, so a number
  // is never shown to the user.
  it.each([[{}], [{ message: 5 }]])("a reply with data %j reads Done.", async (data) => {
    serve("/attendance/manual", [() => HttpResponse.json({ data })]);
    renderScreen(<ManualAttendanceScreen />, { company: NP, route: "pushed" });
    await pickPerson("Asha Gurung");
    await userEvent.type(remarks(), "x");
    await userEvent.click(save());
    expect(await screen.findByText("Done.")).toBeInTheDocument();
  });

  it("sends the same key again after a reply that leaves the outcome open, and a new one for changed input", async () => {
    // The replies line up with four presses: two busy answers for the same content, one refusal
    // after an edit, then a success.
    const sent = serve("/attendance/manual", [unavailable, unavailable, refused, ok()]);
    renderScreen(<ManualAttendanceScreen />, { company: NP, route: "pushed" });
    await pickPerson("Asha Gurung");
    await userEvent.type(remarks(), "Device was down");

    await userEvent.click(save());
    expect(await screen.findByText("The service is busy. Try again.")).toBeInTheDocument();
    // Save has to be enabled again before the next press, otherwise the click would not start a
    // request.
    await waitFor(() => expect(save()).toBeEnabled());
    // Input survives the failure.
    expect(remarks()).toHaveValue("Device was down");
    await userEvent.click(save());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].key).toBe(sent[0].key);

    // Other content is another entry: a key of its own.
    await waitFor(() => expect(save()).toBeEnabled());
    // One added character is enough to make this a different entry, although the request before it
    // was never settled.
    await userEvent.type(remarks(), "!");
    await userEvent.click(save());
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].key).not.toBe(sent[0].key);

    // A refusal settles it: pressing again is a new request.
    expect(await screen.findAllByText("The date must not be after today.")).not.toHaveLength(0);
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    await waitFor(() => expect(sent).toHaveLength(4));
    // The content equals that of the third request, so the refusal alone accounts for the new key.
    expect(sent[3].key).not.toBe(sent[2].key);
  });
});

describe("a refused manual entry", () => {
  it("shows each field's own message under it and says them in the error tone", async () => {
    serve("/attendance/manual", [
      () =>
        errorReply(422, "validation_error", "The given data was invalid.", {
          date: ["The date must not be after today."],
          remarks: ["The remarks may not be greater than 255 characters."],
        }),
    ]);
    const { store } = renderScreen(<ManualAttendanceScreen />, { company: NP, route: "pushed" });
    await pickPerson("Asha Gurung");
    await userEvent.type(remarks(), "Device was down");
    await userEvent.click(save());
    // The notice joins the field messages with a space, date first, and takes the place of the
    // general message.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "The date must not be after today. The remarks may not be greater than 255 characters.",
        tone: "error",
      }),
    );
    expect(screen.getByText("The date must not be after today.")).toBeVisible();
    // Checks the description tied to the input and not just text on the page, so a screen reader
    // announces the refusal with the field.
    expect(remarks()).toHaveAccessibleDescription(
      "The remarks may not be greater than 255 characters.",
    );
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    expect(save()).toBeEnabled();
  });
});

describe("BulkManualAttendanceScreen", () => {
  // The button's name changes with the count, so the pattern covers both "Choose persons" and "3
  // chosen — tap to change". Names are clicked in the order given, which sets the order of the ids
  // sent.
  async function choose(names: string[]) {
    await userEvent.click(screen.getByRole("button", { name: /Choose persons|chosen — tap/ }));
    const sheet = await screen.findByRole("dialog", { name: "Choose persons" });
    for (const name of names) await userEvent.click(await within(sheet).findByText(name));
    await userEvent.click(within(sheet).getByRole("button", { name: "Done" }));
  }

  it("opens without a date and keeps Save off until persons, a whole date and remarks are given", async () => {
    serve("/attendance/manual/bulk", [ok()]);
    renderScreen(<BulkManualAttendanceScreen />, { company: EN, route: "pushed" });
    expect(dateField()).toHaveValue("");
    expect(save("Save")).toBeDisabled();
    expect(screen.getByText("The same times are applied to everyone chosen above.")).toBeVisible();
    await choose(["Asha Gurung", "Bikash Thapa", "Chandra Rai"]);
    expect(screen.getByRole("button", { name: "3 chosen — tap to change" })).toBeInTheDocument();
    // The label follows the number of persons alone, so it already reads "Save for 3" while the
    // date and remarks are still lacking.
    expect(save("Save for 3")).toBeDisabled();
    await userEvent.type(remarks(), "Training");
    // 30 February does not exist, so a fully typed date can still keep Save off. The 29th is
    // accepted below because 2024 is a leap year.
    await userEvent.type(dateField(), "20240230");
    expect(save("Save for 3")).toBeDisabled();
    await userEvent.clear(dateField());
    await userEvent.type(dateField(), "20240229");
    expect(save("Save for 3")).toBeEnabled();
  });

  it("drops deleted chips, sends the ids in the picker's order and closes with true", async () => {
    const sent = serve("/attendance/manual/bulk", [ok("Attendance added for 2 persons.")]);
    const { closed } = renderScreen<boolean>(<BulkManualAttendanceScreen />, {
      company: NP,
      route: "pushed",
    });
    await choose(["Chandra Rai", "Asha Gurung", "Bikash Thapa"]);
    const chips = screen.getByRole("list", { name: "Chosen persons" });
    // The name sits in the chip's label and the delete icon beside it, so the search goes up to
    // the chip's root first. The icon is then found by its class.
    const bikash = within(chips).getByText("Bikash Thapa").closest(".MuiChip-root") as HTMLElement;
    fireEvent.click(bikash.querySelector(".MuiChip-deleteIcon") as Element);
    expect(save("Save for 2")).toBeInTheDocument();
    await userEvent.type(dateField(), "20810410");
    await userEvent.type(remarks(), "Training");
    await userEvent.click(save("Save for 2"));
    expect(await closed).toBe(true);
    expect(await screen.findByText("Attendance added for 2 persons.")).toBeInTheDocument();
    // Choosing Chandra, Asha and Bikash gives 13, 11, 12; deleting Bikash leaves 13, 11. Sorting
    // the ids anywhere on the way would break this.
    expect(sent[0].body).toEqual({
      employee_ids: [13, 11],
      date: "2081-04-10",
      log_times: ["09:00"],
      remarks: "Training",
    });
  });

  it("deleting the last chip brings back Save, disabled", async () => {
    renderScreen(<BulkManualAttendanceScreen />, { company: NP, route: "pushed" });
    serve("/attendance/manual/bulk", [ok()]);
    await choose(["Asha Gurung"]);
    const chip = within(screen.getByRole("list", { name: "Chosen persons" }))
      .getByText("Asha Gurung")
      .closest(".MuiChip-root") as HTMLElement;
    fireEvent.click(chip.querySelector(".MuiChip-deleteIcon") as Element);
    // The list is rendered when at least one person is chosen, so it disappears altogether rather
    // than staying empty.
    expect(screen.queryByRole("list", { name: "Chosen persons" })).toBeNull();
    expect(save("Save")).toBeDisabled();
  });

  it("keeps one key for every retry of the same bulk entry after a time-out", async () => {
    const sent = serve("/attendance/manual/bulk", [unavailable, unavailable, ok()]);
    renderScreen(<BulkManualAttendanceScreen />, { company: NP, route: "pushed" });
    await choose(["Asha Gurung", "Bikash Thapa", "Chandra Rai"]);
    await userEvent.type(dateField(), "20810410");
    await userEvent.type(remarks(), "Training");
    // A press waits for the form to be ready again and then for its own request to arrive, so
    // three presses give exactly three requests.
    for (let press = 1; press <= 3; press++) {
      await waitFor(() => expect(save("Save for 3")).toBeEnabled());
      await userEvent.click(save("Save for 3"));
      await waitFor(() => expect(sent).toHaveLength(press));
    }
    // Three requests with a single distinct key let the server recognise them as one entry and not
    // store it three times.
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
  });
});

describe("a manual entry opened from the menu as a page of its own", () => {
  it.each([
    [
      "one person",
      <ManualAttendanceScreen key="one" />,
      "/attendance/manual",
      () => pickPerson("Bikash Thapa"),
    ],
    [
      "several persons",
      <BulkManualAttendanceScreen key="bulk" />,
      "/attendance/manual/bulk",
      async () => {
        // The bulk form needs a date typed here as well, since it opens without one.
        await userEvent.click(screen.getByRole("button", { name: "Choose persons" }));
        const sheet = await screen.findByRole("dialog", { name: "Choose persons" });
        await userEvent.click(await within(sheet).findByText("Asha Gurung"));
        await userEvent.click(within(sheet).getByRole("button", { name: "Done" }));
        await userEvent.type(dateField(), "20810410");
      },
    ],
  ])(
    "for %s goes back once to the page it came from, after one save",
    async (_, ui, path, fill) => {
      const sent = serve(path, [ok("Saved.")]);
      const { router } = renderScreen(ui, {
        company: NP,
        route: "/screen/manual",
        routes: { "/": <p>Home</p>, "/list": <p>Attendance logs</p> },
        at: "/",
      });
      // Builds the history "/", "/list", "/screen/manual". Going back once after the save lands on
      // the list, while going back twice would end on Home, so the path checked below tells the
      // two apart.
      await act(() => router.navigate("/list"));
      await act(() => router.navigate("/screen/manual"));
      await fill();
      await userEvent.type(remarks(), "Device was down");
      await userEvent.click(save());
      expect(await screen.findByText("Attendance logs")).toBeVisible();
      expect(screen.queryByRole("textbox", { name: "Remarks" })).toBeNull();
      expect(router.state.location.pathname).toBe("/list");
      // The reply's message has to outlive the form that sent it, as it is read on the page
      // returned to.
      expect(await screen.findByText("Saved.")).toBeInTheDocument();
      expect(sent).toHaveLength(1);
    },
  );
});
