/*
 * Runs LookupRepository over an ApiClient whose HTTP calls msw answers, so path, envelope and
 * element reading are checked together. One table ties each list operation to its path; the other
 * sends malformed replies through `branches` alone, since the list operations share one fetch and
 * one reader.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiClient } from "../api/api_client";
import { JsonReadError } from "../api/json_readers";
import { TokenStorage } from "../auth/token_storage";
import { MemorySecureStore } from "../platform/secure_store";
import { LookupRepository } from "./lookup_repository";

const API = "http://localhost:3000/api/v1";
const repository = () =>
  new LookupRepository(new ApiClient({ tokenStorage: new TokenStorage(new MemorySecureStore()) }));

describe("LookupRepository", () => {
  // The fraction of 2.7 is dropped, giving id 2. Zeta stays ahead of Alpha, so sorting by id or by
  // name would fail here.
  it.each<[keyof LookupRepository, string]>([
    ["branches", "lookups/branches"],
    ["departments", "lookups/departments"],
    ["brands", "lookups/brands"],
    ["shifts", "lookups/shifts"],
    ["leaveTypes", "lookups/leave-types"],
    ["visitTypes", "lookups/visit-types"],
  ])("%s reads %s in the service's order", async (operation, path) => {
    server.use(
      http.get(`${API}/${path}`, () =>
        HttpResponse.json({
          data: [
            { id: 9, name: "Zeta" },
            { id: 2.7, name: "Alpha" },
          ],
        }),
      ),
    );
    // `keyof` also admits `fetch`, which needs a kind; the cast leaves a call without arguments.
    // The detached call works because the list operations are arrow fields bound to their
    // instance.
    const read = repository()[operation] as () => Promise<unknown>;
    expect(await read()).toEqual([
      { id: 9, name: "Zeta" },
      { id: 2, name: "Alpha" },
    ]);
  });

  it.each<[string, unknown]>([
    ["an element that is not an object", [{ id: 1, name: "A" }, "B"]],
    ["an element without a name", [{ id: 1 }]],
    ["an id sent as text", [{ id: "1", name: "A" }]],
    ["data that is not a list", { id: 1, name: "A" }],
  ])("fails to read %s", async (_label, data) => {
    server.use(http.get(`${API}/lookups/branches`, () => HttpResponse.json({ data })));
    await expect(repository().branches()).rejects.toBeInstanceOf(JsonReadError);
  });
});
