// How the seed kit reaches a backend. The kit itself only builds calls; a transport carries them, either
// into a server in the same process (Fastify's `inject`) or over real HTTP to a running one.

// biome-ignore lint/suspicious/noExplicitAny: replies are plain JSON, checked by whoever reads them
export type Json = Record<string, any>;

export type Method = "GET" | "POST" | "DELETE";

/** A file sent as a multipart form, beside plain text fields. */
export interface Multipart {
  file: { name: string; mimeType: string; buffer: Buffer };
  fields: Record<string, string>;
}

export interface KitRequest {
  method: Method;
  /** From the server's root, with its leading slash: "/api/User/GetUserCars", "/dev/sms". */
  path: string;
  /** Values already turned into text; empty ones are left out by the caller. */
  query?: Record<string, string>;
  /** A JSON body, or a text sent as it is (for bodies the app would never send). */
  body?: unknown;
  multipart?: Multipart;
  /** Sent as a bearer credential when given. */
  token?: string;
}

export interface Reply {
  /** The HTTP status code. */
  code: number;
  body: Json;
}

export interface Transport {
  send(request: KitRequest): Promise<Reply>;
}
