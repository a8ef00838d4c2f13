/*
 * Exercises the employee's visit form against msw replies for the visit types, mostly with the
 * repository's create and update methods spied on so that their arguments can be read. A typical
 * test opens the form as a pushed page, chooses a type from the loaded list and presses the submit
 * button. Covered are the calendar in which dates are filled in and sent, when saving is off, how
 * documents and types no longer offered are handled, and what is said on a refusal or an empty
 * list.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VisitApplication } from "../../core/visit/visit_models";
import { VisitRepository } from "../../core/visit/visit_repository";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { MyVisitApplicationFormScreen } from "./my_visit_application_form_screen";

/**
 * The two document rules side by side: type 1 can be sent without a file, type 3 needs one.
 */
const TYPES = [
  { id: 1, name: "Client Visit", requires_doc: false },
  { id: 3, name: "Site Inspection", requires_doc: true },
];
/**
 * One day in both calendars: with the NP format the form must show and send 2081-01-19, so a 2024
 * date in its place would mean the wrong calendar.
 */
const NP = { attendance_format: "NP", today: { ad: "2024-05-01", bs: "2081-01-19" } };
const typesReply = (types: unknown[] = TYPES) =>
  http.get(`${API}/employee/visit-types`, () => HttpResponse.json({ data: types }));
const saved = () =>
  VisitApplication.fromJson({ id: 9, status: "pending", visit_type: { id: 1, name: "x" } });

/**
 * A saved one-day visit dated in both calendars. The argument is spread last, so a test overrides
 * single fields, such as start_bs: null to take the BS start away.
 */
const visit = (json: Record<string, unknown>) =>
  VisitApplication.fromJson({
    id: 7,
    status: "pending",
    visit_type: { id: 1, name: "Client Visit" },
    start_ad: "2024-05-02",
    start_bs: "2081-01-20",
    end_ad: "2024-05-02",
    end_bs: "2081-01-20",
    ...json,
  });

// The spies sit on the shared prototype, so one left in place would answer for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the select, which appears once the types have loaded, and then for the option in the
 * opened list.
 */
async function chooseType(name: string) {
  await userEvent.click(await screen.findByRole("combobox", { name: "Visit Type" }));
  await userEvent.click(await screen.findByRole("option", { name }));
}

/**
 * Matches both labels, the one of a new application and the one of an edit.
 */
const submitButton = () => screen.getByRole("button", { name: /Submit Application|Save Changes/ });

