import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { VisitApplication } from "../../core/visit/visit_models";
import { ApplicationChips } from "../common/application_card";
import { dayCountText } from "./visit_parts";

/** A visit's chips: "Type" (when there is one), "Dates" (when the start shows a date) and "Days". */
export function VisitChips({
  visit,
  format,
}: {
  visit: VisitApplication;
  format: CalendarSetting;
}) {
  return (
    <ApplicationChips
      application={visit}
      typeName={visit.visitType?.name ?? null}
      days={dayCountText(visit.days)}
      format={format}
    />
  );
}
