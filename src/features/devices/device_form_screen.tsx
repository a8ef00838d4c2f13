/*
 * Edits one device or adds a new one. The outer screen passes the record through LiveSourceForm,
 * which supplies the device to show and a source that says whether saving is allowed. The inner
 * form copies that device into local state, checks it on submit, and builds one DeviceInput for
 * either update or create. A successful save refreshes the shared device list and then closes the
 * page with true, while field refusals go back under the matching inputs.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import type { DeviceInput, DeviceRef } from "../../core/devices/device_models";
import { deviceRepositoryProvider, refreshDeviceList } from "../../core/devices/device_repository";
import { usePageClose } from "../../core/navigation/page_stack";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { FormSaveButton } from "../common/use_page_form_save";

export const LOCKED_TEXT = "Locked — this device is already gateway-approved.";
export const KEY_STORED_TEXT = "A key is stored. Leave this empty to keep it, or type a new one.";

export interface DeviceFormScreenProps {
  /** The device to edit; none adds one. */
  device: DeviceRef | null;
}

type FieldErrors = Partial<Record<"name" | "serial" | "key", string>>;

/** A refusal's messages of the service's fields, under this form's fields. */
const refusedFields = (fields: Readonly<Record<string, string>>): FieldErrors => ({
  name: fields.name,
  serial: fields.serial_number,
  key: fields.encryption_key,
});

/**
 * Adds or edits a device. The stored encryption key is never shown: editing offers to
 * replace it, and an empty key field keeps the stored one.
 */
export function DeviceFormScreen({ device }: DeviceFormScreenProps) {
  const repository = useAtomValue(deviceRepositoryProvider);
  // The live read asks the repository for a list with live set and picks this device out of it by
  // id.
  return (
    <LiveSourceForm
      record={device}
      path="/devices"
      readLive={async (d) => recordIn((await repository.listPage({ live: true })).devices, d.id)}
    >
      {(shown, source) => <DeviceForm device={shown} source={source} />}
    </LiveSourceForm>
  );
}

function DeviceForm({ device, source }: DeviceFormScreenProps & { source: LiveSource }) {
  const repository = useAtomValue(deviceRepositoryProvider);
  const store = useStore();
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const runner = useActionRunner();
  // An approved device has its serial number and key locked: both inputs are disabled, their
  // required checks are skipped, and submit ignores what their state holds. A new device is
  // neither locked nor has a stored key.
  const locked = device?.isApproved ?? false;
  const keyStored = device?.hasEncryptionKey ?? false;

  // These initial values are read on the first render only, so a later change of the device prop
  // alone does not overwrite what the user has typed.
  const [name, setName] = useState(device?.name ?? "");
  const [serial, setSerial] = useState(device?.serialNumber ?? "");
  // Starts empty even when a key is stored; only keyStored tells the user that there is one.
  const [key, setKey] = useState("");
  const [model, setModel] = useState(device?.deviceModel ?? "");
  const [branchId, setBranchId] = useState<number | null>(device?.branch?.id ?? null);
  const [brandId, setBrandId] = useState<number | null>(device?.brand?.id ?? null);
  const [status, setStatus] = useState(device?.status ?? true);
  const [manualPull, setManualPull] = useState(device?.requiresManualPull ?? false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const saving = runner.busy;

  const submit = async () => {
    // Stops a second submit while a save is running, and any submit while the source does not
    // allow saving, however the submit was triggered.
    if (!runner.idle() || !source.canSave) return;
    // Problems are gathered before returning, so one press of Save shows them together. An empty
    // key is an error only when there is no stored key to keep.
    const found: FieldErrors = {};
    if (name.trim() === "") found.name = "Name is required";
    if (!locked && serial.trim() === "") found.serial = "Serial number is required";
    if (!locked && !keyStored && key.trim() === "") found.key = "Encryption key is required";
    // Set even when nothing was found, which clears messages left from an earlier attempt or a
    // refusal.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after the text checks, so this notice appears only once those pass. It also narrows
    // both ids from number or null to number for the input below.
    if (branchId === null || brandId === null) {
      notify("Choose a branch and a brand.");
      return;
    }
    // A locked device sends its stored serial number and a null key. For an unlocked device a key
    // of only spaces trims to nothing and also becomes null, which leaves the stored key in place;
    // typing " abc " sends "abc".
    const input: DeviceInput = {
      name: name.trim(),
      serialNumber: locked ? (device?.serialNumber ?? "") : serial.trim(),
      encryptionKey: locked || key.trim() === "" ? null : key.trim(),
      deviceModel: model.trim(),
      branchId,
      brandId,
      status,
      requiresManualPull: manualPull,
    };
    await runner.run(
      async () => {
        const saved = device
          ? await repository.update(device.id, input)
          : await repository.create(input);
        // Runs only after the save has resolved, so a save that throws leaves the shared list
        // alone. Without it, pickers such as DeviceField would go on offering the list read before
        // the change.
        refreshDeviceList(store);
        return saved;
      },
      { onDone: () => close(true), onFields: (fields) => setErrors(refusedFields(fields)) },
    );
  };

  return (
    <ScreenScaffold title={device ? "Edit Device" : "Add Device"} top={source.notice}>
      <ScrollColumn onSubmit={() => void submit()}>
        <TextField
          label="Device Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
        />
        <TextField
          label="Serial Number"
          value={serial}
          disabled={locked}
          onChange={(e) => setSerial(e.target.value)}
          error={errors.serial !== undefined}
          helperText={errors.serial ?? (locked ? LOCKED_TEXT : undefined)}
        />
        <TextField
          label="Encryption Key"
          type="password"
          autoComplete="new-password"
          value={key}
          disabled={locked}
          onChange={(e) => setKey(e.target.value)}
          error={errors.key !== undefined}
          helperText={
            errors.key ?? (locked ? LOCKED_TEXT : keyStored ? KEY_STORED_TEXT : undefined)
          }
        />
        <TextField
          label="Device Model (optional)"
          value={model}
          onChange={(e) => setModel(e.target.value)}
        />
        <LookupSelect kind="branch" label="Branch" value={branchId} onChange={setBranchId} />
        <LookupSelect kind="brand" label="Brand" value={brandId} onChange={setBrandId} />
        <FormControlLabel
          control={<Switch checked={status} onChange={(e) => setStatus(e.target.checked)} />}
          label="Active"
        />
        <Box>
          <FormControlLabel
            control={
              <Switch checked={manualPull} onChange={(e) => setManualPull(e.target.checked)} />
            }
            label="Requires Manual Pull"
          />
          <FormHelperText>
            This device can't push — logs/persons must be pulled on demand.
          </FormHelperText>
        </Box>
        <FormSaveButton saving={saving} disabled={!source.canSave} />
      </ScrollColumn>
    </ScreenScaffold>
  );
}
