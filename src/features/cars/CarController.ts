import { action, makeObservable, observable } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { DeleteUserCarParams, type GetUserCarsObject } from "../../records/usersAndCars";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** The user's cars: the list, the deletion, and the opening of the car form to add or edit one. */
export class CarController extends PublicController {
  /** The user's cars with a plate number, as the server last listed them. */
  userCarList: GetUserCarsObject[] = [];
  /** False while a fetch is on its way: the empty view is not shown for a list still coming. */
  loaded = false;
  private started = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    makeObservable<CarController, "setList">(this, {
      userCarList: observable.ref,
      loaded: observable,
      setList: action,
    });
  }

  /** The first-show work; runs once however often the screen mounts. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.loadCars();
  }

  private setList(cars: GetUserCarsObject[] | undefined): void {
    if (cars) this.userCarList = cars;
    this.loaded = true;
  }

  private async loadCars(): Promise<void> {
    let cars: GetUserCarsObject[] | undefined;
    await this.getUserCars({
      userId: this.getUserObject()?.id,
      result: (list) => {
        cars = list;
      },
    });
    if (!this.disposed) this.setList(cars);
  }

  /** Empties the list and loads it again; a failed fetch leaves it empty. */
  async pullToRefresh(): Promise<void> {
    // Until the reply the screen shows neither the old cards nor the claim that there are none.
    action(() => {
      this.userCarList = [];
      this.loaded = false;
    })();
    await this.loadCars();
  }

  /** Ends when the deletion's reply has come (the dialog closes then); the reload runs on. */
  async deleteUserCar(userCarId: string | undefined): Promise<void> {
    const reply = await this.callOk(Endpoints.deleteUserCar, new DeleteUserCarParams({ id: userCarId }), {
      overlay: true,
      refusal: "snackBar",
    });
    if (reply) void this.pullToRefresh();
  }

  /** Opens the form for a new car; a saved car reloads the list. */
  async addCar(): Promise<void> {
    await this.openForm(undefined);
  }

  /** Opens the form filled from `car`; a saved edit reloads the list. */
  async editCar(car: GetUserCarsObject): Promise<void> {
    await this.openForm(car);
  }

  private async openForm(car: GetUserCarsObject | undefined): Promise<void> {
    const saved = await this.navigation.open(routes.carProfile, car);
    if (saved === true && !this.disposed) await this.pullToRefresh();
  }
}
