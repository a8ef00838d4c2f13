import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { genericRepositoryProvider } from "../../core/api/generic_repository";
import { withOfflineCopy } from "../../test/offline_copy";
import { renderScreen } from "../../test/render_screen";
import { ApplicationCard } from "./application_card";
import { EditDeleteButtons } from "./edit_delete_buttons";
import { LoadStateView } from "./load_state_view";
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
    const { store, handler } = await withOfflineCopy(
      "/records/1",
      { data: { id: 1, name: "As saved" } },
      { data: { id: 1, name: "As it is now" } },
    );
    renderScreen(<RecordScreen control={control} />, { store, handlers: [handler] });
    expect(await screen.findByText("As saved")).toBeVisible();
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    const off = await find();
    expect(off.matches(":disabled, [aria-disabled='true']")).toBe(true);
    await userEvent.keyboard("{Escape}");

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("As it is now")).toBeVisible();
    expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
    const on = await find();
    await waitFor(() => expect(on.matches(":disabled, [aria-disabled='true']")).toBe(false));
  });
});
