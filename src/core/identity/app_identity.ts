/*
 * Turns the service's JSON for the signed-in person, their company and their profile into
 * read-only objects, and answers questions about them. Each reader lists the fields as the service
 * names them, checks them, and maps them to the camelCase interface; the `fromJson` functions run
 * a reader on unknown input and throw when it does not fit. The identity reader reuses the company
 * reader, so both accept the same company. Everything else is a pure function over the finished
 * objects, with no shared state.
 */
import * as z from "zod/mini";
import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";
import { AdBsDate, isBsCalendar } from "../calendar/ad_bs_date";
import { NamedRef } from "../lookups/named_ref";
import { NavigationNode } from "./navigation_node";

export interface CompanyInfo {
  readonly id: number;
  readonly name: string;
  /** "EN" for Gregorian (AD) dates, "NP" for Bikram Sambat (BS). */
  readonly attendanceFormat: string;
  /**
   * The AD text just as it was sent; `subscriptionExpires` below is built from this same field.
   */
  readonly subscriptionExpiresAt: string | null;
  /**
   * The same end in both calendars: `subscription_expires_at` as the AD text and, when the
   * service sends it, `subscription_expires_bs` as the BS text.
   */
  readonly subscriptionExpires: AdBsDate;
  /**
   * The three today texts are null both when `today` is missing and when it comes without that one
   * text.
   */
  readonly todayAd: string | null;
  readonly todayBs: string | null;
  readonly todayDisplay: string | null;
}

const todayReader = model({ ad: r.optText(), bs: r.optText(), display: r.optText() }, (f) => f);

/**
 * Only the id and name are required. A new field has to be added in three places: the interface,
 * this list of fields and the mapping below it.
 */
const companyReader = model(
  {
    id: r.requiredInt(),
    name: r.requiredText(),
    attendance_format: r.text("EN"),
    subscription_expires_at: r.optText(),
    subscription_expires_bs: r.optText(),
    today: r.nested(todayReader, null),
  },
  (f): CompanyInfo => ({
    id: f.id,
    name: f.name,
    attendanceFormat: f.attendance_format,
    subscriptionExpiresAt: f.subscription_expires_at,
    subscriptionExpires: AdBsDate.of(f.subscription_expires_at, f.subscription_expires_bs),
    todayAd: f.today?.ad ?? null,
    todayBs: f.today?.bs ?? null,
    todayDisplay: f.today?.display ?? null,
  }),
);

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart;
 * one import brings both.
 */
export const CompanyInfo = {
  reader: companyReader as Reader<CompanyInfo>,
  fromJson: (json: unknown): CompanyInfo => readJson(companyReader, json, "company"),
};

/** The company's today in the calendar it shows (BS for "NP", else AD); none when not sent. */
export function companyToday(company: CompanyInfo | null | undefined): string | null {
  if (!company) return null;
  // There is no fallback to the other calendar: "NP" with only an AD date gives null, so a caller
  // never shows a date in the wrong calendar.
  return isBsCalendar(company.attendanceFormat) ? company.todayBs : company.todayAd;
}

/** A module is on only when the service sends exactly true. */
const modulesReader = r.nested(
  z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((m) => {
      const out: Record<string, boolean> = {};
      // Each key is kept but its value becomes a strict boolean: `{sms: true, leave: "true"}`
      // gives `{sms: true, leave: false}`.
      for (const [k, v] of Object.entries(m)) out[k] = v === true;
      return out;
    }),
  ),
  {} as Record<string, boolean>,
);

/** Text, with any other JSON value taken as its text form. */
const looseText = z.pipe(
  z.optional(z.unknown()),
  z.transform((v): string | null => {
    // A missing key and an explicit null both read as none, so callers have one case to test.
    if (v === undefined || v === null) return null;
    if (typeof v === "string") return v;
    if (typeof v === "object") return JSON.stringify(v);
    // Numbers and booleans end here: an employee code sent as 1024 becomes "1024".
    return String(v);
  }),
);

/**
 * Who is signed in, either an employee or another kind of principal. Fields that belong to one
 * kind are null for the other when the service leaves them out, so check `isEmployee` or null
 * before use.
 */
export interface AppIdentity {
  readonly principal: string;
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly roles: readonly string[];
  readonly permissions: readonly string[];
  readonly company: CompanyInfo | null;
  readonly modules: Readonly<Record<string, boolean>>;
  readonly navigation: readonly NavigationNode[];
  readonly unreadNotificationsCount: number;
  readonly employeeCode: string | null;
  readonly phone: string | null;
  readonly position: string | null;
  readonly photoUrl: string | null;
  readonly scheduleType: string | null;
  readonly branch: NamedRef | null;
  readonly department: NamedRef | null;
}

/**
 * Only the principal, id and name must be present. Lists default to empty and the unread count to
 * 0, so callers can loop and add without null checks; a value of the wrong type still fails the
 * whole read.
 */
