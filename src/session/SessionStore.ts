import { type KeyValueStore, keyValueStore } from "../platform/storage";
import { UserObject } from "../records/startup";

/** The only two keys the app keeps on the device. */
export const TOKEN_KEY = "TOKEN";
export const USER_KEY = "USER";

/**
 * The session on the device: the token and the signed-in user. Reads are synchronous from the store's
 * memory copy; writes update that copy at once and persist in the background, so a writer need not
 * wait and a read right after a write sees the new value.
 */
export class SessionStore {
  constructor(private readonly store: () => KeyValueStore = keyValueStore) {}

  /** The stored token, or "" when none is stored. */
  getToken(): string {
    return this.store().getString(TOKEN_KEY) ?? "";
  }

  /** A fresh record of the stored user on every call, or `undefined` when none is stored. */
  getUserObject(): UserObject | undefined {
    const text = this.store().getString(USER_KEY);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const user = UserObject.tryFromJson(json);
    // Only `UserObject.toJson` is ever written; anything else was put there from outside (or by an
    // older build) and must not stop the app from starting: it counts as no user.
    if (!user) console.warn("stored user unreadable");
    return user;
  }

  setToken(token: string): Promise<void> {
    return this.store().setString(TOKEN_KEY, token);
  }

  setUser(user: UserObject): Promise<void> {
    return this.store().setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  /** Erases the whole store (sign-out). */
  erase(): Promise<void> {
    return this.store().clear();
  }
}

/** The session over the process-wide store. */
export const sessionStore = new SessionStore();

export function getToken(): string {
  return sessionStore.getToken();
}

export function getUserObject(): UserObject | undefined {
  return sessionStore.getUserObject();
}
