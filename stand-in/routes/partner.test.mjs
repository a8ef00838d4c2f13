import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/**
 * `query` carries its own `?`, so the empty default leaves the path bare.
 */
const list = async (query = "") =>
  kit.api("GET", `/agent/clients${query}`, { token: await kit.tokenOf("partner") });

describe("the partner's clients", () => {
  it("lists only the partner's own clients with the creation limit", async () => {
    const res = await list();
    expect(res.status).toBe(200);
    const companies = res.json.data.map((c) => c.company);
    expect(companies).toContain("Fewa Lakeside Resort");
    expect(companies).not.toContain("Lumbini Agro Traders");
    // One pending client against a limit of three leaves room, hence `can_create` is true.
    expect(res.json.meta.client_limit).toEqual({ pending: 1, limit: 3, can_create: true });
    expect(res.json.meta.pagination.page).toBe(1);
  });

  // Each row gives a query and the complete set of companies it must return; one match too many
  // fails as well. The answer is sorted before comparing, so the expected names have to be written
  // in alphabetical order.
  it.each([
    ["?status=inactive", ["Karnali Hydro Construction"]],
    ["?subscription=expired", ["Bagmati Builders", "Karnali Hydro Construction"]],
    ["?search=9846012345", ["Fewa Lakeside Resort"]],
  ])("filters %s", async (query, expected) => {
    const res = await list(query);
    expect(res.json.data.map((c) => c.company).sort()).toEqual(expected);
  });

  it("sorts by the soonest expiry and by name", async () => {
    // Only the first place is checked for the expiry order, while the name order is checked in
    // full.
    const soonest = (await list("?sort=expiry_soonest")).json.data.map((c) => c.company);
    expect(soonest[0]).toBe("Karnali Hydro Construction");
    const byName = (await list("?sort=name")).json.data.map((c) => c.company);
    // The spread sorts a copy. Sorting `byName` itself would reorder it in place, and the
    // comparison would then hold whatever the server sent.
    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b)));
    const expiring = (await list("?subscription=expiring")).json.data.map((c) => c.company);
    // `arrayContaining` lets other expiring clients appear beside these two.
    expect(expiring).toEqual(
      expect.arrayContaining(["Chitwan Organic Farms", "Fewa Lakeside Resort"]),
    );
  });

  it("refuses the other kinds", async () => {
    for (const who of ["owner", "admin", "employee"]) {
      const res = await kit.api("GET", "/agent/clients", { token: await kit.tokenOf(who) });
      expect(res.status).toBe(403);
    }
  });

  it("shows one client with its payment options, and no other partner's", async () => {
    const token = await kit.tokenOf("partner");
    const res = await kit.api("GET", "/agent/clients/1003", { token });
    expect(res.json.data.company).toBe("Bagmati Builders");
    expect(res.json.data.payment_options).toMatchObject({ online_enabled: true, amount: 15000 });
    // Another partner's client is answered with 404, not with the 403 that a wrong kind of user
    // gets.
    expect((await kit.api("GET", "/agent/clients/1004", { token })).status).toBe(404);
  });

  it("changes the client price, never below the partner's cost", async () => {
    const token = await kit.tokenOf("partner");
    // 9000 lies under the cost of 11000 that the message has to name, and 16000 lies above it, so
    // the same request is refused once and accepted once.
    const low = await kit.api("PUT", "/agent/clients/1003/update-package", {
      token,
      body: { client_price: 9000 },
    });
    expect(low.status).toBe(422);
    expect(low.json.error.message).toContain("Rs. 11000");
    const ok = await kit.api("PUT", "/agent/clients/1003/update-package", {
      token,
      body: { client_price: 16000 },
    });
    expect(ok.json.data.package_price).toBe(16000);
  });

  it("creates a client with a quoted package", async () => {
    const token = await kit.tokenOf("partner");
    // Asking for `vat_bill` must come back as a price that is `vat_inclusive`. Nothing from the
    // quote is passed on: the creation below sends the device and employee counts again.
    const quote = await kit.api("POST", "/agent/clients/quote", {
      token,
      body: { no_of_devices: 2, no_of_employees: 150, leave_module: true, vat_bill: true },
    });
    expect(quote.json.data.vat_inclusive).toBe(true);
    const made = await kit.api("POST", "/agent/clients", {
      token,
      headers: { "Idempotency-Key": "1766770000000001" },
      body: {
        name: "Hari Thapa",
        company: "Thapa Traders",
        address: "Pokhara",
        mobile: "9801234567",
        email: "hari@thapa.example",
        password: "secret-123",
        password_confirmation: "secret-123",
        no_of_devices: 2,
        no_of_employees: 150,
      },
    });
    expect(made.status).toBe(201);
    // A new client starts unpaid.
    expect(made.json.data.has_payment).toBe(false);
  });

  it("takes an online payment on a client's behalf through its checkout", async () => {
    const token = await kit.tokenOf("partner");
    const start = await kit.api("POST", "/agent/clients/2002/initiate-payment", {
      token,
      headers: { "Idempotency-Key": "1766770000000002" },
    });
    expect(start.status).toBe(200);
    const url = new URL(start.json.data.payment_url);
    const page = await realFetch(`${kit.standIn.url}${url.pathname}${url.search}`);
    expect(await page.text()).toContain("/app/khalti/confirm-subscription/partner");
    // Opening the confirmation address with the checkout's own query completes the payment. It has
    // to happen before the client is read again, since `has_payment` and `is_expired` are expected
    // to reflect it.
    await realFetch(
      `${kit.standIn.url}/api/v1/app/khalti/confirm-subscription/partner${url.search}`,
    );
    const after = await kit.api("GET", "/agent/clients/2002", { token });
    expect(after.json.data.has_payment).toBe(true);
    expect(after.json.data.is_expired).toBe(false);
  });
});

