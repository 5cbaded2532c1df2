// The long lists draw only the cards on screen and a few around them: the number of card elements in
// the page is the same for 20 and for 200 loaded. jsdom lays nothing out; every box reports a phone's
// viewport, as the scrolling list would.
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { Endpoints, ExtensionEndpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { type FakeServer, fakeExtensions } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";
import { ok } from "../../testing/signedInStack";

/**
 * An iPhone-sized box in CSS pixels; what matters for the tests is that it is far too short to
 * hold twenty cards.
 */
const VIEWPORT = { width: 390, height: 844 };

const request = (i: number) => ({ id: `r${i}`, type: 1, status: 2, title: `بار ${i}`, desc: `شرح ${i}` });
const sentOffer = (i: number) => ({ id: `o${i}`, requestId: `r${i}`, requestTitle: `بار ${i}`, status: 1 });
const receivedOffer = (i: number) => ({
  id: `o${i}`,
  status: 1,
  newPrice: 1000 + i,
  user: { name: `راننده ${i}` },
});
/**
 * The id starts at 1, so row 0 does not carry a zero id.
 */
const notification = (i: number) => ({ id: i + 1, kind: "offer_received", title: `اعلان ${i}`, body: "متن" });
/**
 * Rows vary with their index: unreadCount runs 0, 1, 2, 0 and so on, fromMe alternates, and
 * createdAt falls by one per row, so the threads already stand newest first.
 */
const thread = (i: number) => ({
  id: `t${i}`,
  requestId: `r${i}`,
  requestTitle: `بار ${i}`,
  otherName: `راننده ${i}`,
  unreadCount: i % 3,
  lastMessage: {
    id: i + 1,
    fromMe: i % 2 === 0,
    text: `پیام ${i}`,
    createdAt: 1_767_000_000 - i,
    state: "sent",
  },
});

/**
 * Taken from the fake server's own method, so the table accepts exactly the endpoints that
 * answerUnchecked accepts.
 */
type ListEndpoint = Parameters<FakeServer["answerUnchecked"]>[0];

/**
 * Each row holds the list's accessible name, how to open its screen, the endpoint that fills it
 * and a builder for record i. The name is also the lookup key in the test, so it must match the
 * label the screen gives its list.
 */
const lists: [string, () => ReturnType<typeof renderScreen>, ListEndpoint, (i: number) => object][] = [
  ["آگهی های من", () => renderScreen(routes.myAdvertisement, undefined), Endpoints.getRequests, request],
  [
    "پیشنهادهای من",
    () => renderScreen(routes.suggestion, undefined),
    Endpoints.getOfferListByUserId,
    sentOffer,
  ],
  [
    "پیشنهادها",
    () => renderScreen(routes.receiveSuggestion, "r1"),
    Endpoints.getOfferListByRequestId,
    receivedOffer,
  ],
  [
    "اعلان‌ها",
    () => renderScreen(routes.notifications, undefined, { extensions: fakeExtensions(["notifications"]) }),
    ExtensionEndpoints.notificationsList,
    notification,
  ],
  [
    "گفتگوها",
    () => renderScreen(routes.chat, undefined, { extensions: fakeExtensions(["chat"]) }),
    ChatEndpoints.chatList,
    thread,
  ],
];

describe("long lists", () => {
  beforeEach(() => {
    // The getters are replaced on the prototype because the list's element does not exist yet;
    // without this jsdom reports 0 for both sizes.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(VIEWPORT.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEWPORT.height);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(lists)(
    "%s keeps the same few card elements for 20 and for 200 loaded",
    async (name, open, list, row) => {
      const drawn: number[] = [];
      for (const n of [20, 200]) {
        const view = await open();
        // The reply is delivered inside act so that React has applied the resulting state before
        // the list is queried.
        await act(() =>
          view.server.answerUnchecked(list, ok({ data: Array.from({ length: n }, (_, i) => row(i)) })),
        );
        const items = (await screen.findByRole("list", { name })).querySelectorAll("[role=listitem]");
        // The cards drawn are a fraction of the list, so the full count and the position must
        // reach assistive technology through these attributes.
        expect(items[0]).toHaveAttribute("aria-setsize", String(n));
        expect(items[0]).toHaveAttribute("aria-posinset", "1");
        drawn.push(items.length);
        // The first screen has to go before the second pass, or findByRole would meet two lists of
        // the same name.
        view.unmount();
      }
      // The lower bound rules out a list that drew next to nothing, and the upper one shows that
      // even 20 records are not all drawn. Equality alone would also pass with zero cards both
      // times.
      expect(drawn[0]).toBeGreaterThan(3);
      expect(drawn[0]).toBeLessThan(20);
      expect(drawn[1]).toBe(drawn[0]);
    },
  );
});
