/*
 * Checks three filter fields as a user meets them: a status choice, a number typed as text, and a
 * choice whose options come from a lookup request. The tests find a field by role and label,
 * operate it, and compare the shown text or the values handed to a spy. Lookup answers are
 * registered before the field is rendered, because rendering starts the request. Picking All is
 * reported as null, and the props stay fixed, so nothing the spy receives flows back into the
 * field.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { server } from "../../test/msw_server";
import { API, renderScreen } from "../../test/render_screen";
import { ReportLookupFilter } from "./report_lookup_filter";
import { ReportNumberFilter } from "./report_number_filter";
import { ReportStatusFilter } from "./report_status_filter";

const branches = () =>
  HttpResponse.json({
    data: [
      { id: 1, name: "Kathmandu" },
      { id: 2, name: "Pokhara" },
    ],
  });

/**
 * The list must be closed beforehand, since the first click is what opens it. The option is then
 * sought inside the listbox, so the same word shown in the closed field cannot match.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("ReportStatusFilter", () => {
  it("offers All, Present and Absent and passes on the word as written", async () => {
    const onChanged = vi.fn();
    renderScreen(<ReportStatusFilter value={null} onChanged={onChanged} />, { identity: null });
    expect(screen.getByRole("combobox", { name: "Status" })).toHaveTextContent("All");
    await userEvent.click(screen.getByRole("combobox", { name: "Status" }));
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["All", "Present", "Absent"]);
    await userEvent.click(screen.getByRole("option", { name: "Absent" }));
    expect(onChanged).toHaveBeenLastCalledWith("Absent");
    // The prop is still null here, because Absent was never fed back. Picking All must
    // nevertheless count as a change, or the last call would still be Absent.
    await choose("Status", "All");
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it("starts at its value", () => {
    renderScreen(<ReportStatusFilter value="Present" onChanged={vi.fn()} />, { identity: null });
    expect(screen.getByRole("combobox", { name: "Status" })).toHaveTextContent("Present");
  });
});

describe("ReportNumberFilter", () => {
  it("starts with its value and passes each edit's text on", async () => {
    const onChanged = vi.fn();
    renderScreen(<ReportNumberFilter label="Year" value="2081" onChanged={onChanged} />, {
      identity: null,
    });
    const field = screen.getByRole("textbox", { name: "Year" });
    expect(field).toHaveValue("2081");
    expect(field).toHaveAttribute("inputmode", "numeric");
    await userEvent.clear(field);
    await userEvent.type(field, "20x");
    // The prop stays "2081" while the user edits, so the field has to keep its own text. Clearing
    // gives "", then three keys give "2", "20" and "20x"; the letter is passed on, as inputmode
    // only suggests a keyboard.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["", "2", "20", "20x"]);
  });
});

describe("ReportLookupFilter", () => {
  it("is labelled by its kind and lists All and the options in the list's order", async () => {
    server.use(http.get(`${API}/lookups/branches`, branches));
    const onChanged = vi.fn();
    renderScreen(<ReportLookupFilter kind="branch" value={null} onChanged={onChanged} />, {
      identity: null,
    });
    const choice = await screen.findByRole("combobox", { name: "Branch" });
    expect(choice).toHaveTextContent("All");
    await userEvent.click(choice);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "All",
      "Kathmandu",
      "Pokhara",
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Pokhara" }));
    // The lookup answers with the number 2, but the filter passes on the text "2".
    expect(onChanged).toHaveBeenLastCalledWith("2");
    await choose("Branch", "All");
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it("starts at its value when an option has that id", async () => {
    server.use(http.get(`${API}/lookups/branches`, branches));
    renderScreen(<ReportLookupFilter kind="branch" value="1" onChanged={vi.fn()} />, {
      identity: null,
    });
    expect(await screen.findByRole("combobox", { name: "Branch" })).toHaveTextContent("Kathmandu");
  });

  it("shows All for a value that no option has", async () => {
    server.use(http.get(`${API}/lookups/branches`, branches));
    const onChanged = vi.fn();
    renderScreen(<ReportLookupFilter kind="branch" value="99" onChanged={onChanged} />, {
      identity: null,
    });
    expect(await screen.findByRole("combobox", { name: "Branch" })).toHaveTextContent("All");
    // An unknown id only changes what is shown; the parent must not be told of a change that the
    // user did not make.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("shows a spinner in its frame while the list loads", () => {
    server.use(
      http.get(`${API}/lookups/leave-types`, async () => {
        // The request never finishes, so the loading state cannot give way before the checks
        // below, which do not wait.
        await delay("infinite");
        return HttpResponse.json({ data: [] });
      }),
    );
    renderScreen(<ReportLookupFilter kind="leave_type" value={null} onChanged={vi.fn()} />, {
      identity: null,
    });
    // While loading, the frame is a textbox and not a combobox, which is why the other lookup
    // tests wait for the combobox to appear.
    expect(screen.getByRole("textbox", { name: "Leave type" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading Leave type" })).toBeInTheDocument();
  });

  it("shows 'Unavailable' when the list cannot be loaded", async () => {
    // The faked clock also moves along with real time, so waiting helpers still make progress
    // between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.use(
        http.get(`${API}/lookups/shifts`, () =>
          HttpResponse.json({ error: { code: "x", message: "Down." } }, { status: 500 }),
        ),
      );
      renderScreen(<ReportLookupFilter kind="shift" value={null} onChanged={vi.fn()} />, {
        identity: null,
      });
      // The container's retries are spent after about 45 seconds.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await screen.findByDisplayValue("Unavailable")).toBeInTheDocument();
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the faked clock.
      vi.useRealTimers();
    }
  });
});
