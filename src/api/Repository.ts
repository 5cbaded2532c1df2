import { buildSettings } from "../config/buildSettings";
import type { Params } from "../records/base";
import { getToken } from "../session/SessionStore";
import type { Notices } from "../ui/notices";
import type { OverlayStack } from "../ui/overlayStack";
import { DataImpl, type Headers } from "./DataImpl";
import { FormatException, TransportException, type TransportFailureKind } from "./exceptions";
import { paramsToUrl } from "./paramsToUrl";
import { RequestMethod } from "./RequestMethod";
import { handlingException, statusTextOf } from "./statusCodes";

export { RequestMethod };

export const CONNECT_TIMEOUT_MS = 40000;

export interface CallApiArgs {
  url: string;
  requestMethod?: RequestMethod;
  params?: Params;
  /** A credential that replaces the stored user token for this call. */
  tokenParams?: string;
  /**
   * Told of a failed exchange before the call completes with nothing, for the few callers whose next
   * step depends on whether a reply came at all (the splash's retry says which it was).
   */
  onFailure?: (failure: TransportException) => void;
  /**
   * A load the user did not ask for (a live event's refresh): its failure shows nothing and closes
   * nothing on screen, since its caller tries again by itself.
   */
  quiet?: boolean;
}

export interface CallNeshanApiArgs {
  url: string;
  params?: Params;
}

/** What controllers need of the server client; fakes in tests implement just this. */
export interface ServerClient {
  callApi(args: CallApiArgs): Promise<unknown>;
  callNeshanApi(args: CallNeshanApiArgs): Promise<unknown>;
}

export interface ClientOptions {
  readonly timeoutMs: number;
  readonly headers: Headers;
}

/**
 * What the client is built with. The notices and the overlays are the service set's own, the ones the
 * controllers are handed, so a failure notice lands on the stack the frame draws and tests see it.
 */
export interface RepositoryDeps {
  notices: Pick<Notices, "showSnackBar">;
  /** What floats over the screens: the topmost dialog, sheet or snack bar goes before a failure notice. */
  overlays: Pick<OverlayStack, "closeTopmost">;
  /** Where the token is read at the start of each call. */
  readToken?: () => string | undefined;
  fetch?: typeof fetch;
  timeoutMs?: number;
  mapKey?: string;
  /**
   * Told when a backend call made with the stored token got HTTP 401, after the failure notice: the
   * token is no longer valid, and the app decides what follows. A call with a credential of its own
   * (`tokenParams`) never reaches it. `token` is the credential the refused call carried, so a reply
   * to a call sent before a new sign-in can be told from one about the current session.
   */
  onUnauthorized?: (token: string) => void;
}

type Reply = { status: number; body: unknown };

// Judged by name: an abort reason is a DOMException, which is not an `Error` in every realm.
const isTimeout = (error: unknown): boolean => {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "TimeoutError" || name === "AbortError";
};

/**
 * The line under a transport failure's title. The title is the reply's status text, which is empty
 * when no reply came (no connection, a time-out) and English when one did; without this line the user
 * would see a blank or foreign bar and not know what happened.
 */
export const TRANSPORT_MESSAGES: Readonly<Record<TransportFailureKind, string>> = {
  timeout: "پاسخی از سرور دریافت نشد؛ دوباره تلاش کنید",
  connection: "ارتباط با سرور برقرار نشد؛ اتصال اینترنت را بررسی کنید",
  status: "درخواست انجام نشد؛ دوباره تلاش کنید",
  unreadable: "پاسخ سرور قابل خواندن نبود",
};

/**
 * The one client of the backend and the map service. It owns the reaction to failed calls: the caller
 * gets the decoded body, or `undefined` after the failure was already shown, or (for the cases the app
 * cannot explain to the user) the failure itself.
 */
export class Repository implements ServerClient {
  private readonly readToken: () => string | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly mapKey: string;
  private readonly notices: RepositoryDeps["notices"];
  private readonly overlays: RepositoryDeps["overlays"];
  /** Replaceable after construction: the app wires it once the rest of the services exist. */
  onUnauthorized: ((token: string) => void) | undefined;

  constructor(deps: RepositoryDeps) {
    this.readToken = deps.readToken ?? getToken;
    // Late-bound so that a test's msw (which patches the global) is seen by an instance made earlier.
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = deps.timeoutMs ?? CONNECT_TIMEOUT_MS;
    this.mapKey = deps.mapKey ?? buildSettings.neshanApiKey;
    this.notices = deps.notices;
    this.overlays = deps.overlays;
    this.onUnauthorized = deps.onUnauthorized;
  }

  /** The per-call configuration; the headers follow the credential as `DataImpl` reads it. */
  baseOptions(token: string): ClientOptions {
    return {
      timeoutMs: this.timeoutMs,
      headers: token ? DataImpl.headersWithToken(token) : DataImpl.headersWithoutToken(),
    };
  }

