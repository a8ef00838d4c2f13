/*
 * Drives the spreadsheet import screen through its visible controls, with an in-memory picker in
 * place of the phone's and the upload answered by whatever handler a test hands to
 * `personService`. The replies are registered before the screen opens; then a file and a branch
 * are chosen and Import is pressed. Checks read either the requests recorded in the list
 * `personService` returns or what the screen shows next. The first group stays with the form, up
 * to a refused upload; the second looks at the summary that takes the form's place.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { filePickerProvider, MemoryFilePicker } from "../../core/platform/file_picker";
import { createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { PersonExcelImportScreen } from "./person_excel_import_screen";
import { LOOKUP_WAIT, on, personService } from "./person_test_kit";

/**
 * The file is queued and the picker put in the store before rendering, so the first tap on the
 * file button is answered with it. The CSV's content plays no part, because the reply to the
 * upload is written by the test; its name is what the button must show.
 */
function openImport(file: File | null = new File(["Name\nRam"], "staff.csv")) {
  const made = createTestStore();
  const picker = new MemoryFilePicker();
  picker.queue.push(file);
  made.store.set(filePickerProvider, picker);
  const view = renderScreen<boolean>(<PersonExcelImportScreen />, {
    route: "pushed",
    store: made.store,
  });
  return { ...view, picker };
}

/**
 * Answers the upload with the given summary inside the `data` envelope. Nothing here reads the
 * uploaded rows, so the counts are simply those the test states.
 */
const summary = (data: Record<string, unknown>) =>
  on("POST", "/employees/import/excel", () => HttpResponse.json({ data }));

/**
 * The wait for a button named "staff.csv" makes sure the picked file has reached the screen's
 * state before the branch is opened. The branch field gets the longer LOOKUP_WAIT since its
 * options are loaded first. "Factory" is the branch with id 2.
 */
async function chooseFileAndBranch() {
  await userEvent.click(
    screen.getByRole("button", { name: "Choose a spreadsheet (.xlsx/.xls/.csv)" }),
  );
  await screen.findByRole("button", { name: "staff.csv" });
  await userEvent.click(
    await screen.findByRole("combobox", { name: "Destination Branch" }, LOOKUP_WAIT),
  );
  await userEvent.click(await screen.findByRole("option", { name: "Factory" }));
}

describe("the import form", () => {
  it("without a file or branch says so and sends nothing", async () => {
    const sent = personService();
    // A file is queued but the file button is not tapped, so both the file and the branch are
    // still null at Import.
    openImport();
    await userEvent.click(screen.getByRole("button", { name: "Import" }));
    expect(await screen.findByText("Choose a spreadsheet and a branch first.")).toBeVisible();
    expect(sent).toEqual([]);
  });

  it("asks the picker for spreadsheets and shows the file's own name", async () => {
    personService();
    const { picker } = openImport();
    await chooseFileAndBranch();
    // One inner list means the picker was asked once, with the extensions in this order and
    // without dots.
    expect(picker.asked).toEqual([["xlsx", "xls", "csv"]]);
  });

  it("sends the choices: no department key without one, the switch and box as 0", async () => {
    const sent = personService(summary({ imported: 2, row_errors: [], message: "2 imported." }));
    openImport();
    await chooseFileAndBranch();
    // This tap and the next two move a control off its starting value (fixed, active, create
    // departments), so the values expected below cannot come from the defaults.
    await userEvent.click(screen.getByRole("button", { name: "Roster Schedule" }));
    await userEvent.click(screen.getByRole("switch", { name: "Imported persons start active" }));
    await userEvent.click(
      screen.getByRole("checkbox", { name: "Create departments named in the file automatically" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Import" }));
    expect(await screen.findByText("2 imported.")).toBeVisible();
    // The file is taken out and checked for presence alone; the remaining keys are compared
    // exactly, so a stray `department_id` would fail the test.
    const { excel_file, ...rest } = (sent[0]?.body ?? {}) as Record<string, unknown>;
    expect(excel_file).toBeDefined();
    expect(rest).toEqual({
      branch_id: "2",
      schedule_type: "roster",
      status: "0",
      create_missing_departments: "0",
    });
  });

  it("a refusal shows its message and keeps the form", async () => {
    personService(
      on("POST", "/employees/import/excel", () =>
        errorReply(422, "validation_failed", "The spreadsheet could not be read."),
      ),
    );
    openImport();
    await chooseFileAndBranch();
    await userEvent.click(screen.getByRole("button", { name: "Import" }));
    expect(await screen.findByText("The spreadsheet could not be read.")).toBeVisible();
    // The button still carries the file's name: a refusal leaves the summary null, so the form and
    // its choices stay for another try.
    expect(screen.getByRole("button", { name: "staff.csv" })).toBeVisible();
  });
});

describe("the result", () => {
  it("lists the row errors under their count and closes with true on Done", async () => {
    // The reply has no `message`, yet "Import complete." is expected below; the screen prints
    // `summary.message` as it stands, so that text is filled in before the summary reaches it.
    // `skipped` is 7 while two row errors are listed, which shows that the heading counts the
    // listed errors.
    personService(
      summary({
        imported: 3,
        skipped: 7,
        limit_reached: true,
        row_errors: ["Row 4: bad phone.", "Row 9: no name."],
      }),
    );
    const { closed } = openImport();
    await chooseFileAndBranch();
    await userEvent.click(screen.getByRole("button", { name: "Import" }));
    const result = await screen.findByRole("region", { name: "Import result" });
    expect(result).toHaveTextContent("Import complete.");
    expect(result).toHaveTextContent(
      "Your person limit was reached — remaining rows were not imported.",
    );
    // Text of neighbouring elements is joined without a space, hence "skipped:•" and "phone.•".
    expect(result).toHaveTextContent("2 row(s) skipped:• Row 4: bad phone.• Row 9: no name.");
    expect(screen.getByLabelText("Imported")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await closed).toBe(true);
  });

  it("with nothing imported and no errors shows the information sign and the message only", async () => {
    personService(summary({ imported: 0, row_errors: [], message: "Nothing to import." }));
    openImport();
    await chooseFileAndBranch();
    await userEvent.click(screen.getByRole("button", { name: "Import" }));
    const result = await screen.findByRole("region", { name: "Import result" });
    expect(screen.getByLabelText("Nothing imported")).toBeVisible();
    // Anchored at both ends: the region's whole text is the message and the button's label, so a
    // limit notice or an error list would break the match. The icon adds an accessible name but no
    // text.
    expect(result).toHaveTextContent(/^Nothing to import\.Done$/);
  });
});
