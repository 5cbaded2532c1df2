/*
 * Checks how `WebKeyValueStore` keeps its memory copy and the browser's storage in step. Most
 * cases use the real `localStorage` and look at both sides; the last passes in a storage that
 * refuses writes. A second store instance stands for a page reload.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WebKeyValueStore } from "./storage";

describe("WebKeyValueStore", () => {
  // The cases share one `localStorage`, and `load` would pick up keys left by an earlier case.
  beforeEach(() => localStorage.clear());

  it("sees the persisted values synchronously once loaded", async () => {
    localStorage.setItem("app.TOKEN", "abc");
    localStorage.setItem("other.page", "kept");
    const store = new WebKeyValueStore();
    // Reads consult memory alone, so the stored value stays unseen until `load` has run.
    expect(store.getString("TOKEN")).toBeUndefined();
    await store.load();
    expect(store.getString("TOKEN")).toBe("abc");
    expect(store.getString("other.page")).toBeUndefined();
  });

  it("updates the memory copy at once and persists under its prefix", async () => {
    const store = new WebKeyValueStore();
    await store.load();
    // `setString` contains no `await`, so memory and `localStorage` are both written before it
    // returns.
    void store.setString("USER", '{"id":"1"}');
    expect(store.getString("USER")).toBe('{"id":"1"}');
    expect(localStorage.getItem("app.USER")).toBe('{"id":"1"}');
    const again = new WebKeyValueStore();
    await again.load();
    expect(again.getString("USER")).toBe('{"id":"1"}');
  });

  it("erasing the store removes every key of ours, including ones another tab wrote", async () => {
    localStorage.setItem("other.page", "kept");
    const store = new WebKeyValueStore();
    await store.load();
    await store.setString("TOKEN", "t");
    // Written behind the store's back, this key is missing from memory; `clear` finds it by
    // scanning for the prefix.
    localStorage.setItem("app.USER", "written elsewhere");
    await store.clear();
    expect(store.getString("TOKEN")).toBeUndefined();
    expect(localStorage.getItem("app.TOKEN")).toBeNull();
    expect(localStorage.getItem("app.USER")).toBeNull();
    expect(localStorage.getItem("other.page")).toBe("kept");
  });

  it("keeps working in memory when the browser refuses to store", async () => {
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // The throw is caught inside `persist`, after memory was already updated.
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    const store = new WebKeyValueStore(refusing);
    await store.load();
    await expect(store.setString("TOKEN", "t")).resolves.toBeUndefined();
    expect(store.getString("TOKEN")).toBe("t");
  });
});
