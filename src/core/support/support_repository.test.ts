// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { MemoryFileShare } from "../platform/file_share";
import { AgentSupportRepository, unreadOf } from "./agent_support_repository";
import { addPickedFiles, attachmentFileName, shareAttachment } from "./support_attachments";
import { SupportAttachment } from "./support_models";
import { SupportRepository } from "./support_repository";

/**
 * Outlives the single test, so a test that reads it must empty it first.
 */
const shared: Array<[string, number]> = [];
/**
 * The second argument is the step that shares a download. This one records the name and byte count
 * instead of writing a file.
 */
const support = () =>
  new SupportRepository(testClient().client, async (a, bytes) => {
    shared.push([a.originalName, bytes.length]);
  });
/**
 * The partner's repository gets a real company repository for its attachments, each with a test
 * client of its own.
 */
const agent = () => new AgentSupportRepository(testClient().client, support());

const TICKET = { id: 7, ticket_no: "TKT-0007", subject: "Device offline", status: "open" };
/**
 * One byte of content and a fixed type, whatever the name's ending; the tests look at names only.
 */
const file = (name: string) => new File(["x"], name, { type: "application/pdf" });

describe("SupportRepository's requests", () => {
  // Each row gives a title, the call, the method, the path and the body. Null means no body was
  // sent and `{}` an empty JSON object, which is how resolve and escalate differ. `rate` takes the
  // comment before the rating, and an empty comment leaves `rating_comment` out.
  it.each<[string, (s: SupportRepository) => Promise<unknown>, string, string, unknown]>([
    ["reopen sends no body", (s) => s.reopen(7), "POST", "/support/tickets/7/reopen", null],
    ["resolve sends no body", (s) => s.resolve(7), "POST", "/support/tickets/7/resolve", null],
    [
      "escalate sends an empty object",
      (s) => s.escalate(7),
      "POST",
      "/support/tickets/7/escalate",
      {},
    ],
    [
      "rate with a comment",
      (s) => s.rate(7, "Quick fix", 4),
      "POST",
      "/support/tickets/7/rate",
      { rating: 4, rating_comment: "Quick fix" },
    ],
    [
      "rate without a comment",
      (s) => s.rate(7, "", 5),
      "POST",
      "/support/tickets/7/rate",
      { rating: 5 },
    ],
  ])("%s, without an idempotency key", async (_name, call, method, path, body) => {
    const seen = serveAll({ data: { message: "Done", ticket: TICKET } });
    await call(support());
    // Compares the whole list of requests, so a second, unexpected one would fail the test too.
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
    expect(seen[0].headers.get("Idempotency-Key")).toBeNull();
  });

  // A null status leaves the key out, as an empty search does for `q`.
  it.each<[string, string, string | null, Record<string, string>]>([
    ["open, no search, page 2", "", "open", { status: "open", page: "2" }],
    ["no status, a search", "fingerprint", null, { q: "fingerprint", page: "2" }],
  ])("list with %s sends only the keys it needs, in order", async (_n, q, status, query) => {
    const seen = serveAll({ data: [TICKET], meta: { unread_count: 3 } });
    const result = await support().list(2, q, status);
    // `toEqual` on objects ignores key order, so the order is compared on its own, as arrays.
    expect(Object.keys(seen[0].query)).toEqual(Object.keys(query));
    expect(seen[0].query).toEqual(query);
    expect(result.unreadCount).toBe(3);
    // Page 2 was asked for, yet the result says 1 of 1: the numbers come from the reply's meta,
    // which has only `unread_count` here, and not from the request.
    expect(result.page).toEqual({
      rows: [expect.objectContaining({ id: 7 })],
      page: 1,
      lastPage: 1,
    });
  });

  it("create sends the body, the category and one attachments[] part per file", async () => {
    const seen = serveAll({ data: { ticket: TICKET } });
    await support().create([file("a.pdf"), file("b.png"), file("c.csv")], "It beeps", "device");
    // Form entries keep their order and repeated keys, so this holds the text fields before the
    // files and the files in the order given. File values are reduced to their names for the
    // comparison.
    expect(seen[0].form?.map(([k, v]) => [k, typeof v === "string" ? v : v.name])).toEqual([
      ["body", "It beeps"],
      ["category", "device"],
      ["attachments[]", "a.pdf"],
      ["attachments[]", "b.png"],
      ["attachments[]", "c.csv"],
    ]);
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });

  it("create with an empty category sends no category", async () => {
    const seen = serveAll({ data: { ticket: TICKET } });
    await support().create([], "Help", "");
    // The category key is absent, not blank.
    expect(seen[0].body).toEqual({ body: "Help" });
  });

  it("a files-only reply sends no body", async () => {
    const seen = serveAll({ data: { message: { id: 1 }, ticket: TICKET } });
    await support().reply(7, [file("log.txt")], null);
    expect(seen[0].path).toBe("/support/tickets/7/reply");
    // The recorder shows a file part as "file:" and its name. No `body` key appears, because the
    // body was null.
    expect(seen[0].body).toEqual({ "attachments[]": "file:log.txt" });
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });

  it("show reads the thread and its flags", async () => {
    // "junk" is not an object, so it is dropped from the messages without failing the thread.
    // `can_escalate` is not sent and reads as false.
    serveAll({
      data: { ticket: TICKET, messages: [{ id: 1, body: "Hi" }, "junk"], can_rate: true },
    });
    const thread = await support().show(7);
    expect(thread.messages).toHaveLength(1);
    expect(thread.messages[0]).toMatchObject({
      senderRole: "client",
      displayName: "Unknown",
      initials: "?",
    });
    expect([thread.canEscalate, thread.canRate]).toEqual([false, true]);
  });

  // Unlike a bad message, a missing ticket is not skipped: the promise rejects with the reader's
  // own error.
  it("a thread without a ticket object does not read", async () => {
    serveAll({ data: { messages: [] } });
    await expect(support().show(7)).rejects.toBeInstanceOf(JsonReadError);
  });

  it("downloads an attachment's bytes and shares them", async () => {
    // A function is given here so that the service answers with raw bytes instead of JSON.
    const seen = serveAll(() => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 }));
    // Empties the array in place, since the recorder above pushes into this same array.
    shared.length = 0;
    await support().downloadAndShare(
      SupportAttachment.fromJson({ id: 9, original_name: "report.pdf" }),
    );
    expect(seen[0].path).toBe("/support/attachments/9");
    expect(seen[0].headers.get("accept")).toBe("*/*");
    // The 3 is the length of the bytes served, which shows that the fetched content reached the
    // sharing step.
    expect(shared).toEqual([["report.pdf", 3]]);
  });
});

