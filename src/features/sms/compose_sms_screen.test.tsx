/*
 * Checks the SMS composer, first through its pure helpers and then as a rendered screen that talks
 * to mocked endpoints. The screen tests start from the shared base handlers, and those that send
 * add a recorder which keeps the body and idempotency key of a request before answering it. They
 * type a message, press Send and confirm in a dialog, then compare what was recorded with what the
 * screen shows. A test that sends twice has to wait for the first dialog to disappear before
 * confirming again.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { filePickerProvider, MemoryFilePicker } from "../../core/platform/file_picker";
import { API, createTestStore, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { ComposeSmsScreen, isSmsComposeEndpoint } from "./compose_sms_screen";
import { EMPTY_NORMAL_SMS, normalSendInput, normalSendProblem, toggled } from "./normal_sms_tab";

const node = testNode({
  key: "sms.compose",
  title: "Send SMS",
  screen: "detail",
  endpoint: "/api/v1/sms/send",
});

/**
 * Answers by lookup kind. The empty shifts list matters, as one test expects no Shifts choice to
 * appear for it; a kind not listed here is answered with an empty list too.
 */
const LOOKUPS: Record<string, unknown[]> = {
  branches: [
    { id: 3, name: "Kathmandu Head Office" },
    { id: 5, name: "Pokhara Outlet" },
    { id: 7, name: "Lalitpur Factory" },
  ],
  departments: [
    { id: 1, name: "Administration" },
    { id: 2, name: "Production" },
  ],
  shifts: [],
};

const base = [
  http.get(`${API}/lookups/:kind`, ({ params }) =>
    HttpResponse.json({ data: LOOKUPS[String(params.kind)] ?? [] }),
  ),
  http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: [] })),
  http.get(`${API}/sms/attendance/options`, () =>
    HttpResponse.json({
      data: { today: "2082-09-10", criteria: [{ key: "absent", label: "Absent", period: "day" }] },
    }),
  ),
  http.get(`${API}/sms/holidays`, () => HttpResponse.json({ data: { holidays: [] } })),
];

/**
 * The reply is a function so that a test can answer a second request differently, and so that a
 * fresh Response is made for each request, since a body can be read only once. The default carries
 * no status, which the screen still reads as sent.
 */
function sendRecorder(
  reply: () => Response = () =>
    HttpResponse.json({ data: { recipient_count: 3, credits_used: 3 } }),
) {
  const sent: { body: unknown; key: string | null }[] = [];
  const handler = http.post(`${API}/sms/send`, async ({ request }) => {
    const type = request.headers.get("content-type") ?? "";
    // A form is kept as name and value pairs in the order sent, with a file reduced to its name
    // behind "file:", so that it can be compared as plain data. Anything else is parsed as JSON.
    const body = type.includes("multipart")
      ? [...(await request.formData()).entries()].map(([k, v]) => [
          k,
          typeof v === "string" ? v : `file:${v.name}`,
        ])
      : await request.json();
    sent.push({ body, key: request.headers.get("idempotency-key") });
    return reply();
  });
  return { sent, handler };
}

const typeMessage = (text: string) =>
  userEvent.type(screen.getByRole("textbox", { name: "Message" }), text);
/**
 * The screen and the dialog both have a button named Send; the second press is looked up inside
 * the dialog to tell them apart.
 */
const confirmSend = async () => {
  await userEvent.click(screen.getByRole("button", { name: "Send" }));
  await userEvent.click(
    within(await screen.findByRole("dialog")).getByRole("button", { name: "Send" }),
  );
};

