/*
 * Checks the verdict of `staleness` on small trees of JSON files written into temporary folders.
 * The fixtures describe one install in which the manifests, the lock and npm's hidden lock agree;
 * the cases then change one piece and expect the matching reason and choice of command. No install
 * runs here: the module's install step starts only when it is the script node was started with.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { staleness } from "./ensure-deps.mjs";

type Json = Record<string, unknown>;

const app = { name: "app", workspaces: ["server"], dependencies: { react: "^19.0.0" } };
const server = { name: "srv", dependencies: { fastify: "^5.0.0" }, devDependencies: { vitest: "^4.0.0" } };
const lock = {
  "": { name: "app", workspaces: ["server"], dependencies: { react: "^19.0.0" } },
  server: { name: "srv", dependencies: { fastify: "^5.0.0" }, devDependencies: { vitest: "^4.0.0" } },
  "node_modules/react": { version: "19.1.0" },
  "node_modules/fastify": { version: "5.2.0" },
  "node_modules/vitest": { version: "4.1.0", dev: true },
  "node_modules/srv": { resolved: "server", link: true },
  // Another platform's build: never installed here.
  "node_modules/@esbuild/win32-x64": { version: "0.25.0", optional: true, os: ["win32"] },
  // The workspace's own copy, when it needs another version than the app.
  "server/node_modules/react": { version: "18.3.1" },
};
/**
 * What the hidden lock holds after a matching install: the lock without the root and the optional
 * package, the two kinds of entry `staleness` skips. `server` stays and matches, since neither
 * side has a version or a link.
 */
const { "": _root, "node_modules/@esbuild/win32-x64": _other, ...installed } = lock;

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function clone(files: Record<string, Json | undefined>): string {
  const dir = mkdtempSync(join(tmpdir(), "ensure-deps-"));
  dirs.push(dir);
  for (const [path, content] of Object.entries(files)) {
    // An undefined content leaves the file out; the fresh clone gets no hidden lock this way.
    if (!content) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), JSON.stringify(content, null, 2));
  }
  return dir;
}

const without = (packages: Json, path: string) =>
  Object.fromEntries(Object.entries(packages).filter(([p]) => p !== path));

describe("the install a start or a test run needs first", () => {
  it("is none when node_modules holds every locked package, whatever order the ranges are written in", () => {
    const reordered = {
      name: "srv",
      devDependencies: { vitest: "^4.0.0" },
      dependencies: { fastify: "^5.0.0" },
    };
    const dir = clone({
      "package.json": app,
      "server/package.json": reordered,
      "package-lock.json": { packages: lock },
      "node_modules/.package-lock.json": { packages: installed },
    });
    expect(staleness(dir)).toBeUndefined();
  });

  it.each([
    ["a fresh clone", undefined, "no node_modules"],
    [
      "an older version installed",
      { ...installed, "node_modules/fastify": { version: "5.1.0" } },
      "node_modules/fastify",
    ],
    [
      "the workspace's own copy missing",
      without(installed, "server/node_modules/react"),
      "server/node_modules/react",
    ],
    ["the workspace not linked", without(installed, "node_modules/srv"), "node_modules/srv"],
    [
      "a package added to the lock since the install",
      without(installed, "node_modules/vitest"),
      "node_modules/vitest",
    ],
  ])("is `npm ci` for %s", (_case, hidden, why) => {
    // Manifests and lock agree in these cases, so the check gets as far as the installed packages.
    // It stops at the first locked entry that is absent or differs, such as fastify 5.1.0 against
    // the locked 5.2.0.
    const dir = clone({
      "package.json": app,
      "server/package.json": server,
      "package-lock.json": { packages: lock },
      "node_modules/.package-lock.json": hidden && { packages: hidden },
    });
    expect(staleness(dir)).toEqual({ ci: true, why: expect.stringContaining(why) });
  });

  it.each([
    [
      "the backend's",
      "server/package.json",
      { ...server, dependencies: { ...server.dependencies, ws: "^8.0.0" } },
    ],
    ["the app's", "package.json", { ...app, devDependencies: { vite: "^8.0.0" } }],
  ])("is `npm install` when %s package.json declares what the lock does not", (_case, path, manifest) => {
    // The `[path]` key comes after both defaults and so replaces one of them. The installed
    // packages match the lock, which leaves the edited manifest as the sole cause.
    const dir = clone({
      "package.json": app,
      "server/package.json": server,
      [path]: manifest,
      "package-lock.json": { packages: lock },
      "node_modules/.package-lock.json": { packages: installed },
    });
    // For the app the reason reads `./package.json`, hence a match on part of the text.
    expect(staleness(dir)).toEqual({ ci: false, why: expect.stringContaining(path) });
  });
});
