import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { RequestTypeEnum } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { GetUserCarsObject } from "../../records/usersAndCars";
import type { Navigation } from "../../ui/navigation/NavigationStack";

export const AddRequestTexts = { noCar: "لطفا ابتدا یک خودرو اضافه کنید" } as const;

/** What the chooser is given by the frame that holds it. */
export interface AddRequestArgument {
  /** Called once a request has been posted through the chooser, so the frame refreshes its lists. */
  onPosted?: () => void;
}

/**
 * The chooser of request kinds: a goods request opens the route map at once; a driver route first
 * fetches the user's cars (again on every tap) and needs one with a plate.
 */
export class AddAdvertisementController extends PublicController {
  private readonly onPosted: (() => void) | undefined;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: AddRequestArgument | undefined,
  ) {
    super(services);
    this.onPosted = argument?.onPosted;
  }

  private async openMap(requestType: RequestTypeEnum): Promise<void> {
    const posted = await this.navigation.open(
      routes.mapStartAndEndPath,
      new ArgumentsUpdateRequest({ requestType }),
    );
    if (posted === true && !this.disposed) this.onPosted?.();
  }

  openGoods(): Promise<void> {
    return this.openMap(RequestTypeEnum.CARGO);
  }

  async openDriver(): Promise<void> {
    let cars: GetUserCarsObject[] | undefined;
    await this.getUserCars({
      userId: this.getUserObject()?.id,
      result: (kept) => {
        cars = kept;
      },
      refusal: "snackBar",
    });
    // No list: the failure or refusal has been shown.
    if (cars === undefined || this.disposed) return;
    if (cars.length === 0) {
      this.notices.showSnackBar(AddRequestTexts.noCar, "");
      return;
    }
    await this.openMap(RequestTypeEnum.DRIVER);
  }
}
