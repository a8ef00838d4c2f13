/**
 * What the administrator's leave and visit lists share: the query (filters, page, reload),
 * the decisions (a question first, then the one action runner under the busy bar)
 * and the frame (filter and apply buttons, pending banner, cards, pager, filter sheet).
 *
 *   const queue = useApplicationQueue(repository);
 *   const decisions = useApplicationDecisions("leave", repository, queue.reload);
 *   return <ApplicationQueueFrame queue={queue} decisions={decisions} … />;
 */
import Add from "@mui/icons-material/Add";
import FilterList from "@mui/icons-material/FilterList";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useCallback, useState } from "react";
import {
  type ApplicationFilters,
  type ApplicationPage,
  applicationFilterCount,
} from "../../core/leave/application_parts";
import { palette } from "../../core/theme/palette";
import type { ActionOutcome } from "./action_outcome";
import type { ApplicationFilterSheetProps } from "./application_filter_sheet";
import { useConfirmQuestion } from "./confirm_question";
import { CountIconButton } from "./count_icon_button";
import { LoadStateView } from "./load_state_view";
import { pageOfItems } from "./paged_load";
import { ReportPaginationBar } from "./report_pagination_bar";
import { ScreenScaffold } from "./screen_scaffold";
import { type ActionOptions, useActionRunner } from "./use_action_runner";
import { usePagedLoad } from "./use_paged_load";

export type ApplicationQueue<P extends ApplicationPage<unknown>> = ReturnType<
  typeof useApplicationQueue<P>
>;

/**
 * The list's filters and page, read again on every change (late replies are dropped):
 * `reload` reads from page 1, or (`resetPage` false) the same page; `filter` sets new
 * filters from page 1.
 */
export function useApplicationQueue<P extends ApplicationPage<unknown>>(repository: {
  list(filters: ApplicationFilters, page: number): Promise<P>;
}) {
  const [filters, setFilters] = useState<ApplicationFilters>({});
  const list = usePagedLoad<P, unknown>({
    fetch: (page) => repository.list(filters, page),
    pageOf: pageOfItems,
  });
  const { reload: reloadFirst, retry, goTo } = list;

  const reload = useCallback(
    (resetPage = true) => (resetPage ? reloadFirst() : retry()),
    [reloadFirst, retry],
  );
  const filter = useCallback(
    (next: ApplicationFilters) => {
      setFilters(next);
      reloadFirst();
    },
    [reloadFirst],
  );

  return { state: list.result, filters, reload, showPage: goTo, filter };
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
 * `decide` and `remove` ask first, then act; `act` runs a decision or deletion on the
 * screen's one action runner (one at a time, under the busy bar), saying nothing after a
 * decision and the service's message after a deletion, and reads the same page again when
 * it went through. Each gives true when the action went through; a tap while an action
 * runs asks nothing and gives false.
 */
export function useApplicationDecisions<A extends Decided>(
  noun: string,
  repository: DecisionRepository,
  reload: (resetPage?: boolean) => void,
) {
  const { dialog, ask } = useConfirmQuestion();
  const reloadPage = useCallback(() => reload(false), [reload]);
  const runner = useActionRunner({ reload: reloadPage });

  const act = async <T,>(
    call: () => Promise<T>,
    options: ActionOptions<T> = {},
  ): Promise<ActionOutcome<T> | null> =>
    runner.run(call, { success: null, onDone: reloadPage, ...options });

  const decide = async (kind: DecisionKind, application: A): Promise<boolean> => {
    if (!runner.idle()) return false;
    const [title, tail] = decisionQuestions(noun)[kind];
    if (!(await ask({ title, message: `${application.employee.name}${tail}` }))) return false;
    return (await act(() => repository[kind](application.id)))?.kind === "done";
  };

  const remove = async (application: A): Promise<boolean> => {
    if (!runner.idle()) return false;
    const yes = await ask({ title: "Delete this application?", message: "This cannot be undone." });
    if (!yes) return false;
    return (
      (await act(() => repository.destroy(application.id), { success: undefined }))?.kind === "done"
    );
  };

  return { dialog, ask, busy: runner.busy, idle: runner.idle, act, decide, remove };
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
      <CountIconButton
        label="Filters"
        count={active}
        badgeColor="secondary"
        color="inherit"
        onClick={() => setFiltersOpen(true)}
      >
        <FilterList />
      </CountIconButton>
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
