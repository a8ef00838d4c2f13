/*
 * Renders the sign-in form and turns what is typed into a login request. The chosen segment
 * decides which fields appear, how the identifier is labelled and which principal is sent, while
 * the typed texts live in component state and outlast a switch. Submitting runs the local checks
 * first; only when they return no message does the action runner call the auth controller. The
 * runner hands a refusal back as a text for the banner and as messages per field, and a stored
 * session makes the router leave the page, so there is no navigation here after success.
 */
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type FormEvent, type KeyboardEvent, useState } from "react";
import { authSessionControllerProvider } from "../../core/auth/auth_session_controller";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import { useAppRouter } from "../../core/navigation/app_router_context";
import { ErrorBanner } from "../common/error_banner";
import { TextInput } from "../common/text_input";
import { useActionRunner } from "../common/use_action_runner";
import { BrandLogo } from "./brand_logo";
import { BusyButton } from "./busy_button";
import { checkSignInFields, type SignInField, type SignInMessages } from "./sign_in_checks";

// Shown only after a password reset: loaded then.

const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** Enter in a field that is not the last one moves on to the next field. */
function focusOnEnter(nextId: string) {
  // Without preventDefault, Enter in a single-line input would submit the form, so
  // "login_company_id" would start a sign-in before the other fields are filled. Other keys pass
  // through untouched. If no element has the given id, the focus stays where it is.
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    document.getElementById(nextId)?.focus();
  };
}

