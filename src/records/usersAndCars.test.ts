/*
 * Checks the car, profile and user records from both sides: the bodies written by the parameter
 * records and the replies read by the entities. Reading cases start from plain JSON, and several
 * write the record back and read or compare it again to show what survives the trip. The cases on
 * the user's cars share one reply, which they extend by spreading and must not modify, since a
 * change would leak into the next case.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import { UserObject } from "./startup";
import {
  AddUserCarEntity,
  AddUserCarParams,
  Car,
  DeleteUserCarEntity,
  DeleteUserCarParams,
  GetCarsEntity,
  GetCarsObject,
  GetUserByIdEntity,
  GetUserByIdParams,
  GetUserCarsEntity,
  GetUserCarsObject,
  GetUserCarsParams,
  ProfileImage,
  UpdateProfileParams,
  UpdateUserCarEntity,
  UpdateUserCarParams,
  UpdateUserProfileEntity,
  UserCarModel,
} from "./usersAndCars";

/**
 * The two cars differ on purpose: the second has no "description" key at all, but an empty
 * "plateNumber" and an empty "carImages", so absent and empty are both covered.
 */
const userCarsReply = {
  status: true,
  message: "",
  totalItems: 2,
  dt: 1718000000,
  object: [
    {
      userCarId: "uc-1",
      car: { id: "7", name: "نیسان وانت" },
      plateNumber: "12ب34566",
      description: "نیسان آبی",
      year: 1398,
      carImages: ["https://img.example/c1.jpg"],
    },
    { userCarId: "uc-2", car: { id: "9", name: "ایسوزو" }, plateNumber: "", year: 1401, carImages: [] },
  ],
};

describe("car catalogue and user cars", () => {
  it("reads the catalogue with int model ids", () => {
    const entity = GetCarsEntity.fromJson({
      status: true,
      object: [
        { id: 7, name: "نیسان وانت" },
        { id: 9, name: "ایسوزو" },
      ],
    });
    expect(entity.object?.[0]).toBeInstanceOf(GetCarsObject);
    expect(entity.object?.map((c) => c.id)).toEqual([7, 9]);
    // toStrictEqual also compares classes, so the second reading has to build GetCarsObject
    // instances again, not just objects with equal contents.
    expect(GetCarsEntity.fromJson(entity.toJson())).toStrictEqual(entity);
  });

  it("reads the user's cars (text model ids) and writes them back to an equal record", () => {
    const entity = GetUserCarsEntity.fromJson(userCarsReply);
    const [first, second] = entity.object ?? [];
    expect(first).toBeInstanceOf(GetUserCarsObject);
    expect(first.car).toBeInstanceOf(UserCarModel);
    expect(first.car?.id).toBe("7");
    expect(second.carImages).toEqual([]);
    expect(second.description).toBeUndefined();
    // The written form is not quite the input: the second car came without "description", and the
    // writer puts out every declared key, so it returns as null.
    expect(entity.toJson()).toEqual({
      ...userCarsReply,
      object: [userCarsReply.object[0], { ...userCarsReply.object[1], description: null }],
    });
    // The added null does no harm: it is read back as an empty field, so undefined becomes null
    // and then undefined again.
    expect(GetUserCarsEntity.fromJson(entity.toJson())).toStrictEqual(entity);
  });

  // The first three rows break the rule that "carImages" must be a list in each car. The last one
  // has a valid list but a number as model id; `{ id: 7 }` would be fine in the catalogue, whereas
  // UserCarModel takes text.
  it.each([
    ["lacks carImages", { userCarId: "uc-3", plateNumber: "11الف22233" }],
    ["has carImages null", { userCarId: "uc-3", carImages: null }],
    ["has carImages as text", { userCarId: "uc-3", carImages: "https://img.example/c.jpg" }],
    ["has a model id as number", { car: { id: 7 }, carImages: [] }],
  ])("a reply in which one car %s is unreadable as a whole", (_name, car) => {
    // The bad car is added behind two good ones, so the failure shows that a single element spoils
    // the whole list instead of being skipped.
    const json = { ...userCarsReply, object: [...userCarsReply.object, car] };
    expect(() => GetUserCarsEntity.fromJson(json)).toThrow(RecordFormatError);
    expect(GetUserCarsEntity.tryFromJson(json)).toBeUndefined();
  });

  it("the offerer's car may come without pictures", () => {
    const car = Car.fromJson({
      id: "c1",
      type: "کامیون",
      color: "سفید",
      plateNumber: "12ب34566",
      year: 1395,
    });
    // Car declares the same key through listOf, which accepts its absence; GetUserCarsObject uses
    // a plain array and does not. The key is still written, as the list below shows.
    expect(car.carImages).toBeUndefined();
    expect(Object.keys(car.toJson())).toEqual([
      "id",
      "type",
      "color",
      "plateNumber",
      "description",
      "year",
      "carImages",
    ]);
  });
});

