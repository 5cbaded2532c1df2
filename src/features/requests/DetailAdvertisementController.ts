import { action, makeObservable, observable, runInAction } from "mobx";
import { ChatEndpoints } from "../../api/chatEndpoints";
import type { Endpoint } from "../../api/endpoints";
import { Endpoints } from "../../api/endpoints";
import type { TransportFailureKind } from "../../api/exceptions";
import { TrackEndpoints } from "../../api/extensions/trackEndpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import type { AppServices } from "../../core/AppServices";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { LiveKinds, readOfferStatus, readRequestStatus } from "../../core/live/statusEvents";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import type { LoadOptions } from "../../core/WholeList";
import type { Params } from "../../records/base";
import { type ChatThreadData, ChatThreadParams } from "../../records/chat";
import { GetTrackParams } from "../../records/extensions/track";
import {
  type DriverRequestDetailsData,
  type DriverUser,
  GetDriverRequestDetailParams,
  GetTransportRequestDetailsParams,
  type RegisterOfferParams,
  type TransportRequestDetailsData,
} from "../../records/offers";
import {
  type GetRequestData,
  type Request,
  RequestStatusEnum,
  RequestTypeEnum,
} from "../../records/requests";
import {
  ArgumentsSignaturePadPage,
  ArgumentsUserAndCarProfile,
  SignatureFromEnum,
} from "../../records/routeArguments";
import { AddTicketParams, REPORT_ABUSE_TITLE, TicketTypeEnum } from "../../records/tickets";
import { GetUserCarsObject } from "../../records/usersAndCars";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { type AcceptedDriverCardData, acceptedDriverCard } from "./acceptedDriver";
import { DriverTrack, isSharingPosition, ownerTrackTarget } from "./DriverTrack";
import { cargoDetailRows, type DetailRow, driverDetailRows, isSameUser, RowLabels } from "./detailRows";
import { dialNumber } from "./dialling";
import { depositMessage, readOfferAmount, registerOfferParams } from "./offerBody";

export const DetailTexts = {
  addCarFirst: "لطفا ابتدا یک خودرو اضافه کنید",
  warning: "هشدار",
  amountMissing: "لطفا مبلغ پیشنهادی خود را وارد کنید",
  amountUnreadable: "مبلغ پیشنهادی باید عددی بزرگ‌تر از صفر باشد",
  notLoaded: "اطلاعات آگهی دریافت نشد؛ صفحه را به پایین بکشید تا دوباره بارگیری شود",
  offerSent: "پیشنهاد با موفقیت ثبت شد",
  reportMissing: "توضیح گزارش تخلف را وارد کنید",
  reportSent: "گزارش با موفقیت ثبت شد",
  reportFailed: "خطا در ارسال",
} as const;

/** The driver of a route, as the driver sheet shows it. */
export interface RouteDriver {
  /** Whose rating the sheet shows; "" when the reply named no id. */
  id: string;
  name: string;
  mobile: string;
  carType: string;
  plateNumber: string;
}

