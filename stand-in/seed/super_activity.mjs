// The platform's monitoring: activity logs of the client companies' persons and of the
// platform's own users over the last few days, newest first.

// [person id, name, owner id, company, source, method, description, minutes before now]
// The last column is minutes before now.
const PERSON_LOGS = [
  [
    101,
    "Aarav Sharma",
    1001,
    "Himalaya Textiles",
    "mobile",
    "POST",
    "Mobile: Checked in from the app",
    180,
  ],
  [102, "Bikash Thapa", 1001, "Himalaya Textiles", "mobile", "POST", "Mobile: Logged in", 175],
  [103, "Chandani Gurung", 1001, "Himalaya Textiles", "web", "GET", "Logged in", 160],
  [
    103,
    "Chandani Gurung",
    1001,
    "Himalaya Textiles",
    "web",
    "POST",
    "Applied for casual leave",
    150,
  ],
  [
    201,
    "Suman Tamang",
    1002,
    "Annapurna Dairy",
    "mobile",
    "POST",
    "Mobile: Applied for a field visit",
    140,
  ],
  [202, "Gita Rai", 1002, null, "web", "GET", "Viewed the monthly attendance", 120],
  [null, "Deleted person", null, null, "web", "GET", "Viewed the payslip", 110],
  [104, "Dipesh Karki", 1001, "Himalaya Textiles", null, "PUT", "Updated the profile photo", 95],
  [
    203,
    "Prakash Yadav",
    1003,
    "Janakpur Traders",
    "mobile",
    "POST",
    "Mobile: Checked out from the app",
    60,
  ],
  [
    105,
    "Sita Shrestha",
    1001,
    "Himalaya Textiles",
    "web",
    "DELETE",
    "Withdrew a leave application",
    30,
  ],
];

// [user index into the platform's users, source mobile?, method, description, minutes before now]
const USER_LOGS = [
  ["owner", false, "GET", "Logged in", 170],
  ["owner", false, "POST", "Approved leave of Chandani Gurung", 165],
  ["companyUser", true, "POST", "Mobile: Added a manual attendance", 150],
  ["partner", false, "GET", "Viewed the client list", 140],
  ["partner", false, "POST", "Requested a wallet top-up", 130],
  ["admin", false, "PUT", "Changed the SMS price", 115],
  ["client2", true, "GET", "Mobile: Logged in", 100],
  ["client2", false, "POST", "Renewed the subscription", 90],
  ["client3", false, "GET", "Viewed the devices", 45],
];

// Entries keep how long before "now" they happened; the routes stamp their times, so that
// the newest are minutes old whenever the stand-in runs.
const ago = (daysBack, minutes) => daysBack * 24 * 60 + minutes;

/**
 * Replaces both activity lists on `world`. It reads clients and partners by position, so they must
 * be seeded before, with at least one of each: an empty list would make the property reads below
 * throw.
 */
export function seedSuperActivity(world) {
  const days = [0, 1, 2];
  // One counter serves both lists, so ids do not collide between them: the 30 person entries take
  // 70001 to 70030 and the 27 user entries 70031 to 70057.
  let id = 70001;
  world.superEmployeeActivities = [];
  // Repeats the same rows for today and the two days before. Days go backwards while the rows
  // within a day go forwards, so the array as a whole is not in time order.
  days.forEach((d) => {
    for (const [
      employeeId,
      name,
      ownerId,
      company,
      source,
      method,
      description,
      minutes,
    ] of PERSON_LOGS) {
      // The extra `d * 7` shifts each earlier day a little, so the copies do not fall on the same
      // minute. The 180-minute row becomes 1440 + 180 + 7 = 1627 minutes on day 1. Nulls in a row
      // are passed on as they are.
      world.superEmployeeActivities.push({
        id: id++,
        title: name,
        employee_id: employeeId,
        owner_id: ownerId,
        company,
        source,
        method,
        description,
        ip_address: "27.34.68.112",
        ago_minutes: ago(d, minutes + d * 7),
      });
    }
  });
  const owner = world.clients[0];
  // With fewer than three clients the first one stands in, and its name then appears under these
  // entries too.
  const client2 = world.clients[1] ?? owner;
  const client3 = world.clients[2] ?? owner;
  const partner = world.agents[0];
  // The keys must match the first column of USER_LOGS. Just `companyUser` has an `owner_id`, since
  // it acts under the first client's account.
  const users = {
    owner: {
      user: { id: owner.id, name: owner.name, company: owner.company },
      role: "company_owner",
      owner_id: null,
    },
    companyUser: {
      user: { id: 9101, name: "Kiran Bhandari", company: owner.company },
      role: "company_user",
      owner_id: owner.id,
    },
    partner: {
      user: { id: partner.id, name: partner.name, company: partner.company },
      role: "agent",
      owner_id: null,
    },
    admin: {
      user: { id: 9001, name: "Platform Admin", company: "" },
      role: "super_admin",
      owner_id: null,
    },
    client2: {
      user: { id: client2.id, name: client2.name, company: client2.company },
      role: "company_owner",
      owner_id: null,
    },
    client3: {
      user: { id: client3.id, name: client3.name, company: client3.company },
      role: "company_owner",
      owner_id: null,
    },
  };
  world.superUserActivities = [];
  days.forEach((d) => {
    for (const [who, mobile, method, description, minutes] of USER_LOGS) {
      const u = users[who];
      // Spreading `u` copies `user`, `role` and `owner_id`, but the nested `user` object stays
      // shared between that user's entries, so changing it in one changes it in the others. An
      // unknown key would spread nothing and leave the entry without these fields, with no error.
      world.superUserActivities.push({
        id: id++,
        ...u,
        description,
        is_mobile: mobile,
        method,
        url: "/dashboard",
        ip_address: "110.44.115.20",
        ago_minutes: ago(d, minutes + d * 5),
      });
    }
  });
}
