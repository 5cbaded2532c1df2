/*
 * Checks the sign-out request and that its failures never reach the caller. A mock passed as
 * `fetchFn` replaces the network, so the cases can inspect the request and choose the reply. The
 * awaited `sendSignOut` is covered first, then the fire-and-forget sender built on it.
 */
import { describe, expect, it, vi } from "vitest";
import { createSignOutSender, sendSignOut } from "./signOut";

const URL_ = "http://localhost/api/User/SignOut";

describe("sendSignOut", () => {
  it("posts to the address with the bearer token and keepalive", async () => {
    const fetchFn = vi.fn(async () => new Response("{}", { status: 200 }));
    await sendSignOut(URL_, "abc123", fetchFn);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(URL_);
    expect(init).toMatchObject({ method: "POST", keepalive: true });
    // `Headers` looks names up without regard to case, so the "Content-type" spelling sent still
    // matches.
    expect(new Headers(init.headers).get("authorization")).toBe("Bearer abc123");
    expect(new Headers(init.headers).get("content-type")).toBe("application/json");
  });

  // `fetch` resolves on 404, 401 and 500, so just the first row reaches the `catch`; the others
  // settle because the status is not examined.
  it.each<[string, () => Promise<Response>]>([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a 404 from an older server", async () => new Response("not found", { status: 404 })],
    ["a 401 for a token already gone", async () => new Response("{}", { status: 401 })],
    ["a 500", async () => new Response("", { status: 500 })],
  ])("settles quietly on %s", async (_what, reply) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const fetchFn = vi.fn(reply);
    await expect(sendSignOut(URL_, "abc123", fetchFn)).resolves.toBeUndefined();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it("sends nothing without a token", async () => {
    const fetchFn = vi.fn(async () => new Response("{}"));
    await sendSignOut(URL_, "", fetchFn);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("as the app's sender: returns at once, the request still goes out, a failure stays quiet", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    let settle: (r: Response) => void = () => {};
    // The promise callback runs during the `fetchFn` call, so `settle` is the real resolver before
    // it is used below.
    const fetchFn = vi.fn(() => new Promise<Response>((r) => (settle = r)));
    const sender = createSignOutSender(URL_, fetchFn);
    expect(sender.send("abc123")).toBeUndefined();
    // No wait is needed: `sendSignOut` runs synchronously up to its first `await`, which comes
    // after `fetchFn` is called.
    expect(fetchFn).toHaveBeenCalledWith(URL_, expect.objectContaining({ keepalive: true }));
    settle(new Response("", { status: 404 }));
    const failing = createSignOutSender(
      URL_,
      vi.fn(() => Promise.reject(new TypeError("offline"))),
    );
    failing.send("abc123");
    // The timer fires after the pending promise callbacks, so the rejection has been logged by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(info).toHaveBeenCalledWith("sign-out call failed");
    info.mockRestore();
  });
});
