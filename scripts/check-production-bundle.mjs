// Fails when the production build holds the journeys' navigation hook: it must exist only in the build
// made for the end-to-end tests (vite build --mode e2e).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2] ?? "dist";
const marker = "__appTestNavigation";

function files(path) {
  return statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => files(join(path, name))) : [path];
}

const code = files(dir).filter((file) => /\.(js|mjs|html)$/.test(file));
if (code.length === 0) {
  console.error(`no built code in ${dir}`);
  process.exit(1);
}
const holding = code.filter((file) => readFileSync(file, "utf8").includes(marker));
if (holding.length > 0) {
  console.error(`the production build holds the test navigation hook: ${holding.join(", ")}`);
  process.exit(1);
}
console.log(`${dir}: ${code.length} files, no test navigation hook`);
