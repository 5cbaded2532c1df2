import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { offlineShell } from "./pwa.config.js";
import { precompress } from "./scripts/precompress.js";
import { startAfterPaint } from "./scripts/startAfterPaint.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The web build's version record: the package version as version name and a build number set at build
// time (BUILD_NUMBER in CI, else 1).
const buildNumber = process.env.BUILD_NUMBER ?? "1";
// The same record for index.html, whose splash look shows the version lines before any script runs.
process.env.VITE_APP_VERSION = pkg.version;
process.env.VITE_APP_BUILD_NUMBER = buildNumber;

// `npm run dev` forwards the backend's paths to the reference server, on the port it listens on (the
// server reads the same PORT, 8080 when unset).
const backend = `http://127.0.0.1:${process.env.PORT || "8080"}`;

export default defineConfig({
  // Precompression last: it reads the finished output folder, the service worker included.
  plugins: [react(), startAfterPaint(), VitePWA(offlineShell), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  server: {
    port: 5173,
    proxy: {
      "/api": backend,
      "/neshan": backend,
      "/basemap": backend,
      "/Files": backend,
      "/documents": backend,
      "/dev": backend,
    },
  },
  build: {
    outDir: "dist",
    rollupOptions: {
      output: {
        // React and its renderer change only with an upgrade: their own long-cached file, loaded with
        // the first route, so an app release does not make phones fetch them again. The records (and
        // their schema library), all on the first route too, are a file of their own so that the
        // start-up runs them in a task apart from the rest of the entry. The ratings' records are read
        // only by screens loaded later, and go with them.
        manualChunks(id: string) {
          if (/node_modules\/(react|react-dom|scheduler)\//.test(id)) return "react";
          if (/\/src\/records\/ratings\./.test(id)) return undefined;
          // The records of an extension's own calls come with the screens that make those calls.
          if (/\/src\/records\/extensions\//.test(id)) return undefined;
          // The conversations' records are read only by the chat screens, the request screens and the
          // home frame: they load with those, off the first route.
          if (/\/src\/records\/chat\./.test(id)) return undefined;
          if (/\/src\/records\/|node_modules\/valibot\//.test(id)) return "records";
          return undefined;
        },
      },
    },
  },
});
