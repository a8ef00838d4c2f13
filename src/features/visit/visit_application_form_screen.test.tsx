/*
 * Checks the administrator's visit form for a company that uses the BS calendar, with the visit
 * types answered by a mock handler. The tests cover a new form, an edit that is pre-filled and
 * saved, and the cases where something is missing: a date in the company's calendar, a type that
 * is still listed, or the type list itself. Saving is observed by spying on the repository, so the
 * exact arguments can be compared.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VisitApplication } from "../../core/visit/visit_models";
import { VisitRepository } from "../../core/visit/visit_repository";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { VisitApplicationFormScreen } from "./visit_application_form_screen";

/**
 * Today is given in both calendars, so a test can tell which one the form took: with "NP" it has
 * to be 2081-01-19.
 */
const NP = { attendance_format: "NP", today: { ad: "2024-05-01", bs: "2081-01-19" } };
/**
 * Only ids 1 and 3 are listed; the test for a vanished type relies on 9 not being among them.
 */
const types = http.get(`${API}/visit-types`, () =>
  HttpResponse.json({
    data: [
      { id: 1, name: "Client Visit", requires_doc: false },
      { id: 3, name: "Site Inspection", requires_doc: true },
    ],
  }),
);

/**
 * Both calendars are filled in, so a test can take one away with an override such as { start_bs:
 * null }.
 */
const edit = (json: Record<string, unknown> = {}) =>
  VisitApplication.fromJson({
    id: 7,
    employee: { id: 505, name: "Sita Shrestha", code: 105 },
    visit_type: { id: 1, name: "Client Visit" },
    start_ad: "2024-05-02",
    start_bs: "2081-01-20",
    end_ad: "2024-05-03",
    end_bs: "2081-01-21",
    status: "pending",
    purpose: "Audit",
    has_document: true,
    document_url: "https://files.example.test/a.pdf",
    ...json,
  });

/**
 * Finds a date input by its name attribute. The result is undefined when the input is not
 * rendered, which differs from the empty string of an empty field.
 */
const dateValue = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[name=${name}]`)?.value;

// The update spy sits on the shared prototype and would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe("the administrator's visit form", () => {
  it("starts a new one at today with no person, and waits for a person", async () => {
    renderScreen(<VisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      handlers: [types],
    });
    expect(await screen.findByText("Choose a person")).toBeVisible();
    // A type is chosen and the dates start at today, so the missing person is what keeps the
    // button disabled at the end.
    await userEvent.click(await screen.findByRole("combobox", { name: "Visit Type" }));
    await userEvent.click(await screen.findByRole("option", { name: "Client Visit" }));
    expect(dateValue("start_date")).toBe("2081-01-19");
    expect(screen.getByRole("button", { name: "Submit Application" })).toBeDisabled();
  });

  it("pre-fills an edit in the company's calendar and drops the stored document on Remove", async () => {
    // The screen takes its repository from the store, so the spy is put on the prototype to catch
    // whichever instance it gets.
    const update = vi.spyOn(VisitRepository.prototype, "update").mockResolvedValue(edit());
    const { closed } = renderScreen<boolean>(<VisitApplicationFormScreen edit={edit()} />, {
      route: "pushed",
      company: NP,
      handlers: [types],
    });
    expect(await screen.findByText("Document attached")).toBeVisible();
    expect(screen.getByText("Sita Shrestha")).toBeVisible();
    expect(dateValue("start_date")).toBe("2081-01-20");
    expect(dateValue("end_date")).toBe("2081-01-21");
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(screen.getByText("Attach a document (optional)")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The arguments are the id, the input with BS dates, null for no new file, and true because
    // the stored document was removed.
    expect(update.mock.calls[0]).toEqual([
      7,
      {
        employeeId: 505,
        visitTypeId: 1,
        startDate: "2081-01-20",
        endDate: "2081-01-21",
        purpose: "Audit",
      },
      null,
      true,
    ]);
    expect(await closed).toBe(true);
  });

  it("leaves a date empty rather than pre-fill it from the other calendar", async () => {
    // start_ad is still 2024-05-02 here. Using it would put an AD date into a field that is read
    // as BS.
    renderScreen(<VisitApplicationFormScreen edit={edit({ start_bs: null })} />, {
      route: "pushed",
      company: NP,
      handlers: [types],
    });
    await screen.findByText("Document attached");
    expect(dateValue("start_date")).toBe("");
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeDisabled();
  });

  it("shows no type and no document row for a type no longer listed", async () => {
    renderScreen(
      <VisitApplicationFormScreen edit={edit({ visit_type: { id: 9, name: "Gone" } })} />,
      { route: "pushed", company: NP, handlers: [types] },
    );
    await screen.findByRole("combobox", { name: "Visit Type" });
    // The filled date shows that the pre-fill has run. Without this wait, the checks below could
    // pass merely because nothing had been filled in yet.
    await waitFor(() => expect(dateValue("start_date")).toBe("2081-01-20"));
    expect(screen.queryByText("Document attached")).toBeNull();
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeDisabled();
  });

  it("says when the visit types cannot be loaded", async () => {
    renderScreen(<VisitApplicationFormScreen edit={null} />, {
      route: "pushed",
      company: NP,
      handlers: [http.get(`${API}/visit-types`, () => errorReply(500, "server_error", "Down."))],
    });
    // Without the list no type can be chosen, so the form must stay unsendable.
    expect(await screen.findByText("Could not load visit types.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Submit Application" })).toBeDisabled();
  });
});
