/*
 * Pins how the start-up and sign-in records read replies and write request bodies, from splash
 * content and the update check to the signed-in user and the position report. Reading and writing
 * are not symmetrical: the reply entities read nested content but write back just their envelope
 * fields. UserObject does survive a full round trip, and one user fixture serves both that test
 * and the sign-in reply. Key order is checked through Object.keys, since toEqual ignores it.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import { Document } from "./pictures";
import {
  CheckActiveCodeSMSEntity,
  CheckActiveCodeSMSParams,
  CheckUpdateData,
  CheckUpdateEntity,
  CheckUpdateParams,
  GetSplashData,
  GetSplashEntity,
  LiveLocation,
  SendActiveCodeSMSEntity,
  SendActiveCodeSMSParams,
  SendLiveLocationParams,
  Sliders,
  Token,
  UserObject,
} from "./startup";

/**
 * The keys stand in the order the writer emits them, and a test compares against that order, so
 * moving one here breaks it. inviteReferenceCode is fractional on purpose: it accepts fractions,
 * while referenceCode must be whole.
 */
const userJson = {
  id: "u-1",
  name: "مریم",
  familyName: "احمدی",
  birthday: 631152000,
  mobile: "09121234567",
  bio: "راننده کامیون",
  isActive: true,
  image: "https://img.example/u1.png",
  createdAt: 1700000000,
  balance: 150000,
  gender: 2,
  token: { token: "tkn-abc", expires: 1730000000 },
  liveLocation: { shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 },
  profileImageId: "doc-9",
  city: "شیراز",
  country: "ایران",
  email: "m@example.com",
  provience: "فارس",
  status: 1,
  role: 2,
  sheba: "IR820540102680020817909002",
  referenceCode: 1234,
  inviteReferenceCode: 12.5,
  profileImageAccepted: false,
  count: 3,
};

describe("splash", () => {
  const reply = {
    status: true,
    message: "",
    totalItems: 0,
    dt: 1718000000,
    data: {
      sliders: [
        {
          document: { id: "d1", url: "https://img.example/s1.jpg", type: 1 },
          link: "https://example.com/a",
          title: "تخفیف",
        },
      ],
      share: "باربری را به دوستانتان معرفی کنید",
    },
  };

  it("reads the sliders with their pictures and the share text", () => {
    const entity = GetSplashEntity.fromJson(reply);
    expect(entity.data?.sliders?.[0]).toBeInstanceOf(Sliders);
    expect(entity.data?.sliders?.[0].document).toBeInstanceOf(Document);
    expect(entity.data?.sliders?.[0].document?.url).toBe("https://img.example/s1.jpg");
    expect(entity.data?.share).toBe("باربری را به دوستانتان معرفی کنید");
  });

  // Writing loses data by design of the writers: the entity drops its content and a slider drops
  // its document, so pictures cannot be recovered from written splash data.
  it("writers: the entity only its envelope, a slider only link and title", () => {
    const entity = GetSplashEntity.fromJson(reply);
    expect(entity.toJson()).toEqual({ status: true, message: "", totalItems: 0, dt: 1718000000 });
    expect(Object.keys(entity.toJson())).toEqual(["status", "message", "totalItems", "dt"]);
    expect(entity.data?.toJson()).toEqual({
      sliders: [{ link: "https://example.com/a", title: "تخفیف" }],
      share: "باربری را به دوستانتان معرفی کنید",
    });
  });

  it("a reply without data has no start-up content; missing sliders stay empty, not an empty list", () => {
    expect(GetSplashEntity.fromJson({ status: true }).data).toBeUndefined();
    const data = GetSplashData.fromJson({ share: "x" });
    expect(data.sliders).toBeUndefined();
    // An unset sliders list leaves no key at all, not a null one.
    expect(Object.keys(data.toJson())).toEqual(["share"]);
  });
});

describe("update check", () => {
  // The build number arrives as text and is sent as a number only when the whole text is one: " 7
  // " loses its blanks and gives 7, while "1.0.3" is not cut down to 1. Empty text must give null,
  // though a plain Number("") would give 0.
  it.each([
    ["42", 42],
    [" 7 ", 7],
    ["1.0.3", null],
    ["", null],
    ["abc", null],
    [undefined, null],
  ])("build number %j goes as VersionCode %j", (versionCode, sent) => {
    const json = new CheckUpdateParams({ versionCode, pkgName: "ir.example.barbari" }).toJson();
    // Os is not passed in, so the 1 comes from the writer. An unusable build number keeps its key
    // with null, which is why each row expects the same three keys.
    expect(json).toEqual({ VersionCode: sent, PkgName: "ir.example.barbari", Os: 1 });
    expect(Object.keys(json)).toEqual(["VersionCode", "PkgName", "Os"]);
  });

  it("reads the update data and writes it back in order", () => {
    const data = {
      newVersionCode: 45,
      yourVersionCode: 42,
      pkgName: "ir.example.barbari",
      os: 1,
      webPageUrl: "https://example.com/download",
      isForce: true,
      hasUpdate: true,
    };
    const entity = CheckUpdateEntity.fromJson({ status: true, message: "", totalItems: 0, dt: 0, data });
    expect(entity.data).toBeInstanceOf(CheckUpdateData);
    expect(entity.data?.toJson()).toEqual(data);
    // If data were missing, the fallback object would yield no keys and the comparison with the
    // seven expected ones would fail.
    expect(Object.keys(entity.data?.toJson() ?? {})).toEqual(Object.keys(data));
    expect(Object.keys(entity.toJson())).toEqual(["status", "message", "totalItems", "dt"]);
  });
});

