/*
 * Drives a RequestFilterController against a fake server and a fake navigation, and checks which
 * cities it asks for, what its lists offer and what it hands back. Most cases build it with setup,
 * await onFirstShow so that the opening province's cities are in, act on it, then confirm and read
 * the closing result through handedBack. A change of province starts a load that selectProvince
 * does not return, so those cases poll the city list with vi.waitFor before going on.
 */
import { describe, expect, it, vi } from "vitest";
import { GetProvincesData, Province } from "../../records/places";
import { GetRequestListParams, RequestTypeEnum } from "../../records/requests";
import { UserObject } from "../../records/startup";
import { fakeNavigation, fakeServer, fakeServices, type PendingCall } from "../../testing/fakes";
import { convertPersianDateToSeconds } from "../../ui/persianDate";
import { ALL_CHOICE, RequestFilterController } from "./RequestFilterController";

/**
 * The order matters: the first one (id 8) is where the filter opens when the user's own province
 * is not found.
 */
const provinces = [
  new GetProvincesData({ province: new Province({ id: 8, name: "تهران" }) }),
  new GetProvincesData({ province: new Province({ id: 4, name: "اصفهان" }) }),
  new GetProvincesData({ province: new Province({ id: 9, name: "قم" }) }),
];

/**
 * Keyed by province id, as the default reply looks them up. Province 9 answers successfully with
 * no cities, which is a different path from a failed call.
 */
const citiesOf: Record<number, { id: number; name: string }[]> = {
  // Server order on purpose: the screen sorts by name.
  8: [
    { id: 302, name: "پاکدشت" },
    { id: 301, name: " تهران " },
    { id: 303, name: "اسلامشهر" },
  ],
  4: [
    { id: 402, name: "کاشان" },
    { id: 401, name: "اصفهان" },
  ],
  9: [],
};

/**
 * A reply given here replaces the default answer for every call, so a case that needs a good first
 * load and a later failure must serve both itself.
 */
function setup(reply?: (call: PendingCall) => unknown, provinceList = provinces, user?: UserObject) {
  const server = fakeServer((call) => {
    if (reply) return reply(call);
    return { status: true, object: { cities: citiesOf[call.query.id as number] } };
  });
  const services = fakeServices({ server, user });
  // Set before the controller is built: its constructor reads the provinces once and picks the
  // opening one from them.
  services.settings.provinces = provinceList;
  const navigation = fakeNavigation();
  const controller = new RequestFilterController(services, navigation);
  return {
    controller,
    pop: navigation.pop,
    callApi: server.callApi,
    during: services.overlay.during,
    services,
  };
}

/** The four keys the filter hands back; the rest of the query must stay empty. */
function handedBack(pop: ReturnType<typeof vi.fn>) {
  // The last close counts. If nothing was closed the result is undefined and the instance check
  // below fails first. The filter's own RequestFilterChoice passes that check as a subclass; its
  // labels are not looked at here.
  const result = pop.mock.calls.at(-1)?.[0] as GetRequestListParams;
  expect(result).toBeInstanceOf(GetRequestListParams);
  expect(result.status).toBeUndefined();
  expect(result.pageNo).toBeUndefined();
  expect(result.userId).toBeUndefined();
  return { type: result.type, from: result.from, to: result.to, cityId: result.cityId };
}

