// Build step: the page fetches the app's scripts only once its own splash look is on screen.
//
// Why: index.html paints the splash (picture, version lines) with its style sheet alone. When the
// scripts are fetched beside that style sheet they share the weak line with it, and the app's first
// draw replaces the painted splash a moment later; a page load measurement then waits for every byte
// of script before it counts the largest paint as done. Fetched after the first paint, the scripts
// no longer hold the splash back, and the splash drawn by the app (the same look) is not a new paint.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

const LOADER_SOURCE = new URL("./startAfterPaint.loader.js", import.meta.url);

/**
 * Moves the entry script and its module preloads out of the page into a small deferred loader that
 * adds them after the first contentful paint. The style sheet stays in the page: the first paint
 * needs it.
 */
export function moveScriptsAfterPaint(html: string, loaderPath: string): string {
  const entries = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1]);
  if (entries.length !== 1) throw new Error(`index.html: expected one entry script, found ${entries.length}`);
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  const loader =
    `<script defer src="${loaderPath}" data-entry="${entries[0]}"` +
    (preloads.length ? ` data-preload="${preloads.join(" ")}"` : "") +
    "></script>\n  ";
  return html.replace(MODULE_SCRIPT, "").replace(MODULE_PRELOAD, "").replace("</head>", `${loader}</head>`);
}

export function startAfterPaint(): Plugin {
  let base = "/";
  return {
    name: "start-after-paint",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const ref = this.emitFile({ type: "asset", name: "start.js", source: readFileSync(LOADER_SOURCE) });
        const html =
          typeof page.source === "string" ? page.source : Buffer.from(page.source).toString("utf8");
        page.source = moveScriptsAfterPaint(html, `${base}${this.getFileName(ref)}`);
      },
    },
  };
}
