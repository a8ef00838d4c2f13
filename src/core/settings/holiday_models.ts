import { defineModel, type ModelOf, whole } from "../api/define_model";
import { r } from "../api/json_readers";
import { objectsOf } from "../api/reply_data";
import { AdBsDate } from "../calendar/ad_bs_date";

/** One holiday of the company's calendar. */
export const Holiday = defineModel("holiday", {
  id: r.requiredInt(),
  date: whole(AdBsDate.reader("date")),
  name: r.text(),
  remarks: r.optText(),
});
export type Holiday = ModelOf<typeof Holiday>;

/**
 * One month of the holiday calendar, numbered in the company's calendar as the service
 * numbers it; `totalHolidays` counts the whole calendar.
 */
export const HolidayMonth = defineModel(
  "holiday month",
  {
    year: r.requiredInt(),
    month: r.requiredInt(),
    totalHolidays: r.int(0),
    holidays: objectsOf(Holiday.reader),
  },
  {
    // Sent with the month and not shown, but still held to their kinds.
    checked: {
      start_date_ad: r.optText(),
      start_date_bs: r.optText(),
      end_date_ad: r.optText(),
      end_date_bs: r.optText(),
      weekend_days: r.list(r.any()),
    },
  },
);
export type HolidayMonth = ModelOf<typeof HolidayMonth>;

/** What an add answers: its message, and counts the app does not show. */
export const HolidayAddResult = defineModel(
  "holiday add result",
  { message: r.text("Done.") },
  { checked: { added: r.optNum(), skipped: r.optNum() } },
);
export type HolidayAddResult = ModelOf<typeof HolidayAddResult>;

/** What a bulk clear covers, as sent in `scope`. */
export type HolidayClearScope = "month" | "range" | "all";

export interface HolidayBulkDelete {
  readonly scope: HolidayClearScope;
  readonly year?: number;
  readonly month?: number;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly confirmation?: string;
}
