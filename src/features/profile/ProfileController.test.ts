/*
 * Drives a ProfileController against fake services and a fake navigation stack, from its first
 * load through editing, saving and leaving. Calls stay pending on the fake server until a test
 * answers them, so the order of the answer lines is the order in which replies reach the
 * controller, and several tests exist only for that order. Each test builds its own controller
 * through setup, directly or through a helper; the province list is the data they share. Checks
 * look at the controller's fields, the bodies sent, the notices shown and the names left on the
 * stack.
 */
import { describe, expect, it, vi } from "vitest";
import { Endpoints, type ReplyJson } from "../../api/endpoints";
import { AuthenticationException } from "../../api/exceptions";
import type { AppServices } from "../../core/AppServices";
import { RouteNames } from "../../core/routes";
import { GetProvincesData } from "../../records/places";
import { UserObject } from "../../records/startup";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { ProfileController, wholeNumberOf } from "./ProfileController";

/**
 * Ids follow the position: 1, 2, 3. The first entry matters most, since the controller starts on
 * it and returns to it for a record without a province.
 */
const provinces = ["تهران", "اصفهان", "فارس"].map(
  (name, i) => new GetProvincesData({ province: { id: i + 1, name } as never, userCount: 0 }),
);

/**
 * City ids are provinceId * 100 + position in names, so the third name of province 2 gets 202. The
 * provinceId must be 1 to 3: it also picks the entry of provinces, and another number would throw
 * on the lookup.
 */
const citiesReply = (provinceId: number, names: string[]) => ({
  status: true,
  message: "",
  object: {
    province: { id: provinceId, name: provinces[provinceId - 1].province?.name },
    cities: names.map((name, i) => ({ id: provinceId * 100 + i, name, userCount: 0 })),
  },
});

/**
 * Not in sorted order, while the controller's list is, so the first city on screen is the last one
 * here (id 103) and not the one with id 100.
 */
const TEHRAN_CITIES = ["ورامین", "تهران", "پاکدشت", "اسلامشهر"];
/**
 * Sorting moves the second name to the front, so falling back to the first city gives id 201,
 * while the record's city in most of these tests has id 200.
 */
const ISFAHAN_CITIES = ["کاشان", "اصفهان", "نجف‌آباد"];

/**
 * The given fields are spread last and can therefore replace the id or mobile. The default id
 * equals that of the user setup stores.
 */
function userReply(fields: ReplyJson<UserObject>) {
  return { status: true, message: "", totalItems: 1, object: { id: "u1", mobile: "09123456789", ...fields } };
}

interface Setup {
  /** null: no user stored. */
  stored?: UserObject | null;
  /**
   * Route names from the bottom of the stack to the top. With the profile alone there is nothing
   * to go back to, which is the case of a new user.
   */
  stack?: string[];
  /**
   * Stands in for the fake services' own upload; left out, that one stays in place.
   */
  upload?: AppServices["upload"];
}

/**
 * A default value applies to undefined only, so leaving stored out gives user "u1", while an
 * explicit null gets past the default and is turned into "no user" below.
 */
function setup({ stored = new UserObject({ id: "u1" }), stack = [RouteNames.profile], upload }: Setup = {}) {
  const services = fakeServices({ user: stored ?? undefined });
  if (upload) services.upload.mockImplementation(upload);
  // Must be set before the controller is built: its constructor copies the provinces and selects
  // the first one, and does not look at the settings again.
  services.settings.provinces = provinces;
  services.buildSettings = {
    ...services.buildSettings,
    rulesUrl: "https://example.test/Files/Update/rules.html",
  };
  const navigation = fakeNavigation(stack);
  const controller = new ProfileController(services, navigation);
  const { server, session, notices, overlay } = services;
  return {
    controller,
    server,
    navigation,
    names: navigation.names,
    session,
    notices,
    during: overlay.during,
    openExternal: services.platform.links.openExternal,
  };
}

const names = (list: { name?: string }[]) => list.map((c) => c.name);

/** First show of a stored user; answers the first province's cities first, then the record. */
async function showWithUser(user: ReplyJson<UserObject>, s = setup()) {
  // onReady sends the cities call and the record call together. If the record then yields a
  // province, by name or by falling back to the first, one more cities call goes out and is left
  // pending here for the caller to answer or fail.
  s.controller.onReady();
  await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
  await s.server.answer(Endpoints.getUserById, userReply(user));
  return s;
}

