// Installs the npm dependencies when they are missing or stale, so that `npm start` and `npm test` work
// on a fresh clone. One lock file holds the app's dependencies and those of the backend's workspace
// (server/package.json); one `npm ci` at the root installs both.
import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));
const FIELDS = ["dependencies", "devDependencies", "optionalDependencies", "peerDependencies"];
const sorted = (ranges = {}) => JSON.stringify(Object.entries(ranges).sort(([a], [b]) => (a < b ? -1 : 1)));
const sameDeclared = (a, b) => FIELDS.every((field) => sorted(a[field]) === sorted(b[field]));

/** Why the install must be made again, or undefined when node_modules matches the lock file. */
export function staleness(root = ".") {
  const manifest = readJson(join(root, "package.json"));
  const lock = readJson(join(root, "package-lock.json")).packages ?? {};
  // A package.json edited after the lock was written: `npm ci` would refuse, the lock must follow.
  for (const folder of ["", ...(manifest.workspaces ?? [])]) {
    const declared = readJson(join(root, folder, "package.json"));
    if (!lock[folder] || !sameDeclared(declared, lock[folder]))
      return { why: `${folder || "."}/package.json`, ci: false };
  }
  const hidden = join(root, "node_modules/.package-lock.json");
  if (!existsSync(hidden)) return { why: "no node_modules", ci: true };
  const installed = readJson(hidden).packages ?? {};
  for (const [path, entry] of Object.entries(lock)) {
    // Optional packages are the other platforms' builds (esbuild, biome…): never on this machine.
    if (path === "" || entry.optional) continue;
    const have = installed[path];
    if (!have || have.version !== entry.version || Boolean(have.link) !== Boolean(entry.link)) {
      return { why: `${path} is not the locked one`, ci: true };
    }
  }
  return undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stale = staleness();
  if (stale) {
    const command = stale.ci ? "npm ci" : "npm install";
    console.log(`Installing dependencies (${command}: ${stale.why})…`);
    execSync(`${command} --no-audit --no-fund`, {
      stdio: "inherit",
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
    });
  }
}
