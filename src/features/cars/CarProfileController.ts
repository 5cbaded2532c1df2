import { action, makeObservable, observable } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PictureUpload } from "../../core/PictureUpload";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import {
  AddUserCarParams,
  type GetCarsObject,
  type GetUserCarsObject,
  UpdateUserCarParams,
} from "../../records/usersAndCars";
import { toAsciiDigits } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { type CarPlateParts, isCompletePlate, type PlatePartsOwner } from "../../ui/plates/licencePlate";
import { TextFieldController } from "../../ui/TextFieldController";
import { Utils } from "../../ui/Utils";

/** The catalogue model whose plate is a motorcycle's. */
export const MOTORCYCLE_MODEL_ID = 4;

export const CarFormTexts = {
  nameMissing: "نام خودرو را وارد کنید",
  yearMissing: "مدل خودرو را وارد کنید",
  yearNotNumber: "مدل خودرو را به‌صورت عدد وارد کنید",
  pictureMissing: "لطفا یک عکس برای خودروی خود اضافه کنید",
  plateIncomplete: "لطفا شماره پلاک را تکمیل کنید",
} as const;

/** The "مدل" field as a year: a whole number in any digits, or undefined. */
export function yearOf(text: string): number | undefined {
  const t = toAsciiDigits(text).trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** What the form's checks read. */
export interface CarFormState {
  description: string;
  year: string;
  uploadedImageId: string;
  plateNumber: string;
  adding: boolean;
}

/**
 * The first check the form fails, in the order the user is told: the name, the year (present, then a
 * whole number), the picture (adding only: an edit keeps the car's pictures) and the plate.
 */
export function carFormProblem(form: CarFormState): keyof typeof CarFormTexts | undefined {
  if (!Utils.hasTextFieldValue({ text: form.description })) return "nameMissing";
  if (!Utils.hasTextFieldValue({ text: form.year })) return "yearMissing";
  if (yearOf(form.year) === undefined) return "yearNotNumber";
  if (form.adding && form.uploadedImageId === "") return "pictureMissing";
  // An empty plate (nothing ever typed) or a cleared letter would store a car the list never shows.
  if (!isCompletePlate(form.plateNumber)) return "plateIncomplete";
  return undefined;
}

/**
 * The car form: a new car (no argument) or the car handed over. Each opening makes a fresh controller,
 * so the form always starts from the car being edited or from nothing. A saved car closes the form
 * with true, and the list below reloads.
 */
export class CarProfileController extends PublicController implements PlatePartsOwner {
  readonly descriptionController = new TextFieldController();
  readonly yearController = new TextFieldController();
  readonly carModelList: readonly GetCarsObject[];
  selectedCarModel: GetCarsObject | undefined;
  isMotorcycle: boolean;
  plateParts: CarPlateParts = [];
  plateNumber = "";
  /** The car's present picture, shown until another is picked. */
  readonly carImageAddress: string;
  /** The "userCarId" of the car being edited; "" while adding. */
  readonly editingUserCarId: string;
  /** Said under the "مدل" field when it holds no whole number. */
  yearError: string | undefined = undefined;
  readonly picture: PictureUpload;
  private saving = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    car: GetUserCarsObject | undefined,
  ) {
    super(services);
    this.picture = new PictureUpload(services);
    this.carModelList = [...services.settings.cars];
    this.editingUserCarId = car?.userCarId ?? "";
    this.carImageAddress = car?.carImages?.[0] ?? "";
    // The car's own model is chosen, so saving an edit never changes the model behind the user's back.
    // The user car's model id is a text, the catalogue's a number.
    const ownModel =
      car?.car?.id !== undefined ? this.carModelList.find((m) => m.id === Number(car.car?.id)) : undefined;
    this.selectedCarModel = ownModel ?? this.carModelList[0];
    this.isMotorcycle = this.selectedCarModel?.id === MOTORCYCLE_MODEL_ID;
    if (car) {
      this.descriptionController.setText(car.description ?? "");
      this.yearController.setText(car.year !== undefined ? String(car.year) : "");
      this.plateNumber = car.plateNumber ?? "";
    }
    makeObservable<CarProfileController>(this, {
      selectedCarModel: observable.ref,
      isMotorcycle: observable,
      plateNumber: observable,
      yearError: observable,
      selectCarModel: action,
      setPlateNumber: action,
      onYearEdited: action,
    });
  }

  get adding(): boolean {
    return this.editingUserCarId === "";
  }

  selectCarModel(model: GetCarsObject): void {
    const motorcycle = model.id === MOTORCYCLE_MODEL_ID;
    // A plate of the other kind means nothing for this model: it is dropped with its control.
    if (motorcycle !== this.isMotorcycle) {
      this.plateParts = [];
      this.plateNumber = "";
    }
    this.selectedCarModel = model;
    this.isMotorcycle = motorcycle;
  }

  setPlateParts(parts: CarPlateParts): void {
    this.plateParts = parts;
  }

  setPlateNumber(plate: string): void {
    this.plateNumber = plate;
  }

  /** An edit of the "مدل" field: the notice under it goes until the next check. */
  onYearEdited(): void {
    this.yearError = undefined;
  }

  /** The picture shown: the one picked, else (after a failed upload) the last one that uploaded. */
  get pickedImage(): Blob | undefined {
    return this.picture.picked;
  }

  /** The stored document of the picture picked in this form; "" when none uploaded. */
  get uploadedImageId(): string {
    return this.picture.uploadedId;
  }

  /**
   * A picture came back from the picker: shown at once and uploaded under the loader. A failed upload
   * (a refusal, no network, no id) says "خطایی رخ داده" and leaves the form as it was; never throws.
   */
  async uploadCarImage(picture: Blob | undefined): Promise<void> {
    await this.picture.onPicked(picture);
  }

  /** The button "تایید" (adding) or "ویرایش" (editing). */
  async submit(): Promise<void> {
    if (this.saving) return;
    const problem = carFormProblem({
      description: this.descriptionController.text,
      year: this.yearController.text,
      uploadedImageId: this.uploadedImageId,
      plateNumber: this.plateNumber,
      adding: this.adding,
    });
    if (problem === "yearNotNumber") {
      action(() => {
        this.yearError = CarFormTexts.yearNotNumber;
      })();
      return;
    }
    if (problem) {
      this.notices.showSnackBar(CarFormTexts[problem], "");
      return;
    }
    this.saving = true;
    try {
      if (this.adding) await this.addUserCar();
      else await this.updateUserCar();
    } finally {
      this.saving = false;
    }
  }

  private fields() {
    return {
      userId: this.getUserObject()?.id,
      carId: this.selectedCarModel?.id,
      plateNumber: this.plateNumber,
      description: Utils.getTextFieldValue(this.descriptionController),
      year: yearOf(this.yearController.text),
    };
  }

  async addUserCar(): Promise<void> {
    const params = new AddUserCarParams({ ...this.fields(), carImages: [this.uploadedImageId] });
    const reply = await this.callOk(Endpoints.addUserCar, params, { overlay: true, refusal: "snackBar" });
    if (reply) this.navigation.close(routes.carProfile, true);
  }

  async updateUserCar(): Promise<void> {
    const uploaded = this.uploadedImageId;
    const params = new UpdateUserCarParams({
      id: this.editingUserCarId,
      ...this.fields(),
      carImages: [uploaded === "" ? null : uploaded],
    });
    const reply = await this.callOk(Endpoints.updateUserCar, params, { overlay: true, refusal: "snackBar" });
    if (reply) this.navigation.close(routes.carProfile, true);
  }

  override dispose(): void {
    this.picture.dispose();
    super.dispose();
  }
}
