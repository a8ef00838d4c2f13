import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createServer, defineConfig, type Plugin } from "vite";
import { eagerStartCode } from "./src/app/eager_start_code.ts";
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from "./src/core/platform/content_security_policy.ts";
import { APP_ICON_LINK, APP_ICON_PATH, appIconSvg } from "./src/core/theme/app_icon.ts";
import { m3Colors } from "./src/core/theme/m3_colors.ts";

// When VITE_API_HOST is unset the app calls its own origin, and both the dev
// and the preview server hand /api to the local stand-in service.
const standIn = process.env.STAND_IN_URL ?? "http://127.0.0.1:8787";
const proxy = { "/api": { target: standIn, changeOrigin: false } };

/**
 * The router package's exports name only its development build (with its warnings); the app's
 * build takes the production one, which it ships beside it.
 */
function productionRouter(): Plugin {
  return {
    name: "kestrelix-production-router",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      return source === "react-router"
        ? fileURLToPath(
            new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
          )
        : null;
    },
  };
}

/**
 * The router's production build names its components for the developer tools
 * (`Link.displayName = "Link"`) and makes them with calls the bundler must keep: so every
 * component it ships would come along, used or not. Those names are dropped and the calls
 * marked free of side effects, so only what the app uses is built in.
 */
export function treeShakableRouter(code: string): string {
  return code
    .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, "")
    .replace(
      /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm,
      "$1/* @__PURE__ */ $2",
    );
}

function leanRouter(): Plugin {
  return {
    name: "kestrelix-lean-router",
    apply: "build",
    transform(code, id) {
      return /[\\/]react-router[\\/]dist[\\/]production[\\/]chunk-[^\\/]+\.mjs$/.test(id)
        ? { code: treeShakableRouter(code), map: null }
        : null;
    },
  };
}

/**
 * What the API client never uses of axios is left out of the build: the XMLHttpRequest
 * adapter behind axios's adapter table (uploads load it on demand, in a chunk of its own)
 * and the legacy extras hung on the default export, the
 * status-code table and CancelToken (requests are cancelled with AbortSignal); reading
 * either of those fails loudly instead of quietly.
 */
const AXIOS_LEFT_OUT: Record<string, { importer: RegExp; code: string }> = {
  "./xhr.js": {
    importer: /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
    code: "export default false;",
  },
  "./helpers/HttpStatusCode.js": {
    importer: /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    code: leftOut("HttpStatusCode"),
  },
  "./cancel/CancelToken.js": {
    importer: /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    code: leftOut("CancelToken"),
  },
};

function leftOut(name: string): string {
  const message = JSON.stringify(`axios.${name} is not part of this build`);
  return `export default new Proxy(function () {}, { get() { throw new Error(${message}); }, apply() { throw new Error(${message}); }, construct() { throw new Error(${message}); } });`;
}

function leanAxios(): Plugin {
  const PREFIX = "\0kestrelix:axios-left-out:";
  return {
    name: "kestrelix-lean-axios",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const entry = AXIOS_LEFT_OUT[source];
      return entry && importer && entry.importer.test(importer) ? PREFIX + source : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? AXIOS_LEFT_OUT[id.slice(PREFIX.length)].code : null;
    },
  };
}

// The built page carries its Content-Security-Policy as a meta tag (the Android shell
// serves files, not headers); the preview server sends it as a header too, with the
// frame-ancestors rule that only a header can carry. The dev server needs inline
// scripts for hot reload, so it goes without.
const apiHost = process.env.VITE_API_HOST;
const csp: Plugin = {
  name: "kestrelix-csp",
  apply: "build",
  transformIndexHtml: (html) => withContentSecurityPolicy(html, apiHost),
};

/**
 * The sign-in page's styles are worked out once here, by rendering the page on the build's
 * side, and written into the page's head: the app's first drawing then finds them in place
 * instead of making and inserting them (see src/app/first_page_styles.tsx).
 */
function firstPageStyles(): Plugin {
  return {
    name: "kestrelix-first-page-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const server = await createServer({
          mode: "production",
          appType: "custom",
          logLevel: "error",
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const styles = await server.ssrLoadModule("/src/app/first_page_styles.tsx");
          return html.replace("</head>", `${styles.renderSignInStyles()}</head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The tab's icon is drawn from the palette: named in the page's head, served by the dev
 * server and written into the build, so no page load asks for a missing /favicon.ico.
 */
function appIcon(): Plugin {
  return {
    name: "kestrelix-app-icon",
    transformIndexHtml: (html) => html.replace("</title>", `</title>\n    ${APP_ICON_LINK}`),
    configureServer(server) {
      server.middlewares.use(APP_ICON_PATH, (_req, res) => {
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(appIconSvg());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: APP_ICON_PATH.slice(1), source: appIconSvg() });
    },
  };
}

export default defineConfig({
  plugins: [
    appIcon(),
    react(),
    leanAxios(),
    productionRouter(),
    leanRouter(),
    csp,
    firstPageStyles(),
    // What a returning user's first drawing loads beside the start file.
    eagerStartCode(
      [
        "./src/core/identity/identity_controller.ts",
        "./src/app/session_routes.tsx",
        "./src/features/shell/app_shell_screen.tsx",
      ].map((module) => fileURLToPath(new URL(module, import.meta.url))),
    ),
  ],
  // The theme's colours are generated from the seed colour here, once per build.
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  server: { host: "127.0.0.1", port: 5173, proxy },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    proxy,
    headers: { "Content-Security-Policy": contentSecurityPolicy(apiHost, { header: true }) },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // The Android web view and the browsers the app is tested in preload modules themselves.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlined into the code they would be fetched again as base64 text.
    assetsInlineLimit: 0,
  },
});
