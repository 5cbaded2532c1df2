/*
 * Checks how the server delivers the built web app: which compressed copy it picks, and which
 * caching and type headers go with it. The setup writes a tiny app into a temporary folder, runs
 * the project's own precompression over it and starts one server on that folder, which all the
 * tests share. Requests are injected into the server without a network port, and the unpacked
 * replies are compared with the very strings written at the start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/precompress.js";
import { makeServer } from "./helpers.js";

/**
 * The text is long and repetitive, so it compresses well, and its Persian letters take several
 * bytes each, so a reply damaged in encoding would not match.
 */
const SCRIPT = `export const greeting = "${"سلام ".repeat(400)}";`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-AbC123_x.js"></script></head><body>${"<p>x</p>".repeat(200)}</body></html>`;

let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "app-files-"));
  mkdirSync(join(dist, "assets/images"), { recursive: true });
  writeFileSync(join(dist, "index.html"), PAGE);
  writeFileSync(join(dist, "assets/index-AbC123_x.js"), SCRIPT);
  // Just 2000 equal bytes, not a real picture: only the name and the headers of the reply matter
  // here.
  writeFileSync(join(dist, "assets/images/l.gif"), Buffer.alloc(2000, 7));
  // Has to follow the writes, since it can only compress what is already in the folder.
  precompressDir(dist);
  app = await makeServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("the built app's files", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ] as const)(
    "sends the %s copy to a browser that takes it, with the file's own type",
    async (encoding, unpack) => {
      const res = await get("/assets/index-AbC123_x.js", `${encoding}, identity`);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["content-type"]).toMatch(/javascript/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes are unpacked, because `res.body` would already have decoded the compressed
      // data as text.
      expect(unpack(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it("sends the plain file to a browser that takes no compression", async () => {
    const res = await get("/assets/index-AbC123_x.js");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  // 31536000 seconds is 365 days. Only a file with a hash in its name may be kept that long, as
  // new content gets a new name; the others keep their names, so browsers must ask again.
  it.each([
    ["a hashed asset", "/assets/index-AbC123_x.js", "public, max-age=31536000, immutable"],
    ["the page", "/", "no-cache"],
    ["the page under a route's address", "/login", "no-cache"],
    ["a picture without a hash in its name", "/assets/images/l.gif", "no-cache"],
  ])("caches %s accordingly", async (_what, url, cacheControl) => {
    const res = await get(url, "br, gzip");
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends the page compressed too, also under a route's address", async () => {
    // The folder has no file called "login"; the server answers such an address with the page,
    // compressed copy included.
    for (const url of ["/", "/login"]) {
      const res = await get(url, "br");
      expect(res.headers["content-encoding"]).toBe("br");
      expect(res.headers["content-type"]).toMatch(/text\/html/);
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
    }
  });
});
