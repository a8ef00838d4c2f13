/*
 * Checks the device screen against mocked HTTP replies: what it draws from a detail, what it does
 * after a command succeeds or is refused, and how it follows a running log import. Each screen
 * test builds its device from the same fixture and counts requests where the number of reads
 * matters. The import tests run on fake timers, so that polling intervals pass without real
 * waiting.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceRef } from "../../core/devices/device_models";
import { palette } from "../../core/theme/palette";
import { API, errorReply, ROLES, renderScreen, testTheme } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { POLL_OFFLINE_TEXT } from "../common/use_poll";
import { chartBarHeights, DeviceDetailScreen } from "./device_detail_screen";
import { IMPORT_POLL_MS } from "./import_poll";

/**
 * Serves both as the listed device and as the base of the service's reply. The key is there so
 * that a test can prove its text does not reach the page.
 */
const HIK = {
  id: 1,
  name: "Gate",
  is_hikvision: true,
  is_approved: true,
  encryption_key: "s3cret",
};
/**
 * Extra fields are spread last and so replace the defaults, which is how a test turns is_hikvision
 * off in the reply.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  ...HIK,
  brand: { id: 1, name: "Hikvision" },
  total_logs: 120,
  todays_logs: 4,
  uptime_percentage: 97.46,
  ...extra,
});

describe("chartBarHeights", () => {
  // With a largest value of 10, the 5 gives 5 / 10 * 56 = 28 and the 0 is lifted to the minimum of
  // 2. All zeros and an empty list take their own paths, because neither has a largest value to
  // divide by.
  it.each([
    [
      [0, 5, 10],
      [2, 28, 56],
    ],
    [
      [0, 0],
      [2, 2],
    ],
    [[], []],
  ])("%j stand %j high", (data, heights) => {
    expect(chartBarHeights(data)).toEqual(heights);
  });
});

describe("DeviceDetailScreen", () => {
  // The device time sent is 08:10:05 UTC; Nepal is 5:45 ahead, which makes it 13:55, shown as 1:55
  // PM. Under "NP" the AD dates carry a mark.
  it.each([
    ["EN", "Device time: Dec 27, 2026, 1:55 PM", "Nov 28", "Dec 27"],
    ["NP", "Device time: Dec 27, 2026 AD, 1:55 PM", "Nov 28 AD", "Dec 27 AD"],
  ])(
    "shows the device's clock in Nepal time and the log chart's days marked in %s",
    async (format, time, first, last) => {
      renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
        company: { attendance_format: format },
        handlers: [
          http.get(`${API}/devices/1`, () =>
            HttpResponse.json({
              data: detail({
                device_timezone: "Asia/Kathmandu",
                device_time: "2026-12-27T08:10:05.370Z",
                log_chart: { labels: ["Nov 28", "Dec 12", "Dec 27"], data: [1, 2, 3] },
                activity_chart: { labels: ["06", "20"], data: [1, 2] },
              }),
            }),
          ),
        ],
      });
      expect(await screen.findByText(time)).toBeInTheDocument();
      expect(screen.getByText(first)).toBeInTheDocument();
      expect(screen.getByText(last)).toBeInTheDocument();
      // An hour label stays as sent under both settings, unlike the day labels above.
      expect(screen.getByText("06")).toBeInTheDocument();
      // The raw time holds 08:10:05, so this pattern would match if the text were printed
      // unformatted.
      expect(document.body.textContent).not.toMatch(/\d{2}:\d{2}:\d{2}/);
    },
  );

  it("names each command's status as a word", async () => {
    // The flag is turned off in the listed device as well as in the reply, since the screen
    // decides by the listed one whether the commands card appears.
    const device = { ...HIK, is_hikvision: false };
    renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(device)} />, {
      handlers: [
        http.get(`${API}/devices/1`, () =>
          HttpResponse.json({
            data: detail({
              ...device,
              commands: [
                { id: 1, command: "Pull logs", status: "success" },
                { id: 2, command: "Sync time", status: "in_progress" },
              ],
            }),
          }),
        ),
      ],
    });
    expect(await screen.findByText("Success")).toBeInTheDocument();
    expect(screen.getByText("In progress")).toBeInTheDocument();
    // Text matching is exact and minds case, so this finds the raw code but not the word
    // "Success".
    expect(screen.queryByText("success")).toBeNull();
  });

  it("colours each command's status, anything but the four named in the outline colour", async () => {
    const device = { ...HIK, is_hikvision: false };
    // The last two have no colour of their own and must share the outline colour; "success" is
    // left to the test above.
    const statuses = ["completed", "failed", "sent", "in_progress", "unknown"];
    renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(device)} />, {
      handlers: [
        http.get(`${API}/devices/1`, () =>
          HttpResponse.json({
            data: detail({
              ...device,
              commands: statuses.map((status, i) => ({ id: i + 1, command: `C${i}`, status })),
            }),
          }),
        ),
      ],
    });
    const colours: [string, string][] = [
      ["Completed", palette.successDark],
      ["Failed", testTheme.palette.error.main],
      ["Sent", palette.warningDark],
      ["In progress", ROLES.outline],
      ["Unknown", ROLES.outline],
    ];
    // The first search waits for the load; the later ones find their words already drawn.
    for (const [word, colour] of colours) {
      expect(await screen.findByText(word)).toHaveStyle({ color: colour });
    }
  });

  it("keeps the detail on view when a reload fails, with a banner above it", async () => {
    // Only the first read succeeds. The second comes from the quiet reload that follows a
    // successful Sync Time, so the failure lands on a screen that already has a detail.
    let reads = 0;
    renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
      handlers: [
        http.get(`${API}/devices/1`, () => {
          reads++;
          return reads === 1
            ? HttpResponse.json({ data: detail() })
            : HttpResponse.json(
                { error: { code: "down", message: "Service is down." } },
                { status: 503 },
              );
        }),
        http.post(`${API}/devices/1/sync-time`, () =>
          HttpResponse.json({ data: { message: "Time sync sent." } }),
        ),
      ],
    });
    const user = userEvent.setup();
    // The fixture's 97.46 rounds to 97.5 at one decimal.
    expect(await screen.findByText("30-day uptime: 97.5%")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sync Time" }));
    expect(await screen.findByText("Time sync sent.")).toBeInTheDocument();
    // The reply has an error body, and its own message is what the banner shows.
    expect(await screen.findByText("Service is down.")).toBeInTheDocument();
    expect(screen.getByText("Total Logs")).toBeInTheDocument();
    // A full-page progress bar here would mean that the reload had thrown the kept detail away.
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(document.body.textContent).not.toContain("s3cret");
  });

  it("asks for a date before importing from one", async () => {
    // Counts the import requests that reach the service; a missing date must stop the start before
    // any is sent.
    let starts = 0;
    renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
      handlers: [
        http.get(`${API}/devices/1`, () => HttpResponse.json({ data: detail() })),
        http.post(`${API}/devices/1/import-logs`, () => {
          starts++;
          return HttpResponse.json({ data: { message: "Queued." } });
        }),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "From Date" }));
    await user.click(screen.getByRole("button", { name: "Start Import" }));
    expect(await screen.findByText("Choose a date first.")).toBeInTheDocument();
    expect(starts).toBe(0);
  });

  it("says a refused command's own field message in the error tone and reads nothing again", async () => {
    // Stays at one when the refused command triggers no reload, as a refusal changes nothing worth
    // reading again.
    let reads = 0;
    const { store } = renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
      handlers: [
        http.get(`${API}/devices/1`, () => {
          reads++;
          return HttpResponse.json({ data: detail() });
        }),
        http.post(`${API}/devices/1/sync-time`, () =>
          HttpResponse.json(
            {
              error: {
                code: "validation_failed",
                message: "The given data was invalid.",
                details: { device: ["The device is offline."] },
              },
            },
            { status: 422 },
          ),
        ),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Sync Time" }));
    // The notice is read from the store, and it must hold the message for the device field, not
    // the general one beside it.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "The device is offline.",
        tone: "error",
      }),
    );
    expect(screen.getByRole("button", { name: "Sync Time" })).toBeEnabled();
    expect(reads).toBe(1);
  });

  describe("while a log import runs", () => {
    // Fake timers left on would stall later tests that wait on real time.
    afterEach(() => {
      vi.useRealTimers();
    });

    const running = {
      active_import_job: { found: true, status: "running", processed: 2, total: 8 },
    };
    // The async form lets replies settle between timers, and act applies the state updates they
    // cause before the test goes on.
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    // The last number is the total of reads. The first case needs the opening load and one poll
    // that finds no job, making 2; the second needs the opening load and three failed polls,
    // making 4.
    it.each([
      ["ends with the import", () => HttpResponse.json({ data: detail() }), "Start Import", 2],
      ["stops, saying so, when no reply comes", () => HttpResponse.error(), POLL_OFFLINE_TEXT, 4],
    ] as const)("polls live and %s", async (_, later, shows, reads) => {
      // The fake clock also moves along with real time, so the waiting searches and mocked replies
      // can still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      let asked = 0;
      renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
        handlers: [
          http.get(`${API}/devices/1`, () => {
            asked++;
            return asked === 1 ? HttpResponse.json({ data: detail(running) }) : later();
          }),
        ],
      });
      expect(await screen.findByText("Status: running")).toBeInTheDocument();
      for (let i = 0; i < 6; i++) await tick(8 * IMPORT_POLL_MS);
      expect(await screen.findByText(shows)).toBeInTheDocument();
      // Twenty more intervals without a request prove that the chain has ended and that no render
      // started another.
      await tick(20 * IMPORT_POLL_MS);
      expect(asked).toBe(reads);
    });

    it("follows a refused start too: the next load shows the import that runs", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      let reads = 0;
      const { store } = renderScreen(<DeviceDetailScreen device={DeviceRef.fromJson(HIK)} />, {
        handlers: [
          http.get(`${API}/devices/1`, () => {
            reads++;
            // The first read shows no import, so only a read made after the refused start can
            // bring the running one.
            return HttpResponse.json({ data: reads === 1 ? detail() : detail(running) });
          }),
          http.post(`${API}/devices/1/import-logs`, () =>
            errorReply(409, "import_running", "An import is already running."),
          ),
        ],
      });
      // The simulated user waits between its steps on the same faked clock, so it needs a way to
      // advance it or the click would hang.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole("button", { name: "Start Import" }));
      await waitFor(() =>
        expect(store.get(noticeProvider)).toMatchObject({
          text: "An import is already running.",
          tone: "error",
        }),
      );
      // A refusal reloads nothing at once.
      expect(reads).toBe(1);
      // One interval is enough for the first poll, which starts although the service refused the
      // import.
      await tick(IMPORT_POLL_MS);
      expect(await screen.findByText("Status: running")).toBeInTheDocument();
      expect(reads).toBe(2);
    });
  });
});
