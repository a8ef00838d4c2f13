/*
 * Lists the company's leave types by giving the shared record list screen its data, texts, form
 * and delete action. The screen itself holds no list; a reload also refreshes the shared leave
 * types that other screens read.
 */
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import { useAtomValue, useStore } from "jotai";
import { useCallback } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { LeaveType } from "../../core/leave/leave_models";
import {
  leaveTypeRepositoryProvider,
  refreshLeaveTypes,
} from "../../core/leave/leave_type_repository";
import { NamedRecordListScreen } from "../common/named_record_list_screen";
import { LeaveTypeFormScreen } from "./leave_type_form_screen";

/** Whether the endpoint is the company's leave types. */
export function isLeaveTypesEndpoint(endpoint: string): boolean {
  // Matches the end only, so "/api/v1/leave-types" passes and "/leave-types/4" does not.
  return endpoint.endsWith("/leave-types");
}

/** "18 day(s)/year · Carries forward · Document required · Paid". */
export function leaveTypeSummary(t: LeaveType): string {
  // A quota of 0 means not limited, so it must not read "0 day(s)/year". A type with 18 days that
  // carries forward and is paid gives "18 day(s)/year · Carries forward · Paid".
  const parts = [t.annualQuota === 0 ? "Unlimited" : `${t.annualQuota} day(s)/year`];
  if (t.carryForward) parts.push("Carries forward");
  if (t.requiresDoc) parts.push("Document required");
  // Pay is stated either way, while the two rules above appear only when they apply.
  parts.push(t.isPaid ? "Paid" : "Unpaid");
  return parts.join(" · ");
}

/** The company's leave types: add, edit and delete. */
export function LeaveTypesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(leaveTypeRepositoryProvider);
  // Memoised so that the list screen gets the same function until the repository changes.
  const list = useCallback(() => repository.list(), [repository]);
  // Forms and filters read the shared list: it is dropped on every reload.
  const onReload = useCallback(() => refreshLeaveTypes(store), [store]);
  return (
    <NamedRecordListScreen<LeaveType>
      title={node.title}
      addLabel="Add Leave Type"
      emptyText="No leave types yet."
      icon={EventNoteOutlined}
      list={list}
      onReload={onReload}
      form={(leaveType) => <LeaveTypeFormScreen leaveType={leaveType} />}
      summary={leaveTypeSummary}
      deleteTitle="Delete leave type?"
      remove={(leaveType) => repository.delete(leaveType.id)}
    />
  );
}
