/**
 * The sign-in page's styles, worked out when the app is built and written into its HTML.
 * The style engine finds them there when the app starts and skips working out and inserting
 * what is already in place, which is most of what the first drawing of that page costs.
 * Rendered on the server side of the build only; styles the page needs beyond these are
 * made at run time as before.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { Provider } from "jotai";
import { renderToString } from "react-dom/server";
import { createAppStore } from "../core/container";
import { createAppRouter } from "../core/navigation/app_router";
import { AppRouterContext } from "../core/navigation/app_router_context";
import { createAppTheme } from "../core/theme/app_theme";
import { AppThemeProvider } from "../core/theme/app_theme_provider";
import { LoginScreen } from "../features/auth/login_screen";

/** One `<style>` element as the style engine writes it on the server. */
export interface RenderedStyle {
  /** "css-global NAME" for global styles, "css NAME…" for the components'. */
  readonly ids: string;
  readonly css: string;
}

const STYLE = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/** The style elements in a server-rendered page, in the order they were made. */
export function stylesIn(html: string): RenderedStyle[] {
  return [...html.matchAll(STYLE)].map((m) => ({ ids: m[1], css: m[2] }));
}

/**
 * The head's style elements for the given styles: each global one as it was (so its
 * component takes it over), the components' merged into one under all their names.
 */
export function styleElements(styles: readonly RenderedStyle[], key = "css"): string {
  const globals: string[] = [];
  const names: string[] = [];
  let css = "";
  for (const s of styles) {
    if (/<\/style/i.test(s.css) || /["<>]/.test(s.ids)) {
      throw new Error(`a style that cannot be written into the page: ${s.ids}`);
    }
    const [owner, ...own] = s.ids.split(" ");
    if (owner === `${key}-global`) globals.push(`<style data-emotion="${s.ids}">${s.css}</style>`);
    else if (owner === key) {
      names.push(...own);
      css += s.css;
    }
  }
  const components = names.length
    ? `<style data-emotion="${key} ${names.join(" ")}">${css}</style>`
    : "";
  return globals.join("") + components;
}

/** The sign-in page as a first-time user first sees it, with the app's theme. */
export function renderSignInStyles(): string {
  const cache = createCache({ key: "css" });
  const html = renderToString(
    <Provider store={createAppStore()}>
      <AppRouterContext.Provider value={createAppRouter("unauthenticated")}>
        <CacheProvider value={cache}>
          <AppThemeProvider theme={createAppTheme()}>
            <CssBaseline />
            <LoginScreen />
          </AppThemeProvider>
        </CacheProvider>
      </AppRouterContext.Provider>
    </Provider>,
  );
  return styleElements(stylesIn(html));
}
