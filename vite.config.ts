import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { m3Colors } from "./src/core/theme/m3_colors.ts";

// When VITE_API_HOST is unset the app calls its own origin, and both the dev
// and the preview server hand /api to the local stand-in service.
const standIn = process.env.STAND_IN_URL ?? "http://127.0.0.1:8787";
const proxy = { "/api": { target: standIn, changeOrigin: false } };

const SIGN_IN_PAGE = /[\\/]src[\\/]features[\\/]auth[\\/]login_screen\.tsx$/;
const SIGN_IN_CHUNK = "sign_in_page";

/**
 * The sign-in page is the first page of most starts: its code and everything it needs beyond
 * the entry go into one chunk (one request, one gzip stream), which the page names in a
 * modulepreload link so that it downloads beside the entry instead of after it.
 */
function signInChunk(): Plugin {
  const members = new Set<string>();
  return {
    name: "kestrelix-sign-in-chunk",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const page = ids.find((id) => SIGN_IN_PAGE.test(id));
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry);
      if (!page || !entry) return;
      const closure = (from: string) => {
        const seen = new Set<string>([from]);
        const queue = [from];
        while (queue.length > 0) {
          for (const next of this.getModuleInfo(queue.pop()!)?.importedIds ?? []) {
            if (!seen.has(next)) {
              seen.add(next);
              queue.push(next);
            }
          }
        }
        return seen;
      };
      const initial = closure(entry);
      for (const id of closure(page)) if (!initial.has(id)) members.add(id);
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: "start", tags: ["$initial"], priority: 1 },
                  {
                    name: SIGN_IN_CHUNK,
                    test: (id: string) => members.has(id),
                    // What the entry already holds stays there.
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const preload = new Set<string>();
        for (const chunk of chunks) {
          if (chunk.name !== SIGN_IN_CHUNK && !SIGN_IN_PAGE.test(chunk.facadeModuleId ?? "")) {
            continue;
          }
          preload.add(chunk.fileName);
          // The few small modules it shares with later pages, which it would otherwise
          // discover only once it is in.
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === "chunk" && !imported.isEntry) preload.add(name);
          }
        }
        return [...preload].map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

const NO_XHR_ADAPTER = "\0kestrelix:axios-xhr-adapter";

/**
 * The API client always asks axios for its fetch adapter, so the XMLHttpRequest adapter is
 * left out of the build (axios then reports "xhr" as not supported, should anyone ask).
 */
function fetchOnlyAxios(): Plugin {
  return {
    name: "kestrelix-fetch-only-axios",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./xhr.js" &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      ) {
        return NO_XHR_ADAPTER;
      }
      return null;
    },
    load(id) {
      return id === NO_XHR_ADAPTER ? "export default false;" : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), signInChunk(), fetchOnlyAxios()],
  // The theme's colours are generated from the seed colour here, once per build.
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  server: { host: "127.0.0.1", port: 5173, proxy },
  preview: { host: "127.0.0.1", port: 4173, proxy },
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
