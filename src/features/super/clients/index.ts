// The platform's clients, partners and packages, as the rest of the area uses them.
export { SuperAgentDetailScreen } from "./super_agent_detail_screen";
export { SuperAgentsScreen } from "./super_agents_screen";
export { SuperClientDetailScreen } from "./super_client_detail_screen";
export { SuperClientsScreen } from "./super_clients_screen";
