/*
 * Checks the person search and the single-person fetch against msw replies, then the subtitle
 * built from an entry. Requests go through a real ApiClient, so the query, the JSON reading and
 * the error types are tested as a caller meets them. Search gives a list or fails as a whole,
 * while fetch may also give null for a person the service does not have.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { ApiException } from "../api/api_exception";
import { JsonReadError } from "../api/json_readers";
import { TokenStorage } from "../auth/token_storage";
import { MemorySecureStore } from "../platform/secure_store";
import { EmployeePickerEntry, employeeSubtitle } from "./employee_picker_entry";
import { EmployeePickerRepository } from "./employee_picker_repository";

const API = "http://localhost:3000/api/v1";

/**
 * A new client on an empty secure store for each call, with no response cache, so each search
 * reaches the handler.
 */
const repository = () =>
  new EmployeePickerRepository(
    new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }),
  );

/** Answers the person search and records each request's query. */
function serveSearch(body: unknown = { data: [] }) {
  // Filled by the handler as searches arrive, so read it after the search has settled.
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}/employees`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return queries;
}

describe("EmployeePickerRepository.search", () => {
  // The text is trimmed first, and `search` is left out when nothing remains: "   " sends the same
  // query as "", while "  ram " sends "ram". The page size and the active filter go along in each
  // case.
  it.each([
    ["an empty text", "", { per_page: "30", status_filter: "active" }],
    ["a blank text", "   ", { per_page: "30", status_filter: "active" }],
    ["a padded word", "  ram ", { search: "ram", per_page: "30", status_filter: "active" }],
  ])("sends %s as expected", async (_, text, expected) => {
    const queries = serveSearch();
    await repository().search(text);
    expect(queries).toEqual([expected]);
  });

  it("reads the entries of the list in order", async () => {
    serveSearch({
      data: [
        {
          id: 4.7,
          name: "Ram",
          code: 1001,
          photo_url: "https://img.example/4.jpg",
          branch: { id: 1, name: "Pokhara" },
          department: { id: 3, name: "Ops" },
        },
        { id: 5 },
      ],
      meta: { pagination: { page: 1, last_page: 3 } },
    });
    // The id 4.7 loses its fraction, and the bare `{ id: 5 }` shows the defaults: an empty name
    // and null for the rest. toEqual would fail on an extra key, so `department` must not reach
    // the entry, and the pagination meta is not returned.
    expect(await repository().search("")).toEqual([
      {
        id: 4,
        name: "Ram",
        code: 1001,
        photoUrl: "https://img.example/4.jpg",
        branchName: "Pokhara",
      },
      { id: 5, name: "", code: null, photoUrl: null, branchName: null },
    ]);
  });

  // One bad item rejects the whole list instead of being skipped. `department` is checked for its
  // kind even though no entry carries it, so text there fails just as it does for `branch`.
  it.each([
    ["an item without id", [{ name: "Ram" }]],
    ["an item that is not an object", [7]],
    ["a department given as text", [{ id: 1, department: "Ops" }]],
    ["a branch given as text", [{ id: 1, branch: "Pokhara" }]],
  ])("fails as a whole on %s", async (_, data) => {
    serveSearch({ data });
    await expect(repository().search("")).rejects.toThrow(JsonReadError);
  });

  it("passes a service refusal on as ApiException", async () => {
    server.use(
      http.get(`${API}/employees`, () =>
        HttpResponse.json(
          { error: { code: "forbidden", message: "Not allowed." } },
          { status: 403 },
        ),
      ),
    );
    await expect(repository().search("x")).rejects.toMatchObject({
      name: "ApiException",
      message: "Not allowed.",
    });
    await expect(repository().search("x")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("EmployeePickerRepository.fetch", () => {
  it("reads the person of a data object", async () => {
    server.use(
      http.get(`${API}/employees/42`, () =>
        HttpResponse.json({ data: { id: 42, name: "Gita", code: 7 } }),
      ),
    );
    expect(await repository().fetch(42)).toEqual({
      id: 42,
      name: "Gita",
      code: 7,
      photoUrl: null,
      branchName: null,
    });
  });

  // A null and an absent `data` both mean that there is no such person, which is a normal result
  // and not a read error.
  it.each([
    ["null", { data: null }],
    ["absent", {}],
  ])("gives none when data is %s", async (_, body) => {
    server.use(http.get(`${API}/employees/42`, () => HttpResponse.json(body)));
    expect(await repository().fetch(42)).toBeNull();
  });
});

describe("employeeSubtitle", () => {
  // The separator appears only between two present parts, so a lone code or branch carries no
  // stray dot, and two nulls give an empty string.
  it.each([
    [1005, "Kathmandu", "#1005 · Kathmandu"],
    [1005, null, "#1005"],
    [null, "Kathmandu", "Kathmandu"],
    [null, null, ""],
  ])("code %j and branch %j give %j", (code, branchName, expected) => {
    expect(employeeSubtitle({ code, branchName })).toBe(expected);
  });

  // `of` fills a missing code and the branch with null, so the subtitle has no parts to join.
  it("is empty for an entry made from a bare reference", () => {
    expect(employeeSubtitle(EmployeePickerEntry.of({ id: 1, name: "Hari" }))).toBe("");
  });
});
