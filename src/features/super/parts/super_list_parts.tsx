import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ComponentType, type Key, type ReactNode, useState } from "react";
import { usePushPage } from "../../../core/navigation/page_stack";
import type { ClientStatusFilter } from "../../../core/super/clients/super_repository";
import type { SuperPage } from "../../../core/super/super_page";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView, type PageResult } from "../../common/paged_list_view";
import { pushNoticingChange } from "../../common/push_noticing_change";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { FormSpec, SpecFormScreen } from "../../forms";

type PushPage = ReturnType<typeof usePushPage>;

/** Opens the create form of a list endpoint; true once a record was created. */
export async function createFromSpec(push: PushPage, endpoint: string): Promise<boolean> {
  const spec = FormSpec.forListEndpoint(endpoint);
  if (!spec) return false;
  return (await push<boolean>(<SpecFormScreen spec={spec} />)) === true;
}

/**
 * The search of a list page and what its list was loaded with: typing changes `search`,
 * a reload (Enter, a filter, a change made elsewhere) takes it into `listed` and draws the
 * list afresh under a new `generation`.
 */
export function useSearchedList(): SearchedList {
  const [search, setSearch] = useState("");
  const [listed, setListed] = useState("");
  const [generation, setGeneration] = useState(0);
  const reloadWith = (text: string) => {
    setListed(text);
    setGeneration((n) => n + 1);
  };
  return {
    search,
    setSearch,
    listed,
    generation,
    reload: () => reloadWith(search),
    /** Empties the search and lists everything again. */
    clear: () => {
      setSearch("");
      reloadWith("");
    },
  };
}

export interface SearchedList {
  readonly search: string;
  readonly setSearch: (text: string) => void;
  /** The search text the list was last loaded with, untrimmed. */
  readonly listed: string;
  /** Changes on every reload; the list is keyed by it. */
  readonly generation: number;
  readonly reload: () => void;
  readonly clear: () => void;
}

