/*
 * Edits the name and document rule of a visit type, or creates a new one when no record is given.
 * The outer component wraps the form in a live source, which supplies the record to show, a notice
 * and whether saving is allowed. The inner form keeps the edited values and saves them through the
 * repository.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { VisitType } from "../../core/visit/visit_models";
import { visitTypeRepositoryProvider } from "../../core/visit/visit_type_repository";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSaveButton, useNamedRecordSave } from "../common/use_page_form_save";

/** Adds or edits a visit type; closes with true after a save. */
export function VisitTypeFormScreen({ visitType }: { visitType: VisitType | null }) {
  // The live read fetches the whole list and picks the record out by its id, instead of asking for
  // a single type.
  const repository = useAtomValue(visitTypeRepositoryProvider);
  return (
    <LiveSourceForm
      record={visitType}
      path="/visit-types"
      readLive={async (t) => recordIn(await repository.list({ live: true }), t.id)}
    >
      {(shown, source) => <VisitTypeForm visitType={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * State is seeded from the record present at mount, so a different record passed to a mounted form
 * would not replace what the fields hold.
 */
function VisitTypeForm({ visitType, source }: { visitType: VisitType | null; source: LiveSource }) {
  const repository = useAtomValue(visitTypeRepositoryProvider);
  const [name, setName] = useState(visitType?.name ?? "");
  const [requiresDoc, setRequiresDoc] = useState(visitType?.requiresDoc ?? false);
  // The callback receives the trimmed name and should use it instead of the name state, which
  // still holds the spaces as typed. The switch's value is taken from the current render.
  const { nameError, saving, submit } = useNamedRecordSave(name, async (trimmed) => {
    const input = { name: trimmed, requiresDoc };
    // The record's presence alone decides between update and create, and the title follows the
    // same test, so the two agree.
    if (visitType) await repository.update(visitType.id, input);
    else await repository.create(input);
  });

  return (
    <ScreenScaffold title={visitType ? "Edit Visit Type" : "Add Visit Type"} top={source.notice}>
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
        <FormSaveButton saving={saving} disabled={!source.canSave} onClick={() => void submit()} />
      </Box>
    </ScreenScaffold>
  );
}
