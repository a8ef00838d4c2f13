/*
 * Lists the billing years as cards and opens a sheet over the list to add or edit one. The
 * register supplies paging, the action runner and the reload counter. The entries a year may have
 * are decided in one function, and the screen pairs each of those labels with its action. Saves
 * made in the sheet come back through its close callback, which reloads the list.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperBillingYear,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import {
  BillingRegisterScreen,
  GREEN,
  GREY,
  RED,
  type RowAction,
  StarredName,
  useBillingRegister,
} from "./super_billing_parts";
import { SuperBillingYearSheet } from "./super_billing_year_sheet";

/** The menu's entries for a year: a closed year can only be reopened or deleted. */
export function yearActionLabels(year: SuperBillingYear): string[] {
  // An open year gives Edit, Set as current, Close, Delete. The current one, while open, lacks
  // "Set as current". A closed year gives Reopen and Delete, whether or not it is current.
  return [
    ...(year.isClosed ? [] : ["Edit"]),
    ...(year.isClosed || year.isCurrent ? [] : ["Set as current"]),
    year.isClosed ? "Reopen" : "Close",
    "Delete",
  ];
}

/** The platform's named billing years, with their AD and BS ranges. */
export function SuperBillingYearsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superBillingRepositoryProvider);
  // There are no filters here, so the page number and the live flag are all that shape a request.
  const register = useBillingRegister((page, live) => repository.listYears(page, { live }));
  const { run, reload } = register;
  // The sheet: absent when closed, `null` inside for a new year.
  const [sheet, setSheet] = useState<{ year: SuperBillingYear | null } | null>(null);

  const actionsOf = (year: SuperBillingYear): RowAction[] => {
    // Keyed by the exact labels yearActionLabels returns. A label changed in one place and not the
    // other still compiles, but its entry then does nothing when tapped.
    const all: Record<string, () => void> = {
      Edit: () => setSheet({ year }),
      "Set as current": () =>
        void run(() => repository.setCurrentYear(year.id), `${year.name} is now the current year.`),
      // Close and Reopen send the same toggle; only the notice differs. Since a year is offered
      // just one of them, the wording fits the state it was listed in.
      Close: () => void run(() => repository.toggleYearClosed(year.id), `${year.name} closed.`),
      Reopen: () => void run(() => repository.toggleYearClosed(year.id), `${year.name} reopened.`),
      Delete: () =>
        void register.remove(
          {
            title: "Delete this year?",
            message: `This removes ${year.name}. This cannot be undone.`,
          },
          () => repository.deleteYear(year.id),
          "Year removed.",
        ),
    };
    // The label list decides both which entries appear and their order; the order of the map above
    // has no effect.
    return yearActionLabels(year).map((label) => ({ label, run: all[label] ?? (() => {}) }));
  };

  return (
    <BillingRegisterScreen<SuperBillingYear>
      title={node.title}
      register={register}
      addLabel="New Year"
      onAdd={() => setSheet({ year: null })}
      sheet={
        sheet && (
          <SuperBillingYearSheet
            year={sheet.year}
            readLive={register.readLive}
            onClose={(saved) => {
              // The sheet goes away on every close, saved or not. The reload is for a save alone,
              // and only while the screen is still there.
              setSheet(null);
              if (saved && register.shown()) reload();
            }}
            reload={reload}
          />
        )
      }
      emptyText="No billing years yet."
      nameOf={(y) => y.name}
      actionsOf={actionsOf}
      renderRow={(y, menu) => <YearCard year={y} menu={menu} />}
    />
  );
}

/**
 * A missing AD date leaves its side blank, as in " to 2026-07-16", whereas the BS line is dropped
 * unless both of its dates are there. The duration is tested against null, so a length of 0 would
 * still show as "0 days".
 */
function YearCard({ year, menu }: { year: SuperBillingYear; menu: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: "flex", gap: 1 }} data-year-id={year.id}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <StarredName name={year.name} starred={year.isCurrent} starLabel="Current year" />
        <Typography variant="body2" color="text.secondary">
          {`${year.startDate ?? ""} to ${year.endDate ?? ""}`}
        </Typography>
        {year.startDateBs !== null && year.endDateBs !== null && (
          <Typography variant="body2" color="text.secondary">
            {`BS: ${year.startDateBs} to ${year.endDateBs}`}
          </Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {year.durationDays !== null && (
            <AttendanceStatusPill status={`${year.durationDays} days`} color={GREY} />
          )}
          {year.isClosed ? (
            <AttendanceStatusPill status="Closed" color={RED} />
          ) : (
            <AttendanceStatusPill status="Open" color={GREEN} />
          )}
        </Box>
      </Box>
      <Box>{menu}</Box>
    </Card>
  );
}
