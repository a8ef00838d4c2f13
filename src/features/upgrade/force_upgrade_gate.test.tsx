/*
 * Runs the gate against the app's own store and API client, with msw answering the service's
 * requests and in-memory stores and link opener in place of the platform's. The helper registers
 * one configuration reply, renders a page below the gate and hands back the store, the opened
 * links and a request counter. The tests then check which of the page, the maintenance screen or
 * the update screen is drawn, how often the check is made, and which store addresses the update
 * button opens.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { apiClientProvider } from "../../core/api/api_providers";
import { createAppStore } from "../../core/container";
import { linkOpenerProvider, MemoryLinkOpener } from "../../core/platform/link_opener";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { server } from "../../test/msw_server";
import { ForceUpgradeGate } from "./force_upgrade_gate";

// The gate's screens are loaded when first shown.

const BASE = "http://localhost:3000/api/v1";

/**
 * The reply is given as a function so that every request builds its own Response; a body can be
 * read just once.
 */
function renderGate(config: () => Response) {
  let requests = 0;
  server.use(
    http.get(`${BASE}/app/config`, () => {
      requests++;
      return config();
    }),
  );
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  const links = new MemoryLinkOpener();
  store.set(linkOpenerProvider, links);
  const ui = (
    <Provider store={store}>
      <ForceUpgradeGate>
        <p>Home page</p>
      </ForceUpgradeGate>
    </Provider>
  );
  const view = render(ui);
  // The counter is handed out as a function, because a plain number would be copied while it is
  // still 0.
  return { store, links, view, ui, requests: () => requests };
}

const configReply = (data: Record<string, unknown>) => () => HttpResponse.json({ data });

describe("ForceUpgradeGate", () => {
  it("shows the maintenance screen in place of the pages", async () => {
    // The reply asks for both screens: maintenance wins because the gate tests that state first.
    renderGate(
      configReply({ maintenance: true, minimum_version: "5.0.0", store_url: "https://s" }),
    );
    expect(await screen.findByRole("heading", { name: "Under maintenance" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Kestrelix is briefly unavailable while we make some improvements. Please check back shortly.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText("Home page")).not.toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows the update screen whose button opens the store page", async () => {
    const store = "https://play.example/store/apps/details?id=kestrelix";
    const { links } = renderGate(configReply({ minimum_version: "1.1.0", store_url: store }));
    expect(await screen.findByRole("heading", { name: "Update required" })).toBeInTheDocument();
    expect(
      screen.getByText("A newer version of Kestrelix is required to continue."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Update now" }));
    expect(links.opened).toEqual([store]);
  });

  it("offers no button when no store address is known", async () => {
    // Without store_url the address stays null, and the screen draws its button only for an
    // address that is not null.
    renderGate(configReply({ minimum_version: "1.1.0" }));
    await screen.findByRole("heading", { name: "Update required" });
    expect(screen.queryByRole("button", { name: "Update now" })).not.toBeInTheDocument();
  });

  it.each([
    ["market://details?id=kestrelix", ["market://details?id=kestrelix"]],
    ["javascript:alert(1)", []],
    ["http://play.example/app", []],
    ["intent://details#Intent;end", []],
    ["", []],
  ])("opens the store address %j only when it is https or a store link", async (url, opened) => {
    const { links } = renderGate(configReply({ minimum_version: "2", store_url: url }));
    // The button is drawn for a refused address too, since it depends on null alone; the address
    // is tested on the click. So javascript:alert(1) gives a button, and pressing it leaves the
    // opened list at [].
    await userEvent.click(await screen.findByRole("button", { name: "Update now" }));
    expect(links.opened).toEqual(opened);
  });

  it("lets the app run when the configuration cannot be read, and checks only once", async () => {
    // A number where a boolean belongs makes the reply unreadable, so 1 does not raise the
    // maintenance screen.
    const { view, ui, requests } = renderGate(configReply({ maintenance: 1 }));
    await waitFor(() => expect(requests()).toBe(1));
    view.rerender(ui);
    // A missing request cannot be awaited, so this leaves 20 ms for a second one to show up before
    // the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText("Home page")).toBeInTheDocument();
    expect(requests()).toBe(1);
  });

  it("lets the app run when the service cannot be reached", async () => {
    const { requests } = renderGate(() => HttpResponse.error());
    await waitFor(() => expect(requests()).toBe(1));
    expect(screen.getByText("Home page")).toBeInTheDocument();
  });

  it("raises the update screen when any later call is answered with 426", async () => {
    const { store, requests } = renderGate(configReply({ maintenance: false }));
    await waitFor(() => expect(requests()).toBe(1));
    // Added after the gate's own check has been sent, and on another path, so that the update
    // screen comes from the API client noticing the 426 and not from the configuration.
    server.use(
      http.get(`${BASE}/reports/daily`, () =>
        HttpResponse.json(
          {
            error: {
              code: "upgrade_required",
              message: "Please update.",
              store_url: "https://play.example/k",
            },
          },
          { status: 426 },
        ),
      ),
    );
    // The refused call changes the gate's state outside of a React event, so act is needed to
    // apply the render. The caller still gets its rejection besides the screen.
    await act(async () => {
      await expect(store.get(apiClientProvider).getJson("reports/daily")).rejects.toBeInstanceOf(
        ApiException,
      );
    });
    expect(await screen.findByRole("heading", { name: "Update required" })).toBeInTheDocument();
    expect(screen.queryByText("Home page")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Update now" })).toBeInTheDocument();
  });

  it("keeps its screen when the back action is taken", async () => {
    renderGate(configReply({ maintenance: true }));
    await screen.findByRole("heading", { name: "Under maintenance" });
    // The screen hangs on the store's state and not on the route, so a history event leaves it
    // standing.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(screen.getByRole("heading", { name: "Under maintenance" })).toBeInTheDocument();
    expect(screen.queryByText("Home page")).not.toBeInTheDocument();
  });
});
