// The stand-in's seeded world: one client company with its people and devices, the
// platform around it, and the four sign-ins. Everything is derived from "today" so
// that dates stay plausible whenever the service is started.

import { adDayNumber, addDays, adToBs, bsToAd, WEEKDAYS, weekdayOf } from "./calendar.mjs";
import { countedSelfPunches } from "./seed/self_attendance.mjs";

export const RESET_CODE = "246810";

/**
 * `createSeed` copies the first three into the platform users. The employee entry has to match
 * person 105 in PEOPLE: the seeded phone is 9841000 followed by the code, and the email is copied
 * onto that person.
 */
export const SIGN_INS = {
  admin: { email: "admin@kestrelix.test", password: "admin-pass-1" },
  partner: { email: "partner@kestrelix.test", password: "partner-pass-1" },
  owner: { email: "owner@kestrelix.test", password: "owner-pass-1" },
  employee: {
    companyId: 1001,
    personnelId: "105",
    phone: "9841000105",
    email: "sita.shrestha@kestrelix.test",
    password: "employee-pass-1",
  },
};

/**
 * Ties together the company, its users, the first client and that client's payment. SIGN_INS above
 * repeats the number as a literal, so change both together.
 */
export const COMPANY_ID = 1001;

/** The password of the seeded company sub-users. */
export const COMPANY_USER_PASSWORD = "company-user-1";

/**
 * The ids are referred to by number from PEOPLE, the devices and the users' `branchIds`.
 * `createSeed` adds the `status` field to copies of these rows.
 */
const BRANCHES = [
  { id: 1, name: "Kathmandu Head Office", address: "Tripureshwor, Kathmandu", phone: "01-4256789" },
  {
    id: 2,
    name: "Lalitpur Factory",
    address: "Patan Industrial Estate, Lalitpur",
    phone: "01-5521340",
  },
  { id: 3, name: "Pokhara Outlet", address: "Lakeside Road, Pokhara", phone: "061-465120" },
];

/** Records of only an id and a name, numbered from 1 in the order given. */
export const numbered = (...names) => names.map((name, i) => ({ id: i + 1, name }));

/**
 * The position is the id, and PEOPLE refers to it: Finance is 4. Add new names at the end, because
 * one inserted earlier would move people to another department.
 */
const DEPARTMENTS = numbered("Administration", "Production", "Sales", "Finance", "Quality Control");

const shift = (id, name, start, end, break_start, break_end) => ({
  id,
  name,
  start,
  end,
  break_start,
  break_end,
});
/**
 * The seeded shifts start and end on the same day and have a break of 30 minutes. `shiftInfo` and
 * `deviceDay` count on both: they subtract the start from the end and take off a fixed half hour.
 */
const SHIFTS = [
  shift(1, "Day Shift", "09:00", "17:00", "13:00", "13:30"),
  shift(2, "Morning Shift", "06:00", "14:00", "10:00", "10:30"),
  shift(3, "Evening Shift", "14:00", "22:00", "18:00", "18:30"),
];

/** A leave type; unless told otherwise it is paid, asks for no document and carries nothing. */
export const leaveType = (
  id,
  name,
  annual_quota,
  { carry_forward = false, max_carry_days = null, requires_doc = false, is_paid = true } = {},
) => ({ id, name, annual_quota, carry_forward, max_carry_days, requires_doc, is_paid });

/**
 * The leave rows in `createSeed` refer to these ids, for instance 2 for sick leave.
 */
const LEAVE_TYPES = [
  leaveType(1, "Annual Leave", 18, { carry_forward: true, max_carry_days: 6 }),
  leaveType(2, "Sick Leave", 12),
  leaveType(3, "Casual Leave", 6),
  leaveType(4, "Unpaid Leave", 0, { is_paid: false }),
];

/**
 * The order gives the ids that the visit rows in `createSeed` use, so 3 is the site inspection.
 */
const VISIT_TYPES = numbered("Client Visit", "Bank Work", "Site Inspection");

const BRANDS = numbered("Hikvision", "Generic ADMS");

