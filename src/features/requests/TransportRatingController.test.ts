/*
 * Checks how the rating controller turns the server's answer for one request into a mode and a
 * title, and how a submit travels from the chosen stars to the request body. Each test starts a
 * call without awaiting it, answers it through the fake server, and only then awaits the promise;
 * awaiting first would wait for a reply not yet given.
 */
import { describe, expect, it } from "vitest";
import { RatingEndpoints } from "../../api/ratingEndpoints";
import { fakeExtensions, fakeServices } from "../../testing/fakes";
import { RatingTexts, TransportRatingController } from "./TransportRatingController";

/**
 * Seconds, not milliseconds, as in the deadlines below. The "change" and "shown" cases differ only
 * in changeableUntil (60 s after this moment, 1 s before it), so the controller's clock must read
 * between the two.
 */
const NOW_SEC = Date.UTC(2026, 0, 1) / 1000;

function make() {
  const services = fakeServices({ extensions: fakeExtensions(["ratings"]) });
  return { services, controller: new TransportRatingController(services, "r1") };
}

/**
 * Role 2 expects the driver's title; the last table row overrides it with 1 for the owner's.
 */
const offered = { requestId: "r1", rateeId: "d1", rateeName: "علی", rateeRole: 2, deadline: NOW_SEC + 100 };

describe("TransportRatingController", () => {
  it.each([
    ["rate", { ...offered, canRate: true, mine: null }, RatingTexts.rateDriver],
    [
      "change",
      { ...offered, canRate: false, mine: { stars: 4, changeableUntil: NOW_SEC + 60 } },
      RatingTexts.rateDriver,
    ],
    [
      "shown",
      { ...offered, canRate: false, mine: { stars: 4, changeableUntil: NOW_SEC - 1 } },
      RatingTexts.rateDriver,
    ],
    ["none", { ...offered, canRate: false, mine: null }, RatingTexts.rateDriver],
    ["rate", { ...offered, rateeRole: 1, canRate: true, mine: null }, RatingTexts.rateOwner],
  ] as const)("shows %s for %j", async (mode, data, title) => {
    const { services, controller } = make();
    const loading = controller.load();
    await services.server.answer(
      RatingEndpoints.ratingsForRequest,
      { status: true, data },
      { RequestId: "r1" },
    );
    await loading;
    expect(controller.mode).toBe(mode);
    expect(controller.title).toBe(title);
  });

  it("sends the chosen stars and the trimmed comment, then offers the change; a refusal keeps the sheet", async () => {
    const { services, controller } = make();
    const loading = controller.load();
    await services.server.answer(RatingEndpoints.ratingsForRequest, {
      status: true,
      data: { ...offered, canRate: true, mine: null },
    });
    await loading;
    controller.prepare();
    expect(await controller.submit()).toBe(false);
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("", RatingTexts.starsMissing);
    // The single call is the load's own: a submit without stars sends nothing.
    expect(services.server.calls).toHaveLength(1);

    controller.choose(5);
    controller.commentField.setText("  خوش‌برخورد ");
    let sent = controller.submit();
    await services.server.answer(RatingEndpoints.ratingsRate, {
      status: false,
      message: "مهلت گذشته است",
    });
    expect(await sent).toBe(false);
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("", "مهلت گذشته است");
    // The field keeps its spaces; only the body sent is trimmed. The stars survive the refusal
    // too, as the next submit sends 5 without a new choice.
    expect(controller.commentField.text).toBe("  خوش‌برخورد ");

    sent = controller.submit();
    await services.server.answer(RatingEndpoints.ratingsRate, {
      status: true,
      message: "امتیاز شما ثبت شد",
      data: { id: 1, stars: 5, comment: "خوش‌برخورد", createdAt: NOW_SEC, changeableUntil: NOW_SEC + 86400 },
    });
    expect(await sent).toBe(true);
    expect(services.server.bodiesTo(RatingEndpoints.ratingsRate).at(-1)).toEqual({
      requestId: "r1",
      userId: "d1",
      stars: 5,
      comment: "خوش‌برخورد",
    });
    // The mode moves from "rate" to "change" on the submit's reply, with no second load answered.
    expect(controller.mode).toBe("change");

    controller.prepare();
    controller.choose(3);
    controller.commentField.setText("");
    sent = controller.submit();
    // Read while the call is still unanswered: an emptied comment goes out as null, and to the
    // change endpoint.
    expect(services.server.bodiesTo(RatingEndpoints.ratingsChange)).toEqual([
      { requestId: "r1", userId: "d1", stars: 3, comment: null },
    ]);
  });
});
