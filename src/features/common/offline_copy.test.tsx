/*
 * Follows the mark of a saved copy from the load, through the scope around the record, to the
 * controls that must stay off. `RecordScreen` draws through `LoadStateView`, while
 * `KeptRecordScreen` places `OfflineCopyScope` itself and keeps its value on screen during a
 * reload. The saved, first-read and reloaded records carry different names, so the name on screen
 * tells which read it came from. The last cases need no load: one control outside any scope, and
 * the notice drawn alone in both variants.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useAtomValue } from "jotai";
import { HttpResponse, http } from "msw";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { nowLocal } from "../../core/api/date_time";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import { AsyncValue } from "../../core/state/async_value";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, createTestStore, errorReply, renderScreen } from "../../test/render_screen";
import { ApplicationCard } from "./application_card";
import { EditDeleteButtons } from "./edit_delete_buttons";
import { LoadStateView } from "./load_state_view";
import { OFFLINE_ACTIONS_TEXT, OfflineCopyNotice, OfflineCopyScope } from "./offline_copy";
import { DeleteRecordButton } from "./record_list";
import { useOpenLoad } from "./use_open_load";

const noop = () => undefined;

/** A screen that reads one record through the shared load and draws `control` under it. */
function RecordScreen({ control }: { control: ReactNode }) {
  const repository = useAtomValue(genericRepositoryProvider);
  const load = useOpenLoad(() => repository.fetchItem("/records/1"));
  return (
    <LoadStateView result={load.state} onRetry={() => void load.reload()}>
      {(item) => (
        <>
          <p>{String(item.data.name)}</p>
          {control}
        </>
      )}
    </LoadStateView>
  );
}

/** Opens the card's menu; its entries are then on screen. */
async function openMenu() {
  await userEvent.click(screen.getByRole("button", { name: "Actions" }));
}

describe("the shared record controls under the offline copy", () => {
  // Each row brings its own way to reach its control, because Approve exists only while the card's
  // menu is open; the two delete buttons are on screen from the start.
  it.each<[string, ReactNode, () => Promise<HTMLElement>]>([
    [
      "a row's delete",
      <DeleteRecordButton key="d" onClick={noop} />,
      async () => screen.getByRole("button", { name: "Delete" }),
    ],
    [
      "a card's delete",
      <EditDeleteButtons key="e" onEdit={noop} onDelete={noop} />,
      async () => screen.getByRole("button", { name: "Delete" }),
    ],
    [
      "an application's approval",
      <ApplicationCard
        key="a"
        personName="Asha"
        status="pending"
        pill={null}
        chips={null}
        text={null}
        onAction={noop}
      />,
      async () => {
        await openMenu();
        return screen.getByRole("menuitem", { name: "Approve" });
      },
    ],
  ])("%s is off until Retry reads the record live", async (_, control, find) => {
    // The first body is the saved one, shown under the notice; the second is what the read started
    // by Retry brings.
    const { store, handler } = await withOfflineCopy(
      "/records/1",
      { data: { id: 1, name: "As saved" } },
      { data: { id: 1, name: "As it is now" } },
    );
    renderScreen(<RecordScreen control={control} />, { store, handlers: [handler] });
    expect(await screen.findByText("As saved")).toBeVisible();
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    const off = await find();
    // Both forms are needed: a disabled button carries the native attribute, while a menu entry is
    // no form control and is marked by `aria-disabled`.
    expect(off.matches(":disabled, [aria-disabled='true']")).toBe(true);
    // Closes the menu that `find` opened in the approval row. While it is open the page behind it
    // is hidden from role queries, and Retry could not be found.
    await userEvent.keyboard("{Escape}");

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("As it is now")).toBeVisible();
    expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
    // Looked up again rather than reusing `off`: the menu was closed, so its entry has to be
    // opened and found anew.
    const on = await find();
    await waitFor(() => expect(on.matches(":disabled, [aria-disabled='true']")).toBe(false));
  });
});

/** A screen that keeps the record it last drew on screen while it reads it again. */
function KeptRecordScreen() {
  const repository = useAtomValue(genericRepositoryProvider);
  const load = useOpenLoad(() => repository.fetchItem("/records/1"));
  // Gives the value a pending or failed reload still carries, so the record stays drawn in those
  // states; `undefined` means that no read has brought one yet.
  const shown = AsyncValue.valueOf(load.state);
  if (shown === undefined) return <p>Nothing yet</p>;
  return (
    <>
      <button type="button" onClick={() => void load.reload()}>
        Reload
      </button>
      <output>{load.state.status}</output>
      <OfflineCopyScope result={load.state} onRetry={() => void load.reload()}>
        <p>{String(shown.data.name)}</p>
        <DeleteRecordButton onClick={noop} />
      </OfflineCopyScope>
    </>
  );
}

