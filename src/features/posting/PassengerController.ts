import { action, makeObservable, observable } from "mobx";
import type { AppServices } from "../../core/AppServices";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertDateTimeToTimeOfDay } from "../../ui/persianDate";
import { TextFieldController } from "../../ui/TextFieldController";
import { ScreenOnlyFormController } from "./layoutForms";
import { Movement, type MovementKey, type YesNoKey } from "./postingForm";

export const PassengerTexts = { title: "ثبت آگهی مسافر" } as const;

/** The days of travel, by key, in their order. */
export const weekDays = [
  { key: 0, text: "شنبه" },
  { key: 1, text: "یک شنبه" },
  { key: 2, text: "دوشنبه" },
  { key: 3, text: "سه شنبه" },
  { key: 4, text: "چهارشنبه" },
  { key: 5, text: "پنج شنبه" },
  { key: 6, text: "جمعه" },
] as const;
export type WeekDayKey = (typeof weekDays)[number]["key"];

/**
 * The passenger trip form: a screen only. The ticked days and the traffic-plan answer are shown as
 * chosen but go nowhere; the picked times are kept only as the text of their fields.
 */
export class PassengerController extends ScreenOnlyFormController {
  readonly advertisementTitleController = new TextFieldController();
  readonly passengerCountController = new TextFieldController();
  readonly passengerFareController = new TextFieldController();
  readonly startTimeController = new TextFieldController();
  readonly endTimeController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  /** The movement answer; nothing chosen at first, which is one-way. */
  movement: MovementKey | undefined = undefined;
  trafficPlan: YesNoKey | undefined = undefined;
  readonly tickedDays = observable.set<WeekDayKey>();

  constructor(services: AppServices, navigation: Navigation) {
    super(services, navigation);
    makeObservable(this, {
      movement: observable,
      trafficPlan: observable,
      setMovement: action,
      setTrafficPlan: action,
      toggleDay: action,
    });
  }

  get isBidirectional(): boolean {
    return this.movement === Movement.twoWay;
  }

  setMovement(movement: MovementKey): void {
    this.movement = movement;
  }

  setTrafficPlan(answer: YesNoKey): void {
    this.trafficPlan = answer;
  }

  toggleDay(day: WeekDayKey): void {
    if (this.tickedDays.has(day)) this.tickedDays.delete(day);
    else this.tickedDays.add(day);
  }

  setStartTime(time: Date): void {
    this.startTimeController.setText(convertDateTimeToTimeOfDay(time));
  }

  setEndTime(time: Date): void {
    this.endTimeController.setText(convertDateTimeToTimeOfDay(time));
  }
}
