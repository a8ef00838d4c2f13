// The company's SMS: credits with their price slabs, saved templates per category, a
// ledger of purchases and sends, and the batches of the last days.
import { addDays } from "../calendar.mjs";

/**
 * Builds `world.sms`, the state behind a company's text messages, from fixed templates and
 * generated history. The batches come first, because the usage rows of the ledger are drawn from
 * them, and the balance is kept in step by hand beside each ledger entry. The counters at the end
 * are taken from the finished lists, so they have to be read last.
 */
const TEMPLATES = [
  ["normal", "Office closed", "Dear {name}, the office stays closed tomorrow for maintenance."],
  [
    "normal",
    "Salary credited",
    "Dear {name}, this month's salary has been credited to your account.",
  ],
  [
    "attendance",
    "Late reminder",
    "Dear {name}, you checked in at {check_in} on {date}, {late_minutes} minutes late.",
  ],
  [
    "attendance",
    "Absent notice",
    "Dear {name}, you were marked absent on {date}. Please contact HR.",
  ],
  [
    "holiday",
    "Holiday notice",
    "Dear {name}, the office will be closed for {holiday_name} on {holiday_date} ({holiday_days} days).",
  ],
];

export function seedSms(world, today) {
  const templates = TEMPLATES.map(([category, name, body], i) => ({
    id: i + 1,
    category,
    name,
    body,
  }));
  const ledger = [];
  const batches = [];
  let balance = 0;
  let id = 0;
  // Numbers and stores an entry but leaves `balance` alone, so each call needs its own matching
  // change to the balance.
  const add = (entry) => {
    id += 1;
    ledger.push({ id, ...entry });
  };
  add({
    type: "purchase",
    credit: true,
    amount: 2000,
    remarks: "Khalti purchase of 2000 credits",
    at: addDays(today, -40),
  });
  balance += 2000;
  // One batch a day from 29 days ago to yesterday, so batch 1 is the oldest.
  for (let back = 29; back >= 1; back -= 1) {
    const at = addDays(today, -back);
    // Spreads the recipients between 8 and 30 without randomness. For `back` 29, 203 % 23 is 19,
    // so 27 are sent and the batch costs 27 + 6 = 33 credits.
    const sent = 8 + ((back * 7) % 23);
    const failed = back % 6 === 0 ? 2 : 0;
    batches.push({
      id: batches.length + 1,
      at,
      sent,
      failed,
      credits: sent + Math.floor(sent / 4),
    });
  }
  // Batches 3, 6 and so on to 27 reach the ledger, nine in all; the other twenty leave the balance
  // untouched.
  for (const b of batches.filter((x) => x.id % 3 === 0)) {
    add({
      type: "usage",
      credit: false,
      amount: b.credits,
      remarks: `Batch #${b.id} to ${b.sent} recipients`,
      at: b.at,
    });
    balance -= b.credits;
  }
  add({
    type: "purchase",
    credit: true,
    amount: 500,
    remarks: "Bank deposit, Nabil Bank",
    at: addDays(today, -3),
  });
  balance += 500;
  // The balance is 2000 - 232 + 500 = 2268, which agrees with the eleven ledger entries. `nextIds`
  // holds the last id used in each list, not the next free one.
  world.sms = {
    balance,
    ratePerSms: 0.5,
    rateTiers: [
      { min_credits: 100, rate: 0.5 },
      { min_credits: 1000, rate: 0.45 },
      { min_credits: 5000, rate: 0.4 },
    ],
    khaltiSurchargePercent: 2.5,
    pendingPurchase: null,
    templates,
    ledger,
    batches,
    audiences: [],
    automations: [
      {
        id: 1,
        name: "Morning late arrivals",
        type: "attendance",
        is_active: true,
        send_time: "10:15",
        weekdays: [0, 1, 2, 3, 4, 5],
        criterion: "late",
        value: 0,
        period: "today",
        days_before: null,
        branch_id: null,
        department_id: null,
        shift_id: null,
        message: "Dear {name}, you checked in at {check_in} today, {late_minutes} minutes late.",
        last_run: {
          at: `${addDays(today, -1)}T10:15:04+05:45`,
          status: "sent",
          note: "6 recipients",
        },
      },
      {
        id: 2,
        name: "Holiday notice to everyone",
        type: "holiday",
        is_active: false,
        send_time: "16:00",
        weekdays: [],
        criterion: null,
        value: 0,
        period: null,
        days_before: 2,
        branch_id: null,
        department_id: null,
        shift_id: null,
        message: "Dear {name}, the office will be closed for {holiday_name} on {holiday_date}.",
        last_run: null,
      },
    ],
    nextIds: {
      template: templates.length,
      ledger: id,
      batch: batches.length,
      audience: 0,
      purchase: 0,
      automation: 2,
    },
  };
}
