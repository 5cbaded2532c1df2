// Builds the web app for the phone shells and copies it into android/ and ios/ (`npm run native:sync`).
// Inside a shell the page's own origin is the app package, not the backend, so the backend and map
// addresses must be full https addresses; a relative default would send every call to the package.
import { execSync } from "node:child_process";

const required = ["VITE_API_BASE", "VITE_NESHAN_BASE_V1", "VITE_NESHAN_BASE_V2"];
const wrong = required.filter((name) => !/^https:\/\//.test(process.env[name]?.trim() ?? ""));
if (wrong.length > 0 && process.env.NATIVE_SYNC_ANY_BASE !== "1") {
  console.error(`native:sync needs full https addresses in ${wrong.join(", ")} (see README).`);
  console.error("Set NATIVE_SYNC_ANY_BASE=1 to build with the relative defaults anyway.");
  process.exit(1);
}
execSync("vite build", { stdio: "inherit" });
execSync("cap sync", { stdio: "inherit" });
