/*
 * Runs createPlatformAdapters against fake Capacitor plugins, once as a phone shell and once as a
 * browser. The fakes record their calls and keep the listeners they are given, so a test can press
 * the back button or report a position itself. The shell tests check how plugin results and
 * failures are translated for the app; the browser test checks that the plugins are left alone.
 */
import { CameraSource } from "@capacitor/camera";
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it, vi } from "vitest";
import { webPackageInfo } from "../platform/appInfo";
import type { PositionFix } from "../platform/location";
import { createPlatformAdapters, type NativePlugins } from "./platformAdapters";

/** A one-pixel PNG, as the camera plugin's file address would serve it. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A data address carries its content within itself, so the picture can be read back without a
 * server or a file.
 */
const PNG_ADDRESS =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * Builds a new set of plugin mocks on each call, together with the controls that play the device's
 * part. State is held in closures: backButton gathers the back listeners and watcher keeps the
 * latest position callback. One test's call counts therefore never reach another.
 */
function fakePlugins() {
  const backButton: (() => void)[] = [];
  const removeBack = vi.fn(async () => {});
  let watcher: ((position: unknown) => void) | undefined;
  const plugins = {
    app: {
      getInfo: vi.fn(async () => ({ id: "ir.barbari.app", name: "باربری", version: "2.3.0", build: "41" })),
      exitApp: vi.fn(async () => {}),
      addListener: vi.fn(async (_name: string, listener: () => void) => {
        backButton.push(listener);
        return { remove: removeBack };
      }),
    },
    camera: {
      getPhoto: vi.fn(async (_options: { source?: CameraSource }) => ({
        webPath: PNG_ADDRESS,
        format: "png",
        saved: false,
      })),
    },
    geolocation: {
      checkPermissions: vi.fn(async () => ({ location: "prompt", coarseLocation: "prompt" })),
      requestPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" })),
      watchPosition: vi.fn(async (_options: unknown, callback: (position: unknown) => void) => {
        watcher = callback;
        return "watch-1";
      }),
    },
    share: { share: vi.fn(async () => ({})) },
    filesystem: {
      // The written file, served back to the page from its address as the shell would.
      writeFile: vi.fn(async (options: { path: string; data: string | Blob; directory?: string }) => ({
        uri: `data:image/png;base64,${String(options.data)}`,
      })),
    },
    push: {
      checkPermissions: vi.fn(async () => ({ receive: "granted" })),
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
      addListener: vi.fn(async (name: string, listener: (token: { value: string }) => void) => {
        // The token arrives a microtask later, not during the addListener call, so the adapter has
        // to wait for it as for an event. Listeners for other event names are accepted but not
        // called.
        if (name === "registration") queueMicrotask(() => listener({ value: "device-token" }));
        return { remove: async () => {} };
      }),
      register: vi.fn(async () => {}),
    },
  };
  // The double type serves both sides: NativePlugins satisfies createPlatformAdapters, while
  // typeof plugins keeps the mock members, such as mock.calls, within reach of the tests.
  return {
    plugins: plugins as unknown as NativePlugins & typeof plugins,
    // Calls every listener ever added, since removeBack does not take any off the list. Unbinding
    // is therefore checked by the call to removeBack, not by a silent handler.
    pressBack: () => {
      for (const listener of backButton) listener();
    },
    removeBack,
    // Does nothing until watchPosition has been called and has stored its callback.
    report: (position: unknown) => watcher?.(position),
  };
}

