import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { Branch } from "../../core/branches/branch_models";
import { branchRepositoryProvider } from "../../core/branches/branch_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { useNotify } from "../common/notice_channel";
import { refusalText } from "../common/refusal_text";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useStillMounted } from "../common/use_still_mounted";

/** Adds a branch (none given) or edits one; closes with true after a save. */
export function BranchFormScreen({ branch }: { branch: Branch | null }) {
  const repository = useAtomValue(branchRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [name, setName] = useState(branch?.name ?? "");
  const [address, setAddress] = useState(branch?.address ?? "");
  const [phone, setPhone] = useState(branch?.phone ?? "");
  const [active, setActive] = useState(branch?.active ?? true);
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
      const input = { name: trimmed, address: address.trim(), phone: phone.trim(), active };
      if (branch) await repository.update(branch.id, input);
      else await repository.create(input);
      if (stillShown()) close(true);
    } catch (error) {
      // Only a refusal of the service has a text to show.
      if (isApiException(error) && stillShown()) notify(refusalText(error));
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <ScreenScaffold title={branch ? "Edit Branch" : "Add Branch"}>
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
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
