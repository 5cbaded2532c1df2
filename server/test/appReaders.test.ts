// The whole road of the app against the server, every request built by the app's own parameter records
// and every reply read by the app's own readers: a key of the wrong JSON type anywhere makes a reader
// give undefined, which the app treats as a failed call.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { paramsToUrl } from "../../src/api/paramsToUrl";
import type { JsonMap, Params, RecordReader } from "../../src/records/base";
import { readRecord } from "../../src/records/base";
import {
  NeshanReverseGeocodingEntity,
  NeshanReverseGeocodingParams,
  NeshanSearchEntity,
  NeshanSearchParams,
} from "../../src/records/mapSearch";
import {
  AcceptOfferEntity,
  AcceptOfferParams,
  DeleteOfferEntity,
  DeleteOfferParams,
  DeleteRequestEntity,
  DeleteRequestParams,
  DeliverCargoToDriverParams,
  DeliverCargoToReceiverEntity,
  DeliverCargoToReceiverParams,
  DriverRequestDetailsEntity,
  GetDriverRequestDetailParams,
  GetOfferByUserIdParams,
  GetOfferDetailEntity,
  GetOfferDetailParams,
  GetOfferListByRequestIdEntity,
  GetOfferListByRequestIdParams,
  GetOfferListByUserIdEntity,
  GetTransportRequestDetailsParams,
  OfferStatusEnum,
  RegisterOfferEntity,
  RegisterOfferParams,
  RejectOfferEntity,
  RejectOfferParams,
  TransportRequestDetailsEntity,
} from "../../src/records/offers";
import {
  GetCitiesEntity,
  GetCitiesParams,
  GetProvincesEntity,
  GetProvincesParams,
} from "../../src/records/places";
import {
  AddCargoTransfertEntity,
  AddCargoTransfertParams,
  AddDriverRequestEntity,
  AddDriverRequestParams,
} from "../../src/records/posting";
import {
  GetRequestListEntity,
  GetRequestListParams,
  RequestOptTypes,
  RequestStatusEnum,
  RequestTypeEnum,
  Terminal,
  Transports,
} from "../../src/records/requests";
import {
  CheckActiveCodeSMSEntity,
  CheckActiveCodeSMSParams,
  CheckUpdateEntity,
  CheckUpdateParams,
  GetSplashEntity,
  SendActiveCodeSMSEntity,
  SendActiveCodeSMSParams,
  SendLiveLocationParams,
  type UserObject,
} from "../../src/records/startup";
import {
  AddTicketEntity,
  AddTicketParams,
  REPORT_ABUSE_TITLE,
  TicketTypeEnum,
} from "../../src/records/tickets";
import {
  AddUserCarEntity,
  AddUserCarParams,
  DeleteUserCarEntity,
  DeleteUserCarParams,
  GetCarsEntity,
  GetUserByIdEntity,
  GetUserByIdParams,
  GetUserCarsEntity,
  GetUserCarsParams,
  UpdateProfileParams,
  UpdateUserCarEntity,
  UpdateUserCarParams,
  UpdateUserProfileEntity,
} from "../../src/records/usersAndCars";
import { MAP_KEY, makeServer, mobile, PNG, readCode, upload } from "./helpers.js";

/**
 * Decides where the parameters travel: `call` puts them in the query string for everything except
 * POST. A verb added here would go out as a query too, unless `inQuery` is changed with it.
 */
type Method = "GET" | "POST" | "DELETE";

