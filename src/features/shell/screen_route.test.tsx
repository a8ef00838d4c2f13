/*
 * Checks what the menu-node route draws for the key in its address: the not-built page for a leaf
 * of the menu, or Not found. Most cases go through `open`, which first waits for a store signed in
 * with a menu tree and then renders the routes over it at an address. The later cases write a new
 * identity state into that same store, wrapped in `act`, and expect the page already on screen to
 * follow. Assertions wait for the first drawn page before they look for something absent or change
 * the state.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { AsyncValue } from "../../core/state/async_value";
import { meJson, signedInStore } from "../../test/render_screen";
import { renderRoutes } from "../../test/render_shell";

/**
 * The key "dup" appears twice on purpose: once nested under "people" and once at the top level
 * after it. "a/b c" holds a slash and a space, so it cannot stand in an address as it is.
 */
const tree = [
  {
    key: "people",
    title: "People",
    children: [
      { key: "persons", title: "Persons", screen: "form", endpoint: "/api/v1/employees" },
      { key: "dup", title: "First duplicate", screen: "form", endpoint: "/api/v1/a" },
    ],
  },
  { key: "dup", title: "Second duplicate", screen: "form", endpoint: "/api/v1/b" },
  { key: "manual", title: "Manual", screen: "webview" },
  { key: "odd", title: "Odd screen", screen: "chart", endpoint: "/api/v1/odd" },
  { key: "a/b c", title: "Spaced", screen: "form", endpoint: "/api/v1/spaced" },
];

/**
 * The store is returned with the router so that a case can replace the identity after the page is
 * drawn.
 */
const open = async (address: string, navigation: unknown[] = tree) => {
  const store = await signedInStore(meJson({ navigation }));
  const router = renderRoutes(store, address);
  return { store, router };
};

/**
 * The text is matched whole, so a page naming another node's title does not satisfy it.
 */
const notBuilt = (title: string) => screen.findByText(`${title} is not available in the app yet`);

describe("ScreenRoute", () => {
  it("shows a leaf's not-built page with its title, the portal hint and the endpoint", async () => {
    await open("/screen/persons");
    expect(await notBuilt("Persons")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Persons" })).toBeInTheDocument();
    expect(screen.getByText("It is still available on the web portal.")).toBeInTheDocument();
    expect(screen.getByText("/api/v1/employees")).toBeInTheDocument();
  });

  it("leaves out the endpoint line for a node without one", async () => {
    await open("/screen/manual");
    expect(await notBuilt("Manual")).toBeInTheDocument();
    // Asked only after the page has been found, so a null here means the line is left out and not
    // that nothing is drawn yet. `queryByText` is needed because `getByText` throws when there is
    // no match.
    expect(screen.queryByText(/\/api\/v1/)).toBeNull();
  });

  it("names a node of an unknown kind by its title", async () => {
    await open("/screen/odd");
    expect(await notBuilt("Odd screen")).toBeInTheDocument();
  });

  it("takes the first of two leaves with the same key, depth first", async () => {
    // A depth-first walk enters the children of "people" before it reaches the top-level "dup". A
    // walk level by level would give "Second duplicate".
    await open("/screen/dup");
    expect(await notBuilt("First duplicate")).toBeInTheDocument();
  });

  it("finds a key that needs encoding in the address", async () => {
    // The key becomes "a%2Fb%20c". With a bare slash the address would have one more path segment
    // and would not fit a route with a single key parameter.
    await open(`/screen/${encodeURIComponent("a/b c")}`);
    expect(await notBuilt("Spaced")).toBeInTheDocument();
  });

  // "people" is in the tree but has children, and "Persons" differs from the leaf "persons" only
  // in its first letter, so a lookup that took groups or ignored case would fail here.
  it.each([
    ["a node with children", "people", "people"],
    ["an unknown key", "nowhere", "nowhere"],
    ["a key in another letter case", "Persons", "Persons"],
  ])("shows Not found for %s", async (_, key, shown) => {
    await open(`/screen/${key}`);
    expect(await screen.findByRole("heading", { name: "Not found" })).toBeInTheDocument();
    expect(screen.getByText(`No menu item with key "${shown}".`)).toBeInTheDocument();
  });

  it("shows Not found while no identity is held", async () => {
    const { store } = await open("/screen/persons");
    await notBuilt("Persons");
    // The state is "data" holding null, not an error: the route must treat a settled answer
    // without an identity as having no menu to look in.
    act(() => store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(null)));
    expect(await screen.findByText('No menu item with key "persons".')).toBeInTheDocument();
  });

  it("follows a new menu: a renamed leaf shows its new title, a removed one Not found", async () => {
    const { store } = await open("/screen/persons");
    await notBuilt("Persons");
    // The key stays "persons" while the title and endpoint change. The endpoint is part of the
    // React key in `ScreenRoute`, so this leaf is mounted as a new screen.
    const renamed = AppIdentity.fromJson(
      meJson({
        navigation: [{ key: "persons", title: "Staff", screen: "form", endpoint: "/x" }],
      }),
    );
    act(() => store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(renamed)));
    expect(await notBuilt("Staff")).toBeInTheDocument();

    // An identity is still held here, with an empty menu, so Not found comes from the lookup
    // missing the key.
    const without = AppIdentity.copyWith(renamed, { navigation: [] });
    act(() => store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(without)));
    expect(await screen.findByRole("heading", { name: "Not found" })).toBeInTheDocument();
  });

  it("keeps the open screen while the identity is loaded again", async () => {
    const { store } = await open("/screen/persons");
    await notBuilt("Persons");
    // The loading state is given the current state to carry, which is where the route finds the
    // earlier identity.
    act(() =>
      store.set(identityStateProvider, AsyncValue.loading(store.get(identityStateProvider))),
    );
    // Read at once with `getByText`, without waiting, so the page must still be there directly
    // after the change.
    expect(screen.getByText("Persons is not available in the app yet")).toBeInTheDocument();
    // An error ends what loading kept: the route takes no identity from an error state.
    act(() => store.set(identityStateProvider, AsyncValue.error(new Error("offline"))));
    expect(await screen.findByRole("heading", { name: "Not found" })).toBeInTheDocument();
  });

  it("goes back from the page", async () => {
    // This case starts at "/" instead of using `open`, because Back needs an earlier history entry
    // to return to.
    const store = await signedInStore(meJson({ navigation: tree }));
    const router = renderRoutes(store, "/");
    await screen.findByRole("heading", { name: "Himalaya Textiles" });
    // `navigate` returns a promise, so `act` is awaited to let the route change finish before the
    // page is looked for.
    await act(() => router.navigate("/screen/persons"));
    await notBuilt("Persons");
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(await screen.findByRole("heading", { name: "Himalaya Textiles" })).toBeInTheDocument();
  });
});
