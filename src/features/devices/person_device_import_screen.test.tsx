/*
 * Drives the import screen through mocked endpoints, from choosing a branch to following,
 * cancelling and restarting an import. The first test runs on real timers and checks the request
 * body and a finished job. The others go through `started`, which fakes the clock, counts the
 * status and cancel requests and lets each test decide how they answer. Holding an answer back
 * with a promise lets the tests fix the order in which overlapping replies arrive. The request
 * counts show whether a chain of status requests is alive, which the visible text alone cannot.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceRef } from "../../core/devices/device_models";
import { API, renderScreen } from "../../test/render_screen";
import { POLL_OFFLINE_TEXT } from "../common/use_poll";
import { IMPORT_POLL_MS } from "./import_poll";
import { PersonDeviceImportScreen } from "./person_device_import_screen";

const PUSH = { id: 2, name: "Push Box", is_hikvision: false };
/**
 * The choice lists the screen loads, shared by all the tests. The ids differ from each other, so a
 * branch id sent in the wrong field would show up in the body.
 */
const LISTS = [
  http.get(`${API}/devices`, () => HttpResponse.json({ data: [PUSH] })),
  http.get(`${API}/lookups/branches`, () =>
    HttpResponse.json({ data: [{ id: 3, name: "Outlet" }] }),
  ),
  http.get(`${API}/lookups/departments`, () =>
    HttpResponse.json({ data: [{ id: 4, name: "Sales" }] }),
  ),
];

