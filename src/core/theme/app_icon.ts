import { palette } from "./palette.ts";

/** Where the page's icon is served, so that the browser never asks for a /favicon.ico. */
export const APP_ICON_PATH = "/favicon.svg";

/** The tab's icon: the logo's mark (a kestrel over a check mark in a rounded square), as SVG. */
export function appIconSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="4 8 80 80">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${palette.brandDark}"/>`,
    `<stop offset="1" stop-color="${palette.brand}"/>`,
    "</linearGradient></defs>",
    '<rect x="4" y="8" width="80" height="80" rx="22" fill="url(#g)"/>',
    `<path d="M18 50 C30 34 46 27 70 24 C58 31 52 37 48 44 C56 42 63 43 70 46 C58 48 48 54 40 62 C36 56 28 52 18 50 Z" fill="${palette.white}"/>`,
    `<path d="M26 66 L36 74 L62 56" fill="none" stroke="${palette.brandPale}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="62" cy="31" r="2.6" fill="${palette.brandDark}"/>`,
    "</svg>",
  ].join("");
}

/** The page's head line that names the icon. */
export const APP_ICON_LINK = `<link rel="icon" type="image/svg+xml" href="${APP_ICON_PATH}" />`;