describe("RequestFilterController", () => {
  it("offers the first province's cities sorted by name, under the loading overlay", async () => {
    const { controller, during, callApi } = setup();
    await controller.onFirstShow();
    expect(callApi.mock.calls[0][0].params?.toJson()).toEqual({ id: 8 });
    // The cities call goes out with the overlay option, which is what reaches the overlay's
    // during.
    expect(during).toHaveBeenCalledTimes(1);
    // Code-unit order: پ comes after every basic Arabic letter.
    expect(controller.cityNames).toEqual(["اسلامشهر", " تهران ", "پاکدشت"]);
    // The first sorted city is held as selected although the user chose none; isCityChosen stays
    // false, so it is not sent.
    expect(controller.selectedCity.id).toBe(303);
  });

  it("confirming at once hands back kind CARGO and nothing else", async () => {
    const { controller, pop } = setup();
    await controller.onFirstShow();
    controller.confirm();
    expect(handedBack(pop)).toEqual({
      type: RequestTypeEnum.CARGO,
      from: undefined,
      to: undefined,
      cityId: undefined,
    });
  });

  // Each row acts after the first province's cities have loaded and names only the keys it is
  // about. An undefined in a row is still checked, because handedBack returns all four keys.
  it.each<
    [string, (c: RequestFilterController) => Promise<void> | void, Partial<ReturnType<typeof handedBack>>]
  >([
    ["choosing the driver kind", (c) => c.selectRequestType("راننده"), { type: RequestTypeEnum.DRIVER }],
    ["choosing every kind sends no kind", (c) => c.selectRequestType("همه"), { type: undefined }],
    [
      "every city after a picked one sends no city",
      (c) => {
        // Going back to "همه" only lowers isCityChosen; selectedCity is still 302, and buildResult
        // leaves it out because of the flag.
        c.selectCity("پاکدشت");
        c.selectCity("همه");
      },
      { cityId: undefined },
    ],
    [
      "a province without touching the city list gives no city",
      async (c) => {
        c.selectProvince("اصفهان");
        // The old list has three cities and the new one two, so a length of 2 shows that the new
        // province's reply has arrived.
        await vi.waitFor(() => expect(c.cityList).toHaveLength(2));
      },
      { cityId: undefined },
    ],
    ["a picked city", (c) => c.selectCity("پاکدشت"), { cityId: 302 }],
    [
      "a picked city, then another province, gives the new province's first city",
      async (c) => {
        // The choice survives the change of province and moves to the first city of the sorted
        // list: 401, although the server sends 402 first.
        c.selectCity("پاکدشت");
        c.selectProvince("اصفهان");
        await vi.waitFor(() => expect(c.cityList).toHaveLength(2));
      },
      { cityId: 401 },
    ],
    [
      "a picked city, then a province without cities, gives no city",
      async (c) => {
        // An empty list leaves selectedCity at 302 with isCityChosen still true; the result has no
        // city only because buildResult finds 302 missing from the list shown.
        c.selectCity("پاکدشت");
        c.selectProvince("قم");
        await vi.waitFor(() => expect(c.cityList).toHaveLength(0));
      },
      { cityId: undefined },
    ],
    [
      "both dates",
      (c) => {
        // Compared with the converter's own output, so this checks that each text reaches its own
        // key, not the date arithmetic.
        c.setFromDateText("1403/1/1");
        c.setToDateText("1403/2/15");
      },
      { from: convertPersianDateToSeconds("1403/1/1"), to: convertPersianDateToSeconds("1403/2/15") },
    ],
    [
      "a date emptied with its close icon",
      (c) => {
        c.setFromDateText("1403/1/1");
        c.setFromDateText("");
      },
      { from: undefined },
    ],
  ])("%s", async (_name, act, expected) => {
    const { controller, pop } = setup();
    await controller.onFirstShow();
    await act(controller);
    controller.confirm();
    expect(handedBack(pop)).toMatchObject(expected);
  });

  it("offers همه first in both lists and shows it until a city is chosen", async () => {
    const { controller } = setup();
    await controller.onFirstShow();
    expect(controller.requestTypeChoices).toEqual([ALL_CHOICE, "صاحب بار", "راننده"]);
    expect(controller.cityChoices).toEqual([ALL_CHOICE, "اسلامشهر", " تهران ", "پاکدشت"]);
    expect(controller.shownCityName).toBe(ALL_CHOICE);
    controller.selectCity("پاکدشت");
    expect(controller.shownCityName).toBe("پاکدشت");
    controller.selectRequestType(ALL_CHOICE);
    expect(controller.shownRequestTypeName).toBe(ALL_CHOICE);
  });

  // Columns: the user, the province id asked for, the city shown, the city id handed back. "استان
  // اصفهان" matches "اصفهان" once the word "استان" is removed and the rest trimmed, which gives
  // province 4 and then city 402.
  it.each<[string, UserObject, number, string, number | undefined]>([
    ["a user in Kashan", new UserObject({ provience: "استان اصفهان", city: "کاشان" }), 4, "کاشان", 402],
    [
      "a user whose city is not listed",
      new UserObject({ provience: "اصفهان", city: "نطنز" }),
      4,
      ALL_CHOICE,
      undefined,
    ],
    [
      "a user of an unknown province",
      new UserObject({ provience: "گیلان", city: "رشت" }),
      8,
      ALL_CHOICE,
      undefined,
    ],
    ["a user with no place", new UserObject({ id: "u1" }), 8, ALL_CHOICE, undefined],
  ])("opens on the user's own province and city: %s", async (_who, user, provinceId, shown, cityId) => {
    const { controller, callApi, pop } = setup(undefined, provinces, user);
    await controller.onFirstShow();
    expect(callApi.mock.calls[0][0].params?.toJson()).toEqual({ id: provinceId });
    expect(controller.shownCityName).toBe(shown);
    controller.confirm();
    expect(handedBack(pop).cityId).toBe(cityId);
  });

  it("the user's own city is placed once: another province and back starts on همه", async () => {
    const user = new UserObject({ provience: "اصفهان", city: "کاشان" });
    const { controller } = setup(undefined, provinces, user);
    await controller.onFirstShow();
    // Lowered by hand first, since a chosen city would otherwise stay chosen across the changes of
    // province and hide what is tested here.
    controller.selectCity(ALL_CHOICE);
    controller.selectProvince("تهران");
    controller.selectProvince("اصفهان");
    await vi.waitFor(() => expect(controller.cityNames).toEqual(["اصفهان", "کاشان"]));
    expect(controller.shownCityName).toBe(ALL_CHOICE);
  });

  it("without a province list asks for no cities and still hands back the kind", async () => {
    const { controller, pop, callApi } = setup(undefined, []);
    await controller.onFirstShow();
    expect(callApi).not.toHaveBeenCalled();
    controller.confirm();
    expect(handedBack(pop)).toEqual({
      type: RequestTypeEnum.CARGO,
      from: undefined,
      to: undefined,
      cityId: undefined,
    });
  });

  it("cancel closes with no result", () => {
    const { controller, pop } = setup();
    controller.cancel();
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ["no reply", () => undefined],
    ["status false", () => ({ status: false })],
    ["an unreadable reply", () => ({ status: true, object: { cities: "x" } })],
  ])(
    "a failed cities call (%s) for a new province empties the list, so no city of another province is handed back",
    async (_name, failing) => {
      // Off during the opening load, so that city 303 can be picked under province 8 before the
      // next call fails. Were the old list kept, 303 would still be found in it and go out under
      // the new province.
      let fail = false;
      const { controller, pop } = setup((call) => {
        if (fail) return failing();
        return { status: true, object: { cities: citiesOf[call.query.id as number] } };
      });
      await controller.onFirstShow();
      controller.selectCity("اسلامشهر");
      fail = true;
      controller.selectProvince("اصفهان");
      await vi.waitFor(() => expect(controller.cityList).toHaveLength(0));
      controller.confirm();
      expect(handedBack(pop).cityId).toBeUndefined();
    },
  );

  it("drops a slow reply for a province that is no longer chosen", async () => {
    const waiting: ((v: unknown) => void)[] = [];
    // Resolvers are kept in call order: index 0 is province 8, index 1 is province 4. onFirstShow
    // is not called, so that no other request shifts these positions.
    const { controller } = setup(() => new Promise((resolve) => waiting.push(resolve)));
    controller.selectProvince("تهران");
    controller.selectProvince("اصفهان");
    waiting[1]({ status: true, object: { cities: citiesOf[4] } });
    waiting[0]({ status: true, object: { cities: citiesOf[8] } });
    await vi.waitFor(() => expect(controller.cityList).toHaveLength(2));
    // One more turn of the event loop lets the late reply for province 8 be handled; without it
    // the check below could pass before that reply had any chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.cityNames).toEqual(["اصفهان", "کاشان"]);
  });
});
