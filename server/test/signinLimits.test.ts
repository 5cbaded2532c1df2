// Limits on sending sign-in codes, on a fake clock: per number and client address, per number overall,
// per client address and for everyone together; and JSON endpoints refusing bodies of other types.
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignInLimits } from "../config.js";
import { type Json, makeServer, mobile, signIn } from "./helpers.js";

/**
 * Milliseconds that the mocked Date.now returns. The mock reads this variable at each call, so
 * `clock += 3601 * 1000` moves time at once for whatever calls Date.now. Timers and `new Date()`
 * do not follow it.
 */
let clock: number;
let app: FastifyInstance | undefined;
beforeEach(() => {
  clock = Date.UTC(2030, 0, 1);
  vi.spyOn(Date, "now").mockImplementation(() => clock);
});
// The optional call covers a test that failed before it built a server. Clearing `app` keeps a
// later test that fails early from closing the same instance twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Stores the instance in the shared `app`, which sendCode and sendBody read, so a test awaits this
 * before its first send. A second call overwrites `app` without closing the earlier instance; a
 * test that needs two servers closes the first itself.
 */
async function server(
  limits: Partial<SignInLimits> = {},
  mode: "development" | "production" = "development",
) {
  // Production gets a gateway stub that takes each code and does nothing; development passes no
  // gateway.
  app = await makeServer({
    mode,
    signInLimits: limits,
    sms: mode === "production" ? { sendCode() {} } : undefined,
  });
  return app;
}

/**
 * `remoteAddress` sets the client address the server sees, so one test can play many clients. The
 * HTTP code is dropped: callers judge a send by `status` in the reply body.
 */
async function sendCode(number: string, from = "10.0.0.1") {
  const res = await app!.inject({
    method: "POST",
    url: "/api/ActiveCode/SendActiveCodeSMS",
    remoteAddress: from,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({ mobile: number }),
  });
  return res.json() as Json;
}

/**
 * Sends the text untouched under a JSON content type, which lets a test post broken JSON that
 * sendCode could never produce.
 */
async function sendBody(body: string, from: string) {
  const res = await app!.inject({
    method: "POST",
    url: "/api/ActiveCode/SendActiveCodeSMS",
    remoteAddress: from,
    headers: { "content-type": "application/json" },
    payload: body,
  });
  return res.json() as Json;
}

/** How many of `times` sends are accepted. */
async function accepted(times: number, number: () => string, from: () => string): Promise<number> {
  // Sends run one after another, and both callbacks are called once per try, refused tries
  // included. A counter inside a callback therefore advances by tries, not by accepted sends.
  let n = 0;
  for (let i = 0; i < times; i++) if ((await sendCode(number(), from())).status) n += 1;
  return n;
}

