import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";

/** One position fix: degrees, and when it was taken (milliseconds since the epoch). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export type PermissionAnswer = "granted" | "deniedForNow" | "deniedForever";

/** The permission as it stands, without asking: "prompt" when the user has not answered yet. */
export type PermissionState = "granted" | "denied" | "prompt";

export interface WatchOptions {
  highAccuracy: boolean;
  /** Desired time between updates. Platforms may ignore it; the caller filters as well. */
  intervalMs: number;
}

/** The device position service. */
export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The permission as it stands; never shows a dialog. */
  checkPermission(): Promise<PermissionState>;
  /** One fix now, or null when none could be had (refused, timed out, no signal). */
  currentPosition(options: { highAccuracy: boolean }): Promise<PositionFix | null>;
  /**
   * Subscribes to position updates; `onUpdate` receives `null` for an update without a position (an
   * error of the platform). The subscription lives until the returned function is called; after that
   * call no update reaches `onUpdate`, even one the platform had already queued.
   */
  watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): StopWatching;
}

/** Cancels a position subscription; calling it again does nothing. */
export type StopWatching = () => void;

/** How long a single position request may take before it counts as no position. */
const CURRENT_POSITION_TIMEOUT_MS = 20_000;

export function createWebLocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
) {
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
    async checkPermission(): Promise<PermissionState> {
      if (!geo) return "denied";
      try {
        const status = await permissions?.query({ name: "geolocation" });
        return status?.state ?? "prompt";
      } catch {
        // A browser that cannot tell (no Permissions API for this name) asks with the position request.
        return "prompt";
      }
    },
    currentPosition({ highAccuracy }: { highAccuracy: boolean }): Promise<PositionFix | null> {
      if (!geo) return Promise.resolve(null);
      return new Promise<PositionFix | null>((resolve) => {
        geo.getCurrentPosition(
          (p) =>
            resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp }),
          () => resolve(null),
          { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: CURRENT_POSITION_TIMEOUT_MS },
        );
      });
    },
    watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): StopWatching {
      if (!geo) return () => {};
      let stopped = false;
      const id = geo.watchPosition(
        (p) => {
          if (stopped) return;
          onUpdate({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp });
        },
        () => {
          if (!stopped) onUpdate(null);
        },
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      return () => {
        if (stopped) return;
        stopped = true;
        geo.clearWatch(id);
      };
    },
  } satisfies LocationAdapter;
}

/** The part of the geolocation plugin the adapter uses; tests hand in a fake. */
export type GeolocationPluginPart = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "watchPosition" | "clearWatch"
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
    async checkPermission(): Promise<PermissionState> {
      try {
        const status = await Geolocation.checkPermissions();
        if (status.location === "granted") return "granted";
        return status.location === "denied" ? "denied" : "prompt";
      } catch {
        // The plugin rejects when the device's location services are switched off; asking is still right.
        return "prompt";
      }
    },
    async currentPosition({ highAccuracy }: { highAccuracy: boolean }): Promise<PositionFix | null> {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: CURRENT_POSITION_TIMEOUT_MS,
          maximumAge: 0,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
      } catch {
        return null;
      }
    },
    watch(options: WatchOptions, onUpdate: (fix: PositionFix | null) => void): StopWatching {
      let stopped = false;
      // The plugin names the watch only once it has started it: a stop asked for before then clears it
      // as soon as the name comes.
      const watchId: Promise<string | undefined> = plugin
        .watchPosition(
          {
            enableHighAccuracy: options.highAccuracy,
            // On Android the plugin takes the time-out as the update interval as well.
            timeout: options.intervalMs,
            minimumUpdateInterval: options.intervalMs,
            maximumAge: 0,
          },
          (position) => {
            if (stopped) return;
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
        .catch(() => {
          if (!stopped) onUpdate(null);
          return undefined;
        });
      return () => {
        if (stopped) return;
        stopped = true;
        void watchId
          .then((id) => (id === undefined ? undefined : plugin.clearWatch({ id })))
          .catch(() => console.info("location: watch not cleared"));
      };
    },
  } satisfies LocationAdapter;
}
