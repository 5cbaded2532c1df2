/*
 * Drives WholeList with a fetch settled by hand, so each test decides when and in which order its
 * loads end. Calling reload runs the fetch at once, so the settlers queue up in call order and an
 * index picks the load to answer.
 */
import { describe, expect, it } from "vitest";
import { WholeList } from "./WholeList";

/** A fetch whose replies the test hands out in any order. */
function scripted() {
  const waiting: ((rows: readonly string[] | undefined | Error) => void)[] = [];
  const fetch = () =>
    new Promise<readonly string[] | undefined>((resolve, reject) => {
      // An Error rejects the fetch; any other value, undefined included, resolves it.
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
    // The newer load (ticket 2) settles first; the older one still holds ticket 1, so its rows are
    // dropped.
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
    // Disposing moves the ticket from 1 to 2, so the reply below no longer matches.
    list.dispose();
    waiting[0](["late"]);
    await loading;
    expect(list.items).toEqual([]);
  });
});
