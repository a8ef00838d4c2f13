import { authSessionStateProvider, carriesSession } from "../auth/auth_session_controller";
import type { Store } from "../container";
import { identityControllerProvider } from "../identity/identity_controller";
import { rootNavigatorKeyProvider } from "../navigation/root_navigator";
import type { PushDependencies } from "./push_notification_service";

/** The session, identity and root navigator of one store, as the push service uses them. */
export function appPushDependencies(store: Store): PushDependencies {
  return {
    hasSession: () => carriesSession(store.get(authSessionStateProvider)),
    refreshNavigation: () => store.get(identityControllerProvider).refreshNavigation(),
    openAddress: (address) => store.get(rootNavigatorKeyProvider).openOver(address),
  };
}
