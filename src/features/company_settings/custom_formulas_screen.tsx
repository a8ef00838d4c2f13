/*
 * Lists the company's custom attendance formulas and opens the form page to add or edit one. The
 * list also carries the variables a formula may use, so the form can be opened only from a
 * successful load. Closing the form and deleting a record both lead back to the same reload, which
 * keeps the rows in step with the service.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import Box from "@mui/material/Box";
import { useStore } from "jotai";
import { useRef } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  type CustomFormula,
  type CustomFormulaList,
  customFormulaRepositoryProvider,
} from "../../core/settings/custom_formula_repository";
import { LoadStateView } from "../common/load_state_view";
import {
  AddRecordButton,
  DeleteRecordButton,
  RecordIcon,
  RecordList,
  RecordRow,
  useFormThenReload,
  useRecordDelete,
} from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useOpenLoad } from "../common/use_open_load";
import { CustomFormulaFormScreen } from "./custom_formula_form_screen";

/**
 * Compares the end of the path only: "/api/v1/attendance-formulas" matches, and the same path with
 * a trailing slash does not.
 */
export function isCustomFormulasEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/attendance-formulas");
}

/**
 * Any value other than the two tested here reads as Number, so an unfamiliar type from the service
 * still gets a label.
 */
export function valueTypeLabel(valueType: string): string {
  if (valueType === "hours") return "Hours";
  if (valueType === "percentage") return "Percentage";
  return "Number";
}

/** The row's one line: the formula, how it shows, and whether it is off. */
export function formulaSubtitle(f: CustomFormula): string {
  // For example "late_minutes / 60" of type hours, switched off, gives "late_minutes / 60 · Hours
  // · Disabled".
  const text = `${f.formula} · ${valueTypeLabel(f.valueType)}`;
  return f.isActive ? text : `${text} · Disabled`;
}

/** The company's custom attendance formulas: add, edit and delete. */
export function CustomFormulasScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const load = useOpenLoad(() => store.get(customFormulaRepositoryProvider).list());
  const { reload } = load;

  // The add button works from the variables of the latest successful load, kept while a
  // reload runs and dropped when one fails.
  const lastLoaded = useRef<CustomFormulaList | null>(null);
  // Updated during the render and not in an effect, so the read below already sees the result of
  // this load. Other states fall through and leave the ref as it was.
  if (load.state.status === "data") lastLoaded.current = load.state.value;
  else if (load.state.status === "error") lastLoaded.current = null;
  // Null disables the add button, and its click handler tests for null again.
  const loaded = lastLoaded.current;

  // Ties the form to the list's reload, so a saved change shows up in the rows.
  const openForm = useFormThenReload(reload);
  // A null formula opens the form for adding.
  const addOrEdit = (variables: CustomFormulaList["variables"], formula: CustomFormula | null) =>
    openForm(<CustomFormulaFormScreen formula={formula} variables={variables} />);
  const { dialog, removeOne } = useRecordDelete<CustomFormula>({
    title: "Delete formula?",
    name: (formula) => formula.label,
    remove: async (formula) => {
      // Awaited first, so a failed delete throws and the success text is not returned.
      await store.get(customFormulaRepositoryProvider).delete(formula.id);
      return "Formula deleted.";
    },
    onDeleted: reload,
  });

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <AddRecordButton
          label="Add Formula"
          disabled={loaded === null}
          onClick={() => loaded && void addOrEdit(loaded.variables, null)}
        />
      }
      bottom={dialog}
    >
      <LoadStateView
        result={load.state}
        onRetry={() => void reload()}
        isEmpty={(list) => list.formulas.length === 0}
        emptyText="No custom formulas yet."
      >
        {(list) => (
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <RecordList records={list.formulas} label="Custom formulas">
              {(f) => (
                <RecordRow
                  avatar={<RecordIcon icon={CalculateOutlined} />}
                  primary={f.label}
                  secondary={formulaSubtitle(f)}
                  onClick={() => void addOrEdit(list.variables, f)}
                  action={<DeleteRecordButton onClick={() => void removeOne(f)} />}
                />
              )}
            </RecordList>
          </Box>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}
