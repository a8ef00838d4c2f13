import { describe, expect, it } from "vitest";
import { SuperSmsVendor } from "../../../core/super/sms/super_sms_repository";
import { vendorSubtitle } from "./super_sms_vendors_screen";

describe("a gateway card", () => {
  it.each([
    [
      { id: 1, driver: "aakashsms", priority: 10, last_known_balance: 1200.5 },
      "aakashsms • priority 10 • balance: 1201",
    ],
    [{ id: 2 }, "aakashsms • priority 100 • balance: unchecked"],
    [
      { id: 4, driver: "nestsms", priority: 1, last_known_balance: -2.5 },
      "nestsms • priority 1 • balance: -3",
    ],
    [
      { id: 3, driver: "nestsms", is_active: false, last_known_balance: 0 },
      "nestsms • priority 100 • balance: 0 • inactive",
    ],
  ])("reads %j as %s", (json, subtitle) => {
    expect(vendorSubtitle(SuperSmsVendor.fromJson(json))).toBe(subtitle);
  });
});
