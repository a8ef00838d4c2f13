// Field rules shared by the forms that make accounts: company users, clients and partners.
import * as cal from "./calendar.mjs";
import { invalid, ok, text } from "./http.mjs";

export function accountForms(context) {
  const { w } = context;

  // -------------------------------------------------------------------------
  // Accounts made by the built-in create forms: company users, clients and partners

  const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  const sameEmail = (a, b) => String(a).toLowerCase() === String(b).toLowerCase();
  // One address may belong to only one account across users, clients and partners, so all three
  // lists are searched, ignoring case.
  const emailInUse = (email) =>
    w().users.some((u) => sameEmail(u.email, email)) ||
    w().clients.some((c) => sameEmail(c.email, email)) ||
    w().agents.some((a) => sameEmail(a.email, email));

  // Problems are collected in `errors` under the field's key rather than thrown, so one reply can
  // report them all. The trimmed value is returned even when it broke a rule; callers must check
  // `errors` before using it.
  function requiredText(body, key, label, errors, max = 120) {
    const value = text(body[key]);
    if (!value) errors[key] = [`The ${label} field is required.`];
    else if (value.length > max)
      errors[key] = [`The ${label} may not be greater than ${max} characters.`];
    return value;
  }

  // The checks run from cheapest to dearest and stop at the first failure, so the field gets one
  // message and the account lists are searched only for a well-formed address.
  function emailField(body, errors) {
    const email = text(body.email);
    if (!email) errors.email = ["The email field is required."];
    else if (!EMAIL_PATTERN.test(email) || email.length > 190)
      errors.email = ["The email must be a valid email address."];
    else if (emailInUse(email)) errors.email = ["The email has already been taken."];
    return email;
  }

  /** The fields every client and partner account shares, from name to password. */
  function partyFields(body, errors) {
    const out = {
      name: requiredText(body, "name", "name", errors),
      company: requiredText(body, "company", "company", errors),
      address: requiredText(body, "address", "address", errors, 190),
    };
    const mobile = text(body.mobile);
    if (!mobile) errors.mobile = ["The mobile field is required."];
    else if (!/^\d{10}$/.test(mobile)) errors.mobile = ["The mobile must be 10 digits."];
    out.mobile = mobile;
    const contact = text(body.contact);
    // Contact and website are optional: an empty value skips the pattern and is stored as null.
    if (contact && !/^\d{7,15}$/.test(contact))
      errors.contact = ["The contact must be between 7 and 15 digits."];
    out.contact = contact || null;
    const website = text(body.website);
    if (website && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(website))
      errors.website = ["The website must be a valid URL."];
    out.website = website || null;
    out.email = emailField(body, errors);
    // The password is checked but left out of the returned fields; a caller that needs it must
    // take it from the body.
    passwordRules(body.password, body.password_confirmation, errors);
    return out;
  }

  // Each row is the body key, the label on the quote and the price. The row order is also the
  // order of the module lines in a quote.
  const PACKAGE_MODULES = [
    ["leave_module", "Leave module", 2000],
    ["visit_module", "Visit module", 1500],
    ["payroll_module", "Payroll module", 3000],
    ["employee_login_module", "Self login", 2500],
    ["roster_module", "Roster module", 2000],
  ];

  /** A package as configured; absent numbers take their minimum, absent switches false. */
  function packageFields(body, errors) {
    // A wrong type records an error and yields the minimum, while an out-of-range integer records
    // an error and is returned unchanged. The result is only fit for pricing when `errors` is
    // empty. Unlike the switches below, null is refused here.
    const number = (key, label, min) => {
      const v = body[key];
      if (v === undefined) return min;
      if (typeof v !== "number" || !Number.isInteger(v)) {
        errors[key] = [`The ${label} must be an integer.`];
        return min;
      }
      if (v < min) errors[key] = [`The ${label} must be at least ${min}.`];
      else if (v > 100_000) errors[key] = [`The ${label} may not be greater than 100000.`];
      return v;
    };
    const flag = (key) => {
      const v = body[key];
      if (v === undefined || v === null) return false;
      if (typeof v !== "boolean") {
        errors[key] = [`The ${key.replace(/_/g, " ")} field must be true or false.`];
        return false;
      }
      return v;
    };
    return {
      devices: number("no_of_devices", "number of devices", 1),
      persons: number("no_of_employees", "number of persons", 50),
      users: number("additional_users", "number of additional users", 0),
      modules: Object.fromEntries(PACKAGE_MODULES.map(([key]) => [key, flag(key)])),
      vat: flag("vat_bill"),
    };
  }

  function priceQuote(cfg) {
    // The base package covers 50 persons, and every started block of 25 beyond that is charged in
    // full: 50 gives 0 blocks, 51 gives 1 and 76 gives 2, or Rs. 3,000.
    const extraBlocks = Math.ceil(Math.max(0, cfg.persons - 50) / 25);
    const lines = [
      { label: "Base package", note: "50 persons and one user", amount: 6000 },
      { label: "Devices", note: `${cfg.devices} × Rs. 2,500`, amount: cfg.devices * 2500 },
    ];
    if (extraBlocks > 0) {
      lines.push({
        label: "Extra persons",
        note: `${extraBlocks} × 25 persons`,
        amount: extraBlocks * 1500,
      });
    }
    if (cfg.users > 0) {
      lines.push({
        label: "Additional users",
        note: `${cfg.users} × Rs. 1,200`,
        amount: cfg.users * 1200,
      });
    }
    for (const [key, label, amount] of PACKAGE_MODULES) {
      if (cfg.modules[key]) lines.push({ label, note: "", amount });
    }
    // The reseller pays 75% of each line, rounded per line so that the breakdown adds up exactly
    // to its subtotal. The copies leave the full-price lines untouched.
    const reseller = lines.map((l) => ({ ...l, amount: Math.round(l.amount * 0.75) }));
    const sum = (list) => list.reduce((a, l) => a + l.amount, 0);
    // VAT is 13% of a subtotal, rounded to two decimals. For one device and no extras the
    // subtotals are 8500 and 6375, so VAT is 1105 and 828.75, the prices are 9605 and 7203.75, and
    // the margin is 2401.25.
    const vatOf = (amount) => (cfg.vat ? Math.round(amount * 0.13 * 100) / 100 : 0);
    const packageSubtotal = sum(lines);
    const resellerSubtotal = sum(reseller);
    const packagePrice = packageSubtotal + vatOf(packageSubtotal);
    const resellerPrice = resellerSubtotal + vatOf(resellerSubtotal);
    // The branch limit follows the number of devices, and the user limit adds the one user
    // included in the base package.
    return {
      package_price: packagePrice,
      reseller_price: resellerPrice,
      margin: Math.round((packagePrice - resellerPrice) * 100) / 100,
      limits: {
        no_of_devices: cfg.devices,
        no_of_branches: cfg.devices,
        no_of_users: 1 + cfg.users,
      },
      vat_inclusive: cfg.vat,
      package_breakdown: lines,
      reseller_breakdown: reseller,
      package_subtotal: packageSubtotal,
      reseller_subtotal: resellerSubtotal,
      package_vat_amount: vatOf(packageSubtotal),
      reseller_vat_amount: vatOf(resellerSubtotal),
    };
  }

  // Turns the form's keys into the shorter ones kept on a client record, which the client detail
  // view shows as they stand.
  const moduleFlags = (cfg) => ({
    leave: cfg.modules.leave_module,
    visit: cfg.modules.visit_module,
    roster: cfg.modules.roster_module,
    payroll: cfg.modules.payroll_module,
    employee_login: cfg.modules.employee_login_module,
  });

  // Pricing waits until the whole package has been read, so a 422 lists every bad field at once.
  function quotePackage(ctx) {
    const errors = {};
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    return ok(priceQuote(cfg));
  }

  // Builds the record and takes the next client id, but does not add it to the client list; that
  // is left to the caller. Call it only after validation has passed, or an id is used up for
  // nothing. With a null agentId there is no reseller, so both prices are the full one. The
  // subscription starts with 7 days.
  function newClient(fields, cfg, agentId) {
    const quote = priceQuote(cfg);
    return {
      id: ++w().nextIds.client,
      name: fields.name,
      company: fields.company,
      email: fields.email,
      mobile: fields.mobile,
      contact: fields.contact,
      website: fields.website,
      address: fields.address,
      agentId,
      expires: cal.addDays(w().today, 7),
      has_payment: false,
      package_price: quote.package_price,
      reseller_price: agentId === null ? quote.package_price : quote.reseller_price,
      is_deactivated: false,
      created: w().today,
      modules: moduleFlags(cfg),
    };
  }

  // Only the first broken rule is reported. The password is not trimmed, so spaces count towards
  // the 8 characters and must match in the confirmation.
  function passwordRules(password, confirmation, errors) {
    if (typeof password !== "string" || password === "")
      errors.password = ["The password field is required."];
    else if (password.length < 8) errors.password = ["The password must be at least 8 characters."];
    else if (password !== confirmation)
      errors.password = ["The password confirmation does not match."];
  }

  return {
    EMAIL_PATTERN,
    emailField,
    emailInUse,
    moduleFlags,
    newClient,
    PACKAGE_MODULES,
    packageFields,
    partyFields,
    passwordRules,
    priceQuote,
    quotePackage,
    requiredText,
    sameEmail,
  };
}