/** The row of filter chips under a list page's search. */
export function FilterBar({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{
        display: "flex",
        gap: 1,
        px: 2,
        py: 1,
        overflowX: "auto",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** One filter chip: filled and pressed while chosen. */
export function ChoiceChip({
  label,
  chosen,
  onClick,
  small = false,
}: {
  label: string;
  chosen: boolean;
  onClick: () => void;
  small?: boolean;
}) {
  return (
    <Chip
      size={small ? "small" : "medium"}
      label={label}
      color={chosen ? "primary" : "default"}
      variant={chosen ? "filled" : "outlined"}
      aria-pressed={chosen}
      onClick={onClick}
    />
  );
}

/**
 * A group of filter chips over one filter's values. `chosen` is the filter's value now;
 * what a tap does to it (always set it, or set it and clear it on a second tap) is the
 * screen's `onChoose`.
 */
export function ChoiceChips<V>({
  options,
  chosen,
  onChoose,
}: {
  options: readonly (readonly [string, V])[];
  chosen: V;
  onChoose: (value: V) => void;
}) {
  return options.map(([label, value]) => (
    <ChoiceChip
      key={label}
      label={label}
      chosen={chosen === value}
      onClick={() => onChoose(value)}
    />
  ));
}

/** The floating button of a list page that adds a record (the scaffold's `fab`). */
export function AddFab({
  icon: Icon,
  label,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
}) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick}>
      <Icon sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/**
 * The card of a client or a partner in a list: its name in bold, a line under it, its
 * pills, and its figures at the right; the whole card opens the record.
 */
export function PartyRowCard({
  ids,
  title,
  subtitle,
  pills,
  figures,
  onOpen,
}: {
  /** The card's data attribute naming the record, as `data-client-id`. */
  ids: Readonly<Record<`data-${string}`, number>>;
  title: string;
  /** Shown under the title when given. */
  subtitle: string | null;
  pills: ReactNode;
  figures: ReactNode;
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" {...ids}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
          {pills}
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>{figures}</Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}

/** The search field of a searched list page, as the page names it. */
export interface ListSearch {
  readonly id: string;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  /** A close icon at the field's end, while it holds text, empties it and reloads. */
  readonly clearable?: boolean;
}

/** A change of a list page's filters: the values that change, or how they follow from the current ones. */
export type FilterChange<F> = Partial<F> | ((filters: F) => Partial<F>);

/** The status chips of a list of clients or partners: every one, the active, the deactivated. */
export function StatusChips({
  allLabel,
  chosen,
  onChoose,
}: {
  /** The chip that clears the status filter. */
  allLabel: string;
  chosen: ClientStatusFilter | null;
  onChoose: (status: ClientStatusFilter | null) => void;
}) {
  return (
    <ChoiceChips
      options={[
        [allLabel, null],
        ["Active", "active"],
        ["Deactivated", "inactive"],
      ]}
      chosen={chosen}
      onChoose={onChoose}
    />
  );
}

/**
 * A platform list page of records: the search, the filter chips, the endlessly scrolling
 * list, and the floating button that creates a record through the generic create form of
 * `create.endpoint`. The list is loaded from page 1 again (with the trimmed search and the
 * filters) on a search, a filter change, a created record, and a record page that changed
 * something; a row opens its record's page through `openRow`.
 */
export function SearchedListPage<Row, F extends object>({
  title,
  actions,
  search,
  initialFilters,
  filterChips,
  load,
  rowKey,
  emptyText,
  renderRow,
  openRow,
  create,
}: {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  search: ListSearch;
  initialFilters: F;
  /** The chips of the filter bar; `refilter` changes the filters and reloads. */
  filterChips: (filters: F, refilter: (change: FilterChange<F>) => void) => ReactNode;
  /** One page (from 1) for the trimmed search (empty for none) and the filters. */
  load: (page: number, search: string, filters: F) => Promise<SuperPage<Row>>;
  rowKey: (row: Row) => Key;
  emptyText: string;
  /** A row's card; `open` opens its record. */
  renderRow: (row: Row, open: () => void) => ReactNode;
  /** The record's page, built with the callback it calls on each change made there. */
  openRow: (row: Row, onChanged: () => void) => ReactNode;
  create: {
    readonly endpoint: string;
    readonly icon: ComponentType<SvgIconProps>;
    readonly label: string;
  };
}) {
  const pushPage = usePushPage();
  const list = useSearchedList();
  const { reload } = list;
  const [filters, setFilters] = useState(initialFilters);
  const refilter = (change: FilterChange<F>) => {
    setFilters((f) => ({ ...f, ...(typeof change === "function" ? change(f) : change) }));
    reload();
  };
  const fetchPage = async (page: number): Promise<PageResult<Row>> => {
    const p = await load(page, list.listed.trim(), filters);
    return { rows: p.items, page: p.page, lastPage: p.lastPage };
  };
  const open = async (row: Row) => {
    if (await pushNoticingChange(pushPage, (onChanged) => openRow(row, onChanged))) reload();
  };
  const add = async () => {
    if (await createFromSpec(pushPage, create.endpoint)) reload();
  };
  return (
    <ScreenScaffold
      title={title}
      actions={actions}
      divider={false}
      fab={<AddFab icon={create.icon} label={create.label} onClick={() => void add()} />}
    >
      <ListSearchField
        id={search.id}
        placeholder={search.placeholder}
        label={search.label}
        value={list.search}
        onChange={list.setSearch}
        onSearch={reload}
        onClear={search.clearable === true ? list.clear : undefined}
      />
      <FilterBar label="Filters">{filterChips(filters, refilter)}</FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<Row>
          key={list.generation}
          fetchPage={fetchPage}
          rowKey={rowKey}
          emptyText={emptyText}
          renderRow={(row) => renderRow(row, () => void open(row))}
        />
      </Box>
    </ScreenScaffold>
  );
}
