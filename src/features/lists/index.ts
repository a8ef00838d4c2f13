// What other features use of the lists.
export { useConfirmDialog } from "./confirm_dialog";
export { ListScreen } from "./list_screen";
