/*
 * Maps the column keys of the attendance reports to the label and icon shown for them. A shared
 * table serves the reports in general, and a second one copies it and replaces a single entry for
 * the personnel report. Both are plain constants built once when the module loads, with no state
 * and no lookup function, so callers index them by key.
 */
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import BedOutlined from "@mui/icons-material/BedOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CommentOutlined from "@mui/icons-material/CommentOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import ExitToAppOutlined from "@mui/icons-material/ExitToAppOutlined";
import FreeBreakfastOutlined from "@mui/icons-material/FreeBreakfastOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import HourglassBottomOutlined from "@mui/icons-material/HourglassBottomOutlined";
import HourglassTopOutlined from "@mui/icons-material/HourglassTopOutlined";
import LabelOutlined from "@mui/icons-material/LabelOutlined";
import LoginOutlined from "@mui/icons-material/LoginOutlined";
import LogoutOutlined from "@mui/icons-material/LogoutOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import StoreMallDirectoryOutlined from "@mui/icons-material/StoreMallDirectoryOutlined";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import WatchLaterOutlined from "@mui/icons-material/WatchLaterOutlined";
import WeekendOutlined from "@mui/icons-material/WeekendOutlined";
import WorkHistoryOutlined from "@mui/icons-material/WorkHistoryOutlined";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import type SvgIcon from "@mui/material/SvgIcon";

/**
 * Taken from the type of MUI's base icon, so any icon imported from the MUI icon set fits. The
 * import is type-only and adds nothing at run time.
 */
export type ColumnIcon = typeof SvgIcon;

/** The label and icon of a column in the columns sheet. */
export interface ColumnLabel {
  /**
   * Plain display text; the key a column is stored or looked up under is the table's property
   * name, not this.
   */
  readonly label: string;
  readonly icon: ColumnIcon;
}

/**
 * Keeps each table row on one line and has the compiler check both parts.
 */
const c = (label: string, icon: ColumnIcon): ColumnLabel => ({ label, icon });

/**
 * Keys must match the column keys exactly, including case and underscores. Several spellings can
 * lead to one label: workedhours, worked_hours and worked all give "Worked hours", so dropping one
 * breaks the lookup for whoever uses that spelling. Similar keys are not interchangeable: `late`
 * reads "Late by", `latetime` "Late time" and `late_days` "Late days". A key that is not listed
 * yields undefined at run time, although the Record type by itself does not say so. The personnel
 * table spreads these entries first and then sets early_days, so its "Early exit days" wins over
 * "Early days"; with the order reversed the shared label would return.
 */
export const COLUMN_LABELS: Readonly<Record<string, ColumnLabel>> = {
  id: c("ID", BadgeOutlined),
  branch: c("Branch", StoreMallDirectoryOutlined),
  department: c("Department", AccountTreeOutlined),
  position: c("Position", WorkOutlined),
  email: c("Email", EmailOutlined),
  phone: c("Phone", PhoneOutlined),
  shift: c("Shift", ScheduleOutlined),
  breaktime: c("Break time", FreeBreakfastOutlined),
  workedhours: c("Worked hours", HourglassBottomOutlined),
  worked_hours: c("Worked hours", HourglassBottomOutlined),
  worked: c("Worked hours", HourglassBottomOutlined),
  overtime: c("Overtime", TimerOutlined),
  latetime: c("Late time", WatchLaterOutlined),
  earlytime: c("Early exit", ExitToAppOutlined),
  total_days: c("Total days", CalendarMonthOutlined),
  holidays: c("Holidays", BeachAccessOutlined),
  weekends: c("Weekends", WeekendOutlined),
  working_days: c("Working days", WorkHistoryOutlined),
  absent_days: c("Absent days", EventBusyOutlined),
  present_days: c("Present days", EventAvailableOutlined),
  late_days: c("Late days", WatchLaterOutlined),
  early_days: c("Early days", ExitToAppOutlined),
  leave_days: c("Leave days", BedOutlined),
  visit_days: c("Visit days", HandshakeOutlined),
  shift_hours: c("Shift hours", HourglassTopOutlined),
  shortfall: c("Shortfall", ArrowDownward),
  checkin: c("Check-in", LoginOutlined),
  checkout: c("Check-out", LogoutOutlined),
  early: c("Early by", WatchLaterOutlined),
  late: c("Late by", WatchLaterOutlined),
  status: c("Status", LabelOutlined),
  breaks: c("Break in/out", FreeBreakfastOutlined),
  remarks: c("Remarks", CommentOutlined),
};

/** The personnel report names one column its own way. */
export const PERSONNEL_COLUMN_LABELS: Readonly<Record<string, ColumnLabel>> = {
  ...COLUMN_LABELS,
  early_days: c("Early exit days", ExitToAppOutlined),
};
