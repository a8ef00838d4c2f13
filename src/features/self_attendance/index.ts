// The self-attendance screens the menu opens.
export { SelfAttendanceQueueScreen } from "./self_attendance_queue_screen";
export { SelfAttendanceSettingsScreen } from "./self_attendance_settings_screen";
