// The platform's billing registers: the firms invoices are issued in the name of, and the
// named fiscal years (Shrawan to Asar) they are numbered in.
import { addDays, adToBs, bsToAd } from "../calendar.mjs";

// [name, legal name, type, tax number, prefix, vat rate, online, default, active, accounts, active accounts]
const FIRMS = [
  [
    "Kestrelix Pvt. Ltd.",
    "Kestrelix Technologies Pvt. Ltd.",
    "vat",
    "609876543",
    "KX",
    13,
    true,
    true,
    true,
    3,
    2,
  ],
  [
    "Kestrelix Services",
    "Kestrelix Services Pvt. Ltd.",
    "pan",
    "301245678",
    "KS",
    0,
    false,
    false,
    true,
    1,
    1,
  ],
  ["Himal Digital Traders", null, "vat", "610112233", "HD-VB", 13, true, false, true, 2, 1],
  [
    "Old Kathmandu Office",
    "Kestrelix Kathmandu Branch",
    "pan",
    "300998877",
    "OK",
    0,
    false,
    false,
    false,
    1,
    0,
  ],
];

// Firms the platform billed through once and has since closed, so that the register spans
// two pages: [name, town].
const CLOSED_FIRMS = [
  ["Kestrelix Biratnagar Office", "Biratnagar"],
  ["Kestrelix Birgunj Office", "Birgunj"],
  ["Kestrelix Butwal Office", "Butwal"],
  ["Kestrelix Dharan Office", "Dharan"],
  ["Kestrelix Nepalgunj Office", "Nepalgunj"],
  ["Kestrelix Dhangadhi Office", "Dhangadhi"],
  ["Kestrelix Hetauda Office", "Hetauda"],
  ["Kestrelix Janakpur Office", "Janakpur"],
  ["Kestrelix Bharatpur Office", "Bharatpur"],
  ["Kestrelix Itahari Office", "Itahari"],
  ["Kestrelix Damak Office", "Damak"],
  ["Kestrelix Tansen Office", "Tansen"],
  ["Kestrelix Gorkha Office", "Gorkha"],
  ["Kestrelix Ilam Office", "Ilam"],
  ["Kestrelix Surkhet Office", "Surkhet"],
  ["Kestrelix Dang Office", "Dang"],
  ["Kestrelix Banepa Office", "Banepa"],
  ["Kestrelix Bhaktapur Office", "Bhaktapur"],
].map(([name, town], i) => [
  name,
  null,
  "pan",
  String(302000001 + i * 7919),
  `C${String(i + 1).padStart(2, "0")}`,
  0,
  false,
  false,
  false,
  0,
  0,
  town,
]);

export function seedSuperBilling(world, today) {
  world.superBillingFirms = [...FIRMS, ...CLOSED_FIRMS].map(
    (
      [
        name,
        legal,
        type,
        tax,
        prefix,
        rate,
        online,
        isDefault,
        active,
        accounts,
        activeAccounts,
        town,
      ],
      i,
    ) => ({
      id: 7001 + i,
      name,
      legal_name: legal,
      print_name: legal ?? name,
      bill_type: type,
      tax_number: tax,
      registration_number: `${112233 + i * 1111}/077/078`,
      invoice_prefix: prefix,
      vat_rate: rate,
      address:
        town ??
        ["Baneshwor, Kathmandu", "Lalitpur-3, Pulchowk", "New Road, Pokhara", "Thamel, Kathmandu"][
          i
        ],
      phone: `01-44${String(10000 + i * 321).slice(0, 5)}`,
      email: `billing${i + 1}@kestrelix.com.np`,
      online_payment_enabled: online,
      is_default: isDefault,
      is_active: active,
      notes: i === 0 ? "Issue all subscription invoices from this firm." : null,
      accounts_count: accounts,
      active_accounts_count: activeAccounts,
      created_at: `${today}T09:00:00+05:45`,
    }),
  );
  world.nextIds.superBillingFirm = 7001 + FIRMS.length + CLOSED_FIRMS.length;

  // The fiscal year (Shrawan to Asar) holding today is current; the ones before it are closed.
  const [bsY, bsM] = adToBs(today).split("-").map(Number);
  const currentYear = bsM >= 4 ? bsY : bsY - 1;
  const offsets = [-2, -1, 0];
  world.superBillingYears = offsets.map((k, i) => {
    const y = currentYear + k;
    return {
      id: 7101 + i,
      name: `${y}/${String((y + 1) % 100).padStart(2, "0")}`,
      start_date: bsToAd(`${y}-04-01`),
      end_date: addDays(bsToAd(`${y + 1}-04-01`), -1),
      is_current: k === 0,
      is_closed: k < 0,
      created_at: `${today}T09:00:00+05:45`,
    };
  });
  world.nextIds.superBillingYear = 7101 + offsets.length;
}
