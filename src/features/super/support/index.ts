// The platform's support inbox and the public site's contact messages.
export { SuperContactMessagesScreen } from "./super_contact_messages_screen";
export { SuperSupportScreen } from "./super_support_screen";
