import Add from "@mui/icons-material/Add";
import Clear from "@mui/icons-material/Clear";
import Delete from "@mui/icons-material/Delete";
import Deselect from "@mui/icons-material/Deselect";
import Search from "@mui/icons-material/Search";
import SelectAll from "@mui/icons-material/SelectAll";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Snackbar from "@mui/material/Snackbar";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { detailPathFor, type RowAction, rowActionsFor } from "../../core/actions/row_actions";
import { isApiException } from "../../core/api/api_exception";
import type { GenericCollection } from "../../core/api/generic_repository";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import type { JsonObject } from "../../core/api/json_readers";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import { titleFor } from "../common/json_view";
import { ScreenAppBar } from "../common/screen_app_bar";
import { useIntentKey } from "../common/use_intent_key";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { RecordDetailScreen } from "../detail/record_detail_screen";
import { FormSpec } from "../forms/form_spec";
import { SpecFormScreen } from "../forms/spec_form_screen";
import { AttendanceLogCard } from "../reports/cards/attendance_log_card";
import { companyCardKindFor } from "../reports/cards/company_card_kind";
import { EmployeeCard } from "../reports/cards/employee_card";
import { LeaveVisitCard } from "../reports/cards/leave_visit_card";
import { withFilterValue } from "../reports/filter_fields";
import { ReportErrorState } from "../reports/report_error_state";
import { ReportFilterBar } from "../reports/report_filter_bar";
import { ReportPaginationBar } from "../reports/report_pagination_bar";
import { StaleDataBanner } from "../reports/stale_data_banner";
import { useConfirmDialog } from "./confirm_dialog";
import { RecordCard } from "./record_card";
import { RowSheet } from "./row_sheet";
import { WindowedRows } from "./windowed_rows";

const LOGS_SUFFIX = "/reports/attendance/logs";

/** The integer id of a row, when it has one. */
function rowId(row: JsonObject): number | null {
  const id = row.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
}

/** The ids of the rows the service lets the user delete. */
function deletableIdsOf(rows: readonly JsonObject[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = rowId(row);
    if (row.is_deletable === true && id !== null) ids.push(id);
  }
  return ids;
}

function logsQuestion(count: number): string {
  return count === 1 ? "Delete this attendance record?" : `Delete ${count} attendance records?`;
}

interface OpenRow {
  readonly row: JsonObject;
  /** The heading above the sheet's view; none for the company cards. */
  readonly heading: string | null;
}

export interface ListScreenProps {
  node: NavigationNode;
}

/**
 * Any list endpoint of the menu: search, the node's filters, paging, a card per row, the
 * row's actions, its full record, and the create form where the client has one. The
 * attendance-log endpoint also selects and deletes logs.
 */
