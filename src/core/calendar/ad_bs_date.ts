import { fromKeys, type MultiKeyField } from "../api/define_model";
import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";

/**
 * The calendar a screen shows: "NP" is Bikram Sambat, anything else (none included)
 * the Gregorian calendar. The service sends "EN" for the latter.
 */
export type CalendarSetting = string | null | undefined;

export function isBsCalendar(format: CalendarSetting): boolean {
  return format === "NP";
}

/** One date in both calendars, each text exactly as the service wrote it. Never converted. */
export interface AdBsDate {
  readonly ad: string | null;
  readonly bs: string | null;
}

type PairKeys<P extends string> = `${P}_ad` | `${P}_bs`;

function fields<P extends string>(prefix: P): Record<PairKeys<P>, Reader<string | null>> {
  return { [`${prefix}_ad`]: r.optText(), [`${prefix}_bs`]: r.optText() } as Record<
    PairKeys<P>,
    Reader<string | null>
  >;
}

export const AdBsDate = {
  of(ad: string | null | undefined, bs: string | null | undefined): AdBsDate {
    return { ad: ad ?? null, bs: bs ?? null };
  },

  empty: { ad: null, bs: null } as AdBsDate,

  /**
   * The two readers of a date pair, to spread into a model's fields:
   * `model({ ...AdBsDate.fields("date"), … }, (f) => ({ date: AdBsDate.of(f.date_ad, f.date_bs) }))`.
   */
  fields,

  /** A model field of the pair under `prefix` (for `defineModel`): `date: AdBsDate.field("date")`. */
  field(prefix: string): MultiKeyField<AdBsDate> {
    const ad = `${prefix}_ad`;
    const bs = `${prefix}_bs`;
    return fromKeys({ [ad]: r.optText(), [bs]: r.optText() }, (f) => AdBsDate.of(f[ad], f[bs]));
  },

  /** A reader of the pair under `prefix` of an object ("date" reads "date_ad" and "date_bs"). */
  reader(prefix: string): Reader<AdBsDate> {
    const ad = `${prefix}_ad`;
    const bs = `${prefix}_bs`;
    return model({ [ad]: r.optText(), [bs]: r.optText() }, (f) =>
      AdBsDate.of(f[ad] as string | null, f[bs] as string | null),
    );
  },

  /**
   * Reads the pair under `prefix` from an object; absent or null keys give none, a value
   * that is not text fails with JsonReadError.
   */
  fromJson(json: JsonObject, prefix: string): AdBsDate {
    return readJson(AdBsDate.reader(prefix), json, `${prefix} date`);
  },

  /**
   * The text to show: with "NP" the BS text, else the AD text; the other one when the
   * chosen one is none; none when both are. An empty text counts as present.
   */
  display(date: AdBsDate, format: CalendarSetting): string | null {
    return isBsCalendar(format) ? (date.bs ?? date.ad) : (date.ad ?? date.bs);
  },
};
