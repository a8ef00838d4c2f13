import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { Department } from "../../core/departments/department_models";
import { departmentRepositoryProvider } from "../../core/departments/department_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";

/** Adds a department (none given) or renames one; closes with true after a save. */
export function DepartmentFormScreen({ department }: { department: Department | null }) {
  const repository = useAtomValue(departmentRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [name, setName] = useState(department?.name ?? "");
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // The field takes the focus once the page is up (the page itself takes it first).
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  const submit = async () => {
    if (running.current) return;
    const trimmed = name.trim();
    if (trimmed === "") {
      setNameError("Name is required");
      return;
    }
    setNameError(null);
    running.current = true;
    setSaving(true);
    try {
      if (department) await repository.update(department.id, trimmed);
      else await repository.create(trimmed);
      if (stillShown()) close(true);
    } catch (error) {
      // The service's message alone: its field messages are not shown on this form.
      if (isApiException(error) && stillShown()) notify(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <ScreenScaffold title={department ? "Edit Department" : "Add Department"}>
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
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
