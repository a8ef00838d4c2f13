/*
 * Tests the leave-year drop-down against a stubbed answer for `/leave-years`. Each case hands
 * `open` a starting value and a reply, waits for the load to settle, then reads the rendered text
 * or the change callback. The fixtures are raw service JSON in snake_case, so the parsing into
 * leave years is exercised along with the drop-down.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { API, renderScreen } from "../../test/render_screen";
import { LeaveYearPicker } from "./leave_year_picker";

/**
 * The second year leaves `is_closed` out; its plain label in the first test shows that a missing
 * flag reads as open.
 */
const YEARS = [
  { id: 1, name: "2082/83", is_closed: true },
  { id: 2, name: "2083/84" },
];

function open(value: number | null, reply: () => Response) {
  const onChange = vi.fn();
  renderScreen(<LeaveYearPicker value={value} onChange={onChange} />, {
    handlers: [http.get(`${API}/leave-years`, reply)],
  });
  return { onChange, user: userEvent.setup() };
}

describe("LeaveYearPicker", () => {
  it("offers Current first, then the years with the closed ones marked", async () => {
    const { user, onChange } = open(null, () => HttpResponse.json({ data: YEARS }));
    const picker = await screen.findByRole("combobox", { name: "Leave Year" });
    expect(picker).toHaveTextContent("Current");
    await user.click(picker);
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Current", "2082/83 (closed)", "2083/84"]);
    // Index 0 is Current, so index 2 is the year with id 2. The option holds the text "2", and the
    // callback must get the number.
    await user.click(options[2]);
    expect(onChange).toHaveBeenLastCalledWith(2);
  });

  it("starts on the given year and gives none for Current", async () => {
    const { user, onChange } = open(1, () => HttpResponse.json({ data: YEARS }));
    const picker = await screen.findByRole("combobox", { name: "Leave Year" });
    expect(picker).toHaveTextContent("2082/83 (closed)");
    await user.click(picker);
    await user.click(await screen.findByRole("option", { name: "Current" }));
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it("says so when the years cannot be loaded", async () => {
    open(null, () =>
      HttpResponse.json({ error: { code: "x", message: "Down." } }, { status: 500 }),
    );
    // The text is the picker's own; the service's "Down." is not what is expected here.
    expect(await screen.findByText("Could not load leave years.")).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});