// code, name, position, branch, department, shift, schedule, active
const PEOPLE = [
  [101, "Aarav Sharma", "Production Supervisor", 2, 2, 2, "fixed", true],
  [102, "Bikash Thapa", "Machine Operator", 2, 2, 2, "fixed", true],
  [103, "Chandani Gurung", "HR Officer", 1, 1, 1, "fixed", true],
  [104, "Dipesh Karki", "Sales Executive", 3, 3, 1, "fixed", true],
  [105, "Sita Shrestha", "Accountant", 1, 4, 1, "fixed", true],
  [106, "Gita Magar", "Quality Inspector", 2, 5, 2, "fixed", true],
  [107, "Hari Bahadur Tamang", "Driver", 1, 1, 1, "fixed", true],
  [108, "Indira Rai", "Sales Executive", 3, 3, 1, "fixed", true],
  [109, "Jeevan Poudel", "Machine Operator", 2, 2, 3, "fixed", true],
  [110, "Kabita Basnet", "Receptionist", 1, 1, 1, "fixed", true],
  [111, "Laxman Bhandari", "Store Keeper", 2, 2, 2, "fixed", true],
  [112, "Manisha Adhikari", "Accounts Assistant", 1, 4, 1, "fixed", true],
  [113, "Nabin Khadka", "Technician", 2, 2, 3, "fixed", true],
  [114, "Ojaswi Lama", "Textile Designer", 1, 2, 1, "fixed", true],
  [115, "Prakash Neupane", "Branch Manager", 3, 3, 1, "fixed", true],
  [116, "Rabina Maharjan", "Tailor", 2, 2, 2, "fixed", true],
  [117, "Sagar Bista", "Security Guard", 2, 1, 3, "roster", true],
  [118, "Tara KC", "Quality Inspector", 2, 5, 2, "fixed", true],
  [119, "Ujjwal Pandey", "IT Officer", 1, 1, 1, "fixed", true],
  [120, "Anjali Joshi", "Sales Executive", 1, 3, 1, "fixed", true],
  [121, "Bimal Oli", "Machine Operator", 2, 2, 3, "fixed", false],
  [122, "Pooja Dahal", "Cashier", 3, 4, 1, "fixed", true],
  [123, "Roshan Giri", "Helper", 2, 2, 2, "roster", true],
  [124, "Sunita Chaudhary", "Cleaner", 1, 1, 1, "fixed", true],
  [125, "Yogesh Bhattarai", "Marketing Officer", 1, 3, 1, "fixed", false],
  // The factory's newer hands, most of them on the roster, after the named ones above, so
  // that the persons and the roster reports span pages.
  ...[
    "Amrit Pandit",
    "Babita Dhakal",
    "Chiranjibi Regmi",
    "Durga Lamsal",
    "Ganesh Kandel",
    "Hira Maya Sunuwar",
    "Ishwor Baral",
    "Januka Rijal",
    "Krishna Khanal",
    "Lila Sapkota",
    "Mina Yonjan",
    "Nir Bahadur Kunwar",
    "Om Prakash Mahato",
    "Parbati Ghale",
    "Rajan Bohora",
    "Samjhana Dhital",
    "Tek Bahadur Budha",
    "Urmila Tharu",
    "Bishal Ghimire",
    "Dilmaya Pun",
    "Kamal Rokaya",
    "Sarala Devkota",
    "Narayan Subedi",
    "Pramila Acharya",
    "Rupesh Kafle",
    "Sabina Mahat",
  ].map((name, i) => [
    126 + i,
    name,
    i < 19 ? "Loom Operator" : "Packer",
    2,
    2,
    i < 19 ? 2 : 1,
    i < 19 ? "roster" : "fixed",
    true,
  ]),
];

// Public holidays of the company's calendar, by BS date.
const HOLIDAYS_BS = [
  ["2082-06-03", "Constitution Day"],
  ["2082-06-16", "Vijaya Dashami"],
  ["2082-07-03", "Laxmi Puja"],
  ["2082-09-10", "Christmas Day"],
  ["2082-10-01", "Maghe Sankranti"],
  ["2083-01-01", "Nepali New Year"],
  ["2083-06-03", "Constitution Day"],
  ["2083-06-26", "Vijaya Dashami"],
  ["2083-07-22", "Laxmi Puja"],
  ["2083-09-10", "Christmas Day"],
  ["2083-09-27", "Prithvi Jayanti"],
  ["2083-10-01", "Maghe Sankranti"],
  ["2084-01-01", "Nepali New Year"],
];

// Company notices: title, category, audience, status, body. Listed oldest first.
const NOTICES = [
  [
    "Dashain holiday schedule",
    "holiday",
    "All staff",
    "published",
    "The offices and the factory close from Phulpati to Tika. Shifts resume the day after.",
  ],
  [
    "Tihar bonus payment dates",
    "hr",
    "All staff",
    "published",
    "The festival bonus is paid with the Kartik salary.",
  ],
  [
    "Fire drill at Lalitpur Factory",
    "safety",
    "Lalitpur Factory",
    "published",
    "Everyone on the floor gathers at the main gate when the alarm sounds at 11:00.",
  ],
  [
    "New canteen menu from Sunday",
    "general",
    "All staff",
    "published",
    "Dal bhat at lunch, tea and snacks at 15:30.",
  ],
  [
    "Updated leave policy",
    "hr",
    "All staff",
    "published",
    "Annual leave may now be carried forward up to six days.",
  ],
  [
    "Machine maintenance shutdown",
    "production",
    "Lalitpur Factory",
    "published",
    "Looms 3 to 7 stop for servicing on Friday.",
  ],
  [
    "Monsoon safety reminders",
    "safety",
    "All staff",
    "published",
    "Keep the drains clear and report any leaks at once.",
  ],
  [
    "Quarterly town hall meeting",
    "general",
    "All staff",
    "published",
    "The managing director presents the quarter's results in the hall.",
  ],
  [
    "Uniform distribution",
    "general",
    "Lalitpur Factory",
    "published",
    "Collect two sets of uniforms from the store keeper.",
  ],
  [
    "Overtime approval process",
    "hr",
    "All staff",
    "published",
    "Overtime must be approved by the supervisor before the shift.",
  ],
  [
    "Chhath holiday for Terai staff",
    "holiday",
    "Sales",
    "published",
    "Staff from the Terai may take the Chhath holiday.",
  ],
  [
    "Annual health check-up camp",
    "hr",
    "All staff",
    "published",
    "Doctors from the city hospital visit the head office on Wednesday.",
  ],
  [
    "Parking area repainting",
    "general",
    "Kathmandu Head Office",
    "archived",
    "Park on the street side while the lines are repainted.",
  ],
  [
    "Quality audit next week",
    "production",
    "Quality Control",
    "published",
    "Keep batch records ready for the auditors.",
  ],
  [
    "Winter working hours",
    "hr",
    "All staff",
    "published",
    "The day shift starts at 09:30 from Poush 1.",
  ],
  [
    "New attendance devices at Pokhara Outlet",
    "general",
    "Pokhara Outlet",
    "published",
    "Enrol your face on the new counter device this week.",
  ],
  [
    "Emergency contact update drive",
    "hr",
    "All staff",
    "published",
    "Check your emergency contact with the HR officer.",
  ],
  [
    "Loom section cleaning rota",
    "production",
    "Lalitpur Factory",
    "published",
    "Each line cleans its looms at the end of the Friday shift.",
  ],
  [
    "Maghe Sankranti holiday",
    "holiday",
    "All staff",
    "published",
    "The company is closed on Maghe Sankranti.",
  ],
  [
    "Internet outage at head office",
    "general",
    "Kathmandu Head Office",
    "published",
    "The line is down until the provider replaces the cable.",
  ],
  [
    "Safety shoes are mandatory on the floor",
    "safety",
    "Lalitpur Factory",
    "published",
    "Nobody enters the production floor without safety shoes.",
  ],
  [
    "Payroll cut-off date changed",
    "hr",
    "Finance",
    "draft",
    "Attendance for the month closes on the 25th from now on.",
  ],
  [
    "Visitor entry rules",
    "safety",
    "All staff",
    "published",
    "Visitors sign in at reception and wear a visitor badge.",
  ],
  [
    "Nepali New Year celebration",
    "holiday",
    "All staff",
    "published",
    "Join the celebration in the courtyard after the half day.",
  ],
  [
    "Suggestion box opened",
    "general",
    "All staff",
    "published",
    "Drop your ideas in the box beside the canteen.",
  ],
];

