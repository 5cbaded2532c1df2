/** The bodies and replies of the two posting forms: a goods transport request and a driver's route. */
import { type JsonMap, j, type Params, paramsBase, statusReplyEntity } from "./base";
import type { Terminal } from "./requests";

/** Body of "Requests/AddTransportRequest" and "Requests/UpdateTransportRequest". */
export class AddCargoTransfertParams
  extends paramsBase<{
    /** The request being edited; empty (null) for a new one. */
    id?: string;
    userId?: string;
    requestTitle?: string;
    requestDescription?: string;
    /** Origin, then destination. */
    terminal?: Terminal[];
    depositValue?: number;
    offerValueAmount?: number;
  }>()
  implements Params
{
  toJson(): JsonMap {
    return {
      id: j(this.id),
      userId: j(this.userId),
      requestTitle: j(this.requestTitle),
      requestDescription: j(this.requestDescription),
      terminal: j(this.terminal),
      depositValue: j(this.depositValue),
      offerCarRequired: null,
      offerValueAmount: j(this.offerValueAmount),
    };
  }
}

/** Body of "Requests/AddDriverRequest" and "Requests/UpdateDriverRequest". */
export class AddDriverRequestParams
  extends paramsBase<{
    /** The route being edited; empty (null) for a new one. */
    id?: string;
    userId?: string;
    /** The chosen car's own "userCarId" (the backend also takes the id of its model, for older clients). */
    userCarId?: string;
    requestTitle?: string;
    requestDescription?: string;
    /** Origin, then destination. */
    terminal?: Terminal[];
    whichDays?: string[];
  }>()
  implements Params
{
  // A route has no deposit, car requirement or price: those three always travel as null.
  toJson(): JsonMap {
    return {
      id: j(this.id),
      userId: j(this.userId),
      userCarId: j(this.userCarId),
      requestTitle: j(this.requestTitle),
      requestDescription: j(this.requestDescription),
      terminal: j(this.terminal),
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: null,
      whichDays: j(this.whichDays),
    };
  }
}

export const AddCargoTransfertEntity = statusReplyEntity("AddCargoTransfertEntity");
export type AddCargoTransfertEntity = InstanceType<typeof AddCargoTransfertEntity>;

export const AddDriverRequestEntity = statusReplyEntity("AddDriverRequestEntity");
export type AddDriverRequestEntity = InstanceType<typeof AddDriverRequestEntity>;
