import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { routes } from "../../core/routes";
import { AddDriverRequestParams } from "../../records/posting";
import { type Request, Transports } from "../../records/requests";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { UserObject } from "../../records/startup";
import type { GetUserCarsObject } from "../../records/usersAndCars";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertDateTimeToText } from "../../ui/persianDate";
import { TextFieldController } from "../../ui/TextFieldController";
import { Utils } from "../../ui/Utils";
import {
  Movement,
  type MovementKey,
  PostingFormController,
  postedText,
  YesNo,
  type YesNoKey,
} from "./postingForm";
import { terminalOf } from "./routePoints";

export const DriverTexts = {
  title: "ثبت آگهی راننده",
  departureInPast: "زمان حرکت نمی‌تواند در گذشته باشد",
  returnBeforeDeparture: "زمان بازگشت باید پس از زمان حرکت باشد",
} as const;

const MINUTE = 60_000;
/**
 * How long before now a departure still counts as now: a departure picked as "now" stays valid while
 * the driver writes the description.
 */
export const DEPARTURE_GRACE_MS = 15 * MINUTE;

/** The label of a car's choice: its description, else its plate, else nothing. */
export function carLabel(car: GetUserCarsObject): string {
  return car.description || car.plateNumber || "";
}

/** A time in milliseconds as the date-time the pickers show; 0 or none is no time. */
function timeOf(ms: number | undefined): Date | undefined {
  return ms !== undefined && ms > 0 ? new Date(ms) : undefined;
}

/**
 * The driver's route form: which car, the traffic-plan answer, one-way or two-way, the departure and
 * return times, and the sending of the route with its two stops.
 */
export class DriverController extends PostingFormController {
  readonly advertisementTitleController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  readonly startTimeController = new TextFieldController();
  readonly endTimeController = new TextFieldController();
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  /** The departure's message under its field; "" when nothing. */
  startTimeError = "";
  /** The return's message under its field; "" when nothing. */
  endTimeError = "";
  /** The movement answer; nothing chosen at first. */
  movement: MovementKey | undefined = undefined;
  /** The traffic-plan answer; nothing chosen at first. */
  trafficPlan: YesNoKey | undefined = undefined;
  readonly user: UserObject | undefined;
  readonly userCars: GetUserCarsObject[];
  selectedCar: GetUserCarsObject | undefined;
  /** Nothing on this form fills the days: they are always sent empty. */
  readonly whichDays: string[] = [];

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: ArgumentsUpdateRequest | undefined,
  ) {
    super(services, argument);
    this.user = this.getUserObject();
    this.userCars = [...(services.settings.userCars ?? [])];
    this.selectedCar = this.userCars[0];
    makeObservable(this, {
      startTime: observable.ref,
      endTime: observable.ref,
      startTimeError: observable,
      endTimeError: observable,
      movement: observable,
      trafficPlan: observable,
      selectedCar: observable.ref,
      selectCar: action,
      setMovement: action,
      setTrafficPlan: action,
      setStartTime: action,
      setEndTime: action,
    });
  }

  get isBidirectional(): boolean {
    return this.movement === Movement.twoWay;
  }

  /** An edited route fills every field it carries. */
  protected fillFrom(request: Request): void {
    this.advertisementTitleController.setText(request.requestTitle ?? "");
    this.descriptionController.setText(request.requestDescription ?? "");
    const stops = request.terminal ?? [];
    const origin = stops[0];
    const destination = stops.length > 1 ? stops.at(-1) : undefined;
    const start = timeOf(origin?.deliveryTime);
    const end = timeOf(destination?.deliveryTime);
    if (start) this.setStartTime(start);
    if (end) this.setEndTime(end);
    // A route with a return time is a two-way route; one without, posted by this form, a one-way one.
    this.setMovement(end ? Movement.twoWay : Movement.oneWay);
    const traffic = origin?.isInTrafficPlan;
    if (traffic !== undefined) this.setTrafficPlan(traffic ? YesNo.yes : YesNo.no);
    const carId = this.arguments.userCarId;
    const car = carId === undefined ? undefined : this.userCars.find((c) => c.userCarId === carId);
    if (car) this.selectCar(car);
  }

  selectCar(car: GetUserCarsObject): void {
    this.selectedCar = car;
  }

  setMovement(movement: MovementKey): void {
    this.movement = movement;
  }

  setTrafficPlan(answer: YesNoKey): void {
    this.trafficPlan = answer;
  }

  /**
   * The departure, a day and a time: a route posted tonight for tomorrow morning departs tomorrow, and
   * re-picking the time of an edited route keeps its day (the picker starts on it).
   */
  setStartTime(time: Date): void {
    this.startTime = time;
    this.startTimeController.setText(convertDateTimeToText(time));
    this.startTimeError = "";
    this.endTimeError = "";
  }

  setEndTime(time: Date): void {
    this.endTime = time;
    this.endTimeController.setText(convertDateTimeToText(time));
    this.endTimeError = "";
  }

  /**
   * Puts a message under a departure in the past and under a return before the departure (a return
   * counts only on a two-way trip); true when neither is wrong. Minutes are compared (the picker picks
   * no seconds), and a departure within the grace before now is not yet in the past.
   */
  checkTimes(): boolean {
    const minute = (t: number) => Math.floor(t / MINUTE);
    const start = this.startTime?.getTime();
    const end = this.isBidirectional ? this.endTime?.getTime() : undefined;
    const startError =
      start !== undefined && minute(start) < minute(this.services.clock.now() - DEPARTURE_GRACE_MS)
        ? DriverTexts.departureInPast
        : "";
    const endError =
      start !== undefined && end !== undefined && minute(end) < minute(start)
        ? DriverTexts.returnBeforeDeparture
        : "";
    runInAction(() => {
      this.startTimeError = startError;
      this.endTimeError = endError;
    });
    return startError === "" && endError === "";
  }

  protected leave(): void {
    this.navigation.close(routes.driver);
  }

  send(): Promise<void> {
    return this.addAndUpdateDriverRequest();
  }

  async addAndUpdateDriverRequest(): Promise<void> {
    await this.once(async () => {
      const ends = this.routeEnds();
      if (!ends) return;
      if (!this.checkTimes()) return;
      const field = Utils.getTextFieldValue;
      const departure = this.startTime?.getTime() ?? 0;
      const comeBack = this.isBidirectional ? (this.endTime?.getTime() ?? 0) : 0;
      const request = this.arguments.request;
      const params = new AddDriverRequestParams({
        id: request?.id,
        userId: this.user?.id,
        // The user's own car, so that of two cars of one model the chosen one goes.
        userCarId: this.selectedCar?.userCarId ?? "",
        requestTitle: field(this.advertisementTitleController),
        requestDescription: field(this.descriptionController),
        terminal: [
          terminalOf(ends.origin, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: Math.trunc(departure),
            // The answer travels on the origin: "بله" true, "خیر" false, none left out.
            isInTrafficPlan: this.trafficPlan === undefined ? undefined : this.trafficPlan === YesNo.yes,
          }),
          terminalOf(ends.destination, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: Math.trunc(comeBack),
          }),
        ],
        whichDays: this.whichDays,
      });
      const endpoint = request ? Endpoints.updateDriverRequest : Endpoints.addDriverRequest;
      const reply = await this.callOk(endpoint, params, { overlay: true });
      if (!reply) return;
      this.notices.showCustomToast(postedText(request !== undefined, reply));
      this.navigation.close(routes.driver, true);
    });
  }
}
