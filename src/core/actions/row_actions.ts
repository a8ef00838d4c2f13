import { idSegment } from "../api/id_segment";
import type { JsonObject } from "../api/json_readers";

/** How a row action is sent: a POST without body, or a DELETE. */
export type RowActionMethod = "post" | "delete";

export const RowActionMethod = { post: "post", delete: "delete" } as const satisfies Record<
  RowActionMethod,
  RowActionMethod
>;

/** An action offered on a row of the generic list. */
export interface RowAction {
  /** The name on its button and on the confirming button. */
  readonly label: string;
  /** The endpoint to call; it may begin with "/api/v1". */
  readonly path: string;
  readonly method: RowActionMethod;
  /** Drawn in the error colour. */
  readonly destructive: boolean;
  /** The question asked before the action runs. */
  readonly confirmation: string;
}

/** Endpoints whose rows open a record page at the endpoint followed by the row's id. */
const RECORD_ENDPOINTS = [
  "/employees",
  "/company-users",
  "/leaves",
  "/visits",
  "/agent/clients",
  "/super/clients",
  "/super/agents",
  "/employee/payslips",
];

/**
 * The row's id as one path segment. Only a whole number that is not negative, or a text of
 * digits, is taken, so that what the service sends as an id can never reach another path.
 */
function rowIdSegment(row: JsonObject): string | null {
  const id = row.id;
  if (typeof id === "number" && Number.isSafeInteger(id) && id >= 0) return idSegment(id);
  if (typeof id === "string" && /^\d+$/.test(id)) return encodeURIComponent(id);
  return null;
}

function withoutTrailingSlash(endpoint: string): string {
  return endpoint.endsWith("/") ? endpoint.slice(0, -1) : endpoint;
}

function isOwnApplications(endpoint: string): boolean {
  return endpoint.endsWith("/employee/leaves") || endpoint.endsWith("/employee/visits");
}

function approvalActions(record: string, status: string | null, noun: string): RowAction[] {
  if (status === "pending") {
    return [
      {
        label: "Approve",
        path: `${record}/approve`,
        method: "post",
        destructive: false,
        confirmation: `Approve this ${noun}?`,
      },
      {
        label: "Reject",
        path: `${record}/reject`,
        method: "post",
        destructive: true,
        confirmation: `Reject this ${noun}?`,
      },
    ];
  }
  if (status === "approved" || status === "rejected") {
    return [
      {
        label: "Revert to pending",
        path: `${record}/revert`,
        method: "post",
        destructive: false,
        confirmation: `Undo this decision and return the ${noun} to pending?`,
      },
    ];
  }
  return [];
}

/**
 * The actions of one row of a list endpoint, in the order to show them: decisions on
 * leave and visit applications, approval of a pending shift swap, and withdrawal of an
 * employee's own pending application. A row without a usable id has none.
 */
export function rowActionsFor(endpoint: string, row: JsonObject): RowAction[] {
  const id = rowIdSegment(row);
  if (id === null) return [];
  // A status that is not text counts as none.
  const status = typeof row.status === "string" ? row.status.toLowerCase() : null;
  const list = withoutTrailingSlash(endpoint);
  const record = `${list}/${id}`;
  const ownList = list.includes("/employee/");

  if (list.endsWith("/leaves") && !ownList) {
    return approvalActions(record, status, "leave application");
  }
  if (list.endsWith("/visits") && !ownList) return approvalActions(record, status, "visit");
  if (list.endsWith("/roster-swaps")) {
    if (status !== "pending_approval") return [];
    return [
      {
        label: "Approve",
        path: `${record}/approve`,
        method: "post",
        destructive: false,
        confirmation: "Approve this shift swap?",
      },
    ];
  }
  if (isOwnApplications(list)) {
    if (status !== "pending") return [];
    const noun = list.endsWith("/leaves") ? "leave application" : "visit";
    return [
      {
        label: "Withdraw",
        path: record,
        method: "delete",
        destructive: true,
        confirmation: `Withdraw this ${noun}?`,
      },
    ];
  }
  return [];
}

/** The path of the row's record page, or null when the row has none. */
export function detailPathFor(endpoint: string, row: JsonObject): string | null {
  const id = rowIdSegment(row);
  if (id === null) return null;
  const list = withoutTrailingSlash(endpoint);
  if (isOwnApplications(list)) return null;
  if (!RECORD_ENDPOINTS.some((suffix) => list.endsWith(suffix))) return null;
  return `${list}/${id}`;
}
