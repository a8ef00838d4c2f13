/*
 * Exercises the person form for adding and editing against canned service replies, from loading
 * through field rules and saving to the photo and the portal login. `openForm` with null gives the
 * add form and with 5 the edit form, which first fetches the person, so edit tests wait for a
 * field before they act. A successful save resolves `closed` with true; tests await it before
 * reading the recorded requests. Those records are then filtered by method, as the fetch on
 * opening is among them. The last group holds one request open to show that Save works beside it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { imagePickerProvider, MemoryImagePicker } from "../../core/platform/image_picker";
import { server } from "../../test/msw_server";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { PersonFormScreen, validatePersonForm } from "./person_form_screen";
import { LOOKUP_WAIT, on, personJson, personService } from "./person_test_kit";

/**
 * The stored person 5, with an e-mail and portal login added. Overrides are spread last, so they
 * win over both.
 */
const detail = (overrides: Record<string, unknown> = {}) =>
  on("GET", "/employees/5", () =>
    HttpResponse.json({
      data: { ...personJson(), email: "asha@example.test", is_login_enabled: true, ...overrides },
    }),
  );
/**
 * By default answers the save of an existing person; adding needs the path "/employees". Both use
 * POST, so the path is what separates them.
 */
const saved = (method = "POST", path = "/employees/5") =>
  on(method, path, () => HttpResponse.json({ data: personJson() }));

/**
 * Without `modules` no module is switched on, which hides the portal login part. The picker is in
 * the store before rendering and is returned so that a test can queue photos later.
 */
function openForm(personId: number | null, options: { modules?: Record<string, boolean> } = {}) {
  const made = createTestStore({ identity: { modules: options.modules ?? {} } });
  const picker = new MemoryImagePicker();
  made.store.set(imagePickerProvider, picker);
  const view = renderScreen<boolean>(<PersonFormScreen personId={personId} />, {
    route: "pushed",
    store: made.store,
  });
  return { ...view, picker };
}

/**
 * Looks the button up without waiting, so the form must already be on screen.
 */
const save = () => userEvent.click(screen.getByRole("button", { name: "Save" }));

