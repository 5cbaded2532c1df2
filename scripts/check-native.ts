// Checks that the committed Android and iOS projects match the web build's settings and keep their
// hardening, without the Android SDK or Xcode: app id, name and version, the plugins the web build
// uses, no cleartext traffic, no backups, no WebView debugging in release builds. Run by `npm test`.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Paths start from the script's own folder, so the result does not depend on the directory it is
 * run from.
 */
const root = join(import.meta.dirname, "..");
/**
 * Throws on a missing file, which ends the run before any result is printed. Where absence should
 * be a failed check, `exists` is asked first.
 */
const read = (path: string): string => readFileSync(join(root, path), "utf8");
const exists = (path: string): boolean => existsSync(join(root, path));

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { cleartext?: boolean; androidScheme?: string };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

const config = JSON.parse(read("capacitor.config.json")) as CapacitorConfig;
const pkg = JSON.parse(read("package.json")) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const manifest = JSON.parse(read("public/manifest.webmanifest")) as { name: string };

const results: { name: string; problem?: string }[] = [];
function check(name: string, ok: boolean, problem: string): void {
  results.push(ok ? { name } : { name, problem });
}
/**
 * The first capture group of each match. `matchAll` throws on a pattern without the `g` flag.
 */
const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]);
/**
 * An empty list is refused because `every` is true for it: a setting that vanished from a file, or
 * is written in a way the pattern misses, must fail.
 */
const same = (values: string[], expected: string) => values.length > 0 && values.every((v) => v === expected);

// The web build itself.
const packageName = /PACKAGE_NAME = "([^"]+)"/.exec(read("src/platform/appInfo.ts"))?.[1];
check(
  "app id is the package name the app reports",
  config.appId === packageName,
  `${config.appId} vs ${packageName}`,
);
check(
  "app name is the manifest's",
  config.appName === manifest.name,
  `${config.appName} vs ${manifest.name}`,
);
const outDir = /outDir: "([^"]+)"/.exec(read("vite.config.ts"))?.[1];
check("the shells take the web build's output", config.webDir === outDir, `${config.webDir} vs ${outDir}`);
// Compared with `true`, so leaving the setting out passes; only switching it on fails.
check("no cleartext from the WebView", config.server?.cleartext !== true, "server.cleartext is true");
check("https scheme on Android", (config.server?.androidScheme ?? "https") === "https", "androidScheme");
check("no mixed content", config.android?.allowMixedContent !== true, "android.allowMixedContent is true");
// Unset, Capacitor turns WebView debugging on for debug builds only.
check(
  "WebView debugging left to debug builds",
  config.android?.webContentsDebuggingEnabled !== true && config.ios?.webContentsDebuggingEnabled !== true,
  "webContentsDebuggingEnabled is true",
);
const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  name.startsWith("@capacitor/"),
);
/**
 * The first number in the range is taken as the major: "^7.2.1" gives "7". A range without digits
 * gives undefined, which counts as one more major beside the real ones.
 */
const majors = new Set(capacitor.map(([, range]) => /(\d+)/.exec(range)?.[1]));
check("every @capacitor package on one major", majors.size === 1, [...majors].join(", "));