describe("PersonDeviceImportScreen", () => {
  // The job is already completed at the first status reply, so this test needs no clock control.
  it("sends the options of a device that is not Hikvision and follows the job to its end", async () => {
    const bodies: unknown[] = [];
    let polls = 0;
    renderScreen(<PersonDeviceImportScreen initialDevice={DeviceRef.fromJson(PUSH)} />, {
      handlers: [
        ...LISTS,
        http.post(`${API}/employees/import`, async ({ request }) => {
          bodies.push(await request.json());
          return HttpResponse.json({ data: { queued: true, message: "Import queued." } });
        }),
        http.get(`${API}/employees/import/status`, () => {
          polls++;
          return HttpResponse.json({
            data: { found: true, status: "completed", processed: 0, total: 0, message: "All in." },
          });
        }),
      ],
    });
    const user = userEvent.setup();
    expect(screen.queryByText("Hikvision options")).toBeNull();
    await user.click(await screen.findByRole("combobox", { name: "Destination Branch" }));
    await user.click(await screen.findByRole("option", { name: "Outlet" }));
    await user.click(screen.getByRole("button", { name: "Start Import" }));
    expect(await screen.findByText("Import queued.")).toBeInTheDocument();
    // The first status request goes out at once; a done job shows no cancel button.
    expect(await screen.findByText("Status: completed")).toBeInTheDocument();
    expect(screen.getByText("0 / 0 processed")).toBeInTheDocument();
    expect(screen.getByText("All in.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel Import" })).toBeNull();
    expect(polls).toBe(1);
    // Device 2 comes from `initialDevice` and branch 3 from the picked "Outlet"; the flags are the
    // screen's defaults, as the test touches none of them. Comparing the whole array also proves
    // that one press sent one request.
    expect(bodies).toEqual([
      {
        device_id: 2,
        branch_id: 3,
        import_face: false,
        import_finger: true,
        import_face_existing: false,
        import_finger_existing: false,
        skip_already_synced: true,
      },
    ]);
  });

  // Runs after a failed test as well, so a faked clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every running reply is the same, so "3 / 10 processed" serves as the sign that the job's card
  // is on screen.
  const RUNNING = { found: true, status: "running", processed: 3, total: 10, message: "" };

  /** Opens the screen, starts an import and waits for the first status. */
  async function started(
    status: (n: number) => Promise<Response> | Response,
    cancelled: () => Promise<Response> | Response = () =>
      HttpResponse.json({ data: { message: "Import cancelled." } }),
  ) {
    // The fake clock also moves along with real time, so the mocked requests and the waiting
    // queries still get on, while long poll waits can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The handlers change this object in place, so a test that holds it sees the counts grow.
    const seen = { polls: 0, cancels: 0 };
    renderScreen(<PersonDeviceImportScreen initialDevice={DeviceRef.fromJson(PUSH)} />, {
      handlers: [
        ...LISTS,
        http.post(`${API}/employees/import`, () =>
          HttpResponse.json({ data: { queued: true, message: "Import queued." } }),
        ),
        http.get(`${API}/employees/import/status`, () => status(++seen.polls)),
        http.post(`${API}/employees/import/cancel`, () => {
          seen.cancels++;
          return cancelled();
        }),
      ],
    });
    // user-event waits between its steps; without this link to the fake clock those waits would
    // depend on the clock's slow advance.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByRole("combobox", { name: "Destination Branch" }));
    await user.click(await screen.findByRole("option", { name: "Outlet" }));
    await user.click(screen.getByRole("button", { name: "Start Import" }));
    return { seen, user };
  }

  // The dangerous order is a status request sent before the cancel and answered after it: its
  // reply still says "running" and would bring the card back.
  it("keeps a cancelled import's card away when a status reply comes after the cancel", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let lateAnswered = false;
    const { seen, user } = await started(async (n) => {
      // Only the second status request is held. The first has to answer at once, or there would be
      // no card and no Cancel Import button to press.
      if (n === 2) {
        await held;
        lateAnswered = true;
      }
      return HttpResponse.json({ data: RUNNING });
    });
    expect(await screen.findByText("3 / 10 processed")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(IMPORT_POLL_MS));
    // Makes sure the held request is really under way before the cancel is pressed; otherwise
    // there would be no late reply to test.
    await waitFor(() => expect(seen.polls).toBe(2));
    await user.click(screen.getByRole("button", { name: "Cancel Import" }));
    await waitFor(() => expect(screen.queryByText("3 / 10 processed")).toBeNull());
    release();
    // Set just before the held reply is returned, so the checks below cannot pass merely because
    // the reply was never let go.
    await waitFor(() => expect(lateAnswered).toBe(true));
    // Three more intervals would bring further requests if the late reply had revived the chain;
    // the count staying at 2 shows that it had not.
    await act(async () => vi.advanceTimersByTime(3 * IMPORT_POLL_MS));
    expect(screen.queryByText("3 / 10 processed")).toBeNull();
    expect(seen).toEqual({ polls: 2, cancels: 1 });
  });

  /** A running import whose Cancel Import was pressed; its answer waits for `release`. */
  async function cancelling() {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { seen, user } = await started(
      () => HttpResponse.json({ data: RUNNING }),
      async () => {
        await held;
        return HttpResponse.json({ data: { message: "Import cancelled." } });
      },
    );
    expect(await screen.findByText("3 / 10 processed")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancel Import" }));
    // Returns only once the cancel has reached the server, so each caller starts from a cancel
    // that is pending and not merely clicked.
    await waitFor(() => expect(seen.cancels).toBe(1));
    return { seen, user, release };
  }

  it("leaves Start Import as it is while Cancel Import runs", async () => {
    const { release } = await cancelling();
    expect(screen.getByRole("button", { name: "Cancel Import" })).toBeDisabled();
    // The two buttons must not share one busy state: a pending cancel disables its own button,
    // while Start Import stays usable and shows no spinner.
    expect(screen.getByRole("button", { name: "Start Import" })).toBeEnabled();
    expect(screen.queryByLabelText("Starting")).toBeNull();
    release();
    expect(await screen.findByText("Import cancelled.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel Import" })).toBeNull();
  });

  // The cancel belongs to the first import, so its late answer must not stop the chain or remove
  // the card of the second.
  it("follows an import started while a cancel runs, whenever the cancel answers", async () => {
    const { seen, user, release } = await cancelling();
    await user.click(screen.getByRole("button", { name: "Start Import" }));
    // The second request is the new import's immediate first ask; the clock has not been moved on
    // by an interval here.
    await waitFor(() => expect(seen.polls).toBe(2));
    expect(await screen.findByText("3 / 10 processed")).toBeInTheDocument();
    release();
    expect(await screen.findByText("Import cancelled.")).toBeInTheDocument();
    // The card surviving is half of the proof. The third request after one more interval is the
    // other half: the new chain still runs.
    expect(screen.getByText("3 / 10 processed")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(IMPORT_POLL_MS));
    await waitFor(() => expect(seen.polls).toBe(3));
  });

  // The first ask succeeds and all later ones fail at network level. Ask 2 comes after 5 s and
  // announces a 10 s wait, ask 3 announces 20 s, and ask 4 ends the chain with the offline text.
  it("asks live only, backs off while no reply comes, and stops saying so", async () => {
    const { seen, user } = await started((n) =>
      n === 1 ? HttpResponse.json({ data: RUNNING }) : HttpResponse.error(),
    );
    expect(await screen.findByText("3 / 10 processed")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(IMPORT_POLL_MS));
    expect(await screen.findByText("No connection. Trying again in 10 s…")).toBeInTheDocument();
    // Stops one second short of the announced wait, to show that the next request does not go out
    // early; the following second releases it.
    await act(async () => vi.advanceTimersByTime(9_000));
    expect(seen.polls).toBe(2);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(await screen.findByText("No connection. Trying again in 20 s…")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(20_000));
    expect(await screen.findByText(POLL_OFFLINE_TEXT)).toBeInTheDocument();
    // A whole minute without a fifth request shows that the chain has ended and is not just
    // waiting longer.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(seen.polls).toBe(4);
    await user.click(screen.getByRole("button", { name: "Check again" }));
    // Asking again is left to the user: the button sends a new request after the chain has given
    // up.
    await waitFor(() => expect(seen.polls).toBe(5));
  });
});
