import type { ApiClient } from "../api/api_client";
import { r, readJson } from "../api/json_readers";
import { NamedRef } from "./named_ref";

/** The kinds of lookup list, as the menu's filter names use them, and their paths. */
export const LOOKUP_PATHS = {
  branch: "lookups/branches",
  department: "lookups/departments",
  brand: "lookups/brands",
  shift: "lookups/shifts",
  leave_type: "lookups/leave-types",
  visit_type: "lookups/visit-types",
} as const;

export type LookupKind = keyof typeof LOOKUP_PATHS;

export function isLookupKind(kind: string): kind is LookupKind {
  return Object.hasOwn(LOOKUP_PATHS, kind);
}

const listReader = r.list(NamedRef.reader);

/** The company's short choice lists, each in the service's order. */
export class LookupRepository {
  constructor(private readonly client: ApiClient) {}

  branches = () => this.fetch("branch");
  departments = () => this.fetch("department");
  brands = () => this.fetch("brand");
  shifts = () => this.fetch("shift");
  leaveTypes = () => this.fetch("leave_type");
  visitTypes = () => this.fetch("visit_type");

  /** An element of "data" that is not an id-and-name object fails the whole reply. */
  async fetch(kind: LookupKind): Promise<NamedRef[]> {
    const reply = await this.client.getJson(LOOKUP_PATHS[kind]);
    return readJson(listReader, reply.data, LOOKUP_PATHS[kind]);
  }
}
