// What the platform administrator's client and partner screens need beyond the company's
// seed: contact data, package limits, billing routes, SMS gateways, and enough clients
// for the list to page.
import { addDays } from "../calendar.mjs";

/**
 * Fills a shared `world` object with the clients, partners, wallet records, payments and payout
 * accounts that an administrator's screens read. A single exported function changes `world` in
 * place and returns nothing: it first completes the clients already there, then appends the rows
 * below, then gives old and new clients alike their limits and billing. Partners follow the same
 * course, completed first and extended after. The wallet, payment and payout lists are then
 * assigned whole, replacing what stood under those names. Records refer to each other by literal
 * ids, and dates are offsets from `today`, so the picture keeps its shape whenever it is built.
 */
const MORE_CLIENTS = [
  ["Bishnu Thapa", "Pokhara Lakeside Hotel", "9846011001", "Lakeside-6, Pokhara"],
  ["Gita Gurung", "Machhapuchhre Trekking", "9846011002", "Baidam, Pokhara"],
  ["Hari Prasad Bhattarai", "Chitwan Poultry Farm", "9845011003", "Bharatpur-10, Chitwan"],
  ["Sunita Karki", "Dharan Hardware Suppliers", "9842011004", "Bhanu Chowk, Dharan"],
  ["Mohan Khadka", "Butwal Steel Industries", "9847011005", "Traffic Chowk, Butwal"],
  ["Anita Tamang", "Bhaktapur Pottery Works", "9841011006", "Suryabinayak, Bhaktapur"],
  ["Prakash Joshi", "Dhangadhi Rice Mill", "9848011007", "Chauraha, Dhangadhi"],
  ["Laxmi Basnet", "Biratnagar Jute Traders", "9852011008", "Main Road, Biratnagar"],
  ["Ramesh Chaudhary", "Nepalgunj Medical Store", "9858011009", "Dhamboji, Nepalgunj"],
  ["Sarita Magar", "Palpa Dhaka Udhyog", "9857011010", "Tansen-4, Palpa"],
  ["Dinesh Shahi", "Surkhet Fresh Foods", "9858011011", "Birendranagar, Surkhet"],
  ["Kabita Rana", "Hetauda Cement Depot", "9855011012", "Hetauda-4, Makwanpur"],
  ["Nabin Poudel", "Gorkha Organic Coffee", "9846011013", "Gorkha Bazaar, Gorkha"],
  ["Puja Shakya", "Patan Metal Crafts", "9841011014", "Mangal Bazaar, Lalitpur"],
  ["Sanjay Mishra", "Birgunj Logistics", "9855011015", "Adarsha Nagar, Birgunj"],
  ["Manisha Adhikari", "Ilam Tea Traders", "9842011016", "Ilam Bazaar, Ilam"],
];

// [contact, company, address]
const MORE_PARTNERS = [
  ["Rojina Shrestha", "Bagmati Systems", "Chabahil, Kathmandu"],
  ["Umesh Yadav", "Madhesh Tech Hub", "Janakpur-4, Dhanusha"],
  ["Sabitri Gurung", "Kaski Digital", "Mahendrapul, Pokhara"],
  ["Bharat Oli", "Sudurpaschim IT", "Dhangadhi-5, Kailali"],
  ["Srijana Rai", "Koshi Computers", "Dharan-8, Sunsari"],
  ["Dipak Thapa", "Lumbini Office Solutions", "Butwal-11, Rupandehi"],
  ["Kalpana Bhatt", "Mahakali Services", "Bhimdatta, Kanchanpur"],
  ["Naresh Shah", "Birgunj Infotech", "Ghantaghar, Birgunj"],
  ["Anju Lama", "Khumbu Systems", "Namche, Solukhumbu"],
  ["Gopal Regmi", "Gandaki Networks", "Baglung Bazaar, Baglung"],
  ["Sapana Tharu", "Dang Digital", "Ghorahi, Dang"],
  ["Mukesh Jha", "Mithila IT Care", "Lahan, Siraha"],
  ["Rekha Khatri", "Surkhet Soft", "Birendranagar-6, Surkhet"],
  ["Anil Pun", "Myagdi Tech", "Beni, Myagdi"],
  ["Sunil Dahal", "Chitwan Computer House", "Narayangadh, Chitwan"],
  ["Binita Sherpa", "Himal Connect", "Phidim, Panchthar"],
  ["Kamal Bohara", "Karnali Office Point", "Jumla Bazaar, Jumla"],
  ["Prativa KC", "Lalitpur Biz Tools", "Jawalakhel, Lalitpur"],
];

