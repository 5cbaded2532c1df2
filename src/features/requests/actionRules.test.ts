/*
 * Checks the pure rules of actionRules against a table with a row per request status, then the
 * choice of the detail screen's bottom button. The table's columns are fed to the edit, delete,
 * send, receive and withdraw rules, so a changed rule fails under the name of the status it
 * concerns. The undefined row covers a status that is not known yet.
 */
import { describe, expect, it } from "vitest";
import { OfferStatusEnum } from "../../records/offers";
import { RequestStatusEnum, RequestTypeEnum } from "../../records/requests";
import {
  canDeleteRequest,
  canEditRequest,
  canSendOffer,
  canWithdrawOffer,
  detailBottomAction,
  receivedOfferAction,
} from "./actionRules";

const { REGISTERED, WAITING4OFFER, REJECTEDBYPANEL, PENDINGTOTAKE, INPATH, DELIVERED } = RequestStatusEnum;
/**
 * DELETED here is the offer's status. RequestStatusEnum has a member of the same name, so taking
 * both out by destructuring would clash in this scope.
 */
const { PENDING, REJECTED, ACCEPTED, DELETED } = OfferStatusEnum;

// One row per request status: what the owner, another user and an offer's parties may do in it.
// Columns: edit, delete, send an offer (someone else's goods request), ✕ / ✓ on an accepted / a pending
// offer, withdraw an accepted / a pending offer.
const TABLE = [
  [REGISTERED, true, true, false, "none", "none", false, true],
  [WAITING4OFFER, true, true, true, "none", "accept", false, true],
  [REJECTEDBYPANEL, true, true, false, "none", "none", false, true],
  [PENDINGTOTAKE, false, true, false, "reject", "none", true, true],
  [INPATH, false, false, false, "none", "none", false, true],
  [DELIVERED, false, true, false, "none", "none", false, true],
  [undefined, false, true, false, "none", "none", false, true],
] as const;

// Vitest spreads a row over the callback's parameters in order, so the columns of TABLE and this
// parameter list must change together.
describe.each(TABLE)(
  "a request %s",
  (status, edit, remove, offer, onAccepted, onPending, withdrawAccepted, withdrawPending) => {
    // Kind and ownership are held at a goods request of someone else, which leaves the status as
    // the one thing deciding canSendOffer.
    it(`edit ${edit}, delete ${remove}, offer ${offer}`, () => {
      expect(canEditRequest(status)).toBe(edit);
      expect(canDeleteRequest(status)).toBe(remove);
      expect(canSendOffer(RequestTypeEnum.CARGO, false, status)).toBe(offer);
    });
    it(`received offers: accepted ${onAccepted}, pending ${onPending}`, () => {
      expect(receivedOfferAction(ACCEPTED, status)).toBe(onAccepted);
      expect(receivedOfferAction(PENDING, status)).toBe(onPending);
      // A turned-down offer may be accepted again while the request waits; an offer of no known status too.
      expect(receivedOfferAction(REJECTED, status)).toBe(onPending);
      // receivedOfferAction singles out ACCEPTED and DELETED; other offer statuses fall through to
      // the test for WAITING4OFFER, which is why the pending column serves here too.
      expect(receivedOfferAction(undefined, status)).toBe(onPending);
      expect(receivedOfferAction(DELETED, status)).toBe("none");
    });
    // The pending column is true in all rows because canWithdrawOffer looks at the request just
    // for an accepted offer. With an unknown request status an accepted offer gives false.
    it(`sent offers: withdraw accepted ${withdrawAccepted}, pending ${withdrawPending}`, () => {
      expect(canWithdrawOffer(ACCEPTED, status)).toBe(withdrawAccepted);
      expect(canWithdrawOffer(PENDING, status)).toBe(withdrawPending);
      expect(canWithdrawOffer(REJECTED, status)).toBe(withdrawPending);
      expect(canWithdrawOffer(DELETED, status)).toBe(false);
    });
  },
);

// Loading and kind are decided before ownership: an owner's route gives "none", while the owner of
// a goods request gets "offers" even once it is delivered.
describe("the detail's bottom button", () => {
  it.each([
    ["the owner of a goods request, in any status", RequestTypeEnum.CARGO, true, true, DELIVERED, "offers"],
    [
      "another user, while it waits for offers",
      RequestTypeEnum.CARGO,
      true,
      false,
      WAITING4OFFER,
      "sendOffer",
    ],
    ["another user, once an offer is accepted", RequestTypeEnum.CARGO, true, false, PENDINGTOTAKE, "none"],
    ["another user, once delivered", RequestTypeEnum.CARGO, true, false, DELIVERED, "none"],
    ["anyone, before the request has loaded", RequestTypeEnum.CARGO, false, false, undefined, "none"],
    ["the owner of a driver's route", RequestTypeEnum.DRIVER, true, true, WAITING4OFFER, "none"],
    ["anyone else on a driver's route", RequestTypeEnum.DRIVER, true, false, WAITING4OFFER, "none"],
  ] as const)("%s: %s", (_name, kind, loaded, mine, status, expected) => {
    expect(detailBottomAction(kind, loaded, mine, status)).toBe(expected);
  });
});
