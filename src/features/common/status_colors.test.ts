/*
 * Pins the status-to-colour tables, including the fallback for statuses without a case of their
 * own.
 */
import { describe, expect, it } from "vitest";
import { ticketStatusColor, walletRequestStatusColor } from "./status_colors";

describe("status colours", () => {
  // Matching is exact here, so "Closed" misses the "closed" case and falls to the default red, as
  // "pending" does.
  it.each([
    ["resolved", "#27AE60"],
    ["closed", "#95A5A6"],
    ["client_replied", "#F39C12"],
    ["agent_replied", "#8E44AD"],
    ["pending", "#E74C3C"],
    ["Closed", "#E74C3C"],
  ])("colours the ticket status %s", (status, colour) => {
    expect(ticketStatusColor(status)).toBe(colour);
  });

  it.each([
    ["approved", "#27AE60"],
    ["rejected", "#E74C3C"],
    ["pending", "#F39C12"],
    ["", "#F39C12"],
  ])("colours the wallet request status %j", (status, colour) => {
    expect(walletRequestStatusColor(status)).toBe(colour);
  });
});