/** The page at "/login": company users sign in with an e-mail, employees with their company. */
export function LoginScreen() {
  const controller = useAtomValue(authSessionControllerProvider);
  const router = useAppRouter();
  const runner = useActionRunner();
  // The value as of this render, used for the look of the button. signIn does not rely on it and
  // asks runner.idle() at the moment it is called.
  const submitting = runner.busy;

  const [selfMode, setSelfMode] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null means no banner is shown.
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Messages from the service, under the service's own field names. It may hold names that have no
  // input here; those are never asked for and so never shown.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string> | null>(null);
  // Messages from the local checks, kept apart from the service's because the two are cleared at
  // different moments: these are replaced on each attempt, the others only once a request is about
  // to start.
  const [checkErrors, setCheckErrors] = useState<SignInMessages>({});
  // Held as typed text, so a half-typed or invalid ID can stand in the field. It becomes a number
  // only when the request is built.
  const [companyId, setCompanyId] = useState("");
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");

  // A local message wins over one from the service for the same field. Undefined means no message,
  // and the inputs use exactly that test for their error state.
  const messageFor = (field: SignInField): string | undefined =>
    checkErrors[field] ?? fieldErrors?.[field];

  const chooseMode = (self: boolean) => {
    // Choosing the mode that is already active must not wipe the messages on screen.
    if (self === selfMode) return;
    // Only the messages are dropped with the switch; companyId, identifier and password keep their
    // text.
    setSelfMode(self);
    setGeneralError(null);
    setFieldErrors(null);
    setCheckErrors({});
  };

  const signIn = async () => {
    // A disabled button alone does not stop a second request, since a submit event can also come
    // from the form itself. This must stay ahead of the checks, so that an attempt during a
    // running request changes nothing.
    if (!runner.idle()) return;
    // In self mode this guarantees that the numberOr call below yields a number: " +1001 " passes
    // and is sent as 1001, while "acme" gets a message and ends the attempt. In company mode the
    // ID is not checked and null is passed instead.
    const errors = checkSignInFields({ selfMode, companyId, identifier, password });
    // Set even when the result is empty, because that is what removes the local messages of the
    // attempt before.
    setCheckErrors(errors);
    if (Object.keys(errors).length > 0) return;

    // Cleared after the checks have passed, so the banner of the last reply stays until a new
    // request really goes out.
    setGeneralError(null);
    setFieldErrors(null);
    // Once the session is stored the router leaves this page by itself.
    await runner.run(
      () =>
        controller.login({
          companyId: selfMode ? numberOr(companyId, WHOLE_NUMBER, null) : null,
          identifier: identifier.trim(),
          password,
          principal: selfMode ? "employee" : "user",
        }),
      {
        success: null,
        // Shows the service's own wording of the refusal, for example "These credentials do not
        // match our records."
        refusalText: ({ error }) => error.message,
        // Whatever text the runner has to report goes to the banner, including the one for a
        // failed connection.
        say: ({ text }) => setGeneralError(text),
        onFields: setFieldErrors,
      },
    );
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from sending the form itself and reloading the page. The promise of signIn
    // is not awaited, as an event handler has nobody to return it to.
    e.preventDefault();
    void signIn();
  };

  // noValidate turns off the browser's own checks, so that the messages come from
  // checkSignInFields. The heading is visually hidden but still there for screen readers. The
  // company ID input is mounted only in self mode, yet its text survives because the state sits in
  // this component. The element ids matter beyond styling: focusOnEnter finds the next field by
  // them, so renaming one breaks the step from field to field.
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        overflowY: "auto",
        bgcolor: "background.default",
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          width: "100%",
          maxWidth: 420,
          px: 3,
          py: 4,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Typography component="h1" sx={visuallyHidden}>
          Sign in
        </Typography>
        <BrandLogo
          label="Kestrelix — Nepal's Trusted Attendance Partner"
          sx={{ height: 84, width: "100%" }}
        />
        <Typography variant="body1" align="center" sx={{ color: "text.secondary", mb: 1 }}>
          Sign in to continue
        </Typography>

        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={selfMode ? "self" : "company"}
          onChange={(_, value: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // that keeps one of the two modes selected.
            if (value !== null) chooseMode(value === "self");
          }}
          aria-label="Sign in as"
          sx={{ "& .MuiToggleButton-root": { gap: 1, py: 1, borderRadius: "20px" } }}
        >
          <ToggleButton value="company">
            <ApartmentOutlined fontSize="small" />
            Company
          </ToggleButton>
          <ToggleButton value="self">
            <PersonOutlined fontSize="small" />
            Self
          </ToggleButton>
        </ToggleButtonGroup>

        {selfMode && (
          <TextInput
            id="login_company_id"
            name="login_company_id"
            label="Company ID"
            value={companyId}
            onChange={(e) => setCompanyId(e.target.value)}
            onKeyDown={focusOnEnter("login_identifier")}
            error={messageFor("company_id") !== undefined}
            helperText={messageFor("company_id")}
            slotProps={{
              htmlInput: { inputMode: "numeric", enterKeyHint: "next", autoComplete: "off" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <ApartmentOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}

        <TextInput
          id="login_identifier"
          name="login_identifier"
          label={selfMode ? "Personnel ID, phone or email" : "Email"}
          value={identifier}
          onChange={(e) => setIdentifier(e.target.value)}
          onKeyDown={focusOnEnter("login_password")}
          error={messageFor("identifier") !== undefined}
          helperText={messageFor("identifier")}
          slotProps={{
            htmlInput: {
              inputMode: selfMode ? "text" : "email",
              enterKeyHint: "next",
              autoComplete: "username",
              autoCapitalize: "none",
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlined />
                </InputAdornment>
              ),
            },
          }}
        />

        <TextInput
          id="login_password"
          name="login_password"
          label="Password"
          type={passwordHidden ? "password" : "text"}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={messageFor("password") !== undefined}
          helperText={messageFor("password")}
          slotProps={{
            htmlInput: { enterKeyHint: "done", autoComplete: "current-password" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={passwordHidden ? "Show password" : "Hide password"}
                    onClick={() => setPasswordHidden((h) => !h)}
                  >
                    {passwordHidden ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />

        {!selfMode && (
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
            <Button
              type="button"
              variant="text"
              onClick={() => router.navigate("/forgot-password", { fromSignIn: true })}
            >
              Forgot password?
            </Button>
          </Box>
        )}

        {generalError !== null && <ErrorBanner text={generalError} />}

        <BusyButton label="Sign in" busy={submitting} />
      </Box>
    </Box>
  );
}
