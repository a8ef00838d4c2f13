// More client companies of the partner sign-in (Everest Tech Solutions, agent 1), so that
// its client list has every status to filter by: expiring soon, expired, deactivated, never
// paid. Also the online payments it starts on a client's behalf.
import { addDays } from "../calendar.mjs";

export function seedPartner(world, today) {
  world.partnerCheckouts = {};
  world.nextIds.partnerCheckout = 0;
  // The partner's payout destinations: one approved (locked) bank, one pending QR.
  world.agentBanks = [
    {
      id: 301,
      agentId: 1,
      is_bank: true,
      bill_type: "pan",
      name: "Nabil Bank",
      branch: "New Road",
      account_name: "Everest Tech Solutions",
      account_number: "00101017504321",
      provider: null,
      wallet_id: null,
      instructions: "Write your company name in the remarks.",
      has_image: false,
      approved: true,
    },
    {
      id: 302,
      agentId: 1,
      is_bank: false,
      bill_type: "vat",
      name: "Everest Tech eSewa",
      branch: null,
      account_name: null,
      account_number: null,
      provider: "esewa",
      wallet_id: "9801000002",
      instructions: null,
      has_image: true,
      approved: false,
    },
  ];
  world.nextIds.agentBank = 400;
  const modules = (leave, visit, roster, payroll, login) => ({
    leave,
    visit,
    roster,
    payroll,
    employee_login: login,
  });
  const add = (c) =>
    world.clients.push({
      id: ++world.nextIds.client,
      agentId: 1,
      contact: null,
      website: null,
      is_deactivated: false,
      ...c,
    });
  add({
    name: "Prakash Gurung",
    company: "Fewa Lakeside Resort",
    email: "prakash@fewa-resort.example",
    mobile: "9846012345",
    contact: "061465432",
    website: "https://fewa-resort.example",
    address: "Lakeside, Pokhara",
    expires: addDays(today, 18),
    has_payment: true,
    package_price: 21500,
    reseller_price: 16125,
    created: addDays(today, -347),
    modules: modules(true, true, false, false, true),
  });
  add({
    name: "Anita Tamang",
    company: "Chitwan Organic Farms",
    email: "anita@chitwan-organic.example",
    mobile: "9855023456",
    address: "Bharatpur, Chitwan",
    expires: addDays(today, 5),
    has_payment: false,
    package_price: 8500,
    reseller_price: 6375,
    created: addDays(today, -9),
    modules: modules(false, false, false, false, false),
  });
  add({
    name: "Bikash Karki",
    company: "Karnali Hydro Construction",
    email: "bikash@karnali-hydro.example",
    mobile: "9858034567",
    address: "Birendranagar, Surkhet",
    expires: addDays(today, -40),
    has_payment: true,
    package_price: 32000,
    reseller_price: 24000,
    is_deactivated: true,
    created: addDays(today, -500),
    modules: modules(true, true, true, true, true),
  });
  add({
    name: "Sabina Joshi",
    company: "Dhulikhel Health Clinic",
    email: "sabina@dhulikhel-clinic.example",
    mobile: "9841045678",
    address: "Dhulikhel, Kavre",
    expires: addDays(today, 95),
    has_payment: true,
    package_price: 14000,
    reseller_price: 10500,
    created: addDays(today, -270),
    modules: modules(true, false, false, true, false),
  });
}
