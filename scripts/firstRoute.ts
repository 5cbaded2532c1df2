// What a cold start downloads before it can draw: the entry script, the chunks the page tells the
// browser to fetch with it (modulepreload) and the style sheets, read from the built index.html, where
// the entry and its chunks may be named by the small loader that adds them after the first paint
// (its data-entry and data-preload). The
// lazy screens' chunks are not in it: they are fetched when their route opens (or while the splash waits).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { elements, hasRel } from "./htmlTags";

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface FirstRoute {
  files: FileSize[];
  total: Omit<FileSize, "file">;
}

/** The app's figure is held under this many gzip bytes: 1.8 × the bare React page's 67.3 KB (`npm run bench`). */
export const FIRST_ROUTE_BUDGET_GZIP = 121_100;

/** The same settings the build uses for its precompressed files, so the count is what is sent. */
export function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

export function brotliSize(data: Buffer): number {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;
}

/** The site paths of the scripts and style sheets the page loads at once, in page order. */
export function firstRoutePaths(html: string): string[] {
  const paths: string[] = [];
  for (const element of elements(html)) {
    let path: string | undefined;
    const named: string[] = [];
    if (element.name === "script") {
      const type = element.attrs.get("type")?.trim().toLowerCase();
      if (!type || type === "module" || type === "text/javascript") path = element.attrs.get("src");
      named.push(...(element.attrs.get("data-entry") ?? "").split(/\s+/));
      named.push(...(element.attrs.get("data-preload") ?? "").split(/\s+/));
    } else if (hasRel(element, "modulepreload") || hasRel(element, "stylesheet")) {
      path = element.attrs.get("href");
    }
    // Only the site's own files count; an address elsewhere is not part of the build.
    for (const p of [path, ...named])
      if (p?.startsWith("/") && !p.startsWith("//") && !paths.includes(p)) paths.push(p);
  }
  return paths;
}

export function measureFirstRoute(distDir: string): FirstRoute {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = firstRoutePaths(html).map((path): FileSize => {
    const data = readFileSync(join(distDir, path.slice(1)));
    return { file: path, raw: data.length, gzip: gzipSize(data), brotli: brotliSize(data) };
  });
  const sum = (key: "raw" | "gzip" | "brotli") => files.reduce((n, f) => n + f[key], 0);
  return { files, total: { raw: sum("raw"), gzip: sum("gzip"), brotli: sum("brotli") } };
}

export const kb = (bytes: number) => (bytes / 1000).toFixed(1);
