/*
 * Runs the company users list, the add and edit form and the permissions page against mocked HTTP.
 * Handlers note each change request through `record`, so a test acts as a user would and then
 * compares method, path and body with what should have gone out. `serveUsers` also counts list
 * reads, which shows whether a change led to a reload. The pages are rendered as pushed routes,
 * and where a test awaits `closed`, it receives the value the page closed with.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, renderScreen, testNode, testTheme } from "../../test/render_screen";
import { CompanyUserFormScreen } from "./company_user_form_screen";
import { CompanyUserPermissionsScreen } from "./company_user_permissions_screen";
import { CompanyUsersScreen } from "./company_users_screen";

const node = testNode({ title: "Company Users", endpoint: "/api/v1/company-users" });

/**
 * One user with sign-in on and one with it off, because the menu offers "Disable Login" to the
 * first and "Enable Login" to the second.
 */
const SUSHMA = { id: 4, name: "Sushma Koirala", email: "sushma@x.test", is_active: true };
const NABIN = { id: 5, name: "Nabin Gautam", email: "nabin@x.test", is_active: false };

/**
 * One recorded request. The path is kept without the "/api/v1" prefix, and the body is null when
 * nothing was sent.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Reads the body as text first: the delete and restore requests carry none, and parsing an empty
 * body as JSON would throw.
 */
async function record(sent: Sent[], request: Request) {
  const text = await request.text();
  sent.push({
    method: request.method,
    path: new URL(request.url).pathname.replace("/api/v1", ""),
    body: text ? JSON.parse(text) : null,
  });
}

/**
 * `reply` is a function so that the list is built afresh for each read. `hold`, when given, keeps
 * the delete request open until the test releases it.
 */
function serveUsers(reply: () => Record<string, unknown>, hold?: Promise<void>) {
  const sent: Sent[] = [];
  // An object and not a bare number: the caller destructures the result, and a number would stay
  // at the value it had then.
  const lists = { count: 0 };
  const handlers = [
    http.get(`${API}/company-users`, () => {
      lists.count++;
      return HttpResponse.json(reply());
    }),
    http.delete(`${API}/company-users/:id`, async ({ request }) => {
      // Recorded before the wait, so a test can see that the request arrived while its reply is
      // still held back. Without `hold` the await below passes at once.
      await record(sent, request);
      await hold;
      return HttpResponse.json({ data: { message: "Sign-in turned off." } });
    }),
    http.post(`${API}/company-users/:id/restore`, async ({ request }) => {
      await record(sent, request);
      return HttpResponse.json({ data: {} });
    }),
  ];
  return { sent, lists, handlers };
}

const figure = () => screen.getByTestId("usage-figure");
/**
 * Computed styles report colours as rgb(), while the theme's value is read here as a six-digit hex
 * string. The shifts take out one byte each: "#d32f2f" would become "rgb(211, 47, 47)".
 */
