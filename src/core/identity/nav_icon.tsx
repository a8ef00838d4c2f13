/*
 * Turns the icon names that the service sends with its menu nodes into MUI pictures. A fixed map
 * holds the pairs, navIcon looks a name up and falls back to an empty circle, and NavIcon draws
 * the result as an element. Each picture is imported from its own module, so a new name needs both
 * an import and a map entry. A name without an entry still draws something, so a gap in the map
 * shows up as a circle and not as an error.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import Balance from "@mui/icons-material/Balance";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import BusinessCenterOutlined from "@mui/icons-material/BusinessCenterOutlined";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import CallSplit from "@mui/icons-material/CallSplit";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import Fingerprint from "@mui/icons-material/Fingerprint";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import History from "@mui/icons-material/History";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import ListAltOutlined from "@mui/icons-material/ListAltOutlined";
import Logout from "@mui/icons-material/Logout";
import MailOutlined from "@mui/icons-material/MailOutlined";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PendingActionsOutlined from "@mui/icons-material/PendingActionsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import RequestQuoteOutlined from "@mui/icons-material/RequestQuoteOutlined";
import SendOutlined from "@mui/icons-material/SendOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import ShowChart from "@mui/icons-material/ShowChart";
import SpeedOutlined from "@mui/icons-material/SpeedOutlined";
import StorageOutlined from "@mui/icons-material/StorageOutlined";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import SupportOutlined from "@mui/icons-material/SupportOutlined";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import TodayOutlined from "@mui/icons-material/TodayOutlined";
import ViewWeekOutlined from "@mui/icons-material/ViewWeekOutlined";
import VolunteerActivismOutlined from "@mui/icons-material/VolunteerActivismOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import type SvgIcon from "@mui/material/SvgIcon";
import type { SvgIconProps } from "@mui/material/SvgIcon";

/**
 * The type of MUI's base icon component, which the map's values and navIcon's result share. Code
 * that receives a picture can therefore pass it the usual icon props without knowing which one it
 * got. SvgIcon is imported as a type only, so this line adds nothing to the running program.
 */
export type SvgIconComponent = typeof SvgIcon;

/** The service's icon names; outlined pictures unless the name asks for a solid one. */
const ICONS: ReadonlyMap<string, SvgIconComponent> = new Map<string, SvgIconComponent>([
  ["balance-scale", Balance],
  ["book", MenuBookOutlined],
  ["briefcase", WorkOutlined],
  ["building", ApartmentOutlined],
  ["business-time", BusinessCenterOutlined],
  ["calculator", CalculateOutlined],
  ["calendar", CalendarTodayOutlined],
  ["calendar-alt", CalendarMonthOutlined],
  ["calendar-check", EventAvailableOutlined],
  ["calendar-day", TodayOutlined],
  ["calendar-plus", EventOutlined],
  ["calendar-week", ViewWeekOutlined],
  ["chart-bar", BarChartOutlined],
  ["chart-line", ShowChart],
  ["clipboard-list", AssignmentOutlined],
  ["clock", AccessTime],
  ["code-branch", CallSplit],
  ["cog", SettingsOutlined],
  ["credit-card", CreditCardOutlined],
  ["database", StorageOutlined],
  ["envelope", MailOutlined],
  ["exchange-alt", SwapHoriz],
  ["exclamation-triangle", WarningAmberOutlined],
  ["file-invoice", ReceiptLongOutlined],
  ["file-invoice-dollar", RequestQuoteOutlined],
  ["fingerprint", Fingerprint],
  ["hand-holding-usd", PaymentsOutlined],
  ["handshake", HandshakeOutlined],
  ["hands-helping", VolunteerActivismOutlined],
  ["headset", SupportAgentOutlined],
  ["history", History],
  ["id-badge", BadgeOutlined],
  ["inbox", InboxOutlined],
  ["layer-group", LayersOutlined],
  ["life-ring", SupportOutlined],
  ["list-alt", ListAltOutlined],
  ["map-marked-alt", MapOutlined],
  ["money-check-alt", ReceiptOutlined],
  ["paper-plane", SendOutlined],
  ["sign-out-alt", Logout],
  ["sitemap", AccountTreeOutlined],
  ["tachometer-alt", SpeedOutlined],
  ["umbrella-beach", BeachAccessOutlined],
  ["university", AccountBalanceOutlined],
  ["user-check", HowToRegOutlined],
  ["user-clock", PendingActionsOutlined],
  ["users", PeopleOutlined],
  ["users-cog", ManageAccountsOutlined],
  ["user-shield", AdminPanelSettingsOutlined],
  ["wallet", AccountBalanceWalletOutlined],
]);

/** The picture for an icon name; unknown names (matched exactly, letter case included) and none give an empty circle. */
export function navIcon(name: string | null | undefined): SvgIconComponent {
  // The null check comes first because the map is keyed by strings, and it makes null and
  // undefined end as false. A name without an entry, such as "Users" or the empty text, ends as
  // undefined. Both are falsy, so `||` puts the circle in their place, while "users" finds
  // PeopleOutlined and stops there. Because the table is a Map and not a plain object, a name like
  // "constructor" finds no inherited member and gives the circle too. The result is never null, so
  // callers can render it without a check.
  return (name != null && ICONS.get(name)) || CircleOutlined;
}

/**
 * Draws the picture for a name. `name` is taken out of the props because it serves the lookup
 * alone; left in the rest, it would be handed on to the MUI icon with the others. A menu node's
 * `icon` can be passed as it is, null included.
 */
export function NavIcon({ name, ...props }: { name: string | null | undefined } & SvgIconProps) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable.
  // The lookup returns a component made once at module load, so drawing again with the same name
  // keeps the mounted icon, while a name with another picture makes React replace it.
  const Icon = navIcon(name);
  // The remaining props, such as size, colour or a click handler, go through unchanged, and the
  // fallback circle gets them as well.
  return <Icon {...props} />;
}
