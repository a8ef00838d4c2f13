// The paper bills the platform's billing firms issued, filed under their billing years and
// reconciled against the payment register: some tagged, some waiting for their payments,
// VAT bills with and without the buyer's PAN, and a number written twice in one year.
import { addDays } from "../calendar.mjs";

/** A partner's account on the platform, as invoices link it (clients use their own id). */
export const agentAccountId = (agentId) => 800 + agentId;

// [number, firm, days before today, bill to (client id, "agent:<id>" or null), name,
//  company, tax number, pan waived, amount, tagged payment ids, photo, remarks]
const INVOICES = [
  [
    "KX-2081-118",
    7001,
    "payment:9101",
    1001,
    "Sita Sharma",
    "Himalaya Textiles Pvt. Ltd.",
    "601234567",
    false,
    24000,
    [9101],
    true,
    "Annual renewal",
  ],
  [
    "KX-2082-031",
    7001,
    "payment:9102",
    1002,
    "Kamala Gurung",
    "Annapurna Dairy Udhyog",
    "602345118",
    false,
    18500,
    [9102],
    false,
    "Renewal with one extra device",
  ],
  [
    "KX-2082-044",
    7001,
    -4,
    1004,
    "Deepa Yadav",
    "Lumbini Agro Traders",
    "606781234",
    false,
    12000,
    [],
    true,
    null,
  ],
  [
    "KX-2082-045",
    7001,
    -1,
    1005,
    "Rajesh Sah",
    "Janakpur Sweets House",
    null,
    false,
    9000,
    [],
    false,
    "Buyer to send the PAN certificate",
  ],
  [
    "KX-2082-045",
    7001,
    -1,
    null,
    "Ram Bahadur Thapa",
    null,
    null,
    true,
    3500,
    [],
    false,
    "Walk-in customer, the same bill pad number written twice",
  ],
  [
    "KS-051",
    7002,
    -3,
    "agent:2",
    "Kiran Rai",
    "Sagarmatha IT Partners",
    "304455667",
    false,
    20000,
    [],
    false,
    "Mechi Tea Estate renewal paid from the partner's wallet",
  ],
  [
    "HD-VB-0012",
    7003,
    -60,
    "agent:1",
    "Binod Shrestha",
    "Everest Tech Solutions",
    "609911223",
    false,
    6500,
    [],
    false,
    "Training visit, Pokhara",
  ],
  [
    "KS-047",
    7002,
    -200,
    1101,
    "Bishnu Thapa",
    "Pokhara Lakeside Hotel",
    "305566778",
    false,
    9000,
    [],
    false,
    null,
  ],
  [
    "KX-2081-097",
    7001,
    -420,
    1006,
    "Nirmala Limbu",
    "Mechi Tea Estate",
    null,
    false,
    20000,
    [],
    false,
    null,
  ],
  // Older PAN bills of the other clients, filed before the register was kept, so that the
  // list spans two pages.
  ...[
    ["Gita Gurung", "Machhapuchhre Trekking"],
    ["Hari Prasad Bhattarai", "Chitwan Poultry Farm"],
    ["Sunita Karki", "Dharan Hardware Suppliers"],
    ["Mohan Khadka", "Butwal Steel Industries"],
    ["Anita Tamang", "Bhaktapur Pottery Works"],
    ["Prakash Joshi", "Dhangadhi Rice Mill"],
    ["Laxmi Basnet", "Biratnagar Jute Traders"],
    ["Ramesh Chaudhary", "Nepalgunj Medical Store"],
    ["Sarita Magar", "Palpa Dhaka Udhyog"],
    ["Dinesh Shahi", "Surkhet Fresh Foods"],
    ["Kabita Rana", "Hetauda Cement Depot"],
    ["Nabin Poudel", "Gorkha Organic Coffee"],
    ["Puja Shakya", "Patan Metal Crafts"],
  ].map(([name, company], i) => [
    `KS-${String(10 + i).padStart(3, "0")}`,
    7002,
    -410 + i * 15,
    1102 + i,
    name,
    company,
    String(305600100 + i * 101),
    false,
    9000 + (i % 3) * 3000,
    [],
    false,
    null,
  ]),
];

export function seedSuperInvoices(world, today) {
  const years = world.superBillingYears ?? [];
  const yearOfDate = (ad) =>
    years.find((y) => y.start_date <= ad && ad <= y.end_date) ?? years[0] ?? null;
  const paymentDate = (id) => world.registerPayments?.find((p) => p.id === id)?.date ?? today;

  world.superInvoices = INVOICES.map(
    (
      [number, firmId, when, billTo, name, company, tax, waived, amount, tagged, photo, remarks],
      i,
    ) => {
      const date =
        typeof when === "string" ? paymentDate(Number(when.split(":")[1])) : addDays(today, when);
      const agent = typeof billTo === "string" ? Number(billTo.split(":")[1]) : null;
      return {
        id: 7301 + i,
        invoice_number: number,
        invoice_date: date,
        billing_firm_id: firmId,
        billing_year_id: yearOfDate(date)?.id ?? null,
        bill_to_user_id: agent !== null ? agentAccountId(agent) : billTo,
        bill_to_name: name,
        bill_to_company: company,
        bill_to_tax_number: tax,
        buyer_pan_waived: waived,
        amount,
        remarks,
        payment_ids: [...tagged],
        image: photo ? { token: `seed-${7301 + i}`, mime: "image/svg+xml", content: null } : null,
        created_at: `${date}T10:15:00+05:45`,
      };
    },
  );
  world.nextIds.superInvoice = 7301 + INVOICES.length;
}
