/*
 * Walks a visitor through a password reset on a single route: the steps are local state, so moving
 * between them adds nothing to the browser's history. Each submit checks its fields, then hands a
 * request to `run`, which puts a failure in the banner or lets the flow move on through `goTo`.
 * The trimmed email goes with each request, and the token returned for the code is needed by the
 * last one. The resend cool-down ticks beside the steps, with its handle and count in refs and a
 * copy of the count in state for display.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import {
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { authRepositoryProvider } from "../../core/auth/auth_repository";
import { useAppLocation, useAppRouter } from "../../core/navigation/app_router_context";
import { ErrorBanner } from "../common/error_banner";
import { useNotify } from "../common/notice_channel";
import { TextInput } from "../common/text_input";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import { BusyButton } from "./busy_button";
import {
  checkNewPassword,
  checkPasswordConfirmation,
  checkResetCode,
  checkResetEmail,
} from "./password_reset_checks";

type Step = "email" | "code" | "password";

const TITLES: Record<Step, string> = {
  email: "Forgot password",
  code: "Enter code",
  password: "New password",
};

/** Seconds before another code may be asked for. */
export const RESEND_COOL_DOWN_SECONDS = 30;

/**
 * A string is the message to show, null means the field passed, and a missing key means it has not
 * been checked since the last step change or submit.
 */
interface FieldChecks {
  email?: string | null;
  code?: string | null;
  password?: string | null;
  confirmation?: string | null;
}

/**
 * `noValidate` turns off the browser's own validation bubbles, so the messages come from the
 * checks in this page.
 */
function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // step and everything typed.
        e.preventDefault();
        onSubmit();
      }}
      sx={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      {children}
    </Box>
  );
}