function fillName(c: ProfileController, name = "علی", family = "رضایی") {
  c.nameController.setText(name);
  c.familyNameController.setText(family);
}

// ---- tests ----

describe("the profile's first show", () => {
  // The second onReady must add nothing: the controller's started flag stops it, so exactly one
  // call of each kind is pending.
  it("starts on the first province, asks for its cities and the user's record at once", () => {
    const { controller, server } = setup();
    expect(controller.selectedProvince?.province?.name).toBe("تهران");
    controller.onReady();
    controller.onReady();
    expect(server.pending.map((c) => [c.url, c.method, c.query])).toEqual([
      [Endpoints.getCities.url, "GET", { id: 1 }],
      [Endpoints.getUserById.url, "GET", { UserId: "u1" }],
    ]);
  });

  it("fills the form from the user's record and chooses the user's province and city", async () => {
    const s = await showWithUser({
      name: "مریم",
      familyName: "احمدی",
      email: "m@example.test",
      provience: "اصفهان",
      city: "کاشان",
      inviteReferenceCode: 4521,
      image: "https://example.test/documents/abc",
    });
    // This call exists only because the record named a province from the list; its reply is what
    // lets the record's city be looked up.
    await s.server.answer(Endpoints.getCities, citiesReply(2, ISFAHAN_CITIES), { id: 2 });
    const c = s.controller;
    expect([c.nameController.text, c.familyNameController.text, c.emailController.text]).toEqual([
      "مریم",
      "احمدی",
      "m@example.test",
    ]);
    // The record holds a number, which the form keeps as text. Any text in this field after the
    // record is applied locks it.
    expect(c.referrerCodeController.text).toBe("4521");
    expect(c.referrerLocked).toBe(true);
    expect(c.storedImage).toBe("https://example.test/documents/abc");
    expect(c.selectedProvince?.province?.name).toBe("اصفهان");
    // sorted by code unit: ک (U+06A9) comes after ن (U+0646)
    expect(names(c.cityList)).toEqual(["اصفهان", "نجف‌آباد", "کاشان"]);
    expect(c.selectedCity?.name).toBe("کاشان");
    // the reply's record is kept as the stored user
    expect(s.session.setUser).toHaveBeenCalledOnce();
    expect(s.session.user?.provience).toBe("اصفهان");
  });

  // Two cities calls are open at once, for province 1 and then 2. The older one is answered last,
  // and its load result is no longer current, so the controller returns before touching the
  // selected city.
  it("a late reply for the first province does not replace the cities of the user's province", async () => {
    const s = setup();
    s.controller.onReady();
    await s.server.answer(Endpoints.getUserById, userReply({ provience: "اصفهان", city: "کاشان" }));
    await s.server.answer(Endpoints.getCities, citiesReply(2, ISFAHAN_CITIES), { id: 2 });
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    expect(s.controller.selectedProvince?.province?.name).toBe("اصفهان");
    expect(names(s.controller.cityList)).toEqual(["اصفهان", "نجف‌آباد", "کاشان"]);
    expect(s.controller.selectedCity?.name).toBe("کاشان");
  });

  // Three cities calls end up open: province 1 from the first show, 2 from the record, 3 from the
  // user. The newest is answered first and the two stale replies follow, so a controller that
  // trusted the last arrival would fail here.
  it("the user's choice of province, made after the record arrived, wins over the record's cities", async () => {
    const s = setup();
    s.controller.onReady();
    await s.server.answer(Endpoints.getUserById, userReply({ provience: "اصفهان", city: "کاشان" }));
    s.controller.selectProvince("فارس");
    await s.server.answer(Endpoints.getCities, citiesReply(3, ["شیراز", "مرودشت"]), { id: 3 });
    await s.server.answer(Endpoints.getCities, citiesReply(2, ISFAHAN_CITIES), { id: 2 });
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    expect(s.controller.selectedProvince?.province?.name).toBe("فارس");
    expect(s.controller.selectedCity?.name).toBe("شیراز");
  });

  // A missing and an empty province name take the same path: the first province is chosen again,
  // and that choice sends a second cities call for id 1.
  it.each([
    ["no province", {}],
    ["an empty province", { provience: "", city: "" }],
  ])("a user with %s sees the first province and its first city", async (_, fields) => {
    const s = await showWithUser(fields);
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    expect(s.controller.selectedProvince?.province?.name).toBe("تهران");
    // The order is by code unit, not by the Persian alphabet: پ (U+067E) sorts after و (U+0648),
    // which puts پاکدشت last.
    expect(names(s.controller.cityList)).toEqual(["اسلامشهر", "تهران", "ورامین", "پاکدشت"]);
    expect(s.controller.selectedCity?.name).toBe("اسلامشهر");
    expect(s.controller.referrerLocked).toBe(false);
  });

  it("a province name that matches none keeps the first province and its cities", async () => {
    const s = await showWithUser({ provience: "ناکجا", city: "هیچ" });
    // With no matching province, applyUser returns undefined and no further cities call is sent,
    // so the city chosen from the first reply stays.
    expect(s.server.pending).toHaveLength(0);
    expect(s.controller.selectedProvince?.province?.name).toBe("تهران");
    expect(s.controller.selectedCity?.name).toBe("اسلامشهر");
  });

  // The unknown city is replaced by the first of the sorted list, which keeps the city shown
  // inside the province shown.
  it("a city name that matches none of the user's province takes that province's first city", async () => {
    const s = await showWithUser({ provience: "اصفهان", city: "ناکجا" });
    await s.server.answer(Endpoints.getCities, citiesReply(2, ISFAHAN_CITIES), { id: 2 });
    expect(s.controller.selectedProvince?.province?.name).toBe("اصفهان");
    expect(names(s.controller.cityList)).toEqual(["اصفهان", "نجف‌آباد", "کاشان"]);
    expect(s.controller.selectedCity?.name).toBe("اصفهان");
  });

  it.each([
    ["a failed call", undefined],
    ["a refusal", { status: false, message: "خطا" }],
    ["an unreadable record", { status: true, object: { id: 5 } }],
  ])("%s for the user leaves the form as it was", async (_, body) => {
    const s = setup();
    s.controller.onReady();
    // Typed before the record's reply, so an unwanted write to the form would be visible.
    s.controller.nameController.setText("typed");
    await s.server.answerUnchecked(Endpoints.getUserById, body);
    expect(s.controller.nameController.text).toBe("typed");
    expect(s.session.setUser).not.toHaveBeenCalled();
    // The one call left is the first show's cities call, not answered in this test; a failed
    // record must not cause another.
    expect(s.server.pending).toHaveLength(1);
  });

  // A province can change by the record or by the user's hand, and both routes must drop the old
  // city when the new list fails. Saving with it would pair a city of province 1 with province 2
  // on screen.
  it.each([
    [
      "the user's province",
      (s: ReturnType<typeof setup>) =>
        s.server.answer(Endpoints.getUserById, userReply({ provience: "اصفهان" })),
    ],
    [
      "a province the user chose",
      async (s: ReturnType<typeof setup>) => {
        // The record and the cities call it triggers are settled first, so that the user's choice
        // is the only load still open when the failure comes.
        await s.server.answer(Endpoints.getUserById, userReply({}));
        await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
        s.controller.selectProvince("اصفهان");
      },
    ],
  ])(
    "a failed cities call for %s shows no city of the previous province, and the save asks for one",
    async (_, choose) => {
      const s = setup();
      s.controller.onReady();
      await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
      await choose(s);
      await s.server.answer(Endpoints.getCities, undefined, { id: 2 });
      expect(s.controller.selectedProvince?.province?.name).toBe("اصفهان");
      expect(s.controller.cityList).toHaveLength(0);
      expect(s.controller.selectedCity).toBeUndefined();
      // save checks both names before the city, so without them a different notice would appear.
      fillName(s.controller);
      await s.controller.save();
      expect(s.notices.showSnackBar).toHaveBeenCalledWith("شهر خود را انتخاب کنید", "");
      expect(s.server.bodiesTo(Endpoints.updateProfile)).toHaveLength(0);
    },
  );

  // The failed call is the second one for province 1, whose list is already loaded. The controller
  // clears the city only when no list is held for the province on screen.
  it("a failed second call for the same province keeps its cities", async () => {
    const s = await showWithUser({});
    await s.server.answer(Endpoints.getCities, undefined, { id: 1 });
    expect(names(s.controller.cityList)).toEqual(["اسلامشهر", "تهران", "ورامین", "پاکدشت"]);
    expect(s.controller.selectedCity?.name).toBe("اسلامشهر");
  });

  it("without a stored user only the cities are asked for", () => {
    const s = setup({ stored: null });
    s.controller.onReady();
    expect(s.server.pending.map((c) => c.args.url)).toEqual([Endpoints.getCities.url]);
  });

  it("choosing a province loads its cities and takes the first", async () => {
    const s = await showWithUser({ provience: "تهران", city: "ورامین" });
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    // Here the record's city is not the first of the sorted list, so it was found by name and not
    // by the fallback.
    expect(s.controller.selectedCity?.name).toBe("ورامین");
    s.controller.selectProvince("اصفهان");
    await s.server.answer(Endpoints.getCities, citiesReply(2, ISFAHAN_CITIES), { id: 2 });
    expect(s.controller.selectedCity?.name).toBe("اصفهان");
    s.controller.selectCity("نجف‌آباد");
    // 202 is 2 * 100 + 2: the id comes with the city from the reply and does not depend on its
    // place in the sorted list.
    expect(s.controller.selectedCity?.id).toBe(202);
  });
});

