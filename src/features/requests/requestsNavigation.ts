import type { GetRequestData } from "../../records/requests";
import type { ArgumentsSignaturePadPage, ArgumentsUpdateRequest } from "../../records/routeArguments";

/** The argument of the offerer's profile: the offer, and whether the viewer owns the request it is on. */
export interface UserAndCarProfileArgument {
  offerId: string;
  isRequestMine: boolean;
}

/**
 * The screens the request and offer screens open. Each completes with what the opened screen hands back:
 * a truth value when it may have changed something on the server.
 */
export interface RequestsNavigation {
  openDetail(entry: GetRequestData): Promise<unknown>;
  openReceivedOffers(requestId: string): Promise<boolean | undefined>;
  openOfferer(argument: UserAndCarProfileArgument): Promise<boolean | undefined>;
  openSignature(argument: ArgumentsSignaturePadPage): Promise<boolean | undefined>;
  openRouteMap(argument: ArgumentsUpdateRequest): Promise<unknown>;
  /** Closes the current screen, handing `result` back to its opener. */
  close(result?: boolean): void;
}
