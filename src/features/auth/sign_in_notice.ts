import { atom } from "jotai";

/**
 * A message for the sign-in page to show when it next appears: the password reset
 * leaves the page that showed it, so its confirmation travels here.
 */
export const signInNoticeProvider = atom<string | null>(null);
