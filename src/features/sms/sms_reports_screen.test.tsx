import { configure, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { isSmsReportsEndpoint, SmsReportsScreen } from "./sms_reports_screen";

// These screens draw many fields; on a busy machine their first answers take a while.
configure({ asyncUtilTimeout: 5000 });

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
    expect(screen.getByText("13")).toBeInTheDocument();
    expect(screen.getByText("2000")).toBeInTheDocument();
    expect(screen.getByText("Failed")).toBeInTheDocument();
    expect(screen.queryByRole("figure", { name: "Messages failed per day" })).toBeNull();
  });

  it("shows an empty report with its fixed texts", async () => {
    renderScreen(<SmsReportsScreen node={node} />, {
      handlers: [http.get(`${API}/sms/reports`, () => HttpResponse.json({ data: {} }))],
    });
    expect(await screen.findByText("Last 30 days ( → )")).toBeInTheDocument();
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