/**
 * Turns a name into the form used in an email address: lower case, each run of other characters
 * made one dot, and a dot at either end dropped, so " Head Office " gives "head.office". A letter
 * outside a to z counts as a separator.
 */
const slug = (name) =>
  name
    .toLowerCase()
    .replace(/[^a-z]+/g, ".")
    .replace(/^\.|\.$/g, "");

/** A fresh copy of the seeded world for the given Nepal "today" (AD text). */
export function createSeed(today) {
  const employees = PEOPLE.map(
    ([code, name, position, branchId, departmentId, shiftId, schedule, active]) => {
      // The address takes the first and the last word, so a middle name is left out. A name needs
      // at least two words: with one, `rest` is empty and `slug` would fail on undefined.
      const [first, ...rest] = name.split(" ");
      const email = `${slug(first)}.${slug(rest[rest.length - 1])}@kestrelix.test`;
      // All of this follows from the code, so a restart gives the same people. Code 105 becomes id
      // 505 and joined 400 + 735 = 1135 days ago; it has no photo, as 105 divides by 3, but has a
      // fingerprint, as it does not divide by 4. The codes must keep three digits for the phone to
      // have ten.
      return {
        id: code + 400,
        code,
        name,
        position,
        phone: `9841000${code}`,
        email,
        branchId,
        departmentId,
        shiftId,
        schedule_type: schedule,
        active,
        has_photo: code % 3 !== 0,
        has_fingerprint: code % 4 !== 0,
        is_login_enabled: code === 105 || code === 103,
        joined_ad: addDays(today, -400 - code * 7),
        bank_name: code % 2 ? "Nabil Bank" : "Global IME Bank",
        bank_branch: "New Road",
        bank_account_no: `0${code}01017500${code}`,
      };
    },
  );
  // Keeps the person's record equal to the sign-in, whatever address the name would have produced.
  const sita = employees.find((e) => e.code === 105);
  sita.email = SIGN_INS.employee.email;

  // Other seeded data points at these ids: applications are decided by user 3, notices are written
  // by users 3 and 4, and notifications are filed under keys such as "user:1".
  const users = [
    {
      id: 1,
      kind: "admin",
      name: "Anita Karki",
      email: SIGN_INS.admin.email,
      mobile: "9801000001",
      password: SIGN_INS.admin.password,
      roles: ["super_admin"],
      permissions: ["platform.manage"],
      profile: {
        company: "Kestrelix",
        address: "Baneshwor, Kathmandu",
        contact: null,
        website: null,
      },
    },
    {
      id: 2,
      kind: "partner",
      agentId: 1,
      name: "Binod Shrestha",
      email: SIGN_INS.partner.email,
      mobile: "9801000002",
      password: SIGN_INS.partner.password,
      roles: ["agent"],
      permissions: ["clients.manage"],
      profile: {
        company: "Everest Tech Solutions",
        address: "Putalisadak, Kathmandu",
        contact: "01-4430021",
        website: "https://everest-tech.example",
      },
    },
    {
      id: 3,
      kind: "company",
      companyId: COMPANY_ID,
      name: "Ramesh Adhikari",
      email: SIGN_INS.owner.email,
      mobile: "9851000003",
      password: SIGN_INS.owner.password,
      roles: ["company_owner"],
      permissions: [
        "dashboard.view",
        "employees.view",
        "employees.manage",
        "devices.manage",
        "reports.view",
        "leaves.approve",
        "self-attendance.approve",
        "settings.manage",
      ],
      profile: {
        company: "Himalaya Textiles Pvt. Ltd.",
        address: "Tripureshwor, Kathmandu",
        contact: "01-4256789",
        website: null,
      },
    },
    // The owner's colleagues who administer the company too (sub-users).
    {
      id: 4,
      kind: "company",
      companyId: COMPANY_ID,
      name: "Sushma Koirala",
      email: "sushma.koirala@kestrelix.test",
      mobile: "9851000004",
      password: COMPANY_USER_PASSWORD,
      roles: ["company_user"],
      permissions: ["dashboard.view", "employees.view", "reports.view", "leaves.approve"],
      branchIds: [1, 2],
      is_active: true,
      created: addDays(today, -210),
      profile: {
        company: "Himalaya Textiles Pvt. Ltd.",
        address: "Tripureshwor, Kathmandu",
        contact: null,
        website: null,
      },
    },
    {
      id: 5,
      kind: "company",
      companyId: COMPANY_ID,
      name: "Nabin Gautam",
      email: "nabin.gautam@kestrelix.test",
      mobile: "9851000005",
      password: COMPANY_USER_PASSWORD,
      roles: ["company_user"],
      permissions: ["reports.view"],
      branchIds: [3],
      is_active: false,
      created: addDays(today, -95),
      profile: {
        company: "Himalaya Textiles Pvt. Ltd.",
        address: "Lakeside Road, Pokhara",
        contact: null,
        website: null,
      },
    },
  ];
  const owner = users.find((u) => u.id === 3);
  // Gives the owner the fields that the sub-users carry in their own entries, with every branch.
  // The creation date equals that of the company's entry among the clients.
  Object.assign(owner, { branchIds: [1, 2, 3], is_active: true, created: addDays(today, -420) });

  // Shared by the company and its client entry, so both show the same expiry. The notification
  // about the subscription says "12 days" in fixed text and has to change along with this number.
  const expiry = addDays(today, 12);
  // The limits leave room above the seed: 51 people of 60, 3 branches and 3 devices of 5, and 3
  // users of 5, so records can still be added.
  const company = {
    id: COMPANY_ID,
    code: "KX-1001",
    name: "Himalaya Textiles Pvt. Ltd.",
    attendance_format: "NP",
    subscription_expires_ad: expiry,
    modules: { leave: true, visit: true, roster: true, payroll: false, employee_login: true },
    capacity: { employees: 60, branches: 5, devices: 5, users: 5 },
  };

  // The two wallets differ in sign, so that both a credit and a debt are present.
  const agents = [
    {
      id: 1,
      name: "Binod Shrestha",
      company: "Everest Tech Solutions",
      email: SIGN_INS.partner.email,
      mobile: "9801000002",
      is_deactivated: false,
      wallet_balance: 12500.5,
      unsubscribed_client_limit: 3,
    },
    {
      id: 2,
      name: "Kiran Rai",
      company: "Sagarmatha IT Partners",
      email: "kiran@sagarmatha-it.example",
      mobile: "9802000007",
      is_deactivated: false,
      wallet_balance: -250,
      unsubscribed_client_limit: 2,
    },
  ];

  // The expiry offsets cover the cases a list has to show: 12 days left, long running, lapsed by 9
  // days, and lapsed by 75 days with the client deactivated and no payment. A null `agentId` marks
  // a client without a partner.
  const clients = [
    {
      id: COMPANY_ID,
      name: "Ramesh Adhikari",
      company: company.name,
      email: SIGN_INS.owner.email,
      mobile: "9851000003",
      agentId: 1,
      expires: expiry,
      has_payment: true,
      package_price: 24000,
      reseller_price: 18000,
      is_deactivated: false,
      created: addDays(today, -420),
    },
    {
      id: 1002,
      name: "Kamala Pokharel",
      company: "Annapurna Dairy Udhyog",
      email: "kamala@annapurna-dairy.example",
      mobile: "9856011223",
      agentId: 1,
      expires: addDays(today, 140),
      has_payment: true,
      package_price: 18000,
      reseller_price: 13500,
      is_deactivated: false,
      created: addDays(today, -300),
    },
    {
      id: 1003,
      name: "Suresh Maharjan",
      company: "Bagmati Builders",
      email: "suresh@bagmati-builders.example",
      mobile: "9841556677",
      agentId: 1,
      expires: addDays(today, -9),
      has_payment: true,
      package_price: 15000,
      reseller_price: 11000,
      is_deactivated: false,
      created: addDays(today, -380),
    },
    {
      id: 1004,
      name: "Deepa Yadav",
      company: "Lumbini Agro Traders",
      email: "deepa@lumbini-agro.example",
      mobile: "9857012345",
      agentId: 2,
      expires: addDays(today, 60),
      has_payment: true,
      package_price: 12000,
      reseller_price: 9000,
      is_deactivated: false,
      created: addDays(today, -200),
    },
    {
      id: 1005,
      name: "Rajesh Sah",
      company: "Janakpur Sweets House",
      email: "rajesh@janakpur-sweets.example",
      mobile: "9844123456",
      agentId: null,
      expires: addDays(today, 230),
      has_payment: true,
      package_price: 9000,
      reseller_price: 9000,
      is_deactivated: false,
      created: addDays(today, -3),
    },
    {
      id: 1006,
      name: "Nirmala Limbu",
      company: "Mechi Tea Estate",
      email: "nirmala@mechi-tea.example",
      mobile: "9842098765",
      agentId: 2,
      expires: addDays(today, -75),
      has_payment: false,
      package_price: 20000,
      reseller_price: 15000,
      is_deactivated: true,
      created: addDays(today, -150),
    },
  ];

  // `day` stays a number of days from today, unlike the dates elsewhere, which are already text.
  // The amounts repeat the client's `package_price` and `reseller_price`. For client 1001 a
  // payment at -353 plus 365 days gives its expiry in 12 days.
  const payments = [
    {
      id: 9101,
      clientId: COMPANY_ID,
      day: -353,
      amount: 24000,
      partner_price: 18000,
      method: "bank",
      initiator: "client",
    },
    {
      id: 9102,
      clientId: 1002,
      day: -40,
      amount: 18000,
      partner_price: 13500,
      method: "khalti",
      initiator: "client",
    },
    {
      id: 9103,
      clientId: 1003,
      day: -374,
      amount: 15000,
      partner_price: 11000,
      method: "wallet",
      initiator: "agent",
    },
    {
      id: 9104,
      clientId: 1004,
      day: -5,
      amount: 12000,
      partner_price: 9000,
      method: "khalti",
      initiator: "client",
    },
    {
      id: 9105,
      clientId: 1005,
      day: 0,
      amount: 9000,
      partner_price: 9000,
      method: "bank",
      initiator: "client",
    },
  ];

  // One device for each branch. `attendanceLogs` takes the first device whose `branchId` matches
  // the person's, so a second one at a branch would get no seeded punches.
  const devices = [
    {
      id: 1,
      name: "Head Office Entrance",
      serial_number: "DS-K1T341-2024-0001",
      encryption_key: "kx-ho-7781",
      device_model: "DS-K1T341AMF",
      brandId: 1,
      branchId: 1,
      status: true,
      requires_manual_pull: false,
      is_approved: true,
      online: true,
      total_persons: 11,
    },
    {
      id: 2,
      name: "Factory Gate",
      serial_number: "AF6H-2209-7781",
      encryption_key: "kx-fg-1029",
      device_model: "F22",
      brandId: 2,
      branchId: 2,
      status: true,
      requires_manual_pull: true,
      is_approved: true,
      online: false,
      total_persons: 12,
    },
    {
      id: 3,
      name: "Pokhara Outlet Counter",
      serial_number: "DS-K1T671-2023-0042",
      encryption_key: "kx-po-5530",
      device_model: "DS-K1T671M",
      brandId: 1,
      branchId: 3,
      status: true,
      requires_manual_pull: false,
      is_approved: true,
      online: true,
      total_persons: 4,
    },
  ];

  // Binds `today` for the visit rows; the leave rows reach `applicationSpan` through
  // `leaveFromRow`. That helper is a constant further down, which works because it is set before
  // anyone can call `createSeed`.
  const span = (...days) => applicationSpan(today, ...days);

  // The numbers after the type are days from today: row 301 runs from 5 to 6 days ahead, was filed
  // yesterday and is undecided. The final `true` in row 306 makes it a half day. Approved rows
  // also change what `deviceDay` computes for these people.
  const leaves = [
    [301, sita.id, 1, 5, 6, "pending", -1, null, "<p>Family wedding in Bhaktapur.</p>"],
    [302, 502, 2, 1, 1, "pending", 0, null, "Doctor's appointment."],
    [303, 501, 1, -10, -9, "approved", -20, -18, "Trip to Chitwan."],
    [304, 506, 1, 14, 16, "approved", -4, -3, "Visiting parents in Dharan."],
    [305, 504, 3, -3, -3, "rejected", -6, -5, "Personal work."],
    [306, sita.id, 2, -24, -24, "approved", -25, -25, "Fever.", true],
  ].map((row) => leaveFromRow(today, row));

  // The columns are those of the leave rows, with a visit type in place of the leave type and no
  // half-day mark.
  const visits = [
    [
      601,
      504,
      1,
      2,
      2,
      "pending",
      -1,
      null,
      "Product demonstration for a retail chain in Pokhara.",
    ],
    [602, 508, 1, 3, 4, "pending", 0, null, "Meeting distributors in Butwal."],
    [603, 515, 2, -4, -4, "approved", -6, -5, "Depositing the week's sales at the bank."],
    [604, 507, 3, -8, -7, "approved", -10, -9, "Inspecting the new warehouse site in Bhaktapur."],
    [605, 520, 1, -2, -2, "rejected", -5, -4, "Trade fair at Bhrikutimandap."],
  ].map(([id, employeeId, visitTypeId, from, to, status, created, decided, purpose]) => ({
    id,
    employeeId,
    visitTypeId,
    ...span(from, to, status, created, decided),
    purpose,
  }));

  // Oldest first; the newest gets the highest id.
  const notices = NOTICES.map(([title, category, audience, status, body], i) => ({
    id: 201 + i,
    title,
    category,
    audience,
    status,
    published: status === "draft" ? null : addDays(today, -(NOTICES.length - 1 - i) * 4),
    is_pinned: i === NOTICES.length - 1 || i === NOTICES.length - 4,
    authorId: i % 3 === 0 ? 4 : 3,
    body,
  }));

  // Keyed by AD date, because `deviceDay` looks a day up by its AD text.
  const holidays = new Map();
  for (const [bs, name] of HOLIDAYS_BS) {
    const ad = bsToAd(bs);
    // A BS date that cannot be converted is left out instead of being stored under an empty key.
    if (ad) holidays.set(ad, name);
  }

  // The leave year runs from 1 Baisakh to the end of Chaitra.
  const bsYear = Number(adToBs(today).slice(0, 4));
  // Last year, closed, and the current one, open: if today falls in BS 2083 they are named
  // "2082/83" and "2083/84". The end is the day before the next 1 Baisakh; when that date cannot
  // be converted, 365 days after the start stands in for it. The remainder by 100 keeps the second
  // half at two digits.
  const leaveYears = [bsYear - 1, bsYear].map((y, i) => ({
    id: i + 1,
    name: `${y}/${String((y + 1) % 100).padStart(2, "0")}`,
    is_closed: y < bsYear,
    start: bsToAd(`${y}-01-01`),
    end: addDays(bsToAd(`${y + 1}-01-01`) ?? addDays(bsToAd(`${y}-01-01`), 365), -1),
  }));

  // Keyed by the kind of receiver and the id, since users and employees are numbered separately.
  // The note ids run from 1 to 9 across all receivers. A null in the third argument of `note`
  // leaves it unread.
  const notifications = {
    "user:1": [
      note(
        1,
        addDays(today, 0),
        null,
        "clients",
        "New client registered",
        "Janakpur Sweets House joined today.",
        "super.clients",
      ),
      note(
        2,
        addDays(today, -2),
        addDays(today, -1),
        "payments",
        "Payment received",
        "Lumbini Agro Traders paid Rs. 12,000.00.",
        "super.dashboard",
      ),
    ],
    "user:2": [
      note(
        3,
        addDays(today, -1),
        null,
        "clients",
        "Subscription expiring",
        "Himalaya Textiles Pvt. Ltd. expires in 12 days.",
        "agent.clients",
      ),
      note(
        4,
        addDays(today, -6),
        addDays(today, -5),
        "payments",
        "Wallet credited",
        "Rs. 4,500.00 margin settled to your wallet.",
        "agent.dashboard",
      ),
    ],
    "user:3": [
      note(
        5,
        today,
        null,
        "leave",
        "Leave request",
        "Bikash Thapa applied for Sick Leave.",
        "leave.applications",
      ),
      note(
        6,
        addDays(today, -1),
        null,
        "leave",
        "Leave request",
        "Sita Shrestha applied for Annual Leave.",
        "leave.applications",
      ),
      note(
        7,
        addDays(today, -2),
        null,
        "devices",
        "Device offline",
        "Factory Gate has not reported for 2 days.",
        "people.devices",
      ),
      note(
        8,
        addDays(today, -8),
        addDays(today, -7),
        "payments",
        "Subscription renewal",
        "Your subscription expires soon. Renew to keep attendance flowing.",
        "dashboard",
      ),
    ],
    "employee:505": [
      note(
        9,
        addDays(today, -25),
        null,
        "leave",
        "Leave approved",
        "Your Sick Leave was approved.",
        "my.leaves",
      ),
    ],
  };

  // The constant tables are copied row by row because routes change rows in place, as the
  // visit-type update does; without the copies such a change would reach the next seed. `nextIds`
  // starts above the seeded ids of each kind. A visit raises its counter before using it, so the
  // first new visit is 701.
  const world = {
    today,
    company,
    users,
    employees,
    branches: BRANCHES.map((b) => ({ ...b, status: true })),
    departments: DEPARTMENTS.map((d) => ({ ...d, status: true })),
    shifts: SHIFTS.map((s) => ({ ...s })),
    leaveTypes: LEAVE_TYPES.map((t) => ({ ...t })),
    visitTypes: VISIT_TYPES.map((t) => ({ ...t, status: true })),
    brands: BRANDS.map((b) => ({ ...b })),
    agents,
    clients,
    payments,
    devices,
    leaves,
    holidays,
    leaveYears,
    notifications,
    visits,
    notices,
    logs: [],
    nextIds: { leave: 400, notification: 100, visit: 700, user: 100, client: 2000, agent: 10 },
  };
  // Has to come last: the punches are computed from the employees, shifts, holidays, leaves and
  // devices already in the world. Until then `logs` is an empty list.
  world.logs = attendanceLogs(world);
  return world;
}

