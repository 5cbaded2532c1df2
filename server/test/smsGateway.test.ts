import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { DEFAULT_GATEWAY_BODY, gatewayFromEnv, HttpSmsSender } from "../sms.js";
import { Client, makeServer, mobile } from "./helpers.js";

/**
 * One request as it reached the gateway, with the body kept as raw text so that tests can check
 * templates that are not JSON.
 */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A small local stand-in for an SMS gateway: records each post and answers with `status`. */
class GatewayStandIn {
  readonly received: Received[] = [];
  status = 200;
  /** Holds replies back (for the time-out case). */
  hang = false;
  private server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recorded before the reply is decided, so a post that is refused or left hanging can still
      // be inspected.
      this.received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      if (this.hang) return;
      res.writeHead(this.status, { "content-type": "application/json" });
      res.end('{"ok":true}');
    });
  });
  url = "";

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. The number is known after listening starts, so
    // `url` is built afterwards.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/send`;
  }
  async stop(): Promise<void> {
    // `close` waits for open connections, and a held-back reply would keep one open, so they are
    // cut first.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
  /**
   * Takes the code out of the last message by dropping every non-digit: "code 012345" gives
   * "012345". This works while the template's text has no digits of its own.
   */
  lastCode(): string {
    const last = this.received.at(-1);
    if (!last) throw new Error("nothing was posted");
    return (JSON.parse(last.body) as { text: string }).text.replace(/\D/g, "");
  }
}

let gateway: GatewayStandIn;

/** A sender with the default JSON body and no token. */
const jsonSender = (timeoutMs: number) =>
  new HttpSmsSender({
    url: gateway.url,
    bodyTemplate: DEFAULT_GATEWAY_BODY,
    contentType: "application/json",
    timeoutMs,
  });
beforeEach(async () => {
  gateway = new GatewayStandIn();
  await gateway.start();
});
afterEach(async () => {
  await gateway.stop();
});

describe("SMS gateway sender", () => {
  it("posts the number and the code with the body template, content type and bearer token", async () => {
    const sender = gatewayFromEnv({
      SMS_GATEWAY_URL: gateway.url,
      SMS_GATEWAY_TOKEN: "secret-token",
      SMS_GATEWAY_BODY: "to={mobile}&msg=code {code}",
      SMS_GATEWAY_CONTENT_TYPE: "application/x-www-form-urlencoded",
    });
    // The leading zero has to arrive intact, so the code is handled as a string all the way.
    await sender?.sendCode("09121234567", "012345");
    expect(gateway.received).toHaveLength(1);
    const [post] = gateway.received;
    expect(post.method).toBe("POST");
    expect(post.url).toBe("/send");
    expect(post.headers.authorization).toBe("Bearer secret-token");
    expect(post.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(post.body).toBe("to=09121234567&msg=code 012345");
  });

  it("escapes the values for a JSON template and sends no authorization without a token", async () => {
    const sender = jsonSender(2000);
    // A quote inside the number would end the JSON string early if inserted as is, and the parse
    // below would throw.
    await sender.sendCode('09"12', "654321");
    const [post] = gateway.received;
    expect(post.headers.authorization).toBeUndefined();
    const body = JSON.parse(post.body) as { to: string; text: string };
    expect(body.to).toBe('09"12');
    expect(body.text).toContain("654321");
  });

  it("fails on a refusal of the gateway and on no reply in time, naming neither number nor code", async () => {
    const sender = jsonSender(300);
    for (const status of [401, 500]) {
      gateway.status = status;
      // `catch` turns the rejection into a value to examine. If the send succeeded, the result
      // would not be an `Error` and the next line would fail.
      const error = await sender.sendCode("09121234567", "111222").catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).toContain(String(status));
      // The error must carry the gateway's status but no personal data, so it can be logged
      // without giving away the number or a code.
      expect(String(error)).not.toMatch(/09121234567|111222/);
    }
    gateway.hang = true;
    // No reply ever comes, so the sender's own limit of 300 ms has to end the wait.
    await expect(sender.sendCode("09121234567", "111222")).rejects.toThrow();
  });

  // Each row pairs an environment with the error expected. Without a URL there is no error: the
  // result is `undefined`, meaning no gateway is set up. The others are a malformed URL, a scheme
  // other than HTTP, a template without `{code}`, and a negative time-out.
  it.each([
    [{}, undefined],
    [{ SMS_GATEWAY_URL: "not an address" }, /not an address/],
    [{ SMS_GATEWAY_URL: "file:///etc/passwd" }, /http/],
    [{ SMS_GATEWAY_URL: "http://127.0.0.1/", SMS_GATEWAY_BODY: "{mobile}" }, /\{code\}/],
    [{ SMS_GATEWAY_URL: "http://127.0.0.1/", SMS_GATEWAY_TIMEOUT_SEC: "-1" }, /TIMEOUT/],
  ])("reads the settings %o", (env, refusal) => {
    if (refusal) expect(() => gatewayFromEnv(env)).toThrow(refusal);
    else expect(gatewayFromEnv(env)).toBeUndefined();
  });
});

describe("sign-in through the gateway (production)", () => {
  it("refuses to start in production with no sender", async () => {
    // The message names the setting to fill in, so whoever starts the server learns what is
    // needed.
    await expect(buildServer({ dataDir: ":memory:", mode: "production" })).rejects.toThrow(/SMS_GATEWAY_URL/);
  });

  it("signs in with the code the gateway received; a failed send is refused and voids its code", async () => {
    const sms = gatewayFromEnv({ SMS_GATEWAY_URL: gateway.url, SMS_GATEWAY_TIMEOUT_SEC: "2" });
    const app = await makeServer({ mode: "production", sms });
    try {
      const anon = new Client(app);
      const number = mobile();
      expect((await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number })).body.status).toBe(true);
      expect(JSON.parse(gateway.received[0].body).to).toBe(number);
      const code = gateway.lastCode();
      const checked = await anon.post("ActiveCode/CheckActiveCodeSMS", {
        activeCode: code,
        mobile: number,
        pushId: "",
      });
      expect(checked.body.status).toBe(true);
      expect(checked.body.object.mobile).toBe(number);

      // From here on the gateway records the post but answers 503, so the code is known to the
      // test although the send counts as failed.
      gateway.status = 503;
      const other = mobile();
      // A second number is used, so nothing from the successful sign-in above affects this one.
      const refused = await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: other });
      expect(refused.code).toBe(200);
      expect(refused.body).toMatchObject({ status: false, message: expect.stringContaining("پیامک") });
      const lost = gateway.lastCode();
      const late = await anon.post("ActiveCode/CheckActiveCodeSMS", {
        activeCode: lost,
        mobile: other,
        pushId: "",
      });
      // The digits are the ones posted, yet they are refused: a failed send must not leave a
      // working code behind.
      expect(late.body.status).toBe(false);
    } finally {
      await app.close();
    }
  });
});
