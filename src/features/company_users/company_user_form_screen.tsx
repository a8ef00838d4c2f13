import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { refusalText } from "../../core/api/refusal_messages";
import type { CompanyUser } from "../../core/company_users/company_user_models";
import { companyUserRepositoryProvider } from "../../core/company_users/company_user_repository";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSaveButton, usePageFormSave } from "../common/use_page_form_save";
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
  const [values, setValues] = useState<CompanyUserFormValues>({
    name: user?.name ?? "",
    email: user?.email ?? "",
    password: "",
    confirmation: "",
  });

  const set = (key: keyof CompanyUserFormValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  const { errors, saving, submit } = usePageFormSave<CompanyUserFormErrors>(
    () => checkCompanyUser(values, editing),
    () =>
      user
        ? repository.update(user.id, {
            name: values.name.trim(),
            password: values.password === "" ? null : values.password,
          })
        : repository.create({
            name: values.name.trim(),
            email: values.email.trim(),
            password: values.password,
          }),
    refusalText,
  );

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
        <FormSaveButton saving={saving} onClick={() => void submit()} />
      </Box>
    </ScreenScaffold>
  );
}
