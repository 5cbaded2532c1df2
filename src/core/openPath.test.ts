/*
 * Checks both halves of opening a screen from outside: parseOpenPath, which turns a path into a
 * typed target or undefined, and OpenRequests, which holds a target until a handler is attached.
 * The first half is a table of paths with their expected targets; the second follows the order of
 * request, attach and letting go, on which the outcome depends.
 */
import { describe, expect, it, vi } from "vitest";
import { RequestTypeEnum } from "../records/requests";
import { OpenRequests, type OpenTarget, parseOpenPath } from "./openPath";

describe("the screen a path names", () => {
  // Each row holds the case's name, the input and the expected target. The input is typed unknown
  // so that 42 and undefined can be passed as well. Query values are percent-decoded before the id
  // check: `..%2Fx` is tested as `../x` and fails on its dots and slash.
  it.each<[string, unknown, OpenTarget | undefined]>([
    [
      "the offers of a request",
      "/receiveSuggestion?requestId=r-12",
      { screen: "receiveSuggestion", requestId: "r-12" },
    ],
    [
      "a goods request's detail",
      "/detailAdvertisement?requestId=7&type=1",
      { screen: "detailAdvertisement", requestId: "7", type: RequestTypeEnum.CARGO },
    ],
    [
      "a driver route's detail",
      "/detailAdvertisement?type=3&requestId=7",
      { screen: "detailAdvertisement", requestId: "7", type: RequestTypeEnum.DRIVER },
    ],
    ["the sent offers tab", "/mainHome?tab=sentOffers", { screen: "sentOffers" }],
    ["the notification centre", "/notifications", { screen: "notifications" }],
    [
      "a conversation",
      "/chatConversation?threadId=0f8e-12",
      { screen: "chatConversation", threadId: "0f8e-12" },
    ],
    ["a conversation without its thread", "/chatConversation?requestId=7", undefined],
    ["a conversation with a foreign thread id", "/chatConversation?threadId=..%2Fx", undefined],
    ["offers without a request id", "/receiveSuggestion", undefined],
    ["offers with an empty request id", "/receiveSuggestion?requestId=", undefined],
    ["an id with foreign characters", "/receiveSuggestion?requestId=%3Cscript%3E", undefined],
    ["a detail without its kind", "/detailAdvertisement?requestId=7", undefined],
    ["a detail of an unknown kind", "/detailAdvertisement?requestId=7&type=2", undefined],
    ["the home frame without a tab", "/mainHome", undefined],
    ["another tab", "/mainHome?tab=feed", undefined],
    ["a route that is not offered from outside", "/profile", undefined],
    ["an unknown path", "/nowhere?requestId=1", undefined],
    ["another origin", "https://evil.example/receiveSuggestion?requestId=1", undefined],
    ["a protocol-relative address", "//evil.example/receiveSuggestion?requestId=1", undefined],
    ["a backslash trick", "/\\evil.example/notifications", undefined],
    ["a relative path", "receiveSuggestion?requestId=1", undefined],
    ["not a text", 42, undefined],
    ["nothing", undefined, undefined],
  ])("%s", (_case, path, expected) => {
    // The whole target is compared, so a row also fails if the parser adds a field with a value
    // that the screen does not need.
    expect(parseOpenPath(path)).toEqual(expected);
  });
});

describe("screens asked for from outside", () => {
  const offers: OpenTarget = { screen: "receiveSuggestion", requestId: "1" };
  const tab: OpenTarget = { screen: "sentOffers" };

  it("keeps the latest ask until the home frame takes it, then hands on every later one at once", () => {
    const opens = new OpenRequests();
    opens.request(offers);
    // Replaces the first ask, as there is a single waiting slot and not a queue.
    opens.request(tab);
    const handler = vi.fn();
    // attach delivers the waiting target synchronously, before it returns, so the handler's calls
    // can be checked at once.
    opens.attach(handler);
    expect(handler.mock.calls).toEqual([[tab]]);
    opens.request(offers);
    expect(handler.mock.calls).toEqual([[tab], [offers]]);
    // With a handler attached, a request bypasses the waiting slot, which attach had already
    // emptied.
    expect(opens.pending).toBeUndefined();
  });

  it("keeps asks again once the frame has let go (signed out, a new frame to come)", () => {
    const opens = new OpenRequests();
    const first = vi.fn();
    const letGo = opens.attach(first);
    // Letting go clears only the handler, so the next request falls back to waiting for another
    // attach.
    letGo();
    opens.request(offers);
    expect(first).not.toHaveBeenCalled();
    expect(opens.pending).toEqual(offers);
  });

  it("does not lose the newer frame when an older one lets go late", () => {
    const opens = new OpenRequests();
    const older = opens.attach(vi.fn());
    const newer = vi.fn();
    opens.attach(newer);
    // The function returned to the older frame clears the handler only if it is still its own. The
    // newer one has taken its place, so this call changes nothing and the next request reaches
    // `newer`.
    older();
    opens.request(offers);
    expect(newer).toHaveBeenCalledWith(offers);
  });
});
