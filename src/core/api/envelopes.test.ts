/*
 * Checks the reply envelopes and GenericRepository against the shapes a service may send. The
 * envelope suites call fromJson directly on plain objects, so they show which missing or odd
 * values turn into defaults and which are refused. The repository suites go through a real
 * ApiClient, with msw answering the HTTP requests, so path, query and body are tested as they are
 * sent. A handler that needs to inspect a request copies it into a local variable, which the test
 * reads after the call has resolved.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { TokenStorage } from "../auth/token_storage";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiClient } from "./api_client";
import { ApiCollection, ApiReport, ApiResponse, PaginationMeta } from "./envelopes";
import { GenericRepository } from "./generic_repository";
import { JsonReadError } from "./json_readers";

/**
 * The repository is given paths such as "/api/v1/leaves" or "/logs", and both must end up under
 * this base exactly once.
 */
const BASE = "http://localhost:3000/api/v1";
/**
 * Each call builds a new client over an empty in-memory store, so no token or other client state
 * passes from one test to the next.
 */
const repo = () =>
  new GenericRepository(new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }));

describe("PaginationMeta", () => {
  // The empty object shows the defaults, the second case the snake_case keys of the wire. In the
  // third, 2.9 is cut to 2 rather than rounded to 3, and a null last_page counts as missing and
  // gives 1.
  it.each([
    [{}, { page: 1, perPage: 0, total: 0, lastPage: 1 }],
    [
      { page: 3, per_page: 20, total: 45, last_page: 3 },
      { page: 3, perPage: 20, total: 45, lastPage: 3 },
    ],
    [
      { page: 2.9, last_page: null },
      { page: 2, perPage: 0, total: 0, lastPage: 1 },
    ],
  ])("reads %j", (json, expected) => {
    expect(PaginationMeta.fromJson(json)).toEqual(expected);
  });

  // A wrong type is an error, unlike a missing value: "2" is neither converted to 2 nor replaced
  // by the default 1.
  it("refuses a page sent as text", () => {
    expect(() => PaginationMeta.fromJson({ page: "2" })).toThrow(JsonReadError);
  });
});

describe("envelopes", () => {
  // The identity converter would pass anything through, so the empty list shows that an object is
  // not treated as a list of one.
  it("ApiCollection of a reply whose data is an object gives an empty list", () => {
    expect(ApiCollection.fromJson({ data: { a: 1 } }, (x) => x).data).toEqual([]);
  });

  it("ApiCollection reads its elements, meta and links", () => {
    const c = ApiCollection.fromJson(
      { data: [1, 2], meta: { page: 2, last_page: 4 }, links: { next: "/x?page=3" } },
      (x) => Number(x) * 10,
    );
    expect(c.data).toEqual([10, 20]);
    expect(c.meta?.lastPage).toBe(4);
    // A links object with one key still gives both fields, the absent one as null.
    expect(c.links).toEqual({ next: "/x?page=3", prev: null });
  });

  // Data is present but meta is not, so this goes through ReportMeta.empty() and not through the
  // field readers.
  it("ApiReport without meta has every field none", () => {
    expect(ApiReport.fromJson({ data: [] }, (d) => d).meta).toEqual({
      attendanceFormat: null,
      range: null,
      filters: null,
      pagination: null,
      generatedAt: null,
    });
  });

  // The range holds only two of its four dates. The other two must read as null without the whole
  // range being dropped.
  it("ApiReport reads the report facts", () => {
    const r = ApiReport.fromJson(
      {
        data: {},
        meta: {
          attendance_format: "NP",
          range: { start_ad: "2026-12-01", end_bs: "2083-09-15" },
          filters: { branch: "2" },
          pagination: { page: 1, last_page: 2 },
          generated_at: "2026-12-21T10:00:00Z",
        },
      },
      (d) => d,
    );
    expect(r.meta.attendanceFormat).toBe("NP");
    expect(r.meta.range).toEqual({
      startAd: "2026-12-01",
      endAd: null,
      startBs: null,
      endBs: "2083-09-15",
    });
    expect(r.meta.pagination?.lastPage).toBe(2);
    expect(r.meta.filters).toEqual({ branch: "2" });
  });

  it("ApiResponse hands the data to the converter", () => {
    // The converter receives null, not undefined, when the reply has no data key, so converters
    // have one empty case to handle.
    expect(ApiResponse.fromJson({}, (d) => d).data).toBeNull();
  });
});

