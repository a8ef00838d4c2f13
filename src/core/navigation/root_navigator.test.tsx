/*
 * Drives the root navigator handle with real routers and a real store, and checks what the back
 * button and opened addresses do to two things: the stack of pushed pages and the router's
 * history. The first group compares a pushed page's recorded history position with the current
 * one, the second covers addresses asked for before a router could take them, and the third draws
 * the routes in layers to see what stays mounted. A router has to be attached before a page is
 * pushed, since attaching a new router clears the pushed pages.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { unstable_HistoryRouter as HistoryRouter, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore, type Store } from "../container";
import { type AppRouter, createAppRouter } from "./app_router";
import { PageStackHost, pageStackProvider, pushPage } from "./page_stack";
import { rootNavigatorKeyProvider } from "./root_navigator";
import { layersOf } from "./route_layer_state";
import { RouteLayers } from "./route_layers";

/**
 * The navigator is read from the same store the pages are pushed into, so both see one page stack
 * and one route depth.
 */
function setup() {
  const store = createAppStore();
  const navigator = store.get(rootNavigatorKeyProvider);
  return { store, navigator };
}

const where = (router: AppRouter) => router.location.pathname;
const openPages = (store: Store) => store.get(pageStackProvider).length;

describe("RootNavigatorKey: an address opened on top of everything", () => {
  it("covers a pushed page, and back leaves the address before closing the page", async () => {
    const { store, navigator } = setup();
    const router = createAppRouter("authenticated");
    navigator.attach(router);
    // Pushed at history position 0, so its base is 0. The promise stays open until the page closes
    // and is awaited only at the end.
    const closed = pushPage(store, <p>detail</p>);

    navigator.navigate("/screen/leave.requests");
    expect(where(router)).toBe("/screen/leave.requests");
    expect(openPages(store)).toBe(1);

    // The address moved the history to 1, and base 0 < 1 counts the page as covered, so the router
    // goes back and the page stays.
    expect(navigator.handleBack()).toBe(true);
    expect(where(router)).toBe("/");
    expect(openPages(store)).toBe(1);

    // Back at position 0, 0 < 0 is false: the page is on top and is closed.
    expect(navigator.handleBack()).toBe(true);
    expect(openPages(store)).toBe(0);
    // With no page and nowhere to go back to, false tells the caller that nothing was handled.
    expect(navigator.handleBack()).toBe(false);
    expect(await closed).toBeUndefined();
  });

  it("keeps a page pushed over the opened address above it", () => {
    const { store, navigator } = setup();
    const router = createAppRouter("authenticated");
    navigator.attach(router);
    void pushPage(store, <p>first</p>);
    navigator.navigate("/screen/a");
    // This page records base 1 and the first one base 0. At depth 1 only the first is covered, so
    // three presses close the second page, leave the address, then close the first.
    void pushPage(store, <p>second</p>);

    navigator.handleBack();
    expect(openPages(store)).toBe(1);
    expect(where(router)).toBe("/screen/a");
    navigator.handleBack();
    expect(where(router)).toBe("/");
    expect(openPages(store)).toBe(1);
    navigator.handleBack();
    expect(openPages(store)).toBe(0);
  });

  it("shows a covered page again, as it was, once the address above it is left", () => {
    const { store, navigator } = setup();
    const router = createAppRouter("authenticated");
    render(
      <Provider store={store}>
        <PageStackHost />
      </Provider>,
    );
    act(() => navigator.attach(router));
    // The braces keep the promise from being returned: it settles only when the page closes, and
    // act would wait for a promise it was given.
    act(() => {
      void pushPage(store, <input aria-label="note" defaultValue="kept" />);
    });
    expect(screen.getByRole("textbox", { name: "note" })).toBeVisible();

    act(() => navigator.navigate("/screen/a"));
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // removed from the document.
    expect(screen.queryByRole("textbox", { name: "note" })).toBeNull();

    act(() => {
      navigator.handleBack();
    });
    expect(screen.getByRole("textbox", { name: "note" })).toHaveValue("kept");
  });
});

