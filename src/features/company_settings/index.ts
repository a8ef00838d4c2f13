// What other features use of company administration: the screens the menu opens and their endpoint tests.
export { CompanySettingsScreen, isCompanySettingsEndpoint } from "./company_settings_screen";
export { CustomFormulasScreen, isCustomFormulasEndpoint } from "./custom_formulas_screen";
export { HolidaysScreen, isHolidaysEndpoint } from "./holidays_screen";
export { isWeekendSettingsEndpoint, WeekendSettingsScreen } from "./weekend_settings_screen";
