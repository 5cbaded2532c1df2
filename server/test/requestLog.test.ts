/*
 * Checks what the server prints or logs about requests, start-up and sign-in codes. In development
 * the short lines go to a printLine callback, while production writes JSON to a stream, which
 * collector() turns into an array of lines. The tests build their own server for the mode under
 * test and close it in a finally block, so a failed expectation leaves no server running.
 */
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { standOut } from "../sms.js";
import { Client, makeServer, mobile } from "./helpers.js";

function collector() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      // A chunk may hold several lines, and the newline at the end leaves an empty piece: "a\n"
      // splits into "a" and "", and the filter keeps "a".
      lines.push(...String(chunk).split("\n").filter(Boolean));
      cb();
    },
  });
  return { lines, stream };
}

describe("request log lines", () => {
  it("development: one short line per API call and none for other files", async () => {
    const printed: string[] = [];
    const app = await makeServer({ logger: true, printLine: (line) => printed.push(line) });
    try {
      await new Client(app).post("ActiveCode/SendActiveCodeSMS", { mobile: mobile() });
      await new Client(app).get("Setting/GetSplash", { x: "secret" });
      await app.inject({ url: "/Files/Update/rules.html" });
      expect(printed).toHaveLength(2);
      expect(printed[0]).toMatch(/^POST \/api\/ActiveCode\/SendActiveCodeSMS 200 \d+ ms$/);
      // The path without its query: what was asked for, not what was sent with it.
      expect(printed[1]).toMatch(/^GET \/api\/Setting\/GetSplash 200 \d+ ms$/);
    } finally {
      await app.close();
    }
  });

  it("production: the structured JSON line of every request", async () => {
    const { lines, stream } = collector();
    const app = await makeServer({ mode: "production", logger: stream, sms: { sendCode() {} } });
    try {
      await app.inject({ url: "/api/Setting/GetSplash" });
      const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      const request = entries.find((e) => e.msg === "request");
      expect(request).toMatchObject({ status: 200, req: { method: "GET", url: "/api/Setting/GetSplash" } });
    } finally {
      await app.close();
    }
  });

  it("the listening line: left to the start banner in development, kept as JSON in production", async () => {
    const listened = async (mode: "development" | "production") => {
      const { lines, stream } = collector();
      const app = await makeServer({ mode, logger: stream, sms: { sendCode() {} } });
      try {
        // Injected requests open no socket, so a real listen is needed to produce this line. Port
        // 0 lets the system pick a free port.
        await app.listen({ port: 0, host: "127.0.0.1" });
        return lines.filter((l) => l.includes("Server listening"));
      } finally {
        await app.close();
      }
    };
    expect(await listened("development")).toEqual([]);
    const [line] = await listened("production");
    expect(JSON.parse(line)).toMatchObject({ msg: expect.stringMatching(/^Server listening at http:/) });
  });

  it("a sign-in code line stands apart from the request lines", () => {
    expect(standOut("SMS to 09123456789: 123456", false)).toBe("\n>>> SMS to 09123456789: 123456 <<<\n");
    // With true as second argument the text carries the terminal code for bold yellow.
    expect(standOut("SMS to 09123456789: 123456", true)).toContain("\x1b[1;33m");
  });
});
