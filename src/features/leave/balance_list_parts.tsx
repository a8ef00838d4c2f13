/**
 * What the two lists of balances share (the balances list and the balance report): the
 * query read again on every change, the search box, a person's row head and the pager.
 */
import Box from "@mui/material/Box";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import type { PaginationMeta } from "../../core/api/envelopes";
import type { EmployeeRef } from "../../core/reports/employee_ref";
import type { AsyncValue } from "../../core/state/async_value";
import { ListSearchField } from "../common/list_search_field";
import type { PageOf } from "../common/paged_load";
import { PersonAvatar } from "../common/person_avatar";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { usePagedLoad } from "../common/use_paged_load";

/** "#12 · Head Office": the code and the branch, each only when present. */
export function balanceRowSubtitle(row: { readonly employee: EmployeeRef }): string {
  const parts: string[] = [];
  if (row.employee.code !== null) parts.push(`#${row.employee.code}`);
  if (row.employee.branch) parts.push(row.employee.branch.name);
  return parts.join(" · ");
}

export interface BalanceQuery<F, P> {
  readonly state: AsyncValue<P>;
  readonly filters: F;
  readonly search: string;
  readonly setSearch: (text: string) => void;
  /** Reads again: from page 1, or (`resetPage` false) the same page. */
  readonly reload: (resetPage?: boolean) => void;
  readonly showPage: (page: number) => void;
  /** Changed filters, from page 1. */
  readonly filter: (patch: Partial<F>) => void;
}

/** A page of balances: its rows and where it stands (none: the only page). */
interface BalancePage {
  readonly rows: readonly unknown[];
  readonly pagination: PaginationMeta | null;
}

const balancePageOf = (page: BalancePage): PageOf<unknown> => ({
  rows: page.rows,
  lastPage: page.pagination?.lastPage ?? 1,
});

/**
 * The list's filters, page and search; every change reads again, taking the search
 * field's text as it is then, submitted or not.
 */
export function useBalanceQuery<R, F, P extends BalancePage>(
  repository: R,
  read: (repository: R, filters: F, page: number, search: string) => Promise<P>,
  initial: F,
): BalanceQuery<F, P> {
  const [filters, setFilters] = useState(initial);
  const [search, setSearch] = useState("");
  const list = usePagedLoad<P, unknown>({
    fetch: (page) => read(repository, filters, page, search),
    pageOf: balancePageOf,
  });

  return {
    state: list.result,
    filters,
    search,
    setSearch,
    reload: (resetPage = true) => (resetPage ? list.reload() : list.retry()),
    showPage: list.goTo,
    filter: (patch) => {
      setFilters((f) => ({ ...f, ...patch }));
      list.reload();
    },
  };
}

/** The search field; Enter (or the keyboard's search key) reads from page 1. */
export function BalanceSearchBox({
  value,
  onChange,
  onSubmit,
  sx,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <ListSearchField
      sx={sx ?? {}}
      placeholder="Search"
      label="Search"
      value={value}
      onChange={onChange}
      onSearch={onSubmit}
    />
  );
}

/** A person's avatar, name and code with branch. */
export function BalancePersonHead({ employee }: { employee: EmployeeRef }) {
  return (
    <>
      <ListItemAvatar>
        <PersonAvatar name={employee.name} radius={18} />
      </ListItemAvatar>
      <ListItemText
        primary={employee.name}
        secondary={balanceRowSubtitle({ employee })}
        slotProps={{ secondary: { noWrap: true } }}
      />
    </>
  );
}

/** The list's column, with the pager under it when there is more than one page. */
export function PagedColumn({
  pagination,
  onPage,
  children,
}: {
  pagination: PaginationMeta | null;
  onPage: (page: number) => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {children}
      {pagination && pagination.lastPage > 1 && (
        <ReportPaginationBar meta={pagination} onPage={onPage} />
      )}
    </Box>
  );
}
