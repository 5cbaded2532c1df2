// Build step: the page fetches the app's scripts only once its own splash look is on screen.
//
// Why: index.html paints the splash (picture, version lines) with its style sheet alone. When the
// scripts are fetched beside that style sheet they share the weak line with it, and the app's first
// draw replaces the painted splash a moment later; a page load measurement then waits for every byte
// of script before it counts the largest paint as done. Fetched after the first paint, the scripts
// no longer hold the splash back, and the splash drawn by the app (the same look) is not a new paint.
import { readFileSync } from "node:fs";
import type { Plugin, Rollup } from "vite";
import { type Element, elements, escapeAttribute, hasRel, isOwnPath } from "./htmlTags.js";

const LOADER_SOURCE = new URL("./startAfterPaint.loader.js", import.meta.url);

export interface PageScripts {
  entry: string;
  preloads: string[];
}

function isEntryScript(element: Element): boolean {
  return (
    element.name === "script" &&
    element.attrs.get("type")?.trim().toLowerCase() === "module" &&
    isOwnPath(element.attrs.get("src"))
  );
}

function isModulePreload(element: Element): boolean {
  return element.name === "link" && hasRel(element, "modulepreload") && isOwnPath(element.attrs.get("href"));
}

/**
 * Moves the entry script and its module preloads out of the page into a small deferred loader that
 * adds them after the first contentful paint. The style sheet stays in the page: the first paint
 * needs it. A module script from another site is not the build's and stays where it is.
 */
export function moveScriptsAfterPaint(html: string, loaderPath: string): string {
  const moved = elements(html).filter((e) => isEntryScript(e) || isModulePreload(e));
  const entries = moved.filter(isEntryScript).map((e) => e.attrs.get("src") as string);
  if (entries.length !== 1) throw new Error(`index.html: expected one entry script, found ${entries.length}`);
  const preloads = moved.filter(isModulePreload).map((e) => e.attrs.get("href") as string);
  // Each element goes with the blanks after it, as if the page had never had its line.
  let page = "";
  let at = 0;
  for (const element of moved) {
    page += html.slice(at, element.start);
    at = element.end + (/^\s*/.exec(html.slice(element.end))?.[0].length ?? 0);
  }
  page += html.slice(at);
  const head = page.search(/<\/head\s*>/i);
  if (head < 0) throw new Error("index.html: no </head> to put the loader in");
  const loader =
    `<script defer src="${escapeAttribute(loaderPath)}" data-entry="${escapeAttribute(entries[0])}"` +
    (preloads.length ? ` data-preload="${escapeAttribute(preloads.join(" "))}"` : "") +
    "></script>\n  ";
  return page.slice(0, head) + loader + page.slice(head);
}

/** The entry and preloads the loader of a page built by {@link moveScriptsAfterPaint} adds. */
export function loaderScripts(html: string): PageScripts | undefined {
  const loader = elements(html).find((e) => e.name === "script" && e.attrs.has("data-entry"));
  if (!loader) return undefined;
  const preloads = (loader.attrs.get("data-preload") ?? "").split(/\s+/).filter(Boolean);
  return { entry: loader.attrs.get("data-entry") as string, preloads };
}

/**
 * The page's entry chunk and every chunk it imports statically, nearest first: what the browser must
 * fetch before the app runs, as the bundle itself knows it.
 */
export function entryGraph(bundle: Rollup.OutputBundle, base: string): PageScripts | undefined {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId !== null);
  if (!entry) return undefined;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    for (const name of chunk.imports) {
      if (seen.has(name)) continue;
      seen.add(name);
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  return { entry: base + entry.fileName, preloads: [...seen].map((name) => base + name) };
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
        const moved = moveScriptsAfterPaint(html, `${base}${this.getFileName(ref)}`);
        // The page must name what the bundle says the entry needs: a chunk read past here would still
        // load, but fetched beside the splash's style sheet again, which is what this step is for.
        const named = loaderScripts(moved);
        const needed = entryGraph(bundle, base);
        const missed = needed?.preloads.filter((path) => !named?.preloads.includes(path)) ?? [];
        if (!named || !needed || named.entry !== needed.entry || missed.length > 0) {
          this.error(
            `start-after-paint: the page names ${named?.entry ?? "no entry"}, the bundle ${needed?.entry ?? "none"}` +
              (missed.length ? `; preloads not moved: ${missed.join(", ")}` : ""),
          );
        }
        page.source = moved;
      },
    },
  };
}
