import { atom } from "jotai";

export interface AppLocale {
  readonly languageCode: "ne" | "en";
}

/** Turns the device language into the language the service is asked to answer in. */
export const LocaleController = {
  fromDevice(languages: readonly string[] | undefined): AppLocale {
    const first = languages?.[0] ?? "";
    const code = first.split(/[-_]/)[0]?.toLowerCase();
    return { languageCode: code === "ne" ? "ne" : "en" };
  },
};

/** Computed once, at first read; a change of the device language counts at the next start. */
export const localeControllerProvider = atom<AppLocale>(
  LocaleController.fromDevice(typeof navigator !== "undefined" ? navigator.languages : undefined),
);
