/*
 * Checks how the paged list asks for pages and what it draws, by rendering it with a fetcher whose
 * promises mostly stay open until a test settles them. Pending calls are kept in the order they
 * were made, so a test names a request by its place in that order rather than by page number, and
 * can settle a late one first. Scroll sizes are set on the scroller by hand, which makes the
 * distance to the end exact. A page with rows has to be drawn before a test scrolls or pulls,
 * since the scroller does not exist earlier.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { PagedListView, type PageResult } from "./paged_list_view";

interface Deferred {
  page: number;
  resolve: (r: PageResult<string>) => void;
  reject: (e: unknown) => void;
}

/** A fetcher whose answers the test gives, page by page. */
function controlledFetcher() {
  const calls: Deferred[] = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<PageResult<string>>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is in `calls` as soon as the view has
        // asked, and its index equals the call's place among the fetches.
        calls.push({ page, resolve, reject });
      }),
  );
  const answer = async (index: number, rows: string[], lastPage: number) => {
    // The async `act` lets the updates that follow the promise run before the test goes on, so
    // assertions can come straight after.
    await act(async () => calls[index].resolve({ rows, page: calls[index].page, lastPage }));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => calls[index].reject(error));
  };
  return { calls, fetchPage, answer, fail };
}

const rowsOf = (page: number) => [`Row ${page}.1`, `Row ${page}.2`];

function show(fetchPage: (page: number) => Promise<PageResult<string>>) {
  return render(
    <PagedListView
      fetchPage={fetchPage}
      renderRow={(row: string) => <span>{row}</span>}
      rowKey={(row: string) => row}
      emptyText="No records."
    />,
  );
}

/** Scrolls the list's own scroller to `offset` of a 2000 px column in a 500 px window. */
function scrollTo(offset: number) {
  const el = screen.getByTestId("pull-to-refresh");
  // These own properties stay on the element after the call. With a height of 500 the view's
  // layout effect no longer returns early, so it measures again when rows arrive: at offset 0 it
  // compares 0 with 1260 and asks for nothing.
  Object.defineProperty(el, "scrollHeight", { value: 2000, configurable: true });
  Object.defineProperty(el, "clientHeight", { value: 500, configurable: true });
  Object.defineProperty(el, "scrollTop", { value: offset, configurable: true, writable: true });
  fireEvent.scroll(el);
  // The next page makes the column longer: the offset is no longer near its end.
  Object.defineProperty(el, "scrollTop", { value: 0, configurable: true, writable: true });
}

const NEAR_END = 1300; // more than 2000 − 500 − 240
/**
 * 60 px short of the 1260 threshold, while `NEAR_END` lies 40 px past it.
 */
const FAR = 1200;

function pull() {
  const el = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el);
}

describe("PagedListView", () => {
  it("draws only the rows near the view of a page of thousands", async () => {
    const rows = Array.from({ length: 5_000 }, (_, i) => `Row ${i}`);
    show(async () => ({ rows, page: 1, lastPage: 1 }));
    expect(await screen.findByText("Row 0")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").length).toBeLessThan(100);
    expect(screen.queryByText("Row 4999")).toBeNull();
  });

  it("loads the next page within 240 pixels of the end, and not before", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await f.answer(0, rowsOf(1), 3);
    expect(screen.getByText("Row 1.2")).toBeInTheDocument();

    scrollTo(FAR);
    expect(f.fetchPage).toHaveBeenCalledTimes(1);
    scrollTo(NEAR_END);
    expect(f.fetchPage).toHaveBeenLastCalledWith(2);
    expect(screen.getByRole("progressbar", { name: "Loading more" })).toBeInTheDocument();

    // One next page at a time.
    scrollTo(NEAR_END);
    // Still page 1 and page 2 only: the view clears its ready flag before it asks, and a next page
    // on its way keeps it cleared.
    expect(f.fetchPage).toHaveBeenCalledTimes(2);

    await f.answer(1, rowsOf(2), 3);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Row 1.1",
      "Row 1.2",
      "Row 2.1",
      "Row 2.2",
    ]);
    expect(screen.queryByRole("progressbar", { name: "Loading more" })).toBeNull();
  });

  it("never asks for page 2 when page 1 is the last", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    await f.answer(0, rowsOf(1), 1);
    scrollTo(NEAR_END);
    // 1500 is the very bottom (2000 − 500), so only the page count can hold the request back.
    scrollTo(1500);
    expect(f.fetchPage).toHaveBeenCalledTimes(1);
  });

  it("stops at a failed next page until Retry, however the list is scrolled", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    await f.answer(0, rowsOf(1), 5);
    scrollTo(NEAR_END);
    await f.answer(1, rowsOf(2), 5);
    scrollTo(NEAR_END);
    expect(f.fetchPage).toHaveBeenLastCalledWith(3);
    // Call 2 is the request for page 3. Its failure leaves the four rows of pages 1 and 2 in place
    // and only the footer reports it.
    await f.fail(2, new ApiException({ code: "server_error", message: "Service down." }));
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
    expect(screen.getByText("Service down.")).toBeInTheDocument();
    scrollTo(NEAR_END);
    scrollTo(1500);
    expect(f.fetchPage).toHaveBeenCalledTimes(3);

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(f.fetchPage).toHaveBeenCalledTimes(4);
    expect(f.fetchPage).toHaveBeenLastCalledWith(3);
    await f.answer(3, rowsOf(3), 5);
    expect(screen.getAllByRole("listitem")).toHaveLength(6);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("shows the error view when page 1 fails and asks for page 1 on Retry", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    await f.fail(0, new ApiException({ code: "server_error", message: "Service down." }));
    expect(screen.getByText("Service down.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(f.fetchPage).toHaveBeenLastCalledWith(1);
    // There is a call 1 to answer only if Retry fetched again; the first load also asked for page
    // 1, so the check above would hold without it.
    await f.answer(1, rowsOf(1), 1);
    expect(screen.getByText("Row 1.1")).toBeInTheDocument();
  });

  it("shows the empty text without pull-to-refresh", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    await f.answer(0, [], 1);
    expect(screen.getByText("No records.")).toBeInTheDocument();
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
  });

  it("reloads page 1 on a pull and drops a next page that belongs to the list before", async () => {
    const f = controlledFetcher();
    show(f.fetchPage);
    await f.answer(0, rowsOf(1), 3);
    scrollTo(NEAR_END);
    expect(f.fetchPage).toHaveBeenLastCalledWith(2);

    pull();
    await waitFor(() => expect(f.fetchPage).toHaveBeenCalledTimes(3));
    expect(f.fetchPage).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();

    // Call 1 is page 2 of the list before the pull. It is answered while the new page 1 is still
    // on its way, when its rows could otherwise be taken for the new list's.
    await f.answer(1, ["Stale 2.1"], 3);
    await f.answer(2, ["Fresh 1.1"], 3);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["Fresh 1.1"]);

    // The new list pages on from its own page 1.
    scrollTo(NEAR_END);
    expect(f.fetchPage).toHaveBeenLastCalledWith(2);
  });

  it("drops answers that arrive after it is gone", async () => {
    const f = controlledFetcher();
    const view = show(f.fetchPage);
    view.unmount();
    await f.answer(0, rowsOf(1), 1);
    expect(screen.queryByText("Row 1.1")).toBeNull();
  });
});
