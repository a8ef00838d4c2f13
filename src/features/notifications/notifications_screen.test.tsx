/*
 * Drives the inbox screen through its visible cards, menu and dialog while msw plays the service,
 * and checks the path and date helpers directly. Most of the cases concern failure: a change shown
 * at once must be undone with a message, and a reply that cannot be read must lead to a second
 * load. The last group starts from a saved offline copy, where deleting and the menu's actions
 * stay disabled until a live read succeeds.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import {
  CLEAR_ALL_FAILED,
  createdDate,
  DELETE_FAILED,
  NotificationsScreen,
  notificationPath,
  READ_ALL_FAILED,
  READ_FAILED,
} from "./notifications_screen";

/**
 * An unread item by default. The spread comes last, so extra replaces whole top-level fields:
 * passing data drops the default subject and line as well.
 */
const item = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  read_at: null,
  created_at: "2025-03-01T10:20:00+05:45",
  data: { module: "leave", subject: `Subject ${id}`, line: `Line ${id}` },
  ...extra,
});

/**
 * A well-formed error reply: the service answered and said no, unlike the "<html>" replies below,
 * which leave the outcome unknown.
 */
const refused = () =>
  HttpResponse.json({ error: { code: "server_error", message: "Down." } }, { status: 500 });

function serveInbox(items: unknown[]) {
  server.use(http.get(`${API}/me/notifications`, () => HttpResponse.json({ data: items })));
}

describe("notificationPath", () => {
  it.each([
    [12, undefined, "/me/notifications/12"],
    [12, "read", "/me/notifications/12/read"],
    ["a/../b?x", "read", "/me/notifications/a%2F..%2Fb%3Fx/read"],
  ] as const)("%s %s is %s", (id, action, path) => {
    // The slashes and the question mark inside an id must come out encoded, so that it remains one
    // segment and cannot add a path step or a query.
    expect(notificationPath(id, action)).toBe(path);
  });

  it("shows only the date of created_at", () => {
    // The date is cut from the text before the "T" and not converted, so the time zone of the
    // machine running the test has no effect.
    expect(createdDate(item(1))).toBe("2025-03-01");
    expect(createdDate({ id: 1 })).toBe("");
  });
});