describe("GenericRepository", () => {
  // The page key decides whether there are page facts at all. With only per_page the result is
  // null, while page alone is enough and the other fields take their defaults.
  it.each([
    ["no meta", { data: [] }, null],
    [
      "page keys straight in meta",
      { data: [], meta: { page: 3, per_page: 20, total: 45, last_page: 3 } },
      { page: 3, perPage: 20, total: 45, lastPage: 3 },
    ],
    ["pagination with only per_page", { data: [], meta: { pagination: { per_page: 20 } } }, null],
    [
      "pagination with only page",
      { data: [], meta: { pagination: { page: 1 } } },
      { page: 1, perPage: 0, total: 0, lastPage: 1 },
    ],
  ])("fetchCollection reads the page facts with %s", async (_label, reply, expected) => {
    server.use(http.get(`${BASE}/leaves`, () => HttpResponse.json(reply)));
    expect((await repo().fetchCollection("/api/v1/leaves")).pagination).toEqual(expected);
  });

  it("fetchCollection keeps only the object elements and sends the filters", async () => {
    let query = "";
    // The handler keeps the query string so that the filters can be checked as they went over the
    // wire.
    server.use(
      http.get(`${BASE}/leaves`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          data: [{ id: 1 }, 5, { id: 2 }],
          meta: { attendance_format: "NP" },
        });
      }),
    );
    const c = await repo().fetchCollection("/api/v1/leaves", { status: "pending", page: 2 });
    // The bare 5 is dropped without an error and the two records keep their order.
    expect(c.items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(c.attendanceFormat).toBe("NP");
    expect(query).toBe("?status=pending&page=2");
  });

  // A list is not a record, so data becomes an empty object, yet the meta beside it is still
  // handed on.
  it("fetchItem gives an empty object when data is a list", async () => {
    server.use(http.get(`${BASE}/items/1`, () => HttpResponse.json({ data: [1], meta: { a: 1 } })));
    expect(await repo().fetchItem("/api/v1/items/1")).toEqual({ data: {}, meta: { a: 1 } });
  });

  // Only a message inside data is shown. Null data and a message at the top level both fall back
  // to "Done."
  it.each([
    [{ data: { message: "Approved." } }, "Approved."],
    [{ data: null }, "Done."],
    [{ message: "Top level" }, "Done."],
  ])("post of %j gives %s", async (reply, message) => {
    server.use(http.post(`${BASE}/leaves/1/approve`, () => HttpResponse.json(reply)));
    expect(await repo().post("/api/v1/leaves/1/approve", "key-1")).toBe(message);
  });

  // The path has no /api/v1 prefix here, which shows that stripping leaves such a path usable.
  it("delete sends its body", async () => {
    let body: unknown = null;
    server.use(
      http.delete(`${BASE}/logs`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { message: "Deleted 2 logs." } });
      }),
    );
    expect(await repo().delete("/logs", { ids: [1, 2] })).toBe("Deleted 2 logs.");
    expect(body).toEqual({ ids: [1, 2] });
  });
});

describe("ReportMeta with keys absent", () => {
  // Here meta is an object, so each field reader meets its own missing key. The text "now" comes
  // back unchanged, as generatedAt is read as text and not checked as a date.
  it("reads a meta that has only some of its keys", () => {
    expect(ApiReport.fromJson({ data: 1, meta: { generated_at: "now" } }, (d) => d).meta).toEqual({
      attendanceFormat: null,
      range: null,
      filters: null,
      pagination: null,
      generatedAt: "now",
    });
  });
});
