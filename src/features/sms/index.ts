// What other features use of the SMS composer: the report's SMS button and its options.
export { ReportSmsButton } from "./report_sms_button";
export { type ReportSmsOption, smsComposeAddress } from "./report_sms_option";
