import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";

/** One position fix: degrees, and when it was taken (milliseconds since the epoch). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export type PermissionAnswer = "granted" | "deniedForNow" | "deniedForever";

export interface WatchOptions {
  highAccuracy: boolean;
  /** Desired time between updates. Platforms may ignore it; the caller filters as well. */
  intervalMs: number;
}

/** The device position service. */
export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * Subscribes to position updates; `onUpdate` receives `null` for an update without a position (an
   * error of the platform). The subscription lives until the page or process ends.
   */
  watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): void;
}

export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation) {
  return {
    async servicesEnabled(): Promise<boolean> {
      return geo !== undefined;
    },
    async requestPermission(): Promise<PermissionAnswer> {
      if (!geo) return "deniedForever";
      // A browser asks only through a position request; a refusal there cannot be asked again by the
      // page (the user must change it in the site settings), so it counts as final.
      return new Promise<PermissionAnswer>((resolve) => {
        geo.getCurrentPosition(
          () => resolve("granted"),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? "deniedForever" : "granted"),
          { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
        );
      });
    },
    watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): void {
      if (!geo) return;
      geo.watchPosition(
        (p) =>
          onUpdate({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp }),
        () => onUpdate(null),
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
    },
  } satisfies LocationAdapter;
}

/** The part of the geolocation plugin the adapter uses; tests hand in a fake. */
export type GeolocationPluginPart = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "watchPosition"
>;

export function createNativeLocation(plugin: GeolocationPluginPart = Geolocation) {
  return {
    async servicesEnabled(): Promise<boolean> {
      try {
        const status = await plugin.checkPermissions();
        return status.location === "granted";
      } catch {
        // The plugin rejects when the device's location services are switched off.
        return false;
      }
    },
    async requestPermission(): Promise<PermissionAnswer> {
      try {
        const status = await plugin.requestPermissions({ permissions: ["location"] });
        if (status.location === "granted") return "granted";
        return status.location === "denied" ? "deniedForever" : "deniedForNow";
      } catch {
        return "deniedForever";
      }
    },
    watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): void {
      void plugin
        .watchPosition(
          {
            enableHighAccuracy: options.highAccuracy,
            // On Android the plugin takes the time-out as the update interval as well.
            timeout: options.intervalMs,
            minimumUpdateInterval: options.intervalMs,
            maximumAge: 0,
          },
          (position) => {
            if (!position) {
              onUpdate(null);
              return;
            }
            onUpdate({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              timestamp: position.timestamp,
            });
          },
        )
        .catch(() => onUpdate(null));
    },
  } satisfies LocationAdapter;
}
