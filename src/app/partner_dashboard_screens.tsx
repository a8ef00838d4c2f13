// The other features' screens that the partner's and the platform's dashboard opens,
// fetched with their code when one is first opened.
import { useAtomValue } from "jotai";
import { superRepositoryProvider } from "../core/super/clients/super_repository";
import { FormSpec, SpecFormScreen } from "../features/forms";
import {
  AgentClientDetailScreen,
  AgentClientFormScreen,
  AgentPriceCalculatorScreen,
} from "../features/partner";
import { SuperClientDetailScreen, SuperDeviceDetailScreen } from "../features/super";

export {
  AgentClientDetailScreen,
  AgentClientFormScreen,
  SuperClientDetailScreen,
  SuperDeviceDetailScreen,
};

export function NewPlatformClientScreen() {
  return <SpecFormScreen spec={FormSpec.superClient} />;
}

export function NewPlatformPartnerScreen() {
  return <SpecFormScreen spec={FormSpec.superAgent} />;
}

export function PriceCalculatorScreen({ platform }: { platform: boolean }) {
  const repository = useAtomValue(superRepositoryProvider);
  return platform ? (
    <AgentPriceCalculatorScreen
      title="Price Calculator"
      quote={(config) => repository.quote(config)}
    />
  ) : (
    <AgentPriceCalculatorScreen title="Price Calculator" />
  );
}
