import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiAddress } from "../../config/ApiAddress";
import { buildSettings } from "../../config/buildSettings";
import { RouteNames } from "../../config/routeNames";
import { links } from "../../platform/links";
import type { Params } from "../../records/base";
import { type Cities, GetCitiesEntity, GetCitiesParams, type GetProvincesData } from "../../records/places";
import { UserObject } from "../../records/startup";
import {
  GetUserByIdEntity,
  GetUserByIdParams,
  UpdateProfileParams,
  UpdateUserProfileEntity,
} from "../../records/usersAndCars";
import { RequestMethod } from "../../server/Repository";
import { uploadFile } from "../../server/uploadFile";
import { PublicController, type PublicControllerDeps } from "../../session/PublicController";
import { Settings } from "../../session/Settings";
import { toAsciiDigits } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { Utils } from "../../ui/Utils";

export interface ProfileControllerDeps extends PublicControllerDeps {
  navigation: Pick<Navigation, "pop" | "offNamed" | "toNamed" | "currentName">;
  uploadFile?: (file: File, type: number) => Promise<string | undefined>;
  /** The start-up province list. */
  provinces?: () => readonly GetProvincesData[];
  openExternal?: (url: string) => unknown;
  rulesUrl?: string;
}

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
  cityList: Cities[] = [];
  selectedCity: Cities | undefined = undefined;
  pickedImage: File | undefined = undefined;
  uploadedImageId = "";
  rulesAccepted = false;
  /** The stored user's picture address, shown while no picture was picked. */
  storedImage: string | undefined;
  /** A referral code already on record cannot be changed. */
  referrerLocked = false;

  private readonly navigation: ProfileControllerDeps["navigation"];
  private readonly upload: NonNullable<ProfileControllerDeps["uploadFile"]>;
  private readonly openExternal: NonNullable<ProfileControllerDeps["openExternal"]>;
  private readonly rulesUrl: string;
  /** The picture whose upload succeeded last; what the save would send. */
  private uploadedImage: File | undefined = undefined;
  /** Bumped by every cities request: only the latest one may fill the list. */
  private citiesTicket = 0;
  /** The province whose cities `cityList` holds. */
  private citiesOf: number | undefined = undefined;
  private started = false;
  private saving = false;
  private disposed = false;

  constructor(deps: ProfileControllerDeps) {
    super(deps);
    this.navigation = deps.navigation;
    this.upload = deps.uploadFile ?? ((file, type) => uploadFile(file, type));
    this.openExternal = deps.openExternal ?? ((url) => links.openExternal(url));
    this.rulesUrl = deps.rulesUrl ?? buildSettings.rulesUrl;
    this.provinceList = [...(deps.provinces?.() ?? Settings.globalSettings.provinces ?? [])];
    this.selectedProvince = this.provinceList[0];
    this.storedImage = this.getUserObject()?.image;
    makeObservable<ProfileController, "applyUser">(this, {
      provinceList: observable.ref,
      selectedProvince: observable.ref,
      cityList: observable.ref,
      selectedCity: observable.ref,
      pickedImage: observable.ref,
      uploadedImageId: observable,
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

  private async call(url: string, requestMethod: RequestMethod, params: Params): Promise<unknown> {
    try {
      return await this.overlay.during(this.repository.callApi({ url, requestMethod, params }));
    } catch (error) {
      console.warn(`profile call failed: ${describe(error)}`);
      return undefined;
    }
  }

  async getUserById(): Promise<void> {
    const userId = this.getUserObject()?.id;
    const body = await this.call(
      ApiAddress.getUserById,
      RequestMethod.GET,
      new GetUserByIdParams({ userId }),
    );
    if (this.disposed) return;
    const reply = GetUserByIdEntity.tryFromJson(body);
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
    const provinceId = this.selectedProvince?.province?.id;
    const ticket = ++this.citiesTicket;
    if (provinceId === undefined) return;
    const body = await this.call(
      ApiAddress.getCities,
      RequestMethod.GET,
      new GetCitiesParams({ id: provinceId }),
    );
    // A later request (the user's own province, or the user's new choice) owns the list now.
    if (this.disposed || ticket !== this.citiesTicket) return;
    const reply = GetCitiesEntity.tryFromJson(body);
    if (reply?.status !== true) {
      // The list on screen stays only while it belongs to the province on screen: a city of another
      // province would be shown, and saved, under this one. Without it the save asks for a city.
      if (this.citiesOf !== provinceId) {
        runInAction(() => {
          this.cityList = [];
          this.selectedCity = undefined;
        });
        this.citiesOf = undefined;
      }
      return;
    }
    const cities = [...(reply.object?.cities ?? [])].sort((a, b) => a.compareTo(b));
    const wanted = userObject?.city;
    // A city name that matches none of the list falls back to the first city, so the city shown
    // always belongs to the province shown.
    const chosen =
      (wanted !== undefined && wanted !== "" ? cities.find((c) => c.name === wanted) : undefined) ??
      cities[0];
    this.citiesOf = provinceId;
    runInAction(() => {
      this.cityList = cities;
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
    this.openExternal(this.rulesUrl);
  }

  /** A picture came back from the picker: show it at once and upload it. */
  async onImagePicked(file: File | undefined): Promise<void> {
    if (!file) return;
    runInAction(() => {
      this.pickedImage = file;
    });
    await this.uploadUserImage();
  }

  async uploadUserImage(): Promise<void> {
    const file = this.pickedImage;
    if (!file) return;
    let id: string | undefined;
    try {
      id = await this.overlay.during(this.upload(file, 1));
    } catch (error) {
      console.warn(`profile picture not uploaded: ${describe(error)}`);
      id = undefined;
    }
    if (this.disposed) return;
    if (id !== undefined && id !== "" && id !== "401") {
      this.uploadedImage = file;
      runInAction(() => {
        this.uploadedImageId = id;
      });
      return;
    }
    this.notices.showCustomToast(ProfileTexts.uploadFailed);
    // The picture shown goes back to the one the save would send, so the screen never promises a
    // picture the server will not get.
    runInAction(() => {
      if (this.pickedImage === file) this.pickedImage = this.uploadedImage;
    });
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
    const body = await this.call(ApiAddress.updateProfile, RequestMethod.POST, params);
    if (this.disposed) return;
    const reply = UpdateUserProfileEntity.tryFromJson(body);
    if (!reply) return;
    if (reply.status !== true) {
      if (reply.message) this.notices.showCustomToast(reply.message);
      return;
    }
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
    nav.pop(result);
    if (nav.currentName === RouteNames.profile) nav.offNamed(RouteNames.mainHome, undefined, result);
    else if (nav.currentName !== RouteNames.mainHome) void nav.toNamed(RouteNames.mainHome);
  }

  /**
   * Leaving by the forward arrow: nothing saved, nothing handed back. A new user has nothing below
   * this screen, so the arrow would do nothing; the home frame takes the screen's place instead.
   */
  close(): void {
    const nav = this.navigation;
    nav.pop(undefined);
    if (nav.currentName === RouteNames.profile) nav.offNamed(RouteNames.mainHome);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
