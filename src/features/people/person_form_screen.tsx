/**
 * Adds a person, or edits one: face photo (camera or gallery), name, branch, department,
 * phone, e-mail, position, device ID, schedule and status; on edit, for a company with the
 * portal-login module, the person's portal login and password. A pushed page that closes
 * with true after a save.
 *
 * An existing person that cannot be loaded, or whose record cannot be read, shows the
 * failure and no form, so a save can never overwrite the record with empty fields. On edit
 * a field the user emptied is sent empty, so the service clears it.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import Close from "@mui/icons-material/Close";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { type NumberRule, numberOr } from "../../core/format/number_input";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import { usePageClose } from "../../core/navigation/page_stack";
import type { PersonInput, ScheduleType } from "../../core/people/person_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import {
  type ImageSource,
  imagePickerProvider,
  type PickedImage,
} from "../../core/platform/image_picker";
import { CornerIconButton } from "../common/corner_icon_button";
import { LookupSelect } from "../common/lookup_select";
import { useNotify } from "../common/notice_channel";
import { PersonAvatar } from "../common/person_avatar";
import { PhotoSourceSheet } from "../common/photo_source_sheet";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import { PasswordDialog, useDialogHost } from "./person_dialogs";
import { ScheduleTypeToggle } from "./schedule_type_toggle";

/**
 * personId alone decides the mode: null opens an empty form whose save creates a person, and a
 * number loads that person first and updates the same record on save.
 */
export interface PersonFormScreenProps {
  /** The person to edit; none adds one. */
  personId: number | null;
}

/** The photo quality asked of the camera and the gallery. */
export const PERSON_PHOTO_QUALITY = 85;

/**
 * Shown in place of the form when a load fails with anything but an API exception; an API
 * exception shows its own message instead.
 */
export const PERSON_LOAD_ERROR = "This person could not be loaded. Please try again later.";

/**
 * The text fields exactly as typed, so a device ID stays a string until submit turns it into a
 * number. Branch, department, schedule, status and photo are not text and have their own state in
 * the screen.
 */
interface FormValues {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly position: string;
  readonly deviceId: string;
}

/**
 * A field without a message has no key at all. Submit counts the keys to decide whether the form
 * may be sent, so storing undefined under a key would block the save without showing anything.
 */
type FieldErrors = Partial<Record<keyof FormValues, string>>;

const EMPTY: FormValues = { name: "", phone: "", email: "", position: "", deviceId: "" };

/** A refusal's messages under the form's fields, by the names the service gives them. */
export function personFieldErrors(fields: Readonly<Record<string, string>>): FieldErrors {
  // The service's names differ from the form's keys in one place: a message for device_employee_id
  // lands under deviceId. A name missing from the table is skipped, so only fields that can show a
  // message receive one.
  const out: FieldErrors = {};
  const named: Record<string, keyof FormValues> = {
    name: "name",
    phone: "phone",
    email: "email",
    position: "position",
    device_employee_id: "deviceId",
  };
  for (const [field, message] of Object.entries(fields)) {
    const key = named[field];
    if (key) out[key] = message;
  }
  return out;
}

/** A person's number on the devices: a whole number of 0 or more. */
const DEVICE_ID_RULE: NumberRule = { whole: true, min: 0 };

/** The messages of the fields, checked as typed (the phone and e-mail untrimmed). */
export function validatePersonForm(values: FormValues, editing: boolean): FieldErrors {
  const errors: FieldErrors = {};
  // Submit trims the name before sending it, so a name of blanks would arrive empty; trimming here
  // too refuses it first.
  if (values.name.trim() === "") errors.name = "Name is required";
  if (values.phone !== "" && values.phone.length !== 10) errors.phone = "Phone must be 10 digits";
  if (values.email !== "" && !values.email.includes("@")) errors.email = "Enter a valid email";
  const deviceId = values.deviceId.trim();
  // Blank is judged after trimming. On add it passes, as the field's label offers an automatic ID;
  // on edit it is refused, because the person would otherwise be sent without one.
  if (deviceId === "") {
    if (editing) errors.deviceId = "Device ID is required";
  } else if (numberOr(deviceId, DEVICE_ID_RULE, null) === null) {
    // A device ID the devices cannot take would be dropped on the way.
    errors.deviceId = "Device ID must be a whole number";
  }
  return errors;
}

