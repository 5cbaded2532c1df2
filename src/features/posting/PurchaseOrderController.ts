import { action, makeObservable, observable } from "mobx";
import type { AppServices } from "../../core/AppServices";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { OrderFormController } from "./layoutForms";

export const PurchaseOrderTexts = {
  title: "ثبت آگهی سفارش خرید",
  note: "در صورت پیدا شدن راننده 20 درصد از مبلغ کالا به عنوان پیمانه از حساب شما کسر می گردد تا سفارش به دست شما برسد",
} as const;

/** The purchase order form: a screen only; its pictures are kept for the screen and never uploaded. */
export class PurchaseOrderController extends OrderFormController {
  readonly goodsNameController = new TextFieldController();
  readonly priceFromController = new TextFieldController();
  readonly priceToController = new TextFieldController();
  /** The picture grid's whole list after its last change (its placeholder first). */
  selectedImages: File[] = [];

  constructor(services: AppServices, navigation: Navigation) {
    super(services, navigation);
    makeObservable(this, { selectedImages: observable.ref, setSelectedImages: action });
  }

  setSelectedImages(files: File[]): void {
    this.selectedImages = files;
  }
}
