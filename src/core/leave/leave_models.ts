import { defineModel, type ModelOf } from "../api/define_model";
import type { PaginationMeta } from "../api/envelopes";
import type { JsonObject } from "../api/json_readers";
import { r } from "../api/json_readers";
import { objectOrNone, objectsOf } from "../api/reply_data";
import { type CalendarSetting, isBsCalendar } from "../calendar/ad_bs_date";
import { NamedRef } from "../lookups/named_ref";
import { EmployeeRef } from "../reports/employee_ref";
import {
  APPLICATION_FIELDS,
  type ApplicationFilters,
  type ApplicationFormHead,
  type ApplicationPage,
  applicationFilters,
  applicationFormFields,
  plainNote,
  refOrNone,
} from "./application_parts";

const ApprovalSummary = defineModel("approval summary", {
  tracked: r.optBool(),
  entitled: r.optNum(),
  used: r.optNum(),
  pending: r.optNum(),
  remaining: r.optNum(),
});
export type ApprovalSummary = ModelOf<typeof ApprovalSummary>;

const NO_SUMMARY: ApprovalSummary = Object.freeze({
  tracked: null,
  entitled: null,
  used: null,
  pending: null,
  remaining: null,
});

/** Whether approving an application fits the person's balance. */
export const LeaveApprovalCheck = defineModel("approval check", {
  ok: r.bool(),
  message: r.optText(),
  /** The leave year's name. */
  year: r.optText(),
  /** The signed-in user may approve beyond the balance. */
  canOverride: r.bool(),
  /** Every figure none when the service sends no summary. */
  summary: r.nested(ApprovalSummary.reader, NO_SUMMARY),
});
export type LeaveApprovalCheck = ModelOf<typeof LeaveApprovalCheck>;

export const LeaveApplication = defineModel("leave application", {
  ...APPLICATION_FIELDS,
  leaveType: refOrNone(NamedRef.reader),
  isHalfDay: r.bool(),
  reason: plainNote(),
  approvalCheck: objectOrNone(LeaveApprovalCheck.reader),
});
export type LeaveApplication = ModelOf<typeof LeaveApplication>;

export function isPending(application: { readonly status: string }): boolean {
  return application.status === "pending";
}

/** The application names a real person (not the "Unknown" placeholder). */
export function hasKnownEmployee(application: { readonly employee: EmployeeRef }): boolean {
  return application.employee.id > 0;
}

export type LeaveApplicationPage = ApplicationPage<LeaveApplication>;

/** The balance preview of an application being written. */
export const LeaveBalanceInfo = defineModel("balance preview", {
  ok: r.bool(),
  message: r.optText(),
  /** Only an explicit false means the type has no quota. */
  tracked: r.optBool(),
  year: r.optText(),
  entitled: r.optNum(),
  used: r.optNum(),
  pending: r.optNum(),
  remaining: r.optNum(),
  available: r.optNum(),
});
export type LeaveBalanceInfo = ModelOf<typeof LeaveBalanceInfo>;

export const LeaveType = defineModel("leave type", {
  id: r.requiredInt(),
  name: r.text(),
  /** 0 means unlimited. */
  annualQuota: r.int(),
  carryForward: r.bool(),
  maxCarryDays: r.optNum(),
  requiresDoc: r.bool(),
  isPaid: r.bool(),
});
export type LeaveType = ModelOf<typeof LeaveType>;

/** One leave type's row of a person's balance. */
export const LeaveTypeBalance = defineModel("leave type balance", {
  leaveType: r.required(NamedRef.reader),
  tracked: r.bool(true),
  opening: r.num(),
  allocated: r.num(),
  entitled: r.num(),
  used: r.num(),
  pending: r.num(),
  remaining: r.num(),
  percentUsed: r.optNum(),
  requiresDoc: r.bool(),
});
export type LeaveTypeBalance = ModelOf<typeof LeaveTypeBalance>;

/** One person's balances in one leave year. */
export const EmployeeLeaveBalance = defineModel("leave balance", {
  balances: objectsOf(LeaveTypeBalance.reader),
  employee: r.required(EmployeeRef.reader),
  leaveYear: r.required(NamedRef.reader),
});
export type EmployeeLeaveBalance = ModelOf<typeof EmployeeLeaveBalance>;

