// What other features use of the branches: the screen the menu opens and its endpoint test.
export { BranchesScreen, isBranchesEndpoint } from "./branches_screen";