export function ListScreen({ node }: ListScreenProps) {
  // Opening another menu entry while this one is shown draws the same component with
  // another node; it is another list, so nothing of this one (rows, page, search,
  // filters, selection) may carry over to it.
  return <NodeList key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeList({ node }: ListScreenProps) {
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  const logsMode = endpoint.endsWith(LOGS_SUFFIX);
  const cardKind = companyCardKindFor(endpoint);
  const formSpec = FormSpec.forListEndpoint(endpoint);

  const repository = useAtomValue(genericRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const intents = useIntentKey();
  const { dialog, ask } = useConfirmDialog();
  const { state, run } = usePendingLoad<GenericCollection>();

  // What the next load reads. The filter bar reports a change and asks for the reload in
  // one go, before React has drawn the change, so these are kept outside the render too.
  const page = useRef(1);
  const filters = useRef<Record<string, string>>({});
  const [filterValues, setFilterValues] = useState<Record<string, string>>({});
  const [search, setSearch] = useState("");
  const searchText = useRef("");

  const [selected, setSelected] = useState<readonly number[]>([]);
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const [bulkDeleting, setBulkDeleting] = useState(false);
  const [actionRunning, setActionRunning] = useState(false);
  const actionBusy = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [openRow, setOpenRow] = useState<OpenRow | null>(null);

  const load = useCallback(
    (toPage: number) => {
      page.current = toPage;
      const query: Record<string, string> = { ...filters.current, page: String(toPage) };
      const term = searchText.current.trim();
      if (term !== "") query.search = term;
      return run(() => repository.fetchCollection(endpoint, query));
    },
    [run, repository, endpoint],
  );

  // Opening: today's date for a "date" filter, in the company's calendar; then page 1.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    if (filterNames.includes("date") && company) {
      const today = company.attendanceFormat === "NP" ? company.todayBs : company.todayAd;
      if (today !== null) {
        filters.current = { date: today };
        setFilterValues(filters.current);
      }
    }
    void load(1);
  }, []);

  const collection = state.status === "data" ? state.value : null;
  const rows = collection?.items ?? [];
  const format: CalendarSetting = collection?.attendanceFormat ?? company?.attendanceFormat ?? null;
  const deletableIds = useMemo(() => (logsMode ? deletableIdsOf(rows) : []), [logsMode, rows]);

  // A selection never outlives the page it was made on.
  useEffect(() => {
    if (!logsMode || state.status !== "data") return;
    setSelected((s) => {
      const kept = s.filter((id) => deletableIds.includes(id));
      return kept.length === s.length ? s : kept;
    });
  }, [logsMode, state.status, deletableIds]);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  const changeSearch = (text: string) => {
    searchText.current = text;
    setSearch(text);
  };

  const runAction = async (action: RowAction): Promise<void> => {
    if (actionBusy.current) return;
    actionBusy.current = true;
    try {
      if (!(await ask(action.confirmation, action.label))) return;
      if (!stillShown()) return;
      setActionRunning(true);
      try {
        const message =
          action.method === "post"
            ? await intents.run({ post: action.path }, (key) => repository.post(action.path, key))
            : await repository.delete(action.path);
        if (!stillShown()) return;
        setNotice(message);
        void load(page.current);
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (stillShown()) setNotice(error.message);
      }
    } finally {
      actionBusy.current = false;
      if (stillShown()) setActionRunning(false);
    }
  };

  const deleteLogs = async (ids: readonly number[]): Promise<void> => {
    if (ids.length === 0 || !(await ask(logsQuestion(ids.length), "Delete"))) return;
    if (!stillShown()) return;
    const single = ids.length === 1;
    if (single) setDeleting((d) => new Set(d).add(ids[0]));
    else setBulkDeleting(true);
    try {
      const message = await repository.delete(endpoint, { log_ids: [...ids] });
      if (!stillShown()) return;
      setNotice(message);
      setSelected((s) => s.filter((id) => !ids.includes(id)));
      void load(page.current);
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (stillShown()) setNotice(error.message);
    } finally {
      if (stillShown()) {
        setDeleting((d) => {
          const next = new Set(d);
          for (const id of ids) next.delete(id);
          return next;
        });
        if (!single) setBulkDeleting(false);
      }
    }
  };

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
    if (created === true && stillShown()) {
      setNotice("Created.");
      void load(1);
    }
  };

  const toggleSelected = (id: number, on: boolean) =>
    setSelected((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)));

  const allSelected = selected.length > 0 && selected.length === deletableIds.length;

  const renderRow = (row: JsonObject) => {
    const actions = rowActionsFor(endpoint, row);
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
        const deletable = row.is_deletable === true && id !== null;
        return (
          <AttendanceLogCard
            row={row}
            format={format}
            selected={id !== null && selected.includes(id)}
            onSelect={deletable ? (on) => toggleSelected(id, on) : null}
            onDelete={deletable ? () => void deleteLogs([id]) : null}
            deleting={id !== null && deleting.has(id)}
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
  const showPageBar = rows.length > 0 && pagination !== null && pagination.lastPage > 1;

  let content: ReactNode;
  if (state.status === "loading") {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "error") {
    content = <ReportErrorState error={state.error} onRetry={() => void load(page.current)} />;
  } else if (rows.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary">Nothing here yet.</Typography>
      </Box>
    );
  } else {
    content = (
      <>
        <StaleDataBanner path={stripApiV1Prefix(endpoint)} />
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
          <ReportPaginationBar meta={pagination} onPage={(p) => void load(p)} />
        )}
      </>
    );
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBarWithSelection
        title={node.title}
        logsMode={logsMode}
        allSelected={allSelected}
        hasDeletable={deletableIds.length > 0}
        onSelectAll={() => setSelected(allSelected ? [] : deletableIds)}
      />
      {actionRunning && <LinearProgress aria-label="Working" sx={{ height: 2 }} />}
      {!logsMode && (
        <Box sx={{ px: 2, pt: 1.5, pb: filterNames.length > 0 ? 0 : 1.5 }}>
          <TextField
            size="small"
            placeholder="Search"
            value={search}
            onChange={(e) => changeSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                void load(1);
              }
            }}
            slotProps={{
              htmlInput: { enterKeyHint: "search", "aria-label": "Search", type: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment:
                  search === "" ? null : (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label="Clear search"
                        onClick={() => {
                          changeSearch("");
                          void load(1);
                        }}
                      >
                        <Clear />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
      )}
      {filterNames.length > 0 && (
        <ReportFilterBar
          filters={filterNames}
          values={filterValues}
          onChanged={changeFilter}
          onApply={() => void load(1)}
          calendar={company?.attendanceFormat ?? null}
        />
      )}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>

      {logsMode && selected.length > 0 && (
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
      )}

      {formSpec !== null && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void create()}
          sx={{ position: "fixed", right: 16, bottom: showPageBar ? 72 : 16 }}
        >
          <Add sx={{ mr: 1 }} />
          New
        </Fab>
      )}

      <RowSheet
        row={openRow?.row ?? null}
        heading={openRow?.heading ?? null}
        format={format}
        onClose={() => setOpenRow(null)}
      />
      {dialog}
      <Snackbar
        open={notice !== null}
        message={notice ?? ""}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setNotice(null);
        }}
      />
    </Box>
  );
}

function ScreenAppBarWithSelection({
  title,
  logsMode,
  allSelected,
  hasDeletable,
  onSelectAll,
}: {
  title: string;
  logsMode: boolean;
  allSelected: boolean;
  hasDeletable: boolean;
  onSelectAll: () => void;
}) {
  const tooltip = allSelected ? "Clear selection" : "Select all on this page";
  return (
    <ScreenAppBar
      title={title}
      actions={
        logsMode ? (
          <Tooltip title={tooltip}>
            <span>
              <IconButton aria-label={tooltip} disabled={!hasDeletable} onClick={onSelectAll}>
                {allSelected ? <Deselect /> : <SelectAll />}
              </IconButton>
            </span>
          </Tooltip>
        ) : null
      }
    />
  );
}
