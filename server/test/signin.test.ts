/*
 * Drives the SMS sign-in over the server's own HTTP routes: a send request produces a code, the
 * development outbox gives it back, and the code check trades it for a token that user endpoints
 * accept. The tests share `app`, which is built anew before each test and closed after it, so a
 * test starts with its own server. The cases on stored data and on production mode build further
 * servers with other options, and close those themselves.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Client, makeServer, mobile, readCode, signIn } from "./helpers.js";

let app: Awaited<ReturnType<typeof makeServer>>;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(async () => {
  await app.close();
});

/** The code check as the app sends it (no push token on the test device). */
function checkCode(client: Client, mobile: string, activeCode: string) {
  return client.post("ActiveCode/CheckActiveCodeSMS", { activeCode, mobile, pushId: "" });
}

describe("sign-in", () => {
  it("sends a six-digit code to the outbox and signs a new user in with a hex token", async () => {
    const number = mobile();
    const anon = new Client(app);
    const sent = await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    expect(sent.body).toEqual({ status: true, message: expect.any(String) });
    const outbox = (await app.inject({ url: `/dev/sms?mobile=${number}` })).json();
    // `toEqual` fails on an extra field, so the outbox entry holds exactly these three. The code
    // is matched as a string, which keeps leading zeros: "004217" must not turn into 4217.
    expect(outbox).toEqual({
      mobile: number,
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: expect.any(Number),
    });
    const checked = await checkCode(anon, number, outbox.code);
    expect(checked.body.status).toBe(true);
    const user = checked.body.object;
    expect(user.mobile).toBe(number);
    expect(user.name).toBeNull();
    // 64 lowercase hex digits, the length of 32 bytes.
    expect(user.token.token).toMatch(/^[0-9a-f]{64}$/);
    expect(user.token.token).not.toContain("service");
    expect(user.liveLocation).toEqual({ shouldSent: false, sendIntervalSec: 60, sendDistanceMeter: 100 });
    // The token works; a second sign-in finds the same user.
    const me = await new Client(app, user.token.token).get("User/GetUserById", { UserId: user.id });
    expect(me.body.object.id).toBe(user.id);
    const again = await signIn(app, number);
    expect(again.user.id).toBe(user.id);
    // The user is the same but the token is new: a sign-in opens another session instead of
    // handing out the existing one.
    expect(again.token).not.toBe(user.token.token);
  });

  it("answers the same for known and unknown numbers", async () => {
    const known = await signIn(app);
    const a = await new Client(app).post("ActiveCode/SendActiveCodeSMS", { mobile: known.mobile });
    const b = await new Client(app).post("ActiveCode/SendActiveCodeSMS", { mobile: mobile() });
    // The whole bodies are compared, so neither the status nor the wording tells a caller whether
    // a number already has an account.
    expect(a.body).toEqual(b.body);
  });

  it("refuses bad numbers and /dev/sms answers 404 when nothing was sent", async () => {
    // In order: empty, too short, ten digits, twelve digits, the international form, a JSON number
    // instead of a string, and null. The accepted form is eleven digits starting with 09, as in
    // 09120000000.
    for (const bad of ["", "12345", "0912345678", "091234567890", "+989123456789", 9123456789, null]) {
      const res = await new Client(app).post("ActiveCode/SendActiveCodeSMS", { mobile: bad });
      // A refused number is still HTTP 200; callers must look at `status` in the body. The message
      // has to contain at least one character of the Arabic block, which Persian text uses.
      expect(res.code).toBe(200);
      expect(res.body.status).toBe(false);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await app.inject({ url: "/dev/sms?mobile=09000000000" })).statusCode).toBe(404);
  });

  it("allows at most 5 wrong tries per code", async () => {
    const number = mobile();
    const anon = new Client(app);
    await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    const code = await readCode(app, number);
    // The guess must differ from the real code, which is random, so a code of 000000 switches the
    // guess to 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      const res = await checkCode(anon, number, wrong);
      expect(res.body.status).toBe(false);
    }
    // The five failures have used up the code, so even the right digits are refused now.
    const right = await checkCode(anon, number, code);
    expect(right.body.status).toBe(false);
    // A fresh code works.
    await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    const fresh = await readCode(app, number);
    const ok = await checkCode(anon, number, fresh);
    expect(ok.body.status).toBe(true);
  });

  it("allows at most 5 codes per number per hour; a code is used once; an old code dies with a new one", async () => {
    const number = mobile();
    const anon = new Client(app);
    await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    const first = await readCode(app, number);
    // One send above plus these four make the five allowed in an hour; the next is the sixth.
    for (let i = 0; i < 4; i++) {
      expect((await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number })).body.status).toBe(true);
    }
    const sixth = await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    expect(sixth.body.status).toBe(false);
    // The refused sixth send must leave the fifth code usable, since this value is expected to
    // pass below.
    const last = await readCode(app, number);
    // Two random codes can come out equal. The check of the old one would then succeed and use up
    // the last code, so it is skipped in that case.
    if (first !== last) {
      const old = await checkCode(anon, number, first);
      expect(old.body.status).toBe(false);
    }
    const ok = await checkCode(anon, number, last);
    expect(ok.body.status).toBe(true);
    const reuse = await checkCode(anon, number, last);
    expect(reuse.body.status).toBe(false);
  });

  it("lets a code expire after 3 minutes", async () => {
    const { vi } = await import("vitest");
    const number = mobile();
    const anon = new Client(app);
    await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    const code = await readCode(app, number);
    const realNow = Date.now();
    // 181 seconds is one second past the three minutes. Just `Date.now` is replaced, so real
    // timers keep running and the request completes normally.
    const spy = vi.spyOn(Date, "now").mockReturnValue(realNow + 181_000);
    try {
      const res = await checkCode(anon, number, code);
      expect(res.body.status).toBe(false);
    } finally {
      // The spy changes the clock of the whole process, so it has to go even when the expectation
      // fails, or later tests would run on the frozen time.
      spy.mockRestore();
    }
  });

  it("stores neither the code nor the token in clear, and the data survives a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "barbari-test-"));
    try {
      const disk = await makeServer({ dataDir: dir });
      const number = mobile();
      await new Client(disk).post("ActiveCode/SendActiveCodeSMS", { mobile: number });
      const code = await readCode(disk, number);
      const { token, user } = await signIn(disk, number);
      // The server is closed before the file is opened here, and the second server below starts on
      // the same directory.
      await disk.close();
      const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
      // Table names come from the schema itself, so a table added later is searched too.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      const dump = JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t.name}`).all()));
      db.close();
      // Finding the number proves that the dump holds the sign-in data; without it the two
      // negative checks could pass on an empty database.
      expect(dump).toContain(number);
      expect(dump).not.toContain(token);
      // The quotes match a complete string value. Six bare digits could also turn up inside a
      // phone number or a timestamp.
      expect(dump).not.toContain(`"${code}"`);
      const again = await makeServer({ dataDir: dir });
      // The token was issued by the first server, so its session must have been read back from
      // disk.
      const me = await new Client(again, token).get("User/GetUserById", { UserId: user.id });
      expect(me.body.object.mobile).toBe(number);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("signs out: the token is refused from then on, the user's other sessions go on", async () => {
    const number = mobile();
    const first = await signIn(app, number);
    const second = await signIn(app, number);
    const out = await first.client.post("User/SignOut", {});
    expect(out.code).toBe(200);
    expect(out.body.status).toBe(true);
    // An ended session gives HTTP 401, unlike a refused code, which is a 200 with `status` false.
    // Signing out twice is a 401 as well.
    expect((await first.client.get("User/GetUserById", { UserId: first.user.id })).code).toBe(401);
    expect((await first.client.post("User/SignOut", {})).code).toBe(401);
    const still = await second.client.get("User/GetUserById", { UserId: second.user.id });
    expect(still.body.object.mobile).toBe(number);
  });

  it("has no /dev/ outbox in production mode", async () => {
    // Production mode does not start without an SMS sender, so this one does nothing.
    const prod = await makeServer({ mode: "production", sms: { sendCode: () => {} } });
    try {
      expect((await prod.inject({ url: "/dev/sms?mobile=09120000000" })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
