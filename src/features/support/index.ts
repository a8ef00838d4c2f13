// What other features use of support: the screens the menu opens and their endpoint tests.
export { AgentSupportTicketsScreen } from "./agent_support_tickets_screen";
export { isAgentSupportTicketsEndpoint, isSupportTicketsEndpoint } from "./support_endpoints";
export { SupportPartnerScreen } from "./support_partner_screen";
export { SupportTicketsScreen } from "./support_tickets_screen";