/**
 * Keyed by client id. A client already in `world` whose id is not listed here gets plain
 * "Kathmandu" instead.
 */
const ADDRESSES = {
  1001: "Tripureshwor, Kathmandu",
  1002: "Prithvi Chowk, Pokhara",
  1003: "Kalanki, Kathmandu",
  1004: "Siddharthanagar, Rupandehi",
  1005: "Bahrabigha, Janakpur",
  1006: "Fikkal, Ilam",
};

/**
 * `world.clients`, `world.agents` and `world.nextIds` must exist before the call. The pushes are
 * unconditional, so a second call on the same `world` would add clients 1101 onwards and partners
 * 3 onwards again under the same ids, whereas the fields set with `??=` would keep their first
 * values.
 */
export function seedPlatformAdmin(world, today) {
  // This pass sees just the clients that came with `world`, because the rows of MORE_CLIENTS are
  // pushed afterwards with their own contact data. `??=` keeps a value already set and treats null
  // like a missing one.
  for (const c of world.clients) {
    c.address ??= ADDRESSES[c.id] ?? "Kathmandu";
    // For clients other than 1002 the right side is null, which still matters: it turns a missing
    // key into an explicit null, the same form the appended clients use.
    c.website ??= c.id === 1002 ? "https://annapurna-dairy.example" : null;
    c.contact ??= c.id === 1003 ? "014412345" : null;
  }
  // Everything that varies between the new clients comes from the row index `i`, so reordering or
  // inserting rows changes ids, expiry dates, prices and owners. Payments further down point at
  // 1101 to 1116 by number and would then belong to other companies.
  MORE_CLIENTS.forEach(([name, company, mobile, address], i) => {
    // The seven offsets repeat over the sixteen rows. Rows 0, 7 and 14 expired 40 days ago and
    // rows 1, 8 and 15 four days ago, which gives six expired clients; the others run out between
    // 9 and 300 days ahead.
    const expires = addDays(today, [-40, -4, 9, 25, 75, 160, 300][i % 7]);
    // Five price steps from 9000 to 21000: row 4 costs 21000 and row 5 starts again at 9000.
    const price = 9000 + (i % 5) * 3000;
    // Every third row, from row 0, has no partner, and its reseller price equals the package
    // price, so it leaves no margin. The other rows belong to partner 2 at 75 percent: row 1 costs
    // 12000 and the partner 9000. The two conditions on `i % 3` must stay alike, or a client
    // without a partner would show a margin. Rows 3, 7, 11 and 15 have no payment, and row 10 is
    // the one deactivated client.
    world.clients.push({
      id: 1101 + i,
      name,
      company,
      email: `${company.split(" ")[0].toLowerCase()}${i + 1}@clients.example`,
      mobile,
      contact: null,
      website: null,
      address,
      agentId: i % 3 === 0 ? null : 2,
      expires,
      has_payment: i % 4 !== 3,
      package_price: price,
      reseller_price: i % 3 === 0 ? price : Math.round(price * 0.75),
      is_deactivated: i === 10,
      created: addDays(today, -30 - i * 11),
    });
  });
  // A second pass, placed after the push so that the appended clients get limits, billing and a
  // vendor too; merging it into the first loop would leave them without.
  for (const c of world.clients) {
    const own = c.id === 1001;
    // Outside client 1001 the limits follow from the id. Client 1103 leaves 2 when divided by 3
    // and is odd, so it gets 250 employees, 2 branches and 3 devices; client 1002 leaves 0 and is
    // even, so it gets 50, 1 and 1.
    c.limits ??= own
      ? { users: 5, employees: 60, branches: 5, devices: 5 }
      : {
          users: 3,
          employees: 50 + (c.id % 3) * 100,
          branches: 1 + (c.id % 2),
          devices: 1 + (c.id % 3),
        };
    // Odd ids get a VAT bill. Self payment is on when `agentId` is strictly null; a client whose
    // `agentId` is undefined would get false.
    c.billing ??= { vat_bill: c.id % 2 === 1, is_self_payment_enabled: c.agentId === null };
    // The 2 is an id in `world.smsVendors`, assigned further down, so that list has to keep a row
    // with this id.
    c.sms_vendor_id ??= c.id === 1002 ? 2 : null;
  }
  const profiles = {
    1: {
      address: "New Baneshwor, Kathmandu",
      website: "https://everest-tech.example",
      contact: "014785236",
    },
    2: { address: "Pulchowk, Lalitpur", website: null, contact: null },
  };
  // Runs before the new partners are pushed. A partner with no entry in `profiles` falls back to
  // an empty object and is left as it was, without even null keys; partner 2 does receive explicit
  // nulls for its website and contact.
  for (const a of world.agents) {
    for (const [key, value] of Object.entries(profiles[a.id] ?? {})) a[key] ??= value;
  }
  // The id is fixed because a third of the generated payout accounts below name partner 3 as their
  // owner.
  world.agents.push({
    id: 3,
    name: "Sabina Thakuri",
    company: "Karnali Digital Services",
    email: "sabina@karnali-digital.example",
    mobile: "9858022003",
    is_deactivated: true,
    wallet_balance: 0,
    unsubscribed_client_limit: 1,
    address: "Birendranagar, Surkhet",
    website: null,
    contact: "083520111",
  });
  // Small resellers without clients of their own yet, some of them stopped, so that the
  // partner and wallet registers span two pages.
  MORE_PARTNERS.forEach(([name, company, town], i) => {
    // Ids run from 4 to 21, straight after partner 3, and the mobile numbers continue from that
    // partner's in the same way. Rows with an odd index are deactivated, nine of the eighteen.
    world.agents.push({
      id: 4 + i,
      name,
      company,
      email: `${name.split(" ")[0].toLowerCase()}@${company.split(" ")[0].toLowerCase()}.example`,
      mobile: `98580${String(22004 + i).padStart(5, "0")}`,
      is_deactivated: i % 2 === 1,
      wallet_balance: 0,
      unsubscribed_client_limit: 1,
      address: town,
      website: null,
      contact: null,
    });
  });
  // Raises the counter to at least 21, the highest partner id pushed above (4 + 17). `Math.max`
  // keeps a counter that is already higher, and a missing one counts as 0. Adding rows to
  // MORE_PARTNERS moves the floor along.
  world.nextIds.agent = Math.max(world.nextIds.agent ?? 0, 3 + MORE_PARTNERS.length);
  // The floor here is 1117, already past the last appended client, 1116.
  world.nextIds.client = Math.max(world.nextIds.client ?? 0, 1101 + MORE_CLIENTS.length);
  world.smsVendors = [
    { id: 1, name: "Sparrow SMS", is_active: true, is_default: true },
    { id: 2, name: "Aakash SMS", is_active: true, is_default: false },
    { id: 3, name: "NTC Bulk SMS", is_active: false, is_default: false },
  ];

  // Partner wallet ledgers (newest last) and the partners' pending wallet requests.
  const line = (id, agentId, day, type, amount, remarks, extra = {}) => ({
    id,
    agentId,
    date: addDays(today, day),
    entry_type: type,
    amount,
    remarks,
    payment_id: null,
    clientId: null,
    ...extra,
  });
  // Amounts are positive throughout; the direction lies in `entry_type`, where the credits add and
  // the debits and the charge subtract. Entries are oldest to newest within one partner, not
  // across the list: 5006 is 60 days old and follows 5005, which is 2 days old. Entry 5004 settles
  // payment 9102 of the register below, and its 4500 is that payment's 18000 less the reseller's
  // 13500, so the two have to change together.
  world.walletLedger = [
    line(5001, 1, -120, "margin_credit", 6000, "Margin on Himalaya Textiles renewal"),
    line(5002, 1, -75, "margin_credit", 4500, "Margin on Annapurna Dairy Udhyog renewal", {
      clientId: 1002,
    }),
    line(5003, 1, -40, "withdrawal_debit", 3000, "Paid to NIC Asia account", {}),
    line(5004, 1, -6, "margin_credit", 4500, "Margin settled", {
      payment_id: 9102,
      clientId: 1002,
    }),
    line(5005, 1, -2, "withdrawal_charge", 500, "Transfer fee"),
    line(5006, 2, -60, "margin_credit", 3000, "Margin on Lumbini Agro Traders renewal", {
      clientId: 1004,
    }),
    line(5007, 2, -20, "renewal_debit", 3250, "Mechi Tea Estate renewal from wallet", {
      clientId: 1006,
    }),
  ];
  // Requests decided earlier (oldest first), so the full list spans pages.
  const decided = (id, agentId, type, status, amount, day, remarks, adminRemarks) => ({
    id,
    agentId,
    request_type: type,
    status,
    requested_amount: amount,
    remarks,
    admin_remarks: adminRemarks,
    payment_type: type === "client_payment" ? "package" : null,
    clientId: type === "client_payment" ? 1004 : null,
    created: addDays(today, day),
  });
  // Older decided requests first, so that "All" spans two pages.
  const older = Array.from({ length: 16 }, (_, i) =>
    i % 3 === 2
      ? decided(
          5971 + i,
          2,
          "withdrawal",
          "rejected",
          4000 + i * 50,
          -300 + i * 12,
          "Withdrawal",
          "Balance too low",
        )
      : decided(
          5971 + i,
          2,
          "withdrawal",
          "approved",
          1000 + i * 50,
          -300 + i * 12,
          "Withdrawal",
          "Paid",
        ),
  );
  // The generated requests are dated 300 to 120 days back, so the handwritten ones from day -90 on
  // continue the order, oldest first, up to today's. `decided` ties a client payment to client
  // 1004, so it cannot serve another client as it stands. The two pending requests are written out
  // in full and carry no `admin_remarks` key.
  world.walletRequests = [
    ...older,
    decided(5991, 2, "withdrawal", "approved", 2500, -90, "Quarterly withdrawal", "Paid"),
    decided(5992, 2, "client_payment", "approved", 3250, -60, "Renew Lumbini Agro", "Renewed"),
    decided(5993, 2, "withdrawal", "rejected", 9000, -45, "Withdraw all", "Balance too low"),
    decided(5994, 2, "withdrawal", "approved", 1500, -30, "Monthly withdrawal", "Paid"),
    {
      id: 6001,
      agentId: 1,
      request_type: "withdrawal",
      status: "pending",
      requested_amount: 5000.4,
      remarks: "Monthly withdrawal to NIC Asia",
      payment_type: null,
      clientId: null,
      created: addDays(today, -1),
    },
    {
      id: 6002,
      agentId: 1,
      request_type: "client_payment",
      status: "pending",
      requested_amount: 18000,
      remarks: "Please renew Bagmati Builders from my balance",
      payment_type: "package",
      clientId: 1003,
      created: addDays(today, 0),
    },
  ];
  // Stands well above 5007, the last ledger id used here.
  world.nextIds.walletEntry = 5100;

  // The payment register: one row per payment, with its status and margin.
  const pay = (id, clientId, day, status, method, received, pkg, reseller, extra = {}) => ({
    id,
    clientId,
    date: addDays(today, day),
    amount: pkg,
    reseller_amount: reseller,
    received_amount: received,
    fee: method === "khalti" ? Math.round(received * 0.02) : 0,
    payment_type: "package",
    payment_method: method,
    transaction_id: null,
    initiated_by_type: "Client",
    khalti_status: status,
    is_settled: false,
    remarks: null,
    ...extra,
  });
  // `pay` spreads `extra` last, so a row can override defaults such as `is_settled` or
  // `payment_type`. The fee is 2 percent of the received amount for khalti, whatever the status,
  // rounded to a whole number: 18000 gives 360. The margin is `amount` less `reseller_amount` and
  // may be negative, as in 9106, where 20000 less 22000 leaves -2000. The nineteen generated rows
  // wrap round the sixteen appended clients, so 1101 to 1103 appear twice there.
  world.registerPayments = [
    // Online payments of the other clients that the wallet never confirmed, older than the
    // rest (the register shows the last first), so that "Pending" spans two pages.
    ...Array.from({ length: 19 }, (_, i) =>
      pay(9001 + i, 1101 + (i % 16), -70 + i, "Pending", "khalti", 9000, 9000, 6750, {
        transaction_id: `KHP${String(4100 + i * 37)}`,
      }),
    ),
    pay(9101, 1001, -353, "Completed", "manual", 24000, 24000, 18000, {
      is_settled: true,
      transaction_id: "NIC-20251201-0042",
      remarks: "Annual renewal, cheque deposited at NIC Asia",
    }),
    pay(9102, 1002, -40, "Completed", "khalti", 18000, 18000, 13500, {
      is_settled: true,
      transaction_id: "KH7Q2ZP9RM",
    }),
    pay(9104, 1004, -5, "Completed", "khalti", 12000, 12000, 9000, {
      transaction_id: "KH3M8WX4LD",
      remarks: "Renewal for one year",
    }),
    pay(9105, 1005, 0, "Completed", "manual", 9000, 9000, 9000, {
      remarks: "Paid at the office in cash",
    }),
    pay(9106, 1006, -2, "Completed", "wallet", 20000, 20000, 22000, {
      remarks: "Renewal paid from the partner's wallet at a loss",
    }),
    pay(9107, 1003, -1, "Pending", "khalti", 15000, 15000, 11000, {
      transaction_id: "KH9B4TY2QA",
    }),
    pay(9108, 1102, 0, "Pending", "manual", 8000, 8000, 6000, {
      payment_type: "add-on",
      remarks: "Two more devices, bank transfer awaited",
    }),
    pay(9109, 1103, -30, "Expired", "khalti", 12000, 12000, 9000),
    pay(9110, 1104, -90, "Refunded", "khalti", 10000, 10000, 7500, {
      remarks: "Paid twice; the second payment was refunded",
    }),
    // Amounts with paisa, which an edit must send back to the paisa.
    pay(9111, 1003, -3, "Completed", "manual", 18000.75, 18000.75, 13500.25, {
      transaction_id: "NIC-20260301-0117",
      remarks: "Bank transfer with the bank's own charge added",
    }),
  ];
  // Lies above 9111, the highest payment id in the list.
  world.nextIds.registerPayment = 9200;

  // Payout destinations the partners keep for their clients' payments.
  world.superBanks = [
    {
      id: 7001,
      agentId: 1,
      type: "bank",
      bill_type: "pan",
      display_name: "NIC Asia Bank — Putalisadak",
      provider: null,
      provider_label: null,
      account_name: "Everest Tech Solutions",
      account_number: "0123456789012",
      branch: "Putalisadak",
      wallet_id: null,
      instructions: "Write the company name in the deposit slip.",
      image_url: null,
      approved: true,
      missing_fields: [],
      created: addDays(today, -90),
    },
    {
      id: 7002,
      agentId: 1,
      type: "qr",
      bill_type: "vat",
      display_name: "eSewa — Everest Tech",
      provider: "esewa",
      provider_label: "eSewa",
      account_name: null,
      account_number: null,
      branch: null,
      wallet_id: "9851012345",
      instructions: null,
      image_url: null,
      approved: false,
      missing_fields: [],
      created: addDays(today, -3),
    },
    {
      id: 7003,
      agentId: 2,
      type: "bank",
      bill_type: "pan",
      display_name: "Global IME Bank — Butwal",
      provider: null,
      provider_label: null,
      account_name: "Lumbini Digital Services",
      account_number: null,
      branch: "Butwal",
      wallet_id: null,
      instructions: null,
      image_url: null,
      approved: false,
      missing_fields: ["account number", "cheque photo"],
      created: addDays(today, -1),
    },
    // Older approved accounts of the other partners, so that the register spans two pages.
    ...Array.from({ length: 18 }, (_, i) => ({
      id: 7011 + i,
      agentId: i % 3 === 2 ? 3 : 2,
      type: "bank",
      bill_type: "pan",
      display_name: `${OLD_BANKS[i % OLD_BANKS.length]} — ${OLD_TOWNS[i % OLD_TOWNS.length]}`,
      provider: null,
      provider_label: null,
      account_name: i % 3 === 2 ? "Karnali Digital Services" : "Sagarmatha IT Partners",
      account_number: String(4100200300 + i * 1013).padStart(13, "0"),
      branch: OLD_TOWNS[i % OLD_TOWNS.length],
      wallet_id: null,
      instructions: null,
      image_url: null,
      approved: true,
      missing_fields: [],
      created: addDays(today, -400 + i * 15),
    })),
  ];
}

/**
 * Declared below the function that reads it, which works because the function runs after the
 * module has finished loading; a call made during loading would throw a ReferenceError.
 */
const OLD_BANKS = ["Nabil Bank", "NMB Bank", "Himalayan Bank", "Sanima Bank", "Prabhu Bank"];
/**
 * Seven towns against five banks: the pairs repeat only after 35 rows, so the eighteen generated
 * accounts have different display names. Row 5 combines the first bank with the sixth town.
 */
const OLD_TOWNS = ["Butwal", "Biratnagar", "Surkhet", "Dharan", "Hetauda", "Bhairahawa", "Birgunj"];
