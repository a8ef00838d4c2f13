import { atom, useAtomValue } from "jotai";
import { employeeNameProvider } from "../../core/reports/employee_name_provider";
import { AsyncValue } from "../../core/state/async_value";
import { integerIdOf } from "./filter_fields";

const NO_NAME = atom(AsyncValue.data<string | null>(null));

/**
 * The cached name of the person whose id `value` holds, once known. Only a value that
 * reads as an integer is looked up.
 */
export function useEmployeeName(value: string | null | undefined): string | null {
  const id = integerIdOf(value);
  const name = useAtomValue(id === null ? NO_NAME : employeeNameProvider(id));
  return name.status === "data" ? name.value : null;
}
