// How the built app's files are sent: the build's precompressed copies (brotli, gzip) when the browser
// takes them, hashed assets cached for good, everything else checked again on every load.
import { relative, sep } from "node:path";
import type { FastifyStaticOptions } from "@fastify/static";

/** Vite names a built asset `assets/<name>-<8-character hash>.<ext>`; a new content gets a new name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(\.br|\.gz)?$/i;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)(\.br|\.gz)?$/i;

export function cacheControlOf(pathInDist: string): string {
  if (HASHED_ASSET.test(pathInDist)) return "public, max-age=31536000, immutable";
  // index.html names the current hashed files: a stale copy would start an old release.
  return "no-cache";
}

export function appFileOptions(distRoot: string): FastifyStaticOptions {
  return {
    root: distRoot,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const inDist = relative(distRoot, path).split(sep).join("/");
      res.setHeader("cache-control", cacheControlOf(inDist));
      if (COMPRESSIBLE.test(inDist)) res.setHeader("vary", "accept-encoding");
    },
  };
}
