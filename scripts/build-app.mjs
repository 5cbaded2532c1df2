// `npm start`'s build: the production build of the app into dist/, told in one line instead of Vite's
// list of every file it wrote. Warnings and errors are still printed as Vite writes them.
import { performance } from "node:perf_hooks";
import { build } from "vite";

const started = performance.now();
try {
  await build({ logLevel: "warn" });
} catch {
  // Vite has printed the error itself.
  process.exit(1);
}
console.log(`App built in ${((performance.now() - started) / 1000).toFixed(1)} s (dist/).`);