describe("RootNavigatorKey: a tap that started the app", () => {
  type Step = "tap" | "checking" | "signedIn";
  // A step order decides who opens the address. A tap with no router, or with a checking one, is
  // held as pending; attaching a checking router leaves it pending, and the first router in
  // another phase opens it. In the third case the tap finds such a router and opens at once.
  it.each<[string, Step[]]>([
    ["before any router", ["tap", "checking", "signedIn"]],
    ["on the router that is still reading the session", ["checking", "tap", "signedIn"]],
    ["after the session was read", ["checking", "signedIn", "tap"]],
    ["with no checking router at all", ["tap", "signedIn"]],
  ])("opens the node's page on top of the shell when it comes %s", (_, steps) => {
    const { navigator } = setup();
    let shell: AppRouter | null = null;
    for (const step of steps) {
      if (step === "tap") navigator.navigate("/screen/leave.requests");
      else if (step === "checking") navigator.attach(createAppRouter("checking"));
      else {
        shell = createAppRouter("authenticated");
        navigator.attach(shell);
      }
    }
    const router = shell as AppRouter | null;
    expect(router && where(router)).toBe("/screen/leave.requests");
    // Back leads to the shell beneath it.
    expect(navigator.handleBack()).toBe(true);
    expect(router && where(router)).toBe("/");
  });

  // The pending address is cleared before it is opened, so the second router finds nothing to open
  // and stays on its first page.
  it("opens it once: a later router does not open it again", () => {
    const { navigator } = setup();
    navigator.navigate("/screen/a");
    navigator.attach(createAppRouter("authenticated"));
    const next = createAppRouter("authenticated");
    navigator.attach(next);
    expect(where(next)).toBe("/");
  });

  // An unauthenticated router is past checking too, so it is handed the held address, and its own
  // redirect decides where that ends.
  it("leads to the sign-in page when no session was stored", () => {
    const { navigator } = setup();
    navigator.attach(createAppRouter("checking"));
    navigator.navigate("/screen/a");
    const signIn = createAppRouter("unauthenticated");
    navigator.attach(signIn);
    expect(where(signIn)).toBe("/login");
  });
});

describe("RootNavigatorKey: an address opened over a route page", () => {
  // Passing the layer's location to Routes makes a layer match its own address; without it, all
  // layers would draw the router's current page.
  function drawRoutes(router: AppRouter) {
    render(
      <HistoryRouter history={router.history as never}>
        <RouteLayers>
          {(location) => (
            <Routes location={location}>
              <Route path="/" element={<input aria-label="note" />} />
              <Route path="/screen/:key" element={<p>node page</p>} />
              <Route path="/login" element={<p>sign in</p>} />
            </Routes>
          )}
        </RouteLayers>
      </HistoryRouter>,
    );
  }

  it("keeps the page below mounted, with what was half typed, and shows it again on Back", async () => {
    const { navigator } = setup();
    const router = createAppRouter("authenticated");
    act(() => navigator.attach(router));
    drawRoutes(router);
    const note = screen.getByRole("textbox", { name: "note" });
    // The input is uncontrolled, so the typed text lives only in the DOM element and would be lost
    // if it were mounted anew.
    await userEvent.type(note, "half typed");

    act(() => navigator.openOver("/screen/a"));
    expect(screen.getByText("node page")).toBeVisible();
    expect(screen.queryByRole("textbox", { name: "note" })).toBeNull();
    expect(note).toBeInTheDocument();

    act(() => {
      navigator.handleBack();
    });
    expect(screen.queryByText("node page")).toBeNull();
    // Comparing the element itself, not just its text, shows that React kept the same node while
    // it was hidden.
    expect(screen.getByRole("textbox", { name: "note" })).toBe(note);
    expect(note).toHaveValue("half typed");
  });

  // The waiting request remembers that it was to lie over the page shown, giving two layers. A
  // plain navigate carries no page below in its state, so one layer is left.
  it("lays a tap that came before the router over the first page, but not a plain address", () => {
    const { navigator } = setup();
    navigator.openOver("/screen/a");
    const router = createAppRouter("authenticated");
    navigator.attach(router);
    expect(layersOf(router.location).map((l) => l.pathname)).toEqual(["/", "/screen/a"]);
    navigator.navigate("/screen/b");
    expect(layersOf(router.location).map((l) => l.pathname)).toEqual(["/screen/b"]);
  });

  it("lays nothing under a page the session redirects to", () => {
    const { navigator } = setup();
    const router = createAppRouter("unauthenticated");
    act(() => navigator.attach(router));
    drawRoutes(router);
    act(() => navigator.openOver("/screen/a"));
    // Text queries also find hidden elements, so a second sign-in page kept beneath the first
    // would be counted here.
    expect(screen.getAllByText("sign in")).toHaveLength(1);
    expect(router.canGoBack).toBe(false);
  });
});
