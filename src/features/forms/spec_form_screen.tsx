/*
 * Renders a create form from a spec and sends what was typed as one POST, with an optional price
 * question beside it. Inputs are kept as raw text and switch states keyed by field; `validateForm`
 * and `buildPayload` turn them into errors and a request body only when a button is pressed. Both
 * requests go through one action runner under separate action names, so each has its own busy
 * state and failure. Submitting checks first and sends only when nothing failed, while the quote
 * skips the checks. Success of the create closes the page with true; success of the quote fills
 * the card.
 */
import Calculate from "@mui/icons-material/Calculate";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useAtomValue } from "jotai";
import { type FormEvent, useState } from "react";
import { apiClientProvider } from "../../core/api/api_providers";
import { isJsonObject, type JsonObject } from "../../core/api/json_readers";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import { usePageClose } from "../../core/navigation/page_stack";
import { ErrorLine } from "../common/error_banner";
import { JsonObjectView } from "../common/json_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import {
  buildPayload,
  type FieldKind,
  type FormFieldSpec,
  type FormInputs,
  type FormSpec,
  validateForm,
} from "./form_spec";

/** The create, whose failure stands above its button, and the price question. */
const CREATE = "create";
const QUOTE = "quote";

/** The input type and keyboard of each kind of text field. */
const INPUT: Record<Exclude<FieldKind, "toggle">, { type: string; inputMode?: string }> = {
  text: { type: "text" },
  email: { type: "email", inputMode: "email" },
  phone: { type: "tel", inputMode: "tel" },
  url: { type: "url", inputMode: "url" },
  password: { type: "password" },
  passwordConfirmation: { type: "password" },
  integer: { type: "text", inputMode: "numeric" },
};

/**
 * A built-in create form: one input per field of its form, checked when the
 * form is sent, then one POST. Closes with true when the record was created.
 */
export function SpecFormScreen({ spec }: { spec: FormSpec }) {
  const client = useAtomValue(apiClientProvider);
  const close = usePageClose<boolean>();
  const runner = useActionRunner();
  // Holds only fields that were changed. A missing key is rendered as empty text, or as off for a
  // toggle, so the controls stay controlled from the first render.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [toggles, setToggles] = useState<Record<string, boolean>>({});
  // Errors of the form's own checks, replaced as a whole on each submit. They are kept apart from
  // the service's refusals below because the two are set and cleared at different moments.
  const [checkErrors, setCheckErrors] = useState<Record<string, string>>({});
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [quote, setQuote] = useState<JsonObject | null>(null);
  const quoting = runner.busyWith(QUOTE);
  const submitting = runner.busyWith(CREATE);

  const inputs = (): FormInputs => ({ texts, toggles });

  // Runs the checks, then the POST. The order matters: `preventDefault` comes first so that the
  // browser does not load a new page, and the idle test comes before any state is touched, so a
  // press during a running create changes nothing.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (!runner.idle(CREATE)) return;
    const errors = validateForm(spec, inputs());
    setCheckErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Reached only when the checks passed. Refusals of the previous attempt are dropped here, so
    // that they do not stand under the fields while the new request runs.
    setFieldErrors({});
    const path = stripApiV1Prefix(spec.endpoint);
    const payload = buildPayload(spec, inputs());
    // The runner supplies the idempotency key and is given path and payload as the intent. An
    // unchanged form pressed again after a lost answer therefore reuses its key, while changed
    // content gets a new one.
    await runner.run((idempotencyKey) => client.postJson(path, { data: payload, idempotencyKey }), {
      intent: { path, payload },
      action: CREATE,
      failureAt: "inline",
      success: null,
      // Closing with true tells the opener that a record was created; refusals by field go to
      // `fieldErrors` instead and leave the page open.
      onDone: () => close(true),
      onFields: setFieldErrors,
    });
  };

  // Sends only the keys named by the spec, with no check of the form, so a price can be asked for
  // while required fields are still empty. No failure place is given, so a refusal shows up as a
  // notice.
  const fetchQuote = async () => {
    if (!spec.quoteEndpoint || !runner.idle(QUOTE)) return;
    const path = stripApiV1Prefix(spec.quoteEndpoint);
    await runner.run(
      () => client.postJson(path, { data: buildPayload(spec, inputs(), spec.quoteKeys) }),
      {
        action: QUOTE,
        success: null,
        // A reply whose data is not an object clears the card. A failed request does not get here,
        // which is why the last price stays visible after one.
        onDone: (reply) => setQuote(isJsonObject(reply.data) ? reply.data : null),
      },
    );
  };

  // Must not be called for a toggle, which has no entry in `INPUT`; the cast relies on the caller
  // having sorted those out.
  const textField = (f: FormFieldSpec) => {
    const input = INPUT[f.kind as Exclude<FieldKind, "toggle">];
    // The form's own check wins over the service's refusal for the same field, and either one
    // takes the place of the help text.
    const error = checkErrors[f.key] ?? fieldErrors[f.key] ?? null;
    return (
      <TextField
        key={f.key}
        id={f.key}
        name={f.key}
        label={f.required ? f.label : `${f.label} (optional)`}
        type={input.type}
        value={texts[f.key] ?? ""}
        onChange={(e) => setTexts((t) => ({ ...t, [f.key]: e.target.value }))}
        error={error !== null}
        helperText={error ?? f.helpText ?? undefined}
        autoComplete={
          f.kind === "password" || f.kind === "passwordConfirmation" ? "new-password" : "off"
        }
        slotProps={{ htmlInput: { inputMode: input.inputMode } }}
        sx={{ mb: "12px" }}
      />
    );
  };

  // `noValidate` switches off the browser's own checks, which would otherwise stop the submit
  // event for a malformed email or url before `validateForm` ran. The submit button's `aria-label`
  // keeps its name while the spinner replaces its text.
  return (
    <ScreenScaffold title={spec.title} divider={false}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void submit(e)}
          sx={{ p: 2, width: "100%", maxWidth: 640, mx: "auto" }}
        >
          {spec.fields.map((f) =>
            f.kind === "toggle" ? (
              <Box key={f.key} sx={{ mb: "12px" }}>
                <FormControlLabel
                  label={f.label}
                  labelPlacement="start"
                  sx={{ mx: 0, width: "100%", justifyContent: "space-between" }}
                  control={
                    <Switch
                      name={f.key}
                      id={f.key}
                      checked={toggles[f.key] ?? false}
                      onChange={(e) => setToggles((t) => ({ ...t, [f.key]: e.target.checked }))}
                    />
                  }
                />
              </Box>
            ) : (
              textField(f)
            ),
          )}

          {spec.quoteEndpoint !== null && (
            <Box sx={{ mb: "12px" }}>
              <Button
                variant="outlined"
                startIcon={<Calculate />}
                disabled={quoting}
                onClick={() => void fetchQuote()}
              >
                {quoting ? "Pricing…" : "Get price"}
              </Button>
              {quote !== null && (
                <Card variant="outlined" sx={{ mt: 1.5 }}>
                  <CardContent>
                    <JsonObjectView object={quote} />
                  </CardContent>
                </Card>
              )}
            </Box>
          )}

          {runner.failure(CREATE) !== null && (
            <Box sx={{ mb: "12px" }}>
              <ErrorLine text={runner.failure(CREATE)} />
            </Box>
          )}

          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={submitting}
            aria-label={spec.submitLabel}
            aria-busy={submitting}
            sx={{ minHeight: 48 }}
          >
            {submitting ? (
              <CircularProgress size={20} thickness={5} color="inherit" />
            ) : (
              spec.submitLabel
            )}
          </Button>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
