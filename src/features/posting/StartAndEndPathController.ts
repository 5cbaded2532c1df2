import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import {
  type Items,
  type NeshanReverseGeocodingEntity,
  NeshanReverseGeocodingParams,
  NeshanSearchParams,
} from "../../records/mapSearch";
import { RequestTypeEnum } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import {
  hasCityAndProvince,
  isSameCity,
  type LatLng,
  normalizeLatLng,
  recordOfTerminal,
} from "./routePoints";

/** What the controller needs of the map view; the view hands it over once the map is ready. */
export interface MapHandle {
  /** Moves the camera with an animation. */
  animateCamera(target: LatLng, zoom: number): void;
}

export interface RouteMarker {
  /** The decimal text of the marker count when it was made: "1" for the first, "2" for the second. */
  readonly id: string;
  readonly position: LatLng;
  /** The info window's title. */
  readonly title: string;
}

/** One of the two points: 0 the origin, 1 the destination. */
export type RoutePoint = 0 | 1;

/** What the search page shows for a query: the hint to type more, nothing, or the list. */
export type SearchView = "tooShort" | "nothing" | "list";

export const StartAndEndPathTexts = {
  start: "نقطه شروع",
  end: "نقطه پایان",
  confirmOrigin: "تایید مبدا",
  confirmDestination: "تایید مقصد",
  next: "ادامه",
  cityOrProvinceMissing: "لطفا شهر یا استان را صحیح وارد کنید",
  noCar: "شما هنوز خودرویی اضافه نکرده اید",
  sameCity: "مبدا و مقصد باید در دو شهر مختلف باشند",
  notInCity: "این نقطه در هیچ شهری نیست؛ نقشه را روی یک شهر ببرید و دوباره تایید کنید",
  locationRefused: "برای نمایش موقعیت شما، اجازه دسترسی به موقعیت مکانی لازم است",
  locationOff: "موقعیت‌یاب دستگاه خاموش است؛ آن را روشن کنید و دوباره تلاش کنید",
  locationFailed: "موقعیت شما پیدا نشد؛ دوباره تلاش کنید",
} as const;

/** Results shorter than this are not searched on submit. */
export const MIN_SUBMIT_LENGTH = 3;
/** Suggestions start at this length while typing. */
export const MIN_SUGGEST_LENGTH = 8;
/** The zoom of a chosen search result and of the device position. */
export const CLOSE_ZOOM = 18;

/**
 * The route map: the user moves the map under the fixed centre pin and confirms the origin, then the
 * destination; each point gets a marker and the map service's address for it. With both points and both
 * addresses, it opens the form of the request's kind, which closes with `true` once the request is posted;
 * the map then closes with `true` as well.
 */
export class StartAndEndPathController extends PublicController {
  mapController: MapHandle | undefined = undefined;
  readonly confirmStartController = new TextFieldController();
  readonly confirmEndController = new TextFieldController();
  myPosition: LatLng | undefined = undefined;
  centerCameraPosition: LatLng | undefined = undefined;
  counterMarkerId = 0;
  /** By marker id, in insertion order; never more than two. */
  readonly markers = observable.map<string, RouteMarker>(undefined, { deep: false });
  readonly initialCameraPosition = {
    target: { latitude: 32.646683, longitude: 51.66776 },
    zoom: 12,
    tilt: 10,
    bearing: 0,
  } as const;
  readonly arguments: ArgumentsUpdateRequest;
  /**
   * The address record of each marker, by marker id. Keeping them per marker (rather than as one list)
   * means a point whose reverse geocoding failed is known as such and can be asked again, and a record
   * can never slide into the other point's place.
   */
  readonly records = observable.map<string, NeshanReverseGeocodingEntity>(undefined, { deep: false });
  searchPlaceTerm = "";
  neshanSearchListResult: Items[] = [];
  /** True while the latest place search waits for its reply. */
  searching = false;

