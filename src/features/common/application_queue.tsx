/**
 * What the administrator's leave and visit lists share: the query (filters, page, reload),
 * the decisions (a question first, one action at a time, the busy bar, the refusal said)
 * and the frame (filter and apply buttons, pending banner, cards, pager, filter sheet).
 *
 *   const queue = useApplicationQueue(repository);
 *   const decisions = useApplicationDecisions("leave", repository, queue.reload);
 *   return <ApplicationQueueFrame queue={queue} decisions={decisions} … />;
 */
import Add from "@mui/icons-material/Add";
import FilterList from "@mui/icons-material/FilterList";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { isApiException } from "../../core/api/api_exception";
import {
  type ApplicationFilters,
  type ApplicationPage,
  applicationFilterCount,
} from "../../core/leave/application_parts";
import { palette } from "../../core/theme/palette";
import type { ApplicationFilterSheetProps } from "./application_filter_sheet";
import { useConfirmQuestion } from "./confirm_question";
import { LoadStateView } from "./load_state_view";
import { useNotify } from "./notice_channel";
import { ReportPaginationBar } from "./report_pagination_bar";
import { ScreenScaffold } from "./screen_scaffold";
import { usePendingLoad } from "./use_pending_load";
import { useStillMounted } from "./use_still_mounted";

interface ListQuery {
  readonly page: number;
  readonly filters: ApplicationFilters;
  /** Bumped by every reload, so the same page is read again. */
  readonly serial: number;
}

export type ApplicationQueue<P> = ReturnType<typeof useApplicationQueue<P>>;

/**
 * The list's filters and page, read again on every change (late replies are dropped):
 * `reload` reads from page 1, or (`resetPage` false) the same page; `filter` sets new
 * filters from page 1.
 */
export function useApplicationQueue<P>(repository: {
  list(filters: ApplicationFilters, page: number): Promise<P>;
}) {
  const load = usePendingLoad<P>();
  const [query, setQuery] = useState<ListQuery>({ page: 1, filters: {}, serial: 0 });

  const run = load.run;
  useEffect(() => {
    void run(() => repository.list(query.filters, query.page));
  }, [run, repository, query]);

  const reload = useCallback((resetPage = true) => {
    setQuery((q) => ({ ...q, page: resetPage ? 1 : q.page, serial: q.serial + 1 }));
  }, []);
  const showPage = useCallback((page: number) => {
    setQuery((q) => ({ ...q, page, serial: q.serial + 1 }));
  }, []);
  const filter = useCallback((filters: ApplicationFilters) => {
    setQuery((q) => ({ page: 1, filters, serial: q.serial + 1 }));
  }, []);

  return { state: load.state, filters: query.filters, reload, showPage, filter };
}

/** The decisions a repository of applications carries out by id. */
export interface DecisionRepository {
  approve(id: number): Promise<unknown>;
  reject(id: number): Promise<unknown>;
  revert(id: number): Promise<unknown>;
  destroy(id: number): Promise<string>;
}

export type DecisionKind = "approve" | "reject" | "revert";

interface Decided {
  readonly id: number;
  readonly employee: { readonly name: string };
}

const decisionQuestions = (noun: string) =>
  ({
    approve: [`Approve this ${noun}?`, `'s ${noun} will be marked approved.`],
    reject: ["Reject this application?", `'s ${noun} will be marked rejected.`],
    revert: [
      "Revert to pending?",
      `'s ${noun} will be moved back to pending, undoing the decision.`,
    ],
  }) as const;

/**
 * The decisions of an administrator's list of `noun` ("leave", "visit") applications:
 * `decide` and `remove` ask first; `guarded` runs one action at a time (false at once
 * while another runs); `act` runs a decision or deletion under the busy bar, reads the
 * same page again when it went through (saying the service's message when `say`) and
 * says the refusal otherwise. Each is true when the action went through.
 */
