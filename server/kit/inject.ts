// The kit's transport into a Fastify server of the same process: no socket, no port.
import type { FastifyInstance } from "fastify";
import type { KitRequest, Multipart, Reply, Transport } from "./transport.js";

export interface InjectOptions {
  /** The client address the server sees (its sign-in limits count per address). */
  remoteAddress?: string;
}

/**
 * Used both in the body and in the content-type header, which must agree or the server cannot
 * split the parts. It must not occur inside the file or a field.
 */
const BOUNDARY = "----barbari-kit-boundary";

/**
 * Builds the form by hand as bytes; the file's buffer is joined in unconverted, since a trip
 * through a string would damage binary content.
 */
function multipartBody({ file, fields }: Multipart): Buffer {
  const parts: Buffer[] = [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.mimeType}\r\n\r\n`,
    ),
    file.buffer,
  ];
  for (const [name, value] of Object.entries(fields)) {
    // The leading line break ends the previous part's content, so the file itself gains no extra
    // bytes.
    parts.push(
      Buffer.from(`\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}`),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  parts.push(Buffer.from(`\r\n--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

export function injectTransport(app: FastifyInstance, options: InjectOptions = {}): Transport {
  return {
    async send(request: KitRequest): Promise<Reply> {
      const auth: Record<string, string> = request.token ? { authorization: `Bearer ${request.token}` } : {};
      // Without a multipart form the JSON content type is sent even when there is no body; a text
      // body passes unchanged, so malformed JSON can reach the server.
      const res = await app.inject({
        method: request.method,
        url: request.path,
        query: request.query,
        remoteAddress: options.remoteAddress,
        ...(request.multipart
          ? {
              headers: {
                ...auth,
                "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
                accept: "text/plain",
              },
              payload: multipartBody(request.multipart),
            }
          : {
              headers: { ...auth, "content-type": "application/json" },
              payload:
                request.body === undefined
                  ? undefined
                  : typeof request.body === "string"
                    ? request.body
                    : JSON.stringify(request.body),
            }),
      });
      return { code: res.statusCode, body: res.json() as Reply["body"] };
    },
  };
}
