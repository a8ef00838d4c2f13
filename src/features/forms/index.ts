// What other features use of the forms.
export { FormSpec } from "./form_spec";
export { SpecFormScreen } from "./spec_form_screen";
