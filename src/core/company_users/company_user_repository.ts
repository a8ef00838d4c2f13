/*
 * Reads and changes the company's users through the shared API client. Each method builds a path,
 * sends the request and decodes the reply with a reader from the models, so callers receive typed
 * records or a message text. Ids pass through `idSegment` before they enter a path. The class
 * keeps no state beyond its client, and the atom at the end supplies the instance.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyMessage, replyMeta } from "../api/reply_data";
import {
  CompanyUser,
  CompanyUserInput,
  type CompanyUserPage,
  CompanyUserPermissions,
  CompanyUserSeats,
  CompanyUserUpdateInput,
} from "./company_user_models";

const userList = objectsOf(CompanyUser.reader);
/**
 * Absent seats read as three zeros, so a reply without them still gives a complete page.
 */
const seatsOrZeros = r.nested(CompanyUserSeats.reader, { used: 0, total: 0, available: 0 });

/** The company's users under "/company-users". No call sends an idempotency key. */
export class CompanyUserRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<CompanyUserPage> {
    // Without `live` the options stay empty, which leaves the use of the offline copy to the
    // client.
    const reply = await this.client.getJson("/company-users", live ? { offlineCopy: false } : {});
    const meta = replyMeta(reply, "company users");
    return {
      users: readJson(userList, reply.data, "company users"),
      seats: readJson(seatsOrZeros, meta.seats, "user seats"),
    };
  }

  async create(input: CompanyUserInput): Promise<CompanyUser> {
    // `postJson` takes the body under `data`, whereas `putJson` takes it directly as its second
    // argument.
    const reply = await this.client.postJson("/company-users", {
      data: CompanyUserInput.toJson(input),
    });
    return replyData(reply, CompanyUser.reader, "company user");
  }

  async update(id: number, input: CompanyUserUpdateInput): Promise<CompanyUser> {
    const reply = await this.client.putJson(
      `/company-users/${idSegment(id)}`,
      CompanyUserUpdateInput.toJson(input),
    );
    return replyData(reply, CompanyUser.reader, "company user");
  }

  /** Turns the user's sign-in off. */
  async disable(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/company-users/${idSegment(id)}`));
  }

  /** Turns the user's sign-in on again. */
  async enable(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(`/company-users/${idSegment(id)}/restore`));
  }

  async permissions(id: number): Promise<CompanyUserPermissions> {
    // Live only: it fills the permissions form, whose Save sends both selections back.
    const reply = await this.client.getJson(`/company-users/${idSegment(id)}/permissions`, {
      offlineCopy: false,
    });
    return replyData(reply, CompanyUserPermissions.reader, "company user permissions");
  }

  async updatePermissions(
    id: number,
    branchIds: readonly number[],
    permissions: readonly string[],
  ): Promise<string> {
    // Both selections go out in full on each save, empty ones included. The spreads copy the
    // readonly arrays and keep their order.
    const reply = await this.client.putJson(`/company-users/${idSegment(id)}/permissions`, {
      permissions: [...permissions],
      branches: [...branchIds],
    });
    return replyMessage(reply);
  }
}

/**
 * Jotai keeps the built value per store, so readers of one store share an instance until the
 * client atom changes.
 */
export const companyUserRepositoryProvider = atom(
  (get) => new CompanyUserRepository(get(apiClientProvider)),
);
