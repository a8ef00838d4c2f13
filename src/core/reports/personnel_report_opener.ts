import { atom, useAtomValue } from "jotai";
import { useCallback } from "react";
import type { Store } from "../container";

/** The person whose personnel report is opened, and which form of it. */
export interface PersonnelReportTarget {
  readonly id: number;
  readonly name: string;
  /** True opens the roster form of the report. */
  readonly isRoster: boolean;
}

export type PersonnelReportOpener = (person: PersonnelReportTarget) => void;

/**
 * How the report cards open one person's personnel report: the personnel report's
 * screen fills it in. Until it does, a tap on a person opens nothing.
 */
export const personnelReportOpenerProvider = atom<{ readonly open: PersonnelReportOpener } | null>(
  null,
);

/** Sets (or, with none, removes) the opener. */
export function setPersonnelReportOpener(store: Store, open: PersonnelReportOpener | null): void {
  store.set(personnelReportOpenerProvider, open ? { open } : null);
}

/** Opens the personnel report of `person` through the store's opener, when there is one. */
export function openPersonnelReport(store: Store, person: PersonnelReportTarget): void {
  store.get(personnelReportOpenerProvider)?.open(person);
}

/** The same for a view: a callback that follows the current opener. */
export function usePersonnelReportOpener(): PersonnelReportOpener {
  const opener = useAtomValue(personnelReportOpenerProvider);
  return useCallback((person: PersonnelReportTarget) => opener?.open(person), [opener]);
}
