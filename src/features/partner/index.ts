// What other features use of the partner portal: the client list the menu opens, the
// calculator, the new-client form and a client's detail (the partner dashboard opens them),
// the limit dialog, and the pricing controls the platform's package editor reuses.
export { AgentBanksScreen, isAgentBanksEndpoint } from "./agent_banks_screen";
export { AgentClientDetailScreen, openAgentClientDetail } from "./agent_client_detail_screen";
export { AgentClientFormScreen } from "./agent_client_form_screen";
export { AgentClientsScreen, isAgentClientsEndpoint } from "./agent_clients_screen";
export { AgentPriceCalculatorScreen } from "./agent_price_calculator_screen";
export {
  AgentModuleSwitch,
  AgentPricingCard,
  AgentStepperRow,
} from "./agent_pricing_controls";
export { AgentWalletScreen, isAgentWalletEndpoint } from "./agent_wallet_screen";
export {
  ClientLimitReachedDialog,
  useClientLimitReachedDialog,
} from "./client_limit_reached_dialog";
export { AgentManualScreen, isAgentManualEndpoint } from "./manual/agent_manual_screen";
