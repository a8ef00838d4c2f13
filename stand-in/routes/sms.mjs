// The company's SMS: sending to persons, users, filtered groups, typed numbers or a
// spreadsheet; templates per category; messages by attendance condition (built in the
// background, advancing on every read) and holiday notices; credits, the ledger,
// purchases and the 30-day report. Every send costs credits by the message's parts.
import * as cal from "../calendar.mjs";
import {
  COMPANY,
  created,
  fileReply,
  HttpError,
  idValue,
  invalid,
  isObject,
  message,
  notFound,
  ok,
  text,
} from "../http.mjs";
import { attendanceDay } from "../seed.mjs";
import { spreadsheetRows, XLSX_TYPE, xlsxOf } from "../xlsx.mjs";

/**
 * Only templates are sorted into these; a send does not name one.
 */
const CATEGORIES = ["normal", "attendance", "holiday"];
/**
 * Ten digits starting with 96, 97 or 98, without country code or separators. Typed numbers lose
 * their prefix before this test, while those from a spreadsheet are only trimmed.
 */
const MOBILE = /^9[678]\d{8}$/;

const ATTENDANCE_PLACEHOLDERS = [
  ["{name}", "Person's name"],
  ["{date}", "The day"],
  ["{check_in}", "Check-in time"],
  ["{check_out}", "Check-out time"],
  ["{late_minutes}", "Minutes late"],
  ["{days}", "Days counted in the period"],
];
const HOLIDAY_PLACEHOLDERS = [
  ["{name}", "Person's name"],
  ["{holiday_name}", "Holiday's name"],
  ["{holiday_date}", "First day of the holiday"],
  ["{holiday_days}", "How many days it lasts"],
];
/**
 * Turns the pairs above into the named fields of the reply.
 */
const placeholderJson = (list) => list.map(([placeholder, meaning]) => ({ placeholder, meaning }));

// Conditions: a one-day status, or days of a status counted over a period.
const CRITERIA = [
  { key: "absent", label: "Absent on the day", period: "day", test: (d) => d.status === "absent" },
  {
    key: "present",
    label: "Present on the day",
    period: "day",
    test: (d) => ["present", "late"].includes(d.status),
  },
  {
    key: "late",
    label: "Late on the day",
    period: "day",
    param: "minutes",
    param_label: "Late by at least (minutes)",
    // The raw lateness is in seconds, so a limit of 15 minutes is compared as 900. The first half
    // keeps people who were on time out of the list when the limit is 0.
    test: (d, n) => d._raw.late > 0 && d._raw.late >= n * 60,
  },
  {
    key: "early_exit",
    label: "Left early on the day",
    period: "day",
    param: "minutes",
    param_label: "Early by at least (minutes)",
    test: (d, n) => d._raw.early > 0 && d._raw.early >= n * 60,
  },
  {
    key: "missed_checkout",
    label: "No check-out on the day",
    period: "day",
    // A person who never came has no check-out either, so the check-in has to be there.
    test: (d) => d._raw.checkIn !== null && d._raw.checkOut === null,
  },
  {
    key: "late_days",
    label: "Late on at least N days",
    period: "period",
    param: "days",
    param_label: "At least (days)",
    // Period conditions have count in place of test: it judges a single day, and startAudience
    // adds up the days that pass.
    count: (d) => d._raw.late > 0,
  },
  {
    key: "absent_days",
    label: "Absent on at least N days",
    period: "period",
    param: "days",
    param_label: "At least (days)",
    count: (d) => d.status === "absent",
  },
  {
    key: "early_days",
    label: "Left early on at least N days",
    period: "period",
    param: "days",
    param_label: "At least (days)",
    count: (d) => d._raw.early > 0,
  },
];

/** Credits of one message: 160 characters a part, 70 for text beyond plain ASCII. */
/** The spreadsheet of recipients that a sender fills in: the company's and the platform's. */
export function recipientsTemplate() {
  // The phone heading is one of the three that spreadsheetCount looks for, so a filled-in copy can
  // be sent back without changing its columns.
  return fileReply(
    xlsxOf([
      ["phone", "name"],
      ["9841000105", "Sita Shrestha"],
      ["9801234567", "Hari Thapa"],
    ]),
    XLSX_TYPE,
    "sms-recipients-template.xlsx",
  );
}

/**
 * A single character outside printable ASCII and line breaks, such as one Nepali letter, puts the
 * whole message on the shorter size. So 160 plain characters are one part and 161 are two, while
 * 71 with a Nepali letter are already two. An empty text still counts as one part.
 */
