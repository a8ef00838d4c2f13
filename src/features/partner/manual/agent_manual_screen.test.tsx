/*
 * Checks the manual at three levels: the content and its search, the parser for inline marks, and
 * the drawn screen. The search cases run on one set of content built at load time and name topics
 * by their place in it, so they depend on the order of categories and topics. The screen cases
 * draw the component afresh and work it through its search field and buttons.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderScreen, testNode } from "../../../test/render_screen";
import { AgentManualScreen } from "./agent_manual_screen";
import { manualContent } from "./manual_content";
import { matchingTopics, parseManualInline } from "./manual_models";

const CONTENT = manualContent("devices.kestrelix.test");
const TOPICS = CONTENT.flatMap((c) => c.topics);
/**
 * Gives 1-based places across all categories. indexOf compares by identity, so matchingTopics must
 * hand back the very topic objects it was given; a copy would show up as 0.
 */
const numberOf = (query: string) =>
  CONTENT.flatMap((c) => matchingTopics(c, query)).map((t) => TOPICS.indexOf(t) + 1);

describe("the manual's content", () => {
  it("holds 8 categories and 25 topics", () => {
    expect(CONTENT.map((c) => c.key)).toEqual([
      "start",
      "clients",
      "devices",
      "banks",
      "wallet",
      "clientsupport",
      "help",
      "faq",
    ]);
    expect(TOPICS).toHaveLength(25);
  });

  // The raw query goes in, so "  ISUP " shows that matchingTopics itself ignores case and outer
  // spaces. Topic 12 has ISUP only in its blocks, so these are searched too. Topic 8 holds "create
  // client" in no single string: its last keyword is "create" and its first block opens with
  // "Client's account", so reordering either may change that result.
  it.each([
    ["wallet request", [18, 21, 24]],
    ["  ISUP ", [11, 12]],
    ["support profile", [20]],
    ["create client", [3, 8, 25]],
    ["add device", [8]],
    ["bank not approved", [15, 23]],
    ["device not connecting", [14]],
  ])("the search %j finds topics %j", (query, topics) => {
    expect(numberOf(query)).toEqual(topics);
  });
});

describe("parseManualInline", () => {
  it.each([
    [
      "**Status** — Active.",
      [
        ["Status", "bold"],
        [" — Active.", "plain"],
      ],
    ],
    ["Domain Name *leave blank*", [["Domain Name *leave blank*", "plain"]]],
    [
      "Set `Asia/Kathmandu` now",
      [
        ["Set ", "plain"],
        ["Asia/Kathmandu", "mono"],
        [" now", "plain"],
      ],
    ],
    ["an ** unmatched marker", [["an ** unmatched marker", "plain"]]],
  ])("%s", (text, pieces) => {
    expect(parseManualInline(text).map((p) => [p.text, p.style])).toEqual(pieces);
  });
});

describe("AgentManualScreen", () => {
  const draw = () =>
    renderScreen(
      <AgentManualScreen node={testNode({ title: "Partner Manual", screen: "webview" })} />,
    );

  it("opens a quick search, counts its results with the text as typed, and clears", async () => {
    const user = userEvent.setup();
    draw();
    expect(screen.getAllByRole("region")).toHaveLength(8);
    await user.click(screen.getByRole("button", { name: "isup" }));
    expect(screen.getByLabelText("Search the manual")).toHaveValue("isup");
    expect(screen.getByRole("status")).toHaveTextContent('2 results for "isup"');
    expect(screen.queryByRole("button", { name: "wallet request" })).toBeNull();
    const devices = screen.getByRole("region", { name: "Device Setup & Integration" });
    // The badge counts the topics found (11 and 12), not the eight the category holds.
    expect(within(devices).getByLabelText("2 topics")).toBeInTheDocument();
    // Found topics start open.
    expect(within(devices).getByText("Protocol Version")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(screen.getByRole("button", { name: "wallet request" })).toBeInTheDocument();
  });

  it("says so when nothing matches, and counts one result without an s", async () => {
    const user = userEvent.setup();
    draw();
    await user.type(screen.getByLabelText("Search the manual"), "zebra");
    expect(screen.getByRole("status")).toHaveTextContent('0 results for "zebra"');
    expect(screen.getByText('No results for "zebra".')).toBeInTheDocument();
    await user.clear(screen.getByLabelText("Search the manual"));
    await user.type(screen.getByLabelText("Search the manual"), "support profile");
    expect(screen.getByRole("status")).toHaveTextContent('1 result for "support profile"');
  });
});
