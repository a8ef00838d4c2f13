import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { VisitApplication } from "../../core/visit/visit_models";
import {
  ApplicationCard,
  type ApplicationCardAction,
  ApplicationStatusPill,
  applicationCardEntries,
} from "../common/application_card";
import { VisitChips } from "./visit_chips";

export type VisitCardAction = ApplicationCardAction;

/** The menu of a card for its status. */
export const visitCardEntries = applicationCardEntries;

export interface VisitCardProps {
  visit: VisitApplication;
  format: CalendarSetting;
  onAction: (action: VisitCardAction) => void;
}

/** One application of the administrator's list: person, status, chips, purpose and a menu. */
export function VisitCard({ visit, format, onAction }: VisitCardProps) {
  return (
    <ApplicationCard
      personName={visit.employee.name}
      status={visit.status}
      pill={<ApplicationStatusPill status={visit.status} />}
      chips={<VisitChips visit={visit} format={format} />}
      text={visit.purpose}
      onAction={onAction}
    />
  );
}
