// A small market for the extension tests: an owner with one goods request, two drivers with a car each,
// and a stranger; every step is the app's own call.
import type { FastifyInstance } from "fastify";
import { addCar, cargoBody, type Json, PNG, signIn, upload } from "./helpers.js";

/**
 * "accepted" and "other" are the two drivers. The names tell which offer `accept` takes, so before
 * that call both drivers stand equal.
 */
export type Party = "owner" | "accepted" | "other" | "stranger";
export const PARTIES: Party[] = ["owner", "accepted", "other", "stranger"];

type User = Awaited<ReturnType<typeof signIn>>;

export class Market {
  requestId = "";
  /**
   * Filled by `offer`, by driver. Accepting, rejecting or withdrawing needs the id stored here, so
   * the driver must have offered first.
   */
  offers: Partial<Record<"accepted" | "other", string>> = {};
  private cars: Partial<Record<"accepted" | "other", string>> = {};

  constructor(
    readonly app: FastifyInstance,
    readonly users: Record<Party, User>,
  ) {}

  static async open(app: FastifyInstance): Promise<Market> {
    const users = {
      owner: await signIn(app),
      accepted: await signIn(app),
      other: await signIn(app),
      stranger: await signIn(app),
    };
    const market = new Market(app, users);
    // The cars are added here because `offer` sends the driver's car id with each offer.
    for (const d of ["accepted", "other"] as const)
      market.cars[d] = (await addCar(users[d])).userCarId as string;
    return market;
  }

  /**
   * The API can refuse with HTTP 200 and `status: false` in the body, so both are checked.
   * Throwing makes a failed set-up step stop the test at once instead of showing up later as a
   * wrong result.
   */
  private static ok(res: { code: number; body: Json }): Json {
    if (res.code !== 200 || res.body.status !== true) throw new Error(`refused: ${JSON.stringify(res.body)}`);
    return res.body;
  }

  async post(extra: Json = {}) {
    const owner = this.users.owner;
    const body = Market.ok(
      await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id, extra)),
    );
    // Each post replaces the current request, and the later steps act on this id. A test that
    // needs two requests must save the first id before it posts again.
    this.requestId = body.data.id as string;
  }

  async approve() {
    // This development route is called directly, without a user's token, and success is judged by
    // the HTTP status alone.
    const res = await this.app.inject({ method: "POST", url: `/dev/requests/${this.requestId}/approve` });
    if (res.statusCode !== 200) throw new Error(res.body);
  }

  async offer(d: "accepted" | "other") {
    const u = this.users[d];
    const body = Market.ok(
      await u.client.post("Offer/SendOffer", {
        userCarId: this.cars[d],
        fromId: u.user.id,
        newPrice: 2_000_000,
        requestId: this.requestId,
      }),
    );
    this.offers[d] = body.data.id as string;
  }

  async accept() {
    Market.ok(
      await this.users.owner.client.post("Offer/AcceptOffer", {
        offerId: this.offers.accepted,
        userId: null,
      }),
    );
  }

  async reject(d: "accepted" | "other") {
    Market.ok(
      await this.users.owner.client.post("Offer/RejectOffer", { offerId: this.offers[d], userId: null }),
    );
  }

  async withdraw(d: "accepted" | "other") {
    // The driver withdraws with their own client, unlike `accept` and `reject`, which are the
    // owner's calls.
    Market.ok(await this.users[d].client.del("Offer/DeleteOffer", { offerId: this.offers[d] ?? "" }));
  }

  async deleteRequest() {
    Market.ok(await this.users.owner.client.post("Requests/DeleteRequest", { requestId: this.requestId }));
  }

  /**
   * Both hand-overs carry a picture as `documentId`, so the upload comes first and its id goes
   * into the call. The same user must upload and sign: the owner at pick-up, the accepted driver
   * at delivery.
   */
  private async handOver(path: string, who: "owner" | "accepted") {
    const u = this.users[who];
    const documentId = (await upload(this.app, u.token, PNG, "sign.png")).body.Images as string;
    Market.ok(await u.client.post(path, { userId: u.user.id, requestId: this.requestId, documentId }));
  }

  pickUp() {
    return this.handOver("Requests/DeliverCargoToDriver", "owner");
  }

  deliver() {
    return this.handOver("Requests/DeliverCargoToReceiver", "accepted");
  }

  /** The party's notifications, newest first (the first page of 100). */
  async notifications(p: Party): Promise<Json[]> {
    return Market.ok(await this.users[p].client.get("Notifications/List", { ItemsPerPage: 100 }))
      .data as Json[];
  }
}
