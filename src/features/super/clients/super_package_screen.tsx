/*
 * Edits one client's package and, above it on the same page, runs a price calculator whose result
 * can be copied into the form. The two keep separate state: a calculator change asks the
 * repository for a new price after a short wait, and nothing reaches the package fields until the
 * apply button is pressed. Number inputs live in their own field hooks while expiry and modules
 * sit in one object, so applying and saving both have to handle the two places. Saving sends the
 * package fields, not the calculator, and closes the page with true on success.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { idSegment } from "../../../core/api/id_segment";
import type { NumberReading } from "../../../core/format/number_input";
import { usePageClose } from "../../../core/navigation/page_stack";
import type { AgentPricingQuote } from "../../../core/super/clients/package_quote";
import type { SuperClientDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { DayPickRow } from "../../common/day_picker_dialog";
import { failureText } from "../../common/failure_text";
import { type LiveSource, LiveSourceForm } from "../../common/live_source_form";
import { useNotify } from "../../common/notice_channel";
import { NumberTextField } from "../../common/number_text_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useLatestRequest } from "../../common/use_latest_reply";
import { type NumberFieldState, useNumberField } from "../../common/use_number_field";
import { AgentModuleSwitch, AgentPricingCard, AgentStepperRow } from "../../partner";
import {
  applyQuote,
  type CalculatorState,
  expiryText,
  initialCalculator,
  initialNumbers,
  initialPackage,
  PACKAGE_RULES,
  type PackageFields,
  type PackageNumberKey,
  type PackageNumbers,
  packageConfigOf,
  packageInput,
  plusDays,
  quoteNumbers,
} from "./package_form";

/** How long the calculator waits after a change before asking for a price. */
export const QUOTE_DEBOUNCE_MS = 300;

/**
 * The third entry tells whether decimals are allowed. It is passed on negated as `whole`, so the
 * four limits take whole numbers and the two prices take fractions. The order here is the order on
 * screen, and the client price's helper text points to the reseller price "above", so that row
 * must stay first.
 */
const NUMBER_FIELDS: readonly (readonly [PackageNumberKey, string, boolean])[] = [
  ["maxUsers", "Max users", false],
  ["maxEmployees", "Max persons", false],
  ["maxBranches", "Max branches", false],
  ["maxDevices", "Max devices", false],
  ["resellerPrice", "Reseller price (Rs.)", true],
  ["clientPrice", "Client price (Rs.)", true],
];

type ModuleKey = "leave" | "visit" | "roster" | "payroll" | "employeeLogin";

/**
 * Drawn twice, once bound to the calculator and once to the package fields, so each key has to
 * exist in both states.
 */
const MODULE_SWITCHES: readonly (readonly [ModuleKey, string])[] = [
  ["leave", "Leave Management"],
  ["visit", "Visit Management"],
  ["roster", "Roster Management"],
  ["payroll", "Payroll"],
  ["employeeLogin", "Self Login"],
];

/** Replaces one client's package: limits, prices, expiry and modules. */
export function SuperPackageScreen({ detail }: { detail: SuperClientDetail }) {
  const repository = useAtomValue(superRepositoryProvider);
  // The form is built from the record handed to the render function, not straight from `detail`,
  // because that record may come from the live read.
  return (
    <LiveSourceForm
      record={detail}
      path={`/super/clients/${idSegment(detail.client.id)}`}
      readLive={(d) => repository.showClient(d.client.id, { live: true })}
    >
      {(shown, source) => <PackageForm detail={shown} source={source} />}
    </LiveSourceForm>
  );
}

