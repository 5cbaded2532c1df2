/** Route arguments that carry records from one screen to the next. They never travel as JSON. */
import type { recordBrand } from "./base";
import type { NeshanReverseGeocodingEntity } from "./mapSearch";
import type { Request, RequestTypeEnum } from "./requests";

/** The argument of the posting road: chooser or own-requests list → route map → posting form. */
export class ArgumentsUpdateRequest {
  declare readonly [recordBrand]: "ArgumentsUpdateRequest";

  /** The request being edited; empty for a new request. */
  request?: Request;
  /** Set by the chooser and the own-requests list; left empty when the route map opens a form. */
  requestType?: RequestTypeEnum;
  /** The picked points' address records, origin first, destination last; empty on the way in. */
  terminals?: NeshanReverseGeocodingEntity[];
  /**
   * The "userCarId" of an edited driver route's car, when its details name one (the request record
   * itself carries no car); the driver form then starts on that car.
   */
  userCarId?: string;

  constructor(
    init: {
      request?: Request;
      requestType?: RequestTypeEnum;
      terminals?: NeshanReverseGeocodingEntity[];
      userCarId?: string;
    } = {},
  ) {
    this.request = init.request;
    this.requestType = init.requestType;
    this.terminals = init.terminals;
    this.userCarId = init.userCarId;
  }
}

/** Who signs a hand-over: the driver taking the cargo, or the receiver taking it from the driver. */
export const SignatureFromEnum = { DRIVER: "DRIVER", RECEIVER: "RECEIVER" } as const;
export type SignatureFromEnum = (typeof SignatureFromEnum)[keyof typeof SignatureFromEnum];

/** The argument of the signature pad. */
export class ArgumentsSignaturePadPage {
  declare readonly [recordBrand]: "ArgumentsSignaturePadPage";

  requestId?: string;
  signatureFrom?: SignatureFromEnum;

  constructor(init: { requestId?: string; signatureFrom?: SignatureFromEnum } = {}) {
    this.requestId = init.requestId;
    this.signatureFrom = init.signatureFrom;
  }
}

/**
 * The argument of the offerer's profile: the offer, and whether the viewer owns the request it was made
 * on (only the owner may accept it there).
 */
export class ArgumentsUserAndCarProfile {
  declare readonly [recordBrand]: "ArgumentsUserAndCarProfile";

  offerId?: string;
  isRequestMine: boolean;

  constructor(init: { offerId?: string; isRequestMine?: boolean } = {}) {
    this.offerId = init.offerId;
    this.isRequestMine = init.isRequestMine ?? false;
  }
}
