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

export const push: PushAdapter = createNoPush();
