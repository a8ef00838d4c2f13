// What other features use of the lists.
export { ListScreen } from "./list_screen";
