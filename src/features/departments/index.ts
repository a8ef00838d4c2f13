// What other features use of the departments: the screen the menu opens and its endpoint test.
export { DepartmentsScreen, isDepartmentsEndpoint } from "./departments_screen";
