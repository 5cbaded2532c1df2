// The kit's transport over real HTTP with the platform's fetch, to a backend at `baseUrl`.
import type { KitRequest, Reply, Transport } from "./transport.js";

export function fetchTransport(baseUrl: string): Transport {
  // Call paths bring their own leading slash, so one or more at the end of the base are cut;
  // otherwise "/dev/sms" would join as "//dev/sms".
  const root = baseUrl.replace(/\/+$/, "");
  return {
    async send(call: KitRequest): Promise<Reply> {
      const headers: Record<string, string> = call.token ? { authorization: `Bearer ${call.token}` } : {};
      const query = call.query ? new URLSearchParams(call.query).toString() : "";
      const url = `${root}${call.path}${query ? `?${query}` : ""}`;
      let body: string | FormData | undefined;
      if (call.multipart) {
        const { file, fields } = call.multipart;
        const form = new FormData();
        form.append("file", new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        // No content-type is set for a form: fetch writes that header itself, with the boundary it
        // generates for this body.
        body = form;
        headers.accept = "text/plain";
      } else if (call.body !== undefined) {
        body = typeof call.body === "string" ? call.body : JSON.stringify(call.body);
        headers["content-type"] = "application/json";
      }
      const res = await fetch(url, { method: call.method, headers, body });
      // An error status does not reject but comes back in `code`; a body that is not JSON makes
      // the call reject.
      return { code: res.status, body: (await res.json()) as Reply["body"] };
    },
  };
}
