import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { usePageClose } from "../../core/navigation/page_stack";
import type { VisitType } from "../../core/visit/visit_models";
import { visitTypeRepositoryProvider } from "../../core/visit/visit_type_repository";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";

/** Adds or edits a visit type; closes with true after a save. */
export function VisitTypeFormScreen({ visitType }: { visitType: VisitType | null }) {
  const repository = useAtomValue(visitTypeRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [name, setName] = useState(visitType?.name ?? "");
  const [requiresDoc, setRequiresDoc] = useState(visitType?.requiresDoc ?? false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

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
      const input = { name: trimmed, requiresDoc };
      if (visitType) await repository.update(visitType.id, input);
      else await repository.create(input);
      if (stillShown()) close(true);
    } catch (error) {
      if (isApiException(error) && stillShown()) notify(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <ScreenScaffold title={visitType ? "Edit Visit Type" : "Add Visit Type"}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label="Name"
          name="name"
          id="visit_type_name"
          value={name}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <FormControlLabel
          control={
            <Switch checked={requiresDoc} onChange={(e) => setRequiresDoc(e.target.checked)} />
          }
          label={
            <Box>
              <Typography>Requires Document</Typography>
              <Typography variant="body2" color="text.secondary">
                A supporting file must be attached to apply
              </Typography>
            </Box>
          }
        />
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
