/*
 * Drives the approval queue through its rendered screen against mocked HTTP replies, then checks
 * its pure helpers directly. Each screen test calls open, which mounts the screen and returns a
 * live log of the decisions posted, while a shared counter tracks how often the list was read.
 * Assertions therefore cover both what the user sees and what was sent, including order, trimmed
 * reasons and idempotency keys.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SelfAttendanceRequest } from "../../core/self_attendance/self_attendance_models";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { evidenceLine } from "./request_card";
import { SelfAttendanceQueueScreen, selectionButton } from "./self_attendance_queue_screen";

/**
 * Builds a row in wire format. The employee id is offset by 100, so it cannot be mistaken for the
 * request id in an assertion; extra fields override the defaults.
 */
const request = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  status_label: status,
  time: "09:05:00",
  method: "gps",
  method_label: "GPS",
  employee: { id: id + 100, name: `Person ${id}` },
  ...extra,
});

/**
 * Keyed by the status query parameter. The rows are fixed, so an approved request is still listed
 * as pending after a reload, and tests can go on using the same card positions.
 */
const ROWS: Record<string, unknown[]> = {
  pending: [
    request(1, "pending", { map_url: "https://maps.example/?q=1,2" }),
    request(2, "pending"),
  ],
  approved: [request(3, "approved"), request(4, "auto_approved")],
  all: [request(1, "pending"), request(3, "approved"), request(5, "rejected")],
};

/** How many times the queue was read since the last `open`. */
let reads = 0;

/**
 * One posted decision, recorded before any reply is chosen, so refused attempts are logged too.
 */
interface Seen {
  path: string;
  key: string | null;
  body: unknown;
}

/**
 * The default user may approve; pass an empty list for a read-only one. The reply hook can replace
 * the answer to a post, and null from it means the standard success.
 */
function open(
  permissions: string[] = ["self-attendance.approve"],
  reply: (path: string) => Response | null = () => null,
) {
  const seen: Seen[] = [];
  reads = 0;
  renderScreen(<SelfAttendanceQueueScreen node={testNode({ title: "Approvals" })} />, {
    identity: { permissions },
    handlers: [
      http.get(`${API}/self-attendance/requests`, ({ request: r }) => {
        // A filter with no rows above, such as revoked, gets an empty list.
        const status = new URL(r.url).searchParams.get("status") ?? "";
        reads += 1;
        return HttpResponse.json({ data: ROWS[status] ?? [] });
      }),
      http.post(`${API}/self-attendance/requests/*`, async ({ request: r }) => {
        // Dropping the API prefix lets tests compare paths as short as
        // "/self-attendance/requests/bulk-approve".
        const path = new URL(r.url).pathname.replace("/api/v1", "");
        // Read as text first, because parsing an empty body as JSON would throw; a post without a
        // body is logged as null.
        const text = await r.text();
        seen.push({
          path,
          key: r.headers.get("Idempotency-Key"),
          body: text ? JSON.parse(text) : null,
        });
        const custom = reply(path);
        if (custom) return custom;
        // This test must come before the one for "bulk", which would match the same path and
        // answer with done instead of approved.
        if (path.includes("bulk-approve")) return HttpResponse.json({ data: { approved: 2 } });
        if (path.includes("bulk")) return HttpResponse.json({ data: { done: 1 } });
        return HttpResponse.json({ data: request(1, "approved") });
      }),
    ],
  });
  return seen;
}

/**
 * Waits for the list to appear, then returns the cards in display order. Call it again after a
 * reload to avoid holding replaced elements.
 */
const cards = async () =>
  within(await screen.findByRole("list", { name: "Check-in requests" })).getAllByRole("listitem");

