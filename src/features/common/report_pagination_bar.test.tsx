/*
 * Checks the range text through pageRangeText alone, then renders the bar to see which buttons are
 * enabled and which page each one asks for. The bar takes its state from the meta it is given, so
 * each case is set up by one call to the meta helper.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PaginationMeta } from "../../core/api/envelopes";
import { pageRangeText, ReportPaginationBar } from "./report_pagination_bar";

const meta = (page: number, perPage: number, total: number, lastPage: number): PaginationMeta => ({
  page,
  perPage,
  total,
  lastPage,
});

/**
 * Listed in the order in which the last test expects the enabled names; each must equal a button's
 * aria-label.
 */
const BUTTONS = ["First page", "Previous page", "Next page", "Last page"];

describe("pageRangeText", () => {
  // For the short last page, the first row is (3 - 1) * 20 + 1 = 41, and the last would be 60 but
  // is capped at the total of 45.
  it.each([
    ["an empty list", meta(1, 20, 0, 1), "0–0 of 0"],
    ["a missing per-page count", meta(1, 0, 57, 1), "1–57 of 57"],
    ["a short last page", meta(3, 20, 45, 3), "41–45 of 45"],
    ["a full middle page", meta(2, 20, 45, 3), "21–40 of 45"],
    ["a page beyond the rows", meta(9, 20, 45, 3), "161–45 of 45"],
  ])("%s reads %j", (_, m, expected) => {
    expect(pageRangeText(m)).toBe(expected);
  });
});

describe("ReportPaginationBar", () => {
  it("shows the range and the page label", () => {
    render(<ReportPaginationBar meta={meta(3, 20, 45, 3)} onPage={vi.fn()} />);
    expect(screen.getByText("41–45 of 45")).toBeInTheDocument();
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
  });

  it("disables all four buttons on a single page", () => {
    render(<ReportPaginationBar meta={meta(1, 20, 5, 1)} onPage={vi.fn()} />);
    for (const name of BUTTONS) expect(screen.getByRole("button", { name })).toBeDisabled();
  });

  // Page 3 of 7 has neighbours on both sides, so the four targets all differ.
  it.each([
    ["First page", 1],
    ["Previous page", 2],
    ["Next page", 4],
    ["Last page", 7],
  ])("in the middle, %s asks for page %i", async (name, page) => {
    const onPage = vi.fn();
    render(<ReportPaginationBar meta={meta(3, 10, 70, 7)} onPage={onPage} />);
    await userEvent.click(screen.getByRole("button", { name }));
    expect(onPage).toHaveBeenCalledWith(page);
  });

  it("enables only the forward buttons on the first page and the back buttons on the last", () => {
    const { rerender } = render(<ReportPaginationBar meta={meta(1, 10, 70, 7)} onPage={vi.fn()} />);
    // A function, so that the buttons are read again after the rerender.
    const enabled = () =>
      BUTTONS.filter(
        (name) => !(screen.getByRole("button", { name }) as HTMLButtonElement).disabled,
      );
    expect(enabled()).toEqual(["Next page", "Last page"]);
    rerender(<ReportPaginationBar meta={meta(7, 10, 70, 7)} onPage={vi.fn()} />);
    expect(enabled()).toEqual(["First page", "Previous page"]);
  });
});