// Android.
const gradle = read("android/app/build.gradle");
check("Android application id", same(all(gradle, /applicationId "([^"]+)"/g), config.appId), "applicationId");
check("Android namespace", same(all(gradle, /namespace "([^"]+)"/g), config.appId), "namespace");
check("Android version name", same(all(gradle, /versionName "([^"]+)"/g), pkg.version), "versionName");
const strings = read("android/app/src/main/res/values/strings.xml");
// Both the app's name and the main activity's title are collected, and each one found must equal
// the configured name.
check(
  "Android app name",
  same(all(strings, /<string name="(?:app_name|title_activity_main)">([^<]*)</g), config.appName),
  "app_name",
);
const androidManifest = read("android/app/src/main/AndroidManifest.xml");
/**
 * Takes the first occurrence in the manifest, whichever element carries it. An absent attribute
 * gives undefined, so `allowBackup` has to be written out as "false"; Android's default for it is
 * true.
 */
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(androidManifest)?.[1];
check(
  "Android allowBackup false",
  attribute("allowBackup") === "false",
  `allowBackup=${attribute("allowBackup")}`,
);
check("Android no cleartext", attribute("usesCleartextTraffic") === "false", "usesCleartextTraffic");
const securityConfig = "android/app/src/main/res/xml/network_security_config.xml";
// The order matters: `exists` comes before `read`, so a missing file fails this check instead of
// stopping the script.
check(
  "Android network security config",
  attribute("networkSecurityConfig") === "@xml/network_security_config" &&
    exists(securityConfig) &&
    /<base-config cleartextTrafficPermitted="false">/.test(read(securityConfig)),
  "network_security_config missing or allowing cleartext",
);
// Newer Android releases read the first attribute and older ones the second, so both must be in
// place. The file names are listed because they do not follow from the attribute names.
for (const [name, file] of [
  ["dataExtractionRules", "data_extraction_rules"],
  ["fullBackupContent", "backup_rules"],
] as const) {
  const path = `android/app/src/main/res/xml/${file}.xml`;
  check(
    `Android ${name} excludes everything`,
    attribute(name) === `@xml/${file}` && exists(path) && !/<include/.test(read(path)),
    `${name} missing or including data`,
  );
}
// The source path is built from the app id, a.b.c becoming a/b/c. Changing the id without moving
// the class makes `read` throw.
check(
  "Android hands only http, https and tel to the system",
  /SystemLinksWebViewClient/.test(
    read(`android/app/src/main/java/${config.appId.replaceAll(".", "/")}/MainActivity.java`),
  ),
  "MainActivity does not install SystemLinksWebViewClient",
);

// iOS.
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
// Xcode repeats this setting for each build configuration, and all of them must agree. The value
// is captured up to the semicolon, so quotes around it would make it differ.
check(
  "iOS bundle id",
  same(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), config.appId),
  "bundle id",
);
check("iOS version", same(all(pbxproj, /MARKETING_VERSION = ([^;]+);/g), pkg.version), "MARKETING_VERSION");
const plist = read("ios/App/App/Info.plist");
/**
 * Finds only `<string>` values that directly follow their key, with white space between at most;
 * anything else gives undefined.
 */
const plistValue = (key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
check("iOS app name", plistValue("CFBundleDisplayName") === config.appName, "CFBundleDisplayName");
// The pattern wants the `false` entry first in its dictionary, so another key put before it fails
// the check. Exception domains are refused anywhere in the file.
check(
  "iOS App Transport Security on",
  /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(
    plist,
  ) && !/<key>NSExceptionDomains<\/key>/.test(plist),
  "arbitrary loads or exception domains",
);
// iOS ends an app that reaches for one of these without a usage text.
for (const key of [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSLocationWhenInUseUsageDescription",
]) {
  // A missing key is turned into "" so that it fails just like a blank text.
  check(`iOS ${key}`, (plistValue(key) ?? "").trim() !== "", `${key} missing`);
}

// The native projects list every Capacitor plugin the web build calls (`npm run native:sync` was run).
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  // A package counts as a plugin when its own package.json has a `capacitor` entry. That is read
  // from node_modules, so the dependencies must be installed first.
  const path = `node_modules/${name}/package.json`;
  return exists(path) && (JSON.parse(read(path)) as { capacitor?: unknown }).capacitor !== undefined;
});
const androidSettings = read("android/capacitor.settings.gradle");
const podfile = read("ios/App/Podfile");
for (const name of plugins) {
  check(
    `${name} in the Android project`,
    androidSettings.includes(`node_modules/${name}/android`),
    "run native:sync",
  );
  // The closing quote ends the name, so a plugin is not found through a longer name that starts
  // the same way; `/android` does this in the Gradle check.
  check(`${name} in the iOS project`, podfile.includes(`node_modules/${name}'`), "run native:sync");
}

const failed = results.filter((r) => r.problem !== undefined);
for (const r of results)
  console.log(`${r.problem === undefined ? "ok  " : "FAIL"} ${r.name}${r.problem ? `: ${r.problem}` : ""}`);
console.log(`native: ${results.length - failed.length} passed, ${failed.length} failed`);
// Setting the exit code rather than calling `process.exit` lets the printed lines drain first.
process.exitCode = failed.length === 0 ? 0 : 1;
