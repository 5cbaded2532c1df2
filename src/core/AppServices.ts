import { createContext, useContext } from "react";
import type { Extensions } from "../api/extensions/Extensions";
import type { LiveConnection } from "../api/live/LiveChannel";
import type { ServerClient } from "../api/Repository";
import type { BuildSettings } from "../config/buildSettings";
import type { AppExit } from "../platform/appExit";
import type { AppInfoAdapter } from "../platform/appInfo";
import type { CameraAdapter } from "../platform/camera";
import type { InstallPromptAdapter } from "../platform/installPrompt";
import type { LinksAdapter } from "../platform/links";
import type { LocationAdapter } from "../platform/location";
import type { PushAdapter } from "../platform/push";
import type { ShareAdapter } from "../platform/share";
import type { SignOutSender } from "../platform/signOut";
import type { SmsCodeAdapter } from "../platform/smsCode";
import type { TempFilesAdapter } from "../platform/tempFiles";
import type { WebPushAdapter } from "../platform/webPush";
import type { SessionStore } from "../session/SessionStore";
import type { Settings } from "../session/Settings";
import type { Notices } from "../ui/notices";
import type { OverlayStack } from "../ui/overlayStack";
import type { ActionEvents } from "./ActionEvents";
import type { ChatOutboxSlot } from "./chat/ChatOutboxSlot";
import type { OpenRequests } from "./openPath";

export type { Notices };

/** What a controller needs of the loading overlay. */
export interface Overlay {
  during<T>(job: Promise<T> | (() => Promise<T>)): Promise<T>;
}

/** What a controller needs of the session. */
export type Session = Pick<SessionStore, "getToken" | "getUserObject" | "setToken" | "setUser" | "erase">;

/** The picture upload: the stored document's id, or undefined when the reply names none; raises on failure. */
export type UploadPicture = (picture: Blob, type: number) => Promise<string | undefined>;

/** Time, so that tests can drive timers. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The device features, one adapter each. */
export interface PlatformAdapters {
  appInfo: AppInfoAdapter;
  links: LinksAdapter;
  share: ShareAdapter;
  location: LocationAdapter;
  camera: CameraAdapter;
  appExit: AppExit;
  push: PushAdapter;
  /** The browser's push messages; the phone builds have none (their pushes come through `push`). */
  webPush: WebPushAdapter;
  smsCode: SmsCodeAdapter;
  tempFiles: TempFilesAdapter;
  installPrompt: InstallPromptAdapter;
  /** Tells the backend that a session ends (its own plain request, outside the server client). */
  signOut: SignOutSender;
}

/**
 * Every service of the process, built once at start-up and handed down through `ServicesContext`.
 * Controllers receive it in their constructor; nothing below the app's wiring reaches for a global.
 */
export interface AppServices {
  server: ServerClient;
  session: Session;
  settings: Settings;
  overlays: OverlayStack;
  overlay: Overlay;
  notices: Notices;
  platform: PlatformAdapters;
  upload: UploadPicture;
  clock: Clock;
  buildSettings: BuildSettings;
  /** What the backend offers beside the protocol; nothing until it has said so. */
  extensions: Extensions;
  /** The live channel: screens subscribe to the kinds of event they show. */
  live: LiveConnection;
  /** Screens asked for from outside (a push notification's tap), opened by the home frame. */
  opens: OpenRequests;
  /** The server operations accepted, by endpoint name, for what follows the user's first actions. */
  actions: ActionEvents;
  /** The conversation messages on their way, kept over every screen until the server takes them. */
  chat: ChatOutboxSlot;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices outside the frame");
  return services;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
