import { screen, within } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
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
  expect(screen.getAllByRole("main")).toHaveLength(1);
});
