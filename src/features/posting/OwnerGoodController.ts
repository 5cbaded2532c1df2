import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PICTURE_DOCUMENT_TYPE, PictureUpload } from "../../core/PictureUpload";
import { routes } from "../../core/routes";
import { AddCargoTransfertParams } from "../../records/posting";
import { type Request, Transports } from "../../records/requests";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { toAsciiDigits } from "../../ui/digits";
import { moneyFormatter } from "../../ui/money";
import { readWholeNumber } from "../../ui/moneyInput";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertMilliSecondsToDate, convertPersianDateToSeconds } from "../../ui/persianDate";
import { TextFieldController } from "../../ui/TextFieldController";
import { Utils } from "../../ui/Utils";
import { PostingFormController, postedText, YesNo, type YesNoKey } from "./postingForm";
import { terminalOf } from "./routePoints";

/** The document type of a goods picture. */
export const GOODS_PICTURE_TYPE = PICTURE_DOCUMENT_TYPE;

export const OwnerGoodTexts = {
  title: "ثبت آگهی بار",
  countMissing: "تعداد کالا را وارد کنید",
  countNotWhole: "تعداد کالا باید یک عدد صحیح باشد",
  titleMissing: "عنوان آگهی را وارد کنید",
  cargoTypeMissing: "نوع بار را وارد کنید",
} as const;

/** A picked picture: anything with bytes, the grid's placeholder being the one without a name. */
export type PickedPicture = File;

/** The picture ids an edited request already carries: its goods item's, origin or destination. */
function picturesOf(request: Request | undefined): string[] {
  const stops = request?.terminal ?? [];
  for (const stop of [stops.at(-1), stops[0]]) {
    const images = stop?.transports?.[0]?.images;
    if (images && images.length > 0) return [...images];
  }
  return [];
}

/** The receiver's number as typed: Latin letters dropped, Persian digits as ASCII ones. */
export function receiverMobileFormatter(text: string): string {
  return toAsciiDigits(text).replace(/[a-zA-Z]/g, "");
}

/**
 * The goods form: two pages of fields, the pictures, and the sending of the request with its two stops
 * built from the points the route map picked.
 */
export class OwnerGoodController extends PostingFormController {
  readonly advertisementTitleController = new TextFieldController();
  readonly cargoTypeController = new TextFieldController();
  readonly cargoCountController = new TextFieldController();
  readonly receiverMobileController = new TextFieldController();
  readonly deliveryDateController = new TextFieldController();
  readonly suggestionPriceController = new TextFieldController();
  readonly depositValueController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  /** The deposit answer: nothing chosen at first. */
  depositChoice: YesNoKey | undefined = undefined;
  /** Pictures picked on the second page, in the picker's order (the grid's placeholder included). */
  selectedImages: PickedPicture[] = [];
  /** The ids the upload of the current sending returned, after the ids the edited request had. */
  images: string[] = [];
  /** What is wrong with the number of goods, shown under its field; "" when nothing. */
  cargoCountError = "";
  /** The title's message under its field; "" when nothing. */
  titleError = "";
  /** The kind of goods' message under its field; "" when nothing. */
  cargoTypeError = "";
  /** The ids the edited request already carries; kept by the update unless the owner removes them. */
  keptImages: readonly string[];

