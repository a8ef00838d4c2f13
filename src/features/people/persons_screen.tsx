/**
 * The company's register of persons: search, filters, pages, the plan's capacity, and the
 * way to every other person screen (the form, bulk actions on a selection, the spreadsheet
 * import, export and template, and the device screens of `person_device_entries`).
 * A long press (or a right click) on a row starts a selection, which can span pages.
 */
import Add from "@mui/icons-material/Add";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import Close from "@mui/icons-material/Close";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import FilterList from "@mui/icons-material/FilterList";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import SelectAll from "@mui/icons-material/SelectAll";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import { alpha, type SxProps, type Theme, useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue, useStore } from "jotai";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import {
  isRoster,
  type Person,
  PersonFilters,
  type PersonPage,
} from "../../core/people/person_models";
import { personRepositoryProvider } from "../../core/people/person_repository";
import {
  exportFailureMessage,
  ReportExportFormat,
  reportExportRepositoryProvider,
} from "../../core/reports/report_export_repository";
import { palette } from "../../core/theme/palette";
import { AppBarMenuAction } from "../common/app_bar_action";
import { CountIconButton } from "../common/count_icon_button";
import { ListSearchField } from "../common/list_search_field";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { isLive, useRecordLive } from "../common/offline_copy";
import { PersonAvatar } from "../common/person_avatar";
import { PersonHeader } from "../common/person_header";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { outlineColor } from "../common/theme_roles";
import { CapacityCard } from "../common/usage_bar_card";
import { useActionRunner } from "../common/use_action_runner";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import { WindowedRows } from "../common/windowed_rows";
import { PersonBulkActionBar } from "./person_bulk_action_bar";
import { PERSON_DEVICE_ENTRIES } from "./person_device_entries";
import { ConfirmDialog, useDialogHost } from "./person_dialogs";
import { PersonExcelImportScreen } from "./person_excel_import_screen";
import { PersonFilterSheet } from "./person_filter_sheet";
import { PersonFormScreen } from "./person_form_screen";

/** The persons endpoint of a "list" node: it ends with "/employees". */
export const isPersonsEndpoint = (endpoint: string): boolean => endpoint.endsWith("/employees");

/**
 * The node gives the app bar its title while nothing is selected; during a selection the count of
 * selected persons stands there instead.
 */
export interface PersonsScreenProps {
  node: NavigationNode;
}

/**
 * How long a pointer must stay down on a row before the row toggles itself. A release after 300 ms
 * clears the timer, so the click that follows acts as a plain click.
 */
const LONG_PRESS_MS = 500;
/** A row's height before it is drawn: a name, two lines under it and the badges. */
const ROW_ESTIMATE = 100;

/**
 * Colours of the row's badges and marks. `personListSx` uses the first three for both text and
 * tint, the last two for the icons alone. The inactive badge is missing here because its colour
 * comes from the theme.
 */
const BADGE = {
  active: palette.successDark,
  roster: palette.warningDark,
  fixed: palette.slateDark,
  photo: palette.indigo,
  finger: palette.teal,
} as const;

/**
 * Filters, selection and dialogs are held here, and the rows only report gestures. A gesture goes
 * through `rowActions` to the newest handler; whatever changes persons or filters ends in
 * `reload`, which drops the selection and asks the paged load for rows again.
 */
