// What other features use of the detail screens.
export { DetailScreen } from "./detail_screen";
export { RecordDetailScreen } from "./record_detail_screen";