const isOff = (el: HTMLElement) => el.matches(":disabled, [aria-disabled='true']");

describe("the offline copy's mark over a reload", () => {
  type Reload = "held" | "failed" | "live";
  // The columns are the test's name, where the first read's value comes from, how the reload goes,
  // whether the copy's mark must stand after it, and the name then shown. The last row keeps a
  // failed reload from marking a value that was read live.
  it.each<[string, "copy" | "live", Reload, boolean, string]>([
    ["copy, then a pending reload", "copy", "held", true, "As saved"],
    ["copy, then a failed reload", "copy", "failed", true, "As saved"],
    ["copy, then a live reload", "copy", "live", false, "As it is now"],
    ["live, then a failed reload", "live", "failed", false, "As it was read"],
  ])("%s", async (_, first, reload, marked, name) => {
    const { store } = createTestStore();
    // Saved before the screen is drawn, so the first read finds it when its request fails. The
    // live row has it too, and must still show "As it was read" after its reload fails.
    await store
      .get(responseCacheProvider)
      .store("/records/1", undefined, { data: { id: 1, name: "As saved" } });
    let reads = 0;
    // Replaced by the promise's resolver when a held reload reaches the handler; until then,
    // calling it does nothing.
    let release = () => {};
    const handler = http.get(`${API}/records/1`, async () => {
      reads++;
      if (reads === 1) {
        // A request that gets no answer at all is what brings the saved copy. The 503 below is an
        // answer from the service, and in the live row it must leave the drawn value in place.
        return first === "copy"
          ? HttpResponse.error()
          : HttpResponse.json({ data: { id: 1, name: "As it was read" } });
      }
      if (reload === "failed") return errorReply(503, "unavailable", "The service is busy.");
      if (reload === "held") await new Promise<void>((go) => (release = go));
      return HttpResponse.json({ data: { id: 1, name: "As it is now" } });
    });
    renderScreen(<KeptRecordScreen />, { store, handlers: [handler] });
    const firstName = first === "copy" ? "As saved" : "As it was read";
    expect(await screen.findByText(firstName)).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    // Once the count is 2, `release` is the real resolver: the handler raises the count and sets
    // it in one go, with no wait between. Releasing before that would leave the reload pending for
    // good.
    if (reload === "held") await waitFor(() => expect(reads).toBe(2));
    if (reload === "failed") {
      // The status printed in `<output>`, which shows that the reload has ended before the notice
      // is checked.
      expect(await screen.findByText("error")).toBeInTheDocument();
      // Said in the notice when it stands over the copy.
      expect(screen.queryByText("The service is busy.") !== null).toBe(marked);
    }
    if (reload === "live") await screen.findByText("As it is now");

    expect(screen.getByText(name)).toBeVisible();
    const banner = screen.queryByText(/^Offline — showing data saved/);
    // One flag decides both the notice and the button. For example, a copy with a held reload
    // expects the banner and Delete off; a live value with a failed reload expects neither.
    expect(banner !== null).toBe(marked);
    expect(isOff(screen.getByRole("button", { name: "Delete" }))).toBe(marked);
    if (reload === "held") {
      // The notice's Retry is the read under way.
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      release();
      expect(await screen.findByText("As it is now")).toBeVisible();
      expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
      expect(isOff(screen.getByRole("button", { name: "Delete" }))).toBe(false);
    }
  });

  // With no scope above, the context holds null, and `useRecordLive` takes only true as live. A
  // control drawn without its scope is therefore off, not open by default.
  it("does not count a record control outside any load as live", () => {
    renderScreen(<DeleteRecordButton onClick={noop} />);
    expect(screen.getByRole("button", { name: "Delete" })).toBeDisabled();
  });

  it.each([
    ["locked", true],
    ["reading", false],
  ] as const)("the %s notice says changes wait: %s", (variant, says) => {
    renderScreen(<OfflineCopyNotice variant={variant} savedAt={nowLocal()} onRetry={noop} />);
    expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();
    expect(screen.queryByText(OFFLINE_ACTIONS_TEXT) !== null).toBe(says);
  });
});
