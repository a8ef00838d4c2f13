/*
 * Gives screens one way to read and act on endpoints for which there is no specific model. Reads
 * go through a shared step that strips the path prefix and removes the secret keys, after which
 * the reply is shaped into a collection or a single item. Actions return just a message to show.
 * Odd shapes are replaced by empty values, while errors of the client pass through to the caller.
 */
import { atom } from "jotai";
import { type ApiClient, withoutKeys } from "./api_client";
import { apiClientProvider } from "./api_providers";
import { PaginationMeta } from "./envelopes";
import { isJsonObject, type JsonObject } from "./json_readers";
import { SECRET_KEYS } from "./secret_keys";
import { stripApiV1Prefix } from "./strip_api_v1_prefix";

export interface GenericCollection {
  readonly items: JsonObject[];
  readonly pagination: PaginationMeta | null;
  readonly attendanceFormat: string | null;
}

export interface GenericItem {
  readonly data: JsonObject;
  readonly meta: JsonObject | null;
}

/** The page facts of a list reply: under meta.pagination, or straight in meta. */
export function collectionPagination(reply: JsonObject): PaginationMeta | null {
  const meta = isJsonObject(reply.meta) ? reply.meta : null;
  if (!meta) return null;
  // A nested pagination object wins even when it lacks page: { pagination: { per_page: 20 } }
  // gives null, and meta itself is not tried as well. Without the page test, any meta would read
  // as page 1 of 1 through the defaults.
  const source = isJsonObject(meta.pagination) ? meta.pagination : meta;
  return "page" in source ? PaginationMeta.fromJson(source) : null;
}

function messageOf(reply: JsonObject): string {
  const data = reply.data;
  // Only a text directly inside data counts, so a top-level message is ignored.
  if (isJsonObject(data) && typeof data.message === "string") return data.message;
  return "Done.";
}

/**
 * Reads and acts on any endpoint that the menu names, without a model of its own. Secret
 * keys of a reply are neither stored nor handed to the screens.
 */
export class GenericRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Both fetch methods must read through here, because this is where secret keys leave the reply
   * before it is shaped.
   */
  private async read(endpoint: string, filters?: Record<string, unknown>): Promise<JsonObject> {
    const reply = await this.client.getJson(stripApiV1Prefix(endpoint), { query: filters });
    return withoutKeys(reply, SECRET_KEYS);
  }

  async fetchCollection(
    endpoint: string,
    filters?: Record<string, unknown>,
  ): Promise<GenericCollection> {
    const reply = await this.read(endpoint, filters);
    const data = Array.isArray(reply.data) ? reply.data : [];
    const meta = isJsonObject(reply.meta) ? reply.meta : null;
    const format = meta?.attendance_format;
    // Elements that are not objects are dropped, so items can be shorter than the list sent: [{
    // id: 1 }, 5, { id: 2 }] gives two items. The total in pagination is not adjusted for this.
    return {
      items: data.filter(isJsonObject),
      pagination: collectionPagination(reply),
      attendanceFormat: typeof format === "string" ? format : null,
    };
  }

  async fetchItem(endpoint: string, filters?: Record<string, unknown>): Promise<GenericItem> {
    const reply = await this.read(endpoint, filters);
    // An empty object stands for data that is missing or of another shape, so callers cannot tell
    // that from a record without fields.
    return {
      data: isJsonObject(reply.data) ? reply.data : {},
      meta: isJsonObject(reply.meta) ? reply.meta : null,
    };
  }

  /**
   * For a retry to count as the same attempt, the caller must pass the same key again, since none
   * is made or remembered here.
   */
  async post(endpoint: string, idempotencyKey?: string): Promise<string> {
    return messageOf(await this.client.postJson(stripApiV1Prefix(endpoint), { idempotencyKey }));
  }

  async delete(endpoint: string, data?: JsonObject): Promise<string> {
    return messageOf(await this.client.deleteJson(stripApiV1Prefix(endpoint), data));
  }
}

/**
 * Derived from the client's atom, so a new client also brings a new repository.
 */
export const genericRepositoryProvider = atom(
  (get) => new GenericRepository(get(apiClientProvider)),
);
