/*
 * Reads and writes the company's attendance formulas through the API client. Replies pass through
 * the CustomFormula model, which fills in defaults but insists on an id; input goes the other way
 * through one function that fixes the snake-case body shared by create and update. Listing draws
 * on two parts of one reply, the formulas from `data` and the usable variables from `meta`. The
 * repository keeps no copy of what it reads, so a caller lists again to see later changes.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { defineModel, type ModelOf } from "../api/define_model";
import { idSegment } from "../api/id_segment";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { objectList } from "../api/lenient_readers";
import { replyData, replyMeta } from "../api/reply_data";
import { snakeCaseBody } from "../api/write_body";

/** A named expression over attendance variables that the service works out per person. */
export const CustomFormula = defineModel("custom formula", {
  id: r.requiredInt(),
  label: r.text(),
  name: r.text(),
  formula: r.text(),
  /** "number", "hours" or "percentage". */
  valueType: r.text("number"),
  sortOrder: r.int(0),
  isActive: r.bool(true),
});
export type CustomFormula = ModelOf<typeof CustomFormula>;

/**
 * Has no id: `create` gets one from the reply, and `update` takes it as a separate argument.
 */
export interface CustomFormulaInput {
  readonly label: string;
  readonly name: string;
  readonly formula: string;
  readonly valueType: string;
  readonly sortOrder: number;
  readonly isActive: boolean;
}

export const CustomFormulaInput = {
  toJson: (input: CustomFormulaInput): JsonObject =>
    snakeCaseBody(input, ["label", "name", "formula", "valueType", "sortOrder", "isActive"]),
};

/** The formulas, and the variables a formula may use (name to description), in the service's order. */
export interface CustomFormulaList {
  readonly formulas: readonly CustomFormula[];
  readonly variables: ReadonlyArray<readonly [name: string, description: string]>;
}

/**
 * Skips entries that are not objects, but an object without a readable id still fails the list.
 */
const formulaList = objectList(CustomFormula.reader);
/**
 * A missing map becomes `{}`, while a description that is not text throws. The default object is
 * shared between calls, so it must not be changed; `list` only reads its entries.
 */
const variableMap = r.nested(r.map(r.requiredText()), {} as Record<string, string>);

export class CustomFormulaRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<CustomFormulaList> {
    const reply = await this.client.getJson(
      "/attendance-formulas",
      live ? { offlineCopy: false } : {},
    );
    const formulas = readJson(formulaList, reply.data, "custom formulas");
    const meta = replyMeta(reply, "custom formulas");
    // `meta` may be absent from the reply; the variables then come out empty.
    const variables = readJson(variableMap, meta.available_variables, "formula variables");
    // Pairs keep the order in an array. Object.entries follows insertion order for names such as
    // worked_hours; keys that look like whole numbers would be moved to the front.
    return { formulas, variables: Object.entries(variables) };
  }

  async create(input: CustomFormulaInput): Promise<CustomFormula> {
    const reply = await this.client.postJson("/attendance-formulas", {
      data: CustomFormulaInput.toJson(input),
    });
    // The result is the service's record, with its id, not an echo of the input.
    return replyData(reply, CustomFormula.reader, "custom formula");
  }

  async update(id: number, input: CustomFormulaInput): Promise<CustomFormula> {
    // The body carries all six keys, so the caller must pass the unchanged values too.
    const reply = await this.client.putJson(
      `/attendance-formulas/${idSegment(id)}`,
      CustomFormulaInput.toJson(input),
    );
    return replyData(reply, CustomFormula.reader, "custom formula");
  }

  async delete(id: number): Promise<void> {
    await this.client.deleteJson(`/attendance-formulas/${idSegment(id)}`);
  }
}

export const customFormulaRepositoryProvider = atom(
  (get) => new CustomFormulaRepository(get(apiClientProvider)),
);
