import Add from "@mui/icons-material/Add";
import FilterList from "@mui/icons-material/FilterList";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  type VisitApplication,
  VisitApplicationFilters,
  type VisitApplicationPage,
} from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { ReportPaginationBar } from "../reports/report_pagination_bar";
import { VisitApplicationDetailScreen } from "./visit_application_detail_screen";
import { VisitApplicationFormScreen } from "./visit_application_form_screen";
import { VisitCard, type VisitCardAction } from "./visit_card";
import { useTitledConfirm } from "./visit_confirm";
import { VisitFilterSheet } from "./visit_filter_sheet";

interface ListQuery {
  readonly page: number;
  readonly filters: VisitApplicationFilters;
  /** Bumped by every reload, so the same page is read again. */
  readonly serial: number;
}

const DECISIONS = {
  approve: ["Approve this visit?", "'s visit will be marked approved."],
  reject: ["Reject this application?", "'s visit will be marked rejected."],
  revert: ["Revert to pending?", "'s visit will be moved back to pending, undoing the decision."],
} as const;

/** Every person's visit applications: filters, the pending banner, decisions and paging. */
export function VisitApplicationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(visitRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { dialog, ask } = useTitledConfirm();
  const load = usePendingLoad<VisitApplicationPage>();
  const [query, setQuery] = useState<ListQuery>({
    page: 1,
    filters: VisitApplicationFilters.empty,
    serial: 0,
  });
  const [busy, setBusy] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);

  const run = load.run;
  useEffect(() => {
    void run(() => repository.list(query.filters, query.page));
  }, [run, repository, query]);

  const reload = useCallback((resetPage = true) => {
    setQuery((q) => ({ ...q, page: resetPage ? 1 : q.page, serial: q.serial + 1 }));
  }, []);

  /** Runs a decision or deletion; true when it went through. */
  const act = async (action: () => Promise<unknown>, say = false): Promise<boolean> => {
    setBusy(true);
    try {
      const result = await action();
      if (stillShown()) {
        if (say && typeof result === "string") notify(result);
        reload(false);
      }
      return true;
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) notify(error.message);
      return false;
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const decide = async (kind: keyof typeof DECISIONS, visit: VisitApplication) => {
    const [title, tail] = DECISIONS[kind];
    if (!(await ask({ title, message: `${visit.employee.name}${tail}` }))) return false;
    return act(() => repository[kind](visit.id));
  };

  const remove = async (visit: VisitApplication) => {
    const yes = await ask({
      title: "Delete this application?",
      message: "This cannot be undone.",
    });
    if (!yes) return false;
    return act(() => repository.destroy(visit.id), true);
  };

  const apply = async (edit: VisitApplication | null) => {
    const saved = await pushPage<boolean>(<VisitApplicationFormScreen edit={edit} />);
    if (saved === true && stillShown()) reload(false);
  };

  const view = (id: number, format: string | null) => {
    void pushPage(
      <VisitApplicationDetailScreen
        id={id}
        attendanceFormat={format}
        loader={(i) => repository.show(i)}
        onEdit={(v) => void apply(v)}
        onApprove={(v) => decide("approve", v)}
        onReject={(v) => decide("reject", v)}
        onRevert={(v) => decide("revert", v)}
        onDelete={remove}
      />,
    );
  };

  const onCard = (visit: VisitApplication, format: string | null, action: VisitCardAction) => {
    switch (action) {
      case "view":
        return view(visit.id, format);
      case "edit":
        return void apply(visit);
      case "delete":
        return void remove(visit);
      default:
        return void decide(action, visit);
    }
  };

  const active = VisitApplicationFilters.activeCount(query.filters);
  const actions = (
    <>
      <Tooltip title="Filters">
        <IconButton color="inherit" aria-label="Filters" onClick={() => setFiltersOpen(true)}>
          <Badge badgeContent={active} color="secondary" invisible={active < 1}>
            <FilterList />
          </Badge>
        </IconButton>
      </Tooltip>
      <Tooltip title="Apply for Visit">
        <IconButton color="inherit" aria-label="Apply for Visit" onClick={() => void apply(null)}>
          <Add />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <ScreenScaffold title={node.title} actions={actions}>
      <LoadStateView result={load.state} onRetry={() => reload(false)}>
        {(page) => (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {busy && <LinearProgress aria-label="Working" />}
            {page.pendingCount > 0 && (
              <Box sx={{ bgcolor: "rgba(255,152,0,0.12)", px: 2, py: 1 }}>
                <Typography sx={{ color: "#FF9800", fontWeight: 600 }}>
                  {`${page.pendingCount} pending application(s) awaiting a decision`}
                </Typography>
              </Box>
            )}
            {page.items.length === 0 ? (
              <Box
                sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <Typography color="text.secondary">
                  No visit applications match these filters.
                </Typography>
              </Box>
            ) : (
              <Box role="list" sx={{ flex: 1, overflow: "auto", py: 1 }}>
                {page.items.map((visit) => (
                  <VisitCard
                    key={visit.id}
                    visit={visit}
                    format={page.attendanceFormat}
                    onAction={(a) => onCard(visit, page.attendanceFormat, a)}
                  />
                ))}
              </Box>
            )}
            {page.pagination.lastPage > 1 && (
              <ReportPaginationBar
                meta={page.pagination}
                onPage={(p) => setQuery((q) => ({ ...q, page: p, serial: q.serial + 1 }))}
              />
            )}
          </Box>
        )}
      </LoadStateView>
      <VisitFilterSheet
        open={filtersOpen}
        filters={query.filters}
        onClose={(next) => {
          setFiltersOpen(false);
          if (next) setQuery((q) => ({ page: 1, filters: next, serial: q.serial + 1 }));
        }}
      />
      {dialog}
    </ScreenScaffold>
  );
}
