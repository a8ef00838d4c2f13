/*
 * Lets the user replace their password by typing the current one and the new one twice. Submitting
 * first runs the local checks; a request is sent only when these find nothing. The runner then
 * performs the PUT, and a refusal comes back in two ways: as a text shown above the button and,
 * when the service names fields, as messages under the inputs. Local and service messages share
 * one errors state, so each attempt replaces what the last one left.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useStore } from "jotai";
import { useState } from "react";
import { useNavigate } from "react-router";
import { apiClientProvider } from "../../core/api/api_providers";
import { ErrorLine } from "../common/error_banner";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { TextInput } from "../common/text_input";
import { useActionRunner } from "../common/use_action_runner";

/**
 * The keys are the form's own names; the service's snake_case names appear only where the request
 * is built and where its field errors are mapped back.
 */
export interface PasswordChange {
  current: string;
  password: string;
  confirmation: string;
}

type FieldErrors = Partial<Record<"current" | "password" | "confirmation", string>>;

/** The form's own checks, on the texts as typed. */
export function checkPasswordChange(input: PasswordChange): FieldErrors {
  // The checks are independent, so several messages can appear at once. Nothing is trimmed, since
  // a space may be part of a password: "12345678" confirmed as "12345678 " does not match. Seven
  // characters are refused and eight pass.
  const errors: FieldErrors = {};
  if (input.current === "") errors.current = "Required.";
  if (input.password.length < 8) errors.password = "At least 8 characters.";
  if (input.confirmation !== input.password) errors.confirmation = "Passwords do not match.";
  return errors;
}

export function ChangePasswordScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const runner = useActionRunner();
  const running = runner.busy;
  const [form, setForm] = useState<PasswordChange>({ current: "", password: "", confirmation: "" });
  const [errors, setErrors] = useState<FieldErrors>({});
  const submit = async () => {
    // A submit while an action is running is dropped before it can touch the errors on screen.
    if (!runner.idle()) return;
    const local = checkPasswordChange(form);
    // Set even when empty, which clears messages from the previous attempt before the new request
    // starts.
    setErrors(local);
    if (Object.keys(local).length > 0) return;
    await runner.run(
      () =>
        store.get(apiClientProvider).putJson("/me/password", {
          current_password: form.current,
          password: form.password,
          password_confirmation: form.confirmation,
        }),
      {
        failureAt: "inline",
        success: "Password updated.",
        onDone: () => navigate(-1),
        // Field names the service did not mention give undefined, so those inputs show no error
        // and get their hint back.
        onFields: (fields) =>
          setErrors({
            current: fields.current_password,
            password: fields.password,
            confirmation: fields.password_confirmation,
          }),
      },
    );
  };

  // Builds one password input bound to its key in the form and errors states. An error takes the
  // place of the hint, which returns once the error is gone.
  const field = (key: keyof PasswordChange, id: string, label: string, hint?: string) => (
    <TextInput
      id={id}
      name={id}
      label={label}
      type="password"
      value={form[key]}
      onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      error={Boolean(errors[key])}
      helperText={errors[key] ?? hint}
    />
  );

  return (
    <ScreenScaffold title="Change password">
      <ScrollColumn onSubmit={() => void submit()}>
        {field("current", "current_password", "Current password")}
        {field("password", "password", "New password", "At least 8 characters")}
        {field("confirmation", "password_confirmation", "Confirm new password")}
        <ErrorLine text={runner.failure()} />
        <Button
          type="submit"
          variant="contained"
          disabled={running}
          startIcon={running ? <CircularProgress size={16} color="inherit" /> : null}
        >
          Update password
        </Button>
      </ScrollColumn>
    </ScreenScaffold>
  );
}
