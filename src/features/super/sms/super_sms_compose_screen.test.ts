/*
 * Pins down the composer's rules without drawing the screen: which problem is reported, which
 * values a broadcast carries, and how a credit amount is read. The cases start from one filled-in
 * form and change only the fields they are about.
 */
import { describe, expect, it } from "vitest";
import { numberOr } from "../../../core/format/number_input";
import { CREDITS_RULE } from "./credit_adjust_fields";
import {
  type BroadcastForm,
  broadcastInput,
  broadcastProblem,
  EMPTY_BROADCAST,
} from "./super_sms_compose_screen";

const file = { name: "list.xlsx", file: new File(["x"], "list.xlsx") };
/**
 * Every filter and the numbers are filled in together, so a test also shows which of them are left
 * out. Audience and source come from EMPTY_BROADCAST: clients, by filter.
 */
const chosen: BroadcastForm = {
  ...EMPTY_BROADCAST,
  status: "active",
  subscription: "expiring",
  module: "leave_module",
  agentId: 2,
  numbers: " 9841000001,\n9801000002 ",
  message: " Hi {name} ",
};

describe("the broadcast's checks", () => {
  // The first case lacks both message and numbers, which proves the message is checked first. A
  // filtered broadcast needs neither numbers nor a spreadsheet.
  it.each<[Partial<BroadcastForm>, string | null]>([
    [{ message: "   ", source: "manual", numbers: "" }, "Write a message first."],
    [{ source: "manual", numbers: "  " }, "Enter at least one number."],
    [{ source: "excel", spreadsheet: null }, "Choose a spreadsheet first."],
    [{ source: "excel", spreadsheet: file }, null],
    [{ source: "filter" }, null],
  ])("%j gives %s", (patch, problem) => {
    expect(broadcastProblem({ ...chosen, ...patch })).toBe(problem);
  });
});

describe("what a broadcast sends", () => {
  it("sends every filter to clients, the message as typed", () => {
    expect(broadcastInput(chosen)).toEqual({
      recipientType: "clients",
      mode: "filter",
      status: "active",
      subscription: "expiring",
      module: "leave_module",
      agentId: 2,
      message: " Hi {name} ",
    });
  });

  it("sends only the status to partners", () => {
    expect(broadcastInput({ ...chosen, audience: "agents" })).toEqual({
      recipientType: "agents",
      mode: "filter",
      status: "active",
      message: " Hi {name} ",
    });
  });

  // The spaces and the line break inside the numbers must come through unchanged.
  it("sends typed numbers exactly as typed and no status", () => {
    expect(broadcastInput({ ...chosen, source: "manual" })).toEqual({
      recipientType: "clients",
      mode: "manual",
      manualNumbers: " 9841000001,\n9801000002 ",
      message: " Hi {name} ",
    });
  });

  it("sends the chosen spreadsheet with its name", () => {
    expect(broadcastInput({ ...chosen, source: "excel", spreadsheet: file })).toMatchObject({
      mode: "excel",
      spreadsheet: file.file,
      spreadsheetName: "list.xlsx",
    });
  });
});

describe("the top-up amount", () => {
  // Null is the fallback for what CREDITS_RULE refuses. Zero and negative amounts are refused,
  // while outer spaces and the comma in "1,000" are accepted.
  it.each([
    ["0", null],
    ["-5", null],
    ["abc", null],
    [" 250.5 ", 250.5],
    ["", null],
    ["2.5.1", null],
    ["1,000", 1000],
  ])("%j reads as %s", (text, amount) => {
    expect(numberOr(text, CREDITS_RULE, null)).toBe(amount);
  });
});
