/*
 * Fixes how JSON from the service is presented: the wording of scalars, keys, titles and badges,
 * the merging of AD and BS dates, and the drawing of objects, lists, tables and long texts. Helper
 * cases are tables of input and expected result, while component cases render and read the DOM
 * back. Where integer-like keys matter, the input goes through parseJson, since a plain JavaScript
 * object would list those keys first.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { parseJson } from "../../core/api/json_key_order";
import type { JsonObject } from "../../core/api/json_readers";
import {
  badgeFor,
  collapseAdBsPairs,
  formatScalar,
  humanizeKey,
  JsonObjectView,
  JsonTable,
  titleFor,
} from "./json_view";

describe("formatScalar", () => {
  // Whole numbers read without decimals and fractions with two, so 2.5 becomes 2.50. 5.0 is the
  // same JavaScript number as 5. Null and empty text read as a dash, but a text of blanks is kept
  // as it is.
  it.each<[unknown, string]>([
    [null, "—"],
    [true, "Yes"],
    [false, "No"],
    [5, "5"],
    [5.0, "5"],
    [1.2, "1.20"],
    [12.75, "12.75"],
    [2.5, "2.50"],
    [-3, "-3"],
    ["", "—"],
    ["hello", "hello"],
    ["  ", "  "],
  ])("%j gives %j", (value, text) => {
    expect(formatScalar(value)).toBe(text);
  });
});

describe("humanizeKey", () => {
  // A key made only of underscores stays as it is, as no words would be left of it. Outer
  // underscores are dropped, and camel case is not split.
  it.each([
    ["_", "_"],
    ["__", "__"],
    ["created_at", "Created at"],
    ["id", "Id"],
    ["leave_type", "Leave type"],
    ["_private_", "Private"],
    ["employeeCode", "EmployeeCode"],
  ])("%j reads %j", (key, label) => {
    expect(humanizeKey(key)).toBe(label);
  });
});

describe("titleFor", () => {
  // A blank or non-text name does not count: the first case moves on to the title, and the number
  // 5 gives null. The chosen text keeps its outer blanks, and a nested employee can supply the
  // name.
  it.each<[JsonObject, string | null]>([
    [{ name: "  ", title: "Quarterly review" }, "Quarterly review"],
    [{ employee: { id: 3, name: "Sita Rai" } }, "Sita Rai"],
    [{ name: 5 }, null],
    [{ label: " Label kept " }, " Label kept "],
    [{ email: "a@b.np", subject: "Help" }, "Help"],
    [{ employee: { name: 5 } }, null],
    [{}, null],
  ])("%j gives %j", (object, title) => {
    expect(titleFor(object)).toBe(title);
  });
});

describe("badgeFor", () => {
  // A blank or non-text status yields to the next candidate, and state wins over type. The word is
  // returned raw, so "in_progress" keeps its underscore.
  it.each<[JsonObject, string | null]>([
    [{ status: "in_progress" }, "in_progress"],
    [{ status: " ", type: "annual" }, "annual"],
    [{ state: "open", type: "x" }, "open"],
    [{ status: 3, label: "flagged" }, "flagged"],
    [{ name: "none" }, null],
  ])("%j gives %j", (object, word) => {
    expect(badgeFor(object)).toBe(word);
  });
});

describe("collapseAdBsPairs", () => {
  // Each row holds the case's name, the object, the calendar format and the expected entries. "EN"
  // picks the AD value and "NP" the BS one, with AD standing in when BS is null. The merged entry
  // takes the place of whichever key came first: start_bs is second, so start follows id although
  // start_ad comes last. With an empty prefix the first key's name is kept, even when the value
  // comes from the other.
  it.each<[string, JsonObject, string | null, Array<[string, unknown]>]>([
    [
      "prefers a BS date that is null falls back to AD",
      { end_date_bs: null, end_date_ad: "2024-05-01" },
      "NP",
      [["end_date", "2024-05-01"]],
    ],
    [
      "places a pair at its first key",
      { id: 1, start_bs: "2081-01-02", name: "A", start_ad: "2024-04-14" },
      "EN",
      [
        ["id", 1],
        ["start", "2024-04-14"],
        ["name", "A"],
      ],
    ],
    [
      "shows the BS date in the BS calendar",
      { date_ad: "2024-04-14", date_bs: "2081-01-02" },
      "NP",
      [["date", "2081-01-02"]],
    ],
    [
      "keeps a key without a partner unchanged",
      { date_ad: "2024-04-14", other_bs: "2081-01-02" },
      null,
      [
        ["date_ad", "2024-04-14"],
        ["other_bs", "2081-01-02"],
      ],
    ],
    [
      "keeps the key of a pair with an empty prefix",
      { _bs: "2081-01-02", _ad: "2024-04-14" },
      "EN",
      [["_bs", "2024-04-14"]],
    ],
  ])("%s", (_, object, format, entries) => {
    expect(collapseAdBsPairs(object, format)).toEqual(entries);
  });

  it("follows the order the service sent, integer-like keys included", () => {
    // JSON.parse would yield 1, 2, name here, because JavaScript objects list integer-like keys
    // first in ascending order.
    const object = parseJson('{"name":"x","2":"b","1":"a"}') as JsonObject;
    expect(collapseAdBsPairs(object, null).map(([k]) => k)).toEqual(["name", "2", "1"]);
  });
});

/**
 * Relies on every row drawing exactly two paragraphs, label then value, so the even positions are
 * the labels. Another paragraph in a row would shift all that follow.
 */
function labels(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll("p"))
    .map((p) => p.textContent ?? "")
    .filter((_, i) => i % 2 === 0);
}

