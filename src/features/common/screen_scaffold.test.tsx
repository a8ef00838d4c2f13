/*
 * Renders ScreenScaffold in a test screen and checks two things: what lies inside the main
 * landmark, and how a list's end changes when a floating button is given. The room for the button
 * is measured through the list components, as one marker element under LoadStateView and as bottom
 * padding in PagedListView. The scaffold only tells its body whether a button floats, so these
 * tests cover both sides of that agreement together.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { FLOATING_BUTTON_ROOM } from "./floating_button_room";
import { LoadStateView } from "./load_state_view";
import { PagedListView } from "./paged_list_view";
import { ScreenScaffold } from "./screen_scaffold";

it("puts the body in the page's main landmark, below the app bar", () => {
  renderScreen(
    <ScreenScaffold title="Branches" bottom={<p>Selection bar</p>}>
      <p>The rows</p>
    </ScreenScaffold>,
  );
  const main = screen.getByRole("main");
  expect(within(main).getByText("The rows")).toBeVisible();
  expect(within(main).queryByRole("heading", { name: "Branches" })).toBeNull();
  expect(within(main).queryByText("Selection bar")).toBeNull();
  // A second main would mean that the body's own components add a landmark inside the scaffold's
  // one.
  expect(screen.getAllByRole("main")).toHaveLength(1);
});

describe("a screen with a floating button", () => {
  // The const assertion keeps status as the literal "data", so the object fits the view's result
  // type.
  const data = { status: "data", value: ["Row 1", "Row 2"] } as const;
  // Three load views are nested here, one around the list and one in each of the two rows, so a
  // view that left room without regard to its parents would give three rooms.
  const rows = (
    <LoadStateView result={data} onRetry={() => {}}>
      {(items) => (
        <div role="list">
          {items.map((t) => (
            <LoadStateView key={t} result={{ status: "data", value: t }} onRetry={() => {}}>
              {(text) => <p role="listitem">{text}</p>}
            </LoadStateView>
          ))}
          <p>Pager</p>
        </div>
      )}
    </LoadStateView>
  );

  it("ends its list with room for the button, once, below the last row and the pager", () => {
    renderScreen(
      <ScreenScaffold title="My Leave" fab={<button type="button">Apply</button>}>
        {rows}
      </ScreenScaffold>,
    );
    const main = screen.getByRole("main");
    const room = main.querySelectorAll("[data-floating-button-room]");
    expect(room).toHaveLength(1);
    const pager = screen.getByText("Pager");
    // compareDocumentPosition returns a bit mask, so the bit for "following" is picked out with &
    // instead of comparing the whole number.
    expect(pager.compareDocumentPosition(room[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(main).getByRole("button", { name: "Apply" })).toBeVisible();
  });

  it("leaves no room without one", () => {
    renderScreen(<ScreenScaffold title="My Leave">{rows}</ScreenScaffold>);
    expect(document.querySelectorAll("[data-floating-button-room]")).toHaveLength(0);
  });

  it("pads an endless list's end by the button's room", async () => {
    renderScreen(
      <ScreenScaffold title="Invoices" fab={<button type="button">New</button>}>
        <PagedListView
          fetchPage={async () => ({ rows: ["A"], page: 1, lastPage: 1 })}
          renderRow={(r) => <p>{r}</p>}
          emptyText="None yet."
        />
      </ScreenScaffold>,
    );
    // The page arrives asynchronously, so the row is awaited first and the list is then found by
    // climbing from it.
    const list = (await screen.findByText("A")).closest("[role=list]") as HTMLElement;
    expect(getComputedStyle(list).paddingBottom).toBe(`${16 + FLOATING_BUTTON_ROOM}px`);
  });
});