describe("saving the profile", () => {
  // Three answers are needed: the first cities, the record, and the second cities call that the
  // record sets off even without a province. Skipping the last would leave a load open during the
  // save.
  async function ready(s = setup()) {
    s.controller.onReady();
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    await s.server.answer(Endpoints.getUserById, userReply({}));
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    return s;
  }

  // save stops at the first check that fails, in the order first name, family name, city, so each
  // row leaves just one name empty.
  it.each([
    ["no first name", "", "رضایی", "نام خود را وارد کنید"],
    ["no family name", "علی", "", "نام خانوادگی خود را وارد کنید"],
  ])("with %s shows a notice and sends nothing", async (_, name, family, notice) => {
    const s = await ready();
    fillName(s.controller, name, family);
    await s.controller.save();
    expect(s.notices.showSnackBar).toHaveBeenCalledWith(notice, "");
    expect(s.server.bodiesTo(Endpoints.updateProfile)).toHaveLength(0);
  });

  // An empty list is a successful reply, unlike a failed call: the first of no cities is
  // undefined, and the save's city check catches that.
  it("with no city to choose asks for the city and sends nothing", async () => {
    const s = setup();
    s.controller.onReady();
    await s.server.answer(Endpoints.getCities, citiesReply(1, []), { id: 1 });
    fillName(s.controller);
    await s.controller.save();
    expect(s.notices.showSnackBar).toHaveBeenCalledWith("شهر خود را انتخاب کنید", "");
    expect(s.server.bodiesTo(Endpoints.updateProfile)).toHaveLength(0);
  });

  it("sends the trimmed fields, the city, an empty sheba and referral code 0, and no picture id", async () => {
    const s = await ready();
    fillName(s.controller, "  علی ", " رضایی  ");
    s.controller.emailController.setText(" a@b.test ");
    // Text that is no whole number becomes undefined in save, and updateProfile then fills in 0.
    s.controller.referrerCodeController.setText("abc");
    // Picks id 101 in place of the default first city, whose id is 103, so the body proves that
    // the choice counts.
    s.controller.selectCity("تهران");
    // Not awaited, because save finishes only once its call is answered, and this test never
    // answers it. The flush lets the request go out so its body can be read.
    void s.controller.save();
    await flush();
    const [body] = s.server.bodiesTo(Endpoints.updateProfile);
    expect(body).toEqual({
      id: "u1",
      name: "علی",
      familyName: "رضایی",
      cityId: 101,
      profileImageId: null,
      email: "a@b.test",
      sheba: "",
      referenceCode: 0,
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(body ?? {})).toEqual([
      "id",
      "name",
      "familyName",
      "cityId",
      "profileImageId",
      "email",
      "sheba",
      "referenceCode",
    ]);
    expect(s.server.pending.at(-1)?.method).toBe("POST");
  });

  it("a field of blanks passes the checks and travels as the empty text", async () => {
    const s = await ready();
    fillName(s.controller, "   ", "رضایی");
    void s.controller.save();
    await flush();
    expect(s.server.bodiesTo(Endpoints.updateProfile)[0]?.name).toBe("");
  });

  // Persian digits are converted before the check and blanks around them are dropped. The twenty
  // nines do match the digit pattern, but as a number they exceed the safe integer range and are
  // rejected for that reason.
  it.each([
    ["123", 123],
    ["۴۵۶", 456],
    [" 78 ", 78],
    ["12.5", undefined],
    ["۱۲a", undefined],
    ["", undefined],
    ["99999999999999999999", undefined],
  ])("the referral field %j is the whole number %s", (text, expected) => {
    expect(wholeNumberOf(text)).toBe(expected);
  });

  // The controller first closes the screen with the picture as result, then looks at the name on
  // top. If that is still the profile, nothing was below, and the home frame replaces it with the
  // same picture handed on.
  it.each([
    ["a new user, who came by a replace", [RouteNames.profile], [RouteNames.mainHome], "offNamed"],
    ["from the side menu", [RouteNames.mainHome, RouteNames.profile], [RouteNames.mainHome], "pop"],
  ] as const)(
    "on success %s lands on the home frame, handing back the picture",
    async (_, stack, after, how) => {
      const s = await ready(setup({ stack: [...stack] }));
      fillName(s.controller);
      const picture = new File(["p"], "p.jpg", { type: "image/jpeg" });
      await s.controller.onImagePicked(picture);
      // The promise is kept and awaited only after the answer; awaiting it here would wait
      // forever.
      const saved = s.controller.save();
      await flush();
      await s.server.answer(Endpoints.updateProfile, { status: true, message: "ok", data: {} });
      await saved;
      expect(s.names).toEqual(after);
      // Expected for both stacks: the close is tried first even when there is nothing underneath.
      expect(s.navigation.pop).toHaveBeenCalledWith(picture);
      if (how === "offNamed")
        expect(s.navigation.offNamed).toHaveBeenCalledWith(RouteNames.mainHome, undefined, picture);
      else expect(s.navigation.offNamed).not.toHaveBeenCalled();
      expect(s.navigation.toNamed).not.toHaveBeenCalled();
      expect(s.notices.showSnackBar).toHaveBeenCalledWith("پروفایل با موفقیت ثبت شد", "");
    },
  );

  // A refusal ends updateProfile before the stored user is updated or the screen closed, so the
  // typed name stays in the form while the stored record still has none.
  it("a refused save shows the reply's message and stays", async () => {
    const s = await ready();
    fillName(s.controller);
    const saved = s.controller.save();
    await flush();
    await s.server.answer(Endpoints.updateProfile, { status: false, message: "کد معرف یافت نشد" });
    await saved;
    expect(s.notices.showCustomToast).toHaveBeenCalledWith("کد معرف یافت نشد");
    expect(s.navigation.pop).not.toHaveBeenCalled();
    expect(s.controller.nameController.text).toBe("علی");
    expect(s.session.user?.name).toBeUndefined();
  });

  it("every call runs under the loading overlay", async () => {
    const s = await ready();
    // The three calls are the first cities, the record, and the cities loaded again after the
    // record.
    expect(s.during).toHaveBeenCalledTimes(3);
  });
});

describe("the profile picture", () => {
  const picture = () => new File(["p"], "me.jpg", { type: "image/jpeg" });

  it("is uploaded as soon as it is picked, and its id travels with the save", async () => {
    const upload = vi.fn(async () => "doc-42");
    const s = setup({ upload });
    s.controller.onReady();
    // Only needed for the save at the end, which refuses to send anything while no city is
    // selected.
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    const file = picture();
    await s.controller.onImagePicked(file);
    expect(upload).toHaveBeenCalledWith(file, 1);
    expect(s.controller.pickedImage).toBe(file);
    expect(s.controller.uploadedImageId).toBe("doc-42");
    fillName(s.controller);
    void s.controller.save();
    await flush();
    expect(s.server.bodiesTo(Endpoints.updateProfile)[0]?.profileImageId).toBe("doc-42");
  });

  // The first two rows reject, the last two resolve; a missing id and the text "401" must count as
  // failures just the same.
  it.each([
    ["a refused upload", async () => Promise.reject(new AuthenticationException())],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a reply without an id", async () => undefined],
    ["the id 401", async () => "401"],
  ])("%s shows «خطایی رخ داده» and the save sends no picture id", async (_, failing) => {
    const s = setup({ upload: vi.fn(failing) as AppServices["upload"] });
    s.controller.onReady();
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    await s.controller.onImagePicked(picture());
    expect(s.notices.showCustomToast).toHaveBeenCalledWith("خطایی رخ داده");
    expect(s.controller.uploadedImageId).toBe("");
    expect(s.controller.pickedImage).toBeUndefined();
    fillName(s.controller);
    void s.controller.save();
    await flush();
    // An empty uploadedImageId is passed on as undefined, and the body carries it as null.
    expect(s.server.bodiesTo(Endpoints.updateProfile)[0]?.profileImageId).toBeNull();
  });

  // Both files have the same name and content, so only the identity check of toBe can tell which
  // of them was kept.
  it("a failed second upload keeps the first picture, shown and sent", async () => {
    const upload = vi.fn().mockResolvedValueOnce("doc-1").mockResolvedValueOnce(undefined);
    const s = setup({ upload });
    const first = picture();
    await s.controller.onImagePicked(first);
    await s.controller.onImagePicked(picture());
    expect(s.controller.pickedImage).toBe(first);
    expect(s.controller.uploadedImageId).toBe("doc-1");
  });

  it("a cancelled pick changes nothing", async () => {
    const upload = vi.fn();
    const s = setup({ upload });
    await s.controller.onImagePicked(undefined);
    expect(upload).not.toHaveBeenCalled();
    expect(s.controller.pickedImage).toBeUndefined();
  });
});

describe("leaving and the rules", () => {
  it("the forward arrow closes the screen with nothing handed back and nothing sent", () => {
    const s = setup({ stack: [RouteNames.mainHome, RouteNames.profile] });
    s.controller.close();
    expect(s.navigation.pop).toHaveBeenCalledWith(undefined);
    expect(s.names).toEqual([RouteNames.mainHome]);
    expect(s.navigation.offNamed).not.toHaveBeenCalled();
    expect(s.server.callApi).not.toHaveBeenCalled();
  });

  // Closing leaves the profile on top because nothing lies below it, so the controller replaces it
  // with the home frame, this time without a result.
  it("the forward arrow of a new user, with nothing below, leads to the home frame", () => {
    const s = setup({ stack: [RouteNames.profile] });
    s.controller.close();
    expect(s.names).toEqual([RouteNames.mainHome]);
    expect(s.navigation.offNamed).toHaveBeenCalledWith(RouteNames.mainHome, undefined);
    expect(s.server.callApi).not.toHaveBeenCalled();
  });

  it("a user record the device fails to store still fills the form, and the save still lands home", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = setup();
    // Set before onReady, so it covers both writes: the one after the record arrives and the one
    // after the accepted save.
    s.session.setUser.mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    s.controller.onReady();
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    await s.server.answer(Endpoints.getUserById, userReply({ name: "مریم", familyName: "احمدی" }));
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    expect(s.controller.nameController.text).toBe("مریم");
    // No names are typed here: the record filled both fields although storing it failed, and that
    // is enough for the save's checks.
    const saved = s.controller.save();
    await flush();
    await s.server.answer(Endpoints.updateProfile, { status: true, message: "", data: {} });
    await saved;
    // The write to the device is not awaited by the save, so its rejection gets one more flush to
    // be handled before the warning is checked.
    await flush();
    expect(s.names).toEqual([RouteNames.mainHome]);
    expect(s.session.setUser).toHaveBeenCalledTimes(2);
    // Just the error's name is logged; its message, "full" here, must not appear.
    expect(warn).toHaveBeenCalledWith("profile: user not stored: QuotaExceededError");
    warn.mockRestore();
  });

  it("the rules row opens the rules page outside the app; the switch is free", () => {
    const s = setup();
    s.controller.openRules();
    expect(s.openExternal).toHaveBeenCalledWith("https://example.test/Files/Update/rules.html");
    s.controller.setRulesAccepted(true);
    expect(s.controller.rulesAccepted).toBe(true);
  });

  // Both requests are already out when the screen is disposed, so their replies still arrive;
  // neither the city list nor the stored user may take them.
  it("a reply that arrives after the screen left changes nothing", async () => {
    const s = setup();
    s.controller.onReady();
    s.controller.dispose();
    await s.server.answer(Endpoints.getCities, citiesReply(1, TEHRAN_CITIES), { id: 1 });
    await s.server.answer(Endpoints.getUserById, userReply({ name: "x" }));
    expect(s.controller.cityList).toHaveLength(0);
    expect(s.session.setUser).not.toHaveBeenCalled();
  });
});
