/*
 * Checks the detail screen through what a user sees and clicks, with a loader that resolves at
 * once instead of a service. The first group covers texts, titles and which action buttons appear
 * for a status; the second covers the supporting document, from accepted and refused addresses to
 * an opener that does not succeed. Each test goes through show(), which builds the visit from
 * JSON, puts a link opener into the store and renders the screen as a pushed route.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type LinkOpener,
  linkOpenerProvider,
  MemoryLinkOpener,
} from "../../core/platform/link_opener";
import { VisitApplication } from "../../core/visit/visit_models";
import { createTestStore, renderScreen } from "../../test/render_screen";
import {
  DOCUMENT_FAILED,
  DOCUMENT_REFUSED,
  VisitApplicationDetailScreen,
  type VisitApplicationDetailScreenProps,
} from "./visit_application_detail_screen";

/**
 * The overrides are spread last, so { status: "approved" } replaces "pending" and { employee: null
 * } removes the person. Going through fromJson means the tests also cover how missing JSON fields
 * are read.
 */
const visit = (json: Record<string, unknown> = {}) =>
  VisitApplication.fromJson({
    id: 7,
    employee: { id: 505, name: "Sita Shrestha", position: "Accountant" },
    visit_type: { id: 1, name: "Client Visit" },
    start_bs: "2081-01-20",
    end_bs: "2081-01-21",
    days: 2,
    status: "pending",
    purpose: "Audit",
    ...json,
  });

afterEach(() => vi.restoreAllMocks());

/**
 * The props are spread after the defaults and can replace any of them. onEdit is the only action
 * given by default; a test passes the others it needs.
 */
function show(
  json: Record<string, unknown>,
  props: Partial<VisitApplicationDetailScreenProps> = {},
  opener: LinkOpener = new MemoryLinkOpener(),
) {
  const { store } = createTestStore();
  // The opener has to be in the store before rendering, because the screen takes it from there.
  store.set(linkOpenerProvider, opener);
  return renderScreen<unknown>(
    <VisitApplicationDetailScreen
      id={7}
      attendanceFormat="NP"
      loader={async () => visit(json)}
      onEdit={() => {}}
      {...props}
    />,
    { route: "pushed", store },
  );
}

