import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

describe("the company dashboard", () => {
  it("offers the renewal, the permission sync and the manual pull from the seed", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/dashboard", { token });
    expect(res.status).toBe(200);
    expect(res.json.meta.subscription.is_expiring_soon).toBe(true);
    expect(res.json.meta.owner_has_permissions).toBe(false);
    expect(res.json.data.stats.requires_manual_pull).toBeGreaterThan(0);
  });

  it("syncs the owner's permissions once, and refuses an employee", async () => {
    // The owner's sync is confirmed by reading the dashboard again, so the test covers the stored
    // flag and not just the message.
    const owner = await kit.tokenOf("owner");
    const sync = await kit.api("POST", "/company/sync-permissions", { token: owner });
    expect(sync.json.data.message).toBe("Permissions synchronized.");
    const after = await kit.api("GET", "/dashboard", { token: owner });
    expect(after.json.meta.owner_has_permissions).toBe(true);
    const employee = await kit.tokenOf("employee");
    expect((await kit.api("POST", "/company/sync-permissions", { token: employee })).status).toBe(
      403,
    );
  });
});

describe("online renewal", () => {
  it("starts a checkout whose confirmation renews the company for a year", async () => {
    const token = await kit.tokenOf("owner");
    const start = await kit.api("POST", "/subscription/initiate-payment", { token });
    expect(start.status).toBe(200);
    const url = new URL(start.json.data.payment_url);
    expect(url.pathname).toBe("/api/v1/khalti/checkout");
    const page = await realFetch(`${kit.standIn.url}${url.pathname}${url.search}`);
    expect(await page.text()).toContain("confirm-subscription");
    // The same pidx must go from the checkout to the confirmation, as it is all that ties the two
    // requests together here. Neither request carries the token.
    const pidx = url.searchParams.get("pidx");
    const confirm = await realFetch(
      `${kit.standIn.url}/api/v1/app/khalti/confirm-subscription?pidx=${pidx}`,
    );
    expect(confirm.status).toBe(200);
    const dash = await kit.api("GET", "/dashboard", { token });
    expect(dash.json.meta.subscription.is_expiring_soon).toBe(false);
  });
});

describe("the profile", () => {
  it("clears an optional field sent empty and keeps one left out", async () => {
    const token = await kit.tokenOf("owner");
    // Builds a fresh form for each request from plain fields, so a key that is not in the object
    // is truly absent from the form and not sent empty.
    const form = (fields) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    const base = {
      name: "Ram Owner",
      company: "Himalaya",
      address: "Kathmandu",
      mobile: "9800000000",
    };
    // Stores both optional fields first; without this, the null and the kept website below would
    // prove nothing.
    await kit.api("POST", "/me/profile", {
      token,
      form: form({ ...base, contact: "01-4000000", website: "https://example.test" }),
    });
    // contact is sent as an empty string and website is not sent at all, which are the two cases
    // to tell apart.
    const cleared = await kit.api("POST", "/me/profile", {
      token,
      form: form({ ...base, contact: "" }),
    });
    expect(cleared.json.data.contact).toBeNull();
    expect(cleared.json.data.website).toBe("https://example.test");
  });

  it("keeps an uploaded photo until it is removed", async () => {
    const token = await kit.tokenOf("owner");
    const base = {
      name: "Ram Owner",
      company: "Himalaya",
      address: "Kathmandu",
      mobile: "9800000000",
    };
    const f = new FormData();
    for (const [k, v] of Object.entries(base)) f.append(k, v);
    // Three bytes are enough here: only the declared type and the file name mark this as an image.
    f.append("photo", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "profile.jpg");
    const saved = await kit.api("POST", "/me/profile", { token, form: f });
    expect(saved.json.data.photo_url).toMatch(/profile-photos/);
    // A second form without any photo part, so the removal is caused by remove_photo alone.
    const g = new FormData();
    for (const [k, v] of Object.entries(base)) g.append(k, v);
    g.append("remove_photo", "1");
    const removed = await kit.api("POST", "/me/profile", { token, form: g });
    expect(removed.json.data.photo_url).toBeNull();
  });
});

describe("the inbox", () => {
  it("answers with page facts, and a read mark and a deletion by id", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/me/notifications", { token });
    expect(res.json.meta.pagination).toMatchObject({ page: 1 });
    // Needs a non-empty inbox, since first.id is used in the requests that follow.
    const [first] = res.json.data;
    expect((await kit.api("POST", `/me/notifications/${first.id}/read`, { token })).status).toBe(
      200,
    );
    expect((await kit.api("DELETE", `/me/notifications/${first.id}`, { token })).status).toBe(200);
    // Repeating the deletion must give 404, which shows that the first one really removed the
    // notification.
    expect((await kit.api("DELETE", `/me/notifications/${first.id}`, { token })).status).toBe(404);
  });
});
