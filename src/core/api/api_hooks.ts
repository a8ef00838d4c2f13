import type { UpgradeTrigger } from "./api_client";

/**
 * What the client asks of the rest of the app that is created after it: the
 * update-required gate and what to do when the session cannot be cured. The upgrade
 * and session controllers plug themselves in when they are created.
 */
export class ApiHooks {
  upgrade: UpgradeTrigger | null = null;
  onSessionExpired: () => unknown = () => undefined;
}
