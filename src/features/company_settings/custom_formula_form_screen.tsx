/*
 * Shows the page for adding or editing one custom attendance formula. The outer component passes
 * the record to a live-source wrapper along with a way to read it again, and the inner form
 * renders whatever record the wrapper hands back. The form copies that record into local state,
 * checks the trimmed texts on submit and then creates or updates through the repository. A null
 * formula means adding, and that one distinction decides the title, the Active switch and which
 * repository call is made.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useState } from "react";
import {
  type CustomFormula,
  customFormulaRepositoryProvider,
} from "../../core/settings/custom_formula_repository";
import { type LiveSource, LiveSourceForm, recordIn } from "../common/live_source_form";
import { OptionField } from "../common/option_field";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePageFormSave } from "../common/use_page_form_save";

/**
 * The first item of each pair is what gets saved and the second is what the user reads. "number"
 * is also the starting choice for a new formula, so it has to stay in the list.
 */
export const VALUE_TYPES: ReadonlyArray<readonly [value: string, label: string]> = [
  ["number", "Number"],
  ["hours", "Hours"],
  ["percentage", "Percentage"],
];

/**
 * A missing key means that the field passed, so an empty object stands for a valid form.
 */
interface FormulaErrors {
  label?: string;
  name?: string;
  formula?: string;
}

/** The form's own checks, on the trimmed texts; the expression itself is the service's to judge. */
export function checkFormula(label: string, name: string, formula: string): FormulaErrors {
  const errors: FormulaErrors = {};
  if (label.trim() === "") errors.label = "Label is required";
  // Trimmed before the pattern is tried, so " late_hours " passes while "late hours" fails on its
  // inner space.
  const n = name.trim();
  // Emptiness is tested first because the pattern needs at least one character and would otherwise
  // answer an empty name with the message about allowed letters.
  if (n === "") errors.name = "Variable name is required";
  else if (!/^[A-Za-z0-9_-]+$/.test(n)) errors.name = "Letters, numbers, - and _ only";
  if (formula.trim() === "") errors.formula = "Formula is required";
  return errors;
}

/**
 * Collapsible help listing what an expression may refer to.
 */
function VariablesReference({
  variables,
}: {
  /**
   * Pairs of name and description. The name serves as the React key, so it must be unique in the
   * list.
   */
  variables: ReadonlyArray<readonly [string, string]>;
}) {
  // Leaves out the whole panel when there is nothing to list, so no empty accordion appears.
  if (variables.length === 0) return null;
  return (
    <Accordion disableGutters variant="outlined">
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography>Available variables</Typography>
      </AccordionSummary>
      <AccordionDetails>
        {variables.map(([name, description]) => (
          <Typography key={name} variant="body2" sx={{ py: 0.25 }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {name}
            </Box>
            {`  —  ${description}`}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** Adds or edits a custom attendance formula; closes with true after a save. */
export function CustomFormulaFormScreen({
  formula,
  variables,
}: {
  formula: CustomFormula | null;
  variables: ReadonlyArray<readonly [string, string]>;
}) {
  const store = useStore();
  // Reads the list with the live option and picks the record out by id, so the wrapper can compare
  // or refresh the record that was passed in from the list screen.
  const readLive = async (f: CustomFormula) => {
    const list = await store.get(customFormulaRepositoryProvider).list({ live: true });
    return recordIn(list.formulas, f.id);
  };
  return (
    <LiveSourceForm record={formula} path="/attendance-formulas" readLive={readLive}>
      {(shown, source) => <FormulaForm formula={shown} variables={variables} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * Fields start from the record given on mount, or from blanks and defaults when adding. Later
 * changes to the prop do not reach the fields unless the form is mounted anew.
 */
function FormulaForm({
  formula,
  variables,
  source,
}: {
  formula: CustomFormula | null;
  variables: ReadonlyArray<readonly [string, string]>;
  source: LiveSource;
}) {
  const store = useStore();
  const [label, setLabel] = useState(formula?.label ?? "");
  const [name, setName] = useState(formula?.name ?? "");
  const [expression, setExpression] = useState(formula?.formula ?? "");
  const [valueType, setValueType] = useState(formula?.valueType ?? "number");
  // Matters only while editing, since the switch that changes it is not rendered for a new
  // formula.
  const [active, setActive] = useState(formula?.isActive ?? true);

  // The first callback yields the errors and the second builds and sends the input. Both read the
  // current state at submit time.
  const { errors, saving, submit } = usePageFormSave(
    () => checkFormula(label, name, expression),
    () => {
      // The texts are trimmed again here because the check leaves the state untouched. The form
      // has no field for the sort order, so the record's own value is sent back: a formula at 3
      // stays at 3 after an edit, and a new one gets 0.
      const input = {
        label: label.trim(),
        name: name.trim(),
        formula: expression.trim(),
        valueType,
        sortOrder: formula?.sortOrder ?? 0,
        isActive: formula ? active : true,
      };
      const repository = store.get(customFormulaRepositoryProvider);
      // Returns the repository's promise, so the save hook can follow the outcome.
      return formula ? repository.update(formula.id, input) : repository.create(input);
    },
  );

  return (
    <ScreenScaffold title={formula ? "Edit Formula" : "Add Formula"} top={source.notice}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}>
        <TextField
          id="formula_label"
          name="label"
          label="Label"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          error={Boolean(errors.label)}
          helperText={errors.label ?? "Shown as the report column heading"}
        />
        <TextField
          id="formula_name"
          name="name"
          label="Variable name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={Boolean(errors.name)}
          helperText={errors.name ?? "Letters, numbers, - and _ only; unique per company"}
        />
        <TextField
          id="formula_formula"
          name="formula"
          label="Formula"
          multiline
          minRows={3}
          value={expression}
          onChange={(e) => setExpression(e.target.value)}
          error={Boolean(errors.formula)}
          helperText={errors.formula}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <VariablesReference variables={variables} />
        <OptionField
          id="formula_value_type"
          label="Display as"
          value={valueType}
          options={VALUE_TYPES}
          unknownText="As set on the web portal"
          onChange={setValueType}
        />
        {formula && (
          <FormControlLabel
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={
              <Box>
                <Typography>Active</Typography>
                <Typography variant="body2" color="text.secondary">
                  Shown on attendance reports
                </Typography>
              </Box>
            }
          />
        )}
        <Button
          variant="contained"
          disabled={saving || !source.canSave}
          aria-label="Save"
          onClick={() => void submit()}
        >
          {saving ? <CircularProgress size={20} color="inherit" /> : "Save"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