describe("JsonObjectView", () => {
  it("shows rows in the service's key order", () => {
    const object = parseJson('{"zeta":1,"10":"ten","alpha":true}') as JsonObject;
    const { container } = render(<JsonObjectView object={object} />);
    expect(labels(container)).toEqual(["Zeta", "10", "Alpha"]);
    expect(screen.getByText("Yes")).toBeInTheDocument();
  });

  // The branch holds just an id and a name, so its name is shown as a plain value. The
  // department's extra key, head, is enough to give it a section with a heading.
  it("shows a small reference by its name and opens a section for a larger object", () => {
    render(
      <JsonObjectView
        object={{
          branch: { id: 1, name: "Kathmandu" },
          department: { id: 2, name: "Sales", head: "Ram" },
        }}
      />,
    );
    expect(screen.getByText("Kathmandu")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Branch" })).toBeNull();
    const section = screen.getByRole("heading", { name: "Department" }).parentElement!;
    expect(within(section).getByText("Sales")).toBeInTheDocument();
    expect(within(section).getByText("Ram")).toBeInTheDocument();
  });

  // A null inside a list of scalars reads as a dash of its own, just as an empty list does.
  // Objects with no scalar value offer nothing for a table, so only their number is shown.
  it.each<[string, unknown[], string]>([
    ["scalars joined", [1, "a", null], "1, a, —"],
    ["an empty list", [], "—"],
    ["objects without scalar values", [{ a: {} }, { b: [] }], "2 items"],
  ])("shows a list of %s", (_, list, text) => {
    render(<JsonObjectView object={{ items: list }} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("cuts nesting off at the fourth level", () => {
    // Counting a as the first level, c is the third and still gets its heading, while d is the
    // fourth and is replaced by a single ellipsis.
    const deep = {
      a: { x: 1, y: 2, b: { x: 1, y: 2, c: { x: 1, y: 2, d: { x: 1, y: 2, z: 3 } } } },
    };
    render(<JsonObjectView object={deep} />);
    expect(screen.getByRole("heading", { name: "C" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "D" })).toBeNull();
    expect(screen.getByText("…")).toBeInTheDocument();
  });

  it("summarises a list of objects as a count at the fourth level", () => {
    // The list sits at the same depth as d in the case above, but its length is still told.
    const deep = {
      a: { x: 1, y: 2, b: { x: 1, y: 2, c: { x: 1, y: 2, list: [{ n: 1 }, { n: 2 }] } } },
    };
    render(<JsonObjectView object={deep} />);
    expect(screen.getByText("2 items")).toBeInTheDocument();
  });

  // The label comes from the shared prefix, start_date, so neither calendar's suffix shows.
  it("shows a dual-calendar date once in the chosen calendar", () => {
    render(
      <JsonObjectView
        object={{ start_date_ad: "2024-04-14", start_date_bs: "2081-01-02" }}
        format="NP"
      />,
    );
    expect(screen.getByText("Start date")).toBeInTheDocument();
    expect(screen.getByText("2081-01-02")).toBeInTheDocument();
    expect(screen.queryByText("2024-04-14")).toBeNull();
  });
});

describe("JsonTable", () => {
  // The first row contributes Id and Name, the second adds Paid and Amount. The meta key gets no
  // column because its value is an object, and a row lacking a column's key shows a dash there.
  it("makes one column per scalar key in first-seen order", () => {
    render(
      <JsonTable
        rows={[
          { id: 1, name: "A", meta: { x: 1 } },
          { id: 2, paid: true, amount: 2.5 },
        ]}
      />,
    );
    const headings = screen.getAllByRole("columnheader").map((h) => h.textContent);
    expect(headings).toEqual(["Id", "Name", "Paid", "Amount"]);
    // The first row is the header, which has no data cells.
    const rows = screen.getAllByRole("row").slice(1);
    expect(
      within(rows[0])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["1", "A", "—", "—"]);
    expect(
      within(rows[1])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["2", "—", "Yes", "2.50"]);
  });

  it("shows a dash for no rows", () => {
    render(<JsonTable rows={[]} />);
    expect(screen.getByText("—")).toBeInTheDocument();
  });
});

describe("long values", () => {
  // One unbroken run of characters, so there is no blank at which a line could wrap by itself.
  const word = "x".repeat(50_000);

  it("cuts a long value to a readable length, with a way to see the rest, and wraps it", async () => {
    const { container } = render(<JsonObjectView object={{ note: word }} />);
    // The limit covers all the text drawn, including the label and the button.
    expect(container.textContent!.length).toBeLessThan(1_000);
    const value = screen.getByText(/^x+…$/);
    expect(getComputedStyle(value).overflowWrap).toBe("anywhere");
    const more = screen.getByRole("button", { name: "Show more" });
    await userEvent.click(more);
    const longer = container.textContent!.length;
    expect(longer).toBeGreaterThan(1_000);
    // One press reveals a further part, not the whole value.
    expect(longer).toBeLessThan(word.length);
    // The count is bounded so that a button that never goes away ends in a failed expectation
    // below instead of an endless loop.
    for (let i = 0; i < 20 && screen.queryByRole("button", { name: "Show more" }); i++) {
      await userEvent.click(screen.getByRole("button", { name: "Show more" }));
    }
    expect(container.textContent).toContain(word);
  });

  it("keeps a short value whole, with nothing to press", () => {
    render(<JsonObjectView object={{ note: "short" }} />);
    expect(screen.getByText("short")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });

  it("cuts long table cells and long labels too", () => {
    // The key is as long as the value, so the label must be cut as well as the cell. The limit is
    // on the sum: leaving either one whole would add 50,000 characters.
    const { container } = render(
      <JsonObjectView object={{ [`k${word}`]: 1, rows: [{ id: 1, text: word }] }} />,
    );
    expect(container.textContent!.length).toBeLessThan(2_000);
  });
});
