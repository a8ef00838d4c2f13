/*
 * Loads the signed-in user's profile and offers it as an editable form with a photo. The outer
 * screen owns the load and its retry; the form is rendered with a loaded profile and copies it
 * into local state, so typing never touches the loaded object. A photo change is held as two
 * values, a picked blob and a removal flag, which the handlers keep from being set together.
 * Saving checks the texts, posts them with the photo choice, reloads the shared identity and then
 * goes back. A refusal stays on the form as a banner and as messages under the inputs.
 */
import BusinessOutlined from "@mui/icons-material/BusinessOutlined";
import CallOutlined from "@mui/icons-material/CallOutlined";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LanguageOutlined from "@mui/icons-material/LanguageOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha, useTheme } from "@mui/material/styles";
import { useStore } from "jotai";
import { type ComponentType, useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import type { MyProfile } from "../../core/identity/app_identity";
import { identityControllerProvider } from "../../core/identity/identity_controller";
import { identityRepositoryProvider } from "../../core/identity/identity_repository";
import { type ImageSource, imagePickerProvider } from "../../core/platform/image_picker";
import { palette } from "../../core/theme/palette";
import { ErrorBanner } from "../common/error_banner";
import { LoadStateView } from "../common/load_state_view";
import { PhotoSourceSheet } from "../common/photo_source_sheet";
import { ScreenScaffold } from "../common/screen_scaffold";
import { TextInput } from "../common/text_input";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";

/**
 * The single list of editable keys: the types below derive from it, and so does the mapping of
 * service errors to inputs. A key added here must also get an entry in FIELDS, an initial text and
 * a place in the save call.
 */
const TEXT_KEYS = ["name", "company", "address", "mobile", "contact", "website"] as const;
type TextKey = (typeof TEXT_KEYS)[number];
type Texts = Record<TextKey, string>;

/** The form's own checks, on the trimmed texts. */
export function checkProfile(texts: Texts): Partial<Record<TextKey, string>> {
  // Only failing keys are set, so an object without keys means the form may be sent. Contact and
  // website are optional and are not checked.
  const errors: Partial<Record<TextKey, string>> = {};
  if (texts.name.trim() === "") errors.name = "Name is required.";
  if (texts.company.trim() === "") errors.company = "Company is required.";
  if (texts.address.trim() === "") errors.address = "Address is required.";
  // The pattern is tested on the trimmed text, and save sends the trimmed text too, so what was
  // checked is what goes out. " 9800000000 " passes, "98000 00000" does not.
  const mobile = texts.mobile.trim();
  if (mobile === "") errors.mobile = "Mobile is required.";
  else if (!/^\d{10}$/.test(mobile)) errors.mobile = "Enter a 10-digit mobile number.";
  return errors;
}

/**
 * Key, label, icon and input mode, in the order shown on screen. The mode only suggests a keyboard
 * to the device and does not restrict what can be typed; undefined leaves the default keyboard.
 */
const FIELDS: ReadonlyArray<[TextKey, string, ComponentType, "tel" | "url" | undefined]> = [
  ["name", "Name", PersonOutline, undefined],
  ["company", "Company", BusinessOutlined, undefined],
  ["address", "Address", PlaceOutlined, undefined],
  ["mobile", "Mobile", PhoneOutlined, "tel"],
  ["contact", "Contact (optional)", CallOutlined, "tel"],
  ["website", "Website (optional)", LanguageOutlined, "url"],
];

/**
 * The profile prop seeds the texts on the first render only. A later profile passed to the same
 * mounted form would not overwrite what the user has typed.
 */
function ProfileForm({ profile }: { profile: MyProfile }) {
  const store = useStore();
  const theme = useTheme();
  const navigate = useNavigate();
  const shown = useStillMounted();
  // Null contact and website become empty strings, because a controlled input needs a string as
  // its value.
  const [texts, setTexts] = useState<Texts>({
    name: profile.name,
    company: profile.company,
    address: profile.address,
    mobile: profile.mobile,
    contact: profile.contact ?? "",
    website: profile.website ?? "",
  });
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  const [picked, setPicked] = useState<Blob | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const runner = useActionRunner();
  const saving = runner.busy;

  // Memoised on the blob so that typing, which renders the form again, does not create a new
  // object URL each time.
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when another
  // photo is picked, when the pick is dropped and when the form unmounts.
  useEffect(() => () => void (pickedUrl && URL.revokeObjectURL(pickedUrl)), [pickedUrl]);
  // A picked photo comes first, then the stored one unless it is marked for removal. With neither,
  // the avatar falls back to the initial.
  const photo = pickedUrl ?? (!removePhoto && profile.photoUrl ? profile.photoUrl : null);
  // True while there is something to take away. After Remove both parts are false and the button
  // disappears until a new photo is picked.
  const canRemove = picked !== null || (profile.photoUrl !== null && !removePhoto);
  // Follows the name as it is typed: " ram" gives "R", and a blank name gives "?".
  const initial = texts.name.trim().charAt(0).toUpperCase() || "?";

  // Closes the sheet before the picker opens, then waits for the image. The numbers are the
  // quality and the maximum width asked of the picker.
  const choose = async (source: ImageSource) => {
    setChoosing(false);
    const image = await store.get(imagePickerProvider).pickImage(source, 85, 1600);
    // Without an image the earlier photo choice stays as it was. The mounted check is needed
    // because the user may have left the form while the picker was open.
    if (!image || !shown()) return;
    setPicked(image.file);
    // Undoes an earlier Remove, so that the request does not carry a new photo and a removal at
    // once.
    setRemovePhoto(false);
  };

  // Checks locally, then sends. The idle test comes first, so that a second press during a save
  // neither resets the messages nor posts again.
  const save = async () => {
    if (!runner.idle()) return;
    const local = checkProfile(texts);
    // Also runs with an empty result, which clears the messages of the previous attempt.
    setErrors(local);
    if (Object.keys(local).length > 0) return;
    await runner.run(
      async () => {
        // An emptied optional text goes out as "" rather than being left out, which is how the
        // user clears it.
        await store.get(identityRepositoryProvider).updateProfile({
          name: texts.name.trim(),
          company: texts.company.trim(),
          address: texts.address.trim(),
          mobile: texts.mobile.trim(),
          contact: texts.contact.trim(),
          website: texts.website.trim(),
          removePhoto,
          photo: picked,
        });
        // Fetches the shared identity again, since the name or photo shown elsewhere may have
        // changed. It is part of the action, so the form stays busy and onDone waits until both
        // calls are finished.
        await store.get(identityControllerProvider).reload();
      },
      {
        failureAt: "inline",
        success: "Profile updated.",
        onDone: () => navigate(-1),
        // Builds an entry for each text key. Keys the service did not name become undefined and
        // lose their message, and names that are not inputs here are left out; their text can
        // still reach the user through the banner.
        onFields: (fields) => setErrors(Object.fromEntries(TEXT_KEYS.map((k) => [k, fields[k]]))),
      },
    );
  };

  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={{ position: "relative" }}>
          <Avatar
            src={photo ?? undefined}
            alt={texts.name}
            sx={{
              width: 96,
              height: 96,
              fontSize: 32,
              fontWeight: 700,
              color: "primary.main",
              bgcolor: alpha(theme.palette.primary.main, 0.12),
            }}
          >
            {initial}
          </Avatar>
          <IconButton
            aria-label="Change photo"
            size="small"
            onClick={() => setChoosing(true)}
            sx={{
              position: "absolute",
              right: -4,
              bottom: -4,
              bgcolor: "primary.main",
              color: palette.white,
            }}
          >
            <CameraAltOutlined fontSize="small" />
          </IconButton>
        </Box>
        {canRemove && (
          <Button
            startIcon={<DeleteOutline />}
            onClick={() => {
              // Drops a picked photo and marks the stored one for removal in a single step, so the
              // avatar goes straight to the initial. Nothing is sent until Save.
              setPicked(null);
              setRemovePhoto(true);
            }}
          >
            Remove photo
          </Button>
        )}
      </Box>
      {FIELDS.map(([key, label, Icon, inputMode]) => (
        <TextInput
          key={key}
          id={`profile_${key}`}
          name={key}
          label={label}
          value={texts[key]}
          onChange={(e) => setTexts({ ...texts, [key]: e.target.value })}
          error={Boolean(errors[key])}
          helperText={errors[key]}
          slotProps={{
            htmlInput: inputMode ? { inputMode } : {},
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Icon />
                </InputAdornment>
              ),
            },
          }}
        />
      ))}
      <TextInput
        id="profile_email"
        label="Email"
        value={profile.email}
        onChange={() => undefined}
        disabled
        helperText="Can't be changed here."
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <ErrorBanner text={runner.failure()} />
      <Button
        variant="contained"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : null}
        onClick={() => void save()}
      >
        Save changes
      </Button>
      <PhotoSourceSheet
        open={choosing}
        label="Profile photo"
        onClose={() => setChoosing(false)}
        onChoose={(source) => void choose(source)}
      />
    </Box>
  );
}

/** The signed-in user's own profile, with the photo. */
export function ProfileScreen() {
  const store = useStore();
  const load = usePendingLoad<MyProfile>();
  // Depends on load.run rather than on the whole load object, so the callback, and with it the
  // effect below, changes only when run or the store does.
  const reload = useCallback(
    () => load.run(() => store.get(identityRepositoryProvider).fetchProfile()),
    [load.run, store],
  );
  // The first load, on mount. Retry calls the same function.
  useEffect(() => {
    void reload();
  }, [reload]);
  // The form exists only inside the render callback, which receives a loaded profile. That is why
  // there is no Save button while the load is pending or has failed.
  return (
    <ScreenScaffold title="My Profile">
      <LoadStateView result={load.state} onRetry={() => void reload()}>
        {(profile) => <ProfileForm profile={profile} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}
