/*
 * Runs the native push adapter against a scripted plugin, covering the permission answers, the
 * registration replies, silence and repeated calls. The fake keeps the listeners the adapter adds
 * and answers through them once `register` is called, so the adapter has to listen first. It also
 * notes which listeners were removed, which shows whether the adapter cleaned up after itself.
 */
import type { PermissionState } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNativePush, type PushPluginPart } from "./push";

/**
 * What `register` leads to: an event on one of the two listeners, no event at all, or a rejection
 * of the call itself.
 */
type Reply = { registration: string } | { error: string } | "silence" | { refuse: Error };

/** The plugin's contract: `register` makes the platform answer through one of the two listeners. */
function fakePushPlugin(permission: PermissionState, afterAsking: PermissionState, reply: Reply) {
  const listeners = new Map<string, (event: { value?: string; error?: string }) => void>();
  const removed: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: afterAsking })),
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener as (event: { value?: string; error?: string }) => void);
      return { remove: async () => void removed.push(name) };
    }),
    register: vi.fn(async () => {
      if (reply === "silence") return;
      if ("refuse" in reply) throw reply.refuse;
      // The answer comes in a later microtask, as an event apart from the `register` call. A
      // listener that had not been added by then would miss it.
      queueMicrotask(() => {
        if ("registration" in reply) listeners.get("registration")?.({ value: reply.registration });
        else listeners.get("registrationError")?.({ error: reply.error });
      });
    }),
  };
  return { plugin: plugin as unknown as PushPluginPart & typeof plugin, removed };
}

describe("native push token", () => {
  afterEach(() => vi.useRealTimers());

  // The columns after the name are the permission before asking, the permission after asking, the
  // plugin's reply, the expected token and whether the user is asked. The "never" replies would
  // surface as a token if a refused permission still led to a registration.
  it.each([
    ["granted before", "granted", "granted", { registration: "fcm-1" }, "fcm-1", false],
    ["granted when asked", "prompt", "granted", { registration: "fcm-2" }, "fcm-2", true],
    ["refused when asked", "prompt", "denied", { registration: "never" }, undefined, true],
    ["refused before", "denied", "denied", { registration: "never" }, undefined, false],
    ["a registration error", "granted", "granted", { error: "no service" }, undefined, false],
    ["a refused register call", "granted", "granted", { refuse: new Error("no firebase") }, undefined, false],
  ] as const)("%s gives %s", async (_name, before, after, reply, token, asked) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { plugin, removed } = fakePushPlugin(before, after, reply);
    expect(await createNativePush(plugin).getToken()).toBe(token);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    const registered = before === "granted" || after === "granted";
    expect(plugin.register).toHaveBeenCalledTimes(registered ? 1 : 0);
    // Both listeners must go even when `register` rejects. The names are sorted because the order
    // of removal does not matter.
    if (registered) expect(removed.sort()).toEqual(["registration", "registrationError"]);
    info.mockRestore();
  });

  it("goes on without a token when the platform never answers", async () => {
    // The fake clock has to be in place before `getToken()`, or the adapter would set its time-out
    // on the real one.
    vi.useFakeTimers();
    const { plugin } = fakePushPlugin("granted", "granted", "silence");
    const token = createNativePush(plugin, 5_000).getToken();
    // The time-out is set after the permission check has resolved, so the async variant is needed:
    // it lets pending promises run as the clock moves.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await token).toBeUndefined();
  });

  it("registers once per process", async () => {
    const { plugin } = fakePushPlugin("granted", "granted", { registration: "fcm-1" });
    const push = createNativePush(plugin);
    // The second call comes while the first is still pending, so the promise itself must be
    // shared, not just its finished result.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual(["fcm-1", "fcm-1"]);
    expect(await push.getToken()).toBe("fcm-1");
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });
});