describe("AgentSupportRepository", () => {
  // Unlike the company's list, which can go without a status, this one sends "all" as a plain
  // value. The trimmed search is empty, so `q` is missing, and 3.7 unread is cut to 3.
  it("always sends the status, also all, and reads the counts", async () => {
    const seen = serveAll({ data: [], meta: { counts: { unread: 3.7 } } });
    const result = await agent().list(1, "  ".trim(), "all");
    expect(seen[0].path).toBe("/agent/support/tickets");
    expect(seen[0].query).toEqual({ status: "all", page: "1" });
    expect(unreadOf(result.counts)).toBe(3);
    expect(unreadOf({})).toBe(0);
  });

  it("resolves with a JSON request without a body", async () => {
    const seen = serveAll({ data: { message: "Resolved", ticket: TICKET } });
    await agent().resolve(7);
    // Null shows that no body was sent, not even an empty object.
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/agent/support/tickets/7/resolve", null],
    ]);
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });

  it("replies with three files and no body", async () => {
    // An id is enough for the message, as its other fields have defaults.
    const seen = serveAll({ data: { message: { id: 2 }, ticket: TICKET } });
    await agent().reply(7, [file("a.pdf"), file("b.pdf"), file("c.pdf")], null);
    expect(seen[0].form?.map(([k]) => k)).toEqual([
      "attachments[]",
      "attachments[]",
      "attachments[]",
    ]);
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });
});

describe("the attachment rules", () => {
  const names = (files: readonly File[]) => files.map((f) => f.name);
  // Numbers the names from 1: `many("b", 3)` gives b1.pdf, b2.pdf and b3.pdf, and a count of 0
  // gives an empty list.
  const many = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => file(`${prefix}${i + 1}.pdf`));

  // In the first row 3 chosen and 4 picked make 7, cut to 5: all three old files stay and b3 and
  // b4 are lost. Null stands for a cancelled pick, which returns the chosen files as they were.
  it.each<[string, number, number | null, string[]]>([
    ["3 chosen, 4 picked keeps the 3 and the first 2 new", 3, 4, ["a1", "a2", "a3", "b1", "b2"]],
    ["7 at once keeps the first five", 0, 7, ["b1", "b2", "b3", "b4", "b5"]],
    ["five chosen keeps them", 5, 2, ["a1", "a2", "a3", "a4", "a5"]],
    ["a cancelled pick changes nothing", 2, null, ["a1", "a2"]],
  ])("%s", (_n, chosen, picked, expected) => {
    const out = addPickedFiles(many("a", chosen), picked === null ? null : many("b", picked));
    expect(names(out)).toEqual(expected.map((n) => `${n}.pdf`));
  });

  // "report.pdf" has no slash, so both searches give -1 and the slice starts at 0, keeping it
  // whole. The third name holds single backslashes, written doubled in the source. The last three
  // leave nothing or only dots and become "file".
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["a\\b\\c.txt", "c.txt"],
    ["dir/", "file"],
    ["..", "file"],
    ["", "file"],
  ])("%s is written as %s", (name, expected) => {
    expect(attachmentFileName(name)).toBe(expected);
  });

  it("writes the file inside the temporary directory and shares it with its name", async () => {
    const files = new MemoryFileShare();
    const written = new Set<string>();
    // The name carries a folder on purpose: the path must lose "x/", while the subject keeps it.
    const att = SupportAttachment.fromJson({
      id: 1,
      original_name: "x/report.pdf",
      mime: "application/pdf",
    });
    await shareAttachment(files, written, att, new Uint8Array([1]));
    // Lists all the keys, so a second file written anywhere else would fail the test.
    expect([...files.files.keys()]).toEqual(["/tmp/app-cache/report.pdf"]);
    expect(written.has("/tmp/app-cache/report.pdf")).toBe(true);
    expect(files.shared[0]).toMatchObject({
      mediaType: "application/pdf",
      subject: "x/report.pdf",
    });
  });
});
