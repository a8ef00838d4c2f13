/*
 * Loads the company's configuration and shows it as one editable form, which saves through the
 * same repository. The screen component owns the load and the action runner, and the form copies
 * the loaded configuration into local state, where edits stay until Save. Saving checks the values
 * first, then sends them with the logo choice, reloads the identity and navigates back. Messages
 * from the local checks and field refusals from the service end up in one error object, so both
 * appear beside the same inputs.
 */
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { identityControllerProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { type ImageSource, imagePickerProvider } from "../../core/platform/image_picker";
import type { CompanyConfiguration } from "../../core/settings/company_configuration";
import { companyConfigurationRepositoryProvider } from "../../core/settings/company_configuration_repository";
import { ChoiceToggle } from "../common/choice_toggle";
import { CornerIconButton } from "../common/corner_icon_button";
import { ErrorBanner } from "../common/error_banner";
import { LoadStateView } from "../common/load_state_view";
import { OptionField } from "../common/option_field";
import { PhotoSourceSheet } from "../common/photo_source_sheet";
import { ScreenScaffold } from "../common/screen_scaffold";
import { TextInput } from "../common/text_input";
import { type ActionRunner, useActionRunner } from "../common/use_action_runner";
import { useNumberField } from "../common/use_number_field";
import { useOpenLoad } from "../common/use_open_load";
import { useStillMounted } from "../common/use_still_mounted";
import {
  CALCULATION_BASES,
  checkSettings,
  HOURS_RULE,
  OVERTIME_MODES,
  type SettingsErrors,
  type SettingsValues,
  settingsInput,
  settingsValuesOf,
} from "./company_settings_form";

/**
 * Matches on the end of the path, so a prefix such as "/api/v1" makes no difference, while a
 * trailing slash or a query string gives false.
 */
export function isCompanySettingsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/company/configuration");
}

/**
 * Looks like a small subtitle but renders as an h2, so the sections can still be reached as
 * headings by assistive technology.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no state of its own: the switch shows what the parent passes and reports the wanted value
 * through onChange. The subtitle sits inside the label, so it becomes part of the switch's
 * accessible name and a tap on it toggles the switch too.
 */
