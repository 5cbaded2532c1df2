import { AuthenticationException, ServerException } from "./exceptions";

/** The part of a reply the status table looks at. */
export interface StatusReply {
  readonly status: number;
}

function serverFailure(status: number): () => never {
  return () => {
    console.warn(`status ${status}`);
    throw new ServerException(`status ${status}`);
  };
}

function authentication(): never {
  console.warn("status 401");
  throw new AuthenticationException();
}

/** What each reply status means to the app; a status without an entry is a failure of its own. */
export const statusCodesDictionary: ReadonlyMap<number, () => void> = new Map<number, () => void>([
  [200, () => {}],
  [400, serverFailure(400)],
  [404, serverFailure(404)],
  [405, serverFailure(405)],
  [500, serverFailure(500)],
  [504, serverFailure(504)],
  [401, authentication],
]);

/** Runs the status table's action for a reply that arrived but was not a plain 200. */
export function handlingException(response: StatusReply): void {
  const action = statusCodesDictionary.get(response.status);
  if (!action) {
    console.warn(`status ${response.status} not handled`);
    throw new ServerException(`status ${response.status} not handled`);
  }
  action();
}

const reasonPhrases: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  402: "Payment Required",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  406: "Not Acceptable",
  408: "Request Timeout",
  409: "Conflict",
  410: "Gone",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Entity",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/**
 * The reply's status text. HTTP/2 has no reason phrase, so browsers hand over "" there; the standard
 * phrase for the code stands in, and an unknown code falls back to the code itself.
 */
export function statusTextOf(response: { status: number; statusText: string }): string {
  if (response.statusText) return response.statusText;
  return reasonPhrases[response.status] ?? String(response.status);
}
