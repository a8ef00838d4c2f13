/*
 * Sends the branch requests through the shared client and runs each reply through a reader before
 * returning it. Input goes through `BranchInput.toJson`, which decides the keys sent, and ids go
 * through `idSegment` before they enter a path. Reader failures reach the caller as rejections.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyMessage, replyMeta } from "../api/reply_data";
import { Branch, BranchCapacity, BranchInput, type BranchPage } from "./branch_models";

const branchList = objectsOf(Branch.reader);
/**
 * The zeros stand in when the capacity is absent; a capacity that lacks one count gets 0 for that
 * count alone.
 */
const capacityOrZeros = r.nested(BranchCapacity.reader, { used: 0, limit: 0 });

/** The company's branches under "/branches". No call sends an idempotency key. */
export class BranchRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<BranchPage> {
    // Without `live` no option is passed, so the client's own default for the offline copy
    // applies.
    const reply = await this.client.getJson("/branches", live ? { offlineCopy: false } : {});
    const meta = replyMeta(reply, "branches");
    return {
      branches: readJson(branchList, reply.data, "branches"),
      capacity: readJson(capacityOrZeros, meta.capacity, "branch capacity"),
    };
  }

  async create(input: BranchInput): Promise<Branch> {
    // `postJson` takes the body under `data` in an options object, whereas `putJson` takes the
    // body itself.
    const reply = await this.client.postJson("/branches", { data: BranchInput.toJson(input) });
    return replyData(reply, Branch.reader, "branch");
  }

  async update(id: number, input: BranchInput): Promise<Branch> {
    const reply = await this.client.putJson(
      `/branches/${idSegment(id)}`,
      BranchInput.toJson(input),
    );
    return replyData(reply, Branch.reader, "branch");
  }

  async delete(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(`/branches/${idSegment(id)}`));
  }
}

export const branchRepositoryProvider = atom((get) => new BranchRepository(get(apiClientProvider)));
