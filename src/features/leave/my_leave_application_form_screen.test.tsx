/*
 * Drives the employee's own leave form through the page and checks what it shows and what it hands
 * to the repository. `open` renders the form as a pushed page with a default company, identity and
 * balances reply, and a test overrides the parts it is about. Balances come from a mocked HTTP
 * endpoint, while `createMine` and `updateMine` are replaced by spies where a test looks at the
 * arguments or steers the outcome of a save. The fields appear after the balances have arrived, so
 * a test first waits for the type select or lets `chooseType` do it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { LeaveApplication } from "../../core/leave/leave_models";
import { LeaveRepository } from "../../core/leave/leave_repository";
import { API, renderScreen } from "../../test/render_screen";
import {
  CHOOSE_TYPE_TEXT,
  DOCUMENT_REQUIRED_TEXT,
  MyLeaveApplicationFormScreen,
  prefillDate,
} from "./my_leave_application_form_screen";

/**
 * The pending days are not taken off what remains: 18 entitled less 4 used gives 14, with 2
 * pending beside it. The non-zero pending figure makes the card print its "Pending" text, and the
 * document stays optional.
 */
const ANNUAL = {
  leave_type: { id: 1, name: "Annual Leave" },
  tracked: true,
  entitled: 18,
  used: 4,
  pending: 2,
  remaining: 14,
  percent_used: 22.2,
  requires_doc: false,
};
/**
 * Nothing remains, nothing is pending and a document is required, so one type covers the exhausted
 * card, the hidden pending figure and the document check.
 */
const MEDICAL = {
  leave_type: { id: 5, name: "Medical Leave" },
  tracked: true,
  entitled: 10,
  used: 10,
  pending: 0,
  remaining: 0,
  percent_used: 100,
  requires_doc: true,
};
/**
 * Has no figures at all, as the card must not need them for an untracked type.
 */
const UNPAID = { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false, requires_doc: false };

/**
 * `types` replaces the whole list and `meta` can carry a notice, which the form shows when the
 * list is empty.
 */
function balances(types: unknown[] = [ANNUAL, MEDICAL, UNPAID], meta: object = {}) {
  return http.get(`${API}/employee/leave-balances`, () =>
    HttpResponse.json({ data: { leave_year: { id: 2, name: "2083/84" }, types }, meta }),
  );
}

/**
 * The "NP" format puts the form's dates in BS, so a new application starts on 2083-09-11 and not
 * on 2026-12-26.
 */
const NP_COMPANY = { attendance_format: "NP", today: { ad: "2026-12-26", bs: "2083-09-11" } };

/**
 * `json` is spread last, so its keys win over the defaults. The merge is shallow: a given
 * `leave_type` replaces the whole object, and a null blanks a date.
 */
function application(json: Record<string, unknown> = {}): LeaveApplication {
  return LeaveApplication.fromJson({
    id: 41,
    leave_type: { id: 1, name: "Annual Leave" },
    start_ad: "2027-01-24",
    start_bs: "2083-10-10",
    end_ad: "2027-01-25",
    end_bs: "2083-10-11",
    days: 2,
    status: "pending",
    reason: "Wedding",
    ...json,
  });
}

/**
 * `options` is spread over the defaults key by key. A test that passes its own `handlers`
 * therefore loses the default balances reply and has to list `balances()` again; `company` and
 * `identity` are replaced whole in the same way.
 */
function open(
  edit: LeaveApplication | null = null,
  options: Parameters<typeof renderScreen>[1] = {},
) {
  // As a pushed page the form can close with a result; the returned `closed` promise is how a test
  // sees the true that follows a save.
  const rendered = renderScreen<boolean>(<MyLeaveApplicationFormScreen application={edit} />, {
    route: "pushed",
    company: NP_COMPANY,
    identity: { id: 505, principal: "employee", roles: ["employee"] },
    handlers: [balances()],
    ...options,
  });
  return { ...rendered, user: userEvent.setup() };
}

/**
 * The tests never look into this reply; the spies just need an application to resolve with.
 */
const saved = () => LeaveApplication.fromJson({ id: 99 });
/** A refusal keeps the form open for the next try. */
const refused = () => new ApiException({ code: "busy", message: "Try again later." });

// The spies sit on the shared prototype, so one left in place would also answer for the repository
// of the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Waiting for the select doubles as waiting for the balances, since the form is not drawn before
 * they load. The options appear once the select has been opened, hence the second wait.
 */
async function chooseType(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByRole("combobox", { name: "Leave Type" }));
  await user.click(await screen.findByRole("option", { name }));
}

/**
 * Looks the field up at once and throws when it is missing, so call it after the form has been
 * drawn.
 */
const dateField = (label: string) => screen.getByRole("textbox", { name: label });

