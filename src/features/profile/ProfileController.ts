import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PictureUpload } from "../../core/PictureUpload";
import { ProvinceCities } from "../../core/ProvinceCities";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { type Cities, GetCitiesParams, type GetProvincesData } from "../../records/places";
import { UserObject } from "../../records/startup";
import { GetUserByIdParams, UpdateProfileParams } from "../../records/usersAndCars";
import { toAsciiDigits } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { Utils } from "../../ui/Utils";

export const ProfileTexts = {
  nameMissing: "نام خود را وارد کنید",
  familyNameMissing: "نام خانوادگی خود را وارد کنید",
  cityMissing: "شهر خود را انتخاب کنید",
  saved: "پروفایل با موفقیت ثبت شد",
  uploadFailed: "خطایی رخ داده",
} as const;

/** The referral code as a whole number, or undefined when the field holds anything else. */
export function wholeNumberOf(text: string): number | undefined {
  const t = toAsciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The failure's kind only: its message may carry a server's reply or a file name. */
const describe = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : "unknown";

/** The profile screen: loads the user's record, edits it and saves it in one call. */
export class ProfileController extends PublicController {
  readonly nameController = new TextFieldController();
  readonly familyNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly referrerCodeController = new TextFieldController();

  provinceList: readonly GetProvincesData[];
  selectedProvince: GetProvincesData | undefined;
  selectedCity: Cities | undefined = undefined;
  readonly picture: PictureUpload;
  rulesAccepted = false;
  /** The stored user's picture address, shown while no picture was picked. */
  storedImage: string | undefined;
  /** A referral code already on record cannot be changed. */
  referrerLocked = false;

  private readonly cities: ProvinceCities;
  private started = false;
  private saving = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.provinceList = [...(services.settings.provinces ?? [])];
    this.selectedProvince = this.provinceList[0];
    this.storedImage = this.getUserObject()?.image;
    this.picture = new PictureUpload(services);
    this.cities = new ProvinceCities((id) =>
      this.call(Endpoints.getCities, new GetCitiesParams({ id }), { overlay: true }),
    );
    makeObservable<ProfileController, "applyUser">(this, {
      provinceList: observable.ref,
      selectedProvince: observable.ref,
      selectedCity: observable.ref,
      rulesAccepted: observable,
      storedImage: observable,
      referrerLocked: observable,
      setRulesAccepted: action,
      selectProvince: action,
      selectCity: action,
      applyUser: action,
    });
  }

  /** The first-show work; runs once however often the screen mounts. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    // Both go out at once; the cities ticket makes sure the user's own province wins over the first one.
    void this.getCityBaseOnProvince();
    const id = this.getUserObject()?.id;
    if (id !== undefined && id !== "") void this.getUserById();
  }

  /** The cities of the province shown; empty until they came, and after a failed call for a new province. */
  get cityList(): Cities[] {
    return this.cities.cityList;
  }

  /** The picture shown: the one picked, else (after a failed upload) the last one that uploaded. */
  get pickedImage(): Blob | undefined {
    return this.picture.picked;
  }

  get uploadedImageId(): string {
    return this.picture.uploadedId;
  }

  async getUserById(): Promise<void> {
    const userId = this.getUserObject()?.id;
    const reply = await this.call(Endpoints.getUserById, new GetUserByIdParams({ userId }), {
      overlay: true,
    });
    if (reply?.status !== true || !reply.object) return;
    const user = reply.object;
    this.store(user);
    const province = this.applyUser(user);
    if (province) void this.getCityBaseOnProvince({ userObject: user });
  }

  /** Fills the form from the user's record; gives the province chosen for it, if any. */
  private applyUser(user: UserObject): GetProvincesData | undefined {
    if (user.name !== undefined) this.nameController.setText(user.name);
    if (user.familyName !== undefined) this.familyNameController.setText(user.familyName);
    if (user.email !== undefined) this.emailController.setText(user.email);
    if (user.inviteReferenceCode !== undefined) {
      this.referrerCodeController.setText(String(user.inviteReferenceCode));
    }
    this.referrerLocked = this.referrerCodeController.text !== "";
    this.storedImage = user.image;
    const wanted = user.provience;
    const province =
      wanted === undefined || wanted === ""
        ? this.provinceList[0]
        : this.provinceList.find((p) => p.province?.name === wanted);
    if (province) this.selectedProvince = province;
    return province;
  }

  /** Loads the cities of the chosen province; with a user record, chooses that user's city. */
  async getCityBaseOnProvince({ userObject }: { userObject?: UserObject } = {}): Promise<void> {
    const { current, cities } = await this.cities.load(this.selectedProvince?.province?.id);
    if (!current) return;
    if (cities === undefined) {
      // Without a list of the province on screen there is no city to offer; the save then asks for one.
      if (this.cities.listedProvince === undefined) {
        runInAction(() => {
          this.selectedCity = undefined;
        });
      }
      return;
    }
    const wanted = userObject?.city;
    // A city name that matches none of the list falls back to the first city, so the city shown
    // always belongs to the province shown.
    const chosen =
      (wanted !== undefined && wanted !== "" ? cities.find((c) => c.name === wanted) : undefined) ??
      cities[0];
    runInAction(() => {
      this.selectedCity = chosen;
    });
  }

  selectProvince(name: string): void {
    const province = this.provinceList.find((p) => (p.province?.name ?? "").trim() === name);
    if (!province) return;
    this.selectedProvince = province;
    void this.getCityBaseOnProvince();
  }

  selectCity(name: string): void {
    const city = this.cityList.find((c) => (c.name ?? "").trim() === name);
    if (city) this.selectedCity = city;
  }

  setRulesAccepted(value: boolean): void {
    this.rulesAccepted = value;
  }

  openRules(): void {
    this.services.platform.links.openExternal(this.services.buildSettings.rulesUrl);
  }

  /** A picture came back from the picker: shown at once and uploaded (the slot's failure rule applies). */
  async onImagePicked(file: File | undefined): Promise<void> {
    await this.picture.onPicked(file);
  }

  /** The button "تایید". */
  async save(): Promise<void> {
    if (this.saving) return;
    if (!Utils.hasTextFieldValue(this.nameController)) {
      this.notices.showSnackBar(ProfileTexts.nameMissing, "");
      return;
    }
    if (!Utils.hasTextFieldValue(this.familyNameController)) {
      this.notices.showSnackBar(ProfileTexts.familyNameMissing, "");
      return;
    }
    if (this.selectedCity?.id === undefined) {
      this.notices.showSnackBar(ProfileTexts.cityMissing, "");
      return;
    }
    const params = new UpdateProfileParams({
      name: Utils.getTextFieldValue(this.nameController),
      familyName: Utils.getTextFieldValue(this.familyNameController),
      email: Utils.getTextFieldValue(this.emailController),
      referenceCode: wholeNumberOf(this.referrerCodeController.text),
      cityId: this.selectedCity.id,
      profileImageId: this.uploadedImageId !== "" ? this.uploadedImageId : undefined,
    });
    this.saving = true;
    try {
      await this.updateProfile(params);
    } finally {
      this.saving = false;
    }
  }

  async updateProfile(params: UpdateProfileParams): Promise<void> {
    params.id = this.getUserObject()?.id;
    params.referenceCode ??= 0;
    if (params.sheba === undefined || params.sheba === "") params.sheba = "";
    const reply = await this.callOk(Endpoints.updateProfile, params, { overlay: true });
    if (!reply) return;
    this.rememberSaved(params);
    this.leaveToHome();
    this.notices.showSnackBar(ProfileTexts.saved, "");
  }

  /**
   * The stored user takes what the server just accepted, so the home frame built next names the user
   * at once instead of showing the record from before the edit until the next start.
   */
  private rememberSaved(params: UpdateProfileParams): void {
    const stored = this.getUserObject();
    if (!stored) return;
    const updated = UserObject.tryFromJson({
      ...stored.toJson(),
      name: params.name,
      familyName: params.familyName,
      email: params.email,
      city: this.selectedCity?.name ?? stored.city,
      provience: this.selectedProvince?.province?.name ?? stored.provience,
      profileImageId: params.profileImageId ?? stored.profileImageId,
    });
    if (updated) this.store(updated);
  }

  /** A store that fails to write (storage full, private mode) costs the copy on the device, not the screen. */
  private store(user: UserObject): void {
    this.session.setUser(user).catch((error: unknown) => {
      console.warn(`profile: user not stored: ${describe(error)}`);
    });
  }

  /**
   * Closes the screen handing the picked picture to the side menu below and lands on the home frame.
   * A new user came here by a replace from the code screen: there is nothing below, so the home frame
   * takes this screen's place instead.
   */
  private leaveToHome(): void {
    const result = this.pickedImage;
    const nav = this.navigation;
    nav.close(routes.profile, result);
    if (nav.currentName === routes.profile.name) nav.offNamed(routes.mainHome.name, undefined, result);
    else if (nav.currentName !== routes.mainHome.name) void nav.open(routes.mainHome);
  }

  /**
   * Leaving by the forward arrow: nothing saved, nothing handed back. A new user has nothing below
   * this screen, so the arrow would do nothing; the home frame takes the screen's place instead.
   */
  close(): void {
    const nav = this.navigation;
    nav.close(routes.profile);
    if (nav.currentName === routes.profile.name) nav.replace(routes.mainHome);
  }

  override dispose(): void {
    this.cities.dispose();
    this.picture.dispose();
    super.dispose();
  }
}
