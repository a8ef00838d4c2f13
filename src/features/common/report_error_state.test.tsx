/*
 * Checks which message a failed load shows and whether it offers another try. Errors fall into two
 * groups: those meaning that the screen is not in the app, which get a fixed text and no button,
 * and the rest, which get a message and Retry.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { JsonReadError } from "../../core/api/json_readers";
import { ReportErrorState } from "./report_error_state";

/**
 * Written out here and not imported, so that a changed wording in the component fails the tests.
 */
const WEB_PORTAL = "This isn't available in the app yet — it's still on the web portal.";

describe("ReportErrorState", () => {
  // Either sign is enough alone: status 404 with another code, or the code "not_found" with
  // another status or none.
  it.each([
    ["a 404 with any code", new ApiException({ code: "gone", message: "x", statusCode: 404 })],
    [
      "not_found with any status",
      new ApiException({ code: "not_found", message: "x", statusCode: 400 }),
    ],
    ["not_found without a status", new ApiException({ code: "not_found", message: "x" })],
  ])("shows the web-portal text and no Retry for %s", (_, error) => {
    const onRetry = vi.fn();
    render(<ReportErrorState error={error} onRetry={onRetry} />);
    expect(screen.getByText(WEB_PORTAL)).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    expect(onRetry).not.toHaveBeenCalled();
  });

  // Only an ApiException has its message shown. The "bad" of a reading failure and the plain
  // "oops" stay hidden behind the general text.
  it.each([
    [
      "a 500 shows the service's message",
      new ApiException({ code: "server_error", message: "The service is down.", statusCode: 500 }),
      "The service is down.",
    ],
    [
      "a reading failure shows the general text",
      new JsonReadError("bad"),
      "Could not load this screen.",
    ],
    ["any other value shows the general text", "oops", "Could not load this screen."],
  ])("%s and Retry", async (_, error, text) => {
    const onRetry = vi.fn();
    render(<ReportErrorState error={error} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(WEB_PORTAL)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