/**
 * Loads the person on edit, keeps the fields in local state, and sends everything together on
 * Save. The portal login and the password are the exception: they go to the service at once
 * through their own requests, so leaving without saving does not undo them.
 */
export function PersonFormScreen({ personId }: PersonFormScreenProps) {
  const editing = personId !== null;
  const store = useStore();
  const repository = useAtomValue(personRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  // Until an identity is present the module counts as off, which hides the portal-login section.
  const loginModule = identity !== null && AppIdentity.moduleEnabled(identity, "employee_login");
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const stillShown = useStillMounted();
  // ask opens a dialog and waits for its answer, but the dialog can only appear because the
  // element returned here is rendered at the end of the page.
  const { dialog, ask } = useDialogHost();

  const [values, setValues] = useState<FormValues>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [branchId, setBranchId] = useState<number | null>(null);
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [scheduleType, setScheduleType] = useState<ScheduleType>("fixed");
  const [active, setActive] = useState(true);
  const [loginEnabled, setLoginEnabled] = useState(false);
  // Three states decide the photo together: existingPhoto is what the record holds, picked is a
  // new image that is not uploaded before Save, and removePhoto marks the stored one for removal.
  // A picked image is shown ahead of the stored one.
  const [existingPhoto, setExistingPhoto] = useState<string | null>(null);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [sourceSheet, setSourceSheet] = useState(false);
  // Starts true on edit because effects run after the first render; otherwise the empty form would
  // show for a moment before the load begins.
  const [loading, setLoading] = useState(editing);
  const [loadError, setLoadError] = useState<string | null>(null);
  const runner = useActionRunner();
  // Save, the portal-login switch and the password change each run on their own.
  const saving = runner.busyWith("save");

  useEffect(() => {
    if (personId === null) return;
    // Belongs to this run of the effect. The cleanup turns it off when the person changes or the
    // page goes away, so a late reply cannot fill the form with the wrong person.
    let current = true;
    setLoading(true);
    // Live only: a form filled from the offline copy would save old values over new ones.
    repository.show(personId, { live: true }).then(
      (detail) => {
        if (!current) return;
        const p = detail.person;
        // Text inputs need strings, so a missing value becomes empty text. A code of 105 becomes
        // "105", and a code of null becomes "", which validation then refuses on edit until an ID
        // is typed.
        setValues({
          name: p.name,
          phone: p.phone ?? "",
          email: detail.email ?? "",
          position: p.position ?? "",
          deviceId: p.code === null ? "" : String(p.code),
        });
        setBranchId(p.branch?.id ?? null);
        setDepartmentId(p.department?.id ?? null);
        // Any schedule type other than roster is shown as fixed, and a later save sends that shown
        // value.
        setScheduleType(p.scheduleType === "roster" ? "roster" : "fixed");
        setActive(p.status);
        setLoginEnabled(detail.isLoginEnabled);
        setExistingPhoto(p.photoUrl);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        // Whatever went wrong, no form: saving an empty one would overwrite the record.
        setLoadError(isApiException(error) ? error.message : PERSON_LOAD_ERROR);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [personId, repository]);

  // The preview of a picked photo lives as long as it is shown.
  useEffect(() => {
    // The URL is captured for this pick, so the cleanup releases the old preview when another
    // photo is picked, the photo is cleared or the page closes, and not the new one. Only blob:
    // URLs hold browser memory that must be released; other kinds are left alone.
    const url = picked?.previewUrl;
    return () => {
      if (url?.startsWith("blob:")) URL.revokeObjectURL(url);
    };
  }, [picked]);

  // Returns a change handler for one field. The update builds on the latest values rather than
  // those of the render, so two quick changes to different fields do not undo each other. Typing
  // leaves the messages in place until the next submit.
  const set = (field: keyof FormValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [field]: e.target.value }));

  // A plain function that returns an element, not a component. A component declared inside the
  // screen would be a new type on every render, and React would remount the input and lose the
  // focus at each keystroke.
  const textField = (
    key: keyof FormValues,
    name: string,
    label: string,
    more: Pick<TextFieldProps, "type" | "slotProps"> = {},
  ) => (
    <TextField
      label={label}
      name={name}
      id={name}
      value={values[key]}
      onChange={set(key)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      {...more}
    />
  );

  const pickPhoto = async (source: ImageSource) => {
    setSourceSheet(false);
    try {
      // The picker is read from the store at the moment of use, so the screen does not subscribe
      // to it.
      const image = await store.get(imagePickerProvider).pickImage(source, PERSON_PHOTO_QUALITY);
      // Without an image the earlier pick and any pending removal stay as they were. The second
      // check covers a page closed while the camera or gallery was open.
      if (!image || !stillShown()) return;
      setPicked(image);
      // A new photo replaces the stored one, so an earlier request to remove it is withdrawn.
      setRemovePhoto(false);
    } catch {
      if (stillShown()) notify("The photo could not be taken. Please try again.");
    }
  };

  // One press drops both the picked image and the stored one: with a stored photo and a new pick
  // on top, the avatar goes straight to having no photo. Nothing reaches the service before Save.
  const clearPhoto = () => {
    setPicked(null);
    setRemovePhoto(true);
  };

  const submit = async () => {
    // A form can also be submitted from the keyboard, so the running save is checked here as well
    // as by the disabled button; a second submit could create the person twice.
    if (!runner.idle("save")) return;
    const found = validatePersonForm(values, editing);
    // Set even when nothing was found, so messages from an earlier attempt disappear before the
    // request goes out.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The branch has no place in FieldErrors, so its absence is told by a notice. The check also
    // narrows branchId to a number for the input built below.
    if (branchId === null) {
      notify("Choose a branch.");
      return;
    }
    const deviceId = values.deviceId.trim();
    // Each text goes out trimmed, and emptied fields go as "" rather than being left out. The
    // device ID becomes a number, for example " 105 " is sent as 105.
    const input: PersonInput = {
      name: values.name.trim(),
      branchId,
      departmentId,
      phone: values.phone.trim(),
      email: values.email.trim(),
      position: values.position.trim(),
      scheduleType,
      active,
      deviceEmployeeId: numberOr(deviceId, DEVICE_ID_RULE, null),
    };
    // Only an update takes removePhoto, since a new person has no stored photo to remove. Both
    // calls receive null as the file when no image was picked.
    await runner.run(
      () =>
        personId === null
          ? repository.create(input, picked?.file ?? null)
          : repository.update(personId, input, picked?.file ?? null, removePhoto),
      {
        action: "save",
        success: null,
        onDone: () => close(true),
        // Replaces all messages with the service's own, so the form stays open with its values and
        // shows what was refused.
        onFields: (fields) => setErrors(personFieldErrors(fields)),
      },
    );
  };

  const toggleLogin = async () => {
    if (personId === null) return;
    await runner.run(() => repository.toggleLogin(personId), {
      action: "login",
      // The switch moves only once the request is done, by flipping the value it showed. The
      // switch is disabled meanwhile, because a second toggle would reverse the first on the
      // service.
      onDone: () => setLoginEnabled((on) => !on),
    });
  };

  const setPassword = async () => {
    if (personId === null) return;
    const password = await ask<string>((done) => (
      <PasswordDialog
        title="Set / Reset Password"
        passwordLabel="New Password"
        submitLabel="Save Password"
        onClose={done}
      />
    ));
    // A dialog closed without a password answers null, and nothing is sent.
    if (password === null) return;
    await runner.run(() => repository.setPassword(personId, password), { action: "password" });
  };

  const title = editing ? "Edit Person" : "Add Person";
  // This return must stay below every hook: React needs the same hooks in the same order on each
  // render, whether or not the form is shown.
  if (loading || loadError !== null) {
    return (
      <ScreenScaffold title={title}>
        <Box
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
        >
          {loading ? (
            <CircularProgress aria-label="Loading" />
          ) : (
            <Typography role="alert" sx={{ textAlign: "center" }}>
              {loadError}
            </Typography>
          )}
        </Box>
      </ScreenScaffold>
    );
  }

  const shownPhoto = removePhoto ? null : existingPhoto;
  // After a stored photo is removed shownPhoto is null, so the button disappears until a new image
  // is picked. An empty URL counts as no photo.
  const canClearPhoto = picked !== null || (shownPhoto !== null && shownPhoto !== "");

  return (
    <ScreenScaffold title={title}>
      <ScrollColumn label={title} onSubmit={() => void submit()}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Box sx={{ position: "relative", width: 88, height: 88 }}>
            <Box
              role="button"
              tabIndex={0}
              aria-label="Change photo"
              onClick={() => setSourceSheet(true)}
              onKeyDown={(e) => {
                // The browser gives a Box with the button role no key handling of its own, so
                // Enter is wired by hand to open the same sheet as a click.
                if (e.key === "Enter") setSourceSheet(true);
              }}
              sx={{ cursor: "pointer", borderRadius: "50%" }}
            >
              {picked ? (
                <Avatar src={picked.previewUrl} alt="Picked photo" sx={{ width: 88, height: 88 }} />
              ) : (
                <PersonAvatar name={values.name} photoUrl={shownPhoto} radius={44} />
              )}
            </Box>
            <CornerIconButton
              label="Pick a photo"
              colour="primary"
              corner="right"
              offset={4}
              onClick={() => setSourceSheet(true)}
            >
              <CameraAlt fontSize="small" />
            </CornerIconButton>
            {canClearPhoto && (
              <CornerIconButton
                label="Remove photo"
                colour="error"
                corner="left"
                offset={4}
                onClick={clearPhoto}
              >
                <Close fontSize="small" />
              </CornerIconButton>
            )}
          </Box>
        </Box>
        {textField("name", "name", "Name")}
        <LookupSelect
          id="branch_id"
          kind="branch"
          label="Branch"
          value={branchId}
          onChange={setBranchId}
        />
        <LookupSelect
          id="department_id"
          kind="department"
          label="Department (optional)"
          value={departmentId}
          onChange={setDepartmentId}
          noneText="None"
        />
        {textField("phone", "phone", "Phone", {
          type: "tel",
          slotProps: { htmlInput: { maxLength: 10, inputMode: "tel" } },
        })}
        {textField("email", "email", "Email", { type: "email" })}
        {textField("position", "position", "Position")}
        {textField(
          "deviceId",
          "device_employee_id",
          editing ? "Device ID" : "Device ID (leave blank to auto-assign)",
          { slotProps: { htmlInput: { inputMode: "numeric" } } },
        )}
        <ScheduleTypeToggle value={scheduleType} onChange={setScheduleType} />
        <FormControlLabel
          control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
          label="Active"
        />
        {editing && loginModule && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <Divider />
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              Portal Login
            </Typography>
            <FormControlLabel
              control={
                <Switch
                  checked={loginEnabled}
                  disabled={runner.busyWith("login")}
                  onChange={() => void toggleLogin()}
                />
              }
              label={loginEnabled ? "Enabled" : "Disabled"}
            />
            {loginEnabled && (
              <Button
                variant="outlined"
                startIcon={<KeyOutlined />}
                disabled={runner.busyWith("password")}
                onClick={() => void setPassword()}
                sx={{ alignSelf: "flex-start" }}
              >
                Set / Reset Password
              </Button>
            )}
          </Box>
        )}
        <Button type="submit" variant="contained" size="large" disabled={saving}>
          {saving ? <CircularProgress size={22} color="inherit" aria-label="Saving" /> : "Save"}
        </Button>
      </ScrollColumn>
      <PhotoSourceSheet
        open={sourceSheet}
        label="Photo source"
        onClose={() => setSourceSheet(false)}
        onChoose={(source) => void pickPhoto(source)}
      />
      {dialog}
    </ScreenScaffold>
  );
}
