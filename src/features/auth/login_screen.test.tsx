/*
 * Exercises the sign-in page and its field checks from the outside. The first group feeds tables
 * of input to the pure parsing and checking functions; the second renders the page at "/login" and
 * works it by typing and clicking. Tests that follow a request register a reply through
 * recordPosts before pressing the button, then read the outcome from the recorded bodies, the
 * alert banner, the helper text under a field or the session store. Posting is asynchronous, so
 * the content of a body is read only after a wait for its arrival.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { NETWORK_MESSAGE } from "../../core/api/api_exception";
import { authSessionStateProvider } from "../../core/auth/auth_session_controller";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import { sessionJson } from "../../test/fixtures";
import { renderAuth } from "../../test/render_auth";
import { errorReply, recordPosts } from "../../test/render_screen";
import { checkSignInFields } from "./sign_in_checks";

/**
 * Built anew on each call, so the expiry lies 3,600,000 ms, one hour, after the moment of the
 * reply and not after the moment the module was loaded.
 */
const signedIn = () =>
  HttpResponse.json({
    data: sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() }),
  });

/**
 * Throws on a missing id so that a test stops at the lookup with the id in the message. Tests that
 * expect a field to be absent therefore ask document.getElementById themselves.
 */
const field = (id: string) => {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) throw new Error(`no field ${id}`);
  return el;
};
/**
 * Adds to the text already in the field instead of replacing it. Braces name keys, so "pw{Enter}"
 * types two letters and then presses Enter. The promise must be awaited before the field is read.
 */
const type = (id: string, text: string) => userEvent.type(field(id), text);
/**
 * Looks the button up afresh on each call, so the answer reflects the current render. The name has
 * to stay "Sign in" even while a request runs, because the busy test finds the button this way.
 */
const signInButton = () => screen.getByRole("button", { name: "Sign in" });
const chooseSelf = () => userEvent.click(screen.getByRole("button", { name: "Self" }));
const chooseCompany = () => userEvent.click(screen.getByRole("button", { name: "Company" }));
/**
 * The query variant returns null when there is no alert, which lets a test assert that the banner
 * is gone.
 */
const banner = () => screen.queryByRole("alert");
/**
 * Relies on the helper text carrying the field's id plus "-helper-text". Null means that no such
 * element is rendered, which the tests take as "no message".
 */
const helperOf = (id: string) => document.getElementById(`${id}-helper-text`)?.textContent ?? null;

describe("the sign-in checks", () => {
  // The whole text has to be a number once outer spaces are dropped: "12a" gives null and not 12.
  // A sign and leading zeros are accepted, while a fraction, an inner space and twenty nines,
  // which a JavaScript number cannot hold exactly, fall back to null.
  it.each([
    ["12", 12],
    [" 12 ", 12],
    ["+12", 12],
    ["-3", -3],
    ["0012", 12],
    ["-0", 0],
    ["12a", null],
    ["abc", null],
    ["1.5", null],
    ["1 2", null],
    ["", null],
    ["99999999999999999999", null],
  ])("company ID %j reads as %s", (text, value) => {
    // toBe compares with Object.is, which tells 0 from -0, so the "-0" row also proves that the
    // result is plain zero.
    expect(numberOr(text, WHOLE_NUMBER, null)).toBe(value);
  });

  // Valid in every field, with selfMode on so that the company ID rule applies. A row overrides
  // just what it is about, and the messages it expects come from that change alone.
  const base = { selfMode: true, companyId: "12", identifier: "e-7", password: "secret" };
  it.each([
    [{}, {}],
    [{ companyId: "  " }, { company_id: "Company ID is required." }],
    [{ companyId: "abc" }, { company_id: "Enter a valid company ID." }],
    [{ companyId: "abc", selfMode: false }, {}],
    [{ identifier: "   " }, { identifier: "This field is required." }],
    [{ password: "" }, { password: "Password is required." }],
    [{ password: "   " }, {}],
    [
      { companyId: "", identifier: "", password: "" },
      {
        company_id: "Company ID is required.",
        identifier: "This field is required.",
        password: "Password is required.",
      },
    ],
  ])("%j gives %j", (change, messages) => {
    // toEqual covers the whole object, so a message for a field the row does not list fails it
    // too. For example, "abc" as company ID gives one message in self mode and none with selfMode
    // false.
    expect(checkSignInFields({ ...base, ...change })).toEqual(messages);
  });
});

