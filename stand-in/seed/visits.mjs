// Visit applications beyond the company seed's few: every status for many persons, the
// employee's own (Sita Shrestha, id 505), and which visit types need a document.
import { addDays } from "../calendar.mjs";

const PURPOSES = [
  "Collecting payment from a wholesaler in Lalitpur.",
  "Delivering fabric samples to a boutique in Thamel.",
  "Tax office visit for the quarterly filing.",
  "Checking a supplier's dyeing unit in Hetauda.",
  "Training the new branch staff in Biratnagar.",
  "Bank reconciliation at the head office's bank.",
  "Meeting a buyer from a garment exporter.",
  "Inspecting the roof repair at the Bhaktapur store.",
];
const STATUSES = ["pending", "approved", "rejected", "approved", "pending", "approved"];

/**
 * Changes world in place and returns nothing, so employees and visitTypes must already be filled.
 * At least one active employee other than 505 is needed, since an empty persons list would leave e
 * undefined and reading e.id would throw.
 */
export function seedVisits(world, today) {
  // Assigns the flag on every type, true or false, so a value set earlier does not survive.
  for (const type of world.visitTypes) type.requires_doc = type.id === 3;
  // Holds the highest id in use, not the one after it; the leading 0 keeps the result from being
  // -Infinity when there are no types.
  world.nextIds.visitType = Math.max(0, ...world.visitTypes.map((t) => t.id));
  const persons = world.employees.filter((e) => e.active && e.id !== 505);
  for (let i = 0; i < 24; i++) {
    // Steps of 7 with wrap-around spread the visits: ten persons are taken as 0, 7, 4, 1 and so
    // on. A head count divisible by 7 reaches only some of them.
    const e = persons[(i * 7) % persons.length];
    const status = STATUSES[i % STATUSES.length];
    // Starts run backwards in steps of two days, from 10 days ahead (i = 0) through today (i = 5)
    // to 36 days ago (i = 23).
    const start = addDays(today, 10 - i * 2);
    // Types repeat every 3 visits and statuses every 6, so the pairs are fixed: the rejected
    // visits of this loop (i = 2, 8, 14, 20) are all of type 3.
    const typeId = (i % 3) + 1;
    world.visits.push({
      id: 500 + i,
      employeeId: e.id,
      visitTypeId: typeId,
      start,
      end: addDays(start, i % 3 === 0 ? 1 : 0),
      status,
      purpose: PURPOSES[i % PURPOSES.length],
      created: addDays(start, -3),
      decidedBy: status === "pending" ? null : 3,
      decidedAt: status === "pending" ? null : addDays(start, -2),
      document: typeId === 3 ? "site-photos.pdf" : null,
    });
  }
  // The employee's own, one of each status, after an older approved one.
  world.visits.push({
    id: 539,
    employeeId: 505,
    visitTypeId: 2,
    start: addDays(today, -40),
    end: addDays(today, -40),
    status: "approved",
    purpose: "Collecting the signed contracts from the lawyer.",
    created: addDays(today, -42),
    decidedBy: 3,
    decidedAt: addDays(today, -41),
    document: null,
  });
  // Each entry is status, visit type id, days from today and purpose. None uses type 3, which is
  // why document can stay null below.
  const own = [
    ["pending", 1, 5, "Visiting the audit firm with the ledgers."],
    ["approved", 2, -6, "Depositing the petty cash float."],
    ["rejected", 1, -12, "Meeting a client at the trade fair."],
  ];
  own.forEach(([status, typeId, offset, purpose], i) => {
    world.visits.push({
      id: 540 + i,
      employeeId: 505,
      visitTypeId: typeId,
      start: addDays(today, offset),
      end: addDays(today, offset),
      status,
      purpose,
      created: addDays(today, offset - 2),
      decidedBy: status === "pending" ? null : 3,
      decidedAt: status === "pending" ? null : addDays(today, offset - 1),
      document: null,
    });
  });
  // Older decided ones, so that the employee's list spans two pages; their ids sort them
  // after every other visit.
  for (let i = 0; i < 18; i++) {
    // Runs from 50 days ago (i = 0) to 186 days ago (i = 17), all before the visit of 40 days ago
    // above.
    const start = addDays(today, -50 - i * 8);
    const status = i % 4 === 3 ? "rejected" : "approved";
    world.visits.push({
      id: 487 - i,
      employeeId: 505,
      visitTypeId: (i % 2) + 1,
      start,
      end: start,
      status,
      purpose: PURPOSES[(i + 3) % PURPOSES.length],
      created: addDays(start, -2),
      decidedBy: 3,
      decidedAt: addDays(start, -1),
      document: null,
    });
  }
}