describe("car and profile bodies", () => {
  // Each body is built inside a function, so a constructor or writer that throws fails its own row
  // and not the loading of the whole table. The rows also fix what an unset field becomes: mostly
  // null, but "" for the id of DeleteUserCarParams and for "sheba", and 0 for "referenceCode". An
  // empty "carImages" list stays a list.
  it.each([
    ["GetUserCarsParams", () => new GetUserCarsParams({ userId: "u-1" }).toJson(), { UserId: "u-1" }],
    ["GetUserByIdParams", () => new GetUserByIdParams({ userId: "u-1" }).toJson(), { UserId: "u-1" }],
    [
      "AddUserCarParams",
      () =>
        new AddUserCarParams({
          userId: "u-1",
          carId: 7,
          plateNumber: "12ب34566",
          description: "نیسان آبی",
          year: 1398,
          carImages: ["doc-1"],
        }).toJson(),
      {
        userId: "u-1",
        carId: 7,
        plateNumber: "12ب34566",
        description: "نیسان آبی",
        year: 1398,
        carImages: ["doc-1"],
      },
    ],
    [
      "UpdateUserCarParams",
      () => new UpdateUserCarParams({ id: "uc-1", userId: "u-1", carId: 7, carImages: [] }).toJson(),
      {
        id: "uc-1",
        userId: "u-1",
        carId: 7,
        plateNumber: null,
        description: null,
        year: null,
        carImages: [],
      },
    ],
    ["DeleteUserCarParams", () => new DeleteUserCarParams({ id: "uc-1" }).toJson(), { id: "uc-1" }],
    ["DeleteUserCarParams without id", () => new DeleteUserCarParams().toJson(), { id: "" }],
    [
      "UpdateProfileParams",
      () =>
        new UpdateProfileParams({
          id: "u-1",
          name: "مریم",
          familyName: "احمدی",
          cityId: 401,
          profileImageId: "doc-9",
          email: "m@example.com",
          sheba: "IR820540102680020817909002",
          referenceCode: 1234,
        }).toJson(),
      {
        id: "u-1",
        name: "مریم",
        familyName: "احمدی",
        cityId: 401,
        profileImageId: "doc-9",
        email: "m@example.com",
        sheba: "IR820540102680020817909002",
        referenceCode: 1234,
      },
    ],
    [
      "UpdateProfileParams without sheba and referral code",
      () => new UpdateProfileParams({ id: "u-1", name: "مریم", familyName: "احمدی", cityId: 401 }).toJson(),
      {
        id: "u-1",
        name: "مریم",
        familyName: "احمدی",
        cityId: 401,
        profileImageId: null,
        email: null,
        sheba: "",
        referenceCode: 0,
      },
    ],
  ])("%s", (_name, write, expected) => {
    const json = write();
    expect(json).toEqual(expected);
    // The order of keys in each expected literal counts here, so sorting or regrouping those
    // literals breaks the test.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe("short replies and the user by id", () => {
  // The row type names only what the four classes have in common, which lets one body test them
  // all through the reader functions.
  it.each<[string, RecordReader<{ status?: boolean; message?: string; toJson(): object }>]>([
    ["AddUserCarEntity", AddUserCarEntity],
    ["UpdateUserCarEntity", UpdateUserCarEntity],
    ["DeleteUserCarEntity", DeleteUserCarEntity],
    ["UpdateUserProfileEntity", UpdateUserProfileEntity],
  ])(
    "%s reads status and message, tolerates a data object, and rejects data of another type",
    (_n, reader) => {
      const entity = parseRecord(reader, { status: false, message: "پلاک تکراری است", data: { id: "x" } });
      expect(entity.status).toBe(false);
      expect(entity.message).toBe("پلاک تکراری است");
      // The data object was accepted on reading, yet it is missing here: a status reply checks
      // "data" but does not write it.
      expect(entity.toJson()).toEqual({ status: false, message: "پلاک تکراری است" });
      // A text under "data" rejects the whole reply even though "status" is valid; readRecord
      // reports that as undefined instead of throwing.
      expect(readRecord(reader, { status: true, data: "x" })).toBeUndefined();
    },
  );

  it("reads the user by id under object", () => {
    const entity = GetUserByIdEntity.fromJson({
      status: true,
      totalItems: 1,
      object: { id: "u-1", name: "مریم", inviteReferenceCode: 3 },
    });
    expect(entity.object).toBeInstanceOf(UserObject);
    // The trailing space is expected: with no family name, fullName still joins both parts with
    // one space.
    expect(entity.object?.fullName).toBe("مریم ");
    // The payload key comes before the envelope's keys, and "message" and "dt" are written
    // although the reply had neither.
    expect(Object.keys(entity.toJson())).toEqual(["object", "status", "message", "totalItems", "dt"]);
  });

  it("reads a profile picture record", () => {
    const picture = ProfileImage.fromJson({ id: "p", url: "https://img.example/p.png", type: 1 });
    expect(picture.toJson()).toEqual({ id: "p", url: "https://img.example/p.png", type: 1 });
    // Whole numbers only: 1.5 is not rounded to 1, it makes the record unreadable.
    expect(ProfileImage.tryFromJson({ type: 1.5 })).toBeUndefined();
  });
});
