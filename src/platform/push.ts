import { PushNotifications, type PushNotificationsPlugin } from "@capacitor/push-notifications";

/** The device's push-messaging token, sent with the sign-in so the server can reach this device. */
export interface PushAdapter {
  /** The token, or undefined when there is none (no push service, permission refused). Never rejects. */
  getToken(): Promise<string | undefined>;
}

/**
 * The web build and the phone builds without a push service configured: no token. The sign-in then
 * sends "" as the push id.
 */
export function createNoPush() {
  return {
    async getToken(): Promise<string | undefined> {
      return undefined;
    },
  } satisfies PushAdapter;
}

/** The part of the push plugin the adapter uses; tests hand in a fake. */
export type PushPluginPart = Pick<
  PushNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "register" | "addListener"
>;

/** How long a registration may take before the sign-in goes on without a token. */
export const PUSH_REGISTRATION_WAIT_MS = 10_000;

/**
 * The phone builds with a push service (Firebase on Android, APNs on iOS): asks for the permission once,
 * registers and hands back the token the platform reports. One registration per process; later calls
 * get the same answer.
 */
export function createNativePush(
  plugin: PushPluginPart = PushNotifications,
  waitMs = PUSH_REGISTRATION_WAIT_MS,
) {
  let token: Promise<string | undefined> | undefined;

  async function permitted(): Promise<boolean> {
    let status = await plugin.checkPermissions();
    if (status.receive === "prompt" || status.receive === "prompt-with-rationale") {
      status = await plugin.requestPermissions();
    }
    return status.receive === "granted";
  }

  async function register(): Promise<string | undefined> {
    if (!(await permitted())) return undefined;
    let settle: (value: string | undefined) => void = () => {};
    const answer = new Promise<string | undefined>((resolve) => {
      settle = resolve;
    });
    const timer = setTimeout(() => settle(undefined), waitMs);
    const handles = await Promise.all([
      plugin.addListener("registration", (t) => settle(t.value || undefined)),
      plugin.addListener("registrationError", () => {
        console.info("push registration failed");
        settle(undefined);
      }),
    ]);
    try {
      await plugin.register();
      return await answer;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove().catch(() => {});
    }
  }

  return {
    getToken(): Promise<string | undefined> {
      token ??= register().catch(() => {
        console.info("push registration failed");
        return undefined;
      });
      return token;
    },
  } satisfies PushAdapter;
}
