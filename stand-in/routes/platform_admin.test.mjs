import { describe, expect, it } from "vitest";
import { DEVICE, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
/**
 * A function rather than a stored token, so the token is requested while a test runs and not when
 * the module loads.
 */
const admin = () => kit.tokenOf("admin");

/**
 * A valid contact body that tests spread and then override. Keys written after the spread win, so
 * a test can spoil or replace single fields and leave the rest acceptable. It has neither a
 * website, a contact nor a partner's unsubscribed_client_limit; tests rely on those gaps.
 */
const CONTACT = {
  name: "Kamala Pokharel",
  company: "Annapurna Dairy Udhyog",
  address: "Prithvi Chowk, Pokhara",
  mobile: "9856011223",
  email: "kamala@annapurna-dairy.example",
};

/**
 * A complete, acceptable package: client_price 20000 is not below reseller_price 15000. Keep that
 * relation, because the refusal test lowers only client_price and the success test sends this
 * object as it is.
 */
const PACKAGE = {
  max_users: 4,
  max_employees: 150,
  max_branches: 2,
  max_devices: 2,
  reseller_price: 15000,
  client_price: 20000,
  package_expires_at: "2027-06-30",
  leave_module: true,
  visit_module: true,
  roster_module: false,
  payroll_module: false,
  employee_login_module: true,
};

describe("the platform's clients", () => {
  it("pages the clients and filters them by search, status and subscription", async () => {
    const token = await admin();
    const all = await kit.api("GET", "/super/clients", { token });
    expect(all.status).toBe(200);
    // A full first page of 20 with a last page of 2 means the starting data holds between 21 and
    // 40 clients.
    expect(all.json.data).toHaveLength(20);
    expect(all.json.meta.pagination.last_page).toBe(2);
    const inactive = await kit.api("GET", "/super/clients?status=inactive", { token });
    expect(inactive.json.data.every((c) => c.is_deactivated)).toBe(true);
    const expired = await kit.api("GET", "/super/clients?subscription=expired", { token });
    // every() is true for an empty array, so the length is checked first; otherwise a filter that
    // matched nothing would pass the next line.
    expect(expired.json.data.length).toBeGreaterThan(0);
    expect(expired.json.data.every((c) => c.is_expired)).toBe(true);
    const found = await kit.api("GET", "/super/clients?search=dairy", { token });
    expect(found.json.data.map((c) => c.id)).toEqual([1002]);
  });

  it("shows a client in full, with its SMS gateways", async () => {
    const res = await kit.api("GET", "/super/clients/1002", { token: await admin() });
    // toMatchObject compares only the keys given here, so the response may carry more fields
    // without failing.
    expect(res.json.data).toMatchObject({
      id: 1002,
      address: "Prithvi Chowk, Pokhara",
      limits: { users: 3 },
      billing: { vat_bill: false },
      sms: { vendor_id: 2 },
    });
    expect(res.json.data.sms.vendors).toHaveLength(3);
  });

  it("updates the contact data, refusing a bad mobile and another's e-mail", async () => {
    const token = await admin();
    // Two fields are wrong at once, to show that one response reports both instead of stopping at
    // the first. The address used here already belongs to another account.
    const bad = await kit.api("PUT", "/super/clients/1002", {
      token,
      body: { ...CONTACT, mobile: "98", email: "owner@kestrelix.test" },
    });
    expect(bad.status).toBe(422);
    // The keys are sorted so that the order in which the errors are reported does not matter.
    expect(Object.keys(bad.json.error.details).sort()).toEqual(["email", "mobile"]);
    const good = await kit.api("PUT", "/super/clients/1002", {
      token,
      body: { ...CONTACT, website: "https://dairy.example" },
    });
    expect(good.status).toBe(200);
    const shown = await kit.api("GET", "/super/clients/1002", { token });
    // The body had no contact key, and the client then reads back with contact null instead of an
    // error or a missing field.
    expect(shown.json.data).toMatchObject({ website: "https://dairy.example", contact: null });
  });

  it("replaces the package, refusing a client price below the reseller price", async () => {
    const token = await admin();
    // Only the price relation is broken: 100 is below the reseller price of 15000, so the error
    // must be filed under client_price.
    const low = await kit.api("PUT", "/super/clients/1003/package", {
      token,
      body: { ...PACKAGE, client_price: 100 },
    });
    expect(low.json.error.details).toHaveProperty("client_price");
    const res = await kit.api("PUT", "/super/clients/1003/package", { token, body: PACKAGE });
    expect(res.json.data).toMatchObject({ package_price: 20000, is_expired: false });
    const shown = await kit.api("GET", "/super/clients/1003", { token });
    // The max_ fields of the request come back under limits without their prefix. toEqual is
    // exact, so a limit added to the response must be added here as well.
    expect(shown.json.data.limits).toEqual({ users: 4, employees: 150, branches: 2, devices: 2 });
    expect(shown.json.data.modules).toMatchObject({ visit: true, employee_login: true });
  });

  it("deactivates, activates, flips billing, moves partners and pins a gateway", async () => {
    const token = await admin();
    await kit.api("POST", "/super/clients/1004/deactivate", { token });
    expect((await kit.api("GET", "/super/clients/1004", { token })).json.data.is_deactivated).toBe(
      true,
    );
    const back = await kit.api("POST", "/super/clients/1004/activate", { token });
    expect(back.json.data.is_deactivated).toBe(false);
    const vat = await kit.api("POST", "/super/clients/1004/toggle-vat-billing", { token });
    // The route flips the flag instead of setting it, so true is right only because this client
    // starts with VAT billing off. A second call would turn it off again.
    expect(vat.json.data.billing.vat_bill).toBe(true);
    const detached = await kit.api("POST", "/super/clients/1004/detach-agent", { token });
    expect(detached.json.data.agent).toBeNull();
    // Partner 3 is among the deactivated ones listed in the partner tests, so the client cannot be
    // moved to it. Having been detached just before, the client gets an agent only from the valid
    // assignment that follows.
    const toRetired = await kit.api("POST", "/super/clients/1004/assign-agent", {
      token,
      body: { agent_id: 3 },
    });
    expect(toRetired.status).toBe(422);
    const assigned = await kit.api("POST", "/super/clients/1004/assign-agent", {
      token,
      body: { agent_id: 1 },
    });
    expect(assigned.json.data.agent.id).toBe(1);
    const pin = await kit.api("PUT", "/super/clients/1004/sms-vendor", {
      token,
      body: { sms_vendor_id: 3 },
    });
    expect(pin.status).toBe(200);
    // Gateway 3 was accepted above; 99 is an id that no gateway has, and it is refused as bad
    // input with 422.
    const unknown = await kit.api("PUT", "/super/clients/1004/sms-vendor", {
      token,
      body: { sms_vendor_id: 99 },
    });
    expect(unknown.status).toBe(422);
  });

  it("prices a package for the platform", async () => {
    const res = await kit.api("POST", "/super/clients/quote", {
      token: await admin(),
      body: { no_of_devices: 2, no_of_employees: 50, additional_users: 0, vat_bill: false },
    });
    // The request names no branch count, so no_of_branches is worked out by the quote itself: 2
    // for this input.
    expect(res.json.data).toMatchObject({ limits: { no_of_devices: 2, no_of_branches: 2 } });
  });

  // Runs once per role, with the role's name in the test title. The token is a real one for that
  // role, so the expected answer is 403 for lacking the right, not a failed login.
  it.each(["owner", "partner", "employee"])("refuses the %s", async (who) => {
    const res = await kit.api("GET", "/super/clients/1002", { token: await kit.tokenOf(who) });
    expect(res.status).toBe(403);
  });
});

describe("the platform's partners", () => {
  it("lists partners by status and search, 50 at most for the picker", async () => {
    const token = await admin();
    // per_page=50 puts all ten deactivated partners on one page, so the whole list of ids can be
    // compared, order included.
    const inactive = await kit.api("GET", "/super/agents?status=inactive&per_page=50", { token });
    expect(inactive.json.data.map((a) => a.id)).toEqual([3, 5, 7, 9, 11, 13, 15, 17, 19, 21]);
    expect(inactive.json.data.every((a) => a.is_deactivated)).toBe(true);
    const found = await kit.api("GET", "/super/agents?search=everest&per_page=50", { token });
    expect(found.json.data.map((a) => a.company)).toEqual(["Everest Tech Solutions"]);
  });

  it("shows a partner with its client counts", async () => {
    const res = await kit.api("GET", "/super/agents/1", { token: await admin() });
    expect(res.json.data).toMatchObject({
      address: "New Baneshwor, Kathmandu",
      clients: { total: 21 },
    });
  });

  it("updates a partner's contact data, cap and password", async () => {
    const token = await admin();
    // CONTACT has no unsubscribed_client_limit, and for a partner that field is required; the
    // update is refused with an error under its name.
    const noCap = await kit.api("PUT", "/super/agents/2", {
      token,
      body: { ...CONTACT, email: "kiran@sagarmatha-it.example" },
    });
    expect(noCap.json.error.details).toHaveProperty("unsubscribed_client_limit");
    // The e-mail stays the one this partner signs in with, because the login below uses it as the
    // identifier together with the new password.
    const res = await kit.api("PUT", "/super/agents/1", {
      token,
      body: {
        ...CONTACT,
        company: "Everest Tech Solutions",
        email: "partner@kestrelix.test",
        unsubscribed_client_limit: 5,
        password: "partner-pass-2",
        password_confirmation: "partner-pass-2",
      },
    });
    expect(res.json.data).toMatchObject({ unsubscribed_client_limit: 5 });
    // Signing in proves that the new password took effect, which the update's response does not
    // show. No token is sent.
    const login = await kit.api("POST", "/auth/login", {
      body: {
        principal: "user",
        identifier: "partner@kestrelix.test",
        password: "partner-pass-2",
        device: DEVICE,
      },
    });
    expect(login.status).toBe(200);
  });

  it("deactivates and activates a partner", async () => {
    const token = await admin();
    await kit.api("POST", "/super/agents/2/deactivate", { token });
    const res = await kit.api("POST", "/super/agents/2/activate", { token });
    // Reading false here means something only after the deactivate call above.
    expect(res.json.data.is_deactivated).toBe(false);
  });
});

describe("the platform's partner wallets", () => {
  it("lists wallets by balance, sorted", async () => {
    const token = await admin();
    const debits = await kit.api("GET", "/super/wallets?balance_filter=debits", { token });
    // The debits filter keeps wallets below zero, and just one partner starts out that way, at
    // -250.
    expect(debits.json.data.map((a) => a.wallet_balance)).toEqual([-250]);
    const sorted = await kit.api("GET", "/super/wallets?sort=balance_desc&per_page=50", { token });
    const balances = sorted.json.data.map((a) => a.wallet_balance);
    // The balances are copied before sorting because sort() changes its array in place; without
    // the copy the list would be compared with itself and always match.
    expect(balances).toEqual([...balances].sort((x, y) => y - x));
    // Only the two ends are pinned: partner 1 has the highest balance and partner 2 the lowest.
    // Ids in between may be any number, so partners with equal balances can come in any order.
    expect(sorted.json.data.map((a) => a.id)).toEqual([
      1,
      ...balances.slice(1, -1).map(() => expect.any(Number)),
      2,
    ]);
    expect(balances.at(0)).toBe(12500.5);
    expect(balances.at(-1)).toBe(-250);
  });

  it("shows a statement whose running balance ends at the balance", async () => {
    const res = await kit.api("GET", "/super/wallets/1", { token: await admin() });
    const s = res.json.data;
    expect(s).toMatchObject({ agent: { id: 1 }, balance: 12500.5, client_counts: { total: 21 } });
    // Entries run newest first, so the running balance of entry 0 must equal the wallet's balance.
    expect(s.entries[0].running_balance).toBe(12500.5);
    expect(s.pending_requests.map((r) => r.request_type)).toEqual(["withdrawal", "client_payment"]);
  });

  it("adds a payout with its charge for a request, and deletes a line", async () => {
    const token = await admin();
    // Naming wallet_request_id ties the payout to withdrawal request 6001, which then drops out of
    // the pending list and leaves 6002.
    const res = await kit.api("POST", "/super/wallets/1/entries", {
      token,
      body: {
        entry_type: "withdrawal_debit",
        transaction_date: "2026-12-01",
        amount: 5000,
        charge_amount: 25,
        remarks: "Paid",
        wallet_request_id: 6001,
      },
    });
    expect(res.status).toBe(200);
    const s = (await kit.api("GET", "/super/wallets/1", { token })).json.data;
    // The payout and its charge both come off: 12500.5 - 5000 - 25 = 7475.5.
    expect(s.balance).toBe(7475.5);
    expect(s.pending_requests.map((r) => r.id)).toEqual([6002]);
    await kit.api("DELETE", `/super/wallets/entries/${res.json.data.id}`, { token });
    // The charge is a ledger line of its own, so deleting the payout line gives back 5000 but not
    // the 25: 7475.5 + 5000 = 12475.5.
    expect((await kit.api("GET", "/super/wallets/1", { token })).json.data.balance).toBe(12475.5);
  });

  it("refuses an entry without remarks or amount, and rejects a request with a reason", async () => {
    const token = await admin();
    // An amount of zero and remarks made of a single space both count as not filled in.
    const bad = await kit.api("POST", "/super/wallets/1/entries", {
      token,
      body: {
        entry_type: "balance_topup",
        transaction_date: "2026-12-01",
        amount: 0,
        remarks: " ",
      },
    });
    expect(Object.keys(bad.json.error.details).sort()).toEqual(["amount", "remarks"]);
    // Rejecting needs admin_remarks. The refused attempt leaves request 6002 pending, so the
    // second attempt can still reject it.
    const noReason = await kit.api("POST", "/super/wallets/1/requests/6002/reject", {
      token,
      body: {},
    });
    expect(noReason.status).toBe(422);
    const rejected = await kit.api("POST", "/super/wallets/1/requests/6002/reject", {
      token,
      body: { admin_remarks: "Client already paid" },
    });
    expect(rejected.json.data).toMatchObject({ status: "rejected" });
  });
});

describe("the platform's payments", () => {
  it("lists payments by status and search, newest first", async () => {
    const token = await admin();
    const pending = await kit.api("GET", "/super/payments?khalti_status=Pending", { token });
    expect(pending.json.data.map((p) => p.id).slice(0, 3)).toEqual([9108, 9107, 9019]);
    // 21 pending payments at 20 to a page make two pages; the ids above are only the start of the
    // first.
    expect(pending.json.meta.pagination).toMatchObject({ total: 21, last_page: 2 });
    const found = await kit.api("GET", "/super/payments?search=KH3M8", { token });
    expect(found.json.data.map((p) => p.id)).toEqual([9104]);
    expect(found.json.data[0]).toMatchObject({ reseller_margin: 3000, is_settled: false });
  });

  it("records a payment, settles its margin into the partner's ledger and locks it", async () => {
    const token = await admin();
    const made = await kit.api("POST", "/super/payments", {
      token,
      body: {
        owner_id: 1002,
        received_amount: 18000,
        package_amount: 18000,
        reseller_amount: 13500,
        fee: 0,
        payment_type: "package",
        payment_method: "manual",
        initiated_by_type: "Client",
        status: "Completed",
      },
    });
    expect(made.status).toBe(201);
    const id = made.json.data.id;
    // Read after the payment is recorded and before it is settled, so the difference measured
    // below comes from the settlement alone.
    const before = (await kit.api("GET", "/super/wallets/1", { token })).json.data.balance;
    const settled = await kit.api("POST", `/super/payments/${id}/settle-margin`, { token });
    expect(settled.json.data.payment.is_settled).toBe(true);
    const after = (await kit.api("GET", "/super/wallets/1", { token })).json.data.balance;
    // The margin is the package amount less the reseller amount: 18000 - 13500 = 4500. It lands in
    // wallet 1, the wallet of this client's partner.
    expect(after - before).toBe(4500);
    const edit = await kit.api("PUT", `/super/payments/${id}`, {
      token,
      body: { received_amount: 1, remarks: "x" },
    });
    expect(edit.status).toBe(422);
  });

  it("keeps a correction's initiator when it is left out, and changes it when sent", async () => {
    const token = await admin();
    // initiated_by_type is left out on purpose, so that each call below decides whether to send
    // it.
    const fields = {
      received_amount: 500,
      package_amount: 500,
      reseller_amount: 400,
      fee: 0,
      payment_type: "package",
      payment_method: "manual",
      status: "Pending",
    };
    const made = await kit.api("POST", "/super/payments", {
      token,
      body: { owner_id: 1002, ...fields, initiated_by_type: "Reseller" },
    });
    const path = `/super/payments/${made.json.data.id}`;
    const kept = await kit.api("PUT", path, { token, body: { ...fields, remarks: "Fixed" } });
    // The payment was created with Reseller, so a correction that leaves the field out must not
    // blank it or reset it to another value.
    expect(kept.json.data.initiated_by_type).toBe("Reseller");
    const changed = await kit.api("PUT", path, {
      token,
      body: { ...fields, remarks: "Fixed", initiated_by_type: "Client" },
    });
    expect(changed.json.data.initiated_by_type).toBe("Client");
  });

  it("clears only the pending payments that match the search", async () => {
    const token = await admin();
    // The search goes in the body of the DELETE request. One pending payment matches it, 9108,
    // which headed the list in the earlier test.
    const res = await kit.api("DELETE", "/super/payments/clear-pending", {
      token,
      body: { search: "devices" },
    });
    expect(res.json.data.deleted).toBe(1);
    const left = await kit.api("GET", "/super/payments?khalti_status=Pending", { token });
    expect(left.json.data.map((p) => p.id).slice(0, 2)).toEqual([9107, 9019]);
    // Down from 21 to 20: pending payments that do not match the search survive.
    expect(left.json.meta.pagination.total).toBe(20);
  });
});

describe("the platform's wallet requests and payout destinations", () => {
  it("approves a withdrawal with a charge and rejects a payment request", async () => {
    const token = await admin();
    const list = await kit.api("GET", "/super/wallet-requests?status=pending&page=1", { token });
    // The count is taken from meta, not from the rows, and is also present when the list is
    // fetched without a status filter, as at the end of this test.
    expect(list.json.meta.pending_count).toBe(2);
    const ok = await kit.api("POST", "/super/wallet-requests/6001/approve", {
      token,
      body: { amount: 5000, charge_amount: 75 },
    });
    expect(ok.json.data.status).toBe("approved");
    const no = await kit.api("POST", "/super/wallet-requests/6002/reject", {
      token,
      body: { admin_remarks: "Balance too low" },
    });
    expect(no.json.data).toMatchObject({ status: "rejected", admin_remarks: "Balance too low" });
    const after = await kit.api("GET", "/super/wallet-requests", { token });
    // An approved and a rejected request both stop being pending, so the count goes from 2 to 0.
    expect(after.json.meta.pending_count).toBe(0);
  });

  it("counts pending and incomplete destinations and refuses to approve an incomplete one", async () => {
    const token = await admin();
    const list = await kit.api("GET", "/super/banks?page=1", { token });
    expect(list.json.meta).toMatchObject({ pending_count: 2, incomplete_count: 1 });
    // Destination 7003 is the incomplete one, and approval is refused with 422 until its details
    // are there.
    expect((await kit.api("POST", "/super/banks/7003/toggle-approval", { token })).status).toBe(
      422,
    );
    // This route toggles as well, so approved comes back true because 7002 starts unapproved.
    const done = await kit.api("POST", "/super/banks/7002/toggle-approval", { token });
    expect(done.json.data.approved).toBe(true);
  });
});
