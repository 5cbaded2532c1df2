/*
 * Checks WholeList against a fetch driven by hand: each reload() adds a slot to `waiting`, and a
 * test settles slots by index to choose the order in which replies land. reload() calls its fetch
 * before its first await, so the slot is there as soon as the promise is returned. Awaiting that
 * promise after settling lets the list handle the reply before anything is asserted.
 */
import { describe, expect, it } from "vitest";
import { WholeList } from "./WholeList";

/** A fetch whose replies the test hands out in any order. */
function scripted() {
  const waiting: ((rows: readonly string[] | undefined | Error) => void)[] = [];
  const fetch = () =>
    new Promise<readonly string[] | undefined>((resolve, reject) => {
      // An Error rejects and anything else resolves, so one helper reaches both ways a load fails:
      // nothing handed back, and a throw that reload() catches.
      waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
    });
  return { fetch, waiting };
}

describe("a list loaded whole", () => {
  it("shows the latest load's reply even when an older one comes after it", async () => {
    const { fetch, waiting } = scripted();
    const list = new WholeList(fetch);
    const first = list.reload();
    const second = list.reload();
    expect(list.loading).toBe(true);
    // This load holds ticket 2, the latest, so its reply fills the list and ends `loading`; "old"
    // then comes back with ticket 1 and is dropped.
    waiting[1](["new"]);
    await second;
    waiting[0](["old"]);
    await first;
    expect(list.items).toEqual(["new"]);
    expect(list.loading).toBe(false);
  });

  it.each([
    ["nothing", undefined],
    ["a raised error", new Error("boom")],
  ])("keeps what it shows when the fetch gives %s", async (_case, outcome) => {
    const { fetch, waiting } = scripted();
    const list = new WholeList(fetch);
    const loading = list.reload();
    waiting[0](["a", "b"]);
    await loading;
    const failing = list.reload();
    waiting[1](outcome);
    await failing;
    expect(list.items).toEqual(["a", "b"]);
    expect(list.loading).toBe(false);
  });

  it("lets no reply in once disposed", async () => {
    const { fetch, waiting } = scripted();
    const list = new WholeList(fetch);
    const loading = list.reload();
    // Moves the ticket from 1 to 2, so the late reply counts as overtaken.
    list.dispose();
    waiting[0](["late"]);
    await loading;
    expect(list.items).toEqual([]);
  });

  it("a patch changes the entries shown and the reply of a load on its way, but not a later load's", async () => {
    const { fetch, waiting } = scripted();
    const list = new WholeList(fetch);
    const first = list.reload();
    waiting[0](["a", "b"]);
    await first;
    const pending = list.reload();
    // Applied twice: to the shown ["a", "b"] now, and to the pending reply ["a", "b", "c"], which
    // becomes ["b", "c"].
    list.patch((entry) => (entry === "a" ? undefined : entry));
    expect(list.items).toEqual(["b"]);
    waiting[1](["a", "b", "c"]);
    await pending;
    expect(list.items).toEqual(["b", "c"]);
    const later = list.reload({ quiet: true });
    expect(list.loading).toBe(false);
    waiting[2](["a", "c"]);
    await later;
    expect(list.items).toEqual(["a", "c"]);
  });

  it("a patch that changes nothing keeps the same list", async () => {
    const { fetch, waiting } = scripted();
    const list = new WholeList(fetch);
    const first = list.reload();
    waiting[0](["a"]);
    await first;
    const before = list.items;
    list.patch((entry) => entry);
    // toBe compares identity: `items` is observed by reference, so a new array with equal entries
    // would still notify observers.
    expect(list.items).toBe(before);
  });
});
