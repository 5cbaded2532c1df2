/*
 * Exercises SessionStore over in-memory and localStorage-backed stores: the empty state, reads
 * after writes, a reload, erasing and unreadable user text. Each test passes the constructor a
 * function returning its own store, so the process-wide one stays out of play. Data enters either
 * through the session's setters or by seeding the TOKEN and USER keys directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, WebKeyValueStore } from "../platform/storage";
import { Token, UserObject } from "../records/startup";
import { SessionStore } from "./SessionStore";

/**
 * Builds a new instance per call, so comparisons against it must go by content, not identity.
 */
const user = () =>
  new UserObject({
    id: "u-1",
    name: "مریم",
    familyName: "کاظمی",
    mobile: "09120000000",
    token: new Token({ token: "t" }),
  });

afterEach(() => {
  // Undoes the console.warn spy of the unreadable-user cases, which would otherwise stay silenced
  // for later tests.
  vi.restoreAllMocks();
});

describe("SessionStore", () => {
  it("is empty on a fresh install", () => {
    const session = new SessionStore(() => new MemoryKeyValueStore());
    expect(session.getToken()).toBe("");
    expect(session.getUserObject()).toBeUndefined();
  });

  it("sees a write at once, before it has been persisted", () => {
    const store = new MemoryKeyValueStore();
    const session = new SessionStore(() => store);
    // The promises are dropped, not awaited, so the assertions run in the same tick as both
    // writes.
    void session.setToken("abc");
    void session.setUser(user());
    expect(session.getToken()).toBe("abc");
    expect(session.getUserObject()?.fullName).toBe("مریم کاظمی");
    expect(JSON.parse(store.memory.get("USER") ?? "")).toEqual(user().toJson());
  });

  it("builds a fresh user record on every read", () => {
    const store = new MemoryKeyValueStore();
    const session = new SessionStore(() => store);
    void session.setUser(user());
    const first = session.getUserObject();
    expect(session.getUserObject()).not.toBe(first);
    expect(session.getUserObject()).toEqual(first);
  });

  it("survives a restart through the persistent store", async () => {
    localStorage.clear();
    const before = new WebKeyValueStore(localStorage);
    await before.load();
    const session = new SessionStore(() => before);
    await session.setToken("abc");
    await session.setUser(user());
    // A second store object over the same localStorage plays the restarted app; both writes were
    // awaited first, so they have settled before it loads.
    const after = new WebKeyValueStore(localStorage);
    await after.load();
    const restarted = new SessionStore(() => after);
    expect(restarted.getToken()).toBe("abc");
    expect(restarted.getUserObject()?.toJson()).toEqual(user().toJson());
  });

  it("erases everything on sign-out", async () => {
    const store = new MemoryKeyValueStore({
      TOKEN: "abc",
      USER: JSON.stringify(user().toJson()),
      other: "x",
    });
    const session = new SessionStore(() => store);
    await session.erase();
    // Size 0 also covers `other`, a key the session never writes: erasing clears the store instead
    // of removing two keys.
    expect(store.memory.size).toBe(0);
    expect(session.getToken()).toBe("");
    expect(session.getUserObject()).toBeUndefined();
  });

  // The first text makes JSON.parse throw; the other two parse and are turned down by
  // UserObject.tryFromJson. Both paths end in the same warning.
  it.each([
    ["not JSON", "{id:"],
    ["not a key map", '["u-1"]'],
    ["a field of another type", '{"id": 5}'],
  ])("treats a stored user that is %s as no user instead of failing", (_name, text) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const session = new SessionStore(() => new MemoryKeyValueStore({ USER: text }));
    expect(session.getUserObject()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("stored user unreadable");
  });
});
