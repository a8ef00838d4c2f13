/*
 * Fits the shared named-record list to departments by giving it the texts, the loader, the form
 * and the delete call. The list screen decides when to call them; its reload hook also drops the
 * cached lookup list, so choosers elsewhere don't keep old names. The endpoint test beside it
 * recognises the menu entries that belong here.
 */
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import { useAtomValue, useStore } from "jotai";
import { useCallback } from "react";
import type { Department } from "../../core/departments/department_models";
import { departmentRepositoryProvider } from "../../core/departments/department_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { refreshLookup } from "../../core/lookups/lookup_providers";
import { NamedRecordListScreen } from "../common/named_record_list_screen";
import { DepartmentFormScreen } from "./department_form_screen";

/** The company's departments: an endpoint ending "/departments". */
export const isDepartmentsEndpoint = (endpoint: string): boolean =>
  endpoint.endsWith("/departments");

/** The company's departments: add, rename and delete. */
export function DepartmentsScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(departmentRepositoryProvider);
  // The function stays the same until the repository changes, so hooks that depend on it don't run
  // again merely because this screen rendered.
  const list = useCallback(() => repository.list(), [repository]);
  // The choosers elsewhere read the cached department list: it is dropped on every reload.
  const onReload = useCallback(() => refreshLookup(store, "department"), [store]);
  // `form` passes its argument straight on, and `DepartmentFormScreen` takes null to mean adding.
  return (
    <NamedRecordListScreen<Department>
      title={node.title}
      addLabel="Add Department"
      emptyText="No departments yet."
      icon={ApartmentOutlined}
      list={list}
      onReload={onReload}
      form={(department) => <DepartmentFormScreen department={department} />}
      deleteTitle="Delete department?"
      remove={(department) => repository.delete(department.id)}
    />
  );
}
