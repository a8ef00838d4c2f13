/*
 * Checks the leave form, its balance preview hook and the preview card by rendering them and
 * reading what a user would see. Most form tests go through open(), which mounts the screen on a
 * pushed route with canned replies for types, people and balance, then drive it by user events.
 * Results are read from spies on the repositories, from the recorded preview queries, or from the
 * closed promise, which yields true after a save. Choosing a type comes first in the tests for a
 * new application, since that step also waits for the types to load.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { LeaveApplication, LeaveBalanceInfo } from "../../core/leave/leave_models";
import { LeaveRepository } from "../../core/leave/leave_repository";
import { LeaveTypeRepository } from "../../core/leave/leave_type_repository";
import { API, renderScreen } from "../../test/render_screen";
import {
  BalancePreview,
  LeaveApplicationFormScreen,
  useBalancePreview,
} from "./leave_application_form_screen";
import { DOCUMENT_REQUIRED_TEXT } from "./leave_application_parts";

/**
 * Carries the same day in both calendars. With the NP setting the form is expected to start from
 * the bs text, 2083-09-11, so a mix-up of calendars shows at once.
 */
const NP = { attendance_format: "NP", today: { ad: "2026-12-26", bs: "2083-09-11" } };

/**
 * Only Sick Leave asks for a document. Tests that submit a new application without a file
 * therefore pick Annual Leave, and id 2 is also the type of the application built for edits.
 */
const typesReply = http.get(`${API}/leave-types`, () =>
  HttpResponse.json({
    data: [
      { id: 1, name: "Annual Leave", annual_quota: 18 },
      { id: 2, name: "Sick Leave", annual_quota: 12, requires_doc: true },
    ],
  }),
);

/**
 * This id, 503, differs from the 505 of the edited application's employee, so an assertion can
 * tell a picked person from a kept one.
 */
const persons = http.get(`${API}/employees`, () =>
  HttpResponse.json({ data: [{ id: 503, name: "Bikash Thapa", code: 103 }] }),
);

/** Answers the balance preview and records each request's query. */
function servePreview(data: Record<string, unknown> = {}) {
  // The handler pushes into the same array the caller receives, so requests made later show up in
  // it. A parameter that was not sent has no key, which lets an exact comparison prove its
  // absence.
  const queries: Record<string, string>[] = [];
  const handler = http.get(`${API}/leaves/balance-info`, ({ request }) => {
    queries.push(Object.fromEntries(new URL(request.url).searchParams));
    return HttpResponse.json({
      data: {
        ok: true,
        tracked: true,
        year: "2083/84",
        entitled: 18,
        used: 4,
        pending: 0,
        remaining: 14,
        available: 14,
        ...data,
      },
    });
  });
  return { queries, handler };
}

/**
 * Overrides replace whole top-level keys: giving leave_type swaps the entire object, and a null
 * start_bs leaves start_ad in place. The default is a pending two-day sick leave with a stored
 * document and both calendars' dates.
 */
const application = (json: Record<string, unknown> = {}) =>
  LeaveApplication.fromJson({
    id: 41,
    employee: { id: 505, name: "Sita Shrestha", code: 105 },
    leave_type: { id: 2, name: "Sick Leave" },
    start_ad: "2027-01-24",
    start_bs: "2083-10-10",
    end_ad: "2027-01-25",
    end_bs: "2083-10-11",
    days: 2,
    status: "pending",
    reason: "Fever",
    has_document: true,
    document_url: "https://files.example.test/note.pdf",
    ...json,
  });

/**
 * The default handler list is built anew on each call. A test that wants to inspect the queries
 * passes its own preview handler, which takes the default's place instead of competing with it for
 * the same path.
 */
