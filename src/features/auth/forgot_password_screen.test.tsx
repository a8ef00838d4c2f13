/*
 * Drives the password reset page as a visitor would, by typing and clicking, and compares the
 * recorded request bodies; the plain field checks are tested directly. A test registers its
 * replies with `recordPosts` before rendering, then calls `toCodeStep` or `toPasswordStep` to
 * reach the step it is about. The recorded arrays fill as requests arrive, so a length of zero
 * shows that a field check stopped the submit. Cool-down tests replace the interval clock, which
 * `afterEach` gives back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NETWORK_MESSAGE } from "../../core/api/api_exception";
import { renderAuth } from "../../test/render_auth";
import { errorReply, recordPosts } from "../../test/render_screen";
import {
  checkNewPassword,
  checkPasswordConfirmation,
  checkResetCode,
  checkResetEmail,
} from "./password_reset_checks";

const ok = () => HttpResponse.json({ data: { message: "Sent." } });
const tokenReply = () => HttpResponse.json({ data: { reset_token: "tok-1" } });

/**
 * The cast hides a null: a wrong id shows up only as a failure in whatever uses the result.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Relies on Material UI naming the helper element after the input's id; null means that no helper
 * text is drawn.
 */
const helperOf = (id: string) => document.getElementById(`${id}-helper-text`)?.textContent ?? null;
/**
 * Matches on the shared start of the label, so it finds the button both during the cool-down and
 * after it.
 */