describe("loading an existing person", () => {
  // The first case has an error status and shows the service's own message. The other two arrive
  // as successes but hold no usable person, an id that is not a number and a list in place of the
  // record, and must fall back to the fixed text.
  it.each([
    ["a refusal", () => errorReply(404, "not_found", "Person not found."), "Person not found."],
    [
      "a reply it cannot read",
      () => HttpResponse.json({ data: { id: "five", name: "Asha" } }),
      "This person could not be loaded. Please try again later.",
    ],
    [
      "a reply without the record",
      () => HttpResponse.json({ data: [] }),
      "This person could not be loaded. Please try again later.",
    ],
  ])("after %s shows the failure and no form to save", async (_, reply, text) => {
    const sent = personService(on("GET", "/employees/5", reply));
    openForm(5);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // With no fields and no Save, a failed load cannot lead to an empty form being saved over the
    // person.
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(screen.queryByLabelText("Name")).toBeNull();
    expect(sent.map((r) => r.method)).toEqual(["GET"]);
  });

  it("is never filled from the offline copy: with no reply it shows the failure and no Save", async () => {
    // A failed connection, not an error status: this is the case in which an offline copy would
    // otherwise step in.
    const sent = personService(on("GET", "/employees/5", () => HttpResponse.error()));
    // Built here instead of through `openForm`, since the copy has to be in the cache before the
    // screen first asks for the person.
    const { store } = createTestStore({ identity: { modules: {} } });
    // Complete and readable, so if the form did use it, the Name field would appear and the test
    // would fail. An edit sends all its text fields, so saving from an old copy would write old
    // values over newer ones.
    const copy = { data: { ...personJson(), email: "old@example.test", is_login_enabled: true } };
    await store.get(responseCacheProvider).store("/employees/5", undefined, copy);
    renderScreen<boolean>(<PersonFormScreen personId={5} />, { route: "pushed", store });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(screen.queryByLabelText("Name")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(sent.map((r) => r.method)).toEqual(["GET"]);
  });

  it("fills the form from the person", async () => {
    personService(detail());
    openForm(5);
    // Waits for the load; once this field is there the others are too, so they are read directly.
    expect(await screen.findByLabelText("Name")).toHaveValue("Asha Rai");
    expect(screen.getByLabelText("Phone")).toHaveValue("9841000105");
    expect(screen.getByLabelText("Email")).toHaveValue("asha@example.test");
    expect(screen.getByLabelText("Device ID")).toHaveValue("105");
    expect(screen.getByRole("heading", { name: "Edit Person" })).toBeVisible();
  });
});

describe("the field rules", () => {
  // Each row gives the values that differ from a valid form, whether the person is being edited,
  // and the complete set of errors expected; {} means the form passes. An empty device ID is an
  // error on edit and allowed on add, but one that is filled in must be a whole number in both
  // cases.
  it.each([
    ["a missing name", { name: " " }, false, { name: "Name is required" }],
    [
      "a phone of 9 characters",
      { phone: "984100010" },
      false,
      { phone: "Phone must be 10 digits" },
    ],
    ["an e-mail without @", { email: "asha.example" }, false, { email: "Enter a valid email" }],
    ["an empty device ID on edit", { deviceId: " " }, true, { deviceId: "Device ID is required" }],
    ["an empty device ID on add", { deviceId: "" }, false, {}],
    [
      "a device ID with letters",
      { deviceId: "12a" },
      true,
      { deviceId: "Device ID must be a whole number" },
    ],
    [
      "a device ID with a fraction, on add",
      { deviceId: "1.5" },
      false,
      { deviceId: "Device ID must be a whole number" },
    ],
    ["a device ID with blanks around", { deviceId: " 42 " }, true, {}],
  ])("%s", (_, values, editing, expected) => {
    // Passes the rules by itself, with phone, e-mail and position empty, so any error found
    // belongs to the value under test.
    const base = { name: "Asha", phone: "", email: "", position: "", deviceId: "7" };
    expect(validatePersonForm({ ...base, ...values }, editing)).toEqual(expected);
  });

  it("a device ID that is not a whole number is refused on the field, and nothing is sent", async () => {
    const sent = personService(detail(), saved());
    openForm(5);
    const field = await screen.findByLabelText("Device ID");
    // The field already holds "105"; without clearing, the typing would be added to it.
    await userEvent.clear(field);
    await userEvent.type(field, "10x");
    await save();
    expect(await screen.findByText("Device ID must be a whole number")).toBeVisible();
    // Filtered by method because loading the person has already recorded a GET.
    expect(sent.filter((r) => r.method === "POST")).toEqual([]);
  });
});

describe("saving", () => {
  it("on edit sends the fields the user cleared as empty values", async () => {
    const sent = personService(detail(), saved());
    const { closed } = openForm(5);
    // Each field is awaited inside the loop, which also covers the time the person takes to load.
    for (const label of ["Phone", "Email", "Position"]) {
      await userEvent.clear(await screen.findByLabelText(label));
    }
    await userEvent.click(
      await screen.findByRole("combobox", { name: "Department (optional)" }, LOOKUP_WAIT),
    );
    await userEvent.click(await screen.findByRole("option", { name: "None" }));
    await save();
    expect(await closed).toBe(true);
    const post = sent.find((r) => r.method === "POST");
    // Cleared fields travel as "" so that the service can tell "remove this" from "not mentioned".
    // Untouched ones, such as the name and device ID, are sent with their loaded values. The
    // comparison is exact, so a photo key would be noticed as well.
    expect(post?.body).toEqual({
      name: "Asha Rai",
      branch_id: "2",
      department_id: "",
      phone: "",
      email: "",
      position: "",
      schedule_type: "fixed",
      status: "1",
      device_employee_id: "105",
    });
  });

  it("on add leaves out what is empty and trims what is sent", async () => {
    const sent = personService(saved("POST", "/employees"));
    const { closed } = openForm(null);
    await userEvent.type(screen.getByLabelText("Name"), "  Ram Thapa ");
    await userEvent.click(await screen.findByRole("combobox", { name: "Branch" }, LOOKUP_WAIT));
    await userEvent.click(await screen.findByRole("option", { name: "Head Office" }));
    await save();
    expect(await closed).toBe(true);
    // Nothing is fetched for a new person, so the first recorded request is the save itself. Here
    // empty fields are missing altogether, unlike on edit, since there is no stored value to
    // remove. The blanks around the name are gone.
    expect(sent[0]?.body).toEqual({
      name: "Ram Thapa",
      branch_id: "1",
      schedule_type: "fixed",
      status: "1",
    });
  });

  it("without a branch says so and sends nothing", async () => {
    const sent = personService();
    openForm(null);
    // The name is filled in so that the missing branch is the one thing left to stop the save.
    await userEvent.type(screen.getByLabelText("Name"), "Ram");
    await save();
    expect(await screen.findByText("Choose a branch.")).toBeVisible();
    expect(sent).toEqual([]);
  });

  it("a refusal shows the first message of each field in one snack bar and keeps the form", async () => {
    personService(
      detail(),
      on("POST", "/employees/5", () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          name: ["The name is taken.", "Second."],
          phone: ["The phone is taken."],
        }),
      ),
    );
    openForm(5);
    await screen.findByLabelText("Name");
    await save();
    // Matches the element's whole text, so the general "The given data was invalid." may not be
    // joined to it.
    expect(await screen.findByText("The name is taken. The phone is taken.")).toBeVisible();
    // Enabled again, so the user can correct the fields and retry.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    // Each message also stands under its own field.
    expect(screen.getByLabelText("Name")).toHaveAccessibleDescription("The name is taken.");
    // An accessible description is read from the text tied to the field, so this fails if the
    // message merely appears somewhere on the page.
    expect(screen.getByLabelText("Phone")).toHaveAccessibleDescription("The phone is taken.");
  });
});

