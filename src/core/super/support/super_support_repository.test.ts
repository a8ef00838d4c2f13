// @vitest-environment node
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { JsonReadError } from "../../api/json_readers";
import { MemoryFileShare } from "../../platform/file_share";
import {
  attachmentFileName,
  SuperAgentScorecard,
  SuperSupportAttachment,
  SuperSupportRepository,
  SuperSupportTicket,
} from "./super_support_repository";

/**
 * Subject and id are enough for a ticket here, since the other fields have defaults.
 */
const TICKET = { id: 5, subject: "Device offline" };
/**
 * Builds a fresh repository on every call, around an in-memory share and a set the test also
 * holds, so that what a download wrote and noted can be checked from outside.
 */
const make = () => {
  const files = new MemoryFileShare();
  const written = new Set<string>();
  return { files, written, repo: new SuperSupportRepository(testClient().client, files, written) };
};

describe("SuperSupportRepository.list", () => {
  // An empty search must leave `q` out altogether, not send it blank. The page goes in as the
  // number 1 and is recorded as the text "1". `toEqual` ignores key order, so only the keys and
  // their values are held here.
  it.each([
    ["", { scope: "escalated", page: "1" }],
    ["INV-4", { scope: "escalated", q: "INV-4", page: "1" }],
  ])("with the search %j sends %j", async (search, query) => {
    const seen = serveAll({ data: [] });
    await make().repo.list(1, "escalated", search);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/super/support", query]);
  });

  it("reads a reply without meta as page 1 of 1 and no counts, and absent data as no rows", async () => {
    serveAll({});
    expect(await make().repo.list(1, "all", "")).toEqual({
      page: { items: [], page: 1, lastPage: 1 },
      counts: {},
    });
  });
});

describe("the support models", () => {
  // Both flags are false because they derive from the status, which falls back to "open".
  // `toMatchObject` passes over fields not named here, such as `categoryLabel`.
  it("takes the defaults of a ticket with only an id", () => {
    expect(SuperSupportTicket.fromJson({ id: 1 })).toMatchObject({
      ticketNo: "",
      subject: "",
      priority: "normal",
      status: "open",
      owner: null,
      agent: null,
      admin: null,
      isEscalated: false,
      isClosed: false,
      isResolved: false,
    });
  });

  // The match is exact: "Closed" with a capital counts as neither closed nor resolved.
  it.each([
    ["closed", true, false],
    ["Closed", false, false],
    ["resolved", false, true],
  ])("status %s: closed %s, resolved %s", (status, closed, resolved) => {
    const t = SuperSupportTicket.fromJson({ id: 1, status });
    expect([t.isClosed, t.isResolved]).toEqual([closed, resolved]);
  });

  // The rates and ratings stay null when absent, so that "no figure" can be told from a real 0.
  // Only the window and the open count have a number to fall back on.
  it("takes the defaults of an empty scorecard", () => {
    expect(SuperAgentScorecard.fromJson({})).toEqual({
      windowDays: 90,
      ticketsOpen: 0,
      resolutionRate: null,
      escalationRate: null,
      avgResponse: null,
      csat: null,
      csatCount: null,
    });
  });

  it("fails on an attachment without id", () => {
    expect(() => SuperSupportAttachment.fromJson({ original_name: "a.pdf" })).toThrow(
      JsonReadError,
    );
  });
});

describe("SuperSupportRepository.show and the actions", () => {
  it("reads a thread without scorecard or messages", async () => {
    // The two gaps differ: `messages` is absent and reads as an empty list, while `scorecard` is
    // sent as null and stays null.
    serveAll({ data: { ticket: TICKET, scorecard: null } });
    const t = await make().repo.show(5);
    expect([t.ticket.subject, t.messages, t.scorecard]).toEqual(["Device offline", [], null]);
  });

  // Each row gives a title, the call, the path and the expected body. An empty note still sends an
  // object, `{}`, whereas close and takeOver send no body at all, recorded as null.
  it.each<[string, (s: SuperSupportRepository) => Promise<unknown>, string, unknown]>([
    ["resolve with an empty note", (s) => s.resolve(5, ""), "/super/support/5/resolve", {}],
    [
      "resolve with a note",
      (s) => s.resolve(5, "Fixed"),
      "/super/support/5/resolve",
      { note: "Fixed" },
    ],
    ["close", (s) => s.close(5), "/super/support/5/close", null],
    ["takeOver", (s) => s.takeOver(5), "/super/support/5/take-over", null],
  ])("%s", async (_l, call, path, body) => {
    // One reply serves all four rows because the three actions share a reader that needs both a
    // message text and a ticket.
    const seen = serveAll({ data: { message: "Done", ticket: TICKET } });
    await call(make().repo);
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual(["POST", path, body]);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  it("replies with two files and no body as two file parts named by their last segment", async () => {
    // Here `message` is an object, not a text as in the actions above. It can be nearly empty
    // because no field of a message is required.
    const seen = serveAll({ data: { message: { body: null }, ticket: TICKET } });
    await make().repo.reply(
      5,
      [
        { name: "a.pdf", file: new File(["a"], "a.pdf") },
        { name: "dir/b.png", file: new File(["b"], "b.png") },
      ],
      null,
    );
    expect(seen[0]?.form?.map(([k, v]) => [k, typeof v === "string" ? v : v.name])).toEqual([
      ["attachments[]", "a.pdf"],
      ["attachments[]", "b.png"],
    ]);
  });
});

describe("downloadAndShare", () => {
  // "../../etc/passwd" splits into "..", "..", "etc" and "passwd", and the last part is kept.
  // "dir/" ends in an empty part and ".." is only dots, so both fall back to the attachment's id,
  // 9.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["reports/march.pdf", "march.pdf"],
    ["", "attachment-9"],
    ["dir/", "attachment-9"],
    ["..", "attachment-9"],
  ])("writes %j under the temporary directory as %s", async (name, file) => {
    serveAll(() => new HttpResponse(new Uint8Array([1, 2, 3])));
    const { files, written, repo } = make();
    await repo.downloadAndShare(
      SuperSupportAttachment.fromJson({ id: 9, original_name: name, mime: "application/pdf" }),
    );
    const path = `/tmp/app-cache/${file}`;
    expect([...files.files.keys()]).toEqual([path]);
    // The subject keeps the full name as sent; only the path uses the shortened one.
    expect(files.shared).toEqual([{ path, mediaType: "application/pdf", subject: name }]);
    expect(written.has(path)).toBe(true);
    expect(attachmentFileName(name, 9)).toBe(file);
  });
});
