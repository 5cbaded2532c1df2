/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Backend base address, ending in "/". */
  readonly VITE_API_BASE?: string;
  /** Map service base address for the version-1 endpoints (place search). */
  readonly VITE_NESHAN_BASE_V1?: string;
  /** Map service base address for the version-2 endpoints (reverse geocoding). */
  readonly VITE_NESHAN_BASE_V2?: string;
  /** The map service key sent in the "Api-Key" header. */
  readonly VITE_NESHAN_API_KEY?: string;
  /** Address of the rules page opened from the profile. */
  readonly VITE_RULES_URL?: string;
  /** Page shown in the update dialog when the reply names none. */
  readonly VITE_DEFAULT_UPDATE_PAGE?: string;
  /** "true" when the phone builds carry a push service configuration (Firebase, APNs). */
  readonly VITE_PUSH_ENABLED?: string;
  /** The route map's tile address with {z}, {x} and {y}; the reference backend's offline base map by default. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The place labels laid over the tiles; "none" for none (tiles that carry their own names). */
  readonly VITE_MAP_LABELS_URL?: string;
  /** The credit line of the tiles. */
  readonly VITE_MAP_ATTRIBUTION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