describe("the employee's own visit form", () => {
  it("sends the signed-in identity's id, the dates in the company's calendar and the purpose", async () => {
    const create = vi.spyOn(VisitRepository.prototype, "createMine").mockResolvedValue(saved());
    const { closed } = renderScreen<boolean>(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      identity: { id: 505, principal: "employee" },
      handlers: [typesReply()],
    });
    expect(await screen.findByRole("heading", { name: "Apply for Visit" })).toBeVisible();
    await screen.findByRole("combobox", { name: "Visit Type" });
    expect(document.querySelector<HTMLInputElement>("input[name=start_date]")?.value).toBe(
      "2081-01-19",
    );
    // The dates are already filled with today, so the missing type alone keeps the button off.
    expect(submitButton()).toBeDisabled();
    await chooseType("Client Visit");
    await userEvent.type(screen.getByRole("textbox", { name: "Purpose (optional)" }), "  Bank  ");
    await userEvent.click(submitButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Identity 505 gives employeeId, the BS today gives both dates, and the typed purpose arrives
    // without its outer spaces. The trailing null is the absent file.
    expect(create.mock.calls[0]).toEqual([
      {
        employeeId: 505,
        visitTypeId: 1,
        startDate: "2081-01-19",
        endDate: "2081-01-19",
        purpose: "Bank",
      },
      null,
    ]);
    expect(await closed).toBe(true);
  });

  it("sends one request for a double tap", async () => {
    // The promise never settles, so the first save is still running when the second tap arrives; a
    // reply could let the form close in between.
    const create = vi
      .spyOn(VisitRepository.prototype, "createMine")
      .mockReturnValue(new Promise(() => {}));
    renderScreen(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      identity: { id: 505 },
      handlers: [typesReply()],
    });
    await chooseType("Client Visit");
    await userEvent.dblClick(submitButton());
    expect(await screen.findByLabelText("Saving")).toBeVisible();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("never submits while no identity is loaded", async () => {
    const create = vi.spyOn(VisitRepository.prototype, "createMine");
    renderScreen(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      identity: null,
      handlers: [typesReply()],
    });
    await chooseType("Client Visit");
    // No identity: no company today either, so the dates are typed.
    for (const name of ["start_date", "end_date"]) {
      const input = document.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
      await userEvent.type(input, "20240502");
    }
    // Type and both dates are filled in by now, which leaves the missing identity as the reason
    // the button is off.
    expect(submitButton()).toBeDisabled();
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ["a partial date", "208101"],
    ["an erased date", ""],
  ])("keeps Save off with %s", async (_, typed) => {
    renderScreen(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      identity: { id: 505 },
      handlers: [typesReply()],
    });
    await chooseType("Client Visit");
    // Shows that the form could be sent as filled in, so the button going off below is due to the
    // date alone.
    expect(submitButton()).toBeEnabled();
    const end = document.querySelector<HTMLInputElement>("input[name=end_date]")!;
    await userEvent.clear(end);
    // Nothing is typed in the erased case: the cleared field is itself what is tested.
    if (typed) await userEvent.type(end, typed);
    expect(submitButton()).toBeDisabled();
  });

  it("pre-fills an edit only from the calendar it sends", async () => {
    renderScreen(
      <MyVisitApplicationFormScreen
        edit={visit({ start_bs: null, end_bs: "2081-01-21", purpose: "Audit" })}
      />,
      { route: "pushed", company: NP, identity: { id: 505 }, handlers: [typesReply()] },
    );
    expect(await screen.findByRole("heading", { name: "Edit Visit" })).toBeVisible();
    await screen.findByRole("combobox", { name: "Visit Type" });
    // The AD start is never put where a BS date is sent.
    expect(document.querySelector<HTMLInputElement>("input[name=start_date]")?.value).toBe("");
    expect(document.querySelector<HTMLInputElement>("input[name=end_date]")?.value).toBe(
      "2081-01-21",
    );
    expect(screen.getByRole("textbox", { name: "Purpose (optional)" })).toHaveValue("Audit");
    // The empty start date keeps saving off until the user enters one.
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeDisabled();
  });

  it("asks for a listed type before saving an edit whose type is gone", async () => {
    const update = vi.spyOn(VisitRepository.prototype, "updateMine");
    renderScreen(
      <MyVisitApplicationFormScreen
        edit={visit({ visit_type: { id: 8, name: "Old type" }, has_document: false })}
      />,
      { route: "pushed", company: NP, identity: { id: 505 }, handlers: [typesReply()] },
    );
    expect(
      await screen.findByText(
        "This visit's type is no longer offered. Choose a visit type to save.",
      ),
    ).toBeVisible();
    // The stored type is not listed, so no document rule is known and no attachment field is
    // drawn.
    expect(screen.queryByText(/Attach/)).toBeNull();
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeDisabled();
    // Choosing a listed type brings its document rule with it.
    await chooseType("Site Inspection");
    // The button is on although the document is missing: that rule is checked on the press and
    // answered with a message, and no request is made.
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(
      await screen.findByText("This visit type requires a supporting document."),
    ).toBeVisible();
    expect(update).not.toHaveBeenCalled();
  });

  it("keeps a stored document of an edit, and asks again once it is removed", async () => {
    const update = vi.spyOn(VisitRepository.prototype, "updateMine").mockResolvedValue(saved());
    renderScreen(
      <MyVisitApplicationFormScreen
        edit={visit({
          visit_type: { id: 3, name: "Site Inspection" },
          has_document: true,
          document_url: "https://files.example.test/a.pdf",
        })}
      />,
      { route: "pushed", company: NP, identity: { id: 505 }, handlers: [typesReply()] },
    );
    expect(await screen.findByText("Document attached")).toBeVisible();
    // Removing the stored file puts the edit back under its type's rule, so type 3 asks for a
    // document again.
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(screen.getByText("Attach supporting document")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(
      await screen.findByText("This visit type requires a supporting document."),
    ).toBeVisible();
    expect(update).not.toHaveBeenCalled();
    const file = new File(["%PDF"], "ticket.pdf", { type: "application/pdf" });
    await userEvent.upload(screen.getByLabelText("Supporting document file"), file);
    expect(screen.getByText("ticket.pdf")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    // Of updateMine's arguments, index 2 is the file and index 3 the remove flag, after the id and
    // the input.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // A new file wins: the remove flag was cleared by the pick.
    expect(update.mock.calls[0][2]).toBe(file);
    expect(update.mock.calls[0][3]).toBe(false);
  });

  it("says the service's field messages in one line and keeps the form", async () => {
    // Here the repository is not spied on: the 422 has to travel through the real client for its
    // field messages to reach the form.
    renderScreen(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      identity: { id: 505 },
      handlers: [
        typesReply(),
        http.post(`${API}/employee/visits`, () =>
          errorReply(422, "validation_failed", "The given data was invalid.", {
            start_date: ["The start date is not a valid date."],
            end_date: ["The end date must be after the start."],
          }),
        ),
      ],
    });
    await chooseType("Client Visit");
    await userEvent.click(submitButton());
    // Both fields' messages are joined with a space, and the general message is not part of the
    // line.
    expect(
      await screen.findByText(
        "The start date is not a valid date. The end date must be after the start.",
      ),
    ).toBeVisible();
    expect(screen.getByRole("heading", { name: "Apply for Visit" })).toBeVisible();
  });

  it("says so when the company has no visit types", async () => {
    renderScreen(<MyVisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      identity: { id: 505 },
      handlers: [typesReply([])],
    });
    expect(
      await screen.findByText("No visit types are set up for your company yet."),
    ).toBeVisible();
    // The empty-list text takes the place of the whole form, button included.
    expect(screen.queryByRole("button", { name: "Submit Application" })).toBeNull();
  });
});