/** One call as the app's server client makes it: GET and DELETE as a query string, POST as a JSON body. */
async function call(
  app: FastifyInstance,
  token: string | undefined,
  method: Method,
  path: string,
  params?: Params,
): Promise<{ code: number; body: unknown }> {
  // Paths are given without a leading slash or the api prefix, so "City/GetCities" with an id of 1
  // is asked as /api/City/GetCities plus the query that `paramsToUrl` adds.
  const url = `/api/${path}`;
  const inQuery = method !== "POST";
  // `inject` runs the request inside the process, without a listening port. With no token the
  // authorization header is left out altogether rather than sent empty, which is how the calls
  // before sign-in look. The payload and the query string exclude each other, so parameters are
  // sent once.
  const res = await app.inject({
    method,
    url: inQuery && params ? paramsToUrl(params.toJson(), url) : url,
    headers: {
      "content-type": "application/json",
      accept: "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(!inQuery && params ? { payload: JSON.stringify(params.toJson()) } : {}),
  });
  // The status code is handed back unjudged, because `read` or the caller checks it. `json()`
  // throws on a body that is not JSON, and the `unknown` type forces the caller to go through a
  // reader or an explicit match.
  return { code: res.statusCode, body: res.json() };
}

/** The reply read by `reader`; fails the test when the app could not read it. */
function read<T>(reader: RecordReader<T>, reply: { code: number; body: unknown }): T {
  // This proves the transport, not the outcome: a refusal also arrives as 200, with `status:
  // false` in the body, as the last test of this file shows. A caller that needs success therefore
  // checks `status` on the returned record as well.
  expect(reply.code).toBe(200);
  // A failed read gives no hint of which key was wrong, so the error below carries the record's
  // name together with the whole body.
  const record = readRecord(reader, reply.body);
  if (record === undefined)
    throw new Error(`${reader.schema.recordName} cannot read ${JSON.stringify(reply.body)}`);
  return record;
}

/**
 * The map calls differ from `call` in two ways: the address is used as it stands, with no api
 * prefix, and the key goes in an `Api-Key` header instead of a bearer token. The result has the
 * same shape, so `read` takes both.
 */
async function neshan(app: FastifyInstance, address: string, params: Params) {
  const res = await app.inject({
    method: "GET",
    url: paramsToUrl(params.toJson(), address),
    headers: { "Api-Key": MAP_KEY },
  });
  return { code: res.statusCode, body: res.json() as unknown };
}

/**
 * Signs in over the same two calls the app makes. Their order is fixed: `readCode` fetches the
 * code for the number, so it has to run after the sending call has been answered. Both calls go
 * out without a token, since the second one is what yields it.
 */
async function signIn(app: FastifyInstance): Promise<{ user: UserObject; token: string }> {
  const number = mobile();
  const sent = read(
    SendActiveCodeSMSEntity,
    await call(
      app,
      undefined,
      "POST",
      "ActiveCode/SendActiveCodeSMS",
      new SendActiveCodeSMSParams({ mobile: number }),
    ),
  );
  expect(sent.status).toBe(true);
  const checked = read(
    CheckActiveCodeSMSEntity,
    await call(
      app,
      undefined,
      "POST",
      "ActiveCode/CheckActiveCodeSMS",
      new CheckActiveCodeSMSParams({ activeCode: await readCode(app, number), mobile: number, pushId: "" }),
    ),
  );
  expect(checked.status).toBe(true);
  // The exclamation mark only quiets the type checker. If the object were missing, the match on
  // the next line would fail and stop the test there.
  const user = checked.object!;
  expect(user).toMatchObject({ mobile: number, isActive: true });
  expect(user.id).toBeTruthy();
  // The token is exactly 64 lowercase hexadecimal digits. The same string is returned from here
  // and becomes the bearer token of the user's later calls.
  expect(user.token?.token).toMatch(/^[0-9a-f]{64}$/);
  expect(typeof user.token?.expires).toBe("number");
  // Someone who has just signed in has no car yet, so no position is asked for. The long test sees
  // this flag turn true for the driver once a car has been added.
  expect(user.liveLocation?.shouldSent).toBe(false);
  return { user, token: user.token!.token! };
}

/** A picked route point turned into a terminal, as the posting forms do. */
function terminalFrom(
  point: NeshanReverseGeocodingEntity,
  lat: number,
  lng: number,
  extra: Partial<Terminal>,
) {
  // The map names a province with a leading word, and taking that word out leaves a space behind,
  // hence the trim after it: "استان تهران" becomes " تهران" and then "تهران". `extra` is spread
  // last so that it wins over the defaults; the driver's route relies on this to replace the
  // `deliveryTime` of 0.
  return new Terminal({
    deliveryTime: 0,
    latitude: lat,
    longitude: lng,
    city: point.city?.trim(),
    province: point.state?.replaceAll("استان", "").trim(),
    address: point.formatted_address,
    ...extra,
  });
}

/**
 * Both tests of this file share this one server and its data. The long test counts exactly one
 * driver route in the public list, so another test posting a visible route before it would break
 * that count.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The app's query builder writes a log line per query.
  vi.spyOn(console, "log").mockImplementation(() => {});
  // No options are passed, yet the long test finds a fresh post in another user's feed without any
  // approval call. It therefore depends on a default under which new posts are visible at once.
  app = await makeServer();
});
// The spy is lifted only here, so a `console.log` put into a test of this file for debugging
// prints nothing while the tests run.
afterAll(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe("every reply reads with the app's readers", () => {
  it("start-up data", async () => {
    // The calls of this test carry no token: the app needs these replies before anyone has signed
    // in.
    const splash = read(GetSplashEntity, await call(app, undefined, "GET", "Setting/GetSplash"));
    expect(splash.status).toBe(true);
    expect(splash.data?.sliders?.length).toBeGreaterThan(0);
    expect(splash.data?.sliders?.[0].document?.url).toMatch(/^http:\/\/localhost(:\d+)?\/Files\/Splash\//);
    expect(splash.data?.sliders?.[0].link).toMatch(/^http/);
    expect(splash.data?.share).toBeTruthy();

    // The version code is sent as text and has to come back as a number: "0" is answered with
    // `yourVersionCode: 0`. Zero also has to survive as a value of its own and still lead to an
    // offered update.
    const update = read(
      CheckUpdateEntity,
      await call(
        app,
        undefined,
        "GET",
        "User/CheckUpdate",
        new CheckUpdateParams({ versionCode: "0", pkgName: "ir.barbari.app" }),
      ),
    );
    expect(update.data).toMatchObject({
      yourVersionCode: 0,
      pkgName: "ir.barbari.app",
      os: 1,
      hasUpdate: true,
      isForce: false,
    });
    expect(update.data?.webPageUrl).toMatch(/^http/);
    // A version code with a dot in it must not make the call fail. It gets a readable reply with
    // `hasUpdate` false, where "0" got true.
    const notNumeric = read(
      CheckUpdateEntity,
      await call(
        app,
        undefined,
        "GET",
        "User/CheckUpdate",
        new CheckUpdateParams({ versionCode: "1.0", pkgName: "p" }),
      ),
    );
    expect(notNumeric.data?.hasUpdate).toBe(false);

    const provinces = read(
      GetProvincesEntity,
      await call(app, undefined, "GET", "City/GetProvinces", new GetProvincesParams()),
    );
    expect(provinces.data).toHaveLength(31);
    // The province is looked up by name and its id taken from the reply, so this step does not
    // depend on how the provinces are numbered. The cities are then asked for with that id.
    const isfahan = provinces.data!.find((p) => p.province?.name === "اصفهان")!;
    const cities = read(
      GetCitiesEntity,
      await call(app, undefined, "GET", "City/GetCities", new GetCitiesParams({ id: isfahan.province!.id })),
    );
    // The cities reply repeats the province it belongs to, and the whole object has to equal the
    // entry from the provinces list, id and name alike.
    expect(cities.object?.province).toEqual(isfahan.province);
    expect(cities.object?.cities?.map((c) => c.name)).toContain("کاشان");

    const cars = read(GetCarsEntity, await call(app, undefined, "GET", "Car/GetCars"));
    expect(cars.object?.find((c) => c.id === 4)?.name).toMatch(/موتور/);
  });

  // One long test because each step feeds the next: the car goes into the offer, the request's id
  // into the offer and both hand-overs, the offer's id into accept and reject. The goods request
  // moves from waiting for an offer to waiting to be taken, back again through a rejection,
  // forward once more, then to in path and delivered. Moving a step changes the state the later
  // ones start from.
  it("the whole road: profile, cars, map, posting, offers, accept, reject, hand-overs, withdraw, delete, tickets", async () => {
    const owner = await signIn(app);
    const driver = await signIn(app);

    // Profile with a picture.
    const picture = await upload(app, owner.token, PNG, "me.png");
    // An upload answers with a bare document id of 32 hexadecimal digits, not a link. The id is
    // what the forms send back; the profile below returns it both as `profileImageId` and as the
    // end of the `image` link.
    expect(picture.body.Images).toMatch(/^[0-9a-f]{32}$/);
    const cities = read(
      GetCitiesEntity,
      await call(app, undefined, "GET", "City/GetCities", new GetCitiesParams({ id: 1 })),
    );
    // The profile form sends the city's id, while the profile read back holds names: `city` and
    // `provience` are both "تهران" here, the province having been worked out from the city. The
    // same id later serves as the feed's city filter.
    const tehran = cities.object!.cities!.find((c) => c.name === "تهران")!;
    const saved = read(
      UpdateUserProfileEntity,
      await call(
        app,
        owner.token,
        "POST",
        "User/UpdateProfile",
        new UpdateProfileParams({
          id: owner.user.id,
          name: "علی",
          familyName: "رضایی",
          cityId: tehran.id,
          profileImageId: picture.body.Images,
          email: "ali@example.com",
        }),
      ),
    );
    expect(saved.status).toBe(true);
    expect(saved.data).toBeDefined();
    const profile = read(
      GetUserByIdEntity,
      await call(
        app,
        owner.token,
        "GET",
        "User/GetUserById",
        new GetUserByIdParams({ userId: owner.user.id }),
      ),
    );
    expect(profile.object).toMatchObject({
      id: owner.user.id,
      name: "علی",
      familyName: "رضایی",
      city: "تهران",
      provience: "تهران",
      email: "ali@example.com",
      profileImageId: picture.body.Images,
    });
    // The full name is the two saved parts joined by one space. The request detail further down
    // shows the owner under this same joined name.
    expect(profile.object?.fullName).toBe("علی رضایی");
    expect(profile.object?.image).toMatch(new RegExp(`/documents/${picture.body.Images}$`));
    // The token is handed out at sign-in; reading a profile does not repeat it, not even to the
    // user it belongs to.
    expect(profile.object?.token).toBeUndefined();

    // The driver's cars: add two, change one, delete the other.
    const carPicture = await upload(app, driver.token, PNG, "car.png");
    // Two kinds of id are in play: `carId` is the model, here 2, while `userCarId` in the replies
    // is this driver's own car. Editing, deleting and offering use the second one.
    const carBody = {
      userId: driver.user.id,
      carId: 2,
      plateNumber: "12ب345-67",
      description: "نیسان آبی",
      year: 1398,
    };
    // One car gets a picture and the other none, to cover both forms of the list. The additions
    // are awaited one after the other, because the destructuring below takes the first car listed
    // as the one with the picture.
    for (const images of [[carPicture.body.Images as string], []]) {
      const added = read(
        AddUserCarEntity,
        await call(
          app,
          driver.token,
          "POST",
          "User/AddUserCar",
          new AddUserCarParams({ ...carBody, carImages: images }),
        ),
      );
      expect(added.status).toBe(true);
    }
    // Asks the server afresh on each call, so that the list can be compared before and after the
    // edit and the deletion.
    const carsOf = async () =>
      read(
        GetUserCarsEntity,
        await call(
          app,
          driver.token,
          "GET",
          "User/GetUserCars",
          new GetUserCarsParams({ userId: driver.user.id }),
        ),
      ).object!;
    const [car, spare] = await carsOf();
    // The model went out as the number 2 and comes back as the text "2"; the driver's route form
    // later sends this text.
    expect(car.car).toEqual({ id: "2", name: "نیسان زامیاد" });
    expect(car.carImages?.[0]).toMatch(/\/documents\/[0-9a-f]{32}$/);
    // A car without pictures has to give an empty list, not a missing or null one.
    expect(spare.carImages).toEqual([]);
    // The edit changes the description and sends an empty picture list. The check after the
    // deletion still finds one picture on this car, so an empty list here means "leave the
    // pictures as they are", not "remove them".
    const changed = read(
      UpdateUserCarEntity,
      await call(
        app,
        driver.token,
        "POST",
        "User/UpdateUserCar",
        new UpdateUserCarParams({ ...carBody, id: car.userCarId, description: "نیسان سفید", carImages: [] }),
      ),
    );
    expect(changed.status).toBe(true);
    // Cars are deleted by POST with the id in the body, unlike offers, which are withdrawn by
    // DELETE with the id in the query.
    const removed = read(
      DeleteUserCarEntity,
      await call(
        app,
        driver.token,
        "POST",
        "User/DeleteUserCar",
        new DeleteUserCarParams({ id: spare.userCarId }),
      ),
    );
    expect(removed.status).toBe(true);
    const left = await carsOf();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ userCarId: car.userCarId, description: "نیسان سفید" });
    expect(left[0].carImages).toHaveLength(1);

    // A user with a car reports the position, with the token.
    const again = read(
      GetUserByIdEntity,
      await call(
        app,
        driver.token,
        "GET",
        "User/GetUserById",
        new GetUserByIdParams({ userId: driver.user.id }),
      ),
    );
    // The flag was false at sign-in and is true now that the driver has a car. The two limits come
    // with it: 60 seconds and 100 metres.
    expect(again.object?.liveLocation).toMatchObject({
      shouldSent: true,
      sendIntervalSec: 60,
      sendDistanceMeter: 100,
    });
    // This reply is not passed through a reader, so the status code and the body are checked by
    // hand below.
    const located = await call(
      app,
      driver.token,
      "POST",
      "User/SendLiveLocation",
      new SendLiveLocationParams({ userId: driver.user.id, lat: 35.7, lon: 51.4 }),
    );
    expect(located.code).toBe(200);
    expect(located.body).toMatchObject({ status: true });

    // The route map: search, then the two picked points.
    const found = read(
      NeshanSearchEntity,
      await neshan(app, "/neshan/v1/search", new NeshanSearchParams({ term: "اصفهان" })),
    );
    // `count` is the number of items in this reply, not a larger total of which the items are a
    // part.
    expect(found.count).toBe(found.items?.length);
    // The title is not enough to pick the city itself, so the category is matched as well; the
    // point found here becomes the route's destination.
    const municipal = found.items!.find((i) => i.category === "municipal" && i.title === "اصفهان")!;
    expect(municipal.fullAddress).toBe("استان اصفهان،اصفهان");
    // `y` is the latitude and `x` the longitude. One digit of precision accepts a difference below
    // 0.05, so anything between 32.60 and 32.70 passes. `pick` takes latitude first, hence the
    // order `y`, `x` in the call for the destination.
    expect(municipal.location?.y).toBeCloseTo(32.65, 1);
    const pick = async (lat: number, lng: number) =>
      read(
        NeshanReverseGeocodingEntity,
        await neshan(app, "/neshan/v2/reverse", new NeshanReverseGeocodingParams({ lat, lng })),
      );
    const origin = await pick(35.7, 51.4);
    const destination = await pick(municipal.location!.y!, municipal.location!.x!);
    // The state still has its leading word here; `terminalFrom` strips it, which is why the
    // request's terminal later shows the province as plain "اصفهان".
    expect(origin).toMatchObject({ status: "OK", city: "تهران", state: "استان تهران" });
    expect(destination).toMatchObject({ status: "OK", city: "اصفهان", state: "استان اصفهان" });

    // The goods form.
    const deliveryDate = 1_800_000_000;
    // A function rather than a constant, so that each terminal gets a list and an item of its own
    // instead of both sharing one.
    const goods = () => [new Transports({ title: "مبل", type: "اثاثیه", count: 3, images: [] })];
    // One builder serves posting and editing: without an id it describes a new request, with an id
    // a change to that one. Everything but the id and the title stays the same, so a difference
    // seen after an edit comes from the title.
    const cargoParams = (id?: string, title = "حمل مبل") =>
      new AddCargoTransfertParams({
        id,
        userId: owner.user.id,
        requestTitle: title,
        requestDescription: "سه دست مبل",
        terminal: [
          terminalFrom(origin, 35.7, 51.4, { transports: goods(), deliveryDate }),
          terminalFrom(destination, 32.65, 51.67, {
            transports: goods(),
            deliveryDate,
            receiverMobile: "09350000000",
          }),
        ],
        offerValueAmount: 2_500_000,
      });
    const posted = read(
      AddCargoTransfertEntity,
      await call(app, owner.token, "POST", "Requests/AddTransportRequest", cargoParams()),
    );
    expect(posted.status).toBe(true);
    expect(posted.data).toBeDefined();

    // The feed and the owner's own list.
    const feed = read(
      GetRequestListEntity,
      await call(
        app,
        driver.token,
        "GET",
        "Requests/List",
        new GetRequestListParams({
          status: RequestStatusEnum.WAITING4OFFER,
          pageNo: 1,
          itemsPerPage: 20,
          isMine: false,
        }),
      ),
    );
    // The posting step checks only that the reply has data, so the request's id is learned here,
    // by title, from the feed as another user sees it.
    const entry = feed.data!.find((r) => r.title === "حمل مبل")!;
    expect(entry).toMatchObject({
      type: RequestTypeEnum.CARGO,
      status: RequestStatusEnum.WAITING4OFFER,
      desc: "سه دست مبل",
    });
    // Both terminals list the same three pieces, and the feed shows "3", not "6": the load counts
    // once, not once per terminal. The value is text even though it is a number.
    expect(entry.opt1).toMatchObject({ value: "3", type: RequestOptTypes.TEXT });
    // The asked price of 2_500_000 also arrives as text, with no separators; its type tells the
    // app to show it as money.
    expect(entry.opt2).toMatchObject({ value: "2500000", type: RequestOptTypes.CURRENCY });
    expect(entry.srcAddr).toContain("تهران");
    expect(entry.destAddr).toContain("اصفهان");
    const requestId = entry.id!;
    // All filters at once. `from` and `to` are both exactly the delivery date, so the request is
    // found only if the two bounds are inclusive. The city is that of the origin terminal.
    const filtered = read(
      GetRequestListEntity,
      await call(
        app,
        driver.token,
        "GET",
        "Requests/List",
        new GetRequestListParams({
          status: RequestStatusEnum.WAITING4OFFER,
          type: RequestTypeEnum.CARGO,
          cityId: tehran.id,
          from: deliveryDate,
          to: deliveryDate,
          pageNo: 1,
          itemsPerPage: 20,
          isMine: false,
        }),
      ),
    );
    expect(filtered.data?.map((r) => r.id)).toContain(requestId);
    // No status is given, so the list holds the owner's requests in whatever state they are: near
    // the end of the test the delivered request is still in it.
    const mine = async () =>
      read(
        GetRequestListEntity,
        await call(
          app,
          owner.token,
          "GET",
          "Requests/List",
          new GetRequestListParams({ userId: owner.user.id, isMine: true, pageNo: 1, itemsPerPage: 20 }),
        ),
      ).data!;
    // An exact match on the ids, so a request of someone else or a doubled entry would fail here.
    expect((await mine()).map((r) => r.id)).toEqual([requestId]);

    // Edit.
    const edited = read(
      AddCargoTransfertEntity,
      await call(
        app,
        owner.token,
        "POST",
        "Requests/UpdateTransportRequest",
        cargoParams(requestId, "حمل مبل و میز"),
      ),
    );
    // From here on the request has its new title, and the later checks on details and offers
    // expect that one.
    expect(edited.status).toBe(true);

    // The driver's view of the request, then the offer.
    const detailFor = async (who: { user: UserObject; token: string }) =>
      read(
        TransportRequestDetailsEntity,
        await call(
          app,
          who.token,
          "GET",
          "Requests/TransportRequestDetail",
          new GetTransportRequestDetailsParams({ id: requestId, userId: who.user.id }),
        ),
      ).data!;
    const seen = await detailFor(driver);
    expect(seen.request).toMatchObject({
      id: requestId,
      userId: owner.user.id,
      requestTitle: "حمل مبل و میز",
      status: RequestStatusEnum.WAITING4OFFER,
      offerValueAmount: 2_500_000,
      isRequestMine: false,
    });
    expect(seen.request?.user).toMatchObject({ id: owner.user.id, name: "علی رضایی" });
    expect(seen.request?.terminal?.[1]).toMatchObject({ city: "اصفهان", province: "اصفهان" });
    // The receiver's number is for the two parties of the transport; this driver is not one yet.
    expect(seen.request?.terminal?.[1].receiverMobile ?? null).toBeNull();
    // The same request and the same terminal, read by the owner: the number is stored and was held
    // back from the driver above, not lost in posting.
    expect((await detailFor(owner)).request?.terminal?.[1].receiverMobile).toBe("09350000000");
    expect(seen.request?.terminal?.[0].transports?.[0]).toMatchObject({ title: "مبل", count: 3 });
    // Until an offer is accepted the key has to read as absent. After the acceptance below the
    // same reader gives the offer with its driver.
    expect(seen.acceptedOffer).toBeUndefined();

    // The offer names the driver's own car by `userCarId`, not the model. Its price of 2_000_000
    // differs from the asked 2_500_000, so the later checks can tell which of the two a reply
    // carries.
    const offered = read(
      RegisterOfferEntity,
      await call(
        app,
        driver.token,
        "POST",
        "Offer/SendOffer",
        new RegisterOfferParams({
          userCarId: car.userCarId,
          fromId: driver.user.id,
          newPrice: 2_000_000,
          requestId,
        }),
      ),
    );
    expect(offered.status).toBe(true);
    // Read again after each change of state, since the sent list is where the driver learns
    // whether an offer was accepted, rejected or withdrawn.
    const sentOffers = async () =>
      read(
        GetOfferListByUserIdEntity,
        await call(
          app,
          driver.token,
          "GET",
          "Offer/GetOfferListByUserId",
          new GetOfferByUserIdParams({ userId: driver.user.id }),
        ),
      ).data!;
    const [mySent] = await sentOffers();
    expect(mySent).toMatchObject({
      requestId,
      newPrice: 2_000_000,
      status: OfferStatusEnum.PENDING,
      requestTitle: "حمل مبل و میز",
    });
    // Inside an offer the car is laid out differently from the driver's car list: `id` is the
    // user's own car and `type` holds the model's name, where the list keeps the model under
    // `car`.
    expect(mySent.car).toMatchObject({ id: car.userCarId, type: "نیسان زامیاد", plateNumber: "12ب345-67" });

    // The owner's received offers and the offerer's profile.
    const received = read(
      GetOfferListByRequestIdEntity,
      await call(
        app,
        owner.token,
        "GET",
        "Offer/GetOfferListByRequestId",
        new GetOfferListByRequestIdParams({ requestId }),
      ),
    ).data!;
    expect(received).toHaveLength(1);
    // The owner takes the offer's id from the received list; accepting, rejecting and the detail
    // call all use it.
    const offerId = received[0].id!;
    expect(received[0].user).toMatchObject({ id: driver.user.id, mobile: driver.user.mobile });
    const offerDetail = read(
      GetOfferDetailEntity,
      await call(app, owner.token, "GET", "Offer/Detail", new GetOfferDetailParams({ offerId })),
    ).data!;
    expect(offerDetail).toMatchObject({ id: offerId, status: 1, newPrice: 2_000_000 });
    expect(offerDetail.user?.id).toBe(driver.user.id);

    // Accept, reject the accepted offer, accept again.
    const accept = async () =>
      read(
        AcceptOfferEntity,
        await call(app, owner.token, "POST", "Offer/AcceptOffer", new AcceptOfferParams({ offerId })),
      );
    expect((await accept()).status).toBe(true);
    const accepted = await detailFor(owner);
    expect(accepted.request?.status).toBe(RequestStatusEnum.PENDINGTOTAKE);
    expect(accepted.request?.isRequestMine).toBe(true);
    // The offer's `newPrice` appears here as `price`, 2_000_000: the offered sum, not the one the
    // owner asked for.
    expect(accepted.acceptedOffer).toMatchObject({ id: offerId, price: 2_000_000 });
    expect(accepted.acceptedOffer?.driverUser).toMatchObject({
      id: driver.user.id,
      mobile: driver.user.mobile,
    });
    expect(accepted.acceptedOffer?.driverUser?.car?.type).toBe("نیسان زامیاد");
    // Rejecting an offer that was already accepted undoes the deal: the request waits for offers
    // again and the offer is marked rejected.
    const rejected = read(
      RejectOfferEntity,
      await call(app, owner.token, "POST", "Offer/RejectOffer", new RejectOfferParams({ offerId })),
    );
    expect(rejected.status).toBe(true);
    expect((await detailFor(owner)).request?.status).toBe(RequestStatusEnum.WAITING4OFFER);
    expect((await sentOffers())[0].status).toBe(OfferStatusEnum.REJECTED);
    // A rejected offer can still be accepted under the same id, without the driver sending a new
    // one. This second acceptance also restores the state from which the hand-overs start.
    expect((await accept()).status).toBe(true);
    expect((await sentOffers())[0].status).toBe(OfferStatusEnum.ACCEPTED);

    // The two hand-overs, each with a signature uploaded on the phone it is drawn on.
    const handOver = async (
      signer: typeof owner,
      path: string,
      Hand: typeof DeliverCargoToDriverParams | typeof DeliverCargoToReceiverParams,
    ) => {
      // Uploaded with the signer's own token on each call, so the two hand-overs use two separate
      // documents, each belonging to the person who signs.
      const documentId = (await upload(app, signer.token, PNG, "sign.png")).body.Images as string;
      // Both hand-over paths answer in the same form, so one reader serves them, although their
      // parameter records differ.
      return read(
        DeliverCargoToReceiverEntity,
        await call(
          app,
          signer.token,
          "POST",
          path,
          new Hand({ userId: signer.user.id, requestId, documentId }),
        ),
      );
    };
    // The owner signs first, as the cargo passes to the driver, and this puts the request in path.
    // The driver's signature for the receiver comes second and completes the delivery.
    expect((await handOver(owner, "Requests/DeliverCargoToDriver", DeliverCargoToDriverParams)).status).toBe(
      true,
    );
    expect((await detailFor(owner)).request?.status).toBe(RequestStatusEnum.INPATH);
    expect(
      (await handOver(driver, "Requests/DeliverCargoToReceiver", DeliverCargoToReceiverParams)).status,
    ).toBe(true);
    expect((await detailFor(driver)).request?.status).toBe(RequestStatusEnum.DELIVERED);

    // The driver's route, with the car model's id as the form sends it.
    const routeParams = (id?: string) =>
      new AddDriverRequestParams({
        id,
        userId: driver.user.id,
        userCarId: car.car?.id,
        requestTitle: "تهران به اصفهان",
        requestDescription: "جای خالی دارم",
        terminal: [
          terminalFrom(origin, 35.7, 51.4, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: 1_800_000_000_000,
          }),
          terminalFrom(destination, 32.65, 51.67, { transports: [new Transports()], deliveryDate: 0 }),
        ],
        whichDays: [],
      });
    // The form carries the model's id, yet the list and the detail below show the car as "نیسان
    // زامیاد", so the server has to find the car from the model.
    const route = read(
      AddDriverRequestEntity,
      await call(app, driver.token, "POST", "Requests/AddDriverRequest", routeParams()),
    );
    expect(route.status).toBe(true);
    // Filtered to driver routes, so the goods requests do not count and exactly one entry is
    // expected.
    const routes = read(
      GetRequestListEntity,
      await call(
        app,
        owner.token,
        "GET",
        "Requests/List",
        new GetRequestListParams({
          status: RequestStatusEnum.WAITING4OFFER,
          type: RequestTypeEnum.DRIVER,
          pageNo: 1,
          itemsPerPage: 20,
          isMine: false,
        }),
      ),
    ).data!;
    expect(routes).toHaveLength(1);
    expect(routes[0].type).toBe(RequestTypeEnum.DRIVER);
    // What `opt1` and `opt2` hold depends on the request's type: piece count and price for goods,
    // date with time and the car's model for a driver's route. The app has to go by the option's
    // own type to show them.
    expect(routes[0].opt1?.type).toBe(RequestOptTypes.DT);
    // The app shows the value as it comes: date and time are joined by the Persian comma.
    expect(routes[0].opt1?.value).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}، [۰-۹]{2}:[۰-۹]{2}$/);
    expect(routes[0].opt2).toMatchObject({ value: "نیسان زامیاد", type: RequestOptTypes.TEXT });
    const routeId = routes[0].id!;
    // The same form is sent again with just the id added, so the edit must accept everything the
    // first posting did.
    const routeEdit = read(
      AddDriverRequestEntity,
      await call(app, driver.token, "POST", "Requests/UpdateDriverRequest", routeParams(routeId)),
    );
    expect(routeEdit.status).toBe(true);
    const routeDetail = read(
      DriverRequestDetailsEntity,
      await call(
        app,
        owner.token,
        "GET",
        "Requests/DriverRequestDetail",
        new GetDriverRequestDetailParams({ id: routeId, userId: owner.user.id }),
      ),
    ).data!;
    expect(routeDetail.request).toMatchObject({
      id: routeId,
      requestTitle: "تهران به اصفهان",
      whichDays: [],
      isRequestMine: false,
    });
    // The time comes back unchanged as a number. It also shows that the value given for this
    // terminal replaced the default 0 set by `terminalFrom`.
    expect(routeDetail.request?.terminal?.[0].deliveryTime).toBe(1_800_000_000_000);
    expect(routeDetail.driverUser).toMatchObject({ id: driver.user.id });
    expect(routeDetail.driverUser?.car?.type).toBe("نیسان زامیاد");

    // A second goods request: an offer withdrawn, then the request deleted.
    const second = read(
      AddCargoTransfertEntity,
      await call(
        app,
        owner.token,
        "POST",
        "Requests/AddTransportRequest",
        cargoParams(undefined, "حمل یخچال"),
      ),
    );
    expect(second.status).toBe(true);
    // Found by its title, because the owner's list now holds two requests.
    const secondId = (await mine()).find((r) => r.title === "حمل یخچال")!.id!;
    // Only the readability of the reply is checked here. If the offer were refused, the lookup
    // that follows would find nothing and the test would stop there.
    read(
      RegisterOfferEntity,
      await call(
        app,
        driver.token,
        "POST",
        "Offer/SendOffer",
        new RegisterOfferParams({
          userCarId: car.userCarId,
          fromId: driver.user.id,
          newPrice: 900_000,
          requestId: secondId,
        }),
      ),
    );
    // The driver now has two sent offers, the accepted one and this one, so it is picked by
    // request and not by position.
    const toWithdraw = (await sentOffers()).find((o) => o.requestId === secondId)!;
    const withdrawn = read(
      DeleteOfferEntity,
      await call(
        app,
        driver.token,
        "DELETE",
        "Offer/DeleteOffer",
        new DeleteOfferParams({ offerId: toWithdraw.id }),
      ),
    );
    expect(withdrawn.status).toBe(true);
    // A withdrawn offer stays in the sent list with the status deleted. A deleted request behaves
    // differently: it drops out of the owner's list, as the check on `mine` below shows.
    expect((await sentOffers()).find((o) => o.id === toWithdraw.id)?.status).toBe(OfferStatusEnum.DELETED);
    const deleted = read(
      DeleteRequestEntity,
      await call(
        app,
        owner.token,
        "POST",
        "Requests/DeleteRequest",
        new DeleteRequestParams({ requestId: secondId }),
      ),
    );
    expect(deleted.status).toBe(true);
    expect((await mine()).map((r) => r.id)).toEqual([requestId]);

    // Tickets: a suggestion with a picture, and an abuse report on a request.
    const ticketPicture = (await upload(app, owner.token, PNG, "t.png")).body.Images as string;
    // The two tickets cover opposite gaps: the first has a picture and no request, the second
    // names a request and has no picture. The owner reports the driver's route, a post of someone
    // else.
    for (const ticket of [
      new AddTicketParams({
        userId: owner.user.id,
        title: "پیشنهاد",
        description: "دکمه بزرگ‌تر",
        ticketImages: [ticketPicture],
        ticketType: TicketTypeEnum.TICKET,
      }),
      new AddTicketParams({
        userId: owner.user.id,
        title: REPORT_ABUSE_TITLE,
        description: "آگهی نادرست",
        ticketType: TicketTypeEnum.REPORT_ABUSE,
        requestId: routeId,
      }),
    ]) {
      const sent = read(AddTicketEntity, await call(app, owner.token, "POST", "Ticket/AddTicket", ticket));
      expect(sent.status).toBe(true);
      expect(typeof sent.dt).toBe("string");
    }
  });

  it("refusals read too, with a Persian message", async () => {
    // Signed in first, so that the calls are refused for their empty parameters and not for want
    // of a token.
    const user = await signIn(app);
    /** A body or query that every one of these calls refuses. */
    const empty: Params = { toJson: (): JsonMap => ({}) };
    // The element type keeps just the two fields that all these replies share, which lets readers
    // of different records stand in one table. Adding and updating a request share a reader, as do
    // the two hand-overs.
    const cases: [string, Method, RecordReader<{ status?: boolean; message?: string }>][] = [
      ["ActiveCode/SendActiveCodeSMS", "POST", SendActiveCodeSMSEntity],
      ["ActiveCode/CheckActiveCodeSMS", "POST", CheckActiveCodeSMSEntity],
      ["City/GetCities", "GET", GetCitiesEntity],
      ["User/UpdateProfile", "POST", UpdateUserProfileEntity],
      ["User/AddUserCar", "POST", AddUserCarEntity],
      ["User/UpdateUserCar", "POST", UpdateUserCarEntity],
      ["User/DeleteUserCar", "POST", DeleteUserCarEntity],
      ["Requests/AddTransportRequest", "POST", AddCargoTransfertEntity],
      ["Requests/UpdateTransportRequest", "POST", AddCargoTransfertEntity],
      ["Requests/AddDriverRequest", "POST", AddDriverRequestEntity],
      ["Requests/UpdateDriverRequest", "POST", AddDriverRequestEntity],
      ["Requests/DeleteRequest", "POST", DeleteRequestEntity],
      ["Requests/TransportRequestDetail", "GET", TransportRequestDetailsEntity],
      ["Requests/DriverRequestDetail", "GET", DriverRequestDetailsEntity],
      ["Requests/DeliverCargoToDriver", "POST", DeliverCargoToReceiverEntity],
      ["Requests/DeliverCargoToReceiver", "POST", DeliverCargoToReceiverEntity],
      ["Offer/SendOffer", "POST", RegisterOfferEntity],
      ["Offer/Detail", "GET", GetOfferDetailEntity],
      ["Offer/GetOfferListByRequestId", "GET", GetOfferListByRequestIdEntity],
      ["Offer/AcceptOffer", "POST", AcceptOfferEntity],
      ["Offer/RejectOffer", "POST", RejectOfferEntity],
      ["Offer/DeleteOffer", "DELETE", DeleteOfferEntity],
      ["Ticket/AddTicket", "POST", AddTicketEntity],
    ];
    // `read` insists on status 200, so a refusal sent with an HTTP error code would fail here. The
    // path is passed to `expect` as a message, since otherwise a failure would not say which row
    // it came from.
    for (const [path, method, reader] of cases) {
      const refused = read(reader, await call(app, user.token, method, path, empty));
      expect(refused.status, path).toBe(false);
      // The range is the Unicode Arabic block, where the Persian letters lie. One such character
      // is enough, so a message purely in English fails.
      expect(refused.message, path).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
