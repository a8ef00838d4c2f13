/*
 * Pins the address built for the composer: the order of its parameters, how the two defaults are
 * replaced, and how awkward values are encoded.
 */
import { describe, expect, it } from "vitest";
import { smsComposeAddress } from "./report_sms_option";

/**
 * The host only makes the address absolute so that URL can parse it. The result is the decoded
 * pairs in order.
 */
const query = (address: string) => [...new URL(address, "http://app.test").searchParams];

describe("smsComposeAddress", () => {
  it("starts with type and auto, then the option's parameters in their order", () => {
    const address = smsComposeAddress({
      criterion: "absent",
      period: "day",
      date: "2082-01-31",
      branch: "",
      department: "3",
      shift: "",
    });
    expect(address).toBe(
      "/screen/sms.compose?type=attendance&auto=1&criterion=absent&period=day&date=2082-01-31&department=3",
    );
  });

  it("lets an option replace type or auto in its place", () => {
    // Setting an existing Map key keeps its position, so type stays first though given last.
    expect(query(smsComposeAddress({ criterion: "late", auto: "0", type: "holiday" }))).toEqual([
      ["type", "holiday"],
      ["auto", "0"],
      ["criterion", "late"],
    ]);
  });

  it("keeps an empty type from the option out, so the default stays", () => {
    expect(query(smsComposeAddress({ type: "" }))).toEqual([
      ["type", "attendance"],
      ["auto", "1"],
    ]);
  });

  it.each([["Head Office / Kathmandu"], ["a&b=c"], ["50% ?#"], ["नेपाल"]])(
    "carries %j through the address unchanged",
    (value) => {
      const address = smsComposeAddress({ branch: value });
      expect(address).not.toContain(" ");
      // Separators inside a value must not split it into further parameters.
      expect(new URL(address, "http://app.test").searchParams.get("branch")).toBe(value);
    },
  );

  it("encodes a space as +", () => {
    expect(smsComposeAddress({ value: "on time" })).toContain("value=on+time");
  });
});
