/*
 * Turns a menu node into a working list: it reads the node's endpoint page by page, draws a card
 * per row that suits the endpoint, and runs the actions of the rows. useNodeLoad holds the
 * filters, page and search; its result feeds the rows, the deletable ids and the page bar. Writes
 * go one at a time through a single runner, in a fixed order: check that it is idle, ask the user,
 * check that the screen is still shown, then send. A successful write repeats the current page,
 * while a created record starts again from page 1.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Deselect from "@mui/icons-material/Deselect";
import SelectAll from "@mui/icons-material/SelectAll";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, useEffect, useMemo, useState } from "react";
import { detailPathFor, type RowAction, rowActionsFor } from "../../core/actions/row_actions";
import type { GenericCollection } from "../../core/api/generic_repository";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import type { JsonObject } from "../../core/api/json_readers";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { AttendanceLogCard } from "../common/cards/attendance_log_card";
import { companyCardKindFor } from "../common/cards/company_card_kind";
import { EmployeeCard } from "../common/cards/employee_card";
import { LeaveVisitCard } from "../common/cards/leave_visit_card";
import { useConfirmQuestion } from "../common/confirm_question";
import { titleFor } from "../common/json_view";
import { ListSearchField } from "../common/list_search_field";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { isLive } from "../common/offline_copy";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { useNodeLoad } from "../common/use_node_load";
import { useStillMounted } from "../common/use_still_mounted";
import { WindowedRows } from "../common/windowed_rows";
import { RecordDetailScreen } from "../detail";
import { FormSpec, SpecFormScreen } from "../forms";
import { RecordCard } from "./record_card";
import { RowSheet } from "./row_sheet";

/**
 * Compared with the end of the endpoint, so the API's prefix and version do not matter.
 */
const LOGS_SUFFIX = "/reports/attendance/logs";

/** The integer id of a row, when it has one. */
function rowId(row: JsonObject): number | null {
  const id = row.id;
  // Text ids, fractions and numbers too large to be held exactly count as no id, so a deletion
  // cannot name a rounded, different record.
  return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
}

/** The ids of the rows the service lets the user delete. */
function deletableIdsOf(rows: readonly JsonObject[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = rowId(row);
    // Only a literal true counts; a missing flag or a 1 does not. Of logs 1, 2 and 3, with 3
    // marked false, the result is [1, 2].
    if (row.is_deletable === true && id !== null) ids.push(id);
  }
  return ids;
}

/**
 * Never asked for a count of 0, as deleteLogs leaves before the question when it has no ids.
 */
function logsQuestion(count: number): string {
  return count === 1 ? "Delete this attendance record?" : `Delete ${count} attendance records?`;
}

/**
 * The row shown in the sheet, for rows that have no record page of their own.
 */
interface OpenRow {
  readonly row: JsonObject;
  /** The heading above the sheet's view; none for the company cards. */
  readonly heading: string | null;
}

export interface ListScreenProps {
  node: NavigationNode;
  /**
   * The add button of the attendance logs, given by the dispatcher (which composes the
   * features' screens), so that the generic list does not reach into the reports.
   */
  logsAddButton?: ComponentType<{ onSaved: () => void }>;
}

/**
 * Any list endpoint of the menu: search, the node's filters, paging, a card per row, the
 * row's actions, its full record, and the create form where the client has one. The
 * attendance-log endpoint also selects and deletes logs.
 */
export function ListScreen({ node, logsAddButton }: ListScreenProps) {
  // Opening another menu entry while this one is shown draws the same component with
  // another node; it is another list, so nothing of this one (rows, page, search,
  // filters, selection) may carry over to it.
  return (
    <NodeList
      key={JSON.stringify([node.key, node.endpoint])}
      node={node}
      logsAddButton={logsAddButton}
    />
  );
}

/**
 * Holds the state of one list for as long as the key given by ListScreen stays the same. The add
 * button is renamed with a capital because JSX treats lower-case names as HTML elements.
 */