describe("the visit application detail", () => {
  it("shows the person, the chips and the purpose", async () => {
    show({});
    expect(await screen.findByRole("heading", { name: "Sita Shrestha" })).toBeVisible();
    expect(screen.getByText("Accountant")).toBeVisible();
    // The format "NP" makes the chip show the BS dates of the JSON.
    expect(screen.getByText("2081-01-20 → 2081-01-21")).toBeVisible();
    expect(screen.getByText("Audit")).toBeVisible();
  });

  // The title falls back in two steps: without a person it is the visit type, and without either
  // it is the plain word "Visit".
  it.each([
    [{ employee: null, visit_type: null }, "Visit"],
    [{ employee: null }, "Client Visit"],
  ])("titles %o as %s", async (json, title) => {
    show(json);
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
  });

  // Only "rejected" changes the wording. The pending row with a decider fixes that every other
  // status reads "Approved by".
  it.each([
    ["rejected", "Rejected by Asha Owner"],
    ["approved", "Approved by Asha Owner"],
    ["pending", "Approved by Asha Owner"],
  ])("names who decided a %s one", async (status, line) => {
    show({ status, approved_by: { id: 3, name: "Asha Owner" }, approved_at: "2026-12-23 10:30" });
    expect(await screen.findByText(line)).toBeVisible();
    // The service writes the decision time in AD only: a BS company reads it marked so.
    expect(screen.getByText("Dec 23, 2026 AD, 10:30 AM")).toBeVisible();
  });

  it("says when there is no purpose and hides a document without an address", async () => {
    // The flag alone is not enough: has_document is true here but there is no document_url, so no
    // button may appear. The two spaces count as an empty purpose.
    show({ purpose: "  ", has_document: true });
    expect(await screen.findByText("No purpose given.")).toBeVisible();
    expect(screen.queryByRole("button", { name: "View Supporting Document" })).toBeNull();
  });

  it("offers only Edit and Delete to the employee, and nothing once decided", async () => {
    const onDelete = vi.fn(async () => false);
    const { unmount } = show({}, { onDelete });
    await screen.findByRole("heading", { name: "Sita Shrestha" });
    // The page may hold other buttons, so only action names are kept before the exact set and its
    // order are compared.
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    expect(names.filter((n) => n && /Approve|Reject|Edit|Delete|Revert/.test(n))).toEqual([
      "Edit",
      "Delete",
    ]);
    // Without this the first screen would stay in the document, and the heading query below could
    // match the old one.
    unmount();
    show({ status: "approved" }, { onDelete });
    await screen.findByRole("heading", { name: "Sita Shrestha" });
    expect(screen.queryByRole("button", { name: /Edit|Delete|Revert/ })).toBeNull();
  });

  it("closes after an action that went through and stays after one that did not", async () => {
    // An action resolves to false when it did not go through and to true when it did, and only
    // true may close the screen.
    const onApprove = vi.fn(async () => false);
    const onReject = vi.fn(async () => true);
    const { closed } = show({}, { onApprove, onReject, onDelete: async () => false });
    await userEvent.click(await screen.findByRole("button", { name: "Approve" }));
    // The button being enabled again shows that the action has ended. Checking the heading earlier
    // would prove nothing, as the screen could still be about to close.
    await waitFor(() => expect(screen.getByRole("button", { name: "Approve" })).toBeEnabled());
    expect(screen.getByRole("heading", { name: "Sita Shrestha" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    // The screen closes without a result, unlike the form, which closes with true after a save.
    expect(await closed).toBeUndefined();
    // The action receives the whole loaded application, not just its id.
    expect(onReject).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it("offers Revert to Pending for a decided one when the opener gives it", async () => {
    // onApprove is passed too, so its missing button shows that the status decides which actions
    // appear, not only the callbacks.
    show({ status: "rejected" }, { onRevert: async () => true, onApprove: async () => true });
    expect(await screen.findByRole("button", { name: "Revert to Pending" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
  });
});

describe("the supporting document", () => {
  // Sets both fields, since the button needs the flag and the address together.
  const withDocument = (url: string) => ({ has_document: true, document_url: url });

  it("opens an https address in another app", async () => {
    const opener = new MemoryLinkOpener();
    show(withDocument("https://files.example.test/v/7/a.pdf"), {}, opener);
    await userEvent.click(await screen.findByRole("button", { name: "View Supporting Document" }));
    await waitFor(() => expect(opener.opened).toEqual(["https://files.example.test/v/7/a.pdf"]));
  });

  // The cases are plain http, three other schemes and a text that is no address at all; each has
  // to end in the same message.
  it.each([
    "http://files.example.test/a.pdf",
    "tel:+97714000000",
    "javascript:alert(1)",
    "intent://scan/#Intent;end",
    "not an address",
  ])("refuses %s with a message", async (url) => {
    const opener = new MemoryLinkOpener();
    // The spy proves that the address is refused before the opener is asked, not by the opener
    // itself.
    const open = vi.spyOn(opener, "open");
    show(withDocument(url), {}, opener);
    await userEvent.click(await screen.findByRole("button", { name: "View Supporting Document" }));
    expect(await screen.findByText(DOCUMENT_REFUSED)).toBeVisible();
    expect(open).not.toHaveBeenCalled();
  });

  // An opener can resolve to false or reject, and both have to reach the user as the same message.
  it.each([
    ["declines", async () => false],
    ["fails", async () => Promise.reject(new Error("no app"))],
  ])("says so when the opener %s", async (_, open) => {
    show(withDocument("https://files.example.test/a.pdf"), {}, { open });
    await userEvent.click(await screen.findByRole("button", { name: "View Supporting Document" }));
    expect(await screen.findByText(DOCUMENT_FAILED)).toBeVisible();
  });
});
