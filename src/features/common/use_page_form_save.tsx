import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState } from "react";
import { type ApiException, isApiException } from "../../core/api/api_exception";
import { usePageClose } from "../../core/navigation/page_stack";
import { useNotify } from "./notice_channel";
import { useStillMounted } from "./use_still_mounted";

export const NAME_REQUIRED = "Name is required";

export interface PageFormSave<E extends object> {
  /** The errors of the last submit's own checks, by field; a field without one is absent. */
  readonly errors: E;
  readonly saving: boolean;
  readonly submit: () => Promise<void>;
}

/**
 * The submit of a pushed form: its own checks first (`check` gives the errors, none to go
 * on), a second tap while saving is ignored, and the page closes with true after the save.
 * Only a refusal of the service has a text to show, and `failureText` says which (its
 * message, unless given otherwise).
 */
export function usePageFormSave<E extends object>(
  check: () => E,
  save: () => Promise<unknown>,
  failureText: (error: ApiException) => string = (error) => error.message,
): PageFormSave<E> {
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [errors, setErrors] = useState<E>({} as E);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const found = check();
    setErrors(found);
    if (Object.values(found).some((text) => text !== undefined)) return;
    running.current = true;
    setSaving(true);
    try {
      await save();
      if (stillShown()) close(true);
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(failureText(error));
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return { errors, saving, submit };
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

/** A form's contained Save button, a spinner in its place while the save runs. */
export function FormSaveButton({ saving, onClick }: { saving: boolean; onClick: () => void }) {
  return (
    <Button variant="contained" disabled={saving} onClick={onClick}>
      {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
    </Button>
  );
}