function NodeList({ node, logsAddButton: LogsAddButton }: ListScreenProps) {
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  // Switches off the search and turns on selection, deletion and the add button for logs.
  const logsMode = endpoint.endsWith(LOGS_SUFFIX);
  const cardKind = companyCardKindFor(endpoint);
  const formSpec = FormSpec.forListEndpoint(endpoint);

  const repository = useAtomValue(genericRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const notify = useNotify();
  const { dialog, ask } = useConfirmQuestion();
  // Opens on today's date for a "date" filter, in the company's calendar, and page 1.
  const load = useNodeLoad<GenericCollection>({
    filterNames,
    fetch: ({ filters, page, search }) => {
      // The page is written last, so a filter of the same name could not replace it.
      const query: Record<string, string> = { ...filters, page: String(page) };
      // " ram " is sent as "ram"; a term of blanks only leaves the parameter out.
      const term = search.trim();
      if (term !== "") query.search = term;
      return repository.fetchCollection(endpoint, query);
    },
    // A reply without pagination counts as the only page. The hook needs both values to page, and
    // to step back from a page that has become empty.
    pageOf: (collection) => ({
      rows: collection.items,
      lastPage: collection.pagination?.lastPage ?? 1,
    }),
  });
  const state = load.result;
  const search = load.search;
  // Row actions and deletions share this runner, so while one is running the other is turned away
  // by the idle check.
  const runner = useActionRunner({ reload: load.retry });

  // Ids in the order they were ticked, which is also the order they are sent in.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // The logs the last delete was given, for the spinner in the place of their delete control.
  const [pendingLogs, setPendingLogs] = useState<readonly number[]>([]);
  // The ids stay in pendingLogs after the request ends, so being busy is part of the test; without
  // it the spinner would never stop.
  const deleting = (id: number) => runner.busy && pendingLogs.includes(id);
  // Deleting one log shows a spinner on its card only. Deleting two or more also replaces the
  // button in the selection bar.
  const bulkDeleting = runner.busy && pendingLogs.length > 1;
  const [openRow, setOpenRow] = useState<OpenRow | null>(null);

  // While loading or after a failure there is no collection, and everything derived from it below
  // falls back to empty.
  const collection = state.status === "data" ? state.value : null;
  const rows = collection?.items ?? [];
  // The reply's own calendar setting comes first, then the company's; null when neither states
  // one.
  const format: CalendarSetting = collection?.attendanceFormat ?? company?.attendanceFormat ?? null;
  // Rows shown from the offline copy offer no action until a live read.
  const live = isLive(state);
  // Empty for other lists and for offline rows, which also takes away the selection once such rows
  // are shown.
  const deletableIds = useMemo(
    () => (logsMode && live ? deletableIdsOf(rows) : []),
    [logsMode, live, rows],
  );

  // A selection never outlives the page it was made on.
  useEffect(() => {
    // Waits for data, because during a reload the list of deletable ids is empty for a moment and
    // would wipe a selection that is still valid.
    if (!logsMode || state.status !== "data") return;
    setSelected((s) => {
      const kept = s.filter((id) => deletableIds.includes(id));
      // Returning the same array when nothing was dropped lets React skip another render. With [1,
      // 2] selected and only 4 deletable on the new page, the result is [].
      return kept.length === s.length ? s : kept;
    });
  }, [logsMode, state.status, deletableIds]);

  const runAction = async (action: RowAction): Promise<void> => {
    // Checked before the question, so the user is not asked about something that could not start.
    if (!runner.idle()) return;
    if (!(await ask({ message: action.confirmation, confirmLabel: action.label, plain: true })))
      return;
    // The user may have left the list while the question was open, and then nothing is sent.
    if (!stillShown()) return;
    // An empty list tells the view that this is a row action, which shows the thin bar at the top
    // instead of a log's spinner.
    setPendingLogs([]);
    // The path serves as the intent of a post, so repeating an unanswered one uses its key again,
    // while another row has another path and a new key. A DELETE is sent without a key.
    await runner.run(
      (key) =>
        action.method === "post"
          ? repository.post(action.path, key)
          : repository.delete(action.path),
      {
        intent: action.method === "post" ? { post: action.path } : undefined,
        onDone: load.retry,
      },
    );
  };

  const deleteLogs = async (ids: readonly number[]): Promise<void> => {
    // The order matters: an empty list or a busy runner ends it before the dialog opens.
    if (
      ids.length === 0 ||
      !runner.idle() ||
      !(await ask({ message: logsQuestion(ids.length), confirmLabel: "Delete", plain: true }))
    )
      return;
    if (!stillShown()) return;
    // Set before the run, so the spinners appear in the right place as soon as the runner is busy.
    setPendingLogs(ids);
    await runner.run(() => repository.delete(endpoint, { log_ids: [...ids] }), {
      onDone: () => {
        // Removes just the deleted ids: with [1, 2] selected, deleting log 1 from its card leaves
        // [2]. After a refusal this does not run and the selection stays.
        setSelected((s) => s.filter((id) => !ids.includes(id)));
        load.retry();
      },
    });
  };

  // The heading is used only by the sheet; a record page gets the path and the row instead, so it
  // has something to show from the start.
  const openRecord = (row: JsonObject, heading: string | null) => {
    const path = detailPathFor(endpoint, row);
    if (path !== null) {
      void pushPage(<RecordDetailScreen path={path} row={row} format={format} />);
    } else {
      setOpenRow({ row, heading });
    }
  };

  const create = async () => {
    if (!formSpec) return;
    const created = await pushPage<boolean>(<SpecFormScreen spec={formSpec} />);
    // Leaving the form without saving does not give true, and then the list stays as it is.
    if (created === true && stillShown()) {
      notify("Created.");
      // apply goes back to page 1, unlike retry, which repeats the page in view.
      load.apply();
    }
  };

  // Adding an id twice must not happen, because allSelected compares counts.
  const toggleSelected = (id: number, on: boolean) =>
    setSelected((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)));

  // Comparing counts is enough, since the selection has no duplicates and the effect keeps it
  // within the deletable ids. The first test keeps an empty page, 0 of 0, from counting as fully
  // selected.
  const allSelected = selected.length > 0 && selected.length === deletableIds.length;

  const renderRow = (row: JsonObject) => {
    // An offline copy may be out of date, so its rows offer no action that was decided on old
    // values.
    const actions = live ? rowActionsFor(endpoint, row) : [];
    switch (cardKind) {
      case "employee":
        return <EmployeeCard row={row} onTap={() => openRecord(row, null)} />;
      case "leave":
      case "visit":
        return (
          <LeaveVisitCard
            row={row}
            isVisit={cardKind === "visit"}
            actions={actions}
            onAction={runAction}
            format={format}
            onTap={() => openRecord(row, null)}
          />
        );
      case "log": {
        const id = rowId(row);
        // Kept in one constant so that TypeScript knows, inside the handlers below, that the id is
        // a number.
        const deletable = live && row.is_deletable === true && id !== null;
        return (
          <AttendanceLogCard
            row={row}
            format={format}
            selected={id !== null && selected.includes(id)}
            onSelect={deletable ? (on) => toggleSelected(id, on) : null}
            onDelete={deletable ? () => void deleteLogs([id]) : null}
            deleting={id !== null && deleting(id)}
          />
        );
      }
      default:
        return (
          <RecordCard
            row={row}
            format={format}
            actions={actions}
            onAction={runAction}
            onOpen={() => openRecord(row, titleFor(row) ?? "Record")}
          />
        );
    }
  };

  const pagination = collection?.pagination ?? null;
  // The null check is repeated where the bar is drawn, because the type is not narrowed through
  // the rows.
  const showPageBar = rows.length > 0 && pagination !== null && pagination.lastPage > 1;

  const searchField = logsMode ? null : (
    <ListSearchField
      sx={{ px: 2, pt: 1.5, pb: filterNames.length > 0 ? 0 : 1.5 }}
      searchbox
      placeholder="Search"
      label="Search"
      value={search}
      onChange={load.setSearch}
      onSearch={load.apply}
      onClear={() => {
        // The text is emptied before the list is applied, so page 1 is read without a search.
        load.setSearch("");
        load.apply();
      }}
    />
  );

  // Gone as soon as nothing is selected, so "Delete selected" cannot be pressed with an empty
  // list.
  const selectionBar = logsMode && selected.length > 0 && (
    <Paper
      elevation={3}
      square
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}
    >
      <Typography variant="body2" sx={{ flex: 1 }}>
        {`${selected.length} record${selected.length > 1 ? "s" : ""} selected`}
      </Typography>
      <Button onClick={() => setSelected([])}>Clear</Button>
      {bulkDeleting ? (
        <Box sx={{ px: 3, display: "flex" }}>
          <CircularProgress size={22} aria-label="Deleting selected" />
        </Box>
      ) : (
        <Button
          variant="contained"
          disableElevation
          startIcon={<Delete />}
          disabled={runner.busy}
          onClick={() => void deleteLogs(selected)}
          sx={(theme) => ({
            bgcolor: alpha(theme.palette.error.main, 0.12),
            color: theme.palette.error.main,
            "&:hover": { bgcolor: alpha(theme.palette.error.main, 0.2) },
          })}
        >
          Delete selected
        </Button>
      )}
    </Paper>
  );

  // The sheet and the dialog sit outside LoadStateView, so a reload or a failed read does not take
  // them away. The form's New button has precedence over the add button of the logs.
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        logsMode ? (
          <SelectAllButton
            allSelected={allSelected}
            hasDeletable={deletableIds.length > 0}
            onSelectAll={() => setSelected(allSelected ? [] : deletableIds)}
          />
        ) : null
      }
      top={
        <>
          {runner.busy && pendingLogs.length === 0 && (
            <LinearProgress aria-label="Working" sx={{ height: 2 }} />
          )}
          {searchField}
        </>
      }
      filterBar={load.filterBar(filterNames)}
      fab={
        formSpec !== null ? (
          <Fab variant="extended" color="primary" onClick={() => void create()}>
            <Add sx={{ mr: 1 }} />
            New
          </Fab>
        ) : (
          logsMode && LogsAddButton && <LogsAddButton onSaved={load.retry} />
        )
      }
      bottom={
        <>
          {selectionBar}
          <RowSheet
            row={openRow?.row ?? null}
            heading={openRow?.heading ?? null}
            format={format}
            onClose={() => setOpenRow(null)}
          />
          {dialog}
        </>
      }
    >
      <LoadStateView
        result={state}
        onRetry={load.retry}
        isEmpty={(list) => list.items.length === 0}
        emptyText="Nothing here yet."
      >
        {() => (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              <Box
                role="list"
                sx={{ p: 2, pb: 11, display: "flex", flexDirection: "column", gap: "8px" }}
              >
                <WindowedRows
                  rows={rows}
                  rowKey={(r, i) => rowId(r) ?? `row-${i}`}
                  renderRow={renderRow}
                />
              </Box>
            </Box>
            {showPageBar && pagination !== null && (
              <ReportPaginationBar meta={pagination} onPage={load.goToPage} />
            )}
          </>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * One button for both directions: the caller decides what a press does, and allSelected only picks
 * the icon and the wording.
 */
function SelectAllButton({
  allSelected,
  hasDeletable,
  onSelectAll,
}: {
  allSelected: boolean;
  hasDeletable: boolean;
  onSelectAll: () => void;
}) {
  // Serves as tooltip and accessible name alike, so the two cannot differ.
  const tooltip = allSelected ? "Clear selection" : "Select all on this page";
  // A disabled button fires no pointer events, so the tooltip listens on the span around it.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton aria-label={tooltip} disabled={!hasDeletable} onClick={onSelectAll}>
          {allSelected ? <Deselect /> : <SelectAll />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
