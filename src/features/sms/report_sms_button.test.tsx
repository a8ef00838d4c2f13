/*
 * Renders the report's SMS button in a fresh store whose identity state is set by hand, and checks
 * when the button appears and which address it opens. The `show` helper mounts it inside a marked
 * wrapper, so a hidden button can be recognised by an empty element. The address cases pass a mock
 * as `onOpen`; the last case leaves it out and attaches a real router to follow the default
 * navigation.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "../../core/container";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { createAppRouter } from "../../core/navigation/app_router";
import { rootNavigatorKeyProvider } from "../../core/navigation/root_navigator";
import { AsyncValue } from "../../core/state/async_value";
import { ReportSmsButton } from "./report_sms_button";
import type { ReportSmsOption } from "./report_sms_option";

/**
 * The composer sits one level down, under "sms", so the button has to search the tree and not just
 * its top entries.
 */
const composer = {
  key: "sms",
  title: "SMS",
  children: [
    { key: "sms.compose", title: "Compose", screen: "detail", endpoint: "/api/v1/sms/send" },
  ],
};

const identity = (navigation: unknown[]) =>
  AppIdentity.fromJson({ principal: "user", id: 1, name: "Owner", navigation });

/**
 * Branch and shift are empty on purpose: the expected address further down has neither of them.
 */
const absent: ReportSmsOption = {
  label: "Absent today",
  params: { criterion: "absent", period: "day", date: "2082-01-31", branch: "", shift: "" },
};
const late: ReportSmsOption = { label: "Late today", params: { criterion: "late" } };
const early: ReportSmsOption = { label: "Left early", params: { criterion: "early_exit" } };

/**
 * Passing undefined as the state selects the default, a signed-in user with the composer in the
 * menu. The store is returned so a test can change the identity or attach a router after mounting.
 */
function show(
  options: ReportSmsOption[],
  state = AsyncValue.data<AppIdentity | null>(identity([composer])),
  onOpen?: (address: string) => void,
) {
  const store = createAppStore();
  // Set before rendering, so the first render already sees this identity.
  store.set(identityStateProvider, state);
  const view = render(
    <Provider store={store}>
      <div data-testid="toolbar">
        <ReportSmsButton options={options} onOpen={onOpen} />
      </div>
    </Provider>,
  );
  return { store, ...view };
}

describe("ReportSmsButton", () => {
  // Each row breaks one condition and leaves the others met. The last has the "sms" entry without
  // its child, which shows that the parent alone is not enough.
  it.each([
    ["the options are empty", [], undefined],
    ["the identity is loading", [absent], AsyncValue.loading<AppIdentity | null>()],
    ["the identity failed", [absent], AsyncValue.error<AppIdentity | null>(new Error("x"))],
    ["no one is signed in", [absent], AsyncValue.data<AppIdentity | null>(null)],
    [
      "the menu has no composer",
      [absent],
      AsyncValue.data<AppIdentity | null>(identity([{ key: "sms", title: "SMS" }])),
    ],
  ])("shows nothing when %s", (_, options, state) => {
    show(options, state);
    // Checks the whole wrapper, so a leftover element without a button role would fail too.
    expect(screen.getByTestId("toolbar")).toBeEmptyDOMElement();
  });

  it("appears when the identity arrives", async () => {
    const { store } = show([absent], AsyncValue.loading<AppIdentity | null>());
    expect(screen.queryByRole("button")).toBeNull();
    // The store changes outside a user event, so `act` lets the resulting render finish first.
    act(() =>
      store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(identity([composer]))),
    );
    expect(await screen.findByRole("button", { name: "Send SMS" })).toBeInTheDocument();
  });

  it("with one option opens the composer at once, without a menu", async () => {
    const onOpen = vi.fn();
    show([absent], undefined, onOpen);
    const button = screen.getByRole("button", { name: "Send SMS" });
    // A single option gives a plain button, with nothing announcing a menu.
    expect(button).not.toHaveAttribute("aria-haspopup");
    await userEvent.click(button);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(onOpen).toHaveBeenCalledWith(
      "/screen/sms.compose?type=attendance&auto=1&criterion=absent&period=day&date=2082-01-31",
    );
  });

  it("with three options lists their labels in order and opens the chosen one", async () => {
    const onOpen = vi.fn();
    show([absent, late, early], undefined, onOpen);
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    const items = within(screen.getByRole("menu")).getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["Absent today", "Late today", "Left early"]);
    // Picks the second item, so a menu that opened the first option regardless would fail.
    await userEvent.click(items[1]);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(
      "/screen/sms.compose?type=attendance&auto=1&criterion=late",
    );
  });

  it("does nothing when the menu is dismissed", async () => {
    const onOpen = vi.fn();
    show([absent, late], undefined, onOpen);
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    await userEvent.keyboard("{Escape}");
    // The menu may stay in the page while its closing transition runs, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("pushes the address on the root navigator by default", async () => {
    const { store } = show([late]);
    const router = createAppRouter("authenticated");
    // Gives the history a report entry for the composer to be opened on top of.
    router.navigate("/screen/reports.daily");
    // Must come before the click, because the button fetches the navigator from the store at that
    // moment.
    store.get(rootNavigatorKeyProvider).attach(router);
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    await waitFor(() => expect(router.location.pathname).toBe("/screen/sms.compose"));
    expect(router.location.search).toBe("?type=attendance&auto=1&criterion=late");
    // Opened on top: going back returns to the report.
    router.back();
    // Had the composer replaced the report's entry, going back would not land here.
    expect(router.location.pathname).toBe("/screen/reports.daily");
  });
});