const errorRgb = () => {
  const n = Number.parseInt(testTheme.palette.error.main.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("the company users screen", () => {
  it("shows only the empty text when there are no users", async () => {
    // Seats are served on purpose: the missing "User Seats" heading then follows from the empty
    // list and not from missing figures.
    const { handlers } = serveUsers(() => ({ data: [], meta: { seats: { used: 1, total: 5 } } }));
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    expect(await screen.findByText("No users yet.")).toBeVisible();
    expect(screen.queryByText("User Seats")).toBeNull();
  });

  // Columns are the case, the seats served, the text, whether the bar has a value, and whether the
  // figure is drawn in the error colour. The last row shows that the colour follows `available`: 3
  // of 5 used is still full when none is available. Without seats the figure reads 0/0, also in
  // the error colour, over a bar without a value.
  it.each([
    ["no seats", undefined, "0/0", false, true],
    ["one available", { used: 4, total: 5, available: 1 }, "4/5", true, false],
    ["none available", { used: 5, total: 5, available: 0 }, "5/5", true, true],
    ["none available below the total", { used: 3, total: 5, available: 0 }, "3/5", true, true],
  ])("draws the seats for %s", async (_, seats, text, determinate, full) => {
    const { handlers } = serveUsers(() => ({ data: [SUSHMA], meta: seats ? { seats } : {} }));
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    await screen.findByText("Sushma Koirala");
    expect(figure()).toHaveTextContent(text);
    const bar = screen.getByRole("progressbar", { name: "User Seats" });
    // An indeterminate progress bar carries no `aria-valuenow`, so the attribute's presence tells
    // the two kinds apart.
    expect(bar.hasAttribute("aria-valuenow")).toBe(determinate);
    // Comparing the equality with `full` checks both directions: the error colour must be there
    // when full and absent otherwise.
    expect(getComputedStyle(figure()).color === errorRgb()).toBe(full);
  });

  it("turns sign-in off at once, without a question, and reloads", async () => {
    // Anil has neither an e-mail nor `is_active`, so the row must cope with both missing.
    const { sent, lists, handlers } = serveUsers(() => ({
      data: [SUSHMA, { id: 6, name: "Anil" }],
    }));
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    // A user without is_active counts as active.
    await userEvent.click(await screen.findByRole("button", { name: "Actions for Anil" }));
    expect(screen.getByRole("menuitem", { name: "Permissions" })).toBeVisible();
    await userEvent.click(screen.getByRole("menuitem", { name: "Disable Login" }));
    // Checked right after the click, when a confirmation dialog would have been open.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByText("Sign-in turned off.")).toBeVisible();
    expect(sent).toEqual([{ method: "DELETE", path: "/company-users/6", body: null }]);
    // One read from opening the screen and one after the change.
    await waitFor(() => expect(lists.count).toBe(2));
  });

  it("turns sign-in on again and says Done. for a reply without a message", async () => {
    // The restore handler answers with empty data, so there is no message to show and the general
    // "Done." appears instead.
    const { sent, handlers } = serveUsers(() => ({ data: [NABIN] }));
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    expect(await screen.findByTestId("sign-in-off")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Actions for Nabin Gautam" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Enable Login" }));
    expect(await screen.findByText("Done.")).toBeVisible();
    expect(sent).toEqual([{ method: "POST", path: "/company-users/5/restore", body: null }]);
  });

  it("ignores a second sign-in change while one runs, and still opens the permissions", async () => {
    // A placeholder that satisfies the type. The promise's executor runs synchronously and
    // replaces it, so `release` is the real resolver before any request is made.
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sent, handlers } = serveUsers(() => ({ data: [SUSHMA, NABIN] }), hold);
    // `PERMISSIONS` is declared further down the module. That works because the handler reads it
    // when a request arrives, long after the module has been evaluated.
    handlers.push(
      http.get(`${API}/company-users/5/permissions`, () =>
        HttpResponse.json({ data: PERMISSIONS }),
      ),
    );
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    await userEvent.click(
      await screen.findByRole("button", { name: "Actions for Sushma Koirala" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Disable Login" }));
    // The named progress bar shows that the first change is still in flight, which the next clicks
    // depend on.
    expect(await screen.findByRole("progressbar", { name: "Changing sign-in" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Actions for Nabin Gautam" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Enable Login" }));
    // Nabin's "Enable Login" was clicked but sent nothing: user 4's delete is still the sole
    // request.
    expect(sent.map((s) => s.path)).toEqual(["/company-users/4"]);
    // Opening the permissions is navigation, not a sign-in change, so the running request does not
    // block it.
    await userEvent.click(screen.getByRole("button", { name: "Actions for Nabin Gautam" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Permissions" }));
    expect(
      await screen.findByRole("heading", { name: "Nabin Gautam — Permissions" }),
    ).toBeVisible();
    release();
    // Checked again after the release: the ignored click was dropped and not queued to run once
    // the first change finished.
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(["/company-users/4"]));
  });

  it("keeps the row as it is when the service refuses", async () => {
    const { lists, handlers } = serveUsers(() => ({ data: [SUSHMA] }));
    // Put in front of the handler from `serveUsers`, since msw uses the first match. Appended with
    // push, it would not be reached.
    handlers.unshift(
      http.delete(`${API}/company-users/:id`, () =>
        HttpResponse.json(
          { error: { code: "owner_protected", message: "The owner stays." } },
          { status: 422 },
        ),
      ),
    );
    renderScreen(<CompanyUsersScreen node={node} />, { handlers });
    await userEvent.click(
      await screen.findByRole("button", { name: "Actions for Sushma Koirala" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Disable Login" }));
    expect(await screen.findByText("The owner stays.")).toBeVisible();
    // The row still shows sign-in as on, and the list was read once: a refused change neither
    // alters the row nor triggers a reload.
    expect(screen.getByTestId("sign-in-on")).toBeInTheDocument();
    expect(lists.count).toBe(1);
  });
});

describe("the company user form", () => {
  it("edits a user: the e-mail is shown disabled and never sent", async () => {
    const sent: Sent[] = [];
    const handlers = [
      http.put(`${API}/company-users/4`, async ({ request }) => {
        await record(sent, request);
        return HttpResponse.json({ data: SUSHMA });
      }),
    ];
    // The model's own shape, with `active` where the service's JSON has `is_active`.
    const user = { id: 4, name: "Sushma Koirala", email: "sushma@x.test", active: true };
    const { closed } = renderScreen<boolean>(<CompanyUserFormScreen user={user} />, {
      route: "pushed",
      handlers,
    });
    expect(await screen.findByRole("heading", { name: "Edit User" })).toBeVisible();
    expect(screen.getByLabelText("Email")).toBeDisabled();
    expect(screen.getByText("Can't be changed once the user is created.")).toBeVisible();
    expect(screen.getByLabelText("New Password (optional)")).toHaveAttribute("type", "password");
    // Typing adds to the text already in the field, so the name becomes "Sushma Koirala K.".
    await userEvent.type(screen.getByLabelText("Name"), " K.");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // `closed` resolves when the page closes, so this waits for the save and checks the value
    // handed back in one step.
    expect(await closed).toBe(true);
    // The body holds the name alone. Both password fields stayed empty, so no password is sent
    // that could overwrite the current one.
    expect(sent).toEqual([
      { method: "PUT", path: "/company-users/4", body: { name: "Sushma Koirala K." } },
    ]);
  });

  it("adds a user, sending the trimmed e-mail and the password twice", async () => {
    const sent: Sent[] = [];
    const handlers = [
      http.post(`${API}/company-users`, async ({ request }) => {
        await record(sent, request);
        return HttpResponse.json({ data: { id: 9, name: "Pramila" } }, { status: 201 });
      }),
    ];
    const { closed } = renderScreen<boolean>(<CompanyUserFormScreen user={null} />, {
      route: "pushed",
      handlers,
    });
    // Saving the untouched form gives three messages and no request. The confirmation adds no
    // fourth, because an empty confirmation equals the empty password.
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(screen.getByText("Name is required")).toBeVisible();
    expect(screen.getByText("Enter a valid email")).toBeVisible();
    expect(screen.getByText("Password is required")).toBeVisible();
    expect(sent).toEqual([]);
    await userEvent.type(screen.getByLabelText("Name"), "Pramila");
    // Typed with a space on either side; the body below must carry the address without them.
    await userEvent.type(screen.getByLabelText("Email"), " p@x.test ");
    await userEvent.type(screen.getByLabelText("Password"), "secret-12");
    await userEvent.type(screen.getByLabelText("Confirm Password"), "secret-12");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    // The form hands the repository a single password, and the request carries it under both keys.
    expect(sent[0]?.body).toEqual({
      name: "Pramila",
      email: "p@x.test",
      password: "secret-12",
      password_confirmation: "secret-12",
    });
  });

  it("shows the first field messages of a refusal joined and under their fields, and stays open", async () => {
    // The empty password list stands for a field that is named without a message: it must add
    // nothing to the joined text. The key order matters as well, since e-mail comes before name
    // here although the form shows the name first.
    const details = {
      email: ["The email has already been taken."],
      password: [],
      name: ["Too long."],
    };
    const handlers = [
      http.post(`${API}/company-users`, () =>
        HttpResponse.json(
          { error: { code: "validation_failed", message: "The given data was invalid.", details } },
          { status: 422 },
        ),
      ),
    ];
    renderScreen(<CompanyUserFormScreen user={null} />, { route: "pushed", handlers });
    await userEvent.type(await screen.findByLabelText("Name"), "Pramila");
    await userEvent.type(screen.getByLabelText("Email"), "p@x.test");
    await userEvent.type(screen.getByLabelText("Password"), "secret-12");
    await userEvent.type(screen.getByLabelText("Confirm Password"), "secret-12");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The joined text follows the order of the details: the e-mail's message first, then the
    // name's.
    expect(await screen.findByText("The email has already been taken. Too long.")).toBeVisible();
    // The accessible description comes from the helper text tied to the input, so this proves that
    // the message sits under its own field and not just somewhere on the page.
    expect(screen.getByLabelText("Email")).toHaveAccessibleDescription(
      "The email has already been taken.",
    );
    expect(screen.getByLabelText("Name")).toHaveAccessibleDescription("Too long.");
    // The heading is still there, so the refusal did not close the form.
    expect(screen.getByRole("heading", { name: "Add User" })).toBeVisible();
  });
});

/**
 * Holds the awkward cases together: branch 9 is assigned but not listed, the modules are out of
 * key order, "audit" has no names, "employees.old" has a module's prefix but is not listed, and
 * "legacy" has no prefix at all.
 */
const PERMISSIONS = {
  branches: [
    { id: 1, name: "Kathmandu" },
    { id: 2, name: "Pokhara" },
  ],
  assigned_branch_ids: [1, 9],
  permissions_by_module: {
    sms: ["sms.send", "sms.templates.manage"],
    employees: ["employees.view", "employees.manage"],
    audit: [],
  },
  assigned_permissions: ["employees.view", "employees.manage", "employees.old", "legacy"],
};

describe("the company user permissions screen", () => {
  const user = { id: 4, name: "Sushma Koirala", email: "s@x.test", active: true };

  // Serves the given data under `data` and records the save. Without an argument the full fixture
  // is used.
  function servePermissions(data: unknown = PERMISSIONS) {
    const sent: Sent[] = [];
    const handlers = [
      http.get(`${API}/company-users/4/permissions`, () => HttpResponse.json({ data })),
      http.put(`${API}/company-users/4/permissions`, async ({ request }) => {
        await record(sent, request);
        return HttpResponse.json({ data: {} });
      }),
    ];
    return { sent, handlers };
  }

  it("shows the modules in key order with their counts and sends both selections", async () => {
    const { sent, handlers } = servePermissions();
    const { closed } = renderScreen<boolean>(<CompanyUserPermissionsScreen user={user} />, {
      route: "pushed",
      handlers,
    });
    expect(await screen.findByText("Sushma Koirala — Permissions")).toBeVisible();
    // The pattern's leading space and end anchor pick out the card titles. They come back in
    // document order, so comparing the array checks the sorting too.
    const titles = (await screen.findAllByText(/ Module$/)).map((e) => e.textContent);
    expect(titles).toEqual(["Audit Module", "Employees Module", "Sms Module"]);
    // The first count is the empty audit module. The 2/2 belongs to employees, where the assigned
    // "employees.old" is not counted because the module does not list it.
    expect(screen.getByText("0/0 selected")).toBeVisible();
    expect(screen.getByText("2/2 selected")).toBeVisible();
    expect(screen.getByRole("switch", { name: "Audit Module" })).not.toBeChecked();
    expect(screen.getByRole("switch", { name: "Employees Module" })).toBeChecked();
    // The title of "sms.templates.manage" is the part after the module, capitalised, followed by
    // the module: "Templates.manage" and then "sms".
    expect(screen.getByText("Templates.manage sms")).toBeVisible();

    // One name off turns its module off.
    await userEvent.click(screen.getByRole("switch", { name: "Manage employees" }));
    expect(screen.getByRole("switch", { name: "Employees Module" })).not.toBeChecked();
    expect(screen.getByText("1/2 selected")).toBeVisible();
    // The module switched on again replaces its names, the unlisted one of its prefix too.
    await userEvent.click(screen.getByRole("switch", { name: "Employees Module" }));
    // A single name of another module, which must be added after the employees names.
    await userEvent.click(screen.getByRole("switch", { name: "Send sms" }));
    // A branch off and on again moves to the end.
    await userEvent.click(screen.getByRole("button", { name: "Kathmandu" }));
    await userEvent.click(screen.getByRole("button", { name: "Pokhara" }));
    await userEvent.click(screen.getByRole("button", { name: "Kathmandu" }));
    await userEvent.click(screen.getByRole("button", { name: "Save Permissions & Branches" }));
    expect(await closed).toBe(true);
    expect(await screen.findByText("Done.")).toBeVisible();
    // "legacy" belongs to no module, so it survives and comes first once the employees names have
    // been replaced; "employees.old" is gone. Branches go from [1, 9] to [9], [9, 2] and [9, 2,
    // 1], with the unlisted 9 kept throughout.
    expect(sent).toEqual([
      {
        method: "PUT",
        path: "/company-users/4/permissions",
        body: {
          permissions: ["legacy", "employees.view", "employees.manage", "sms.send"],
          branches: [9, 2, 1],
        },
      },
    ]);
  });

  it("sends two empty lists when everything is deselected", async () => {
    // Cuts the assignments down to one branch and one permission, so that two clicks empty both
    // lists.
    const { sent, handlers } = servePermissions({
      ...PERMISSIONS,
      assigned_branch_ids: [1],
      assigned_permissions: ["employees.view"],
    });
    renderScreen(<CompanyUserPermissionsScreen user={user} />, { route: "pushed", handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Kathmandu" }));
    await userEvent.click(screen.getByRole("switch", { name: "View employees" }));
    // A string name is matched in full, so this is the icon in the title bar and not "Save
    // Permissions & Branches".
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Both keys must be present with empty lists. The optional chaining lets the check simply fail
    // and be retried while nothing has arrived yet.
    await waitFor(() => expect(sent[0]?.body).toEqual({ permissions: [], branches: [] }));
  });

  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    // The stored copy would show the employees module switched on, and the live reply has it off.
    // The final state therefore tells which of the two filled the page.
    const { store, handler } = await withOfflineCopy(
      "/company-users/4/permissions",
      { data: PERMISSIONS },
      { data: { ...PERMISSIONS, assigned_permissions: [] } },
    );
    renderScreen(<CompanyUserPermissionsScreen user={user} />, {
      store,
      route: "pushed",
      handlers: [handler],
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.queryByRole("switch", { name: "Employees Module" })).toBeNull();
    // The icon sits in the title bar outside the load view, so it stays on the page without data
    // and has to be disabled there.
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    await userEvent.click(retry);
    expect(await screen.findByRole("switch", { name: "Employees Module" })).not.toBeChecked();
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
  });

  it("offers no save before a load succeeded, and keeps the selections after a refusal", async () => {
    // The GET handler reads this on each request, so changing it between the clicks is enough to
    // let Retry succeed.
    let fail = true;
    const handlers = [
      http.get(`${API}/company-users/4/permissions`, () =>
        fail
          ? HttpResponse.json(
              { error: { code: "server_error", message: "Try later." } },
              { status: 500 },
            )
          : HttpResponse.json({ data: { ...PERMISSIONS, branches: [] } }),
      ),
      http.put(`${API}/company-users/4/permissions`, () =>
        HttpResponse.json(
          { error: { code: "forbidden", message: "Not allowed." } },
          { status: 403 },
        ),
      ),
    ];
    renderScreen(<CompanyUserPermissionsScreen user={user} />, { route: "pushed", handlers });
    expect(await screen.findByText("Try later.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fail = false;
    // The successful reply has no branches, so this load also covers the text shown in place of
    // the chips.
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No branches available to assign.")).toBeVisible();
    const save = screen.getByRole("button", { name: "Save" });
    // Enabled only once the live load has filled the selections, so the click below is not lost on
    // a disabled button.
    await waitFor(() => expect(save).toBeEnabled());
    await userEvent.click(save);
    expect(await screen.findByText("Not allowed.")).toBeVisible();
    // The module is still switched on after the 403: the refusal neither cleared the selections
    // nor closed the page, and the user can try again.
    expect(screen.getByRole("switch", { name: "Employees Module" })).toBeChecked();
  });
});