const identityReader = model(
  {
    principal: r.requiredText(),
    id: r.requiredInt(),
    name: r.requiredText(),
    email: r.optText(),
    mobile: r.optText(),
    roles: r.list(r.requiredText()),
    permissions: r.list(r.requiredText()),
    company: r.nested(companyReader, null),
    modules: modulesReader,
    navigation: NavigationNode.listReader,
    unread_notifications_count: r.int(0),
    employee_code: looseText,
    phone: r.optText(),
    position: r.optText(),
    photo_url: r.optText(),
    schedule_type: r.optText(),
    branch: r.nested(NamedRef.reader, null),
    department: r.nested(NamedRef.reader, null),
  },
  (f): AppIdentity => ({
    principal: f.principal,
    id: f.id,
    name: f.name,
    email: f.email,
    mobile: f.mobile,
    roles: f.roles,
    permissions: f.permissions,
    company: f.company,
    modules: f.modules,
    navigation: f.navigation,
    unreadNotificationsCount: f.unread_notifications_count,
    employeeCode: f.employee_code,
    phone: f.phone,
    position: f.position,
    photoUrl: f.photo_url,
    scheduleType: f.schedule_type,
    branch: f.branch,
    department: f.department,
  }),
);

/** "company_owner" gives "Company Owner", "super__admin" gives "Super Admin". */
export function friendlyRoleName(role: string): string {
  // "_x_" splits into "", "x" and "", and the filter leaves just "X"; without it the join would
  // add stray blanks. Letters after the first are kept, so "HR_manager" gives "HR Manager".
  return role
    .split("_")
    .filter((p) => p.length > 0)
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(" ");
}

/**
 * Rejects "" as well as null and undefined, and as a type guard it lets `filter` and `find` yield
 * plain strings.
 */
const nonEmpty = (s: string | null | undefined): s is string => Boolean(s);

export const AppIdentity = {
  fromJson: (json: unknown): AppIdentity => readJson(identityReader, json, "identity"),

  copyWith(
    identity: AppIdentity,
    changes: Partial<Pick<AppIdentity, "navigation" | "unreadNotificationsCount">>,
  ): AppIdentity {
    // Gives a new object and leaves the old one untouched. Keys left out of `changes` keep their
    // values, and those nested parts are shared between both objects.
    return { ...identity, ...changes };
  },

  isEmployee: (identity: AppIdentity): boolean => identity.principal === "employee",

  // A module the service did not mention reads as undefined and so counts as off.
  moduleEnabled: (identity: AppIdentity, module: string): boolean =>
    identity.modules[module] === true,

  hasRole: (identity: AppIdentity, role: string): boolean => identity.roles.includes(role),

  hasPermission: (identity: AppIdentity, permission: string): boolean =>
    identity.permissions.includes(permission),

  /** The line under the name in the drawer header and the account summary. */
  identityLine(identity: AppIdentity): string {
    // Employees are handled completely in this branch: their e-mail, roles and mobile are never
    // used for the line.
    if (AppIdentity.isEmployee(identity)) {
      const parts = [
        identity.position,
        identity.employeeCode ? `#${identity.employeeCode}` : null,
      ].filter(nonEmpty);
      // Position "Driver" with code "1024" gives "Driver · #1024"; with one of them missing, the
      // other stands alone without the dot.
      if (parts.length > 0) return parts.join(" · ");
      return (
        [identity.department?.name, identity.branch?.name, identity.company?.name].find(nonEmpty) ??
        "Person"
      );
    }
    // A truth test rather than a null test, so an empty e-mail moves on to the company.
    if (identity.email) return identity.email;
    if (identity.company) return identity.company.name;
    // Reached only without a company; `["company_owner", "hr"]` reads "Company Owner, Hr".
    if (identity.roles.length > 0) return identity.roles.map(friendlyRoleName).join(", ");
    return identity.mobile ?? "";
  },
};

export interface MyProfile {
  readonly name: string;
  readonly company: string;
  readonly address: string;
  readonly mobile: string;
  readonly email: string;
  readonly contact: string | null;
  readonly website: string | null;
  readonly photoUrl: string | null;
}

/**
 * `r.text()` fills a missing text with "", while `r.optText()` gives null; the choice has to match
 * the nullable fields of `MyProfile`.
 */
const profileReader = model(
  {
    name: r.text(),
    company: r.text(),
    address: r.text(),
    mobile: r.text(),
    email: r.text(),
    contact: r.optText(),
    website: r.optText(),
    photo_url: r.optText(),
  },
  (f): MyProfile => ({
    name: f.name,
    company: f.company,
    address: f.address,
    mobile: f.mobile,
    email: f.email,
    contact: f.contact,
    website: f.website,
    photoUrl: f.photo_url,
  }),
);

export const MyProfile = {
  fromJson: (json: unknown): MyProfile => readJson(profileReader, json, "profile"),
};

/**
 * A type-only export, which adds nothing at run time.
 */
export type { JsonObject };
