import { App, type AppPlugin } from "@capacitor/app";

/** The running app's version record. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoAdapter {
  /** Never rejects: a platform that cannot tell gives the web build's record. */
  getVersionRecord(): Promise<PackageInfo>;
}

/** The package name the update check identifies the app by; the phone builds carry the same id. */
export const PACKAGE_NAME = "ir.barbari.app";

/** The web build's record: the package version and the build number fixed when the bundle was built. */
export const webPackageInfo: PackageInfo = {
  packageName: PACKAGE_NAME,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};

export function createWebAppInfo(info: PackageInfo = webPackageInfo) {
  return {
    async getVersionRecord(): Promise<PackageInfo> {
      return { ...info };
    },
  } satisfies AppInfoAdapter;
}

/** The phone apps: what the installed package says about itself. */
/** The part of the app plugin this adapter uses; tests hand in a fake. */
export type AppInfoPluginPart = Pick<AppPlugin, "getInfo">;

export function createNativeAppInfo(app: AppInfoPluginPart = App) {
  return {
    async getVersionRecord(): Promise<PackageInfo> {
      try {
        const info = await app.getInfo();
        return { packageName: info.id, version: info.version, buildNumber: info.build };
      } catch {
        console.warn("app info unavailable");
        return { ...webPackageInfo };
      }
    },
  } satisfies AppInfoAdapter;
}
