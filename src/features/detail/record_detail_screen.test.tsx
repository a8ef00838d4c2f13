/*
 * Tests the detail screen of a single record, which starts from the row the list already had and
 * then loads the full record. The tests check what becomes of that row when the load succeeds,
 * fails or brings nothing, and which calendar is used for dates. The `closed` promise of each
 * pushed page is left unawaited, since the checks run while the page is open.
 */
import { fireEvent, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { API as BASE, renderScreen } from "../../test/render_screen";
import { PARTIAL_RECORD_TEXT, RecordDetailScreen } from "./record_detail_screen";

function serve(reply: (n: number) => Response | Record<string, unknown>) {
  // The count is returned through a function, so a test reads the current number and not the one
  // at setup.
  let calls = 0;
  server.use(
    http.get(`${BASE}/employees/4`, ({ request }) => {
      calls++;
      // The record is asked for by its path alone, without a query string.
      expect(new URL(request.url).search).toBe("");
      const r = reply(calls);
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return () => calls;
}

/**
 * Builds a new response at each call, because the body of a `Response` can be read only once.
 */
const failure = () =>
  HttpResponse.json({ error: { code: "server_error", message: "Down." } }, { status: 500 });

function pull() {
  const el = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el);
}

describe("RecordDetailScreen", () => {
  it("keeps the list's row under the explanatory line until a reload succeeds", async () => {
    // The row has a code but no email, and the full record has an email but no code. The two
    // values therefore tell which one is on screen.
    serve((n) => (n === 1 ? failure() : { data: { name: "Sita Rai", email: "sita@himal.np" } }));
    void renderScreen(
      <RecordDetailScreen
        path="/api/v1/employees/4"
        row={{ id: 4, name: "Sita Rai", code: "E4" }}
      />,
      { route: "pushed" },
    ).closed;
    expect(await screen.findByRole("heading", { name: "Sita Rai" })).toBeInTheDocument();
    expect(screen.getByText("E4")).toBeInTheDocument();
    expect(await screen.findByText(PARTIAL_RECORD_TEXT)).toBeInTheDocument();
    // Checked again after the failure has been reported: the row must stay and not give way to the
    // error.
    expect(screen.getByText("E4")).toBeInTheDocument();

    pull();
    expect(await screen.findByText("sita@himal.np")).toBeInTheDocument();
    expect(screen.queryByText(PARTIAL_RECORD_TEXT)).toBeNull();
    // The loaded record replaces the row and is not merged with it; otherwise the code would still
    // be shown.
    expect(screen.queryByText("E4")).toBeNull();
  });

  it("is titled Details for a row without a title, and keeps that title", async () => {
    serve(() => ({ data: { name: "Full name" } }));
    void renderScreen(<RecordDetailScreen path="/api/v1/employees/4" row={{ id: 4 }} />, {
      route: "pushed",
    }).closed;
    expect(await screen.findByText("Full name")).toBeInTheDocument();
    // The title was settled by the row, which had no name. The loaded name appears in the content
    // without changing the heading.
    expect(screen.getByRole("heading", { name: "Details" })).toBeInTheDocument();
  });

  it("shows the row when the service returns an empty object", async () => {
    // The empty record arrives as an empty list. It must neither replace the row nor count as a
    // failure, so the explanatory line stays away.
    const calls = serve(() => ({ data: [] }));
    void renderScreen(
      <RecordDetailScreen path="/api/v1/employees/4" row={{ id: 4, code: "E4" }} />,
      { route: "pushed" },
    ).closed;
    await screen.findByText("E4");
    // The row can be on screen before any reply, so the test waits until the request has reached
    // the handler before it looks again.
    await expect.poll(calls).toBe(1);
    expect(screen.getByText("E4")).toBeInTheDocument();
    expect(screen.queryByText(PARTIAL_RECORD_TEXT)).toBeNull();
  });

  it("follows the calendar of the record's reply over the list's", async () => {
    serve(() => ({
      data: { id: 4, joined_ad: "2020-01-01", joined_bs: "2076-09-16" },
      meta: { attendance_format: "NP" },
    }));
    void renderScreen(
      <RecordDetailScreen
        path="/api/v1/employees/4"
        row={{ id: 4, joined_ad: "2020-01-01", joined_bs: "2076-09-16" }}
        format="EN"
      />,
      { route: "pushed" },
    ).closed;
    // Row and record hold the same two dates and the list says `EN`, so the BS date can come only
    // from the `NP` in the reply.
    expect(await screen.findByText("2076-09-16")).toBeInTheDocument();
    expect(screen.queryByText("2020-01-01")).toBeNull();
  });

  it("uses the list's calendar while the record loads", async () => {
    // A failure brings no calendar with it, which leaves the list's `NP` against the company's
    // `EN`. The BS date shows that the list's goes first.
    serve(() => failure());
    void renderScreen(
      <RecordDetailScreen
        path="/api/v1/employees/4"
        row={{ joined_ad: "2020-01-01", joined_bs: "2076-09-16" }}
        format="NP"
      />,
      { route: "pushed", company: { attendance_format: "EN" } },
    ).closed;
    expect(await screen.findByText("2076-09-16")).toBeInTheDocument();
  });
});
