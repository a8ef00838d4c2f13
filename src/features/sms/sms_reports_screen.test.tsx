/*
 * Checks the SMS reports screen by rendering it against canned replies of the reports endpoint and
 * reading the texts, roles and chart labels that come out. A single navigation node serves the
 * tests, and each of them that renders sets its own reply: a full report, a report with days
 * alone, an empty one, or an error. Queries that start with find wait for the load to end, so they
 * come before the plain get and query checks, which look only once.
 */
import { screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { isSmsReportsEndpoint, SmsReportsScreen } from "./sms_reports_screen";

const node = testNode({
  key: "sms.reports",
  title: "SMS Reports",
  screen: "detail",
  endpoint: "/api/v1/sms/reports",
});

describe("SmsReportsScreen", () => {
  it("is opened for /sms/reports endpoints", () => {
    expect(isSmsReportsEndpoint("/api/v1/sms/reports")).toBe(true);
  });

  it("shows the totals and charts, without a failed chart when nothing failed", async () => {
    renderScreen(<SmsReportsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms/reports`, () =>
          HttpResponse.json({
            data: {
              from: "2082-08-11",
              to: "2082-09-10",
              stats: {
                messages_sent: 340,
                batch_count: 12,
                credits_used: 12.5,
                credits_purchased: 2000,
              },
              credits_by_day: { days: ["2082-09-09", "2082-09-10"], values: [3, 4] },
              volume_by_day: { sent: [3, 4], failed: [0, 0] },
            },
          }),
        ),
      ],
    });
    expect(await screen.findByText("Last 30 days (2082-08-11 → 2082-09-10)")).toBeInTheDocument();
    expect(screen.getByText("340")).toBeInTheDocument();
    // The reply's 12.5 credits round half away from zero to 13, and 13 stays distinct from the
    // batch count of 12.
    expect(screen.getByText("13")).toBeInTheDocument();
    expect(screen.getByText("2000")).toBeInTheDocument();
    expect(screen.getByText("Failed")).toBeInTheDocument();
    // Both days failed 0 messages, so the failed chart is left out, while the legend's "Failed"
    // found above stays either way.
    expect(screen.queryByRole("figure", { name: "Messages failed per day" })).toBeNull();
  });

  it.each([
    ["NP", ["9/9 AD", "10/9 AD"]],
    ["EN", ["9/9", "10/9"]],
  ])("in a company of the %s calendar the chart's AD days read %j", async (format, labels) => {
    // The chart draws once it has a width.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    // The reply leaves out the totals and the volumes, so this also shows that the days alone are
    // enough to draw a labelled chart.
    renderScreen(<SmsReportsScreen node={node} />, {
      company: { attendance_format: format },
      handlers: [
        http.get(`${API}/sms/reports`, () =>
          HttpResponse.json({
            data: { credits_by_day: { days: ["2025-09-09", "2025-09-10"], values: [3, 4] } },
          }),
        ),
      ],
    });
    // The credits chart comes first on the screen, so index 0 picks it among all the bar charts.
    const chart = (await screen.findAllByRole("img", { name: "Bar chart" }))[0];
    expect([...chart.querySelectorAll("text")].map((t) => t.textContent)).toEqual(labels);
  });

  it("shows an empty report with its fixed texts", async () => {
    renderScreen(<SmsReportsScreen node={node} />, {
      handlers: [http.get(`${API}/sms/reports`, () => HttpResponse.json({ data: {} }))],
    });
    // With no dates in the reply both ends of the range are blank, which leaves the arrow between
    // its two spaces.
    expect(await screen.findByText("Last 30 days ( → )")).toBeInTheDocument();
    // More than one chart can show this text, and getByText would throw on a second match.
    expect(screen.getAllByText("No data yet.").length).toBeGreaterThan(0);
  });

  it("shows a failure with Retry", async () => {
    renderScreen(<SmsReportsScreen node={node} />, {
      handlers: [http.get(`${API}/sms/reports`, () => errorReply(500, "x", "Report is down."))],
    });
    expect(await screen.findByText("Report is down.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });
});
