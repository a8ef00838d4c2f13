/*
 * Draws the form that adds a company user or edits one, checks the typed values and sends them
 * through the repository. The outer component gives the record to `LiveSourceForm` with a read
 * that finds the same user in a live list, and the inner one holds values, errors and the running
 * save. Save passes the guards, then the local checks, then calls update or create. Messages from
 * the local checks and from a refused request go into the same `errors` state, so the later set
 * replaces the earlier one.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { CompanyUser } from "../../core/company_users/company_user_models";
import { companyUserRepositoryProvider } from "../../core/company_users/company_user_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { FormSaveButton } from "../common/use_page_form_save";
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
  const repository = useAtomValue(companyUserRepositoryProvider);
  return (
    <LiveSourceForm
      record={user}
      path="/company-users"
      readLive={async (u) => recordIn((await repository.list({ live: true })).users, u.id)}
    >
      {(shown, source) => <CompanyUserForm user={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * A null user means adding. That one test decides the title, the locked e-mail field, which checks
 * apply and which repository call is made. The name and e-mail are seeded from the user at mount,
 * while both password fields start empty.
 */
function CompanyUserForm({ user, source }: { user: CompanyUser | null; source: LiveSource }) {
  const editing = user !== null;
  const repository = useAtomValue(companyUserRepositoryProvider);
  const [values, setValues] = useState<CompanyUserFormValues>({
    name: user?.name ?? "",
    email: user?.email ?? "",
    password: "",
    confirmation: "",
  });

  // Returns a change handler for one key. The updater form spreads the newest values, so two
  // changes in a row do not overwrite each other.
  const set = (key: keyof CompanyUserFormValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  const [errors, setErrors] = useState<CompanyUserFormErrors>({});

  const submit = async () => {
    // Leaves without a check or a request while another run is going on or while the source does
    // not allow saving.
    if (!runner.idle() || !source.canSave) return;
    // The new result replaces the old messages before the early return, so a field that has been
    // corrected loses its message on the next Save.
    const found = checkCompanyUser(values, editing);
    setErrors(found);
    if (Object.values(found).some((text) => text !== undefined)) return;
    // When editing, an empty password field is sent on as null, meaning no change, and the e-mail
    // is not passed at all. Names and e-mails are trimmed, but the password goes exactly as typed,
    // since spaces may belong to it.
    await runner.run(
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
      {
        success: null,
        onDone: () => close(true),
        // The service's `password_confirmation` is mapped to the form's own `confirmation` key. A
        // field without a message becomes undefined here, which clears whatever it showed before.
        onFields: (fields) =>
          setErrors({
            name: fields.name,
            email: fields.email,
            password: fields.password,
            confirmation: fields.password_confirmation,
          }),
      },
    );
  };

  // Props shared by the four inputs. The helper text is left to the caller because the e-mail
  // field falls back to a hint when it has no error.
  const field = (key: keyof CompanyUserFormValues) => ({
    name: key,
    id: `company_user_${key}`,
    value: values[key],
    onChange: set(key),
    error: errors[key] !== undefined,
  });

  return (
    <ScreenScaffold title={editing ? "Edit User" : "Add User"} top={source.notice}>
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
        <FormSaveButton
          saving={runner.busy}
          disabled={!source.canSave}
          onClick={() => void submit()}
        />
      </Box>
    </ScreenScaffold>
  );
}