export function useApplicationDecisions<A extends Decided>(
  noun: string,
  repository: DecisionRepository,
  reload: (resetPage?: boolean) => void,
) {
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { dialog, ask } = useConfirmQuestion();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const guarded = async (action: () => Promise<boolean>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  };

  const act = async (action: () => Promise<unknown>, say = false): Promise<boolean> => {
    setBusy(true);
    try {
      const result = await action();
      if (stillShown()) {
        if (say) notify(typeof result === "string" && result !== "" ? result : "Done.");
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

  const decide = (kind: DecisionKind, application: A) =>
    guarded(async () => {
      const [title, tail] = decisionQuestions(noun)[kind];
      if (!(await ask({ title, message: `${application.employee.name}${tail}` }))) return false;
      return act(() => repository[kind](application.id));
    });

  const remove = (application: A) =>
    guarded(async () => {
      const yes = await ask({
        title: "Delete this application?",
        message: "This cannot be undone.",
      });
      if (!yes) return false;
      return act(() => repository.destroy(application.id), true);
    });

  return { dialog, ask, busy, guarded, act, decide, remove };
}

export interface ApplicationQueueFrameProps<A, P extends ApplicationPage<A>> {
  readonly title: string;
  readonly queue: ApplicationQueue<P>;
  readonly busy: boolean;
  /** "Apply for Leave", "Apply for Visit". */
  readonly applyLabel: string;
  readonly onApply: () => void;
  /** Shown when the page holds nothing. */
  readonly emptyText: string;
  readonly card: (application: A, page: P) => ReactNode;
  readonly FilterSheet: ComponentType<ApplicationFilterSheetProps>;
  /** The dialogs the screen draws. */
  readonly children?: ReactNode;
}

/** The administrator's list of applications around its cards. */
export function ApplicationQueueFrame<A, P extends ApplicationPage<A>>({
  title,
  queue,
  busy,
  applyLabel,
  onApply,
  emptyText,
  card,
  FilterSheet,
  children,
}: ApplicationQueueFrameProps<A, P>) {
  const [filtersOpen, setFiltersOpen] = useState(false);
  const active = applicationFilterCount(queue.filters);
  const actions = (
    <>
      <Tooltip title="Filters">
        <IconButton color="inherit" aria-label="Filters" onClick={() => setFiltersOpen(true)}>
          <Badge badgeContent={active} color="secondary" invisible={active < 1}>
            <FilterList />
          </Badge>
        </IconButton>
      </Tooltip>
      <Tooltip title={applyLabel}>
        <IconButton color="inherit" aria-label={applyLabel} onClick={onApply}>
          <Add />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <ScreenScaffold title={title} actions={actions}>
      <LoadStateView result={queue.state} onRetry={() => queue.reload(false)}>
        {(page) => (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {busy && <LinearProgress aria-label="Working" />}
            {page.pendingCount > 0 && (
              <Box sx={{ bgcolor: alpha(palette.warningBright, 0.12), px: 2, py: 1 }}>
                <Typography sx={{ color: palette.warningBright, fontWeight: 600 }}>
                  {`${page.pendingCount} pending application(s) awaiting a decision`}
                </Typography>
              </Box>
            )}
            {page.items.length === 0 ? (
              <Box
                sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <Typography color="text.secondary">{emptyText}</Typography>
              </Box>
            ) : (
              <Box role="list" sx={{ flex: 1, overflow: "auto", py: 1 }}>
                {page.items.map((application) => card(application, page))}
              </Box>
            )}
            {page.pagination.lastPage > 1 && (
              <ReportPaginationBar meta={page.pagination} onPage={queue.showPage} />
            )}
          </Box>
        )}
      </LoadStateView>
      <FilterSheet
        open={filtersOpen}
        filters={queue.filters}
        onClose={(next) => {
          setFiltersOpen(false);
          if (next) queue.filter(next);
        }}
      />
      {children}
    </ScreenScaffold>
  );
}
