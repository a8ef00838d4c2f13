/*
 * Describes the envelopes that wrap the service's replies and turns raw JSON into typed values.
 * Each fromJson takes a reply already known to be an object, hands its data to the caller's
 * converter and reads the facts beside it through models built with defineModel. Missing data or
 * meta gives null, an empty list or a meta of nulls, whereas errors from a converter or a model
 * pass to the caller.
 */
import * as z from "zod/mini";
import { defineModel, type ModelOf } from "./define_model";
import { isJsonObject, type JsonObject, r } from "./json_readers";
import { objectOrNone } from "./reply_data";

/**
 * The numbers are the defaults for missing values, so an empty object reads as page 1 of 1 with a
 * total of 0. Wire keys are in snake_case: per_page fills perPage.
 */
const PaginationMetaModel = defineModel("pagination", {
  page: r.int(1),
  perPage: r.int(0),
  total: r.int(0),
  lastPage: r.int(1),
});
export type PaginationMeta = ModelOf<typeof PaginationMetaModel>;

/**
 * The spread keeps the model's own fromJson and reader, which the envelopes below use, and adds to
 * them.
 */
export const PaginationMeta = {
  ...PaginationMetaModel,
  /** A missing pagination reads as page 1 of 1. */
  single: (): PaginationMeta => ({ page: 1, perPage: 0, total: 0, lastPage: 1 }),
};

export const LinksMeta = defineModel("links", { next: r.optText(), prev: r.optText() });
export type LinksMeta = ModelOf<typeof LinksMeta>;

export const ReportRange = defineModel("range", {
  startAd: r.optText(),
  endAd: r.optText(),
  startBs: r.optText(),
  endBs: r.optText(),
});
export type ReportRange = ModelOf<typeof ReportRange>;

/**
 * Every field may be missing and then reads as null. Filters are kept as the service sent them,
 * with their keys unconverted, and anything but an object becomes null.
 */
const ReportMetaModel = defineModel("report meta", {
  attendanceFormat: r.optText(),
  range: objectOrNone(ReportRange.reader),
  filters: z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => (isJsonObject(v) ? v : null)),
  ),
  pagination: objectOrNone(PaginationMeta.reader),
  generatedAt: r.optText(),
});
export type ReportMeta = ModelOf<typeof ReportMetaModel>;

export const ReportMeta = {
  ...ReportMetaModel,
  // Must list the same fields as the model above, so that a report without meta looks the same to
  // callers as one whose meta is an empty object.
  empty: (): ReportMeta => ({
    attendanceFormat: null,
    range: null,
    filters: null,
    pagination: null,
    generatedAt: null,
  }),
};

export interface ApiResponse<T> {
  readonly data: T;
}

export const ApiResponse = {
  fromJson<T>(reply: JsonObject, convert: (data: unknown) => T): ApiResponse<T> {
    return { data: convert(reply.data ?? null) };
  },
};

export interface ApiCollection<T> {
  readonly data: T[];
  readonly meta: PaginationMeta | null;
  readonly links: LinksMeta | null;
}

export const ApiCollection = {
  fromJson<T>(reply: JsonObject, convert: (item: unknown) => T): ApiCollection<T> {
    // Anything but an array gives an empty list, and then the converter never runs. One element
    // that the converter refuses fails the whole collection.
    const data = Array.isArray(reply.data) ? reply.data.map(convert) : [];
    // Page facts are read straight from meta, not from a nested pagination object. Meta that is an
    // object without page keys therefore gives page 1 of 1, and only an absent or non-object meta
    // gives null.
    return {
      data,
      meta: isJsonObject(reply.meta) ? PaginationMeta.fromJson(reply.meta) : null,
      links: isJsonObject(reply.links) ? LinksMeta.fromJson(reply.links) : null,
    };
  },
};

export interface ApiReport<T> {
  readonly data: T;
  readonly meta: ReportMeta;
}

export const ApiReport = {
  fromJson<T>(reply: JsonObject, convert: (data: unknown) => T): ApiReport<T> {
    return {
      data: convert(reply.data ?? null),
      meta: isJsonObject(reply.meta) ? ReportMeta.fromJson(reply.meta) : ReportMeta.empty(),
    };
  },
};
