/**
 * Build-time settings. Each one comes from the Vite environment of the build and falls back to the
 * address layout of the reference backend, which serves the app, the API and the map stand-in from
 * one origin. Nothing here is read at run time from files or the device.
 */
// Outside a Vite build (the journeys' seeding helpers run in plain Node) there is no environment object.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** An unset or blank variable falls back: an empty base would silently send calls to the page itself. */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Base addresses are joined with bare paths, so they must end in "/". */
function base(value: string | undefined, fallback: string): string {
  const address = setting(value, fallback);
  return address.endsWith("/") ? address : `${address}/`;
}

export interface BuildSettings {
  /** Backend base address, ending in "/"; may be relative to the page's origin. */
  readonly apiBase: string;
  /** Map service base for the version-1 endpoints (place search), ending in "/". */
  readonly neshanBaseV1: string;
  /** Map service base for the version-2 endpoints (reverse geocoding), ending in "/". */
  readonly neshanBaseV2: string;
  /** The map service key: a lower-case marker word, a dot, 40 letters and digits. */
  readonly neshanApiKey: string;
  /** The rules page opened from the profile. */
  readonly rulesUrl: string;
  /** The update page shown when the update reply names none. */
  readonly defaultUpdatePage: string;
  /** The phone builds have a push service configured ("true"); without one no token is asked for. */
  readonly pushEnabled: boolean;
  /** The route map's tiles: an address with {z}, {x} and {y}. */
  readonly mapTileUrl: string;
  /** The list of place names drawn over the tiles, or "" when the tiles carry their own. */
  readonly mapLabelsUrl: string;
  /** The credit line shown on the map. */
  readonly mapAttribution: string;
}

/** The reference backend's offline base map: Natural Earth outlines, the seeded cities as labels. */
const OFFLINE_TILES = "/basemap/tiles/{z}/{x}/{y}.svg";
const OFFLINE_LABELS = "/basemap/places.json";

/**
 * The tiles and their labels: the offline base map unless a tile address is set. The map service's own
 * tiles carry place names, so the offline labels come along only when asked for by address.
 */
export function mapSettings(
  env: Partial<ImportMetaEnv>,
): Pick<BuildSettings, "mapTileUrl" | "mapLabelsUrl" | "mapAttribution"> {
  const tiles = env.VITE_MAP_TILE_URL?.trim();
  const labels = env.VITE_MAP_LABELS_URL?.trim();
  const own = !tiles;
  return {
    mapTileUrl: own ? OFFLINE_TILES : tiles,
    mapLabelsUrl: labels === "none" ? "" : labels || (own ? OFFLINE_LABELS : ""),
    mapAttribution: setting(env.VITE_MAP_ATTRIBUTION, own ? "Natural Earth" : ""),
  };
}

export const buildSettings: BuildSettings = {
  apiBase: base(env.VITE_API_BASE, "/api/"),
  neshanBaseV1: base(env.VITE_NESHAN_BASE_V1, "/neshan/v1/"),
  neshanBaseV2: base(env.VITE_NESHAN_BASE_V2, "/neshan/v2/"),
  // The reference backend's map stand-in accepts exactly this default; a real deployment sets its own.
  neshanApiKey: setting(env.VITE_NESHAN_API_KEY, "service.Zk4q8Rw2Lm6Tn0Vb3Xc7Hd1Pj5Fs9Ga2Ue6Yi0Qa"),
  rulesUrl: setting(env.VITE_RULES_URL, "/Files/Update/rules.html"),
  defaultUpdatePage: setting(env.VITE_DEFAULT_UPDATE_PAGE, "/Files/Update/update.html"),
  pushEnabled: env.VITE_PUSH_ENABLED?.trim() === "true",
  ...mapSettings(env),
};

/** The marker word of the map key: the part before its first dot. */
export function neshanKeyMarker(key: string = buildSettings.neshanApiKey): string {
  const dot = key.indexOf(".");
  return dot > 0 ? key.slice(0, dot) : key;
}

/**
 * A full address for a possibly relative one, resolved against the page's origin. The browser's fetch
 * would accept the relative form, but links handed to the system and test runtimes need the full one.
 */
export function absoluteUrl(address: string): string {
  const origin = globalThis.location?.origin;
  const reference = origin && origin !== "null" ? `${origin}/` : "http://localhost/";
  return new URL(address, reference).href;
}