/** A leave year, with its dates as the service wrote them in both calendars. */
export const LeaveYear = defineModel("leave year", {
  id: r.requiredInt(),
  name: r.text(),
  startAd: r.text(),
  endAd: r.text(),
  startBs: r.optText(),
  endBs: r.optText(),
  isClosed: r.bool(),
  balancesCount: r.int(),
});
export type LeaveYear = ModelOf<typeof LeaveYear>;

/** The year's period for display: "start → end", BS (falling back to AD) for "NP". */
export function leaveYearRange(year: LeaveYear, calendar: CalendarSetting): string {
  const bs = isBsCalendar(calendar);
  const start = bs ? (year.startBs ?? year.startAd) : year.startAd;
  const end = bs ? (year.endBs ?? year.endAd) : year.endAd;
  return `${start} → ${end}`;
}

/** The employee's own balances in one leave year. */
export interface MyLeaveBalances {
  readonly leaveYear: LeaveYear | null;
  readonly leaveYears: readonly LeaveYear[];
  readonly types: readonly LeaveTypeBalance[];
  readonly notice: string | null;
}

export const MyLeaveBalancesData = defineModel("own balances", {
  leaveYear: r.nested(LeaveYear.reader, null),
  leaveYears: objectsOf(LeaveYear.reader),
  types: objectsOf(LeaveTypeBalance.reader),
});

/** One person of the balances list. */
export const LeaveBalanceListRow = defineModel("balance row", {
  employee: r.required(EmployeeRef.reader),
  lowestAvailable: r.optNum(),
});
export type LeaveBalanceListRow = ModelOf<typeof LeaveBalanceListRow>;

export interface LeaveBalanceListPage {
  readonly rows: readonly LeaveBalanceListRow[];
  readonly leaveYearId: number | null;
  readonly leaveYearName: string | null;
  readonly closed: boolean;
  readonly pagination: PaginationMeta | null;
}

/** What the administrator's and the employee's leave forms send. */
export interface LeaveApplicationInput extends ApplicationFormHead {
  readonly leaveTypeId: number;
  readonly isHalfDay: boolean;
  /** Trimmed; left out when empty. */
  readonly reason: string;
}

export const LeaveApplicationInput = {
  toFields: (input: LeaveApplicationInput): [string, string][] =>
    applicationFormFields(
      input,
      ["leave_type_id", input.leaveTypeId],
      [["is_half_day", input.isHalfDay ? "1" : "0"]],
      ["reason", input.reason],
    ),
};

/** The administrator's leave list filters (`typeId` is the leave type). */
export type LeaveApplicationFilters = ApplicationFilters;

export const LeaveApplicationFilters = applicationFilters("leave_type_id");

/** The body of a leave type's create or update. */
export interface LeaveTypeInput {
  readonly name: string;
  /** 0 means unlimited. */
  readonly annualQuota: number;
  readonly carryForward: boolean;
  /** Sent only while carry forward is on; none means no cap. */
  readonly maxCarryDays: number | null;
  readonly requiresDoc: boolean;
  readonly isPaid: boolean;
}

export const LeaveTypeInput = {
  toJson(input: LeaveTypeInput): JsonObject {
    const out: JsonObject = {
      name: input.name,
      annual_quota: input.annualQuota,
      carry_forward: input.carryForward,
    };
    if (input.carryForward && input.maxCarryDays !== null) out.max_carry_days = input.maxCarryDays;
    out.requires_doc = input.requiresDoc;
    out.is_paid = input.isPaid;
    return out;
  },
};

/** The body of a leave year's create or update. */
export interface LeaveYearInput {
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string;
  /** Sent (as true) only when the user agreed that applications fall outside the range. */
  readonly confirmOrphans?: boolean;
}

export const LeaveYearInput = {
  toJson(input: LeaveYearInput): JsonObject {
    const out: JsonObject = {
      name: input.name,
      start_date: input.startDate,
      end_date: input.endDate,
    };
    if (input.confirmOrphans) out.confirm_orphans = true;
    return out;
  },
};

/** One leave type's entry of a balance save. */
export interface BalanceEntry {
  readonly opening: number;
  readonly allocated: number;
}
