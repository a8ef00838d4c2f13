import type { UpgradeTrigger } from "./api_client";

/**
 * What the client asks of the rest of the app at request time: the language to send,
 * the update-required gate, and what to do when the session cannot be cured. The
 * session, locale and upgrade controllers plug themselves in when they are created.
 */
export class ApiHooks {
  language: () => string = () => "en";
  upgrade: UpgradeTrigger | null = null;
  onSessionExpired: () => unknown = () => undefined;
}