describe("sign-in code limits", () => {
  it("counts 5 an hour per number and address: a stranger's sends do not lock the owner out", async () => {
    await server();
    const victim = mobile();
    expect(
      await accepted(
        6,
        () => victim,
        () => "203.0.113.9",
      ),
    ).toBe(5);
    // The refused sixth try is followed by a seventh only to look at the refusal's wording.
    const refused = await sendCode(victim, "203.0.113.9");
    expect(refused.status).toBe(false);
    expect(refused.message).toMatch(/بیش از حد/);
    // This is the sixth code accepted for the number, which just fits the cap of 6 per 10 minutes
    // over all addresses. One more accepted send before it would make this line fail for a
    // different reason.
    expect((await sendCode(victim, "10.1.1.1")).status).toBe(true);
    // The clock stood still during the sends, so one second past the hour frees all five together.
    clock += 3601 * 1000;
    expect((await sendCode(victim, "203.0.113.9")).status).toBe(true);
  });

  it("caps a number at 6 per 10 minutes from all addresses together, so strangers lock no owner out longer", async () => {
    await server();
    const number = mobile();
    let i = 0;
    // Four strangers, five sends each: the number's short window is full after six.
    expect(
      await accepted(
        20,
        () => number,
        () => `10.0.${Math.floor(i++ / 5)}.1`,
      ),
    ).toBe(6);
    // This address has sent nothing yet, so only the number's own cap can refuse it.
    expect((await sendCode(number, "192.0.2.77")).status).toBe(false);
    clock += 601 * 1000;
    // The owner, from an address of their own, waits no more than the short window.
    expect((await sendCode(number, "192.0.2.77")).status).toBe(true);
  });

  it("bounds what one number costs over an hour", async () => {
    await server();
    const number = mobile();
    let sent = 0;
    // Each of the 180 tries comes from an address used once, which leaves the number's cap as the
    // only limit at work. Three sends in minute 0 and three in minute 1 fill it until minute 10,
    // so an hour gives 6 × 6 = 36.
    for (let minute = 0; minute < 60; minute += 1) {
      for (let k = 0; k < 3; k += 1) if ((await sendCode(number, `10.${minute}.${k}.1`)).status) sent += 1;
      clock += 60 * 1000;
    }
    expect(sent).toBe(36);
  });

  // Each row holds the title, the limits to set, the source of addresses and the number of sends
  // allowed. The random addresses of the second row may repeat without harm, as development has no
  // address limit by default.
  it.each<[string, Partial<SignInLimits>, () => string, number]>([
    ["per address", { perAddress: 3, windowSec: 600 }, () => "10.9.9.9", 3],
    [
      "for everyone together",
      { total: 4, windowSec: 600 },
      () => `10.8.${Math.floor(Math.random() * 250)}.1`,
      4,
    ],
  ])("limits code sending %s over a window", async (_what, limits, from, allowed) => {
    await server(limits);
    expect(await accepted(allowed + 3, mobile, from)).toBe(allowed);
    // All sends so far happened at one instant, so 599 seconds is still inside the 600-second
    // window and the two seconds added next are just past it.
    clock += 599 * 1000;
    expect((await sendCode(mobile(), from())).status).toBe(false);
    clock += 2 * 1000;
    expect((await sendCode(mobile(), from())).status).toBe(true);
  });

  it("counts no unreadable or invalid call toward the overall budget", async () => {
    await server({ total: 5, perAddress: 30 }, "production");
    // 300 invalid calls, 30 from each of ten addresses, against an overall budget of 5. If even a
    // few of them counted, the valid send at the end would be refused.
    for (let a = 0; a < 10; a += 1)
      for (let k = 0; k < 30; k += 1) await sendBody(JSON.stringify({ mobile: "x" }), `10.7.${a}.1`);
    for (let a = 0; a < 3; a += 1) await sendBody("{not json", `10.6.${a}.1`);
    expect((await sendCode(mobile(), "198.51.100.1")).status).toBe(true);
  });

  it("counts only codes actually sent toward the overall budget", async () => {
    await server({ total: 6, perAddress: 30 }, "production");
    const number = mobile();
    // Five are sent; the other five are refused by the number's own limit and cost nothing.
    expect(
      await accepted(
        10,
        () => number,
        () => "10.5.0.1",
      ),
    ).toBe(5);
    // Five of the six units are spent, so this send takes the last one and the next is refused.
    // Had the five refusals counted too, this one would already fail.
    expect((await sendCode(mobile(), "198.51.100.2")).status).toBe(true);
    expect((await sendCode(mobile(), "198.51.100.3")).status).toBe(false);
  });

  it("counts a failed gateway send toward no overall budget", async () => {
    // The stub reads this flag at each send, so one server goes from a failing gateway to a
    // working one with its counters intact.
    let fail = true;
    // Built without server(), whose production stub cannot fail, but still stored in `app` for
    // sendCode and the cleanup.
    app = await makeServer({
      mode: "production",
      signInLimits: { total: 2, perAddress: 30 },
      sms: {
        sendCode() {
          if (fail) throw new Error("gateway down");
        },
      },
    });
    for (let k = 0; k < 4; k += 1) expect((await sendCode(mobile(), "10.4.0.1")).status).toBe(false);
    fail = false;
    // After four failures the whole budget of 2 is still there: two of three sends pass.
    expect(await accepted(3, mobile, () => "10.4.0.2")).toBe(2);
  });

  it("counts only valid calls toward an address's own budget", async () => {
    await server({ perAddress: 3 });
    // Five refusals, more than the address budget of 3, covering a non-number, a short number, an
    // array, a numeric value and unparsable text. The same address must still get its three sends
    // afterwards.
    for (const body of ['{"mobile":"x"}', '{"mobile":"0912"}', "[]", '{"mobile":12}', "{broken"])
      expect((await sendBody(body, "10.3.3.3")).status).toBe(false);
    expect(await accepted(4, mobile, () => "10.3.3.3")).toBe(3);
  });

  it("keeps one client's address limit from touching another client", async () => {
    await server({ perAddress: 2 });
    expect(await accepted(3, mobile, () => "10.0.0.1")).toBe(2);
    expect((await sendCode(mobile(), "10.0.0.2")).status).toBe(true);
  });

  it("has address and overall limits in production and none in development by default", async () => {
    await server({}, "production");
    expect(await accepted(40, mobile, () => "10.0.0.1")).toBe(30);
    // Closed by hand because the next server() call replaces `app`, and the cleanup closes only
    // the last instance.
    await app!.close();
    await server();
    expect(await accepted(40, mobile, () => "10.0.0.1")).toBe(40);
  });
});