describe("the platform adapters inside the phone shells", () => {
  const native = (pushEnabled = true) => {
    const fake = fakePlugins();
    return { fake, adapters: createPlatformAdapters({ native: true, pushEnabled, plugins: fake.plugins }) };
  };

  it("app info comes from the native project", async () => {
    const { adapters } = native();
    expect(await adapters.appInfo.getVersionRecord()).toEqual({
      packageName: "ir.barbari.app",
      version: "2.3.0",
      buildNumber: "41",
    });
  });

  it("the camera and the gallery hand back the picked picture as a file", async () => {
    const { adapters, fake } = native();
    const fromGallery = await adapters.camera.pickFromGallery();
    const fromCamera = await adapters.camera.takePhoto();
    // Both adapter methods end in the same getPhoto call and differ by source, so the order here
    // follows the two calls above: gallery, then camera.
    expect(fake.plugins.camera.getPhoto.mock.calls.map(([options]) => options.source)).toEqual([
      CameraSource.Photos,
      CameraSource.Camera,
    ]);
    for (const file of [fromGallery, fromCamera]) {
      expect(file).toBeInstanceOf(File);
      expect(file?.type).toBe("image/png");
      expect(file?.name).toMatch(/\.png$/);
      expect(file?.size).toBeGreaterThan(0);
    }
  });

  it("a dismissed picker is no picture; any other failure rejects", async () => {
    const { adapters, fake } = native();
    // The error's text is what separates the two cases: the cancel message becomes undefined,
    // while the camera access message below is passed on as a rejection. Each mocked rejection
    // serves one call only.
    fake.plugins.camera.getPhoto.mockRejectedValueOnce(new Error("User cancelled photos app"));
    expect(await adapters.camera.takePhoto()).toBeUndefined();
    fake.plugins.camera.getPhoto.mockRejectedValueOnce(new Error("Unable to access camera"));
    await expect(adapters.camera.pickFromGallery()).rejects.toThrow("Unable to access camera");
  });

  it("location asks for the permission and watches at the user's interval", async () => {
    const { adapters, fake } = native();
    // The fake's permission check answers "prompt", so the service does not count as enabled until
    // the user has been asked.
    expect(await adapters.location.servicesEnabled()).toBe(false);
    expect(await adapters.location.requestPermission()).toBe("granted");
    const fixes: (PositionFix | null)[] = [];
    adapters.location.watch({ highAccuracy: true, intervalMs: 30_000 }, (fix) => fixes.push(fix));
    // The one interval is used twice: 30,000 ms is both the timeout and the shortest time between
    // updates.
    expect(fake.plugins.geolocation.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, timeout: 30_000, minimumUpdateInterval: 30_000 }),
      expect.any(Function),
    );
    // The nested coords are flattened into one fix, and a null position reaches the listener as
    // null instead of being dropped.
    fake.report({ coords: { latitude: 35.7, longitude: 51.4 }, timestamp: 1000 });
    fake.report(null);
    expect(fixes).toEqual([{ latitude: 35.7, longitude: 51.4, timestamp: 1000 }, null]);
  });

  it("sharing opens the system sheet; a dismissed sheet is not a failure", async () => {
    const { adapters, fake } = native();
    const content = { text: "کد معرف من 42", subject: "کد معرف من" };
    expect(await adapters.share.share(content)).toBe("shared");
    expect(fake.plugins.share.share).toHaveBeenCalledWith({
      text: content.text,
      title: content.subject,
      dialogTitle: content.subject,
    });
    // A cancelled sheet still counts as "shared". Another error, such as "no activity" below,
    // gives "failed" as a value, so the caller has no rejection to catch.
    fake.plugins.share.share.mockRejectedValueOnce(new Error("Share canceled"));
    expect(await adapters.share.share(content)).toBe("shared");
    fake.plugins.share.share.mockRejectedValueOnce(new Error("no activity"));
    expect(await adapters.share.share(content)).toBe("failed");
  });

  it("a file made on the phone is written to the cache and uploaded as read back from there", async () => {
    const { adapters, fake } = native();
    const file = await adapters.tempFiles.write(
      "Signature.png",
      new Blob([PNG_BYTES], { type: "image/png" }),
    );
    const [options] = fake.plugins.filesystem.writeFile.mock.calls[0];
    expect([options.path, options.directory]).toEqual(["Signature.png", Directory.Cache]);
    expect([file.name, file.type]).toEqual(["Signature.png", "image/png"]);
    // The fake's address is made from the data it was given, so equal bytes here show that the
    // blob was written as correct base64 and decoded again without loss.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG_BYTES);
    fake.plugins.filesystem.writeFile.mockRejectedValueOnce(new Error("disk full"));
    await expect(adapters.tempFiles.write("Signature.png", new Blob([PNG_BYTES]))).rejects.toThrow(
      "disk full",
    );
  });

  it("the hardware back button reaches the handler until unbound; exit ends the process", async () => {
    const { adapters, fake } = native();
    const handler = vi.fn();
    const unbind = adapters.appExit.onBackButton(handler);
    // Gives the promise returned by addListener a turn before the button is pressed.
    await Promise.resolve();
    fake.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    unbind();
    // unbind returns at once, but the handle it needs comes from a promise, so the removal is
    // awaited here.
    await vi.waitFor(() => expect(fake.removeBack).toHaveBeenCalled());
    adapters.appExit.exitApp();
    adapters.appExit.leaveApp();
    // On a phone, exitApp and leaveApp both end in the plugin's exitApp, hence two calls.
    expect(fake.plugins.app.exitApp).toHaveBeenCalledTimes(2);
  });

  it("the push token comes from the platform only when a push service is configured", async () => {
    const withPush = native(true);
    expect(await withPush.adapters.push.getToken()).toBe("device-token");
    // With push disabled the token is undefined and register is not reached, even though the fake
    // would grant the permission.
    const withoutPush = native(false);
    expect(await withoutPush.adapters.push.getToken()).toBeUndefined();
    expect(withoutPush.fake.plugins.push.register).not.toHaveBeenCalled();
  });
});

describe("the platform adapters in a browser", () => {
  it("use no plugin at all", async () => {
    const fake = fakePlugins();
    // pushEnabled stays true here to show that it has no effect outside the shell; `native: false`
    // alone keeps push off.
    const adapters = createPlatformAdapters({ native: false, pushEnabled: true, plugins: fake.plugins });
    expect(await adapters.appInfo.getVersionRecord()).toEqual(webPackageInfo);
    expect(await adapters.push.getToken()).toBeUndefined();
    // The returned unbind is called straight away: it must exist and be callable even though no
    // plugin listener was added.
    adapters.appExit.onBackButton(() => {})();
    const file = await adapters.tempFiles.write(
      "Signature.png",
      new Blob([PNG_BYTES], { type: "image/png" }),
    );
    expect([file.name, file.type]).toEqual(["Signature.png", "image/png"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG_BYTES);
    // Sweeps every method of every fake plugin, so a call made by any step above fails the test.
    for (const plugin of Object.values(fake.plugins)) {
      for (const method of Object.values(plugin)) expect(method).not.toHaveBeenCalled();
    }
  });
});