function open(edit: LeaveApplication | null = null, handlers = [servePreview().handler]) {
  const rendered = renderScreen<boolean>(<LeaveApplicationFormScreen edit={edit} />, {
    route: "pushed",
    company: NP,
    handlers: [typesReply, persons, ...handlers],
  });
  return { ...rendered, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The combobox exists only once the types have loaded, as a progress bar stands there until then,
 * so this wait doubles as the wait for the list.
 */
async function chooseType(user: User, name: string) {
  await user.click(await screen.findByRole("combobox", { name: "Leave Type" }));
  await user.click(await screen.findByRole("option", { name }));
}

async function choosePerson(user: User) {
  await user.click(screen.getByRole("button", { name: "Person" }));
  await user.click(await screen.findByText("Bikash Thapa"));
}

const dateField = (label: string) => screen.getByRole("textbox", { name: label });
/**
 * The button is worded differently for a new application and an edit; the pattern lets one helper
 * serve both.
 */
const submitButton = () => screen.getByRole("button", { name: /Submit Application|Save Changes/ });
/**
 * The tests need a save to resolve, not its content, so an id is enough.
 */
const saved = () => LeaveApplication.fromJson({ id: 99 });

// The spies sit on shared prototypes, so without this a mocked create or update would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe("LeaveApplicationFormScreen", () => {
  it("applies for a picked person from the company's today, with one key per intent", async () => {
    // Spying on the prototype reaches the repository the screen obtains from its provider, with no
    // need to replace the provider.
    const create = vi.spyOn(LeaveRepository.prototype, "create").mockResolvedValue(saved());
    const { user, closed } = open();
    expect(await screen.findByText("Choose a person")).toBeVisible();
    await chooseType(user, "Annual Leave");
    expect(dateField("Start Date")).toHaveValue("2083-09-11");
    // Type and both dates are already filled here, so the missing person alone keeps the button
    // disabled.
    expect(submitButton()).toBeDisabled();
    await choosePerson(user);
    await user.type(screen.getByRole("textbox", { name: "Reason (optional)" }), "  Trip  ");
    await user.click(submitButton());
    await expect(closed).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const [input, file, key] = create.mock.calls[0];
    // The end was never touched, so it equals the start, both having begun at the company's today.
    // The reason typed as "  Trip  " arrives trimmed, and null stands for no picked file.
    expect([input, file]).toEqual([
      {
        employeeId: 503,
        leaveTypeId: 1,
        startDate: "2083-09-11",
        endDate: "2083-09-11",
        isHalfDay: false,
        reason: "Trip",
      },
      null,
    ]);
    // Thirty-six hexadecimal digits and hyphens is the length of a UUID in text form; the value
    // differs per run, so only its shape is checked.
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("sends the same key again after a time-out, and nothing while a save runs", async () => {
    // The empty function gives the variable a value until the second create call replaces it with
    // that promise's resolver.
    let release: (a: LeaveApplication) => void = () => {};
    // The first call fails with a time-out and the second stays open until release is called,
    // which holds the form in its sending state for as long as the test needs.
    const create = vi
      .spyOn(LeaveRepository.prototype, "create")
      .mockRejectedValueOnce(new ApiException({ code: "timeout", message: "Timed out." }))
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { user, closed } = open();
    await chooseType(user, "Annual Leave");
    await choosePerson(user);
    await user.click(submitButton());
    expect(await screen.findByText("Timed out.")).toBeVisible();
    // Submitting through the form element bypasses a disabled button, so the check inside the
    // submit handler is what gets tested. It is looked up before the second send, so finding it
    // does not depend on how the button looks during a save.
    const form = submitButton().closest("form")!;
    await user.click(submitButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // A second tap while the save runs sends nothing.
    fireEvent.submit(form);
    expect(create).toHaveBeenCalledTimes(2);
    // The key is the third argument of create. Nothing was changed between the two sends, so the
    // intent is the same and the key has to be as well.
    expect(create.mock.calls[1][2]).toBe(create.mock.calls[0][2]);
    release(saved());
    await expect(closed).resolves.toBe(true);
  });

  // The edit is expected to send 2083-10-10, the BS text, rather than 2027-01-24, both in the
  // preview query and in the saved input.
  it("pre-fills an edit in the company's calendar, keeps its person and leaves it out of the preview", async () => {
    const preview = servePreview();
    const update = vi.spyOn(LeaveRepository.prototype, "update").mockResolvedValue(saved());
    const { user, closed } = open(application(), [preview.handler]);
    // This text needs a chosen type, and the type is set in the same effect as the dates, so once
    // it appears the pre-filled dates can be read without further waiting.
    expect(await screen.findByText("Document attached")).toBeVisible();
    expect(screen.getByText("Sita Shrestha")).toBeVisible();
    expect(screen.getByRole("button", { name: "Person" })).toBeDisabled();
    expect(dateField("Start Date")).toHaveValue("2083-10-10");
    expect(dateField("End Date")).toHaveValue("2083-10-11");
    // Before the types load there is no type id and so no request; the pre-fill then sets type and
    // dates together, which starts a single timer.
    await waitFor(() => expect(preview.queries).toHaveLength(1));
    expect(preview.queries[0]).toEqual({
      employee_id: "505",
      leave_type_id: "2",
      start_date: "2083-10-10",
      end_date: "2083-10-11",
      exclude_leave_id: "41",
    });
    // The stored document satisfies the type's rule.
    await user.click(submitButton());
    await expect(closed).resolves.toBe(true);
    // The slice stops before the key, which varies. Null followed by false means no new file and
    // no removal, so the stored document stays.
    expect(update.mock.calls[0].slice(0, 4)).toEqual([
      41,
      {
        employeeId: 505,
        leaveTypeId: 2,
        startDate: "2083-10-10",
        endDate: "2083-10-11",
        isHalfDay: false,
        reason: "Fever",
      },
      null,
      false,
    ]);
  });

  // Each case blanks one BS date while its AD twin remains in the data. Falling back to the AD
  // text would put a date of the wrong calendar into the request, so the field stays empty and an
  // incomplete date blocks submitting.
  it.each([
    ["the BS start", { start_bs: null }, "Start Date"],
    ["the BS end", { end_bs: null }, "End Date"],
  ])(
    "leaves a date empty when the application lacks %s, never the AD text",
    async (_l, json, label) => {
      open(application(json));
      await screen.findByText("Document attached");
      expect(dateField(label)).toHaveValue("");
      expect(submitButton()).toBeDisabled();
    },
  );

  it("refuses a type's missing document after Remove, and a new pick clears the removal", async () => {
    const update = vi.spyOn(LeaveRepository.prototype, "update").mockResolvedValue(saved());
    const { user, closed } = open(application());
    await screen.findByText("Document attached");
    await user.click(screen.getByRole("button", { name: "Remove" }));
    // The button stays enabled without a document, because the document rule is checked on
    // submitting and not among the conditions that enable it. The click therefore leads to a
    // notice, not to a request.
    await user.click(submitButton());
    expect(await screen.findByText(DOCUMENT_REQUIRED_TEXT)).toBeVisible();
    expect(update).not.toHaveBeenCalled();
    const file = new File(["x"], "note.pdf", { type: "application/pdf" });
    await user.upload(screen.getByTestId("document-input"), file);
    await user.click(submitButton());
    await expect(closed).resolves.toBe(true);
    // These are the file and the removal flag. Had the flag stayed true after the new pick, the
    // update would carry a new file and a request to remove it at once.
    expect(update.mock.calls[0].slice(2, 4)).toEqual([file, false]);
  });

  it("drops a picked file when the type changes", async () => {
    const { user } = open();
    await chooseType(user, "Sick Leave");
    await user.upload(screen.getByTestId("document-input"), new File(["x"], "scan.png"));
    expect(screen.getByText("scan.png")).toBeVisible();
    // Changing the type clears the picked file, so a paper chosen for one type is not sent along
    // with another.
    await chooseType(user, "Annual Leave");
    expect(screen.queryByText("scan.png")).toBeNull();
  });

  it("refuses a file of another kind with a notice and keeps what was attached", async () => {
    const { user } = open();
    await chooseType(user, "Sick Leave");
    await user.upload(screen.getByTestId("document-input"), new File(["x"], "scan.png"));
    // The change event is fired directly because user.upload by default drops files that the
    // input's accept attribute rules out, and the form's own refusal would then not run.
    fireEvent.change(screen.getByTestId("document-input"), {
      target: { files: [new File(["x"], "notes.docx")] },
    });
    expect(await screen.findByText("Choose a PDF, JPG or PNG file.")).toBeVisible();
    expect(screen.getByText("scan.png")).toBeVisible();
    expect(screen.queryByText("notes.docx")).toBeNull();
  });

  it("with half day on, moves the end with the start and sends the start as the end", async () => {
    const create = vi.spyOn(LeaveRepository.prototype, "create").mockResolvedValue(saved());
    const { user } = open();
    await chooseType(user, "Annual Leave");
    await choosePerson(user);
    // The field takes bare digits and writes the separators itself, 20830920 becoming 2083-09-20.
    // Moving the end away first makes the pull back to 2083-09-11 visible when half day is
    // switched on.
    fireEvent.change(dateField("End Date"), { target: { value: "20830920" } });
    await user.click(screen.getByRole("switch", { name: /Half day leave/ }));
    expect(dateField("End Date")).toHaveValue("2083-09-11");
    fireEvent.change(dateField("Start Date"), { target: { value: "20830915" } });
    expect(dateField("End Date")).toHaveValue("2083-09-15");
    expect(screen.getByText("Matches start date while half day is on")).toBeVisible();
    await user.click(submitButton());
    await waitFor(() => expect(create).toHaveBeenCalled());
    // Start and end both moved to the 15th although only the start was edited afterwards; the
    // partial match leaves out the ids and the reason, which other tests cover.
    expect(create.mock.calls[0][0]).toMatchObject({
      startDate: "2083-09-15",
      endDate: "2083-09-15",
      isHalfDay: true,
    });
  });

  it("asks for one preview after a burst of changes, with the last values", async () => {
    const preview = servePreview();
    const { user } = open(null, [preview.handler]);
    await chooseType(user, "Annual Leave");
    await choosePerson(user);
    // Each change restarts the 400 ms timer, so the end of 2083-09-13 is overwritten before it can
    // be asked for, and one query from the 12th to the 14th remains. A new application has no id
    // to exclude, so that parameter is absent.
    fireEvent.change(dateField("Start Date"), { target: { value: "20830912" } });
    fireEvent.change(dateField("End Date"), { target: { value: "20830913" } });
    fireEvent.change(dateField("End Date"), { target: { value: "20830914" } });
    expect(await screen.findByText("Remaining: 14.0")).toBeVisible();
    // The dates the form opened with may have been priced before the burst, on a slow machine.
    expect(preview.queries.filter((q) => q.start_date === "2083-09-12")).toEqual([
      { employee_id: "503", leave_type_id: "1", start_date: "2083-09-12", end_date: "2083-09-14" },
    ]);
  });

  it("shows a refusal's first message of each field, joined by a space", async () => {
    // Three shapes of field errors are mixed: two messages, of which "Other." is dropped, an empty
    // list that must add neither text nor an extra space, and a single message. The general
    // message gives way to them.
    vi.spyOn(LeaveRepository.prototype, "create").mockRejectedValue(
      new ApiException({
        code: "validation_error",
        message: "The given data was invalid.",
        statusCode: 422,
        details: {
          start_date: ["There is already a leave application on these dates.", "Other."],
          reason: [],
          leave_type_id: ["Only 2 day(s) of Annual Leave are available; you asked for 3."],
        },
      }),
    );
    const { user } = open();
    await chooseType(user, "Annual Leave");
    await choosePerson(user);
    await user.click(submitButton());
    expect(
      await screen.findByText(
        "There is already a leave application on these dates. Only 2 day(s) of Annual Leave are available; you asked for 3.",
      ),
    ).toBeVisible();
    // A refusal ends the sending state, so the user can correct the form and try again.
    expect(submitButton()).toBeEnabled();
  });

  it("says when the leave types cannot be loaded, and cannot be sent", async () => {
    // A failure that is not tried again, so the test does not wait for the retries.
    vi.spyOn(LeaveTypeRepository.prototype, "list").mockRejectedValue(new TypeError("broken"));
    // Rendered directly and not through open(), since the mocked list rejects and no canned
    // replies are needed. The type stays null, which keeps the button disabled.
    renderScreen(<LeaveApplicationFormScreen edit={null} />, { route: "pushed", company: NP });
    expect(await screen.findByText("Could not load leave types.")).toBeVisible();
    expect(submitButton()).toBeDisabled();
  });

  it("leaves the type unchosen for an edit of a type no longer listed, dates filled", async () => {
    open(application({ leave_type: { id: 9, name: "Gone" } }));
    await screen.findByRole("combobox", { name: "Leave Type" });
    // The dates are set by an effect that runs after the types are drawn, so the combobox being
    // present does not yet mean the dates are.
    await waitFor(() => expect(dateField("Start Date")).toHaveValue("2083-10-10"));
    // Type 9 is not in the list, so no type is chosen; the document part depends on one and does
    // not show the stored file. The missing type also disables the button.
    expect(screen.queryByText("Document attached")).toBeNull();
    expect(submitButton()).toBeDisabled();
  });
});

/** The preview of one person's balance for the type given. */
function Preview({ typeId }: { typeId: number }) {
  // A hook has to run inside a component. The casts suffice because the hook reads only the ids of
  // person and type, and null dates do not hold back the request.
  const preview = useBalancePreview(
    { id: 5, name: "Asha" } as Parameters<typeof useBalancePreview>[0],
    { id: typeId, name: `Type ${typeId}` } as Parameters<typeof useBalancePreview>[1],
    null,
    null,
    null,
  );
  return <BalancePreview loading={preview.loading} info={preview.info} />;
}

describe("useBalancePreview", () => {
  it("shows no figure of the earlier type from a change of type until the new one comes", async () => {
    const { rerender } = renderScreen(<Preview typeId={1} />, {
      handlers: [
        http.get(`${API}/leaves/balance-info`, ({ request }) => {
          // Echoing the type id as the entitled figure marks which request a reply belongs to: 1.0
          // for the first type and 2.0 for the second.
          const type = new URL(request.url).searchParams.get("leave_type_id");
          return HttpResponse.json({
            data: { ok: true, year: "2083/84", entitled: Number(type), available: 1 },
          });
        }),
      ],
    });
    const preview = await screen.findByTestId("balance-preview");
    expect(preview).toHaveTextContent("Entitled: 1.0");
    rerender(<Preview typeId={2} />);
    // Checked without waiting, as the effect clears the old figures as soon as the type changes,
    // before its delay starts to run.
    expect(screen.queryByTestId("balance-preview")).toBeNull();
    expect(screen.getByLabelText("Loading balance")).toBeInTheDocument();
    expect(await screen.findByTestId("balance-preview")).toHaveTextContent("Entitled: 2.0");
  });
});

describe("BalancePreview", () => {
  // A case may override ok, because its own keys are spread last.
  const info = (json: Record<string, unknown>) => LeaveBalanceInfo.fromJson({ ok: true, ...json });

  // The tone follows available alone, and a missing value counts as 0. The last case has 3
  // remaining but no available, so it still gets the error tone.
  it.each([
    ["available 0", "error", { available: 0, remaining: 0 }],
    ["available 1.5", "primary", { available: 1.5, remaining: 1.5 }],
    ["no available", "error", { remaining: 3 }],
  ])("with %s is on the %s tone", (_l, tone, json) => {
    render(<BalancePreview loading={false} info={info(json)} />);
    expect(screen.getByTestId("balance-preview")).toHaveAttribute("data-tone", tone);
  });

  // A preview that is not ok is handled before the untracked case, and one without a message falls
  // back to a fixed text. With no year the untracked sentence starts at the dash.
  it.each([
    [{ ok: false, message: "Outside every leave year." }, "Outside every leave year."],
    [{ ok: false }, "Could not compute a balance preview."],
    [{ tracked: false, year: "2083/84" }, "2083/84 — this leave type is untracked (unlimited)."],
    [{ tracked: false }, " — this leave type is untracked (unlimited)."],
  ])("says %j as the text %s", (json, text) => {
    render(<BalancePreview loading={false} info={info(json)} />);
    // The matcher trims the element's text before comparing, so the expected text must lose its
    // leading space as well.
    expect(screen.getByTestId("balance-preview")).toHaveTextContent(text.trim());
  });

  it("writes each figure with one decimal, a missing one as —", () => {
    render(
      <BalancePreview
        loading={false}
        info={info({ year: "2083/84", entitled: 18, used: 2.5, remaining: 15.5, available: 15.5 })}
      />,
    );
    // Pending is left out of the data and must read as a dash, not as 0.0, while the whole number
    // 18 gains its decimal.
    for (const text of ["Entitled: 18.0", "Used: 2.5", "Pending: —", "Remaining: 15.5"]) {
      expect(screen.getByText(text)).toBeVisible();
    }
  });
});
