// The self-attendance screens and the check-in card that other features embed (the
// employee's dashboard and My Day).
export { SelfCheckInCard, type SelfCheckInCardProps } from "./self_check_in_card";
export { SelfCheckInScreen } from "./self_check_in_screen";