describe("sign-in", () => {
  it("the two bodies and the short reply", () => {
    expect(new SendActiveCodeSMSParams({ mobile: "09121234567" }).toJson()).toEqual({
      mobile: "09121234567",
    });
    const check = new CheckActiveCodeSMSParams({ activeCode: "123456", mobile: "09121234567", pushId: "" });
    expect(Object.keys(check.toJson())).toEqual(["activeCode", "mobile", "pushId"]);
    // Empty text is sent as it is here, unlike the empty build number above, which becomes null.
    expect(check.toJson().pushId).toBe("");
    // This reply knows just status and message, so a dt of the wrong type is ignored instead of
    // making the reply unreadable.
    const sent = SendActiveCodeSMSEntity.fromJson({ status: true, message: "کد ارسال شد", dt: "ignored" });
    expect(sent.toJson()).toEqual({ status: true, message: "کد ارسال شد" });
  });

  it("the code check reply carries the user with the token; its writer only status and message", () => {
    const entity = CheckActiveCodeSMSEntity.fromJson({
      status: true,
      message: "خوش آمدید",
      object: userJson,
    });
    expect(entity.object).toBeInstanceOf(UserObject);
    expect(entity.object?.token).toBeInstanceOf(Token);
    expect(entity.object?.token?.token).toBe("tkn-abc");
    expect(entity.object?.liveLocation).toBeInstanceOf(LiveLocation);
    // The user and the token are left out when the reply is written. Code that stores the user has
    // to write entity.object itself.
    expect(entity.toJson()).toEqual({ status: true, message: "خوش آمدید" });
  });
});

describe("UserObject", () => {
  it("round-trips the stored user with all keys in order", () => {
    const user = UserObject.fromJson(userJson);
    expect(user.inviteReferenceCode).toBe(12.5);
    expect(user.toJson()).toEqual(userJson);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(userJson));
    // Passing through real JSON text proves that the written form holds nothing JSON would drop or
    // change. The strict comparison then requires token and liveLocation to be rebuilt as their
    // classes.
    expect(UserObject.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toStrictEqual(user);
  });

  // Two rules for unset fields meet here: token and liveLocation lose their keys, while a plain
  // field such as familyName is written as null. Both forms read back as unset, so the records are
  // strictly equal.
  it("leaves token and live location out when absent and reads back equal", () => {
    const user = new UserObject({ id: "u-2", name: "رضا" });
    const json = user.toJson();
    expect("token" in json).toBe(false);
    expect("liveLocation" in json).toBe(false);
    expect(json.familyName).toBeNull();
    expect(UserObject.fromJson(json)).toStrictEqual(user);
  });

  // The two parts are joined by one blank even if one is missing, so a first name alone ends with
  // a blank and a family name alone starts with one. The substitute text appears when both are
  // empty, whether absent or "".
  it.each([
    [{ name: "مریم", familyName: "احمدی" }, "مریم احمدی"],
    [{ name: "مریم" }, "مریم "],
    [{ familyName: "احمدی" }, " احمدی"],
    [{}, "بدون نام"],
    [{ name: "", familyName: "" }, "بدون نام"],
  ])("fullName of %j is %j", (fields, fullName) => {
    expect(new UserObject(fields).fullName).toBe(fullName);
  });

  // A bad value inside token or liveLocation makes the whole user unreadable, not just that part.
  it.each([
    ["a fractional referenceCode", { referenceCode: 1.5 }],
    ["a token as text", { token: "tkn-abc" }],
    ["expires as text", { token: { expires: "soon" } }],
    ["shouldSent as text", { liveLocation: { shouldSent: "true" } }],
    ["inviteReferenceCode as text", { inviteReferenceCode: "12" }],
    ["isActive as 1", { isActive: 1 }],
  ])("%s is unreadable", (_name, json) => {
    expect(() => UserObject.fromJson(json)).toThrow(RecordFormatError);
    expect(UserObject.tryFromJson(json)).toBeUndefined();
  });

  it("a token in the wrong place is never repeated in the error", () => {
    // An object sits where the id text belongs. toThrow tests the pattern against the error
    // message, and the negative lookahead makes the match fail when tkn-secret follows on that
    // line.
    expect(() => UserObject.fromJson({ id: { token: "tkn-secret" } })).toThrow(/^(?!.*tkn-secret)/);
  });
});

describe("position report", () => {
  it("writes userId, lat and lon in order", () => {
    // The two coordinates differ, so writing them under each other's keys would be noticed.
    const json = new SendLiveLocationParams({ userId: "u-1", lat: 35.7, lon: 51.4 }).toJson();
    expect(json).toEqual({ userId: "u-1", lat: 35.7, lon: 51.4 });
    expect(Object.keys(json)).toEqual(["userId", "lat", "lon"]);
  });
});

describe("unreadable start-up replies", () => {
  // The nested rows show that one bad field refuses the complete reply: a single slider's picture
  // type given as "1" loses the share text too. A list and an object do not stand in for each
  // other, even when empty.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["sliders as object", GetSplashEntity, { data: { sliders: {} } }],
    ["a slider picture type as text", GetSplashEntity, { data: { sliders: [{ document: { type: "1" } }] } }],
    ["share as number", GetSplashEntity, { data: { share: 1 } }],
    ["hasUpdate as text", CheckUpdateEntity, { data: { hasUpdate: "true" } }],
    ["a fractional version code", CheckUpdateEntity, { data: { newVersionCode: 4.5 } }],
    ["status as text", SendActiveCodeSMSEntity, { status: "ok" }],
    ["the user as a list", CheckActiveCodeSMSEntity, { object: [] }],
  ])("%s", (_name, reader, json) => {
    expect(() => parseRecord(reader, json)).toThrow(RecordFormatError);
    // The quiet reader must turn exactly the failure thrown above into undefined, not into a
    // partly filled record.
    expect(readRecord(reader, json)).toBeUndefined();
  });
});
