/*
 * Fills the generic record list with visit types by giving it their texts, their form and the
 * calls that load and delete them. Loading and deleting go through the repository held in the
 * Jotai store, while a reload is passed on to the store itself, so that what other screens share
 * is refreshed too.
 */
import MapOutlined from "@mui/icons-material/MapOutlined";
import { useAtomValue, useStore } from "jotai";
import { useCallback } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { VisitType } from "../../core/visit/visit_models";
import {
  refreshVisitTypes,
  visitTypeRepositoryProvider,
} from "../../core/visit/visit_type_repository";
import { NamedRecordListScreen } from "../common/named_record_list_screen";
import { VisitTypeFormScreen } from "./visit_type_form_screen";

/** The company's visit types: add, edit and delete. */
export function VisitTypesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(visitTypeRepositoryProvider);
  // Memoized so that the list receives the same function on every render until the repository
  // itself is replaced.
  const list = useCallback(() => repository.list(), [repository]);
  // Forms and filters read the shared list: it is dropped on every reload.
  const onReload = useCallback(() => refreshVisitTypes(store), [store]);
  return (
    <NamedRecordListScreen<VisitType>
      title={node.title}
      addLabel="Add Visit Type"
      emptyText="No visit types yet."
      icon={MapOutlined}
      list={list}
      onReload={onReload}
      form={(visitType) => <VisitTypeFormScreen visitType={visitType} />}
      summary={(t) => (t.requiresDoc ? "Document required" : "No document required")}
      deleteTitle="Delete visit type?"
      remove={(visitType) => repository.delete(visitType.id)}
    />
  );
}
