// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { SuperSmsRepository } from "../sms/super_sms_repository";
import { SuperRepository } from "./super_repository";

/**
 * Each call builds a new repository. Tests call serveAll first, then read the recorded requests
 * from the list it returned.
 */
const repo = () => new SuperRepository(testClient().client);

/**
 * The three empty fields must be missing from the update bodies expected below.
 */
const PARTY = {
  name: "Ram",
  company: "Hari Traders",
  address: "Baneshwor",
  mobile: "9841000000",
  contact: "",
  website: "",
  email: "ram@hari.example",
  password: "",
};

describe("SuperRepository", () => {
  // Expected pages are strings because the query is compared as it was sent. The blank search is
  // an empty string and leaves no search key, and the page is sent even when the caller gives
  // none.
  it.each<[string, (s: SuperRepository) => Promise<unknown>, Record<string, string>]>([
    ["no arguments", (s) => s.listClients(), { page: "1" }],
    ["a blank search", (s) => s.listClients({ search: "" }), { page: "1" }],
    [
      "every filter",
      (s) =>
        s.listClients({ search: "hari", status: "inactive", subscription: "expired", page: 2 }),
      { search: "hari", status: "inactive", subscription: "expired", page: "2" },
    ],
  ])("lists clients with %s", async (_label, call, query) => {
    const seen = serveAll({ data: [] });
    await call(repo());
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/super/clients", query]);
  });

  it("asks partner pages without per_page, and the picker's 50", async () => {
    const seen = serveAll({ data: [{ id: 1, name: "Binod" }] });
    await repo().listAgentSummaries(1, "", null);
    await repo().listAgentSummaries(2, "ever", "active");
    await repo().listAgents();
    // A single space is not empty, so it goes out as typed: the repository does not trim a search.
    await repo().listAgents(" ");
    expect(seen.map((s) => s.query)).toEqual([
      { page: "1" },
      { search: "ever", status: "active", page: "2" },
      { per_page: "50" },
      { search: " ", per_page: "50" },
    ]);
  });

  // Columns are the label, the call, the method, the path and the body, where null stands for a
  // request without one. The cap of 0 in the updateAgent row must reach the service, so it may not
  // be tested for truthiness on the way.
  it.each<[string, (s: SuperRepository) => Promise<unknown>, string, string, unknown]>([
    ["activateClient", (s) => s.activateClient(4), "POST", "/super/clients/4/activate", null],
    ["deactivateClient", (s) => s.deactivateClient(4), "POST", "/super/clients/4/deactivate", null],
    [
      "assignAgent",
      (s) => s.assignAgent(4, 2),
      "POST",
      "/super/clients/4/assign-agent",
      { agent_id: 2 },
    ],
    ["detachAgent", (s) => s.detachAgent(4), "POST", "/super/clients/4/detach-agent", null],
    [
      "updateClient",
      (s) => s.updateClient(4, PARTY),
      "PUT",
      "/super/clients/4",
      {
        name: "Ram",
        company: "Hari Traders",
        address: "Baneshwor",
        mobile: "9841000000",
        email: "ram@hari.example",
      },
    ],
    [
      "updateAgent with a cap of 0",
      (s) => s.updateAgent(2, PARTY, 0),
      "PUT",
      "/super/agents/2",
      {
        name: "Ram",
        company: "Hari Traders",
        address: "Baneshwor",
        mobile: "9841000000",
        email: "ram@hari.example",
        unsubscribed_client_limit: 0,
      },
    ],
    ["activateAgent", (s) => s.activateAgent(2), "POST", "/super/agents/2/activate", null],
    ["deactivateAgent", (s) => s.deactivateAgent(2), "POST", "/super/agents/2/deactivate", null],
  ])("%s, without an idempotency key", async (_label, call, method, path, body) => {
    // One reply serves both clients and partners, because an id is enough for either model. The
    // deactivate calls do not read it at all.
    const seen = serveAll({ data: { id: 4 } });
    await call(repo());
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    // Holds the repository to its rule that its writes carry no idempotency key.
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  // A flag missing from the billing object reads as false, and a reply without data gives both
  // flags as false instead of failing.
  it.each([
    [{ data: { billing: { vat_bill: true } } }, { vatBill: true, isSelfPaymentEnabled: false }],
    [{}, { vatBill: false, isSelfPaymentEnabled: false }],
  ])("reads a billing switch's reply %j", async (reply, billing) => {
    serveAll(reply);
    await expect(repo().toggleVatBilling(4)).resolves.toEqual(billing);
  });

  it("pins and unpins an SMS gateway", async () => {
    // Data is null here, and both calls must still resolve.
    const seen = serveAll({ data: null });
    const sms = new SuperSmsRepository(testClient().client);
    await sms.setClientSmsVendor(4, 2);
    // Unpinning sends the key with an explicit null. Leaving the key out would make a different
    // request.
    await sms.setClientSmsVendor(4, null);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["PUT", "/super/clients/4/sms-vendor", { sms_vendor_id: 2 }],
      ["PUT", "/super/clients/4/sms-vendor", { sms_vendor_id: null }],
    ]);
  });
});
