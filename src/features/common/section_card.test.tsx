/*
 * Checks both looks of SectionCard by rendering it under a theme and reading the resulting styles,
 * text and document order. The panel look is found by its test id and the outlined look by its
 * text, since only the panel carries that id. Most cases use a small theme with a known primary
 * colour; one uses the app's own theme and works out the expected colours from its colour table.
 */
import EventOutlined from "@mui/icons-material/EventOutlined";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createAppTheme } from "../../core/theme/app_theme";
import { m3Colors } from "../../core/theme/m3_colors";
import { SectionCard } from "./section_card";

/**
 * This primary colour is what the icon falls back to without an accent: hex 20, 57 and 98 are 32,
 * 87 and 152 in the rgb form that the style check expects.
 */
const theme = createTheme({ palette: { primary: { main: "#205798" } } });

/**
 * The result of render is passed back, but its rerender replaces the whole tree, so a caller must
 * wrap the new element in ThemeProvider again.
 */
function show(ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

describe("SectionCard", () => {
  it("shows the icon in the primary colour and the bold title above the child", () => {
    show(
      <SectionCard title="Today" icon={EventOutlined}>
        <span>child</span>
      </SectionCard>,
    );
    const title = screen.getByRole("heading", { name: "Today" });
    expect(title).toHaveStyle({ fontWeight: "700" });
    expect(screen.getByTestId("EventOutlinedIcon")).toHaveStyle({ color: "rgb(32, 87, 152)" });
    // The exact match also proves that the child is not inside the heading: a contained node would
    // set a further bit and the value would differ.
    expect(title.compareDocumentPosition(screen.getByText("child"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("colours the icon with the accent colour", () => {
    show(
      <SectionCard title="Leave" icon={EventOutlined} accent="#f39c12">
        <span>child</span>
      </SectionCard>,
    );
    expect(screen.getByTestId("EventOutlinedIcon")).toHaveStyle({ color: "rgb(243, 156, 18)" });
  });

  it("shows a title without an icon when none is given", () => {
    show(
      <SectionCard title="Today">
        <span>child</span>
      </SectionCard>,
    );
    expect(screen.getByRole("heading", { name: "Today" })).toBeInTheDocument();
    expect(screen.queryByTestId("EventOutlinedIcon")).toBeNull();
  });

  // The icon is drawn within the heading row, and that row depends on the title alone, so an icon
  // and accent without a title leave nothing but the child.
  it("shows only its child when given an icon and no title", () => {
    show(
      <SectionCard icon={EventOutlined} accent="#f39c12">
        <span>child</span>
      </SectionCard>,
    );
    const card = screen.getByTestId("section-card");
    expect(card.children).toHaveLength(1);
    expect(card).toHaveTextContent(/^child$/);
    expect(screen.queryByTestId("EventOutlinedIcon")).toBeNull();
  });

  it("is a rounded, outlined panel", () => {
    show(
      <SectionCard>
        <span>child</span>
      </SectionCard>,
    );
    expect(screen.getByTestId("section-card")).toHaveStyle({
      borderRadius: "18px",
      padding: "16px",
      backgroundColor: "rgb(255, 255, 255)",
    });
  });
});

describe("SectionCard in the app theme", () => {
  it("uses the surface colour and a half-transparent outline-variant border", () => {
    const m3 = m3Colors();
    // Turns "#rrggbb" into three numbers by reading two hex digits from positions 1, 3 and 5;
    // "#205798" gives 32, 87, 152. A short form such as "#fff" would not work here.
    const hex = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
    const [r, g, b] = hex(m3.outlineVariant);
    render(
      <ThemeProvider theme={createAppTheme()}>
        <SectionCard title="Today">
          <span>child</span>
        </SectionCard>
      </ThemeProvider>,
    );
    const [sr, sg, sb] = hex(m3.surface);
    expect(screen.getByTestId("section-card")).toHaveStyle({
      backgroundColor: `rgb(${sr}, ${sg}, ${sb})`,
      borderTopColor: `rgba(${r}, ${g}, ${b}, 0.5)`,
      borderTopWidth: "1px",
    });
  });
});

describe("SectionCard with the outlined look", () => {
  it("shows a text title above the child, and no heading row without one", () => {
    const { container, rerender } = show(
      <SectionCard look="outlined" title="Billing">
        <span>child</span>
      </SectionCard>,
    );
    const title = screen.getByText("Billing");
    expect(title).toHaveStyle({ fontWeight: "700" });
    expect(title.compareDocumentPosition(screen.getByText("child"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // The panel's test id must be absent, which shows that look="outlined" took the other branch.
    expect(screen.queryByTestId("section-card")).toBeNull();
    rerender(
      <ThemeProvider theme={theme}>
        <SectionCard look="outlined">
          <span>child</span>
        </SectionCard>
      </ThemeProvider>,
    );
    expect(container).toHaveTextContent(/^child$/);
  });

  // Only a string title is wrapped in Typography; an element passes through untouched, so its own
  // tag is still the one found around the text.
  it("stands a title that is not text as it is given", () => {
    show(
      <SectionCard look="outlined" title={<strong>Own heading</strong>}>
        <span>child</span>
      </SectionCard>,
    );
    expect(screen.getByText("Own heading").tagName).toBe("STRONG");
  });
});
