import { useAtomValue } from "jotai";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { employeePickerRepositoryProvider } from "../../core/reports/employee_picker_repository";
import { type SearchPick, useSearchPick } from "./search_picker";

/** The person search of the pickers: the company's active persons matching the text. */
export function useEmployeeSearch(): SearchPick<EmployeePickerEntry> {
  const repository = useAtomValue(employeePickerRepositoryProvider);
  return useSearchPick((text) => repository.search(text));
}
