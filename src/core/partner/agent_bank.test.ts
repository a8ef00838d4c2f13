// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { AgentBank } from "./agent_bank";
import { AgentRepository } from "./agent_repository";

const repo = () => new AgentRepository(testClient().client);

describe("AgentBank", () => {
  it("reads a record without is_bank, bill_type and is_complete as a complete PAN bank", () => {
    // Absent flags do not share one default: is_bank and is_complete count as true, while approval
    // must be stated and counts as false.
    expect(AgentBank.fromJson({ id: 3 })).toMatchObject({
      isBank: true,
      billType: "pan",
      approved: false,
      isComplete: true,
      accountName: null,
    });
  });
});

describe("AgentRepository destinations", () => {
  it("lists the destinations, skipping entries that are not objects", async () => {
    // The bare 7 between two records checks that one bad entry is dropped without losing those
    // after it or changing their order.
    const seen = serveAll({ data: [{ id: 1, display_name: "Nabil" }, 7, { id: 2 }] });
    const list = await repo().banks();
    expect(list.map((b) => b.id)).toEqual([1, 2]);
    expect(seen[0]).toMatchObject({ method: "GET", path: "/agent/banks", query: {} });
  });

  it("creates a bank without its empty branch, never with an idempotency key", async () => {
    const seen = serveAll({ data: { id: 9 } });
    await repo().createBank({
      type: "bank",
      billType: "pan",
      name: "Nabil Bank",
      branch: "",
      accountName: "Binod",
      accountNumber: "0101",
      instructions: "",
    });
    // Compares the field names as a list, so an extra, repeated or reordered field fails too. Both
    // empty texts, branch and instructions, are left out, since a new record has nothing to clear.
    expect(seen[0].form?.map(([k]) => k)).toEqual([
      "type",
      "bill_type",
      "name",
      "account_name",
      "account_number",
    ]);
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });

  it("updates a QR as a POST to its path with the image as chq_photo named photo.jpg", async () => {
    const seen = serveAll({ data: { id: 4 } });
    await repo().updateBank(4, {
      type: "qr",
      billType: "vat",
      name: "eSewa",
      provider: "esewa",
      walletId: "9801",
      instructions: "Scan me",
      image: new File(["png"], "IMG_2231.png", { type: "image/png" }),
    });
    // The upload goes out as photo.jpg although the chosen file was IMG_2231.png, so the name on
    // the device is not passed on.
    expect(seen[0]).toMatchObject({ method: "POST", path: "/agent/banks/4" });
    expect(seen[0].body).toEqual({
      type: "qr",
      bill_type: "vat",
      name: "eSewa",
      provider: "esewa",
      wallet_id: "9801",
      instructions: "Scan me",
      chq_photo: "file:photo.jpg",
    });
  });

  // The opposite of creating: here leaving a field out would not tell the service to empty it, so
  // branch and instructions go as "". The QR fields provider and wallet_id stay out altogether,
  // because this record is a bank.
  it("sends an update's emptied texts empty, so they are cleared, but never the other kind's", async () => {
    const seen = serveAll({ data: { id: 4 } });
    await repo().updateBank(4, {
      type: "bank",
      billType: "pan",
      name: "Nabil Bank",
      branch: "",
      accountName: "Binod",
      accountNumber: "0101",
      instructions: "",
    });
    expect(seen[0].body).toEqual({
      type: "bank",
      bill_type: "pan",
      name: "Nabil Bank",
      branch: "",
      account_name: "Binod",
      account_number: "0101",
      instructions: "",
    });
  });

  it("removes with a DELETE and no body", async () => {
    const seen = serveAll({});
    await repo().deleteBank(4);
    // The recorder gives null for a request without a body, which tells it apart from an empty
    // form.
    expect(seen[0]).toMatchObject({ method: "DELETE", path: "/agent/banks/4", body: null });
  });
});