describe("the composer's pure parts", () => {
  // A missing prefix and a trailing slash are each enough to refuse a path; the super variant is
  // accepted beside the plain one.
  it.each([
    ["/api/v1/sms/send", true],
    ["/api/v1/super/sms/send", true],
    ["sms/send", false],
    ["/api/v1/sms/send/", false],
  ])("isSmsComposeEndpoint(%s) is %s", (endpoint, yes) => {
    expect(isSmsComposeEndpoint(endpoint)).toBe(yes);
  });

  it("keeps the order of ticking", () => {
    let ids = toggled([], 7, true);
    ids = toggled(ids, 3, true);
    ids = toggled(ids, 5, true);
    // The list goes [7], [7, 3], [7, 3, 5]; taking out 3 leaves [7, 5], which is not sorted by id.
    expect(toggled(ids, 3, false)).toEqual([7, 5]);
  });

  // The order shows in the first case: it is manual and gives no numbers, yet the message is what
  // gets reported. Whitespace counts as nothing for both texts. A filter with no choice made is
  // allowed, since blank means any.
  it.each([
    [{ message: "   ", source: "manual" as const }, "Write a message first."],
    [{ message: "Hi", source: "manual" as const, numbers: " \n" }, "Enter at least one number."],
    [{ message: "Hi", source: "excel" as const }, "Choose a spreadsheet first."],
    [{ message: "Hi", source: "filter" as const }, null],
  ])("checks %j in order", (patch, problem) => {
    expect(normalSendProblem({ ...EMPTY_NORMAL_SMS, ...patch })).toBe(problem);
  });

  it("sends no file once another source is chosen", () => {
    const file = new File(["x"], "staff.xlsx");
    // The state still holds the picked file, but its source is not excel, so the input drops it.
    // With no branch ticked the ids are null and not an empty list.
    const input = normalSendInput({
      ...EMPTY_NORMAL_SMS,
      message: "Hi",
      spreadsheet: { name: "staff.xlsx", file },
    });
    expect(input.spreadsheet).toBeNull();
    expect(input.branchIds).toBeNull();
  });
});

