import { neshanKeyMarker } from "../config/buildSettings";

export type Headers = Record<string, string>;

/** The headers of the app's calls. */
export const DataImpl = {
  headersWithoutToken(): Headers {
    return { "Content-type": "application/json" };
  },

  /**
   * A credential holding the map key's marker word goes as "Api-Key", any other as a bearer token.
   * The server client does not rely on this guess (it knows which service it calls); it is kept for
   * callers that only have the credential in hand.
   */
  headersWithToken(token: string): Headers {
    if (token.includes(neshanKeyMarker())) {
      return { ...DataImpl.headersWithoutToken(), "Api-Key": token };
    }
    return DataImpl.backendHeaders(token);
  },

  /** A backend call: the bearer token when there is one, never "Api-Key". */
  backendHeaders(token: string): Headers {
    return token
      ? { ...DataImpl.headersWithoutToken(), Authorization: `Bearer ${token}` }
      : DataImpl.headersWithoutToken();
  },

  /** A map-service call: the key as "Api-Key", never "Authorization", so the user token never leaves for it. */
  mapServiceHeaders(key: string): Headers {
    return key ? { ...DataImpl.headersWithoutToken(), "Api-Key": key } : DataImpl.headersWithoutToken();
  },
} as const;
