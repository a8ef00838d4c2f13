/*
 * Shows the form that creates or edits a branch. The outer component wraps the fields in
 * LiveSourceForm and tells it how to read the record again; the inner one holds the field texts
 * and saves through the repository. What LiveSourceForm passes down decides both the notice at the
 * top and whether saving is allowed.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { refusalText } from "../../core/api/refusal_messages";
import type { Branch } from "../../core/branches/branch_models";
import { branchRepositoryProvider } from "../../core/branches/branch_repository";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { ScreenScaffold } from "../common/screen_scaffold";
import { FormSaveButton, useNamedRecordSave } from "../common/use_page_form_save";

/** Adds a branch (none given) or edits one; closes with true after a save. */
export function BranchFormScreen({ branch }: { branch: Branch | null }) {
  const repository = useAtomValue(branchRepositoryProvider);
  // The live read fetches the whole list and picks the branch by its id.
  return (
    <LiveSourceForm
      record={branch}
      path="/branches"
      readLive={async (b) => recordIn((await repository.list({ live: true })).branches, b.id)}
    >
      {(shown, source) => <BranchForm branch={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * The props only seed the state on mount. A changed branch prop alone does not refill the fields;
 * that takes a new mount.
 */
function BranchForm({ branch, source }: { branch: Branch | null; source: LiveSource }) {
  const repository = useAtomValue(branchRepositoryProvider);
  const [name, setName] = useState(branch?.name ?? "");
  const [address, setAddress] = useState(branch?.address ?? "");
  const [phone, setPhone] = useState(branch?.phone ?? "");
  // A new branch starts active. With ?? a stored false stays false, which || would turn into true.
  const [active, setActive] = useState(branch?.active ?? true);
  const { nameError, saving, submit } = useNamedRecordSave(
    name,
    async (trimmed) => {
      // The name arrives already trimmed from the hook, while the optional texts are trimmed here,
      // so a cleared phone is passed on as an empty string. Whether a branch was given decides
      // between update and create.
      const input = { name: trimmed, address: address.trim(), phone: phone.trim(), active };
      if (branch) await repository.update(branch.id, input);
      else await repository.create(input);
    },
    refusalText,
  );

  // Save is disabled as long as source.canSave is false, whatever has been typed.
  return (
    <ScreenScaffold title={branch ? "Edit Branch" : "Add Branch"} top={source.notice}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto" }}>
        <TextField
          label="Branch Name"
          name="name"
          id="branch_name"
          value={name}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label="Address (optional)"
          name="address"
          id="branch_address"
          multiline
          maxRows={2}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />
        <TextField
          label="Phone (optional)"
          name="phone"
          id="branch_phone"
          type="tel"
          slotProps={{ htmlInput: { inputMode: "tel" } }}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <FormControlLabel
          control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
          label="Active"
        />
        <FormSaveButton saving={saving} disabled={!source.canSave} onClick={() => void submit()} />
      </Box>
    </ScreenScaffold>
  );
}
