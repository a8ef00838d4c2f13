/*
 * Checks the detail line of a balance card, from raw JSON to finished text.
 */
import { describe, expect, it } from "vitest";
import { SuperSmsClientBalance } from "../../../core/super/sms/super_sms_repository";
import { balanceDetail } from "./super_sms_balances_screen";

describe("a client balance card", () => {
  // Totals left out read as 0, 200.6 rounds to 201, and an unreadable date drops the "Last" part.
  it.each([
    [{ total_credited: 1200.4, total_used: 200.6 }, "Direct · Credited 1200 · Used 201"],
    [
      { agent: "Himal Tech", last_activity_at: "2026-12-05T09:30:00" },
      "Himal Tech · Credited 0 · Used 0 · Last Dec 5, 2026",
    ],
    [{ last_activity_at: "soon" }, "Direct · Credited 0 · Used 0"],
  ])("reads %j as %s", (json, line) => {
    expect(balanceDetail(SuperSmsClientBalance.fromJson({ name: "Ram", ...json }))).toBe(line);
  });
});
