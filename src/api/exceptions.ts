/** The server refused the user's credentials (a 401, or any refused upload). */
export class AuthenticationException extends Error {
  override readonly name = "AuthenticationException";
  constructor(message = "authentication failed") {
    super(message);
  }
}

/** Any other failure the server reported. */
export class ServerException extends Error {
  override readonly name = "ServerException";
  constructor(message = "server failure") {
    super(message);
  }
}

/** The request could not be put together (a query or body that cannot be written); nothing was sent. */
export class FormatException extends Error {
  override readonly name = "FormatException";
  constructor(message = "Unable to process the data") {
    super(message);
  }
}

export type TransportFailureKind = "timeout" | "connection" | "status" | "unreadable";

/**
 * A failure of the HTTP exchange itself: no reply in time, no connection, a status outside 200 to
 * 299, or a body that is not JSON. `statusText` is the reply's status text when a reply came, else "".
 */
export class TransportException extends Error {
  override readonly name = "TransportException";
  constructor(
    readonly kind: TransportFailureKind,
    readonly status: number | undefined,
    readonly statusText: string,
    options?: { cause?: unknown },
  ) {
    super(
      status === undefined ? `transport failure: ${kind}` : `transport failure: ${kind} ${status}`,
      options,
    );
  }
}
