import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useState } from "react";
import type { ApiException } from "../../core/api/api_exception";
import { usePageClose } from "../../core/navigation/page_stack";
import { useActionRunner } from "./use_action_runner";

export const NAME_REQUIRED = "Name is required";

export interface PageFormSave<E extends object> {
  /** The errors of the last submit's own checks, by field; a field without one is absent. */
  readonly errors: E;
  readonly saving: boolean;
  readonly submit: () => Promise<void>;
}

/**
 * The submit of a pushed form: its own checks first (`check` gives the errors, none to go
 * on), then the save through the action runner (a second tap while saving sends nothing),
 * and the page closes with true after it. A refusal's messages go under the fields it names
 * and into the notice (`failureText` gives the notice's text instead, when given).
 */
export function usePageFormSave<E extends object>(
  check: () => E,
  save: () => Promise<unknown>,
  failureText?: (error: ApiException) => string,
): PageFormSave<E> {
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  const [errors, setErrors] = useState<E>({} as E);

  const submit = async () => {
    if (!runner.idle()) return;
    const found = check();
    setErrors(found);
    if (Object.values(found).some((text) => text !== undefined)) return;
    await runner.run(save, {
      success: null,
      onDone: () => close(true),
      onFields: (fields) => setErrors(fields as E),
      refusalText: failureText && ((outcome) => failureText(outcome.error)),
    });
  };

  return { errors, saving: runner.busy, submit };
}

export interface NamedRecordSave {
  /** The text under the name field after a submit with a blank name. */
  readonly nameError: string | null;
  readonly saving: boolean;
  readonly submit: () => Promise<void>;
}

/** `usePageFormSave` for a form whose one required field is a name, saved trimmed. */
export function useNamedRecordSave(
  name: string,
  save: (trimmedName: string) => Promise<unknown>,
  failureText?: (error: ApiException) => string,
): NamedRecordSave {
  const { errors, saving, submit } = usePageFormSave<{ name?: string }>(
    () => (name.trim() === "" ? { name: NAME_REQUIRED } : {}),
    () => save(name.trim()),
    failureText,
  );
  return { nameError: errors.name ?? null, saving, submit };
}

/**
 * A form's contained Save button, a "Saving" spinner in its place while the save runs.
 * Without `onClick` it is the form's submit button.
 */
export function FormSaveButton({
  saving,
  disabled = false,
  fullWidth,
  onClick,
  children = "Save",
}: {
  saving: boolean;
  /** Unavailable for another reason than a running save. */
  disabled?: boolean;
  fullWidth?: boolean;
  onClick?: () => void;
  /** What the button says; "Save" when not given. */
  children?: ReactNode;
}) {
  return (
    <Button
      type={onClick === undefined ? "submit" : "button"}
      variant="contained"
      fullWidth={fullWidth}
      disabled={saving || disabled}
      onClick={onClick}
    >
      {saving ? <CircularProgress size={20} aria-label="Saving" /> : children}
    </Button>
  );
}
