import { atom, useAtomValue } from "jotai";
import { numberOr, WHOLE_NUMBER } from "../../core/format/number_input";
import { employeeNameProvider } from "../../core/reports/employee_name_provider";
import { AsyncValue } from "../../core/state/async_value";

const NO_NAME = atom(AsyncValue.data<string | null>(null));

/**
 * The cached name of the person whose id `value` holds, once known. Only a value that
 * reads as an integer is looked up.
 */
export function useEmployeeName(value: string | null | undefined): string | null {
  const id = numberOr(value, WHOLE_NUMBER, null);
  const name = useAtomValue(id === null ? NO_NAME : employeeNameProvider(id));
  return name.status === "data" ? name.value : null;
}
