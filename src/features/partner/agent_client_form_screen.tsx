/*
 * Draws a form that collects a package and a client's contact details and password, and sends them
 * in a single create request. The package is held by usePackageQuote, whose config feeds the
 * package fields and the request; the text fields share one record keyed by field. A submit checks
 * the required fields first, then compares the two passwords, and sends only when both checks
 * pass. The service's messages by field come back under the same text fields, and a success closes
 * the page with true, on which the client list reloads.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import {
  CONTACT_FIELDS,
  type ContactKey,
  type PartyFieldRow,
  trimmedContact,
} from "../../core/clients/party_contact";
import { usePageClose } from "../../core/navigation/page_stack";
import { agentRepositoryProvider, newClientBody } from "../../core/partner/agent_repository";
import { microsecondKey } from "../../core/partner/clock_key";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { AgentPricingCard } from "./agent_pricing_controls";
import { PackageFields } from "./package_fields";
import { type QuoteFunction, usePackageQuote } from "./use_package_quote";

type FieldKey = ContactKey | "password" | "confirm";

/**
 * The order here is the order on screen. The same rows drive the required check and the text
 * fields, so a new key also needs a start value in EMPTY.
 */
const FIELDS: readonly PartyFieldRow<FieldKey>[] = [
  ...CONTACT_FIELDS,
  { key: "password", label: "Password", required: true, type: "password" },
  { key: "confirm", label: "Confirm password", required: true, type: "password" },
];

const EMPTY: Record<FieldKey, string> = {
  name: "",
  company: "",
  address: "",
  mobile: "",
  contact: "",
  website: "",
  email: "",
  password: "",
  confirm: "",
};

/** Creates a client company with its package in one request; closes with true once made. */
export function AgentClientFormScreen() {
  const repository = useAtomValue(agentRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  const runner = useActionRunner({ newKey: microsecondKey });
  const quoteFn = useCallback<QuoteFunction>((c) => repository.quote(c), [repository]);
  const priced = usePackageQuote(quoteFn);
  const [values, setValues] = useState(EMPTY);
  // Set anew at each submit and not while typing, so a field keeps its "Required" mark until the
  // next submit.
  const [missing, setMissing] = useState<ReadonlySet<FieldKey>>(new Set());
  // The service's messages of the last refused create, by field.
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});

  const submit = async () => {
    // Stops a submit while an action is under way, before any mark on the fields changes.
    if (!runner.idle()) return;
    // Whitespace alone counts as missing, for the passwords too: three spaces in both would end
    // here.
    const empty = new Set(
      FIELDS.filter((f) => f.required && !values[f.key].trim()).map((f) => f.key),
    );
    setMissing(empty);
    if (empty.size > 0) return;
    // Compared as typed, without trimming, so a space after only one of them is a mismatch.
    if (values.password !== values.confirm) {
      notify("Passwords do not match.");
      return;
    }
    // The package goes as its config, without the quoted price. The password is passed on
    // untrimmed, unlike the contact fields.
    const input = {
      ...trimmedContact(values),
      password: values.password,
      config: priced.config,
    };
    // Reached only after the local checks, so earlier refusals stay visible while a required field
    // is missing.
    setRefused({});
    await runner.run((key) => repository.createClient(input, key ?? microsecondKey()), {
      intent: { create: newClientBody(input) },
      success: "Client created.",
      onDone: () => close(true),
      onFields: setRefused,
    });
  };

  return (
    <ScreenScaffold title="Add Client">
      <ScrollColumn gap={1} onSubmit={() => void submit()}>
        <AgentPricingCard quote={priced.quote} busy={priced.busy} />
        {priced.error && (
          <Typography color="error" variant="body2" role="alert">
            {priced.error}
          </Typography>
        )}
        <PackageFields config={priced.config} onChange={priced.change} />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          Client details
        </Typography>
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            id={`agent_client_${f.key}`}
            name={f.key}
            size="small"
            fullWidth
            label={f.required ? `${f.label} *` : f.label}
            type={f.type}
            value={values[f.key]}
            onChange={(e) => {
              const text = e.target.value;
              // Builds on the latest record, so a change to one field cannot put back an older
              // value of another.
              setValues((v) => ({ ...v, [f.key]: text }));
            }}
            error={missing.has(f.key) || refused[f.key] !== undefined}
            helperText={missing.has(f.key) ? "Required" : refused[f.key]}
            slotProps={{ htmlInput: f.inputMode ? { inputMode: f.inputMode } : undefined }}
            sx={{ mt: 1 }}
          />
        ))}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={runner.busy}
          sx={{ mt: 2 }}
        >
          {runner.busy ? (
            <CircularProgress size={22} color="inherit" aria-label="Creating" />
          ) : (
            "Create Client"
          )}
        </Button>
      </ScrollColumn>
    </ScreenScaffold>
  );
}
