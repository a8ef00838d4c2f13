/*
 * Edits the name of one department, new or existing. The outer component gives the record to
 * `LiveSourceForm`, along with a reader that fetches the live list and picks the record by its id;
 * the inner form then works with the record and source handed back. Whether there is a department
 * decides both the title and the repository call, update or create.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import type { Department } from "../../core/departments/department_models";
import { departmentRepositoryProvider } from "../../core/departments/department_repository";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSaveButton, useNamedRecordSave } from "../common/use_page_form_save";

/** Adds a department (none given) or renames one; closes with true after a save. */
export function DepartmentFormScreen({ department }: { department: Department | null }) {
  const repository = useAtomValue(departmentRepositoryProvider);
  return (
    <LiveSourceForm
      record={department}
      path="/departments"
      readLive={async (d) => recordIn(await repository.list({ live: true }), d.id)}
    >
      {(shown, source) => <DepartmentForm department={shown} source={source} />}
    </LiveSourceForm>
  );
}

function DepartmentForm({
  department,
  source,
}: {
  department: Department | null;
  source: LiveSource;
}) {
  const repository = useAtomValue(departmentRepositoryProvider);
  // The initial value is read on the first render only, so a later `department` prop does not
  // overwrite what has been typed. A department without a name starts as an empty text, which
  // keeps the input controlled from the start.
  const [name, setName] = useState(department?.name ?? "");
  const field = useRef<HTMLInputElement>(null);
  // The service's message alone: its field messages are not shown on this form.
  const { nameError, saving, submit } = useNamedRecordSave(name, async (trimmed) => {
    // The id comes from the record and the name from the hook's argument; the `name` state still
    // holds the text as typed, spaces included.
    if (department) await repository.update(department.id, trimmed);
    else await repository.create(trimmed);
  });

  // The field takes the focus once the page is up (the page itself takes it first).
  useEffect(() => {
    // A delay of 0 still waits for the current task to end, so this focus comes after one set
    // synchronously during mounting. The cleanup drops the timer if the form goes away first.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ScreenScaffold title={department ? "Edit Department" : "Add Department"} top={source.notice}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label="Department Name"
          name="name"
          id="department_name"
          inputRef={field}
          value={name}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <FormSaveButton saving={saving} disabled={!source.canSave} onClick={() => void submit()} />
      </Box>
    </ScreenScaffold>
  );
}
