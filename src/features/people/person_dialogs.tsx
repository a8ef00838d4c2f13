/**
 * The questions the person screens ask before they act: a confirmation, a choice of a few
 * values, a pick from a lookup list and a new portal password. Each is a modal dialog;
 * dismissing it (backdrop, Escape, back) answers nothing.
 *
 *   const { dialog, ask } = useDialogHost();
 *   const yes = await ask<boolean>((close) => <ConfirmDialog title=… text=… onClose={close} />);
 *   …
 *   return <>{…}{dialog}</>;
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { lookupOptionsProvider } from "../../core/lookups/lookup_providers";
import { PERSON_PASSWORD_MIN_LENGTH } from "../../core/people/person_models";
import { passwordLengthProblem } from "../common/password_rule";

export interface DialogHost {
  /** The open dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
  /**
   * Opens the dialog that `render` draws and resolves with what it closes with (null when
   * dismissed). While one is open, another ask answers null at once.
   */
  readonly ask: <T>(render: (close: (value: T | null) => void) => ReactNode) => Promise<T | null>;
}

export function useDialogHost(): DialogHost {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const open = useRef(false);
  const ask = useCallback(
    <T,>(render: (close: (value: T | null) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        if (open.current) {
          resolve(null);
          return;
        }
        open.current = true;
        let done = false;
        const close = (value: T | null) => {
          if (done) return;
          done = true;
          open.current = false;
          setDialog(null);
          resolve(value);
        };
        setDialog(render(close));
      }),
    [],
  );
  return { dialog, ask };
}

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel?: string;
  /** The confirming button in the error colour. */
  destructive?: boolean;
  onClose: (yes: boolean | null) => void;
}

export function ConfirmDialog({
  title,
  text,
  confirmLabel = "Confirm",
  destructive = false,
  onClose,
}: ConfirmDialogProps) {
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button color={destructive ? "error" : "primary"} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ChoiceDialogProps<T> {
  title: string;
  options: readonly { readonly label: string; readonly value: T }[];
  onClose: (value: T | null) => void;
}

export function ChoiceDialog<T>({ title, options, onClose }: ChoiceDialogProps<T>) {
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="choice-title">
      <DialogTitle id="choice-title">{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {options.map((o) => (
          <ListItemButton key={o.label} onClick={() => onClose(o.value)}>
            <ListItemText primary={o.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The answer of a lookup pick that means "no department". */
export const UNASSIGN = "unassign" as const;

export interface LookupPickDialogProps {
  /** "branch" or "department". */
  kind: string;
  title: string;
  /** Offers "No Department (Unassign)" first. */
  allowUnassign?: boolean;
  onClose: (value: number | typeof UNASSIGN | null) => void;
}

export function LookupPickDialog({
  kind,
  title,
  allowUnassign = false,
  onClose,
}: LookupPickDialogProps) {
  const options = useAtomValue(lookupOptionsProvider(kind));
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="pick-title" fullWidth>
      <DialogTitle id="pick-title">{title}</DialogTitle>
      {options.status === "loading" && (
        <DialogContent sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading options" />
        </DialogContent>
      )}
      {options.status === "error" && (
        <DialogContent>
          <Typography>Could not load options.</Typography>
        </DialogContent>
      )}
      {options.status === "data" && (
        <List sx={{ pt: 0, maxHeight: "60vh", overflowY: "auto" }}>
          {allowUnassign && (
            <ListItemButton onClick={() => onClose(UNASSIGN)}>
              <ListItemText primary="No Department (Unassign)" />
            </ListItemButton>
          )}
          {options.value.map((o) => (
            <ListItemButton key={o.id} onClick={() => onClose(o.id)}>
              <ListItemText primary={o.name} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}

export interface PasswordDialogProps {
  title: string;
  /** A line above the fields. */
  text?: string;
  passwordLabel: string;
  submitLabel: string;
  /** Closes with the password exactly as typed. */
  onClose: (password: string | null) => void;
}

/** A new password typed twice; checked only when the confirming button is pressed. */
export function PasswordDialog({
  title,
  text,
  passwordLabel,
  submitLabel,
  onClose,
}: PasswordDialogProps) {
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  const submit = () => {
    const next = {
      password: passwordLengthProblem(password, PERSON_PASSWORD_MIN_LENGTH),
      confirm: confirm === password ? null : "Passwords do not match",
    };
    setErrors(next);
    if (next.password === null && next.confirm === null) onClose(password);
  };
  // The field's name is its id too.
  const passwordField = (
    name: string,
    label: string,
    value: string,
    onChange: (text: string) => void,
    error: string | null,
    marginTop?: number,
  ) => (
    <TextField
      label={label}
      type="password"
      name={name}
      id={name}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? " "}
      autoComplete="new-password"
      sx={{ mt: marginTop }}
    />
  );
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="password-title" fullWidth>
      <DialogTitle id="password-title">{title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {text && <DialogContentText>{text}</DialogContentText>}
        {passwordField("password", passwordLabel, password, setPassword, errors.password, 1)}
        {passwordField(
          "password_confirmation",
          "Confirm Password",
          confirm,
          setConfirm,
          errors.confirm,
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
