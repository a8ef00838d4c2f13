import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import { employeePickerRepositoryProvider } from "../../core/reports/employee_picker_repository";
import { AsyncValue } from "../../core/state/async_value";
import { useLatestRequest } from "./use_latest_reply";

export interface EmployeeSearch {
  readonly text: string;
  /** The answer to the newest search only. */
  readonly result: AsyncValue<readonly EmployeePickerEntry[]>;
  /** Sets the search text and searches for it at once. */
  search: (text: string) => void;
}

/**
 * The person search of the pickers: an empty search when it starts, then one request
 * per change of the text. Only the newest request's answer is shown; earlier answers
 * that arrive later, and answers after the picker has closed, are dropped.
 */
export function useEmployeeSearch(): EmployeeSearch {
  const repository = useAtomValue(employeePickerRepositoryProvider);
  const [text, setText] = useState("");
  const [result, setResult] = useState<AsyncValue<readonly EmployeePickerEntry[]>>(
    AsyncValue.loading(),
  );
  const searches = useLatestRequest();
  const started = useRef(false);

  const run = useCallback(
    (query: string) => {
      const current = searches.next();
      setResult(AsyncValue.loading());
      repository.search(query).then(
        (entries) => {
          if (current()) setResult(AsyncValue.data(entries));
        },
        (error: unknown) => {
          if (current()) setResult(AsyncValue.error(error));
        },
      );
    },
    [repository, searches],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run("");
  }, [run]);

  const search = useCallback(
    (next: string) => {
      setText(next);
      run(next);
    },
    [run],
  );

  return { text, result, search };
}
