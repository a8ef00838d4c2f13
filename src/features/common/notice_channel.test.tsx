/*
 * Sends two notices through the store the page was drawn with, from outside any view, and compares
 * the colours the snack bar gives them.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createTestStore, renderScreen, testTheme } from "../../test/render_screen";
import { notify } from "./notice_channel";

const ERROR_COLOURS = {
  backgroundColor: testTheme.palette.m3.errorContainer,
  color: testTheme.palette.m3.onErrorContainer,
};

describe("the notice channel", () => {
  it("shows an error notice in the error container colours, and a plain one after it without", async () => {
    const { store } = createTestStore();
    renderScreen(<p>Screen</p>, { store });
    act(() => notify(store, "Could not pull the logs.", "error"));
    expect(await screen.findByRole("alert")).toHaveStyle(ERROR_COLOURS);
    act(() => notify(store, "Done."));
    // The text stands in an element inside the alert, so `closest` climbs to the one that carries
    // the background.
    const plain = (await screen.findByText("Done.")).closest("[role=alert]");
    expect(plain).not.toHaveStyle({ backgroundColor: ERROR_COLOURS.backgroundColor });
  });
});