export function PersonsScreen({ node }: PersonsScreenProps) {
  const store = useStore();
  const theme = useTheme();
  // Built again only when the theme changes, so the list gets the same style object from one
  // drawing to the next.
  const listSx = useMemo(() => personListSx(theme), [theme]);
  const repository = useAtomValue(personRepositoryProvider);
  const pushPage = usePushPage();
  const notify = useNotify();
  const stillShown = useStillMounted();
  const { dialog, ask } = useDialogHost();
  // The filters that requests are made with. Text being typed stays in `searchText` and gets here
  // only when the search is submitted.
  const [filters, setFilters] = useState<PersonFilters>(PersonFilters.empty);
  const [searchText, setSearchText] = useState("");
  // Person ids in the order they were picked, without duplicates, since both ways of adding check
  // first. Turning a page does not go through `reload`, so the ids picked on other pages stay.
  const [selection, setSelection] = useState<readonly number[]>([]);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [exporting, setExporting] = useState(false);

  // The fetch closes over the filters of the current drawing, so new filters must be in state
  // before a request can use them.
  const list = usePagedLoad<PersonPage, Person>({
    fetch: (page) => repository.list(filters, page),
    pageOf: (p) => ({ rows: p.persons, page: p.pagination.page, lastPage: p.pagination.lastPage }),
  });
  const state = list.result;
  // The flag and ids of the last page that loaded, read from the page itself (a failed or
  // a running load keeps it), so the page is drawn once as its reply comes in.
  const loginModule = list.state.value?.employeeLoginModule ?? false;
  // Ids of the loaded rows, which `selectAllOnPage` compares with the selection.
  const pageIds = useMemo(() => list.rows.map((p) => p.id), [list.rows]);

  /** Every reload ends the selection; from page 1 unless told to stay. */
  const reload = (resetPage = true, nextFilters = filters) => {
    // Without an argument this sets the same filters object again, which React takes as no change.
    // Callers that do change the filters also go back to page 1, because the page number they
    // stood on belongs to the former result.
    setFilters(nextFilters);
    // The rows that come back may no longer hold the selected persons, so ids from before must not
    // reach a bulk action.
    setSelection([]);
    if (resetPage) list.reload();
    else list.retry();
  };

  // The runner's busy flag is passed to each row, so one running delete disables the delete
  // buttons of the other rows too.
  const runner = useActionRunner({ reload: () => reload(false) });

  // Spaces around the term are dropped before it joins the current filters: "  ali " searches for
  // "ali", while "   " becomes empty and clears the search. The field itself keeps the text as it
  // was typed.
  const submitSearch = (textValue: string) => {
    const term = textValue.trim();
    reload(
      true,
      PersonFilters.copyWith(filters, term === "" ? { clearSearch: true } : { search: term }),
    );
  };

  // No selection (and so no bulk action) is made on rows of the offline copy.
  const live = isLive(list.result);
  // Adds an id that is absent and removes one that is present: with 3 and 7 selected, toggling 9
  // gives 3, 7, 9 and toggling 7 gives 3. Removing the last id also ends selection mode, which is
  // nothing more than a selection that is not empty. The updater form lets two toggles in quick
  // succession both count.
  const toggle = (id: number) => {
    if (live) setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  };

  // Works as a switch for the page and leaves ids of other pages alone. With 2 and 5 selected on a
  // page of 4, 5 and 6, the first press gives 2, 5, 4, 6; the second finds the whole page selected
  // and leaves 2. On a page without rows the selection keeps its ids.
  const selectAllOnPage = () =>
    setSelection((s) =>
      pageIds.every((id) => s.includes(id))
        ? s.filter((id) => !pageIds.includes(id))
        : [...s, ...pageIds.filter((id) => !s.includes(id))],
    );

  // The rows are drawn again only when what they show changes: what they do goes through
  // handlers that stay the same from one drawing to the next.
  const latest = useRef<PersonRowActions | null>(null);
  // The empty dependency list keeps this one object for as long as the screen lives, which `memo`
  // on the row relies on. Each call looks up `latest.current` at the moment of the gesture;
  // handlers captured here directly would go on using the filters of the first drawing.
  const rowActions = useMemo<PersonRowActions>(
    () => ({
      toggle: (id) => latest.current?.toggle(id),
      open: (id) => latest.current?.open(id),
      remove: (person) => latest.current?.remove(person),
    }),
    [],
  );

  // Null opens the form for a new person, an id for an existing one. Only an answer of true
  // reloads, and the current page is kept so the user returns to the same place. The screen may
  // have gone while the form was open, hence the second check.
  const openForm = async (personId: number | null) => {
    const saved = await pushPage<boolean>(<PersonFormScreen personId={personId} />);
    if (saved === true && stillShown()) reload(false);
  };

  // Nothing is sent until the dialog answers yes; a dismissal without an answer counts as no. The
  // runner then makes the request, and its `onDone` reloads the current page.
  const deletePerson = async (person: Person) => {
    const yes = await ask<boolean>((close) => (
      <ConfirmDialog
        title="Delete person?"
        text={`${person.name} will be deleted permanently.`}
        confirmLabel="Delete"
        destructive
        onClose={close}
      />
    ));
    if (!yes) return;
    await runner.run(() => repository.destroy(person.id), { onDone: () => reload(false) });
  };

  // Set anew in every drawing, so the fixed functions in `rowActions` reach handlers that know the
  // current filters and whether the rows are live.
  latest.current = {
    toggle,
    open: (id) => void openForm(id),
    remove: (person) => void deletePerson(person),
  };

  // Serves both the export and the template. The `exporting` flag turns away a second call, and
  // while it is set a spinner takes the place of the menu.
  const download = async (path: string, fileName: string) => {
    if (exporting) return;
    setExporting(true);
    try {
      // The repository is read from the store at the time of the download, so the screen does not
      // subscribe to it.
      await store
        .get(reportExportRepositoryProvider)
        .downloadAndShare(path, fileName, ReportExportFormat.excel);
    } catch (error) {
      if (stillShown()) notify(exportFailureMessage(error));
    } finally {
      // Runs after success and failure alike, which brings the menu back in both cases.
      if (stillShown()) setExporting(false);
    }
  };

  // Each entry is a label with its action, and null stands for a divider. The label also serves as
  // the React key of its menu item, so no two entries may share one.
  const menuEntries: (readonly [string, () => void] | null)[] = [
    [
      "Import from Excel",
      async () => {
        const imported = await pushPage<boolean>(<PersonExcelImportScreen />);
        // Imported persons can fall on any page, so the list starts again from page 1; leaving the
        // import without an answer of true changes nothing.
        if (imported === true && stillShown()) reload(true);
      },
    ],
    ["Export to Excel", () => void download("/employees/export/excel", "Persons.xlsx")],
    [
      "Download Import Template",
      () => void download("/employees/import/excel-template", "Person_Import_Template.xlsx"),
    ],
    null,
    ...PERSON_DEVICE_ENTRIES.flatMap((entry) => {
      // An entry without a screen yields an empty array, which `flatMap` drops from the menu. The
      // capital letter matters: JSX treats a lower-case name as an HTML element.
      const Screen = entry.screen;
      if (!Screen) return [];
      return [
        [
          entry.label,
          async () => {
            // The answer of a device screen is not looked at. Any return from it reloads the
            // current page, so the photo and fingerprint marks are drawn from a new reply.
            await pushPage(<Screen />);
            if (stillShown()) reload(false);
          },
        ] as const,
      ];
    }),
  ];
  // No divider under the first three when nothing follows them.
  const shownEntries =
    menuEntries[menuEntries.length - 1] === null ? menuEntries.slice(0, -1) : menuEntries;

  // Decides the title, the app bar buttons, the bar on top and what a click on a row means.
  const selecting = selection.length > 0;
  const activeCount = PersonFilters.activeCount(filters);

  const actions = selecting ? (
    <Tooltip title="Select all on this page">
      <IconButton color="inherit" aria-label="Select all on this page" onClick={selectAllOnPage}>
        <SelectAll />
      </IconButton>
    </Tooltip>
  ) : (
    <>
      <CountIconButton
        label="Filters"
        count={activeCount}
        badgeColor="error"
        color="inherit"
        onClick={() => setFiltersOpen(true)}
      >
        <FilterList />
      </CountIconButton>
      <Tooltip title="Add Person">
        <IconButton color="inherit" aria-label="Add Person" onClick={() => void openForm(null)}>
          <Add />
        </IconButton>
      </Tooltip>
      {exporting ? (
        <Box sx={{ width: 40, display: "flex", justifyContent: "center" }}>
          <CircularProgress size={20} color="inherit" aria-label="Downloading" />
        </Box>
      ) : (
        <AppBarMenuAction label="More" icon={<MoreVert />}>
          {(close) =>
            shownEntries.map((entry, i) =>
              entry === null ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: a divider has no identity of its own.
                <Divider key={`divider-${i}`} />
              ) : (
                <MenuItem
                  key={entry[0]}
                  onClick={() => {
                    // The menu is told to close before the action starts, since the action may
                    // push another page.
                    close();
                    entry[1]();
                  }}
                >
                  {entry[0]}
                </MenuItem>
              ),
            )
          }
        </AppBarMenuAction>
      )}
    </>
  );

  // During a selection the bulk bar replaces the search field, and the Filters button is gone from
  // the app bar as well. The filters therefore stay the same while ids are gathered from several
  // pages.
  const top = selecting ? (
    <PersonBulkActionBar
      selectedIds={selection}
      employeeLoginModule={loginModule}
      onDone={() => reload(false)}
    />
  ) : (
    <ListSearchField
      sx={{ px: 2, py: 1 }}
      id="person-search"
      placeholder="Search by ID, name, email or phone"
      label="Search persons"
      value={searchText}
      onChange={setSearchText}
      onSearch={() => submitSearch(searchText)}
      onClear={() => {
        // Clearing acts at once, without a submit: the typed text goes, and so does the search
        // term in the applied filters.
        setSearchText("");
        reload(true, PersonFilters.copyWith(filters, { clearSearch: true }));
      }}
    />
  );

  // The filter sheet and the dialog stand outside `LoadStateView`, so they do not depend on a page
  // having loaded.
  return (
    <ScreenScaffold
      title={selecting ? `${selection.length} selected` : node.title}
      leading={
        selecting ? (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Clear selection"
            onClick={() => setSelection([])}
            sx={{ mr: 1 }}
          >
            <Close />
          </IconButton>
        ) : undefined
      }
      actions={actions}
      top={top}
    >
      <LoadStateView
        result={state}
        onRetry={() => reload(false)}
        isEmpty={(p) => p.persons.length === 0}
        emptyText="No persons match these filters."
      >
        {(result) => (
          <Box sx={{ flex: 1, overflowY: "auto" }}>
            <CapacityCard
              look="panel"
              label="Persons Capacity"
              barLabel="Persons used"
              capacity={result.capacity}
            />
            <Box role="list" aria-label="Persons" sx={listSx}>
              <WindowedRows
                rows={result.persons}
                rowKey={(person) => person.id}
                // A page is drawn near the view only: a slow phone draws a screenful at once.
                windowFrom={0}
                estimate={ROW_ESTIMATE}
                gap={0}
                itemProps={(person) => ({
                  className: "kx-person",
                  "aria-label": person.name,
                  "aria-selected": selecting ? selection.includes(person.id) : undefined,
                })}
                renderRow={(person) => (
                  <PersonRow
                    person={person}
                    selecting={selecting}
                    selected={selection.includes(person.id)}
                    busy={runner.busy}
                    actions={rowActions}
                  />
                )}
              />
            </Box>
            {result.pagination.lastPage > 1 && (
              <ReportPaginationBar meta={result.pagination} onPage={list.goTo} />
            )}
          </Box>
        )}
      </LoadStateView>
      <PersonFilterSheet
        open={filtersOpen}
        filters={filters}
        onClose={(next) => {
          // The sheet closes either way. Without new filters there is no reload, so the list stays
          // as it was.
          setFiltersOpen(false);
          if (next) reload(true, next);
        }}
      />
      {dialog}
    </ScreenScaffold>
  );
}