describe("the photo", () => {
  // A function, so each test gets its own Blob. The picker returns the file to send and a separate
  // address for the preview; the bytes need not form a real image.
  const image = () => ({
    file: new Blob(["jpeg"], { type: "image/jpeg" }),
    previewUrl: "data:image/jpeg;base64,AA==",
  });

  it("is taken at quality 85 and sent as photo.jpg", async () => {
    const sent = personService(detail(), saved());
    const { picker, closed } = openForm(5);
    // Queued before the tap, since the picker answers from the queue when it is asked.
    picker.queue.push(image());
    await userEvent.click(await screen.findByRole("button", { name: "Pick a photo" }));
    await userEvent.click(await screen.findByText("Take a photo"));
    expect(await screen.findByRole("img", { name: "Picked photo" })).toBeVisible();
    expect(picker.asked).toEqual([{ source: "camera", quality: 85 }]);
    await save();
    // The page closes after the save has been answered, so the POST is certain to be on record
    // below.
    await closed;
    const post = sent.find((r) => r.method === "POST");
    // (The file's name, "photo.jpg", is the repository's to test: jsdom's forms lose it.)
    expect(post?.form?.some(([k, v]) => k === "photo" && typeof v !== "string")).toBe(true);
    // A new photo replaces the stored one by itself; asking for removal in the same request would
    // contradict it.
    expect(post?.form?.some(([k]) => k === "remove_photo")).toBe(false);
  });

  it("picked and then cleared, on edit, asks the service to remove the stored one", async () => {
    const sent = personService(detail(), saved());
    const { picker, closed } = openForm(5);
    picker.queue.push(image());
    await userEvent.click(await screen.findByRole("button", { name: "Pick a photo" }));
    await userEvent.click(await screen.findByText("Choose from gallery"));
    await userEvent.click(await screen.findByRole("button", { name: "Remove photo" }));
    await save();
    await closed;
    const post = sent.find((r) => r.method === "POST");
    // Clearing the picked photo does not return the form to "unchanged": on edit it is taken as a
    // wish for no photo. The other keys are covered by the save tests, so a partial match is
    // enough.
    expect(post?.body).toMatchObject({ remove_photo: "1" });
    expect(post?.form?.some(([k]) => k === "photo")).toBe(false);
  });

  it("cancelled changes nothing", async () => {
    personService(detail());
    const { picker } = openForm(5);
    // A null in the queue stands for a user who backs out of the camera.
    picker.queue.push(null);
    await userEvent.click(await screen.findByRole("button", { name: "Pick a photo" }));
    await userEvent.click(await screen.findByText("Take a photo"));
    // Without waiting for the picker to be asked, the two absence checks could pass before
    // anything had happened.
    await waitFor(() => expect(picker.asked).toHaveLength(1));
    expect(screen.queryByRole("img", { name: "Picked photo" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove photo" })).toBeNull();
  });
});

describe("portal login", () => {
  // Each row meets one of the two conditions and lacks the other: the module is on but the person
  // is new, or the person exists but the module is off.
  it.each([
    ["on add", null, { employee_login: true }],
    ["without the module", 5, {}],
  ])("is absent %s", async (_, personId, modules) => {
    personService(detail());
    openForm(personId, { modules });
    // The form has to be on screen first, or the missing text would prove nothing.
    await screen.findByLabelText("Name");
    expect(screen.queryByText("Portal Login")).toBeNull();
  });

  it("sets a password of at least 6 characters exactly as typed", async () => {
    const sent = personService(
      detail(),
      on("PATCH", "/employees/5/set-password", () =>
        HttpResponse.json({ data: { message: "Password updated." } }),
      ),
    );
    openForm(5, { modules: { employee_login: true } });
    await userEvent.click(await screen.findByRole("button", { name: "Set / Reset Password" }));
    // Later lookups stay inside the dialog so that they cannot pick up controls of the form behind
    // it.
    const dialog = await screen.findByRole("dialog", { name: "Set / Reset Password" });
    // Five characters, and the same in both fields, so length is the one rule broken.
    await userEvent.type(within(dialog).getByLabelText("New Password"), "12345");
    await userEvent.type(within(dialog).getByLabelText("Confirm Password"), "12345");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save Password" }));
    expect(within(dialog).getByText("Minimum 6 characters")).toBeVisible();

    await userEvent.clear(within(dialog).getByLabelText("New Password"));
    // Six characters counting the blanks, four without them: trimming would break the length rule
    // as well as change the password. The confirmation still holds "12345", so this attempt fails
    // on the mismatch.
    await userEvent.type(within(dialog).getByLabelText("New Password"), " pass ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save Password" }));
    expect(within(dialog).getByText("Passwords do not match")).toBeVisible();
    await userEvent.clear(within(dialog).getByLabelText("Confirm Password"));
    await userEvent.type(within(dialog).getByLabelText("Confirm Password"), " pass ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save Password" }));

    expect(await screen.findByText("Password updated.")).toBeVisible();
    // Both keys keep the outer blanks, unlike the name, which is trimmed before sending.
    expect(sent.find((r) => r.method === "PATCH")?.body).toEqual({
      password: " pass ",
      password_confirmation: " pass ",
    });
  });

  it("turning login off hides the password button once the service confirms", async () => {
    personService(
      detail(),
      on("PATCH", "/employees/5/toggle-login", () =>
        HttpResponse.json({ data: { message: "Portal login disabled." } }),
      ),
    );
    openForm(5, { modules: { employee_login: true } });
    await userEvent.click(await screen.findByRole("switch", { name: "Enabled" }));
    expect(await screen.findByText("Portal login disabled.")).toBeVisible();
    // The switch's name follows its state, so finding "Disabled" shows that the confirmed state
    // has reached the form.
    expect(screen.getByRole("switch", { name: "Disabled" })).not.toBeChecked();
    expect(screen.queryByRole("button", { name: "Set / Reset Password" })).toBeNull();
  });
});

