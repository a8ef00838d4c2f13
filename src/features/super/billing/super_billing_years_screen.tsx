import Add from "@mui/icons-material/Add";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperBillingYear,
  superBillingRepositoryProvider,
} from "../../../core/super/billing/super_billing_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { useConfirmQuestion } from "../../common/confirm_question";
import { recordIn } from "../../common/live_source_form";
import { useRecordLive } from "../../common/offline_copy";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useStillMounted } from "../../common/use_still_mounted";
import { AMBER, GREEN, GREY, RED, type RowAction, RowMenu } from "./super_billing_parts";
import { SuperBillingYearSheet } from "./super_billing_year_sheet";

/** The menu's entries for a year: a closed year can only be reopened or deleted. */
export function yearActionLabels(year: SuperBillingYear): string[] {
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
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const runner = useActionRunner({ reload });
  const busy = runner.busy;
  const run = (call: () => Promise<unknown>, success: string) =>
    runner.run(call, { success, onDone: reload });
  // The sheet: absent when closed, `null` inside for a new year.
  const [sheet, setSheet] = useState<{ year: SuperBillingYear | null } | null>(null);

  // The page each year was shown from, for its sheet's live read.
  const pageOfYear = useRef(new Map<number, number>());
  const fetchPage = useCallback(
    async (page: number) => {
      const list = await repository.listYears(page);
      for (const y of list.items) pageOfYear.current.set(y.id, list.page);
      return { rows: list.items, page: list.page, lastPage: list.lastPage };
    },
    [repository],
  );
  const readLive = async (year: SuperBillingYear) => {
    const page = pageOfYear.current.get(year.id) ?? 1;
    return recordIn((await repository.listYears(page, { live: true })).items, year.id);
  };

  const remove = async (year: SuperBillingYear) => {
    const yes = await confirm.ask({
      title: "Delete this year?",
      message: `This removes ${year.name}. This cannot be undone.`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (yes) await run(() => repository.deleteYear(year.id), "Year removed.");
  };

  const actionsOf = (year: SuperBillingYear): RowAction[] => {
    const all: Record<string, () => void> = {
      Edit: () => setSheet({ year }),
      "Set as current": () =>
        void run(() => repository.setCurrentYear(year.id), `${year.name} is now the current year.`),
      Close: () => void run(() => repository.toggleYearClosed(year.id), `${year.name} closed.`),
      Reopen: () => void run(() => repository.toggleYearClosed(year.id), `${year.name} reopened.`),
      Delete: () => void remove(year),
    };
    return yearActionLabels(year).map((label) => ({ label, run: all[label] ?? (() => {}) }));
  };

  return (
    <ScreenScaffold
      title={node.title}
      fab={
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => setSheet({ year: null })}
        >
          <Add sx={{ mr: 1 }} />
          New Year
        </Fab>
      }
      bottom={
        <>
          {sheet && (
            <SuperBillingYearSheet
              year={sheet.year}
              readLive={readLive}
              onClose={(saved) => {
                setSheet(null);
                if (saved && shown()) reload();
              }}
              reload={reload}
            />
          )}
          {confirm.dialog}
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperBillingYear>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(y) => y.id}
          gap={8}
          padding={16}
          emptyText="No billing years yet."
          renderRow={(y) => <YearCard year={y} busy={busy} actions={actionsOf(y)} />}
        />
      </Box>
    </ScreenScaffold>
  );
}

function YearCard({
  year,
  busy,
  actions,
}: {
  year: SuperBillingYear;
  busy: boolean;
  actions: readonly RowAction[];
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: "flex", gap: 1 }} data-year-id={year.id}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {year.name}
          </Typography>
          {year.isCurrent && (
            <Star sx={{ color: AMBER }} fontSize="small" aria-label="Current year" />
          )}
        </Box>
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
      <Box>
        <RowMenu label={`Actions for ${year.name}`} actions={actions} disabled={locked} />
      </Box>
    </Card>
  );
}