describe("LoginScreen", () => {
  it("shows the logo, the company form and the stable field identifiers", () => {
    renderAuth("/login");
    expect(
      screen.getByRole("img", { name: "Kestrelix — Nepal's Trusted Attendance Partner" }),
    ).toBeInTheDocument();
    expect(screen.getByText("Sign in to continue")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Company" })).toHaveAttribute("aria-pressed", "true");
    // In company mode the field is not in the document at all, as opposed to being hidden by
    // style.
    expect(document.getElementById("login_company_id")).toBeNull();
    // Both lookups must yield the same element, which proves that the visible label is tied to the
    // input with this id.
    expect(screen.getByLabelText("Email")).toBe(field("login_identifier"));
    expect(field("login_identifier")).toHaveAttribute("name", "login_identifier");
    expect(field("login_password")).toHaveAttribute("name", "login_password");
    expect(screen.getByRole("button", { name: "Forgot password?" })).toBeInTheDocument();
  });

  it("signs a company user in with the trimmed e-mail and the password as typed", async () => {
    const bodies = recordPosts("auth/login", signedIn);
    const { store } = renderAuth("/login");
    await type("login_identifier", "  owner@example.test ");
    await type("login_password", " pass word ");
    await userEvent.click(signInButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The identifier loses its outer spaces, but the password keeps all of them, since spaces are
    // part of a password. toMatchObject tolerates extra keys, so the absence of company_id needs
    // its own assertion below.
    expect(bodies[0]).toMatchObject({
      principal: "user",
      identifier: "owner@example.test",
      password: " pass word ",
      device: { name: "Kestrelix Mobile", platform: "android", app_version: "1.0.0" },
    });
    expect(bodies[0]).not.toHaveProperty("company_id");
    // The recorded body only proves that the request was sent. The session reaches the store after
    // the reply has been handled, hence a second wait.
    await waitFor(() => {
      const s = store.get(authSessionStateProvider);
      expect(s.status === "data" && s.value !== null).toBe(true);
    });
  });

  it("signs an employee in with the company ID as a number, starting from the password's done key", async () => {
    const bodies = recordPosts("auth/login", signedIn);
    renderAuth("/login");
    await chooseSelf();
    expect(screen.getByLabelText("Personnel ID, phone or email")).toBe(field("login_identifier"));
    expect(screen.queryByRole("button", { name: "Forgot password?" })).toBeNull();
    // The text " +1001 " passes the check and is sent as the number 1001, without the spaces and
    // the plus sign.
    await type("login_company_id", " +1001 ");
    await type("login_identifier", " E-7 ");
    // The password field has no key handler that moves the focus, so Enter submits the form, and
    // no click on the button is needed.
    await type("login_password", "pw{Enter}");
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({
      principal: "employee",
      company_id: 1001,
      identifier: "E-7",
      password: "pw",
    });
  });

  it("refuses a company ID of letters before any request", async () => {
    const bodies = recordPosts("auth/login", signedIn);
    renderAuth("/login");
    await chooseSelf();
    await type("login_company_id", "acme");
    await type("login_identifier", "E-7");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    // Can be read without waiting for a reply, because the checks run before the first await in
    // signIn.
    expect(helperOf("login_company_id")).toBe("Enter a valid company ID.");
    expect(bodies).toHaveLength(0);
  });

  it("checks the fields only when signing in", async () => {
    const bodies = recordPosts("auth/login", signedIn);
    renderAuth("/login");
    await type("login_identifier", "   ");
    // Three spaces would fail the check, but typing runs no check; the message appears only after
    // the button is pressed.
    expect(helperOf("login_identifier")).toBeNull();
    await userEvent.click(signInButton());
    expect(helperOf("login_identifier")).toBe("This field is required.");
    expect(helperOf("login_password")).toBe("Password is required.");
    expect(bodies).toHaveLength(0);
  });

  it("after switching back to Company the hidden company ID is not sent", async () => {
    const bodies = recordPosts("auth/login", signedIn);
    renderAuth("/login");
    await chooseSelf();
    // The typed "55" stays in the component's state after the switch. The request leaves it out
    // because the mode decides, not whether the text is empty.
    await type("login_company_id", "55");
    await chooseCompany();
    expect(document.getElementById("login_company_id")).toBeNull();
    await type("login_identifier", "a@b.test");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).not.toHaveProperty("company_id");
    expect(bodies[0].principal).toBe("user");
  });

  it("shows a refusal's message in the banner and keeps the typed text", async () => {
    recordPosts("auth/login", () =>
      errorReply(401, "invalid_credentials", "These credentials do not match our records."),
    );
    renderAuth("/login");
    await type("login_identifier", "a@b.test");
    await type("login_password", "wrong");
    await userEvent.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "These credentials do not match our records.",
    );
    // A refusal touches only the messages, so the user can correct the password without typing
    // everything again.
    expect(field("login_identifier")).toHaveValue("a@b.test");
    expect(field("login_password")).toHaveValue("wrong");
    expect(signInButton()).toBeEnabled();
  });

  it("puts a validation reply's first messages under their fields until the next attempt or a switch", async () => {
    // Kept in a variable so that the second attempt can get a different answer. The device entry
    // has no field on the page, and company_id has two messages, of which only the first may show.
    let reply = () =>
      errorReply(422, "validation_failed", "The given data was invalid.", {
        company_id: ["The company does not exist.", "second"],
        identifier: ["No such personnel ID."],
        password: ["Too short."],
        device: ["Device is blocked."],
      });
    // The extra arrow function reads the variable at request time. Passing reply itself would pin
    // the first answer, and the later reassignment would have no effect.
    const bodies = recordPosts("auth/login", () => reply());
    renderAuth("/login");
    await chooseSelf();
    await type("login_company_id", "9");
    await type("login_identifier", "E-1");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("The given data was invalid.");
    expect(helperOf("login_company_id")).toBe("The company does not exist.");
    expect(helperOf("login_identifier")).toBe("No such personnel ID.");
    expect(helperOf("login_password")).toBe("Too short.");
    expect(screen.queryByText("Device is blocked.")).toBeNull();

    // Editing a field leaves its message.
    await type("login_identifier", "2");
    expect(helperOf("login_identifier")).toBe("No such personnel ID.");

    // The next attempt clears them.
    reply = () => errorReply(401, "invalid_credentials", "Wrong password.");
    await userEvent.click(signInButton());
    // Waits for the second post so that the assertions below concern the new attempt and not what
    // the first one left behind.
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(await screen.findByText("Wrong password.")).toBeInTheDocument();
    expect(helperOf("login_identifier")).toBeNull();
  });

  it("a switch of segment drops the banner and the field messages", async () => {
    recordPosts("auth/login", () =>
      errorReply(422, "validation_failed", "Invalid.", { identifier: ["Unknown e-mail."] }),
    );
    renderAuth("/login");
    await type("login_identifier", "a@b.test");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid.");
    expect(helperOf("login_identifier")).toBe("Unknown e-mail.");
    // Switching drops the messages of the mode being left but not the typed text, which is why the
    // e-mail is still there after going to Self and back.
    await chooseSelf();
    expect(banner()).toBeNull();
    expect(helperOf("login_identifier")).toBeNull();
    await chooseCompany();
    expect(field("login_identifier")).toHaveValue("a@b.test");
  });

  // The first reply makes the request fail at network level; the second arrives with a success
  // status, but its data is a string where a session is expected. Both must end in a banner text.
  it.each([
    ["no answer", () => HttpResponse.error(), NETWORK_MESSAGE],
    [
      "an answer that cannot be read",
      () => HttpResponse.json({ data: "nope" }),
      "Something went wrong. Please try again.",
    ],
  ])("for %s the banner shows its text", async (_, reply, message) => {
    recordPosts("auth/login", reply);
    renderAuth("/login");
    await type("login_identifier", "a@b.test");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
  });

  it("sends once while a request runs, the button disabled with a progress indicator", async () => {
    // The promise's executor runs at once and fills this in. TypeScript cannot see that, hence the
    // "!".
    let answer!: () => void;
    const gate = new Promise<void>((r) => {
      answer = r;
    });
    const bodies = recordPosts("auth/login", async () => {
      await gate;
      return errorReply(401, "invalid_credentials", "Nope.");
    });
    renderAuth("/login");
    await type("login_identifier", "a@b.test");
    await type("login_password", "pw");
    await userEvent.click(signInButton());
    // From here on the request has reached the handler and waits at the gate, so the busy state
    // holds until answer() is called.
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(signInButton()).toBeDisabled();
    expect(within(signInButton()).getByRole("progressbar")).toBeInTheDocument();
    // The click meets a disabled button, so the submit event is also sent straight to the form.
    // That one reaches signIn, where the runner's idle check has to turn it down.
    fireEvent.click(signInButton());
    fireEvent.submit(field("login_password").closest("form")!);
    answer();
    expect(await screen.findByText("Nope.")).toBeInTheDocument();
    // Counted again after the reply, when a request started by the extra click or submit would
    // have had time to show up.
    expect(bodies).toHaveLength(1);
    expect(signInButton()).toBeEnabled();
    expect(signInButton()).toHaveTextContent("Sign in");
  });

  it("the eye button shows and hides the password", async () => {
    renderAuth("/login");
    expect(field("login_password")).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("login_password")).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field("login_password")).toHaveAttribute("type", "password");
  });

  it("opens the password reset on top of itself", async () => {
    const { router } = renderAuth("/login");
    await userEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(await screen.findByRole("heading", { name: "Forgot password" })).toBeInTheDocument();
    // PUSH, as opposed to REPLACE, means that the sign-in page stays in the history and going back
    // returns to it.
    expect(router.history.action).toBe("PUSH");
  });
});