function PackageForm({ detail, source }: { detail: SuperClientDetail; source: LiveSource }) {
  const repository = useAtomValue(superRepositoryProvider);
  const close = usePageClose<boolean>();
  const notify = useNotify();
  // These initialisers run on the first render only. A later `detail` prop resets neither the
  // calculator nor the fields; that takes a new mount.
  const [calc, setCalc] = useState<CalculatorState>(() => initialCalculator(detail));
  const [fields, setFields] = useState<PackageFields>(() => initialPackage(detail, new Date()));
  const [loaded] = useState(() => initialNumbers(detail));
  // One hook call per key, written out so that their order is fixed on every render. The keys are
  // those of `NUMBER_FIELDS` and of the quoted numbers, which lets `apply` and `save` walk this
  // object by key.
  const numbers: PackageNumbers<NumberFieldState> = {
    maxUsers: useNumberField(loaded.maxUsers, PACKAGE_RULES.maxUsers),
    maxEmployees: useNumberField(loaded.maxEmployees, PACKAGE_RULES.maxEmployees),
    maxBranches: useNumberField(loaded.maxBranches, PACKAGE_RULES.maxBranches),
    maxDevices: useNumberField(loaded.maxDevices, PACKAGE_RULES.maxDevices),
    resellerPrice: useNumberField(loaded.resellerPrice, PACKAGE_RULES.resellerPrice),
    clientPrice: useNumberField(loaded.clientPrice, PACKAGE_RULES.clientPrice),
  };
  // The last price that came, with the calculator state it prices.
  const [priced, setPriced] = useState<{ quote: AgentPricingQuote; calc: CalculatorState } | null>(
    null,
  );
  // On from the moment of a change, through the wait, until the newest request settles. It is
  // therefore also true while no request is running yet.
  const [quoting, setQuoting] = useState(false);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const runner = useActionRunner();
  const timer = useRef<number | null>(null);
  const quotes = useLatestRequest();
  // The latest day the expiry picker offers, 3650 days after the form was opened. It is kept in
  // state so that it does not move while the form is open.
  const [lastDay] = useState(() => plusDays(new Date(), 3650));

  // Stores the price together with the very `config` object it was asked for. `quoteReady` later
  // compares that object by reference, so callers must pass the object that is in state and not a
  // copy of it.
  const requestQuote = useCallback(
    async (config: CalculatorState) => {
      const mine = quotes.next();
      setQuoting(true);
      try {
        const q = await repository.quote(packageConfigOf(config));
        // Only the newest request's price is shown.
        if (!mine()) return;
        setPriced({ quote: q, calc: config });
        setQuoteError(null);
      } catch (error) {
        // A failed request leaves the earlier price on the card, but the error set here keeps that
        // price from being applied.
        if (mine()) setQuoteError(failureText(error));
      } finally {
        // An outdated request must leave the flag alone, because the newer one, or the wait before
        // it, is still going on.
        if (mine()) setQuoting(false);
      }
    },
    [repository, quotes],
  );

  // The first price is asked for at once.
  const first = useRef(calc);
  // The ref keeps `calc` out of the dependencies. With `calc` listed here, each change would ask
  // for a price at once and get round the wait in `change`.
  useEffect(() => {
    void requestQuote(first.current);
  }, [requestQuote]);
  useEffect(
    () => () => {
      // Stops a price request from starting after the form is gone.
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  // Every calculator control goes through here. Three presses 100 ms apart start three timers and
  // clear the first two, so one request goes out, 300 ms after the last press, with the final
  // values.
  const change = (patch: Partial<CalculatorState>) => {
    // The same `next` object goes into state and into the request. That is what lets the reference
    // check in `quoteReady` succeed when the price arrives.
    const next = { ...calc, ...patch };
    setCalc(next);
    // A price still on its way is for the calculator before this change.
    quotes.drop();
    // Set before the wait begins, because the dropped request no longer touches the flag and the
    // price on the card is already out of date.
    setQuoting(true);
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      timer.current = null;
      void requestQuote(next);
    }, QUOTE_DEBOUNCE_MS);
  };

  // The last price stays visible while a new one is awaited or after an error. Whether it may be
  // applied is decided separately by `quoteReady`.
  const quote = priced?.quote ?? null;
  // Only a price of the calculator as it now stands is applied.
  const quoteReady = priced !== null && priced.calc === calc && !quoting && quoteError === null;

  // Copies the priced configuration into the form without saving it. Both the modules and the
  // numbers are taken from `priced`, so they belong to one calculator state.
  const apply = () => {
    if (!priced || !quoteReady) return;
    const { quote: q, calc: c } = priced;
    setFields((f) => applyQuote(f, c));
    const quoted = quoteNumbers(q, c);
    // Each number has its own hook, so it is loaded one by one. Values typed by hand into these
    // fields are overwritten.
    for (const [key, field] of Object.entries(numbers) as [PackageNumberKey, NumberFieldState][]) {
      field.load(quoted[key]);
    }
    notify("Calculated numbers applied below.");
  };

  // Validation is turned on before the input is built, so the field errors show even when the save
  // stops early.
  const save = async () => {
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    const readings = Object.fromEntries(
      Object.entries(numbers).map(([key, field]) => [key, field.reading]),
    ) as PackageNumbers<NumberReading>;
    // There are three outcomes: null ends the save with no notice and leaves the field errors to
    // speak, a refusal is told as a notice, and anything else carries the input to send.
    const result = packageInput(fields, readings);
    if (result === null) return;
    if ("refusal" in result) {
      notify(result.refusal);
      return;
    }
    await runner.run(() => repository.updatePackage(detail.client.id, result.input), {
      success: "Package updated.",
      onDone: () => close(true),
    });
  };

  return (
    <ScreenScaffold title="Update Package" top={source.notice}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflow: "auto" }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Calculator
        </Typography>
        <Typography variant="body2" color="text.secondary">
          A helper — work out a configuration, then apply it to the fields below (which is what
          actually gets saved).
        </Typography>
        <AgentPricingCard quote={quote} busy={quoting} />
        {quoteError && (
          <Typography color="error" variant="body2" role="alert">
            {quoteError}
          </Typography>
        )}
        <AgentStepperRow
          label="Devices"
          value={calc.devices}
          min={1}
          step={1}
          onChange={(devices) => change({ devices })}
        />
        <AgentStepperRow
          label="Persons"
          value={calc.persons}
          min={50}
          step={100}
          onChange={(persons) => change({ persons })}
        />
        <AgentStepperRow
          label="Additional users"
          value={calc.additionalUsers}
          min={0}
          step={1}
          onChange={(additionalUsers) => change({ additionalUsers })}
        />
        {MODULE_SWITCHES.map(([key, label]) => (
          <AgentModuleSwitch
            key={key}
            label={label}
            value={calc[key]}
            onChange={(v) => change({ [key]: v })}
          />
        ))}
        <AgentModuleSwitch
          label="VAT bill (+13%)"
          value={calc.vatBill}
          onChange={(vatBill) => change({ vatBill })}
        />
        <Button
          variant="outlined"
          startIcon={<ArrowDownward />}
          disabled={!quoteReady}
          onClick={apply}
        >
          Apply to package below
        </Button>
        <Divider sx={{ my: 1 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Package
        </Typography>
        {NUMBER_FIELDS.map(([key, label, decimals]) => (
          <NumberTextField
            key={key}
            field={numbers[key]}
            id={`package_${key}`}
            label={label}
            whole={!decimals}
            showError={validated}
            helperText={
              key === "clientPrice" ? "Must be at least the reseller price above." : undefined
            }
          />
        ))}
        <DayPickRow
          label="Package expires"
          dialogLabel="Package expiry"
          day={fields.expiresAt}
          text={expiryText(fields.expiresAt)}
          last={lastDay}
          onPicked={(expiresAt) => setFields((f) => ({ ...f, expiresAt }))}
        />
        {MODULE_SWITCHES.map(([key, label]) => (
          <AgentModuleSwitch
            key={key}
            label={label}
            value={fields[key]}
            onChange={(v) => setFields((f) => ({ ...f, [key]: v }))}
          />
        ))}
        <Button
          variant="contained"
          disabled={runner.busy || !source.canSave}
          onClick={() => void save()}
        >
          {runner.busy ? <CircularProgress size={20} aria-label="Saving" /> : "Save package"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