describe("ComposeSmsScreen", () => {
  // An unknown type and a missing one both fall back to Normal. The holiday text is the empty one
  // because the base handlers serve no holidays.
  it.each([
    [
      { type: "holiday" },
      "Holiday",
      "No upcoming holidays in your holiday list. Add them under Holidays first.",
    ],
    [{ type: "attendance", criterion: "absent" }, "Attendance", "Who should get it"],
    [{ type: "other" }, "Normal", "Audience"],
    [{}, "Normal", "Audience"],
  ])("opened with %j shows the %s tab first", async (query, tab, text) => {
    renderScreen(<ComposeSmsScreen node={node} query={query} />, { handlers: base });
    expect(screen.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Send SMS" })).toBeInTheDocument();
  });

  it("filters by branches, keeps inputs across sources and tabs, and sends once", async () => {
    const { sent, handler } = sendRecorder();
    const { router } = renderScreen(<ComposeSmsScreen node={node} />, {
      handlers: [...base, handler],
      route: "/screen/sms.compose",
      routes: { "/": <p>The report</p> },
      at: "/",
    });
    // Going to the composer from another page gives it a page to return to, which is how the test
    // sees that a successful send leaves the screen.
    await router.navigate("/screen/sms.compose");
    await userEvent.click(
      await screen.findByRole("radio", { name: "Filter by branch/department/shift" }),
    );
    expect(await screen.findByText(/leaving one blank means "any"/)).toBeInTheDocument();
    // A list that loads empty shows no choice at all.
    await waitFor(() => expect(screen.getByText("Departments")).toBeInTheDocument());
    expect(screen.queryByText("Shifts")).toBeNull();
    await userEvent.click(screen.getByText("Branches"));
    await userEvent.click(screen.getByRole("checkbox", { name: "Lalitpur Factory" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Kathmandu Head Office" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Pokhara Outlet" }));
    // The second press on Kathmandu unticks it. Ticks of 7, 3 and 5 less the 3 leave [7, 5], the
    // order the body must have below.
    await userEvent.click(screen.getByRole("checkbox", { name: "Kathmandu Head Office" }));
    expect(screen.getByText("Branches (2 selected)")).toBeInTheDocument();
    await userEvent.click(screen.getByText("Departments"));
    await userEvent.click(screen.getByRole("checkbox", { name: "Production" }));

    // System users: only the branch choice, and the departments are emptied.
    await userEvent.click(screen.getByRole("button", { name: "System Users" }));
    expect(screen.queryByText(/^Departments/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Persons" }));
    // The exact text has no "(1 selected)" after it, so the tick on Production did not survive the
    // switch to System Users and back.
    expect(screen.getByText("Departments")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "System Users" }));

    // user-event reads a single { as the start of a key name, so {{ is needed to type one brace;
    // the closing one needs no doubling.
    await typeMessage("Namaste {{name}, ");
    expect(
      screen.getByText("Personalized — each recipient sees their own name in place of {name}."),
    ).toBeInTheDocument();

    // Another tab and back keeps everything.
    await userEvent.click(screen.getByRole("tab", { name: "Holiday" }));
    await userEvent.click(screen.getByRole("tab", { name: "Normal" }));
    expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("Namaste {name}, ");

    await confirmSend();
    await waitFor(() => expect(screen.getByText("The report")).toBeInTheDocument());
    expect(
      await screen.findByText("Message sent to 3 recipient(s) — 3.0 credits used."),
    ).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      audience: "users",
      source: "filter",
      branch_ids: [7, 5],
      message: "Namaste {name}, ",
    });
    expect(sent[0].key).toMatch(/^\d{16,}$/);
  });

  it("sends typed numbers exactly as typed, and a failed send keeps everything and the key", async () => {
    const { sent, handler } = sendRecorder(() =>
      errorReply(504, "timeout", "The service did not answer."),
    );
    renderScreen(<ComposeSmsScreen node={node} />, { handlers: [...base, handler] });
    await userEvent.click(await screen.findByRole("radio", { name: "Type numbers manually" }));
    // Spaces alone count as no message, but they stay in the box, and the body sent later holds
    // them in front of Hi: the check ignores them, the send does not trim them.
    await typeMessage("   ");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Write a message first.");
    await typeMessage("Hi");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter at least one number.");
    await userEvent.type(
      screen.getByRole("textbox", { name: "Numbers" }),
      "9841000105, 9801234567\n 9812345678",
    );
    await confirmSend();
    expect(await screen.findByText("The service did not answer.")).toBeInTheDocument();
    // The next confirmSend looks for a dialog, and could find this one if it were still closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await confirmSend();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0].body).toEqual({
      audience: "persons",
      source: "manual",
      manual_numbers: "9841000105, 9801234567\n 9812345678",
      message: "   Hi",
    });
    // A timeout does not tell whether the first send went through. The unchanged message repeats
    // its key, so a server that honours idempotency keys can take both requests as one send.
    expect(sent[1].key).toBe(sent[0].key);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Numbers" })).toHaveValue(
      "9841000105, 9801234567\n 9812345678",
    );
  });

  it("asks for a spreadsheet, sends the picked one as a form, and downloads the template", async () => {
    const { sent, handler } = sendRecorder();
    const picker = new MemoryFilePicker();
    const { store, files } = renderScreen(<ComposeSmsScreen node={node} />, {
      handlers: [
        ...base,
        handler,
        http.get(
          `${API}/sms/recipients-template`,
          () => new HttpResponse(new Uint8Array([80, 75])),
        ),
      ],
    });
    store.set(filePickerProvider, picker);
    await userEvent.click(await screen.findByRole("radio", { name: "Upload a spreadsheet" }));
    expect(screen.getByText("No file chosen")).toBeInTheDocument();
    await typeMessage("Hello");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a spreadsheet first.");

    await userEvent.click(screen.getByRole("button", { name: "Download template" }));
    await waitFor(() =>
      expect(files.shared.map((f) => f.path.split("/").pop())).toEqual([
        "sms-recipients-template.xlsx",
      ]),
    );

    // Queued before the press: a pick takes the next entry, a file for a choice and null for a
    // cancelled one.
    picker.queue.push(new File(["phone,name"], "staff.csv"));
    await userEvent.click(screen.getByRole("button", { name: "Choose file" }));
    expect(await screen.findByText("staff.csv")).toBeInTheDocument();
    // Cancelling a later pick keeps the chosen file.
    picker.queue.push(null);
    await userEvent.click(screen.getByRole("button", { name: "Choose file" }));
    expect(screen.getByText("staff.csv")).toBeInTheDocument();
    await confirmSend();
    await waitFor(() => expect(sent).toHaveLength(1));
    // (jsdom's forms lose a file's name; the repository's own test checks it.)
    const parts = sent[0].body as [string, string][];
    // The recorder keeps a form as pairs, so parts[1] is the source and parts[3] the file.
    // Branches and typed numbers have no part in an excel send.
    expect(parts.map(([k]) => k)).toEqual(["audience", "source", "message", "excel_file"]);
    expect(parts[1][1]).toBe("excel");
    expect(parts[3][1]).toMatch(/^file:/);
  });

  // The request succeeds over HTTP in these cases; the data decides. A failed status shows the
  // server's message or, without one, a fixed text. An unknown status counts as not sent, and data
  // that cannot be read gets the general error.
  it.each([
    [
      { recipient_count: 10, credits_used: 0, status: "failed", message: "Gateway down." },
      "Gateway down.",
    ],
    [{ recipient_count: 10, credits_used: 0, status: "failed" }, "The message was not sent."],
    [{ recipient_count: 10, credits_used: 0, status: "rerouted" }, "The message was not sent."],
    ["unreadable", "Something went wrong. Please try again."],
  ])(
    "a send answered %j is not read as sent: it says %s and keeps the composer",
    async (data, text) => {
      const { store } = createTestStore();
      const { handler } = sendRecorder(() => HttpResponse.json({ data }));
      renderScreen(<ComposeSmsScreen node={node} />, { handlers: [...base, handler], store });
      await typeMessage("Namaste");
      await confirmSend();
      // Said in the error line above Send, where it stays, not in the passing snack bar.
      await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(text));
      expect(store.get(noticeProvider)).toBeNull();
      expect(screen.queryByText(/Message sent/)).toBeNull();
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("Namaste");
      expect(screen.getByRole("button", { name: "Send" })).toBeEnabled();
    },
  );

  it("sends again after a batch the gateway did not take with a new key, and says it sent", async () => {
    const { store } = createTestStore();
    const replies = [
      { recipient_count: 3, credits_used: 0, status: "failed", message: "Gateway down." },
      { recipient_count: 3, credits_used: 3, status: "sent" },
    ];
    const { sent, handler } = sendRecorder(() => HttpResponse.json({ data: replies.shift() }));
    renderScreen(<ComposeSmsScreen node={node} />, { handlers: [...base, handler], store });
    await typeMessage("Namaste");
    await confirmSend();
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Gateway down."));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await confirmSend();
    await waitFor(() =>
      expect(store.get(noticeProvider)?.text).toBe(
        "Message sent to 3 recipient(s) — 3.0 credits used.",
      ),
    );
    expect(sent).toHaveLength(2);
    // Unlike the timeout above, this answer settled the first try as failed. The second is a new
    // send, and with the old key a server could hand back the remembered failure.
    expect(sent[1].key).not.toBe(sent[0].key);
  });

  it("Cancel in the question sends nothing", async () => {
    const { sent, handler } = sendRecorder();
    renderScreen(<ComposeSmsScreen node={node} />, { handlers: [...base, handler] });
    await typeMessage("Hi");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);
  });

  it("says so when the template cannot be saved on the phone", async () => {
    const { files } = renderScreen(<ComposeSmsScreen node={node} />, {
      handlers: [
        ...base,
        http.get(
          `${API}/sms/recipients-template`,
          () => new HttpResponse(new Uint8Array([80, 75])),
        ),
      ],
    });
    // The server does answer with a file here; it is the write on the device that fails, so the
    // message speaks of saving and not of the connection.
    files.failWrite = true;
    await userEvent.click(await screen.findByRole("radio", { name: "Upload a spreadsheet" }));
    await userEvent.click(screen.getByRole("button", { name: "Download template" }));
    expect(
      await screen.findByText("The file could not be saved on this phone. Please try again."),
    ).toBeInTheDocument();
    // A failed save must free the button, or the download could not be tried again.
    expect(screen.getByRole("button", { name: "Download template" })).toBeEnabled();
  });
});
