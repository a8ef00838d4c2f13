/*
 * Checks how a gateway record decoded from JSON is worded on its card, and how typed priority text
 * is read, without rendering the screen.
 */
import { describe, expect, it } from "vitest";
import { readNumber } from "../../../core/format/number_input";
import { SuperSmsVendor } from "../../../core/super/sms/super_sms_repository";
import { PRIORITY_RULE, vendorSubtitle } from "./super_sms_vendors_screen";

describe("a gateway card", () => {
  // The record with only an id also pins what fromJson fills in: driver aakashsms, priority 100,
  // active and a null balance. In the first row 1200.5 rounds up to 1201.
  it.each([
    [
      { id: 1, driver: "aakashsms", priority: 10, last_known_balance: 1200.5 },
      "aakashsms • priority 10 • balance: 1201",
    ],
    [{ id: 2 }, "aakashsms • priority 100 • balance: unchecked"],
    [
      { id: 3, driver: "nestsms", is_active: false, last_known_balance: 0 },
      "nestsms • priority 100 • balance: 0 • inactive",
    ],
  ])("reads %j as %s", (json, subtitle) => {
    expect(vendorSubtitle(SuperSmsVendor.fromJson(json))).toBe(subtitle);
  });

  it.each([
    [" 30 ", { ok: true, value: 30 }],
    ["3.5", { ok: false, message: "Enter a whole number" }],
    ["ten", { ok: false, message: "Enter a number" }],
    ["", { ok: true, value: null }],
  ])("reads the priority %j as %j", (text, reading) => {
    expect(readNumber(text, PRIORITY_RULE)).toEqual(reading);
  });
});