  /** Each picture's id once uploaded, so that sending again after a refusal uploads nothing twice. */
  private readonly uploaded = new Map<PickedPicture, string>();

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: ArgumentsUpdateRequest | undefined,
  ) {
    super(services, argument);
    this.keptImages = picturesOf(this.arguments.request);
    makeObservable(this, {
      depositChoice: observable,
      selectedImages: observable.ref,
      keptImages: observable.ref,
      removeKeptImage: action,
      cargoCountError: observable,
      titleError: observable,
      cargoTypeError: observable,
      onTitleChanged: action,
      onCargoTypeChanged: action,
      setDepositChoice: action,
      setSelectedImages: action,
      setDeliveryDate: action,
      onCargoCountChanged: action,
    });
  }

  /** The remove button of a kept picture: the update leaves it out. */
  removeKeptImage(id: string): void {
    this.keptImages = this.keptImages.filter((kept) => kept !== id);
  }

  get isNeedDeposite(): boolean {
    return this.depositChoice === YesNo.yes;
  }

  protected fillFrom(request: Request): void {
    const last = request.terminal?.at(-1);
    const goods = last?.transports?.[0];
    this.suggestionPriceController.setText(
      moneyFormatter(request.offerValueAmount, { hasSymbol: false }) ?? "",
    );
    this.advertisementTitleController.setText(request.requestTitle ?? "");
    this.cargoTypeController.setText(goods?.type ?? "");
    this.cargoCountController.setText(goods?.count === undefined ? "" : String(goods.count));
    this.receiverMobileController.setText(last?.receiverMobile ?? "");
    const date = last?.deliveryDate;
    this.deliveryDateController.setText(date ? convertMilliSecondsToDate(date) : "");
    this.descriptionController.setText(request.requestDescription ?? "");
    const deposit = request.depositValue;
    this.depositValueController.setText(deposit === undefined ? "" : String(deposit));
    // A request posted with a deposit opens with "بله", so that the update keeps the deposit.
    if (deposit !== undefined) this.setDepositChoice(YesNo.yes);
  }

  setDepositChoice(choice: YesNoKey): void {
    this.depositChoice = choice;
  }

  setDeliveryDate(text: string): void {
    this.deliveryDateController.setText(text);
  }

  setSelectedImages(files: PickedPicture[]): void {
    this.selectedImages = files;
  }

  onCargoCountChanged(): void {
    this.cargoCountError = "";
  }

  onTitleChanged(): void {
    this.titleError = "";
  }

  onCargoTypeChanged(): void {
    this.cargoTypeError = "";
  }

  protected leave(): void {
    this.navigation.close(routes.ownerGood);
  }

  send(): Promise<void> {
    return this.addAndUpdateTransportRequest();
  }

  /**
   * Uploads every picked picture in order, one at a time, under the loader. A picture whose upload
   * fails or names no id is left out after "خطایی رخ داده"; the others go on. Gives the new ids.
   */
  async uploadImages(): Promise<string[]> {
    const ids: string[] = [];
    const pictures = this.selectedImages.filter((file) => file.name !== "");
    if (pictures.length === 0) return ids;
    // One loader over the whole series; each upload's own stays inside it.
    await this.overlay.during(async () => {
      for (const picture of pictures) {
        const known = this.uploaded.get(picture);
        if (known !== undefined) {
          ids.push(known);
          continue;
        }
        // The slot catches every failure (a refusal, no network, a reply without an id) and says
        // "خطایی رخ داده"; the picture is then left out and the others go on.
        const id = await new PictureUpload(this.services, GOODS_PICTURE_TYPE).onPicked(picture);
        if (this.disposed) return;
        if (id === undefined) continue;
        this.uploaded.set(picture, id);
        ids.push(id);
      }
    });
    return ids;
  }

  /**
   * The number of goods as a whole number, or undefined after every missing field of the first page got
   * its message under it. A request without a title or a kind of goods would reach every driver's feed
   * as a blank card, so both are asked for (the backend refuses them too).
   */
  private readFirstPage(): number | undefined {
    const field = Utils.getTextFieldValue;
    const text = field(this.cargoCountController);
    const count = readWholeNumber(text);
    const countOk = count !== undefined && count >= 0;
    const titleOk = field(this.advertisementTitleController) !== "";
    const typeOk = field(this.cargoTypeController) !== "";
    if (countOk && titleOk && typeOk) return count;
    runInAction(() => {
      if (!titleOk) this.titleError = OwnerGoodTexts.titleMissing;
      if (!typeOk) this.cargoTypeError = OwnerGoodTexts.cargoTypeMissing;
      if (!countOk)
        this.cargoCountError = text === "" ? OwnerGoodTexts.countMissing : OwnerGoodTexts.countNotWhole;
      // The fields are on the first page: show it.
      this.currentIndexPage = 0;
    });
    return undefined;
  }

  async addAndUpdateTransportRequest(): Promise<void> {
    await this.once(async () => {
      const ends = this.routeEnds();
      if (!ends) return;
      // Checked before the upload: a form that will not be sent uploads nothing.
      const count = this.readFirstPage();
      if (count === undefined) return;
      const uploaded = await this.uploadImages();
      if (this.disposed) return;
      // Emptied before each sending, so a second press never sends the first pictures twice.
      this.images = [...this.keptImages, ...uploaded.filter((id) => !this.keptImages.includes(id))];
      const field = Utils.getTextFieldValue;
      const goods = new Transports({
        title: field(this.advertisementTitleController),
        type: field(this.cargoTypeController),
        count,
        images: this.images,
      });
      const deliveryDate = convertPersianDateToSeconds(field(this.deliveryDateController));
      const request = this.arguments.request;
      const params = new AddCargoTransfertParams({
        id: request?.id,
        userId: this.getUserObject()?.id,
        requestTitle: field(this.advertisementTitleController),
        requestDescription: field(this.descriptionController),
        terminal: [
          terminalOf(ends.origin, { transports: [goods], deliveryDate, deliveryTime: 0 }),
          terminalOf(ends.destination, {
            transports: [goods],
            deliveryDate,
            deliveryTime: 0,
            receiverMobile: receiverMobileFormatter(field(this.receiverMobileController)),
          }),
        ],
        // The deposit goes only while "بله" is chosen: after "خیر" the hidden field's text is not a deposit.
        depositValue: this.isNeedDeposite ? readWholeNumber(field(this.depositValueController)) : undefined,
        offerValueAmount: readWholeNumber(field(this.suggestionPriceController)),
      });
      const endpoint = request ? Endpoints.updateTransferRequest : Endpoints.addTransferRequest;
      const reply = await this.callOk(endpoint, params, { overlay: true });
      if (!reply) return;
      this.notices.showCustomToast(postedText(request !== undefined, reply));
      this.navigation.close(routes.ownerGood, true);
    });
  }
}