const resendLabel = () => screen.getByRole("button", { name: /^Didn't get it\?/ });

/**
 * The default address has a space on each side, so the flows that use it also exercise trimming. A
 * reply for "auth/forgot-password" must be registered first, or the heading never appears.
 */
async function toCodeStep(email = " reset@example.test ") {
  await userEvent.type(input("reset_email"), email);
  await userEvent.click(button("Send reset code"));
  await screen.findByRole("heading", { name: "Enter code" });
}

/**
 * Needs a verify reply that carries a reset token as well as the one for `toCodeStep`; without a
 * token the page stays on the code step.
 */
async function toPasswordStep() {
  await toCodeStep();
  await userEvent.type(input("reset_code"), "123456");
  await userEvent.click(button("Verify code"));
  await screen.findByRole("heading", { name: "New password" });
}

afterEach(() => {
  // Runs after failed tests too, so a faked interval clock cannot leak into the next test.
  vi.useRealTimers();
});

describe("the password reset checks", () => {
  // The checks run while this table is built, and each row compares a finished result. Eight
  // spaces pass as a password although three spaces fail as an email: the password is measured
  // untrimmed. The confirmation must match exactly, so one trailing space is a mismatch.
  it.each([
    [checkResetEmail(""), "Email is required."],
    [checkResetEmail("   "), "Email is required."],
    [checkResetEmail("a@b.test"), null],
    [checkResetCode(" "), "Enter the code."],
    [checkResetCode("12"), null],
    [checkNewPassword(""), "Password is required."],
    [checkNewPassword("1234567"), "At least 8 characters."],
    [checkNewPassword("        "), null],
    [checkNewPassword("12345678"), null],
    [checkPasswordConfirmation("abcdefgh", "abcdefgh "), "Passwords do not match."],
    [checkPasswordConfirmation("abcdefgh", "abcdefgh"), null],
  ])("%#: %s", (result, expected) => {
    expect(result).toBe(expected);
  });
});

describe("ForgotPasswordScreen", () => {
  it("asks for the code with the trimmed e-mail and moves to the code step", async () => {
    const sent = recordPosts("auth/forgot-password", ok);
    renderAuth("/forgot-password");
    expect(screen.getByRole("heading", { name: "Forgot password" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Enter your account email and we'll send you a 6-digit code to reset your password.",
      ),
    ).toBeInTheDocument();
    expect(input("reset_email")).toHaveFocus();

    // The empty form is submitted first: the message appears and nothing is sent, so the request
    // recorded later is the first one.
    await userEvent.click(button("Send reset code"));
    expect(helperOf("reset_email")).toBe("Email is required.");
    expect(sent).toHaveLength(0);

    await toCodeStep();
    expect(sent).toEqual([{ email: "reset@example.test" }]);
    const intro = screen.getByText(/We sent a 6-digit code to/);
    expect(intro).toHaveTextContent(
      "We sent a 6-digit code to reset@example.test. It expires in 10 minutes.",
    );
    // The anchors show that the emphasis covers the address alone, without the full stop that
    // follows it.
    expect(intro.querySelector("strong")).toHaveTextContent(/^reset@example\.test$/);
    expect(input("reset_code")).toHaveAttribute("placeholder", "••••••");
    expect(input("reset_code")).toHaveAttribute("maxlength", "6");
    expect(input("reset_code")).toHaveFocus();
  });

  it("counts the resend cool-down down from 30 seconds", async () => {
    // Only the interval functions are faked. `setTimeout` stays real because `userEvent` waits on
    // it between actions and would hang on a stopped clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    recordPosts("auth/forgot-password", ok);
    renderAuth("/forgot-password");
    await toCodeStep();
    expect(resendLabel()).toHaveTextContent("Didn't get it? Resend in 30s");
    expect(resendLabel()).toBeDisabled();
    // `act` lets React apply the state set by the tick before the label is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(resendLabel()).toHaveTextContent("Didn't get it? Resend in 29s");
    // 28 more ticks take the count from 29 to 1, the last value at which the button is still
    // disabled.
    act(() => vi.advanceTimersByTime(28_000));
    expect(resendLabel()).toHaveTextContent("Didn't get it? Resend in 1s");
    act(() => vi.advanceTimersByTime(1000));
    expect(resendLabel()).toHaveTextContent("Didn't get it? Send a new code");
    expect(resendLabel()).toBeEnabled();
    // No timer is left, which proves that the interval is cleared on reaching zero and does not go
    // on ticking idly.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends a new code after the cool-down and starts it again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const sent = recordPosts("auth/forgot-password", ok);
    renderAuth("/forgot-password");
    await toCodeStep();
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.click(resendLabel());
    expect(await screen.findByText("A new code was sent.")).toBeInTheDocument();
    // One body comes from the first request and one from the resend.
    expect(sent).toHaveLength(2);
    expect(resendLabel()).toHaveTextContent("Didn't get it? Resend in 30s");
    fireEvent.click(resendLabel());
    expect(sent).toHaveLength(2);
  });

  it("another e-mail restarts the cool-down at 30 seconds", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const sent = recordPosts("auth/forgot-password", ok);
    renderAuth("/forgot-password");
    await toCodeStep();
    // After 12 seconds 18 would be left, so the 30 expected below can only come from a restarted
    // count.
    act(() => vi.advanceTimersByTime(12_000));
    await userEvent.click(button("Use a different email"));
    expect(screen.getByRole("heading", { name: "Forgot password" })).toBeInTheDocument();
    // The field keeps the text as typed, spaces included; trimming applies to what is sent and
    // shown, not to the input.
    expect(input("reset_email")).toHaveValue(" reset@example.test ");
    await userEvent.clear(input("reset_email"));
    await toCodeStep("other@example.test");
    expect(sent[1]).toEqual({ email: "other@example.test" });
    expect(resendLabel()).toHaveTextContent("Didn't get it? Resend in 30s");
  });

  it("shows a refusal in the step's banner and stays on the step", async () => {
    recordPosts("auth/forgot-password", ok);
    const verified = recordPosts("auth/forgot-password/verify", () =>
      errorReply(422, "invalid_otp", "The code is invalid or has expired."),
    );
    renderAuth("/forgot-password");
    await toCodeStep();
    await userEvent.click(button("Verify code"));
    expect(helperOf("reset_code")).toBe("Enter the code.");
    expect(verified).toHaveLength(0);

    // The spaces fit within the limit of 6 characters, and the recorded `otp` below is "12", so
    // the code is trimmed on sending. Its short length is left for the service to refuse.
    await userEvent.type(input("reset_code"), " 12 ");
    await userEvent.click(button("Verify code"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The code is invalid or has expired.",
    );
    expect(verified).toEqual([{ email: "reset@example.test", otp: "12" }]);
    expect(screen.getByRole("heading", { name: "Enter code" })).toBeInTheDocument();
    expect(input("reset_code")).toHaveValue(" 12 ");

    // The refusal belongs to the code step, so going back to the email step has to remove it.
    await userEvent.click(button("Use a different email"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Neither case is a refusal with a message from the service. `HttpResponse.error()` makes the
  // request itself fail, while the second reply succeeds but lacks the token, which must count as
  // a failure and not open the password step.
  it.each([
    ["no answer", () => HttpResponse.error(), NETWORK_MESSAGE],
    [
      "a reply without a reset token",
      () => HttpResponse.json({ data: {} }),
      "Something went wrong. Please try again.",
    ],
  ])("for %s the banner shows its text", async (_, reply, message) => {
    recordPosts("auth/forgot-password", ok);
    recordPosts("auth/forgot-password/verify", reply);
    renderAuth("/forgot-password");
    await toCodeStep();
    await userEvent.type(input("reset_code"), "123456");
    await userEvent.click(button("Verify code"));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("heading", { name: "Enter code" })).toBeInTheDocument();
  });

  it("checks the new password, then resets and returns to the sign-in page that opened it", async () => {
    recordPosts("auth/forgot-password", ok);
    const verified = recordPosts("auth/forgot-password/verify", tokenReply);
    const resets = recordPosts("auth/reset-password", ok);
    // Starting at the sign-in page puts an entry beneath the reset page, which the final history
    // check depends on.
    const { router } = renderAuth("/login");
    await userEvent.click(button("Forgot password?"));
    await screen.findByRole("heading", { name: "Forgot password" });
    await toPasswordStep();
    expect(verified).toHaveLength(1);
    expect(screen.getByText("Choose a new password for your account.")).toBeInTheDocument();

    // Both fields hold the same seven characters, so only the length rule can object.
    await userEvent.type(input("reset_password"), "1234567");
    await userEvent.type(input("reset_password_confirmation"), "1234567");
    await userEvent.click(button("Reset password"));
    expect(helperOf("reset_password")).toBe("At least 8 characters.");

    await userEvent.clear(input("reset_password"));
    await userEvent.clear(input("reset_password_confirmation"));
    // Eight spaces satisfy the length rule, and the nine typed into the confirmation differ by
    // one, so the message moves to the second field.
    await userEvent.type(input("reset_password"), "        ");
    await userEvent.type(input("reset_password_confirmation"), "         ");
    await userEvent.click(button("Reset password"));
    expect(helperOf("reset_password")).toBeNull();
    expect(helperOf("reset_password_confirmation")).toBe("Passwords do not match.");
    expect(resets).toHaveLength(0);

    await userEvent.clear(input("reset_password_confirmation"));
    // Enter in the last field submits the form, so no click is needed here.
    await userEvent.type(input("reset_password_confirmation"), "        {Enter}");
    expect(await screen.findByText("Password reset. Please sign in.")).toBeInTheDocument();
    // The email arrives trimmed, but the passwords keep all their spaces.
    expect(resets).toEqual([
      {
        email: "reset@example.test",
        reset_token: "tok-1",
        password: "        ",
        password_confirmation: "        ",
      },
    ]);
    expect(await screen.findByText("Sign in to continue")).toBeInTheDocument();
    expect(router.location.pathname).toBe("/login");
    // POP means that the page went back to the existing sign-in entry and did not add a second
    // one.
    expect(router.history.action).toBe("POP");
  });

  it("the eye button shows both passwords", async () => {
    recordPosts("auth/forgot-password", ok);
    recordPosts("auth/forgot-password/verify", tokenReply);
    renderAuth("/forgot-password");
    await toPasswordStep();
    expect(input("reset_password")).toHaveFocus();
    expect(input("reset_password")).toHaveAttribute("type", "password");
    // The single button sits in the first field but switches the type of both.
    await userEvent.click(button("Show password"));
    expect(input("reset_password")).toHaveAttribute("type", "text");
    expect(input("reset_password_confirmation")).toHaveAttribute("type", "text");
  });

  it("opened directly, goes to the sign-in page after the reset", async () => {
    recordPosts("auth/forgot-password", ok);
    recordPosts("auth/forgot-password/verify", tokenReply);
    recordPosts("auth/reset-password", ok);
    const { router } = renderAuth("/forgot-password");
    await toPasswordStep();
    await userEvent.type(input("reset_password"), "new-secret");
    await userEvent.type(input("reset_password_confirmation"), "new-secret");
    await userEvent.click(button("Reset password"));
    expect(await screen.findByText("Password reset. Please sign in.")).toBeInTheDocument();
    expect(router.location.pathname).toBe("/login");
    // With no sign-in page beneath, the reset page's own entry is replaced, so Back does not lead
    // into the finished flow.
    expect(router.history.action).toBe("REPLACE");
  });

  it("disables the step's button while its request runs and sends once", async () => {
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it; the reply then
    // waits until the test releases it.
    const gate = new Promise<void>((r) => {
      answer = r;
    });
    const sent = recordPosts("auth/forgot-password", async () => {
      await gate;
      return ok();
    });
    renderAuth("/forgot-password");
    await userEvent.type(input("reset_email"), "a@b.test");
    await userEvent.click(button("Send reset code"));
    // Waits until the request has reached the handler, so the checks below run while it is truly
    // pending.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(button("Send reset code")).toBeDisabled();
    // Raises the submit event directly, which a disabled button does not prevent; the page's own
    // busy check has to drop it.
    fireEvent.submit(input("reset_email").closest("form")!);
    answer();
    expect(await screen.findByRole("heading", { name: "Enter code" })).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });
});
