// What other features use of the SMS screens: the composer and its endpoint test, and the
// report's SMS button with its options.
export { ComposeSmsScreen, isSmsComposeEndpoint } from "./compose_sms_screen";
export { ReportSmsButton } from "./report_sms_button";
export { type ReportSmsOption, smsComposeAddress } from "./report_sms_option";
export { isSmsAutomationsEndpoint, SmsAutomationsScreen } from "./sms_automations_screen";
export { isSmsCreditsEndpoint, SmsCreditsScreen } from "./sms_credits_screen";
export { isSmsReportsEndpoint, SmsReportsScreen } from "./sms_reports_screen";
