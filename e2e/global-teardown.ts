// Removes the temporary data folder the suite's server used (see playwright.config.ts).
import { rmSync } from "node:fs";

export default function globalTeardown() {
  for (const dir of [process.env.E2E_DATA_DIR, process.env.E2E_PLAIN_DATA_DIR]) {
    if (dir?.includes("barbari-e2e-")) rmSync(dir, { recursive: true, force: true });
  }
}
