import Box from "@mui/material/Box";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { VisitApplication } from "../../core/visit/visit_models";
import { applicationDateRange } from "../common/application_card";
import { DurationChip } from "../common/duration_chip";
import { dayCountText } from "./visit_parts";

/** "Type" (when there is one), "Dates" (when the start shows a date) and "Days". */
export function VisitChips({
  visit,
  format,
}: {
  visit: VisitApplication;
  format: CalendarSetting;
}) {
  const dates = applicationDateRange(visit, format);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {visit.visitType && <DurationChip label="Type" value={visit.visitType.name} />}
      {dates !== null && <DurationChip label="Dates" value={dates} />}
      <DurationChip label="Days" value={dayCountText(visit.days)} />
    </Box>
  );
}