describe("NotificationsScreen", () => {
  // The item's date is written in AD, so a company on the Nepali calendar sees it labelled as
  // such.
  it.each([
    ["EN", "2025-03-01"],
    ["NP", "2025-03-01 AD"],
  ])("shows the day of an item in %s as %s", async (format, shown) => {
    serveInbox([item(1)]);
    renderScreen(<NotificationsScreen />, { company: { attendance_format: format } });
    const card = await screen.findByTestId("notification");
    expect(within(card).getByText(shown)).toBeInTheDocument();
  });

  it("marks an item read at once, and restores it with a message when the service refuses", async () => {
    serveInbox([item(1)]);
    server.use(http.post(`${API}/me/notifications/1/read`, refused));
    renderScreen(<NotificationsScreen />);
    const card = await screen.findByTestId("notification");
    expect(card).toHaveAttribute("data-unread", "true");
    await userEvent.click(within(card).getByText("Subject 1"));
    expect(await screen.findByText(READ_FAILED)).toBeInTheDocument();
    // The screen sets read_at back to null before it raises the message, so the card can be
    // checked as soon as the text is found.
    expect(screen.getByTestId("notification")).toHaveAttribute("data-unread", "true");
  });

  it("puts a deleted item back with a message when the deletion fails", async () => {
    serveInbox([item(1), item(2)]);
    server.use(http.delete(`${API}/me/notifications/1`, refused));
    renderScreen(<NotificationsScreen />);
    await screen.findByText("Subject 1");
    await userEvent.click(screen.getAllByRole("button", { name: "Delete" })[0]);
    expect(await screen.findByText(DELETE_FAILED)).toBeInTheDocument();
    // "Subject 1" is nine characters long, so the slice keeps just the subject. Comparing the
    // whole array also proves the order: item 1 returns to index 0, not to the end.
    expect(screen.getAllByTestId("notification").map((c) => c.textContent?.slice(0, 9))).toEqual([
      "Subject 1",
      "Subject 2",
    ]);
  });

  it("says so when marking all read fails, and keeps every card", async () => {
    serveInbox([item(1)]);
    server.use(http.post(`${API}/me/notifications/read-all`, refused));
    renderScreen(<NotificationsScreen />);
    await screen.findByText("Subject 1");
    await userEvent.click(screen.getByRole("button", { name: "More" }));
    await userEvent.click(await screen.findByText("Mark all read"));
    expect(await screen.findByText(READ_ALL_FAILED)).toBeInTheDocument();
    // Marking all read changes no card ahead of the reply, so after a refusal the item is simply
    // still unread.
    expect(screen.getByTestId("notification")).toHaveAttribute("data-unread", "true");
  });

  // A refusal means nothing changed, so the first load is the only one. An unreadable reply may
  // hide a change that was made, so the general message appears and the list is loaded a second
  // time.
  it.each([
    {
      label: "Mark all read",
      kind: "refused",
      method: "post",
      path: "read-all",
      reply: refused,
      text: READ_ALL_FAILED,
      loads: 1,
    },
    {
      label: "Mark all read",
      kind: "unreadable",
      method: "post",
      path: "read-all",
      // This has a success status but a body that is not JSON, so the failure arises in reading
      // the reply.
      reply: () => HttpResponse.text("<html>"),
      text: GENERAL_FAILURE,
      loads: 2,
    },
    {
      label: "Clear all",
      kind: "refused",
      method: "delete",
      path: "clear-all",
      reply: refused,
      text: CLEAR_ALL_FAILED,
      loads: 1,
    },
    {
      label: "Clear all",
      kind: "unreadable",
      method: "delete",
      path: "clear-all",
      reply: () => HttpResponse.text("<html>"),
      text: GENERAL_FAILURE,
      loads: 2,
    },
  ] as const)(
    "$label $kind says $text and loads $loads time(s)",
    async ({ label, method, path, reply, text, loads }) => {
      let loaded = 0;
      server.use(
        http.get(`${API}/me/notifications`, () => {
          loaded += 1;
          return HttpResponse.json({ data: [item(1)] });
        }),
        http[method](`${API}/me/notifications/${path}`, reply),
      );
      renderScreen(<NotificationsScreen />);
      await screen.findByText("Subject 1");
      await userEvent.click(screen.getByRole("button", { name: "More" }));
      await userEvent.click(await screen.findByText(label));
      // Only clearing asks first. The dialog's confirm control has the role button while the menu
      // entry is a menuitem, so the role tells the two equal labels apart.
      if (label === "Clear all") {
        await userEvent.click(await screen.findByRole("button", { name: "Clear all" }));
      }
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => expect(loaded).toBe(loads));
      expect(screen.getByTestId("notification")).toBeInTheDocument();
    },
  );

  it("loads the list again when a deletion's reply cannot be read", async () => {
    let loaded = 0;
    server.use(
      http.get(`${API}/me/notifications`, () => {
        loaded += 1;
        // The second load omits item 1, as if the service had deleted it although its reply was
        // unreadable. The card therefore leaves at once, comes back with the failure, and goes for
        // good with the reload.
        return HttpResponse.json({ data: loaded === 1 ? [item(1), item(2)] : [item(2)] });
      }),
      http.delete(`${API}/me/notifications/1`, () => HttpResponse.text("<html>")),
    );
    renderScreen(<NotificationsScreen />);
    await screen.findByText("Subject 1");
    await userEvent.click(screen.getAllByRole("button", { name: "Delete" })[0]);
    expect(await screen.findByText(DELETE_FAILED)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Subject 1")).not.toBeInTheDocument());
    // One load on opening and one after the failure; more would mean the reload repeats itself.
    expect(loaded).toBe(2);
  });

  it("reloads after marking all read", async () => {
    let read = false;
    server.use(
      http.get(`${API}/me/notifications`, () =>
        HttpResponse.json({ data: [item(1, { read_at: read ? "2025-03-02T00:00:00Z" : null })] }),
      ),
      http.post(`${API}/me/notifications/read-all`, () => {
        // The flag turns only when the request arrives, so a card shown as read proves that the
        // list was fetched again afterwards.
        read = true;
        return HttpResponse.json({ data: { message: "Done" } });
      }),
    );
    renderScreen(<NotificationsScreen />);
    await screen.findByText("Subject 1");
    await userEvent.click(screen.getByRole("button", { name: "More" }));
    await userEvent.click(await screen.findByText("Mark all read"));
    await waitFor(() =>
      expect(screen.getByTestId("notification")).toHaveAttribute("data-unread", "false"),
    );
  });

  it("shows the empty text for an empty inbox", async () => {
    serveInbox([]);
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText("No notifications yet.")).toBeInTheDocument();
  });

  describe("from the offline copy", () => {
    const copied = { data: [item(1, { data: { module: "leave", subject: "Saved 1", line: "" } })] };
    // Opens the menu, takes the entry and closes the menu again. While a MUI menu is open the page
    // behind it is hidden from role queries, so the next search for "More" or "Retry" would fail.
    // The entry's attributes can still be read after closing.
    const menuItem = async (name: string) => {
      await userEvent.click(screen.getByRole("button", { name: "More" }));
      const entry = await screen.findByRole("menuitem", { name });
      await userEvent.keyboard("{Escape}");
      return entry;
    };

    it("offers no delete on the copy's cards, and keeps them read only after a failed Retry", async () => {
      const { store } = await withOfflineCopy("/me/notifications", copied, copied);
      // The first read fails as a network error, which brings up the saved copy; later ones reach
      // the service and get a 503. That second kind of failure must not lift the read-only state.
      let reads = 0;
      const deletes: string[] = [];
      renderScreen(<NotificationsScreen />, {
        store,
        handlers: [
          http.get(`${API}/me/notifications`, () =>
            ++reads === 1 ? HttpResponse.error() : errorReply(503, "unavailable", "Busy now."),
          ),
          http.delete(`${API}/me/notifications/*`, ({ request }) => {
            deletes.push(request.url);
            return HttpResponse.json({});
          }),
        ],
      });
      await screen.findByText("Saved 1");
      expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByRole("button", { name: "Delete" })).toBeDisabled();
      // A MUI menu entry is a list item without a native disabled state, so aria-disabled is what
      // can be checked.
      expect(await menuItem("Clear all")).toHaveAttribute("aria-disabled", "true");

      await userEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(await screen.findByText("Busy now.")).toBeVisible();
      expect(screen.getByText("Saved 1")).toBeVisible();
      expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByRole("button", { name: "Delete" })).toBeDisabled();
      expect(await menuItem("Clear all")).toHaveAttribute("aria-disabled", "true");
      expect(await menuItem("Mark all read")).toHaveAttribute("aria-disabled", "true");
      // Disabled controls alone would not prove that nothing was sent; the recorded requests do.
      expect(deletes).toEqual([]);
    });

    it("offers them again once Retry reads the inbox live", async () => {
      const live = { data: [item(1, { data: { module: "leave", subject: "Live 1", line: "" } })] };
      const { store, handler } = await withOfflineCopy("/me/notifications", copied, live);
      renderScreen(<NotificationsScreen />, { store, handlers: [handler] });
      await screen.findByText("Saved 1");
      await userEvent.click(screen.getByRole("button", { name: "Retry" }));
      // Waiting for the live subject first matters, since the copy's card stays on screen until
      // the new reply replaces it.
      await screen.findByText("Live 1");
      expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
      expect(screen.getByRole("button", { name: "Delete" })).toBeEnabled();
      expect(await menuItem("Clear all")).not.toHaveAttribute("aria-disabled");
    });
  });
});
