import type { PlatformAdapters } from "../core/AppServices";
import { type AppExitPluginPart, createNativeAppExit, createWebAppExit } from "../platform/appExit";
import { type AppInfoPluginPart, createNativeAppInfo, createWebAppInfo } from "../platform/appInfo";
import { type CameraPluginPart, nativeCameraAdapter, webCameraAdapter } from "../platform/camera";
import { BrowserInstallPrompt, noInstallPrompt } from "../platform/installPrompt";
import { links } from "../platform/links";
import type { GeolocationPluginPart } from "../platform/location";
import { createNativePush, createNoPush, type PushPluginPart } from "../platform/push";
import type { SharePluginPart } from "../platform/share";
import { smsCode } from "../platform/smsCode";
import type { FilesystemPluginPart } from "../platform/tempFiles";
import { createNoWebPush, createWebPush } from "../platform/webPush";
import { deferredLocation, deferredShare, deferredTempFiles } from "./deferredAdapters";

/** The plugins the native adapters talk to; a test hands in fakes, the app the Capacitor plugins. */
export interface NativePlugins {
  app: AppInfoPluginPart & AppExitPluginPart;
  camera: CameraPluginPart;
  geolocation: GeolocationPluginPart;
  share: SharePluginPart;
  push: PushPluginPart;
  filesystem: FilesystemPluginPart;
}

export interface PlatformChoice {
  /** Running inside the Android or iOS shell. */
  native: boolean;
  /** A push service is configured for the phone builds (without one, registering would fail). */
  pushEnabled: boolean;
  /** Replaces the Capacitor plugins (tests). */
  plugins?: Partial<NativePlugins>;
}

/** The device adapters; the sign-out sender is the backend's and is added by the app's wiring. */
export type DeviceAdapters = Omit<PlatformAdapters, "signOut">;

/**
 * One adapter per device feature, the native variant inside the phone shells and the browser's
 * elsewhere. Links and the SMS code reader are the same on both: the shells hand a web page or a
 * `tel:` address opened by the page to the system, and no maintained SMS Retriever plugin exists for
 * the Capacitor major in use, so the code is typed (or offered by iOS from Messages).
 */
export function createPlatformAdapters({
  native,
  pushEnabled,
  plugins = {},
}: PlatformChoice): DeviceAdapters {
  if (!native) {
    return {
      appInfo: createWebAppInfo(),
      links,
      share: deferredShare(() => import("../platform/share").then((m) => m.createWebShare())),
      location: deferredLocation(() => import("../platform/location").then((m) => m.createWebLocation())),
      camera: webCameraAdapter(),
      appExit: createWebAppExit(),
      push: createNoPush(),
      webPush: createWebPush(),
      smsCode,
      tempFiles: deferredTempFiles(() => import("../platform/tempFiles").then((m) => m.createWebTempFiles())),
      installPrompt: new BrowserInstallPrompt(),
    };
  }
  return {
    appInfo: createNativeAppInfo(plugins.app),
    links,
    share: deferredShare(() => import("../platform/share").then((m) => m.createNativeShare(plugins.share))),
    location: deferredLocation(() =>
      import("../platform/location").then((m) => m.createNativeLocation(plugins.geolocation)),
    ),
    camera: nativeCameraAdapter(plugins.camera),
    appExit: createNativeAppExit(plugins.app),
    push: pushEnabled ? createNativePush(plugins.push) : createNoPush(),
    webPush: createNoWebPush(),
    smsCode,
    tempFiles: deferredTempFiles(() =>
      import("../platform/tempFiles").then((m) => m.createNativeTempFiles(plugins.filesystem)),
    ),
    installPrompt: noInstallPrompt,
  };
}