export function smsParts(body) {
  const size = /[^\x20-\x7e\n\r]/.test(body) ? 70 : 160;
  return Math.max(1, Math.ceil(body.length / size));
}

/**
 * Returns the route table for SMS. The three ways of sending (normal, attendance list, holiday
 * notice) differ only in how they find their recipients; each ends in charge, the one place here
 * that takes credits and writes batches and ledger entries.
 */
export function smsRoutes(context) {
  const { attendanceFormat, w } = context;
  const sms = () => w().sms;
  const today = () => w().today;
  // Dates are kept in the Gregorian calendar throughout and turned into Bikram Sambat only here,
  // for companies with the NP format.
  const companyDate = (ad) => (attendanceFormat() === "NP" ? cal.adToBs(ad) : ad);
  const activeStaff = () => w().employees.filter((e) => e.active);
  // Accepts a single value, a list or nothing, and drops what idValue cannot read. An empty result
  // means no filter to the callers.
  const ids = (v) =>
    []
      .concat(v ?? [])
      .map(idValue)
      .filter((n) => n !== null);

  // -------------------------------------------------------------------------
  // Sending

  function charge(recipients, body, label) {
    // A switch that tests can set. A gateway failure is a normal reply with the status "failed",
    // not an HTTP error, and it is decided before the balance is looked at.
    const failing = context.state.control.smsSendFails;
    if (failing) {
      // The gateway took none of it: nothing is charged and the batch says why.
      return {
        recipient_count: recipients,
        credits_used: 0,
        status: "failed",
        message: failing.message ?? "The SMS gateway did not accept the message.",
      };
    }
    // For example, 200 recipients and a message of 161 plain characters take 200 times 2, or 400
    // credits.
    const credits = recipients * smsParts(body);
    // Checked before anything is written, so a refused send leaves balance, batches and ledger as
    // they were. A send that uses the balance up exactly is allowed.
    if (credits > sms().balance) {
      throw new HttpError(
        422,
        "insufficient_credits",
        `Not enough SMS credits: this message needs ${credits} and ${Math.floor(sms().balance)} are left.`,
      );
    }
    sms().balance -= credits;
    const s = sms();
    // Each send leaves two records: the batch, which the 30-day report counts, and a usage entry
    // in the ledger. Both carry only the day, without a time.
    s.nextIds.batch += 1;
    s.batches.push({ id: s.nextIds.batch, at: today(), sent: recipients, failed: 0, credits });
    s.nextIds.ledger += 1;
    s.ledger.push({
      id: s.nextIds.ledger,
      type: "usage",
      credit: false,
      amount: credits,
      remarks: `${label} to ${recipients} recipients`,
      at: today(),
    });
    return {
      recipient_count: recipients,
      credits_used: credits,
      status: "sent",
      batch_id: s.nextIds.batch,
    };
  }

  // Returns the message as typed, spaces included, because those count towards its parts. The
  // longest one allowed, 1000 characters, makes 7 parts in plain text or 15 beyond it.
  function requireMessage(body) {
    const msg = typeof body.message === "string" ? body.message : "";
    if (msg.trim() === "") throw invalid({ message: ["Write a message first."] });
    if (msg.length > 1000)
      throw invalid({ message: ["The message may not be longer than 1000 characters."] });
    return msg;
  }

  // Counts the different numbers in a typed list separated by spaces, commas or semicolons.
  // "+977-9841000105" and "9841000105" are one number after the prefix is cut. A prefix set apart
  // by a space becomes an empty piece, which the filter drops.
  function numbersOf(typed) {
    const parts = String(typed ?? "")
      .split(/[\s,;]+/)
      .map((p) => p.replace(/^\+?977-?/, "").trim())
      .filter(Boolean);
    const bad = parts.filter((p) => !MOBILE.test(p));
    if (parts.length === 0) throw invalid({ manual_numbers: ["Enter at least one number."] });
    // One bad number refuses the whole list, and the message names three at most.
    if (bad.length > 0) {
      throw invalid({
        manual_numbers: [`These are not 10-digit mobile numbers: ${bad.slice(0, 3).join(", ")}.`],
      });
    }
    return new Set(parts).size;
  }

  function spreadsheetCount(file) {
    if (!isObject(file) || !file.size)
      throw invalid({ excel_file: ["Choose a spreadsheet first."] });
    // The first row is taken as the heading, so at least one more is needed.
    const rows = spreadsheetRows(file.content, file.filename);
    if (!rows || rows.length < 2)
      throw invalid({ excel_file: ["The spreadsheet could not be read or has no rows."] });
    // Headings are compared in lower case and trimmed, so " Mobile " is found too. The first
    // matching column is the one used.
    const header = rows[0].map((h) =>
      String(h ?? "")
        .toLowerCase()
        .trim(),
    );
    const col = header.findIndex((h) => ["phone", "mobile", "number"].includes(h));
    if (col < 0)
      throw invalid({ excel_file: ["The spreadsheet needs a phone, mobile or number column."] });
    // Unlike typed numbers, rows without a valid mobile number are skipped, and the file is
    // refused only when none is left. Repeated numbers count once.
    const numbers = rows
      .slice(1)
      .map((r) => String(r[col] ?? "").trim())
      .filter((n) => MOBILE.test(n));
    if (numbers.length === 0)
      throw invalid({ excel_file: ["No row holds a 10-digit mobile number."] });
    return new Set(numbers).size;
  }

  // Works out how many people get the message and hands that count to charge. Typed numbers and
  // spreadsheets bring their own recipients, so the audience decides only for "all" and "filter".
  function sendNormal(ctx) {
    const b = ctx.body;
    const audience = text(b.audience);
    const source = text(b.source);
    if (!["persons", "users"].includes(audience))
      throw invalid({ audience: ["Choose persons or system users."] });
    if (!["all", "filter", "manual", "excel"].includes(source))
      throw invalid({ source: ["Choose who gets it."] });
    const msg = requireMessage(b);
    let count;
    if (source === "manual") count = numbersOf(b.manual_numbers);
    else if (source === "excel") count = spreadsheetCount(b.excel_file);
    else if (audience === "users") {
      // Ids that come along with "all" are ignored. A filter without any ids reaches everyone,
      // just as "all" does.
      const branches = source === "filter" ? ids(b.branch_ids) : [];
      // A user without a list of branches passes every branch filter; one with a list needs a
      // single branch in common.
      count = w().users.filter(
        (u) =>
          u.kind === "company" &&
          u.mobile &&
          (branches.length === 0 ||
            !u.branchIds ||
            u.branchIds.some((id) => branches.includes(id))),
      ).length;
    } else {
      const [branches, departments, shifts] =
        source === "filter"
          ? [ids(b.branch_ids), ids(b.department_ids), ids(b.shift_ids)]
          : [[], [], []];
      // The three filters narrow each other: a person has to fit every one that has ids. Staff
      // without a phone are left out and cost nothing.
      count = activeStaff().filter(
        (e) =>
          e.phone &&
          (branches.length === 0 || branches.includes(e.branchId)) &&
          (departments.length === 0 || departments.includes(e.departmentId)) &&
          (shifts.length === 0 || shifts.includes(e.shiftId)),
      ).length;
    }
    // Stops here because charge would otherwise record a batch for nobody.
    if (count === 0)
      throw new HttpError(422, "no_recipients", "Nobody with a phone number matches this choice.");
    return ok(charge(count, msg, "Message"));
  }

  // -------------------------------------------------------------------------
  // Attendance messages

  function periodRange(body) {
    // Turns the chosen period into a first and last day, both included, with a label to show.
    // Months are those of the Bikram Sambat calendar.
    const period = text(body.period);
    const t = today();
    if (period === "day") {
      const ad = cal.parseClientDate(body.date);
      if (!ad) throw invalid({ date: ["The date is not a valid date."] });
      return { start: ad, end: ad, label: cal.displayDate(ad), tillToday: false };
    }
    let range;
    if (period === "this_month") {
      const bs = cal.bsMonthOf(t);
      range = cal.monthRange(bs.year, bs.month);
    } else if (period === "last_month") {
      const bs = cal.bsMonthOf(t);
      // The month before the first one is the twelfth of the year before: from month 1 of 2083 it
      // goes to month 12 of 2082.
      range =
        bs.month === 1 ? cal.monthRange(bs.year - 1, 12) : cal.monthRange(bs.year, bs.month - 1);
    } else if (period === "range") {
      const start = cal.parseClientDate(body.from);
      const end = cal.parseClientDate(body.to);
      if (!start || !end) throw invalid({ from: ["Give both dates of the range."] });
      if (cal.adDayNumber(end) < cal.adDayNumber(start))
        throw invalid({ to: ["The range ends before it starts."] });
      range = { start, end };
    } else if (period === "month") {
      range = cal.monthRange(body.year, body.month);
      if (!range) throw invalid({ month: ["The year and month do not name a month."] });
    } else {
      throw invalid({ period: ["Choose a period."] });
    }
    // A period that runs past today is cut off at today, and the flag tells the reader so. One
    // that ends today is complete and is not flagged.
    const tillToday = cal.adDayNumber(range.end) > cal.adDayNumber(t);
    const end = tillToday ? t : range.end;
    return {
      start: range.start,
      end,
      label: `${cal.displayDate(range.start)} – ${cal.displayDate(end)}`,
      tillToday,
    };
  }

  // The matches are known from the start but shown as none until the list is ready, so a client
  // sees a build in progress.
  function audienceJson(a) {
    return {
      id: a.id,
      status: a.status,
      total: a.total,
      processed: a.processed,
      matched: a.status === "ready" ? a.matches.length : 0,
      period_label: a.label,
      till_today: a.tillToday,
      sample_names: a.status === "ready" ? a.matches.slice(0, 5).map((e) => e.name) : [],
      error: a.error,
    };
  }

  // Finds the matching persons at once and stores them as a list that still has to be "built".
  // Reading it through readAudience brings it to ready, and only then will sendAudience take it.
  function startAudience(ctx) {
    const b = ctx.body;
    const criterion = CRITERIA.find((c) => c.key === text(b.criterion));
    if (!criterion) throw invalid({ criterion: ["Choose an attendance condition."] });
    // Without a whole number the limit is 0: any lateness counts for the one-day conditions, and
    // at least one day for the period ones.
    const value = Number.isInteger(b.value) ? b.value : 0;
    const range = periodRange(b);
    const isDay = criterion.period === "day";
    // Condition and period have to be of the same kind, because a one-day condition has no count
    // function and a period condition has no test.
    if (isDay !== (text(b.period) === "day")) {
      throw invalid({
        criterion: [isDay ? "This condition needs one day." : "This condition needs a period."],
      });
    }
    const branch = idValue(b.branch_id);
    const department = idValue(b.department_id);
    const shift = idValue(b.shift_id);
    const staff = activeStaff().filter(
      (e) =>
        e.phone &&
        (branch === null || e.branchId === branch) &&
        (department === null || e.departmentId === department) &&
        (shift === null || e.shiftId === shift),
    );
    // Walks the period by day number and stops after 62 days, so later days of a longer range are
    // not counted.
    const days = [];
    for (
      let d = cal.adDayNumber(range.start);
      d <= cal.adDayNumber(range.end) && days.length < 62;
      d++
    ) {
      days.push(cal.adFromDayNumber(d));
    }
    // A one-day condition looks only at the first day of the range, which is also its last. The
    // others count the days that pass and need at least the given number: with a value of 3, a
    // person late on two days is left out and one late on three is in.
    const matches = staff.filter((e) => {
      if (isDay) return criterion.test(attendanceDay(w(), e, range.start), value);
      const n = days.filter((ad) => criterion.count(attendanceDay(w(), e, ad))).length;
      return n > 0 && n >= Math.max(1, value);
    });
    const s = sms();
    s.nextIds.audience += 1;
    const a = {
      id: s.nextIds.audience,
      status: "building",
      total: staff.length,
      processed: 0,
      matches,
      label: range.label,
      tillToday: range.tillToday,
      error: null,
      sent: false,
    };
    // The stored object itself is changed by later reads, which is how the progress is kept.
    s.audiences.push(a);
    return created(audienceJson(a));
  }

  // Ids in the path are text, so the stored number is turned into text for the comparison.
  function findAudience(id) {
    const a = sms().audiences.find((x) => String(x.id) === id);
    if (!a) throw notFound("That list of persons is no longer available.");
    return a;
  }

  // Each read advances the build by half of the persons.
  function readAudience(ctx) {
    const a = findAudience(ctx.params.id);
    if (a.status === "building") {
      // With 5 persons the first read reaches 3 and the second 5, where the sum is capped and the
      // list becomes ready. An empty list is ready at the first read.
      a.processed = Math.min(a.total, a.processed + Math.ceil(a.total / 2));
      if (a.processed >= a.total) a.status = "ready";
    }
    return ok(audienceJson(a));
  }

  // Sends to the persons found when the list was started; the condition is not evaluated again.
  // Credits are counted on the text as written, with its placeholders not filled in.
  function sendAudience(ctx) {
    const a = findAudience(ctx.params.id);
    if (a.status !== "ready")
      throw new HttpError(422, "audience_not_ready", "The list of persons is still being built.");
    if (a.matches.length === 0)
      throw new HttpError(422, "no_recipients", "Nobody matches this condition.");
    const msg = requireMessage(ctx.body);
    return ok(charge(a.matches.length, msg, "Attendance message"));
  }

  // -------------------------------------------------------------------------
  // Holiday notices

  function upcomingHolidays() {
    // Holidays are stored one entry a day, so this puts the days of one holiday together. Today
    // still counts as upcoming. The sort has to come first, because the loop compares each day
    // only with the last group.
    const t = cal.adDayNumber(today());
    const days = [...w().holidays.entries()]
      .filter(([ad]) => cal.adDayNumber(ad) >= t)
      .sort(([a], [b]) => cal.adDayNumber(a) - cal.adDayNumber(b));
    const out = [];
    for (const [ad, name] of days) {
      const last = out[out.length - 1];
      // Joins a day to the group before it only if the name is the same and no day lies between.
      // Two holidays of one name a month apart stay separate.
      if (last && last.name === name && cal.adDayNumber(ad) === cal.adDayNumber(last.end) + 1) {
        last.end = ad;
        last.days += 1;
      } else {
        out.push({
          key: `${ad}:${name}`.replace(/\s+/g, "-").toLowerCase(),
          name,
          start: ad,
          end: ad,
          days: 1,
        });
      }
    }
    // Cut after the joining, so the limit is eight holidays and not eight days.
    return out.slice(0, 8);
  }

  const holidayJson = (h) => ({
    key: h.key,
    name: h.name,
    days: h.days,
    label:
      h.days > 1
        ? `${cal.displayDate(h.start)} to ${cal.displayDate(h.end)}`
        : cal.displayDate(h.start),
    start_date: companyDate(h.start),
  });

  // Used for the preview as well as for the send, so both count the same persons for the same
  // choice. A null filter lets everyone through.
  function holidayRecipients(branch, department) {
    return activeStaff().filter(
      (e) =>
        e.phone &&
        (branch === null || e.branchId === branch) &&
        (department === null || e.departmentId === department),
    );
  }

  // -------------------------------------------------------------------------
  // Credits and the report

  function creditsJson() {
    // Only the balance, rates, surcharge and pending purchase come from the world; the ways to pay
    // are fixed.
    const s = sms();
    return {
      balance: s.balance,
      rate_per_sms: s.ratePerSms,
      rate_tiers: s.rateTiers,
      khalti_surcharge_percent: s.khaltiSurchargePercent,
      pending_purchase: s.pendingPurchase,
      purchase_options: {
        mode: "platform_bank",
        headline: "Pay for SMS credits",
        guidance:
          "Deposit the amount to one of the accounts below and send us the voucher; the credits are added once the payment is confirmed.",
        online: true,
        payee: {
          name: "Kestrelix Technologies Pvt. Ltd.",
          pan_vat: "609876543",
          address: "Baneshwor, Kathmandu",
          mobile: "9801234567",
          email: "billing@kestrelix.test",
        },
        destinations: [
          {
            type: "bank",
            name: "Nabil Bank Ltd.",
            account_name: "Kestrelix Technologies Pvt. Ltd.",
            account_number: "0101017500123",
            branch: "New Baneshwor",
            instructions: "Write your company ID KX-1001 in the remarks.",
          },
        ],
      },
    };
  }

  // The last tier that fits wins, so the tiers have to be stored from the smallest minimum to the
  // largest. With tiers from 1000 and 5000 credits, 6000 credits get the rate of the second.
  function rateFor(credits) {
    let rate = sms().ratePerSms;
    for (const t of sms().rateTiers) if (credits >= t.min_credits) rate = t.rate;
    return rate;
  }

  // Covers today and the 29 days before it, which makes 30.
  function reportJson() {
    const s = sms();
    const t = cal.adDayNumber(today());
    const from = cal.adFromDayNumber(t - 29);
    const days = [];
    const values = [];
    const sent = [];
    const failed = [];
    // Every day gets an entry, with zeros where nothing was sent, so the four lists have the same
    // length and the same position means the same day. The volume lists have no labels of their
    // own and depend on this.
    for (let d = t - 29; d <= t; d++) {
      const ad = cal.adFromDayNumber(d);
      const of = s.batches.filter((b) => b.at === ad);
      days.push(cal.shortAdLabel(ad));
      values.push(of.reduce((n, b) => n + b.credits, 0));
      sent.push(of.reduce((n, b) => n + b.sent, 0));
      failed.push(of.reduce((n, b) => n + b.failed, 0));
    }
    const inPeriod = s.batches.filter((b) => cal.adDayNumber(b.at) >= t - 29);
    // Purchases leave no batch, so they are taken from the credit entries of the ledger.
    const purchased = s.ledger
      .filter((l) => l.credit && cal.adDayNumber(l.at) >= t - 29)
      .reduce((n, l) => n + l.amount, 0);
    return {
      from: companyDate(from),
      to: companyDate(today()),
      stats: {
        credits_used: values.reduce((a, b) => a + b, 0),
        credits_purchased: purchased,
        messages_sent: inPeriod.reduce((n, b) => n + b.sent, 0),
        batch_count: inPeriod.length,
      },
      credits_by_day: { days, values },
      volume_by_day: { sent, failed },
    };
  }

  // -------------------------------------------------------------------------
  // Automatic rules

  const AUTOMATION_PERIODS = [
    { key: "today", label: "Today", kind: "day" },
    { key: "yesterday", label: "Yesterday", kind: "day" },
    { key: "this_month", label: "This month so far", kind: "period" },
    { key: "last_month", label: "Last month", kind: "period" },
  ];
  const branchOf = (id) => w().branches.find((b) => b.id === id);

  // Writes a rule as one sentence, such as "Today: SMS persons late on the day." It is made anew
  // for each reply and not stored, so a renamed branch shows at once. A branch that is gone reads
  // as "one branch".
  function automationSummary(a) {
    const scope = a.branch_id ? ` in ${branchOf(a.branch_id)?.name ?? "one branch"}` : "";
    if (a.type === "holiday") {
      const when =
        a.days_before === 0 ? "On each holiday" : `${a.days_before} day(s) before each holiday`;
      return `${when}, SMS everyone${scope}.`;
    }
    const criterion = CRITERIA.find((c) => c.key === a.criterion);
    const period = AUTOMATION_PERIODS.find((p) => p.key === a.period);
    return `${period?.label ?? "Each run"}: SMS persons ${(criterion?.label ?? "matching").toLowerCase()}${scope}.`;
  }

  const automationJson = (a) => ({ ...a, summary: automationSummary(a) });

  // Checks a whole rule, for a new one as well as a changed one, and gathers all the errors before
  // it throws. It returns a plain object and stores nothing; the routes do that.
  function readAutomation(body, existing) {
    const details = {};
    const name = text(body.name);
    const msg = typeof body.message === "string" ? body.message : "";
    const type = text(body.type);
    if (!name) details.name = ["Give the rule a name."];
    if (!["attendance", "holiday"].includes(type)) details.type = ["Choose attendance or holiday."];
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(text(body.send_time)))
      details.send_time = ["Give a time as HH:MM."];
    if (msg.trim() === "") details.message = ["Write a message first."];
    if (type === "attendance") {
      // The period is looked up as well as the condition because the two have to fit: a condition
      // on one day goes with today or yesterday, one that counts days with a month.
      const criterion = CRITERIA.find((c) => c.key === body.criterion);
      const period = AUTOMATION_PERIODS.find((p) => p.key === body.period);
      if (!period) details.period = ["Choose when it checks."];
      if (!criterion) details.criterion = ["Choose an attendance condition."];
      else if (period && (criterion.period === "day") !== (period.kind === "day")) {
        details.criterion = ["This condition does not fit that check."];
      }
    }
    if (type === "holiday" && !(Number.isInteger(body.days_before) && body.days_before >= 0)) {
      details.days_before = ["Give the days before as a whole number."];
    }
    if (Object.keys(details).length > 0) throw invalid(details);
    const attendance = type === "attendance";
    // Starts from the existing rule so that its id and last run survive. Fields of the other type
    // are cleared, so a rule turned from attendance to holiday keeps no condition, period or
    // shift. Anything but an explicit false for is_active makes the rule active.
    return {
      ...(existing ?? {}),
      name,
      type,
      is_active: body.is_active !== false,
      send_time: text(body.send_time),
      weekdays: attendance ? ids(body.weekdays).filter((d) => d >= 0 && d <= 6) : [],
      criterion: attendance ? body.criterion : null,
      value: attendance && Number.isInteger(body.value) ? body.value : 0,
      period: attendance ? body.period : null,
      days_before: attendance ? null : body.days_before,
      branch_id: idValue(body.branch_id),
      department_id: idValue(body.department_id),
      shift_id: attendance ? idValue(body.shift_id) : null,
      message: msg,
      last_run: existing?.last_run ?? null,
    };
  }

  function findAutomation(id) {
    const a = sms().automations.find((x) => String(x.id) === id);
    if (!a) throw notFound("Automatic SMS not found.");
    return a;
  }

  return [
    ["GET", "/sms/automations", COMPANY, () => ok(sms().automations.map(automationJson))],
    [
      "GET",
      "/sms/automations/options",
      COMPANY,
      () =>
        ok({
          periods: AUTOMATION_PERIODS,
          criteria: CRITERIA.map(({ key, label, period, param, param_label }) => ({
            key,
            label,
            period,
            param: param ?? null,
            param_label: param_label ?? null,
          })),
          attendance_placeholders: placeholderJson(ATTENDANCE_PLACEHOLDERS),
          holiday_placeholders: placeholderJson(HOLIDAY_PLACEHOLDERS),
        }),
    ],
    [
      "POST",
      "/sms/automations",
      COMPANY,
      (ctx) => {
        const s = sms();
        s.nextIds.automation += 1;
        const a = { id: s.nextIds.automation, ...readAutomation(ctx.body, null) };
        s.automations.push(a);
        return created(automationJson(a));
      },
    ],
    [
      "PUT",
      "/sms/automations/:id",
      COMPANY,
      (ctx) => {
        const a = findAutomation(ctx.params.id);
        // The body is checked before the assignment begins, so a refused change leaves the stored
        // rule as it was.
        Object.assign(a, readAutomation(ctx.body, a));
        return ok(automationJson(a));
      },
    ],
    [
      "POST",
      "/sms/automations/:id/toggle",
      COMPANY,
      (ctx) => {
        const a = findAutomation(ctx.params.id);
        a.is_active = !a.is_active;
        return ok(automationJson(a));
      },
    ],
    [
      "DELETE",
      "/sms/automations/:id",
      COMPANY,
      (ctx) => {
        const a = findAutomation(ctx.params.id);
        // Finds the position by the object itself, which findAutomation has just taken from the
        // same list.
        sms().automations.splice(sms().automations.indexOf(a), 1);
        return message("Automatic SMS deleted.");
      },
    ],
    ["POST", "/sms/send", COMPANY, sendNormal],
    // What the composer's menu node names: what a send may choose, and the credits left.
    [
      "GET",
      "/sms/send",
      COMPANY,
      () =>
        ok({
          audiences: ["persons", "users"],
          sources: ["all", "filter", "manual", "excel"],
          balance: sms().balance,
        }),
    ],
    ["GET", "/sms/recipients-template", COMPANY, recipientsTemplate],

    [
      "GET",
      "/sms/templates",
      COMPANY,
      (ctx) => {
        const category = text(ctx.query.get("category"));
        // Without a category all the templates are listed; an unknown one gives an empty list and
        // no error.
        const list = sms().templates.filter((t) => !category || t.category === category);
        // Replies with copies, so the stored templates are not handed out.
        return ok(list.map((t) => ({ ...t })));
      },
    ],
    [
      "POST",
      "/sms/templates",
      COMPANY,
      (ctx) => {
        const name = text(ctx.body.name);
        const body = text(ctx.body.body);
        const category = text(ctx.body.category);
        const details = {};
        if (!name) details.name = ["Give the template a name."];
        else if (name.length > 100)
          details.name = ["The name may not be longer than 100 characters."];
        if (!body) details.body = ["The template has no message."];
        if (!CATEGORIES.includes(category)) details.category = ["Unknown category."];
        if (Object.keys(details).length > 0) throw invalid(details);
        // The id is drawn only after the checks, so a refused template uses none.
        const s = sms();
        s.nextIds.template += 1;
        const t = { id: s.nextIds.template, category, name, body };
        s.templates.push(t);
        return created({ ...t });
      },
    ],
    [
      "DELETE",
      "/sms/templates/:id",
      COMPANY,
      (ctx) => {
        const s = sms();
        const i = s.templates.findIndex((t) => String(t.id) === ctx.params.id);
        if (i < 0) throw notFound("Template not found.");
        s.templates.splice(i, 1);
        return message("Template deleted.");
      },
    ],

    [
      "GET",
      "/sms/attendance/options",
      COMPANY,
      () =>
        ok({
          attendance_format: attendanceFormat(),
          today: companyDate(today()),
          criteria: CRITERIA.map(({ key, label, period, param, param_label }) => ({
            key,
            label,
            period,
            param: param ?? null,
            param_label: param_label ?? null,
          })),
          placeholders: placeholderJson(ATTENDANCE_PLACEHOLDERS),
        }),
    ],
    ["POST", "/sms/attendance/audiences", COMPANY, startAudience],
    ["GET", "/sms/attendance/audiences/:id", COMPANY, readAudience],
    ["POST", "/sms/attendance/audiences/:id/send", COMPANY, sendAudience],

    [
      "GET",
      "/sms/holidays",
      COMPANY,
      () =>
        ok({
          holidays: upcomingHolidays().map(holidayJson),
          placeholders: placeholderJson(HOLIDAY_PLACEHOLDERS),
        }),
    ],
    [
      "GET",
      "/sms/holidays/recipients",
      COMPANY,
      (ctx) => {
        const list = holidayRecipients(
          idValue(ctx.query.get("branch_id")),
          idValue(ctx.query.get("department_id")),
        );
        // Names five people at most; the count is of all of them.
        return ok({ count: list.length, sample_names: list.slice(0, 5).map((e) => e.name) });
      },
    ],
    [
      "POST",
      "/sms/holidays/send",
      COMPANY,
      (ctx) => {
        const b = ctx.body;
        // The list is worked out again at sending, so the key has to name a holiday that is still
        // among the next eight. One that has passed since the page was opened is refused.
        const holiday = upcomingHolidays().find((h) => h.key === text(b.holiday));
        if (!holiday) throw invalid({ holiday: ["Choose an upcoming holiday."] });
        const msg = requireMessage(b);
        const list = holidayRecipients(idValue(b.branch_id), idValue(b.department_id));
        if (list.length === 0)
          throw new HttpError(
            422,
            "no_recipients",
            "Nobody with a phone number matches this choice.",
          );
        return ok(charge(list.length, msg, `${holiday.name} notice`));
      },
    ],

    ["GET", "/sms-credits", COMPANY, () => ok(creditsJson())],
    [
      "GET",
      "/sms-credits/ledger",
      COMPANY,
      (ctx) => {
        // Text that is no number, zero and negative pages all end up at page 1.
        const page = Math.max(1, Number.parseInt(ctx.query.get("page") ?? "1", 10) || 1);
        // The ledger is kept oldest first. It is copied before it is turned round, because reverse
        // works in place and would reorder the stored entries. Page 2 holds the entries 21 to 40
        // from the newest.
        const rows = [...sms().ledger].reverse().slice((page - 1) * 20, page * 20);
        // Entries keep only their day, so each one shows the same time of day.
        return ok(
          rows.map((l) => ({
            id: l.id,
            entry_type: l.type,
            friendly_type: l.credit ? "Credits purchased" : "Credits used",
            is_credit: l.credit,
            amount: l.amount,
            remarks: l.remarks,
            created_at: `${l.at}T10:30:00+05:45`,
          })),
        );
      },
    ],
    [
      "POST",
      "/sms-credits/purchase",
      COMPANY,
      (ctx) => {
        const credits = ctx.body.credits;
        if (
          typeof credits !== "number" ||
          !Number.isFinite(credits) ||
          credits < 100 ||
          !Number.isInteger(credits)
        ) {
          throw invalid({ credits: ["Buy at least 100 credits, in whole credits."] });
        }
        const s = sms();
        s.nextIds.purchase += 1;
        // The rate for the amount bought, plus the surcharge, rounded to two decimals. At a rate
        // of 1.50 and a surcharge of 3 percent, 1000 credits would cost 1545.
        const amount =
          Math.round(credits * rateFor(credits) * (1 + s.khaltiSurchargePercent / 100) * 100) / 100;
        // There is room for one pending purchase, so a new one takes the place of the last. The
        // balance and the ledger do not change here.
        s.pendingPurchase = {
          id: s.nextIds.purchase,
          credits_requested: credits,
          total_amount: amount,
          method: "khalti",
          status: "pending",
        };
        return created({
          id: s.nextIds.purchase,
          payment_url: `https://pay.kestrelix.test/khalti/sms-credits/${s.nextIds.purchase}`,
        });
      },
    ],
    ["GET", "/sms/reports", COMPANY, () => ok(reportJson())],
  ];
}