  callApi({ url, requestMethod, params, tokenParams, onFailure, quiet }: CallApiArgs): Promise<unknown> {
    const credential = tokenParams ? tokenParams : this.readToken() || "";
    return this.call(
      url,
      requestMethod,
      params,
      { timeoutMs: this.timeoutMs, headers: DataImpl.backendHeaders(credential) },
      !tokenParams && credential !== "" ? credential : undefined,
      onFailure,
      quiet,
    );
  }

  callNeshanApi({ url, params }: CallNeshanApiArgs): Promise<unknown> {
    return this.call(url, RequestMethod.GET, params, {
      timeoutMs: this.timeoutMs,
      headers: DataImpl.mapServiceHeaders(this.mapKey),
    });
  }

  private async call(
    url: string,
    method: RequestMethod | undefined,
    params: Params | undefined,
    options: ClientOptions,
    storedToken?: string,
    onFailure?: (failure: TransportException) => void,
    quiet = false,
  ): Promise<unknown> {
    if (!method) return undefined;
    const inQuery = method === RequestMethod.GET || method === RequestMethod.DELETE;

    // Putting the request together can fail before anything is sent; that is a programming fault, not
    // something to tell the user about.
    let address: string;
    let body: string | undefined;
    try {
      address = inQuery && params ? paramsToUrl(params.toJson(), url) : url;
      body = !inQuery && params ? JSON.stringify(params.toJson()) : undefined;
    } catch (error) {
      if (error instanceof FormatException) throw error;
      throw new FormatException();
    }

    if (method === RequestMethod.DELETE) {
      // A DELETE's transport failure goes to the caller as it is; only the status check is handled.
      const reply = await this.exchange(address, method, body, options).catch((error: unknown) => {
        if (error instanceof TransportException) onFailure?.(error);
        this.reportUnauthorized(error, storedToken);
        throw error;
      });
      try {
        return this.check(reply, method);
      } catch (error) {
        if (!quiet) this.notify(method, error);
        throw error;
      }
    }

    try {
      const reply = await this.exchange(address, method, body, options);
      return this.check(reply, method);
    } catch (error) {
      if (error instanceof FormatException) throw error;
      if (!quiet) this.notify(method, error);
      if (error instanceof TransportException) onFailure?.(error);
      this.reportUnauthorized(error, storedToken);
      if (error instanceof TransportException) return undefined;
      throw error;
    }
  }

  private reportUnauthorized(error: unknown, storedToken: string | undefined): void {
    if (storedToken === undefined) return;
    if (error instanceof TransportException && error.status === 401) this.onUnauthorized?.(storedToken);
  }

  /** One request on a fresh connection; a reply outside 200 to 299 or a body that is not JSON is a failure. */
  private async exchange(
    address: string,
    method: RequestMethod,
    body: string | undefined,
    options: ClientOptions,
  ): Promise<Reply> {
    // The time-out is a connect time-out: it ends once the reply's head has arrived, so a long list
    // still coming in over a slow line is not cut off (there is no receive time-out).
    const connect = AbortSignal.timeout(options.timeoutMs);
    const abort = new AbortController();
    const onTimeout = () => abort.abort(connect.reason);
    connect.addEventListener("abort", onTimeout, { once: true });
    let response: Response;
    try {
      response = await this.fetchFn(address, {
        method,
        headers: options.headers,
        body,
        signal: abort.signal,
        // Each call stands alone, as a fresh client would: no HTTP cache between calls.
        cache: "no-store",
      });
    } catch (error) {
      if (isTimeout(error)) {
        console.warn("request timed out");
        throw new TransportException("timeout", undefined, "", { cause: error });
      }
      console.warn("no connection");
      throw new TransportException("connection", undefined, "", { cause: error });
    } finally {
      connect.removeEventListener("abort", onTimeout);
    }
    if (response.status < 200 || response.status > 299) {
      console.warn(`reply status ${response.status}`);
      throw new TransportException("status", response.status, statusTextOf(response));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new TransportException(isTimeout(error) ? "timeout" : "connection", undefined, "", {
        cause: error,
      });
    }
    if (text === "") return { status: response.status, body: undefined };
    try {
      return { status: response.status, body: JSON.parse(text) };
    } catch {
      console.warn("reply is not JSON");
      // The reply came, but what it says cannot be read; the user sees the same as for no reply.
      throw new TransportException("unreadable", response.status, "");
    }
  }

  private check(reply: Reply, method: RequestMethod): unknown {
    if (reply.status === 200) return reply.body;
    if (method === RequestMethod.GET) return undefined;
    handlingException(reply);
    return undefined;
  }

  /** Closes what floats on top (a confirmation dialog would hide the notice) and shows the failure. */
  private notify(method: RequestMethod, error: unknown): void {
    this.overlays.closeTopmost();
    const title = error instanceof TransportException ? error.statusText : "خطای ناشناخته";
    const message = error instanceof TransportException ? TRANSPORT_MESSAGES[error.kind] : "";
    this.notices.showSnackBar(title, message, method === RequestMethod.POST ? "app" : "standard");
  }
}
