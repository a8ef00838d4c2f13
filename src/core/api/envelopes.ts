import * as z from "zod/mini";
import { isJsonObject, type JsonObject, model, r, readJson } from "./json_readers";

export interface PaginationMeta {
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
  readonly lastPage: number;
}

const paginationReader = model(
  { page: r.int(1), per_page: r.int(0), total: r.int(0), last_page: r.int(1) },
  (f): PaginationMeta => ({
    page: f.page,
    perPage: f.per_page,
    total: f.total,
    lastPage: f.last_page,
  }),
);

export const PaginationMeta = {
  reader: paginationReader,
  fromJson: (json: JsonObject): PaginationMeta => readJson(paginationReader, json, "pagination"),
  /** A missing pagination reads as page 1 of 1. */
  single: (): PaginationMeta => ({ page: 1, perPage: 0, total: 0, lastPage: 1 }),
};

export interface LinksMeta {
  readonly next: string | null;
  readonly prev: string | null;
}

const linksReader = model(
  { next: r.optText(), prev: r.optText() },
  (f): LinksMeta => ({ next: f.next, prev: f.prev }),
);

export const LinksMeta = {
  fromJson: (json: JsonObject): LinksMeta => readJson(linksReader, json, "links"),
};

export interface ReportRange {
  readonly startAd: string | null;
  readonly endAd: string | null;
  readonly startBs: string | null;
  readonly endBs: string | null;
}

const rangeReader = model(
  { start_ad: r.optText(), end_ad: r.optText(), start_bs: r.optText(), end_bs: r.optText() },
  (f): ReportRange => ({
    startAd: f.start_ad,
    endAd: f.end_ad,
    startBs: f.start_bs,
    endBs: f.end_bs,
  }),
);

export const ReportRange = {
  reader: rangeReader,
  fromJson: (json: JsonObject): ReportRange => readJson(rangeReader, json, "range"),
};

export interface ReportMeta {
  readonly attendanceFormat: string | null;
  readonly range: ReportRange | null;
  readonly filters: JsonObject | null;
  readonly pagination: PaginationMeta | null;
  readonly generatedAt: string | null;
}

const onlyObject = <T>(reader: z.ZodMiniType<T, unknown>) =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v, ctx): T | null => {
      if (!isJsonObject(v)) return null;
      const parsed = z.safeParse(reader, v);
      if (parsed.success) return parsed.data;
      for (const issue of parsed.error.issues) {
        ctx.issues.push({ code: "custom", message: issue.message, path: issue.path, input: v });
      }
      return null;
    }),
  );

const reportMetaReader = model(
  {
    attendance_format: r.optText(),
    range: onlyObject(rangeReader),
    filters: z.pipe(
      z.optional(z.unknown()),
      z.transform((v) => (isJsonObject(v) ? v : null)),
    ),
    pagination: onlyObject(paginationReader),
    generated_at: r.optText(),
  },
  (f): ReportMeta => ({
    attendanceFormat: f.attendance_format,
    range: f.range,
    filters: f.filters,
    pagination: f.pagination,
    generatedAt: f.generated_at,
  }),
);

export const ReportMeta = {
  reader: reportMetaReader,
  empty: (): ReportMeta => ({
    attendanceFormat: null,
    range: null,
    filters: null,
    pagination: null,
    generatedAt: null,
  }),
  fromJson: (json: JsonObject): ReportMeta => readJson(reportMetaReader, json, "report meta"),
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
    const data = Array.isArray(reply.data) ? reply.data.map(convert) : [];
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