  /** Bumped by every place search: only the latest one may fill the list. */
  private searchTicket = 0;
  private started = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: ArgumentsUpdateRequest | undefined,
  ) {
    super(services);
    this.arguments = argument ?? new ArgumentsUpdateRequest();
    makeObservable<StartAndEndPathController, "placeMarker">(this, {
      mapController: observable.ref,
      myPosition: observable.ref,
      centerCameraPosition: observable.ref,
      counterMarkerId: observable,
      searchPlaceTerm: observable,
      neshanSearchListResult: observable.ref,
      searching: observable,
      terminals: computed,
      mainButtonText: computed,
      onMapCreate: action,
      onCameraMove: action,
      placeMarker: action,
      removeAllMarker: action,
      startSearch: action,
    });
  }

  /** The address records of the placed points that have one, origin first. */
  get terminals(): NeshanReverseGeocodingEntity[] {
    const out: NeshanReverseGeocodingEntity[] = [];
    for (const id of this.markers.keys()) {
      const record = this.records.get(id);
      if (record) out.push(record);
    }
    return out;
  }

  get mainButtonText(): string {
    const count = this.markers.size;
    if (count === 0) return StartAndEndPathTexts.confirmOrigin;
    return count === 1 ? StartAndEndPathTexts.confirmDestination : StartAndEndPathTexts.next;
  }

  /** The first-show work: an edited request opens with its points and their addresses in place. */
  onFirstShow(): void {
    if (this.started) return;
    this.started = true;
    const stops = this.arguments.request?.terminal ?? [];
    if (stops.length === 0) return;
    // The origin is the first stop and the destination the last, however many lie between.
    const ends = stops.length === 1 ? [stops[0]] : [stops[0], stops[stops.length - 1]];
    runInAction(() => {
      this.confirmStartController.setText(ends[0].address ?? "");
      if (ends[1]) this.confirmEndController.setText(ends[1].address ?? "");
      for (const stop of ends) {
        const record = recordOfTerminal(stop);
        const marker = this.addStaticMarker(stop.latitude ?? 0, stop.longitude ?? 0);
        if (marker) this.records.set(marker.id, record);
      }
    });
  }

  onMapCreate(handle: MapHandle | undefined): void {
    this.mapController = handle;
  }

  onCameraMove(center: LatLng): void {
    this.centerCameraPosition = center;
  }

  isFinishPoints(): boolean {
    return this.markers.size === 2;
  }

  /** Counts a marker, builds it and keeps it while fewer than two exist; hands back the kept marker. */
  private placeMarker(position: LatLng): RouteMarker | undefined {
    this.counterMarkerId += 1;
    const id = String(this.counterMarkerId);
    const marker: RouteMarker = {
      id,
      position: normalizeLatLng(position),
      title: this.counterMarkerId === 1 ? StartAndEndPathTexts.start : StartAndEndPathTexts.end,
    };
    if (this.markers.size >= 2) return undefined;
    if (!this.markers.has(id)) this.markers.set(id, marker);
    return this.markers.get(id);
  }

  /** A marker at the given position without any service call. */
  addStaticMarker(latitude: number, longitude: number): RouteMarker | undefined {
    return this.placeMarker({ latitude, longitude });
  }

  /** A marker at the camera's centre, with the map service's address for it. */
  async addMarker(): Promise<void> {
    const marker = this.placeMarker(this.centerCameraPosition ?? this.initialCameraPosition.target);
    if (marker) await this.reverseGeocode(marker);
  }

  /**
   * Asks the map service for the address of a marker's point and keeps it as that marker's record. A
   * failed call or a reply whose status is not "OK" leaves the marker without a record.
   */
  private async reverseGeocode(marker: RouteMarker): Promise<void> {
    const { latitude, longitude } = marker.position;
    const reply = await this.call(
      Endpoints.neshanReverseGeocoding,
      new NeshanReverseGeocodingParams({ lat: latitude, lng: longitude }),
      { overlay: true },
    );
    if (!reply?.status?.includes("OK")) return;
    // The points may have been cleared or moved while the reply was on its way.
    if (this.markers.get(marker.id) !== marker) return;
    if (!hasCityAndProvince(reply)) {
      // A point in the sea or on a road between cities starts or ends no request: said now, not at
      // "ادامه", and the point is taken back so the pin can pick again (the count too, so the next
      // marker gets this one's id and title).
      runInAction(() => {
        const ids = [...this.markers.keys()];
        const index = ids.indexOf(marker.id);
        this.fieldOf(index === 0 ? 0 : 1).clear();
        // An origin moved by a search while the destination stands keeps its place, without an address.
        if (index !== ids.length - 1) return;
        this.markers.delete(marker.id);
        this.counterMarkerId = Number(marker.id) - 1;
      });
      this.notices.showSnackBar(StartAndEndPathTexts.notInCity, "");
      return;
    }
    reply.latitude = latitude;
    reply.longitude = longitude;
    runInAction(() => {
      this.records.set(marker.id, reply);
      const index = [...this.markers.keys()].indexOf(marker.id);
      this.fieldOf(index === 0 ? 0 : 1).setText(reply.formatted_address ?? "");
    });
  }

  private fieldOf(point: RoutePoint): TextFieldController {
    return point === 0 ? this.confirmStartController : this.confirmEndController;
  }

  /**
   * The main button: confirms the point under the centre pin, or, with both points placed, opens the
   * form of the request's kind. A point still without an address is asked for again first.
   */
  async onMainButton(): Promise<void> {
    if (!this.isFinishPoints()) {
      await this.addMarker();
      return;
    }
    for (const marker of [...this.markers.values()]) {
      if (!this.records.has(marker.id)) await this.reverseGeocode(marker);
    }
    const terminals = this.terminals;
    if (terminals.length < 2 || !terminals.every(hasCityAndProvince)) {
      this.notices.showSnackBar(StartAndEndPathTexts.cityOrProvinceMissing, "");
      return;
    }
    if (isSameCity(terminals[0], terminals[terminals.length - 1])) {
      this.notices.showSnackBar(StartAndEndPathTexts.sameCity, "");
      return;
    }
    const next = new ArgumentsUpdateRequest({
      request: this.arguments.request,
      terminals,
      userCarId: this.arguments.userCarId,
    });
    let posted: boolean | undefined;
    if ((this.arguments.requestType ?? RequestTypeEnum.DRIVER) === RequestTypeEnum.DRIVER) {
      if ((this.services.settings.userCars ?? []).length === 0) {
        this.notices.showSnackBar(StartAndEndPathTexts.noCar, "");
        return;
      }
      posted = await this.navigation.open(routes.driver, next);
    } else {
      posted = await this.navigation.open(routes.ownerGood, next);
    }
    // The form posted the request: the map is done too, and whoever opened it refreshes.
    if (posted === true && !this.disposed) this.navigation.close(routes.mapStartAndEndPath, true);
  }

  /** The close button: both points go, and the camera returns to where it started. */
  removeAllMarker(): void {
    this.markers.clear();
    this.counterMarkerId = 0;
    this.records.clear();
    this.confirmStartController.clear();
    this.confirmEndController.clear();
    const { target, zoom } = this.initialCameraPosition;
    this.mapController?.animateCamera(target, zoom);
  }

  /** The device's current position, or undefined when none could be had. */
  async getMyPosition(): Promise<LatLng | undefined> {
    const fix = await this.services.platform.location.currentPosition({ highAccuracy: true });
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : undefined;
  }

  /**
   * The my-location button: the permission is checked first and asked for only when it is not given;
   * every way of getting no position says why. No marker is placed.
   */
  async onMyLocation(): Promise<void> {
    const location = this.services.platform.location;
    try {
      const standing = await location.checkPermission();
      const permission = standing === "granted" ? standing : await location.requestPermission();
      if (this.disposed) return;
      if (permission !== "granted") {
        this.notices.showSnackBar(StartAndEndPathTexts.locationRefused, "");
        return;
      }
      if (!(await location.servicesEnabled())) {
        if (!this.disposed) this.notices.showSnackBar(StartAndEndPathTexts.locationOff, "");
        return;
      }
      const position = await this.getMyPosition();
      if (this.disposed) return;
      if (!position) {
        this.notices.showSnackBar(StartAndEndPathTexts.locationFailed, "");
        return;
      }
      runInAction(() => {
        this.myPosition = position;
      });
      this.mapController?.animateCamera(normalizeLatLng(position), CLOSE_ZOOM);
    } catch (error) {
      console.warn(`my location failed: ${error instanceof Error ? error.name : "unknown"}`);
      if (!this.disposed) this.notices.showSnackBar(StartAndEndPathTexts.locationFailed, "");
    }
  }

  /** What the search page shows for `query`, submitted (the results) or still being typed (suggestions). */
  searchView(query: string, submitted: boolean): SearchView {
    if (submitted) return query.length < MIN_SUBMIT_LENGTH ? "tooShort" : "list";
    return query.length < MIN_SUGGEST_LENGTH ? "nothing" : "list";
  }

  /** Starts a search for `query` over an empty list. */
  startSearch(query: string): void {
    this.searchPlaceTerm = query;
    if (this.neshanSearchListResult.length > 0) this.neshanSearchListResult = [];
    void this.searchPlace();
  }

  /** Searches `searchPlaceTerm`, keeping cities and regions only; a later search's reply wins. */
  async searchPlace(): Promise<void> {
    const ticket = ++this.searchTicket;
    runInAction(() => {
      this.searching = true;
    });
    const reply = await this.call(
      Endpoints.neshanSearch,
      new NeshanSearchParams({ term: this.searchPlaceTerm }),
    );
    if (ticket !== this.searchTicket) return;
    const items = (reply?.items ?? []).filter((i) => i.category === "municipal" || i.category === "region");
    runInAction(() => {
      this.searching = false;
      // A failed search leaves the list empty ("داده ای برای نمایش وجود ندارد").
      if (reply !== undefined) this.neshanSearchListResult = items;
    });
  }

  /**
   * A search result chosen for a point: its field shows the place and the camera goes there. A point
   * already placed follows the chosen place, marker and address record alike (the field alone changing
   * would post the old address under the new name).
   */
  async onSearchResultSelected(point: RoutePoint, item: Items): Promise<void> {
    this.fieldOf(point).setText(item.fullAddress);
    const { x, y } = item.location ?? {};
    if (x === undefined || y === undefined) return;
    const target = normalizeLatLng({ latitude: y, longitude: x });
    this.mapController?.animateCamera(target, CLOSE_ZOOM);
    const placed = [...this.markers.values()][point];
    if (!placed) return;
    const moved: RouteMarker = { ...placed, position: target };
    runInAction(() => {
      this.markers.set(placed.id, moved);
      this.records.delete(placed.id);
    });
    await this.reverseGeocode(moved);
  }
}