function SwitchRow({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: "space-between", alignItems: "center", gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography variant="body1">{label}</Typography>
          {subtitle && (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/**
 * Only displays and reports. The parent works out which picture applies and whether there is
 * anything to remove, because that depends on the stored logo, a fresh pick and a pending removal
 * together.
 */
function LogoPicker({
  imageUrl,
  canRemove,
  onPick,
  onRemove,
}: {
  /**
   * Null shows the building icon in place of a picture.
   */
  imageUrl: string | null;
  canRemove: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The theme is needed because alpha() works on a real colour value and cannot resolve a palette
  // path such as "primary.main", which sx resolves by itself.
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Box sx={{ position: "relative", width: 112, height: 112 }}>
        <Box
          data-testid="company-logo"
          sx={{
            width: 112,
            height: 112,
            borderRadius: 3,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: "primary.main",
          }}
        >
          {imageUrl ? (
            <Box
              component="img"
              src={imageUrl}
              alt="Company logo"
              sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          ) : (
            <ApartmentOutlined aria-label="No logo" sx={{ fontSize: 48 }} />
          )}
        </Box>
        <CornerIconButton
          label="Change logo"
          colour="primary"
          corner="right"
          offset={6}
          onClick={onPick}
        >
          <CameraAltOutlined fontSize="small" />
        </CornerIconButton>
      </Box>
      {canRemove && (
        <Button startIcon={<DeleteOutline />} onClick={onRemove}>
          Remove logo
        </Button>
      )}
    </Box>
  );
}

/**
 * Each entry holds the form key, the label and the keyboard hint for touch devices; the order here
 * is the order on screen. The key type is an intersection with keyof SettingsValues, so renaming a
 * field there makes its entry fail to compile.
 */
const TEXT_FIELDS: ReadonlyArray<
  readonly [
    keyof SettingsValues & ("name" | "email" | "contact" | "address" | "website"),
    string,
    "email" | "tel" | "url" | undefined,
  ]
> = [
  ["name", "Company name", undefined],
  ["email", "Email (optional)", "email"],
  ["contact", "Contact (optional)", "tel"],
  ["address", "Address (optional)", undefined],
  ["website", "Website (optional)", "url"],
];

/** How overtime counts on each kind of day off: the value, the field's id and its label. */
const DAY_MODES: ReadonlyArray<
  readonly [
    keyof SettingsValues & ("holidayMode" | "weekendMode" | "leaveMode" | "visitMode"),
    string,
    string,
  ]
> = [
  ["holidayMode", "ot_holiday_mode", "On a holiday"],
  ["weekendMode", "ot_weekend_mode", "On a weekend"],
  ["leaveMode", "ot_leave_mode", "On a leave day"],
  ["visitMode", "ot_visit_mode", "On a visit day"],
];

/** The form's fields a refusal of the service may name, by the names it sends. */
const SERVICE_FIELDS: ReadonlyArray<readonly [string, keyof SettingsErrors]> = [
  ["name", "name"],
  ["standard_working_hours", "hours"],
  ["ot_start_buffer_minutes", "startBuffer"],
  ["ot_minimum_threshold_minutes", "minimumThreshold"],
];

/**
 * Walks the known names and not the service's answer, so a name outside SERVICE_FIELDS is dropped,
 * as is an empty message. For example { standard_working_hours: "Too high", website: "Invalid" }
 * becomes { hours: "Too high" }.
 */
function formErrorsOf(fields: Readonly<Record<string, string>>): SettingsErrors {
  const errors: SettingsErrors = {};
  for (const [sent, key] of SERVICE_FIELDS) if (fields[sent]) errors[key] = fields[sent];
  return errors;
}

/** The save, said once the service has answered: its failure stands above Save. */
const SAVE = "save";

/**
 * The configuration seeds the form's state on mount only, so a later config prop does not
 * overwrite edits while the form stays mounted. The prop is still read afterwards for the stored
 * logo and when the save input is built.
 */
function SettingsForm({ config, runner }: { config: CompanyConfiguration; runner: ActionRunner }) {
  const store = useStore();
  const navigate = useNavigate();
  const saving = runner.busyWith(SAVE);
  // Asked after the image picker returns, since the user may have left the form while it was open.
  const shown = useStillMounted();
  // Passed as a function so that the conversion runs on the first render and not on each
  // keystroke.
  const [values, setValues] = useState<SettingsValues>(() => settingsValuesOf(config));
  // Working hours live outside values: the hook keeps both the typed text, which the input shows,
  // and its reading under HOURS_RULE, which the save checks.
  const hours = useNumberField(config.standardWorkingHours, HOURS_RULE);
  const [errors, setErrors] = useState<SettingsErrors>({});
  // Together with removeLogo this describes the logo change. Neither set keeps the stored logo, a
  // picked blob replaces it, and removeLogo drops it. The handlers below reset one whenever they
  // set the other, so both are not in force at once.
  const [picked, setPicked] = useState<Blob | null>(null);
  const [removeLogo, setRemoveLogo] = useState(false);
  const [choosing, setChoosing] = useState(false);

  // The type parameter ties each key to its own value type, so a boolean cannot land in a text
  // field. Updating from the previous state keeps two changes made before the next render from
  // overwriting each other.
  const set = <K extends keyof SettingsValues>(key: K, value: SettingsValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Memoised on the blob, because each createObjectURL call makes a new URL that holds on to the
  // blob until it is revoked.
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  // The effect does nothing but return its cleanup, which closes over the current URL. It
  // therefore runs when another picture replaces this one and when the form unmounts, and frees
  // the blob each time.
  useEffect(() => () => void (pickedUrl && URL.revokeObjectURL(pickedUrl)), [pickedUrl]);
  // An empty string counts as having no logo, the same as null, so the rest of the form has one
  // case to test.
  const logoUrl = config.logoUrl !== null && config.logoUrl !== "" ? config.logoUrl : null;
  // A fresh pick wins over the stored logo, and the stored logo shows only while no removal is
  // pending. With a stored logo, picking a photo shows the photo; pressing Remove then gives null,
  // so the icon appears and the Remove button goes away.
  const shownLogo = pickedUrl ?? (!removeLogo ? logoUrl : null);
  const canRemove = picked !== null || (logoUrl !== null && !removeLogo);

  // Closes the sheet before waiting, so it is not left open behind the picker.
  const choose = async (source: ImageSource) => {
    setChoosing(false);
    const image = await store.get(imagePickerProvider).pickImage(source, 90, 1200);
    // Without an image the earlier pick or pending removal stays as it was.
    if (!image || !shown()) return;
    setPicked(image.file);
    // A new picture withdraws an earlier removal; otherwise the save would receive a blob and a
    // request to remove at once.
    setRemoveLogo(false);
  };

  const save = async () => {
    // Checked on the runner and not only through the button's disabled state, which changes only
    // with the next render.
    if (!runner.idle(SAVE)) return;
    const local = checkSettings(values, hours.reading);
    const hoursValue = hours.reading.ok ? hours.reading.value : null;
    // Set even when the result is empty, which clears the messages of the previous attempt.
    setErrors(local);
    // Nothing is sent while any check fails. The null test also narrows hoursValue to a number for
    // the call below, so an unreadable hours text cannot reach settingsInput.
    if (Object.keys(local).length > 0 || hoursValue === null) return;
    await runner.run(
      async () => {
        // Must finish before the identity is reloaded, or the reload could read the old name and
        // calendar. When the save throws, the reload is skipped.
        await store
          .get(companyConfigurationRepositoryProvider)
          .save(settingsInput(values, hoursValue, picked, removeLogo, config));
        // The identity carries the company's name and calendar, which every screen follows.
        await store.get(identityControllerProvider).reload();
      },
      {
        action: SAVE,
        failureAt: "inline",
        success: "Company settings saved.",
        // Steps back one history entry, to wherever the screen was opened from.
        onDone: () => navigate(-1),
        // Replaces the whole error object, so messages from an earlier attempt do not mix with the
        // service's.
        onFields: (fields) => setErrors(formErrorsOf(fields)),
      },
    );
  };

  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time, and its input would be remounted and lose focus while
  // typing. Only "hours" goes through the number hook; the two minute fields stay as typed text in
  // values. An error takes the place of the helper text.
  const numberField = (
    key: "hours" | "startBuffer" | "minimumThreshold",
    id: string,
    label: string,
    helper?: string,
  ) => (
    <TextInput
      id={id}
      name={id}
      label={label}
      value={key === "hours" ? hours.text : values[key]}
      onChange={(e) => (key === "hours" ? hours.setText(e.target.value) : set(key, e.target.value))}
      error={Boolean(errors[key])}
      helperText={errors[key] ?? helper}
      slotProps={{ htmlInput: { inputMode: "numeric" } }}
    />
  );

  return (
    <Box
      sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <LogoPicker
        imageUrl={shownLogo}
        canRemove={canRemove}
        onPick={() => setChoosing(true)}
        onRemove={() => {
          // Both steps are needed. If a photo was picked over a stored logo, clearing only the
          // pick would bring the stored logo back; with the removal set too, one press leaves no
          // logo.
          setPicked(null);
          setRemoveLogo(true);
        }}
      />
      <SectionTitle>General</SectionTitle>
      {TEXT_FIELDS.map(([key, label, inputMode]) => (
        <TextInput
          key={key}
          id={`company_${key}`}
          name={key}
          label={label}
          type={key === "email" ? "email" : undefined}
          value={values[key]}
          onChange={(e) => set(key, e.target.value)}
          error={key === "name" && Boolean(errors.name)}
          helperText={key === "name" ? errors.name : undefined}
          slotProps={{ htmlInput: inputMode ? { inputMode } : {} }}
        />
      ))}
      <SectionTitle>Calendar &amp; attendance</SectionTitle>
      <ChoiceToggle
        label="Calendar"
        value={values.attendanceFormat}
        options={[
          ["EN", "English (A.D.)"],
          ["NP", "Nepali (B.S.)"],
        ]}
        onChange={(v) => set("attendanceFormat", v)}
      />
      {numberField("hours", "standard_working_hours", "Standard working hours")}
      <SwitchRow
        label="Use actual early check-in time"
        subtitle="Otherwise an early check-in counts from the shift's start."
        checked={values.useActualEarlyCheckin}
        onChange={(on) => set("useActualEarlyCheckin", on)}
      />
      <SwitchRow
        label="Use actual late check-out time"
        subtitle="Otherwise a late check-out counts from the shift's end."
        checked={values.useActualLateCheckin}
        onChange={(on) => set("useActualLateCheckin", on)}
      />
      <SectionTitle>Overtime</SectionTitle>
      <SwitchRow
        label="Enable overtime calculation"
        checked={values.overtimeEnabled}
        onChange={(on) => set("overtimeEnabled", on)}
      />
      {values.overtimeEnabled && (
        <>
          <OptionField
            id="ot_calculation_basis"
            name="ot_calculation_basis"
            unknownText="As set on the web portal"
            label="Calculated against"
            value={values.calculationBasis}
            options={CALCULATION_BASES}
            onChange={(v) => set("calculationBasis", v)}
          />
          {numberField(
            "startBuffer",
            "ot_start_buffer_minutes",
            "Start buffer (minutes)",
            "How long after shift end before OT starts counting.",
          )}
          {numberField(
            "minimumThreshold",
            "ot_minimum_threshold_minutes",
            "Minimum threshold (minutes)",
            "Shorter overtime than this is not counted.",
          )}
          {DAY_MODES.map(([key, id, label]) => (
            <OptionField
              key={key}
              id={id}
              name={id}
              unknownText="As set on the web portal"
              label={label}
              value={values[key]}
              options={OVERTIME_MODES}
              onChange={(v) => set(key, v)}
            />
          ))}
        </>
      )}
      <ErrorBanner text={runner.failure(SAVE)} />
      <Button
        variant="contained"
        disabled={saving}
        onClick={() => void save()}
        aria-label="Save changes"
      >
        {saving ? (
          <CircularProgress size={20} color="inherit" aria-label="Saving" />
        ) : (
          "Save changes"
        )}
      </Button>
      <PhotoSourceSheet
        open={choosing}
        label="Company logo"
        onClose={() => setChoosing(false)}
        onChoose={(source) => void choose(source)}
      />
    </Box>
  );
}

/** The company's profile, logo, calendar, working day and check-in and overtime rules. */
export function CompanySettingsScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  // The repository is looked up inside the callback, so each load, including a retry, asks the
  // store for it again.
  const { state, reload } = useOpenLoad(() =>
    store.get(companyConfigurationRepositoryProvider).fetch(),
  );
  // The screen's, not the form's: a failed save's banner stays when the settings are read again.
  const runner = useActionRunner({ reload: () => void reload() });
  // The form is created only from within the loaded branch, which its initial state relies on: it
  // needs a real configuration on its first render.
  return (
    <ScreenScaffold title={node.title}>
      <LoadStateView result={state} onRetry={() => void reload()}>
        {(config) => <SettingsForm config={config} runner={runner} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}