// An application's dates, creation and decision in days from `today`; the owner (user 3)
// decided each application that is no longer pending.
const applicationSpan = (today, from, to, status, created, decided) => ({
  start: addDays(today, from),
  end: addDays(today, to),
  status,
  created: addDays(today, created),
  ...(decided === null ? {} : { decidedBy: 3, decidedAt: addDays(today, decided) }),
});

/** A leave application from [id, person, type, from, to, status, created, decided, reason, half]. */
export const leaveFromRow = (
  today,
  [id, employeeId, leaveTypeId, from, to, status, created, decided, reason, half],
) => ({
  id,
  employeeId,
  leaveTypeId,
  ...applicationSpan(today, from, to, status, created, decided),
  half: half === true,
  reason,
});

/**
 * Builds one notification. The time of reading is later than the time of creation, so a note read
 * on its first day still has its times in order. Both carry Nepal's offset of +05:45.
 */
function note(id, createdAd, readAd, module, subject, line, screen) {
  return {
    id,
    read_at: readAd ? `${readAd}T09:15:00+05:45` : null,
    created_at: `${createdAd}T08:30:00+05:45`,
    data: { module, subject, line, screen },
  };
}

// ---------------------------------------------------------------------------
// Attendance, computed on demand: the same person and day always give the same punches.

