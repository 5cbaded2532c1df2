// The app draws an action only where its rule says the backend takes it: each rule checked here against
// the backend itself, as a table of request status × action, each action on a market of its own.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import {
  canDeleteRequest,
  canEditRequest,
  canSendOffer,
  canWithdrawOffer,
  receivedOfferAction,
} from "../../src/features/requests/actionRules";
import { OfferStatusEnum } from "../../src/records/offers";
import { RequestStatusEnum, RequestTypeEnum } from "../../src/records/requests";
import { addCar, cargoBody, type Json, makeServer } from "./helpers.js";
import { Market } from "./market.js";

/**
 * Generates one test for each pairing of request status and action whose needed offer exists at
 * that status. The app's rule is evaluated while the tests are being collected; each test then
 * starts a server, walks a fresh market to the status, performs the action and compares the
 * backend's answer with the rule. The server is held here so that afterEach can close it even when
 * a test fails.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * These names also index RequestStatusEnum below, so they must match its keys.
 */
type Status = "REGISTERED" | "WAITING4OFFER" | "PENDINGTOTAKE" | "INPATH" | "DELIVERED";

/** Brings a fresh market's request to `status`; from waiting on, "other" has an open offer on it. */
async function reach(m: Market, status: Status): Promise<void> {
  // The steps are cumulative: each status is reached by passing through all the earlier ones, and
  // the function returns once the wanted one is set up.
  await m.post();
  if (status === "REGISTERED") return;
  await m.approve();
  // Made before the WAITING4OFFER return, so that status already has an offer to accept or
  // withdraw.
  await m.offer("other");
  if (status === "WAITING4OFFER") return;
  await m.offer("accepted");
  await m.accept();
  if (status === "PENDINGTOTAKE") return;
  await m.pickUp();
  if (status === "INPATH") return;
  await m.deliver();
}

interface Action {
  name: string;
  /** Only where the offer it needs exists. */
  needs?: "accepted" | "other";
  /**
   * Runs at collection, before any server exists, so it can depend on nothing but the status.
   */
  rule: (status: RequestStatusEnum) => boolean;
  act: (m: Market) => Promise<{ code: number; body: Json }>;
}

const ACTIONS: Action[] = [
  {
    name: "the owner edits",
    rule: canEditRequest,
    act: (m) => {
      const owner = m.users.owner;
      return owner.client.post("Requests/UpdateTransportRequest", {
        ...cargoBody(owner.user.id),
        id: m.requestId,
      });
    },
  },
  {
    name: "the owner deletes",
    rule: canDeleteRequest,
    act: (m) => m.users.owner.client.post("Requests/DeleteRequest", { requestId: m.requestId }),
  },
  {
    name: "a new driver sends an offer",
    rule: (status) => canSendOffer(RequestTypeEnum.CARGO, false, status),
    // The stranger takes no part in reach, so this is a first offer; the car is added first
    // because the offer must name one.
    act: async (m) => {
      const stranger = m.users.stranger;
      const car = await addCar(stranger);
      return stranger.client.post("Offer/SendOffer", {
        userCarId: car.userCarId,
        fromId: stranger.user.id,
        newPrice: 1_900_000,
        requestId: m.requestId,
      });
    },
  },
  {
    name: "the owner takes back the accepted offer (✕)",
    needs: "accepted",
    // The rule yields a single action per offer, so any answer other than "reject" counts as ✕ not
    // being drawn.
    rule: (status) => receivedOfferAction(OfferStatusEnum.ACCEPTED, status) === "reject",
    act: (m) => m.users.owner.client.post("Offer/RejectOffer", { offerId: m.offers.accepted, userId: null }),
  },
  {
    name: "the owner accepts the open offer (✓)",
    needs: "other",
    rule: (status) => receivedOfferAction(OfferStatusEnum.PENDING, status) === "accept",
    act: (m) => m.users.owner.client.post("Offer/AcceptOffer", { offerId: m.offers.other, userId: null }),
  },
  {
    name: "the accepted driver withdraws",
    needs: "accepted",
    rule: (status) => canWithdrawOffer(OfferStatusEnum.ACCEPTED, status),
    act: (m) => m.users.accepted.client.del("Offer/DeleteOffer", { offerId: m.offers.accepted ?? "" }),
  },
  {
    name: "the driver of the open offer withdraws",
    needs: "other",
    rule: (status) => canWithdrawOffer(OfferStatusEnum.PENDING, status),
    act: (m) => m.users.other.client.del("Offer/DeleteOffer", { offerId: m.offers.other ?? "" }),
  },
];

const STATUSES: Status[] = ["REGISTERED", "WAITING4OFFER", "PENDINGTOTAKE", "INPATH", "DELIVERED"];

describe.each(STATUSES)("a goods request %s", (status) => {
  for (const action of ACTIONS) {
    // Mirrors the order of offers in reach and must change with it. REGISTERED gets 3 of the 7
    // actions, WAITING4OFFER 5, and the later statuses all 7.
    const has = (needs: Action["needs"]) =>
      needs === undefined ||
      (needs === "other" && status !== "REGISTERED") ||
      (needs === "accepted" && !["REGISTERED", "WAITING4OFFER"].includes(status));
    if (!has(action.needs)) continue;
    const drawn = action.rule(RequestStatusEnum[status]);
    it(`${action.name}: ${drawn ? "drawn, and taken" : "not drawn, and refused"}`, async () => {
      // Approval is left to reach, so that a posted request can be tested while still REGISTERED.
      app = await makeServer({ autoApprove: false });
      const m = await Market.open(app);
      await reach(m, status);
      const res = await action.act(m);
      // Fails in both directions: when the app draws an action the backend refuses, and when it
      // hides one the backend takes. The reply body is the failure message.
      expect(res.body.status, JSON.stringify(res.body)).toBe(drawn);
    });
  }
});
