// Device adapters that no first screen uses (the position, the share sheet, temporary files) come with
// their module on the first call instead of with the splash's scripts. Every method of theirs already
// answers with a promise, so a caller cannot tell; a module whose fetch failed (the connection dropped)
// answers as the platform does when it has nothing to give, and is fetched again on the next call.
import type { LocationAdapter, StopWatching } from "../platform/location";
import type { ShareAdapter } from "../platform/share";
import type { TempFilesAdapter } from "../platform/tempFiles";

/** The adapter, fetched once; a failed fetch is not kept, so the next call tries again. */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export function deferredLocation(load: () => Promise<LocationAdapter>): LocationAdapter {
  let loaded: LocationAdapter | undefined;
  const adapter = fetchedOnce(async () => {
    loaded = await load();
    return loaded;
  });
  return {
    servicesEnabled: () =>
      adapter().then(
        (a) => a.servicesEnabled(),
        () => false,
      ),
    requestPermission: () =>
      adapter().then(
        (a) => a.requestPermission(),
        () => "deniedForNow" as const,
      ),
    checkPermission: () =>
      adapter().then(
        (a) => a.checkPermission(),
        () => "prompt" as const,
      ),
    currentPosition: (options) =>
      adapter().then(
        (a) => a.currentPosition(options),
        () => null,
      ),
    watch(options, onUpdate): StopWatching {
      if (loaded) return loaded.watch(options, onUpdate);
      // Stopped before the module came: nothing is ever subscribed, so no update can arrive.
      let stop: StopWatching | undefined;
      let stopped = false;
      adapter().then(
        (a) => {
          if (!stopped) stop = a.watch(options, onUpdate);
        },
        () => {
          if (!stopped) onUpdate(null);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function deferredShare(load: () => Promise<ShareAdapter>): ShareAdapter {
  const adapter = fetchedOnce(load);
  return {
    share: (content) =>
      adapter().then(
        (a) => a.share(content),
        () => "failed" as const,
      ),
  };
}

/** A write whose module did not come fails as a write does: the caller shows its failure. */
export function deferredTempFiles(load: () => Promise<TempFilesAdapter>): TempFilesAdapter {
  const adapter = fetchedOnce(load);
  return { write: async (name, bytes) => (await adapter()).write(name, bytes) };
}