const GRACE_MINUTES = 5;

/** A stable 32-bit hash of `text`, from which the computed days draw their variety. */
export function hash(text) {
  // The result depends on the text alone, so the same person and day draw the same values on every
  // call. Changing the two constants or the order of the steps below would reshuffle all computed
  // attendance. An empty text returns this starting value.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where an ordinary product could pass the range of
    // exact integers. The shift by 0 makes the result unsigned; a negative hash would give
    // negative remainders in `deviceDay`.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Minutes since midnight: "13:30" gives 13 * 60 + 30 = 810. Seconds are ignored, so "09:04:17"
 * gives 544.
 */
export const toMinutes = (hhmm) => {
  const [h, m] = hhmm.split(":").map(Number);
  return h * 60 + m;
};
const clock = (minutes, seconds = 0) => {
  // Adding a day before the second remainder brings negative minutes back into range: -5 becomes
  // 1435, shown as 23:55. Minutes past midnight wrap as well, so 1445 becomes 00:05.
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
};

export function duration(seconds) {
  // Zero, negative and absent values all become the dash, so callers need no check of their own.
  if (!seconds || seconds <= 0) return { seconds: 0, formatted: "-" };
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  // Rounds down to whole minutes and drops the hours when there are none: 3700 seconds give "1h
  // 01m", 585 give "9m" and 59 give "0m". `seconds` keeps the exact figure.
  return { seconds, formatted: h ? `${h}h ${String(m).padStart(2, "0")}m` : `${m}m` };
}

/**
 * For the day shift `working_minutes` is 1020 - 540 - 30 = 450. The 30 is a fixed break, not taken
 * from the break times, and `deviceDay` uses the same length; a shift with another break needs
 * both changed.
 */
export function shiftInfo(shift) {
  return {
    shift_name: shift.name,
    start: shift.start,
    end: shift.end,
    break_start: shift.break_start,
    break_end: shift.break_end,
    working_minutes: toMinutes(shift.end) - toMinutes(shift.start) - 30,
  };
}

/**
 * Both the first and the last day belong to the leave. If two approved leaves overlap, the one
 * earlier in the list wins, and its `half` flag decides the day.
 */
function approvedLeaveOn(world, employeeId, ad) {
  const day = adDayNumber(ad);
  return world.leaves.find(
    (l) =>
      l.employeeId === employeeId &&
      l.status === "approved" &&
      adDayNumber(l.start) <= day &&
      day <= adDayNumber(l.end),
  );
}

/**
 * One person's day as the attendance reports carry it, plus the raw minutes the
 * dashboards need (under `_raw`, which the callers drop before replying).
 */
export function attendanceDay(world, employee, ad) {
  // The computed day comes first and the self punches are laid over it, so callers get both
  // sources in one shape. `_raw` is still present; `totalsOf` needs it and `publicDay` removes it.
  return withSelfPunches(world, employee, ad, deviceDay(world, employee, ad));
}

// Counted self punches (see seed/self_attendance.mjs) join the device's punches: the
// earliest punch of the day is the check-in, the latest the check-out.
function withSelfPunches(world, employee, ad, day) {
  const own = countedSelfPunches(world, employee.id, ad);
  // Without counted self punches the device's day passes through unchanged.
  if (own.length === 0) return day;
  const a = day.attendance;
  // Empty times are dropped first. Sorting as text puts times in order because they are
  // zero-padded 24-hour values.
  const times = [a.check_in, a.check_out, ...own].filter(Boolean).sort();
  // A punch proves presence only where nothing else is known; a holiday, weekend, leave or late
  // day keeps its status.
  const status = ["no_data", "absent"].includes(day.status) ? "present" : day.status;
  // With a device check-in at 09:04:10 and an own punch at 17:31:00, the second becomes the
  // check-out. A single punch in the day counts as a check-in and leaves the check-out null.
  // `_raw.checkIn` is filled only if the device gave none, which lets `totalsOf` count a half-day
  // leave as present.
  return {
    ...day,
    status,
    attendance: {
      ...a,
      check_in: times[0],
      check_out: times.length > 1 ? times[times.length - 1] : null,
    },
    _raw: { ...day._raw, checkIn: day._raw.checkIn ?? toMinutes(times[0]) },
  };
}

/**
 * Computes a day from the calendar, the approved leaves and a hash, without stored punches. The
 * checks that settle a day early come first and return `base` with at most another status; what
 * remains is a day with work, whose times are drawn from the hash. An unknown shift id falls back
 * to the first shift.
 */
function deviceDay(world, employee, ad) {
  const shift = world.shifts.find((s) => s.id === employee.shiftId) ?? world.shifts[0];
  const wd = weekdayOf(ad);
  // The day numbered 6 by `weekdayOf` is the single weekly day off, for roster staff too.
  const isWeekend = wd === 6;
  const holiday = world.holidays.get(ad) ?? null;
  const leave = approvedLeaveOn(world, employee.id, ad);
  const future = adDayNumber(ad) > adDayNumber(world.today);
  const isToday = ad === world.today;
  const start = toMinutes(shift.start);
  const end = toMinutes(shift.end);

  // The flags are set whatever status the day ends with, so a holiday inside a leave has the
  // status "holiday" and still carries `is_leave`.
  const base = {
    date_ad: ad,
    date_bs: adToBs(ad),
    day: WEEKDAYS[wd],
    status: "no_data",
    is_weekend: isWeekend,
    is_holiday: Boolean(holiday),
    is_leave: Boolean(leave),
    is_half_day_leave: Boolean(leave?.half),
    is_visit: false,
    strict_absent: false,
    holiday_name: holiday,
    shift: shiftInfo(shift),
    attendance: emptyAttendance(),
    _raw: { checkIn: null, checkOut: null, late: 0, early: 0, worked: 0, overtime: 0, shift },
  };

  // Comes before the holiday check, so that an inactive person, or one who had not yet joined,
  // shows no holidays or weekends either.
  if (!employee.active || adDayNumber(ad) < adDayNumber(employee.joined_ad)) return base;
  // The order decides days that are several things at once: holiday before weekend, weekend before
  // leave. A half-day leave goes on, because the other half is worked.
  if (holiday) return { ...base, status: "holiday" };
  if (isWeekend) return { ...base, status: "weekend" };
  if (leave && !leave.half) return { ...base, status: "leave" };
  // Placed after the checks above so that coming holidays, weekends and full leaves already show,
  // while an ordinary future day stays "no_data".
  if (future) return base;

  // One hash supplies all the variety of the day; the shifts below read different parts of it so
  // that the draws do not simply follow one another.
  const h = hash(`${employee.id}:${ad}`);
  const roll = h % 1000;
  // Rolls run from 0 to 999: below 50 is absent, 50 to 199 late, the rest on time. On a half-day
  // leave a roll below 50 is not an absence and falls into the late group instead.
  if (roll < 50 && !leave) return { ...base, status: "absent" };
  const late = roll < 200;
  // For a 09:00 start a late arrival lies between 09:06 and 09:40, just past the grace time, and
  // any other between 08:45 and 09:02. An arrival at 09:02 therefore has no late time.
  const checkIn = late
    ? start + GRACE_MINUTES + 1 + ((h >>> 10) % 35)
    : start - 15 + ((h >>> 10) % 18);
  // Only people who came on time can leave early, about 6 in 100 of them.
  const early = !late && (h >>> 16) % 100 < 6;
  // Today has no check-out yet. With an end at 17:00 an early departure lies between 16:11 and
  // 16:50, and a normal one between 17:00 and 17:44.
  const checkOut = isToday ? null : early ? end - 10 - ((h >>> 20) % 40) : end + ((h >>> 20) % 45);
  const inSec = (h >>> 4) % 60;
  const outSec = (h >>> 8) % 60;
  // Counted from the start of the shift, not from the end of the grace time: 09:10:20 is 620
  // seconds late.
  const lateSeconds = late ? (checkIn - start) * 60 + inSec : 0;
  // The seconds are taken off because they bring the departure nearer to the end: 16:50:15 is 600
  // - 15 = 585 seconds early.
  const earlySeconds = checkOut !== null && checkOut < end ? (end - checkOut) * 60 - outSec : 0;
  const breakSeconds = 30 * 60;
  // From 08:50:10 to 17:20:40 is 510 * 60 + 40 - 10 - 1800 = 28830 seconds, or "8h 00m". While the
  // check-out is missing the figure is 0, not a partial day.
  const worked = checkOut === null ? 0 : (checkOut - checkIn) * 60 + outSec - inSec - breakSeconds;
  const expected = (end - start) * 60 - breakSeconds;
  // Extra time counts only beyond 15 minutes, but then in full. The 28830 seconds above exceed the
  // day shift's 27000 by 1830, so all 1830 are overtime; exactly 900 extra would give 0.
  const overtime = Math.max(0, worked - expected - 15 * 60) > 0 ? worked - expected : 0;

  // A half-day leave keeps the status "leave" although it has punches. The break times move
  // inwards by up to 3 minutes each and stay null until the check-out is known; they are for
  // display, since `worked` takes off the full half hour.
  return {
    ...base,
    status: leave ? "leave" : late ? "late" : "present",
    attendance: {
      check_in: clock(checkIn, inSec),
      break_start: checkOut === null ? null : clock(toMinutes(shift.break_start) + ((h >>> 3) % 4)),
      break_end: checkOut === null ? null : clock(toMinutes(shift.break_end) - ((h >>> 5) % 4)),
      check_out: checkOut === null ? null : clock(checkOut, outSec),
      worked: duration(worked),
      overtime: duration(overtime),
      late: duration(lateSeconds),
      early: duration(earlySeconds),
    },
    _raw: { checkIn, checkOut, late: lateSeconds, early: earlySeconds, worked, overtime, shift },
  };
}

/**
 * Has the same keys as a worked day, so reports can read any day without checking for missing
 * parts. A new object is built on each call, so days do not share one.
 */
function emptyAttendance() {
  return {
    check_in: null,
    break_start: null,
    break_end: null,
    check_out: null,
    worked: duration(0),
    overtime: duration(0),
    late: duration(0),
    early: duration(0),
  };
}

/** Drops the internal figures of `attendanceDay`. */
export function publicDay(day) {
  // Copies the remaining fields into a new object; the day passed in keeps its `_raw`, so totals
  // can still be taken from it afterwards.
  const { _raw, ...rest } = day;
  return rest;
}

/** The totals of a list of days, as the summary and grid reports carry them. */
export function totalsOf(days) {
  // Expects days as `attendanceDay` returns them, before `publicDay`, because the figures below
  // come from `_raw`. An empty list gives zero counts and dashes for the durations.
  const t = {
    total_days: days.length,
    working_days: 0,
    present: 0,
    absent: 0,
    strict_absent: 0,
    holidays: 0,
    weekends: 0,
    leaves: 0,
    visits: 0,
    late_days: 0,
    early_days: 0,
  };
  // Seconds are summed raw and formatted once at the end. Two late arrivals of 90 seconds give
  // "3m"; adding the rounded values would give 2 minutes.
  let worked = 0;
  let overtime = 0;
  let late = 0;
  let early = 0;
  for (const d of days) {
    // Each day falls into exactly one of three groups, so they add up to `total_days`. A holiday
    // on a weekend counts as a holiday.
    if (d.is_holiday) t.holidays++;
    else if (d.is_weekend) t.weekends++;
    else t.working_days++;
    // A late day is a present day too, so `late_days` overlaps with `present`. A half-day leave
    // has the status "leave" and is recognised by its check-in.
    if (
      d.status === "present" ||
      d.status === "late" ||
      (d.is_half_day_leave && d._raw.checkIn !== null)
    )
      t.present++;
    if (d.status === "absent") t.absent++;
    // Goes by the flag, not the status, so a leave day that is also a holiday or weekend is
    // counted here as well. A half day adds 0.5, which can make the total a fraction.
    if (d.is_leave) t.leaves += d.is_half_day_leave ? 0.5 : 1;
    if (d._raw.late > 0) t.late_days++;
    if (d._raw.early > 0) t.early_days++;
    worked += d._raw.worked;
    overtime += d._raw.overtime;
    late += d._raw.late;
    early += d._raw.early;
  }
  return {
    ...t,
    worked: duration(worked),
    overtime: duration(overtime),
    late: duration(late),
    early: duration(early),
  };
}

// ---------------------------------------------------------------------------
// Raw punches, as the devices delivered them

/** How many days back a punch may still be deleted. */
export const LOG_DELETE_WINDOW_DAYS = 7;

/**
 * The punches of the last ten days, derived from the same computed days as the reports:
 * a check-in and, once the day is over, a check-out, each from the device of the
 * person's branch. Oldest first, with ids counting up.
 */
function attendanceLogs(world) {
  const logs = [];
  // Counts on across the days and is not restarted for each one, so ids are unique in the whole
  // list.
  let id = 70001;
  const staff = world.employees.filter((e) => e.active);
  // From 9 days back to today is ten days. Going from the oldest to the newest keeps the ids in
  // order of date.
  for (let back = 9; back >= 0; back--) {
    const ad = addDays(world.today, -back);
    const punches = [];
    for (const e of staff) {
      // The same call the reports use, so the punch list agrees with them.
      const day = attendanceDay(world, e, ad);
      // A branch without a device still gets its punches, with `deviceId` null.
      const device = world.devices.find((d) => d.branchId === e.branchId) ?? null;
      // Absences, holidays, weekends and full leaves have no check-in unless a self punch supplied
      // one, so they usually add nothing.
      if (day.attendance.check_in)
        punches.push({ e, device, time: day.attendance.check_in, type: "check_in" });
      if (day.attendance.check_out)
        punches.push({ e, device, time: day.attendance.check_out, type: "check_out" });
    }
    // Punches were gathered person by person and must be sorted by time before ids are given out.
    // The person's id settles equal times, so the order is the same on each run.
    punches.sort((a, b) => a.time.localeCompare(b.time) || a.e.id - b.e.id);
    // Numbering happens only now, after the sort, so within a day a higher id means the same time
    // or a later one.
    for (const p of punches) {
      logs.push({
        id: id++,
        employeeId: p.e.id,
        deviceId: p.device?.id ?? null,
        date: ad,
        time: p.time,
        punch_type: p.type,
      });
    }
  }
  return logs;
}