/** Puts digits into a date field in one edit (the field puts the dashes in). */
async function setDate(user: ReturnType<typeof userEvent.setup>, label: string, digits: string) {
  // Clearing first makes the pasted digits replace the old date: "20830915" over 2083-09-11 leaves
  // 2083-09-15. An empty `digits` stops here and leaves the field erased.
  await user.clear(dateField(label));
  if (digits === "") return;
  // `paste` goes to the focused element, so the field is clicked first.
  await user.click(dateField(label));
  await user.paste(digits);
}
/**
 * A new application and an edit label the button differently; one pattern serves both.
 */
const submitButton = () => screen.getByRole("button", { name: /Submit Application|Save Changes/ });

describe("MyLeaveApplicationFormScreen", () => {
  // Both dates start on the company's today, so an untouched form is a one-day leave. The employee
  // id 505 comes from the signed-in identity, and the last argument is null because no file was
  // picked.
  it("starts a new application on the company's BS today and sends it for the signed-in employee", async () => {
    const create = vi.spyOn(LeaveRepository.prototype, "createMine").mockResolvedValue(saved());
    const { user, closed } = open();
    await chooseType(user, "Annual Leave");
    expect(dateField("Start Date")).toHaveValue("2083-09-11");
    expect(dateField("End Date")).toHaveValue("2083-09-11");
    // Only spaces are typed, and the expected input below carries an empty reason: blanks do not
    // count as one.
    await user.type(screen.getByRole("textbox", { name: "Reason (optional)" }), "   ");
    await user.click(submitButton());
    await expect(closed).resolves.toBe(true);
    expect(create).toHaveBeenCalledWith(
      {
        employeeId: 505,
        leaveTypeId: 1,
        startDate: "2083-09-11",
        endDate: "2083-09-11",
        isHalfDay: false,
        reason: "",
      },
      null,
    );
  });

  // The end date goes 09-20, then 09-11 when half day is switched on, then 09-15 along with the
  // start.
  it("with half day on, moves the end date with the start and sends the start as the end", async () => {
    const create = vi.spyOn(LeaveRepository.prototype, "createMine").mockResolvedValue(saved());
    const { user } = open();
    await chooseType(user, "Annual Leave");
    // Moves the end away from the start, so that the switch has a difference to remove.
    await setDate(user, "End Date", "20830920");
    await user.click(screen.getByRole("switch", { name: /Half day leave/ }));
    expect(dateField("End Date")).toHaveValue("2083-09-11");
    await setDate(user, "Start Date", "20830915");
    expect(dateField("End Date")).toHaveValue("2083-09-15");
    expect(screen.getByText("Matches start date while half day is on")).toBeInTheDocument();
    // Turning it off keeps the dates as they are.
    await user.click(screen.getByRole("switch", { name: /Half day leave/ }));
    expect(dateField("End Date")).toHaveValue("2083-09-15");
    // Half day goes back on because the input checked below must carry `isHalfDay: true`.
    await user.click(screen.getByRole("switch", { name: /Half day leave/ }));
    await user.click(submitButton());
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0]).toMatchObject({
      startDate: "2083-09-15",
      endDate: "2083-09-15",
      isHalfDay: true,
    });
  });

  // "2083091" is one digit short of a full date, which must block saving just as an erased field
  // does.
  it.each([
    ["erased", ""],
    ["partial", "2083091"],
  ])("keeps Save disabled while a date is %s", async (_what, typed) => {
    const create = vi.spyOn(LeaveRepository.prototype, "createMine").mockResolvedValue(saved());
    const { user } = open();
    await chooseType(user, "Annual Leave");
    await setDate(user, "End Date", typed);
    expect(submitButton()).toBeDisabled();
    // Completing this one field enables the button, which shows that the date alone was holding it
    // back.
    await setDate(user, "End Date", "20830912");
    expect(submitButton()).toBeEnabled();
    expect(create).not.toHaveBeenCalled();
  });

  // No spy here: the real repository runs, and the POST handler notes any request that gets
  // through. The button is enabled without an identity, so the refusal has to come after the tap.
  it("sends nothing without a loaded identity and says why", async () => {
    const sent: string[] = [];
    const { user } = open(null, {
      identity: null,
      handlers: [
        balances(),
        http.post(`${API}/employee/leaves`, () => {
          sent.push("create");
          return HttpResponse.json({ data: { id: 1 } });
        }),
      ],
    });
    await chooseType(user, "Annual Leave");
    // Without an identity there is no company calendar either, so the test enters both dates
    // itself, in AD.
    await setDate(user, "Start Date", "20270124");
    await setDate(user, "End Date", "20270124");
    await user.click(submitButton());
    expect(
      await screen.findByText("Your profile has not loaded yet. Please try again."),
    ).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  describe("the balance card", () => {
    it("shows the chosen type's balance, the pending days only when there are some", async () => {
      const { user } = open();
      await chooseType(user, "Annual Leave");
      const card = screen.getByTestId("balance-card");
      expect(card).toHaveTextContent("14 remaining");
      expect(card).toHaveTextContent("Entitled: 18");
      expect(card).toHaveTextContent("Used: 4");
      expect(card).toHaveTextContent("Pending: 2");
      await chooseType(user, "Medical Leave");
      // Medical Leave has 0 remaining, which counts as exhausted, and 0 pending, which leaves that
      // text out.
      expect(screen.getByTestId("balance-card")).toHaveAttribute("data-exhausted", "true");
      expect(screen.getByTestId("balance-card")).not.toHaveTextContent("Pending");
      await chooseType(user, "Unpaid Leave");
      expect(screen.getByTestId("balance-card")).toHaveTextContent(
        "This leave type is untracked — no quota limit.",
      );
    });

    // Type 77 is in neither listed type, so the form has no balance and no document rule to go by.
    it("is not shown, nor a document rule, for an edited type no longer listed; Save asks for a type", async () => {
      const update = vi.spyOn(LeaveRepository.prototype, "updateMine").mockResolvedValue(saved());
      const { user } = open(application({ leave_type: { id: 77, name: "Old Leave" } }), {
        handlers: [balances([MEDICAL, ANNUAL])],
      });
      await screen.findByRole("combobox", { name: "Leave Type" });
      expect(screen.queryByTestId("balance-card")).toBeNull();
      expect(screen.queryByRole("button", { name: /Attach/ })).toBeNull();
      expect(screen.getByText(/no longer offered/)).toBeInTheDocument();
      // The button is enabled, since the application still carries a type id and full dates. The
      // tap gets as far as the check against the listed types and stops there with a notice.
      await user.click(submitButton());
      expect(await screen.findByText(CHOOSE_TYPE_TEXT)).toBeInTheDocument();
      // The type check comes before the document check, so one notice appears and not two.
      expect(screen.queryByText(DOCUMENT_REQUIRED_TEXT)).toBeNull();
      expect(update).not.toHaveBeenCalled();
      await chooseType(user, "Annual Leave");
      await user.click(submitButton());
      await waitFor(() => expect(update).toHaveBeenCalled());
      expect(update.mock.calls[0][1]).toMatchObject({ leaveTypeId: 1 });
    });
  });

  describe("an edit", () => {
    // Each calendar reads its own side of the stored date. With the BS side null the field is
    // empty although the AD date is there: nothing is converted or borrowed.
    it.each([
      ["BS", "NP", { start_bs: "2083-10-10" }, "2083-10-10"],
      ["AD", "EN", { start_ad: "2027-01-24" }, "2027-01-24"],
      ["BS, empty when the application has no BS date", "NP", { start_bs: null }, ""],
      ["AD, empty when the application has no AD date", "EN", { start_ad: null }, ""],
    ])("starts from the dates in %s", async (_what, format, json, shown) => {
      // An edit without a date must not fall back to today; the field would then show 2083-09-11
      // and a save could move the leave unnoticed.
      open(application(json), {
        company: { attendance_format: format, today: NP_COMPANY.today },
      });
      await screen.findByRole("combobox", { name: "Leave Type" });
      expect(dateField("Start Date")).toHaveValue(shown);
    });

    // A null calendar takes the AD side, as the last row shows; a missing side gives null, not the
    // other side's date.
    it.each([
      [{ ad: "2027-01-24", bs: null }, "NP", null],
      [{ ad: null, bs: "2083-10-10" }, "EN", null],
      [{ ad: "2027-01-24", bs: "2083-10-10" }, "NP", "2083-10-10"],
      [{ ad: "2027-01-24", bs: "2083-10-10" }, null, "2027-01-24"],
    ])("prefillDate(%o, %s) is %s", (date, calendar, expected) => {
      expect(prefillDate(date, calendar)).toBe(expected);
    });

    // The save is refused on purpose, so the form stays open for a second try after the document
    // has been removed.
    it("keeps its stored document for a type that needs one, until it is removed", async () => {
      const update = vi.spyOn(LeaveRepository.prototype, "updateMine").mockRejectedValue(refused());
      const { user } = open(
        application({
          leave_type: { id: 5, name: "Medical Leave" },
          has_document: true,
          document_url: "https://files.example.test/a.pdf",
        }),
      );
      expect(await screen.findByRole("button", { name: "Document attached" })).toBeInTheDocument();
      await user.click(submitButton());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // Leaves out the id and the input. What remains is the picked file and the removal flag: no
      // new file, and the stored one stays.
      expect(update.mock.calls[0].slice(2)).toEqual([null, false]);

      await user.click(screen.getByRole("button", { name: "Remove" }));
      expect(
        screen.getByRole("button", { name: "Attach supporting document" }),
      ).toBeInTheDocument();
      // With the stored document marked for removal the required one is missing, so this tap stops
      // at the notice and the call count stays at 1.
      await user.click(submitButton());
      expect(await screen.findByText(DOCUMENT_REQUIRED_TEXT)).toBeInTheDocument();
      expect(update).toHaveBeenCalledTimes(1);
    });

    // Without an address there is nothing to open or remove, so the control looks empty. The
    // document still counts through `has_document`, and the save of a type that requires one goes
    // through.
    it("counts a stored document the service sent no address for", async () => {
      const update = vi.spyOn(LeaveRepository.prototype, "updateMine").mockResolvedValue(saved());
      const { user } = open(
        application({ leave_type: { id: 5, name: "Medical Leave" }, has_document: true }),
      );
      expect(
        await screen.findByRole("button", { name: "Attach supporting document" }),
      ).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
      await user.click(submitButton());
      await waitFor(() => expect(update).toHaveBeenCalled());
    });

    it("sends the removal of an optional document, and a picked file instead of it", async () => {
      const update = vi.spyOn(LeaveRepository.prototype, "updateMine").mockRejectedValue(refused());
      const { user } = open(
        application({ has_document: true, document_url: "https://files.example.test/a.pdf" }),
      );
      await user.click(await screen.findByRole("button", { name: "Remove" }));
      await user.click(submitButton());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // The type asks for no document, so removal alone may be sent: no file, flag true.
      expect(update.mock.calls[0].slice(2)).toEqual([null, true]);

      const file = new File(["%PDF"], "note.pdf", { type: "application/pdf" });
      await user.upload(screen.getByTestId("document-input"), file);
      expect(screen.getByRole("button", { name: "note.pdf" })).toBeInTheDocument();
      await user.click(submitButton());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
      // Picking a file withdraws the removal, so the flag is false again and the file is sent in
      // its place.
      expect(update.mock.calls[1].slice(2)).toEqual([file, false]);
    });
  });

  it("refuses a type that needs a document without one, and drops a picked file when the type changes", async () => {
    const create = vi.spyOn(LeaveRepository.prototype, "createMine").mockResolvedValue(saved());
    const { user } = open();
    await chooseType(user, "Medical Leave");
    // Medical Leave also has no days left, yet the notice is about the document: an exhausted
    // balance does not stop a submit.
    await user.click(submitButton());
    expect(await screen.findByText(DOCUMENT_REQUIRED_TEXT)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    const file = new File(["%PDF"], "note.pdf", { type: "application/pdf" });
    await user.upload(screen.getByTestId("document-input"), file);
    // Changing the type drops the picked file, so the button shows its empty label again and not
    // "note.pdf".
    await chooseType(user, "Annual Leave");
    expect(
      screen.getByRole("button", { name: "Attach a document (optional)" }),
    ).toBeInTheDocument();
  });

  it("sends one application for two quick taps and shows a spinner meanwhile", async () => {
    // The promise never settles, which keeps the save under way for the rest of the test.
    const create = vi
      .spyOn(LeaveRepository.prototype, "createMine")
      .mockReturnValue(new Promise(() => {}));
    const { user } = open();
    await chooseType(user, "Annual Leave");
    // The element is kept, so the second tap does not depend on the button still having its name.
    const button = submitButton();
    // `fireEvent` is synchronous, so nothing is awaited between the two taps.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByLabelText("Saving")).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The messages of the fields are joined with a space, and the empty `reason` list adds nothing
  // to the text.
  it("shows the service's field messages and keeps the form", async () => {
    vi.spyOn(LeaveRepository.prototype, "createMine").mockRejectedValue(
      new ApiException({
        code: "validation_failed",
        message: "The given data was invalid.",
        details: {
          start_date: ["Overlaps another application."],
          reason: [],
          end_date: ["Too far."],
        },
      }),
    );
    const { user } = open();
    await chooseType(user, "Annual Leave");
    await user.click(submitButton());
    expect(await screen.findByText("Overlaps another application. Too far.")).toBeInTheDocument();
    // A failed save ends the sending state, so the employee can correct the form and try again.
    expect(submitButton()).toBeEnabled();
  });

  it("shows the service's notice instead of the form when no type is set up", async () => {
    // The notice travels in `meta`, beside an empty type list.
    open(null, { handlers: [balances([], { notice: "Leave is not enabled for you." })] });
    expect(await screen.findByText("Leave is not enabled for you.")).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("titles an edit and offers Save Changes", async () => {
    open(application());
    // The title is drawn while the balances are still loading; the Save button comes with the
    // form, so it gets a wait of its own.
    const bar = await screen.findByRole("banner");
    expect(within(bar).getByText("Edit Leave")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Save Changes" })).toBeInTheDocument();
  });
});
