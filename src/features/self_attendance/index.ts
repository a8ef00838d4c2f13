// The self-attendance screens and the check-in card that other features embed (the
// employee's dashboard and My Day).
export { SelfAttendanceQueueScreen } from "./self_attendance_queue_screen";
export { SelfAttendanceSettingsScreen } from "./self_attendance_settings_screen";
export { SelfCheckInCard, type SelfCheckInCardProps } from "./self_check_in_card";
export { SelfCheckInScreen } from "./self_check_in_screen";
