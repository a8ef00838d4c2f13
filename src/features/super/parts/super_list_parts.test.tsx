/*
 * Checks when a searched list page loads its list again. The `Page` helper gives the real page a
 * `load` that notes each search text in an array owned by the test, so the array's contents show
 * both how many loads ran and what they asked for. One test covers the clear icon, the other the
 * return from a record's page.
 */
import AddOutlined from "@mui/icons-material/AddOutlined";
import Button from "@mui/material/Button";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { closeTopPage } from "../../../core/navigation/page_stack";
import { renderScreen } from "../../../test/render_screen";
import { SearchedListPage } from "./super_list_parts";

interface Row {
  readonly id: number;
  readonly name: string;
}

/** A list page over two rows that records what each load was asked for. */
function Page({ loads, clearable }: { loads: string[]; clearable: boolean }) {
  return (
    <SearchedListPage<Row, object>
      title="Rows"
      search={{ id: "rows_search", placeholder: "Search rows", label: "Search rows", clearable }}
      initialFilters={{}}
      filterChips={() => null}
      load={async (page, search) => {
        // Every reload adds one entry, even when the search text is the same as before.
        loads.push(search);
        return { items: [{ id: 1, name: "First" }], page, lastPage: 1 };
      }}
      rowKey={(r) => r.id}
      emptyText="No rows."
      renderRow={(r, open) => <Button onClick={open}>{r.name}</Button>}
      openRow={(r, onChanged) => <Button onClick={onChanged}>Change {r.name}</Button>}
      create={{ endpoint: "/api/v1/nowhere", icon: AddOutlined, label: "New row" }}
    />
  );
}

describe("a searched list page", () => {
  // Each pair is the `clearable` setting and the number of clear icons expected once text is
  // typed.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with clearable %s offers %i clear icon while the search holds text",
    async (clearable, count) => {
      const loads: string[] = [];
      renderScreen(<Page loads={loads} clearable={clearable} />);
      await screen.findByText("First");
      // The field is still empty, so the icon is absent even when `clearable` is true.
      expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
      // Typing alone changes only the field; Enter is what loads the list with "ram".
      await userEvent.type(screen.getByRole("textbox", { name: "Search rows" }), "ram{Enter}");
      expect(screen.queryAllByRole("button", { name: "Clear search" })).toHaveLength(count);
      if (clearable) {
        await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
        // The entries come from the first draw, from Enter and from the clear icon, in that order.
        await waitFor(() => expect(loads).toEqual(["", "ram", ""]));
        expect(screen.getByRole("textbox", { name: "Search rows" })).toHaveValue("");
      }
    },
  );

  it("reloads after a record page only when something was changed there", async () => {
    const loads: string[] = [];
    const { store } = renderScreen(<Page loads={loads} clearable={false} />);
    await userEvent.click(await screen.findByRole("button", { name: "First" }));
    await screen.findByRole("button", { name: "Change First" });
    // Closes the record's page without pressing its Change button, so no change is reported.
    act(() => void closeTopPage(store));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Change First" })).toBeNull());
    // Still the first load alone: coming back unchanged added no second "".
    expect(loads).toEqual([""]);

    await userEvent.click(screen.getByRole("button", { name: "First" }));
    await userEvent.click(await screen.findByRole("button", { name: "Change First" }));
    act(() => void closeTopPage(store));
    // The second "" is the reload after `onChanged` was called; the search was empty both times.
    await waitFor(() => expect(loads).toEqual(["", ""]));
  });
});
