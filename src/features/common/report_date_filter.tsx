import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { addDays, isValid, startOfDay } from "date-fns";
import { useLayoutEffect, useRef, useState } from "react";
import { isBsCalendar } from "../../core/calendar/ad_bs_date";
import { isoDay } from "../../core/calendar/date_text";
import { formatDateDigits } from "./date_digits";
import { DayPickerDialog, FIRST_PICKABLE_DAY } from "./day_picker_dialog";

/** How many days after today the picker still offers. */
export const DAYS_AHEAD = 365;

/** The days the picker offers, from today. */
export function pickableRange(today: Date): { first: Date; last: Date } {
  return { first: FIRST_PICKABLE_DAY, last: addDays(startOfDay(today), DAYS_AHEAD) };
}

/** A text YYYY-MM-DD that names a real day, as that day; none otherwise. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  if (!isValid(date) || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * The day the picker opens on: the field's date, or today when the text is not a date,
 * brought into the days it offers (a date before the first day opens on the first day,
 * one after the last on the last).
 */
export function initialPickerDay(text: string, today: Date): Date {
  const { first, last } = pickableRange(today);
  const day = parseIsoDay(text) ?? startOfDay(today);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export interface ReportDateFilterProps {
  label: string;
  /** The text to show; none for an empty field. */
  value: string | null | undefined;
  /** Every edit and every picked date, partial dates included. */
  onChanged: (text: string) => void;
  /** The calendar code: "NP" is Bikram Sambat, where dates are typed. */
  calendar?: string | null;
  /** Today, for tests. */
  today?: () => Date;
  name?: string;
}

/**
 * A date typed as eight digits (dashes are put in as the user types) and, in the AD
 * calendar, picked from a calendar.
 */
export function ReportDateFilter({
  label,
  value,
  onChanged,
  calendar,
  today = () => new Date(),
  name,
}: ReportDateFilterProps) {
  const bs = isBsCalendar(calendar);
  const [text, setText] = useState(value ?? "");
  const [passed, setPassed] = useState(value ?? null);
  const [picking, setPicking] = useState<Date | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);

  // A new value from the parent replaces the text, unless it is what the field holds.
  const incoming = value ?? null;
  if (incoming !== passed) {
    setPassed(incoming);
    if ((incoming ?? "") !== text) setText(incoming ?? "");
  }

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const edit = (raw: string) => {
    const formatted = formatDateDigits(raw);
    caretToEnd.current = true;
    setText(formatted);
    onChanged(formatted);
  };

  const range = pickableRange(today());

  const pick = (day: Date) => {
    const formatted = isoDay(day);
    setPicking(null);
    setText(formatted);
    onChanged(formatted);
  };

  return (
    <>
      <TextField
        label={label}
        name={name}
        value={text}
        onChange={(e) => edit(e.target.value)}
        placeholder={bs ? "YYYYMMDD (BS)" : "YYYYMMDD"}
        fullWidth
        inputRef={input}
        slotProps={{
          htmlInput: { inputMode: "numeric", autoComplete: "off" },
          input: bs
            ? undefined
            : {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Pick a date">
                      <IconButton
                        aria-label="Pick a date"
                        edge="end"
                        onClick={() => setPicking(initialPickerDay(text, today()))}
                      >
                        <CalendarMonthOutlined />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
        }}
      />
      {picking && !bs ? (
        <DayPickerDialog
          label="Pick a date"
          initial={picking}
          first={range.first}
          last={range.last}
          onCancel={() => setPicking(null)}
          onPicked={pick}
        />
      ) : null}
    </>
  );
}
