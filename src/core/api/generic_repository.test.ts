/*
 * Checks that a device's encryption_key is kept out of both the values GenericRepository returns
 * and the copies the client stores. Each case runs the same call twice, first against a served
 * reply and then with the network failing, so the offline path is covered too.
 */
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { serveAll, storedCopies, testClient } from "../../test/service_recorder";
import { GenericRepository } from "./generic_repository";

describe("GenericRepository and secrets", () => {
  it.each([
    [
      "a list",
      (g: GenericRepository) => g.fetchCollection("/api/v1/devices"),
      { data: [{ id: 1, name: "Gate", encryption_key: "s3cret" }] },
    ],
    [
      "a record",
      (g: GenericRepository) => g.fetchItem("/api/v1/devices/1"),
      { data: { id: 1, name: "Gate", encryption_key: "s3cret" } },
    ],
  ])("never hands %s's device key to a screen or to the offline copy", async (_l, call, body) => {
    const { client, prefs, cache } = testClient();
    const generic = new GenericRepository(client);
    serveAll(body);
    const shown = await call(generic);
    expect(JSON.stringify(shown)).toContain("Gate");
    expect(JSON.stringify(shown)).not.toContain("s3cret");
    const stored = await storedCopies(prefs, cache);
    // Finding the name proves that a copy was really stored. Without this, the next check would
    // also pass on an empty store.
    expect(stored).toContain("Gate");
    expect(stored).not.toContain("s3cret");

    // From here every request fails, so the repeated call has to be answered from the stored copy.
    serveAll(() => HttpResponse.error());
    expect(JSON.stringify(await call(generic))).not.toContain("s3cret");
  });
});