/** The page at "/forgot-password": ask for a code by e-mail, prove it, set a new password. */
export function ForgotPasswordScreen() {
  const repo = useAtomValue(authRepositoryProvider);
  const notify = useNotify();
  const router = useAppRouter();
  const location = useAppLocation();
  const stillMounted = useStillMounted();
  // Opened from "Forgot password?" on the sign-in page, which lies beneath this one.
  const fromSignIn = (location.state as { fromSignIn?: boolean } | null)?.fromSignIn === true;

  const [step, setStep] = useState<Step>("email");
  // One flag for both password fields; the button that flips it is drawn only in the first.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const runner = useActionRunner();
  const busy = runner.busy;
  // Shared by all steps. `goTo` does not clear it: `run` does so before each request, and
  // `changeEmail` does so itself.
  const [error, setError] = useState<string | null>(null);
  const [resetToken, setResetToken] = useState<string | null>(null);
  const [coolDown, setCoolDown] = useState(0);
  const [checks, setChecks] = useState<FieldChecks>({});
  // Email and code are kept as typed and trimmed where they are sent, while the passwords go out
  // untouched.
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that started it, so it would go on
  // reading an old `coolDown`. The ref gives it the current count.
  const remaining = useRef(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Clears a running interval when the page goes away. The empty dependency list keeps this from
  // running between renders, which would stop the countdown after its first tick.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  // Called only once a code request has succeeded, so a failed one starts no wait.
  const startCoolDown = () => {
    // Going back to the email step leaves the old interval running. Without this stop, a second
    // one would lower the same count twice a second, and the handle of the first would be lost.
    stopTimer();
    remaining.current = RESEND_COOL_DOWN_SECONDS;
    setCoolDown(remaining.current);
    timer.current = setInterval(() => {
      // The unmount cleanup cannot reach an interval started after it ran; such a one ends itself
      // here at its first tick.
      if (!stillMounted()) {
        stopTimer();
        return;
      }
      // From 30, the first tick shows 29 and the thirtieth shows 0, where the interval is stopped
      // and the resend button opens.
      remaining.current = Math.max(0, remaining.current - 1);
      setCoolDown(remaining.current);
      if (remaining.current === 0) stopTimer();
    }, 1000);
  };

  // Old messages are dropped with the step, but the typed values stay, so the email is still
  // filled in when the visitor returns to it.
  const goTo = (next: Step) => {
    setStep(next);
    setChecks({});
  };

  /** Runs one request: busy meanwhile, its failure in the step's banner, then what follows. */
  const run = <T,>(request: () => Promise<T>, then: (reply: T) => void) => {
    // The disabled button does not cover a submit event raised in another way, so a second call is
    // dropped here while a request runs.
    if (!runner.idle()) return;
    setError(null);
    void runner.run(request, {
      success: null,
      // A refusal is shown in the service's own words.
      refusalText: ({ error: refused }) => refused.message,
      say: ({ text }) => setError(text),
      onDone: then,
    });
  };

  const sendCode = () => {
    const emailCheck = checkResetEmail(email);
    // Stored even when null, which removes the message of an earlier attempt. The decision below
    // uses the local result, because the new state is not visible until the next render.
    setChecks({ email: emailCheck });
    if (emailCheck) return;
    run(
      () => repo.forgotPassword(email.trim()),
      () => {
        goTo("code");
        startCoolDown();
      },
    );
  };

  // Only an empty code is stopped here; whether a code such as "12" is right is for the service to
  // say, and its refusal leaves the visitor on this step.
  const verify = () => {
    const codeCheck = checkResetCode(code);
    setChecks({ code: codeCheck });
    if (codeCheck) return;
    run(
      () => repo.verifyResetOtp(email.trim(), code.trim()),
      (token) => {
        // `reset` does nothing while the token is null, so it has to be stored by the time the
        // password step is shown.
        setResetToken(token);
        goTo("password");
      },
    );
  };

  const resend = () => {
    // Repeats the condition that disables the button, so the wait also holds for a call that does
    // not come from a click.
    if (coolDown > 0) return;
    run(
      () => repo.forgotPassword(email.trim()),
      () => {
        notify("A new code was sent.");
        startCoolDown();
      },
    );
  };

  const reset = () => {
    // Both checks run before either is judged, so both messages can appear at once. For "1234567"
    // typed twice, the first field gets the length message and the second gets null.
    const next = {
      password: checkNewPassword(password),
      confirmation: checkPasswordConfirmation(password, confirmation),
    };
    setChecks(next);
    if (next.password || next.confirmation) return;
    const token = resetToken;
    // The password step opens only after a token is stored, so this mainly narrows the type for
    // the request below. Token and email belong together, since the way back to the email field
    // exists only before the code is accepted.
    if (token === null) return;
    run(
      () =>
        repo.resetPassword({
          email: email.trim(),
          password,
          passwordConfirmation: confirmation,
          resetToken: token,
        }),
      () => {
        leave();
        notify("Password reset. Please sign in.");
      },
    );
  };

  // Used by the Back arrow and after a finished reset. It leaves the page from any step instead of
  // going to the previous one. Going back reuses the sign-in entry beneath; replacing avoids
  // leaving the reset page in the history when there is none.
  const leave = () => {
    if (fromSignIn) router.back();
    else router.replace("/login");
  };

  const changeEmail = () => {
    // Keeps the email from changing under a running verify or resend, whose outcome belongs to the
    // address it was sent for.
    if (!runner.idle()) return;
    goTo("email");
    // Without this, a refused code would still be shown above the button of the email step.
    setError(null);
  };

  const togglePassword = (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={passwordHidden ? "Show password" : "Hide password"}
        onClick={() => setPasswordHidden((h) => !h)}
      >
        {passwordHidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
  const lockIcon = (
    <InputAdornment position="start">
      <LockOutlined />
    </InputAdornment>
  );

  // Compared with null, so false is rendered, which React draws as nothing; each step places this
  // just above its main button.
  const banner = error !== null && <ErrorBanner text={error} />;

  let body: ReactNode;
  if (step === "email") {
    // The different keys make React build a new form for each step. Otherwise it would reuse the
    // input in the same position, and `autoFocus`, which acts only on mounting, would not move the
    // focus to the next step's field.
    body = (
      <StepForm key="email" onSubmit={sendCode}>
        <Typography variant="body1" sx={{ color: "text.secondary" }}>
          Enter your account email and we'll send you a 6-digit code to reset your password.
        </Typography>
        <TextInput
          id="reset_email"
          name="reset_email"
          label="Email"
          autoFocus
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={Boolean(checks.email)}
          helperText={checks.email ?? undefined}
          slotProps={{
            htmlInput: {
              inputMode: "email",
              enterKeyHint: "send",
              autoComplete: "email",
              autoCapitalize: "none",
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MailOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        {banner}
        <BusyButton label="Send reset code" busy={busy} />
      </StepForm>
    );
  } else if (step === "code") {
    // The address shown is read from the current email, which cannot be edited on this step, so it
    // matches the one the code went to. The resend button is disabled by the cool-down or a
    // running request, and its label follows the count alone: 30 gives "Resend in 30s", 0 offers a
    // new code.
    body = (
      <StepForm key="code" onSubmit={verify}>
        <Typography variant="body1" sx={{ color: "text.secondary" }}>
          We sent a 6-digit code to{" "}
          <Box component="strong" sx={{ color: "text.primary" }}>
            {email.trim()}
          </Box>
          . It expires in 10 minutes.
        </Typography>
        <TextInput
          id="reset_code"
          name="reset_code"
          placeholder="••••••"
          autoFocus
          value={code}
          onChange={(e) => setCode(e.target.value)}
          error={Boolean(checks.code)}
          helperText={checks.code ?? undefined}
          slotProps={{
            htmlInput: {
              "aria-label": "Code",
              inputMode: "numeric",
              maxLength: 6,
              enterKeyHint: "done",
              autoComplete: "one-time-code",
              style: {
                textAlign: "center",
                fontSize: 28,
                fontWeight: 700,
                letterSpacing: "0.5em",
              },
            },
          }}
        />
        {banner}
        <BusyButton label="Verify code" busy={busy} />
        <Button type="button" variant="text" disabled={coolDown > 0 || busy} onClick={resend}>
          {coolDown === 0
            ? "Didn't get it? Send a new code"
            : `Didn't get it? Resend in ${coolDown}s`}
        </Button>
        <Button type="button" variant="text" disabled={busy} onClick={changeEmail}>
          Use a different email
        </Button>
      </StepForm>
    );
  } else {
    // The fields share the visibility flag but have separate messages, so a mismatch is reported
    // at the confirmation while the first field stays unmarked.
    body = (
      <StepForm key="password" onSubmit={reset}>
        <Typography variant="body1" sx={{ color: "text.secondary" }}>
          Choose a new password for your account.
        </Typography>
        <TextInput
          id="reset_password"
          name="reset_password"
          label="New password"
          autoFocus
          type={passwordHidden ? "password" : "text"}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key !== "Enter") return;
            // Enter would otherwise submit the form from the first field, before the confirmation
            // has been filled in; here it moves the focus there instead.
            e.preventDefault();
            document.getElementById("reset_password_confirmation")?.focus();
          }}
          error={Boolean(checks.password)}
          helperText={checks.password ?? undefined}
          slotProps={{
            htmlInput: { enterKeyHint: "next", autoComplete: "new-password" },
            input: { startAdornment: lockIcon, endAdornment: togglePassword },
          }}
        />
        <TextInput
          id="reset_password_confirmation"
          name="reset_password_confirmation"
          label="Confirm new password"
          type={passwordHidden ? "password" : "text"}
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          error={Boolean(checks.confirmation)}
          helperText={checks.confirmation ?? undefined}
          slotProps={{
            htmlInput: { enterKeyHint: "done", autoComplete: "new-password" },
            input: { startAdornment: lockIcon },
          }}
        />
        {banner}
        <BusyButton label="Reset password" busy={busy} />
      </StepForm>
    );
  }

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={leave} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {TITLES[step]}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: "flex", justifyContent: "center", overflowY: "auto" }}>
        <Box sx={{ width: "100%", maxWidth: 420, px: 3, py: 3 }}>{body}</Box>
      </Box>
    </Box>
  );
}