describe("JSON endpoints take only JSON", () => {
  // Each row holds the title, the content type sent, the expected HTTP code and whether a code
  // goes out.
  it.each<[string, string | undefined, number, boolean]>([
    ["text/plain (a cross-origin post needs no preflight)", "text/plain;charset=UTF-8", 415, false],
    ["a form", "application/x-www-form-urlencoded", 415, false],
    ["multipart", "multipart/form-data; boundary=x", 415, false],
    ["JSON with a charset", "application/json; charset=utf-8", 200, true],
    ["no type at all (a cross-origin no-cors post of a Blob)", undefined, 415, false],
  ])("%s", async (_what, type, code, sent) => {
    await server();
    const number = mobile();
    // The payload is turned into a string first because inject would label a plain object as JSON
    // by itself, which would spoil the row without a type.
    const res = await app!.inject({
      method: "POST",
      url: "/api/ActiveCode/SendActiveCodeSMS",
      headers: type ? { "content-type": type } : {},
      payload: JSON.stringify({ mobile: number }),
    });
    expect(res.statusCode).toBe(code);
    expect((res.json() as Json).status).toBe(sent);
    // The development outbox answers 404 for a number that got no code, so this proves the refusal
    // came before the send and not just in the reply.
    const outbox = await app!.inject({ url: `/dev/sms?mobile=${number}` });
    expect(outbox.statusCode).toBe(sent ? 200 : 404);
  });

  // The counterpart of the 415 row without a type: the same kind of body passes once the call
  // carries an authorization header.
  it("reads a typeless body as JSON where a bearer token is required", async () => {
    await server();
    const { token, user } = await signIn(app!);
    const res = await app!.inject({
      method: "POST",
      url: "/api/User/UpdateProfile",
      headers: { authorization: `Bearer ${token}` },
      payload: JSON.stringify({ id: user.id, name: "علی", familyName: "رضایی" }),
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Json).status).toBe(true);
  });

  it("refuses a typeless body on the code check too", async () => {
    await server();
    const res = await app!.inject({
      method: "POST",
      url: "/api/ActiveCode/CheckActiveCodeSMS",
      payload: JSON.stringify({ mobile: mobile(), activeCode: "123456" }),
    });
    expect(res.statusCode).toBe(415);
  });
});