describe("the partner's payout destinations", () => {
  // Builds a multipart body from plain fields. Without `file` the `chq_photo` part is left out
  // altogether, which is what the refused QR below relies on.
  const form = (fields, file) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (file) f.append("chq_photo", new Blob(["png"], { type: "image/png" }), "photo.jpg");
    return f;
  };

  it("lists the seeded bank and QR, and refuses other kinds", async () => {
    const res = await kit.api("GET", "/agent/banks", { token: await kit.tokenOf("partner") });
    // The pairs show an approved bank first and a QR still awaiting approval second.
    expect(res.json.data.map((b) => [b.is_bank, b.approved])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(res.json.data[1].image_url).toMatch(/agent-bank-images/);
    const owner = await kit.api("GET", "/agent/banks", { token: await kit.tokenOf("owner") });
    expect(owner.status).toBe(403);
  });

  it("adds a bank, refuses a QR without its image, edits and removes a pending one", async () => {
    const token = await kit.tokenOf("partner");
    // A new bank is complete but not yet approved, which is why it can still be edited and removed
    // further down.
    const bank = await kit.api("POST", "/agent/banks", {
      token,
      form: form({
        type: "bank",
        bill_type: "pan",
        name: "Global IME Bank",
        account_name: "Binod Shrestha",
        account_number: "1234567890",
      }),
    });
    expect(bank.status).toBe(201);
    expect(bank.json.data).toMatchObject({ approved: false, is_complete: true });
    const qr = await kit.api("POST", "/agent/banks", {
      token,
      form: form({ type: "qr", bill_type: "vat", name: "Khalti", provider: "khalti" }),
    });
    expect(qr.status).toBe(422);
    expect(qr.json.error.message).toBe("The QR image is required.");
    // Unlike the creation above, an edit of a QR goes through without sending an image.
    const edited = await kit.api("POST", "/agent/banks/302", {
      token,
      form: form({ type: "qr", bill_type: "vat", name: "eSewa main", provider: "esewa" }),
    });
    expect(edited.json.data.name).toBe("eSewa main");
    // The form has the same fields as the bank accepted earlier, yet an edit of 301 is refused.
    const locked = await kit.api("POST", "/agent/banks/301", {
      token,
      form: form({
        type: "bank",
        bill_type: "pan",
        name: "X",
        account_name: "Y",
        account_number: "1",
      }),
    });
    expect(locked.status).toBe(422);
    const id = bank.json.data.id;
    // Fills both optional fields, so that the next request can send one empty and leave the other
    // out.
    const withBranch = await kit.api("POST", `/agent/banks/${id}`, {
      token,
      form: form({
        type: "bank",
        bill_type: "pan",
        name: "Global IME Bank",
        account_name: "Binod Shrestha",
        account_number: "1234567890",
        branch: "Lalitpur",
        instructions: "Write your PAN",
      }),
    });
    expect(withBranch.json.data).toMatchObject({ branch: "Lalitpur" });
    // Sent empty is cleared, left out is kept.
    const cleared = await kit.api("POST", `/agent/banks/${id}`, {
      token,
      form: form({
        type: "bank",
        bill_type: "pan",
        name: "Global IME Bank",
        account_name: "Binod Shrestha",
        account_number: "1234567890",
        branch: "",
      }),
    });
    // `branch` was sent as an empty string and becomes null; `instructions` was absent and keeps
    // the text from the request before.
    expect(cleared.json.data).toMatchObject({ branch: null, instructions: "Write your PAN" });
    // Removal comes last because the edits above need the entry to exist.
    expect((await kit.api("DELETE", `/agent/banks/${bank.json.data.id}`, { token })).status).toBe(
      200,
    );
  });
});