function routeDriverOf(user: DriverUser): RouteDriver {
  return {
    id: user.id ?? "",
    name: `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim(),
    mobile: user.mobile ?? "",
    carType: user.car?.type ?? "",
    plateNumber: user.car?.plateNumber ?? "",
  };
}

/** A screen it opened handed back a truth value: something may have changed on the server. */
const changedSomething = (result: unknown) => typeof result === "boolean";

/**
 * One request in full: its rows for this viewer, the actions that fit the viewer and the stage, the
 * price offer and the abuse report.
 */
export class DetailAdvertisementController extends PublicController {
  readonly requestData: GetRequestData;
  readonly requestType: RequestTypeEnum;
  transportRequestDetails: TransportRequestDetailsData | undefined = undefined;
  driverRequestDetails: DriverRequestDetailsData | undefined = undefined;
  cargoDetailRows: readonly DetailRow[] = [];
  driverDetailRows: readonly DetailRow[] = [];
  isRequestMine = false;
  requestStatus: RequestStatusEnum | undefined = undefined;
  readonly offerPriceField = new TextFieldController();
  selectedCar: GetUserCarsObject = new GetUserCarsObject();
  /** The cars the offer dialog offers (those with a plate number). */
  userCars: readonly GetUserCarsObject[] = [];
  readonly reportTextField = new TextFieldController();
  /** Where the cargo is, for its owner while it is on the road. */
  readonly driverTrack: DriverTrack;
  /** The viewer's conversation with the owner about this request, where there can be one. */
  chatThread: ChatThreadData | undefined = undefined;

  /** Bumped by every load: only the latest reply may fill the rows. */
  /**
   * Why the request could not be loaded, while nothing of it is shown: the screen then says so with
   * "تلاش مجدد" in place of the rows (rather than "nothing to show" and a notice on top).
   */
  loadFailure: TransportFailureKind | undefined = undefined;
  private loadTicket = 0;
  private started = false;
  private readonly refresh: QuietRefresh;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: GetRequestData | undefined,
  ) {
    super(services);
    this.requestData = argument ?? ({} as GetRequestData);
    this.requestType = this.requestData.type ?? RequestTypeEnum.CARGO;
    makeObservable<DetailAdvertisementController, "applyCargo" | "applyDriver" | "applyRequest">(this, {
      transportRequestDetails: observable.ref,
      driverRequestDetails: observable.ref,
      cargoDetailRows: observable.ref,
      driverDetailRows: observable.ref,
      isRequestMine: observable,
      requestStatus: observable,
      selectedCar: observable.ref,
      userCars: observable.ref,
      loadFailure: observable,
      chatThread: observable.ref,
      applyCargo: action,
      applyDriver: action,
      applyRequest: action,
      selectPlate: action,
    });
    // Either side's step (an offer, its acceptance, a hand-over) changes the rows and actions this
    // viewer gets, which only the detail call works out: so any change of this request reloads it.
    this.refresh = new QuietRefresh(services.clock, () => this.loadDetail(this.requestType, { quiet: true }));
    const concernsThis = (requestId: string | undefined) =>
      requestId !== undefined && requestId === this.requestData.id;
    this.onLive(LiveKinds.requestStatus, (event: LiveEvent) => {
      if (concernsThis(readRequestStatus(event)?.requestId)) this.reloadQuietly();
    });
    this.onLive(LiveKinds.offerStatus, (event: LiveEvent) => {
      if (concernsThis(readOfferStatus(event)?.requestId)) this.reloadQuietly();
    });
    this.onLive(LiveKinds.reset, () => this.reloadQuietly());
    this.driverTrack = new DriverTrack({
      load: (requestId) =>
        this.call(TrackEndpoints.trackGet, new GetTrackParams({ requestId }), { quiet: true }),
      subscribe: (kind, listener) => this.onLive(kind, listener),
      clock: services.clock,
      offered: () => services.extensions.has("track"),
    });
  }

  /** No overlay: the rows stay as they are until the new reply replaces them. */
  private reloadQuietly(): void {
    if (this.started) this.refresh.request();
  }

  private get userId(): string | undefined {
    return this.getUserObject()?.id;
  }

  /** The first-show load; runs once however often the screen mounts. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.getDetail(this.requestType);
  }

  async getDetail(type: RequestTypeEnum | undefined): Promise<void> {
    await this.loadDetail(type);
  }

  async getCargoDetail(): Promise<void> {
    await this.loadCargo();
  }

  async getDriverDetail(): Promise<void> {
    await this.loadDriver();
  }

  /** False only when nothing came back (a quiet load then tries again); an overtaken load counts as done. */
  private async loadDetail(type: RequestTypeEnum | undefined, options: LoadOptions = {}): Promise<boolean> {
    if (type === RequestTypeEnum.DRIVER) return this.loadDriver(options);
    if (type === RequestTypeEnum.CARGO) return this.loadCargo(options);
    return true;
  }

  private async loadCargo(options: LoadOptions = {}): Promise<boolean> {
    const params = new GetTransportRequestDetailsParams({ id: this.requestData.id, userId: this.userId });
    const reply = await this.loadReply(Endpoints.getTransportRequestDetails, params, options);
    if (reply === "overtaken") return true;
    if (reply === undefined) return false;
    this.applyCargo(reply.status === true ? reply.data : undefined, reply.message);
    void this.loadChat();
    return true;
  }

  /**
   * Whether the viewer may talk with the owner here: a driver whose offer is open, or who already has
   * a conversation about it. The backend alone knows (the detail reply says nothing of the viewer's
   * offers), so it is asked beside the detail, and its refusal only means "no conversation".
   */
  private async loadChat(): Promise<void> {
    const requestId = this.loadedCargoId;
    if (!this.services.extensions.has("chat") || this.isRequestMine || requestId === undefined) {
      runInAction(() => (this.chatThread = undefined));
      return;
    }
    const reply = await this.call(ChatEndpoints.chatThread, new ChatThreadParams({ requestId }), {
      quiet: true,
    });
    if (reply === undefined) return;
    const thread = reply.status === true ? reply.data : undefined;
    runInAction(() => (this.chatThread = thread));
  }

  /** "گفتگو" beside the bottom action. */
  get chatOffered(): boolean {
    const t = this.chatThread;
    return t !== undefined && !this.isRequestMine && (t.writable === true || !!t.id);
  }

  async openChat(): Promise<void> {
    const t = this.chatThread;
    if (!t?.requestId) return;
    await this.navigation.open(routes.chatConversation, {
      threadId: t.id || undefined,
      requestId: t.requestId,
      driverId: t.driverId,
    });
  }

  private async loadDriver(options: LoadOptions = {}): Promise<boolean> {
    const params = new GetDriverRequestDetailParams({ id: this.requestData.id, userId: this.userId });
    const reply = await this.loadReply(Endpoints.getDriverRequestDetail, params, options);
    if (reply === "overtaken") return true;
    if (reply === undefined) return false;
    this.applyDriver(reply.status === true ? reply.data : undefined, reply.message);
    return true;
  }

  /**
   * One detail call. While no row is shown, a failure is told by the screen itself (`loadFailure`, with
   * its retry), so the server client shows no notice of its own; over shown rows it does, and the rows
   * stay. "overtaken" when a later load was started meanwhile.
   */
  private async loadReply<P extends Params, R>(
    endpoint: Endpoint<P, R>,
    params: NoInfer<P>,
    options: LoadOptions,
  ): Promise<R | "overtaken" | undefined> {
    const ticket = ++this.loadTicket;
    const shown = this.cargoDetailRows.length > 0 || this.driverDetailRows.length > 0;
    const outcome = await this.callOutcome(endpoint, params, {
      overlay: !options.quiet,
      quiet: options.quiet || !shown,
    });
    if (ticket !== this.loadTicket) return "overtaken";
    if (outcome.ended === "disposed") return undefined;
    const failure: TransportFailureKind | undefined =
      outcome.ended === "read"
        ? undefined
        : outcome.ended === "failed"
          ? (outcome.failure?.kind ?? "connection")
          : outcome.ended === "unreadable"
            ? "unreadable"
            : "status";
    // A quiet reload over nothing shown changes nothing the user sees but a success.
    if (failure === undefined || (!shown && !options.quiet)) runInAction(() => (this.loadFailure = failure));
    return outcome.reply;
  }

  /** "تلاش مجدد" after a failed load: the same load again, under the loader. */
  retryLoad(): Promise<void> {
    runInAction(() => (this.loadFailure = undefined));
    return this.getDetail(this.requestType);
  }

  // A failed call leaves the rows as they were; a refusal (the request is gone or hidden) empties them.

  private applyCargo(data: TransportRequestDetailsData | undefined, message: string | undefined): void {
    const request = data?.request;
    this.transportRequestDetails = request ? data : undefined;
    this.cargoDetailRows = request && data ? cargoDetailRows(data, this.userId) : [];
    this.applyRequest(request, message);
    this.driverTrack.setTarget(ownerTrackTarget(this.transportRequestDetails));
  }

  private applyDriver(data: DriverRequestDetailsData | undefined, message: string | undefined): void {
    const request = data?.request;
    this.driverRequestDetails = request ? data : undefined;
    this.driverDetailRows = request && data ? driverDetailRows(data, this.userId) : [];
    this.applyRequest(request, message);
  }

  private applyRequest(request: Request | undefined, message: string | undefined): void {
    this.isRequestMine = request?.isRequestMine === true;
    this.requestStatus = request?.status;
    if (!request && message?.trim()) this.notices.showCustomToast(message);
  }

  /** Whether the signed-in user is the user with id `id` (whole ids; an empty id is nobody). */
  isDriver(id: string | undefined): boolean {
    return isSameUser(this.userId, id);
  }

  /** Reloads the request; the rows are replaced when the new reply arrives, never duplicated. */
  pullToRefresh(): Promise<void> {
    return this.getDetail(this.requestType);
  }

  /** The loaded goods request's id, or undefined when none has loaded. */
  private get loadedCargoId(): string | undefined {
    const id = this.transportRequestDetails?.request?.id;
    return id === undefined || id === "" ? undefined : id;
  }

  // ---- The price offer ----

  /**
   * Gets the offer dialog ready: the user's cars (the first chosen) and the deposit sentence. Gives
   * the dialog's message, or undefined when the dialog should not open (a notice has said why).
   */
  async openOfferDialog(): Promise<string | undefined> {
    if (this.loadedCargoId === undefined) {
      this.notices.showSnackBar(DetailTexts.warning, DetailTexts.notLoaded);
      return undefined;
    }
    let cars: GetUserCarsObject[] | undefined;
    // A refused list is a missing list: the user is asked to add a car rather than left with nothing.
    await this.getUserCars({
      userId: this.userId,
      result: (list) => (cars = list),
      refused: () => (cars = []),
    });
    if (cars === undefined || this.disposed) return undefined;
    if (cars.length === 0) {
      this.notices.showSnackBar(DetailTexts.addCarFirst, "");
      return undefined;
    }
    const list = cars;
    runInAction(() => {
      this.userCars = list;
      this.selectedCar = list[0];
    });
    return depositMessage(this.transportRequestDetails?.request?.depositValue);
  }

  /** Chooses the first car with that plate number. */
  selectPlate(plateNumber: string): void {
    const car = this.userCars.find((c) => (c.plateNumber ?? "").trim() === plateNumber.trim());
    if (car) this.selectedCar = car;
  }

  /** The dialog's "تایید": true once the server has registered the offer (the dialog then closes). */
  async confirmOffer(): Promise<boolean> {
    const requestId = this.loadedCargoId;
    if (requestId === undefined) {
      this.notices.showSnackBar(DetailTexts.warning, DetailTexts.notLoaded);
      return false;
    }
    const amount = readOfferAmount(this.offerPriceField.text);
    if (amount.kind === "empty") {
      this.notices.showSnackBar(DetailTexts.warning, DetailTexts.amountMissing);
      return false;
    }
    if (amount.kind === "unreadable") {
      this.notices.showSnackBar(DetailTexts.warning, DetailTexts.amountUnreadable);
      return false;
    }
    return this.sendOffer(
      registerOfferParams({
        userCarId: this.selectedCar.userCarId,
        fromId: this.userId,
        newPrice: amount.value,
        requestId,
      }),
    );
  }

  /** Sends the offer; a refusal shows the server's message and keeps the dialog. */
  async sendOffer(params: RegisterOfferParams): Promise<boolean> {
    const reply = await this.callOk(Endpoints.sendOffer, params, { overlay: true });
    if (reply === undefined) return false;
    this.notices.showCustomToast(DetailTexts.offerSent);
    this.offerPriceField.clear();
    void this.pullToRefresh();
    return true;
  }

  // ---- The abuse report ----

  /** The report sheet's "تایید": true once the report is registered (the sheet then closes). */
  async confirmReport(): Promise<boolean> {
    if (this.reportTextField.text.trim() === "") {
      this.notices.customShowSnackBar(DetailTexts.reportMissing);
      return false;
    }
    return this.reportAbuse();
  }

  async reportAbuse(): Promise<boolean> {
    const params = new AddTicketParams({
      userId: this.userId,
      title: REPORT_ABUSE_TITLE,
      description: this.reportTextField.text.trim(),
      ticketType: TicketTypeEnum.REPORT_ABUSE,
      requestId: this.requestData.id ?? "",
    });
    const reply = await this.call(Endpoints.addTicket, params, { overlay: true });
    if (reply === undefined) return false;
    if (reply.status !== true) {
      this.notices.showSnackBar(reply.message ?? "", DetailTexts.reportFailed);
      return false;
    }
    this.notices.showSnackBar(DetailTexts.reportSent, "");
    this.reportTextField.clear();
    return true;
  }

  // ---- The screens and the dialler the rows open ----

  /** "لیست پیشنهادات": the offers received on this request. */
  async openReceivedOffers(): Promise<void> {
    const requestId = this.loadedCargoId;
    if (requestId === undefined) return;
    const result = await this.navigation.open(routes.receiveSuggestion, requestId);
    if (changedSomething(result) && !this.disposed) await this.pullToRefresh();
  }

  /**
   * The "امضا" row of a goods request: the hand-over signature, signed by the driver on the owner's
   * phone, else by the receiver on the driver's. A driver's route has no hand-over and no such row.
   */
  async openSignature(): Promise<void> {
    if (this.requestType === RequestTypeEnum.DRIVER) return;
    const requestId = this.loadedCargoId;
    if (requestId === undefined) return;
    const signatureFrom = this.isRequestMine ? SignatureFromEnum.DRIVER : SignatureFromEnum.RECEIVER;
    const result = await this.navigation.open(
      routes.signaturePad,
      new ArgumentsSignaturePadPage({ requestId, signatureFrom }),
    );
    if (changedSomething(result) && !this.disposed) await this.pullToRefresh();
  }

  override dispose(): void {
    this.refresh.dispose();
    this.driverTrack.dispose();
    super.dispose();
  }

  /** The driver of a route, for the driver sheet; undefined for a goods request. */
  get routeDriver(): RouteDriver | undefined {
    const user = this.driverRequestDetails?.driverUser;
    return user ? routeDriverOf(user) : undefined;
  }

  /** The accepted driver's card on the owner's detail, from acceptance on. */
  get acceptedDriver(): AcceptedDriverCardData | undefined {
    return acceptedDriverCard(this.transportRequestDetails);
  }

  /** The accepted driver's own detail while the cargo is on the road: the phone shares its position. */
  get sharesPosition(): boolean {
    return (
      this.services.extensions.has("track") && isSharingPosition(this.transportRequestDetails, this.userId)
    );
  }

  /** The " راننده" row of a goods request: the accepted offer's sender. */
  async openAcceptedDriver(): Promise<void> {
    const offerId = this.transportRequestDetails?.acceptedOffer?.id;
    if (!offerId) return;
    const result = await this.navigation.open(
      routes.userAndCarProfile,
      new ArgumentsUserAndCarProfile({ offerId, isRequestMine: this.isRequestMine }),
    );
    if (changedSomething(result) && !this.disposed) await this.pullToRefresh();
  }

  /** Opens the dialler with the number of a row (or of the route's driver). */
  dial(value: string | undefined): void {
    dialNumber(this.services.platform.links, this.notices, value);
  }

  /**
   * The goods request whose cargo reached its receiver, when the viewer is one of its two sides: what
   * the rating of the other side is about. Undefined otherwise (strangers never ask about ratings).
   */
  get deliveredTransportId(): string | undefined {
    if (this.requestStatus !== RequestStatusEnum.DELIVERED) return undefined;
    const driverId = this.transportRequestDetails?.acceptedOffer?.driverUser?.id;
    return this.isRequestMine || this.isDriver(driverId) ? this.loadedCargoId : undefined;
  }

  /** The owner's number, as its row shows it. */
  get ownerMobile(): string {
    const rows = this.cargoDetailRows.length > 0 ? this.cargoDetailRows : this.driverDetailRows;
    return rows.find(([label]) => label === RowLabels.ownerMobile)?.[1] ?? "";
  }
}
