import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.js";

// The test runner's own settings, over the app's build settings (plugins, defines).
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "web",
            include: ["src/**/*.test.{ts,tsx}"],
            environment: "jsdom",
            setupFiles: ["src/testing/setup.ts"],
            // Whole screens drawn in jsdom take seconds on a busy machine; 5 s failed them for no fault.
            testTimeout: 15_000,
          },
        },
        {
          extends: true,
          test: {
            name: "server",
            include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
            environment: "node",
            // The property runs post hundreds of records each; on a machine busy with a build they passed
            // 5 s, and a timed-out property still writing made the next one see its rows.
            testTimeout: 15_000,
            // The backend's tests build their own data; no development demo market.
            env: { DEMO_DATA: "0" },
          },
        },
      ],
    },
  }),
);
