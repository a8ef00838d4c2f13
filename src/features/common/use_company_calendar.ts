import { useAtomValue } from "jotai";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { AsyncValue } from "../../core/state/async_value";

/**
 * The company's calendar setting from the signed-in identity, following every new identity;
 * while the identity is loaded again the one before it still counts.
 */
export function useCompanyCalendar(): CalendarSetting {
  const state = useAtomValue(identityStateProvider);
  return AsyncValue.valueOf(state)?.company?.attendanceFormat ?? null;
}
