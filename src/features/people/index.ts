// What other features use of the person screens.
export { PERSON_DEVICE_ENTRIES, type PersonDeviceEntry } from "./person_device_entries";
export { isPersonsEndpoint, PersonsScreen } from "./persons_screen";
