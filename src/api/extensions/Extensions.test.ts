/*
 * Checks how a reply body becomes a set of extension names, and how one Extensions object behaves
 * around its single request. The first table calls readExtensions directly; the other tests inject
 * a stub fetch and read the outcome through has and known. A failed call must look like an empty
 * list, with nothing offered and known still true.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { Extensions, readExtensions } from "./Extensions";

describe("the extensions a backend offers", () => {
  it.each([
    [
      "the names it lists",
      { extensions: ["live", "notifications", "push", "chat"] },
      ["chat", "live", "notifications", "push"],
    ],
    ["names the app does not know are ignored", { extensions: ["live", "teleport", 3, null] }, ["live"]],
    ["a list under another key", { data: ["live"] }, []],
    ["not a list", { extensions: "live" }, []],
    ["an array", ["live"], []],
    ["null", null, []],
    ["a text", "<html>", []],
  ])("%s", (_name, body, expected) => {
    // A Set keeps insertion order, and the first row lists "live" before "chat", so both sides are
    // compared in sorted order.
    expect([...readExtensions(body)].sort()).toEqual(expected);
  });

  it("is asked once, and the screens that read it redraw when the answer comes", async () => {
    const fetchFn = vi.fn(async () => Response.json({ extensions: ["notifications"] }));
    const extensions = new Extensions({ url: "http://app.test/api/Extensions", fetch: fetchFn });
    const seen: boolean[] = [];
    // The autorun runs at once and records false, then again when the loaded set replaces the
    // empty one. It never reads known, so that later change adds no third entry.
    const stop = autorun(() => seen.push(extensions.has("notifications")));
    expect(extensions.known).toBe(false);
    // The first two calls overlap and share one pending promise; the third gets the same promise
    // already settled.
    await Promise.all([extensions.load(), extensions.load()]);
    await extensions.load();
    stop();
    expect(extensions.known).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false, true]);
    expect(extensions.has("live")).toBe(false);
  });

  it.each([
    ["a backend that only speaks the protocol (404)", async () => new Response("not found", { status: 404 })],
    ["a reply that is not JSON", async () => new Response("<html>", { status: 200 })],
    [
      "no connection",
      async () => {
        throw new TypeError("failed to fetch");
      },
    ],
  ])("%s offers nothing, quietly", async (_name, answer) => {
    // Only the rows that throw reach this log; the 404 is skipped by the response.ok check.
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const extensions = new Extensions({ url: "http://app.test/api/Extensions", fetch: vi.fn(answer) });
    await expect(extensions.load()).resolves.toBeUndefined();
    expect(["live", "notifications", "push", "chat"].some((n) => extensions.has(n as "live"))).toBe(false);
    // The answer is in, though it offers nothing: a screen waiting for it draws the protocol's app.
    expect(extensions.known).toBe(true);
    info.mockRestore();
  });
});
