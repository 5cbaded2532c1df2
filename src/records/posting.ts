/** The bodies and replies of the two posting forms: a goods transport request and a driver's route. */
import * as v from "valibot";
import { alwaysNull, int, listOf, paramsBase, type recordBrand, statusReplyEntity, text } from "./base";
import { Terminal } from "./requests";

/** Body of "Requests/AddTransportRequest" and "Requests/UpdateTransportRequest". */
export class AddCargoTransfertParams extends paramsBase({
  /** The request being edited; empty (null) for a new one. */
  id: text,
  userId: text,
  requestTitle: text,
  requestDescription: text,
  /** Origin, then destination. */
  terminal: listOf(Terminal.schema),
  depositValue: int,
  /** Never filled: always travels as null. */
  offerCarRequired: alwaysNull,
  offerValueAmount: int,
}) {
  declare readonly [recordBrand]: "AddCargoTransfertParams";
}

/** Body of "Requests/AddDriverRequest" and "Requests/UpdateDriverRequest". */
export class AddDriverRequestParams extends paramsBase({
  /** The route being edited; empty (null) for a new one. */
  id: text,
  userId: text,
  /** The chosen car's own "userCarId" (the backend also takes the id of its model, for older clients). */
  userCarId: text,
  requestTitle: text,
  requestDescription: text,
  /** Origin, then destination. */
  terminal: listOf(Terminal.schema),
  // A route has no deposit, car requirement or price: those three always travel as null.
  depositValue: alwaysNull,
  offerCarRequired: alwaysNull,
  offerValueAmount: alwaysNull,
  whichDays: listOf(v.string()),
}) {
  declare readonly [recordBrand]: "AddDriverRequestParams";
}

export const AddCargoTransfertEntity = statusReplyEntity("AddCargoTransfertEntity");
export type AddCargoTransfertEntity = InstanceType<typeof AddCargoTransfertEntity>;

export const AddDriverRequestEntity = statusReplyEntity("AddDriverRequestEntity");
export type AddDriverRequestEntity = InstanceType<typeof AddDriverRequestEntity>;
