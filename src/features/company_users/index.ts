// What other features use of the company users: the screen the menu opens and its endpoint test.
export { CompanyUsersScreen, isCompanyUsersEndpoint } from "./company_users_screen";