describe("SelfAttendanceQueueScreen", () => {
  // The first row is the one with a map URL, so the Map button proves that the card is rendered
  // and only the decisions are withheld.
  it("offers only the map without the permission to approve", async () => {
    open([]);
    const [first] = await cards();
    expect(within(first).getByRole("button", { name: "Map" })).toBeTruthy();
    expect(within(first).queryByRole("button", { name: "Approve" })).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Select all" })).toBeNull();
  });

  it("decides single requests under All, but selects nothing", async () => {
    open();
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    // The pending list has two rows and this one three, so the count shows that the new filter's
    // rows have arrived.
    await waitFor(async () => expect(await cards()).toHaveLength(3));
    const [pending, approved, rejected] = await cards();
    expect(within(pending).getByRole("button", { name: "Approve" })).toBeTruthy();
    expect(within(approved).getByRole("button", { name: "Revoke" })).toBeTruthy();
    expect(within(rejected).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  // Ticking the second card first gives [2], and "Select all" appends the rest, so the ids sent
  // are [2, 1] and not the page order. The reply's count of 2 equals the selection, which yields
  // the plain confirmation.
  it("selects all, clears, and bulk-approves in the order of the selection", async () => {
    const seen = open();
    const [, second] = await cards();
    await userEvent.click(within(second).getByRole("checkbox"));
    await userEvent.click(screen.getByRole("button", { name: "Select all" }));
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Approve 2" }));
    expect(await screen.findByText("2 approved.")).toBeTruthy();
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ["/self-attendance/requests/bulk-approve", { ids: [2, 1] }],
    ]);
  });

  // Both approved and auto_approved rows are selectable here, so two ids are sent. The mocked
  // reply reports one done, which turns the message into "1 of 2 revoked.".
  it("shows the partial count of a bulk revocation", async () => {
    const seen = open();
    await userEvent.click(await screen.findByRole("button", { name: "Approved" }));
    await screen.findByText("Person 3");
    await userEvent.click(screen.getByRole("button", { name: "Select all" }));
    await userEvent.click(screen.getByRole("button", { name: "Revoke 2" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Revoke 2 approval(s)")).toBeTruthy();
    const confirm = within(dialog).getByRole("button", { name: "Confirm" });
    // Spaces alone must not confirm, so the dialog is still there after the click. The next typing
    // adds to these spaces, and the reason sent is trimmed at both ends.
    await userEvent.type(within(dialog).getByLabelText("Reason"), "   ");
    await userEvent.click(confirm);
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.type(within(dialog).getByLabelText("Reason"), " Wrong day ");
    await userEvent.click(confirm);
    expect(await screen.findByText("1 of 2 revoked.")).toBeTruthy();
    expect(seen[0]?.body).toEqual({ ids: [3, 4], reason: "Wrong day" });
  });

  it("sends a retried approval with the same key, and another decision with its own", async () => {
    let fail = true;
    // Only the first post fails; later ones fall through to the standard success.
    const seen = open(undefined, () => {
      if (!fail) return null;
      fail = false;
      return errorReply(503, "unavailable", "The service is busy.");
    });
    // Looks the card up anew on each call, since the list is rendered again after a successful
    // decision.
    const approve = async (i: number) =>
      userEvent.click(within((await cards())[i]).getByRole("button", { name: "Approve" }));
    await approve(0);
    expect(await screen.findByText("The service is busy.")).toBeTruthy();
    await approve(0);
    expect(await screen.findByText("Approved. It now counts in attendance.")).toBeTruthy();
    await approve(1);
    // Three posts are expected: the refused one, its retry with the same key, and the decision on
    // the other request with a new key.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen[1].key).toBe(seen[0].key);
    expect(seen[2].key).not.toBe(seen[0].key);
  });

  // The post gets a success status but a body that is not a request. The user sees an error, yet
  // the queue is read a second time, and the decision is not sent again.
  it("says a decision whose reply cannot be read and shows the queue again", async () => {
    const seen = open(undefined, () => HttpResponse.json({ data: "unreadable" }));
    const [first] = await cards();
    expect(reads).toBe(1);
    await userEvent.click(within(first).getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    await waitFor(() => expect(reads).toBe(2));
    expect(seen).toHaveLength(1);
  });

  // The row has no type label of its own, so the title shows the model's default in lower case.
  it("titles the reject dialog after the request's kind", async () => {
    open();
    const [first] = await cards();
    await userEvent.click(within(first).getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("Reject punch")).toBeTruthy();
  });
});

describe("the queue's parts", () => {
  // The middle case shows the order rule: 2 stays first and 1 and 3 follow. In the last case the
  // selection's order differs from the page's and still counts as complete.
  it.each([
    [[1, 2, 3], [], "Select all", [1, 2, 3]],
    [[1, 2, 3], [2], "Select all", [2, 1, 3]],
    [[1, 2, 3], [3, 1, 2], "Clear", []],
  ])("the selection button over %j with %j selected", (selectable, selected, text, next) => {
    expect(selectionButton(selectable, selected)).toEqual({ text, next });
  });

  // A missing channel reads as "App", and an empty network name adds no part.
  it.each([
    [{ distance_m: 35, accuracy_m: 12 }, "35 m from office · ± 12 m · App"],
    [{ wifi_ssid: "HQ", channel: "web" }, "WiFi HQ · Web portal"],
    [{ wifi_ssid: "" }, "App"],
  ])("writes the evidence of %j", (json, line) => {
    expect(evidenceLine(SelfAttendanceRequest.fromJson({ id: 1, ...json }))).toBe(line);
  });
});
