// Server settings, read from the environment by main.ts and handed to buildServer (tests pass their own).

export const DEFAULT_MAP_KEY = "service.Zk4q8Rw2Lm6Tn0Vb3Xc7Hd1Pj5Fs9Ga2Ue6Yi0Qa";

export type Mode = "development" | "production";

export interface UpdateSettings {
  /** Build number of the newest app version; an app sending a lower "VersionCode" gets hasUpdate. */
  newestVersionCode: number;
  /** Whether that update is mandatory. */
  isForce: boolean;
  /** Page offering the update; a relative address is made absolute with the request's host. */
  webPageUrl: string;
}

export interface LiveLocationSettings {
  /** "cars": users with at least one car report their position; "all"; "none". */
  who: "cars" | "all" | "none";
  sendIntervalSec: number;
  sendDistanceMeter: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  mapKey: string;
  autoApprove: boolean;
  update: UpdateSettings;
  liveLocation: LiveLocationSettings;
  distDir: string;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return ["1", "true", "yes", "on"].includes(value.toLowerCase());
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new Error(`not a whole number: ${value}`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode: Mode = env.MODE === "development" ? "development" : "production";
  const who = env.LIVE_LOCATION === "all" || env.LIVE_LOCATION === "none" ? env.LIVE_LOCATION : "cars";
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR || "./data",
    mode,
    mapKey: env.NESHAN_API_KEY || DEFAULT_MAP_KEY,
    autoApprove: flag(env.AUTO_APPROVE, mode === "development"),
    update: {
      newestVersionCode: int(env.UPDATE_VERSION_CODE, 1),
      isForce: flag(env.UPDATE_FORCE, false),
      webPageUrl: env.UPDATE_PAGE_URL || "/Files/Update/update.html",
    },
    liveLocation: {
      who,
      sendIntervalSec: int(env.LIVE_LOCATION_INTERVAL_SEC, 60),
      sendDistanceMeter: int(env.LIVE_LOCATION_DISTANCE_M, 100),
    },
    distDir: env.DIST_DIR || "dist",
  };
}
