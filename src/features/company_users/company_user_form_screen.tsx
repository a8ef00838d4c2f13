import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { CompanyUser } from "../../core/company_users/company_user_models";
import { companyUserRepositoryProvider } from "../../core/company_users/company_user_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { useNotify } from "../common/notice_channel";
import { refusalText } from "../common/refusal_text";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";
import {
  type CompanyUserFormErrors,
  type CompanyUserFormValues,
  checkCompanyUser,
} from "./company_user_checks";

/**
 * Adds a company user (none given) or changes a user's name and password; closes with
 * true after a save. The passwords live only in the fields: they are sent once and go
 * with the form.
 */
export function CompanyUserFormScreen({ user }: { user: CompanyUser | null }) {
  const editing = user !== null;
  const repository = useAtomValue(companyUserRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [values, setValues] = useState<CompanyUserFormValues>({
    name: user?.name ?? "",
    email: user?.email ?? "",
    password: "",
    confirmation: "",
  });
  const [errors, setErrors] = useState<CompanyUserFormErrors>({});
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const set = (key: keyof CompanyUserFormValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  const submit = async () => {
    if (running.current) return;
    const found = checkCompanyUser(values, editing);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    setSaving(true);
    try {
      if (user) {
        await repository.update(user.id, {
          name: values.name.trim(),
          password: values.password === "" ? null : values.password,
        });
      } else {
        await repository.create({
          name: values.name.trim(),
          email: values.email.trim(),
          password: values.password,
        });
      }
      if (stillShown()) close(true);
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(refusalText(error));
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  const field = (key: keyof CompanyUserFormValues) => ({
    name: key,
    id: `company_user_${key}`,
    value: values[key],
    onChange: set(key),
    error: errors[key] !== undefined,
  });

  return (
    <ScreenScaffold title={editing ? "Edit User" : "Add User"}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto" }}>
        <TextField label="Name" {...field("name")} helperText={errors.name} />
        <TextField
          label="Email"
          type="email"
          {...field("email")}
          disabled={editing}
          helperText={
            errors.email ?? (editing ? "Can't be changed once the user is created." : undefined)
          }
        />
        <TextField
          label={editing ? "New Password (optional)" : "Password"}
          type="password"
          autoComplete="new-password"
          {...field("password")}
          helperText={errors.password}
        />
        <TextField
          label="Confirm Password"
          type="password"
          autoComplete="new-password"
          {...field("confirmation")}
          helperText={errors.confirmation}
        />
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