/** What a row does: toggle its person in the selection, open them, delete them. */
interface PersonRowActions {
  toggle: (id: number) => void;
  open: (id: number) => void;
  /**
   * Takes the whole person rather than the id, because the confirmation names them.
   */
  remove: (person: Person) => void;
}

interface PersonRowProps {
  person: Person;
  selecting: boolean;
  selected: boolean;
  /** True while an action runs: the row's delete waits. */
  busy: boolean;
  /**
   * Must be the same object from one drawing to the next, or `memo` would draw each row again.
   */
  actions: PersonRowActions;
}

/**
 * `memo` compares the props one by one. The first pick flips `selecting` and so redraws the rows;
 * picking a second person changes `selected` for that row alone.
 */
const PersonRow = memo(function PersonRow({
  person,
  selecting,
  selected,
  busy,
  actions,
}: PersonRowProps) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  const onToggle = () => actions.toggle(person.id);
  const onOpen = () => actions.open(person.id);
  const onDelete = () => actions.remove(person);
  // The pending long press. It lives in a ref because starting or stopping it changes nothing on
  // the row.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a long press or a right click has toggled the row, so that the click a release
  // brings is not taken as a second gesture.
  const pressed = useRef(false);
  // Ends a pending long press, and does nothing when there is none.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A row can leave the page in the middle of a press; without this its timer would still fire and
  // toggle a person no longer in view.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Plain elements styled by class from the list: a page of persons draws many rows at once.
  return (
    // The check box and the delete stand beside the row's button, not inside it.
    <div className={selected ? "kx-person-row kx-selected" : "kx-person-row"}>
      {selecting && (
        <Checkbox
          checked={selected}
          onChange={onToggle}
          slotProps={{ input: { "aria-label": `Select ${person.name}` } }}
          sx={{ p: 0.5 }}
        />
      )}
      <div
        role="button"
        tabIndex={0}
        className="kx-person-open"
        onPointerDown={() => {
          // A right click sets the flag but brings no click event to reset it. Clearing it at each
          // new press keeps it from swallowing the next plain click.
          pressed.current = false;
          stop();
          // Toggles while the pointer is still down, so the user sees the selection start before
          // letting go.
          timer.current = setTimeout(() => {
            pressed.current = true;
            onToggle();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the row.
          e.preventDefault();
          // A long press already toggled; a right click has not.
          if (!pressed.current) onToggle();
          // Touch browsers can raise this event during a long press, before or after the timer
          // fires. Whichever comes first toggles; the flag and the stopped timer keep the other
          // from toggling the row back.
          pressed.current = true;
          stop();
        }}
        onClick={() => {
          // This click is the release of a press that has already toggled. It is used up here,
          // otherwise a long press would select the person and at once deselect or open them.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          if (selecting) onToggle();
          else onOpen();
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, so Enter is given the same
          // choice as a click: toggle during a selection, open otherwise.
          if (e.key === "Enter") {
            if (selecting) onToggle();
            else onOpen();
          }
        }}
      >
        <PersonAvatar name={person.name} photoUrl={person.photoUrl} radius={18} />
        <div className="kx-person-text">
          <PersonHeader
            name={person.name}
            code={person.code}
            branch={person.branch?.name ?? null}
            department={person.department?.name ?? null}
            phone={person.phone}
          />
          <div className="kx-badges">
            <span className={person.status ? "kx-badge kx-active" : "kx-badge kx-inactive"}>
              {person.status ? "Active" : "Inactive"}
            </span>
            <span className={isRoster(person) ? "kx-badge kx-roster" : "kx-badge kx-fixed"}>
              {isRoster(person) ? "Roster" : "Fixed"}
            </span>
            {/* Read out as images with their names (an icon alone is hidden from readers). */}
            {person.hasPhoto && (
              <CameraAltOutlined titleAccess="Has photo" className="kx-mark kx-photo" />
            )}
            {person.hasFingerprint && (
              <FingerprintOutlined titleAccess="Has fingerprint" className="kx-mark kx-finger" />
            )}
          </div>
        </div>
      </div>
      {!selecting && (
        <Tooltip title="Delete">
          <IconButton
            aria-label={`Delete ${person.name}`}
            color="error"
            disabled={locked}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              // Only starts the question; the request waits for the answer in `deletePerson`.
              onDelete();
            }}
          >
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
});

/** The look of the persons' rows, given once for the whole list. */
function personListSx(theme: Theme): SxProps<Theme> {
  // Text in the full colour on a 14% tint of the same colour.
  const badge = (color: string) => ({ color, bgcolor: alpha(color, 0.14) });
  // The class names must match those given in `PersonRow` and in the list's `itemProps`. The
  // border rule applies to a row that directly follows another, so the first has no line above it.
  // The `minWidth` of 0 lets the text column shrink below its content's width instead of pushing
  // the delete button out.
  return {
    listStyle: "none",
    m: 0,
    p: 0,
    "& .kx-person + .kx-person": { borderTop: `1px solid ${theme.palette.divider}` },
    "& .kx-person-row": { display: "flex", alignItems: "center", gap: 1.5, px: 2 },
    "& .kx-selected": { bgcolor: alpha(theme.palette.primary.main, 0.08) },
    "& .kx-person-open": {
      flex: 1,
      minWidth: 0,
      display: "flex",
      alignItems: "center",
      gap: 1.5,
      py: 1,
      cursor: "pointer",
      userSelect: "none",
    },
    "& .kx-person-text": { flex: 1, minWidth: 0 },
    "& .kx-badges": { display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 },
    "& .kx-badge": { px: 0.75, py: 0.1, borderRadius: 1, fontSize: 11, fontWeight: 600 },
    "& .kx-active": badge(BADGE.active),
    "& .kx-inactive": badge(outlineColor(theme)),
    "& .kx-roster": badge(BADGE.roster),
    "& .kx-fixed": badge(BADGE.fixed),
    "& .kx-mark": { fontSize: 16 },
    "& .kx-photo": { color: BADGE.photo },
    "& .kx-finger": { color: BADGE.finger },
  };
}
