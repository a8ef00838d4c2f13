/*
 * Drives the live source form through a small one-field form and a store whose cache can be primed
 * with an offline copy. The cases follow the path from a blocked Save, through Retry, to either a
 * refilled form or an error that leaves Save blocked. The cache has to be primed before the form
 * is drawn, since the form asks it about the path only once.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { responseCacheProvider } from "../../core/api/api_providers";
import type { Store } from "../../core/container";
import { createTestStore, renderScreen } from "../../test/render_screen";
import {
  LiveSourceForm,
  OFFLINE_SAVE_TEXT,
  RECORD_GONE_TEXT,
  RecordGoneError,
  recordIn,
} from "./live_source_form";

interface Row {
  readonly id: number;
  readonly name: string;
}

const OLD: Row = { id: 3, name: "Old name" };

/** A form of one field, filled once from its record, and a Save that says what it sends. */
function NameForm({
  row,
  canSave,
  notice,
}: {
  row: Row | null;
  canSave: boolean;
  notice: unknown;
}) {
  // The record is read only on the first render, so a later record reaches the field only if the
  // form is mounted anew. That makes this form a probe for the key change in LiveSourceForm.
  const [name, setName] = useState(row?.name ?? "");
  const [sent, setSent] = useState<string | null>(null);
  return (
    <div>
      {notice as never}
      <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
      <button type="button" disabled={!canSave} onClick={() => setSent(name)}>
        Save
      </button>
      {sent !== null && <p>sent {sent}</p>}
    </div>
  );
}

/** A container whose last read of `/rows` was answered from the offline copy. */
async function servedFromCopy(): Promise<Store> {
  const { store } = createTestStore();
  const cache = store.get(responseCacheProvider);
  await cache.store("/rows", undefined, { data: [OLD] });
  expect(await cache.read("/rows", undefined)).not.toBeNull();
  return store;
}

function draw(store: Store, record: Row | null, readLive: (row: Row) => Promise<Row>) {
  let reads = 0;
  renderScreen(
    <LiveSourceForm
      record={record}
      path="/rows"
      readLive={(row) => {
        reads++;
        return readLive(row);
      }}
    >
      {(row, source) => <NameForm row={row} canSave={source.canSave} notice={source.notice} />}
    </LiveSourceForm>,
    { store },
  );
  // Handed out as a function so that a test sees the current count; a plain number would stay at
  // 0.
  return { reads: () => reads };
}

/**
 * Looks the button up at each call, because the refilled form is a new mount with a new button.
 */
const save = () => screen.getByRole("button", { name: "Save" });

describe("LiveSourceForm", () => {
  it("draws the form as it is when its source was read live", () => {
    const { store } = createTestStore();
    const { reads } = draw(store, OLD, () => Promise.resolve(OLD));
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Old name");
    expect(save()).toBeEnabled();
    expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(reads()).toBe(0);
  });

  it("draws a new record's form as it is, whatever the source's last read", async () => {
    // A null record counts as new, so the cached copy of the path is ignored and Save stays
    // enabled.
    draw(await servedFromCopy(), null, () => Promise.resolve(OLD));
    expect(save()).toBeEnabled();
    expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
  });

  it("keeps Save unavailable on the offline copy until a live read refills the form", async () => {
    let live = (): Promise<Row> =>
      Promise.reject(new ApiException({ code: "network_error", message: "No connection." }));
    // The arrow looks up `live` at each Retry, so reassigning it below turns the failing read into
    // a successful one without drawing again.
    const { reads } = draw(await servedFromCopy(), OLD, () => live());
    expect(screen.getByRole("status")).toHaveTextContent("Offline — showing data saved");
    expect(screen.getByText(OFFLINE_SAVE_TEXT)).toBeVisible();
    expect(save()).toBeDisabled();

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("No connection.");
    expect(save()).toBeDisabled();

    live = () => Promise.resolve({ id: 3, name: "Live name" });
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(save()).toBeEnabled());
    // The field held "Old name" until now; it shows the live name because the form was mounted
    // again under another key.
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Live name");
    expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    // One read for the failed Retry and one for the successful one; drawing the form reads
    // nothing.
    expect(reads()).toBe(2);

    await userEvent.click(save());
    expect(screen.getByText("sent Live name")).toBeVisible();
  });

  it("says so when the live source no longer holds the record", async () => {
    // The async arrow turns the error thrown by `recordIn` into a rejected promise, which the form
    // shows as its alert.
    draw(await servedFromCopy(), OLD, async (row) => recordIn([{ id: 4, name: "Other" }], row.id));
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(RECORD_GONE_TEXT);
    expect(save()).toBeDisabled();
  });

  it("finds the record of the id in a list", () => {
    expect(recordIn([OLD], 3)).toBe(OLD);
    expect(() => recordIn([OLD], 4)).toThrow(RecordGoneError);
  });
});
