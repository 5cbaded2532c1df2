/*
 * Feeds start addresses and worker messages to the two entry points and reads the outcome from
 * `pending` of a fresh OpenRequests: a path that names a screen to open leaves its target there,
 * anything else leaves undefined.
 */
import { describe, expect, it } from "vitest";
import { OpenRequests } from "../core/openPath";
import { listenForWorkerOpens, OPEN_MESSAGE, openAtStart } from "./openFromOutside";

describe("a start at a notification's path", () => {
  it.each([
    ["/receiveSuggestion", "?requestId=r1", { screen: "receiveSuggestion", requestId: "r1" }],
    ["/mainHome", "?tab=sentOffers", { screen: "sentOffers" }],
    ["/mainHome", "", undefined],
    ["/", "", undefined],
  ])("%s%s waits for the home frame as %o", (pathname, search, expected) => {
    const opens = new OpenRequests();
    openAtStart({ pathname, search }, opens);
    expect(opens.pending).toEqual(expected);
  });
});

describe("the worker's message to an open app", () => {
  // The malformed path comes with the right type but lacks its requestId, so parseOpenPath yields
  // no target. The bare string equals OPEN_MESSAGE yet is dropped for not being an object, and
  // null needs its own case because typeof null is "object".
  it.each([
    ["its open message", { type: OPEN_MESSAGE, path: "/notifications" }, { screen: "notifications" }],
    ["a malformed path", { type: OPEN_MESSAGE, path: "/receiveSuggestion" }, undefined],
    ["another message", { type: "workbox:update", path: "/notifications" }, undefined],
    ["not an object", "barbari:open", undefined],
    ["nothing", null, undefined],
  ])("%s", (_case, data, expected) => {
    const worker = new EventTarget();
    const opens = new OpenRequests();
    listenForWorkerOpens(worker, opens);
    worker.dispatchEvent(new MessageEvent("message", { data }));
    expect(opens.pending).toEqual(expected);
  });

  it("is not listened for where there is no worker", () => {
    expect(() => listenForWorkerOpens(undefined, new OpenRequests())).not.toThrow();
  });
});
