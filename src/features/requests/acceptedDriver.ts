import type { TransportRequestDetailsData } from "../../records/offers";
import { toPersianDigits } from "../../ui/digits";
import { isAcceptedStage } from "./detailRows";

/** The driver the owner accepted, as the owner's detail card shows it. */
export interface AcceptedDriverCardData {
  name: string;
  mobile: string;
  pictureUrl: string | undefined;
  /** The car in words: kind, model year, colour (those known). */
  car: string;
  plateNumber: string;
}

/**
 * The card of the accepted driver, for the owner from acceptance on, delivery included (the hand-over
 * and any later question still need the driver's name and number). Nobody else gets one.
 */
export function acceptedDriverCard(
  details: TransportRequestDetailsData | undefined,
): AcceptedDriverCardData | undefined {
  const request = details?.request;
  const driver = details?.acceptedOffer?.driverUser;
  if (!request || !driver || request.isRequestMine !== true || !isAcceptedStage(request.status)) {
    return undefined;
  }
  const car = driver.car;
  return {
    name: `${driver.firstName ?? ""} ${driver.lastName ?? ""}`.trim(),
    mobile: driver.mobile ?? "",
    pictureUrl: driver.profileImage?.url?.trim() || undefined,
    car: [car?.type, car?.year === undefined ? undefined : toPersianDigits(String(car.year)), car?.color]
      .map((part) => part?.trim())
      .filter((part): part is string => !!part)
      .join("، "),
    plateNumber: car?.plateNumber ?? "",
  };
}
