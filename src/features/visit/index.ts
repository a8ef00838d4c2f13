// What other features use of the visits: the screens the menu opens and their endpoint tests.
export { MyVisitApplicationsScreen } from "./my_visit_applications_screen";
export { VisitApplicationsScreen } from "./visit_applications_screen";
export {
  isMyVisitApplicationsEndpoint,
  isVisitApplicationsEndpoint,
  isVisitTypesEndpoint,
} from "./visit_endpoints";
export { VisitTypesScreen } from "./visit_types_screen";
