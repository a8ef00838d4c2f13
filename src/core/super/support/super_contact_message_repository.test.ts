// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import {
  contactTitle,
  SuperContactMessage,
  SuperContactMessageRepository,
  whatsAppAddress,
} from "./super_contact_message_repository";

/**
 * Builds a new client and repository at each call, so no test works with another's.
 */
const repo = () => new SuperContactMessageRepository(testClient().client);

describe("SuperContactMessageRepository", () => {
  it("always sends the filter and the page, and reads the counts", async () => {
    // The fraction shows that a count is cut, 3.8 to 3. The missing read count must give 0 and the
    // missing paging a last page of 1.
    const seen = serveAll({ data: [{ id: 1 }], meta: { total_count: 3.8, unread_count: 2 } });
    const list = await repo().list("all", 1);
    expect(seen[0]?.query).toEqual({ filter: "all", page: "1" });
    expect([list.total, list.unread, list.read, list.page.lastPage]).toEqual([3, 2, 0, 1]);
  });

  it.each<
    [string, (s: SuperContactMessageRepository) => Promise<unknown>, string, string, unknown]
  >([
    [
      "an empty remark",
      (s) => s.saveRemark(4, ""),
      "POST",
      "/super/contact-messages/4/remark",
      { admin_remark: "" },
    ],
    ["toggleRead", (s) => s.toggleRead(4), "POST", "/super/contact-messages/4/toggle-read", null],
    ["delete", (s) => s.delete(4), "DELETE", "/super/contact-messages/4", null],
  ])("sends %s", async (_l, call, method, path, body) => {
    // One reply serves all three rows; delete ignores its content.
    const seen = serveAll({ data: { id: 4 } });
    await call(repo());
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    // These requests carry no idempotency key, unlike the POSTs of the SMS repository.
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  it("takes the defaults of a message with only an id", () => {
    expect(SuperContactMessage.fromJson({ id: 1 })).toMatchObject({
      name: "",
      officeName: null,
      queryType: "others",
      queryTypeLabel: "General Query",
      isRead: false,
      createdAt: null,
    });
  });

  // The first row covers an office that is present but empty, which must not become a blank title.
  it.each([
    [{ id: 1, name: "Sabina", office_name: "" }, "Sabina"],
    [{ id: 1, name: "Sabina", office_name: "Gurung Tea" }, "Gurung Tea"],
  ])("titles %j as %s", (json, title) => {
    expect(contactTitle(SuperContactMessage.fromJson(json))).toBe(title);
  });
});

describe("whatsAppAddress", () => {
  // "977-9841234567" has 13 digits, so the leading 977 is dropped and 10 remain. "01-4412345"
  // loses its 0 and keeps 8. The last two rows fall outside the 7 to 10 digits allowed, with 5 and
  // 14.
  it.each([
    ["984-1234567", "https://wa.me/9779841234567"],
    ["+977 984 123 4567", "https://wa.me/9779841234567"],
    ["977-9841234567", "https://wa.me/9779841234567"],
    ["01-4412345", "https://wa.me/97714412345"],
    ["", null],
    ["call me", null],
    ["12345", null],
    ["98412345678901", null],
  ])("makes %j into %s", (contact, address) => {
    expect(whatsAppAddress(contact)).toBe(address);
  });
});
