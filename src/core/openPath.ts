import { RequestTypeEnum } from "../records/requests";

/**
 * A screen the app may be asked to open from outside its own taps: a push notification's tap (the
 * service worker posts its path, or starts the app at it) or a notification of the centre. Each names
 * only what the screen needs, read from the path's query.
 */
export type OpenTarget =
  | { readonly screen: "receiveSuggestion"; readonly requestId: string }
  | { readonly screen: "detailAdvertisement"; readonly requestId: string; readonly type: RequestTypeEnum }
  | { readonly screen: "sentOffers" }
  | { readonly screen: "notifications" }
  | { readonly screen: "chatConversation"; readonly threadId: string };

// Ids are the backend's own: letters, digits and dashes. Anything else in a path came from elsewhere.
const ID = /^[A-Za-z0-9-]{1,64}$/;
const BASE = "http://app.invalid";

function requestTypeOf(text: string | null): RequestTypeEnum | undefined {
  if (text === "1") return RequestTypeEnum.CARGO;
  if (text === "3") return RequestTypeEnum.DRIVER;
  return undefined;
}

/**
 * The screen an app path names, or nothing: a path of another origin, an unknown route, a missing or
 * malformed id or kind all open nothing (a stale or forged path must never open a screen half-filled).
 */
export function parseOpenPath(path: unknown): OpenTarget | undefined {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//") || path.includes("\\"))
    return undefined;
  let url: URL;
  try {
    url = new URL(path, BASE);
  } catch {
    return undefined;
  }
  if (url.origin !== BASE) return undefined;
  const query = url.searchParams;
  const requestId = query.get("requestId") ?? "";
  switch (url.pathname) {
    case "/receiveSuggestion":
      return ID.test(requestId) ? { screen: "receiveSuggestion", requestId } : undefined;
    case "/detailAdvertisement": {
      const type = requestTypeOf(query.get("type"));
      return ID.test(requestId) && type ? { screen: "detailAdvertisement", requestId, type } : undefined;
    }
    case "/mainHome":
      return query.get("tab") === "sentOffers" ? { screen: "sentOffers" } : undefined;
    case "/notifications":
      return { screen: "notifications" };
    case "/chatConversation": {
      const threadId = query.get("threadId") ?? "";
      return ID.test(threadId) ? { screen: "chatConversation", threadId } : undefined;
    }
    default:
      return undefined;
  }
}

export type OpenHandler = (target: OpenTarget) => void;

/**
 * The screens asked for from outside, handed to the home frame, which opens them on top of itself. An
 * ask that comes before the frame is shown (a cold start at a path, the sign-in still to do) waits; only
 * the latest waits, since the user tapped it last.
 */
export class OpenRequests {
  private waiting: OpenTarget | undefined;
  private handler: OpenHandler | undefined;

  request(target: OpenTarget): void {
    if (this.handler) this.handler(target);
    else this.waiting = target;
  }

  /** The home frame takes what waits and every later ask, until the returned function lets go. */
  attach(handler: OpenHandler): () => void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) handler(waiting);
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  get pending(): OpenTarget | undefined {
    return this.waiting;
  }
}