describe("the partner's wallet", () => {
  it("pages the ledger newest first, whose last running balance is the wallet's", async () => {
    const token = await kit.tokenOf("partner");
    const res = await kit.api("GET", "/agent/wallet", { token });
    expect(res.json.data.balance).toBe(12500.5);
    // With the newest entry first, its running balance is the state after all movements and so
    // must equal the wallet's balance.
    expect(res.json.data.entries[0].running_balance).toBe(12500.5);
    // More than one page shows that the ledger is really split, so `entries[0]` is the top of page
    // one.
    expect(res.json.meta.pagination.last_page).toBeGreaterThan(1);
    expect(res.json.data.my_requests.map((q) => q.status)).toEqual(["rejected", "approved"]);
    expect(res.json.data.pending_request).toBeNull();
    const fees = await kit.api("GET", "/agent/wallet?type=withdrawal_charge", { token });
    expect(fees.json.data.entries.map((e) => e.entry_type)).toEqual(["withdrawal_charge"]);
    // Fetched directly to look at the raw content type, so the token has to be put in the header
    // by hand.
    const pdf = await realFetch(
      `${kit.standIn.url}/api/v1/agent/wallet/export-pdf?type=renewal_debit`,
      {
        headers: { Authorization: `Bearer ${token}`, Accept: "*/*" },
      },
    );
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
  });

  it("takes one pending request at a time, and changes it while pending", async () => {
    const token = await kit.tokenOf("partner");
    // 999 is refused and 5000 accepted with all other fields alike, so the amount alone decides.
    const body = { request_type: "withdrawal", amount: 999, remarks: "Payout", bank_id: 301 };
    const low = await kit.api("POST", "/agent/wallet-requests", { token, body });
    expect(low.status).toBe(422);
    const made = await kit.api("POST", "/agent/wallet-requests", {
      token,
      body: { ...body, amount: 5000 },
    });
    expect(made.status).toBe(201);
    // The first request is still pending here, so a second valid one is turned away by its error
    // code.
    const again = await kit.api("POST", "/agent/wallet-requests", {
      token,
      body: { ...body, amount: 5000, remarks: "Again" },
    });
    expect(again.json.error.code).toBe("pending_request_exists");
    // An edit may change even the type, from a withdrawal to a client payment. The request keeps
    // its id, which the wallet then shows as the pending one.
    const edited = await kit.api("PUT", `/agent/wallet-requests/${made.json.data.id}`, {
      token,
      body: {
        request_type: "client_payment",
        amount: 8500,
        remarks: "Renewal",
        client_id: 1003,
        payment_type: "package",
      },
    });
    expect(edited.json.data).toMatchObject({ request_type: "client_payment", amount: 8500 });
    const wallet = await kit.api("GET", "/agent/wallet", { token });
    expect(wallet.json.data.pending_request.id).toBe(made.json.data.id);
  });
});