describe("the portal login and the password beside Save", () => {
  // Goes through the whole dialog with a valid password, then waits for the button on the page.
  // Pages behind an open modal are hidden from role queries, so finding it also means the dialog
  // has gone.
  const changePassword = async () => {
    await userEvent.click(await screen.findByRole("button", { name: "Set / Reset Password" }));
    const dialog = await screen.findByRole("dialog", { name: "Set / Reset Password" });
    await userEvent.type(within(dialog).getByLabelText("New Password"), "pass-word-1");
    await userEvent.type(within(dialog).getByLabelText("Confirm Password"), "pass-word-1");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save Password" }));
    return screen.findByRole("button", { name: "Set / Reset Password" });
  };
  // Found as "Enabled" again right after the tap: the label changes when the service confirms, and
  // the tests below hold that reply back.
  const switchLogin = async () => {
    await userEvent.click(await screen.findByRole("switch", { name: "Enabled" }));
    return screen.getByRole("switch", { name: "Enabled" });
  };

  // Both actions must have their own busy state. If they shared the one used for saving, Save
  // would be disabled or show its progress here.
  it.each([
    ["the portal-login switch", "toggle-login", switchLogin],
    ["the password change", "set-password", changePassword],
  ])("while %s runs, Save stays Save and saves", async (_, path, start) => {
    // Starts as an empty function to satisfy the type. A promise runs its callback at once, so the
    // real `resolve` is in place before the handler can need it.
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent = personService(detail(), saved());
    // Added after `personService`, and the mock server tries later handlers first, so this one
    // takes the PATCH. It waits on `hold` and keeps the action running for as long as the test
    // wants.
    server.use(
      http.patch(`${API}/employees/5/${path}`, async () => {
        await hold;
        return HttpResponse.json({ data: { message: "Done." } });
      }),
    );
    const { closed } = openForm(5, { modules: { employee_login: true } });
    const control = await start();
    // Its own control is off while it runs; a second tap sends nothing.
    await waitFor(() => expect(control).toBeDisabled());
    // "Saving" would be the name of the progress sign in the Save button.
    expect(screen.queryByLabelText("Saving")).toBeNull();
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    await save();
    // The form saves and closes with true while the PATCH is still unanswered, so saving does not
    // wait for it.
    expect(await closed).toBe(true);
    expect(sent.filter((r) => r.method === "POST").map((r) => r.path)).toEqual(["/employees/5"]);
    // Lets the held handler finish, so that no request is left open when the test ends.
    release();
  });
});
