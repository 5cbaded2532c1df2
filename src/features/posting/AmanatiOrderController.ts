import { action, makeObservable, observable } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { toAsciiDigits } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { OrderFormController } from "./layoutForms";
import { YesNo, type YesNoKey } from "./postingForm";

export const AmanatiOrderTexts = {
  title: "ثبت آگهی سفارش امانتی",
  note: "توجه داشته باشید پس از اتمام تاریخ تعیین شده آگهی پاک می شود",
} as const;

/** The deadline as typed on the digits keyboard: Persian digits as ASCII, only digits and date separators. */
export function deadlineFormatter(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9/-]/g, "");
}

/** The consignment order form: a screen only. */
export class AmanatiOrderController extends OrderFormController {
  readonly itemNameController = new TextFieldController();
  readonly costController = new TextFieldController();
  readonly fareController = new TextFieldController();
  /** A Persian-calendar date, as the date picker writes it (year/month/day). */
  readonly deadlineController = new TextFieldController();
  /** The payment answer; nothing chosen at first. */
  payment: YesNoKey | undefined = undefined;

  constructor(services: AppServices, navigation: Navigation) {
    super(services, navigation);
    makeObservable(this, { payment: observable, setPayment: action, setDeadline: action });
  }

  /** True while "بله" is chosen: the cost field is shown. Hiding it keeps its text. */
  get payCost(): boolean {
    return this.payment === YesNo.yes;
  }

  setPayment(answer: YesNoKey): void {
    this.payment = answer;
  }

  setDeadline(text: string): void {
    this.deadlineController.setText(text);
  }
}
